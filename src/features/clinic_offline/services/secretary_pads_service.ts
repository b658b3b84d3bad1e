// The secretary's calls for her pads, each with her session token: the doctor's letterhead,
// today's queue, the pads the doctor handed over, the clinic's patient search, a booking's pad
// data and the mark of a handed pad she printed. The secretary's home joins them with the rest of
// her desk.
import { rpc } from '../../../core/services/backend';
import { RowDecodeError, asRow, localDay, mapOf } from '../../../core/utils/row_reader';
import { DoctorHandedPad, DoctorPadDoctor } from '../models/doctor_pad';
import type { OfflinePatient } from '../models/offline_patient';
import { SecretaryPadData } from '../models/pad_sheet';
import { TodayPatient, offlinePatientOfSearchRow } from '../models/today_patient';

function rows(answer: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(answer)) throw new RowDecodeError(what, 'a list of rows');
  return answer;
}

export class SecretaryPadsService {
  private static _instance: SecretaryPadsService | null = null;
  static get instance(): SecretaryPadsService {
    return (SecretaryPadsService._instance ??= new SecretaryPadsService());
  }

  /** The doctor's details the pads print. Failures reach the caller. */
  async padDoctor(token: string): Promise<DoctorPadDoctor> {
    return DoctorPadDoctor.fromRow(asRow(await rpc('secretary_get_pad_doctor_v1', { p_token: token }), 'secretary_get_pad_doctor_v1'));
  }

  /** Today's bookings a blank pad can be printed for: cancelled ones and rows without a booking id left out. */
  async todaysQueue(token: string, today: Date = new Date()): Promise<TodayPatient[]> {
    const answer = await rpc('secretary_queue_v2', { p_token: token, p_date: localDay(today) });
    return TodayPatient.listOf(rows(answer, 'secretary_queue_v2'));
  }

  /** The pads her doctor handed over, newest first; rows it cannot use are left out, and none is no pads. */
  async doctorPads(token: string): Promise<DoctorHandedPad[]> {
    const answer = await rpc('secretary_doctor_pads_v1', { p_token: token });
    if (answer === null) return [];
    return rows(answer, 'secretary_doctor_pads_v1')
      .map((r) => DoctorHandedPad.fromRow(asRow(r, 'secretary_doctor_pads_v1')))
      .filter((p): p is DoctorHandedPad => p !== null);
  }

  /** The clinic's patients matching the text (trimmed), as a pad carries them. Failures reach the caller. */
  async searchClinicPatients(query: string, token: string): Promise<OfflinePatient[]> {
    const answer = await rpc('secretary_search_clinic_patients_v1', { p_token: token, p_query: query.trim() });
    const out: OfflinePatient[] = [];
    for (const v of rows(answer, 'secretary_search_clinic_patients_v1')) {
      const row = mapOf(v);
      if (row) out.push(offlinePatientOfSearchRow(row));
    }
    return out;
  }

  /** The doctor's letterhead and the patient's details for a booking of the clinic. Failures reach the caller. */
  async getPadData(bookingId: string, token: string): Promise<SecretaryPadData> {
    const answer = await rpc('secretary_get_pad_data_v1', { p_token: token, p_booking_id: bookingId });
    return SecretaryPadData.fromRow(asRow(answer, 'secretary_get_pad_data_v1'));
  }

  /** Marks a handed pad printed. Failures reach the caller. */
  async markDoctorPadPrinted(padId: string, token: string): Promise<void> {
    await rpc('secretary_mark_doctor_pad_printed_v1', { p_token: token, p_id: padId });
  }
}
