// The doctor's handed pads as the secretary's desk opens them, until the clinic screen's secretary
// mode is in the app: noor signed in with the seed's code, the letterhead read, and a button that
// opens the list.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { coreRoutes } from '../core/core_routes';
import { installRoutes } from '../core/navigation/app_routes';
import { Navigator, useNavigator } from '../core/navigation/navigator';
import { debugLog } from '../core/platform/platform';
import { SupabaseBootstrap } from '../core/services/supabase_bootstrap';
import { tavikRenderPage } from '../core/theme/tavik_page_transitions';
import { typeName } from '../core/utils/error_type_name';
import { AppQueryRoot } from '../core/widgets/app_query_root';
import { clinicOfflineRoutes } from '../features/clinic_offline/clinic_offline_routes';
import type { DoctorPadDoctorFields } from '../features/clinic_offline/models/doctor_pad';
import { SecretaryAuthService } from '../features/secretary/services/secretary_auth_service';
import { secretaryRoutes } from '../features/secretary/secretary_routes';

// Runs when the module loads, before anything renders, because the button below opens its page by
// route name. Where two of the maps share a name, the later one wins.
installRoutes({ ...coreRoutes, ...clinicOfflineRoutes, ...secretaryRoutes });

/**
 * Used when there is no session to restore.
 */
const NOOR = { username: 'noor', code: '20262026' };

/**
 * The doctor exists in the ready state alone, so the code has to rule out the other two before it
 * can read it.
 */
type State = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; doctor: DoctorPadDoctorFields };

/**
 * The steps depend on one another: the backend is set up first, then a session is found or made,
 * and its token is what fetches the doctor's fields. A failure in any step rejects the whole
 * promise, which the page shows as failed.
 */
async function signIn(): Promise<DoctorPadDoctorFields> {
  await SupabaseBootstrap.initialize();
  const auth = SecretaryAuthService.instance;
  // A restored session is preferred, so reloading the page need not sign in again.
  const session = (await auth.restoreSession()) ?? (await auth.login(NOOR.username, NOOR.code));
  return (await auth.padDoctor(session.token)).fields();
}

/**
 * A component of its own because useNavigator has to run below the Navigator, which the page
 * itself renders.
 */
function Opener({ doctor }: { doctor: DoctorPadDoctorFields }): ReactNode {
  const nav = useNavigator();
  return (
    <Box dir="ltr" sx={{ p: 3 }}>
      <Button data-testid="dev_open_secretary_pads" variant="contained" onClick={() => void nav.openRoute('secretary.doctor_pads', { doctor })}>
        Open the handed pads
      </Button>
    </Box>
  );
}

export default function SecretaryPadsPage(): ReactNode {
  const [state, setState] = useState<State>({ kind: 'loading' });
  useEffect(() => {
    // Turned off by the cleanup, so a sign-in that ends after the page has gone does not set its
    // state.
    let live = true;
    signIn().then(
      (doctor) => live && setState({ kind: 'ready', doctor }),
      (e: unknown) => {
        // Logged even after the page has gone, and by type name, without the error's message.
        debugLog(`[dev] secretary pads: ${typeName(e)}`);
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  // From here on the state is narrowed to ready, which makes the doctor available.
  if (state.kind !== 'ready') {
    return (
      <Box data-testid="secretary_pads_state" sx={{ p: 3 }} dir="ltr">
        <Typography>{state.kind === 'loading' ? 'Loading…' : 'The desk could not sign in.'}</Typography>
      </Box>
    );
  }
  const doctor = state.doctor;
  return (
    <AppQueryRoot>
      <Box data-testid="secretary_pads_page" sx={{ position: 'absolute', inset: 0 }}>
        <Navigator root home={{ builder: () => <Opener doctor={doctor} /> }} renderPage={tavikRenderPage} />
      </Box>
    </AppQueryRoot>
  );
}
