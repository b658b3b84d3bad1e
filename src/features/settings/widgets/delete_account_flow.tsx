/*
 * Takes the user through deleting an account as a chain of dialogs, where each dialog resolves a
 * promise the next step waits for. The entry function first asks for the account's requirements,
 * then branches either to setting a password or to a timed warning followed by a password dialog.
 * That last dialog sends the deletion itself and answers true only once the server write has
 * succeeded. The role from the requirements feeds both the warning's text and the delete request.
 * Between steps the flow checks that its starting page is still on the stack, but no longer once
 * the account is deleted.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Close from '@mui/icons-material/Close';
import Download from '@mui/icons-material/Download';
import Lock from '@mui/icons-material/Lock';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { AppStrings } from '../../../core/localization/app_strings';
import { SettingsStrings } from '../settings_strings';
import { showAppDialog, showMessage } from '../../../core/navigation/dialogs';
import type { AppRoute, NavigatorState } from '../../../core/navigation/navigator_state';
import { debugLog } from '../../../core/platform/platform';
import { friendlyError } from '../../../core/utils/friendly_error';
import { PendingFeatureScreen } from '../../../core/widgets/pending_feature_screen';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { settingsMutations } from '../services/settings_mutations';
import { AccountDeletionException, DeletionCredential, DeletionFailure, deletionRequirements, openAccountTypeScreen, type DeletionRequirements } from '../services/settings_queries';
import { typeName } from '../../../core/utils/error_type_name';

/**
 * The buttons repeat this colour for their hover state, because a contained MUI button otherwise
 * changes to its theme's colour there.
 */
export const DANGER = '#C0392F';
export const KEEP_GREEN = '#1E8A5F';
/** The forced pause before the warning lets the deletion go on. */
export const WARNING_SECONDS = 10;

/** The stack the flow was started from, and the page of it that started it. */
export interface DeleteFlowContext {
  readonly navigator: NavigatorState;
  /** Null when the page is no page of the stack (it is then always there). */
  readonly route: AppRoute | null;
}

/** Whether the page that started the flow is still on its stack: once it is gone, the flow asks nothing more. */
function stillThere(ctx: DeleteFlowContext): boolean {
  // The comparison is by identity, so it must be the very route object that started the flow;
  // another page of the same kind does not count.
  return ctx.route === null || ctx.navigator.routes.includes(ctx.route);
}

/** The sentence under the password field for a failed deletion. */
export function deletionErrorText(e: unknown): string {
  // Only this exception carries a failure kind to choose a sentence by; every other error falls
  // through to the general sentence at the end.
  if (e instanceof AccountDeletionException) {
    switch (e.failure) {
      case DeletionFailure.wrongCredentials:
        return SettingsStrings.wrongAccountPassword;
      case DeletionFailure.passwordNotSet:
        // The same sentence askToSetPassword shows, here for a missing password that is reported
        // only when the deletion itself is tried.
        return SettingsStrings.setPasswordFirstBody;
      case DeletionFailure.notAllowed:
        return SettingsStrings.accountCannotBeDeletedHere;
      default:
        // The cause is put into words rather than the wrapping exception, so the user reads about
        // the underlying error.
        return SettingsStrings.cannotDeleteAccount(friendlyError(e.cause));
    }
  }
  return SettingsStrings.cannotDeleteAccount(friendlyError(e));
}

/**
 * The whole deletion: asks the backend which confirmation the account needs, asks for a password
 * to be set first when it has none, else warns with a ten-second pause, takes the password and
 * deletes. Afterwards the account-type screen replaces every screen, even when the screen that
 * started the flow has closed meanwhile: nobody is signed in any more. Never throws.
 */
export async function startDeleteAccountFlow(ctx: DeleteFlowContext): Promise<void> {
  try {
    let requirements: DeletionRequirements;
    try {
      // This call has its own catch so that a failure here is worded as a deletion that could not
      // start, unlike the general message of the outer catch.
      requirements = await deletionRequirements();
    } catch (e) {
      // A message about a page the user has already left would only confuse, so in that case just
      // the error's type goes to the log.
      if (stillThere(ctx)) showMessage(SettingsStrings.cannotStartAccountDeletion(friendlyError(e)));
      else debugLog(`[account deletion] not started: ${typeName(e)}`);
      return;
    }
    // The page may have closed while the answer was awaited; without this check a dialog would
    // open over an unrelated screen.
    if (!stillThere(ctx)) return;
    if (requirements.credential === DeletionCredential.passwordNotSet) {
      // The dialog can also resolve to undefined, so only an explicit true goes on. The page is
      // checked again because the user may take any time to answer.
      if ((await askToSetPassword()) === true && stillThere(ctx)) {
        await ctx.navigator.openRoute('auth.set_password', {});
      }
      // The flow ends here even after a password has been set: the user has to start the deletion
      // again, which asks for the requirements anew.
      return;
    }
    // False and undefined both mean the account is kept. True can come only from the button that
    // stays disabled until the countdown reaches 0.
    if ((await showAppDialog<boolean>((close) => <DeleteWarningDialog role={requirements.role} close={close} />)) !== true) return;
    if (!stillThere(ctx)) return;
    // The request is sent inside this dialog, so a true result means the account is already gone,
    // not merely that the user agreed.
    const deleted = await showAppDialog<boolean>((close) => <DeleteCredentialDialog requirements={requirements} close={close} />);
    if (deleted !== true) return;
    // A screen that could not be opened is only logged; the user is still told that the account
    // was deleted.
    if (!openAccountTypeScreen()) debugLog('[account deletion] account-type screen not opened: no navigator');
    showMessage(SettingsStrings.accountDeleted);
  } catch (e) {
    // Catches whatever the steps above let through, such as a failing route or dialog, which keeps
    // the returned promise from rejecting. Only the error's type is logged, not its text.
    debugLog(`[account deletion] flow failed: ${typeName(e)}`);
    showMessage(friendlyError(e));
  }
}

