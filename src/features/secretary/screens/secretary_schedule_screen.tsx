// The doctor's availability and the clinic's schedule, changed by a secretary with the right to,
// each part saved with its own button. The page starts from the doctor's row as it stands now, so
// a save never writes back hours or days someone else has changed since the sign-in.
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckRounded from '@mui/icons-material/CheckRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { friendlyError } from '../../../core/utils/friendly_error';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { TavikIconTile } from '../../../core/widgets/tavik_icon_tile';
import { TavikSkeletonTile } from '../../../core/widgets/tavik_skeleton';
import { useDirection } from '../../../core/widgets/use_direction';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import type { SecretarySession } from '../../auth/models/secretary_session';
import type { SecretarySchedule } from '../models/secretary_schedule';
import { secretaryMutations } from '../services/secretary_mutations';
import { secretaryQueries } from '../services/secretary_queries';
import { SecretaryStrings as S } from '../secretary_strings';

/** The days off offered, Saturday to Friday, as they are kept and sent. */
export const WEEK_DAYS: readonly string[] = AppStrings.storedWeekdayNames;

/** The days off after a chip is chosen (added at the end) or unchosen; names without a chip stay. */
export function toggleDay(days: readonly string[], day: string, on: boolean): string[] {
  // Removes the day first in both cases, so choosing one that is already there moves it to the end
  // without a duplicate: Friday, Thursday with Friday chosen gives Thursday, Friday. `filter`
  // builds a new array, so the list passed in is left as it was, which React state needs to notice
  // the change.
  const rest = days.filter((d) => d !== day);
  return on ? [...rest, day] : rest;
}

const HEADING = { fontSize: 20, fontWeight: 900 } as const;

/**
 * Draws the sections the session allows and holds everything typed in them. `initial` is null
 * until the schedule has been read; the form then shows its layout with placeholders and disabled
 * buttons. The state below takes its values at mount only, so it relies on `Page` mounting a new
 * form when the read arrives.
 */
function Form({ session, initial }: { session: SecretarySession; initial: SecretarySchedule | null }): ReactNode {
  // Guards the fields, the chips and both save buttons, so the fallback values below can neither
  // be edited nor sent.
  const ready = initial !== null;
  const [workingHours, setWorkingHours] = useState(initial?.workingHours ?? '');
  const [note, setNote] = useState(initial?.availabilityNote ?? '');
  // The fallback `true` is never seen as a claim about the doctor, because the switch and its
  // label are drawn only when `ready`.
  const [available, setAvailable] = useState(initial?.isAvailable ?? true);
  // Copies the list, so the form has its own array apart from the one in the query's data. Names
  // without a chip are copied too, and so are sent back with the next save.
  const [holidays, setHolidays] = useState<string[]>(() => [...(initial?.weeklyHolidayDays ?? [])]);
  // Two separate writes, each with its own `isPending`, so saving one section does not disable the
  // button of the other.
  const schedule = useServerWrite(secretaryMutations.saveSchedule());
  const availability = useServerWrite(secretaryMutations.saveAvailability());

  // Sends the hours and the whole list of days off together, even if only one of them changed. The
  // hours go as typed, without trimming. A refusal only shows a message and leaves the fields
  // alone, so pressing again sends the same values.
  const _saveSchedule = () =>
    schedule.run(
      { session, workingHours, daysOff: holidays },
      { onSuccess: () => showMessage(S.doctorScheduleUpdated), onError: (e) => showMessage(S.cannotSaveSchedule(friendlyError(e))) },
    );
  // Sends the switch and the note together. Until this runs, flipping the switch changes nothing
  // outside this form.
  const _saveAvailability = () =>
    availability.run(
      { session, available, note },
      { onSuccess: () => showMessage(S.doctorAvailabilityUpdated), onError: (e) => showMessage(S.cannotUpdateAvailability(friendlyError(e))) },
    );

  // One skeleton tile, used by whichever sections are shown while there is nothing to fill them
  // with.
  const placeholder = <Box data-testid="schedule_placeholder" sx={{ p: 1.5, borderRadius: '14px', bgcolor: 'background.paper' }}><TavikSkeletonTile /></Box>;

  // The rights come from the session and the values from the read, so which sections appear is
  // settled before the read has finished. With neither right the form draws nothing. Each button
  // stays disabled until the form is ready and again while its own write is under way; the save
  // functions have no check of their own, so that condition is what holds back a second press.
  return (
    <>
      {session.canManageAvailability ? (
        <Box data-testid="availability_section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={HEADING}>{S.doctorStatusTitle}</Typography>
          {ready ? (
            <>
              <FormControlLabel
                control={<Switch checked={available} onChange={(e) => setAvailable(e.target.checked)} slotProps={{ input: { 'data-testid': 'availability_switch' } as object }} />}
                label={available ? AppStrings.currentlyAvailable : S.currentlyUnavailableStatus}
              />
              <TextField
                label={S.availabilityNoteOrReasonLabel}
                multiline
                minRows={2}
                maxRows={4}
                value={note}
                onChange={(e) => setNote(e.target.value)}
                slotProps={{ htmlInput: { 'data-testid': 'availability_note' } }}
              />
            </>
          ) : placeholder}
          <Button data-testid="save_availability" variant="contained" startIcon={<CheckRounded />} disabled={!ready || availability.isPending} onClick={_saveAvailability}>
            {S.saveAvailabilityStatus}
          </Button>
          <Divider sx={{ my: 1 }} />
        </Box>
      ) : null}
      {session.canManageSchedule ? (
        <Box data-testid="schedule_section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={HEADING}>{AppStrings.workingHoursLabel}</Typography>
          {ready ? (
            <TextField
              label={S.doctorWorkingHoursLabel}
              multiline
              minRows={3}
              maxRows={6}
              value={workingHours}
              onChange={(e) => setWorkingHours(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'working_hours' } }}
            />
          ) : placeholder}
          <Typography sx={{ fontWeight: 800 }}>{S.weeklyHolidayTitle}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {WEEK_DAYS.map((day) => {
              // Compares the stored day name, not the label, which passes through
              // `AppStrings.shown`. State, test id and saved list therefore share the same names
              // whatever the chip displays.
              const on = holidays.includes(day);
              // A press asks for the opposite of what the chip shows now, and applies it to the
              // latest list, so quick presses on different chips all count. With Friday chosen,
              // pressing its chip calls `toggleDay` with `false` and the day is dropped.
              return (
                <Chip
                  key={day}
                  data-testid={`holiday_${day}`}
                  data-selected={on ? 'true' : 'false'}
                  label={AppStrings.shown(day)}
                  color={on ? 'primary' : 'default'}
                  variant={on ? 'filled' : 'outlined'}
                  disabled={!ready}
                  onClick={() => setHolidays((d) => toggleDay(d, day, !on))}
                />
              );
            })}
          </Box>
          <Button data-testid="save_schedule" variant="contained" startIcon={<SaveRounded />} disabled={!ready || schedule.isPending} onClick={_saveSchedule}>
            {S.saveSchedule}
          </Button>
        </Box>
      ) : null}
    </>
  );
}

