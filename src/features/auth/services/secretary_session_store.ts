// The secretary's session as this device keeps it. It stands with the sign-in gate, which opens
// the secretary's home with it; the secretary's own service signs in and out through it.
import { Platform } from '../../../core/platform/platform';
import { SecretarySession } from '../models/secretary_session';

const SESSION_KEY = 'secretary_session_v1';

/** The one stored secretary session of this device, in secure storage. */
export class SecretarySessionStore {
  private static _instance: SecretarySessionStore | null = null;
  static get instance(): SecretarySessionStore {
    return (SecretarySessionStore._instance ??= new SecretarySessionStore());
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

  /** Keeps the session until sign-out; the only write of the entry. */
  async saveSession(session: SecretarySession): Promise<void> {
    await Platform.device.secureStore.write(SESSION_KEY, JSON.stringify(session.toJson()));
  }

  /** Forgets the stored session (the secretary's sign-out from this device). */
  async clearSession(): Promise<void> {
    await Platform.device.secureStore.delete(SESSION_KEY);
  }
}
