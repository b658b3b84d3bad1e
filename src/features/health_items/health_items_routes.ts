import { lazyPage, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** The active family member's records of one kind ("prescription", "lab", "radiology", "sonar"), under `title`. */
    'health_items.patient': { args: { itemType: string; title: string } };
  }
}

export const healthItemsRoutes: RouteTable<'health_items.patient'> = {
  'health_items.patient': lazyPage(() => import('./screens/patient_health_items_screen'), (m) => m.PatientHealthItemsScreen),
};
