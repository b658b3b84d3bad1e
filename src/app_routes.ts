import type { RouteRequest, RouteTable } from './core/navigation/app_routes';
import { coreRoutes } from './core/core_routes';
import { authRoutes } from './features/auth/auth_routes';
import { bookingRoutes } from './features/booking/booking_routes';
import { chatRoutes } from './features/chat/chat_routes';
import { doctorRoutes } from './features/doctor/doctor_routes';
import { familyRoutes } from './features/family/family_routes';
import { medicalRecordRoutes } from './features/medical_record/medical_record_routes';
import { notificationsRoutes } from './features/notifications/notifications_routes';
import { onboardingRoutes } from './features/onboarding/onboarding_routes';
import { patientRoutes } from './features/patient/patient_routes';
import { patientIdentityRoutes } from './features/patient_identity/patient_identity_routes';
import { providerRoutes } from './features/provider/provider_routes';
import { secretaryRoutes } from './features/secretary/secretary_routes';
import { settingsRoutes } from './features/settings/settings_routes';

/** Every page of the application by id; the type makes a declared id without a page a build error. */
export const appRoutes: RouteTable = {
  ...coreRoutes,
  ...authRoutes,
  ...bookingRoutes,
  ...chatRoutes,
  ...doctorRoutes,
  ...familyRoutes,
  ...medicalRecordRoutes,
  ...notificationsRoutes,
  ...onboardingRoutes,
  ...patientRoutes,
  ...patientIdentityRoutes,
  ...providerRoutes,
  ...secretaryRoutes,
  ...settingsRoutes,
};

/**
 * The page a start route opens: the plain start for none, the landing gate for any other (a
 * sign-in callback exchanges its code there; a doctor link lands there and opens its page after).
 */
export function startRoute(name: string | null): RouteRequest {
  return name === null ? { id: 'app.start', args: {} } : { id: 'auth.gate', args: {} };
}
