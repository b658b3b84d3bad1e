import { Platform } from '../../../core/platform/platform';
import { SecretarySession } from '../models/secretary_session';

const SESSION_KEY = 'secretary_session_v1';

/** The secretary's session on this device. The desk operations join this service with the desk. */
export class SecretaryAuthService {
  private static _instance: SecretaryAuthService | null = null;
  static get instance(): SecretaryAuthService {
    return (SecretaryAuthService._instance ??= new SecretaryAuthService());
  }

  /** The stored session, or null when none is stored, it can't be read or its token is empty. Never fails. */
  async restoreSession(): Promise<SecretarySession | null> {
    try {
      const stored = await Platform.device.secureStore.read(SESSION_KEY);
      if (stored === null) return null;
      const value: unknown = JSON.parse(stored);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
      const session = SecretarySession.fromJson(value as Record<string, unknown>);
      return session.token === '' ? null : session;
    } catch {
      // An unreadable entry counts as no session; it stays where it is.
      return null;
    }
  }

  /** Forgets the stored session (the secretary's sign-out from this device). */
  async _clearSession(): Promise<void> {
    await Platform.device.secureStore.delete(SESSION_KEY);
  }
}
