import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Lock from '@mui/icons-material/Lock';
import Login from '@mui/icons-material/Login';
import Person from '@mui/icons-material/Person';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AppStrings } from '../../../core/localization/app_strings';
import { AuthStrings } from '../auth_strings';
import { showMessage, useMountedRef } from '../../../core/navigation/dialogs';
import { friendlyError } from '../../../core/utils/friendly_error';
import { savedLoginMatches } from '../models/saved_login';
import { AuthService, isAuthRefusal } from '../services/auth_service';
import { SavedLoginStore } from '../services/saved_login_store';
import { AuthCard, AuthHeader, AuthScaffold, FadeIn, PrimaryButton } from '../../../core/widgets/auth_look';
import { _maskEmail } from './mask_email';

export interface PasswordLoginScreenProps {
  /** The account's e-mail, as resolved. */
  email: string;
  /** What the user typed on the previous screen, trimmed. */
  identifier: string;
  Icon: (props: SvgIconProps) => ReactNode;
  role: string;
}

/** The text a refusal with this status shows. */
function refusalText(error: { status: number }): string | null {
  return String(error.status) === '429' ? AppStrings.tooManyAttempts : null;
}

/** The password step of signing in by e-mail or phone number. */
export function PasswordLoginScreen({ email, identifier, Icon, role }: PasswordLoginScreenProps): ReactNode {
  const mounted = useMountedRef();
  const [password, setPassword] = useState('');
  const passwordRef = useRef('');
  passwordRef.current = password;
  const [remember, setRemember] = useState(true);
  const [obscured, setObscured] = useState(true);
  const [busy, setBusy] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const flags = useRef({ busy: false, sending: false });

  useEffect(() => {
    void SavedLoginStore.instance.read(role).then((saved) => {
      if (!mounted.current || passwordRef.current !== '') return;
      if (savedLoginMatches(saved, identifier)) setPassword(saved.password);
    });
  }, [role, identifier, mounted]);

  const login = async () => {
    if (flags.current.busy) return;
    const typed = password;
    if (typed === '') return;
    flags.current.busy = true;
    setBusy(true);
    setError(null);
    try {
      await AuthService.instance.signInWithPassword(email, typed);
    } catch (e) {
      flags.current.busy = false;
      if (!mounted.current) return;
      setBusy(false);
      if (isAuthRefusal(e)) setError(refusalText(e) ?? AuthStrings.wrongPassword);
      else setError(AuthStrings.cannotLogin(friendlyError(e)));
      return;
    }
    // Written even if the screen has gone by now: the sign-in did happen.
    if (remember) await SavedLoginStore.instance.save(role, { identifier, password: typed });
    else await SavedLoginStore.instance.clear(role);
  };

  const sendLink = async () => {
    if (flags.current.sending) return;
    flags.current.sending = true;
    setSending(true);
    try {
      await AuthService.instance.sendPasswordSetupEmail(email);
      if (mounted.current) showMessage(AuthStrings.setPasswordLinkSent(_maskEmail(email)));
    } catch (e) {
      if (mounted.current) {
        if (isAuthRefusal(e)) showMessage(refusalText(e) ?? AuthStrings.cannotSendLink(friendlyError(e.message)));
        else showMessage(AuthStrings.cannotSendLink(friendlyError(e)));
      }
    } finally {
      flags.current.sending = false;
      if (mounted.current) setSending(false);
    }
  };

  return (
    <AuthScaffold pageKey="password_login_screen">
      <FadeIn>
        <AuthHeader title={AuthStrings.enterPassword} subtitle={identifier} Icon={Icon} />
      </FadeIn>
      <FadeIn delay={90}>
        <AuthCard>
          <Box component="form" autoComplete="on" onSubmit={(e) => { e.preventDefault(); void login(); }} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <TextField
              label={AuthStrings.accountLabel}
              value={identifier}
              autoComplete="username"
              slotProps={{
                htmlInput: { readOnly: true, 'data-testid': 'password_account' },
                input: { startAdornment: <InputAdornment position="start"><Person /></InputAdornment> },
              }}
            />
            <TextField
              label={AppStrings.password}
              value={password}
              type={obscured ? 'password' : 'text'}
              autoComplete="current-password"
              autoFocus
              error={error !== null}
              helperText={error ?? undefined}
              onChange={(e) => {
                setPassword(e.target.value);
                // The refusal was of the password that was there; a new one has not been refused.
                if (error !== null && e.target.value !== '') setError(null);
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  void login();
                }
              }}
              slotProps={{
                htmlInput: { 'data-testid': 'password_field', enterKeyHint: 'done' },
                input: {
                  startAdornment: <InputAdornment position="start"><Lock /></InputAdornment>,
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton onClick={() => setObscured((o) => !o)} aria-label={AppStrings.showOrHidePassword}>
                        {obscured ? <Visibility /> : <VisibilityOff />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
            <FormControlLabel
              control={<Checkbox size="small" checked={remember} onChange={(e) => setRemember(e.target.checked)} slotProps={{ input: { 'data-testid': 'password_remember' } as object }} />}
              label={AuthStrings.rememberSignIn}
            />
            <PrimaryButton buttonKey="password_login" label={AuthStrings.logIn} icon={Login} loading={busy} onPressed={() => void login()} />
            <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
              {AuthStrings.noPasswordOrForgot}
            </Typography>
            <Button data-testid="password_send_link" onClick={sending ? undefined : () => void sendLink()}>
              {sending ? <CircularProgress size={18} /> : AuthStrings.sendSetPasswordLink}
            </Button>
          </Box>
        </AuthCard>
      </FadeIn>
    </AuthScaffold>
  );
}
