// The motion of the gold dust, apart from any drawing: 110 particles that rise, sway and
// come back from below once they leave the top or the sides.
import { SeededRandom } from '../animation/seeded_random';

/** One mote of dust, in pixels of the backdrop. */
export interface _Particle {
  x: number;
  y: number;
  size: number;
  vy: number;
  vx: number;
  alpha: number;
  phase: number;
  speed: number;
}

export const PARTICLE_COUNT = 110;

export type UniformSource = () => number;

/** A generator seeded differently on each run. */
export function runSeededRandom(): UniformSource {
  const rnd = SeededRandom.fresh();
  return () => rnd.next();
}

export class GoldDustField {
  readonly particles: _Particle[];
  private width = 0;
  private height = 0;
  private lastTick = 0;

  constructor(private readonly draw: UniformSource = runSeededRandom()) {
    this.particles = Array.from({ length: PARTICLE_COUNT }, () => ({
      x: 0, y: 0, size: 0, vy: 0, vx: 0, alpha: 0, phase: 0, speed: 0,
    }));
  }

  get size(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }

  /** Takes the laid-out size; a new size reseeds every particle anywhere in the height. */
  resize(width: number, height: number): boolean {
    if (width === this.width && height === this.height) return false;
    this.width = width;
    this.height = height;
    for (const p of this.particles) this.seed(p, true);
    return true;
  }

  /** Forgets the last tick, as when the ticker starts again. */
  resetClock(): void {
    this.lastTick = 0;
  }

  /**
   * One frame tick, `elapsed` ms since the ticker started. Returns whether the dust moved
   * (ticks closer than 32 ms to the last processed one are skipped).
   */
  onTick(elapsed: number): boolean {
    if (this.lastTick !== 0 && elapsed - this.lastTick < 32) return false;
    const step = this.lastTick === 0 ? 1 : Math.min(4, (elapsed - this.lastTick) / 16.7);
    this.lastTick = elapsed;
    if (this.width === 0 || this.height === 0) return false;
    const { width } = this;
    for (const p of this.particles) {
      p.phase += p.speed * step;
      p.x += (p.vx + Math.sin(p.phase) * 0.18) * step;
      p.y += p.vy * step;
      if (p.y < -12 || p.x < -12 || p.x > width + 12) this.seed(p, false);
    }
    return true;
  }

  private seed(p: _Particle, first: boolean): void {
    const d = this.draw;
    p.x = d() * this.width;
    p.y = first ? d() * this.height : this.height + 10;
    const a = d();
    const b = d();
    p.size = (a * b * 3.4 + 0.6) * Math.max(1, this.width / 1400);
    p.vy = -(d() * 0.42 + 0.12);
    p.vx = (d() - 0.5) * 0.22;
    p.alpha = d() * 0.7 + 0.25;
    p.phase = d() * 6.28;
    p.speed = d() * 0.02 + 0.008;
  }
}

/** Twinkling opacity of a particle, 0..1. */
export function twinkle(p: _Particle): number {
  return Math.min(1, Math.max(0, p.alpha * (Math.sin(p.phase * 2.3) * 0.45 + 0.55)));
}
