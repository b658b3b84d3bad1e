/*
 * Opens nine order screens for the signed-in doctor: a completed and a sent log for each of
 * laboratory, radiology and sonar, and a message list for each. signedInDoctor turns the session
 * into a State value, the page component stores it, and the ready case carries the doctor's name
 * into Pages. Pages puts that name into the arguments of the six log requests and sends the chosen
 * one through the Navigator.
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
import { maybeRow, table } from '../core/services/backend';
import { SupabaseBootstrap } from '../core/services/supabase_bootstrap';
import { tavikRenderPage } from '../core/theme/tavik_page_transitions';
import { AppQueryRoot } from '../core/widgets/app_query_root';

// The signed-in doctor's order logs and order message lists, as the laboratory, radiology and
// sonar hubs open them, until the hubs are in the app.

installRouteTables(appRouteTables);

/**
 * Each case carries just the data it needs, so the doctor's name can be read only after kind is
 * narrowed to ready.
 */
type State = { kind: 'loading' } | { kind: 'signed_out' } | { kind: 'failed'; reason: string } | { kind: 'ready'; doctorName: string };

async function signedInDoctor(): Promise<State> {
  // The bootstrap has to finish before the session and the doctors table are read.
  await SupabaseBootstrap.initialize();
  const user = await sessionUserId();
  if (!user) return { kind: 'signed_out' };
  const d = await maybeRow(table('doctors').select('full_name').eq('user_id', user).limit(1));
  // A missing name becomes an empty string and still counts as a doctor. No row is a failure
  // returned as a value, while a rejected call is left to the page's own handler.
  return d ? { kind: 'ready', doctorName: String(d.full_name ?? '') } : { kind: 'failed', reason: 'The signed-in account is no doctor.' };
}

function Pages({ doctorName }: { doctorName: string }): ReactNode {
  const nav = useNavigator();
  // The same route serves both logs of a kind; completed tells them apart, as in lab_completed
  // with true and lab_sent with false.
  const log = (id: 'orders.lab_history' | 'orders.radiology_history' | 'orders.sonar_history', completed: boolean): RouteRequest => ({ id, args: { completed, doctorName } });
  const pages: [string, RouteRequest][] = [
    ['lab_completed', log('orders.lab_history', true)],
    ['lab_sent', log('orders.lab_history', false)],
    ['radiology_completed', log('orders.radiology_history', true)],
    ['radiology_sent', log('orders.radiology_history', false)],
    ['sonar_completed', log('orders.sonar_history', true)],
    ['sonar_sent', log('orders.sonar_history', false)],
    ['lab_messages', { id: 'orders.lab_messages', args: {} }],
    ['radiology_messages', { id: 'orders.radiology_messages', args: {} }],
    ['sonar_messages', { id: 'orders.sonar_messages', args: {} }],
  ];
  return (
    <Box dir="ltr" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'flex-start' }}>
      <Typography>{doctorName}</Typography>
      {pages.map(([name, request]) => (
        <Button key={name} data-testid={`dev_open_${name}`} variant="outlined" onClick={() => void nav.openRequest(request)}>
          {name.replace('_', ' ')}
        </Button>
      ))}
    </Box>
  );
}

export default function OrderLogsPage(): ReactNode {
  const [state, setState] = useState<State>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    signedInDoctor().then(
      (s) => live && setState(s),
      (e: unknown) => {
        debugLog(`[dev] order logs: ${e instanceof Error ? e.name : typeof e}`);
        if (live) setState({ kind: 'failed', reason: 'The doctor could not be read.' });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  if (state.kind !== 'ready') {
    // The whole table is built before the lookup, so the failed entry checks the kind again to
    // reach reason; its empty string isn't shown in the other states.
    const text = { loading: 'Loading…', signed_out: 'Sign in as a doctor in the app first.', failed: state.kind === 'failed' ? state.reason : '' }[state.kind];
    return (
      <Box data-testid="order_logs_state" sx={{ p: 3 }} dir="ltr">
        <Typography>{text}</Typography>
      </Box>
    );
  }
  return (
    <AppQueryRoot>
      <Box data-testid="order_logs_page" sx={{ position: 'absolute', inset: 0 }}>
        <Navigator root home={{ builder: () => <Pages doctorName={state.doctorName} /> }} renderPage={tavikRenderPage} />
      </Box>
    </AppQueryRoot>
  );
}
