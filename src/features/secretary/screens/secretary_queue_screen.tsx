// The secretary's working screen: today and the next six days, one card per booking, read and
// written through the offline desk so that it works the same with and without a network.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import TvRounded from '@mui/icons-material/TvRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { useNavigator } from '../../../core/navigation/navigator';
import { isoWeekday } from '../../../core/utils/calendar_days';
import { formatClockText, parseClockText } from '../../../core/utils/clock_text';
import { friendlyError } from '../../../core/utils/friendly_error';
import { ValueNotifier } from '../../../core/utils/change_notifier';
import { useNotifier } from '../../../core/utils/use_notifier';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import { TavikSkeletonTile } from '../../../core/widgets/tavik_skeleton';
import { useGrowingCount } from '../../../core/widgets/use_growing_count';
import { showTimeOfDayPicker } from '../../../core/widgets/time_of_day_picker';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import type { SecretarySession } from '../../auth/models/secretary_session';
import type { VisitVitals } from '../../visit/models/visit_vitals';
import { showVitalsDialog } from '../../visit/widgets/vitals_dialog';
import { VitalsStrip } from '../../visit/widgets/vitals_strip';
import type { DeskQueueRow, QueueAction } from '../models/desk_queue_row';
import { DeskNeedsInternet, OfflineDesk } from '../offline/offline_desk';
import { DeskStatusBar } from '../offline/desk_status_bar';
import { secretaryMutations } from '../services/secretary_mutations';
import { secretaryQueries } from '../services/secretary_queries';
import { openClinicTvDisplay } from './secretary_home_destinations';
import { SecretaryStrings as S } from '../secretary_strings';
import { showInsuredAmountDialog } from '../widgets/insured_amount_dialog';
import { showWalkinPatientDialog } from '../widgets/walkin_patient_dialog';
import { insuredDefault, readWholeDinars, startingAmount, startingMethod, type PaymentInsurer } from '../widgets/queue_payment';
import { ClosedSummary, PaidSummary, PaymentForm, type PaymentHold } from '../widgets/queue_payment_section';

/**
 * AMBER marks a booking still waiting to be sent, GREEN the paid and vitals tags, SLATE the badge
 * of a closed card. NAVY and GOLD_LIGHT belong to the now-serving panel and its button.
 */
const GREEN = '#1E8A5F';
const AMBER = '#C88A1E';
const SLATE = '#55627A';
const NAVY = '#070E1D';
const GOLD_LIGHT = '#E0C47F';

/** The button style of the card's labelled actions. */
const _compact = { px: '12px', py: '8px', minHeight: 0 } as const;

/** Today and the next six days, at midnight. */
export function _queueDays(now: Date): Date[] {
  // The day number may run past the end of the month, because the Date constructor rolls it over:
  // 30 January plus 3 is day 33, which becomes 2 February. Counting calendar days instead of
  // adding 24 hours keeps every entry at local midnight when the clocks change.
  return Array.from({ length: 7 }, (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + i));
}

/** "weekday\nday/month", without leading zeros. */
export function _chipLabel(day: Date): string {
  // getMonth counts from 0, hence the + 1: 5 March gives "5/3" on the second line. The line break
  // shows because the chip's label is styled with pre-line.
  return `${AppStrings.weekday(isoWeekday(day))}\n${day.getDate()}/${day.getMonth() + 1}`;
}

/**
 * Compares local calendar fields, so the time of day plays no part. The clock is read on every
 * call, so the answer belongs to the moment of drawing.
 */
const isToday = (day: Date) => {
  const now = new Date();
  return day.getFullYear() === now.getFullYear() && day.getMonth() === now.getMonth() && day.getDate() === now.getDate();
};

/** Moves a pager to a page in 250 ms, easing out. */
function scrollToPage(el: HTMLElement, index: number, rtl: boolean): void {
  // In a right-to-left layout scrollLeft starts at 0 and runs into negative numbers. In a pager
  // 400 px wide, page 2 lies at 800 from left to right and at -800 from right to left.
  const target = (rtl ? -1 : 1) * index * el.clientWidth;
  const from = el.scrollLeft;
  // With no animation frames available, or nothing to move, the offset is set directly and the
  // snap style is left as it is.
  if (typeof requestAnimationFrame !== 'function' || from === target) {
    el.scrollLeft = target;
    return;
  }
  const start = performance.now();
  // Mandatory snapping would pull the in-between offsets back to a page edge and fight the
  // animation, so it is off until the last frame switches it on again.
  el.style.scrollSnapType = 'none';
  const step = (t: number) => {
    // The cap at 1 makes a late frame land exactly on the target instead of beyond it. At 125 ms p
    // is 0.5 and the eased share is 1 - 0.125 = 0.875, so a move from 0 to 800 already stands at
    // 700.
    const p = Math.min(1, (t - start) / 250);
    const eased = 1 - (1 - p) ** 3;
    el.scrollLeft = from + (target - from) * eased;
    if (p < 1) requestAnimationFrame(step);
    else el.style.scrollSnapType = 'x mandatory';
  };
  requestAnimationFrame(step);
}

