import type { LocalNotice, LocalNotifications } from './platform_types';

/** Where the service worker leaves the data of a tapped notice when it had to open a window. */
export const LAUNCH_CACHE = 'ulvo-notice-launch';
export const LAUNCH_KEY = '/__ulvo_notice_launch';
/** A tap older than this did not open the window now starting. */
const LAUNCH_MAX_AGE_MS = 2 * 60 * 1000;

const APP_ICON = '/icons/icon-192.png';

type Permission = 'granted' | 'denied' | 'default' | 'unsupported';

/** The browser will not show the notice: notifications are not allowed, or not available. */
export class NoticeNotAllowed extends Error {
  constructor(readonly permission: Permission) {
    super(`notifications are ${permission === 'unsupported' ? 'not available' : `not allowed (${permission})`}`);
    this.name = 'NoticeNotAllowed';
  }
}

function isStringMap(v: unknown): v is Record<string, string> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string');
}

/** The browser's options for a notice; channels have no browser form, so they travel as options. */
export function noticeOptions(n: LocalNotice): NotificationOptions & { renotify?: boolean; requireInteraction?: boolean } {
  const data: Record<string, string> = { ...(n.data ?? {}) };
  if (n.channel) data.channel = n.channel.id;
  const silent = n.silent === true;
  return {
    body: n.body,
    tag: n.tag,
    silent,
    data,
    icon: APP_ICON,
    // The small status icon of a phone; the application's own icon needs none.
    badge: n.icon === 'ic_stat_zuvo' ? APP_ICON : undefined,
    // A notice that replaces another still tells the user, unless it was asked to stay quiet.
    renotify: n.tag !== undefined && n.tag !== '' && !silent,
    requireInteraction: n.channel?.importance === 'max',
  };
}

/** Notices shown through the service worker (plain page notices where there is none). */
export class BrowserNotifications implements LocalNotifications {
  private readonly taps = new Set<(data: Record<string, string>) => void>();

  constructor() {
    navigator.serviceWorker?.addEventListener('message', (e: MessageEvent) => {
      const m = e.data as { type?: unknown; data?: unknown } | null;
      if (m && m.type === 'ulvo-notice-tap' && isStringMap(m.data)) this.emit(m.data);
    });
  }

  private emit(data: Record<string, string>): void {
    for (const fn of [...this.taps]) fn(data);
  }

  async permission(): Promise<Permission> {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  }

  async requestPermission(): Promise<Permission> {
    if (typeof Notification === 'undefined') return 'unsupported';
    return Notification.requestPermission();
  }

  async show(notice: LocalNotice): Promise<void> {
    const permission = await this.permission();
    if (permission !== 'granted') throw new NoticeNotAllowed(permission);
    const options = noticeOptions(notice);
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration?.active) {
      await registration.showNotification(notice.title, options);
      return;
    }
    const shown = new Notification(notice.title, options);
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.emit(notice.data ?? {});
    };
  }

  onTap(listener: (data: Record<string, string>) => void): () => void {
    this.taps.add(listener);
    return () => this.taps.delete(listener);
  }

  async takeLaunchData(): Promise<Record<string, string> | null> {
    if (typeof caches === 'undefined') return null;
    const cache = await caches.open(LAUNCH_CACHE);
    const stored = await cache.match(LAUNCH_KEY);
    if (!stored) return null;
    await cache.delete(LAUNCH_KEY);
    const value = (await stored.json()) as { at?: unknown; data?: unknown };
    if (typeof value.at !== 'number' || Date.now() - value.at > LAUNCH_MAX_AGE_MS) return null;
    return isStringMap(value.data) ? value.data : null;
  }
}
