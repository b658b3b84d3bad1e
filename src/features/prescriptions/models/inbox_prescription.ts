import { instantOf, optionalBool, optionalText, text, type Row } from '../../../core/utils/row_reader';
import { itemsOf, type PrescriptionItem } from './prescription_item';

/** A prescription in a pharmacy's inbox or dispensed list. */
export class InboxPrescription {
  constructor(
    readonly prescriptionId: string,
    readonly patientName: string,
    readonly patientCode: string,
    /** yyyy-MM-dd as written, or empty. */
    readonly patientBirthDate: string,
    readonly doctorName: string,
    readonly specialty: string,
    readonly createdAt: Date | null,
    /** A revised version of an earlier prescription. */
    readonly isRevision: boolean,
    readonly items: readonly PrescriptionItem[],
  ) {}

  static fromRow(row: Row): InboxPrescription {
    return new InboxPrescription(
      text(row, 'prescription_id'),
      optionalText(row, 'patient_name') ?? '',
      optionalText(row, 'patient_code') ?? '',
      optionalText(row, 'patient_birth_date') ?? optionalText(row, 'birth_date') ?? '',
      optionalText(row, 'doctor_name') ?? '',
      optionalText(row, 'specialty') ?? '',
      instantOf(row.created_at),
      optionalBool(row, 'is_revision') ?? false,
      itemsOf(row.items),
    );
  }
}
