/*
 * Checks how a raw search answer becomes a page with a total and a place, and how a run of such
 * pages decides whether and where to read on. Rows are built as plain records, turned into a
 * DirectoryPage by the fixture, and handed to the paging functions. Those work on their arguments
 * alone, so no cache or backend is set up here.
 */
import { describe, expect, it } from 'vitest';
import { RowDecodeError } from '../../../core/utils/row_reader';
import { doctorRow, searchPageOf } from '../models/directory_fixtures';
import { DirectoryPage } from '../models/directory_page';
import { hasMoreAfter, nextPlace, pageTotal, pagesRows, pagesTotal } from './directory_queries';

type Fields = Record<string, unknown>;

/** `n` listing rows numbered from `from + 1`, the last carrying its place. */
const rowsOf = (n: number, total: number | null, from = 0): Fields[] =>
  Array.from({ length: n }, (_, i) => ({
    directory_id: from + i + 1, doctor_id: null, full_name: `d${from + i + 1}`, total_count: total,
    ...(i === n - 1 ? { page_after: `p${from + n}` } : {}),
  }));
/**
 * `from` shifts the ids and the place together: page(30, 95, 30) holds ids 31 to 60 and the place
 * p60. With n = 0 there is no row to carry the total, so it is lost.
 */
const page = (n: number, total: number | null, from = 0): DirectoryPage => searchPageOf(rowsOf(n, total, from));

describe('a page of the search', () => {
  it('takes its total from the first row and its place from the last, trimmed', () => {
    // The second row already carries p2, so getting p9 shows that only the last row's place
    // counts.
    const p = searchPageOf([...rowsOf(2, 95), { directory_id: 9, doctor_id: null, total_count: 95, page_after: ' p9 ' }]);
    expect([p.doctors.map((d) => d.key), p.total, p.after]).toEqual([['1', '2', '9'], 95, 'p9']);
    expect([searchPageOf([]).total, searchPageOf([]).after, searchPageOf(rowsOf(1, 3).map(({ page_after: _p, ...r }) => r)).after]).toEqual([null, null, null]);
  });

  it.each([
    ['a place that is no text', [doctorRow({ page_after: 30 })], 'page_after'],
    ['a total written as text', [doctorRow({ total_count: '95' })], 'total_count'],
    ['an element that is no row', [doctorRow(), 'x'], 'directory row'],
  ])('%s fails the whole page, naming it', (_label, answer, column) => {
    expect(() => DirectoryPage.fromAnswer(answer)).toThrow(RowDecodeError);
    // toThrow with a string looks for that part of the message, so the name must appear there in
    // double quotes.
    expect(() => DirectoryPage.fromAnswer(answer)).toThrow(`"${column}"`);
  });
});

describe('paging', () => {
  // Both conditions must hold: 29 of 95 is short of the total but not a full page of 30, and 60 of
  // 60 is a full page with nothing left.
  it.each([
    ['30 of 95 leaves more', 30, 30, 95, true],
    ['a page of 29 ends paging though the total is larger', 29, 29, 95, false],
    ['30 that reach the total end paging', 60, 30, 60, false],
  ])('%s', (_label, loaded, pageLength, total, more) => {
    expect(hasMoreAfter(loaded, pageLength, total)).toBe(more);
  });

  it.each([
    ['a number', page(1, 95), 0, true, 95],
    ['a row without a count keeps the previous total', page(1, null), 40, false, 40],
    ['an empty first page is none', page(0, 95), 40, true, 0],
    ['an empty next page keeps the total', page(0, 95), 40, false, 40],
  ])('the total from %s', (_label, p, previous, fresh, total) => {
    expect(pageTotal(p, previous, fresh)).toBe(total);
  });

  // An end is undefined, which tells the infinite query that no page follows. In the case without
  // a place, 30 of 95 would allow another page, but there is nothing to start it after.
  it.each([
    ['a full page short of the total continues after its last row', [page(30, 95)], 'p30'],
    ['the next after two pages', [page(30, 95), page(30, 95, 30)], 'p60'],
    ['a short page ends', [page(30, 95), page(29, 95, 30)], undefined],
    ['the total reached ends', [page(30, 60), page(30, 60, 30)], undefined],
    ['a last row without its place ends', [searchPageOf(rowsOf(30, 95).map(({ page_after: _p, ...r }) => r))], undefined],
    ['a later page\'s total counts', [page(30, 95), page(30, null, 30), page(30, 200, 60)], 'p90'],
    ['nothing loaded', [], undefined],
  ])('%s', (_label, pages, place) => {
    expect(nextPlace(pages)).toBe(place);
  });

  it('shows each doctor once across pages, keeping its first place, and counts from the pages', () => {
    const first = page(3, 5);
    const second = searchPageOf([
      { directory_id: 2, doctor_id: null, total_count: 5 },
      { directory_id: null, doctor_id: 'u-9', total_count: 5 },
      { directory_id: null, doctor_id: null, full_name: 'no key' },
      { directory_id: null, doctor_id: null, full_name: 'no key' },
    ]);
    // Id 2 comes again on the second page and is dropped there; rows without a key can't be
    // compared, so both stay.
    expect(pagesRows([first, second]).map((d) => d.key ?? d.fullName)).toEqual(['1', '2', '3', 'u-9', 'no key', 'no key']);
    // The total is the server's count, not the number of rows shown, which is six here.
    expect(pagesTotal([first, second])).toBe(5);
    expect(pagesTotal([])).toBe(0);
  });
});