/**
 * What the day pages and cards share, handed down from QueueBody as one object. It is built anew
 * each time QueueBody draws, so such a draw reaches the memoised cards too. The maps are keyed by
 * booking id and span all the days.
 */
interface QueueContext {
  session: SecretarySession;
  /** The booking whose action runs, or null. */
  runningId: string | null;
  /**
   * Filled from the days as they are read. The mere presence of a booking here makes its form
   * start as a free visit.
   */
  freeUntil: ReadonlyMap<string, Date>;
  vitals: ReadonlyMap<string, VisitVitals>;
  /**
   * Payment entries not yet recorded. They live above the cards, so collapsing a card, which
   * unmounts its form, or reading the day again does not lose what was typed.
   */
  holds: ReadonlyMap<string, PaymentHold>;
  insurers: readonly PaymentInsurer[];
  /**
   * Stays 0 until the insurers' query answers. It goes into the amount suggested when an insurer
   * is picked.
   */
  doctorFee: number;
  /**
   * Merges the change into the stored hold; an id without a stored hold is ignored.
   */
  setHold: (id: string, change: Partial<PaymentHold>) => void;
  action: (row: DeskQueueRow, day: Date, action: QueueAction, options?: ActionOptions) => void;
  pickTime: (row: DeskQueueRow, day: Date) => void;
  editVitals: (row: DeskQueueRow, day: Date) => void;
  editInsured: (row: DeskQueueRow) => void;
  openPads: (row: DeskQueueRow) => void;
  /** The booking whose receipt is being printed, or null. */
  printingId: string | null;
  printReceipt: (row: DeskQueueRow, day: Date) => void;
  /**
   * Called by a day page after its data arrives, to merge that day into the shared maps. Its
   * identity must stay the same between draws, because the page's effect depends on it.
   */
  dayRead: (rows: readonly DeskQueueRow[], freeUntil: ReadonlyMap<string, Date>, vitals: ReadonlyMap<string, VisitVitals>) => void;
  reload: () => void;
}

/**
 * Extra fields spread into the booking write. 'pay' fills the amount and method, plus the company
 * for insurance; 'update_time' fills the time; the other actions on the card send none.
 */
interface ActionOptions {
  amountPaid?: number;
  estimatedTime?: string;
  insuranceCompanyId?: string;
  paymentMethod?: string;
}

/**
 * Used twice: dayRead stores the result for a booking seen for the first time, and the card falls
 * back on it for the draw that comes before that, or for a row without an id.
 */
function initialHold(row: DeskQueueRow, freeUntil: Date | undefined): PaymentHold {
  return {
    amount: startingAmount(row),
    method: startingMethod(row.paymentMethod),
    // A booking inside the doctor's free period starts as a free visit, once per opening.
    free: freeUntil !== undefined && row.cardState() !== 'closed',
    changePayment: false,
    insurerId: null,
    insured: '',
  };
}

function CardHeaderLines({ row, ctx, open }: { row: DeskQueueRow; ctx: QueueContext; open: boolean }): ReactNode {
  // The state, paid and vitals tags appear just on open cards, while the waiting-to-send mark and
  // the discount stay visible on closed ones.
  const tag = open ? row.stateTag : null;
  const line = (icon: ReactNode, text: string, colour: string, testId: string) => (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: colour }}>
      {icon}
      <Typography variant="body2" sx={{ fontWeight: 700, color: colour }}>{text}</Typography>
    </Box>
  );
  const id = row.bookingId;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.25 }}>
      <Typography data-testid={`queue_time_line_${id}`} variant="body2" color="text.secondary">
        {S.estimatedTimeConfirmedArrived(row.estimatedTime, row.isConfirmed, row.isArrived)}
      </Typography>
      {row.pending ? line(<CloudOffRounded fontSize="small" />, S.provisionalNumberTag, AMBER, `queue_pending_${id}`) : null}
      {open && row.paymentMethod !== null ? line(<CheckCircleRounded fontSize="small" />, AppStrings.labPaidUp, GREEN, `queue_paid_tag_${id}`) : null}
      {row.zuvoDiscount > 0
        ? line(<LocalOfferRounded fontSize="small" />, S.queueZuvoDiscount(row.zuvoDiscount, AppStrings.feeWithCurrency(row.listFee)), 'primary.main', `queue_discount_${id}`)
        : null}
      {open && ctx.vitals.has(id) ? line(<MonitorHeartRounded fontSize="small" />, S.vitalsTakenTag, GREEN, `queue_vitals_tag_${id}`) : null}
      {tag ? line(null, tag.text, tag.colour, `queue_state_${id}`) : null}
    </Box>
  );
}

