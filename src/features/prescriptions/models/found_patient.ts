import { optionalText, text, type Row } from '../../../core/utils/row_reader';

/** The patient an Ulvo number names, as "resolve_patient_platform_code" gives it. */
export class FoundPatient {
  constructor(
    /** The family member's id, sent as "p_patient_member_id". */
    readonly id: string,
    readonly fullName: string,
    readonly platformCode: string,
    /** As the backend wrote it (yyyy-MM-dd), or empty. */
    readonly birthDate: string,
  ) {}

  static fromRow(row: Row): FoundPatient {
    return new FoundPatient(
      text(row, 'id'), optionalText(row, 'full_name') ?? '', optionalText(row, 'platform_code') ?? '', optionalText(row, 'birth_date') ?? '',
    );
  }
}
