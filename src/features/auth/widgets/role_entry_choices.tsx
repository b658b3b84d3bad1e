/*
 * Lays out the step at which a person with a chosen role either logs in or registers. The heading
 * comes from the title and icon props, and each card leads on through the navigator: the first
 * pushes a login screen built here, the second opens the route request the caller supplied. It
 * holds no state, so everything specific to a role arrives as props.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Login from '@mui/icons-material/Login';
import PersonAddAlt from '@mui/icons-material/PersonAddAlt';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AppStrings } from '../../../core/localization/app_strings';
import { AuthStrings } from '../auth_strings';
import type { RouteRequest } from '../../../core/navigation/app_routes';
import { useNavigator } from '../../../core/navigation/navigator';
import { ChoiceCard } from './choice_card';
import { ExistingAccountLoginScreen } from '../screens/existing_account_login_screen';

export interface RoleEntryChoicesProps {
  /**
   * Not displayed here; it is passed unchanged to the login screen, while title is the readable
   * form used in the heading.
   */
  role: string;
  title: string;
  /**
   * A component, not a rendered element, so this page can draw it at size 44 and the login screen
   * can receive it and draw it its own way.
   */
  Icon: (props: SvgIconProps) => ReactNode;
  /** The page that creates an account of this role. */
  newAccount: RouteRequest;
  /** Shown between the heading and the cards. */
  subtitle?: string;
}

/** The role's icon and "Log in as …", then the existing-account and new-account cards. */
export function RoleEntryChoices({ role, title, Icon, newAccount, subtitle }: RoleEntryChoicesProps): ReactNode {
  // Needs a navigator above it in the tree, since both cards use the result without a null check.
  const nav = useNavigator();
  return (
    <>
      <Box sx={{ alignSelf: 'center', width: 84, height: 84, borderRadius: '50%', bgcolor: 'action.hover', color: 'primary.main', display: 'grid', placeItems: 'center', mt: 2 }}>
        <Icon sx={{ fontSize: 44 }} />
      </Box>
      <Typography variant="h5" component="p" sx={{ fontWeight: 900, textAlign: 'center' }}>
        {AuthStrings.loginAs(title)}
      </Typography>
      {subtitle ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          {subtitle}
        </Typography>
      ) : null}
      <ChoiceCard
        cardKey="choice_existing_account"
        icon={<Login />}
        title={AuthStrings.loginExistingAccount}
        subtitle={AuthStrings.loginExistingAccountSubtitle}
        onTap={() => void nav.push({ builder: () => <ExistingAccountLoginScreen role={role} title={title} Icon={Icon} /> })}
      />
      <ChoiceCard
        cardKey="choice_new_account"
        icon={<PersonAddAlt />}
        title={AppStrings.createNewAccount}
        subtitle={AuthStrings.createNewAccountSubtitle}
        onTap={() => void nav.openRequest(newAccount)}
      />
    </>
  );
}
