// The writes of the doctor's order screens: the stars of providers, the visit's lab order, which
// the offline engine sends now or keeps to send later, and the logs' markings of notices read.
import { AppQueryClient } from '../../../core/services/query_client';
import { serverWrite } from '../../../core/services/server_write';
import type { OrderPatient } from '../models/order_patient';
import type { PendingSonarAttachment } from '../models/sonar_file';
import { DoctorLabDirectService, type DirectLabOrder } from './doctor_lab_direct_service';
import type { DirectImagingOrder } from './direct_imaging_order_service';
import { directImagingService, type DirectImagingKind } from './direct_imaging_services';
import { DoctorVisitOrdersService } from './doctor_visit_orders_service';
import { notificationsChanged } from '../../notifications/services/notifications_queries';
import { DoctorLabHistoryService } from './doctor_lab_history_service';
import { ordersQueries } from './orders_queries';
import { OrdersOffline, type ImagingOrder, type LabOrder } from './orders_offline';
import { ProviderFavoritesService } from './provider_favorites_service';

export type { ImagingOrder, LabOrder } from './orders_offline';

/** An x-ray or a sonar order of a visit. */
export type ImagingVisitKind = 'radiology' | 'sonar';

export interface ImagingVisitSend {
  order: ImagingOrder;
  /** The sonar order's files as they stood when the send began; none for an x-ray. */
  attachments: readonly PendingSonarAttachment[];
  /**
   * The files already uploaded for this order, each with the path it was stored at. The send adds
   * each file it uploads, as it goes, so a later send uploads only the rest and a file taken off
   * the list can be taken out of storage.
   */
  uploaded: Map<PendingSonarAttachment, string>;
}

export interface FavoriteMark {
  providerUserId: string;
  favorite: boolean;
}

const labOrderKey = (orderId: string) => ['doctor', 'orders', 'send_lab_order', orderId] as const;
const directLabKey = (formId: string) => ['doctor', 'orders', 'send_direct_lab_order', formId] as const;
const directImagingKey = (kind: DirectImagingKind, formId: string) => ['doctor', 'orders', 'send_direct_imaging_order', kind, formId] as const;
const imagingOrderKey = (orderId: string) => ['doctor', 'orders', 'send_imaging_order', orderId] as const;

