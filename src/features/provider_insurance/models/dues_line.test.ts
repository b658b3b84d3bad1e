import { describe, expect, it } from 'vitest';
import { duesLineOf, type DuesLineSource } from './dues_line';

const report = (over: Partial<DuesLineSource> = {}): DuesLineSource => ({
  id: '00000000-0000-4000-8700-000000000d04',
  title: 'أشعة صدر',
  issuedAt: new Date(2026, 11, 5, 10, 0),
  platformCode: '12345678',
  ...over,
});

describe('duesLineOf', () => {
  it.each<[string, Partial<DuesLineSource>, boolean, RegExp]>([
    ['a report: title, day, number', {}, false, /^أشعة صدر • 2026\/12\/05 • أولفو 12345678$/],
    ['a report without a number', { platformCode: '' }, false, /^أشعة صدر • 2026\/12\/05$/],
    ['a report without a day or title', { issuedAt: null, title: ' ' }, false, /^أولفو 12345678$/],
    ['a pharmacy without a doctor: code and day', { title: '', platformCode: '' }, true, /^P-\d{7} • 2026\/12\/05$/],
    ['a pharmacy with its doctor', { title: 'مريم حسن' }, true, /^P-\d{7} • د\. مريم حسن • 2026\/12\/05 • أولفو 12345678$/],
    ['a doctor already titled is titled once', { title: 'د. مريم حسن' }, true, /^P-\d{7} • د\. مريم حسن • /],
  ])('%s', (_, over, pharmacy, expected) => {
    const line = duesLineOf(report(over), pharmacy);
    expect(line.replace(/[\u2068\u2069]/g, '')).toMatch(expected);
    // Every part is isolated, so each keeps its own direction.
    expect(line.split(' • ').every((p) => p.startsWith('\u2068') && p.endsWith('\u2069'))).toBe(true);
  });
});
