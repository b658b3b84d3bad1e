import { useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CircularProgress from '@mui/material/CircularProgress';
import Logout from '@mui/icons-material/Logout';
import { AppStrings, tr } from '../../../core/localization/app_strings';
import { showAppDialog, showMessage, useMountedRef } from '../../../core/navigation/dialogs';
import { friendlyError } from '../../../core/utils/friendly_error';
import { AuthService } from '../services/auth_service';
import { openAccountTypeScreen } from '../services/account_type_route';

function askSignOut(): Promise<boolean | undefined> {
  return showAppDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} dir={AppStrings._en ? 'ltr' : 'rtl'}>
      <DialogTitle>{AppStrings.signOut}</DialogTitle>
      <DialogContent>{tr('Do you want to sign out of the current account?', 'هل تريد تسجيل الخروج من الحساب الحالي؟')}</DialogContent>
      <DialogActions>
        <Button data-testid="sign_out_cancel" onClick={() => close(false)}>
          {tr('Cancel', 'إلغاء')}
        </Button>
        <Button data-testid="sign_out_confirm" variant="contained" onClick={() => close(true)}>
          {AppStrings.signOut}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Asks, signs out and returns to the account-type screen. A second press while one sign-out runs
 * does nothing; a failed sign-out says so and leaves the user where they are.
 */
export function useSignOut(): { busy: boolean; run: () => Promise<void> } {
  const mounted = useMountedRef();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = async () => {
    if (running.current) return;
    running.current = true;
    try {
      if ((await askSignOut()) !== true) return;
      if (mounted.current) setBusy(true);
      try {
        await AuthService.instance.signOut();
      } catch (e) {
        showMessage(AppStrings.cannotSignOut(friendlyError(e)));
        return;
      }
      if (mounted.current) openAccountTypeScreen();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, run };
}

/** The logout icon button of the dashboards. */
export function SignOutButton(): ReactNode {
  const { busy, run } = useSignOut();
  return (
    <Tooltip title={AppStrings.signOut}>
      <span>
        <IconButton data-testid="sign_out_button" aria-label={AppStrings.signOut} disabled={busy} onClick={() => void run()}>
          {busy ? <CircularProgress size={20} /> : <Logout />}
        </IconButton>
      </span>
    </Tooltip>
  );
}
