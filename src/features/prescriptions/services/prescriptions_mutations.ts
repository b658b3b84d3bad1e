// The writes of the prescription screens: the sends (a visit's through the offline engine, one for
// a patient found by number directly), the number lookup (the backend records it), the
// templates, the pharmacies' stars and the pharmacy conversation of a sent prescription.
import { AppQueryClient } from '../../../core/services/query_client';
import { serverWrite, type ServerWrite } from '../../../core/services/server_write';
import { PharmacyDoctorChatService } from '../../chat/services/pharmacy_doctor_chat_service';
import { ordersMutations, type FavoriteMark } from '../../orders/services/orders_mutations';
import type { FoundPatient } from '../models/found_patient';
import type { PrescriptionItem } from '../models/prescription_item';
import { DoctorPrescriptionService, type DirectPrescription } from './doctor_prescription_service';
import { PrescriptionsOffline, type PrescriptionOrder } from './prescriptions_offline';
import { prescriptionsQueries } from './prescriptions_queries';

export interface TemplateSave {
  items: readonly PrescriptionItem[];
  name: string;
}

const sendKey = (orderId: string) => ['doctor', 'prescriptions', 'send', orderId] as const;

/** What a template's save or deletion changes: the list, read again before the write counts as done. */
function templatesChanged(): Promise<void> {
  return AppQueryClient.instance.invalidateQueries({ queryKey: prescriptionsQueries.templates().queryKey, exact: true });
}

/** What a revision changes: the history, read again before the write counts as done. */
function historyChanged(): Promise<void> {
  return AppQueryClient.instance.invalidateQueries({ queryKey: prescriptionsQueries.history().queryKey, exact: true });
}

/** What a send changes: the history, and the doctor's own medicines that lead the suggestions. */
function afterSend(): void {
  const client = AppQueryClient.instance;
  void client.invalidateQueries({ queryKey: prescriptionsQueries.history().queryKey, exact: true });
  void client.invalidateQueries({ queryKey: prescriptionsQueries.knownMedicines().queryKey, exact: true });
}

export interface Revision {
  prescriptionId: string;
  items: readonly PrescriptionItem[];
  /** As typed, possibly empty. */
  reason: string;
}

export const prescriptionsMutations = {
  /** A new version of a prescription, straight to the backend; the history is read again. */
  revise: () =>
    serverWrite<string, Revision>(['doctor', 'prescriptions', 'revise'], (r) => DoctorPrescriptionService.instance.revisePrescription(r.items, r.prescriptionId, r.reason), {
      changed: historyChanged,
      // A revision that failed may still have reached the backend.
      failed: () => void historyChanged(),
    }),

  /** A visit's prescription under the screen's order id; answers true when it was kept on the device to go later. */
  sendForVisit: (bookingId: string, orderId: string) =>
    serverWrite<boolean, PrescriptionOrder>(sendKey(orderId), (order) => PrescriptionsOffline.instance.sendPrescription(bookingId, order), afterSend),

  /** A prescription for a patient found by number; answers the new prescription's id. Never kept. */
  sendDirect: (orderId: string) => serverWrite<string, DirectPrescription>(sendKey(orderId), (p) => DoctorPrescriptionService.instance.createPrescription(p), afterSend),

  /** Whether a send of this prescription is under way, from the moment it is asked for. */
  sending: (orderId: string): boolean => AppQueryClient.instance.isMutating({ mutationKey: sendKey(orderId), exact: true }) > 0,

  /** The patient of a typed Ulvo number, or none; the backend counts the lookup. */
  findPatient: () =>
    serverWrite<FoundPatient | null, string>(['doctor', 'prescriptions', 'find_patient'], (typed) => DoctorPrescriptionService.instance.resolvePatientByCode(typed)),

  saveTemplate: () =>
    serverWrite<void, TemplateSave>(['doctor', 'prescriptions', 'save_template'], ({ items, name }) => DoctorPrescriptionService.instance.saveTemplate(items, name), templatesChanged),

  deleteTemplate: () => serverWrite<void, string>(['doctor', 'prescriptions', 'delete_template'], (id) => DoctorPrescriptionService.instance.deleteTemplate(id), templatesChanged),

  /** Stars or unstars a pharmacy; the favourites carry the mark once saved. */
  setPharmacyFavorite: (): ServerWrite<void, FavoriteMark> => ordersMutations.setProviderFavorite(),

  /** The conversation with the pharmacy about a sent prescription, found or opened; its thread id. */
  openPharmacyThread: () =>
    serverWrite<string, string>(['doctor', 'prescriptions', 'pharmacy_thread'], (prescriptionId) => PharmacyDoctorChatService.instance.openDoctorPrescriptionThread(prescriptionId)),
};
