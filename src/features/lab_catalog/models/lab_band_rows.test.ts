/*
 * Checks the round trip between stored age bands and the editor's text rows, along with the number
 * and answer parsing that the save relies on. Days go in through `bandRowFromDays` or `bandRowOf`
 * and come out as a count with a unit; `collectBands` turns the typed text back into whole days,
 * or names the first fault. The expected figures depend on the unit lengths and on rounding, so a
 * change to either shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { AgeUnit, LabAgeBand } from '../../../core/utils/lab_range';
import {
  bandRowFromDays,
  bandRowOf,
  collectBands,
  labBandPresets,
  readDecimal,
  splitAnswers,
  type LabBandRow,
} from './lab_band_rows';

/**
 * Starts from an empty row, which supplies a fresh id, no sex and no suggested mark; the typed
 * fields come after the spread so that they win.
 */
function row(startText: string, fromUnit: AgeUnit, endText: string, toUnit: AgeUnit, minText: string, maxText: string): LabBandRow {
  return { ...bandRowFromDays(null, null), startText, endText, minText, maxText, fromUnit, toUnit };
}

const { days, months, years } = AgeUnit;

// A larger unit is used where its count leads back to the same days. Two months round to 61, so 61
// shows as 2 months, while 45 falls between 30 and 61 and stays in days.
describe('bandRowFromDays', () => {
  it.each([
    [0, '0', years],
    [30, '1', months],
    [45, '45', days],
    [61, '2', months],
    [365, '1', years],
    [700, '23', months],
    [2192, '6', years],
  ])('a start of %i days shows %s in its unit', (start, text, unit) => {
    const r = bandRowFromDays(start, null);
    expect([r.startText, r.fromUnit]).toEqual([text, unit]);
    // no end: empty, in the start's unit
    expect([r.endText, r.toUnit]).toEqual(['', unit]);
  });

  // The end picks its unit separately, so a row may run from years to days; it borrows the start's
  // unit only when it is empty.
  it('without a start leaves it empty in years; an end gets its own unit; limits are plain', () => {
    const r = bandRowFromDays(null, 45, { min: 4, max: 4.5, sex: 'female', suggested: true });
    expect(r).toMatchObject({ startText: '', fromUnit: years, endText: '45', toUnit: days, minText: '4', maxText: '4.5', sex: 'female', suggested: true });
  });

  it('gives each row its own id', () => {
    expect(bandRowFromDays(0, 30).id).not.toBe(bandRowFromDays(0, 30).id);
  });

  // Each span starts on the day the one before it ends, so the presets leave no gap. Six years
  // come to 2191.5 days and go up to 2192.
  it('the presets start and end on whole days, halves going up', () => {
    expect(labBandPresets.map((p) => [p.fromDays, p.toDays])).toEqual([[0, 30], [30, 365], [365, 2192], [2192, 4748], [4748, 6575]]);
    const newborn = bandRowFromDays(0, 30);
    expect([newborn.startText, newborn.fromUnit, newborn.endText, newborn.toUnit]).toEqual(['0', years, '1', months]);
  });
});

