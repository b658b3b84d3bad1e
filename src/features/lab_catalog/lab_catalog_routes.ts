import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** The laboratory's own list of tests, with their prices, ranges and availability. */
    'lab_catalog.catalog': { args: NoArgs };
  }
}

export const labCatalogRoutes: RouteTable<'lab_catalog.catalog'> = {
  'lab_catalog.catalog': lazyPage(() => import('./screens/laboratory_catalog_screen'), (m) => m.LaboratoryCatalogScreen),
};
