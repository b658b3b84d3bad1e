// The directory's pages as the screen reads them: one cached list of pages per search and
// filters, each page asked for after the last row of the page before ("page_after"), so a row
// is neither repeated nor skipped when others move meanwhile.
import type { DataTag, InfiniteData, QueryKey } from '@tanstack/query-core';
import { AppQueryClient } from '../../../core/services/query_client';
import { textOf } from '../../../core/utils/row_reader';
import { DIRECTORY_PAGE_SIZE, wholeOf } from '../models/directory_values';
import { DoctorDirectoryService } from './doctor_directory_service';
import { doctorKeyOf, type DirectoryRow } from './favorite_doctors';

/** What one list of the directory is searched by. */
export interface DirectoryFilters {
  search: string;
  /** A stored specialty, or "الكل" for all. */
  specialty: string;
  governorate: string | null;
  discountsOnly: boolean;
}

export type DirectoryPages = InfiniteData<DirectoryRow[], string | null>;

/** The total of a search from one page: the first row's "total_count", else the total known before. */
export function pageTotal(page: readonly DirectoryRow[], previous: number, fresh: boolean): number {
  if (page.length === 0) return fresh ? 0 : previous;
  return wholeOf(page[0].total_count) ?? previous;
}

/** Another page may follow only a full page that leaves the list short of the total. */
export function hasMoreAfter(loaded: number, pageLength: number, total: number): boolean {
  return loaded < total && pageLength === DIRECTORY_PAGE_SIZE;
}

/** The total of the pages loaded so far. */
export function pagesTotal(pages: readonly (readonly DirectoryRow[])[]): number {
  return pages.reduce((total, page, i) => pageTotal(page, total, i === 0), 0);
}

/** The place the next page starts after, or undefined when no page follows. */
export function nextPlace(pages: readonly (readonly DirectoryRow[])[]): string | undefined {
  const last = pages[pages.length - 1];
  if (!last) return undefined;
  const loaded = pages.reduce((n, p) => n + p.length, 0);
  if (!hasMoreAfter(loaded, last.length, pagesTotal(pages))) return undefined;
  const place = textOf(last[last.length - 1]?.page_after);
  return place === '' ? undefined : place;
}

/** The rows of the pages in order, each doctor once (a doctor whose place moved between two pages). */
export function pagesRows(pages: readonly (readonly DirectoryRow[])[]): DirectoryRow[] {
  const seen = new Set<string>();
  const rows: DirectoryRow[] = [];
  for (const row of pages.flat()) {
    const key = doctorKeyOf(row);
    if (key !== null) {
      if (seen.has(key)) continue;
      seen.add(key);
    }
    rows.push(row);
  }
  return rows;
}

function pagesKey(f: DirectoryFilters) {
  return ['directory', 'pages', f.search.trim(), f.specialty, f.governorate, f.discountsOnly] as const;
}

export const directoryQueries = {
  all: ['directory'] as const,
  /** A patient reads the same list often, and a doctor's entry changes seldom: fresh for 30 s. */
  pages: (f: DirectoryFilters) => ({
    queryKey: pagesKey(f) as DataTag<ReturnType<typeof pagesKey>, DirectoryPages, Error>,
    queryFn: ({ pageParam }: { pageParam: string | null }) => DoctorDirectoryService.instance.search({ ...f, after: pageParam }),
    initialPageParam: null as string | null,
    getNextPageParam: (_last: DirectoryRow[], pages: DirectoryRow[][]) => nextPlace(pages),
    staleTime: 30_000,
  }),
};

/** Reads the list of these filters from its first page again, dropping the pages it had. */
export function readPagesAfresh(f: DirectoryFilters): Promise<void> {
  return AppQueryClient.instance.resetQueries({ queryKey: pagesKey(f) as QueryKey, exact: true });
}