export const ordersMutations = {
  /**
   * Stars or unstars a laboratory. Once saved the laboratories shown carry the new mark, even when
   * the sheet that asked has closed, and the next read asks the backend again; a failed star
   * changes nothing. The list on screen is not read again at once: without the network that read
   * would answer the device's older copy, without the mark just saved.
   */
  setLaboratoryFavorite: () =>
    serverWrite<void, FavoriteMark>(
      ['doctor', 'orders', 'laboratory_favorite'],
      ({ providerUserId, favorite }) => DoctorLabDirectService.instance.setLaboratoryFavorite(favorite, providerUserId),
      {
        changed: async (_answer, { providerUserId, favorite }) => {
          const client = AppQueryClient.instance;
          // Both lists carry the mark: the visit's (through the device) and the direct order's.
          for (const key of [ordersQueries.laboratories().queryKey, ordersQueries.directLaboratories().queryKey]) {
            // A read under way would land the old mark on top of the new one.
            await client.cancelQueries({ queryKey: key, exact: true });
            client.setQueryData(key, (labs) => labs?.map((l) => (l.userId === providerUserId ? l.withFavorite(favorite) : l)));
            void client.invalidateQueries({ queryKey: key, exact: true, refetchType: 'none' });
          }
        },
        // Each sheet keeps its own star from being pressed twice; another sheet's goes out beside it.
        alongside: true,
      },
    ),

  /** Marks or unmarks a radiology or sonar centre or a pharmacy; the favourites carry it once saved, as the laboratories' stars do. */
  setProviderFavorite: () =>
    serverWrite<void, FavoriteMark>(
      ['doctor', 'orders', 'provider_favorite'],
      ({ providerUserId, favorite }) => ProviderFavoritesService.instance.set(providerUserId, favorite),
      {
        changed: async (_answer, { providerUserId, favorite }) => {
          const client = AppQueryClient.instance;
          const key = ordersQueries.favorites().queryKey;
          await client.cancelQueries({ queryKey: key, exact: true });
          client.setQueryData(key, (ids) => {
            if (!ids) return ids;
            const next = new Set(ids);
            if (favorite) next.add(providerUserId);
            else next.delete(providerUserId);
            return next;
          });
          void client.invalidateQueries({ queryKey: key, exact: true, refetchType: 'none' });
        },
        alongside: true,
      },
    ),

  /**
   * Sends the visit's lab order under the id its screen made; answers true when it was kept on the
   * device to be sent later. A refusal fails, and the order is not kept.
   */
  sendLabOrder: (bookingId: string, orderId: string) =>
    serverWrite<boolean, LabOrder>(
      labOrderKey(orderId),
      (order) => OrdersOffline.instance.sendLabOrder(bookingId, order),
      () => void AppQueryClient.instance.invalidateQueries({ queryKey: ordersQueries.visitOrders(bookingId).queryKey, exact: true }),
    ),

  /**
   * Whether a send of this order is under way. It reads the mutation cache, which holds a send from
   * the moment it is asked for, so a second ask in the same moment sees the first.
   */
  labOrderSending: (orderId: string): boolean => AppQueryClient.instance.isMutating({ mutationKey: labOrderKey(orderId), exact: true }) > 0,

  /**
   * Sends the visit's x-ray or sonar order under the id its screen made; answers true when it was
   * kept on the device to be sent later. A sonar order with files may not wait (it fails with
   * `NeedsInternet` without the network); once it is in, its files go up one after the other, on
   * even when the screen has closed. A failed upload fails the send; the order stays created, and
   * the next send of the same id uploads what is still missing.
   */
  sendImagingVisitOrder: (bookingId: string, orderId: string, kind: ImagingVisitKind) =>
    serverWrite<boolean, ImagingVisitSend>(
      imagingOrderKey(orderId),
      async ({ order, attachments, uploaded }) => {
        const offline = OrdersOffline.instance;
        if (kind === 'radiology') return offline.sendImagingOrder(bookingId, order);
        const kept = await offline.sendSonarOrder(bookingId, { ...order, mayWait: attachments.length === 0 });
        for (const file of attachments) {
          if (uploaded.has(file)) continue;
          const path = await DoctorVisitOrdersService.instance.uploadSonarAttachment({ bytes: file.bytes, fileName: file.name, isImage: file.isImage, orderId: order.orderId });
          uploaded.set(file, path);
        }
        return kept;
      },
      // The order may be in even when a file failed, so the visit's list is read again either way.
      { ended: () => void AppQueryClient.instance.invalidateQueries({ queryKey: ordersQueries.visitOrders(bookingId).queryKey, exact: true }) },
    ),

  /** Whether a send of this x-ray or sonar order is under way (see `labOrderSending`). */
  imagingOrderSending: (orderId: string): boolean => AppQueryClient.instance.isMutating({ mutationKey: imagingOrderKey(orderId), exact: true }) > 0,

  /**
   * Finds a patient by the typed number for a direct lab order; none when no patient has it. The
   * lookup is counted and lets the doctor order for the patient for a day, so it is a write.
   */
  lookUpLabPatient: () =>
    serverWrite<OrderPatient | null, string>(['doctor', 'orders', 'direct_lab_patient'], (typed) => DoctorLabDirectService.instance.resolvePatientByCode(typed)),

  lookUpImagingPatient: (kind: DirectImagingKind) =>
    serverWrite<OrderPatient | null, string>(['doctor', 'orders', 'direct_imaging_patient', kind], (typed) => directImagingService(kind).resolvePatient(typed)),

  /**
   * Sends a laboratory order outside a visit; answers the id the backend gave it. Nothing is kept
   * on the device: a failure fails. The sent log is read again.
   */
  sendDirectLabOrder: (formId: string) =>
    serverWrite<string, DirectLabOrder>(
      directLabKey(formId),
      (order) => DoctorLabDirectService.instance.createDirectOrder(order),
      () => void AppQueryClient.instance.invalidateQueries({ queryKey: ordersQueries.labLog(false).queryKey }),
    ),

  /** Sends a radiology or sonar order outside a visit; nothing kept on the device. The kind's sent log is read again. */
  sendDirectImagingOrder: (kind: DirectImagingKind, formId: string) =>
    serverWrite<void, DirectImagingOrder>(
      directImagingKey(kind, formId),
      (order) => directImagingService(kind).createOrder(order),
      () => void AppQueryClient.instance.invalidateQueries({ queryKey: ordersQueries.imagingLog(kind, false).queryKey }),
    ),

  /** Takes an uploaded file of a sonar order back out: its record, then the stored file. */
  removeSonarAttachment: () =>
    serverWrite<void, string>(['doctor', 'orders', 'remove_sonar_attachment'], (storagePath) => DoctorVisitOrdersService.instance.removeSonarAttachment(storagePath)),

  /** Every notice of a laboratory result ready marked read; the bells and the dashboard count again. */
  markLabResultsRead: () =>
    serverWrite<void>(['doctor', 'orders', 'lab_results_read'], () => DoctorLabHistoryService.instance.markResultNotificationsRead(), notificationsChanged),

  /** One laboratory order's notices marked read. */
  markLabOrderRead: () =>
    serverWrite<void, string>(['doctor', 'orders', 'lab_order_read'], (orderId) => DoctorLabHistoryService.instance.markOrderRead(orderId), notificationsChanged),
};
