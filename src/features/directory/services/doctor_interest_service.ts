import { debugLog } from '../../../core/platform/platform';
import { rpc } from '../../../core/services/backend';
import { typeName } from '../../../core/utils/error_type_name';
import { FamilyService } from '../../family/services/family_service';

/** Reports that the active family member showed interest in a doctor, for the doctor's reach figures. */
export class DoctorInterestService {
  private static _instance: DoctorInterestService | null = null;
  static get instance(): DoctorInterestService {
    return (DoctorInterestService._instance ??= new DoctorInterestService());
  }

  /**
   * Does nothing without a doctor or an active member; never fails: a lost report costs the
   * doctor one count and the patient nothing.
   */
  async logInterest(directoryId: number | null, doctorId: string | null): Promise<void> {
    const doctor = (doctorId ?? '').trim();
    if (directoryId === null && doctor === '') return;
    try {
      const member = await FamilyService.instance.getActiveMember();
      if (!member) return;
      await rpc('log_doctor_interest', {
        p_directory_id: directoryId,
        p_doctor_id: doctor === '' ? null : doctor,
        p_patient_member_id: member.id,
      });
    } catch (e) {
      debugLog(`[doctor] interest not reported: ${typeName(e)}`);
    }
  }
}
