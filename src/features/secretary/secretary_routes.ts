import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';
import type { SecretarySession } from '../auth/models/secretary_session';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    'secretary.login': { args: NoArgs };
    'secretary.home': { args: { session: SecretarySession } };
  }
}

export const secretaryRoutes: RouteTable<'secretary.login' | 'secretary.home'> = {
  'secretary.login': lazyPage(() => import('./screens/secretary_login_screen'), (m) => m.SecretaryLoginScreen),
  'secretary.home': lazyPage(() => import('./screens/secretary_home_screen'), (m) => m.SecretaryHomeScreen),
};
