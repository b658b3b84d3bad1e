/*
 * Asks for the account password in a modal dialog and settles a promise with the outcome. The
 * typed text goes to the password mutation, whose answer either closes the dialog with true or
 * leaves it open with a message for another try. The password lives only in this component's state
 * and is not part of the result.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog } from '../../../core/navigation/dialogs';
import { friendlyError } from '../../../core/utils/friendly_error';
import { AuthStrings } from '../auth_strings';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { authMutations } from '../services/auth_mutations';

function AccountPasswordDialog({ title, hint, close }: { title: string; hint: string; close: (ok: boolean) => void }): ReactNode {
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const check = useServerWrite(authMutations.confirmPassword());
  const busy = check.isPending;

  const confirm = () => {
    // The button is disabled for an empty field, but Enter in the field also comes here and needs
    // its own check.
    if (password === '') return;
    // Takes the previous attempt's message away while the new check runs.
    setError(null);
    check.run(password, {
      onSuccess: (answer) => {
        // A rejected password arrives as a normal answer, not as an error: 'locked' shows the
        // too-many-attempts text, and any answer other than 'ok' or 'locked' reads as a wrong
        // password. `onError` is left for checks that could not be completed.
        if (answer === 'ok') close(true);
        else setError(answer === 'locked' ? AuthStrings.tooManyAttempts : AuthStrings.wrongPassword);
      },
      onError: (e) => setError(friendlyError(e)),
    });
  };

  // Cancel and the dialog's own close request both answer false, so only an accepted password
  // gives true.
  return (
    <Dialog open onClose={() => close(false)} dir={AppStrings._en ? 'ltr' : 'rtl'} maxWidth="xs" fullWidth data-testid="account_password_dialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>{hint}</Typography>
        <TextField
          type="password"
          fullWidth
          autoFocus
          autoComplete="current-password"
          label={AuthStrings.enterPassword}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') confirm();
          }}
          slotProps={{ htmlInput: { 'data-testid': 'account_password_field' } }}
        />
        {error ? (
          <Typography data-testid="account_password_error" role="alert" color="error" sx={{ mt: 1, fontSize: 14 }}>
            {error}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button data-testid="account_password_cancel" onClick={() => close(false)}>
          {AppStrings.cancel}
        </Button>
        <Button data-testid="account_password_confirm" variant="contained" disabled={busy || password === ''} onClick={confirm}>
          {AuthStrings.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks for the signed-in account's password, checked as a sign-in is (with its lock after wrong
 * tries); true once it was accepted, false when the dialog was left.
 */
export async function askAccountPassword(title: string, hint: string): Promise<boolean> {
  // The strict comparison turns any result other than true into false, so callers get a plain
  // boolean.
  return (await showAppDialog<boolean>((close) => <AccountPasswordDialog title={title} hint={hint} close={close} />)) === true;
}
