// One order of the laboratory: who it is for and where it came from, its tests with their results,
// its money with payment and insurance, the estimated time, printing, the receipt, the results code,
// the doctor's conversation, the no-show of a booking and the approval.
import { useEffect, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import EventRounded from '@mui/icons-material/EventRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { AppConfig } from '../../../core/config/app_config';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog, showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { Platform, debugLog } from '../../../core/platform/platform';
import { formatClockText, parseClockText } from '../../../core/utils/clock_text';
import { OrderKind, ltrIsolate, shortOrderCode } from '../../../core/utils/display_text';
import { friendlyError } from '../../../core/utils/friendly_error';
import { labVisitText } from '../../../core/utils/lab_clock';
import { labRangeNoteIsCaution, labRangeNoteText, labRangeText } from '../../../core/utils/lab_range';
import { labMoney } from '../../../core/utils/money_text';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { LabCriticalTag, LabRangeNote } from '../../../core/widgets/lab_range_tags';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { showTimeOfDayPicker } from '../../../core/widgets/time_of_day_picker';
import { useDirection } from '../../../core/widgets/use_direction';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { ZuvoLetterhead } from '../../../printing/zuvo_letterhead';
import { TvDisplayServer } from '../../../tv_display/tv_display_server';
import { OrderAlreadyPaidException, type LabInsurer, type OrderInsurance } from '../models/lab_order_insurance';
import { LaboratoryArabic, LabOrderStrings as S } from '../laboratory_strings';
import { labOrderGroups, labOrderTotal, labItemPrice, type LabOrderGroup } from '../models/lab_order_groups';
import { LabReceipt } from '../models/lab_receipt';
import type { LabItem, LabOrder } from '../models/lab_worklist';
import { laboratoryMutations } from '../services/laboratory_mutations';
import { laboratoryQueries } from '../services/laboratory_queries';
import { LabOrderGroupHeader, LabOrderSummaryCard } from '../widgets/lab_order_parts';
import { LAB_ACCENT } from '../widgets/lab_package_tag';

/**
 * Red, amber and green are the result colours above, below and within the range. Green is also
 * used for a settled remainder and for an order on insurance.
 */
export const LAB_RED = '#C0392F';
export const LAB_AMBER = '#C88A1E';
export const LAB_GREEN = '#1E8A5F';
/**
 * The side of the code on the page in CSS pixels. The picture is drawn at three times this, 660
 * pixels, so it stays sharp on dense displays.
 */
const QR_SIZE = 220;

export interface LaboratoryOrderDetailsScreenProps {
  orderId: string;
  /**
   * True hides the actions that change the work: time, result entry, no-show, doctor's chat and
   * approval. Payment, insurance, printing and the receipt stay.
   */
  closed: boolean;
}

// ── Pure parts ──────────────────────────────────────────────────────────────────────────────

/** The item's result as shown: the text result, else the number as written; none without either. */
export function itemResult(item: LabItem): string | null {
  // Text of spaces only counts as no text and falls through to the number. The number is kept as a
  // string, so "0" is a result and not an absence.
  const text = (item.resultText ?? '').trim();
  if (text !== '') return text;
  const value = (item.resultValue ?? '').trim();
  return value === '' ? null : value;
}

const numeric = (v: string | null): number | null => {
  // Blank must be caught before Number(), which turns "" into 0; a test without a result would
  // otherwise be coloured as a reading of 0. Text such as "abc" becomes NaN and so null.
  if (v === null || v.trim() === '') return null;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : null;
};

/** The colour a result is written in: primary for text, muted without a number, red above, amber below, green within. */
export function _resultColor(item: LabItem): string {
  // Text is looked at first, so "Positive" with a value of 9 and a maximum of 1 is written in the
  // primary colour and not in red.
  if ((item.resultText ?? '').trim() !== '') return 'primary.main';
  const v = numeric(item.resultValue);
  if (v === null) return 'text.secondary';
  // Each bound counts only when it is there, and a value equal to it is within. For 4 to 7, 7.5 is
  // red, 3.9 is amber and 7 is green; a number with no bounds at all is green.
  if (item.normalMax !== null && v > item.normalMax) return LAB_RED;
  if (item.normalMin !== null && v < item.normalMin) return LAB_AMBER;
  return LAB_GREEN;
}

/** The amount typed in the payment dialog: "" is 0; none when it is not a number from 0 to the total. */
export function _paymentAmount(typed: string, total: number): number | null {
  const t = typed.trim();
  // Saving an empty field therefore records 0, which is how a payment can be cleared; null is kept
  // for input that must be refused.
  if (t === '') return 0;
  // Number() would take "0x10" or "1e3"; only a plain decimal is an amount.
  if (!/^\d+(\.\d+)?$/.test(t)) return null;
  // The pattern has already ruled out signs and exponents, so the upper bound does the real work
  // here: against 25000, "25000" passes and "25001" gives null.
  const n = Number(t);
  return n >= 0 && n <= total ? n : null;
}

/**
 * The part of the order's money that changes while the page is open. A null insurer means the
 * order is not on insurance, and PaymentRow picks its form by that alone.
 */
export interface OrderMoney {
  paid: number;
  insurer: string | null;
  insurerOwes: number;
}

/** The money after an insurance answer: off insurance without an amount owed, whatever name it carries. */
export function _insuranceChanged(answer: OrderInsurance, company?: string): OrderMoney {
  // A missing amount is the sign of being off insurance. An amount of 0 is not null, so it would
  // still count as insured.
  if (answer.insuranceAmount === null) return { paid: answer.paidAmount, insurer: null, insurerOwes: 0 };
  // The name in the answer wins, then the company the user chose. With 25000 owed and no name in
  // the answer, the chosen company is shown.
  return { paid: answer.paidAmount, insurer: answer.insuranceCompany ?? company ?? null, insurerOwes: answer.insuranceAmount };
}

/**
 * Gives plain digits without grouping, a form that the pattern in _paymentAmount can read back:
 * 25000 becomes "25000".
 */
const whole = (n: number) => String(Math.round(n));

/**
 * Takes either the English code or the Arabic word and gives the Arabic word for the receipt.
 * Anything else gives an empty string instead of a guess.
 */
function sexOf(gender: string): string {
  if (gender === 'male' || gender === LaboratoryArabic.male) return LaboratoryArabic.male;
  if (gender === 'female' || gender === LaboratoryArabic.female) return LaboratoryArabic.female;
  return '';
}

/**
 * Turns a test back into a row with snake_case keys for the printing route. The result value goes
 * through numeric(), so one that cannot be read as a number is passed on as null, while the text
 * result travels separately.
 */
function itemRow(item: LabItem): Record<string, unknown> {
  return {
    id: item.id, test_name: item.testName, unit: item.unit, normal_min: item.normalMin, normal_max: item.normalMax,
    range_note: item.rangeNote, result_value: numeric(item.resultValue), result_text: item.resultText, result_notes: item.resultNotes,
    package_name: item.packageName, status: item.status, is_critical: item.isCritical, price: item.price,
  };
}

// ── Dialogs ─────────────────────────────────────────────────────────────────────────────────

function PaymentDialog({ total, paid, close }: { total: number; paid: number; close: (amount?: number) => void }): ReactNode {
  // With nothing paid the field starts empty instead of showing 0, so typing needs no deleting
  // first; saving it empty still means 0.
  const [typed, setTyped] = useState(paid > 0 ? whole(paid) : '');
  const save = () => {
    const amount = _paymentAmount(typed, total);
    // A refused amount only shows the message. The dialog stays open with the typed text, so the
    // user can correct it.
    if (amount === null) showMessage(S.paymentInvalid(labMoney(total)));
    else close(amount);
  };
  return (
    <Dialog open onClose={() => close()} dir={useDirection()} slotProps={{ paper: { sx: { width: 340 } } }}>
      <DialogTitle>{AppStrings.labRecordPayment}</DialogTitle>
      <DialogContent>
        <Box sx={{ mb: 2 }}>{`${AppStrings.totalLabel}: ${labMoney(total)}`}</Box>
        <TextField
          fullWidth
          autoFocus
          label={S.paymentAmount}
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          onKeyDown={(e) => { if (e.key === 'Enter') save(); }}
          slotProps={{ htmlInput: { 'data-testid': 'payment_amount', inputMode: 'decimal' }, input: { startAdornment: <PaymentsOutlined sx={{ me: 1, color: 'text.secondary' }} /> } }}
        />
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          <Chip data-testid="payment_full" label={S.paidInFull} onClick={() => setTyped(whole(total))} />
          <Chip data-testid="payment_none" label={S.notPaid} onClick={() => setTyped('0')} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-testid="payment_cancel" onClick={() => close()}>{AppStrings.cancel}</Button>
        <Button data-testid="payment_save" variant="contained" onClick={save}>{S.save}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Closes with the tapped company, or with nothing when dismissed. Each entry shows the full order
 * total as the company's debt, because an order with a payment on it is turned away before this
 * dialog opens. With no companies a hint takes the place of the list.
 */
function InsurerDialog({ total, companies, close }: { total: number; companies: readonly LabInsurer[]; close: (c?: LabInsurer) => void }): ReactNode {
  return (
    <Dialog open onClose={() => close()} dir={useDirection()}>
      <DialogTitle>{S.insuranceDialogTitle}</DialogTitle>
      <DialogContent>
        <Box sx={{ mb: 1.5 }}>{`${AppStrings.totalLabel}: ${labMoney(total)}`}</Box>
        {companies.length === 0 && <Box data-testid="order_insurer_none" sx={{ color: 'text.secondary' }}>{S.noInsuranceCompaniesHint}</Box>}
        {companies.map((c) => (
          <ButtonBase key={c.id} data-testid={`order_insurer_${c.id}`} onClick={() => close(c)} sx={{ display: 'block', width: '100%', textAlign: 'start', p: 1.25, borderRadius: 2 }}>
            <Box sx={{ fontWeight: 700 }}>{c.name}</Box>
            <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{`${S.companyOwes}${whole(total)} ${S.dinar}`}</Box>
          </ButtonBase>
        ))}
      </DialogContent>
    </Dialog>
  );
}

/**
 * Draws the link as a picture in the browser. The white box has its size from the start, so the
 * dialog does not jump when the picture arrives, and it stays blank if drawing fails.
 */
function ResultsQr({ url }: { url: string }): ReactNode {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Loading the library and drawing are both asynchronous, so the dialog may be closed or the
    // link changed before they end. The flag, cleared by the cleanup, stops a late picture from
    // being stored.
    let live = true;
    // The library is imported only when a code is actually shown. A failure is logged by the
    // error's name alone, so the link does not end up in the log.
    void import('qrcode')
      .then((qr) => qr.toDataURL(url, { errorCorrectionLevel: 'M', margin: 0, width: QR_SIZE * 3 }))
      .then((u) => { if (live) setSrc(u); })
      .catch((e: unknown) => debugLog(`[laboratory] results QR not drawn: ${e instanceof Error ? e.name : typeof e}`));
    return () => { live = false; };
  }, [url]);
  return (
    <Box data-testid="results_qr" sx={{ width: QR_SIZE, height: QR_SIZE, bgcolor: '#FFFFFF', p: 1.5, borderRadius: 2, mx: 'auto', boxSizing: 'content-box' }}>
      {src ? <img src={src} alt={S.resultsLink} width={QR_SIZE} height={QR_SIZE} style={{ display: 'block' }} /> : null}
    </Box>
  );
}

// ── Screen ──────────────────────────────────────────────────────────────────────────────────

export function LaboratoryOrderDetailsScreen({ orderId, closed }: LaboratoryOrderDetailsScreenProps): ReactNode {
  // Waits for the order before mounting OrderPage, because that page copies the time and the money
  // from the order into its own state at its first render.
  const order = useQuery(laboratoryQueries.order(orderId));
  const row = order.data;
  // Data goes before the error flag: if a later refetch fails while a row is already held, the
  // page stays instead of turning into the error view.
  return row ? <OrderPage order={row} closed={closed} /> : <OrderPagePlaceholder failed={order.isError} />;
}

/**
 * Stands in both while the order is loading and after it has failed; the failure only adds an
 * alert below the blocks.
 */
function OrderPagePlaceholder({ failed }: { failed: boolean }): ReactNode {
  return (
    <Box dir={useDirection()} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageTopBar title={S.orderTitle} surface="page" />
      <Placeholders />
      {failed && <Box role="alert" sx={{ textAlign: 'center', color: 'text.secondary' }}>{AppStrings.errNotFound}</Box>}
    </Box>
  );
}

/**
 * Used for both waits, first for the order and then for its tests, so the two look like one
 * loading phase.
 */
function Placeholders(): ReactNode {
  return (
    <Box data-testid="order_loading" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 820, width: '100%', mx: 'auto' }}>
      {[0, 1, 2, 3].map((i) => <Box key={i} sx={{ height: 84, borderRadius: 3, bgcolor: 'action.hover' }} />)}
    </Box>
  );
}

