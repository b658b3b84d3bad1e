// The secretary's offline desk, until the day-queue screen is in the app: noor signed in with the
// seed's code, the desk started, its status bar, today's rows and the number served, a walk-in by
// name, "confirm" per row, "next" and "sign out".
import { useEffect, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showMessage } from '../core/navigation/dialogs';
import { ConnectionStatus } from '../core/offline/connection_status';
import { debugLog } from '../core/platform/platform';
import { SupabaseBootstrap } from '../core/services/supabase_bootstrap';
import { typeName } from '../core/utils/error_type_name';
import { friendlyError } from '../core/utils/friendly_error';
import { AppQueryRoot } from '../core/widgets/app_query_root';
import { useServerWrite } from '../core/widgets/use_server_write';
import type { SecretarySession } from '../features/auth/models/secretary_session';
import { DeskStatusBar } from '../features/secretary/offline/desk_status_bar';
import { OfflineDesk } from '../features/secretary/offline/offline_desk';
import { SecretaryAuthService } from '../features/secretary/services/secretary_auth_service';
import { secretaryMutations } from '../features/secretary/services/secretary_mutations';
import { secretaryQueries } from '../features/secretary/services/secretary_queries';

const NOOR = { username: 'noor', code: '20262026' };

/**
 * `ready` carries the session, so the desk can't be drawn without one; the other kinds share the
 * plain page with the sign-in button.
 */
type State = { kind: 'loading' } | { kind: 'signed_out' } | { kind: 'failed'; reason: string } | { kind: 'ready'; session: SecretarySession };

/** The stored session, else a sign-in as noor; the desk is started with it. */
async function signIn(fresh: boolean): Promise<SecretarySession> {
  // Supabase is made ready first, because both restoring a session and signing in come after it.
  await SupabaseBootstrap.initialize();
  const auth = SecretaryAuthService.instance;
  // With `fresh` the stored session is not even looked up. Otherwise a null from `restoreSession`
  // falls through to the sign-in, while an error thrown by it ends the whole attempt.
  const session = (fresh ? null : await auth.restoreSession()) ?? (await auth.login(NOOR.username, NOOR.code));
  // Not awaited: the session is returned at once, so the page can appear while the desk is still
  // starting.
  void OfflineDesk.instance.start(session);
  return session;
}

/**
 * Must be drawn below a query client, as `useQueryClient` throws without one. It reads the day and
 * the number served through queries, and sends its three kinds of write through `useServerWrite`.
 */
