/*
 * Tells the user that a sign-in link no longer works and mails a new password link to the address
 * they enter. The address is checked locally first, then sent through the mutation; success closes
 * the dialog and shows a message with the masked address, while a failure stays under the field
 * for another try. The dialog can't be left while a send is running.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LinkOff from '@mui/icons-material/LinkOff';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog, showMessage } from '../../../core/navigation/dialogs';
import { friendlyError } from '../../../core/utils/friendly_error';
import { AuthStrings } from '../auth_strings';
import { _maskEmail } from '../screens/mask_email';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { isAuthRefusal } from '../models/auth_failures';
import { authMutations } from '../services/auth_mutations';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function ExpiredLinkDialog({ close }: { close: () => void }): ReactNode {
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const link = useServerWrite(authMutations.sendPasswordLink());
  // Once sent the dialog closes: nothing comes back in between.
  const sending = link.isPending || link.isSuccess;

  const send = () => {
    // Enter can fire again before a render has disabled the field, so the running state is asked
    // for here and not taken from `sending`.
    if (link.running()) return;
    // The trimmed address is the one tested, sent and shown masked, so a pasted trailing space
    // does no harm.
    const address = email.trim();
    if (!EMAIL.test(address)) {
      setError(AuthStrings.linkExpiredEnterEmail);
      return;
    }
    setError(null);
    link.run(address, {
      onSuccess: () => {
        close();
        showMessage(AuthStrings.setPasswordLinkSent(_maskEmail(address)));
      },
      onError: (e) => {
        // Status 429 means too many requests and gets its own text; comparing as a string accepts
        // it as a number or as text.
        const refused = isAuthRefusal(e) && String(e.status) === '429';
        setError(refused ? AuthStrings.tooManyAttempts : AuthStrings.cannotSendLink(friendlyError(e)));
      },
    });
  };

  return (
    <Dialog open onClose={() => !link.running() && close()} dir={AppStrings._en ? 'ltr' : 'rtl'} maxWidth="xs" fullWidth data-testid="expired_link_dialog">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LinkOff color="error" />
        {AuthStrings.linkExpiredTitle}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>{AuthStrings.linkExpiredBody}</Typography>
        <TextField
          fullWidth
          autoFocus
          type="email"
          label={AuthStrings.linkExpiredEmail}
          value={email}
          error={error !== null}
          helperText={error ?? undefined}
          disabled={sending}
          onChange={(e) => {
            setEmail(e.target.value);
            // An error goes away once the edited address has a valid shape, and stays while it is
            // still incomplete. This also removes the message of a failed send.
            if (error !== null && EMAIL.test(e.target.value.trim())) setError(null);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              send();
            }
          }}
          slotProps={{ htmlInput: { 'data-testid': 'expired_link_email', autoComplete: 'email', dir: 'ltr' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="expired_link_later" disabled={sending} onClick={() => close()}>
          {AuthStrings.linkExpiredLater}
        </Button>
        <Button data-testid="expired_link_send" variant="contained" disabled={sending} onClick={send}>
          {AuthStrings.linkExpiredSend}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Says that the sign-in link was spent and offers to mail a new password link. */
export function offerNewLink(): Promise<void> {
  // Resolves when the dialog closes, whether a link was sent or not; the caller isn't told which.
  return showAppDialog<void>((close) => <ExpiredLinkDialog close={() => close()} />).then(() => undefined);
}
