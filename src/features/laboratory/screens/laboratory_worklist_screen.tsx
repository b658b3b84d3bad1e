// The laboratory's list of work: the orders of a span of days by day, searched and filtered by
// stage and by money owed, each opening the order's page.
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import ClearRounded from '@mui/icons-material/ClearRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { useOnce } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { friendlyError } from '../../../core/utils/friendly_error';
import { labDayOf, labVisitText } from '../../../core/utils/lab_clock';
import { labMoney } from '../../../core/utils/money_text';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { useDirection } from '../../../core/widgets/use_direction';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { PHONE_VIEW, phoneWindow } from '../../../core/widgets/phone_window';
import { LabWorkStrings as S } from '../laboratory_strings';
import {
  LAB_WORK_STAGES, labOrderDay, labOrderNumber, labOrderRemaining, labWorkStage, labWorklistFilter,
  type LabOrder, type LabWorkStage,
} from '../models/lab_worklist';
import { laboratoryMutations } from '../services/laboratory_mutations';
import { laboratoryQueries } from '../services/laboratory_queries';
import { LAB_WORK_AMBER, LAB_WORK_GREEN, LabWorkCardStyles, wc } from '../widgets/lab_work_card_styles';

export const LAB_AMBER = LAB_WORK_AMBER;
export const LAB_RED = '#C0392F';
export const LAB_GREEN = LAB_WORK_GREEN;
const DAY_MS = 86_400_000;
/** Bookings ahead are listed up to this many days after today. */
export const WORKLIST_DAYS_AHEAD = 60;

export type LabWorkPeriod = 'today' | 'week' | 'month';
export const LAB_WORK_PERIODS: readonly LabWorkPeriod[] = ['today', 'week', 'month'];

const addDays = (day: Date, n: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);

/** The first and last laboratory days a period covers. */
export function labWorkPeriodSpan(period: LabWorkPeriod, today: Date): { from: Date; to: Date } {
  const back = period === 'today' ? 0 : period === 'week' ? 6 : 29;
  return { from: addDays(today, -back), to: addDays(today, WORKLIST_DAYS_AHEAD) };
}

export function _periodName(period: LabWorkPeriod): string {
  return period === 'today' ? S.today : period === 'week' ? S.last7Days : S.last30Days;
}

export function _stageName(stage: LabWorkStage): string {
  switch (stage) {
    case 'waiting': return S.stageWaiting;
    case 'ready': return S.stageReady;
    case 'completed': return S.stageCompleted;
    case 'cancelled': return S.stageCancelled;
  }
}

/** A day heading: "Saturday 8/3", with "Today", "Yesterday" or "Tomorrow" and " • " before it when it is one of those. */
export function _dayTitle(day: Date, today: Date): string {
  const weekday = ((day.getDay() + 6) % 7) + 1;
  const plain = `${AppStrings.weekday(weekday)} ${day.getDate()}/${day.getMonth() + 1}`;
  // Whole days on the calendar, not 24-hour spans: a clock change does not move a day.
  const between = Math.round((Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) - Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())) / DAY_MS);
  const near = between === 0 ? S.today : between === -1 ? S.yesterday : between === 1 ? S.tomorrow : null;
  return near === null ? plain : `${near} • ${plain}`;
}

/** How many of the orders stand at each stage. */
export function _stageCounts(orders: readonly LabOrder[]): Record<LabWorkStage, number> {
  const counts: Record<LabWorkStage, number> = { waiting: 0, ready: 0, completed: 0, cancelled: 0 };
  for (const o of orders) counts[labWorkStage(o)] += 1;
  return counts;
}

/** The packages asked for, then how many tests on their own, joined by " + ". */
export function _asked(order: LabOrder): string {
  const parts = [...order.packages];
  if (order.singleTests > 0) parts.push(S.labSingleTestsCount(order.singleTests));
  return parts.filter((p) => p !== '').join(' + ');
}

