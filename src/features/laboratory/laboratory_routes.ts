import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** The laboratory's own list of tests, with their prices, ranges and availability. */
    'laboratory.catalog': { args: NoArgs };
  }
}

type LaboratoryRouteId = 'laboratory.catalog';

export const laboratoryRoutes: RouteTable<LaboratoryRouteId> = {
  'laboratory.catalog': lazyPage(() => import('./screens/laboratory_catalog_screen'), (m) => m.LaboratoryCatalogScreen),
};
