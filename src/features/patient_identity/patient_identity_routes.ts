/*
 * Adds the identity card's route to the app's typed route map and loads its screen through a
 * dynamic import.
 */
import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    'patient_identity.card': { args: NoArgs };
  }
}

export const patientIdentityRoutes: RouteTable<'patient_identity.card'> = {
  'patient_identity.card': lazyPage(() => import('./screens/patient_identity_card_screen'), (m) => m.PatientIdentityCardScreen),
};
