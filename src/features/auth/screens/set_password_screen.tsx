/*
 * Lets the user type a new password twice, checks it locally and sends it to the server. The edits
 * keep the two fields and the shown error in step, and a save passes through passwordProblem
 * before the write starts. After a successful write the props decide where to go: to the given
 * next page, to the landing gate after a recovery, or back to the previous screen.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import Lock from '@mui/icons-material/Lock';
import LockReset from '@mui/icons-material/LockReset';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { AppStrings } from '../../../core/localization/app_strings';
import { AuthStrings } from '../auth_strings';
import type { RouteRequest } from '../../../core/navigation/app_routes';
import { showMessage } from '../../../core/navigation/dialogs';
import { useMaybeNavigator } from '../../../core/navigation/navigator';
import { friendlyError } from '../../../core/utils/friendly_error';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { authMutations } from '../services/auth_mutations';
import { AuthCard, AuthHeader, AuthScaffold, FadeIn, PrimaryButton } from '../../../core/widgets/auth_look';

export interface SetPasswordScreenProps {
  /**
   * Hides the back button, and without a next page also ends the recovery with the save and leads
   * to the landing gate.
   */
  recoveryMode?: boolean;
  /** Set during a sign-up: the screen then leads to this page and can't be left. */
  next?: RouteRequest;
}

/** Why a new password is refused before anything is sent, or null when it may be sent. */
export function passwordProblem(password: string, confirmation: string): string | null {
  // Spreading the string counts code points, not UTF-16 units: seven emoji have a length of 14 but
  // count as 7 and are refused. Length is checked first, so '1234567' against '1' reports the
  // length, not the mismatch.
  if ([...password].length < 8) return AuthStrings.passwordTooShort;
  if (confirmation !== password) return AuthStrings.passwordsDontMatch;
  return null;
}

/**
 * What a shown error becomes after an edit: a "too short" error goes once the new password is long
 * enough, a "don't match" error once both agree; a failure to save stays until the next try.
 */
export function errorAfterEdit(error: string | null, password: string, confirmation: string): string | null {
  // Errors are recognised by their text, so this must compare with the same strings that
  // passwordProblem returns, and count characters the same way.
  if (error === AuthStrings.passwordTooShort && [...password].length >= 8) return null;
  // Agreement alone clears this error, even if both fields are now too short; the next save then
  // reports the length.
  if (error === AuthStrings.passwordsDontMatch && password === confirmation) return null;
  return error;
}

/** The one screen that sets a password: after a recovery, from the settings, or during a sign-up. */
export function SetPasswordScreen({ recoveryMode = false, next }: SetPasswordScreenProps): ReactNode {
  // May yield no navigator, so each navigation below is an optional call.
  const nav = useMaybeNavigator();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One flag drives both fields: the eye sits in the first one but shows or hides the confirmation
  // too.
  const [obscured, setObscured] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const setPasswordWrite = useServerWrite(authMutations.setPassword());
  // Once saved, the screen gives way to the next one: it stays busy until then.
  const busy = setPasswordWrite.isPending || setPasswordWrite.isSuccess;
  const signUp = next !== undefined;

  const save = () => {
    // Enter in the confirmation field calls save directly, without going through the button, so
    // the busy check has to be here as well.
    if (busy) return;
    const problem = passwordProblem(password, confirmation);
    if (problem) {
      setError(problem);
      return;
    }
    // Takes away the message of an earlier failed save before the new attempt starts; edits alone
    // never clear that one.
    setError(null);
    // The recovery ends with this write only if no next page follows. With recoveryMode and next
    // both set, endsRecovery is false.
    setPasswordWrite.run(
      { password, endsRecovery: recoveryMode && !next },
      {
        onSuccess: () => {
          showMessage(AuthStrings.passwordSaved, { carries: true });
          // The order matters: next wins over recoveryMode, matching the endsRecovery value sent
          // above. Both of these paths clear the stack, so the user can't return to this form;
          // only the plain case pops.
          if (next) void nav?.openRequestAndRemoveUntil(next);
          else if (recoveryMode) void nav?.openRouteAndRemoveUntil('auth.gate', {});
          else nav?.pop();
        },
        // This text equals neither of the two check messages, so errorAfterEdit leaves it standing
        // while the user types.
        onError: (e) => setError(AuthStrings.cannotSavePassword(friendlyError(e))),
      },
    );
  };

  const eye = (
    <InputAdornment position="end">
      <IconButton onClick={() => setObscured((o) => !o)} aria-label={AppStrings.showOrHidePassword}>
        {obscured ? <Visibility /> : <VisibilityOff />}
      </IconButton>
    </InputAdornment>
  );
  const lock = (
    <InputAdornment position="start">
      <Lock />
    </InputAdornment>
  );

  return (
    <AuthScaffold back={!recoveryMode && !signUp} pageKey="set_password_screen">
      <FadeIn>
        <AuthHeader
          title={signUp ? AuthStrings.createAccountPasswordTitle : AppStrings.setPasswordTitle}
          subtitle={signUp ? AuthStrings.createAccountPasswordSubtitle : AppStrings.setPasswordSubtitle}
          Icon={LockReset}
        />
      </FadeIn>
      <FadeIn delay={90}>
        <AuthCard>
          <Box component="form" onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <TextField
              label={AuthStrings.newPassword}
              type={obscured ? 'password' : 'text'}
              value={password}
              autoFocus
              autoComplete="new-password"
              onChange={(e) => {
                setPassword(e.target.value);
                // The typed value is taken from the event because the password state still holds
                // the previous text during this call.
                setError((err) => errorAfterEdit(err, e.target.value, confirmation));
              }}
              slotProps={{ htmlInput: { 'data-testid': 'new_password', enterKeyHint: 'next' }, input: { startAdornment: lock, endAdornment: eye } }}
            />
            <TextField
              label={AuthStrings.confirmPassword}
              type={obscured ? 'password' : 'text'}
              value={confirmation}
              autoComplete="new-password"
              onChange={(e) => {
                setConfirmation(e.target.value);
                // Here the confirmation is the fresh value from the event, while the password
                // comes from the current render.
                setError((err) => errorAfterEdit(err, password, e.target.value));
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  // Keeps the key from also starting the browser's own form submission.
                  e.preventDefault();
                  save();
                }
              }}
              slotProps={{ htmlInput: { 'data-testid': 'confirm_password', enterKeyHint: 'done' }, input: { startAdornment: lock } }}
            />
            {error ? (
              <Typography data-testid="set_password_error" color="error" sx={{ fontSize: 12 }}>
                {error}
              </Typography>
            ) : null}
            <PrimaryButton buttonKey="save_password" label={AuthStrings.savePassword} icon={Check} loading={busy} onPressed={save} />
          </Box>
        </AuthCard>
      </FadeIn>
    </AuthScaffold>
  );
}
