// The reads of the pharmacy's screens: the inbox by section and code, each prescription's
// medicines' statuses, the companies and the claims, and the home's unread counts.
import { AppQueryClient, serverRead } from '../../../core/services/query_client';
import { NotificationService } from '../../notifications/services/notification_service';
import { unreadChanged } from '../../notifications/services/notifications_queries';
import { DoctorPrescriptionService, type PharmacyListStatus } from '../../prescriptions/services/doctor_prescription_service';
import { PrescriptionItemStatusService } from './prescription_item_status_service';
import { ProviderInsuranceService } from '../../providers/services/provider_insurance_service';

/** The notices that tell of a prescription sent to the pharmacy. */
export const PRESCRIPTION_NOTICE_TYPES = ['prescription_new', 'prescription_revised'] as const;

export const pharmacyQueries = {
  all: ['pharmacy'] as const,
  inboxAll: ['pharmacy', 'inbox'] as const,
  /** One section as searched: the code is part of the key, so only the latest search shows. */
  inbox: (section: PharmacyListStatus, code: string) =>
    serverRead(['pharmacy', 'inbox', section, code.trim()], () => DoctorPrescriptionService.instance.getPharmacyPrescriptions(code, section), 0),
  /** A prescription's medicines with their statuses and plans; a failure is a failure, not "none". */
  statuses: (prescriptionId: string) =>
    serverRead(['pharmacy', 'statuses', prescriptionId], () => PrescriptionItemStatusService.instance.read(prescriptionId), 0),
  insurers: () => serverRead(['pharmacy', 'insurers'], () => ProviderInsuranceService.instance.list(), 0),
  claimsAll: ['pharmacy', 'claims'] as const,
  claims: (ids: readonly string[]) => serverRead(['pharmacy', 'claims', ...ids], () => ProviderInsuranceService.instance.prescriptionClaims(ids), 0),
  /** The home's cards: unread prescription notices, unread chat messages. */
  badgesAll: ['pharmacy', 'badges'] as const,
  prescriptionBadge: () => serverRead(['pharmacy', 'badges', 'prescriptions'], () => NotificationService.instance.unreadCount({ types: PRESCRIPTION_NOTICE_TYPES }), 0),
  chatBadge: () => serverRead(['pharmacy', 'badges', 'chat'], () => NotificationService.instance.unreadCount({ types: ['chat_message'] }), 0),
};

/** After a notice was read or a prescription changed state: the cards and the bell count again. */
export async function badgesChanged(): Promise<void> {
  await Promise.all([
    AppQueryClient.instance.invalidateQueries({ queryKey: pharmacyQueries.badgesAll }),
    unreadChanged(),
  ]);
}