/**
 * Holds all the actions on one order. Each action runs a server write and touches local state or
 * leaves the page only in onSuccess, so after a failure the page still shows the last values known
 * to be saved.
 */
function OrderPage({ order, closed }: { order: LabOrder; closed: boolean }): ReactNode {
  const nav = useNavigator();
  const dir = useDirection();
  const itemsQuery = useQuery(laboratoryQueries.items(order.id));
  const items = itemsQuery.data ?? [];
  // Tells "not loaded yet" from "loaded and empty", which the fallback to [] would otherwise hide.
  // The body is drawn only when this is true.
  const loaded = itemsQuery.data !== undefined;
  // Taken from the order at mount only. After that the text changes through pickTime, once the
  // save has succeeded.
  const [estimated, setEstimated] = useState(order.estimatedTime);
  // An empty company name is turned into null here, since PaymentRow treats every non-null insurer
  // as an insured order.
  const [money, setMoney] = useState<OrderMoney>({ paid: order.paidAmount, insurer: order.insuranceCompany === '' ? null : order.insuranceCompany, insurerOwes: order.insuranceAmount });
  // Every action has its own write, so the pending flags are separate: saving the time disables
  // only its tile, and approving disables only the approve button.
  const setTime = useServerWrite(laboratoryMutations.setEstimatedTime());
  const setPaid = useServerWrite(laboratoryMutations.setOrderPaid());
  const setInsurer = useServerWrite(laboratoryMutations.setOrderInsurer());
  const cancel = useServerWrite(laboratoryMutations.cancelBooking());
  const complete = useServerWrite(laboratoryMutations.completeOrder());
  const client = useQueryClient();

  const patient = order.patient;
  // An order without a patient name uses the word for patient in dialogs, printing and the
  // receipt. The top bar has a fallback of its own.
  const name = patient.fullName || AppStrings.roleTitle('patient');
  const isBooking = order.source === 'patient';
  // Excludes isBooking, as the source can hold only one of the two values. The doctor's name must
  // be there as well before a conversation is offered.
  const hasDoctor = order.source === 'doctor' && order.doctorName !== '';
  const resultsUrl = AppConfig.labResultsUrl(order.publicToken);
  const groups = labOrderGroups(items);
  // Worked out from the loaded tests and not read from the order row, so it follows a refetch
  // after results are saved. It is also the upper limit for a payment.
  const total = labOrderTotal(groups);
  // One test with a package name is enough to give every group a header; an order of loose tests
  // is listed without any.
  const hasPackages = items.some((i) => (i.packageName ?? '').trim() !== '');
  // Clamped to the range from 0 to the total: 5000 paid of 25000 leaves 20000, and 30000 paid
  // leaves 0 instead of -5000.
  const remaining = Math.min(Math.max(total - money.paid, 0), total);
  // Without the check on the total, an order with no priced tests would have a remainder of 0 and
  // pass as paid.
  const settled = total > 0 && remaining === 0;

  const openSheet = () => {
    void nav.openRoute('laboratory.results_sheet', { orderId: order.id, patientName: name }).then((saved) => {
      // Only an explicit true from the sheet refetches the tests; leaving it in another way keeps
      // the loaded list.
      if (saved === true) void itemsQuery.refetch();
    });
  };

  const pickTime = async () => {
    // The picker opens at the saved time, or at the present hour and minute when there is no time
    // that can be parsed.
    const start = parseClockText(estimated) ?? { hour: new Date().getHours(), minute: new Date().getMinutes() };
    const chosen = await showTimeOfDayPicker({ helpText: S.estimatedTimeTitle, initial: start, testId: 'estimated_time' });
    if (!chosen) return;
    // One text is both sent and later shown. It follows the language: 14:05 becomes "02:05 PM" in
    // English and "02:05 م" in Arabic.
    const text = formatClockText(chosen);
    setTime.run({ orderId: order.id, time: text }, {
      onSuccess: () => {
        // Runs after the save and not before it, so the waiting-room display is told only about a
        // time the server has accepted.
        TvDisplayServer.instance.invalidate();
        setEstimated(text);
      },
      onError: (e) => showMessage(S.cannotSaveEstimatedTime(friendlyError(e))),
    });
  };

  const noShow = async () => {
    const yes = await showAppDialog<boolean>((close) => (
      <Dialog open onClose={() => close(false)} dir={dir}>
        <DialogContent>{S.noShowConfirm(name)}</DialogContent>
        <DialogActions>
          <Button data-testid="no_show_close" onClick={() => close(false)}>{AppStrings.close}</Button>
          <Button data-testid="no_show_confirm" variant="contained" color="error" onClick={() => close(true)}>{S.noShow}</Button>
        </DialogActions>
      </Dialog>
    ));
    // Dismissing the dialog may give undefined as well as false, so only a clear true goes on to
    // cancel the booking.
    if (yes !== true) return;
    cancel.run(order.id, {
      // The page is left only when the server agrees. On a refusal such as booking_not_cancellable
      // the user stays here and reads why.
      onSuccess: () => nav.pop(),
      onError: (e) => showMessage(S.cannotCancelBooking(friendlyError(e))),
    });
  };

  // Sends the approval without checking the tests here; whether results are missing is for the
  // service to say, and its refusal keeps the page open.
  const approve = () => {
    complete.run(order.id, {
      onSuccess: () => nav.pop(),
      // The service's own refusals are whole sentences; anything else is told as it failed.
      onError: (e) => showMessage(e instanceof UserMessageError ? e.message : friendlyError(e)),
    });
  };

  const recordPayment = async () => {
    const amount = await showAppDialog<number>((close) => <PaymentDialog total={total} paid={money.paid} close={close} />);
    // Compared with undefined and not tested for truth, because 0 is a real answer that clears a
    // payment.
    if (amount === undefined) return;
    setPaid.run({ orderId: order.id, paid: amount }, {
      // The functional form changes only the paid amount and keeps the insurer fields as they are
      // when the answer arrives.
      onSuccess: () => setMoney((m) => ({ ...m, paid: amount })),
      onError: (e) => showMessage(S.cannotSave(friendlyError(e))),
    });
  };

  const putOnInsurer = () => {
    // A recorded payment and insurance exclude each other. Checking here first answers at once and
    // saves fetching the companies.
    if (money.paid > 0) {
      showMessage(S.insurancePaidFirst);
      return;
    }
    // The failure handler is the second argument of then, so it speaks only for loading the
    // companies; a failed save has its own message further in.
    void client.fetchQuery(laboratoryQueries.insurers()).then(
      (companies) => {
        void showAppDialog<LabInsurer>((close) => <InsurerDialog total={total} companies={companies} close={close} />).then((company) => {
          // Dismissing the dialog gives no company, and then nothing is written.
          if (!company) return;
          setInsurer.run({ orderId: order.id, companyId: company.id, companyName: company.name }, {
            // The chosen name goes along as a fallback for an answer that carries an amount but no
            // company. A payment recorded elsewhere in the meantime comes back as
            // OrderAlreadyPaidException and gets the same sentence as the local check.
            onSuccess: (answer) => setMoney(_insuranceChanged(answer, company.name)),
            onError: (e) => showMessage(e instanceof OrderAlreadyPaidException ? S.insurancePaidFirst : S.cannotSave(friendlyError(e))),
          });
        });
      },
      (e: unknown) => showMessage(S.cannotLoadInsuranceCompanies(friendlyError(e))),
    );
  };

  const takeOffInsurer = () => {
    // The same write as putting the order on insurance, with null for the company. No fallback
    // name is passed to _insuranceChanged, as there is no chosen company.
    setInsurer.run({ orderId: order.id, companyId: null, companyName: null }, {
      onSuccess: (answer) => setMoney(_insuranceChanged(answer)),
      onError: (e) => showMessage(S.cannotSave(friendlyError(e))),
    });
  };

  // Takes the link as an argument because the button exists only when there is one, so the dialog
  // need not deal with a missing link. While the order is open, a line about pending results is
  // added.
  const showResultsLink = (url: string) => {
    void showAppDialog<void>((close) => (
      <Dialog open onClose={() => close()} dir={dir}>
        <DialogTitle>{S.resultsLink}</DialogTitle>
        <DialogContent sx={{ textAlign: 'center' }}>
          <ResultsQr url={url} />
          <Box sx={{ mt: 1.5 }}>{S.resultsLinkHint}</Box>
          {!closed && <Box data-testid="results_link_pending" sx={{ mt: 1, fontSize: 13, color: 'text.secondary' }}>{S.resultsLinkPending}</Box>}
        </DialogContent>
        <DialogActions sx={{ justifyContent: 'center' }}>
          <Button onClick={() => close()}>{AppStrings.close}</Button>
          <Button
            data-testid="results_link_copy"
            onClick={() => {
              // Copying can be refused by the platform, so the confirmation waits for the promise
              // and a failure is reported instead.
              void Platform.device.clipboard.copy(url).then(() => showMessage(S.linkCopied), (e: unknown) => showMessage(S.cannotSave(friendlyError(e))));
            }}
          >
            {S.copyLink}
          </Button>
        </DialogActions>
      </Dialog>
    ));
  };

  // An open order is previewed as a list of tests, a closed one with results too, where a dash
  // marks a missing result. The unit is added to numbers only, not to text results such as
  // "Normal". Only tests outside a package show their own price.
  const preview = () => {
    void showAppDialog<void>((close) => (
      <Dialog open onClose={() => close()} dir={dir} maxWidth={false} slotProps={{ paper: { sx: { width: 650, maxWidth: '100%' } } }}>
        <DialogTitle>{closed ? S.previewResults : S.previewOrder}</DialogTitle>
        <DialogContent data-testid="order_preview">
          <Box sx={{ fontSize: 20, fontWeight: 800 }}>{name}</Box>
          <Box>{AppStrings.zuvoNumberValue(patient.platformCode)}</Box>
          {isBooking ? <Box>{S.appBooking}</Box> : hasDoctor ? <Box data-testid="preview_doctor">{S.doctorLabel(order.doctorName)}</Box> : null}
          <Divider sx={{ my: 1.5 }} />
          {groups.map((g, gi) => (
            <Box key={g.name ?? `loose_${gi}`}>
              {hasPackages && <LabOrderGroupHeader group={g} showProgress={false} />}
              {g.items.map((i) => (
                <Box key={i.id} sx={{ display: 'flex', py: 0.5 }}>
                  <Box sx={{ flex: 1 }}>
                    <Box>{ltrIsolate(i.testName || S.test)}</Box>
                    {closed && <Box data-testid="preview_result" sx={{ color: 'text.secondary' }}>{S.resultUnit(itemResult(i) ?? '-', (i.resultText ?? '').trim() !== '' ? '' : i.unit)}</Box>}
                  </Box>
                  {g.name === null && <Box>{labMoney(labItemPrice(i))}</Box>}
                </Box>
              ))}
            </Box>
          ))}
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ fontSize: 20, fontWeight: 800, color: LAB_ACCENT }}>{S.labelAndDinars(AppStrings.totalLabel, whole(total))}</Box>
        </DialogContent>
        <DialogActions><Button onClick={() => close()}>{AppStrings.close}</Button></DialogActions>
      </Dialog>
    ));
  };

  // Hands the order to the general reply page with its kind set to laboratory. Empty code and
  // doctor name become null, so that page can tell missing from present. The issue time is the
  // moment of the tap, not the order's creation.
  const print = () => {
    void nav.openRoute('providers.reply', {
      reply: {
        kind: 'laboratory',
        patientName: name,
        patientCode: patient.platformCode === '' ? null : patient.platformCode,
        ageText: ZuvoLetterhead.ageLabel(patient.birthDate || null),
        doctorName: order.doctorName === '' ? null : order.doctorName,
        issuedAt: new Date().toISOString(),
        labItems: items.map(itemRow),
        reference: shortOrderCode(OrderKind.laboratory, order.id),
      },
    });
  };

  const openReceipt = () => {
    // Without the listing the receipt still opens, under the generic name.
    void client.fetchQuery(laboratoryQueries.profile()).catch(() => null).then((p) => {
      {
        // The arguments are positional and many neighbours are strings, so swapping two would
        // still compile; keep them in the constructor's order. After a failed profile p is null
        // and the place and phone become empty. The place is joined only from filled parts, so a
        // lone address gets no stray dash.
        const receipt = new LabReceipt(
          (p?.facilityName ?? '').trim() || AppStrings.roleTitle('laboratory'),
          [p?.governorate ?? '', p?.address ?? ''].map((s) => s.trim()).filter((s) => s !== '').join(' - '),
          (p?.phone ?? '').trim(),
          name,
          patient.platformCode,
          ZuvoLetterhead.ageLabel(patient.birthDate || null) ?? '',
          sexOf(patient.gender),
          shortOrderCode(OrderKind.laboratory, order.id),
          new Date(),
          estimated,
          groups,
          order.zuvoSaving,
          money.paid,
          money.insurer ?? '',
          resultsUrl,
        );
        // The receipt travels as plain data, built from the page's current time, payment and
        // insurer and not from the values the order was loaded with.
        void nav.openRoute('laboratory.receipt', { receipt: receipt.toJson() });
      }
    });
  };

  // Empty parts are dropped before joining, so the booking tile has no blank lines. Each part left
  // takes a line of its own.
  const bookingLines = [
    order.visitAt ? S.visitAt(labVisitText(order.visitAt)) : '',
    patient.phone !== '' ? ltrIsolate(patient.phone) : '',
    order.patientNote,
  ].filter((l) => l !== '');

  // The top bar is drawn at once and the rest waits for the tests; otherwise an unloaded order
  // would briefly look like one with no tests and a total of 0.
  return (
    <Box data-testid="laboratory_order_screen" dir={dir} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar title={patient.fullName || S.orderTitle} surface="page" />
      {!loaded ? (
        <Placeholders />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box sx={{ maxWidth: 820, mx: 'auto', p: '12px 16px 32px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {isBooking && (
              <Box>
                <Tile icon={<EventRounded />} title={S.appBooking} text={bookingLines.join('\n')} testId="booking_tile" />
                {!closed && !items.some((i) => i.status === 'completed') && (
                  <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                    <Button data-testid="booking_no_show" color="error" onClick={() => void noShow()}>{S.noShow}</Button>
                  </Box>
                )}
              </Box>
            )}
            {items.length > 0 && (
              <>
                <LabOrderSummaryCard groups={groups} zuvoSaving={order.zuvoSaving} />
                <PaymentRow money={money} total={total} remaining={remaining} settled={settled} onRecord={() => void recordPayment()} onInsure={putOnInsurer} onTakeOff={takeOffInsurer} />
              </>
            )}
            {order.doctorNotes !== '' && <Tile title={S.doctorNotes} text={order.doctorNotes} testId="doctor_notes" />}
            {!closed && (
              <Tile
                icon={<AccessTimeRounded />}
                title={S.estimatedTimeTitle}
                text={setTime.isPending ? S.saving : estimated || S.estimatedTimeUnset}
                testId="estimated_time_tile"
                onTap={setTime.isPending ? undefined : () => void pickTime()}
              />
            )}
            {!closed && items.length > 0 && (
              <Button data-testid="enter_results" variant="contained" onClick={openSheet} sx={{ borderRadius: 3, py: 1.1 }}>{S.resultsEnter}</Button>
            )}
            {groups.map((g, gi) => (
              <Box key={g.name ?? `loose_${gi}`} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                {hasPackages && <LabOrderGroupHeader group={g} showProgress />}
                {g.items.map((i) => <ItemCard key={i.id} item={i} group={g} onTap={closed ? undefined : openSheet} />)}
              </Box>
            ))}
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              <Button data-testid="order_preview_button" variant="outlined" startIcon={<VisibilityOutlined />} onClick={preview}>{S.preview}</Button>
              <Button data-testid="order_print" variant="outlined" startIcon={<PrintOutlined />} onClick={print}>{S.print}</Button>
              <Button data-testid="patient_receipt" variant="outlined" startIcon={<ReceiptLongOutlined />} onClick={openReceipt}>{AppStrings.labReceipt}</Button>
              {resultsUrl && <Button data-testid="results_link" variant="outlined" startIcon={<QrCode2Rounded />} onClick={() => showResultsLink(resultsUrl)}>{S.resultsLink}</Button>}
              {!closed && hasDoctor && (
                <Button data-testid="message_doctor" variant="outlined" startIcon={<ChatOutlined />} onClick={() => void nav.openRoute('chat.lab_doctor', { orderId: order.id, name: S.messageTheDoctor })}>
                  {S.messageTheDoctor}
                </Button>
              )}
            </Box>
            {!closed && (
              <Button
                data-testid="order_approve"
                variant="contained"
                color="success"
                disabled={complete.isPending}
                startIcon={complete.isPending ? <CircularProgress size={18} color="inherit" /> : undefined}
                onClick={approve}
                sx={{ borderRadius: 3, py: 1.2 }}
              >
                {S.approve}
              </Button>
            )}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Is a button only when it has a handler. The time tile loses its handler while a save is running,
 * so a second time cannot be picked before the first is answered. The text keeps its line breaks,
 * which the booking lines rely on.
 */
function Tile({ icon, title, text, testId, onTap }: { icon?: ReactNode; title: string; text: string; testId: string; onTap?: () => void }): ReactNode {
  const body = (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', width: '100%', textAlign: 'start' }}>
      {icon && <Box sx={{ color: LAB_ACCENT, pt: 0.25 }}>{icon}</Box>}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700 }}>{title}</Box>
        <Box data-testid={`${testId}_text`} sx={{ color: 'text.secondary', whiteSpace: 'pre-line', fontSize: 14 }}>{text}</Box>
      </Box>
    </Box>
  );
  const sx = { display: 'block', width: '100%', p: 1.75, borderRadius: 3, border: 1, borderColor: 'divider', bgcolor: 'background.paper' } as const;
  return onTap ? (
    <ButtonBase data-testid={testId} onClick={onTap} sx={sx}>{body}</ButtonBase>
  ) : (
    <Box data-testid={testId} aria-disabled={onTap === undefined} sx={sx}>{body}</Box>
  );
}

/**
 * Shows one test with its range, notes and result. A test in a named package has no price line, as
 * in the preview. On an open order, tapping any card opens the results sheet for the whole order
 * and not for that test alone.
 */
function ItemCard({ item, group, onTap }: { item: LabItem; group: LabOrderGroup<LabItem>; onTap?: () => void }): ReactNode {
  // The range is set left to right and isolated below, so that its numbers keep their order on an
  // Arabic page.
  const range = labRangeText(item.normalMin, item.normalMax, item.unit);
  const note = labRangeNoteText(item.rangeNote, item.unit);
  // Null here means neither text nor number, and the card then says the result is awaited, in the
  // muted colour _resultColor gives such a test.
  const result = itemResult(item);
  const body = (
    <Box sx={{ display: 'flex', gap: 1.5, width: '100%', textAlign: 'start' }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Box sx={{ fontWeight: 800 }}>{ltrIsolate(item.testName || S.test)}</Box>
        {group.name === null && <Box data-testid="item_price" sx={{ fontSize: 13, color: 'text.secondary' }}>{S.priceLabel(labMoney(labItemPrice(item)))}</Box>}
        {range && <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{`${S.normal}: `}<Box component="span" dir="ltr" sx={{ unicodeBidi: 'isolate' }}>{range}</Box></Box>}
        {item.resultNotes !== '' && <Box sx={{ fontSize: 13 }}>{item.resultNotes}</Box>}
        {note && <LabRangeNote text={note} caution={labRangeNoteIsCaution(item.rangeNote)} />}
      </Box>
      <Box sx={{ textAlign: 'end' }}>
        <Box data-testid={`item_result_${item.id}`} sx={{ fontSize: 20, fontWeight: 800, color: _resultColor(item) }}>{result ?? S.awaitingResult}</Box>
        {item.isCritical && <LabCriticalTag />}
      </Box>
    </Box>
  );
  const sx = { display: 'block', width: '100%', p: 1.75, borderRadius: 3, border: 1, borderColor: 'divider', bgcolor: 'background.paper' } as const;
  return onTap ? (
    <ButtonBase data-testid={`item_card_${item.id}`} onClick={onTap} sx={sx}>{body}</ButtonBase>
  ) : (
    <Box data-testid={`item_card_${item.id}`} sx={sx}>{body}</Box>
  );
}

/**
 * Has two forms and keeps no state; the amounts and handlers come from OrderPage, so a successful
 * write there switches the form.
 */
function PaymentRow({ money, total, remaining, settled, onRecord, onInsure, onTakeOff }: {
  money: OrderMoney; total: number; remaining: number; settled: boolean; onRecord: () => void; onInsure: () => void; onTakeOff: () => void;
}): ReactNode {
  void total;
  // On insurance the company owes the money, so the patient's remainder, the payment button and
  // the lock note are all left out. Taking the order off insurance brings them back.
  if (money.insurer !== null) {
    return (
      <Box data-testid="payment_row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap', p: 1.5, borderRadius: 3, border: 1, borderColor: 'divider' }}>
        <ShieldOutlined sx={{ color: LAB_GREEN }} />
        <Box sx={{ flex: 1, minWidth: 200 }}>
          <Box data-testid="payment_insured" sx={{ color: LAB_GREEN, fontWeight: 800 }}>{AppStrings.labOnInsurance(money.insurer, labMoney(money.insurerOwes))}</Box>
          <Box sx={{ fontSize: 12.5, color: 'text.secondary' }}>{S.insuranceSettledNote}</Box>
        </Box>
        <Button data-testid="payment_insurance_off" onClick={onTakeOff}>{S.takeOffInsurance}</Button>
      </Box>
    );
  }
  // The lock note follows the remainder: 5000 paid of 25000 still shows it, and the full 25000
  // removes it. The settled flag is also written as a data attribute, so the state can be read
  // without looking at colours.
  return (
    <Box data-testid="payment_row" sx={{ p: 1.5, borderRadius: 3, border: 1, borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
        <Box data-testid="payment_state">
          <Box component="span">{`${S.paid}: `}</Box>
          <Box component="span" sx={{ fontWeight: 800 }}>{labMoney(money.paid)}</Box>
          <Box component="span" sx={{ whiteSpace: 'pre' }}>{'   '}</Box>
          <Box component="span" data-testid="payment_remainder" data-settled={settled} sx={{ color: settled ? LAB_GREEN : 'error.main', fontWeight: 700 }}>
            {`${S.remainder}: ${labMoney(remaining)}`}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
          <Button data-testid="payment_insurance" startIcon={<ShieldOutlined />} onClick={onInsure}>{S.onInsurance}</Button>
          <Button data-testid="payment_record" startIcon={<PaymentsOutlined />} onClick={onRecord}>{AppStrings.labRecordPayment}</Button>
        </Box>
      </Box>
      {remaining > 0 && (
        <Box data-testid="payment_lock_note" sx={{ display: 'flex', gap: 1, alignItems: 'center', color: 'error.main', fontSize: 13, mt: 1 }}>
          <LockOutlined fontSize="small" />
          {S.resultsLockedForLab}
        </Box>
      )}
    </Box>
  );
}
