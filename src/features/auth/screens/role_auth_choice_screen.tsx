import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Login from '@mui/icons-material/Login';
import PersonAddAlt from '@mui/icons-material/PersonAddAlt';
import Badge from '@mui/icons-material/Badge';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AppStrings } from '../../../core/localization/app_strings';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthScaffold } from '../widgets/auth_look';
import { ChoiceCard } from '../widgets/choice_card';
import { ExistingAccountLoginScreen } from './existing_account_login_screen';
import { SecretaryLoginScreen } from '../../secretary/screens/secretary_login_screen';

export interface RoleAuthChoiceScreenProps {
  role: string;
  title: string;
  Icon: (props: SvgIconProps) => ReactNode;
  newAccount: () => ReactNode;
}

/** Patients and doctors choose: an existing account, a new one, or (doctors) the secretary's login. */
export function RoleAuthChoiceScreen({ role, title, Icon, newAccount }: RoleAuthChoiceScreenProps): ReactNode {
  const nav = useNavigator();
  return (
    <AuthScaffold title={title} maxWidth={620} pageKey="role_auth_choice_screen">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'stretch' }}>
        <Box sx={{ alignSelf: 'center', width: 84, height: 84, borderRadius: '50%', bgcolor: 'action.hover', color: 'primary.main', display: 'grid', placeItems: 'center', mt: 2 }}>
          <Icon sx={{ fontSize: 44 }} />
        </Box>
        <Typography variant="h5" component="p" sx={{ fontWeight: 900, textAlign: 'center' }}>
          {AppStrings.loginAs(title)}
        </Typography>
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          {AppStrings.chooseMethodToContinue}
        </Typography>
        <ChoiceCard
          cardKey="choice_existing_account"
          icon={<Login />}
          title={AppStrings.loginExistingAccount}
          subtitle={AppStrings.loginExistingAccountSubtitle}
          onTap={() => void nav.push({ builder: () => <ExistingAccountLoginScreen role={role} title={title} Icon={Icon} /> })}
        />
        <ChoiceCard
          cardKey="choice_new_account"
          icon={<PersonAddAlt />}
          title={AppStrings.createNewAccount}
          subtitle={AppStrings.createNewAccountSubtitle}
          onTap={() => void nav.push({ builder: newAccount })}
        />
        {role === 'doctor' ? (
          <ChoiceCard
            cardKey="choice_secretary_login"
            icon={<Badge />}
            title={AppStrings.secretaryLogin}
            subtitle={AppStrings.secretaryLoginSubtitle}
            onTap={() => void nav.push({ builder: () => <SecretaryLoginScreen /> })}
          />
        ) : null}
      </Box>
    </AuthScaffold>
  );
}
