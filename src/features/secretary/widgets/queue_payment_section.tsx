// The payment part of a queue card: the form while nothing is recorded (or "Change payment" was
// chosen), the paid summary with its "End the visit", and the one line of an ended visit.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HealthAndSafetyRounded from '@mui/icons-material/HealthAndSafetyRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { dayMonthYear } from '../../../core/utils/calendar_days';
import { westernDigits } from '../../../core/utils/digits';
import type { DeskQueueRow } from '../models/desk_queue_row';
import { SecretaryStrings as S } from '../secretary_strings';
import { digitsOnly, type PaymentInsurer } from './queue_payment';

/**
 * Colours the check mark of a recorded payment.
 */
const GREEN = '#1E8A5F';
/**
 * Colours the date until which a free follow-up was granted.
 */
const GOLD = '#BE9B4E';

/**
 * The methods the form can select. A free visit is not among them: it is the separate `free` flag
 * of the hold, although a recorded row can carry "free" as its method.
 */
export type FormMethod = 'cash' | 'card' | 'app' | 'insurance';

/** What the screen holds for one booking's payment while it is open. */
export interface PaymentHold {
  /**
   * Text as typed, with Western digits; it may still hold a point or a comma, so it must be
   * checked before it is used as a number.
   */
  amount: string;
  /**
   * Keeps its value while `free` is ticked, so unticking brings the earlier choice back.
   */
  method: FormMethod;
  /**
   * Overrides `method`: while true the form locks the method and amount fields, and the record
   * button speaks of a free visit.
   */
  free: boolean;
  changePayment: boolean;
  /**
   * Null until an insurer is chosen. An id that is not in the offered list shows as no choice.
   */
  insurerId: string | null;
  /**
   * Digits only, and apart from `amount`, so switching between insurance and another method in the
   * form overwrites neither text.
   */
  insured: string;
}

/** "amount_paid" whole, with the currency. */
export function paidText(row: DeskQueueRow): string {
  // The fraction is rounded, not cut: 15000.6 reads as 15001.
  return AppStrings.amountDinars(String(Math.round(row.amountPaid)));
}

/**
 * The form keeps no state of its own: it draws `hold` and reports each edit, and the owner must
 * pass the updated hold back for the edit to show.
 */
export interface PaymentFormProps {
  row: DeskQueueRow;
  hold: PaymentHold;
  /**
   * When set, its date replaces the general hint under the free follow-up checkbox.
   */
  freeUntil: Date | null;
  /**
   * When empty, the insurance method shows an error line in place of the insurer and amount
   * fields.
   */
  insurers: readonly PaymentInsurer[];
  /**
   * Locks the free checkbox and the record button, so a second record cannot be started from here
   * meanwhile.
   */
  busy: boolean;
  /**
   * Carries only the field that changed, so the owner has to merge it into the hold rather than
   * replace the hold.
   */
  onChange: (change: Partial<PaymentHold>) => void;
  /** The chosen insurer changed: the screen puts its default amount in. */
  onInsurer: (insurer: PaymentInsurer) => void;
  /**
   * Called without checking anything typed; the owner reads the hold and decides whether it can be
   * recorded.
   */
  onRecord: () => void;
}

/**
 * In menu order. The labels are functions, so each text is looked up when the form renders and not
 * once when the module loads.
 */
const METHODS: readonly [FormMethod, () => string][] = [
  ['cash', () => S.paymentCash],
  ['card', () => S.consultCard],
  ['app', () => S.throughAppPayment],
  ['insurance', () => S.paymentInsurance],
];

/**
 * Shows one of two bodies under the method: insurer and insured amount for insurance, or the
 * collected amount for the rest. The record button's label follows the same choice.
 */
