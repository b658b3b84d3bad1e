/*
 * Shows the ways into the app for one role. The role, title, icon and new-account route go
 * unchanged to RoleEntryChoices, which draws the account choices. When the role is exactly
 * 'doctor', a further card below them opens the secretary login through the navigator.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Badge from '@mui/icons-material/Badge';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AppStrings } from '../../../core/localization/app_strings';
import { AuthStrings } from '../auth_strings';
import type { RouteRequest } from '../../../core/navigation/app_routes';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { ChoiceCard } from '../widgets/choice_card';
import { RoleEntryChoices } from '../widgets/role_entry_choices';

export interface RoleAuthChoiceScreenProps {
  /**
   * Compared with the literal 'doctor' to decide on the secretary card, so 'patient' or a
   * differently spelled value simply leaves that card out.
   */
  role: string;
  title: string;
  /**
   * A component rather than a finished element, so whoever renders it chooses its props.
   */
  Icon: (props: SvgIconProps) => ReactNode;
  newAccount: RouteRequest;
}

/** Patients and doctors choose: an existing account, a new one, or (doctors) the secretary's login. */
export function RoleAuthChoiceScreen({ role, title, Icon, newAccount }: RoleAuthChoiceScreenProps): ReactNode {
  const nav = useNavigator();
  return (
    <AuthScaffold title={title} maxWidth={620} pageKey="role_auth_choice_screen">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'stretch' }}>
        <RoleEntryChoices role={role} title={title} Icon={Icon} newAccount={newAccount} subtitle={AuthStrings.chooseMethodToContinue} />
        {role === 'doctor' ? (
          <ChoiceCard
            cardKey="choice_secretary_login"
            icon={<Badge />}
            title={AppStrings.secretaryLogin}
            subtitle={AuthStrings.secretaryLoginSubtitle}
            onTap={() => void nav.openRoute('secretary.login')}
          />
        ) : null}
      </Box>
    </AuthScaffold>
  );
}
