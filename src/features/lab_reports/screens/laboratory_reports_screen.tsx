// The laboratory's activity over a span of days ending today: money taken, billed and owed,
// orders by state and origin, the days, the packages and tests most asked for, who still owes.
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import { AppStrings } from '../../../core/localization/app_strings';
import { useOnce } from '../../../core/navigation/dialogs';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { ltrIsolate, OrderKind, shortOrderCode } from '../../../core/utils/display_text';
import { friendlyError } from '../../../core/utils/friendly_error';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { ReportCard, ReportHero, formatDinar } from '../../../core/widgets/report_widgets';
import { useMeasured } from '../../../core/widgets/use_element_size';
import { useDirection } from '../../../core/widgets/use_direction';
import { LabReport } from '../../laboratory/models/lab_worklist';
import { LabReportsStrings as S } from '../lab_reports_strings';
import {
  LAB_REPORT_PERIODS, barLength, isoWeekday, labReportFirstDay, labReportOrdersCount, labReportPeriodName, labReportToday, reportSpanText,
  type LabReportPeriod,
} from '../models/lab_report_period';
import { labReportsQueries } from '../services/lab_reports_queries';

/**
 * Has to stay a six-digit hex colour: the days card appends two more digits to it to get a
 * see-through shade of the same colour.
 */
const AMOUNT = '#B4691F';
const GREEN = '#1E8A5F';
const NAVY = '#122C67';

/** A rounded bar from the reading start, `value` of `scale` of the track's width. */
function Bar({ value, scale, color, testId }: { value: number; scale: number; color: string; testId?: string }): ReactNode {
  // The bar's width is worked out from the measured width of the track, so it follows when the
  // card is resized. `insetInlineStart` pins it to the right edge in Arabic and to the left in
  // English.
  const [box, area] = useMeasured();
  return (
    <div ref={box} style={{ position: 'relative', height: 8 }}>
      <div data-testid={testId} style={{ position: 'absolute', insetInlineStart: 0, top: 0, height: 8, borderRadius: 4, background: color, width: barLength(area.width, value, scale) }} />
    </div>
  );
}

/**
 * The label takes the free width, and `minWidth: 0` lets a long one shrink and wrap instead of
 * pushing the value out of the card. Without `color` the value inherits the card's text colour.
 */
function Line({ label, value, color, bold = true }: { label: ReactNode; value: string; color?: string; bold?: boolean }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, py: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{label}</Box>
      <Box component="span" sx={{ fontWeight: bold ? 700 : 400, color }}>{value}</Box>
    </Box>
  );
}

function CardTitle({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ fontWeight: 800, mb: 1 }}>{children}</Box>;
}

/**
 * Counts are written as bare digits; amounts go through `formatDinar`, which groups them and adds
 * the currency, as in 12,000 IQD.
 */
const n = (v: number) => String(v);

/**
 * Above the divider the orders are split by state, below it by origin. Cancelled orders are not
 * part of the other states, so their line appears only when there is at least one; the discounts
 * line likewise needs a saving above zero.
 */
function OrdersCard({ r }: { r: LabReport }): ReactNode {
  const theme = useTheme();
  return (
    <ReportCard testId="report_orders">
      <CardTitle>{S.labReportOrders}</CardTitle>
      <Line label={AppStrings.doctorPatients} value={n(r.patients)} />
      <Line label={S.statusCompleted} value={n(r.completed)} color={GREEN} />
      <Line label={S.awaitingResults} value={n(r.pending)} />
      {r.cancelled >= 1 ? <Line label={S.cancelled} value={n(r.cancelled)} color={theme.palette.text.secondary} /> : null}
      <Divider sx={{ my: 1 }} />
      <Line label={S.labReportFromDoctors} value={n(r.fromDoctors)} />
      <Line label={S.reception} value={n(r.deskOrders)} />
      <Line label={S.labAppBooking} value={n(r.appBookings)} />
      {r.zuvoSaving > 0 ? <Line label={S.labReportZuvoDiscounts} value={formatDinar(r.zuvoSaving)} color={theme.palette.primary.main} /> : null}
    </ReportCard>
  );
}

