import type { ReactNode } from 'react';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { AppSettingsController } from '../config/app_settings_controller';
import { useNotifier } from '../utils/use_notifier';
import { useNavigator } from '../navigation/navigator';
import { policyInEnglish } from './privacy_policy_language';

/** "By continuing you agree to the privacy policy." with the policy link. */
export function PrivacyConsentNote(): ReactNode {
  const settings = useNotifier(AppSettingsController.instance);
  const nav = useNavigator();
  const en = policyInEnglish(settings.locale);
  const open = () => {
    void nav.openRoute('privacy_policy');
  };
  return (
    <Typography data-testid="privacy_consent_note" variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
      {en ? 'By continuing you agree to the ' : 'بمتابعتك أنت توافق على '}
      <Link component="button" type="button" onClick={open} sx={{ fontWeight: 700, textDecoration: 'underline', cursor: 'pointer', verticalAlign: 'baseline', font: 'inherit' }}>
        {en ? 'privacy policy' : 'سياسة الخصوصية'}
      </Link>
      .
    </Typography>
  );
}