/** One booking's card; drawn again when its row or the screen's state changes, not when more cards of its day are drawn. */
const QueueCard = memo(function QueueCard({ row, day, today, ctx }: { row: DeskQueueRow; day: Date; today: boolean; ctx: QueueContext }): ReactNode {
  // Opening is private to the card, so several can be open at once. The typed payment is not kept
  // here but in ctx.holds.
  const [expanded, setExpanded] = useState(false);
  const id = row.bookingId;
  // Marks the one card whose booking is being written; the others stay usable meanwhile.
  const busy = ctx.runningId !== null && ctx.runningId === id;
  // The first draw of a day comes before the effect that stores its holds, so a fresh one stands
  // in. A row without an id never gets a stored hold, and changes to its form are dropped by
  // setHold.
  const hold = ctx.holds.get(id) ?? initialHold(row, ctx.freeUntil.get(id));
  // Pressing change in the paid summary sets nothing but hold.changePayment; no write happens
  // until the new payment is recorded. The flag therefore has to be part of working out the state.
  const state = row.cardState(hold.changePayment);
  const open = state !== 'closed';
  // Confirm and resume are left out when not offered, whereas the vitals button stays in place and
  // is disabled.
  const offers = row.offers({ isToday: today, changePaymentChosen: hold.changePayment, canManagePayments: ctx.session.canManagePayments });
  const vitals = ctx.vitals.get(id) ?? null;

  // Turns the hold into one 'pay' action. Free wins over whatever method is selected: a hold with
  // free set, method 'insurance' and an insured amount of 5000 is sent as 'free' with amount 0. A
  // missing insurer or unreadable amount ends in a message, without a write.
  const _record = () => {
    if (hold.free) return ctx.action(row, day, 'pay', { paymentMethod: 'free', amountPaid: 0 });
    if (hold.method === 'insurance') {
      // The id is looked up in the present list, so both no choice and an id that is no longer
      // listed end in the same message.
      const insurer = ctx.insurers.find((c) => c.id === hold.insurerId);
      if (!insurer) return void showMessage(S.chooseInsuranceCompanyFirst);
      const amount = readWholeDinars(hold.insured);
      // The test is for null and not for a falsy value, so an amount of 0 would not be mistaken
      // for unreadable text.
      if (amount === null) return void showMessage(S.enterValidAmount);
      return ctx.action(row, day, 'pay', { paymentMethod: 'insurance', amountPaid: amount, insuranceCompanyId: insurer.id });
    }
    // Insurance reads hold.insured and the other methods read hold.amount. As these are separate
    // fields, switching the method back and forth overwrites neither.
    const amount = readWholeDinars(hold.amount);
    if (amount === null) return void showMessage(S.enterValidAmount);
    ctx.action(row, day, 'pay', { paymentMethod: hold.method, amountPaid: amount });
  };

  // The closed summary is busy during any booking write, not just its own, because
  // _editInsuredAmount gives up while one runs. In the form, picking an insurer also replaces the
  // insured amount with that insurer's suggested one.
  const payment =
    state === 'closed' ? (
      <ClosedSummary row={row} canManagePayments={ctx.session.canManagePayments} busy={ctx.runningId !== null} onEditInsured={() => ctx.editInsured(row)} />
    ) : state === 'open_paid' ? (
      <PaidSummary
        row={row}
        canManagePayments={ctx.session.canManagePayments}
        busy={busy}
        onChangePayment={() => ctx.setHold(id, { changePayment: true })}
        onFinish={() => ctx.action(row, day, 'complete_paid')}
      />
    ) : (
      <PaymentForm
        row={row}
        hold={hold}
        freeUntil={ctx.freeUntil.get(id) ?? null}
        insurers={ctx.insurers}
        busy={busy}
        onChange={(change) => ctx.setHold(id, change)}
        onInsurer={(c) => ctx.setHold(id, { insurerId: c.id, insured: insuredDefault(row, ctx.doctorFee, c) })}
        onRecord={_record}
      />
    );

  // Printing and pads sit beside the head button, not inside it, so pressing them does not open or
  // close the card. The spans around buttons that can be disabled give the tooltip an element that
  // still receives pointer events.
  return (
    <Box data-testid={`queue_card_${id || row.queueNumberText}`} data-state={state} sx={{ borderRadius: '22px', bgcolor: 'background.paper', boxShadow: expanded ? 6 : 1, overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <Box
          component="button"
          type="button"
          data-testid={`queue_card_head_${id}`}
          aria-expanded={expanded}
          onClick={() => setExpanded((e) => !e)}
          sx={{ all: 'unset', cursor: 'pointer', flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}
        >
          <Box sx={{ flex: 'none', width: 40, height: 40, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: row.numberColour, color: '#fff', fontWeight: 900 }}>
            {row.queueNumberText}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography data-testid={`queue_name_${id}`} sx={{ fontWeight: 900 }}>{row.patientName}</Typography>
            <CardHeaderLines row={row} ctx={ctx} open={open} />
          </Box>
        </Box>
        {ctx.printingId !== null && ctx.printingId === id ? (
          <CircularProgress data-testid={`queue_printing_${id}`} size={20} sx={{ mx: 1.25 }} />
        ) : (
          <Tooltip title={S.printReceiptAction}>
            <IconButton data-testid={`queue_print_${id}`} aria-label={S.printReceiptAction} onClick={() => ctx.printReceipt(row, day)}>
              <PrintRounded />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title={S.printDoctorPads}>
          <span>
            <IconButton data-testid={`queue_pads_${id}`} aria-label={S.printDoctorPads} disabled={id === ''} onClick={() => ctx.openPads(row)}>
              <DescriptionRounded />
            </IconButton>
          </span>
        </Tooltip>
        {busy ? <CircularProgress data-testid={`queue_busy_${id}`} size={20} /> : !open ? <VerifiedRounded sx={{ color: SLATE }} /> : null}
      </Box>
      {expanded ? (
        <Box sx={{ px: 1.5, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <Divider />
          {open ? (
            <>
              {vitals ? <VitalsStrip vitals={vitals} /> : null}
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {offers.includes('confirm') ? (
                  <Button data-testid={`queue_confirm_${id}`} variant="outlined" sx={_compact} size="small" startIcon={<PushPinRounded />} disabled={busy} onClick={() => ctx.action(row, day, 'confirm')}>
                    {S.confirmShort}
                  </Button>
                ) : null}
                <Button data-testid={`queue_time_${id}`} variant="outlined" sx={_compact} size="small" startIcon={<ScheduleRounded />} disabled={busy} onClick={() => ctx.pickTime(row, day)}>
                  {row.estimatedTime === '' ? AppStrings.archiveColumnTime : row.estimatedTime}
                </Button>
                <Button
                  data-testid={`queue_vitals_${id}`}
                  variant="outlined"
                  sx={_compact}
                  size="small"
                  startIcon={<MonitorHeartRounded />}
                  disabled={busy || !offers.includes('vitals')}
                  onClick={() => ctx.editVitals(row, day)}
                >
                  {vitals ? `${AppStrings.edit} ${S.vitalSigns}` : `${AppStrings.owingRecord} ${S.vitalSigns}`}
                </Button>
                <Tooltip title={S.moveUpAction}>
                  <span>
                    <IconButton data-testid={`queue_up_${id}`} aria-label={S.moveUpAction} disabled={busy} onClick={() => ctx.action(row, day, 'move_up')} sx={{ border: 1, borderColor: 'divider' }}>
                      <ArrowUpwardRounded />
                    </IconButton>
                  </span>
                </Tooltip>
                <Tooltip title={S.delayAction}>
                  <span>
                    <IconButton data-testid={`queue_down_${id}`} aria-label={S.delayAction} disabled={busy} onClick={() => ctx.action(row, day, 'move_down')} sx={{ border: 1, borderColor: 'divider' }}>
                      <ArrowDownwardRounded />
                    </IconButton>
                  </span>
                </Tooltip>
                {offers.includes('resume') ? (
                  <Button data-testid={`queue_resume_${id}`} variant="outlined" sx={_compact} size="small" startIcon={<ReplayRounded />} disabled={busy} onClick={() => ctx.action(row, day, 'resume')}>
                    {S.resumeShort}
                  </Button>
                ) : null}
              </Box>
              <Divider />
              {payment}
            </>
          ) : (
            payment
          )}
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * How many cards fade in. Their delays repeat in groups of eight: cards 0 to 7 wait 0 to 315 ms,
 * and card 8 starts at 0 again, so the wait stays short on a long day.
 */
const ENTERING_CARDS = 12;

/**
 * One day's page, with its own query. All the pages are mounted together, so the days are read up
 * front and not when swiped to. The result goes two ways: drawn here as cards, and passed up
 * through dayRead for the shared maps.
 */
function DayPage({ day, ctx }: { day: Date; ctx: QueueContext }): ReactNode {
  // The desk answers offline from the device: a failure is not worth a retry, nor a focus worth a read.
  const read = useQuery({ ...secretaryQueries.deskDay(ctx.session, day), retry: false, refetchOnWindowFocus: false });
  const pull = usePullToRefresh(ctx.reload);
  const today = isToday(day);
  const data = read.data;
  // A long day shows its first cards at once and the rest just after.
  const drawn = useGrowingCount(data?.rows.length ?? 0);
  // Taken out of ctx so that the effect does not depend on ctx itself. dayRead changes QueueBody's
  // state, which builds a new ctx; an effect tied to that would run again and never come to rest.
  const { dayRead } = ctx;
  // An effect and not a call while drawing, because it sets the parent's state. It runs for the
  // first data and again when a later read brings a changed result.
  useEffect(() => {
    if (data) dayRead(data.rows, data.freeUntil, data.vitals);
  }, [data, dayRead]);
  // Not padded, so 5 March 2025 gives 2025-3-5. It serves the test ids and is not a query key.
  const key = `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
  let body: ReactNode;
  // True just until the first answer; a later read keeps the cards on screen while it runs.
  if (read.isPending) {
    body = (
      <Box data-testid={`queue_day_loading_${key}`} sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, overflow: 'hidden' }}>
        {[0, 1, 2, 3].map((i) => (
          <Box key={i} sx={{ p: 1.75, borderRadius: '22px', bgcolor: 'background.paper' }}>
            <TavikSkeletonTile />
          </Box>
        ))}
      </Box>
    );
  } else if (read.isError) {
    // A failed re-read also lands here, so the message then takes the place of the cards shown
    // before.
    body = (
      <Typography data-testid={`queue_day_error_${key}`} sx={{ textAlign: 'center', mt: 8, whiteSpace: 'pre-line' }}>
        {S.cannotLoadQueueError(friendlyError(read.error))}
      </Typography>
    );
  } else if (read.data.rows.length === 0) {
    body = (
      <Typography data-testid={`queue_day_empty_${key}`} color="text.secondary" sx={{ textAlign: 'center', mt: 8 }}>
        {S.noBookingsOnThisDay}
      </Typography>
    );
  } else {
    // The key is the booking id. A row without one is keyed by position, the fourth as n3, because
    // several empty keys would clash.
    body = (
      <Box data-testid={`queue_day_list_${key}`} {...pull} sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, pb: 10 }}>
        {read.data.rows.slice(0, drawn).map((row, i) =>
          // Only the first screenful enters moving; the cards drawn after it are below the fold.
          i < ENTERING_CARDS ? (
            <TavikFadeSlide key={row.bookingId || `n${i}`} delay={(i % 8) * 45}>
              <QueueCard row={row} day={day} today={today} ctx={ctx} />
            </TavikFadeSlide>
          ) : (
            <QueueCard key={row.bookingId || `n${i}`} row={row} day={day} today={today} ctx={ctx} />
          ),
        )}
      </Box>
    );
  }
  // A page must fill exactly the pager's width: scrollToPage and onScroll both convert between
  // page and offset with clientWidth alone, so a gap or a narrower page would shift the count.
  // Each page scrolls vertically by itself.
  return (
    <Box data-testid={`queue_day_${key}`} sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', overflowY: 'auto', px: 0.5, pt: 1.5 }}>
      {body}
    </Box>
  );
}

function DayChips({ days, selection, onChoose }: { days: readonly Date[]; selection: ValueNotifier<number>; onChoose: (i: number) => void }): ReactNode {
  // A tap on a chip and a swipe of the pager both end in this notifier, so the highlight has a
  // single source.
  const selected = useNotifier(selection).value;
  return (
    <Box data-testid="queue_chips" sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1.5 }}>
      {days.map((d, i) => (
        <Chip
          key={i}
          data-testid={`queue_chip_${i}`}
          aria-pressed={i === selected}
          color={i === selected ? 'primary' : 'default'}
          variant={i === selected ? 'filled' : 'outlined'}
          onClick={() => onChoose(i)}
          label={<span style={{ whiteSpace: 'pre-line', textAlign: 'center', display: 'block' }}>{_chipLabel(d)}</span>}
          sx={{ height: 'auto', py: 0.75 }}
        />
      ))}
    </Box>
  );
}

/**
 * Holds the screen's shared state and one write object per kind of change. The cards report back
 * through ctx, and the handlers below turn that into writes, dialogs and messages.
 */
function QueueBody({ session }: { session: SecretarySession }): ReactNode {
  const nav = useNavigator();
  const client = useQueryClient();
  // Worked out once, so an index means the same date for the chips, the pager and the pages
  // however often the screen is drawn.
  const [_days] = useState(() => _queueDays(new Date()));
  // The chosen chip lives outside the screen's state: a switch redraws the chips, not the days' cards.
  const [selection] = useState(() => new ValueNotifier(0));
  const pager = useRef<HTMLDivElement | null>(null);
  const [freeUntil, setFreeUntil] = useState<ReadonlyMap<string, Date>>(() => new Map());
  const [vitals, setVitals] = useState<ReadonlyMap<string, VisitVitals>>(() => new Map());
  const [holds, setHolds] = useState<ReadonlyMap<string, PaymentHold>>(() => new Map());
  const serving = useQuery({ ...secretaryQueries.deskServing(session), retry: false });
  // Each write tracks its own progress, so saving vitals or adding a walk-in does not mark a
  // booking card as busy.
  const manage = useServerWrite(secretaryMutations.manageBooking());
  const insured = useServerWrite(secretaryMutations.setInsuredAmount());
  const advance = useServerWrite(secretaryMutations.advanceQueue());
  const saveVitals = useServerWrite(secretaryMutations.saveVitals());
  const walkin = useServerWrite(secretaryMutations.addWalkin());
  const outbox = useNotifier(OfflineDesk.instance.outbox);
  const waiting = outbox.waiting;
  // A ref and not state, because remembering the last count must not cause another draw.
  const lastWaiting = useRef(waiting);
  // Sets the sign of the pager's offsets and mirrors the arrow on the next button.
  const rtl = !AppStrings._en;
  // Only a secretary who takes payments reads the insurers; a failure leaves the list empty.
  const _loadInsurers = useQuery({ ...secretaryQueries.insurers(session), enabled: session.canManagePayments, retry: false });
  const insurerFailure = _loadInsurers.error;
  useEffect(() => {
    // Logged without a message to the secretary: the insurers matter for insurance payments alone,
    // and the other methods can still be recorded.
    if (insurerFailure) debugLog(`[queue] insurance companies unavailable: ${typeName(insurerFailure)}`);
  }, [insurerFailure]);
  // Empty while loading, after a failure, and for a secretary who does not manage payments.
  const insurers: readonly PaymentInsurer[] = _loadInsurers.data?.companies ?? [];
  const doctorFee = _loadInsurers.data?.doctorFee ?? 0;

  // Invalidation matches by key prefix, so it covers every query whose key begins with deskKey and
  // not just the day that was pulled.
  const reload = () => void client.invalidateQueries({ queryKey: secretaryQueries.deskKey });

  // The waiting work drained: the desk's copies now hold the server's word.
  useEffect(() => {
    // The old count must be taken before it is overwritten. As the count goes 3, 1, 0, the last
    // step alone triggers a fresh read; opening the screen with nothing waiting triggers none.
    const before = lastWaiting.current;
    lastWaiting.current = waiting;
    if (before > 0 && waiting === 0) void client.invalidateQueries({ queryKey: secretaryQueries.deskKey });
  }, [waiting, client]);

  // Kept in state without a setter so that one function lasts as long as the screen. That works
  // because it touches nothing but state setters in their updater form, which receive the current
  // maps.
  const [dayRead] = useState(() => (rows: readonly DeskQueueRow[], free: ReadonlyMap<string, Date>, read: ReadonlyMap<string, VisitVitals>) => {
    // Entries are added or replaced but not removed. With nothing to add, the same map is returned
    // and React sees no change.
    setFreeUntil((m) => (free.size === 0 ? m : new Map([...m, ...free])));
    setVitals((m) => {
      const next = new Map(m);
      // The day's own rows are cleared before its readings are put in, so a removed reading
      // disappears while other days keep theirs. If the day lists A and B but has vitals for B
      // alone, A's old entry goes.
      for (const r of rows) next.delete(r.bookingId);
      for (const [id, v] of read) next.set(id, v);
      return next;
    });
    setHolds((m) => {
      // The copy is made at the first new booking. When all are known, the old map is returned and
      // this update causes no redraw.
      let next: Map<string, PaymentHold> | null = null;
      for (const r of rows) {
        // A known booking keeps its hold, so reading the day again does not wipe an amount being
        // typed. Rows without an id are passed over, as they would all share one form.
        if (r.bookingId === '' || m.has(r.bookingId)) continue;
        next ??= new Map(m);
        next.set(r.bookingId, initialHold(r, free.get(r.bookingId)));
      }
      return next ?? m;
    });
  });

  const setHold = (id: string, change: Partial<PaymentHold>) =>
    setHolds((m) => {
      // Works on the map handed to the updater, so two changes made in quick succession both
      // count.
      const held = m.get(id);
      if (!held) return m;
      return new Map(m).set(id, { ...held, ...change });
    });

  // The booking being written, taken from the variables of the running write; a booking action is
  // looked at before an insured amount.
  const running = manage.isPending ? (manage.variables?.row.bookingId ?? null) : insured.isPending ? (insured.variables?.bookingId ?? null) : null;

  // The common way for the card's buttons and the time picker to change a booking. A row without
  // an id is ignored, as there is nothing to address.
  const _action = (row: DeskQueueRow, day: Date, action: QueueAction, options: ActionOptions = {}) => {
    if (row.bookingId === '') return;
    manage.run(
      { session, row, day, action, ...options },
      {
        onSuccess: () => {
          // Once the new payment is recorded the flag drops, so the card follows the row's own
          // state again. On failure it stays set and the form keeps its entries.
          if (action === 'pay') setHold(row.bookingId, { changePayment: false });
        },
        onError: (e) => showMessage(e instanceof DeskNeedsInternet ? S.needsInternetForThis : S.cannotUpdateBooking(friendlyError(e))),
      },
    );
  };

  const _pickEstimatedTime = async (row: DeskQueueRow, day: Date) => {
    const now = new Date();
    // Opens at the booking's present time, or at the current clock time if that text can't be
    // parsed. Closing the picker without a choice writes nothing.
    const initial = parseClockText(row.estimatedTime) ?? { hour: now.getHours(), minute: now.getMinutes() };
    const picked = await showTimeOfDayPicker({ helpText: S.estimatedVisitTimeLabel, initial, testId: 'queue_time' });
    if (picked) _action(row, day, 'update_time', { estimatedTime: formatClockText(picked) });
  };

  const _editVitals = async (row: DeskQueueRow, day: Date) => {
    if (row.bookingId === '') return;
    // Starts from the last known reading, or from an empty form if there is none.
    const answer = await showVitalsDialog(vitals.get(row.bookingId) ?? null, row.patientName);
    if (!answer) return;
    saveVitals.run(
      { session, row, day, vitals: answer },
      {
        onSuccess: (saved) => {
          // The saved result goes straight into the map, so the card's tag and strip change
          // without waiting for the day to be read again. A result without vitals removes the
          // entry.
          setVitals((m) => {
            const next = new Map(m);
            if (saved.vitals) next.set(row.bookingId, saved.vitals);
            else next.delete(row.bookingId);
            return next;
          });
          // kept means the reading is stored on the device until it can be sent, and the secretary
          // is told so.
          showMessage(saved.kept ? S.keptOnDeviceUntilOnline : S.vitalsSavedMessage);
        },
        onError: (e) => showMessage(S.cannotSaveVitalsMessage(friendlyError(e))),
      },
    );
  };

  const _editInsuredAmount = async (row: DeskQueueRow) => {
    // Gives up before the dialog opens if a booking or insured-amount write is already under way.
    if (manage.running() || insured.running()) return;
    const amount = await showInsuredAmountDialog(row.amountPaid);
    // Null means the dialog was left without an answer; an amount of 0 would still be sent.
    if (amount === null) return;
    insured.run(
      { session, bookingId: row.bookingId, amount },
      {
        onSuccess: () => showMessage(S.insuredAmountSaved),
        onError: (e) => showMessage(S.cannotUpdateBooking(friendlyError(e))),
      },
    );
  };

  const _advanceQueue = () => advance.run(session, { onError: (e) => showMessage(S.cannotAdvanceQueue(friendlyError(e))) });

  // A walk-in always joins today's queue, whichever page is shown.
  const _addWalkin = async () => {
    if (walkin.running()) return;
    // The dialog gets a search function already bound to the session and the query client, so it
    // needs to know neither.
    const answer = await showWalkinPatientDialog((query) => client.fetchQuery({ ...secretaryQueries.patientSearch(session, query), retry: false }));
    if (!answer) return;
    walkin.run(
      { session, walkin: answer },
      {
        // A walk-in kept on the device has a provisional number, so its message differs from the
        // one for a final number.
        onSuccess: ({ kept, queueNumber }) => showMessage(kept ? S.walkinAddedProvisional(queueNumber) : S.walkinAddedQueueNumber(queueNumber)),
        onError: (e) => showMessage(S.cannotAddWalkin(friendlyError(e))),
      },
    );
  };

  const print = useServerWrite(secretaryMutations.printReceipt());
  // Kept apart from the running booking, so printing replaces the print button with a spinner
  // while the card's other buttons stay usable.
  const printingId = print.isPending ? (print.variables?.row.bookingId ?? null) : null;
  const _printReceipt = (row: DeskQueueRow, day: Date) => {
    if (row.bookingId === '') return;
    print.run(
      { session, row, day },
      { onError: (e) => showMessage(e instanceof DeskNeedsInternet ? S.receiptNeedsInternetOnce : S.cannotPrintReceipt(friendlyError(e))) },
    );
  };

  const _openTvDisplay = () => void nav.openRequest(openClinicTvDisplay());

  // Has no check for an empty id, because the card disables its pads button for such a row.
  const _openPads = (row: DeskQueueRow) =>
    void nav.openRoute('clinic_offline.pads', {
      bookingId: row.bookingId,
      patientName: row.patientName,
      secretaryToken: session.token,
      startType: 'pharmacy',
      types: ['pharmacy', 'laboratory', 'radiology', 'sonar'],
      allowHandToSecretary: false,
    });

  const choose = (i: number) => {
    // The chip is marked at once, before the pager has moved. The scrolling then passes through
    // onScroll, which ends on the same page.
    selection.value = i;
    if (pager.current) scrollToPage(pager.current, i, rtl);
  };

  const onScroll = () => {
    const el = pager.current;
    // A pager that is not laid out yet has width 0, and dividing by it would give no usable page.
    if (!el || el.clientWidth === 0) return;
    // The absolute value makes the negative right-to-left offsets count the same way. At 400 px
    // wide, an offset of -620 is 1.55 pages and rounds to page 2, so the chip changes halfway
    // through a swipe.
    const page = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    if (page >= 0 && page < _days.length) selection.value = page;
  };

  // The void wrappers drop the promises of the dialog handlers, which report their write failures
  // themselves through onError.
  const ctx: QueueContext = {
    session, runningId: running, freeUntil, vitals, holds, insurers, doctorFee, setHold,
    action: _action,
    pickTime: (r, d) => void _pickEstimatedTime(r, d),
    editVitals: (r, d) => void _editVitals(r, d),
    editInsured: (r) => void _editInsuredAmount(r),
    openPads: _openPads,
    printingId,
    printReceipt: _printReceipt,
    dayRead,
    reload,
  };

  // Both numbers show 0 until the serving query has answered.
  const now = serving.data?.current ?? 0;
  const count = serving.data?.waiting ?? 0;

  // The pager's snap style must match the value scrollToPage puts back after its animation. The
  // walk-in button is fixed to the window, which is why the lists leave room at their lower end.
  return (
    <AuthScaffold
      title={S.patientsQueueTitle}
      pageKey="secretary_queue_screen"
      maxWidth={820}
      actions={
        <Button data-testid="queue_tv_display" startIcon={<TvRounded />} onClick={_openTvDisplay}>
          {S.displayScreenLinkShort}
        </Button>
      }
    >
      <DeskStatusBar />
      <Box
        data-testid="queue_now_serving"
        sx={{ mt: 1, p: 2, borderRadius: '22px', background: 'linear-gradient(135deg, #E0C47F, #BE9B4E)', display: 'flex', alignItems: 'center', gap: 2 }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700, color: NAVY }}>{S.nowServingLabel}</Typography>
          <Typography data-testid="queue_now_number" sx={{ fontSize: 40, fontWeight: 900, lineHeight: 1.1, color: NAVY }}>{now}</Typography>
          <Typography data-testid="queue_waiting_count" variant="body2" sx={{ color: NAVY }}>{S.waitingCountLabel(count)}</Typography>
        </Box>
        <Button
          data-testid="queue_next"
          variant="contained"
          disabled={advance.isPending}
          onClick={_advanceQueue}
          endIcon={advance.isPending ? <CircularProgress size={16} sx={{ color: GOLD_LIGHT }} /> : <ArrowForwardRounded sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />}
          sx={{ bgcolor: NAVY, color: GOLD_LIGHT, '&:hover': { bgcolor: NAVY } }}
        >
          {S.walkNext}
        </Button>
      </Box>
      <DayChips days={_days} selection={selection} onChoose={choose} />
      <Divider />
      <Box
        ref={pager}
        data-testid="queue_pager"
        onScroll={onScroll}
        sx={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', minHeight: 420 }}
      >
        {_days.map((d, i) => (
          <DayPage key={i} day={d} ctx={ctx} />
        ))}
      </Box>
      <Fab
        data-testid="queue_add_walkin"
        variant="extended"
        color="primary"
        disabled={walkin.isPending}
        onClick={() => void _addWalkin()}
        sx={{ position: 'fixed', insetInlineEnd: 24, bottom: 24 }}
      >
        {walkin.isPending ? <CircularProgress size={18} sx={{ mr: 1 }} /> : <PersonAddRounded sx={{ mr: 1 }} />}
        {S.addWalkinPatient}
      </Fab>
    </AuthScaffold>
  );
}

/** The day queue, for the session this device keeps. */
export function SecretaryQueueScreen(): ReactNode {
  const stored = useQuery(secretaryQueries.session());
  const session = stored.data ?? null;
  // Covers a session still loading, one that could not be read and none stored: all show the same
  // empty frame.
  if (session === null) {
    return (
      <AuthScaffold title={S.patientsQueueTitle} pageKey="secretary_queue_screen" maxWidth={820}>
        <Box data-testid="queue_loading" />
      </AuthScaffold>
    );
  }
  // A separate component, because its hooks need a session from the first draw and hooks can't be
  // called conditionally after the return above.
  return <QueueBody session={session} />;
}
