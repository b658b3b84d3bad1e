// The booking writes the screens make, each refreshing the reads it changes.
import { serverWrite } from '../../../core/services/server_write';
import type { BookingRecord } from '../models/booking_record';
import { bookingMade, bookingsChanged, ratingSent } from './booking_queries';
import { BookingService, type NewBooking } from './booking_service';
import { DoctorRatingService } from './doctor_rating_service';

export const bookingMutations = {
  /** A booking of the active member; the booking's page then reads it from the cache. */
  create: () => serverWrite<BookingRecord, NewBooking>(['booking', 'create'], (b) => BookingService.instance.createBooking(b), bookingMade),
  /** One booking cancelled; another's cancellation, its Undo window over, goes out beside it. */
  cancel: () => serverWrite<void, string>(['booking', 'cancel'], (bookingId) => BookingService.instance.cancelBooking(bookingId), { changed: bookingsChanged, alongside: true }),
  rate: () =>
    serverWrite<void, { bookingId: string; stars: number }>(
      ['booking', 'rate'],
      ({ bookingId, stars }) => DoctorRatingService.instance.submitRating(bookingId, stars),
      ratingSent,
    ),
};

export type { NewBooking } from './booking_service';
