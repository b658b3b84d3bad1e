// The pads the doctor handed to the clinic's secretary: which wait to be printed, each opening in
// the pads screen to print it there, where the print is asked about and the pad marked.
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import GraphicEq from '@mui/icons-material/GraphicEqOutlined';
import Medication from '@mui/icons-material/MedicationOutlined';
import MonitorHeart from '@mui/icons-material/MonitorHeartOutlined';
import PrintRounded from '@mui/icons-material/PrintRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Science from '@mui/icons-material/ScienceOutlined';
import { AppStrings } from '../../../core/localization/app_strings';
import { useNavigator } from '../../../core/navigation/navigator';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { friendlyError } from '../../../core/utils/friendly_error';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { useDirection } from '../../../core/widgets/use_direction';
import type { SecretarySession } from '../../auth/models/secretary_session';
import { DOCTOR_PAD_LOOKS, type DoctorHandedPad, type DoctorPadDoctorFields, type DoctorPadType } from '../../clinic_offline/models/doctor_pad';
import { secretaryQueries } from '../services/secretary_queries';
import { SecretaryStrings as S } from '../secretary_strings';

const PRINTED_GREEN = '#1E8A5F';

/**
 * Keyed by the whole DoctorPadType, so a kind added to that type does not compile until it has an
 * icon here.
 */
const TYPE_ICONS: Record<DoctorPadType, typeof Medication> = {
  pharmacy: Medication,
  laboratory: Science,
  radiology: MonitorHeart,
  sonar: GraphicEq,
};

/** A moment's time of day on the 12-hour clock without a leading zero: "1:40 PM", "12:05 ص". */
export function _time(at: Date): string {
  // Midnight and noon leave a remainder of 0 and are written as 12, other hours as their
  // remainder: 0:05 gives 12:05 and 13:40 gives 1:40. The hours are those of the device's time
  // zone.
  const h = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
  // The mark follows the 24-hour value, not h, which is 12 at both noon and midnight: 12 and later
  // is PM, 0 to 11 is AM.
  const mark = at.getHours() >= 12 ? AppStrings.timePm : AppStrings.timeAm;
  return `${h}:${String(at.getMinutes()).padStart(2, '0')} ${mark}`;
}

/**
 * Called as a plain function inside map, not rendered as a component, so the key on the Box it
 * returns is the one React uses for the list. It must stay free of hooks, since the number of
 * calls changes with the number of pads.
 */
function _tile(pad: DoctorHandedPad, onOpen: () => void): ReactNode {
  // The circle behind the icon appends 24 to the accent as a hex alpha, about 14% opacity, which
  // works as long as the accent is a six-digit hex colour.
  const look = DOCTOR_PAD_LOOKS[pad.type];
  const Icon = TYPE_ICONS[pad.type];
  // A null printedAt means the pad still waits; this one value decides the colour, the icon, the
  // label and the data-printed attribute, so they cannot disagree.
  const printed = pad.printedAt !== null;
  return (
    <Box
      key={`doctor_pad_${pad.id}`}
      component="button"
      type="button"
      data-testid={`doctor_pad_${pad.id}`}
      data-printed={printed ? 'true' : 'false'}
      onClick={onOpen}
      sx={{
        all: 'unset', boxSizing: 'border-box', width: '100%', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 1.5,
        p: 1.5, borderRadius: '16px', bgcolor: 'background.paper', border: 1, borderColor: 'divider', textAlign: 'start',
      }}
    >
      <Box sx={{ flex: 'none', width: 44, height: 44, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: `${look.accent}24` }}>
        <Icon sx={{ color: look.accent }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="doctor_pad_patient" sx={{ fontWeight: 900 }}>{pad.patient.name}</Typography>
        <Typography data-testid="doctor_pad_subtitle" variant="body2" color="text.secondary">
          {`${look.title} • ${_time(pad.createdAt)}`}
        </Typography>
      </Box>
      <Box
        data-testid="doctor_pad_state"
        sx={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 0.5, color: printed ? PRINTED_GREEN : 'primary.main', fontWeight: 700 }}
      >
        {printed ? <CheckCircleRounded fontSize="small" /> : <PrintRounded fontSize="small" />}
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 14 }}>{printed ? S.doctorPadPrinted : S.doctorPadToPrint}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Takes a session that is already known, so the query and the token passed on to the pads screen
 * need no null case. The refresh button, the pull gesture and the return from a pad all refetch
 * the same query.
 */
