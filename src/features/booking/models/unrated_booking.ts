import { optionalText, text, type Row } from '../../../core/utils/row_reader';

/** The account's newest completed visit that still waits for a rating. */
export class UnratedBooking {
  private constructor(
    readonly bookingId: string,
    /** Empty when the backend knows no name. */
    readonly doctorName: string,
  ) {}

  /** A row of "my_next_unrated_booking_v1"; one without a booking id fails. */
  static fromRow(row: Row): UnratedBooking {
    return new UnratedBooking(text(row, 'booking_id'), (optionalText(row, 'doctor_name') ?? '').trim());
  }
}
