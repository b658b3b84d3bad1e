import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMountedRef } from '../../../core/navigation/dialogs';
import { prefetchRouteTables } from '../../../core/navigation/app_routes';
import { markLandingShown } from '../../../core/navigation/landing_signal';
import { RouteView } from '../../../core/navigation/route_view';
import { DeviceOffline, deviceOnline } from '../../../core/offline/connection_status';
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { AppQueryClient } from '../../../core/services/query_client';
import { SecretarySessionStore } from '../services/secretary_session_store';
import { authQueries } from '../services/auth_queries';
import { doctorDevice } from '../services/doctor_landing';
import { currentSession, storedSessionUserId } from '../../../core/services/account_session';
import { decideLanding, type Landing, type LandingSources } from '../services/landing_decision';
import { LoginCallback } from '../services/login_callback';
import { PasswordRecoveryCoordinator } from '../services/password_recovery_coordinator';
import { RegistrationDraftService } from '../services/registration_draft_service';
import { AccountTypeScreen } from './account_type_screen';
import { Loading, homeView } from './role_homes';

const roleStore = () => import('../services/landing_role_store').then((m) => m.LandingRoleStore);

const sources: LandingSources = {
  takePendingRecovery: () => PasswordRecoveryCoordinator.instance.takePendingForGate(),
  // Only a start by a sign-in link comes back from a sign-in (a refused one too: the screen it
  // started from says what to do).
  signInReturn: async () =>
    LoginCallback.instance.launchOutcome === 'none' ? null : (await import('../services/google_return')).GoogleReturn.take(),
  restoreSecretarySession: () => SecretarySessionStore.instance.restoreSession(),
  // While the device reports no network the session kept on the device decides at once, and the
  // profile fails at once: the auth client would first wait out its refresh retries.
  hasAuthSession: async () => (deviceOnline() ? (await currentSession()) !== null : (await storedSessionUserId()) !== null),
  // Through the cache, so the screen landed on reads them no second time; not tried again here,
  // where a failure decides the way offline.
  currentProfile: () =>
    deviceOnline() ? AppQueryClient.instance.fetchQuery({ ...authQueries.profile(), retry: false }) : Promise.reject(new DeviceOffline()),
  signupPending: () => RegistrationDraftService.instance.isPending(),
  // The doctor's reads and device copies load only for a doctor, not with the landing screen.
  currentDoctor: () =>
    import('../services/doctor_queries').then((m) => AppQueryClient.instance.fetchQuery({ ...m.doctorQueries.current(), retry: false })),
  saveDoctor: (row) => doctorDevice().saveDoctor(row),
  savedDoctor: () => doctorDevice().savedDoctor(),
  hasQueueFor: (day) => doctorDevice().hasQueueFor(day),
  today: () => new Date(),
  // Loaded when first needed, not with the landing screen.
  savedRole: () => roleStore().then((s) => s.read()),
  saveRole: (role) => roleStore().then((s) => s.save(role)),
};

function viewOf(landing: Landing): ReactNode {
  switch (landing.kind) {
    case 'setPassword':
      return <RouteView request={{ id: 'auth.set_password', args: { recoveryMode: true } }} />;
    case 'accountType':
      return <AccountTypeScreen />;
    case 'patientRegistration':
      return <RouteView request={{ id: 'auth.patient_registration', args: {} }} />;
    case 'doctorOffline':
      return <RouteView request={{ id: 'clinic_offline.screen', args: { fromLanding: true } }} />;
    case 'returnTo':
      return <RouteView request={landing.route} />;
    default:
      return homeView(landing);
  }
}

/** Decides where the user lands and shows that screen as its own content. */
export function AuthGateScreen(): ReactNode {
  const mounted = useMountedRef();
  const [chosen, setChosen] = useState<ReactNode | null>(null);
  const [loading, setLoading] = useState(true);
  const runs = useRef(0);

  const resolve = async () => {
    const run = ++runs.current;
    // A sign-in link in the address is exchanged first, so the session it gives is seen here.
    await LoginCallback.instance.settled();
    const landing = await decideLanding(sources);
    if (!mounted.current || run !== runs.current) return;
    setChosen(viewOf(landing));
    setLoading(false);
    // A spent or expired link that opened the application signed out is not passed over in silence.
    if (landing.kind === 'accountType' && LoginCallback.instance.takeLaunchFailure()) {
      void import('../widgets/expired_link_dialog')
        .then((m) => m.offerNewLink())
        .catch((e: unknown) => debugLog(`[auth] expired-link notice not shown: ${typeName(e)}`));
    }
  };

  const started = useRef(false);
  useEffect(() => {
    // Once per gate: a second decision would find the recovery already taken.
    if (started.current) return;
    started.current = true;
    void resolve();
    // `resolve` is made anew each render; the decision is taken once, whichever one runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The landing is up: the other features' pages are fetched ahead while the browser is idle.
  useEffect(() => {
    if (loading) return;
    prefetchRouteTables();
    markLandingShown();
  }, [loading]);

  if (loading) return <Loading />;
  return chosen ?? <AccountTypeScreen />;
}
