import { lazyPage, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** A laboratory's, radiology or sonar centre's or pharmacy's home. */
    'provider_home.home': { args: { role: string } };
  }
}

export const providerHomeRoutes: RouteTable<'provider_home.home'> = {
  'provider_home.home': lazyPage(() => import('./screens/provider_home_screen'), (m) => m.ProviderHomeScreen),
};
