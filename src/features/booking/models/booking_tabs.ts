// How the patient's bookings fall into the three tabs of the bookings screen.
import type { BookingRecord } from './booking_record';

/** Statuses that end a booking whatever its day. */
const ENDED_STATUSES: ReadonlySet<string> = new Set(['completed', 'cancelled', 'no_show']);

/** Statuses an upcoming booking can still be cancelled in. */
const CANCELLABLE_STATUSES: ReadonlySet<string> = new Set(['booked', 'confirmed']);

function dayNumber(d: Date): number {
  return d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** True when the booking's local calendar day is before `today`'s, or its status has ended it. */
export function isPastBooking(b: BookingRecord, today: Date): boolean {
  return dayNumber(b.bookingDate) < dayNumber(today) || ENDED_STATUSES.has(b.status);
}

export interface BookingTabs {
  /** Not past, in the loaded order: the latest day first. */
  upcoming: BookingRecord[];
  /** Past and not cancelled, the earliest day first. */
  ended: BookingRecord[];
  /** Cancelled whatever the day, the earliest day first. */
  cancelled: BookingRecord[];
}

/** The three pages from the loaded bookings (latest first), leaving out the booking `hiddenId`. */
export function bookingTabs(bookings: readonly BookingRecord[], hiddenId: string | null, today: Date): BookingTabs {
  const shown = bookings.filter((b) => b.id !== hiddenId);
  const reversed = [...shown].reverse();
  return {
    upcoming: shown.filter((b) => !isPastBooking(b, today)),
    ended: reversed.filter((b) => isPastBooking(b, today) && b.status !== 'cancelled'),
    cancelled: reversed.filter((b) => b.status === 'cancelled'),
  };
}

/** Whether the card of an upcoming booking offers Cancel. */
export function offersCancel(b: BookingRecord): boolean {
  return CANCELLABLE_STATUSES.has(b.status);
}

/** Whether the card of an ended or cancelled booking offers Book again. */
export function offersBookAgain(b: BookingRecord): boolean {
  return b.doctorId !== '';
}
