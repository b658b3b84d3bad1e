/*
 * Shows the reports with money owing and lets the user record a payment on one or put it on an
 * insurance company. Two reads feed the page: the owing list decides what the body shows, while
 * the companies just decide whether the insurance button appears. Each action first awaits a
 * dialog, then runs a server write whose success has the owing list read again. Refusals go
 * through one shared handler, which reads the list again itself when the report turns out to be
 * settled or gone.
 */
import { useEffect, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog, showMessage } from '../../../core/navigation/dialogs';
import { debugLog } from '../../../core/platform/platform';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { BackendError } from '../../../core/services/backend_error';
import { friendlyError } from '../../../core/utils/friendly_error';
import { imagingMoney } from '../../../core/utils/money';
import { newUuid } from '../../../core/utils/new_uuid';
import { useRetryWhenOnline } from '../../../core/widgets/load_failure_view';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { useDirection } from '../../../core/widgets/use_direction';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { OrderAlreadyPaidException, type ProviderInsurer } from '../../providers/models/insurance_records';
import type { OwingReport } from '../../providers/models/owing_report';
import { ProviderInsuranceArabic, ProviderInsuranceStrings as S } from '../provider_insurance_strings';
import { providerInsuranceMutations } from '../services/provider_insurance_mutations';
import { providerInsuranceQueries } from '../services/provider_insurance_queries';
import { PaymentDialog } from '../widgets/payment_dialog';

/** yyyy/MM/dd of the local day, or empty without a date. */
export function _date(at: Date | null): string {
  if (!at) return '';
  // Pads to two digits, so January 5, 2026 gives 2026/01/05. getMonth counts from 0, hence the 1
  // added below.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}/${two(at.getMonth() + 1)}/${two(at.getDate())}`;
}

/** The title, the date and the patient's number, those that are there, joined by " • ". */
export function _details(report: OwingReport): string {
  // The prefix is added just when there is a number, so a report without one leaves an empty part
  // for the filter to drop instead of a label with nothing after it.
  const code = report.platformCode === '' ? '' : `${ProviderInsuranceArabic.ulvoNumberPrefix}${report.platformCode}`;
  return [report.title, _date(report.issuedAt), code].filter((p) => p !== '').join(' • ');
}

/** A refusal that says the report was settled, insured or is gone meanwhile. */
function noLongerOwing(e: unknown): boolean {
  // The codes are searched for inside the message, so text around them does no harm. Errors of
  // another class don't count, even with the same words.
  return e instanceof BackendError && (e.message.includes('item_not_found') || e.message.includes('not_owing'));
}

/**
 * Picking a row closes with that company; dismissing the dialog closes with none, which the caller
 * takes as no choice. Each row shows the full fee as the company's debt, which holds because
 * part-paid reports are turned away before this opens.
 */
