// Where a tapped notification of a patient leads.
import type { RouteRequest } from '../../../core/navigation/app_routes';
import type { Row } from '../../../core/utils/row_reader';
import type { NotificationRow } from '../../notifications/models/notification_row';
import { PatientDestinations as D } from '../patient_destinations';
import { PatientStrings as S } from '../patient_strings';

/** The treatment kinds that open the treatments themselves rather than the prescriptions. */
const TREATMENT_TYPES: ReadonlySet<string> = new Set(['prescription_dispensed', 'prescription_refill_due', 'prescription_dose_due']);

/** "member_id" of a notification's data as text, or null when the data holds none. */
function memberIdOf(data: Row | null): string | null {
  const v = data?.['member_id'];
  if (typeof v === 'string') return v === '' ? null : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/**
 * The page of a tapped notification, or null for none. The first test on the kind that holds
 * decides; every test is case-sensitive.
 */
export function patientNotificationRouter(row: NotificationRow): RouteRequest | null {
  const type = row.notificationType;
  if (type.includes('lab')) return D.healthItems('lab', S.serviceLabTests);
  if (type.includes('radiology')) return D.healthItems('radiology', S.serviceRadiology);
  if (type.includes('sonar')) return D.healthItems('sonar', S.serviceSonar);
  if (TREATMENT_TYPES.has(type)) return D.myTreatments();
  if (type.includes('prescription')) return D.healthItems('prescription', S.servicePrescriptions);
  if (type.includes('booking')) return D.myBookings();
  if (type === 'consult_chat_message') return D.consultChat(row);
  if (type === 'consult_update') return D.myConsultations();
  if (type === 'period_reminder') {
    const member = memberIdOf(row.data);
    return member === null ? null : D.period(member);
  }
  if (type === 'vaccine_reminder') return D.childVaccines(memberIdOf(row.data) ?? undefined);
  return null;
}

/** The patient's notifications, each opening the page it concerns. */
export function patientNotifications(): RouteRequest {
  return { id: 'notifications.list', args: { router: patientNotificationRouter } };
}
