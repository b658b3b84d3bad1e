/*
 * Waits for the backend bootstrap and a signed-in user id, then mounts a root Navigator whose home
 * is one button. The button requests the finance screen by route id, so the route tables must be
 * installed first, which happens as the module loads. Until the state is ready, a line of text
 * takes the navigator's place.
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

// The signed-in laboratory's accounts, opened by their route as the dashboard's "Accounts" card
// opens them.

installRouteTables(appRouteTables);

function Opener(): ReactNode {
  const nav = useNavigator();
  return (
    <Box dir="ltr" sx={{ p: 3 }}>
      <Button data-testid="dev_open_finance" variant="outlined" onClick={() => void nav.openRequest({ id: 'lab_finance.finance', args: {} })}>
        Open the accounts
      </Button>
    </Box>
  );
}

export default function LabFinancePage(): ReactNode {
  const [state, setState] = useState<'loading' | 'signed_out' | 'failed' | 'ready'>('loading');
  useEffect(() => {
    // Cleared on unmount, so a session read that settles late no longer sets state.
    let live = true;
    SupabaseBootstrap.initialize()
      .then(() => sessionUserId())
      .then(
        (user) => live && setState(user ? 'ready' : 'signed_out'),
        (e: unknown) => {
          // Logs the error's name, or the typeof of a thrown non-Error, and leaves the message
          // out.
          debugLog(`[dev] lab finance: ${e instanceof Error ? e.name : typeof e}`);
          if (live) setState('failed');
        },
      );
    return () => {
      live = false;
    };
  }, []);
  if (state !== 'ready') {
    // Inside this branch the type excludes 'ready', so the table needs exactly the three other
    // states.
    const text = { loading: 'Loading…', signed_out: 'Sign in as a laboratory in the app first.', failed: 'The session could not be read.' }[state];
    return <Typography data-testid="lab_finance_state" sx={{ p: 3 }} dir="ltr">{text}</Typography>;
  }
  return (
    <Box data-testid="lab_finance_page" sx={{ position: 'absolute', inset: 0 }}>
      <Navigator root home={{ builder: () => <Opener /> }} renderPage={tavikRenderPage} />
    </Box>
  );
}
