/*
 * Shows a patient's bookings as cards in three tabs, with a cancel or a book-again button where
 * the booking and its tab offer one. The cached read behind `bookingQueries.mine()` supplies the
 * member and the bookings, while a `MyBookingsState` created once per mount holds the cancellation
 * waiting out its undo window. A render picks one body from the read: placeholders, an error, a
 * note that there are no bookings, or the selected tab's list. Cancelling goes through the state,
 * which hides the card first and sends the write later. Successful fetches also start the rating
 * prompt, and unmounting closes the state so that a waiting cancellation still goes out.
 */
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { hashKey, useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import HowToReg from '@mui/icons-material/HowToReg';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import PersonOff from '@mui/icons-material/PersonOff';
import Refresh from '@mui/icons-material/Refresh';
import Replay from '@mui/icons-material/Replay';
import Science from '@mui/icons-material/Science';
import Verified from '@mui/icons-material/Verified';
import { AppStrings } from '../../../core/localization/app_strings';
import { useNavigator } from '../../../core/navigation/navigator';
import { useMediaWidth } from '../../../core/responsive/media_size';
import { TavikSpacing } from '../../../core/theme/tavik_spacing';
import { friendlyError } from '../../../core/utils/friendly_error';
import { useNotifier } from '../../../core/utils/use_notifier';
import { CapsuleTabs } from '../../../core/widgets/capsule_tabs';
import { PatientPageScaffold } from '../../../core/widgets/patient_page_scaffold';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { TabController } from '../../../core/widgets/tab_controller';
import { withAlpha } from '../../../core/widgets/tavik_colors';
import { TavikSkeletonTile } from '../../../core/widgets/tavik_skeleton';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { tavikListEntrances } from '../../../core/widgets/tavik_list_entrance';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';
import { showDoctorRatingDialog } from '../widgets/doctor_rating_dialog';
import { BookingStrings } from '../booking_strings';
import type { BookingRecord } from '../models/booking_record';
import { bookingTabs, offersBookAgain, offersCancel } from '../models/booking_tabs';
import { bookingMutations } from '../services/booking_mutations';
import { bookingQueries, nextUnratedBooking } from '../services/booking_queries';
import { MyBookingsState } from './my_bookings_state';

/**
 * Navy also colours the date block, the tab accent and a status that has no entry in the table.
 */
const NAVY = '#122C67';
const GREEN = '#1E8A5F';
/**
 * Besides the two failed outcomes, red marks the cancel button and the error icon.
 */
const RED = '#C0392F';
/** The date block of a cancelled booking: muted, yet its white text keeps 4.5:1. */
export const CANCELLED_GREY = '#5F6673';
/** A swipe this many pixels sideways turns the page. */
const SWIPE_PX = 60;

/**
 * `text` is a function, so the word is looked up at each render rather than fixed when the module
 * loads.
 */
interface StatusLook {
  text: () => string;
  icon: TavikIcon;
  color: string;
}

/**
 * Keys are the raw `status` values of a booking. A status added here needs no change in the badge,
 * which takes its whole look from this table.
 */
const STATUS_LOOKS: Readonly<Record<string, StatusLook>> = {
  booked: { text: () => BookingStrings.statusBooked, icon: AccessTime, color: NAVY },
  confirmed: { text: () => BookingStrings.statusConfirmed, icon: Verified, color: NAVY },
  attended: { text: () => BookingStrings.statusAttended, icon: HowToReg, color: GREEN },
  completed: { text: () => BookingStrings.statusCompleted, icon: CheckCircle, color: GREEN },
  cancelled: { text: () => BookingStrings.statusCancelled, icon: Cancel, color: RED },
  no_show: { text: () => BookingStrings.statusNoShow, icon: PersonOff, color: RED },
};

/** A status's word, icon and colour; a status outside the table shows as its own text. */
export function statusLook(status: string): { text: string; icon: TavikIcon; color: string } {
  // The own-property check matters because the status is arbitrary text: a value such as
  // "constructor" would otherwise find a member inherited from Object, and calling its missing
  // `text` would throw.
  const look = Object.hasOwn(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : undefined;
  // For example, "no_show" gives its localized word in red, while an unlisted "waiting" gives the
  // literal text "waiting" with a clock in navy.
  return look ? { text: look.text(), icon: look.icon, color: look.color } : { text: status, icon: AccessTime, color: NAVY };
}

function StatusBadge({ status }: { status: string }): ReactNode {
  const look = statusLook(status);
  // JSX takes a lower-case tag for an HTML element, so the component is put in a capitalized name
  // before it is rendered.
  const Icon = look.icon;
  return (
    <Box
      component="span"
      data-testid="booking_status"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '10px', color: look.color, bgcolor: withAlpha(look.color, 0.1), fontSize: 12.5, fontWeight: 700 }}
    >
      <Icon sx={{ fontSize: 15 }} />
      {look.text}
    </Box>
  );
}

