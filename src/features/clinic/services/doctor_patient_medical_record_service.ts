import { rpc, type CallOptions } from '../../../core/services/backend';
import { rowCopies } from '../../../core/utils/row_copies';

/** The doctor's view of a patient's standing medical facts. */
export class DoctorPatientMedicalRecordService {
  private static _instance: DoctorPatientMedicalRecordService | null = null;
  static get instance(): DoctorPatientMedicalRecordService {
    return (DoctorPatientMedicalRecordService._instance ??= new DoctorPatientMedicalRecordService());
  }

  /** The patient's facts ("fact_type", "value", …) in the backend's order, each a copy. Failures reach the caller. */
  async listFacts(patientMemberId: string, options?: CallOptions): Promise<Record<string, unknown>[]> {
    return rowCopies(await rpc('doctor_list_patient_medical_facts', { p_patient_member_id: patientMemberId }, options), 'doctor_list_patient_medical_facts');
  }
}
