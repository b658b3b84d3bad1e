import { lazyPage, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** A laboratory's, radiology or sonar centre's or pharmacy's home. */
    'provider.home': { args: { role: string } };
  }
}

export const providerRoutes: RouteTable<'provider.home'> = {
  'provider.home': lazyPage(() => import('./screens/provider_home_screen'), (m) => m.ProviderHomeScreen),
};