/**
 * Index of the selected tab: 0 upcoming, 1 ended, 2 cancelled. The labels, the lists and the empty
 * texts below all follow this order, so they must be reordered together.
 */
type Page = 0 | 1 | 2;

interface CardProps {
  booking: BookingRecord;
  page: Page;
  /**
   * Starts the undo window straight away; the card asks for no confirmation.
   */
  onCancel: () => void;
  onRebook: () => void;
}

function BookingCard({ booking: b, page, onCancel, onRebook }: CardProps): ReactNode {
  // Taken from the status and not from the tab, so the grey date block and the struck-through name
  // follow the booking itself.
  const cancelled = b.status === 'cancelled';
  // The tab and the booking must both allow it. Since this needs page 0 and rebooking needs
  // another page, a card never shows both buttons.
  const canCancel = page === 0 && offersCancel(b);
  const canRebook = page !== 0 && offersBookAgain(b);
  // `getMonth` counts from 0, so 1 is added before the month is named: January arrives as 0 and is
  // asked for as 1. `minWidth: 0` lets the middle column shrink below its text width, without
  // which a long doctor name would push the button out instead of being cut short. The `bdi`
  // elements keep the time and "#12" in their own order inside right-to-left text.
  return (
    <Box
      data-testid={`booking_${b.id}`}
      data-booking-card
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1.25, borderRadius: '18px', bgcolor: 'background.paper', boxShadow: '0 2px 10px rgba(0,0,0,0.06)' }}
    >
      <Box
        sx={{ flex: 'none', width: 58, py: 1, borderRadius: '14px', textAlign: 'center', color: '#fff', bgcolor: cancelled ? CANCELLED_GREY : NAVY }}
      >
        <Typography sx={{ fontSize: 22, fontWeight: 900, lineHeight: 1.1 }}>{b.bookingDate.getDate()}</Typography>
        <Typography sx={{ fontSize: 11.5 }} noWrap>
          {AppStrings.monthName(b.bookingDate.getMonth() + 1)}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="booking_doctor" noWrap sx={{ fontWeight: 800, fontSize: 16, textDecoration: cancelled ? 'line-through' : 'none' }}>
          {b.doctorName}
        </Typography>
        <Typography color="text.secondary" noWrap sx={{ fontSize: 13 }}>
          {AppStrings.shown(b.specialty)}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1.25, rowGap: 0.5, mt: 0.5, fontSize: 12.5, color: 'text.secondary' }}>
          {b.estimatedTime.trim() !== '' && (
            <Box component="span" data-testid="booking_time" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
              <AccessTime sx={{ fontSize: 15 }} />
              <bdi>{b.estimatedTime}</bdi>
            </Box>
          )}
          <Box component="span" data-testid="booking_queue" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
            <ConfirmationNumber sx={{ fontSize: 15 }} />
            <bdi>{`#${b.bookingNumber}`}</bdi>
          </Box>
          <StatusBadge status={b.status} />
        </Box>
      </Box>
      {canCancel ? (
        <Tooltip title={BookingStrings.cancelBookingTitle}>
          <IconButton data-testid={`booking_cancel_${b.id}`} aria-label={BookingStrings.cancelBookingTitle} onClick={onCancel} sx={{ color: RED, bgcolor: withAlpha(RED, 0.1) }}>
            <Close />
          </IconButton>
        </Tooltip>
      ) : null}
      {canRebook ? (
        <Button data-testid={`booking_rebook_${b.id}`} size="small" variant="outlined" startIcon={<Replay />} onClick={onRebook} sx={{ flex: 'none', borderRadius: '12px' }}>
          {BookingStrings.bookAgain}
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * Stands in for one tab's list when that tab is empty although the member does have bookings;
 * having none at all gets a body of its own.
 */
function EmptySection({ text }: { text: string }): ReactNode {
  return (
    <Box data-testid="bookings_empty_section" sx={{ mt: 2, p: 3, borderRadius: '18px', textAlign: 'center', color: 'text.secondary', bgcolor: 'background.paper' }}>
      {text}
    </Box>
  );
}

/** A list that a finger drawn down at its top refreshes. */
function PullList({ refresh, testId, children }: { refresh: () => void; testId: string; children: ReactNode }): ReactNode {
  // The hook's props go on this Box and the sideways swipe handlers on a separate one around it,
  // so neither set overwrites the other. The minimum height leaves room to pull even when the
  // content is short.
  const pull = usePullToRefresh(refresh);
  return (
    <Box data-testid={testId} {...pull} sx={{ minHeight: 320, pt: 1.5 }}>
      {children}
    </Box>
  );
}

/** The patient's clinic bookings of the active family member, in three tabs, with cancelling and rating. */
export function MyBookingsScreen(): ReactNode {
  const nav = useNavigator();
  const width = useMediaWidth();
  const read = useQuery(bookingQueries.mine());
  // Its refresh invalidates all keys that begin with "booking", this list included, so a
  // cancellation that went through brings the screen back to its placeholders and then to fresh
  // data.
  const cancel = useServerWrite(bookingMutations.cancel());
  // Its refresh touches only the unrated-visit read, so sending a rating does not reload the list.
  const rate = useServerWrite(bookingMutations.rate());
  // The initializer runs only on the first render, so one state lives as long as the screen and
  // its closures keep the `cancel` and `rate` of that render. Building it on each render would
  // lose the waiting cancellation and its timer.
  const [state] = useState(
    () =>
      new MyBookingsState({
        askRating: showDoctorRatingDialog,
        // The state awaits this promise: a rejection is what makes it show the card again and tell
        // the patient.
        sendCancellation: (id) => cancel.run(id),
        nextUnrated: nextUnratedBooking,
        sendRating: (bookingId, stars) => rate.run({ bookingId, stars }),
      }),
  );
  // The count must match the three labels and lists; it is also what makes the cast to `Page`
  // below hold.
  const [tabs] = useState(() => new TabController(3));
  // Called for its subscription alone: it renders the screen again when `leaving` changes, which
  // hides or restores a card.
  useNotifier(state);
  const tab = useNotifier(tabs).index as Page;
  // Where the current touch began, or null when none is followed. A ref, because recording it must
  // not cause a render.
  const swipeFrom = useRef<number | null>(null);

  // Both dependencies keep their identity, so this cleanup belongs to unmounting. `close` sends a
  // waiting cancellation immediately: leaving one second after tapping cancel does not wait for
  // the remaining three of the 4000 ms.
  useEffect(
    () => () => {
      state.close();
      tabs.dispose();
    },
    [state, tabs],
  );
  // Each load that arrives offers the rating of a visit that waits for one.
  const client = useQueryClient();
  // Listens to cache events instead of watching `read.data`, because TanStack Query by default
  // keeps the old data reference when a reload brings equal content, and such a load would go
  // unnoticed. The returned unsubscribe function ends the listening on unmount.
  useEffect(() => {
    const mine = hashKey(bookingQueries.mine().queryKey);
    return client.getQueryCache().subscribe((e) => {
      // `manual` marks data written with `setQueryData`, which is no load. The hash comparison
      // also prevents a loop: `loaded` fetches the unrated visit through the same cache, and that
      // success would otherwise trigger `loaded` again.
      if (e.type === 'updated' && e.action.type === 'success' && !e.action.manual && e.query.queryHash === mine) void state.loaded();
    });
  }, [client, state]);

  // Every read shows the placeholders, as the first one does.
  const loading = read.isFetching;
  // An earlier error is held back while a new attempt runs. Once a reload has failed, the error is
  // shown even if `read.data` still holds the previous bookings.
  const failure = !loading && read.isError ? read.error : null;
  const member = read.data?.member ?? null;
  // The empty fallback cannot pass for "no bookings", since loading and failure are handled before
  // the length is tested.
  const bookings = read.data?.bookings ?? [];
  // `refetch` does not reject by default; a failure comes back through `read.isError`, so dropping
  // the promise loses nothing.
  const reload = () => void read.refetch();
  const title = member ? BookingStrings.bookingsOf(member.fullName) : AppStrings.myBookings;
  const actions = (
    <>
      <Tooltip title={BookingStrings.myLabBookings}>
        <IconButton data-testid="bookings_labs" aria-label={BookingStrings.myLabBookings} onClick={() => void nav.openRoute('pending', { title: BookingStrings.myLabBookings })}>
          <Science />
        </IconButton>
      </Tooltip>
      <Tooltip title={BookingStrings.myImagingBookings}>
        <IconButton data-testid="bookings_centres" aria-label={BookingStrings.myImagingBookings} onClick={() => void nav.openRoute('pending', { title: BookingStrings.myImagingBookings })}>
          <MonitorHeart />
        </IconButton>
      </Tooltip>
      <Tooltip title={AppStrings.refresh}>
        <IconButton data-testid="bookings_refresh" aria-label={AppStrings.refresh} onClick={reload}>
          <Refresh />
        </IconButton>
      </Tooltip>
    </>
  );

  // The order of the branches counts: fetching comes first, then failure, and only a settled,
  // successful read may be judged empty.
  let body: ReactNode;
  if (loading) {
    body = (
      <PullList refresh={reload} testId="bookings_loading">
        {[0, 1, 2].map((i) => (
          <Box key={i} sx={{ p: 1.5, mb: 1.25, borderRadius: '18px', bgcolor: 'background.paper' }}>
            <TavikSkeletonTile />
          </Box>
        ))}
      </PullList>
    );
  } else if (failure !== null) {
    body = (
      <PullList refresh={reload} testId="bookings_error">
        <Box sx={{ textAlign: 'center', pt: 6 }}>
          <ErrorOutline sx={{ fontSize: 52, color: RED }} />
          <Typography sx={{ fontWeight: 800, fontSize: 17, mt: 1 }}>{BookingStrings.cannotLoadBookings}</Typography>
          <Typography data-testid="bookings_error_text" color="text.secondary" sx={{ mt: 0.5 }}>
            {friendlyError(failure)}
          </Typography>
          <Button data-testid="bookings_retry" variant="contained" onClick={reload} sx={{ mt: 2, borderRadius: '14px' }}>
            {AppStrings.retry}
          </Button>
        </Box>
      </PullList>
    );
  } else if (bookings.length === 0) {
    body = (
      <PullList refresh={reload} testId="bookings_none">
        <Box sx={{ textAlign: 'center', pt: 6, px: 2 }}>
          <CalendarMonth sx={{ fontSize: 52, color: NAVY }} />
          <Typography sx={{ fontWeight: 800, fontSize: 17, mt: 1 }}>{BookingStrings.noBookingsYet}</Typography>
          <Typography color="text.secondary" sx={{ mt: 0.5 }}>
            {BookingStrings.noBookingsYetHint}
          </Typography>
        </Box>
      </PullList>
    );
  } else {
    // The waiting booking is filtered here and not from `bookings`. If the member's only booking
    // is being cancelled, `bookings.length` stays 1, so the tabs remain with an empty section
    // instead of the "no bookings yet" body, and undo can put the card back.
    const pages = bookingTabs(bookings, state.leaving?.id ?? null, new Date());
    const list = [pages.upcoming, pages.ended, pages.cancelled][tab];
    const empty = [BookingStrings.noUpcomingAppointments, BookingStrings.noPreviousBookings, BookingStrings.noCancelledBookings][tab];
    const swipe = {
      onTouchStart: (e: TouchEvent<HTMLElement>) => {
        swipeFrom.current = e.touches[0]?.clientX ?? null;
      },
      onTouchEnd: (e: TouchEvent<HTMLElement>) => {
        // The start is cleared before any early return, so a finished touch cannot be paired with
        // a later one.
        const from = swipeFrom.current;
        swipeFrom.current = null;
        const to = e.changedTouches[0]?.clientX;
        // Exactly 60 pixels is enough: from x = 200, lifting at 150 does nothing, while lifting at
        // 140 turns the page.
        if (from === null || to === undefined || Math.abs(to - from) < SWIPE_PX) return;
        // The next page lies in the reading direction: to the left in Arabic.
        const forward = AppStrings._en ? to < from : to > from;
        // A finger moving from 200 to 120 goes from tab 0 to tab 1 in English; in Arabic the same
        // movement counts as backward and subtracts 1.
        tabs.animateTo(tab + (forward ? 1 : -1));
      },
    };
    // Only this body takes the swipe, so the placeholders, the error and the "no bookings yet"
    // page do not turn tabs. Cancelling a second card while one still waits sends the first one's
    // cancellation before the second gets its own window.
    body = (
      <Box {...swipe}>
        <PullList refresh={reload} testId={`bookings_page_${tab}`}>
          {list.length === 0 ? (
            <EmptySection text={empty} />
          ) : (
            tavikListEntrances(
              list.map((b) => (
                <BookingCard
                  key={b.id}
                  booking={b}
                  page={tab}
                  onCancel={() => void state.cancel(b)}
                  onRebook={() => void nav.openRoute('directory.details', { doctorKey: b.doctorId })}
                />
              )),
            )
          )}
        </PullList>
      </Box>
    );
  }

  // The tabs stay outside `body`, and their controller outlives it, so the selected tab survives a
  // reload or an error.
  return (
    <PatientPageScaffold pageKey="my_bookings_screen" maxWidth={920} title={title} actions={actions}>
      <Box sx={{ mx: 'auto', width: '100%', maxWidth: TavikSpacing.responsiveMaxWidth(width, 920), pt: 1 }}>
        <CapsuleTabs controller={tabs} labels={[BookingStrings.bookingsTabUpcoming, BookingStrings.bookingsTabEnded, BookingStrings.bookingsTabCancelled]} accent={NAVY} />
        {body}
      </Box>
    </PatientPageScaffold>
  );
}
