/** Called once per display frame with the milliseconds since the ticker started. */
export type TickCallback = (elapsedMs: number) => void;

type FrameCallback = (now: number) => void;

/**
 * One animation-frame loop shared by every ticker, so a screen full of entrances costs one
 * frame callback, and the loop stops as soon as nothing is animating.
 */
class FrameLoop {
  private readonly callbacks = new Set<FrameCallback>();
  private handle: number | null = null;

  add(cb: FrameCallback): () => void {
    this.callbacks.add(cb);
    this.ensure();
    return () => {
      this.callbacks.delete(cb);
    };
  }

  private ensure(): void {
    if (this.handle !== null || this.callbacks.size === 0) return;
    this.handle = requestAnimationFrame(this.frame);
  }

  private readonly frame = (now: number): void => {
    this.handle = null;
    for (const cb of [...this.callbacks]) cb(now);
    this.ensure();
  };
}

const loop = new FrameLoop();

/** Calls `onTick` every frame while started; the first tick after `start` reports 0. */
export class Ticker {
  private remove: (() => void) | null = null;
  private startedAt: number | null = null;

  constructor(private readonly onTick: TickCallback) {}

  get isActive(): boolean {
    return this.remove !== null;
  }

  start(): void {
    if (this.remove) return;
    this.startedAt = null;
    this.remove = loop.add((now) => {
      if (this.startedAt === null) this.startedAt = now;
      this.onTick(now - this.startedAt);
    });
  }

  stop(): void {
    this.remove?.();
    this.remove = null;
    this.startedAt = null;
  }
}
