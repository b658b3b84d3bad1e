import { intOf, mapOf, numberOf, rowsOf, textOf } from '../../../core/utils/row_reader';
import { LabDayHours } from '../../providers/models/lab_day_hours';

/** What patients see of a laboratory's listing: its address, bookings, weekly hours and rating. */
export class LabPlace {
  constructor(
    readonly address: string,
    readonly takesBookings: boolean,
    /** The open days in the stored order; weekday 1 Monday … 7 Sunday. */
    readonly hours: readonly LabDayHours[],
    /** None while it has no rating above 0. */
    readonly ratingAvg: number | null,
    readonly ratingCount: number,
  ) {}

  static readonly empty = new LabPlace('', true, [], null, 0);

  /** Any answer; odd values read as their defaults, entries of the week it cannot read are dropped. */
  static fromJson(v: unknown): LabPlace {
    const row = mapOf(v);
    if (!row) return LabPlace.empty;
    const hours: LabDayHours[] = [];
    for (const h of rowsOf(row.hours)) {
      const day = LabDayHours.fromJson(h);
      if (day) hours.push(day);
    }
    const rating = numberOf(row.rating_avg);
    return new LabPlace(
      textOf(row.address).trim(),
      row.takes_bookings !== false,
      hours,
      rating !== null && rating > 0 ? rating : null,
      intOf(row.rating_count) ?? 0,
    );
  }
}

/** One open day as the listing stores it: {day (Sunday 0 … Saturday 6), "HH:MM" open, "HH:MM" close}. */
export type StoredDayHours = ReturnType<LabDayHours['toJson']>;
