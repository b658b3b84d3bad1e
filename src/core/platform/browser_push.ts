import type { PreferencesStore, PushMessage, PushPort, PushTransport } from './platform_types';
import { FcmPushTransport } from './browser_push_fcm';
import { RelayPushTransport, relaySocketUrl } from './browser_push_relay';

interface Transport {
  token(): Promise<string | null>;
  deleteToken(): Promise<void>;
}

/**
 * Push messages in a browser: Firebase Cloud Messaging when the build names a Firebase project,
 * else the local backend's relay. Neither gives a token before `configure` has chosen one.
 */
export class BrowserPush implements PushPort {
  private transport: Transport | null = null;
  private choosing: Promise<void> | null = null;
  private readonly messages = new Set<(message: PushMessage) => void>();
  private readonly refreshes = new Set<(token: string) => void>();

  constructor(private readonly prefs: PreferencesStore) {}

  get configured(): boolean {
    return this.transport !== null;
  }

  /** The first call decides; a failed choice may be made again. */
  configure(choice: PushTransport): Promise<void> {
    this.choosing ??= this.choose(choice).catch((e: unknown) => {
      this.choosing = null;
      throw e;
    });
    return this.choosing;
  }

  private async choose(choice: PushTransport): Promise<void> {
    const deliver = (m: PushMessage) => {
      for (const fn of [...this.messages]) fn(m);
    };
    this.transport = choice.kind === 'firebase'
      ? await FcmPushTransport.start(choice.project, deliver)
      : new RelayPushTransport(relaySocketUrl(choice.backendUrl), this.prefs, deliver);
  }

  async token(): Promise<string | null> {
    return this.transport ? this.transport.token() : null;
  }

  async deleteToken(): Promise<void> {
    await this.transport?.deleteToken();
  }

  /** Neither transport renews tokens behind the application's back; kept for the port's users. */
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshes.add(listener);
    return () => this.refreshes.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messages.add(listener);
    return () => this.messages.delete(listener);
  }

  /** Push messages are shown as notices, so the permission asked is the notifications one. */
  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }
}
