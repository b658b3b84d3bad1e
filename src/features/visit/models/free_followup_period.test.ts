/*
 * Checks that a number of days and a last free day convert into each other, and what the dialog
 * and picker start from. The date cases, apart from the one across months, count from one shared
 * first day, 10 May 2026, so expected dates read as offsets from it. Dates are built from local
 * parts with zero-based months and compared by their exact time, so a leftover time of day would
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { daysFieldAfterEdit, daysTextFor, lastDayForDays, openingChoice, pickerRange } from './free_followup_period';

const first = new Date(2026, 4, 10);

describe('the days field', () => {
  // A full field refuses a fourth digit wherever it lands: 365 edited to 9365 stays 365. With
  // nothing before it, 12345 is cut to 123.
  it.each<[string, string, string]>([
    ['', '7', '7'],
    ['', '٧', '7'],
    ['', '۳۰', '30'],
    ['1', '1a', '1'],
    ['', ' 12 ', '12'],
    ['', '-5', '5'],
    ['36', '365', '365'],
    ['365', '3650', '365'],
    ['365', '9365', '365'],
    ['', '12345', '123'],
    ['', '١٢٣٤', '123'],
  ])('%j edited to %j keeps %j', (before, typed, after) => expect(daysFieldAfterEdit(before, typed)).toBe(after));

  it.each<[string, Date | null]>([
    ['7', new Date(2026, 4, 17)],
    ['1', new Date(2026, 4, 11)],
    ['365', new Date(2027, 4, 10)],
    ['0', null],
    ['366', null],
    ['999', null],
    ['', null],
  ])('%j days gives %s', (text, day) => expect(lastDayForDays(text, first)).toEqual(day));

  // February 2026 has 28 days, so 30 days from 31 January pass its end by two.
  it('counts calendar days across months: 30 days after 31 January is 2 March', () => {
    expect(lastDayForDays('30', new Date(2026, 0, 31))).toEqual(new Date(2026, 2, 2));
    expect(daysTextFor(new Date(2026, 0, 31), new Date(2026, 2, 2))).toBe('30');
  });
});

describe('opening and the picker', () => {
  // The 15:30 case still counts as one day and loses its time; a period ending on or before the
  // first day opens blank.
  it.each<[Date | null, string, Date | null]>([
    [new Date(2026, 4, 17), '7', new Date(2026, 4, 17)],
    [new Date(2026, 4, 11, 15, 30), '1', new Date(2026, 4, 11)],
    [new Date(2026, 4, 10), '', null],
    [new Date(2026, 3, 1), '', null],
    [null, '', null],
  ])('a current last day of %s opens with %j', (current, text, day) => {
    expect(openingChoice(current, first)).toEqual({ daysText: text, lastDay: day });
  });

  it('offers the first day plus 1 to plus 365, starting on the chosen day or a week after the first', () => {
    expect(pickerRange(first, null)).toEqual({ first: new Date(2026, 4, 11), last: new Date(2027, 4, 10), initial: new Date(2026, 4, 17) });
    expect(pickerRange(first, new Date(2026, 5, 1)).initial).toEqual(new Date(2026, 5, 1));
  });
});
