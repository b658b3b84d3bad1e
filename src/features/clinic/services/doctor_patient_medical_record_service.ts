import { rpc, type CallOptions } from '../../../core/services/backend';
import { rowCopies } from '../../../core/utils/row_copies';
import { medicalFactFrom, type MedicalFact } from '../../medical_record/models/medical_record';

/** The doctor's view of a patient's standing medical facts. */
export class DoctorPatientMedicalRecordService {
  private static _instance: DoctorPatientMedicalRecordService | null = null;
  static get instance(): DoctorPatientMedicalRecordService {
    return (DoctorPatientMedicalRecordService._instance ??= new DoctorPatientMedicalRecordService());
  }

  /** The patient's facts in the backend's order. Failures reach the caller. */
  async listFacts(patientMemberId: string, options?: CallOptions): Promise<MedicalFact[]> {
    return rowCopies(await rpc('doctor_list_patient_medical_facts', { p_patient_member_id: patientMemberId }, options), 'doctor_list_patient_medical_facts').map(medicalFactFrom);
  }
}
