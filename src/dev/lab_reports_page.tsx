/*
 * Offers three buttons that open the laboratory's reports, profile and doctor messages by route
 * id, once a signed-in user is found. The page component runs the bootstrap and the session read,
 * and holds the outcome in one state value that picks between a line of text and the Navigator.
 * Pages is the Navigator's home and sends the requests; the route tables it depends on are
 * installed at module load.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { appRouteTables } from '../app_routes';
import { installRouteTables, type RouteRequest } from '../core/navigation/app_routes';
import { Navigator, useNavigator } from '../core/navigation/navigator';
import { debugLog } from '../core/platform/platform';
import { sessionUserId } from '../core/services/account_session';
import { SupabaseBootstrap } from '../core/services/supabase_bootstrap';
import { tavikRenderPage } from '../core/theme/tavik_page_transitions';
import { AppQueryRoot } from '../core/widgets/app_query_root';

// The signed-in laboratory's reports, hours and doctor messages, as its dashboard's cards open
// them, until the cards are in the app.

installRouteTables(appRouteTables);

type State = 'loading' | 'signed_out' | 'failed' | 'ready';

function Pages(): ReactNode {
  const nav = useNavigator();
  // The first entry of each pair serves as React key, test id suffix and label. The label swaps
  // the first underscore for a space, so 'doctor_messages' reads 'doctor messages'.
  const pages: [string, RouteRequest][] = [
    ['reports', { id: 'lab_reports.reports', args: {} }],
    ['profile', { id: 'lab_reports.profile', args: {} }],
    ['doctor_messages', { id: 'lab_reports.doctor_messages', args: {} }],
  ];
  return (
    <Box dir="ltr" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'flex-start' }}>
      {pages.map(([name, request]) => (
        <Button key={name} data-testid={`dev_open_${name}`} variant="outlined" onClick={() => void nav.openRequest(request)}>
          {name.replace('_', ' ')}
        </Button>
      ))}
    </Box>
  );
}

export default function LabReportsPage(): ReactNode {
  const [state, setState] = useState<State>('loading');
  useEffect(() => {
    let live = true;
    // The catch at the end of the chain covers both a failed bootstrap and a failed session read.
    SupabaseBootstrap.initialize().then(async () => {
      const user = await sessionUserId();
      if (live) setState(user ? 'ready' : 'signed_out');
    }).catch((e: unknown) => {
      debugLog(`[dev] lab reports: ${e instanceof Error ? e.name : typeof e}`);
      if (live) setState('failed');
    });
    return () => {
      // Stops a late result from setting state after unmount.
      live = false;
    };
  }, []);
  if (state !== 'ready') {
    const text = { loading: 'Loading…', signed_out: 'Sign in as a laboratory in the app first.', failed: 'The session could not be read.' }[state];
    return <Typography data-testid="lab_reports_state" sx={{ p: 3 }} dir="ltr">{text}</Typography>;
  }
  return (
    <AppQueryRoot>
      <Box data-testid="lab_reports_page" sx={{ position: 'absolute', inset: 0 }}>
        <Navigator root home={{ builder: () => <Pages /> }} renderPage={tavikRenderPage} />
      </Box>
    </AppQueryRoot>
  );
}
