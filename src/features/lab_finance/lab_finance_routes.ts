/*
 * Adds one argument-free route name to the app's route map and ties it to a screen module that is
 * imported on demand.
 */
import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** The laboratory's accounts, behind the owner's own login. */
    'lab_finance.finance': { args: NoArgs };
  }
}

export const labFinanceRoutes: RouteTable<'lab_finance.finance'> = {
  'lab_finance.finance': lazyPage(() => import('./screens/laboratory_finance_screen'), (m) => m.LaboratoryFinanceScreen),
};
