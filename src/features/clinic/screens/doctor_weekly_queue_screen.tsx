// The doctor's queue of today and the next six days: only the bookings the secretary confirmed
// and that are still open, one page per day, each opening its visit. Days are read through the
// doctor's offline layer, which keeps a copy of each and serves it when the network is down.
import { useGrowingCount } from '../../../core/widgets/use_growing_count';
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import EventAvailable from '@mui/icons-material/EventAvailable';
import NavigateBefore from '@mui/icons-material/NavigateBefore';
import NavigateNext from '@mui/icons-material/NavigateNext';
import { AnimationController } from '../../../core/animation/animation_controller';
import { Curves } from '../../../core/animation/curves';
import { AppStrings } from '../../../core/localization/app_strings';
import { useOnce } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { friendlyError } from '../../../core/utils/friendly_error';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { TavikAnimatedPress } from '../../../core/widgets/tavik_animated_press';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { TavikSkeletonTile } from '../../../core/widgets/tavik_skeleton';
import { useDirection } from '../../../core/widgets/use_direction';
import { OfflineStatusBar } from '../../clinic_offline/widgets/offline_status_bar';
import { openConfirmed, type QueueEntry } from '../models/queue_entry';
import { clinicQueueQueries } from '../services/clinic_queue_queries';
import { ClinicStrings } from '../clinic_strings';

export interface DoctorWeeklyQueueScreenProps {
  doctorId: string;
  fullName: string;
}

const DAYS = 7;

/** A day chip's text: the weekday, a line break, then day/month without leading zeros. */
export function _dayTitle(day: Date): string {
  const weekday = ((day.getDay() + 6) % 7) + 1;
  return `${AppStrings.weekday(weekday)}\n${day.getDate()}/${day.getMonth() + 1}`;
}

/** Local midnight of the day of `now` and of each of the six calendar days after it. */
export function _weekDays(now: Date): Date[] {
  return Array.from({ length: DAYS }, (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + i));
}


// A day may hold hundreds of bookings: the list styles its cards with one set of rules, and draws
// a screenful of them at once and the rest a batch at a time after it (`useGrowingCount`).

/** One booking: its number, the patient and how it was confirmed; drawn again only when these change. */
const BookingCard = memo(function BookingCard({ row, index, onOpen, rtl }: { row: QueueEntry; index: number; onOpen: (row: QueueEntry) => void; rtl: boolean }): ReactNode {
  const Chevron = rtl ? NavigateBefore : NavigateNext;
  const number = row.queueNumber === null ? '' : String(row.queueNumber);
  const name = row.patientName;
  const time = row.estimatedTime ?? '';
  const id = row.bookingId;
  return (
    <TavikFadeSlide delay={45 * (index % 8)}>
      <TavikAnimatedPress onTap={() => onOpen(row)} borderRadius={18} testId={`queue_card_${id}`}>
        <div className="queue-card">
          <div data-testid="queue_booking_number" className="queue-number">
            {number === '' ? '-' : number}
          </div>
          <div className="queue-text">
            <div data-testid="queue_booking_name" className="queue-name">
              {name === '' ? AppStrings.roleTitle('patient') : name}
            </div>
            <div data-testid="queue_booking_status" className="queue-status">
              {time === '' ? ClinicStrings.bookingConfirmedBySecretary : ClinicStrings.bookingConfirmedEstimated(time)}
            </div>
          </div>
          <Chevron className="queue-chevron" />
        </div>
      </TavikAnimatedPress>
    </TavikFadeSlide>
  );
});

/** A day's kept bookings as cards, one under the other. */
export function QueueDayList({ rows, onOpen }: { rows: readonly QueueEntry[]; onOpen: (row: QueueEntry) => void }): ReactNode {
  const look = useTavikLook();
  const rtl = useDirection() === 'rtl';
  const drawn = useGrowingCount(rows.length);
  return (
    <Box
      data-testid="queue_day_list"
      sx={{
        display: 'flex', flexDirection: 'column', gap: 1.25,
        '& .queue-card': { display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, borderRadius: '18px', bgcolor: look.card, border: `1px solid ${look.divider}` },
        '& .queue-number': {
          flex: 'none', width: 42, height: 42, borderRadius: '50%', display: 'grid', placeItems: 'center',
          bgcolor: look.primary, color: '#FFFFFF', fontWeight: 800, fontSize: 16,
        },
        '& .queue-text': { flex: 1, minWidth: 0, textAlign: 'start' },
        '& .queue-name': { fontWeight: 800, fontSize: 16, color: look.onSurface },
        '& .queue-status': { mt: 0.25, fontSize: 13, color: look.onSurfaceVariant },
        '& .queue-chevron': { color: look.onSurfaceVariant },
      }}
    >
      {rows.slice(0, drawn).map((r, i) => (
        <BookingCard key={r.bookingId || `row_${i}`} row={r} index={i} onOpen={onOpen} rtl={rtl} />
      ))}
    </Box>
  );
}

