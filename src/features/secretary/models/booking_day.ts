// One day of the bookings archive: how many bookings it has and how many were completed.
import { asRow, isoDayOf, optionalNum } from '../../../core/utils/row_reader';

export class BookingDay {
  private constructor(
    /** Local midnight of the day. */
    readonly day: Date,
    readonly total: number,
    readonly completed: number,
  ) {}

  /** Reads one row; a row whose day is no date is none (the archive shows no line for it). */
  static fromRow(value: unknown): BookingDay | null {
    const row = asRow(value, 'booking day');
    const day = isoDayOf(row.day);
    if (!day) return null;
    return new BookingDay(day, Math.trunc(optionalNum(row, 'total') ?? 0), Math.trunc(optionalNum(row, 'completed') ?? 0));
  }
}
