import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** A radiology or sonar centre's reports with money still owing, to take a payment or put one on a company. */
    'provider_insurance.owing_reports': { args: NoArgs };
  }
}

export const providerInsuranceRoutes: RouteTable<'provider_insurance.owing_reports'> = {
  'provider_insurance.owing_reports': lazyPage(() => import('./screens/provider_owing_reports_screen'), (m) => m.ProviderOwingReportsScreen),
};
