// What the pads read of a booking's visit and of a patient's record, handed to the clinic's
// offline engine: the visit as the visit reads it (the device's copy without a network), and the
// patient's medical facts.
import { localDay } from '../../../core/utils/row_reader';
import type { PadPatientSource } from '../../clinic_offline/services/offline_registry';
import { VisitOffline } from '../../visit/services/visit_offline';
import { DoctorPatientMedicalRecordService } from './doctor_patient_medical_record_service';

export const clinicPadSources: PadPatientSource = {
  bookingPatient: async (bookingId) => {
    const visit = await VisitOffline.instance.getVisit(bookingId);
    return {
      name: visit.patientName,
      birthDate: visit.birthDate ? localDay(visit.birthDate) : null,
      facts: visit.facts.map((f) => ({ factType: f.type, value: f.value })),
    };
  },
  memberFacts: (patientMemberId) => DoctorPatientMedicalRecordService.instance.listFacts(patientMemberId),
};
