import { lazyPage, type RouteTable } from '../../core/navigation/app_routes';
import type { InsuranceDeskKind } from '../providers/models/insurance_records';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** The desk's own insurance companies. */
    'provider_insurance.companies': { args: { kind: InsuranceDeskKind } };
    /** What the companies owe, month by month: an imaging centre's reports or a pharmacy's prescriptions. */
    'provider_insurance.dues': { args: { pharmacy: boolean } };
  }
}

export const providerInsuranceRoutes: RouteTable<'provider_insurance.companies' | 'provider_insurance.dues'> = {
  'provider_insurance.companies': lazyPage(() => import('./screens/provider_insurance_companies_screen'), (m) => m.ProviderInsuranceCompaniesScreen),
  'provider_insurance.dues': lazyPage(() => import('./screens/provider_insurance_dues_screen'), (m) => m.ProviderInsuranceDuesScreen),
};
