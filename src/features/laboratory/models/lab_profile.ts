import { mapOf, textOf, type Row } from '../../../core/utils/row_reader';
import type { LabDayHours } from '../../providers/models/lab_day_hours';
import { LabPlace } from './lab_place';

/** The laboratory's own listing: what its receipts print and what patients see of it. */
export class LabProfile {
  constructor(
    readonly facilityName: string,
    readonly governorate: string,
    readonly phone: string,
    /** Address, bookings, hours and rating, as patients read them. */
    readonly listing: LabPlace,
  ) {}

  static readonly empty = new LabProfile('', '', '', LabPlace.empty);

  /** Any answer; one that is not an object is the empty profile. */
  static fromValue(v: unknown): LabProfile {
    const row: Row | null = mapOf(v);
    if (!row) return LabProfile.empty;
    return new LabProfile(textOf(row.facility_name).trim(), textOf(row.governorate).trim(), textOf(row.phone).trim(), LabPlace.fromJson(row));
  }

  get address(): string { return this.listing.address; }
  get takesBookings(): boolean { return this.listing.takesBookings; }
  get hours(): readonly LabDayHours[] { return this.listing.hours; }
  get ratingAvg(): number | null { return this.listing.ratingAvg; }
  get ratingCount(): number { return this.listing.ratingCount; }

  /** Governorate and address, the ones given, joined by " - ". */
  get place(): string {
    return [this.governorate, this.address].filter((p) => p !== '').join(' - ');
  }
}
