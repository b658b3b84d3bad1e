// One day of the bookings archive: how many bookings it has and how many were completed.
import { asRow, isoDayOf, optionalNum } from '../../../core/utils/row_reader';

export class BookingDay {
  private constructor(
    /** Local midnight of the day; none when the row's day is no date (the archive shows no line for it). */
    readonly day: Date | null,
    readonly total: number,
    readonly completed: number,
  ) {}

  /**
   * Reads one row. A row whose day is no date is kept, without a day, so the archive's rows keep
   * their places in the answer.
   */
  static fromRow(value: unknown): BookingDay {
    const row = asRow(value, 'booking day');
    return new BookingDay(isoDayOf(row.day), Math.trunc(optionalNum(row, 'total') ?? 0), Math.trunc(optionalNum(row, 'completed') ?? 0));
  }
}
