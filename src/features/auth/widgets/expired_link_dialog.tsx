import { useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LinkOff from '@mui/icons-material/LinkOff';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog, showMessage, useMountedRef } from '../../../core/navigation/dialogs';
import { friendlyError } from '../../../core/utils/friendly_error';
import { AuthStrings } from '../auth_strings';
import { _maskEmail } from '../screens/mask_email';
import { AuthService, isAuthRefusal } from '../services/auth_service';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function ExpiredLinkDialog({ close }: { close: () => void }): ReactNode {
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);

  const send = async () => {
    if (sendingRef.current) return;
    const address = email.trim();
    if (!EMAIL.test(address)) {
      setError(AuthStrings.linkExpiredEnterEmail);
      return;
    }
    sendingRef.current = true;
    setSending(true);
    setError(null);
    try {
      await AuthService.instance.sendPasswordSetupEmail(address);
    } catch (e) {
      sendingRef.current = false;
      if (!mounted.current) return;
      setSending(false);
      const refused = isAuthRefusal(e) && String(e.status) === '429';
      setError(refused ? AppStrings.tooManyAttempts : AuthStrings.cannotSendLink(friendlyError(e)));
      return;
    }
    close();
    showMessage(AuthStrings.setPasswordLinkSent(_maskEmail(address)));
  };

  return (
    <Dialog open onClose={() => !sendingRef.current && close()} dir={AppStrings._en ? 'ltr' : 'rtl'} maxWidth="xs" fullWidth data-testid="expired_link_dialog">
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
            if (error !== null && EMAIL.test(e.target.value.trim())) setError(null);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              void send();
            }
          }}
          slotProps={{ htmlInput: { 'data-testid': 'expired_link_email', autoComplete: 'email', dir: 'ltr' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="expired_link_later" disabled={sending} onClick={() => close()}>
          {AuthStrings.linkExpiredLater}
        </Button>
        <Button data-testid="expired_link_send" variant="contained" disabled={sending} onClick={() => void send()}>
          {AuthStrings.linkExpiredSend}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Says that the sign-in link was spent and offers to mail a new password link. */
export function offerNewLink(): Promise<void> {
  return showAppDialog<void>((close) => <ExpiredLinkDialog close={() => close()} />).then(() => undefined);
}
