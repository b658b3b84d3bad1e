/*
 * Draws the privacy policy with two ways on: accept it or sign out. Accepting goes to
 * PrivacyConsentService and signing out to the callback from the parent, each wrapped as a server
 * write whose state drives the buttons. The page never closes itself: PrivacyConsentGate draws it
 * while the service's needsConsent is true and removes it when that turns false. The gate loads it
 * lazily by its export name, so renaming the component means changing the gate as well.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import PrivacyTip from '@mui/icons-material/PrivacyTip';
import { AppStrings } from '../localization/app_strings';
import { AppSettingsController } from '../config/app_settings_controller';
import { useNotifier } from '../utils/use_notifier';
import { friendlyError } from '../utils/friendly_error';
import { PrivacyConsentService } from '../services/privacy_consent_service';
import { serverWrite } from '../services/server_write';
import { useServerWrite } from './use_server_write';
import { PrivacyPolicyText } from './privacy_policy_text';

/** The policy with "agree" and "sign out", over the whole application. */
export function PrivacyConsentPage({ onLeave }: { onLeave: () => Promise<void> }): ReactNode {
  // Subscribes to the settings, so the page's `dir` follows a change of direction while it is
  // open.
  const settings = useNotifier(AppSettingsController.instance);
  const accept = useServerWrite(serverWrite<void>(['account', 'privacy_consent', 'accept'], () => PrivacyConsentService.instance.accept()));
  const signOut = useServerWrite(serverWrite<void>(['account', 'privacy_consent', 'leave'], () => onLeave()));
  // Once accepted the page stays busy until the gate takes it away.
  const busy = accept.isPending || accept.isSuccess || signOut.isPending;
  // Only a failed accept puts a text above the buttons.
  const error = accept.error ? friendlyError(accept.error) : null;

  const agree = () => {
    // One busy flag guards both actions, so a sign-out cannot start while an accept is running,
    // nor an accept during a sign-out.
    if (!busy) accept.run();
  };
  // A failed sign-out leaves the page as it was; the handler has said nothing to show.
  const leave = () => {
    if (!busy) signOut.run();
  };

  // The page lies over its positioned parent. `minHeight: 0` on the column and on the policy box
  // lets that box shrink below its text and scroll inside; without it a long policy could push the
  // buttons out of view.
  return (
    <Box
      data-testid="privacy_consent_page"
      dir={settings.direction}
      sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default', zIndex: 1200, display: 'flex', justifyContent: 'center' }}
    >
      <Box sx={{ width: '100%', maxWidth: 760, p: 2.5, display: 'flex', flexDirection: 'column', gap: 2, minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <PrivacyTip color="primary" />
          <Typography variant="h5" component="h1" sx={{ fontWeight: 900 }}>
            {AppStrings.privacyPolicy}
          </Typography>
        </Box>
        <Typography>{AppStrings.privacyConsentIntro}</Typography>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 3, p: 2 }}>
          <PrivacyPolicyText />
        </Box>
        {error ? (
          <Typography data-testid="privacy_consent_error" color="error" sx={{ textAlign: 'center' }}>
            {error}
          </Typography>
        ) : null}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button data-testid="privacy_consent_leave" disabled={busy} onClick={leave}>
            {AppStrings.signOut}
          </Button>
          <Button
            data-testid="privacy_consent_agree"
            variant="contained"
            disabled={busy}
            sx={{ flex: 1, height: 52, borderRadius: '14px' }}
            startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <Check />}
            onClick={agree}
          >
            {AppStrings.privacyConsentAgree}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
