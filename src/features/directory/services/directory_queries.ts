// The directory's server reads as its screens and widgets share them, under the directory's key,
// and what its writes refresh. The search's pages: one cached list of pages per search and
// filters, each page asked for after the last row of the page before ("page_after"), so a row
// is neither repeated nor skipped when others move meanwhile.
import type { DataTag, InfiniteData, QueryKey } from '@tanstack/query-core';
import { AppQueryClient, serverRead } from '../../../core/services/query_client';
import { familyQueries } from '../../family/services/family_queries';
import type { DirectoryDoctor } from '../models/directory_doctor';
import type { DirectoryPage } from '../models/directory_page';
import { DIRECTORY_PAGE_SIZE } from '../models/directory_values';
import { DoctorDirectoryService } from './doctor_directory_service';
import { DoctorPublicProfileService } from './doctor_public_profile_service';
import { FavoriteDoctors } from './favorite_doctors';

/** Favourites change only through this app (or another phone of the account), and the hearts refresh them. */
const FAVOURITES_FRESH_FOR_MS = 5 * 60_000;
/** A clinic's point hardly ever moves. */
const POINT_FRESH_FOR_MS = 10 * 60_000;

/** What one list of the directory is searched by. */
export interface DirectoryFilters {
  search: string;
  /** A stored specialty, or "الكل" for all. */
  specialty: string;
  governorate: string | null;
  discountsOnly: boolean;
}

export type DirectoryPages = InfiniteData<DirectoryPage, string | null>;

/** The total of a search from one page: its count, else the total known before. */
export function pageTotal(page: DirectoryPage, previous: number, fresh: boolean): number {
  if (page.doctors.length === 0) return fresh ? 0 : previous;
  return page.total ?? previous;
}

/** Another page may follow only a full page that leaves the list short of the total. */
export function hasMoreAfter(loaded: number, pageLength: number, total: number): boolean {
  return loaded < total && pageLength === DIRECTORY_PAGE_SIZE;
}

/** The total of the pages loaded so far. */
export function pagesTotal(pages: readonly DirectoryPage[]): number {
  return pages.reduce((total, page, i) => pageTotal(page, total, i === 0), 0);
}

/** The place the next page starts after, or undefined when no page follows. */
export function nextPlace(pages: readonly DirectoryPage[]): string | undefined {
  const last = pages[pages.length - 1];
  if (!last) return undefined;
  const loaded = pages.reduce((n, p) => n + p.doctors.length, 0);
  if (!hasMoreAfter(loaded, last.doctors.length, pagesTotal(pages))) return undefined;
  return last.after ?? undefined;
}

/** The doctors of the pages in order, each once (a doctor whose place moved between two pages). */
export function pagesRows(pages: readonly DirectoryPage[]): DirectoryDoctor[] {
  const seen = new Set<string>();
  const rows: DirectoryDoctor[] = [];
  for (const doctor of pages.flatMap((p) => p.doctors)) {
    const key = doctor.key;
    if (key !== null) {
      if (seen.has(key)) continue;
      seen.add(key);
    }
    rows.push(doctor);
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
    getNextPageParam: (_last: DirectoryPage, pages: DirectoryPage[]) => nextPlace(pages),
    staleTime: 30_000,
  }),
  /** The doctor of a doctor key as the directory lists it; the pages opened from a card find it here already. */
  doctor: (doctorKey: string) => serverRead(['directory', 'doctor', doctorKey], () => DoctorDirectoryService.instance.doctor(doctorKey)),
  /** A doctor's public profile, read again at every opening of a doctor page (its price may have changed). */
  publicProfile: (doctorId: string) =>
    serverRead(['directory', 'public_profile', doctorId], () => DoctorPublicProfileService.instance.profile(doctorId), 0),
  clinicPoint: (doctorId: string) =>
    serverRead(['directory', 'clinic_point', doctorId], () => DoctorDirectoryService.instance.clinicPoint(doctorId), POINT_FRESH_FOR_MS),
  favoriteKeys: () => serverRead(['directory', 'favorites', 'keys'], () => FavoriteDoctors.instance.fetchKeys(), FAVOURITES_FRESH_FOR_MS),
  /** The favourite doctors, read again at each turn of the favourites view. */
  favorites: () => serverRead(['directory', 'favorites', 'doctors'], () => FavoriteDoctors.instance.doctors(), 0),
};

/** Reads the list of these filters from its first page again, dropping the pages it had. */
export function readPagesAfresh(f: DirectoryFilters): Promise<void> {
  return AppQueryClient.instance.resetQueries({ queryKey: pagesKey(f) as QueryKey, exact: true });
}

/** A doctor shown on a card, as the pages it opens read it. */
export function doctorShown(doctor: DirectoryDoctor): void {
  if (doctor.key !== null) AppQueryClient.instance.setQueryData(directoryQueries.doctor(doctor.key).queryKey, doctor);
}

/** The doctor of a key, from the cache while it is fresh. */
export function doctorOfKey(doctorKey: string): Promise<DirectoryDoctor | null> {
  return AppQueryClient.instance.fetchQuery(directoryQueries.doctor(doctorKey));
}

/** The favourite doctors, read afresh. */
export function favoriteDoctors(): Promise<DirectoryDoctor[]> {
  return AppQueryClient.instance.fetchQuery(directoryQueries.favorites());
}

/** Whether a key is among the favourites as last read or marked; false before they were read. */
export function isFavoriteNow(key: string | null): boolean {
  return key !== null && (AppQueryClient.instance.getQueryData(directoryQueries.favoriteKeys().queryKey)?.has(key) ?? false);
}

/**
 * Marks a key on or off in the favourites as read, at once. False when they were not read yet:
 * the mark then waits for the read.
 */
export function favoriteMarked(key: string, on: boolean): boolean {
  const client = AppQueryClient.instance;
  const { queryKey } = directoryQueries.favoriteKeys();
  const held = client.getQueryData(queryKey);
  if (!held) return false;
  const next = new Set(held);
  if (on) next.add(key);
  else next.delete(key);
  client.setQueryData(queryKey, next);
  return true;
}

/** After a favourite was saved: the list is read again, and the keys too where they were not read when it was marked. */
export function favoritesChanged(keysToo: boolean): Promise<void> {
  const client = AppQueryClient.instance;
  const lists = client.invalidateQueries({ queryKey: directoryQueries.favorites().queryKey });
  return keysToo ? Promise.all([lists, client.invalidateQueries({ queryKey: directoryQueries.favoriteKeys().queryKey })]).then(() => undefined) : lists;
}

/** The active family member's governorate, where the directory starts; null for none. */
export async function activeGovernorate(): Promise<string | null> {
  return (await AppQueryClient.instance.fetchQuery(familyQueries.activeMember()))?.governorate ?? null;
}

// How a doctor's card is shared and how its photo carries over to the doctor's page.
export { doctorCardLink, doctorShareText } from './doctor_share';
export { doctorPhotoHeroTag, heroViewTransitionName } from './doctor_photo_hero';