/** Where the order came from: an app booking with its visit, the desk, or the ordering doctor. */
export function _origin(order: LabOrder): string {
  if (order.source === 'patient') return order.visitAt ? `${S.appBooking} • ${labVisitText(order.visitAt)}` : S.appBooking;
  if (order.source === 'direct') return S.reception;
  return order.doctorName === '' ? '' : AppStrings.doctorShort(order.doctorName);
}

export const _WorkCard = memo(function _WorkCard({ order, onOpen }: { order: LabOrder; onOpen: (o: LabOrder) => void }): ReactNode {
  const stage = labWorkStage(order);
  const origin = _origin(order);
  const asked = _asked(order);
  const remaining = labOrderRemaining(order);
  const badge = stage === 'waiting' && order.resultsCounted ? `${_stageName(stage)} ${order.resultsDone}/${order.resultsTotal}` : _stageName(stage);
  // Plain elements with the list's classes (LabWorkCardStyles): a long list mounts many cards while
  // it scrolls or narrows, and neither a ripple nor styles worked out per card are cheap.
  return (
    <button type="button" className={wc.card} data-testid={`work_card_${order.id}`} onClick={() => onOpen(order)}>
      <div className={wc.row}>
        <div className={wc.name}>{order.patient.fullName || AppStrings.roleTitle('patient')}</div>
        <div data-testid="work_card_stage" className={`${wc.stage} ${stage}`}>
          <span className={wc.stageText}>{badge}</span>
        </div>
      </div>
      <div data-testid="work_card_origin" className={wc.origin}>
        {[origin, labOrderNumber(order)].filter((p) => p !== '').join(' • ')}
      </div>
      {asked !== '' && <div data-testid="work_card_asked" className={wc.asked}>{asked}</div>}
      {order.totalIsNumber && order.total > 0 && (
        <div data-testid="work_card_money" className={wc.money}>
          <span className={wc.amount}>{labMoney(order.total)}</span>
          {stage !== 'cancelled' && (remaining > 0 ? (
            <span className={wc.owed}>{`${S.remainder}: ${labMoney(remaining)}`}</span>
          ) : (
            <span className={wc.settled}>{order.insuranceCompany !== '' ? S.onInsurance : S.paidUp}</span>
          ))}
        </div>
      )}
    </button>
  );
});

type Entry = { kind: 'day'; key: string; title: string } | { kind: 'order'; key: string; order: LabOrder };

/** The shown orders with a heading before each new day, in the backend's order. */
export function worklistEntries(orders: readonly LabOrder[], today: Date): Entry[] {
  const out: Entry[] = [];
  let last: number | null = null;
  for (const order of orders) {
    const day = labOrderDay(order);
    if (day && day.getTime() !== last) {
      out.push({ kind: 'day', key: `day_${day.getTime()}_${out.length}`, title: _dayTitle(day, today) });
    }
    if (day) last = day.getTime();
    out.push({ kind: 'order', key: order.id, order });
  }
  return out;
}

const ENTRY_ESTIMATE_PX = 130;
/** A screen's worth of cards either side of the window, drawn ahead, so a deferred draw never shows a gap. */
const OVERSCAN = Math.ceil(PHONE_VIEW.height / ENTRY_ESTIMATE_PX) + 1;

