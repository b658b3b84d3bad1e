import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AppStrings } from '../../../core/localization/app_strings';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { RoleEntryChoices } from '../widgets/role_entry_choices';

export interface ProviderRoleEntryScreenProps {
  role: string;
  title: string;
  Icon: (props: SvgIconProps) => ReactNode;
}

/** A provider role's entry: sign in to an existing account or create a new one. */
export function ProviderRoleEntryScreen({ role, title, Icon }: ProviderRoleEntryScreenProps): ReactNode {
  return (
    <AuthScaffold title={title} maxWidth={620} pageKey="provider_role_entry_screen">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <RoleEntryChoices role={role} title={title} Icon={Icon} newAccount={{ id: 'pending', args: { title: AppStrings.createNewAccount } }} />
      </Box>
    </AuthScaffold>
  );
}
