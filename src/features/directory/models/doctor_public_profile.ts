import { bool, list, optionalInt, optionalNum, optionalText, RowDecodeError, type Row } from '../../../core/utils/row_reader';

/**
 * What the backend publishes of a registered doctor for the doctor pages, anyone may read it. A
 * field is null where the doctor has not filled it in; its figures are the doctor's current ones.
 */
export class DoctorPublicProfile {
  private constructor(
    readonly photo: string | null,
    readonly rating: number | null,
    readonly ratingsCount: number | null,
    readonly patients: number | null,
    readonly practiceSince: number | null,
    readonly about: string | null,
    readonly certificates: string | null,
    readonly phone: string | null,
    readonly latitude: number | null,
    readonly longitude: number | null,
    /** The weekly days off, as stored ("الجمعة"). */
    readonly holidays: readonly string[],
    readonly available: boolean,
    readonly availabilityNote: string | null,
    readonly clinicName: string | null,
    readonly clinicNumber: string | null,
    readonly governorate: string | null,
    readonly address: string | null,
    readonly workingHours: string | null,
    readonly conditions: string | null,
    readonly experience: string | null,
    readonly workplaces: string | null,
    readonly specialty: string | null,
    readonly subspecialty: string | null,
    readonly fee: number | null,
    readonly zuvoFee: number | null,
    readonly zuvoDiscount: number | null,
  ) {}

  /** The answer of "doctor_public_profile_v1"; a field of the wrong shape fails with `RowDecodeError`. */
  static fromRow(row: Row): DoctorPublicProfile {
    const words = (key: string) => {
      const t = optionalText(row, key)?.trim() ?? '';
      return t === '' ? null : t;
    };
    const holidays = list(row, 'holidays').map((d) => {
      if (typeof d !== 'string') throw new RowDecodeError('holidays', 'a list of texts');
      return d;
    });
    return new DoctorPublicProfile(
      words('photo'),
      optionalNum(row, 'rating'),
      optionalInt(row, 'ratings_count'),
      optionalInt(row, 'patients'),
      optionalInt(row, 'practice_since'),
      words('about'),
      words('certificates'),
      words('phone'),
      optionalNum(row, 'latitude'),
      optionalNum(row, 'longitude'),
      holidays,
      bool(row, 'available'),
      words('availability_note'),
      words('clinic_name'),
      words('clinic_number'),
      words('governorate'),
      words('address'),
      words('working_hours'),
      words('conditions'),
      words('experience'),
      words('workplaces'),
      words('specialty'),
      words('subspecialty'),
      optionalInt(row, 'fee'),
      optionalInt(row, 'zuvo_fee'),
      optionalInt(row, 'zuvo_discount'),
    );
  }
}
