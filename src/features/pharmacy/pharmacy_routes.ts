import { lazyPage, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** The pharmacy's prescriptions of one section ("active" or "dispensed"), under its own title or the inbox's. */
    'pharmacy.prescriptions': { args: { section: 'active' | 'dispensed'; title?: string } };
  }
}

export const pharmacyRoutes: RouteTable<'pharmacy.prescriptions'> = {
  'pharmacy.prescriptions': lazyPage(() => import('./screens/pharmacy_prescriptions_screen'), (m) => m.PharmacyPrescriptionsScreen),
};
