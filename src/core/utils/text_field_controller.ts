import { ChangeNotifier } from './change_notifier';

/** Where the cursor stands in a text, or which part of it is selected (start ≤ end). */
export interface TextSelection {
  start: number;
  end: number;
}

/**
 * The text of one input field and its cursor, held outside the view so that a state holder can
 * follow the typing. Listeners are told after every change of the text or of the selection (a
 * cursor move included), never when nothing changed.
 */
export class TextFieldController extends ChangeNotifier {
  private _text: string;
  private _selection: TextSelection;

  constructor(text = '') {
    super();
    this._text = text;
    this._selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this._text;
  }

  /** Replaces the text and puts the cursor at its end. */
  set text(next: string) {
    this.setValue(next, { start: next.length, end: next.length });
  }

  get selection(): TextSelection {
    return this._selection;
  }

  /** Sets text and selection at once; the selection is held inside the text. */
  setValue(text: string, selection: TextSelection = { start: text.length, end: text.length }): void {
    const clamp = (n: number) => Math.max(0, Math.min(text.length, Math.trunc(n)));
    const start = clamp(Math.min(selection.start, selection.end));
    const end = clamp(Math.max(selection.start, selection.end));
    if (text === this._text && start === this._selection.start && end === this._selection.end) return;
    this._text = text;
    this._selection = { start, end };
    this.notifyListeners();
  }

  /** Moves the cursor or the selection within the same text. */
  select(selection: TextSelection): void {
    this.setValue(this._text, selection);
  }
}
