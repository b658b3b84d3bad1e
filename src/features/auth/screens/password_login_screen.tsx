/*
 * Draws the password step for an account whose e-mail is already resolved, and runs two
 * independent server writes: the sign-in and the sending of a link for setting a password. The
 * field starts empty and may be filled from the login saved for the role. A failed sign-in comes
 * back as text under the field, while both outcomes of the link are shown as messages. After a
 * successful sign-in nothing here navigates; the form only stays busy.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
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
import { showMessage } from '../../../core/navigation/dialogs';
import { friendlyError } from '../../../core/utils/friendly_error';
import { savedLoginMatches } from '../models/saved_login';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { isAuthRefusal } from '../models/auth_failures';
import { authMutations } from '../services/auth_mutations';
import { authQueries } from '../services/auth_queries';
import { AuthCard, AuthHeader, AuthScaffold, FadeIn, PrimaryButton } from '../../../core/widgets/auth_look';
import { _maskEmail } from './mask_email';

/**
 * The two texts may differ: email goes to both server writes, while identifier is what the screen
 * displays and compares with the saved login.
 */
export interface PasswordLoginScreenProps {
  /** The account's e-mail, as resolved. */
  email: string;
  /** What the user typed on the previous screen, trimmed. */
  identifier: string;
  Icon: (props: SvgIconProps) => ReactNode;
  /**
   * Picks the saved login to read and is handed to the sign-in write, so one role's remembered
   * password does not fill another role's form.
   */
  role: string;
}

/** The text a refusal with this status shows. */
function refusalText(error: { status: number }): string | null {
  // Null leaves the wording to the caller: a 400 becomes "wrong password" in login and "cannot
  // send link" in sendLink, while a 429 reads the same in both.
  return String(error.status) === '429' ? AppStrings.tooManyAttempts : null;
}

/** The password step of signing in by e-mail or phone number. */
export function PasswordLoginScreen({ email, identifier, Icon, role }: PasswordLoginScreenProps): ReactNode {
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(true);
  const [obscured, setObscured] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const saved = useQuery(authQueries.savedLogin(role));
  const signIn = useServerWrite(authMutations.signInWithPassword(role));
  const sendLinkWrite = useServerWrite(authMutations.sendPasswordLink());
  // A sign-in that happened leaves the screen to the account's resolution: it stays busy.
  const busy = signIn.isPending || signIn.isSuccess;
  // Unlike busy, this ends with success too, so the link can be asked for again.
  const sending = sendLinkWrite.isPending;

  // The remembered password of this identifier fills the field while nothing was typed.
  const savedLogin = saved.data ?? null;
  useEffect(() => {
    if (savedLoginMatches(savedLogin, identifier)) setPassword((typed) => (typed === '' ? savedLogin.password : typed));
  }, [savedLogin, identifier]);

  const login = () => {
    // Enter, the form's submit and the button all end up here, so the check stands here and not
    // only on the button.
    if (busy) return;
    const typed = password;
    // Compared without trimming, because spaces may belong to a password: "  spaced pw " is sent
    // with its spaces.
    if (typed === '') return;
    setError(null);
    signIn.run(
      { email, identifier, password: typed, remember },
      {
        onError: (e) => {
          // Only a refusal by the auth server says anything about the password. A lost connection
          // takes the other branch, or the user would be told that a correct password is wrong.
          if (isAuthRefusal(e)) setError(refusalText(e) ?? AuthStrings.wrongPassword);
          else setError(AuthStrings.cannotLogin(friendlyError(e)));
        },
      },
    );
  };

  const sendLink = () =>
    sendLinkWrite.run(email, {
      onSuccess: () => showMessage(AuthStrings.setPasswordLinkSent(_maskEmail(email))),
      onError: (e) => {
        if (isAuthRefusal(e)) showMessage(refusalText(e) ?? AuthStrings.cannotSendLink(friendlyError(e.message)));
        else showMessage(AuthStrings.cannotSendLink(friendlyError(e)));
      },
    });

  return (
    <AuthScaffold pageKey="password_login_screen">
      <FadeIn>
        <AuthHeader title={AuthStrings.enterPassword} subtitle={identifier} Icon={Icon} />
      </FadeIn>
      <FadeIn delay={90}>
        <AuthCard>
          <Box component="form" autoComplete="on" onSubmit={(e) => { e.preventDefault(); login(); }} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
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
                // Preventing the default keeps the browser from also submitting the form, which
                // would call login a second time for one key press.
                if (e.key === 'Enter') {
                  e.preventDefault();
                  login();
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
              label={AppStrings.rememberLogin}
            />
            <PrimaryButton buttonKey="password_login" label={AppStrings.logIn} icon={Login} loading={busy} onPressed={login} />
            <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
              {AuthStrings.noPasswordOrForgot}
            </Typography>
            <Button data-testid="password_send_link" onClick={sending ? undefined : sendLink}>
              {sending ? <CircularProgress size={18} /> : AuthStrings.sendSetPasswordLink}
            </Button>
          </Box>
        </AuthCard>
      </FadeIn>
    </AuthScaffold>
  );
}
