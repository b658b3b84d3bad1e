import { Platform } from '../platform/platform';

/** Push registration and the display of push messages; here only the local-notification part. */
export class TavikPushService {
  private static _instance: TavikPushService | null = null;
  static get instance(): TavikPushService {
    return (TavikPushService._instance ??= new TavikPushService());
  }
  static resetForTests(): void {
    TavikPushService._instance = null;
  }

  /** Handles the payload of a tapped local notification. */
  onTap: ((payload: string) => void) | null = null;
  private _local: Promise<void> | null = null;

  /** Starts the service: local notifications first. */
  async initialize(): Promise<void> {
    await this.initializeLocal();
  }

  /** Takes this device's token off the signed-in account at sign-out. Never throws. */
  async unregisterCurrentToken(): Promise<void> {
    try {
      const token = await Platform.device.push.token();
      if (!token) return;
      const { SupabaseBootstrap } = await import('./supabase_bootstrap');
      await SupabaseBootstrap.client.rpc('unregister_my_push_token', { p_token: token });
    } catch {
      // A token left on the list only means one more push to a signed-out phone.
    }
  }

  /** Prepares local notifications once and routes their taps to `onTap`. */
  initializeLocal(): Promise<void> {
    this._local ??= Promise.resolve().then(() => {
      Platform.device.notifications.onTap((data) => this.onTap?.(data.payload ?? ''));
    });
    return this._local;
  }
}
