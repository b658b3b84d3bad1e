/*
 * Pins the mark's geometry by coordinates. Most cases map into a 120 by 120 square at the origin,
 * where one mark unit is one pixel; the last uses a stretched rectangle to show that each axis
 * scales on its own.
 */
import { describe, expect, it } from 'vitest';
import { UlvoMark } from './ulvo_mark';

const unitSquare = { left: 0, top: 0, width: 120, height: 120 };
const pts = (index: number, reveal?: number) =>
  UlvoMark.wedgePath(unitSquare, index, reveal).contours[0].map((p) => [+p.x.toFixed(2), +p.y.toFixed(2)]);

describe('UlvoMark', () => {
  it.each([
    [0, [[72, 38], [62.6, 51], [60, 104], [57.4, 51], [48, 38], [60, 42.4]]],
    [1, [[40.11, 13.55], [50.25, 19.12], [78.79, 18.03], [50.65, 22.9], [41.89, 30.45], [44.08, 21.68]]],
  ])('wedge %i passes through its reference points at full reveal', (index, expected) => {
    expect(pts(index)).toEqual(expected);
  });

  it('reveal 0 puts the tip on the shoulder; values outside 0..1 are clamped', () => {
    const closed = pts(0, 0);
    expect(closed).toHaveLength(6);
    // Point 2 is the tip. This wedge starts at y 38 with its shoulder 13 along, so 38 + 13 = 51.
    expect(closed[2]).toEqual([60, 51]);
    expect(pts(0, -3)).toEqual(closed);
    expect(pts(0, 7)).toEqual(pts(0, 1));
  });

  it('maps into any rectangle and path() holds the upright wedge first', () => {
    const rect = { left: 10, top: 20, width: 240, height: 60 };
    const path = UlvoMark.path(rect);
    expect(path.contours).toHaveLength(2);
    // Width 240 scales x by 2 and height 60 scales y by 0.5, so (72, 38) lands on (154, 39).
    expect(path.contours[0][0]).toEqual({ x: 10 + 72 * 2, y: 20 + 38 * 0.5 });
    expect(path.svg.startsWith('M154 39L')).toBe(true);
  });
});
