// The doctor's structured prescriptions, the completed laboratory orders and the attachments of a
// record, as the patient's screen shows them. Their fields are read leniently: a missing or odd
// value shows as its fallback instead of failing the list.
import type { LabRow } from '../../../core/utils/lab_range';
import { instantOf, listOf, mapOf, rowsOf, textOf, type Row } from '../../../core/utils/row_reader';

/** A value's text form read as a date-time (a day alone is that local day); null when it is none. */
function dateOf(v: unknown): Date | null {
  const t = textOf(v).trim();
  if (/^\d{4,}-\d{2}-\d{2}$/.test(t)) {
    const [y, m, d] = t.split('-').map(Number);
    const day = new Date(y, m - 1, d);
    return day.getMonth() === m - 1 ? day : null;
  }
  return instantOf(t);
}

export class PrescriptionMedicine {
  constructor(
    readonly medicationName: string,
    readonly usageInstructions: string,
  ) {}

  static fromMap(row: Row): PrescriptionMedicine {
    return new PrescriptionMedicine(textOf(row.medication_name), textOf(row.usage_instructions));
  }
}

export class StructuredPrescription {
  constructor(
    /** The id the dispensing states are read by; empty when the row names none. */
    readonly prescriptionId: string,
    readonly title: string,
    readonly doctorName: string,
    readonly updatedAt: Date | null,
    readonly prescriptionText: string,
    readonly medicines: readonly PrescriptionMedicine[],
  ) {}

  static fromMap(row: Row): StructuredPrescription {
    const id = textOf(row.prescription_id) || textOf(row.id);
    return new StructuredPrescription(
      id,
      textOf(row.title),
      textOf(row.doctor_name),
      dateOf(row.updated_at),
      textOf(row.prescription_text),
      rowsOf(row.items).map((r) => PrescriptionMedicine.fromMap(r)),
    );
  }
}

/** One test of a completed order; `row` keeps its keys for the shared result readers. */
export class LabResultLine {
  constructor(readonly row: LabRow) {}

  get packageName(): string { return textOf(this.row.package_name); }
  get price(): unknown { return this.row.price; }
  get status(): unknown { return this.row.status; }
  get testName(): string { return textOf(this.row.test_name); }
  get unit(): string { return textOf(this.row.unit); }
  get normalMin(): string { return textOf(this.row.normal_min); }
  get normalMax(): string { return textOf(this.row.normal_max); }
  get resultNotes(): string { return textOf(this.row.result_notes); }
}

export class CompletedLabOrder {
  constructor(
    readonly providerName: string,
    /** When it was completed, else when it was made. */
    readonly date: Date | null,
    readonly doctorNotes: string,
    /** Only the JSON truth value true withholds the results. */
    readonly locked: boolean,
    /** What is still owed, as sent: a number or a numeric text. */
    readonly remaining: unknown,
    readonly results: readonly LabResultLine[],
  ) {}

  static fromMap(row: Row): CompletedLabOrder {
    const completed = textOf(row.completed_at).trim() !== '' ? row.completed_at : row.created_at;
    return new CompletedLabOrder(
      textOf(row.provider_name),
      dateOf(completed),
      textOf(row.doctor_notes),
      row.locked === true,
      row.remaining,
      listOf(row.items).map((i) => new LabResultLine({ ...(mapOf(i) ?? {}) })),
    );
  }
}

/** A file filed with a record. */
export class HealthItemAttachment {
  constructor(
    readonly filePath: string,
    readonly fileName: string,
    readonly mimeType: string,
    readonly createdAt: Date | null,
  ) {}

  static fromMap(row: Row): HealthItemAttachment {
    return new HealthItemAttachment(textOf(row.file_path), textOf(row.file_name), textOf(row.mime_type), dateOf(row.created_at));
  }

  /** Shown as a picture: any "image/" type, in any case. */
  get isImage(): boolean {
    return this.mimeType.toLowerCase().startsWith('image/');
  }
}
