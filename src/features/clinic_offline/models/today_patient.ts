import { listOf, mapOf, optionalTextOf, textOf, type Row } from '../../../core/utils/row_reader';
import { OfflinePatient } from './offline_patient';

/** One booking of today's queue as the secretary's blank pads list it. */
export class TodayPatient {
  constructor(
    readonly bookingId: string,
    /** As answered ("" when none). */
    readonly queueNumber: string,
    /** As answered, any case. */
    readonly status: string,
    /** The patient a tap on the row chooses. */
    readonly patient: OfflinePatient,
  ) {}

  get cancelled(): boolean {
    return this.status.toLowerCase().includes('cancel');
  }

  /** A queue row; the patient's key falls back on the booking id when the row names no member. */
  static fromRow(row: Row): TodayPatient {
    const bookingId = textOf(row.booking_id).trim();
    const member = textOf(row.patient_member_id).trim();
    return new TodayPatient(
      bookingId,
      textOf(row.queue_number),
      textOf(row.status),
      new OfflinePatient(member === '' ? bookingId : member, textOf(row.patient_name), null, optionalTextOf(row.patient_code)),
    );
  }

  /** The rows a blank pad can be printed for, in the order answered: not cancelled, with a booking id. */
  static listOf(answer: unknown): TodayPatient[] {
    const out: TodayPatient[] = [];
    for (const v of listOf(answer)) {
      const row = mapOf(v);
      if (!row) continue;
      const p = TodayPatient.fromRow(row);
      if (p.bookingId !== '' && !p.cancelled) out.push(p);
    }
    return out;
  }
}

/** A row of the clinic's patient search as a patient a pad can carry. */
export function offlinePatientOfSearchRow(row: Row): OfflinePatient {
  return new OfflinePatient(
    textOf(row.patient_member_id),
    textOf(row.full_name),
    optionalTextOf(row.birth_date),
    optionalTextOf(row.platform_code),
    optionalTextOf(row.chronic_conditions),
    optionalTextOf(row.allergies),
  );
}
