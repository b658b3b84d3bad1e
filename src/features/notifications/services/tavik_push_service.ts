import type { Session } from '@supabase/supabase-js';
import { AppConfig } from '../../../core/config/app_config';
import { AppStrings } from '../../../core/localization/app_strings';
import { Platform, debugLog } from '../../../core/platform/platform';
import type { LocalNotice, NoticeChannel, PushMessage } from '../../../core/platform/platform';
import { beforeSignOut } from '../../../core/services/account_session';
import { rpc } from '../../../core/services/backend';
import { rpcFirst } from '../../../core/services/rpc_first';
import { FirebaseBootstrap } from '../../../core/services/firebase_bootstrap';
import { SupabaseBootstrap } from '../../../core/services/supabase_bootstrap';
import { typeName } from '../../../core/utils/error_type_name';
import { failureText } from '../../../core/utils/friendly_error';
import { FamilyPrivacyService } from '../../family/services/family_privacy_service';
import { loadNotificationPreferences, wantsPush } from './notification_preferences_store';
import { NotificationsStrings as S } from '../notifications_strings';

/** The main channel: prescriptions, messages, bookings and health alerts; named in the interface language. */
export function mainChannel(): NoticeChannel {
  return { id: 'tavik_high_importance', name: S.mainChannelName, description: S.mainChannelDescription, importance: 'high' };
}

/** The treatment channel as a dose push makes it when the reminders have not made it first. */
export function doseChannel(): NoticeChannel {
  return { id: 'zuvo_treatments', name: AppStrings.treatmentChannelName, importance: 'max' };
}

export const DOSE_DUE_TYPE = 'prescription_dose_due';
export const PUSH_PLATFORM = 'android';
export const PUSH_DEVICE_LABEL = 'ZUVO Android';
/** The small status icon, and the application icon it falls back to. */
export const STATUS_ICON = 'ic_stat_zuvo';
export const APP_ICON = 'ic_launcher';

