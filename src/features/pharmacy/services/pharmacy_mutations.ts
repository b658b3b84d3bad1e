// The writes of the pharmacy's screens; each refreshes what it changes.
import type { MutationOptions } from '@tanstack/query-core';
import { AppQueryClient } from '../../../core/services/query_client';
import { serverWrite, type ServerWrite } from '../../../core/services/server_write';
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
  markNoticesRead: (): ServerWrite<void, void> => ({
    mutationKey: ['pharmacy', 'notices_read'],
    mutationFn: () => NotificationService.instance.markTypesRead(PRESCRIPTION_NOTICE_TYPES),
    onSuccess: () => badgesChanged(),
    // A mark that failed may still have reached the backend.
    onError: () => void badgesChanged(),
  }),

  setStatus: (): MutationOptions<void, Error, StatusChange> => ({
    mutationKey: ['pharmacy', 'item_status'],
    mutationFn: (c) => PrescriptionItemStatusService.instance.setStatus(c.itemId, c.status),
    onSuccess: (_v, c) => statusesChanged(c.prescriptionId),
  }),

  setPlan: (): MutationOptions<void, Error, PlanChange> => ({
    mutationKey: ['pharmacy', 'item_plan'],
    mutationFn: (c) => PrescriptionItemStatusService.instance.setPlan(c.itemId, c.plan),
    onSuccess: (_v, c) => statusesChanged(c.prescriptionId),
  }),

  setInsurer: (): MutationOptions<PrescriptionClaim | null, Error, InsurerChange> => ({
    mutationKey: ['pharmacy', 'insurer'],
    mutationFn: (c) => ProviderInsuranceService.instance.setPrescriptionInsurer(c.prescriptionId, c.companyId, c.items),
    onSuccess: () => client().invalidateQueries({ queryKey: pharmacyQueries.claimsAll }),
  }),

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
