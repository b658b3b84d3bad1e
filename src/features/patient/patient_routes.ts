import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    'patient.home': { args: NoArgs };
  }
}

export const patientRoutes: RouteTable<'patient.home'> = {
  'patient.home': lazyPage(() => import('./screens/patient_home_screen'), (m) => m.PatientHomeScreen),
};