// The entries that come into the window are drawn as a deferred update, which React splits across
// frames, so the scroll itself never waits for a card to be built.
const WindowedEntries = memo(function WindowedEntries({ entries, scroller, onOpen }: { entries: readonly Entry[]; scroller: React.RefObject<HTMLDivElement | null>; onOpen: (o: LabOrder) => void }): ReactNode {
  const list = useRef<HTMLDivElement | null>(null);
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const at = list.current?.offsetTop ?? 0;
    if (at !== top) setTop(at);
  }, [entries, top]);
  const windowed = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (entries[i]?.kind === 'day' ? 40 : ENTRY_ESTIMATE_PX),
    overscan: OVERSCAN,
    scrollMargin: top,
    getItemKey: (i) => entries[i]?.key ?? i,
    ...phoneWindow,
    // A scroll redraws with the next frame, not inside the scroll event.
    useFlushSync: false,
  });
  const latest = windowed.getVirtualItems();
  // The entries and the window drawn move together, so a card never shows another list's order.
  // A list with nothing drawn yet draws its first screen at once.
  const now = useMemo(() => ({ entries, items: latest }), [entries, latest]);
  const deferred = useDeferredValue(now);
  const drawn = deferred.items.length === 0 ? now : deferred;
  return (
    <Box ref={list} data-testid="worklist_list" sx={{ position: 'relative' }} style={{ height: windowed.getTotalSize() }}>
      <LabWorkCardStyles />
      {drawn.items.map((item) => {
        const entry = drawn.entries[item.index];
        if (!entry) return null;
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={windowed.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', paddingBottom: 10, transform: `translateY(${item.start - top}px)` }}
          >
            {entry.kind === 'day' ? (
              <div data-testid="worklist_day" className={wc.day}>{entry.title}</div>
            ) : (
              <_WorkCard order={entry.order} onOpen={onOpen} />
            )}
          </div>
        );
      })}
    </Box>
  );
});

/**
 * The search field keeps its own text, so a key redraws the field alone; the lists follow in a
 * transition once the frame showing the key is painted, so their work never holds that frame back.
 */