/**
 * Reads the schedule for the session and chooses between the failure box and the form. Unlike the
 * form, it holds no typed text, so it can render again with each new read.
 */
function Page({ session }: { session: SecretarySession }): ReactNode {
  // The read does not depend on the session's rights; those only decide what `Form` draws from it.
  const read = useQuery(secretaryQueries.schedule(session));
  // The failure box needs both an error and no data. A read that fails after an earlier success,
  // for example the one following a save, therefore keeps the form and its text on screen. The
  // form's key changes from 'waiting' to 'read' when data first arrives, which makes React discard
  // the empty form and mount one whose state starts from the values read. Later reads keep the key
  // at 'read', so the form is not mounted again.
  return read.isError && read.data === undefined ? (
    <Box data-testid="schedule_failure" sx={{ textAlign: 'center', mt: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Typography data-testid="schedule_error">{S.cannotLoadSchedule(friendlyError(read.error))}</Typography>
      <Button data-testid="schedule_retry" variant="outlined" onClick={() => void read.refetch()}>{AppStrings.retry}</Button>
    </Box>
  ) : (
    // The form takes the values once read; a later read (after a save) leaves what is typed alone.
    <Form key={read.data ? 'read' : 'waiting'} session={session} initial={read.data ?? null} />
  );
}

/** The schedule and availability page, for the session this device keeps. */
export function SecretaryScheduleScreen(): ReactNode {
  // The direction is set on the outermost box, so the title bar, the form and the information tile
  // all inherit it.
  const dir = useDirection();
  const maxWidth = useResponsiveMaxWidth(760);
  const stored = useQuery(secretaryQueries.session());
  // Null while the stored session is loading or when none is kept. Only `Page` waits for it: the
  // information tile sits outside that condition, so it is shown without a session and also to a
  // secretary with neither right.
  const session = stored.data ?? null;
  return (
    <Box dir={dir} data-testid="secretary_schedule_screen" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PageTopBar title={S.scheduleAndAvailabilityTitle} />
      <Box sx={{ px: 2, py: 2 }}>
        <Box sx={{ maxWidth, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
          {session ? <Page session={session} /> : null}
          <TavikIconTile
            icon={InfoOutlined}
            title={S.secretaryPermissionsTitle}
            subtitle={S.secretaryPermissionsSubtitle}
            accent="#0F766E"
            background="#DCF0EE"
            testId="secretary_permissions_tile"
          />
        </Box>
      </Box>
    </Box>
  );
}
