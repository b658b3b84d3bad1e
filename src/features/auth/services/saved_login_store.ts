/*
 * Keeps the last login of each role as a small JSON entry in secure storage, under a key built
 * from the role. Saving overwrites that role's entry and leaves the others alone; a caller can't
 * tell a failed read from nothing saved, as both give null.
 */
import { Platform, debugLog } from '../../../core/platform/platform';
import type { SavedLogin } from '../models/saved_login';
import { typeName } from '../../../core/utils/error_type_name';

/**
 * One saved login per role key, kept in the device's secure storage. Nothing here fails towards
 * the caller, and nothing it logs carries the failure's text (it could hold the stored value).
 */
export class SavedLoginStore {
  private static _instance: SavedLoginStore | null = null;
  static get instance(): SavedLoginStore {
    return (SavedLoginStore._instance ??= new SavedLoginStore());
  }

  static _key(role: string): string {
    return `zuvo_saved_login_${role}`;
  }

  async read(role: string): Promise<SavedLogin | null> {
    try {
      const text = await Platform.device.secureStore.read(SavedLoginStore._key(role));
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      // `typeof` also gives 'object' for null and arrays, so both are ruled out by name; the throw
      // lands in the catch below and is logged as TypeError.
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('not an object');
      const map = value as Record<string, unknown>;
      // A missing or non-string field becomes ''. Without an identifier the entry is dropped,
      // while an empty password is still returned.
      const identifier = typeof map['identifier'] === 'string' ? map['identifier'] : '';
      const password = typeof map['password'] === 'string' ? map['password'] : '';
      if (identifier === '') return null;
      return { identifier, password };
    } catch (e) {
      debugLog(`[saved login] read failed: ${typeName(e)}`);
      return null;
    }
  }

  async save(role: string, login: SavedLogin): Promise<void> {
    try {
      await Platform.device.secureStore.write(
        SavedLoginStore._key(role),
        JSON.stringify({ identifier: login.identifier, password: login.password }),
      );
    } catch (e) {
      debugLog(`[saved login] save failed: ${typeName(e)}`);
    }
  }

  async clear(role: string): Promise<void> {
    try {
      await Platform.device.secureStore.delete(SavedLoginStore._key(role));
    } catch (e) {
      debugLog(`[saved login] clear failed: ${typeName(e)}`);
    }
  }
}