// It starts from the screen's text, so a list that reloads under it keeps what was typed.
const WorklistSearch = memo(function WorklistSearch({ initial, onChange }: { initial: string; onChange: (text: string) => void }): ReactNode {
  const [text, setText] = useState(initial);
  const change = (v: string) => {
    setText(v);
    requestAnimationFrame(() => setTimeout(() => startTransition(() => onChange(v)), 0));
  };
  return (
    <TextField
      fullWidth
      value={text}
      placeholder={S.searchHint}
      onChange={(e) => change(e.target.value)}
      slotProps={{
        htmlInput: { 'data-testid': 'worklist_search', 'aria-label': S.searchHint },
        input: {
          startAdornment: <InputAdornment position="start"><SearchRounded /></InputAdornment>,
          endAdornment: text !== '' ? (
            <InputAdornment position="end">
              <IconButton data-testid="worklist_search_clear" aria-label={S.clearSearch} onClick={() => change('')}><ClearRounded /></IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
});

export function LaboratoryWorklistScreen(): ReactNode {
  const nav = useNavigator();
  const today = useOnce(() => labDayOf(new Date()));
  const [search, setSearch] = useState('');
  const [period, setPeriod] = useState<LabWorkPeriod>('week');
  const [stage, setStage] = useState<LabWorkStage | null>(null);
  const [owingOnly, setOwingOnly] = useState(false);
  // Whether the whole body waits for the answer (the first load, a period, the refresh button).
  const [fullLoad, setFullLoad] = useState(true);
  const [started, setStarted] = useState(false);
  const mark = useServerWrite(laboratoryMutations.markNewOrdersRead());
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // Sent first, awaited by nothing: a mark that fails or hangs holds no list back.
    mark.run(undefined, { onError: () => undefined });
    // The write reaches its request a few steps later; the list is asked once it has gone.
    const later = setTimeout(() => setStarted(true), 0);
    return () => clearTimeout(later);
    // Only on entering; later loads mark nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const span = labWorkPeriodSpan(period, today);
  const worklist = useQuery({ ...laboratoryQueries.worklist(span.from, span.to), enabled: started, placeholderData: keepPreviousData });
  const rows = worklist.data;
  const { isFetching, isPlaceholderData } = worklist;

  useEffect(() => {
    if (fullLoad && started && !isFetching && !isPlaceholderData) setFullLoad(false);
  }, [fullLoad, started, isFetching, isPlaceholderData]);

  const reload = () => void worklist.refetch();
  const pull = usePullToRefresh(reload);
  const choosePeriod = (p: LabWorkPeriod) => {
    setFullLoad(true);
    if (p === period) reload();
    else setPeriod(p);
  };
  const refreshAll = () => {
    setFullLoad(true);
    reload();
  };
  const refetch = worklist.refetch;
  const open = useCallback((order: LabOrder) => {
    void nav.openRoute('laboratory.order', { orderId: order.id, closed: order.status !== 'pending' }).then(() => {
      // The list stays as it is until the answer replaces it.
      void refetch();
    });
  }, [nav, refetch]);

  const visible = useMemo(() => labWorklistFilter(rows ?? [], { query: search, unpaidOnly: owingOnly }), [rows, search, owingOnly]);
  const shown = useMemo(() => labWorklistFilter(visible, { stage }), [visible, stage]);
  const counts = useMemo(() => _stageCounts(visible), [visible]);
  const entries = useMemo(() => worklistEntries(shown, today), [shown, today]);
  const failed = worklist.isError && !isFetching;

  let body: ReactNode;
  if (fullLoad || !started) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress data-testid="worklist_loading" />
      </Box>
    );
  } else if (failed) {
    body = (
      <Box role="alert" data-testid="worklist_error" sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        {S.cannotLoadOrders(friendlyError(worklist.error))}
      </Box>
    );
  } else {
    body = (
      <Box ref={scroller} data-testid="worklist_scroller" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} {...pull}>
        <Box sx={{ maxWidth: 900, mx: 'auto', p: '12px 16px 32px', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <WorklistSearch initial={search} onChange={setSearch} />
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {LAB_WORK_PERIODS.map((p) => (
              <Chip
                key={p}
                data-testid={`period_${p}`}
                aria-pressed={p === period}
                label={_periodName(p)}
                color={p === period ? 'primary' : 'default'}
                variant={p === period ? 'filled' : 'outlined'}
                onClick={() => choosePeriod(p)}
              />
            ))}
          </Box>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <Chip
              data-testid="stage_all"
              aria-pressed={stage === null}
              label={`${S.all} ${visible.length}`}
              color={stage === null ? 'primary' : 'default'}
              variant={stage === null ? 'filled' : 'outlined'}
              onClick={() => setStage(null)}
            />
            {LAB_WORK_STAGES.filter((s) => counts[s] > 0 || s === stage).map((s) => (
              <Chip
                key={s}
                data-testid={`stage_${s}`}
                aria-pressed={s === stage}
                label={`${_stageName(s)} ${counts[s]}`}
                color={s === stage ? 'primary' : 'default'}
                variant={s === stage ? 'filled' : 'outlined'}
                onClick={() => setStage(s)}
              />
            ))}
            <Chip
              data-testid="unpaid_only"
              aria-pressed={owingOnly}
              label={S.owingOnly}
              icon={owingOnly ? <span aria-hidden>✓</span> : undefined}
              color={owingOnly ? 'primary' : 'default'}
              variant={owingOnly ? 'filled' : 'outlined'}
              onClick={() => setOwingOnly((v) => !v)}
            />
          </Box>
          {shown.length === 0 ? (
            <Box data-testid="worklist_empty" sx={{ textAlign: 'center', color: 'text.secondary', mt: 6 }}>
              <InboxOutlined sx={{ fontSize: 48, display: 'block', mx: 'auto', mb: 1 }} />
              {(rows ?? []).length === 0 ? S.worklistEmpty : S.worklistNoMatch}
            </Box>
          ) : (
            <WindowedEntries entries={entries} scroller={scroller} onOpen={open} />
          )}
        </Box>
      </Box>
    );
  }

  return (
    <Box data-testid="laboratory_worklist_screen" dir={useDirection()} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar
        title={S.worklistTitle}
        surface="page"
        actions={
          <Tooltip title={S.refresh}>
            <IconButton data-testid="worklist_refresh" aria-label={S.refresh} onClick={refreshAll}><RefreshRounded /></IconButton>
          </Tooltip>
        }
      />
      {body}
    </Box>
  );
}
