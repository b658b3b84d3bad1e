// The bookings the screens read, and what a booking write refreshes: every read of bookings is
// kept under this feature's key.
import { AppQueryClient, serverRead } from '../../../core/services/query_client';
import { familyQueries } from '../../family/services/family_queries';
import type { BookingRecord } from '../models/booking_record';
import type { UnratedBooking } from '../models/unrated_booking';
import { BookingService, type MemberBookings } from './booking_service';
import { DoctorRatingService } from './doctor_rating_service';

export type { MemberBookings } from './booking_service';

export const bookingQueries = {
  all: ['booking'] as const,
  /**
   * Read afresh at each load: a booking's status moves at the clinic, not in this app, and the
   * active member may have changed since.
   */
  mine: () => serverRead(['booking', 'mine'], (): Promise<MemberBookings> => BookingService.instance.memberBookings(), 0),
  /** One booking as it was made; it changes only at the clinic, so what the booking answered stands for a while. */
  record: (bookingId: string) => serverRead(['booking', 'record', bookingId], () => BookingService.instance.getBooking(bookingId)),
  /** Asked afresh after each load of the bookings: a visit may have ended since. */
  nextUnrated: () => serverRead(['booking', 'unrated'], (): Promise<UnratedBooking | null> => DoctorRatingService.instance.nextUnratedBooking(), 0),
  /** Whom a booking is made for: the family's active member, as the family keeps it. */
  bookingFor: () => familyQueries.activeMember(),
};

/** The visit that still waits for a rating, read from the backend. */
export function nextUnratedBooking(): Promise<UnratedBooking | null> {
  return AppQueryClient.instance.fetchQuery(bookingQueries.nextUnrated());
}

/** After a booking was cancelled. */
export function bookingsChanged(): Promise<void> {
  return AppQueryClient.instance.invalidateQueries({ queryKey: bookingQueries.all });
}

/** A visit was rated: the next one that waits is asked for again. */
export function ratingSent(): Promise<void> {
  return AppQueryClient.instance.invalidateQueries({ queryKey: bookingQueries.nextUnrated().queryKey });
}

/** A booking just made: its page reads it from here, and the lists read again. */
export function bookingMade(booking: BookingRecord): Promise<void> {
  // Nothing reads a booking that did not exist a moment ago: the answer goes in at once.
  AppQueryClient.instance.setQueryData(bookingQueries.record(booking.id).queryKey, booking);
  return AppQueryClient.instance.invalidateQueries({ queryKey: bookingQueries.mine().queryKey });
}
