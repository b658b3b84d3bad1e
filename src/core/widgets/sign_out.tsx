import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AppStrings } from '../localization/app_strings';
import { showAppDialog, showMessage, useMountedRef } from '../navigation/dialogs';
import { friendlyError } from '../utils/friendly_error';

/** How a role leaves its account: the sign-out itself, then where the application goes. */
export interface SignOutAction {
  signOut(): Promise<void>;
  /** Opens the screen after a sign-out (the account-type screen). */
  leave(): void;
  /** False where leaving loses nothing worth a question (a secretary's desk session). */
  ask?: boolean;
}

function askSignOut(): Promise<boolean | undefined> {
  return showAppDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} dir={AppStrings._en ? 'ltr' : 'rtl'}>
      <DialogTitle>{AppStrings.signOut}</DialogTitle>
      <DialogContent>{AppStrings.signOutQuestion}</DialogContent>
      <DialogActions>
        <Button data-testid="sign_out_cancel" onClick={() => close(false)}>
          {AppStrings.cancel}
        </Button>
        <Button data-testid="sign_out_confirm" variant="contained" onClick={() => close(true)}>
          {AppStrings.signOut}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Asks, signs out and leaves. A second press while one sign-out runs does nothing; a failed
 * sign-out says so and leaves the user where they are.
 */
export function useSignOut(action: SignOutAction): { busy: boolean; run: () => Promise<void> } {
  const mounted = useMountedRef();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = async () => {
    if (running.current) return;
    running.current = true;
    try {
      if (action.ask !== false && (await askSignOut()) !== true) return;
      if (mounted.current) setBusy(true);
      try {
        await action.signOut();
      } catch (e) {
        showMessage(AppStrings.cannotSignOut(friendlyError(e)));
        return;
      }
      if (mounted.current) action.leave();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, run };
}
