/*
 * Turns elapsed frame time into a value and a status, and tells listeners about both. Forward,
 * reverse and animateTo share animate, which stores a run and starts the ticker; repeat stores a
 * looping run itself. On each frame tick computes the value from that run, and a run that is not
 * looping ends itself at full progress. Stopping drops the run but leaves value and status as they
 * were.
 */
import { ChangeNotifier } from '../utils/change_notifier';
import { clamp, Curves, type Curve } from './curves';
import { Ticker } from './ticker';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

interface Run {
  from: number;
  to: number;
  duration: number;
  curve: Curve;
  repeat: boolean;
}

/**
 * A value between 0 and 1 driven by display frames. Listeners hear every value change;
 * status listeners hear when a run starts, ends or turns.
 */
export class AnimationController extends ChangeNotifier {
  private _value: number;
  private _status: AnimationStatus;
  private run: Run | null = null;
  private readonly ticker = new Ticker((ms) => this.tick(ms));
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private disposed = false;

  constructor(public duration: number, options: { value?: number } = {}) {
    super();
    this._value = clamp(options.value ?? 0, 0, 1);
    this._status = this._value >= 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to `v` and stops any run. */
  set value(v: number) {
    this.stop();
    this.setValue(clamp(v, 0, 1));
    this.setStatus(this._value >= 1 ? 'completed' : 'dismissed');
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  get isCompleted(): boolean {
    return this._status === 'completed';
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  /** Runs towards 1, over the share of `duration` that is left. */
  forward(from?: number): void {
    if (from !== undefined) this.setValue(clamp(from, 0, 1));
    this.animate(1, 'forward', 'completed');
  }

  /** Runs back towards 0. */
  reverse(): void {
    this.animate(0, 'reverse', 'dismissed');
  }

  /** Runs to `target` over `duration` (scaled by the distance) along `curve`. */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): void {
    // The direction comes from comparing the target with the present value, so going from 0.2 to
    // 0.6 reports 'forward' and then 'completed', though the value never reaches 1.
    const to = clamp(target, 0, 1);
    this.animate(to, to >= this._value ? 'forward' : 'reverse', to >= this._value ? 'completed' : 'dismissed', options);
  }

  /** Loops from the present value to 1, then again from 0, until stopped. */
  repeat(): void {
    if (this.disposed) return;
    this.ticker.stop();
    this.run = { from: this._value, to: 1, duration: this.duration, curve: Curves.linear, repeat: true };
    this.setStatus('forward');
    this.ticker.start();
  }

  stop(): void {
    this.ticker.stop();
    this.run = null;
  }

  /** Stops for good; the controller never ticks again. */
  dispose(): void {
    this.stop();
    this.disposed = true;
    this.statusListeners.clear();
  }

  private animate(
    to: number,
    running: AnimationStatus,
    done: AnimationStatus,
    options: { duration?: number; curve?: Curve } = {},
  ): void {
    if (this.disposed) return;
    // Ticker.start does nothing while active, so without this stop a new run would inherit the old
    // run's elapsed time and begin partway through.
    this.ticker.stop();
    const full = options.duration ?? this.duration;
    // Scaling by distance keeps the pace even: with 400 ms in full, going from 0.75 to 1 takes 100
    // ms.
    const duration = full * Math.abs(to - this._value);
    // Already at the target, or no duration: finish at once, without a running status, which also
    // keeps tick from dividing by zero.
    if (duration <= 0) {
      this.run = null;
      this.setValue(to);
      this.setStatus(done);
      return;
    }
    this.run = { from: this._value, to, duration, curve: options.curve ?? Curves.linear, repeat: false };
    this.setStatus(running);
    this.ticker.start();
  }

  private tick(elapsed: number): void {
    const run = this.run;
    if (!run) return;
    if (run.repeat) {
      const start = run.from * this.duration;
      // The starting value counts as time already spent: from 0.25 with 1000 ms, 900 ms elapsed
      // gives 1150 % 1000 = 150, so 0.15.
      this.setValue(this.duration > 0 ? ((start + elapsed) % this.duration) / this.duration : 0);
      return;
    }
    const p = Math.min(1, elapsed / run.duration);
    this.setValue(run.from + (run.to - run.from) * run.curve(p));
    if (p >= 1) {
      this.ticker.stop();
      this.run = null;
      // Lands exactly on the target, whatever rounding the curve's last step left.
      this.setValue(run.to);
      this.setStatus(run.to >= run.from ? 'completed' : 'dismissed');
    }
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    // Iterates over a copy, so listeners may add or remove listeners during the call.
    for (const l of [...this.statusListeners]) l(s);
  }
}
