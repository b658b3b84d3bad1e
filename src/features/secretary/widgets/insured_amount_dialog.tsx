// Asks what an insurer owes for an ended visit: whole dinars, in any digits an Arabic keyboard types.
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog } from '../../../core/navigation/dialogs';
import { SecretaryStrings as S } from '../secretary_strings';
import { digitsOnly, readWholeDinars } from './queue_payment';

/**
 * Holds the typed text and hands the outcome to `close`: a number when confirmed, null when
 * cancelled or dismissed. A refused entry leaves the dialog open with its error.
 */
function InsuredAmountDialog({ amountPaid, close }: { amountPaid: number; close: (amount: number | null) => void }): ReactNode {
  // The field opens on a whole number because a point would not pass the check on saving: 20000.4
  // starts as "20000".
  const [_amount, setAmount] = useState(() => String(Math.round(amountPaid)));
  const [error, setError] = useState<string | null>(null);
  // Shared by the save button and Enter. Filtering keystrokes is not enough, since an empty field
  // or 100000001 is still refused here. The test is against null, so a typed 0 is a valid answer.
  const _confirm = () => {
    const amount = readWholeDinars(_amount);
    if (amount === null) setError(S.enterValidAmount);
    else close(amount);
  };
  return (
    <Dialog open onClose={() => close(null)} dir={AppStrings._en ? 'ltr' : 'rtl'} data-testid="insured_amount_dialog">
      <DialogTitle>{S.editInsuredAmount}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          value={_amount}
          label={S.insuranceAmountLabel}
          error={error !== null}
          helperText={error ?? undefined}
          onChange={(e) => {
            // Non-digits vanish as they are typed, so "15,000" is held as "15000".
            setAmount(digitsOnly(e.target.value));
            // The old error goes at the first edit; the new text is judged only at the next
            // confirm.
            setError(null);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') _confirm();
          }}
          sx={{ width: 340, maxWidth: '100%', mt: 1 }}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'insured_amount_input' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="insured_amount_cancel" onClick={() => close(null)}>{AppStrings.cancel}</Button>
        <Button data-testid="insured_amount_save" variant="contained" onClick={_confirm}>{AppStrings.save}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The new amount in whole dinars, or null when cancelled. */
export async function showInsuredAmountDialog(amountPaid: number): Promise<number | null> {
  // `??` replaces only null or undefined, so an amount of 0 reaches the caller as 0.
  return (await showAppDialog<number | null>((close) => <InsuredAmountDialog amountPaid={amountPaid} close={close} />)) ?? null;
}
