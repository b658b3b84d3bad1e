// The notifications' writes as the screens make them. Each change shows in the list at once; what
// the backend refused is read back from it.
import { debugLog } from '../../../core/platform/platform';
import { serverWrite } from '../../../core/services/server_write';
import { typeName } from '../../../core/utils/error_type_name';
import type { NotificationPreferences } from '../models/notification_preferences';
import type { NotificationRow } from '../models/notification_row';
import { NotificationPreferencesService, type PreferencesSaved } from './notification_preferences_service';
import { NotificationService, readTime } from './notification_service';
import { listChanged, notificationsChanged, shownRows, unreadChanged } from './notifications_queries';

function logFailure(what: string, e: unknown): void {
  debugLog(`[notifications] ${what}: ${typeName(e)}`);
}

function markedRead(ids: ReadonlySet<string> | null): void {
  const at = readTime();
  listChanged((all) => all.map((r) => (r.readAt === null && (ids === null || ids.has(r.id)) ? { ...r, readAt: at } : r)));
}

export const notificationsMutations = {
  /** Marks rows read; a row the backend did not mark stays unread there and is only logged. Each entry opened sends its own. */
  markRead: () =>
    serverWrite<void, readonly string[]>(
      ['notifications', 'mark_read'],
      async (ids) => {
        for (const id of ids) {
          try {
            await NotificationService.instance.markRead(id);
          } catch (e) {
            logFailure('not marked read', e);
          }
        }
      },
      { shown: (ids) => markedRead(new Set(ids)), changed: () => void unreadChanged(), alongside: true },
    ),
  /** Marks every row read; a failure is logged, and the list read again either way says how things stand. */
  markAllRead: () =>
    serverWrite<void, void>(
      ['notifications', 'mark_all_read'],
      async () => {
        try {
          await NotificationService.instance.markAllRead();
        } catch (e) {
          logFailure('not all marked read', e);
        }
      },
      { shown: () => markedRead(null), changed: () => void notificationsChanged() },
    ),
  /** Deletes the rows of one entry, one by one; the first refusal stops and reads the list again. Each entry sends its own. */
  remove: () =>
    serverWrite<void, readonly string[]>(
      ['notifications', 'remove'],
      async (ids) => {
        for (const id of ids) await NotificationService.instance.deleteNotification(id);
      },
      {
        shown: (ids) => {
          const gone = new Set(ids);
          listChanged((all) => all.filter((r) => !gone.has(r.id)));
        },
        failed: (e) => {
          logFailure('not deleted', e);
          void notificationsChanged();
        },
        changed: () => void unreadChanged(),
        alongside: true,
      },
    ),
  /**
   * Deletes what the list shows, in one request: never rows hidden from the device's member or
   * beyond the list. A refusal puts them back and reads the list again.
   */
  clearShown: () =>
    serverWrite<void, readonly string[], readonly NotificationRow[]>(['notifications', 'clear'], (ids) => NotificationService.instance.deleteNotifications(ids), {
      shown: () => {
        const kept = shownRows();
        listChanged(() => []);
        return kept;
      },
      failed: (e, _ids, kept) => {
        logFailure('not cleared', e);
        listChanged(() => [...(kept ?? [])]);
        void notificationsChanged();
      },
      changed: () => void unreadChanged(),
    }),
  /** Stores the device's switches; the lists and bells read again under them. */
  savePreferences: () =>
    serverWrite<PreferencesSaved, NotificationPreferences>(
      ['notifications', 'preferences'],
      (p) => NotificationPreferencesService.instance.save(p),
      () => void notificationsChanged(),
    ),
};