export function PaymentForm({ row, hold, freeUntil, insurers, busy, onChange, onInsurer, onRecord }: PaymentFormProps): ReactNode {
  // Free wins over the method. With `free` ticked and "insurance" still held, the form shows the
  // locked amount field and not the insurer fields.
  const insurance = !hold.free && hold.method === 'insurance';
  // Null when nothing is chosen or the held id is not in the list; the select then gets an empty
  // value instead of an id that matches no item.
  const chosen = insurers.find((c) => c.id === hold.insurerId) ?? null;
  const id = row.bookingId;
  return (
    <Box data-testid={`queue_payment_form_${id}`} sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <FormControlLabel
        sx={{ alignItems: 'flex-start', m: 0 }}
        control={
          <Checkbox
            checked={hold.free}
            disabled={busy}
            onChange={(e) => onChange({ free: e.target.checked })}
            slotProps={{ input: { 'data-testid': `queue_free_${id}` } as Record<string, string> }}
          />
        }
        label={
          <Box sx={{ pt: 1 }}>
            <Typography sx={{ fontWeight: 800 }}>{S.freeFollowUp}</Typography>
            {freeUntil !== null ? (
              <Typography data-testid={`queue_free_until_${id}`} variant="body2" sx={{ color: GOLD, fontWeight: 800 }}>
                {S.freeFollowupGrantedUntil(dayMonthYear(freeUntil))}
              </Typography>
            ) : (
              <Typography variant="body2" color="text.secondary">{S.freeFollowUpHint}</Typography>
            )}
          </Box>
        }
      />
      <TextField
        select
        size="small"
        label={S.paymentMethodLabelField}
        value={hold.method}
        disabled={hold.free}
        onChange={(e) => onChange({ method: e.target.value as FormMethod })}
        slotProps={{ select: { SelectDisplayProps: { 'data-testid': `queue_method_${id}` } as Record<string, string> } }}
      >
        {METHODS.map(([value, label]) => (
          <MenuItem key={value} value={value} data-testid={`queue_method_item_${value}`}>{label()}</MenuItem>
        ))}
      </TextField>
      {insurance ? (
        insurers.length === 0 ? (
          <Typography data-testid={`queue_no_insurers_${id}`} color="error" variant="body2">{S.noInsuranceCompaniesHint}</Typography>
        ) : (
          <>
            <TextField
              select
              size="small"
              label={S.chooseInsuranceCompany}
              value={chosen?.id ?? ''}
              onChange={(e) => {
                // The event gives only an id, while the owner needs the whole insurer to work out
                // its default amount. That is why this goes through `onInsurer` and not
                // `onChange`.
                const picked = insurers.find((c) => c.id === e.target.value);
                if (picked) onInsurer(picked);
              }}
              slotProps={{ input: { startAdornment: <HealthAndSafetyRounded sx={{ mr: 1 }} /> } }}
            >
              {insurers.map((c) => (
                <MenuItem key={c.id} value={c.id}>{c.name}</MenuItem>
              ))}
            </TextField>
            <TextField
              size="small"
              label={S.insuranceAmountLabel}
              value={hold.insured}
              onChange={(e) => onChange({ insured: digitsOnly(e.target.value) })}
              slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': `queue_insured_${id}` } }}
            />
          </>
        )
      ) : (
        <TextField
          size="small"
          label={S.collectedAmountLabel}
          value={hold.amount}
          disabled={hold.free}
          // What is typed is kept as typed (after the digits are made Western), so a point or a
          // comma is refused when recording, not silently dropped.
          onChange={(e) => onChange({ amount: westernDigits(e.target.value) })}
          slotProps={{
            input: { startAdornment: <PaymentsRounded sx={{ mr: 1 }} /> },
            htmlInput: { inputMode: 'decimal', 'data-testid': `queue_amount_${id}` },
          }}
        />
      )}
      <Button data-testid={`queue_record_${id}`} variant="contained" fullWidth startIcon={<PaymentsRounded />} disabled={busy} onClick={onRecord}>
        {hold.free ? S.recordFreeVisitAction : insurance ? S.recordOnInsuranceAction : AppStrings.labRecordPayment}
      </Button>
    </Box>
  );
}

/**
 * Needs a row whose payment is already recorded; the texts come from the row, not from the form's
 * hold.
 */
