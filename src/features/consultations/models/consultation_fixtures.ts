// Answers as the backend sends them, for the consultations' tests.
import { Consultation } from './consultation';

/** A consultation as the patient's or the doctor's list answers it, with `fields` over it. */
export function consultRow(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'c1', status: 'requested', question: 'A question', fee: 25000, member_id: 'm1', patient_name: 'Ali', patient_birth_date: '1994-03-12',
    patient_gender: 'male', doctor_name: 'Dr Samer', doctor_specialty: 'Internal medicine', doctor_note: null, receipt_path: null,
    payout_method: null, payout_number: null, payout_name: null, created_at: '2026-03-05T10:00:00+03:00', updated_at: '2026-03-05T10:00:00+03:00',
    ...fields,
  };
}

export function consultOf(fields: Record<string, unknown> = {}): Consultation {
  return Consultation.fromRow(consultRow(fields));
}
