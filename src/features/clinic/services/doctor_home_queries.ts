// The server reads of the doctor's home, its secretaries' page and the visibility switch.
import { debugLog } from '../../../core/platform/platform';
import { serverRead } from '../../../core/services/query_client';
import { typeName } from '../../../core/utils/error_type_name';
import type { NotificationRow } from '../../notifications/models/notification_row';
import { NotificationPreferencesService } from '../../notifications/services/notification_preferences_service';
import { NotificationService } from '../../notifications/services/notification_service';
import { DirectOrdersUnread } from '../../orders/models/direct_orders_unread';
import type { SecretaryFeature } from '../models/secretary_feature';
import { ClinicReportsService } from './clinic_reports_service';
import { DoctorSecretaryService } from './doctor_secretary_service';

/** The dashboard's three counts. */
export interface DashboardBadges {
  /** Unread notifications. */
  notifications: number;
  /** Unread notices of laboratory, radiology and sonar results. */
  orders: number;
  /** Unread notices of new patients in the queue. */
  queue: number;
}

export const NO_BADGES: DashboardBadges = { notifications: 0, orders: 0, queue: 0 };

/** The counts over the newest notifications; only unread rows count. */
export function badgesOf(rows: readonly NotificationRow[]): DashboardBadges {
  const unread = rows.filter((r) => r.readAt === null);
  return {
    notifications: unread.length,
    orders: DirectOrdersUnread.of(unread).total,
    queue: unread.filter((r) => r.notificationType === 'queue_patient_new').length,
  };
}

/**
 * The dashboard's counts from the account's newest notifications; none, with nothing read, while
 * notifications are switched off on this device. A failure is logged and reaches the caller, so
 * the counts shown stay as they were.
 */
export async function dashboardBadges(): Promise<DashboardBadges> {
  try {
    const prefs = await NotificationPreferencesService.instance.load();
    if (!prefs.enabled) return NO_BADGES;
    return badgesOf(await NotificationService.instance.getNotifications());
  } catch (e) {
    debugLog(`[doctor] badges not read: ${typeName(e)}`);
    throw e;
  }
}

export const doctorHomeQueries = {
  all: ['clinic'] as const,
  /** Under the notifications' keys: they count the notifications, and a change of them counts again. */
  badges: () => serverRead(['notifications', 'doctor_badges'], dashboardBadges, 0),
  secretaries: () => serverRead(['clinic', 'secretaries'], () => DoctorSecretaryService.instance.listSecretaries(), 0),
  secretaryCanSee: (doctorId: string, feature: SecretaryFeature) =>
    serverRead(['clinic', 'secretary_visibility', doctorId, feature.key], () => ClinicReportsService.instance.secretaryCanSee(doctorId, feature), 0),
};
