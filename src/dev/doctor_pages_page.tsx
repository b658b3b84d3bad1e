/*
 * Reads one fixed doctor's record from the database and offers two buttons that open that doctor's
 * details and profile through the directory's own functions. Routes are installed when the module
 * loads, before anything can be opened. On mount the page starts the session, checks for a
 * signed-in user and reads the row; the outcome is a single State value that selects either a line
 * of text or the navigator with the card.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Person from '@mui/icons-material/Person';
import { coreRoutes } from '../core/core_routes';
import { installRoutes } from '../core/navigation/app_routes';
import { Navigator, useNavigator } from '../core/navigation/navigator';
import { debugLog } from '../core/platform/platform';
import { maybeRow, table } from '../core/services/backend';
import { sessionUserId } from '../core/services/account_session';
import { SupabaseBootstrap } from '../core/services/supabase_bootstrap';
import { tavikRenderPage } from '../core/theme/tavik_page_transitions';
import { AppQueryRoot } from '../core/widgets/app_query_root';
import { bookingRoutes } from '../features/booking/booking_routes';
import { directoryRoutes } from '../features/directory/directory_routes';
import { DirectoryDoctor } from '../features/directory/models/directory_doctor';
import { openDoctorDetails, openDoctorProfile } from '../features/directory/widgets/open_doctor_pages';

// The demo doctor's pages as a directory card opens them, until the directory is in the app.
const DEMO_DOCTOR_USER = '00000000-0000-4000-8000-000000000002';

/**
 * Only `ready` carries a doctor and only `failed` a reason, so testing `kind` is enough to use
 * either without a null check.
 */
type State = { kind: 'loading' } | { kind: 'signed_out' } | { kind: 'failed'; reason: string } | { kind: 'ready'; doctor: DirectoryDoctor };

// If two tables share a key, the one spread last wins.
installRoutes({ ...coreRoutes, ...bookingRoutes, ...directoryRoutes });

/** The directory row of the demo doctor, made from the doctor's record as the directory makes it. */
async function demoDoctor(): Promise<State> {
  await SupabaseBootstrap.initialize();
  // Tested before the query, so a signed-out user is told to sign in instead of being told that
  // the doctor is missing.
  if (!(await sessionUserId())) return { kind: 'signed_out' };
  const d = await maybeRow(
    table('doctors')
      .select('id, full_name, specialty, subspecialty, clinic_name, address, governorate, phone, working_hours, fee, zuvo_discount_percent, profile_image_url')
      .eq('user_id', DEMO_DOCTOR_USER)
      .limit(1),
  );
  if (!d) return { kind: 'failed', reason: 'The demo doctor is not in this database.' };
  // A null fee or discount counts as 0, and a discount of 0 leaves the fee unchanged.
  const fee = Number(d.fee ?? 0);
  // A discount above 0 gives a zuvo_fee rounded to the nearest multiple of 250. A fee of 10000
  // with 33 percent off is 6700; 6700 / 250 is 26.8, which rounds to 27 and gives 6750.
  const discount = Number(d.zuvo_discount_percent ?? 0);
  return {
    kind: 'ready',
    doctor: DirectoryDoctor.fromRow({
      directory_id: null, doctor_id: d.id, is_registered: true, full_name: d.full_name, specialty: d.specialty,
      subspecialty: d.subspecialty ?? '', clinic_name: d.clinic_name, address: d.address, governorate: d.governorate,
      phone: d.phone, working_hours: d.working_hours, fee, zuvo_discount: discount,
      zuvo_fee: discount > 0 ? Math.round((fee * (100 - discount)) / 100 / 250) * 250 : fee,
      avg_rating: null, ratings_count: 0, profile_image_url: d.profile_image_url ?? '',
    }),
  };
}

/**
 * Has to be rendered inside the Navigator below, because useNavigator looks for the navigator
 * around it. The ref is read at the click, when the photo box is already mounted, and hands that
 * element to the opening function.
 */
function DemoCard({ doctor }: { doctor: DirectoryDoctor }): ReactNode {
  const nav = useNavigator();
  const photo = useRef<HTMLDivElement>(null);
  return (
    <Box dir="ltr" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}>
      <Box ref={photo} sx={{ width: 72, height: 72, borderRadius: '18px', bgcolor: '#122C67', display: 'grid', placeItems: 'center' }}>
        <Person sx={{ color: 'rgba(255,255,255,0.54)', fontSize: 48 }} />
      </Box>
      <Typography>{doctor.fullName}</Typography>
      <Button data-testid="dev_open_details" variant="contained" onClick={() => void openDoctorDetails(nav, doctor, photo.current)}>
        Details
      </Button>
      <Button data-testid="dev_open_profile" variant="outlined" onClick={() => void openDoctorProfile(nav, doctor, photo.current)}>
        Profile
      </Button>
    </Box>
  );
}

export default function DoctorPagesPage(): ReactNode {
  const [state, setState] = useState<State>({ kind: 'loading' });
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives later no longer sets state.
    let live = true;
    demoDoctor().then(
      (s) => live && setState(s),
      (e: unknown) => {
        // Logs only the error's name or type, not its message; the screen gets a fixed sentence.
        debugLog(`[dev] doctor pages: ${e instanceof Error ? e.name : typeof e}`);
        if (live) setState({ kind: 'failed', reason: 'The demo doctor could not be read.' });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  if (state.kind !== 'ready') {
    // The whole table is built whatever the state, so the `failed` entry needs its own test before
    // it may read `reason`.
    const text = { loading: 'Loading…', signed_out: 'Sign in as a patient in the app first.', failed: state.kind === 'failed' ? state.reason : '' }[state.kind];
    return (
      <Box data-testid="doctor_pages_state" sx={{ p: 3 }} dir="ltr">
        <Typography>{text}</Typography>
      </Box>
    );
  }
  const doctor = state.doctor;
  return (
    <AppQueryRoot>
      <Box data-testid="doctor_pages_page" sx={{ position: 'absolute', inset: 0 }}>
        <Navigator root home={{ builder: () => <DemoCard doctor={doctor} /> }} renderPage={tavikRenderPage} />
      </Box>
    </AppQueryRoot>
  );
}
