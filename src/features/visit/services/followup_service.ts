// Both sides' follow-up calls: the clinic's list (the doctor's, or the secretary's by her session
// token) and the patient's pending follow-ups with the way to hide one.
import { rpc } from '../../../core/services/backend';
import { rpcFirst } from '../../../core/services/rpc_first';
import { RowDecodeError, mapOf, type Row } from '../../../core/utils/row_reader';
import type { ClinicReportAccess } from '../../auth/services/clinic_report_access';
import { FollowupDue, MyFollowup } from '../models/followup';

/** The answer's map rows; anything else in the list is skipped, an answer that is no list fails. */
function mapRows(answer: unknown, procedure: string): Row[] {
  if (!Array.isArray(answer)) throw new RowDecodeError(procedure, 'a list of rows');
  const out: Row[] = [];
  for (const item of answer) {
    const row = mapOf(item);
    if (row) out.push(row);
  }
  return out;
}

export class FollowupService {
  private static _instance: FollowupService | null = null;
  static get instance(): FollowupService {
    return (FollowupService._instance ??= new FollowupService());
  }

  /** The family's pending follow-ups; none where the backend has no such procedure. */
  async mine(): Promise<MyFollowup[]> {
    const answer = await rpcFirst(['patient_my_followups_v1'], {}, { otherwise: () => [] });
    return mapRows(answer, 'patient_my_followups_v1').map((r) => MyFollowup.fromJson(r));
  }

  /** The clinic's patients due for a call back, for the signed-in doctor or the secretary's session. */
  async due(access: ClinicReportAccess): Promise<FollowupDue[]> {
    if (access.isDoctor) return mapRows(await rpc('doctor_followups_due_v1', {}), 'doctor_followups_due_v1').map((r) => FollowupDue.fromJson(r));
    const answer = await rpc('secretary_followups_due_v1', { p_token: access.token });
    return mapRows(answer, 'secretary_followups_due_v1').map((r) => FollowupDue.fromJson(r));
  }

  /** Hides the booking's reminder and tells the clinic the patient does not mean to come. */
  async decline(bookingId: string): Promise<void> {
    await rpc('patient_decline_followup_v1', { p_booking_id: bookingId });
  }
}
