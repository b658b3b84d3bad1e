import { localDay, optionalIsoDay, optionalNum, optionalText, type Row } from '../../../core/utils/row_reader';

/**
 * One patient of the doctor's clinic, as the clinic's patient list answers it, and as the desk's
 * patient search and recent patients answer it (with the age, gender and the two kinds of facts).
 */
export class ClinicPatient {
  constructor(
    /** The patient member id; "" when the row has none. */
    readonly patientMemberId: string,
    readonly fullName: string,
    /** As the backend gives it ("yyyy-MM-dd"). */
    readonly birthDate: string | null,
    /** The patient's Ulvo number. */
    readonly platformCode: string | null,
    /** The day of the patient's latest booking at the clinic. */
    readonly lastVisitDate: Date | null,
    /** Whole years; 0 when the answer gives none. */
    readonly age = 0,
    /** "male" or "female" as stored; "" when none. */
    readonly gender = '',
    readonly chronicConditions = '',
    readonly allergies = '',
  ) {}

  /** A missing text is ""; a value of the wrong kind fails with the column's name. */
  static fromRow(row: Row): ClinicPatient {
    return new ClinicPatient(
      optionalText(row, 'patient_member_id') ?? '',
      optionalText(row, 'full_name') ?? '',
      optionalText(row, 'birth_date'),
      optionalText(row, 'platform_code'),
      optionalIsoDay(row, 'last_visit_date'),
      Math.trunc(optionalNum(row, 'age') ?? 0),
      optionalText(row, 'gender') ?? '',
      (optionalText(row, 'chronic_conditions') ?? '').trim(),
      (optionalText(row, 'allergies') ?? '').trim(),
    );
  }

  /** The row again, under the keys `fromRow` reads, for a copy kept on the device. */
  toJson(): Record<string, unknown> {
    return {
      patient_member_id: this.patientMemberId,
      full_name: this.fullName,
      birth_date: this.birthDate,
      platform_code: this.platformCode,
      last_visit_date: this.lastVisitDate ? localDay(this.lastVisitDate) : null,
      age: this.age,
      gender: this.gender,
      chronic_conditions: this.chronicConditions,
      allergies: this.allergies,
    };
  }
}
