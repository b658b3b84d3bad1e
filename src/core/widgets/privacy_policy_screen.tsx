/*
 * Sets the policy's text in a page scaffold, under a line that carries the date held by the
 * consent service. The date goes into the localized sentence as an argument, so both languages
 * show the one constant and only the wording around it differs.
 */
import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { AppStrings } from '../localization/app_strings';
import { AppSettingsController } from '../config/app_settings_controller';
import { useNotifier } from '../utils/use_notifier';
import { PRIVACY_POLICY_DATE } from '../services/privacy_consent_service';
import { AuthScaffold } from './auth_look';
import { PrivacyPolicyText } from './privacy_policy_text';

/** The privacy policy page. */
export function PrivacyPolicyScreen(): ReactNode {
  // Read so the page follows a change of language.
  useNotifier(AppSettingsController.instance);
  return (
    <AuthScaffold title={AppStrings.privacyPolicy} maxWidth={760} pageKey="privacy_policy_screen">
      <Typography color="text.secondary" sx={{ mb: 2 }}>
        {AppStrings.privacyPolicyChanged(PRIVACY_POLICY_DATE)}
      </Typography>
      <PrivacyPolicyText />
    </AuthScaffold>
  );
}
