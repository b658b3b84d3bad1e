/*
 * Checks the hero surface's geometry as numbers, without rendering anything. The gradient checks
 * go from a CSS angle back to positions in pixels through `along`, which works out the gradient
 * line independently of the code under test.
 */
import { describe, expect, it } from 'vitest';
import { cornerGradientAngle } from './tavik_colors';
import { heroWatermark, shimmerGradient } from './zuvo_hero_surface';

/** Where a point falls along a CSS linear gradient of `angle` over a box, in pixels from its start. */
function along(angle: number, box: { left: number; width: number; height: number }, x: number, y: number): number {
  // CSS angles run clockwise from straight up while y grows downwards, hence sin for x and minus
  // cos for y: 90° gives (1, 0), 180° gives (0, 1).
  const a = (angle * Math.PI) / 180;
  const ux = Math.sin(a);
  const uy = -Math.cos(a);
  const line = Math.abs(box.width * ux) + Math.abs(box.height * uy);
  // The gradient line is centred on the box, so its start lies half its length back from the
  // centre; the result is the point's projection on the line from there.
  const sx = box.left + box.width / 2 - (ux * line) / 2;
  const sy = box.height / 2 - (uy * line) / 2;
  return (x - sx) * ux + (y - sy) * uy;
}

describe('hero surface geometry', () => {
  // For 300 × 100 from the right corner the line heads (-300, 100), and atan2(-300, -100) is about
  // -108.43°.
  it.each([
    [100, 100, true, -135],
    [100, 100, false, 135],
    [300, 100, true, -108.43],
  ])('a %i × %i gradient from the %s corner runs at %f°', (w, h, fromRight, deg) => {
    expect(cornerGradientAngle(w, h, fromRight)).toBeCloseTo(deg, 2);
  });

  it('the shimmer band starts at (x0 − 60, top) and ends at (x0 + 60, bottom) of the watermark', () => {
    const box = { left: -300, width: 520, height: 226 };
    const x0 = -80;
    const css = shimmerGradient(box.left, box.width, box.height, x0);
    // Picks out the angle and the three pixel stops; a changed string format fails with the CSS
    // itself as the message.
    const m = /linear-gradient\(([-\d.e]+)deg, .* ([-\d.e]+)px, .* ([-\d.e]+)px, .* ([-\d.e]+)px\)/.exec(css);
    if (!m) throw new Error(css);
    const [angle, from, mid, to] = m.slice(1).map(Number);
    expect(along(angle, box, x0 - 60, 0)).toBeCloseTo(from, 6);
    expect(along(angle, box, x0 + 60, box.height)).toBeCloseTo(to, 6);
    expect(mid).toBeCloseTo((from + to) / 2, 6);
  });

  it('hangs the watermark 18% out on the reading start side, mirrored in left-to-right text', () => {
    const rtl = heroWatermark(400, 200, true);
    const ltr = heroWatermark(400, 200, false);
    // The square's side is 1.5 × 200 = 300, so left is -0.18 × 300 = -54 and top is (200 - 300) /
    // 2 + 0.04 × 200 = -42.
    expect(rtl.square).toEqual({ left: -54, top: -42, width: 300, height: 300 });
    expect(ltr.square.left).toBeCloseTo(400 - 246, 9);
    // Mirrored: the cross wedge points the other way.
    expect(rtl.path.contours[1][2].x).toBeGreaterThan(rtl.path.contours[1][0].x);
    expect(ltr.path.contours[1][2].x).toBeLessThan(ltr.path.contours[1][0].x);
  });
});