function PadsList({ session, doctor }: { session: SecretarySession; doctor: DoctorPadDoctorFields }): ReactNode {
  const nav = useNavigator();
  const dir = useDirection();
  const maxWidth = useResponsiveMaxWidth(760);
  const pads = useQuery(secretaryQueries.pads(session));
  // The promise is dropped on purpose: by default refetch resolves even when the read fails, and
  // the failure reaches the screen through pads.isError.
  const _load = () => void pads.refetch();
  const pull = usePullToRefresh(_load);

  // The pads screen asks whether the pad printed and marks it; this list only reads again after.
  const _open = async (pad: DoctorHandedPad) => {
    // The pads screen takes its content as maps keyed by kind, and here they hold one kind at
    // most. A null field becomes an empty map, not a key with null: a radiology pad without notes
    // and with reference R-1 sends notes {} and references { radiology: 'R-1' }. The await lasts
    // until that screen is closed.
    await nav.openRoute('clinic_offline.pads', {
      patient: {
        name: pad.patient.name, ageLabel: pad.patient.ageLabel, chronicConditions: pad.patient.chronicConditions,
        allergies: pad.patient.allergies, createdAt: pad.patient.createdAt.toISOString(),
      },
      startType: pad.type,
      types: [pad.type],
      items: { [pad.type]: pad.items.map((i) => ({ title: i.title, detail: i.detail })) },
      notes: pad.notes === null ? {} : { [pad.type]: pad.notes },
      destinations: pad.destination === null ? {} : { [pad.type]: pad.destination },
      references: pad.reference === null ? {} : { [pad.type]: pad.reference },
      doctor,
      allowHandToSecretary: false,
      printedPadId: pad.id,
      secretaryToken: session.token,
    });
    // Runs whether or not the pad was printed, as the result of the page is not looked at; a pad
    // marked there changes its state here through this read.
    await pads.refetch();
  };

  // The order matters. Pending comes first because there is no data yet, and the error comes
  // before the data because a failed refetch keeps the old rows, which would otherwise stay on
  // screen as if current. After both checks pads.data is known to be an array.
  const body = pads.isPending ? (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}><CircularProgress data-testid="doctor_pads_loading" /></Box>
  ) : pads.isError ? (
    <Typography data-testid="doctor_pads_error" sx={{ textAlign: 'center', mt: 6, px: 2 }}>
      {S.cannotLoadDoctorPads(friendlyError(pads.error))}
    </Typography>
  ) : pads.data.length === 0 ? (
    <Typography data-testid="doctor_pads_empty" color="text.secondary" sx={{ textAlign: 'center', mt: 6 }}>{S.doctorPadsEmpty}</Typography>
  ) : (
    <Box data-testid="doctor_pads" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {pads.data.map((pad) => _tile(pad, () => void _open(pad)))}
    </Box>
  );

  // The refresh button is disabled during the first load, not during later refetches. The span
  // around it is there for the Tooltip, as a disabled button fires no pointer events of its own.
  return (
    <Box dir={dir} data-testid="secretary_doctor_pads_screen" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PageTopBar
        title={S.doctorPadsTitle}
        actions={
          <Tooltip title={AppStrings.refresh}>
            <span>
              <IconButton data-testid="doctor_pads_refresh" aria-label={AppStrings.refresh} disabled={pads.isPending} onClick={_load}>
                <RefreshRounded />
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      <Box {...pull} sx={{ px: 2, py: 2 }}>
        <Box sx={{ maxWidth, mx: 'auto' }}>{body}</Box>
      </Box>
    </Box>
  );
}

/** The doctor's handed pads, for the session this device keeps. */
export function SecretaryDoctorPadsScreen({ doctor }: { doctor: DoctorPadDoctorFields }): ReactNode {
  const stored = useQuery(secretaryQueries.session());
  const session = stored.data ?? null;
  // Covers both a session still being read and none being kept. The bar has no refresh button
  // here, since there is no pads query to run without a session, and the test id is the same as on
  // the full list.
  if (session === null) {
    return (
      <Box data-testid="secretary_doctor_pads_screen">
        <PageTopBar title={S.doctorPadsTitle} />
      </Box>
    );
  }
  // A component of its own because its hooks need the session and could not be called after the
  // return above.
  return <PadsList session={session} doctor={doctor} />;
}
