import { Curves } from '../animation/curves';
import { Ticker } from '../animation/ticker';
import { ChangeNotifier } from '../utils/change_notifier';

/**
 * The selected tab of a page and its animation value: the index as a real number that moves
 * continuously while the selection animates or the tab pages are swiped.
 */
export class TabController extends ChangeNotifier {
  private _index: number;
  private _value: number;
  private readonly ticker = new Ticker((ms) => this.tick(ms));
  private from = 0;
  private to = 0;

  constructor(readonly length: number, initialIndex = 0, readonly duration = 300) {
    super();
    if (!Number.isInteger(length) || length < 1) throw new RangeError(`a tab bar needs tabs: ${length}`);
    this._index = Math.min(Math.max(0, Math.trunc(initialIndex)), length - 1);
    this._value = this._index;
  }

  get index(): number {
    return this._index;
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  /** Selects tab `index`, moving the value there along the standard curve. */
  animateTo(index: number): void {
    const i = Math.min(Math.max(0, Math.trunc(index)), this.length - 1);
    this.ticker.stop();
    this.from = this._value;
    this.to = i;
    const changed = i !== this._index;
    this._index = i;
    if (this.from === i) {
      if (changed) this.notifyListeners();
      return;
    }
    this.notifyListeners();
    this.ticker.start();
  }

  /** Follows a swipe of the tab pages (a real number between 0 and length − 1). */
  set value(v: number) {
    this.ticker.stop();
    const next = Math.min(Math.max(0, v), this.length - 1);
    const index = Math.round(next);
    if (next === this._value && index === this._index) return;
    this._value = next;
    this._index = index;
    this.notifyListeners();
  }

  dispose(): void {
    this.ticker.stop();
  }

  private tick(ms: number): void {
    const p = Math.min(1, ms / this.duration);
    this._value = this.from + (this.to - this.from) * Curves.ease(p);
    if (p >= 1) {
      this._value = this.to;
      this.ticker.stop();
    }
    this.notifyListeners();
  }
}
