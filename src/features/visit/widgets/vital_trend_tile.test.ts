/*
 * Checks the pixel positions computed for a trend chart, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { trendGeometry } from './vital_trend_tile';

const d = (day: number) => new Date(2026, 2, day);

describe('trend chart geometry', () => {
  it('two equal values draw a flat line across the middle, from edge to edge within the margin', () => {
    // Equal values widen the range to 79–81, so 80 lands at 5 + 36 × 0.5 = 23.
    const g = trendGeometry([{ date: d(5), value: 80 }, { date: d(12), value: 80 }], 186, 46);
    expect(g.main).toEqual([{ x: 5, y: 23 }, { x: 181, y: 23 }]);
    expect(g.second).toEqual([null, null]);
  });

  it('scales both series together, higher numbers higher up, and keeps the places of missing second values', () => {
    const g = trendGeometry([{ date: d(1), value: 120, second: 80 }, { date: d(2), value: 130 }, { date: d(3), value: 100, second: 70 }], 110, 70);
    // Lowest 70 and highest 130 span the 60 pixels between the margins.
    const r = (p: { x: number; y: number } | null) => (p ? [Math.round(p.x * 1e6) / 1e6, Math.round(p.y * 1e6) / 1e6] : null);
    // 120 lies 50/60 up the shared range, so y is 5 + 60 × (1 − 50/60) = 15.
    expect(g.main.map(r)).toEqual([[5, 15], [55, 5], [105, 35]]);
    expect(g.second.map(r)).toEqual([[5, 55], null, [105, 65]]);
  });
});
