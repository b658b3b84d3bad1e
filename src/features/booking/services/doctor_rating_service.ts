import { rpc } from '../../../core/services/backend';
import { listOf, mapOf } from '../../../core/utils/row_reader';

/** The visit that still waits for a rating, and the sending of one. */
export class DoctorRatingService {
  private static _instance: DoctorRatingService | null = null;
  static get instance(): DoctorRatingService {
    return (DoctorRatingService._instance ??= new DoctorRatingService());
  }

  /** The account's newest completed visit without a rating ("booking_id", "doctor_name", …), or null. */
  async nextUnratedBooking(): Promise<Record<string, unknown> | null> {
    const answer = await rpc('my_next_unrated_booking_v1');
    if (!Array.isArray(answer)) return null;
    const first = mapOf(listOf(answer)[0]);
    return first ? { ...first } : null;
  }

  async submitRating(bookingId: string, stars: number): Promise<void> {
    await rpc('submit_doctor_rating_v1', { p_booking_id: bookingId, p_stars: stars });
  }
}
