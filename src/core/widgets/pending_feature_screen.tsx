import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { AppStrings } from '../localization/app_strings';
import { AuthScaffold } from './auth_look';

/**
 * A screen whose feature is not in this build yet: its title and a line saying so. Any screen
 * can lead to one by route id: `nav.openRoute('pending', { title })`.
 */
export function PendingFeatureScreen({ title }: { title: string }): ReactNode {
  return (
    <AuthScaffold title={title} pageKey="pending_feature_screen">
      <Typography sx={{ mt: 4, textAlign: 'center' }} color="text.secondary">
        {AppStrings.pendingFeature}
      </Typography>
    </AuthScaffold>
  );
}
