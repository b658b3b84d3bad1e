// What the two doctor pages read from the doctor's directory row and from the public profile the
// backend answers for it. The row is the map the directory or a link handed over, never turned
// into a record; the profile's value for a key comes before the row's.
import { listOf, numberOf, textOf, type Row } from '../../../core/utils/row_reader';

/** The answer of "doctor_public_profile_v1": one JSON object, or null when there is none. */
export type DoctorProfile = Row;

const WHOLE = /^[+-]?\d+$/;

/** A row's value as text, trimmed; absent, null or the text "null" give the empty text. */
export function rowText(row: Row, key: string): string {
  const t = textOf(row[key]).trim();
  return t === 'null' ? '' : t;
}

/** A row's value as a whole decimal number; anything else (absent, empty, a fraction) gives 0. */
export function rowInt(row: Row, key: string): number {
  const t = textOf(row[key]).trim();
  if (!WHOLE.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The profile's value for a key; null and absence are the same. */
function given(profile: DoctorProfile | null, key: string): unknown {
  const v = profile?.[key];
  return v === null ? undefined : v;
}

/** The profile's number for a key (a JSON number, or a decimal written as text), or null. */
export function profileNumber(profile: DoctorProfile | null, key: string): number | null {
  return numberOf(given(profile, key));
}

/**
 * The profile's value for `key` when it has one, else the row's value for `rowKey` (the same key
 * unless given), as trimmed text.
 */
export function pageValue(profile: DoctorProfile | null, row: Row, key: string, rowKey = key): string {
  return given(profile, key) === undefined ? rowText(row, rowKey) : profileText(profile, key);
}

/** The profile's text for a key, trimmed; empty when it has none. */
export function profileText(profile: DoctorProfile | null, key: string): string {
  const v = given(profile, key);
  return v === undefined ? '' : rowText({ v }, 'v');
}

/** The photo's address: the profile's, else the row's; empty for none. */
export function photoOf(row: Row, profile: DoctorProfile | null): string {
  return pageValue(profile, row, 'photo', 'profile_image_url');
}

/** The average rating: the profile's, else the row's "avg_rating"; null when neither is a number. */
export function ratingOf(row: Row, profile: DoctorProfile | null): number | null {
  return profileNumber(profile, 'rating') ?? numberOf(textOf(row.avg_rating).trim());
}

/** How many ratings: the profile's count (its whole part), else the row's. */
export function ratingsCountOf(row: Row, profile: DoctorProfile | null): number {
  const n = profileNumber(profile, 'ratings_count');
  return n === null ? rowInt(row, 'ratings_count') : Math.trunc(n);
}

/** The rating a page shows: only when someone has rated. */
export function shownRating(row: Row, profile: DoctorProfile | null): number | null {
  return ratingsCountOf(row, profile) > 0 ? ratingOf(row, profile) : null;
}

/** Years of practice in `today`'s year; null without a start year or with one in the future. */
export function practiceYears(profile: DoctorProfile | null, today: Date): number | null {
  const since = profileNumber(profile, 'practice_since');
  if (since === null) return null;
  const years = today.getFullYear() - Math.trunc(since);
  return years < 0 ? null : years;
}

/** The patients the doctor has seen (the whole part), or null when the profile does not say. */
export function patientsOf(profile: DoctorProfile | null): number | null {
  const n = profileNumber(profile, 'patients');
  return n === null ? null : Math.trunc(n);
}

/** The clinic's point; each coordinate null when the profile does not give it (the row is not read). */
export function clinicPoint(profile: DoctorProfile | null): { latitude: number | null; longitude: number | null } {
  return { latitude: profileNumber(profile, 'latitude'), longitude: profileNumber(profile, 'longitude') };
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
 * row's, which may have been read long before (a price changed since then is refused at booking).
 */
export function doctorPrice(row: Row, profile: DoctorProfile | null): DoctorPrice {
  const from = profile && given(profile, 'fee') !== undefined ? profile : row;
  return { fee: rowInt(from, 'fee'), discountedFee: rowInt(from, 'zuvo_fee'), discount: rowInt(from, 'zuvo_discount') };
}

/** What a booking costs and sends as its fee: the app's fee while a discount runs, else the fee. */
export function bookingFee(price: DoctorPrice): number {
  return price.discount < 1 ? price.fee : price.discountedFee;
}

/** The profile's texts of a list field as text (items that are not texts written out). */
export function profileTexts(profile: DoctorProfile | null, key: string): string[] {
  return listOf(given(profile, key)).map((v) => textOf(v));
}
