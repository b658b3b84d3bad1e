import type { ReactNode } from 'react';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { AppSettingsController } from '../config/app_settings_controller';
import { AppStrings } from '../localization/app_strings';
import { useNotifier } from '../utils/use_notifier';
import { useNavigator } from '../navigation/navigator';

/** "By continuing you agree to the privacy policy." with the policy link. */
export function PrivacyConsentNote(): ReactNode {
  // Read so the line follows a change of language.
  useNotifier(AppSettingsController.instance);
  const nav = useNavigator();
  const open = () => {
    void nav.openRoute('privacy_policy');
  };
  return (
    <Typography data-testid="privacy_consent_note" variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
      {AppStrings.privacyConsentLead}
      <Link component="button" type="button" onClick={open} sx={{ fontWeight: 700, textDecoration: 'underline', cursor: 'pointer', verticalAlign: 'baseline', font: 'inherit' }}>
        {AppStrings.privacyConsentLink}
      </Link>
      .
    </Typography>
  );
}
