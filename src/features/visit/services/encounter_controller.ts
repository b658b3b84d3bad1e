// The editing state of one active visit's note: five fields, the values last saved, a 2-second
// autosave after the last change, one save at a time, and the save state the note card shows.
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { TextFieldController } from '../../../core/utils/text_field_controller';
import { VisitOutbox } from '../../clinic_offline/services/visit_outbox';
import type { VisitEncounter } from '../models/visit_context';
import type { EncounterFields } from './doctor_visit_service';

/** Where the note stands, in the order the card knows them. */
export const ENCOUNTER_SAVE_STATES = ['idle', 'pending', 'saving', 'saved', 'savedOnDevice', 'failed'] as const;
export type EncounterSaveState = (typeof ENCOUNTER_SAVE_STATES)[number];

type Values = readonly [string, string, string, string, string];

/** Where the note is kept on the device as it is typed, so a reload or a closed tab loses nothing. */
export interface NoteDraft {
  keep(fields: EncounterFields): void;
  forget(): void;
  read(): Promise<EncounterFields | null>;
}

const fieldsOf = ([chiefComplaint, examination, diagnosis, plan, note]: Values): EncounterFields => ({ chiefComplaint, examination, diagnosis, plan, note });

export class EncounterController extends ChangeNotifier {
  /** Autosave delay after the last change, in milliseconds. */
  readonly delay = 2000;
  readonly chiefComplaint: TextFieldController;
  readonly examination: TextFieldController;
  readonly diagnosis: TextFieldController;
  readonly plan: TextFieldController;
  readonly note: TextFieldController;

  private _saved: Values;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** The running save; it completes normally whatever the outcome. */
  private _inFlight: Promise<void> | null = null;
  private _disposed = false;
  private _state: EncounterSaveState = 'idle';
  private readonly _unlisten: (() => void)[] = [];

  /** Starts from the note as last saved; `send` saves the five texts (the note's write). */
  constructor(
    readonly bookingId: string,
    encounter: VisitEncounter | null,
    visitNote: string,
    private readonly sendNote: (fields: EncounterFields) => Promise<unknown>,
    private readonly draft: NoteDraft | null = null,
  ) {
    super();
    this.chiefComplaint = new TextFieldController(encounter?.chiefComplaint ?? '');
    this.examination = new TextFieldController(encounter?.examination ?? '');
    this.diagnosis = new TextFieldController(encounter?.diagnosis ?? '');
    this.plan = new TextFieldController(encounter?.plan ?? '');
    this.note = new TextFieldController(visitNote);
    this._saved = this._values;
    for (const f of this._fields) this._unlisten.push(f.addListener(() => this._changed()));
    this._unlisten.push(VisitOutbox.instance.addListener(() => this._outboxChanged()));
  }

  get state(): EncounterSaveState {
    return this._state;
  }

  get _fields(): readonly TextFieldController[] {
    return [this.chiefComplaint, this.examination, this.diagnosis, this.plan, this.note];
  }

  get _values(): Values {
    return [this.chiefComplaint.text, this.examination.text, this.diagnosis.text, this.plan.text, this.note.text];
  }

  /** Whether the fields differ from the values last saved or loaded (exact text). */
  get dirty(): boolean {
    return !sameValues(this._values, this._saved);
  }

  private _set(state: EncounterSaveState): void {
    this._state = state;
    this.notifyListeners();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _arm(): void {
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.save();
    }, this.delay);
  }

  private _changed(): void {
    if (this._disposed) return;
    if (this.dirty) this.draft?.keep(fieldsOf(this._values));
    else this.draft?.forget();
    if (this.dirty) {
      this._arm();
      if (this._state !== 'pending' && this._state !== 'saving') this._set('pending');
    } else if (this._state === 'pending' || this._state === 'failed') {
      this._cancelTimer();
      this._set('idle');
    }
  }

  private _outboxChanged(): void {
    if (this._disposed || this._state !== 'savedOnDevice') return;
    if (!VisitOutbox.instance.hasWaitingFor(this.bookingId)) this._set('saved');
  }

  private async _send(values: Values): Promise<void> {
    await this.sendNote(fieldsOf(values));
    // Sent (or kept in the outbox): the draft is no longer needed unless typing went on.
    if (sameValues(values, this._values)) this.draft?.forget();
  }

  /**
   * Takes back the text kept on the device by a page that went before it was sent (a reload, a
   * closed tab), unless the doctor has typed since, and sends it at once.
   */
  async restoreDraft(): Promise<void> {
    const kept = await this.draft?.read();
    if (!kept || this._disposed || this.dirty) return;
    const values: Values = [kept.chiefComplaint, kept.examination, kept.diagnosis, kept.plan, kept.note];
    if (sameValues(values, this._saved)) {
      this.draft?.forget();
      return;
    }
    this._fields.forEach((f, i) => (f.text = values[i]));
    await this.save();
  }

  /** Saves now when the note is dirty; one save runs at a time, later calls wait for it. */
  async save(): Promise<void> {
    this._cancelTimer();
    while (this._inFlight) await this._inFlight;
    if (this._disposed || !this.dirty) return;
    const values = this._values;
    this._set('saving');
    const sent = this._send(values).then(
      () => true,
      () => false,
    );
    this._inFlight = sent.then(() => undefined);
    const ok = await sent;
    if (ok) {
      this._saved = values;
      this._state = VisitOutbox.instance.hasWaitingFor(this.bookingId) ? 'savedOnDevice' : 'saved';
    } else {
      this._state = 'failed';
    }
    this._inFlight = null;
    if (this._disposed) return;
    if ((this._state === 'saved' || this._state === 'savedOnDevice') && this.dirty) {
      this._state = 'pending';
      this._arm();
    }
    this.notifyListeners();
  }

  /**
   * Stops the controller; a note that differs from what was saved is sent once more, after any
   * save in flight. The result settles with that last send (it fails when the send fails), so
   * the screen can say the note was not saved; nothing here notifies any more.
   */
  dispose(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._disposed = true;
    for (const off of this._unlisten.splice(0)) off();
    this._cancelTimer();
    if (!this.dirty) return Promise.resolve();
    const values = this._values;
    return (async () => {
      while (this._inFlight) await this._inFlight;
      // The save that was running may have sent these very values.
      if (sameValues(values, this._saved)) return;
      await this._send(values);
      this._saved = values;
    })();
  }
}

function sameValues(a: Values, b: Values): boolean {
  return a.every((v, i) => v === b[i]);
}

/** The text after the last line break, or the whole text. */
export function _currentLine(text: string): string {
  const i = text.lastIndexOf('\n');
  return i < 0 ? text : text.slice(i + 1);
}

/**
 * Up to six known diagnoses for the line being typed: those containing it (ignoring letter case)
 * that are not typed on any line yet, in their given order. An empty line matches all of them.
 */
export function diagnosisSuggestions(text: string, known: readonly string[]): string[] {
  const query = _currentLine(text).trim().toLowerCase();
  const typed = new Set(text.split('\n').map((l) => l.trim().toLowerCase()));
  const out: string[] = [];
  for (const k of known) {
    const form = k.trim().toLowerCase();
    if (form !== '' && !typed.has(form) && form.includes(query)) out.push(k);
    if (out.length === 6) break;
  }
  return out;
}

/** The text with its current line replaced by the suggestion; earlier lines stay. */
export function applyDiagnosisSuggestion(text: string, suggestion: string): string {
  return text.slice(0, text.lastIndexOf('\n') + 1) + suggestion;
}
