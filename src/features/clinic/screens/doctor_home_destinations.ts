// Where the doctor's home leads: one line per page, each a request of the route table. A page
// that is not in this build yet opens its pending page under its own title, so no card, side-bar
// entry or notification of the home is dead; the work that builds a page replaces its line here.
import type { RouteRequest } from '../../../core/navigation/app_routes';
import type { ChatTarget } from '../../chat/models/chat_kind';
import { chatScreenPage } from '../../chat/models/chat_screen_page';
import { chatFromNotification } from '../../chat/models/chat_from_notification';
import type { NotificationRouter } from '../../notifications/models/notification_router';
import type { NotificationRow } from '../../notifications/models/notification_row';
import { ClinicStrings as S } from '../clinic_strings';

/** The doctor the home was opened for. */
export interface HomeDoctor {
  doctorId: string;
  fullName: string;
}

const pending = (title: string): RouteRequest => ({ id: 'pending', args: { title } });

export const DoctorHomeDestinations = {
  /** The confirmed bookings of today and the next six days. */
  queue: (d: HomeDoctor): RouteRequest => ({ id: 'clinic.weekly_queue', args: { doctorId: d.doctorId, fullName: d.fullName } }),
  /** Treatment, laboratory, radiology and sonar orders outside a visit. */
  directOrders: (d: HomeDoctor): RouteRequest => ({ id: 'orders.direct_orders', args: { doctorId: d.doctorId, doctorName: d.fullName } }),
  clinicPatients: (_d: HomeDoctor): RouteRequest => pending(S.clinicPatients),
  /** The clinic's follow-ups due; each patient's visit opens from it as a past visit. */
  followups: (d: HomeDoctor): RouteRequest => ({ id: 'clinic.followups', args: { doctorId: d.doctorId, fullName: d.fullName } }),
  secretaries: (d: HomeDoctor): RouteRequest => ({ id: 'clinic.secretary_hub', args: { doctorId: d.doctorId, fullName: d.fullName } }),
  /** The visitors log of the doctor's clinic. */
  visitorsLog: (d: HomeDoctor): RouteRequest => reportPage(S.visitorsLogTitle, d.doctorId),
  finance: (d: HomeDoctor): RouteRequest => reportPage(S.financeTitle, d.doctorId),
  insurance: (d: HomeDoctor): RouteRequest => ({ id: 'clinic.insurance_companies', args: { doctorId: d.doctorId } }),
  interest: (_d: HomeDoctor): RouteRequest => pending(S.patientInterest),
  /** The consultations patients asked of the doctor. */
  consultations: (): RouteRequest => ({ id: 'consultations.doctor', args: {} }),
  discount: (_d: HomeDoctor): RouteRequest => pending(S.docDiscountTitle),
  /** The pads that work without internet, in the doctor's mode. */
  offlinePads: (): RouteRequest => ({ id: 'clinic_offline.screen', args: {} }),
  notifications: (d: HomeDoctor): RouteRequest => ({ id: 'notifications.list', args: { router: doctorNotificationRouter(d) } }),
  profileEditor: (): RouteRequest => pending(S.editDoctorAndClinicInfo),
  settings: (): RouteRequest => ({ id: 'settings', args: {} }),
  /** The day's completed bookings with what each paid, opened from the secretaries' page. */
  dailyReport: (d: HomeDoctor): RouteRequest => ({ id: 'clinic.daily_report', args: { doctorId: d.doctorId, fullName: d.fullName } }),
  /** A conversation a notification names. */
  chat: (target: ChatTarget): RouteRequest => chatScreenPage(target),
  treatmentHub: (d: HomeDoctor): RouteRequest => ({ id: 'prescriptions.treatment_hub', args: { doctorId: d.doctorId, fullName: d.fullName } }),
  /** The completed orders of a kind, with their results. */
  labResults: (d: HomeDoctor): RouteRequest => ({ id: 'orders.lab_history', args: { completed: true, doctorName: d.fullName } }),
  radiologyResults: (d: HomeDoctor): RouteRequest => ({ id: 'orders.radiology_history', args: { completed: true, doctorName: d.fullName } }),
  sonarResults: (d: HomeDoctor): RouteRequest => ({ id: 'orders.sonar_history', args: { completed: true, doctorName: d.fullName } }),
};

/** A report page of the doctor's clinic; pending until the report screens are built. */
const D = DoctorHomeDestinations;

function reportPage(title: string, _doctorId: string): RouteRequest {
  return pending(title);
}

/**
 * The page a tapped notification of the doctor opens, or null for none (it only becomes read).
 * The first rule that holds decides; the tests are on the kind exactly as sent, so any kind
 * naming "lab" opens the laboratory results before the radiology, sonar and prescription rules.
 */
export function _doctorNotificationTarget(row: NotificationRow, doctor: HomeDoctor): RouteRequest | null {
  const chat = chatFromNotification(row);
  if (chat) return D.chat(chat);
  const type = row.notificationType;
  if (type === 'consult_update') return D.consultations();
  if (type === 'queue_patient_new' || type === 'booking_new') return D.queue(doctor);
  if (type.includes('lab')) return D.labResults(doctor);
  if (type.includes('radiology') || type.includes('imaging')) return D.radiologyResults(doctor);
  if (type.includes('sonar')) return D.sonarResults(doctor);
  if (type.includes('prescription') || type === 'chat_message') return D.treatmentHub(doctor);
  return null;
}

/** The doctor's notification router, bound to the doctor the home was opened for. */
export function doctorNotificationRouter(doctor: HomeDoctor): NotificationRouter {
  return (row) => _doctorNotificationTarget(row, doctor);
}
