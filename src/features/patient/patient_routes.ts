import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';
import type { PatientPairKind } from './patient_destinations';

const home = () => import('./screens/patient_home_screen');

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    'patient.home': { args: NoArgs };
    /** The product's name, version and the way to the privacy policy. */
    'patient.about': { args: NoArgs };
    /** One of the home's two-page screens. */
    'patient.pair': { args: { pair: PatientPairKind } };
    /** The patient's account page: the family, this phone's privacy, the card, the settings and sign-out. */
    'patient.account': { args: NoArgs };
  }
}

// The home's own pages load with the home's module: chunks of their own would split the modules
// they share with the landing screen into more files, which the landing pays for.
export const patientRoutes: RouteTable<'patient.home' | 'patient.about' | 'patient.pair' | 'patient.account'> = {
  'patient.home': lazyPage(home, (m) => m.PatientHomeScreen),
  'patient.about': lazyPage(home, (m) => m.AboutAppScreen),
  'patient.pair': lazyPage(home, (m) => m.PatientPairRouteScreen),
  'patient.account': lazyPage(home, (m) => m.PatientAccountScreen),
};
