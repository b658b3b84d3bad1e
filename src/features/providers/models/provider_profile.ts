import { listOf, mapOf, numberOf, textOf, type Row } from '../../../core/utils/row_reader';
import { LabDayHours } from './lab_day_hours';

/** The profile as the save sends it; role, name, governorate, main phone and open-now never go. */
export interface ProviderProfileJson {
  photo_url: string;
  about: string;
  address: string;
  landmark: string;
  latitude: number | null;
  longitude: number | null;
  phone2: string;
  whatsapp: string;
  hours: { day: number; open: string; close: string }[];
}

const trimmed = (v: unknown) => textOf(v).trim();

/** A provider's public face: what patients and doctors see of the facility. */
export class ProviderProfile {
  constructor(
    readonly role: string,
    readonly facilityName: string,
    readonly governorate: string,
    /** The main number, given at registration. */
    readonly phone: string,
    /** Empty when there is no photo. */
    readonly photoUrl: string,
    readonly about: string,
    readonly address: string,
    readonly landmark: string,
    readonly latitude: number | null,
    readonly longitude: number | null,
    readonly phone2: string,
    readonly whatsapp: string,
    readonly hours: readonly LabDayHours[],
    readonly openNow: boolean | null,
  ) {}

  static readonly empty = new ProviderProfile('', '', '', '', '', '', '', '', null, null, '', '', [], null);

  /** Any answer; never fails: odd values read as empty, none or skipped. */
  static fromJson(v: unknown): ProviderProfile {
    const row: Row | null = mapOf(v);
    if (!row) return ProviderProfile.empty;
    const hours: LabDayHours[] = [];
    for (const item of listOf(row.hours)) {
      const h = LabDayHours.fromJson(item);
      if (h) hours.push(h);
    }
    return new ProviderProfile(
      trimmed(row.role),
      trimmed(row.facility_name),
      trimmed(row.governorate),
      trimmed(row.phone),
      trimmed(row.photo_url),
      trimmed(row.about),
      trimmed(row.address),
      trimmed(row.landmark),
      numberOf(row.latitude),
      numberOf(row.longitude),
      trimmed(row.phone2),
      trimmed(row.whatsapp),
      hours,
      typeof row.open_now === 'boolean' ? row.open_now : null,
    );
  }

  /** The same profile showing another photo link. */
  withPhotoUrl(photoUrl: string): ProviderProfile {
    return new ProviderProfile(
      this.role, this.facilityName, this.governorate, this.phone, photoUrl, this.about, this.address, this.landmark,
      this.latitude, this.longitude, this.phone2, this.whatsapp, this.hours, this.openNow,
    );
  }

  get isLaboratory(): boolean {
    return this.role === 'laboratory';
  }

  /** Whether the place on the map is set: both coordinates or it is not. */
  get hasLocation(): boolean {
    return this.latitude !== null && this.longitude !== null;
  }

  toJson(): ProviderProfileJson {
    const located = this.hasLocation;
    return {
      photo_url: this.photoUrl,
      about: this.about,
      address: this.address,
      landmark: this.landmark,
      latitude: located ? this.latitude : null,
      longitude: located ? this.longitude : null,
      phone2: this.phone2,
      whatsapp: this.whatsapp,
      hours: this.hours.map((h) => h.toJson()),
    };
  }
}
