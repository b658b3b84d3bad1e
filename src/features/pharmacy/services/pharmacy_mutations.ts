// The writes of the pharmacy's screens; each refreshes what it changes.
import { AppQueryClient } from '../../../core/services/query_client';
import { serverWrite } from '../../../core/services/server_write';
import { PharmacyDoctorChatService } from '../../chat/services/pharmacy_doctor_chat_service';
import { NotificationService } from '../../notifications/services/notification_service';
import { DoctorPrescriptionService } from '../../prescriptions/services/doctor_prescription_service';
import type { DispenseStatus, RxPlan } from '../models/prescription_item_status';
import type { ClaimItem, PrescriptionClaim } from '../../providers/models/insurance_records';
import { PRESCRIPTION_NOTICE_TYPES, badgesChanged, pharmacyQueries } from './pharmacy_queries';
import { PrescriptionItemStatusService } from './prescription_item_status_service';
import { ProviderInsuranceService } from '../../providers/services/provider_insurance_service';

export interface StatusChange {
  prescriptionId: string;
  itemId: string;
  status: DispenseStatus | null;
}

export interface PlanChange {
  prescriptionId: string;
  itemId: string;
  plan: RxPlan;
}

export interface InsurerChange {
  prescriptionId: string;
  companyId: string | null;
  items: readonly ClaimItem[];
}

const client = () => AppQueryClient.instance;
const statusesChanged = (prescriptionId: string) => client().invalidateQueries({ queryKey: pharmacyQueries.statuses(prescriptionId).queryKey, exact: true });

export const pharmacyMutations = {
  /** The prescription notices read on entering the inbox; the cards count again. */
  markNoticesRead: () =>
    serverWrite<void, void>(['pharmacy', 'notices_read'], () => NotificationService.instance.markTypesRead(PRESCRIPTION_NOTICE_TYPES), {
      changed: () => badgesChanged(),
      // A mark that failed may still have reached the backend.
      failed: () => void badgesChanged(),
    }),

  /** One item's status; another item's goes out beside it. */
  setStatus: () =>
    serverWrite<void, StatusChange>(['pharmacy', 'item_status'], (c) => PrescriptionItemStatusService.instance.setStatus(c.itemId, c.status), {
      changed: (_v, c) => statusesChanged(c.prescriptionId),
      alongside: true,
    }),

  setPlan: () =>
    serverWrite<void, PlanChange>(['pharmacy', 'item_plan'], (c) => PrescriptionItemStatusService.instance.setPlan(c.itemId, c.plan), {
      changed: (_v, c) => statusesChanged(c.prescriptionId),
      alongside: true,
    }),

  setInsurer: () =>
    serverWrite<PrescriptionClaim | null, InsurerChange>(
      ['pharmacy', 'insurer'],
      (c) => ProviderInsuranceService.instance.setPrescriptionInsurer(c.prescriptionId, c.companyId, c.items),
      () => client().invalidateQueries({ queryKey: pharmacyQueries.claimsAll }),
    ),

  /**
   * A whole prescription dispensed; the inbox's sections and the cards are read again. One at a
   * time: the inbox holds it, since the card it was asked from leaves the section once it is done.
   */
  markDispensed: () =>
    serverWrite<void, string>(['pharmacy', 'dispense'], (prescriptionId) => DoctorPrescriptionService.instance.markDispensed(prescriptionId), (_v, prescriptionId) =>
      Promise.all([client().invalidateQueries({ queryKey: pharmacyQueries.inboxAll }), statusesChanged(prescriptionId), badgesChanged()])),

  /** The conversation with the prescribing doctor, found or opened; its thread id. */
  openDoctorThread: () =>
    serverWrite<string, string>(['pharmacy', 'doctor_thread'], (prescriptionId) => PharmacyDoctorChatService.instance.openDoctorPrescriptionThread(prescriptionId)),
};
