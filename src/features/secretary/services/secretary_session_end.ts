// How a secretary's session ends on this device: she signs out, or the server no longer takes it.
// Either way its token is done for this run, so an answer that arrives later changes nothing: a
// signed-out secretary's count and tiles never come back.
import { rootNavigator } from '../../../core/navigation/root_navigator';
import { debugLog } from '../../../core/platform/platform';
import { BackendError } from '../../../core/services/backend_error';
import { AppQueryClient } from '../../../core/services/query_client';
import { typeName } from '../../../core/utils/error_type_name';
import type { SecretarySession } from '../../auth/models/secretary_session';
import { SecretarySessionStore } from '../../auth/services/secretary_session_store';
import { OfflineDesk } from '../offline/offline_desk';

const ended = new Set<string>();

/** A read or write of a session that has ended here; nobody shows it. */
export class SecretarySessionGone extends Error {
  constructor() {
    super('the secretary session has ended');
    this.name = 'SecretarySessionGone';
  }
}

/** Whether the server refused the call because it no longer knows the session. */
export function refusesSession(e: unknown): boolean {
  return e instanceof BackendError && e.is('not_authenticated');
}

/** Whether the session of this token ended on this device. */
export function sessionEndedHere(token: string): boolean {
  return ended.has(token);
}

/**
 * One call for the session: refused at once once the session ended here, its answer dropped when
 * the session ended meanwhile, and a refusal of the session signing the secretary out.
 */
export async function deskCall<T>(session: SecretarySession, call: () => Promise<T>): Promise<T> {
  if (ended.has(session.token)) throw new SecretarySessionGone();
  let answer: T;
  try {
    answer = await call();
  } catch (e) {
    if (refusesSession(e)) void endSecretarySession(session);
    throw e;
  }
  if (ended.has(session.token)) throw new SecretarySessionGone();
  return answer;
}

/** Forgets what was read for the session; the stored session is read afresh by the next home. */
async function forgetReads(session: SecretarySession): Promise<void> {
  const client = AppQueryClient.instance;
  for (const queryKey of [['secretary', session.secretaryId], ['secretary', 'desk'], ['secretary', 'session']]) {
    await client.cancelQueries({ queryKey });
    client.removeQueries({ queryKey });
  }
}

async function quietly(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (e) {
    debugLog(`[desk] ${what} failed: ${typeName(e)}`);
  }
}

/**
 * Leaves the desk for `signOut`: the session is done here at once, then the server is told (its
 * failure ignored: the stored session goes in every case) and the desk stops, keeping the unsent
 * work on the device.
 */
export async function leaveDesk(session: SecretarySession, signOut: () => Promise<void>): Promise<void> {
  ended.add(session.token);
  await quietly('sign-out', signOut);
  await quietly('stopping the desk', () => OfflineDesk.instance.stop());
  await forgetReads(session);
}

/**
 * The server ended the session: the stored session goes, the desk stops (its unsent work stays on
 * the device) and the sign-in replaces every screen, saying why. Once per session.
 */
export async function endSecretarySession(session: SecretarySession): Promise<void> {
  if (ended.has(session.token)) return;
  ended.add(session.token);
  debugLog('[desk] the server ended the session');
  await quietly('clearing the session', () => SecretarySessionStore.instance.clearSession());
  await quietly('stopping the desk', () => OfflineDesk.instance.stop());
  void rootNavigator()?.openRouteAndRemoveUntil('secretary.login', { ended: true });
  await forgetReads(session);
}

/** Tests start with no session ended. */
export function _resetEndedSessions(): void {
  ended.clear();
}