export interface PaidSummaryProps {
  row: DeskQueueRow;
  /**
   * Governs changing the payment only; ending the visit stays available without it.
   */
  canManagePayments: boolean;
  busy: boolean;
  /**
   * Asks the owner to bring the form back; nothing recorded is altered by the click itself.
   */
  onChangePayment: () => void;
  onFinish: () => void;
}

/**
 * Shows a recorded payment while the visit is still open. While busy, the change button disappears
 * and the finish button stays in place but disabled.
 */
export function PaidSummary({ row, canManagePayments, busy, onChangePayment, onFinish }: PaidSummaryProps): ReactNode {
  const method = row.paymentMethod;
  const id = row.bookingId;
  // A free visit names no amount. For insurance the row's `amountPaid` is worded as the insured
  // amount, and otherwise as the amount paid.
  const title = method === 'free' ? S.freeFollowUp : method === 'insurance' ? S.insuredAmountValue(paidText(row)) : S.paidAmountValue(paidText(row));
  return (
    <Box data-testid={`queue_paid_${id}`} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <CheckCircleRounded sx={{ color: GREEN, mt: 0.25 }} />
        <Box sx={{ flex: 1 }}>
          <Typography data-testid={`queue_paid_title_${id}`} sx={{ fontWeight: 800 }}>{title}</Typography>
          {method !== 'free' ? <Typography variant="body2">{S.paymentMethodValue(AppStrings.paymentMethodLabel(method))}</Typography> : null}
          <Typography variant="body2" color="text.secondary">{S.paidStillWaitingNote}</Typography>
        </Box>
        {canManagePayments && !busy ? (
          <Button data-testid={`queue_change_payment_${id}`} size="small" onClick={onChangePayment}>{S.editPaymentAction}</Button>
        ) : null}
      </Box>
      <Button data-testid={`queue_finish_${id}`} variant="contained" fullWidth startIcon={<TaskAltRounded />} disabled={busy} onClick={onFinish}>
        {S.finishVisitAction}
      </Button>
    </Box>
  );
}

/**
 * The ended visit offers a single action, editing the insured amount.
 */
export interface ClosedSummaryProps {
  row: DeskQueueRow;
  canManagePayments: boolean;
  busy: boolean;
  onEditInsured: () => void;
}

/**
 * Picks an icon, a title and a line by method, and adds the edit button only where an insured
 * amount may still be corrected.
 */
export function ClosedSummary({ row, canManagePayments, busy, onEditInsured }: ClosedSummaryProps): ReactNode {
  const method = row.paymentMethod;
  const id = row.bookingId;
  // Declared without values so that the compiler insists on every branch below setting all three.
  // A row with no method falls to the last branch, with the ordinary payments.
  let icon: ReactNode;
  let title: string;
  let line: string;
  if (method === 'free') {
    icon = <VolunteerActivismRounded />;
    title = S.freeFollowUp;
    line = S.freeFollowUpHint;
  } else if (method === 'insurance') {
    icon = <HealthAndSafetyRounded />;
    title = S.insuredAmountValue(paidText(row));
    line = S.paymentMethodValue(S.paymentInsurance);
  } else {
    icon = <PaymentsRounded />;
    title = S.collectedAmountValue(paidText(row));
    line = S.paymentMethodValue(AppStrings.paymentMethodLabel(method));
  }
  // All four conditions must hold. Cash, card, app and free visits never offer the edit, and an
  // insured one hides it while the row is pending or the card is busy.
  const canEdit = method === 'insurance' && canManagePayments && !row.pending && !busy;
  return (
    <Box data-testid={`queue_closed_${id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <Box sx={{ flex: 1 }}>
        <Typography data-testid={`queue_closed_title_${id}`} sx={{ fontWeight: 800 }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary">{line}</Typography>
      </Box>
      {canEdit ? (
        <Button data-testid={`queue_edit_insured_${id}`} size="small" startIcon={<EditRounded />} onClick={onEditInsured}>
          {S.editInsuredAmount}
        </Button>
      ) : null}
    </Box>
  );
}
