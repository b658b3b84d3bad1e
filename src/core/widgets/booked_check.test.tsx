/*
 * Checks the seeded dots and the numbers each frame reports, painting with a null context because
 * only the returned frame is compared.
 */
import { describe, expect, it } from 'vitest';
import { _BookedPainter, _dots } from './booked_check';

describe('BookedCheck', () => {
  it('makes the same 22 dots every time, every third one gold', () => {
    const d = _dots();
    expect(d).toHaveLength(22);
    expect(d.filter((x) => x.gold)).toHaveLength(8);
    expect(d.every((x) => x.radius >= 1.6 && x.radius < 3.4 && x.reach >= 0.7 && x.reach < 1.15)).toBe(true);
  });

  // At t = 0.5 the check is (0.5 - 0.3) / 0.35 = 0.57 along, eased to about 0.62; the first leg is
  // full from 0.4 on, and the second stands at (0.62 - 0.4) / 0.6, about 0.37.
  it.each([
    // t, dots shown, first leg, second leg
    [0, 0, 0, 0],
    [0.2, 0, 0, 0],
    [0.5, 22, 1, 0.369],
    [0.8, 22, 1, 1],
    [1, 0, 1, 1],
  ])('at t = %f: %i dots, check legs %f and %f', (t, dots, a, b) => {
    const f = _BookedPainter.paint(null, t, 96);
    expect(f.dots).toBe(dots);
    expect(f.legs[0]).toBeCloseTo(a, 2);
    expect(f.legs[1]).toBeCloseTo(b, 2);
  });

  it('the final frame (what reduced motion shows) is the full disc and check with no dots', () => {
    expect(_BookedPainter.paint(null, 1, 96)).toEqual({ dots: 0, discRadius: 48, legs: [1, 1] });
  });
});
