import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/localization/app_strings';
import { PendingFeatureScreen } from '../../../core/widgets/pending_feature_screen';

/** The secretary's sign-in with the user name and code the doctor created. */
export function SecretaryLoginScreen(): ReactNode {
  return <PendingFeatureScreen title={AppStrings.secretaryLogin} />;
}
