import { lazyPage, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /**
     * The prescription writing screen: a visit's with its booking and patient, or, with the
     * doctor's id alone, one for a patient found by number.
     */
    'prescriptions.create': {
      args: {
        doctorId: string;
        bookingId?: string;
        patientMemberId?: string;
        patientName?: string;
        patientCode?: string;
        weightKg?: number | null;
        diagnoses?: string[];
      };
    };
    /** The doctor's log of prescriptions: the dispensed ones, or every other. */
    'prescriptions.history': { args: { completed: boolean } };
    /** A new version of one of the doctor's prescriptions, by its id in the history. */
    'prescriptions.edit': { args: { prescriptionId: string } };
    /** The doctor's treatment-request hub. */
    'prescriptions.treatment_hub': { args: { doctorId: string; fullName: string } };
  }
}

export const prescriptionsRoutes: RouteTable<'prescriptions.create' | 'prescriptions.treatment_hub' | 'prescriptions.history' | 'prescriptions.edit'> = {
  'prescriptions.history': lazyPage(() => import('./screens/doctor_prescription_history_screen'), (m) => m.DoctorPrescriptionHistoryScreen),
  'prescriptions.edit': lazyPage(() => import('./screens/doctor_prescription_edit_screen'), (m) => m.DoctorPrescriptionEditScreen),
  'prescriptions.create': lazyPage(() => import('./screens/doctor_prescription_create_screen'), (m) => m.DoctorPrescriptionCreateScreen),
  'prescriptions.treatment_hub': lazyPage(() => import('./screens/doctor_treatment_hub_screen'), (m) => m.DoctorTreatmentHubScreen),
};
