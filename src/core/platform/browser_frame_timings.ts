import type { FrameTimings } from './platform_types';

const BATCH = 30;
/** Gaps this long mean the page was hidden or paused, not that a frame was slow. */
const PAUSE_MICROS = 1_000_000;

/**
 * Frame spans measured between animation frames: the browser reports no raster times, and the
 * gap between two frames is what a dropped frame makes visible. Runs only while someone listens.
 */
export class BrowserFrameTimings implements FrameTimings {
  private readonly listeners = new Set<(spans: number[]) => void>();
  private handle = 0;
  private last: number | null = null;
  private batch: number[] = [];

  onTimings(listener: (spansMicros: number[]) => void): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.begin();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.end();
    };
  }

  private begin(): void {
    this.last = null;
    this.batch = [];
    this.handle = window.requestAnimationFrame(this.tick);
  }

  private end(): void {
    window.cancelAnimationFrame(this.handle);
    this.handle = 0;
  }

  private readonly tick = (now: number): void => {
    if (this.last !== null && document.visibilityState === 'visible') {
      const span = Math.round((now - this.last) * 1000);
      if (span < PAUSE_MICROS) this.batch.push(span);
    }
    this.last = now;
    if (this.batch.length >= BATCH) {
      const out = this.batch;
      this.batch = [];
      for (const fn of [...this.listeners]) fn(out);
    }
    if (this.listeners.size > 0) this.handle = window.requestAnimationFrame(this.tick);
  };
}
