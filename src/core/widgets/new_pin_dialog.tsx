/*
 * Shows a dialog that takes a PIN twice and resolves a promise with it once both entries agree.
 * Each field reports its digits into the dialog's state, and saving passes them through one check
 * that either gives a text to show or lets the dialog close with the PIN. Saving starts from the
 * button or from the fourth digit of the second field.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import LockReset from '@mui/icons-material/LockReset';
import { AppStrings } from '../localization/app_strings';
import { showAppDialog } from '../navigation/dialogs';
import { PinErrorLine, PinField } from './pin_field';

function dir(): 'rtl' | 'ltr' {
  return AppStrings._en ? 'ltr' : 'rtl';
}

/** Why a new PIN cannot be taken, or null when it can. */
export function newPinProblem(first: string, second: string): string | null {
  // The length is tested first, so '123' with an empty second field asks for four digits and does
  // not say that the two differ. The second needs no test of its own: it must equal a first that
  // has passed.
  if (!/^[0-9]{4}$/.test(first)) return AppStrings.pinMustBeFour;
  if (second !== first) return AppStrings.pinsDiffer;
  return null;
}

function NewPinDialog({ close }: { close: (pin: string | null) => void }): ReactNode {
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [error, setError] = useState<string | null>(null);

  // PinField calls onChange and then onComplete in the same event, when `second` here still holds
  // the digits of the last render, '123' as the 4 of '1234' lands. The finished digits are
  // therefore passed in; the button passes nothing and uses the state.
  const save = (again = second) => {
    const problem = newPinProblem(first, again);
    if (problem) {
      setError(problem);
      return;
    }
    close(first);
  };

  return (
    <Dialog open onClose={() => close(null)} dir={dir()} maxWidth="xs" fullWidth data-testid="new_pin_dialog">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LockReset color="primary" />
        {AppStrings.newPinTitle}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          <PinField value={first} onChange={setFirst} testId="new_pin_first" label={AppStrings.newPinTitle} />
          <Typography sx={{ textAlign: 'center' }}>{AppStrings.confirmPinHint}</Typography>
          <PinField value={second} onChange={setSecond} onComplete={(d) => save(d)} testId="new_pin_second" autoFocus={false} label={AppStrings.confirmPinHint} />
        </Box>
        <PinErrorLine text={error} testId="new_pin_error" />
      </DialogContent>
      <DialogActions>
        <Button data-testid="new_pin_cancel" onClick={() => close(null)}>
          {AppStrings.cancel}
        </Button>
        <Button data-testid="new_pin_save" variant="contained" onClick={() => save()}>
          {AppStrings.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a new four-digit PIN twice; null when cancelled. Nothing is sent from here. */
export async function askNewPin(): Promise<string | null> {
  // An undefined result becomes null too, so a caller has one value to test for no PIN.
  return (await showAppDialog<string | null>((close) => <NewPinDialog close={close} />)) ?? null;
}
