/*
 * Shows a dialog with a single amount field, prefilled with the debt, and hands the accepted
 * amount to its close callback. Typing filters the text and updates the hint; the record button
 * and Enter share one check, which either shows an error or closes. Sending the payment is left to
 * the caller.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { AppStrings } from '../../../core/localization/app_strings';
import { imagingMoney, parseAmount } from '../../../core/utils/money';
import type { OwingReport } from '../../providers/models/owing_report';
import { ProviderInsuranceStrings as S } from '../provider_insurance_strings';

/** What the amount field lets through: the digits 0–9, ٠–٩ and the comma. */
const NOT_AMOUNT = /[^0-9\u0660-\u0669,]/g;

/**
 * A call to close without an amount means cancelled, so callers must tell undefined from a number.
 */
export interface PaymentDialogProps {
  report: OwingReport;
  /** Closes with the amount to record, or without one. */
  close: (amount?: number) => void;
}

/** Asks how much the patient paid on a report; checks it before anything is sent. */
export function PaymentDialog({ report, close }: PaymentDialogProps): ReactNode {
  const owing = report.owing;
  // The function runs on the first render alone, so later renders don't overwrite what the user
  // has typed.
  const [amount, setAmount] = useState(() => String(Math.round(owing)));
  const [error, setError] = useState<string | null>(null);
  const typed = parseAmount(amount);
  // Drives the hint alone: with 20,000 owing, 5,000 says the report stays locked and 20,000 says
  // it is settled. Text that gives no amount counts as not settling.
  const settles = typed !== null && typed >= owing;

  // The bounds are 1 and the debt, both included: with 20,000 owing, 20,000 closes the dialog and
  // 25,000 is refused. A refusal leaves the dialog open with the text kept.
  const _confirm = () => {
    const n = parseAmount(amount);
    if (n === null || n < 1) setError(S.badAmount);
    else if (n > owing) setError(S.owingAmountTooMuch);
    else close(n);
  };

  return (
    <Dialog open onClose={() => close()} dir={AppStrings._en ? 'ltr' : 'rtl'} data-testid="payment_dialog"
      slotProps={{ paper: { sx: { width: 360, maxWidth: 'calc(100% - 32px)', m: 2 } } }}>
      <DialogTitle>{S.recordPayment}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box data-testid="payment_owing" sx={{ whiteSpace: 'pre-line' }}>{`${report.patientName}\n${S.owingReportRemaining(imagingMoney(owing))}`}</Box>
        <TextField
          autoFocus
          label={S.owingAmountReceived}
          value={amount}
          error={error !== null}
          helperText={error ?? ' '}
          onChange={(e) => {
            // Filtering on each change covers pasted text too: "x20,000." becomes "20,000".
            setAmount(e.target.value.replace(NOT_AMOUNT, ''));
            // The old error belongs to the old text. The helper line then falls back to a space,
            // which keeps its height so the dialog doesn't jump.
            setError(null);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') _confirm();
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'done', 'data-testid': 'payment_amount' }, formHelperText: { 'data-testid': 'payment_error' } as object }}
          sx={{ mt: 1 }}
        />
        <Box data-testid="payment_hint" sx={{ color: settles ? 'success.main' : 'text.secondary', fontSize: 14 }}>
          {settles ? S.owingSettlesHint : S.owingStaysLockedHint}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} data-testid="payment_cancel">{AppStrings.cancel}</Button>
        <Button variant="contained" onClick={_confirm} data-testid="payment_record">{S.owingRecord}</Button>
      </DialogActions>
    </Dialog>
  );
}
