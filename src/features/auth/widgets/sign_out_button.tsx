/*
 * Draws the sign-out button and leaves the work to useSignOut, which gets accountSignOut as its
 * action and returns the busy flag and the run function.
 */
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CircularProgress from '@mui/material/CircularProgress';
import Logout from '@mui/icons-material/Logout';
import { AppStrings } from '../../../core/localization/app_strings';
import { useSignOut } from '../../../core/widgets/sign_out';
import { accountSignOut } from '../services/auth_mutations';

/** The logout icon button of the dashboards. */
export function SignOutButton(): ReactNode {
  const { busy, run } = useSignOut(accountSignOut);
  // The span carries the tooltip's events, because a disabled button fires none while busy.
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
