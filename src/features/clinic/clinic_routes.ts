import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';
import type { Row } from '../../core/utils/row_reader';
import type { DoctorPadItem, DoctorPadPatient, DoctorPadType } from '../clinic_offline/models/doctor_pad';
import type { VisitDocument } from '../visit/models/visit_document';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    'doctor.home': { args: { doctorId: string; fullName: string } };
    /** The confirmed, open bookings of today and the next six days. */
    'doctor.weekly_queue': { args: { doctorId: string; fullName: string } };
    /** The clinic's secretaries: the list, a new one with its user name and code. */
    'doctor.secretary_hub': { args: { doctorId: string; fullName: string } };
    /** The clinic's follow-ups due; each visit opens as a past visit. */
    'doctor.followups': { args: { doctorId: string; fullName: string } };
    /** The day's queue kept on the device, while the doctor's data cannot be read. */
    'doctor.offline': { args: { onRetry?: () => void } };
    'doctor.new_account_menu': { args: NoArgs };
    /** A doctor's days, price and booking, for the doctor's directory row. */
    'doctor.profile': { args: { doctor: Row } };
    /** All the backend holds about a doctor, for the doctor's directory row. */
    'doctor.details': { args: { doctor: Row } };
    /** The doctors directory, with the presets the home and other features open it with. */
    'doctor.directory': { args: { initialSpecialty?: string; initialSearch?: string; discountsOnly?: boolean } };
    /** The page a doctor link opens. */
    'doctor.link': { args: { doctorKey: string } };
    /** One booking's visit; `readOnly` for a past, closed visit. */
    'doctor.visit': { args: { bookingId: string; doctorId: string; doctorName: string; readOnly: boolean } };
    /** A visit's prescription. */
    'doctor.prescription_create': {
      args: { doctorId: string; bookingId: string; patientMemberId: string; patientName: string; patientCode: string; weightKg: number | null; diagnoses: string[] };
    };
    /** A visit's laboratory order. */
    'doctor.lab_visit_order': { args: { doctorId: string; doctorName: string; bookingId: string; patientName: string; patientCode: string } };
    /** A visit's radiology order. */
    'doctor.imaging_visit_order': { args: { doctorId: string; bookingId: string; patientName: string; patientCode: string } };
    /** A visit's sonar order. */
    'doctor.sonar_visit_order': { args: { doctorId: string; bookingId: string; patientName: string; patientCode: string } };
    /** The printable pads. */
    'doctor.pads': {
      args: {
        patient: DoctorPadPatient;
        startType: DoctorPadType;
        types: DoctorPadType[];
        items?: Partial<Record<DoctorPadType, DoctorPadItem[]>>;
        notes?: Partial<Record<DoctorPadType, string>>;
        destinations?: Partial<Record<DoctorPadType, string>>;
        references?: Partial<Record<DoctorPadType, string>>;
        bookingId: string | null;
        allowHandToSecretary: boolean;
      };
    };
    /** One visit's laboratory, radiology and sonar requests with their results. */
    'doctor.visit_orders': { args: { bookingId: string; patientName: string; patientCode: string; doctorName: string; birthDate: unknown } };
    /** A patient's medical facts, which the doctor may change. */
    'doctor.patient_medical_record': { args: { memberId: string; patientName: string } };
    /** The medical documents of a visit on the letterhead. */
    'doctor.visit_documents': {
      args: { bookingId: string; patientName: string; visitDate: Date; birthDate: unknown; chiefComplaint: string; examination: string; diagnosis: string; plan: string };
    };
    /** One visit document on the letterhead; a draft is issued by its first print or save. */
    'doctor.visit_document_preview': {
      args: { bookingId: string; document: VisitDocument; patientName: string; birthDate: unknown; visitDate: Date; onIssued?: (document: VisitDocument) => void };
    };
  }
}

type DoctorRouteId =
  | 'doctor.home'
  | 'doctor.weekly_queue'
  | 'doctor.secretary_hub'
  | 'doctor.followups'
  | 'doctor.offline'
  | 'doctor.new_account_menu'
  | 'doctor.link'
  | 'doctor.directory'
  | 'doctor.profile'
  | 'doctor.details'
  | 'doctor.visit'
  | 'doctor.prescription_create'
  | 'doctor.lab_visit_order'
  | 'doctor.imaging_visit_order'
  | 'doctor.sonar_visit_order'
  | 'doctor.pads'
  | 'doctor.visit_orders'
  | 'doctor.patient_medical_record'
  | 'doctor.visit_documents'
  | 'doctor.visit_document_preview';

const pending = () => import('./screens/doctor_pending_pages');
const home = () => import('./screens/doctor_home_screen');
const documents = () => import('../visit/screens/visit_document_pages');
// The doctor pages open each other: one chunk holds both.
const doctorPages = () => import('../directory/screens/doctor_pages');
const doctorPageFade = { transition: { fadeInMs: 520, fadeOutMs: 380 } };

export const doctorRoutes: RouteTable<DoctorRouteId> = {
  'doctor.home': lazyPage(home, (m) => m.DoctorHomeScreen),
  'doctor.weekly_queue': lazyPage(() => import('./screens/doctor_weekly_queue_screen'), (m) => m.DoctorWeeklyQueueScreen),
  'doctor.secretary_hub': lazyPage(() => import('./screens/doctor_secretary_hub_screen'), (m) => m.DoctorSecretaryHubScreen),
  // The follow-ups page is the home's own and loads with it.
  'doctor.followups': lazyPage(home, (m) => m.DoctorFollowups),
  'doctor.offline': lazyPage(() => import('../clinic_offline/screens/doctor_offline_screen'), (m) => m.DoctorOfflineScreen),
  'doctor.new_account_menu': lazyPage(() => import('./screens/doctor_new_account_menu_screen'), (m) => m.DoctorNewAccountMenuScreen),
  'doctor.link': lazyPage(() => import('../directory/screens/doctor_link_screen'), (m) => m.DoctorLinkScreen),
  'doctor.directory': lazyPage(() => import('../directory/screens/doctors_screen'), (m) => m.DoctorsScreen),
  'doctor.profile': lazyPage(doctorPages, (m) => m.DoctorProfileScreen, doctorPageFade),
  'doctor.details': lazyPage(doctorPages, (m) => m.DoctorDetailsScreen, doctorPageFade),
  'doctor.visit': lazyPage(() => import('../visit/screens/doctor_visit_screen'), (m) => m.DoctorVisitScreen),
  'doctor.visit_documents': lazyPage(documents, (m) => m.VisitDocumentsScreen),
  'doctor.visit_document_preview': lazyPage(documents, (m) => m.VisitDocumentPreviewScreen),
  // Pages of later work: each shows that it is not available yet.
  'doctor.prescription_create': lazyPage(pending, (m) => m.PendingPrescription),
  'doctor.lab_visit_order': lazyPage(pending, (m) => m.PendingLabVisitOrder),
  'doctor.imaging_visit_order': lazyPage(pending, (m) => m.PendingImagingVisitOrder),
  'doctor.sonar_visit_order': lazyPage(pending, (m) => m.PendingSonarVisitOrder),
  'doctor.pads': lazyPage(pending, (m) => m.PendingPads),
  'doctor.visit_orders': lazyPage(pending, (m) => m.PendingVisitOrders),
  'doctor.patient_medical_record': lazyPage(pending, (m) => m.PendingPatientMedicalRecord),
};
