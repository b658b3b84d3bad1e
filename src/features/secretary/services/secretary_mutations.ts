// What the secretary's desk writes: the queue's work through the offline desk, each one mutation a
// screen runs with `useMutation` (the desk's reads are read again after it), and leaving the desk.
import type { QueryClient } from '@tanstack/query-core';
import { debugLog } from '../../../core/platform/platform';
import { AppQueryClient } from '../../../core/services/query_client';
import { typeName } from '../../../core/utils/error_type_name';
import type { SignOutAction } from '../../../core/widgets/sign_out';
import { openAccountTypeScreen } from '../../auth/services/account_type_route';
import { SecretarySessionStore } from '../../auth/services/secretary_session_store';
import type { SecretarySession } from '../../auth/models/secretary_session';
import type { VisitVitals } from '../../visit/models/visit_vitals';
import type { DeskQueueRow, QueueAction } from '../models/desk_queue_row';
import { OfflineDesk, type DeskWalkin } from '../offline/offline_desk';
import { SecretaryAuthService } from './secretary_auth_service';
import { secretaryQueries } from './secretary_queries';

/** One write, as `useMutation` takes it. */
export interface MutationSpec<TData, TVariables> {
  mutationKey: readonly unknown[];
  mutationFn: (variables: TVariables) => Promise<TData>;
  onSuccess?: (data: TData, variables: TVariables) => Promise<void> | void;
}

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

const DESK = secretaryQueries.deskKey;
const reread = (client: QueryClient) => () => client.invalidateQueries({ queryKey: DESK });

export const secretaryMutations = {
  /** One queue action on a booking; answers whether it was kept on the device. */
  manageBooking: (client: QueryClient = AppQueryClient.instance): MutationSpec<boolean, DeskAction> => ({
    mutationKey: [...DESK, 'manage_booking'],
    mutationFn: ({ session, row, day, action, ...options }) => OfflineDesk.instance.manageBooking(session, row, day, action, options),
    onSuccess: reread(client),
  }),
  /** A walk-in for today; answers its number (the device's until the server's is known). */
  addWalkin: (client: QueryClient = AppQueryClient.instance): MutationSpec<{ kept: boolean; queueNumber: number }, { session: SecretarySession; walkin: DeskWalkin }> => ({
    mutationKey: [...DESK, 'add_walkin'],
    mutationFn: ({ session, walkin }) => OfflineDesk.instance.addWalkin(session, walkin),
    onSuccess: reread(client),
  }),
  saveVitals: (client: QueryClient = AppQueryClient.instance): MutationSpec<{ kept: boolean; vitals: VisitVitals | null }, DeskVitals> => ({
    mutationKey: [...DESK, 'save_vitals'],
    mutationFn: ({ session, row, day, vitals }) => OfflineDesk.instance.saveVitals(session, row, day, vitals),
    onSuccess: reread(client),
  }),
  /** Calls the next number; answers it. */
  advanceQueue: (client: QueryClient = AppQueryClient.instance): MutationSpec<number, SecretarySession> => ({
    mutationKey: [...DESK, 'advance_queue'],
    mutationFn: (session) => OfflineDesk.instance.advanceQueue(session),
    onSuccess: reread(client),
  }),
};

/**
 * Leaving the desk ends the session on the server and on this device, without a question: signing
 * in again takes the doctor's code only. The device is signed out even when the server cannot be
 * told; only a session still stored is a failure.
 */
export function deskSignOut(token: string): SignOutAction {
  return {
    ask: false,
    signOut: async () => {
      try {
        await SecretaryAuthService.instance.logout(token);
      } catch (e) {
        if ((await SecretarySessionStore.instance.restoreSession()) !== null) {
          debugLog(`[desk] session not cleared: ${typeName(e)}`);
          throw e;
        }
        debugLog(`[desk] sign-out not confirmed by the server: ${typeName(e)}`);
      }
    },
    leave: () => void openAccountTypeScreen(),
  };
}
