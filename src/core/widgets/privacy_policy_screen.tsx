import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { AppStrings } from '../localization/app_strings';
import { AppSettingsController } from '../config/app_settings_controller';
import { useNotifier } from '../utils/use_notifier';
import { PRIVACY_POLICY_DATE } from '../services/privacy_consent_service';
import { AuthScaffold } from './auth_look';
import { policyInEnglish } from './privacy_policy_language';
import { PrivacyPolicyText } from './privacy_policy_text';

/** The privacy policy page. */
export function PrivacyPolicyScreen(): ReactNode {
  const settings = useNotifier(AppSettingsController.instance);
  const en = policyInEnglish(settings.locale);
  return (
    <AuthScaffold title={AppStrings.privacyPolicy} maxWidth={760} pageKey="privacy_policy_screen">
      <Typography color="text.secondary" sx={{ mb: 2 }}>
        {en ? `Last changed: ${PRIVACY_POLICY_DATE}` : `آخر تعديل: ${PRIVACY_POLICY_DATE}`}
      </Typography>
      <PrivacyPolicyText />
    </AuthScaffold>
  );
}