/**
 * Draws two bars for each day on one track: the pale one is what was billed, and the solid one
 * laid over it is what was paid. Both use the same scale, so the pale part left showing is what
 * was not paid.
 */
function DaysCard({ r }: { r: LabReport }): ReactNode {
  // The largest billed total among the days fills the track. With totals of 1000 and 30000 the
  // scale is 30000, so a day with 12000 paid asks for 12000 of 30000. The leading 0 keeps
  // `Math.max` from giving minus infinity on an empty list.
  const scale = Math.max(0, ...r.days.map((d) => d.total));
  // `reverse` works in place, so it is given a copy; without that, each render would flip the
  // array held in the query's cache. The list is turned from oldest first to newest first.
  // `getMonth` counts from 0, hence the 1 added: 8 March is written 8/3.
  return (
    <ReportCard testId="report_days">
      <CardTitle>{S.labFinDayByDay}</CardTitle>
      {[...r.days].reverse().map((d, i) => (
        <Box key={i} data-testid="report_day" sx={{ py: 0.75 }}>
          <Line
            label={<b>{`${AppStrings.weekday(isoWeekday(d.day))} ${d.day.getDate()}/${d.day.getMonth() + 1} • ${labReportOrdersCount(d.orders)}`}</b>}
            value={formatDinar(d.total)}
          />
          <div style={{ position: 'relative' }}>
            <Bar value={d.total} scale={scale} color={`${AMOUNT}47`} testId="report_day_total_bar" />
            <div style={{ position: 'absolute', inset: 0 }}>
              <Bar value={d.paid} scale={scale} color={AMOUNT} testId="report_day_paid_bar" />
            </div>
          </div>
        </Box>
      ))}
      <Box sx={{ mt: 1, fontSize: 12, color: 'text.secondary' }}>{S.labReportBarsNote}</Box>
    </ReportCard>
  );
}

/**
 * Keeps the order of the report and shows money at the end of the line, with the count of orders
 * in grey after the name. An index serves as key because the rows carry no id and hold no state.
 */
function PackagesCard({ r }: { r: LabReport }): ReactNode {
  return (
    <ReportCard testId="report_packages">
      <CardTitle>{S.labReportTopPackages}</CardTitle>
      {r.topPackages.map((p, i) => (
        <Line
          key={i}
          label={<><b>{p.name}</b> <Box component="span" sx={{ color: 'text.secondary' }}>{labReportOrdersCount(p.count)}</Box></>}
          value={formatDinar(p.revenue)}
        />
      ))}
    </ReportCard>
  );
}

function TestsCard({ r }: { r: LabReport }): ReactNode {
  // The first test sets the scale, not the largest count, so the lengths depend on the order in
  // which the report lists them. With counts of 10 and 4 the first bar fills the track and the
  // second asks for 4 of 10. The fallback to 0 covers an empty list.
  const scale = r.topTests[0]?.count ?? 0;
  return (
    <ReportCard testId="report_tests">
      <CardTitle>{S.labReportTopTests}</CardTitle>
      {r.topTests.map((t, i) => (
        <Box key={i} sx={{ py: 0.5 }}>
          <Line label={ltrIsolate(t.name)} value={n(t.count)} />
          <Bar value={t.count} scale={scale} color={NAVY} testId="report_test_bar" />
        </Box>
      ))}
    </ReportCard>
  );
}

/**
 * The amount in red is what is still owed on that one order, not its full price. The short code
 * after the name tells apart two orders of the same patient.
 */
function UnpaidCard({ r }: { r: LabReport }): ReactNode {
  const theme = useTheme();
  return (
    <ReportCard testId="report_unpaid">
      <CardTitle>{S.labReportOwing}</CardTitle>
      {r.unpaid.map((u, i) => (
        <Line
          key={i}
          label={<><b>{u.patient}</b>{'  '}<Box component="span" sx={{ fontSize: 12, color: 'text.secondary' }}>{shortOrderCode(OrderKind.laboratory, u.orderId)}</Box></>}
          value={formatDinar(u.remaining)}
          color={theme.palette.error.main}
        />
      ))}
    </ReportCard>
  );
}

