// The clinic's bookings looked back (or ahead) on: one month's days that have bookings, with how
// many and how many completed, and each day's bookings with their status; a date picker opens any
// day directly.
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { AppStrings } from '../../../core/localization/app_strings';
import { useNavigator } from '../../../core/navigation/navigator';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { friendlyError } from '../../../core/utils/friendly_error';
import { showDatePicker } from '../../../core/widgets/date_picker_dialog';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { useDirection } from '../../../core/widgets/use_direction';
import type { SecretarySession } from '../../auth/models/secretary_session';
import { ReportCard, shortDate } from '../../../core/widgets/report_widgets';
import type { BookingDay } from '../models/booking_day';
import type { DeskQueueRow } from '../models/desk_queue_row';
import { secretaryQueries } from '../services/secretary_queries';
import { SecretaryStrings as S } from '../secretary_strings';

/**
 * Shared by the header lines of the month table and the day table, so both look alike.
 */
const HEAD = { fontSize: 12, fontWeight: 700, color: 'text.secondary' } as const;
/** The faint tint of the rows at odd places. */
const tint = (index: number) => (index % 2 === 1 ? 'rgba(127,127,127,0.035)' : 'transparent');

/** The first day of the month `by` months from `month`'s. */
export function _shiftMonth(month: Date, by: number): Date {
  // `Date` carries a month outside 0 to 11 into the neighbouring year: December is 11, plus 1
  // gives 12, which becomes January of the next year. Fixing the day at 1 matters too, because 31
  // January moved by one month with its day kept would spill over into March. A shift of 0 simply
  // goes back to the first of the month.
  return new Date(month.getFullYear(), month.getMonth() + by, 1);
}

/** A month's first and last day. */
export function monthBounds(month: Date): { first: Date; last: Date } {
  // Day 0 of a month is the last day of the one before, so February 2028 asks for day 0 of March
  // and gets the 29th without a table of month lengths. Both results are local midnights, and
  // `last` is the start of the last day, not its end.
  return { first: new Date(month.getFullYear(), month.getMonth(), 1), last: new Date(month.getFullYear(), month.getMonth() + 1, 0) };
}

/** The first day the date search offers. */
export const SEARCH_FIRST_DAY = new Date(2024, 0, 1);

/** The date search's last day: the same day and month next year, 28 February for a 29 February. */
export function searchLastDay(today: Date): Date {
  // Only the year moves; the month and day are taken from `today`, in local time.
  const year = today.getFullYear() + 1;
  const month = today.getMonth();
  const lastOfMonth = new Date(year, month + 1, 0).getDate();
  // Without the clamp, 29 February 2028 would ask for 29 February 2029, which `Date` rolls on to 1
  // March. Here it takes the smaller of 29 and 28. It never raises the day, so 28 February 2027
  // gives 28 February 2028.
  return new Date(year, month, Math.min(today.getDate(), lastOfMonth));
}

/** ISO weekday, 1 Monday … 7 Sunday. */
const isoWeekday = (d: Date) => (d.getDay() === 0 ? 7 : d.getDay());

/** The shown days with their places: newest first, unreadable days left out but still counted for the tint. */
export function shownDays(days: readonly BookingDay[]): { day: BookingDay & { day: Date }; index: number }[] {
  // Copied first because `reverse` works in place and the array passed in is the query's own data.
  // Nothing is sorted here: newest first holds only if the rows arrive oldest first. Places are
  // given before the filter, so a dropped day leaves a gap in the numbers instead of shifting the
  // tint of the rows after it.
  return [...days]
    .reverse()
    .map((day, index) => ({ day, index }))
    .filter((d): d is { day: BookingDay & { day: Date }; index: number } => d.day.day !== null);
}

