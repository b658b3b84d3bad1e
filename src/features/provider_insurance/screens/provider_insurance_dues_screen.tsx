// What the insurance companies owe an imaging centre for its reports, or a pharmacy for its
// prescriptions, one calendar month at a time; each report can be taken off its company here.
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog, showMessage } from '../../../core/navigation/dialogs';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { isolatePart } from '../../../core/utils/display_text';
import { friendlyError } from '../../../core/utils/friendly_error';
import { imagingMoney } from '../../../core/utils/money';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { useDirection } from '../../../core/widgets/use_direction';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { phoneWindow } from '../../../core/widgets/phone_window';
import type { InsuranceDues, InsuredReport } from '../../providers/models/insurance_records';
import { duesLineOf } from '../models/dues_line';
import { isThisMonth, monthLabel, monthStart, moveMonth } from '../models/dues_month';
import { ProviderInsuranceStrings as S } from '../provider_insurance_strings';
import { providerInsuranceMutations } from '../services/provider_insurance_mutations';
import { providerInsuranceQueries } from '../services/provider_insurance_queries';

/**
 * A first guess at a card's height, used until the card is rendered and measured.
 */
const CARD_ESTIMATE_PX = 150;
/**
 * Shared by the virtual list and the column around it, so the space between report cards equals
 * the space above the first one.
 */
const GAP_PX = 10;

/**
 * Resolves to true only through the confirm button; Cancel, Escape and the backdrop close with
 * false. A dialog that ends with no answer also counts as a refusal.
 */
async function askTakeOff(question: string): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} dir={AppStrings._en ? 'ltr' : 'rtl'}>
      <DialogContent>
        <DialogContentText>{question}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{AppStrings.cancel}</Button>
        <Button data-testid="insured_off_confirm" variant="contained" color="error" onClick={() => close(true)}>{S.takeOffInsurance}</Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}

/**
 * Shows the total and one row for each company, using the amounts and counts as they came. Rows
 * are keyed by position because these entries are only displayed and keep no state. Names and
 * counts are isolated separately, so mixed Arabic and Latin text doesn't reorder across the
 * bullet.
 */
function CompaniesCard({ dues, pharmacy }: { dues: InsuranceDues; pharmacy: boolean }): ReactNode {
  return (
    <Box data-testid="dues_companies" sx={{ p: 2, borderRadius: '20px', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 900 }}>{S.duesCompaniesHeading}</Typography>
        <Typography data-testid="dues_total" sx={{ fontWeight: 900, color: 'primary.main' }}>{imagingMoney(dues.total)}</Typography>
      </Box>
      <Divider sx={{ my: 1.25 }} />
      {dues.companies.map((c, i) => (
        <Box key={i} data-testid={`dues_company_${i}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
          <Typography sx={{ flex: 1, minWidth: 0 }}>
            {isolatePart(c.name + (c.active ? '' : S.removedCompany))}
            {' • '}
            {isolatePart(pharmacy ? S.prescriptionsCount(c.reports) : S.reportsCount(c.reports))}
          </Typography>
          <Typography sx={{ fontWeight: 800 }}>{imagingMoney(c.amount)}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * `busy` disables the button of this report alone; the guard in `_takeOff` is what holds back the
 * other cards during a write.
 */
function ReportCard({ report, pharmacy, busy, onTakeOff }: { report: InsuredReport; pharmacy: boolean; busy: boolean; onTakeOff: () => void }): ReactNode {
  return (
    <Box data-testid={`insured_${report.id}`} sx={{ p: 2, borderRadius: '20px', bgcolor: 'background.paper' }}>
      <Typography sx={{ fontWeight: 900 }}>{report.patientName}</Typography>
      <Typography variant="body2" color="text.secondary">{duesLineOf(report, pharmacy)}</Typography>
      <Typography sx={{ fontWeight: 800, mt: 0.75 }}>{report.company}</Typography>
      <Typography variant="body2">{S.companyOwes(imagingMoney(report.amount))}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button data-testid={`insured_off_${report.id}`} disabled={busy} onClick={onTakeOff}>{S.takeOffInsurance}</Button>
      </Box>
    </Box>
  );
}

/**
 * Renders only the cards near the visible part of the page. The page scrolls as a whole, with the
 * month bar and companies card above this list, so positions are counted from the top of
 * `scroller` and converted back to the list's own top when a card is placed.
 */
function ReportCards(props: { reports: readonly InsuredReport[]; pharmacy: boolean; scroller: RefObject<HTMLDivElement | null>; busyId: string | null; onTakeOff: (r: InsuredReport) => void }): ReactNode {
  const { reports, pharmacy, scroller, busyId, onTakeOff } = props;
  const list = useRef<HTMLDivElement | null>(null);
  const [top, setTop] = useState(0);
  // Measures where the list starts before the browser paints, so cards don't appear at a wrong
  // offset first. State is set only when the value differs; the rerender it causes then finds the
  // same number and stops. New reports can come with a companies card of another height, hence the
  // dependency on `reports`.
  useLayoutEffect(() => {
    const at = list.current?.offsetTop ?? 0;
    if (at !== top) setTop(at);
  }, [reports, top]);
  const windowed = useVirtualizer({
    count: reports.length,
    // Passed as a function because the ref is still empty during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => CARD_ESTIMATE_PX,
    gap: GAP_PX,
    overscan: 3,
    ...phoneWindow,
    scrollMargin: top,
    // Keyed by report id, so a measured height stays with its card when an earlier one is taken
    // off and the positions shift. The index is the fallback for a position past the end.
    getItemKey: (i) => reports[i]?.id ?? i,
  });
  // The cards are absolutely positioned and add no height themselves, so the container takes the
  // computed total; without it the page couldn't scroll to the last card.
  return (
    <Box ref={list} data-testid="dues_reports" data-rows={reports.length} sx={{ position: 'relative' }} style={{ height: windowed.getTotalSize() }}>
      {windowed.getVirtualItems().map((item) => {
        const report = reports[item.index];
        // `measureElement` reads `data-index` to know which card it measured. `item.start`
        // includes the scroll margin, so `top` is subtracted: with the list at 300 and cards of
        // 150, the second starts at 300 + 150 + 10 = 460 and is moved down 160.
        return (
          <div key={item.key} data-index={item.index} ref={windowed.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start - top}px)` }}>
            <ReportCard report={report} pharmacy={pharmacy} busy={busyId === report.id} onTakeOff={() => onTakeOff(report)} />
          </div>
        );
      })}
    </Box>
  );
}

