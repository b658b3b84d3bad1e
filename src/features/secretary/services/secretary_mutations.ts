// What the secretary's desk writes: signing in and out, her notices, and the queue's work through
// the offline desk, each one write a screen runs with `useServerWrite`; each reads again what it
// changed.
import type { QueryClient } from '@tanstack/query-core';
import { AppQueryClient } from '../../../core/services/query_client';
import { serverWrite } from '../../../core/services/server_write';
import type { SecretarySession } from '../../auth/models/secretary_session';
import { TvDisplayServer } from '../../../tv_display/tv_display_server';
import { SavedLoginStore } from '../../auth/services/saved_login_store';
import type { VisitVitals } from '../../visit/models/visit_vitals';
import type { DeskQueueRow, QueueAction } from '../models/desk_queue_row';
import { OfflineDesk, type DeskWalkin } from '../offline/offline_desk';
import { SecretaryAuthService } from './secretary_auth_service';
import { SECRETARY_ROLE, secretaryQueries } from './secretary_queries';
import { deskCall, leaveDesk } from './secretary_session_end';

export interface DeskAction {
  session: SecretarySession;
  row: DeskQueueRow;
  day: Date;
  action: QueueAction;
  amountPaid?: number;
  estimatedTime?: string;
  insuranceCompanyId?: string;
  paymentMethod?: string;
}

export interface DeskVitals {
  session: SecretarySession;
  row: DeskQueueRow;
  day: Date;
  vitals: VisitVitals;
}

export interface DeskSignIn {
  username: string;
  code: string;
  /** Whether the user name and code are kept on this device for the next sign-in. */
  remember: boolean;
}

export interface DeskSchedule {
  session: SecretarySession;
  workingHours: string;
  /** Arabic weekday names, in the order chosen. */
  daysOff: readonly string[];
}

export interface DeskAvailability {
  session: SecretarySession;
  available: boolean;
  note: string;
}

export interface DeskReceiptSettings {
  session: SecretarySession;
  complexName: string;
  subspecialty: string;
  address: string;
  phone: string;
  additionalInfo: string;
}

/** One notice of a session. */
export interface DeskNotice {
  session: SecretarySession;
  id: string;
}

const DESK = secretaryQueries.deskKey;
const notices = (client: QueryClient, session: SecretarySession) => () =>
  client.invalidateQueries({ queryKey: secretaryQueries.of(session) });
const reread = (client: QueryClient) => () => client.invalidateQueries({ queryKey: DESK });
/** The queue changed: the waiting-room display reads it afresh at its next request, and the desk reads it again. */
const queueChanged = (client: QueryClient) => () => {
  TvDisplayServer.instance.invalidate();
  return reread(client)();
};

/** One booking's receipt, from the queue day it is shown on. */
export interface DeskReceipt {
  session: SecretarySession;
  row: DeskQueueRow;
  day: Date;
}

export interface DeskInsuredAmount {
  session: SecretarySession;
  bookingId: string;
  amount: number;
}

