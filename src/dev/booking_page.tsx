/*
 * Opens the booking flow for one fixed doctor, for development. Loading the module installs the
 * core and booking routes; once mounted, the page prepares Supabase, checks for a session and
 * reads the doctor's row. The outcome is held as one `State`, and only its ready form mounts the
 * navigator with the doctor as the booking page's arguments.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { coreRoutes } from '../core/core_routes';
import { installRoutes, routePage } from '../core/navigation/app_routes';
import { Navigator } from '../core/navigation/navigator';
import { debugLog } from '../core/platform/platform';
import { maybeRow, table } from '../core/services/backend';
import { sessionUserId } from '../core/services/account_session';
import { SupabaseBootstrap } from '../core/services/supabase_bootstrap';
import { textOf } from '../core/utils/row_reader';
import { bookingRoutes } from '../features/booking/booking_routes';
import type { BookingScreenProps } from '../features/booking/screens/booking_screen';

// Booking the demo doctor as the signed-in patient, until the doctor pages open the booking.
const DEMO_DOCTOR_USER = '00000000-0000-4000-8000-000000000002';
// The demo doctor's fee: 25000 dinars with 20% off when booked in the app.
const DEMO_FEES = { fee: 20000, baseFee: 25000, zuvoDiscount: 20 };

/**
 * Each kind carries just what its display needs, so a doctor can be read only after checking for
 * `ready`.
 */
type State = { kind: 'loading' } | { kind: 'signed_out' } | { kind: 'failed'; reason: string } | { kind: 'ready'; doctor: BookingScreenProps };

// The confirmation and the pages it leads to open by id, as in the application.
installRoutes({ ...coreRoutes, ...bookingRoutes });

/**
 * The backend has to be initialized before the session is asked for, and the row is read only for
 * a signed-in user. A missing session or row is returned as a state; a thrown error is left to the
 * caller.
 */
async function demoDoctor(): Promise<State> {
  await SupabaseBootstrap.initialize();
  if (!(await sessionUserId())) return { kind: 'signed_out' };
  const row = await maybeRow(table('doctors').select('id, full_name, specialty, clinic_name, address').eq('user_id', DEMO_DOCTOR_USER).limit(1));
  if (!row) return { kind: 'failed', reason: 'The demo doctor is not in this database.' };
  return {
    kind: 'ready',
    doctor: {
      doctorId: textOf(row.id), doctorName: textOf(row.full_name), specialty: textOf(row.specialty),
      clinicName: textOf(row.clinic_name), location: textOf(row.address), ...DEMO_FEES,
    },
  };
}

export default function BookingPage(): ReactNode {
  const [state, setState] = useState<State>({ kind: 'loading' });
  useEffect(() => {
    // Cleared on unmount, so an answer that comes later no longer sets state.
    let live = true;
    demoDoctor().then(
      (s) => live && setState(s),
      (e: unknown) => {
        // Logs only the error's name, or the type of a thrown non-error, and leaves its message
        // out.
        debugLog(`[dev] booking page: ${e instanceof Error ? e.name : typeof e}`);
        if (live) setState({ kind: 'failed', reason: 'The demo doctor could not be read.' });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  if (state.kind !== 'ready') {
    // The whole lookup is built whatever the kind, so `reason` needs its own check: only the
    // failed state has one.
    const text = { loading: 'Loading…', signed_out: 'Sign in as a patient in the app first.', failed: state.kind === 'failed' ? state.reason : '' }[state.kind];
    return (
      <Box data-testid="booking_page_state" sx={{ p: 3 }} dir="ltr">
        <Typography>{text}</Typography>
      </Box>
    );
  }
  return (
    <Box data-testid="booking_page" sx={{ position: 'absolute', inset: 0 }}>
      <Navigator root home={routePage({ id: 'booking.book', args: state.doctor })} />
    </Box>
  );
}