/** One booking line's texts. */
export function _bookingRow(row: Pick<DeskQueueRow, 'queueNumber' | 'patientName' | 'estimatedTime' | 'status'>): {
  number: string; name: string; time: string; status: string; completed: boolean;
} {
  // The number is compared with null, so a 0 would still print as '0'. Name and time are trimmed
  // before `||`, which makes a text of only spaces count as missing. `completed` tests the raw
  // status, not the label, so the highlight does not depend on the language.
  return {
    number: row.queueNumber === null ? '-' : String(row.queueNumber),
    name: row.patientName.trim() || AppStrings.roleTitle('patient'),
    time: row.estimatedTime.trim() || '-',
    status: AppStrings.bookingStatusLabel(row.status),
    completed: row.status === 'completed',
  };
}

/** The month table's line: the day filling the width, two 78-pixel cells and the chevron's 18. */
function _row(cells: [ReactNode, ReactNode, ReactNode, ReactNode]): ReactNode {
  // The header and the day rows both go through here, which keeps their columns aligned; a width
  // changed here changes for both. `minWidth: 0` lets the first cell shrink below the width of its
  // content instead of pushing the fixed cells out.
  return (
    <>
      <Box sx={{ flex: 1, minWidth: 0 }}>{cells[0]}</Box>
      <Box sx={{ width: 78, flex: 'none', textAlign: 'center' }}>{cells[1]}</Box>
      <Box sx={{ width: 78, flex: 'none', textAlign: 'center' }}>{cells[2]}</Box>
      <Box sx={{ width: 18, flex: 'none', display: 'flex' }}>{cells[3]}</Box>
    </>
  );
}

/**
 * Called as a plain function inside `map`, not rendered as a component, so it must not use hooks;
 * the direction is passed in for that reason.
 */
function _dayRow(day: BookingDay & { day: Date }, index: number, rtl: boolean, onOpen: () => void): ReactNode {
  // Points towards the end of the line in the reading direction, which is left in a right-to-left
  // layout.
  const Chevron = rtl ? ChevronLeft : ChevronRight;
  const figure = { fontWeight: 700, fontVariantNumeric: 'tabular-nums' } as const;
  // The place in the key keeps two rows for the same date distinct. `all: 'unset'` strips the
  // browser's button look and has to stay first in `sx`, since it would cancel any style written
  // before it.
  return (
    <Box
      key={`${day.day.getTime()}_${index}`}
      component="button"
      type="button"
      data-testid="archive_day_row"
      data-index={index}
      onClick={onOpen}
      sx={{ all: 'unset', boxSizing: 'border-box', width: '100%', cursor: 'pointer', display: 'flex', alignItems: 'center', px: 1.5, py: 1.25, bgcolor: tint(index) }}
    >
      {_row([
        <Typography key="d" data-testid="archive_day_label" sx={{ fontWeight: 700 }}>{`${AppStrings.weekday(isoWeekday(day.day))} ${shortDate(day.day)}`}</Typography>,
        <Typography key="t" data-testid="archive_day_total" sx={figure}>{String(day.total)}</Typography>,
        <Typography key="c" data-testid="archive_day_completed" sx={{ ...figure, color: 'primary.main' }}>{String(day.completed)}</Typography>,
        <Chevron key="v" sx={{ fontSize: 12, color: 'text.disabled' }} />,
      ])}
    </Box>
  );
}

