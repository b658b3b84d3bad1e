/*
 * Offers one button that opens the laboratory catalogue by its route id, once a signed-in user is
 * confirmed. The application's full route tables are installed as the module loads, so the id can
 * be resolved when the button is pressed. The page checks only that someone is signed in, not that
 * the account is a laboratory.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { appRouteTables } from '../app_routes';
import { installRouteTables } from '../core/navigation/app_routes';
import { Navigator, useNavigator } from '../core/navigation/navigator';
import { debugLog } from '../core/platform/platform';
import { sessionUserId } from '../core/services/account_session';
import { SupabaseBootstrap } from '../core/services/supabase_bootstrap';
import { tavikRenderPage } from '../core/theme/tavik_page_transitions';

// The signed-in laboratory's test catalogue, opened by its route id as the dashboard's
// "Available tests" card opens it, until the card is in the app.

installRouteTables(appRouteTables);

function Start(): ReactNode {
  // Works because Start is built as the home of the root Navigator below.
  const nav = useNavigator();
  return (
    <Box dir="ltr" sx={{ p: 3 }}>
      <Button data-testid="dev_open_catalog" variant="outlined" onClick={() => void nav.openRoute('lab_catalog.catalog', {})}>
        Available tests
      </Button>
    </Box>
  );
}

export default function LabCataloguePage(): ReactNode {
  const [state, setState] = useState<'loading' | 'signed_out' | 'failed' | 'ready'>('loading');
  useEffect(() => {
    let live = true;
    // A failure in initialize skips the first then, so the one rejection handler at the end covers
    // both steps.
    SupabaseBootstrap.initialize()
      .then(() => sessionUserId())
      .then(
        (user) => live && setState(user ? 'ready' : 'signed_out'),
        (e: unknown) => {
          debugLog(`[dev] lab catalogue: ${e instanceof Error ? e.name : typeof e}`);
          if (live) setState('failed');
        },
      );
    return () => {
      live = false;
    };
  }, []);
  if (state !== 'ready') {
    // `ready` has been ruled out above, so the table needs only the other three states.
    const text = { loading: 'Loading…', signed_out: 'Sign in as a laboratory in the app first.', failed: 'The session could not be read.' }[state];
    return <Typography data-testid="lab_catalogue_state" sx={{ p: 3 }} dir="ltr">{text}</Typography>;
  }
  return (
    <Box data-testid="lab_catalogue_page" sx={{ position: 'absolute', inset: 0 }}>
      <Navigator root home={{ builder: () => <Start /> }} renderPage={tavikRenderPage} />
    </Box>
  );
}
