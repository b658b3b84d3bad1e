import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AppStrings } from '../localization/app_strings';
import { showAppDialog, showMessage } from '../navigation/dialogs';
import { serverWrite } from '../services/server_write';
import { friendlyError } from '../utils/friendly_error';
import { useServerWrite } from './use_server_write';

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

const SIGN_OUT_KEY = ['account', 'sign_out'] as const;

/**
 * Asks, signs out and leaves. A second press while the question is open or one sign-out runs does
 * nothing; a failed sign-out says so and leaves the user where they are.
 */
export function useSignOut(action: SignOutAction): { busy: boolean; run: () => Promise<void> } {
  // The question is held like a write, so a press while it is open asks nothing more.
  const question = useServerWrite(serverWrite<boolean>([...SIGN_OUT_KEY, 'question'], async () => action.ask === false || (await askSignOut()) === true));
  const signOut = useServerWrite(
    serverWrite<void>(SIGN_OUT_KEY, () => action.signOut(), {
      // Said even when the page has gone meanwhile: the user still is where they were.
      failed: (e) => showMessage(AppStrings.cannotSignOut(friendlyError(e))),
    }),
  );
  const run = async () => {
    if (question.running() || signOut.running()) return;
    if (!(await question.run())) return;
    // The application leaves only from a page still open.
    await signOut.run(undefined, { onSuccess: () => action.leave() }).catch(() => undefined);
  };
  return { busy: signOut.isPending, run };
}
