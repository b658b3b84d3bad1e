// The pads as an order screen opens them, until the order screens are in the app: the signed-in
// doctor's first booking today with a laboratory request, and a send that answers true; the page
// shows what the pads answered.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { coreRoutes } from '../core/core_routes';
import { installRoutes } from '../core/navigation/app_routes';
import { Navigator, useNavigator } from '../core/navigation/navigator';
import { debugLog } from '../core/platform/platform';
import { sessionUserId } from '../core/services/account_session';
import { maybeRow, rpc, table } from '../core/services/backend';
import { SupabaseBootstrap } from '../core/services/supabase_bootstrap';
import { tavikRenderPage } from '../core/theme/tavik_page_transitions';
import { localDay, rowsOf, textOf } from '../core/utils/row_reader';
import { typeName } from '../core/utils/error_type_name';
import { AppQueryRoot } from '../core/widgets/app_query_root';
import { startClinic } from '../features/clinic/clinic_start';
import { clinicOfflineRoutes } from '../features/clinic_offline/clinic_offline_routes';
import { openDoctorPad } from '../features/clinic_offline/widgets/open_doctor_pad';
import { PadsSample } from './dev_strings';

// Runs at module load, before a button can request a screen. On a shared key the clinic's entry
// would replace the core one, since it is spread last.
installRoutes({ ...coreRoutes, ...clinicOfflineRoutes });
// The pads read the booking's visit through the clinic's offline engine, as in the app.
startClinic();

/**
 * The three values the pads need from a queue row, already turned into text by firstBookingToday.
 */
interface Booking {
  bookingId: string;
  patientMemberId: string;
  patientName: string;
}

/**
 * A failed state holds the sentence to show, whether no doctor record or booking was found or the
 * read itself threw.
 */
type State = { kind: 'loading' } | { kind: 'signed_out' } | { kind: 'failed'; reason: string } | { kind: 'ready'; booking: Booking };

/** The signed-in doctor's first booking of today. */
async function firstBookingToday(): Promise<State> {
  // Nothing below may query before this resolves.
  await SupabaseBootstrap.initialize();
  const user = await sessionUserId();
  if (!user) return { kind: 'signed_out' };
  // The queue is asked for by the doctor's own id, so the user id has to be exchanged for it
  // first.
  const doctor = await maybeRow(table('doctors').select('id').eq('user_id', user).limit(1));
  if (!doctor) return { kind: 'failed', reason: 'The signed-in account has no doctor record.' };
  // The day is taken from the device clock when the page loads, so a page left open past midnight
  // keeps the earlier booking.
  const queue = rowsOf(await rpc('clinic_queue_for_date', { p_doctor_id: textOf(doctor.id), p_date: localDay(new Date()) }));
  // Takes the first row in the order the call returned; an empty queue gives undefined.
  const first = queue[0];
  if (!first) return { kind: 'failed', reason: 'No booking today.' };
  return {
    kind: 'ready',
    booking: { bookingId: textOf(first.booking_id), patientMemberId: textOf(first.patient_member_id), patientName: textOf(first.patient_name) },
  };
}

function Opener({ booking }: { booking: Booking }): ReactNode {
  const nav = useNavigator();
  // Null until the pads have answered once, which shows as an empty line.
  const [answer, setAnswer] = useState<string | null>(null);
  const open = async () => {
    const sent = await openDoctorPad(nav, PadsSample.destination, PadsSample.items, booking.patientName, 'laboratory', {
      bookingId: booking.bookingId,
      patientMemberId: booking.patientMemberId,
      notes: PadsSample.notes,
      // Answers true without sending anything, so a send from this page stores nothing through
      // this callback.
      onSend: async () => true,
    });
    // Undefined becomes 'none', so an absent result can be told from an answer of false, which
    // shows as 'false'.
    setAnswer(sent === undefined ? 'none' : String(sent));
  };
  return (
    <Box dir="ltr" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}>
      <Typography data-testid="dev_pads_patient">{booking.patientName}</Typography>
      <Button data-testid="dev_open_pads" variant="contained" onClick={() => void open()}>
        Open the pads
      </Button>
      <Typography data-testid="dev_pads_answer">{answer ?? ''}</Typography>
    </Box>
  );
}

export default function PadsSamplePage(): ReactNode {
  const [state, setState] = useState<State>({ kind: 'loading' });
  useEffect(() => {
    // Both handlers check this flag, so a result arriving after unmount sets no state.
    let live = true;
    firstBookingToday().then(
      (s) => live && setState(s),
      (e: unknown) => {
        debugLog(`[dev] pads sample: ${typeName(e)}`);
        if (live) setState({ kind: 'failed', reason: 'Today\'s queue could not be read.' });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  if (state.kind !== 'ready') {
    // The failed entry tests kind again because the lookup index alone doesn't narrow state to the
    // case that has a reason.
    const text = { loading: 'Loading…', signed_out: 'Sign in as a doctor in the app first.', failed: state.kind === 'failed' ? state.reason : '' }[state.kind];
    return (
      <Box data-testid="pads_sample_state" sx={{ p: 3 }} dir="ltr">
        <Typography>{text}</Typography>
      </Box>
    );
  }
  const booking = state.booking;
  return (
    <AppQueryRoot>
      <Box data-testid="pads_sample_page" sx={{ position: 'absolute', inset: 0 }}>
        <Navigator root home={{ builder: () => <Opener booking={booking} /> }} renderPage={tavikRenderPage} />
      </Box>
    </AppQueryRoot>
  );
}