/**
 * The chosen period is the only state of its own; the first day, the query and the cards all
 * follow from it. Choosing a period changes the query's key, and the body then shows loading, a
 * failure or the figures of that span.
 */
export function LaboratoryReportsScreen(): ReactNode {
  // Held from the first render, so every period ends on the same day while the screen stays open,
  // even past midnight.
  const today = useOnce(() => labReportToday());
  const [period, setPeriod] = useState<LabReportPeriod>('today');
  // On 8 March 2026, `month` starts on 7 February, 29 days back, and `thisMonth` on 1 March.
  const first = labReportFirstDay(period, today);
  const report = useQuery(labReportsQueries.report(first, today));
  const maxWidth = useResponsiveMaxWidth(860);

  // Setting the same period again would change nothing in React, so pressing the chosen chip reads
  // its report again. This is also how to try again after a failure, as the error text has no
  // button.
  const choose = (p: LabReportPeriod) => {
    if (p === period) void report.refetch();
    else setPeriod(p);
  };

  let body: ReactNode;
  // `isFetching` is checked first, so a repeated read hides the old figures or the old error
  // behind the loading mark too. With `isPending` alone, pressing the chosen chip would show no
  // sign of work.
  if (report.isFetching || report.isPending) {
    body = <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}><CircularProgress data-testid="reports_loading" /></Box>;
  } else if (report.isError) {
    body = <Box role="alert" data-testid="reports_error" sx={{ textAlign: 'center', py: 4 }}>{S.cannotLoadOrders(friendlyError(report.error))}</Box>;
  } else {
    const r = report.data ?? LabReport.empty;
    // `orders` leaves out the cancelled ones, so both must be zero. A span with 0 orders and 2
    // cancelled still gets its orders card.
    const none = r.orders === 0 && r.cancelled === 0;
    // The hero stays even when there is nothing, showing zeros beside the span. A single day gets
    // no day-by-day card, since it would only repeat the hero's totals. The lists of packages,
    // tests and debts each bring their card only when they have a row.
    body = (
      <>
        <ReportHero
          title={S.labFinReceived}
          value={formatDinar(r.paid)}
          note={reportSpanText(first, today)}
          stats={[[S.labReportBilled, formatDinar(r.total)], [S.labRemainder, formatDinar(r.remaining)], [S.labReportOrders, n(r.orders)]]}
        />
        {none ? (
          <ReportCard testId="reports_empty">
            <Box sx={{ textAlign: 'center', color: 'text.secondary' }}>{S.labWorklistEmpty}</Box>
          </ReportCard>
        ) : (
          <>
            <OrdersCard r={r} />
            {r.days.length >= 2 ? <DaysCard r={r} /> : null}
            {r.topPackages.length > 0 ? <PackagesCard r={r} /> : null}
            {r.topTests.length > 0 ? <TestsCard r={r} /> : null}
            {r.unpaid.length > 0 ? <UnpaidCard r={r} /> : null}
          </>
        )}
      </>
    );
  }

  // The chips stand outside `body`, so they stay in place and can be pressed while a report loads
  // or after it fails. `aria-pressed` tells a screen reader which period is chosen, which the
  // colour alone would not.
  return (
    <Box data-testid="laboratory_reports_screen" dir={useDirection()} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar title={S.reportsTitle} surface="page" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth, mx: 'auto', p: '12px 16px 32px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {LAB_REPORT_PERIODS.map((p) => (
              <Chip
                key={p}
                data-testid={`report_${p}`}
                aria-pressed={p === period}
                label={labReportPeriodName(p)}
                color={p === period ? 'primary' : 'default'}
                variant={p === period ? 'filled' : 'outlined'}
                onClick={() => choose(p)}
              />
            ))}
          </Box>
          {body}
        </Box>
      </Box>
    </Box>
  );
}
