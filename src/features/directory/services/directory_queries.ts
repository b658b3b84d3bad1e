// The directory's server reads as its screens and widgets share them, under the directory's key,
// and what its writes refresh.
import { AppQueryClient, serverRead } from '../../../core/services/query_client';
import { familyQueries } from '../../family/services/family_queries';
import type { DirectoryDoctor } from '../models/directory_doctor';
import { DoctorDirectoryService } from './doctor_directory_service';
import { DoctorPublicProfileService } from './doctor_public_profile_service';
import { FavoriteDoctors } from './favorite_doctors';

/** Favourites change only through this app (or another phone of the account), and the hearts refresh them. */
const FAVOURITES_FRESH_FOR_MS = 5 * 60_000;
/** A clinic's point hardly ever moves. */
const POINT_FRESH_FOR_MS = 10 * 60_000;

export const directoryQueries = {
  all: ['directory'] as const,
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
