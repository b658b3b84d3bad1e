import type { RouteRequest } from '../../../core/navigation/app_routes';
import type { SecretarySession } from './secretary_session';

/** Where the landing gate sends the user. */
export type Landing =
  | { kind: 'setPassword' }
  | { kind: 'secretaryHome'; session: SecretarySession }
  | { kind: 'accountType' }
  | { kind: 'patientRegistration' }
  | { kind: 'patientHome' }
  | { kind: 'doctorHome'; doctorId: string; fullName: string }
  | { kind: 'providerHome'; role: string }
  | { kind: 'doctorOffline' }
  /** The screen that started a sign-in that left the application and came back. */
  | { kind: 'returnTo'; route: RouteRequest };

