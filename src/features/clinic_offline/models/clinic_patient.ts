import { optionalIsoDay, optionalText, type Row } from '../../../core/utils/row_reader';

/** One patient of the doctor's clinic, as the clinic's patient list answers it. */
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
  ) {}

  /** A missing text is ""; a value of the wrong kind fails with the column's name. */
  static fromRow(row: Row): ClinicPatient {
    return new ClinicPatient(
      optionalText(row, 'patient_member_id') ?? '',
      optionalText(row, 'full_name') ?? '',
      optionalText(row, 'birth_date'),
      optionalText(row, 'platform_code'),
      optionalIsoDay(row, 'last_visit_date'),
    );
  }
}
