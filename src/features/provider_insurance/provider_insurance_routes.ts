import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';
import type { InsuranceDeskKind } from '../providers/models/insurance_records';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** A radiology or sonar centre's reports with money still owing, to take a payment or put one on a company. */
    'provider_insurance.owing_reports': { args: NoArgs };
    /** The desk's own insurance companies. */
    'provider_insurance.companies': { args: { kind: InsuranceDeskKind } };
    /** What the companies owe, month by month: an imaging centre's reports or a pharmacy's prescriptions. */
    'provider_insurance.dues': { args: { pharmacy: boolean } };
  }
}

type Ids = 'provider_insurance.owing_reports' | 'provider_insurance.companies' | 'provider_insurance.dues';

export const providerInsuranceRoutes: RouteTable<Ids> = {
  'provider_insurance.owing_reports': lazyPage(() => import('./screens/provider_owing_reports_screen'), (m) => m.ProviderOwingReportsScreen),
  'provider_insurance.companies': lazyPage(() => import('./screens/provider_insurance_companies_screen'), (m) => m.ProviderInsuranceCompaniesScreen),
  'provider_insurance.dues': lazyPage(() => import('./screens/provider_insurance_dues_screen'), (m) => m.ProviderInsuranceDuesScreen),
};