function Placeholders(): ReactNode {
  const look = useTavikLook();
  return (
    <Box data-testid="queue_day_loading" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {[0, 1, 2, 3].map((i) => (
        <Box key={i} sx={{ p: 1.75, borderRadius: '18px', bgcolor: look.card, border: `1px solid ${look.divider}` }}>
          <TavikSkeletonTile />
        </Box>
      ))}
    </Box>
  );
}

interface DayPageProps {
  day: Date;
  doctorId: string;
  /** The page is read only while it is at or beside the one shown. */
  built: boolean;
  shown: boolean;
  /** Each increase reads the shown page again. */
  reload: number;
  onOpen: (row: QueueEntry) => void;
  onPull: () => void;
}

function DayPage({ day, doctorId, built, shown, reload, onOpen, onPull }: DayPageProps): ReactNode {
  const look = useTavikLook();
  const client = useQueryClient();
  const read = clinicQueueQueries.queueForDate(day, doctorId);
  const query = useQuery({ ...read, enabled: built });
  const pull = usePullToRefresh(onPull);
  const { refetch } = query;
  const seen = useRef(reload);
  const readKey = read.queryKey;
  useEffect(() => {
    if (seen.current === reload) return;
    seen.current = reload;
    if (!shown) return;
    // A read already under way is dropped for this one, so the page shows the latest answer only.
    void client.cancelQueries({ queryKey: readKey, exact: true }).then(() => refetch());
    // The key is made afresh on each render; its day and doctor are what matter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reload, shown, refetch, client]);

  const rows = query.data ? openConfirmed(query.data) : null;

  let content: ReactNode;
  if (query.status === 'error') {
    content = (
      <Box data-testid="queue_day_error" sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: look.onSurfaceVariant, mt: 6, px: 2 }}>
        {ClinicStrings.cannotLoadDayBookings(friendlyError(query.error))}
        <Box>
          <Button data-testid="queue_day_retry" onClick={() => void refetch()} sx={{ mt: 1.5 }}>
            {AppStrings.retry}
          </Button>
        </Box>
      </Box>
    );
  } else if (!rows) {
    content = <Placeholders />;
  } else if (rows.length === 0) {
    content = (
      <Box data-testid="queue_day_empty" sx={{ textAlign: 'center', mt: 8, px: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <EventAvailable sx={{ fontSize: 46, color: look.onSurfaceVariant }} />
        <Box sx={{ fontWeight: 800, fontSize: 16, color: look.onSurface }}>{ClinicStrings.noConfirmedBookingsToday}</Box>
        <Box sx={{ fontSize: 13.5, color: look.onSurfaceVariant }}>{ClinicStrings.bookingsShowAfterSecretaryConfirms}</Box>
      </Box>
    );
  } else {
    content = (
      <Box onTouchStart={pull.onTouchStart} onTouchEnd={pull.onTouchEnd}>
        <QueueDayList rows={rows} onOpen={onOpen} />
      </Box>
    );
  }
  return (
    <Box
      data-testid={shown ? 'queue_day_page_shown' : 'queue_day_page'}
      aria-hidden={!shown}
      sx={{ flex: '0 0 100%', width: '100%', height: '100%', overflowY: rows && rows.length > 0 ? 'auto' : 'hidden', scrollSnapAlign: 'start', boxSizing: 'border-box', p: 2 }}
    >
      {built ? content : null}
    </Box>
  );
}

/** The confirmed, open bookings of today and the next six days, a page per day. */
export function DoctorWeeklyQueueScreen({ doctorId, fullName }: DoctorWeeklyQueueScreenProps): ReactNode {
  const dir = useDirection();
  const rtl = dir === 'rtl';
  const look = useTavikLook();
  const nav = useNavigator();
  const maxWidth = useResponsiveMaxWidth(760);
  // The days of the moment of opening, even if the screen stays open past midnight.
  const days = useOnce(() => _weekDays(new Date()));
  const [selected, setSelected] = useState(0);
  const [reload, setReload] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const selectedRef = useRef(0);
  const [mover] = useState(() => new AnimationController(250));
  const moving = useRef(false);

  useEffect(() => () => mover.dispose(), [mover]);

  const again = () => setReload((n) => n + 1);

  const pageLeft = (index: number, width: number) => (rtl ? -index : index) * width;

  // Keeps the shown page in place when the window is resized.
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el || moving.current) return;
    el.scrollLeft = pageLeft(selectedRef.current, el.clientWidth);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rtl]);

  /** A chosen chip: its page is shown, moved to in 250 ms, and read again. */
  const choose = (index: number) => {
    selectedRef.current = index;
    setSelected(index);
    again();
    const el = pager.current;
    if (!el) return;
    const from = el.scrollLeft;
    const to = pageLeft(index, el.clientWidth);
    if (from === to) return;
    moving.current = true;
    el.style.scrollSnapType = 'none';
    mover.stop();
    const follow = () => {
      el.scrollLeft = from + (to - from) * Curves.easeOut(mover.value);
    };
    const unlisten = mover.addListener(follow);
    const unstatus = mover.addStatusListener((status) => {
      if (status !== 'completed') return;
      unlisten();
      unstatus();
      el.scrollLeft = to;
      el.style.scrollSnapType = '';
      moving.current = false;
    });
    mover.value = 0;
    mover.forward();
  };

  /** A swipe: the page in view becomes the selected one. */
  const onScroll = () => {
    const el = pager.current;
    if (!el || moving.current || el.clientWidth === 0) return;
    const index = Math.min(DAYS - 1, Math.max(0, Math.round(Math.abs(el.scrollLeft) / el.clientWidth)));
    if (index === selectedRef.current) return;
    selectedRef.current = index;
    setSelected(index);
    again();
  };

  const openVisit = async (row: QueueEntry) => {
    const bookingId = row.bookingId;
    if (bookingId === '') return;
    await nav.openRoute('visit.screen', { bookingId, doctorId, doctorName: fullName, readOnly: false });
    again();
  };

  return (
    <Box dir={dir} data-testid="doctor_weekly_queue_screen" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar title={ClinicStrings.patientQueue} surface="page" />
      <Box sx={{ mx: 'auto', width: '100%', maxWidth, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ px: 2 }}>
          <OfflineStatusBar />
        </Box>
        <Box
          data-testid="queue_day_chips"
          role="tablist"
          sx={{ flex: 'none', height: 76, display: 'flex', alignItems: 'center', gap: 1, px: 2, overflowX: 'auto', scrollbarWidth: 'none' }}
        >
          {days.map((day, i) => (
            <Chip
              key={i}
              role="tab"
              aria-selected={i === selected}
              data-testid={`queue_day_chip_${i}`}
              data-selected={i === selected ? 'true' : 'false'}
              label={_dayTitle(day)}
              onClick={() => choose(i)}
              color={i === selected ? 'primary' : 'default'}
              variant={i === selected ? 'filled' : 'outlined'}
              sx={{
                flex: 'none', height: 56, minWidth: 74, borderRadius: '16px',
                '& .MuiChip-label': { whiteSpace: 'pre-line', textAlign: 'center', lineHeight: 1.35, fontWeight: i === selected ? 900 : 700, fontSize: 13 },
                borderColor: i === selected ? look.primary : look.divider,
                // The chosen day stands out in every look: solid, white on the primary colour, raised.
                ...(i === selected
                  ? { bgcolor: look.primary, color: '#FFFFFF', boxShadow: '0 4px 12px rgba(18, 44, 103, 0.28)', '&:hover, &:focus-visible': { bgcolor: look.primary } }
                  : { bgcolor: 'transparent' }),
              }}
            />
          ))}
        </Box>
        <Divider />
        <Box
          ref={pager}
          data-testid="queue_day_pages"
          onScroll={onScroll}
          sx={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
        >
          {days.map((day, i) => (
            <DayPage
              key={i}
              day={day}
              doctorId={doctorId}
              built={Math.abs(i - selected) <= 1}
              shown={i === selected}
              reload={reload}
              onOpen={(row) => void openVisit(row)}
              onPull={again}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