function InsurerChoice({ report, companies, close }: { report: OwingReport; companies: readonly ProviderInsurer[]; close: (c?: ProviderInsurer) => void }): ReactNode {
  return (
    <Dialog open onClose={() => close()} dir={AppStrings._en ? 'ltr' : 'rtl'} data-testid="insurer_choice">
      <DialogTitle>{S.reportInsuranceDialogTitle}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {companies.map((c) => (
          <ListItemButton key={c.id} data-testid={`insurer_${c.id}`} onClick={() => close(c)}>
            <ListItemText primary={c.name} secondary={S.companyOwes(imagingMoney(report.fee))} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/**
 * A null onInsurance removes the insurance button altogether, while the payment button stays on
 * each card.
 */
function ReportCard({ report, onInsurance, onPayment }: { report: OwingReport; onInsurance: (() => void) | null; onPayment: () => void }): ReactNode {
  return (
    <Box data-testid={`owing_${report.id}`} sx={{ bgcolor: 'background.paper', borderRadius: 3, p: 2, boxShadow: 1, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LockOutlined fontSize="small" color="error" />
        <Typography sx={{ fontWeight: 800 }}>{report.patientName}</Typography>
      </Box>
      <Typography color="text.secondary" sx={{ fontSize: 14 }}>{_details(report)}</Typography>
      <Typography sx={{ fontSize: 14 }}>{S.owingFeeLine(imagingMoney(report.fee), imagingMoney(report.paid))}</Typography>
      <Typography color="error" sx={{ fontWeight: 800 }}>{S.owingReportRemaining(imagingMoney(report.owing))}</Typography>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', flexWrap: 'wrap' }}>
        {onInsurance ? <Button data-testid={`owing_insurance_${report.id}`} onClick={onInsurance}>{S.onInsurance}</Button> : null}
        <Button data-testid={`owing_pay_${report.id}`} variant="contained" onClick={onPayment}>{S.recordPayment}</Button>
      </Box>
    </Box>
  );
}

/** A radiology or sonar centre's reports with money still owing: take a payment, or put one on a company. */
export function ProviderOwingReportsScreen(): ReactNode {
  const owingQ = useQuery(providerInsuranceQueries.owing());
  const companiesQ = useQuery(providerInsuranceQueries.companies());
  const payment = useServerWrite(providerInsuranceMutations.recordPayment());
  const insurer = useServerWrite(providerInsuranceMutations.putOnInsurer());
  const maxWidth = useResponsiveMaxWidth(820);
  // Shared by the pull gesture, the Retry button, the return of the connection and the refusal
  // handler. The promise is dropped because the outcome shows up through owingQ.
  const reload = () => void owingQ.refetch();
  const pull = usePullToRefresh(reload);
  const reports = owingQ.data;
  // Companies still loading, failed or none at all look the same here: an empty list, and so no
  // insurance button. Payments keep working in each case.
  const companies = companiesQ.data ?? [];
  // Armed just while there is no list to show and the read has failed; once a list is there,
  // coming back online doesn't trigger this reload.
  useRetryWhenOnline(reports === undefined && owingQ.isError, reload);

  // The page shows nothing about a failed company read, so the debug log is where it can be
  // noticed. It runs in an effect keyed on the error, so ordinary renders don't repeat the line.
  useEffect(() => {
    if (companiesQ.error) debugLog(`[owing] insurance companies unavailable: ${String(companiesQ.error)}`);
  }, [companiesQ.error]);

  // Shared by both writes. A report no longer owing means the list on screen is out of date, and a
  // refused write doesn't refresh it, so it is read again here. Other errors leave the list as it
  // is.
  const refused = (e: unknown) => {
    if (noLongerOwing(e)) {
      showMessage(S.reportNoLongerOwing);
      reload();
    } else {
      showMessage(friendlyError(e));
    }
  };

  const _takePayment = async (report: OwingReport) => {
    const amount = await showAppDialog<number>((close) => <PaymentDialog report={report} close={close} />);
    // Compared with undefined, which is what Cancel or dismissing the dialog gives.
    if (amount === undefined) return;
    // The id is made here, once per confirmed dialog, and travels with the amount. Made inside the
    // write itself, it would change whenever the same payment was sent again.
    payment.run({ reportId: report.id, amount, paymentId: newUuid() }, {
      // The server's answer decides the message, not the figures on the card, which may be older.
      // With 20,000 owing and 5,000 paid, an answer of 15,000 is reported as still owing; 0
      // reports the report as opened.
      onSuccess: (remaining) => showMessage(remaining <= 0 ? S.owingReportOpened : S.owingPaymentRecorded(imagingMoney(remaining))),
      onError: refused,
    });
  };

  const _putOnInsurer = async (report: OwingReport) => {
    // Checked before the dialog, so the user isn't asked to choose a company for a report that
    // can't go on one.
    if (report.paid > 0) {
      showMessage(S.reportInsurancePaidFirst);
      return;
    }
    const company = await showAppDialog<ProviderInsurer>((close) => <InsurerChoice report={report} companies={companies} close={close} />);
    if (!company) return;
    insurer.run({ reportId: report.id, companyId: company.id }, {
      onSuccess: () => showMessage(S.reportPutOnInsurer(company.name)),
      // The list may be older than the server's state: a payment taken after it was read gets past
      // the check above and comes back as this exception, which gets the same message as that
      // check.
      onError: (e) => (e instanceof OrderAlreadyPaidException ? showMessage(S.reportInsurancePaidFirst) : refused(e)),
    });
  };

  // The branches below fill body instead of returning early, because useDirection is called in the
  // final return and React needs the same hooks on each render.
  let body: ReactNode;
  // The order matters: no data and no error is the first load, no data with an error is a failed
  // first load, and anything else shows the list. A later read that fails keeps the earlier data,
  // so it lands in the last branch and the reports stay on screen.
  if (reports === undefined && !owingQ.isError) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 12 }}>
        <CircularProgress data-testid="owing_loading" />
      </Box>
    );
  } else if (reports === undefined) {
    body = (
      <Box data-testid="owing_failure" role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center', mt: 8, px: 2 }}>
        <Typography>{friendlyError(owingQ.error)}</Typography>
        <Button data-testid="owing_retry" variant="contained" onClick={reload}>{AppStrings.retry}</Button>
      </Box>
    );
  } else {
    // Sums what is left on each report; an empty list gives 0, though the total line isn't shown
    // then.
    const total = reports.reduce((sum, r) => sum + r.owing, 0);
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
        <Typography color="text.secondary" sx={{ fontSize: 14 }}>{S.owingReportsIntro}</Typography>
        {reports.length === 0 ? (
          <Box data-testid="owing_empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mt: 6, color: 'text.secondary' }}>
            <LockOpenOutlined sx={{ fontSize: 48 }} />
            <Typography>{S.owingReportsEmpty}</Typography>
          </Box>
        ) : (
          <>
            <Typography data-testid="owing_total" sx={{ fontWeight: 800 }}>{S.owingReportsTotal(reports.length, imagingMoney(total))}</Typography>
            {reports.map((r) => (
              <ReportCard
                key={r.id}
                report={r}
                onInsurance={companies.length > 0 ? () => void _putOnInsurer(r) : null}
                onPayment={() => void _takePayment(r)}
              />
            ))}
          </>
        )}
      </Box>
    );
  }

  // Just the inner box scrolls, so the top bar stays put. Its minHeight of 0 lets it shrink below
  // its content; without that, a long list would stretch it instead of scrolling.
  return (
    <Box data-testid="owing_reports_screen" dir={useDirection()} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar title={S.owingReportsTitle} surface="page" />
      <Box {...pull} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth, mx: 'auto' }}>{body}</Box>
      </Box>
    </Box>
  );
}