/** A notice number from 0 to 2,147,483,647; the same text always gives the same number. */
export function noticeId(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

function nonEmpty(v: string | undefined): string | null {
  return v !== undefined && v !== '' ? v : null;
}

/** The notice a foreground message becomes, or null when it has nothing to show. */
export function foregroundNotice(m: PushMessage, sound: boolean, now: () => number = Date.now): LocalNotice | null {
  const n = m.notification;
  const title = nonEmpty(n?.title) ?? nonEmpty(m.data.title) ?? AppConfig.appTitle;
  const body = nonEmpty(n?.body) ?? m.data.body ?? '';
  if (body === '' && !n) return null;
  const type = m.data.notification_type ?? '';
  const thread = type.endsWith('chat_message') ? (nonEmpty(m.data.order_id) ?? nonEmpty(m.data.thread_id)) : null;
  const id = thread !== null ? noticeId(`chat_${thread}`) : m.messageId ? noticeId(m.messageId) : now() & 0x7fffffff;
  const channel = type === DOSE_DUE_TYPE ? doseChannel() : mainChannel();
  return {
    id,
    title,
    body,
    // Every message of one chat thread carries the thread's tag, so each replaces the one before.
    tag: thread !== null ? `chat_${thread}` : `${channel.id}_${id}`,
    silent: !sound,
    channel,
    data: { payload: JSON.stringify(m.data) },
    icon: STATUS_ICON,
  };
}

/** For messages that arrive while the application is not in front: it only prepares Firebase. */
export async function tavikFirebaseMessagingBackgroundHandler(): Promise<void> {
  await FirebaseBootstrap.initialize(AppConfig.firebase);
}

/** Registration of this device's push token and the display of push messages. */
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
  private _started = false;
  private _local: Promise<void> | null = null;
  private _token: string | null = null;

  /** The last device token seen, or null. */
  get token(): string | null {
    return this._token;
  }

  get started(): boolean {
    return this._started;
  }

  /** Sets everything up once; later calls do nothing. Failures reach the caller. */
  async initialize(): Promise<void> {
    if (this._started) return;
    this._started = true;
    // The token goes off the account while its session still works, and comes back under the
    // member the patient says uses this phone.
    beforeSignOut(() => this.unregisterCurrentToken());
    FamilyPrivacyService.instance.onIdentityChosen(() => this.syncToken());
    const push = Platform.device.push;
    // On one machine, without a Firebase project, the local backend relays the messages.
    if (!push.configured && AppConfig.firebase === null) {
      await push.configure({ kind: 'relay', backendUrl: AppConfig.backendUrl });
    }
    await this.initializeLocal();
    push.onTokenRefresh((token) => {
      this._token = token;
      void this.syncToken();
    });
    await this._askPermission();
    push.onMessage((m) => this.handleForegroundMessage(m));
    SupabaseBootstrap.client.auth.onAuthStateChange((event, session) => {
      // The auth client must not be called from inside its own event callback.
      setTimeout(() => this._onAuthEvent(event, session), 0);
    });
    if (await this._signedInUserId()) await this.syncToken();
  }

  private readonly _foreground = new Set<(m: PushMessage) => void>();

  /**
   * Tells `listener` of every push message that arrives while the application is in front (an
   * open chat loads at once when one is about it). Returns the unsubscribe function.
   */
  onForegroundMessage(listener: (m: PushMessage) => void): () => void {
    this._foreground.add(listener);
    return () => this._foreground.delete(listener);
  }

  /** A message that arrived in front: shown as a notice, and handed to the listeners. */
  handleForegroundMessage(m: PushMessage): void {
    this._showForegroundMessage(m).catch((e: unknown) => debugLog(`[push] message not shown: ${typeName(e)}`));
    for (const l of [...this._foreground]) {
      try {
        l(m);
      } catch (e) {
        debugLog(`[push] listener failed: ${typeName(e)}`);
      }
    }
  }

  /** Prepares local notifications once and routes their taps to `onTap`; every caller shares the run. */
  initializeLocal(): Promise<void> {
    this._local ??= Promise.resolve().then(() => {
      Platform.device.notifications.onTap((data) => this._tapped(data.payload ?? ''));
    });
    return this._local;
  }

  private _tapped(payload: string): void {
    if (!this.onTap) {
      debugLog('[push] tapped notice: nobody listens');
      return;
    }
    debugLog(`[push] tapped notice handed on: ${payloadType(payload)}`);
    this.onTap(payload);
  }

  private async _askPermission(): Promise<void> {
    try {
      await Platform.device.push.requestPermission();
      await Platform.device.notifications.requestPermission();
    } catch (e) {
      debugLog(`[push] permission not asked: ${typeName(e)}`);
    }
  }

  private _onAuthEvent(event: string, session: Session | null): void {
    if (event === 'SIGNED_OUT') {
      // The next sign-in gets a new token.
      this._token = null;
      Platform.device.push.deleteToken().catch((e: unknown) => debugLog(`[push] token not deleted: ${typeName(e)}`));
      return;
    }
    // The start-up check below covers the session that was already there.
    if (event === 'INITIAL_SESSION' || !session?.user) return;
    void this.syncToken();
  }

  /**
   * Follows the notification switches: while notifications are on and shown outside the app, the
   * device token is registered for the signed-in account; otherwise it is taken off. Start-up,
   * sign-in and a new token come here. Never throws.
   */
  async syncToken(): Promise<void> {
    try {
      await this.applySwitches(wantsPush(await loadNotificationPreferences()));
    } catch (e) {
      debugLog(`ZUVO FCM token register failed: ${failureText(e)}`);
    }
  }

  /** Registers the device token for the signed-in account (`on`) or takes it off, now; a failure reaches the caller. */
  async applySwitches(on: boolean): Promise<void> {
    const push = Platform.device.push;
    if (!on) {
      if (!(await this._signedInUserId())) return;
      const token = this._token ?? (await push.token());
      if (token) await rpc('unregister_my_push_token', { p_token: token });
      return;
    }
    const token = await push.token();
    if (!token) return;
    this._token = token;
    if (await this._signedInUserId()) await this._register(token);
  }

  /**
   * Registers with the newest procedure; the older one serves only a backend that lacks the newer
   * ("PGRST202"), or when the phone's member cannot be read. Any other refusal reaches the caller.
   */
  private async _register(token: string): Promise<void> {
    let member: string | null;
    try {
      member = await FamilyPrivacyService.instance.identityId();
    } catch (e) {
      debugLog(`[push] phone's member not read: ${typeName(e)}`);
      await this._registerWithoutMember(token);
      return;
    }
    const older = { p_token: token, p_platform: PUSH_PLATFORM, p_device_label: PUSH_DEVICE_LABEL };
    await rpcFirst(['register_my_push_token_v2', { name: 'register_my_push_token', args: older }], { ...older, p_member_id: member });
  }

  private async _registerWithoutMember(token: string): Promise<void> {
    await rpc('register_my_push_token', { p_token: token, p_platform: PUSH_PLATFORM, p_device_label: PUSH_DEVICE_LABEL });
  }

  /** Takes this device's token off the signed-in account at sign-out. Never throws. */
  async unregisterCurrentToken(): Promise<void> {
    if (!this._started) return;
    try {
      await this.applySwitches(false);
    } catch (e) {
      // One push too many to a signed-out phone is all this costs.
      debugLog(`[push] token not taken off: ${typeName(e)}`);
    }
  }

  private async _signedInUserId(): Promise<string | null> {
    if (!SupabaseBootstrap.isReady) return null;
    try {
      const { data } = await SupabaseBootstrap.client.auth.getSession();
      return data.session?.user?.id ?? null;
    } catch (e) {
      debugLog(`[push] session not read: ${typeName(e)}`);
      return null;
    }
  }

  private async _showForegroundMessage(m: PushMessage): Promise<void> {
    const prefs = await loadNotificationPreferences();
    if (!prefs.enabled || !prefs.showSystem) {
      debugLog('[push] not shown: notifications are switched off');
      return;
    }
    const notice = foregroundNotice(m, prefs.sound);
    if (!notice) return;
    const notifications = Platform.device.notifications;
    try {
      await notifications.show(notice);
    } catch (e) {
      debugLog(`[push] shown with the app icon: ${typeName(e)}`);
      await notifications.show({ ...notice, icon: APP_ICON });
    }
  }
}

/** The kind of a tapped notice, for the log: a push message's type, else "local". */
function payloadType(payload: string): string {
  try {
    const v: unknown = JSON.parse(payload);
    if (typeof v === 'object' && v !== null && typeof (v as Record<string, unknown>).notification_type === 'string') {
      return (v as Record<string, string>).notification_type || 'push';
    }
    return typeof v === 'object' && v !== null ? 'push' : 'local';
  } catch {
    // Local reminders carry a plain word, not JSON.
    return 'local';
  }
}