function dialogDir(): 'rtl' | 'ltr' {
  // Read on each render and not subscribed to, so an open dialog follows a changed direction only
  // when it renders again. The dialogs set it themselves because MUI renders them in a portal,
  // outside the page's own elements.
  return AppSettingsController.instance.direction;
}

function askToSetPassword(): Promise<boolean | undefined> {
  // Resolves to true only for the button that leads to setting a password; cancel, the Escape key
  // and a tap outside all give false.
  return showAppDialog<boolean>((close) => (
    <Dialog open dir={dialogDir()} onClose={() => close(false)} aria-labelledby="set_password_first_title">
      <DialogTitle id="set_password_first_title">{SettingsStrings.setPasswordFirstTitle}</DialogTitle>
      <DialogContent>
        <Typography>{SettingsStrings.setPasswordFirstBody}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="set_password_first_cancel" onClick={() => close(false)}>
          {AppStrings.cancel}
        </Button>
        <Button data-testid="set_password_first_go" variant="contained" onClick={() => close(true)}>
          {AppStrings.setPasswordTitle}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** The clinic export above the warning, which stays open beneath it. */
function openExportAboveDialog(): void {
  // The result is dropped on purpose of the layout: closing the export returns to the warning,
  // whose countdown has kept running underneath.
  void showAppDialog<void>((close) => (
    <Dialog open fullScreen dir={dialogDir()} onClose={() => close()}>
      <Box sx={{ position: 'relative', flex: 1 }}>
        <PendingFeatureScreen title={SettingsStrings.exportClinicTitle} />
        <IconButton aria-label={AppStrings.close} onClick={() => close()} sx={{ position: 'absolute', top: 8, insetInlineEnd: 8 }}>
          <Close />
        </IconButton>
      </Box>
    </Dialog>
  ));
}

/** Seconds left of the pause: from `seconds` down to 0, one a second, while shown. */
export function useCountdown(seconds: number): number {
  const [left, setLeft] = useState(seconds);
  useEffect(() => {
    // The count lives in the effect's own variable, because the interval callback would otherwise
    // keep seeing the value of `left` from the render that created it.
    let remaining = seconds;
    const timer = setInterval(() => {
      // Tested before the decrement: from 10 the ticks give 9, 8 and so on, and the tenth finds 1
      // remaining, stops the timer and sets 0.
      if (remaining <= 1) clearInterval(timer);
      remaining -= 1;
      setLeft(remaining);
    }, 1000);
    // Stops the ticking when the dialog closes early; clearing a timer that has already stopped
    // does nothing.
    return () => clearInterval(timer);
  }, [seconds]);
  return left;
}

function DeleteWarningDialog({ role, close }: { role: string; close: (yes?: boolean) => void }): ReactNode {
  // The pause belongs to this opening of the dialog, so cancelling and starting over means waiting
  // the full time again.
  const left = useCountdown(WARNING_SECONDS);
  const rtl = dialogDir() === 'rtl';
  // MUI icons do not mirror themselves, so the arrow is swapped by hand: in a right-to-left
  // layout, back points to the right.
  const BackIcon = rtl ? ArrowForward : ArrowBack;
  // Every way out except the delete button answers false, including Escape and a tap outside. The
  // keep button takes the focus, so pressing Enter straight away keeps the account. The export is
  // offered to the role 'doctor' only.
  return (
    <Dialog open dir={dialogDir()} onClose={() => close(false)} aria-labelledby="delete_warning_title" data-testid="delete_warning_dialog">
      <DialogTitle id="delete_warning_title" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
        <WarningAmberRounded sx={{ fontSize: 44, color: DANGER }} />
        {SettingsStrings.deleteAccountTitle}
      </DialogTitle>
      <DialogContent sx={{ width: 380, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Typography sx={{ color: DANGER, fontWeight: 900, mb: 1.5 }}>{SettingsStrings.deleteAccountNoReturn}</Typography>
        <Typography color="text.secondary">{SettingsStrings.deleteAccountConsequences(role)}</Typography>
      </DialogContent>
      <DialogActions sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1, px: 3, pb: 2.5, '& > :not(style) ~ :not(style)': { ml: 0 } }}>
        {role === 'doctor' ? (
          <Button data-testid="export_before_deleting" variant="outlined" startIcon={<Download />} onClick={openExportAboveDialog}>
            {SettingsStrings.exportBeforeDeleting}
          </Button>
        ) : null}
        <Button
          data-testid="keep_my_account"
          variant="contained"
          autoFocus
          startIcon={<BackIcon />}
          onClick={() => close(false)}
          sx={{ bgcolor: KEEP_GREEN, color: '#FFFFFF', fontWeight: 800, '&:hover': { bgcolor: KEEP_GREEN } }}
        >
          {SettingsStrings.keepMyAccount}
        </Button>
        <Button
          data-testid="delete_after_warning"
          variant="contained"
          disabled={left > 0}
          onClick={() => close(true)}
          sx={{ bgcolor: DANGER, color: '#FFFFFF', '&:hover': { bgcolor: DANGER } }}
        >
          {left > 0 ? SettingsStrings.deleteAccountIn(left) : SettingsStrings.deleteAccountAction}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function DeleteCredentialDialog({ requirements, close }: { requirements: DeletionRequirements; close: (yes?: boolean) => void }): ReactNode {
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  // Null shows no line at all. Typing does not clear the sentence; it stays until the next attempt
  // replaces or removes it.
  const [error, setError] = useState<string | null>(null);
  const deletion = useServerWrite(settingsMutations.deleteAccount());
  // Until the dialog has closed: nothing comes back in between.
  const busy = deletion.isPending || deletion.isSuccess;

  const runDeletion = () => {
    // The button and the Enter key both lead here, so this keeps a quick second press from sending
    // another deletion while one is running.
    if (deletion.running()) return;
    // Only a completely empty field is stopped here; the password is not trimmed, so spaces are
    // sent as typed.
    if (password === '') {
      setError(SettingsStrings.deleteAccountFillFields);
      return;
    }
    // Removes the sentence of the previous attempt, so that it does not stand under the spinner of
    // the new one.
    setError(null);
    // Success closes the dialog with true and lets the waiting flow go on. A failure leaves it
    // open with the typed password still in the field, ready for another try.
    deletion.run({ password, role: requirements.role }, { onSuccess: () => close(true), onError: (e) => setError(deletionErrorText(e)) });
  };

  return (
    <Dialog
      open
      dir={dialogDir()}
      // Never by a tap outside; by the back key only while nothing runs.
      onClose={(_e, reason) => {
        // A running deletion must not be hidden from the user, and after a success a late false
        // could make the flow treat a deleted account as kept.
        if (reason !== 'backdropClick' && !deletion.running() && !deletion.isSuccess) close(false);
      }}
      aria-labelledby="confirm_deletion_title"
      data-testid="delete_credential_dialog"
    >
      <DialogTitle id="confirm_deletion_title">{SettingsStrings.confirmDeletionTitle}</DialogTitle>
      <DialogContent sx={{ width: 380, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Typography sx={{ mb: 2 }}>{SettingsStrings.confirmDeletionByPassword}</Typography>
        <TextField
          fullWidth
          autoFocus
          label={AppStrings.password}
          type={obscured ? 'password' : 'text'}
          value={password}
          disabled={busy}
          autoComplete="current-password"
          onChange={(e) => setPassword(e.target.value)}
          onKeyDown={(e) => {
            // Enter works like the confirm button; its default action is suppressed so that the
            // browser does nothing else with the key.
            if (e.key === 'Enter') {
              e.preventDefault();
              runDeletion();
            }
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'delete_account_password', enterKeyHint: 'done' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Lock />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    onClick={() => setObscured((o) => !o)}
                    disabled={busy}
                    aria-label={AppStrings.showOrHidePassword}
                  >
                    {obscured ? <Visibility /> : <VisibilityOff />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        {error !== null ? (
          <Typography data-testid="delete_account_error" color="error" sx={{ fontWeight: 700, mt: 1.5, whiteSpace: 'pre-line' }}>
            {error}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button data-testid="delete_account_cancel" disabled={busy} onClick={() => close(false)}>
          {AppStrings.cancel}
        </Button>
        <Button
          data-testid="delete_account_confirm"
          variant="contained"
          disabled={busy}
          onClick={runDeletion}
          sx={{ bgcolor: DANGER, color: '#FFFFFF', '&:hover': { bgcolor: DANGER }, '&.Mui-disabled': { bgcolor: DANGER, color: '#FFFFFF', opacity: 0.85 } }}
        >
          {busy ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : SettingsStrings.deleteAccountAction}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
