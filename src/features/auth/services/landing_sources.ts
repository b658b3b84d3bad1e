// What the landing gate reads, one source per fact, as the application runs it.
import { DeviceOffline, deviceOnline } from '../../../core/offline/connection_status';
import { currentSession, storedSessionUserId } from '../../../core/services/account_session';
import { AppQueryClient } from '../../../core/services/query_client';
import { authQueries } from './auth_queries';
import { doctorDevice } from './doctor_landing';
import { decideLanding, type Landing, type LandingSources } from './landing_decision';
import { LoginCallback } from './login_callback';
import { PasswordRecoveryCoordinator } from './password_recovery_coordinator';
import { RegistrationDraftService } from './registration_draft_service';
import { SecretaryAuthService } from './secretary_auth_service';

const roleStore = () => import('./landing_role_store').then((m) => m.LandingRoleStore);

export const landingSources: LandingSources = {
  takePendingRecovery: () => PasswordRecoveryCoordinator.instance.takePendingForGate(),
  // Only a start by a sign-in link comes back from a sign-in (a refused one too: the screen it
  // started from says what to do).
  signInReturn: async () => (LoginCallback.instance.launchOutcome === 'none' ? null : (await import('./google_return')).GoogleReturn.take()),
  restoreSecretarySession: () => SecretaryAuthService.instance.restoreSession(),
  // While the device reports no network the session kept on the device decides at once, and the
  // profile fails at once: the auth client would first wait out its refresh retries.
  hasAuthSession: async () => (deviceOnline() ? (await currentSession()) !== null : (await storedSessionUserId()) !== null),
  // Through the cache, so the screen landed on reads them no second time; not tried again here,
  // where a failure decides the way offline.
  currentProfile: () =>
    deviceOnline() ? AppQueryClient.instance.fetchQuery({ ...authQueries.profile(), retry: false }) : Promise.reject(new DeviceOffline()),
  signupPending: () => RegistrationDraftService.instance.isPending(),
  // The doctor's reads and device copies load only for a doctor, not with the landing screen.
  currentDoctor: () => import('./doctor_queries').then((m) => AppQueryClient.instance.fetchQuery({ ...m.doctorQueries.current(), retry: false })),
  saveDoctor: (row) => doctorDevice().saveDoctor(row),
  savedDoctor: () => doctorDevice().savedDoctor(),
  hasQueueFor: (day) => doctorDevice().hasQueueFor(day),
  today: () => new Date(),
  // Loaded when first needed, not with the landing screen.
  savedRole: () => roleStore().then((s) => s.read()),
  saveRole: (role) => roleStore().then((s) => s.save(role)),
};

/** Where the gate lands, and whether a spent or expired sign-in link opened the application signed out. */
export interface GateLanding {
  landing: Landing;
  expiredLink: boolean;
}

/** The landing: a sign-in link in the address is exchanged first, so the session it gives is seen. */
export async function land(sources: LandingSources = landingSources): Promise<GateLanding> {
  await LoginCallback.instance.settled();
  const landing = await decideLanding(sources);
  return { landing, expiredLink: landing.kind === 'accountType' && LoginCallback.instance.takeLaunchFailure() };
}
