import { textOf, type Row } from '../../../core/utils/row_reader';

/** A patient the front desk's search found. */
export class LabFoundPatient {
  constructor(
    /** Sent as "p_patient_member_id" when the patient is chosen. */
    readonly memberId: string,
    readonly fullName: string,
    /** As the backend wrote it. */
    readonly age: string,
    /** "male", "female" or empty. */
    readonly gender: string,
    /** The patient's Ulvo number. */
    readonly platformCode: string,
    /** Has been to this laboratory before. */
    readonly known: boolean,
  ) {}

  static fromRow(row: Row): LabFoundPatient {
    const gender = textOf(row.gender);
    return new LabFoundPatient(
      textOf(row.patient_member_id).trim(),
      textOf(row.full_name).trim(),
      textOf(row.age).trim(),
      gender === 'male' || gender === 'female' ? gender : '',
      textOf(row.platform_code).trim(),
      row.known === true,
    );
  }
}
