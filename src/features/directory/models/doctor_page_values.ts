// What the two doctor pages show of a doctor: the directory's doctor and the public profile the
// backend answers for it. The profile's value, where it has one, comes before the directory's.
import type { DirectoryDoctor } from './directory_doctor';
import type { DoctorPublicProfile } from './doctor_public_profile';

/** The texts both hold; the profile's is the doctor's current one. */
export type SharedText = 'phone' | 'clinicName' | 'governorate' | 'address' | 'workingHours' | 'specialty' | 'subspecialty';

/** The profile's text when it has one, else the directory's. */
export function pageText(doctor: DirectoryDoctor, profile: DoctorPublicProfile | null, field: SharedText): string {
  return profile?.[field] ?? doctor[field];
}

/** The photo's address: the profile's, else the directory's; empty for none. */
export function photoOf(doctor: DirectoryDoctor, profile: DoctorPublicProfile | null): string {
  return profile?.photo ?? doctor.photoUrl;
}

/** The average rating: the profile's, else the directory's; null when neither has one. */
export function ratingOf(doctor: DirectoryDoctor, profile: DoctorPublicProfile | null): number | null {
  return profile?.rating ?? doctor.avgRating;
}

/** How many ratings: the profile's count, else the directory's. */
export function ratingsCountOf(doctor: DirectoryDoctor, profile: DoctorPublicProfile | null): number {
  return profile?.ratingsCount ?? doctor.ratingsCount;
}

/** The rating a page shows: only when someone has rated. */
export function shownRating(doctor: DirectoryDoctor, profile: DoctorPublicProfile | null): number | null {
  return ratingsCountOf(doctor, profile) > 0 ? ratingOf(doctor, profile) : null;
}

/** Years of practice in `today`'s year; null without a start year or with one in the future. */
export function practiceYears(profile: DoctorPublicProfile | null, today: Date): number | null {
  const since = profile?.practiceSince ?? null;
  if (since === null) return null;
  const years = today.getFullYear() - since;
  return years < 0 ? null : years;
}

/** The patients the doctor has seen, or null when the profile does not say. */
export function patientsOf(profile: DoctorPublicProfile | null): number | null {
  return profile?.patients ?? null;
}

/** The clinic's point; each coordinate null when the profile does not give it (the directory has none). */
export function clinicPoint(profile: DoctorPublicProfile | null): { latitude: number | null; longitude: number | null } {
  return { latitude: profile?.latitude ?? null, longitude: profile?.longitude ?? null };
}

/** A public map search for the point ("q" = latitude,longitude). */
export function mapSearchLink(latitude: number, longitude: number): string {
  return `https://maps.google.com/?q=${latitude},${longitude}`;
}

/** The price of a visit: the fee, the fee of a booking through the app, and the app discount in percent. */
export interface DoctorPrice {
  fee: number;
  discountedFee: number;
  discount: number;
}

/**
 * The clinic's price. The profile carries the doctor's current figures, so they come before the
 * directory's, which may have been read long before (a price changed since then is refused at booking).
 */
export function doctorPrice(doctor: DirectoryDoctor, profile: DoctorPublicProfile | null): DoctorPrice {
  if (profile && profile.fee !== null) {
    return { fee: profile.fee, discountedFee: profile.zuvoFee ?? profile.fee, discount: profile.zuvoDiscount ?? 0 };
  }
  return { fee: doctor.fee, discountedFee: doctor.zuvoFee, discount: doctor.zuvoDiscount };
}

/** What a booking costs and sends as its fee: the app's fee while a discount runs, else the fee. */
export function bookingFee(price: DoctorPrice): number {
  return price.discount < 1 ? price.fee : price.discountedFee;
}
