// What patients see of the laboratory when they look for one and book: its address, its weekly
// hours and whether it takes bookings in the app; and its rating.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import { AppStrings } from '../../../core/localization/app_strings';
import { showMessage, useMessageBarClearance } from '../../../core/navigation/dialogs';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { friendlyError } from '../../../core/utils/friendly_error';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { TavikSwitchTile } from '../../../core/widgets/tavik_switch_tile';
import { useDirection } from '../../../core/widgets/use_direction';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { LabStars } from '../../laboratory/widgets/lab_stars';
import { EMPTY_WEEK, weeklyHoursOf, workingHoursJson, workingHoursValid, type WeeklyHours } from '../../providers/models/working_hours';
import { WorkingHoursEditor } from '../../providers/widgets/working_hours_editor';
import { LabReportsStrings as S } from '../lab_reports_strings';
import { labReportsMutations } from '../services/lab_reports_mutations';
import { labReportsQueries } from '../services/lab_reports_queries';

/**
 * The room kept clear for messages while the save bar is on screen. It is a fixed number, not a
 * measurement, so it does not follow a change in that bar's padding or button size.
 */
const BAR_PX = 76;

/**
 * Holds the form as local state beside the query: the read fills it once, the fields edit it, and
 * `submit` sends the whole of it, not just what changed. The three defaults stand only until the
 * listing arrives.
 */
export function LaboratoryProfileScreen(): ReactNode {
  const profile = useQuery(labReportsQueries.profile());
  const save = useServerWrite(labReportsMutations.saveProfile());
  const [address, setAddress] = useState('');
  const [takesBookings, setTakesBookings] = useState(true);
  const [hours, setHours] = useState<WeeklyHours>(EMPTY_WEEK);
  // A ref and not state, since marking the form as filled needs no render of its own. It lasts as
  // long as the mounted screen, so the next opening fills the form again.
  const filled = useRef(false);
  const maxWidth = useResponsiveMaxWidth(720);
  // Uses the same condition as the save bar at the bottom, so room is asked for only when that bar
  // is there.
  useMessageBarClearance(profile.data ? BAR_PX : 0);

  const listing = profile.data?.listing ?? null;
  useEffect(() => {
    // The form takes the listing once; later reads never overwrite what is being edited.
    if (!listing || filled.current) return;
    // Marked before the setters run, so a later read that brings a new `listing` object and fires
    // this effect again stops at the check above.
    filled.current = true;
    setAddress(listing.address);
    setTakesBookings(listing.takesBookings);
    setHours(weeklyHoursOf(listing.hours));
  }, [listing]);

  const saving = save.isPending;
  // Checks and sends the state of the current render. None of its outcomes touches the fields: a
  // refusal, a failure and a success all leave the edits in place.
  const submit = () => {
    // The hours are checked before anything is sent. A day from 08:00 to 08:00 stops here with a
    // message, and no write starts.
    if (!workingHoursValid(hours)) {
      showMessage(S.labHoursInvalid);
      return;
    }
    // The address goes out exactly as typed, outer spaces included. The hours go from the editor's
    // map back to stored rows, where Sunday is day 0, and a week with no days becomes an empty
    // list.
    save.run(
      { address, hours: workingHoursJson(hours), takesBookings },
      {
        onSuccess: () => void showMessage(S.labProfileSaved),
        onError: (e) => void showMessage(AppStrings.cannotSaveError(friendlyError(e))),
      },
    );
  };

  let body: ReactNode;
  if (profile.isPending) {
    body = <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}><CircularProgress data-testid="profile_loading" /></Box>;
  } else if (profile.isError) {
    // `pre-line` keeps the line break between the heading and the reason, which plain HTML would
    // fold into a space.
    body = (
      <Box role="alert" data-testid="profile_error" sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {S.cannotLoadLabs(friendlyError(profile.error))}
      </Box>
    );
  } else {
    // `minHeight: 0` lets this flex child become smaller than its content, so the form scrolls
    // inside it while the save bar stays in view. Stars need at least one rating, because an
    // average says nothing without one. The hours are copied into a new `Map` on each change:
    // React skips a state update whose value is the same object, so a map edited in place would
    // not show.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth, mx: 'auto', p: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ color: 'text.secondary' }}>{S.labProfileSubtitle}</Box>
          {listing && listing.ratingCount > 0 ? <LabStars ratingAvg={listing.ratingAvg} ratingsCount={listing.ratingCount} /> : null}
          <TextField
            label={S.address}
            helperText={S.labAddressHint}
            value={address}
            onChange={(e) => setAddress(e.target.value)}
            multiline
            minRows={1}
            maxRows={3}
            slotProps={{
              htmlInput: { 'data-testid': 'profile_address', maxLength: 300 },
              input: { startAdornment: <InputAdornment position="start"><PlaceOutlined /></InputAdornment> },
            }}
          />
          <TavikSwitchTile
            testId="profile_takes_bookings"
            icon={EventAvailableRounded}
            title={S.labTakesBookings}
            subtitle={S.labTakesBookingsHint}
            checked={takesBookings}
            onChange={setTakesBookings}
          />
          <WorkingHoursEditor hours={hours} onChange={(next) => setHours(new Map(next))} />
        </Box>
      </Box>
    );
  }

  // The save button exists only once there is data, so a first read that is loading or has failed
  // offers nothing to save. It is disabled while a write is pending, which keeps a second press
  // from sending the form twice, and works again after a failure.
  return (
    <Box data-testid="laboratory_profile_screen" dir={useDirection()} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar title={S.labProfileTitle} surface="page" />
      {body}
      {profile.data ? (
        <Box sx={{ p: '12px 16px calc(12px + env(safe-area-inset-bottom))', borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
          <Button
            fullWidth
            size="large"
            variant="contained"
            data-testid="profile_save"
            disabled={saving}
            startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <CheckRounded />}
            onClick={submit}
          >
            {AppStrings.save}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}