export interface ProviderInsuranceDuesScreenProps {
  /** A pharmacy's prescriptions; else an imaging centre's reports. */
  pharmacy: boolean;
  /** The clock; the system's unless a test gives one. */
  now?: () => Date;
}

export function ProviderInsuranceDuesScreen({ pharmacy, now = () => new Date() }: ProviderInsuranceDuesScreenProps): ReactNode {
  const dir = useDirection();
  const maxWidth = useResponsiveMaxWidth(820);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The initialiser runs once, so the page stays on the month it opened with, even if the clock
  // passes into the next one.
  const [month, setMonth] = useState(() => monthStart(now()));
  // Keyed by month: quick steps never show another month's figures.
  const read = useQuery({ ...providerInsuranceQueries.dues(pharmacy, month), retry: false });
  const takeOff = useServerWrite(providerInsuranceMutations.takeOff());
  // Names the report being taken off, so that only its own button is disabled.
  const [busyId, setBusyId] = useState<string | null>(null);
  // Compared with the clock on each render. It disables the next button, which is what keeps the
  // page from stepping into a future month.
  const current = isThisMonth(month, now());

  const _takeOff = async (report: InsuredReport) => {
    // Checked before asking, so a tap on another card during a write doesn't even open the
    // question.
    if (takeOff.isPending) return;
    const question = pharmacy ? S.takeOffRxInsuranceQuestion(report.patientName) : S.takeOffInsuranceQuestion(report.patientName);
    if (!(await askTakeOff(question))) return;
    // Set only after the yes: a cancelled question must leave the button enabled, since nothing
    // would run to clear it.
    setBusyId(report.id);
    takeOff.run(
      { id: report.id, pharmacy },
      {
        // Reports and prescriptions differ only in wording here; the `pharmacy` flag sent with the
        // id selects the kind of record for the write.
        onSuccess: () => showMessage(pharmacy ? S.rxTakenOffInsurance : S.reportTakenOffInsurance),
        onError: (e) => showMessage(friendlyError(e)),
        // Runs after success and failure alike, so a failed take-off can be tried again from the
        // same card.
        onSettled: () => setBusyId(null),
      },
    );
  };

  let body: ReactNode;
  // Comes before the check for data, because a failed reread can still hold the previous figures;
  // the reason is then shown in their place, with a button to read again.
  if (read.isError) {
    body = (
      <Box data-testid="dues_error" sx={{ textAlign: 'center', mt: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Typography>{friendlyError(read.error)}</Typography>
        <Button variant="contained" color="secondary" data-testid="dues_retry" onClick={() => void read.refetch()}>{AppStrings.retry}</Button>
      </Box>
    );
  } else if (read.data === undefined) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', mt: 8 }}>
        <CircularProgress data-testid="dues_loading" />
      </Box>
    );
  } else if (read.data.reports.length === 0) {
    // Decided by the reports alone: a month whose companies show an amount but that lists no
    // report gets this sentence and no total.
    body = (
      <Typography data-testid="dues_empty" color="text.secondary" sx={{ textAlign: 'center', mt: 6 }}>
        {pharmacy ? S.pharmacyDuesEmpty : S.insuranceDuesEmpty}
      </Typography>
    );
  } else {
    // The same `reports` array feeds the virtual list, while `scroller` is handed down because the
    // scrolling element belongs to the page and not to the list.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${GAP_PX}px` }}>
        <CompaniesCard dues={read.data} pharmacy={pharmacy} />
        <ReportCards reports={read.data.reports} pharmacy={pharmacy} scroller={scroller} busyId={busyId} onTakeOff={(r) => void _takeOff(r)} />
      </Box>
    );
  }

  // This box is the scrolling element the virtual list watches. It is also positioned, which makes
  // it the reference for the list's `offsetTop`; a positioned wrapper added in between would make
  // that offset too small and misplace the visible window.
  return (
    <Box ref={scroller} dir={dir} data-testid="provider_insurance_dues_screen" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <PageTopBar title={S.insuranceDuesTitle} surface="page" />
      <Box sx={{ mx: 'auto', width: '100%', maxWidth, px: 2, pb: 4 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, my: 1.5 }}>
          <Button data-testid="dues_prev" startIcon={<ChevronLeftRounded />} onClick={() => setMonth((m) => moveMonth(m, -1))}>{S.previousMonth}</Button>
          <Typography data-testid="dues_month" dir="ltr" sx={{ fontWeight: 900, minWidth: 90, textAlign: 'center' }}>{monthLabel(month)}</Typography>
          <Button data-testid="dues_next" endIcon={<ChevronRightRounded />} disabled={current} onClick={() => setMonth((m) => moveMonth(m, 1))}>{S.nextMonth}</Button>
        </Box>
        {body}
      </Box>
    </Box>
  );
}
