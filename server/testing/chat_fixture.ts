// A pharmacy-doctor thread with everyone around it, for tests of conversations: a pharmacy, the
// doctor who saw the patient (a booking and a prescription sent to that pharmacy), the patient's
// family with a paper prescription among its health items, a laboratory that is no party, and
// the thread the doctor opened for the prescription.
import { demoKit, type Account } from './demo';
import type { TestBackend } from './test_backend';

/** An account of the fixture, signed in. */
export type ChatAccount = Account;

export interface ChatFixture {
  pharmacy: ChatAccount;
  doctor: ChatAccount;
  laboratory: ChatAccount;
  patient: ChatAccount;
  pharmacyName: string;
  doctorName: string;
  doctorId: string;
  memberId: string;
  memberName: string;
  prescriptionId: string;
  /** The patient's paper prescription (a health item). */
  healthItemId: string;
  threadId: string;
}

export async function chatFixture(b: TestBackend, label = 'chat'): Promise<ChatFixture> {
  const { newAccount, value, sql } = demoKit(b);
  const pharmacyName = `صيدلية ${label}`;
  const doctorName = `د. ${label}`;
  const memberName = `مريم ${label}`;
  const [pharmacy, doctor, laboratory, patient] = [
    await newAccount('pharmacy', { name: pharmacyName }),
    await newAccount('doctor', { name: doctorName }),
    await newAccount('laboratory', { name: `مختبر ${label}` }),
    await newAccount('patient', { name: memberName }),
  ];
  const doctorId = await value('insert into public.doctors (user_id, full_name, specialty) values ($1::uuid, $2, $3) returning id::text', [doctor.id, doctorName, 'باطنية']);
  const memberId = await value(
    `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self)
     values ($1::uuid, $2, '1994-03-12', 'female', 'بغداد', 'self', true) returning id::text`,
    [patient.id, memberName],
  );
  await sql(
    `insert into public.bookings (patient_member_id, doctor_id, doctor_name, specialty, booking_date, status)
     values ($1::uuid, $2::uuid, $3, 'باطنية', current_date, 'completed')`,
    [memberId, doctorId, doctorName],
  );
  const prescriptionId = await value(
    `insert into public.prescriptions (patient_member_id, doctor_id, pharmacy_user_id, title)
     values ($1::uuid, $2::uuid, $3::uuid, 'علاج الربو') returning id::text`,
    [memberId, doctorId, pharmacy.id],
  );
  const healthItemId = await value(
    `insert into public.patient_health_items (patient_member_id, item_type, title, provider_name, provider_user_id)
     values ($1::uuid, 'prescription', 'وصفة ورقية', $2, $3::uuid) returning id::text`,
    [memberId, pharmacyName, pharmacy.id],
  );
  const { data, error } = await doctor.client.rpc('open_pharmacy_doctor_thread_for_prescription', { p_prescription_id: prescriptionId });
  if (error) throw new Error(`thread not opened: ${error.message}`);
  return {
    pharmacy, doctor, laboratory, patient, pharmacyName, doctorName, doctorId, memberId, memberName,
    prescriptionId, healthItemId, threadId: String(data),
  };
}
