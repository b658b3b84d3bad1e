// One booking of a day's clinic queue, as the weekly queue shows it and the device keeps it. Read
// strictly: a column that changes name fails the day's read instead of showing an empty card.
import { optionalBool, optionalInt, optionalText, text, type Row } from '../../../core/utils/row_reader';

/** The states a booking no longer waits in. */
const CLOSED = new Set(['cancelled', 'no_show', 'completed']);

export class QueueEntry {
  constructor(
    readonly bookingId: string,
    /** Null once the patient's account is gone. */
    readonly patientMemberId: string | null,
    /** As booked when the member has no name of its own; may be empty. */
    readonly patientName: string,
    readonly patientCode: string | null,
    /** Null before the desk numbers it. */
    readonly queueNumber: number | null,
    /** Confirmed by the secretary. */
    readonly isConfirmed: boolean,
    /** The booking's state as the backend names it; empty when none is sent. */
    readonly status: string,
    /** The time the desk expects the patient, as the desk wrote it; null when none. */
    readonly estimatedTime: string | null,
  ) {}

  static fromRow(row: Row): QueueEntry {
    return new QueueEntry(
      text(row, 'booking_id'),
      optionalText(row, 'patient_member_id'),
      text(row, 'patient_name'),
      optionalText(row, 'patient_code'),
      optionalInt(row, 'queue_number'),
      optionalBool(row, 'is_confirmed') ?? false,
      optionalText(row, 'status') ?? '',
      optionalText(row, 'estimated_time'),
    );
  }

  /** Whether the doctor sees it: confirmed by the secretary and still open. */
  get isOpenConfirmed(): boolean {
    return this.isConfirmed && !CLOSED.has(this.status);
  }
}

/** The bookings the doctor sees, in the queue's order. */
export function openConfirmed(entries: readonly QueueEntry[]): QueueEntry[] {
  return entries.filter((e) => e.isOpenConfirmed);
}
