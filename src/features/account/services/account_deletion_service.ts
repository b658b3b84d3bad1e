import { OfflineVault } from '../../../core/offline/offline_vault';
import { Platform, debugLog } from '../../../core/platform/platform';
import { rpc } from '../../../core/services/backend';
import { rpcFirst } from '../../../core/services/rpc_first';
import { BackendError } from '../../../core/services/backend_error';
import { R2StorageService } from '../../../core/services/r2_storage_service';
import { AuthService } from '../../auth/services/auth_service';
import { sessionUserId } from '../../../core/services/account_session';
import { SavedLoginStore } from '../../auth/services/saved_login_store';
import { typeName } from '../../../core/utils/error_type_name';
import { AppQueryClient } from '../../../core/services/query_client';

/** How the account confirms its deletion. */
export const DeletionCredential = {
  /** With its password. */
  password: 'password',
  /** It has no password yet and must set one first. */
  passwordNotSet: 'passwordNotSet',
} as const;
export type DeletionCredential = (typeof DeletionCredential)[keyof typeof DeletionCredential];

export const DeletionFailure = {
  wrongCredentials: 'wrongCredentials',
  passwordNotSet: 'passwordNotSet',
  notAllowed: 'notAllowed',
  other: 'other',
} as const;
export type DeletionFailure = (typeof DeletionFailure)[keyof typeof DeletionFailure];

export interface DeletionRequirements {
  /** The account's role as the backend names it; empty when it names none. */
  readonly role: string;
  readonly credential: DeletionCredential;
}

/** The backend refused the deletion; nothing was deleted. */
export class AccountDeletionException extends Error {
  constructor(readonly failure: DeletionFailure, override readonly cause: BackendError) {
    super(`account deletion refused: ${failure}`);
    this.name = 'AccountDeletionException';
  }
}

/** A file the backend names as the account's. */
export interface StoredFileRef {
  bucket: string;
  path: string;
}

/** The failure a refusal's code word names. */
export function deletionFailureOf(refusal: BackendError): DeletionFailure {
  if (refusal.is('wrong_credentials')) return DeletionFailure.wrongCredentials;
  if (refusal.is('password_not_set')) return DeletionFailure.passwordNotSet;
  if (refusal.is('admin_account')) return DeletionFailure.notAllowed;
  return DeletionFailure.other;
}

/** Refusals of the gateway become deletion refusals; network failures pass as they are. */
function asRefusal(e: unknown): unknown {
  if (e instanceof BackendError && !e.isNetworkFailure) return new AccountDeletionException(deletionFailureOf(e), e);
  return e;
}

/** The entries of an answer's "files"; an entry that is not an object stays, for its own failure. */
function filesOf(answer: unknown): unknown[] {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return [];
  const files = (answer as Record<string, unknown>).files;
  return Array.isArray(files) ? files : [];
}

function fileRef(entry: unknown): StoredFileRef {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new TypeError('a file entry is not an object');
  const o = entry as Record<string, unknown>;
  return { bucket: String(o.bucket ?? ''), path: String(o.path ?? '') };
}

/** The backend side of deleting one's own account, and the clean-up on this device afterwards. */
export class AccountDeletionService {
  private static _instance: AccountDeletionService | null = null;
  static get instance(): AccountDeletionService {
    return (AccountDeletionService._instance ??= new AccountDeletionService());
  }

  /** Which confirmation the account needs. Failures reach the caller. */
  async requirements(): Promise<DeletionRequirements> {
    const answer = await rpc('account_deletion_method_v1');
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError('account_deletion_method_v1 did not answer with an object');
    }
    const o = answer as Record<string, unknown>;
    return {
      role: typeof o.role === 'string' ? o.role : '',
      credential: o.method === 'password' ? DeletionCredential.password : DeletionCredential.passwordNotSet,
    };
  }

  /**
   * Deletes the account and cleans up. The files are asked for first (with the same credentials)
   * but purged only once the account is gone, so a deletion that fails loses nothing; then every
   * file either answer names is purged once. A purge that fails is left to the storage service,
   * which purges the files of accounts that no longer exist.
   * Refusals arrive as `AccountDeletionException`, with nothing deleted; other failures unchanged.
   */
  async deleteAccount(password: string, role: string, userName: string): Promise<void> {
    const params = { p_username: userName.trim(), p_password: password };
    // Who the account was, for the device's state to forget once it is gone; an unreadable session forgets nothing.
    const userId = await sessionUserId().catch(() => null);

    let before: unknown;
    try {
      // A backend without the question names the files in the deletion's answer only.
      before = await rpcFirst(['account_deletion_files_v1'], params, { otherwise: () => null });
    } catch (e) {
      throw asRefusal(e);
    }

    let answer: unknown;
    try {
      answer = await rpc('delete_my_account_v1', params);
    } catch (e) {
      throw asRefusal(e);
    }
    // The account is gone now: nothing below may bring the deletion back as a failure.
    await this._purge([...filesOf(before), ...filesOf(answer)]);
    if (role !== '') await SavedLoginStore.instance.clear(role);
    if (userId) await this._forgetAccount(userId);
    AppQueryClient.forgetAccount();
    try {
      await AuthService.instance.signOut();
    } catch (e) {
      debugLog(`[account deletion] sign-out failed: ${typeName(e)}`);
    }
  }

  /** Purges each entry in turn, each file once; a failed one is logged and the next follows. */
  private async _purge(entries: unknown[]): Promise<void> {
    const tried = new Set<string>();
    for (const entry of entries) {
      try {
        const f = fileRef(entry);
        const key = `${f.bucket}/${f.path}`;
        if (tried.has(key)) continue;
        tried.add(key);
        await R2StorageService.instance.purge(f.bucket, f.path);
      } catch (e) {
        debugLog(`[account deletion] purge failed: ${typeName(e)}`);
      }
    }
  }

  /** What this device keeps of the account: its preferences (keys ending with its id) and its vault scope. */
  private async _forgetAccount(userId: string): Promise<void> {
    try {
      const prefs = Platform.device.preferences;
      for (const key of await prefs.keys()) if (key.endsWith(userId)) await prefs.remove(key);
    } catch (e) {
      debugLog(`[account deletion] preferences not cleared: ${typeName(e)}`);
    }
    try {
      await OfflineVault.instance.clear(userId);
    } catch (e) {
      debugLog(`[account deletion] vault not cleared: ${typeName(e)}`);
    }
  }
}
