import { describe, expect, it } from 'vitest';
import { isThisMonth, monthLabel, monthRange, monthStart, moveMonth } from './dues_month';

describe('dues month', () => {
  it.each<[string, Date, string, string]>([
    ['a 31-day month', new Date(2026, 0, 1), '2026-01-01', '2026-01-31'],
    ['February of a leap year', new Date(2024, 1, 1), '2024-02-01', '2024-02-29'],
    ['February of a common year', new Date(2025, 1, 1), '2025-02-01', '2025-02-28'],
    ['December', new Date(2025, 11, 1), '2025-12-01', '2025-12-31'],
    ['a 30-day month', new Date(2026, 3, 1), '2026-04-01', '2026-04-30'],
  ])('%s runs from its first to its last day', (_, first, from, to) => {
    expect(monthRange(first)).toEqual({ from, to });
  });

  it('steps across year ends both ways', () => {
    const january = monthStart(new Date(2026, 0, 17, 15, 30));
    expect(monthRange(moveMonth(january, -1))).toEqual({ from: '2025-12-01', to: '2025-12-31' });
    expect(moveMonth(new Date(2025, 11, 1), 1)).toEqual(new Date(2026, 0, 1));
    expect(moveMonth(new Date(2026, 2, 1), -14)).toEqual(new Date(2025, 0, 1));
  });

  it('knows the current month by year and month, not by day', () => {
    const now = new Date(2026, 11, 27, 23, 59);
    expect(isThisMonth(new Date(2026, 11, 1), now)).toBe(true);
    expect(isThisMonth(new Date(2025, 11, 1), now)).toBe(false);
    expect(isThisMonth(new Date(2026, 10, 1), now)).toBe(false);
  });

  it('writes the month as two digits and the year', () => {
    expect(monthLabel(new Date(2026, 2, 1))).toBe('03 / 2026');
    expect(monthLabel(new Date(2025, 11, 1))).toBe('12 / 2025');
  });
});
