import { isoDay, num, optionalText, text, type Row } from '../../../core/utils/row_reader';

/** One clinic booking as the server returns it. */
export class BookingRecord {
  private constructor(
    readonly id: string,
    readonly bookingNumber: number,
    /** The account holder; carried, shown nowhere. */
    readonly patientId: string,
    /** Empty when the doctor's record is gone. */
    readonly doctorId: string,
    readonly doctorName: string,
    /** The stored (Arabic) specialty. */
    readonly specialty: string,
    /** The booked calendar day, at local midnight. */
    readonly bookingDate: Date,
    readonly fee: number | null,
    readonly status: string,
    readonly qrToken: string,
    /** 0 when the server gave none. */
    readonly queueNumber: number,
    /** The server's wording, shown as it is; empty when none. */
    readonly estimatedTime: string,
  ) {}

  /** A row of "bookings" or the answer of "create_booking_v2"; a missing required key fails. */
  static fromMap(row: Row): BookingRecord {
    return new BookingRecord(
      text(row, 'id'),
      Math.trunc(num(row, 'booking_number')),
      text(row, 'patient_id'),
      optionalText(row, 'doctor_id') ?? '',
      text(row, 'doctor_name'),
      text(row, 'specialty'),
      isoDay(row, 'booking_date'),
      wholeOrNull(row.fee),
      text(row, 'status'),
      text(row, 'qr_token'),
      wholeOrNull(row.queue_number) ?? 0,
      typeof row.estimated_time === 'string' ? row.estimated_time : '',
    );
  }
}

function wholeOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** The booking QR's text: "ZUVO|" id "|" booking number "|" QR token. */
export function bookingQrPayload(b: BookingRecord): string {
  return `ZUVO|${b.id}|${b.bookingNumber}|${b.qrToken}`;
}
