import { describe, expect, it } from 'vitest';
import { hasMoreAfter, nextPlace, pageTotal, pagesRows, pagesTotal } from './directory_queries';
import type { DirectoryRow } from './favorite_doctors';

const page = (n: number, total: unknown, from = 0): DirectoryRow[] =>
  Array.from({ length: n }, (_, i) => ({ directory_id: from + i + 1, full_name: `d${from + i + 1}`, total_count: total, page_after: i === n - 1 ? `p${from + n}` : undefined }));

describe('paging', () => {
  it.each([
    ['30 of 95 leaves more', 30, 30, 95, true],
    ['a page of 29 ends paging though the total is larger', 29, 29, 95, false],
    ['30 that reach the total end paging', 60, 30, 60, false],
  ])('%s', (_label, loaded, pageLength, total, more) => {
    expect(hasMoreAfter(loaded, pageLength, total)).toBe(more);
  });

  it.each([
    ['a number', page(1, 95), 0, true, 95],
    ['its text', page(1, '95'), 0, true, 95],
    ['unreadable keeps the previous total', page(1, 'x'), 40, false, 40],
    ['a decimal keeps the previous total', page(1, 95.5), 40, true, 40],
    ['an empty first page is none', [], 40, true, 0],
    ['an empty next page keeps the total', [], 40, false, 40],
  ])('the total from %s', (_label, rows, previous, fresh, total) => {
    expect(pageTotal(rows, previous, fresh)).toBe(total);
  });

  it.each([
    ['a full page short of the total continues after its last row', [page(30, 95)], 'p30'],
    ['the next after two pages', [page(30, 95), page(30, 95, 30)], 'p60'],
    ['a short page ends', [page(30, 95), page(29, 95, 30)], undefined],
    ['the total reached ends', [page(30, 60), page(30, 60, 30)], undefined],
    ['a last row without its place ends', [page(30, 95).map(({ page_after: _p, ...r }) => r)], undefined],
    ['a later page\'s total counts', [page(30, 95), page(30, 'x', 30), page(30, 200, 60)], 'p90'],
    ['nothing loaded', [], undefined],
  ])('%s', (_label, pages, place) => {
    expect(nextPlace(pages)).toBe(place);
  });

  it('shows each doctor once across pages, keeping its first place, and counts from the pages', () => {
    const first = page(3, 5);
    const second = [{ directory_id: 2, total_count: 5 }, { doctor_id: 'u-9', total_count: 5 }, { full_name: 'no key' }, { full_name: 'no key' }];
    expect(pagesRows([first, second]).map((r) => r.directory_id ?? r.doctor_id ?? r.full_name)).toEqual([1, 2, 3, 'u-9', 'no key', 'no key']);
    expect(pagesTotal([first, second])).toBe(5);
    expect(pagesTotal([])).toBe(0);
  });
});