export const secretaryMutations = {
  /**
   * Signs in with the user name and code as typed; the saved login then keeps them (the user name
   * trimmed, the code exactly as typed) or is removed.
   */
  login: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite<SecretarySession, DeskSignIn>(
      [...secretaryQueries.all, 'login'],
      async ({ username, code, remember }) => {
        const session = await SecretaryAuthService.instance.login(username, code);
        if (remember) await SavedLoginStore.instance.save(SECRETARY_ROLE, { identifier: username.trim(), password: code });
        else await SavedLoginStore.instance.clear(SECRETARY_ROLE);
        return session;
      },
      (session) => {
        client.setQueryData(secretaryQueries.session().queryKey, session);
        client.removeQueries({ queryKey: secretaryQueries.savedLogin().queryKey });
      },
    ),
  /**
   * Signs out: the server is told when it can be, the stored session goes and the desk stops
   * (keeping its unsent work); never fails, so the secretary always leaves.
   */
  logout: () =>
    serverWrite<void, SecretarySession>([...secretaryQueries.all, 'logout'], (session) => leaveDesk(session, () => SecretaryAuthService.instance.logout(session.token))),
  /** One notice read; a press on another notice while it goes out sends that one too. */
  markNotificationRead: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite<void, DeskNotice>(
      [...secretaryQueries.all, 'mark_notification_read'],
      ({ session, id }) => deskCall(session, () => SecretaryAuthService.instance.markNotificationRead(id, session.token)),
      { changed: (_, { session }) => notices(client, session)(), alongside: true },
    ),
  markNotificationsRead: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite<void, SecretarySession>(
      [...secretaryQueries.all, 'mark_notifications_read'],
      (session) => deskCall(session, () => SecretaryAuthService.instance.markNotificationsRead(session.token)),
      (_, session) => notices(client, session)(),
    ),
  /** Deletes a notice: it leaves the list at once, which is read again either way, so a refused delete brings it back. */
  deleteNotification: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite<void, DeskNotice>(
      [...secretaryQueries.all, 'delete_notification'],
      async ({ session, id }) => {
        try {
          await deskCall(session, () => SecretaryAuthService.instance.deleteNotification(id, session.token));
        } finally {
          void notices(client, session)();
        }
      },
      {
        shown: ({ session, id }) => {
          const { queryKey } = secretaryQueries.notifications(session);
          // A read under way would bring the card back; the one after the delete says how things stand.
          void client.cancelQueries({ queryKey });
          client.setQueryData(queryKey, (rows) => rows?.filter((n) => n.id !== id));
        },
        alongside: true,
      },
    ),
  /** The doctor's working hours and weekly days off; the page reads them again after. */
  saveSchedule: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite<void, DeskSchedule>(
      [...secretaryQueries.all, 'save_schedule'],
      ({ session, workingHours, daysOff }) => deskCall(session, () => SecretaryAuthService.instance.setSchedule(daysOff, session.token, workingHours)),
      (_, { session }) => client.invalidateQueries({ queryKey: secretaryQueries.schedule(session).queryKey }),
    ),
  saveAvailability: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite<void, DeskAvailability>(
      [...secretaryQueries.all, 'save_availability'],
      ({ session, available, note }) => deskCall(session, () => SecretaryAuthService.instance.setAvailability(available, note, session.token)),
      (_, { session }) => client.invalidateQueries({ queryKey: secretaryQueries.schedule(session).queryKey }),
    ),
  /** The five letterhead lines the desk edits (each sent trimmed); the page reads them again after. */
  saveReceiptSettings: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite<void, DeskReceiptSettings>(
      [...secretaryQueries.all, 'save_receipt_settings'],
      ({ session, ...lines }) => deskCall(session, () => SecretaryAuthService.instance.saveReceiptSettings({ ...lines, token: session.token })),
      (_, { session }) => client.invalidateQueries({ queryKey: secretaryQueries.receiptSettings(session).queryKey }),
    ),
  /** One queue action on a booking; answers whether it was kept on the device. */
  manageBooking: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite<boolean, DeskAction>(
      [...DESK, 'manage_booking'],
      ({ session, row, day, action, ...options }) => OfflineDesk.instance.manageBooking(session, row, day, action, options),
      queueChanged(client),
    ),
  /** A walk-in for today; answers its number (the device's until the server's is known). */
  addWalkin: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite<{ kept: boolean; queueNumber: number }, { session: SecretarySession; walkin: DeskWalkin }>(
      [...DESK, 'add_walkin'],
      ({ session, walkin }) => OfflineDesk.instance.addWalkin(session, walkin),
      queueChanged(client),
    ),
  /** A booking's vital signs; another booking's may go out beside them. */
  saveVitals: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite<{ kept: boolean; vitals: VisitVitals | null }, DeskVitals>(
      [...DESK, 'save_vitals'],
      ({ session, row, day, vitals }) => OfflineDesk.instance.saveVitals(session, row, day, vitals),
      { changed: reread(client), alongside: true },
    ),
  /**
   * Prints a booking's receipt from the desk's receipt data (the device's copy offline); writes
   * nothing. The printing code is fetched with the first receipt.
   */
  printReceipt: () =>
    serverWrite<void, DeskReceipt>([...DESK, 'print_receipt'], async ({ session, row, day }) => {
      const data = await OfflineDesk.instance.receiptData(session, row, day);
      const { BookingReceiptInputs, BookingReceiptPrintService } = await import('./booking_receipt_print_service');
      await BookingReceiptPrintService.instance.previewAndPrint(BookingReceiptInputs.fromReceiptData(data));
    }),
  /** Calls the next number; answers it. */
  advanceQueue: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite<number, SecretarySession>(
      [...DESK, 'advance_queue'],
      (session) => OfflineDesk.instance.advanceQueue(session),
      // The days keep their cards; only the number served and the display change.
      (_, session) => {
        TvDisplayServer.instance.invalidate();
        return client.invalidateQueries({ queryKey: secretaryQueries.deskServing(session).queryKey });
      },
    ),
  /**
   * What an insurer owes for an ended insured visit; sent at once, never kept on the device. It
   * shares the booking actions' key, so it never runs beside one.
   */
  setInsuredAmount: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite<void, DeskInsuredAmount>(
      [...DESK, 'manage_booking'],
      ({ session, bookingId, amount }) => deskCall(session, () => SecretaryAuthService.instance.setInsuredAmount(bookingId, session.token, amount)),
      reread(client),
    ),
};

/** The server no longer takes the session: the secretary is signed out here and sent to the sign-in. */
export { endSecretarySession } from './secretary_session_end';
