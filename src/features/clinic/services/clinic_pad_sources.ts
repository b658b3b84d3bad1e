// What the pads read of a booking's visit and of a patient's record, handed to the clinic's
// offline engine: the visit as the visit reads it (the device's copy without a network), and the
// patient's medical facts.
import { textOf } from '../../../core/utils/row_reader';
import { MedicalFact } from '../../clinic_offline/models/medical_fact';
import type { PadPatientSource } from '../../clinic_offline/services/offline_registry';
import { VisitOffline } from '../../visit/services/visit_offline';
import { DoctorPatientMedicalRecordService } from './doctor_patient_medical_record_service';

export const clinicPadSources: PadPatientSource = {
  bookingPatient: async (bookingId) => {
    const visit = await VisitOffline.instance.getVisit(bookingId);
    const birthDate = visit.birth_date;
    return {
      name: textOf(visit.patient_name),
      birthDate: typeof birthDate === 'string' ? birthDate : null,
      facts: Array.isArray(visit.medical_facts) ? MedicalFact.listOf(visit.medical_facts) : null,
    };
  },
  memberFacts: async (patientMemberId) => MedicalFact.listOf(await DoctorPatientMedicalRecordService.instance.listFacts(patientMemberId)),
};
