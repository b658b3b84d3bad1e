import { instantOf, optionalBool, optionalText, rowsOf, text, textOf, type Row } from '../../../core/utils/row_reader';
import { itemsOf, type PrescriptionItem } from './prescription_item';

/** A medicine of an inbox row, with the status the row carries ("" is none). */
export interface InboxItem {
  readonly itemId: string;
  readonly medicationName: string;
  readonly usageInstructions: string;
  readonly dispenseStatus: 'dispensed' | 'unavailable' | null;
}

function inboxItemsOf(v: unknown): InboxItem[] {
  return rowsOf(v).map((i) => {
    const status = textOf(i.dispense_status);
    return {
      itemId: textOf(i.item_id),
      medicationName: textOf(i.medication_name),
      usageInstructions: textOf(i.usage_instructions),
      dispenseStatus: status === 'dispensed' || status === 'unavailable' ? status : null,
    };
  });
}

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
    /** The same medicines with their ids and the statuses the row carries. */
    readonly rowItems: readonly InboxItem[] = [],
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
      inboxItemsOf(row.items),
    );
  }
}
