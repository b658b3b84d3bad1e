import { useEffect, type ReactNode } from 'react';
import { prefetchRouteTables } from '../../../core/navigation/app_routes';
import { markLandingShown } from '../../../core/navigation/landing_signal';
import { RouteView } from '../../../core/navigation/route_view';
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import type { Landing } from '../models/landing';
import { landingMutations } from '../services/landing_mutations';
import { AccountTypeScreen } from './account_type_screen';
import { Loading, homeView } from './role_homes';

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
  const decision = useServerWrite(landingMutations.land());
  const decide = () =>
    decision.run(undefined, {
      onSuccess: ({ expiredLink }) => {
        // A spent or expired link that opened the application signed out is not passed over in silence.
        if (!expiredLink) return;
        void import('../widgets/expired_link_dialog')
          .then((m) => m.offerNewLink())
          .catch((e: unknown) => debugLog(`[auth] expired-link notice not shown: ${typeName(e)}`));
      },
    });
  // Once per gate: a second decision would find the recovery already taken.
  useEffect(() => {
    if (decision.isIdle) decide();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const landed = decision.isSuccess ? decision.data.landing : null;
  const loading = landed === null && !decision.isError;

  // The landing is up: the other features' pages are fetched ahead while the browser is idle.
  useEffect(() => {
    if (loading) return;
    prefetchRouteTables();
    markLandingShown();
  }, [loading]);

  if (loading) return <Loading />;
  return landed ? viewOf(landed) : <AccountTypeScreen />;
}