function Desk({ session, onSignedOut }: { session: SecretarySession; onSignedOut: () => void }): ReactNode {
  const client = useQueryClient();
  const desk = OfflineDesk.instance;
  const day = useQuery(secretaryQueries.deskDay(session, new Date()));
  const serving = useQuery(secretaryQueries.deskServing(session));
  const [name, setName] = useState('');
  // Shared by the writes' `onError` and by a sign-out that fails, so both show the same friendly
  // message.
  const failed = (e: unknown) => showMessage(friendlyError(e));
  // The sample sends every press, however soon after the last one it comes.
  const walkin = useServerWrite({ ...secretaryMutations.addWalkin(client), alongside: true });
  // `alongside` makes `run` skip its check for a write under way: confirming two rows in quick
  // succession sends two writes, where otherwise the second press would only hear the first one's
  // answer.
  const manage = useServerWrite({ ...secretaryMutations.manageBooking(client), alongside: true });
  const next = useServerWrite({ ...secretaryMutations.advanceQueue(client), alongside: true });

  // What the replay sends, and the connection's return, show in the rows.
  useEffect(() => {
    // The key matches as a prefix: cached queries whose keys begin with `deskKey` become stale,
    // and those in use are fetched again.
    const reread = () => void client.invalidateQueries({ queryKey: secretaryQueries.deskKey });
    const offOutbox = desk.outbox.addListener(reread);
    const offStatus = ConnectionStatus.instance.addListener(reread);
    // Both listeners are taken off when the desk closes or the client changes; otherwise they
    // would go on invalidating queries for a closed screen.
    return () => {
      offOutbox();
      offStatus();
    };
  }, [client, desk]);

  // The order matters: the server is told first, then the desk is stopped, then its cached data
  // goes, and only then does the parent replace this screen.
  const signOut = async () => {
    // A failed logout is logged and passed over, so signing out on this device still goes through
    // without a connection.
    try {
      await SecretaryAuthService.instance.logout(session.token);
    } catch (e) {
      debugLog(`[dev] sign-out not confirmed by the server: ${typeName(e)}`);
    }
    // Awaited, so if stopping fails, the cache stays, the screen stays open and the button's
    // `catch` shows the error.
    await desk.stop();
    // Removing drops the data itself; invalidating would keep the old rows in the cache and only
    // mark them stale.
    client.removeQueries({ queryKey: secretaryQueries.deskKey });
    onSignedOut();
  };

  // Until the day has loaded the list is empty. A row with an empty `bookingId` is keyed by its
  // queue number instead and gets no confirm button.
  return (
    <Box data-testid="desk_sample_page" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <DeskStatusBar />
      <Typography data-testid="desk_serving">{serving.data?.current ?? ''}</Typography>
      {day.isError && <Typography color="error">{friendlyError(day.error)}</Typography>}
      {(day.data?.rows ?? []).map((r) => (
        <Stack key={r.bookingId || r.queueNumberText} direction="row" spacing={1} sx={{ alignItems: "center" }} data-testid={`desk_row_${r.queueNumberText}`}>
          <Typography sx={{ minWidth: 32, fontWeight: 800 }}>{r.queueNumberText}</Typography>
          <Typography sx={{ flex: 1 }}>{r.patientName}</Typography>
          {r.pending && <Typography data-testid={`desk_pending_${r.queueNumberText}`}>pending</Typography>}
          {r.bookingId !== '' && (
            <Button size="small" data-testid={`desk_confirm_${r.queueNumberText}`} onClick={() => manage.run({ session, row: r, day: new Date(), action: 'confirm' }, { onError: failed })}>
              confirm
            </Button>
          )}
        </Stack>
      ))}
      <Stack direction="row" spacing={1}>
        <TextField size="small" value={name} onChange={(e) => setName(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'desk_walkin_name' } }} />
        <Button
          data-testid="desk_walkin_add"
          variant="contained"
          disabled={name.trim() === ''}
          onClick={() => {
            // The returned promise can be dropped here: `run` attaches its own catch, so a failure
            // reaches the user through `onError` and not as an unhandled rejection.
            walkin.run({ session, walkin: { age: 30, allergies: '', chronicConditions: '', gender: 'male', memberId: null, name: name.trim(), phone: '' } }, { onError: failed });
            // Cleared without waiting for the answer; the write already holds its trimmed copy of
            // the name, and the next one can be typed straight away.
            setName('');
          }}
        >
          walk-in
        </Button>
      </Stack>
      <Stack direction="row" spacing={1}>
        <Button data-testid="desk_next" variant="outlined" onClick={() => next.run(session, { onError: failed })}>
          next
        </Button>
        <Button data-testid="desk_sign_out" variant="outlined" onClick={() => void signOut().catch(failed)}>
          sign out
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * Switches between signing in and the desk: `open` leads from loading to ready or failed, and the
 * desk's own sign-out leads to signed out, from where the button starts again.
 */
export default function DeskSamplePage(): ReactNode {
  const [state, setState] = useState<State>({ kind: 'loading' });
  const open = (fresh: boolean) => {
    // Going back to loading hides the sign-in button, so it can't be pressed again during an
    // attempt.
    setState({ kind: 'loading' });
    signIn(fresh).then(
      (session) => setState({ kind: 'ready', session }),
      (e: unknown) => setState({ kind: 'failed', reason: friendlyError(e) }),
    );
  };
  // Runs on mount and prefers the stored session, so a reload need not sign in again; the button
  // passes true and always signs in anew.
  useEffect(() => open(false), []);

  // `AppQueryRoot` wraps the desk here because the desk's hooks look for the query client above
  // them. Leaving the ready state unmounts both.
  if (state.kind === 'ready') {
    return (
      <AppQueryRoot>
        <Desk session={state.session} onSignedOut={() => setState({ kind: 'signed_out' })} />
      </AppQueryRoot>
    );
  }
  return (
    <Box data-testid="desk_sample_state" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }} dir="ltr">
      <Typography>{state.kind === 'loading' ? 'Loading…' : state.kind === 'failed' ? state.reason : 'Signed out.'}</Typography>
      {state.kind !== 'loading' && (
        <Button data-testid="desk_sign_in" variant="contained" onClick={() => open(true)}>
          sign in as noor
        </Button>
      )}
    </Box>
  );
}
