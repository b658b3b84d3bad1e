/*
 * Offers a provider two ways on, signing in or creating an account, under the role's icon and
 * heading. Each card pushes a new screen on the app's navigator, so this page holds no state of
 * its own. The sign-in path carries the role, title and icon along; the new-account path opens a
 * pending-feature page that gets only a title.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Login from '@mui/icons-material/Login';
import PersonAddAlt from '@mui/icons-material/PersonAddAlt';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AppStrings } from '../../../core/localization/app_strings';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthScaffold } from '../../auth/widgets/auth_look';
import { ChoiceCard } from '../../auth/widgets/choice_card';
import { ExistingAccountLoginScreen } from '../../auth/screens/existing_account_login_screen';
import { PendingFeatureScreen } from '../../auth/widgets/pending_feature_screen';

/**
 * `role` is passed on unchanged to the sign-in screen, while `title` is the text people see.
 * `Icon` is a component and not a finished element, so that each screen can draw it at its own
 * size, 44 here.
 */
export interface ProviderRoleEntryScreenProps {
  role: string;
  title: string;
  Icon: (props: SvgIconProps) => ReactNode;
}

/** A provider role's entry: sign in to an existing account or create a new one. */
export function ProviderRoleEntryScreen({ role, title, Icon }: ProviderRoleEntryScreenProps): ReactNode {
  // The result of `push` is dropped with `void` in both handlers: nothing here waits for the
  // pushed screen to close.
  const nav = useNavigator();
  return (
    <AuthScaffold title={title} maxWidth={620} pageKey="provider_role_entry_screen">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ alignSelf: 'center', width: 84, height: 84, borderRadius: '50%', bgcolor: 'action.hover', color: 'primary.main', display: 'grid', placeItems: 'center', mt: 2 }}>
          <Icon sx={{ fontSize: 44 }} />
        </Box>
        <Typography variant="h5" component="p" sx={{ fontWeight: 900, textAlign: 'center' }}>
          {AppStrings.loginAs(title)}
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
          onTap={() => void nav.push({ builder: () => <PendingFeatureScreen title={AppStrings.createNewAccount} /> })}
        />
      </Box>
    </AuthScaffold>
  );
}
