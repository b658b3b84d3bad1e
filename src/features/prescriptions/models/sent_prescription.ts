import { RowDecodeError, instantOf, optionalBool, optionalInt, optionalText, text, type Row } from '../../../core/utils/row_reader';
import { itemsOf, type PrescriptionItem } from './prescription_item';

/** A prescription's state: "superseded" when a newer version replaced it. */
export type PrescriptionStatus = 'active' | 'dispensed' | 'superseded' | 'cancelled';

const STATUSES: readonly string[] = ['active', 'dispensed', 'superseded', 'cancelled'];

/** One version of a prescription the signed-in doctor wrote, as his history lists it. */
export class SentPrescription {
  constructor(
    readonly prescriptionId: string,
    readonly patientMemberId: string,
    readonly patientName: string,
    /** yyyy-MM-dd as written, or empty. */
    readonly patientBirthDate: string,
    readonly bookingId: string | null,
    readonly pharmacyUserId: string | null,
    readonly pharmacyName: string,
    readonly versionNumber: number,
    readonly status: PrescriptionStatus,
    /** Null when the row's time does not read as one. */
    readonly createdAt: Date | null,
    readonly dispensedAt: Date | null,
    /** No later version replaces it. */
    readonly isCurrent: boolean,
    readonly isRevision: boolean,
    readonly revisionReason: string | null,
    readonly items: readonly PrescriptionItem[],
  ) {}

  /** A history row: the id required, version 1 and "active" when missing; an unknown state fails. */
  static fromRow(row: Row): SentPrescription {
    const status = optionalText(row, 'status') ?? 'active';
    if (!STATUSES.includes(status)) throw new RowDecodeError('status', 'active, dispensed, superseded or cancelled');
    return new SentPrescription(
      text(row, 'prescription_id'),
      optionalText(row, 'patient_member_id') ?? '',
      optionalText(row, 'patient_name') ?? '',
      optionalText(row, 'patient_birth_date') ?? optionalText(row, 'birth_date') ?? '',
      optionalText(row, 'booking_id'),
      optionalText(row, 'pharmacy_user_id'),
      optionalText(row, 'pharmacy_name') ?? '',
      optionalInt(row, 'version_number') ?? 1,
      status as PrescriptionStatus,
      instantOf(row.created_at),
      instantOf(row.dispensed_at),
      optionalBool(row, 'is_current') ?? true,
      optionalBool(row, 'is_revision') ?? false,
      optionalText(row, 'revision_reason'),
      itemsOf(row.items),
    );
  }
}

/**
 * The patient's last prescription of the doctor for a repeat: among the rows of the member, not
 * cancelled and with items, the one with the latest time; a row whose time does not read as one
 * counts only while none is held.
 */
export function lastPrescriptionOf(history: readonly SentPrescription[], memberId: string): SentPrescription | null {
  let held: SentPrescription | null = null;
  for (const p of history) {
    if (p.patientMemberId !== memberId || p.status === 'cancelled' || p.items.length === 0) continue;
    if (held === null) held = p;
    else if (p.createdAt !== null && (held.createdAt === null || p.createdAt.getTime() > held.createdAt.getTime())) held = p;
  }
  return held;
}