/** One day's bookings, asked for once. */
export function BookingsDayScreen({ session, day }: { session: SecretarySession; day: Date }): ReactNode {
  const dir = useDirection();
  const maxWidth = useResponsiveMaxWidth(760);
  // The key and the read come from `secretaryQueries`; the rows are not passed on from the month
  // table, which knows only totals.
  const rows = useQuery(secretaryQueries.archiveDay(session, day));
  const title = `${AppStrings.weekday(isoWeekday(day))} ${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
  // Used for the header and for each booking, so the columns line up. The name takes the width
  // left over by the three fixed cells.
  const line = (cells: [ReactNode, ReactNode, ReactNode, ReactNode]) => (
    <>
      <Box sx={{ width: 30, flex: 'none' }}>{cells[0]}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{cells[1]}</Box>
      <Box sx={{ width: 74, flex: 'none' }}>{cells[2]}</Box>
      <Box sx={{ width: 66, flex: 'none', textAlign: 'end' }}>{cells[3]}</Box>
    </>
  );
  // The order of the branches matters: `data` is there to be measured only once the pending and
  // error cases are ruled out.
  let body: ReactNode;
  if (rows.isPending) body = <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}><CircularProgress data-testid="archive_day_loading" /></Box>;
  else if (rows.isError) body = <Typography data-testid="archive_day_error" sx={{ textAlign: 'center', mt: 6 }}>{AppStrings.cannotLoadBookingsFor(friendlyError(rows.error))}</Typography>;
  else if (rows.data.length === 0) body = <Typography data-testid="archive_day_empty" color="text.secondary" sx={{ textAlign: 'center', mt: 6 }}>{S.noBookingsThisDay}</Typography>;
  else {
    body = (
      <ReportCard padding={0} testId="archive_day_card">
        <Box data-testid="archive_day_count" sx={{ px: 1.5, py: 1, color: 'primary.main', bgcolor: 'rgba(18,44,103,0.08)', fontWeight: 800 }}>
          {AppStrings.visitorsCount(rows.data.length)}
        </Box>
        <Box data-testid="archive_day_header" sx={{ display: 'flex', alignItems: 'flex-start', px: 1.5, py: 1, ...HEAD }}>
          {line([AppStrings.logColumnNumber, AppStrings.logColumnPatient, AppStrings.archiveColumnTime, S.archiveColumnStatus])}
        </Box>
        <Box sx={{ height: '1px', bgcolor: 'divider' }} />
        {rows.data.map((r, i) => {
          // Texts are prepared once per row, so the cells below only place them.
          const t = _bookingRow(r);
          // An empty booking id falls back to the row's position as the key, because several rows
          // with an empty key would clash.
          return (
            <Box key={r.bookingId || i} data-testid="archive_booking_row" sx={{ display: 'flex', alignItems: 'flex-start', px: 1.5, py: 1, bgcolor: tint(i) }}>
              {line([
                <Typography key="n" sx={{ fontWeight: 700, color: 'text.secondary' }}>{t.number}</Typography>,
                <Typography key="p" data-testid="archive_booking_name" sx={{ fontWeight: 700 }}>{t.name}</Typography>,
                <Typography key="t" data-testid="archive_booking_time" sx={{ fontSize: 13, color: 'text.secondary' }}>{t.time}</Typography>,
                <Typography key="s" data-testid="archive_booking_status" sx={{ fontSize: 13, fontWeight: 800, color: t.completed ? 'primary.main' : 'text.primary' }}>{t.status}</Typography>,
              ])}
            </Box>
          );
        })}
      </ReportCard>
    );
  }
  return (
    <Box dir={dir} data-testid="archive_day_screen" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PageTopBar title={title} />
      <Box sx={{ px: 2, py: 2 }}><Box sx={{ maxWidth, mx: 'auto' }}>{body}</Box></Box>
    </Box>
  );
}

/**
 * Kept apart from the exported screen so that the session is known to be present and the hooks
 * here run unconditionally on each render.
 */
function Archive({ session }: { session: SecretarySession }): ReactNode {
  const nav = useNavigator();
  const dir = useDirection();
  const rtl = dir === 'rtl';
  const maxWidth = useResponsiveMaxWidth(760);
  // The state is a first of the month from the start, and both buttons also go through
  // `_shiftMonth`, so it stays one.
  const [_month, setMonth] = useState(() => _shiftMonth(new Date(), 0));
  // Keyed by the month: an answer for a month no longer shown lands under its own key, never here.
  const days = useQuery(secretaryQueries.bookingDays(session, _month));
  // Reads the shown month again; pulling down is what triggers it.
  const _load = () => void days.refetch();
  const pull = usePullToRefresh(_load);

  // The session travels as a prop, so the day page does not look it up again.
  const _openDay = (day: Date) => void nav.push({ builder: () => <BookingsDayScreen session={session} day={day} /> });
  const _searchByDate = async () => {
    // Taken at each tap, so the picker's start and end follow the clock even when the screen has
    // been open for days.
    const today = new Date();
    // The chosen day may lie outside the month on screen. It opens on its own page and leaves the
    // month as it was; if no day comes back, nothing opens.
    const day = await showDatePicker({ helpText: S.searchByDate, first: SEARCH_FIRST_DAY, last: searchLastDay(today), initial: today, testId: 'archive_search' });
    if (day) _openDay(day);
  };

  // Only the icons swap with the direction. The button on the leading side still goes back a month
  // in both layouts.
  const Prev = rtl ? ChevronRight : ChevronLeft;
  const Next = rtl ? ChevronLeft : ChevronRight;
  let body: ReactNode;
  // `isFetching` is included so that a reload shows the spinner in place of the old rows, or of an
  // old error, until the new answer arrives.
  if (days.isPending || days.isFetching) body = <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}><CircularProgress data-testid="archive_loading" /></Box>;
  else if (days.isError) body = <Typography data-testid="archive_error" sx={{ textAlign: 'center', mt: 4 }}>{AppStrings.cannotLoadBookingsFor(friendlyError(days.error))}</Typography>;
  else if (days.data.length === 0) body = <Typography data-testid="archive_empty" color="text.secondary" sx={{ textAlign: 'center', mt: 4 }}>{S.noBookingsThisMonth}</Typography>;
  else {
    // The header passes null for the chevron's cell, which keeps the 18 pixels reserved above the
    // rows' icons.
    body = (
      <ReportCard padding={0} testId="archive_table">
        <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 1, ...HEAD }}>
          {_row([AppStrings.archiveColumnDay, AppStrings.doctorPatients, S.archiveColumnCompleted, null])}
        </Box>
        <Box sx={{ height: '1px', bgcolor: 'divider' }} />
        {shownDays(days.data).map(({ day, index }) => _dayRow(day, index, rtl, () => _openDay(day.day)))}
      </ReportCard>
    );
  }
  // Only `body` changes with the query, so the search button and the month line stay usable while
  // loading and after a failure. The month buttons use the updater form of `setMonth`, so quick
  // taps add up: two taps back from March end in January.
  return (
    <Box dir={dir} data-testid="secretary_bookings_archive_screen" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PageTopBar title={S.bookingsArchiveTitle} />
      <Box {...pull} sx={{ px: 2, py: 2 }}>
        <Box sx={{ maxWidth, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Button data-testid="archive_search" variant="outlined" startIcon={<CalendarMonthRounded />} onClick={() => void _searchByDate()}>
            {S.searchByDate}
          </Button>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Tooltip title={S.previousMonth}>
              <IconButton data-testid="archive_previous" aria-label={S.previousMonth} onClick={() => setMonth((m) => _shiftMonth(m, -1))}><Prev /></IconButton>
            </Tooltip>
            <Typography data-testid="archive_month" sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 900 }}>
              {`${AppStrings.monthName(_month.getMonth() + 1)} ${_month.getFullYear()}`}
            </Typography>
            <Tooltip title={S.nextMonth}>
              <IconButton data-testid="archive_next" aria-label={S.nextMonth} onClick={() => setMonth((m) => _shiftMonth(m, 1))}><Next /></IconButton>
            </Tooltip>
          </Box>
          {body}
        </Box>
      </Box>
    </Box>
  );
}

/** The bookings archive, for the session this device keeps. */
export function SecretaryBookingsArchiveScreen(): ReactNode {
  const stored = useQuery(secretaryQueries.session());
  // Still loading and no session kept both come out as null here, and either way only the top bar
  // is drawn until a session appears.
  const session = stored.data ?? null;
  if (session === null) {
    return (
      <Box data-testid="secretary_bookings_archive_screen">
        <PageTopBar title={S.bookingsArchiveTitle} />
      </Box>
    );
  }
  return <Archive session={session} />;
}
