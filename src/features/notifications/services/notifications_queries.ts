// The notifications' server reads as the screens share them, and what a write refreshes.
import type { NavigatorState } from '../../../core/navigation/navigator_state';
import { AppQueryClient, serverRead } from '../../../core/services/query_client';
import { FamilyPrivacyService } from '../../family/services/family_privacy_service';
import { familyMembers } from '../../family/services/family_queries';
import { FamilyService } from '../../family/services/family_service';
import { ownOnly } from '../models/member_filter';
import { routeNowhere, type NotificationRouter } from '../models/notification_router';
import type { NotificationRow } from '../models/notification_row';
import { NotificationPreferencesService } from './notification_preferences_service';
import { NotificationService } from './notification_service';

/**
 * The rows the device's user may see: none, with nothing read, while notifications are off;
 * otherwise the newest rows without those the device's family member may not see.
 */
export async function visibleNotifications(): Promise<NotificationRow[]> {
  const prefs = await NotificationPreferencesService.instance.load();
  if (!prefs.enabled) return [];
  const rows = await NotificationService.instance.getNotifications();
  // The family from its cache (it changes only through this app or another phone of the family),
  // and only on a device that says who uses it.
  const marked = (await FamilyPrivacyService.instance.identityId()) !== null;
  const identity = marked ? await FamilyService.instance.getIdentity(await familyMembers()) : null;
  return ownOnly(rows, identity && { id: identity.id, isGuardian: identity.isGuardian });
}

/** The bell's number: every unread row of the account; none, with nothing read, while notifications are off. */
export async function unreadBadge(): Promise<number> {
  const prefs = await NotificationPreferencesService.instance.load();
  if (!prefs.enabled) return 0;
  return NotificationService.instance.unreadCount();
}

export const notificationsQueries = {
  all: ['notifications'] as const,
  /** Read again at every opening: the list changes whenever something concerns the account. */
  list: () => serverRead(['notifications', 'list'], visibleNotifications, 0),
  unreadBadge: () => serverRead(['notifications', 'unread'], unreadBadge, 0),
  /** The device's switches, as stored; read at each opening of their screen. */
  preferences: () => serverRead(['notifications', 'preferences'], () => NotificationPreferencesService.instance.load(), 0),
};

/** The rows the list shows now. */
export function shownRows(): NotificationRow[] {
  return AppQueryClient.instance.getQueryData(notificationsQueries.list().queryKey) ?? [];
}

/** Changes the rows the list shows, at once, before the backend has answered. */
export function listChanged(change: (rows: NotificationRow[]) => NotificationRow[]): void {
  AppQueryClient.instance.setQueryData(notificationsQueries.list().queryKey, (old) => change(old ?? []));
}

/** After a write of the notifications, or a change of their switches. */
export function notificationsChanged(): Promise<void> {
  return AppQueryClient.instance.invalidateQueries({ queryKey: notificationsQueries.all });
}

/** After rows were marked read or deleted: the bells count again. */
export function unreadChanged(): Promise<void> {
  return AppQueryClient.instance.invalidateQueries({ queryKey: notificationsQueries.unreadBadge().queryKey });
}

/**
 * Opens the notifications list from a home, and counts the bell again once it is closed. A home
 * without a router of its own gets one that leads nowhere.
 */
export async function openNotifications(nav: Pick<NavigatorState, 'openRoute'>, router: NotificationRouter = routeNowhere): Promise<void> {
  await nav.openRoute('notifications.list', { router });
  await unreadChanged();
}
