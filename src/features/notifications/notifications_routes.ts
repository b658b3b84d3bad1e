import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';
import type { NotificationRouter } from './models/notification_router';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** The signed-in account's notifications; `router` turns an opened row into its page. */
    'notifications.list': { args: { router: NotificationRouter } };
    /** The device's notification switches. */
    'notifications.settings': { args: NoArgs };
  }
}

// Both pages come from one chunk, loaded once.
const pages = () => import('./screens/notifications_pages');

export const notificationsRoutes: RouteTable<'notifications.list' | 'notifications.settings'> = {
  'notifications.list': lazyPage(pages, (m) => m.NotificationsScreen),
  'notifications.settings': lazyPage(pages, (m) => m.NotificationSettingsScreen),
};
