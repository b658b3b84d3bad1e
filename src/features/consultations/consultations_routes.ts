import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** The doctors who take remote consultations, for the patient. */
    'consultations.doctors': { args: NoArgs };
    /** The signed-in account's consultations with their steps. */
    'consultations.mine': { args: NoArgs };
    /** The signed-in doctor's consultation requests and terms. */
    'consultations.doctor': { args: NoArgs };
  }
}

type ConsultationsRouteId = 'consultations.doctors' | 'consultations.mine' | 'consultations.doctor';

// The patient's two pages open each other: one chunk holds both.
const patientPages = () => import('./screens/consult_patient_pages');

export const consultationsRoutes: RouteTable<ConsultationsRouteId> = {
  'consultations.doctors': lazyPage(patientPages, (m) => m.ConsultDoctorsScreen),
  'consultations.mine': lazyPage(patientPages, (m) => m.MyConsultationsScreen),
  'consultations.doctor': lazyPage(() => import('./screens/doctor_consult_screen'), (m) => m.DoctorConsultScreen),
};
