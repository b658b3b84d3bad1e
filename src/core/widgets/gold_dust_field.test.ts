/*
 * Tests the dust's motion without a canvas, feeding known draws in place of random ones so that
 * seeded positions, speeds and sizes can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { GoldDustField, PARTICLE_COUNT } from './gold_dust_field';

/** A repeating list of draws, so each seeding is known. */
const draws = (...values: number[]) => {
  let i = 0;
  // Wraps round at the end, so a single value answers every draw.
  return () => values[i++ % values.length];
};

describe('GoldDustField', () => {
  it('seeds 110 particles over a new size, anywhere in the height', () => {
    const f = new GoldDustField(draws(0.5));
    expect(f.resize(2800, 1000)).toBe(true);
    expect(f.particles).toHaveLength(PARTICLE_COUNT);
    const near = (v: number) => expect.closeTo(v, 9);
    // With every draw 0.5, size is (0.5 × 0.5 × 3.4 + 0.6) × 2800 / 1400 = 2.9, and vy is -(0.21 +
    // 0.12) = -0.33.
    expect(f.particles[0]).toEqual({
      x: 1400, y: 500, size: near((0.25 * 3.4 + 0.6) * 2), vy: near(-0.33), vx: 0, alpha: near(0.6), phase: near(3.14), speed: near(0.018),
    });
    expect(f.resize(2800, 1000)).toBe(false);
  });

  it('moves nothing at zero size', () => {
    const f = new GoldDustField(draws(0.3, 0.7));
    f.resize(0, 500);
    const before = JSON.stringify(f.particles);
    expect(f.onTick(0)).toBe(false);
    expect(f.onTick(100)).toBe(false);
    expect(JSON.stringify(f.particles)).toBe(before);
  });

  it('skips ticks closer than 32 ms to the last one and steps by elapsed / 16.7, at most 4', () => {
    const f = new GoldDustField(draws(0.5));
    f.resize(400, 400);
    const p = f.particles[0];
    expect(f.onTick(16)).toBe(true); // first tick: step 1
    const y1 = p.y;
    // A skipped tick leaves the clock at 16, so the next one measures 56 - 16 = 40 ms.
    expect(f.onTick(40)).toBe(false); // 24 ms later: skipped
    expect(f.onTick(56)).toBe(true); // 40 ms later: step 40 / 16.7
    expect(p.y).toBeCloseTo(y1 + p.vy * (40 / 16.7), 9);
    const y2 = p.y;
    expect(f.onTick(1056)).toBe(true); // a long pause moves 4 steps, not 60
    expect(p.y).toBeCloseTo(y2 + p.vy * 4, 9);
  });

  it.each([
    ['the top', { y: -12.5 }],
    ['the left', { x: -12.5 }],
    ['the right', { x: 412.5 }],
  ])('a particle more than 12 px past %s comes back 10 px below the bottom', (_, at) => {
    const f = new GoldDustField(draws(0.5));
    f.resize(400, 300);
    const p = f.particles[3];
    // Without speed or sway, the position set here is exactly what the edge check sees.
    Object.assign(p, { vx: 0, vy: 0, phase: 0, speed: 0 }, at);
    f.onTick(0);
    // Reseeding puts y at 300 + 10, whichever edge was crossed, and x at 0.5 × 400.
    expect(p.y).toBe(310);
    expect(p.x).toBe(200);
  });

  it('a particle within 12 px of the edges stays', () => {
    const f = new GoldDustField(draws(0.5));
    f.resize(400, 300);
    const p = f.particles[3];
    Object.assign(p, { x: -11.9, y: -11.9, vx: 0, vy: 0, phase: 0, speed: 0 });
    f.onTick(0);
    expect(p.y).toBe(-11.9);
  });
});
