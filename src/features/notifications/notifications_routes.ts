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

export const notificationsRoutes: RouteTable<'notifications.list' | 'notifications.settings'> = {
  'notifications.list': lazyPage(() => import('./screens/notifications_screen'), (m) => m.NotificationsScreen),
  'notifications.settings': lazyPage(() => import('./screens/notification_settings_screen'), (m) => m.NotificationSettingsScreen),
};
