import { eagerPage, lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';
import { GateEntry, SplashEntry } from './screens/auth_entry';
import type { SetPasswordScreenProps } from './screens/set_password_screen';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** Decides where the user lands (a sign-in link, a session, a pending sign-up) and shows it. */
    'auth.gate': { args: NoArgs };
    /** The choice of role, where everyone who is not signed in starts and every sign-out ends. */
    'auth.account_type': { args: NoArgs };
    /** The one screen that sets a password: after a recovery, from the settings, or in a sign-up. */
    'auth.set_password': { args: SetPasswordScreenProps };
    'auth.patient_registration': { args: NoArgs };
  }
}

export const authRoutes: RouteTable<'app.start' | 'auth.gate' | 'auth.account_type' | 'auth.set_password' | 'auth.patient_registration'> = {
  'app.start': eagerPage(SplashEntry),
  'auth.gate': eagerPage(GateEntry),
  'auth.account_type': lazyPage(() => import('./screens/account_type_screen'), (m) => m.AccountTypeScreen),
  'auth.set_password': lazyPage(() => import('./screens/set_password_screen'), (m) => m.SetPasswordScreen),
  'auth.patient_registration': lazyPage(() => import('./screens/patient_registration_screen'), (m) => m.PatientRegistrationScreen),
};
