// Types only: the client's code is large and loads when the client is made, not with the first screen.
import type { SupabaseClient, SupportedStorage } from '@supabase/supabase-js';
import { AppConfig } from '../config/app_config';
import { Platform } from '../platform/platform';

/** Where the session lives in the preferences store; fixed, so it does not depend on the host name. */
export const AUTH_STORAGE_KEY = 'ulvo_auth_session';

/** The session kept through the device's preferences store. */
class PreferencesSessionStorage implements SupportedStorage {
  getItem(key: string): Promise<string | null> {
    return Platform.device.preferences.getString(key);
  }
  setItem(key: string, value: string): Promise<void> {
    return Platform.device.preferences.setString(key, value);
  }
  removeItem(key: string): Promise<void> {
    return Platform.device.preferences.remove(key);
  }
}

/** The backend client was asked for before `SupabaseBootstrap.initialize` succeeded. */
export class BackendNotReadyError extends Error {
  constructor() {
    super('The backend client is not ready');
    this.name = 'BackendNotReadyError';
  }
}

/** The backend client, created once per process. */
export class SupabaseBootstrap {
  private static _client: SupabaseClient | null = null;
  private static _starting: Promise<void> | null = null;
  private static readonly _readyListeners = new Set<() => void>();

  /** Calls `listener` once the client exists: at once when it does already. */
  static onReady(listener: () => void): void {
    if (SupabaseBootstrap._client) listener();
    else SupabaseBootstrap._readyListeners.add(listener);
  }

  /** Creates the client; a second call does nothing. A failed first call may be tried again. */
  static initialize(): Promise<void> {
    if (SupabaseBootstrap._client) return Promise.resolve();
    SupabaseBootstrap._starting ??= import('@supabase/supabase-js')
      .then(({ createClient }) => {
        SupabaseBootstrap._client = createClient(AppConfig.backendUrl, AppConfig.publishableKey, {
          auth: {
            flowType: 'pkce',
            storageKey: AUTH_STORAGE_KEY,
            storage: new PreferencesSessionStorage(),
            persistSession: true,
            autoRefreshToken: true,
            // Sign-in callbacks arrive as app links and are exchanged by the auth layer.
            detectSessionInUrl: false,
          },
        });
        for (const l of [...SupabaseBootstrap._readyListeners]) l();
        SupabaseBootstrap._readyListeners.clear();
      })
      .catch((e: unknown) => {
        SupabaseBootstrap._starting = null;
        throw e;
      });
    return SupabaseBootstrap._starting;
  }

  static get isReady(): boolean {
    return SupabaseBootstrap._client !== null;
  }

  /**
   * The client, once the start under way has finished; a failed start fails with its own error.
   * With no client and no start under way it fails at once, as `client` does.
   */
  static async whenReady(): Promise<SupabaseClient> {
    if (!SupabaseBootstrap._client && SupabaseBootstrap._starting) await SupabaseBootstrap._starting;
    return SupabaseBootstrap.client;
  }

  static get client(): SupabaseClient {
    if (!SupabaseBootstrap._client) throw new BackendNotReadyError();
    return SupabaseBootstrap._client;
  }

  /** Tests put in a client of their own (or none). */
  static setClientForTests(client: SupabaseClient | null): void {
    SupabaseBootstrap._client = client;
    SupabaseBootstrap._starting = null;
    if (client) {
      for (const l of [...SupabaseBootstrap._readyListeners]) l();
      SupabaseBootstrap._readyListeners.clear();
    }
  }
}
