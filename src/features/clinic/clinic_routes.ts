import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    'clinic.home': { args: { doctorId: string; fullName: string } };
    /** The confirmed, open bookings of today and the next six days. */
    'clinic.weekly_queue': { args: { doctorId: string; fullName: string } };
    /** The clinic's secretaries: the list, a new one with its user name and code. */
    'clinic.secretary_hub': { args: { doctorId: string; fullName: string } };
    /** The clinic's follow-ups due; each visit opens as a past visit. */
    'clinic.followups': { args: { doctorId: string; fullName: string } };
    'clinic.new_account_menu': { args: NoArgs };
    /** A patient's medical facts, which the doctor may change. */
    'clinic.patient_medical_record': { args: { memberId: string; patientName: string } };
    /** The clinic's insurance companies: the doctor's by id, or null for the signed-in secretary. */
    'clinic.insurance_companies': { args: { doctorId: string | null } };
    /** One clinic day's completed bookings, with the doctor's name for the PDF. */
    'clinic.daily_report': { args: { doctorId: string; fullName: string } };
  }
}

type ClinicRouteId =
  | 'clinic.home'
  | 'clinic.weekly_queue'
  | 'clinic.secretary_hub'
  | 'clinic.followups'
  | 'clinic.new_account_menu'
  | 'clinic.patient_medical_record'
  | 'clinic.insurance_companies'
  | 'clinic.daily_report';

const home = () => import('./screens/doctor_home_screen');

export const clinicRoutes: RouteTable<ClinicRouteId> = {
  'clinic.home': lazyPage(home, (m) => m.DoctorHomeScreen),
  'clinic.weekly_queue': lazyPage(() => import('./screens/doctor_weekly_queue_screen'), (m) => m.DoctorWeeklyQueueScreen),
  'clinic.secretary_hub': lazyPage(() => import('./screens/doctor_secretary_hub_screen'), (m) => m.DoctorSecretaryHubScreen),
  // The follow-ups page is the home's own and loads with it.
  'clinic.followups': lazyPage(home, (m) => m.DoctorFollowups),
  'clinic.new_account_menu': lazyPage(() => import('./screens/doctor_new_account_menu_screen'), (m) => m.DoctorNewAccountMenuScreen),
  // A page of later work: it shows that it is not available yet.
  'clinic.daily_report': lazyPage(() => import('./screens/doctor_daily_report_screen'), (m) => m.DoctorDailyReportScreen),
  'clinic.insurance_companies': lazyPage(() => import('./screens/clinic_insurance_companies_screen'), (m) => m.ClinicInsuranceCompaniesScreen),
  'clinic.patient_medical_record': lazyPage(() => import('./screens/doctor_pending_pages'), (m) => m.PendingPatientMedicalRecord),
};
