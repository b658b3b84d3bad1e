import { count, rows, rpc, run, table } from '../../../core/services/backend';
import { sessionUserId } from '../../../core/services/account_session';
import { notificationRowOf, type NotificationRow } from '../models/notification_row';

export const NOTIFICATIONS_TABLE = 'app_notifications';
/** The list shows the newest rows only; badges count every unread row. */
export const NOTIFICATIONS_LIMIT = 100;

/** The time a row is marked read: now, with its zone, so every device reads the same instant. */
export function readTime(): string {
  return new Date().toISOString();
}

/**
 * The account's in-app notifications. The backend writes them and limits every read and write
 * to the signed-in account's rows; the client reads, marks and deletes. Stateless: each call is
 * one request (or none where said), and failures reach the caller as they are.
 */
export class NotificationService {
  private static _instance: NotificationService | null = null;
  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  /** The newest rows, newest first; rows without a time last. */
  async getNotifications(): Promise<NotificationRow[]> {
    const found = await rows(table(NOTIFICATIONS_TABLE).select('*').order('created_at', { ascending: false, nullsFirst: false }).limit(NOTIFICATIONS_LIMIT));
    return found.map(notificationRowOf);
  }

  /** How many rows are unread, of the given kinds when `types` names any. */
  async unreadCount(options: { types?: readonly string[] } = {}): Promise<number> {
    let q = table(NOTIFICATIONS_TABLE).select('id', { count: 'exact', head: true }).is('read_at', null);
    if (options.types && options.types.length > 0) q = q.in('notification_type', [...options.types]);
    return count(q);
  }

  /** Marks one row read, moving the time of a row read before. */
  async markRead(id: string): Promise<void> {
    await run(table(NOTIFICATIONS_TABLE).update({ read_at: readTime() }).eq('id', id));
  }

  /** Marks every unread row read; rows read before keep their time. */
  async markAllRead(): Promise<void> {
    await run(table(NOTIFICATIONS_TABLE).update({ read_at: readTime() }).is('read_at', null));
  }

  /** Marks the unread rows of these kinds read; no kinds, no request. */
  async markTypesRead(types: readonly string[]): Promise<void> {
    if (types.length === 0) return;
    await run(table(NOTIFICATIONS_TABLE).update({ read_at: readTime() }).is('read_at', null).in('notification_type', [...types]));
  }

  /** Marks the chat notifications of one pharmacy-doctor thread read. */
  async markChatThreadRead(threadId: string): Promise<void> {
    await rpc('mark_chat_notifications_read', { p_thread_id: threadId });
  }

  async deleteNotification(id: string): Promise<void> {
    await run(table(NOTIFICATIONS_TABLE).delete().eq('id', id));
  }

  /** Deletes exactly these rows in one request; none, no request. */
  async deleteNotifications(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await run(table(NOTIFICATIONS_TABLE).delete().in('id', [...ids]));
  }

  /** Deletes every row of the signed-in account, hidden ones included; signed out, nothing. */
  async deleteAll(): Promise<void> {
    const user = await sessionUserId();
    if (!user) return;
    await run(table(NOTIFICATIONS_TABLE).delete().eq('recipient_user_id', user));
  }
}