// Ages are compared after conversion: 12 months and 1 year are both 365 days, which leaves an
// empty span.
describe('collectBands', () => {
  it.each<[string, LabBandRow, 'incomplete' | 'backwards']>([
    ['12 months to 1 year', row('12', months, '1', years, '1', '2'), 'backwards'],
    ['neither limit', row('0', years, '1', years, '', ''), 'incomplete'],
    ['minimum above maximum', row('0', years, '1', years, '5', '4'), 'backwards'],
    ['a minimum typed as letters', row('0', years, '1', years, 'abc', '5'), 'incomplete'],
    ['a maximum typed as letters', row('0', years, '', years, '1', 'x'), 'incomplete'],
    ['a negative start', row('-1', years, '', years, '1', '2'), 'incomplete'],
    ['no start', row('  ', years, '', years, '1', '2'), 'incomplete'],
    ['an end that is not a number', row('0', years, 'soon', years, '1', '2'), 'incomplete'],
  ])('%s fails', (_, r, error) => {
    expect(collectBands([r])).toEqual({ error });
  });

  // Fractions are allowed in ages and rounded once, in days: 1.5 years is 547.875, stored as 548.
  it.each<[string, LabBandRow, Partial<LabAgeBand>]>([
    ['1.5 years', row('1.5', years, '', years, '1', ''), { ageMinDays: 548, ageMaxDays: null, normalMin: 1, normalMax: null }],
    ['1 month', row('1', months, '2', months, '', '9'), { ageMinDays: 30, ageMaxDays: 61, normalMin: null, normalMax: 9 }],
    ['equal limits', row('0', days, '30', days, '7', '7'), { ageMinDays: 0, ageMaxDays: 30, normalMin: 7, normalMax: 7 }],
    ['Arabic digits', row('٢', years, '٦', years, '٤٫٥', '١٠'), { ageMinDays: 731, ageMaxDays: 2192, normalMin: 4.5, normalMax: 10 }],
  ])('%s passes', (_, r, band) => {
    const got = collectBands([r]);
    expect(got).toHaveProperty('bands');
    // The check only narrows the union for TypeScript; a wrong `error` answer already fails on the
    // line above.
    if ('bands' in got) expect(got.bands[0]).toMatchObject({ ...band, suggested: false });
  });

  // `b` and `d` both start on day 0 though typed in days and in years, so they tie and `b` stays
  // first. `a`, at 2192 days, moves from first to last.
  it('sorts by start, keeps the screen order for one start, and drops the suggested mark', () => {
    const a = { ...row('6', years, '', years, '1', '2'), sex: 'male' as const };
    const b = { ...row('0', days, '', days, '3', '4'), suggested: true };
    const c = row('1', months, '', months, '5', '6');
    const d = { ...row('0', years, '', years, '7', '8'), sex: 'female' as const };
    const got = collectBands([a, b, c, d]);
    if (!('bands' in got)) throw new Error('expected bands');
    expect(got.bands.map((x) => [x.ageMinDays, x.normalMin, x.sex, x.suggested])).toEqual([
      [0, 3, null, false],
      [0, 7, 'female', false],
      [30, 5, null, false],
      [2192, 1, 'male', false],
    ]);
  });

  // The first row lacks limits and the second runs backwards; only the first fault is reported.
  it('stops at the first wrong row and answers no rows with no bands', () => {
    expect(collectBands([row('0', years, '', years, '', ''), row('5', years, '1', years, '1', '2')])).toEqual({ error: 'incomplete' });
    expect(collectBands([])).toEqual({ bands: [] });
  });

  // 30 and 365 days pass through "1 month" and "1 year" and must return unchanged, or saving an
  // untouched row would shift its ages.
  it('a stored band comes back as it was, unmarked', () => {
    const band = new LabAgeBand({ ageMinDays: 30, ageMaxDays: 365, sex: 'male', normalMin: 9.5, normalMax: 14, suggested: true });
    const row = bandRowOf(band);
    expect(row.suggested).toBe(true);
    expect(collectBands([row])).toEqual({ bands: [new LabAgeBand({ ...band, suggested: false })] });
  });
});

// A comma groups thousands only before exactly three digits, so "12,5" is refused rather than
// guessed at. "1e5" is refused too, although `Number` would accept it.
describe('readDecimal', () => {
  it.each<[string, number | null]>([
    ['12500', 12500],
    [' 12,500 ', 12500],
    ['1,234,567.5', 1234567.5],
    ['١٢٥٠٠', 12500],
    ['١٢٬٥٠٠', 12500],
    ['۴.۵', 4.5],
    ['.5', 0.5],
    ['-3', -3],
    ['1.2.3', null],
    ['12,5', null],
    ['abc', null],
    ['', null],
    ['1e5', null],
  ])('%j reads %j', (text, n) => {
    expect(readDecimal(text)).toBe(n);
  });
});

// Repeats are compared by exact case, so "negative" survives beside "Negative", and the order of
// first appearance is kept.
describe('splitAnswers', () => {
  it.each<[string, string[]]>([
    ['Negative، Positive, negative,, Positive', ['Negative', 'Positive', 'negative']],
    [' , ،  ,', []],
    ['سلبي، إيجابي', ['سلبي', 'إيجابي']],
  ])('%j gives %j', (text, answers) => {
    expect(splitAnswers(text)).toEqual(answers);
  });
});
