import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** `ended` when the server ended the session: the sign-in says so. */
    'secretary.login': { args: { ended?: boolean } };
    /** The home reads the session this device keeps. */
    'secretary.home': { args: NoArgs };
    'secretary.notifications': { args: NoArgs };
    /** The day queue of the session this device keeps. */
    'secretary.queue': { args: NoArgs };
  }
}

export const secretaryRoutes: RouteTable<'secretary.login' | 'secretary.home' | 'secretary.notifications' | 'secretary.queue'> = {
  'secretary.login': lazyPage(() => import('./screens/secretary_login_screen'), (m) => m.SecretaryLoginScreen),
  'secretary.home': lazyPage(() => import('./screens/secretary_home_screen'), (m) => m.SecretaryHomeScreen),
  'secretary.notifications': lazyPage(() => import('./screens/secretary_notifications_screen'), (m) => m.SecretaryNotificationsScreen),
  'secretary.queue': lazyPage(() => import('./screens/secretary_queue_screen'), (m) => m.SecretaryQueueScreen),
};
