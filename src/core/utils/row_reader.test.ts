/*
 * Pins down which inputs the row readers accept and what they answer for the rest. The lenient
 * readers run over tables of value and expected result, where a refused value gives null, or an
 * empty text or list. Expected dates are built from local fields, except where an instant is
 * meant, and days are written and read back to show that both directions agree. The strict readers
 * share one row with good and bad columns, and a small model at the end shows a renamed column
 * surfacing as an error that names it.
 */
import { describe, expect, it } from 'vitest';
import {
  boolOf, dateTimeOf, int, intOf, isoDay, isoDayOf, localDay, numberOf, optionalInt, optionalText, rowsOf,
  RowDecodeError, text, textOf, writtenDateTimeOf, type Row,
} from './row_reader';

describe('lenient readers', () => {
  it.each([
    [null, ''], [undefined, ''], ['a b', 'a b'], [12, '12'], [false, 'false'], [{ a: 1 }, '{"a":1}'],
  ])('textOf(%j) → %j', (v, want) => expect(textOf(v)).toBe(want));

  // Number('') is 0 and Number('0x1A') is 26, so those two are null only because the text must
  // match a decimal pattern before it is converted.
  it.each([
    [12.5, 12.5], [' -3 ', -3], ['1e3', 1000], ['.5', 0.5], ['', null], ['  ', null], ['0x1A', null],
    ['Infinity', null], [Number.NaN, null], [Number.POSITIVE_INFINITY, null], ['1,5', null], ['1 2', null],
    [true, null], [null, null],
  ])('numberOf(%j) → %j', (v, want) => expect(numberOf(v)).toBe(want));

  // 2 ** 60 is whole but lies past the largest safe integer, 2 ** 53 - 1. '1.0' is refused for its
  // written form, although its value is whole.
  it.each([
    [7, 7], ['42', 42], [' -1 ', -1], [1.5, null], ['1.0', null], [2 ** 60, null], ['', null],
  ])('intOf(%j) → %j', (v, want) => expect(intOf(v)).toBe(want));

  it.each([
    [true, true], ['TRUE', true], [' false ', false], ['yes', null], [1, null], [null, null],
  ])('boolOf(%j) → %j', (v, want) => expect(boolOf(v)).toBe(want));

  it('isoDayOf reads the written date at local midnight and refuses days that do not exist', () => {
    expect(isoDayOf('2026-03-05')).toEqual(new Date(2026, 2, 5));
    expect(isoDayOf('2026-03-05T23:30:00Z')).toEqual(new Date(2026, 2, 5));
    // The reader first builds 30 February in the leap year 2000, which rolls over to 1 March; the
    // month no longer matches the written one, so the answer is null.
    for (const bad of ['2026-02-30', '2026-13-01', '05/03/2026', '', 20260305]) expect(isoDayOf(bad)).toBeNull();
  });

  it('localDay writes the local fields and round-trips through isoDayOf', () => {
    // Half past midnight is the telling hour: in a zone an hour or more ahead of UTC, toISOString
    // would still give 31 December 2025.
    const day = new Date(2026, 0, 1, 0, 30);
    expect(localDay(day)).toBe('2026-01-01');
    expect(isoDayOf(localDay(day))).toEqual(new Date(2026, 0, 1));
  });

  // The Date constructor takes years 0 to 99 as 1900 to 1999, so new Date(45, 0, 1) would be in
  // 1945. Setting the year afterwards avoids that.
  const inYear = (year: number, month: number, date: number) => {
    const d = new Date(2000, month, date);
    d.setFullYear(year);
    return d;
  };
  it.each<[Date, string]>([
    [new Date(2015, 2, 5), '2015-03-05'],
    [inYear(987, 10, 7), '0987-11-07'],
    [inYear(45, 0, 1), '0045-01-01'],
    [new Date(1999, 11, 31, 23, 59), '1999-12-31'],
  ])('localDay(%s) → %s, and back', (day, written) => {
    expect(localDay(day)).toBe(written);
    expect(localDay(isoDayOf(written)!)).toBe(written);
  });

  it('dateTimeOf reads a day alone as that local day and a date and time as its instant', () => {
    // new Date('2026-03-05') would be midnight UTC, which is still 4 March west of Greenwich; a
    // day alone therefore goes through isoDayOf.
    expect(dateTimeOf('2026-03-05')).toEqual(new Date(2026, 2, 5));
    expect(dateTimeOf('2026-03-05T06:07:00Z')?.getTime()).toBe(Date.UTC(2026, 2, 5, 6, 7));
    expect(dateTimeOf('2026-03-05T06:07:00')).toEqual(new Date(2026, 2, 5, 6, 7));
    for (const bad of ['', 'soon', '2026-02-30', null, 5]) expect(dateTimeOf(bad)).toBeNull();
  });

  it('writtenDateTimeOf keeps the written fields and ignores the zone', () => {
    expect(writtenDateTimeOf('2026-03-05T23:30:00Z')).toEqual(new Date(2026, 2, 5, 23, 30));
    // The offset is matched and then dropped, so 08:05 stays 08:05; .250 is a fraction of a
    // second, hence 250 ms.
    expect(writtenDateTimeOf('2026-03-05 08:05:09.250+03:00')).toEqual(new Date(2026, 2, 5, 8, 5, 9, 250));
    expect(writtenDateTimeOf('2026-03-05')).toEqual(new Date(2026, 2, 5));
    for (const bad of ['', '2026-03-05T25:00', '2026-02-30', '2026-03-05Tnoon', '5/3/2026', null]) expect(writtenDateTimeOf(bad)).toBeNull();
  });

  it('rowsOf keeps only the objects of a list', () => {
    expect(rowsOf([{ a: 1 }, null, 3, [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(rowsOf('not a list')).toEqual([]);
  });
});

describe('strict readers', () => {
  const row = { name: 'مريم', count: 3, ratio: 1.5, none: null, day: '2026-01-15', bad_day: '2026-02-31' };

  it('answer the value when its shape is right', () => {
    expect(text(row, 'name')).toBe('مريم');
    expect(int(row, 'count')).toBe(3);
    expect(optionalText(row, 'none')).toBeNull();
    expect(optionalInt(row, 'missing')).toBeNull();
    expect(isoDay(row, 'day')).toEqual(new Date(2026, 0, 15));
  });

  it.each([
    ['text of a number', () => text(row, 'count'), 'count'],
    ['int of a fraction', () => int(row, 'ratio'), 'ratio'],
    ['int of null', () => int(row, 'none'), 'none'],
    ['optional text of a number', () => optionalText(row, 'count'), 'count'],
    ['a day that does not exist', () => isoDay(row, 'bad_day'), 'bad_day'],
  ])('%s fails with the column named', (_label, read, field) => {
    expect(read).toThrow(RowDecodeError);
    // The expectation above has proved that the read throws, so the catch is sure to run and its
    // check cannot be skipped.
    try {
      read();
    } catch (e) {
      expect((e as RowDecodeError).field).toBe(field);
    }
  });
});

describe('a model read with the strict readers', () => {
  // A model as the services build them; a lenient read of the same row would show '' and 0.
  const doctorOf = (row: Row) => ({ name: text(row, 'full_name'), fee: int(row, 'fee'), clinic: optionalText(row, 'clinic_name') });
  const sent = { full_name: 'د. سارة', fee: 25000, clinic_name: 'عيادة النور' };

  it.each([
    ['full_name', 'name'],
    ['fee', 'fee_iqd'],
  ])('fails naming "%s" when the backend sends it renamed to "%s"', (column, renamed) => {
    // A copy is changed, because `sent` is shared with the other cases and must stay whole.
    const row: Record<string, unknown> = { ...sent };
    row[renamed] = row[column];
    delete row[column];
    expect(textOf(row[column])).toBe('');
    expect(() => doctorOf(row)).toThrow(RowDecodeError);
    expect(() => doctorOf(row)).toThrow(`"${column}"`);
  });

  it('reads the row as sent', () => {
    expect(doctorOf(sent)).toEqual({ name: 'د. سارة', fee: 25000, clinic: 'عيادة النور' });
  });
});
