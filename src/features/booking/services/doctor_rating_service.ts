import { rpc } from '../../../core/services/backend';
import { asRow, listOf } from '../../../core/utils/row_reader';
import { UnratedBooking } from '../models/unrated_booking';

/** The visit that still waits for a rating, and the sending of one. */
export class DoctorRatingService {
  private static _instance: DoctorRatingService | null = null;
  static get instance(): DoctorRatingService {
    return (DoctorRatingService._instance ??= new DoctorRatingService());
  }

  /** The account's newest completed visit without a rating, or null. */
  async nextUnratedBooking(): Promise<UnratedBooking | null> {
    const first = listOf(await rpc('my_next_unrated_booking_v1'))[0];
    return first === undefined ? null : UnratedBooking.fromRow(asRow(first, 'unrated booking'));
  }

  async submitRating(bookingId: string, stars: number): Promise<void> {
    await rpc('submit_doctor_rating_v1', { p_booking_id: bookingId, p_stars: stars });
  }
}
