import type { MisplacedPages, MissingPages, NoneOf, RouteRequest, RouteTables } from './core/navigation/app_routes';
import { authRoutes } from './features/auth/auth_routes';

/**
 * Every feature's pages, by the feature's name (a route id's part before its dot). A feature's
 * table is fetched the first time one of its pages opens, and ahead once the landing is up; only
 * the start's own table (the splash and the landing gate) is in the first chunk.
 */
const tables = {
  auth: authRoutes,
  booking: () => import('./features/booking/booking_routes').then((m) => m.bookingRoutes),
  chat: () => import('./features/chat/chat_routes').then((m) => m.chatRoutes),
  clinic: () => import('./features/clinic/clinic_routes').then((m) => m.clinicRoutes),
  clinic_offline: () => import('./features/clinic_offline/clinic_offline_routes').then((m) => m.clinicOfflineRoutes),
  consultations: () => import('./features/consultations/consultations_routes').then((m) => m.consultationsRoutes),
  core: () => import('./core/core_routes').then((m) => m.coreRoutes),
  directory: () => import('./features/directory/directory_routes').then((m) => m.directoryRoutes),
  family: () => import('./features/family/family_routes').then((m) => m.familyRoutes),
  imaging: () => import('./features/imaging/imaging_routes').then((m) => m.imagingRoutes),
  health_items: () => import('./features/health_items/health_items_routes').then((m) => m.healthItemsRoutes),
  laboratory: () => import('./features/laboratory/laboratory_routes').then((m) => m.laboratoryRoutes),
  lab_catalog: () => import('./features/lab_catalog/lab_catalog_routes').then((m) => m.labCatalogRoutes),
  lab_reports: () => import('./features/lab_reports/lab_reports_routes').then((m) => m.labReportsRoutes),
  lab_finance: () => import('./features/lab_finance/lab_finance_routes').then((m) => m.labFinanceRoutes),
  medical_record: () => import('./features/medical_record/medical_record_routes').then((m) => m.medicalRecordRoutes),
  notifications: () => import('./features/notifications/notifications_routes').then((m) => m.notificationsRoutes),
  onboarding: () => import('./features/onboarding/onboarding_routes').then((m) => m.onboardingRoutes),
  orders: () => import('./features/orders/orders_routes').then((m) => m.ordersRoutes),
  patient: () => import('./features/patient/patient_routes').then((m) => m.patientRoutes),
  pharmacy: () => import('./features/pharmacy/pharmacy_routes').then((m) => m.pharmacyRoutes),
  patient_identity: () => import('./features/patient_identity/patient_identity_routes').then((m) => m.patientIdentityRoutes),
  prescriptions: () => import('./features/prescriptions/prescriptions_routes').then((m) => m.prescriptionsRoutes),
  provider_home: () => import('./features/provider_home/provider_home_routes').then((m) => m.providerHomeRoutes),
  provider_insurance: () => import('./features/provider_insurance/provider_insurance_routes').then((m) => m.providerInsuranceRoutes),
  providers: () => import('./features/providers/providers_routes').then((m) => m.providersRoutes),
  secretary: () => import('./features/secretary/secretary_routes').then((m) => m.secretaryRoutes),
  settings: () => import('./features/settings/settings_routes').then((m) => m.settingsRoutes),
  visit: () => import('./features/visit/visit_routes').then((m) => m.visitRoutes),
} satisfies RouteTables['tables'];

/** Ids outside the rule, with the feature whose table holds each ('settings' is the settings feature's by the rule). */
const homes = {
  'app.start': 'auth',
  pending: 'core',
  privacy_policy: 'core',
  tv_display: 'imaging',
} as const satisfies RouteTables['homes'];

// The build fails here, naming the ids, when a declared page is in no table or in another
// feature's table than its id says.
export type EveryIdHasAPage = NoneOf<MissingPages<typeof tables>>;
export type EveryPageInItsFeaturesTable = NoneOf<MisplacedPages<typeof tables, typeof homes>>;

export const appRouteTables: RouteTables = { tables, homes };

/**
 * The page a start route opens: the plain start for none, the landing gate for any other (a
 * sign-in callback exchanges its code there; a doctor link lands there and opens its page after).
 */
export function startRoute(name: string | null): RouteRequest {
  return name === null ? { id: 'app.start', args: {} } : { id: 'auth.gate', args: {} };
}
