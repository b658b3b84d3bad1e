// A patient of the clinic as the desk finds one: a family member with a booking at the doctor.
import { asRow, isoDayOf, optionalNum, textOf, type Row } from '../../../core/utils/row_reader';

/** One patient of the clinic's search or recent list. */
export class ClinicPatient {
  private constructor(
    private readonly _source: Row,
    /** The family member's id; "" when the answer gave none. */
    readonly memberId: string,
    readonly fullName: string,
    readonly birthDate: Date | null,
    /** Whole years; 0 when the answer gave none. */
    readonly age: number,
    /** "male" or "female" as stored; "" when none. */
    readonly gender: string,
    /** The code the patient is known by in the network. */
    readonly platformCode: string,
    readonly lastVisitDate: Date | null,
    readonly chronicConditions: string,
    readonly allergies: string,
  ) {}

  /** Reads one row; an age sent as anything but a JSON number fails the row. */
  static fromRow(value: unknown): ClinicPatient {
    const row = asRow(value, 'clinic patient');
    return new ClinicPatient(
      { ...row },
      textOf(row.patient_member_id),
      textOf(row.full_name).trim(),
      isoDayOf(row.birth_date),
      Math.trunc(optionalNum(row, 'age') ?? 0),
      textOf(row.gender),
      textOf(row.platform_code),
      isoDayOf(row.last_visit_date),
      textOf(row.chronic_conditions).trim(),
      textOf(row.allergies).trim(),
    );
  }

  /** The row as the backend answered it (a copy), for the desk's copy on the device. */
  toJson(): Record<string, unknown> {
    return { ...this._source };
  }
}
