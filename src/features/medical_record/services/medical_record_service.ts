import { MedicalRecordStrings } from '../medical_record_strings';
import { rows, rpc, table } from '../../../core/services/backend';
import { mapOf } from '../../../core/utils/row_reader';
import { UserMessageError } from '../../../core/utils/user_message_error';
import {
  MedicalRecord, completedVisitFrom, medicalFactFrom, procedureRows, visitDetailsFrom,
  type CompletedVisit, type MedicalFact, type MemberMedicalRecord, type VisitDetails,
} from '../models/medical_record';

/** A member's record as the network knows it; read-only. Keeps nothing. */
export class MedicalRecordService {
  private static _instance: MedicalRecordService | null = null;
  static get instance(): MedicalRecordService {
    return (MedicalRecordService._instance ??= new MedicalRecordService());
  }

  /** The legacy record, the facts and the completed visits of one member, read side by side. */
  async getMemberRecord(memberId: string): Promise<MemberMedicalRecord> {
    const [record, facts, visits] = await Promise.all([this.getRecord(memberId), this.getFacts(memberId), this.getCompletedVisits(memberId)]);
    return { record, facts, visits };
  }

  /** The member's legacy record, or null without one; more than one row fails. */
  async getRecord(memberId: string): Promise<MedicalRecord | null> {
    const found = await rows(table('medical_records').select('*').eq('patient_member_id', memberId).limit(2));
    if (found.length > 1) throw new TypeError('more than one medical_records row for one member');
    return found.length === 0 ? null : MedicalRecord.fromMap(found[0]);
  }

  /** The recorded facts, in the backend's order. */
  async getFacts(memberId: string): Promise<MedicalFact[]> {
    const answer = await rpc('patient_list_medical_facts', { p_patient_member_id: memberId });
    return procedureRows(answer, 'patient_list_medical_facts').map(medicalFactFrom);
  }

  /** The completed visits, in the backend's order. */
  async getCompletedVisits(memberId: string): Promise<CompletedVisit[]> {
    const answer = await rpc('patient_list_completed_visits', { p_patient_member_id: memberId });
    return procedureRows(answer, 'patient_list_completed_visits').map(completedVisitFrom);
  }

  /** One visit's prescriptions and health items; the booking id alone selects it. */
  async getVisitDetails(bookingId: string): Promise<VisitDetails> {
    const answer = mapOf(await rpc('patient_visit_details', { p_booking_id: bookingId }));
    if (!answer) throw new UserMessageError(MedicalRecordStrings.cannotLoadVisitDetails);
    return visitDetailsFrom(answer);
  }
}
