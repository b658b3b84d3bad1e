import { AppStrings } from '../../../core/localization/app_strings';
import { rows, rpc, table } from '../../../core/services/backend';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { FamilyService } from '../../family/services/family_service';
import { MedicalRecord } from '../models/medical_record';

export type Row = Record<string, unknown>;

/** The answer of a list procedure: a list of maps, each copied; anything else fails. */
function listOfMaps(answer: unknown, name: string): Row[] {
  if (!Array.isArray(answer)) throw new TypeError(`${name} answered with something other than a list`);
  return answer.map((r) => {
    if (typeof r !== 'object' || r === null || Array.isArray(r)) throw new TypeError(`${name} answered with a row that is not a map`);
    return { ...(r as Row) };
  });
}

/** The active member's record as the network knows it; read-only. Keeps nothing. */
export class MedicalRecordService {
  private static _instance: MedicalRecordService | null = null;
  static get instance(): MedicalRecordService {
    return (MedicalRecordService._instance ??= new MedicalRecordService());
  }

  /** The legacy record of the active member; more than one row fails. */
  async getActiveRecord(): Promise<MedicalRecord | null> {
    const member = await FamilyService.instance.getActiveMember();
    if (!member) return null;
    const found = await rows(table('medical_records').select('*').eq('patient_member_id', member.id).limit(2));
    if (found.length > 1) throw new TypeError('more than one medical_records row for one member');
    return found.length === 0 ? null : MedicalRecord.fromMap(found[0]);
  }

  async getActiveFacts(): Promise<Row[]> {
    const member = await FamilyService.instance.getActiveMember();
    if (!member) return [];
    return listOfMaps(await rpc<unknown>('patient_list_medical_facts', { p_patient_member_id: member.id }), 'patient_list_medical_facts');
  }

  async getCompletedVisits(): Promise<Row[]> {
    const member = await FamilyService.instance.getActiveMember();
    if (!member) return [];
    return listOfMaps(await rpc<unknown>('patient_list_completed_visits', { p_patient_member_id: member.id }), 'patient_list_completed_visits');
  }

  /** One visit's prescriptions and health items; the booking id alone selects it. */
  async getVisitDetails(bookingId: string): Promise<Row> {
    const answer = await rpc<unknown>('patient_visit_details', { p_booking_id: bookingId });
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new UserMessageError(AppStrings.cannotLoadVisitDetails);
    return { ...(answer as Row) };
  }
}
