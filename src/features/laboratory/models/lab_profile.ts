import { intOf, mapOf, numberOf, rowsOf, textOf, type Row } from '../../../core/utils/row_reader';

/** One open day of the laboratory's week: weekday 1 (Monday) to 7 (Sunday), times as "hh:mm". */
export interface LabOpenDay {
  readonly weekday: number;
  readonly open: string;
  readonly close: string;
}

const CLOCK = /^\s*\d{1,2}\s*:\s*\d{2}\s*$/;

/** The laboratory's own listing: what its receipts print and what patients see of it. */
export class LabProfile {
  constructor(
    readonly facilityName: string,
    readonly governorate: string,
    readonly address: string,
    readonly phone: string,
    readonly takesBookings: boolean,
    readonly hours: readonly LabOpenDay[],
    /** None while it has no rating above 0. */
    readonly ratingAvg: number | null,
    readonly ratingCount: number,
  ) {}

  static readonly empty = new LabProfile('', '', '', '', true, [], null, 0);

  /** Any answer; one that is not an object is the empty profile. */
  static fromValue(v: unknown): LabProfile {
    const row: Row | null = mapOf(v);
    if (!row) return LabProfile.empty;
    const hours: LabOpenDay[] = [];
    for (const h of rowsOf(row.hours)) {
      const day = intOf(h.day);
      const open = textOf(h.open);
      const close = textOf(h.close);
      if (day === null || day < 0 || day > 6 || !CLOCK.test(open) || !CLOCK.test(close)) continue;
      hours.push({ weekday: day === 0 ? 7 : day, open: open.trim(), close: close.trim() });
    }
    const rating = numberOf(row.rating_avg);
    return new LabProfile(
      textOf(row.facility_name).trim(),
      textOf(row.governorate).trim(),
      textOf(row.address).trim(),
      textOf(row.phone).trim(),
      row.takes_bookings !== false,
      hours,
      rating !== null && rating > 0 ? rating : null,
      intOf(row.rating_count) ?? 0,
    );
  }

  /** Governorate and address, the ones given, joined by " - ". */
  get place(): string {
    return [this.governorate, this.address].filter((p) => p !== '').join(' - ');
  }
}
