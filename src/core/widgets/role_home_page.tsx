import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Logout from '@mui/icons-material/Logout';
import SettingsIcon from '@mui/icons-material/Settings';
import { AppStrings } from '../localization/app_strings';
import { useMaybeNavigator } from '../navigation/navigator_context';
import { AuthScaffold } from './auth_look';
import { NoInternetStrip } from './no_internet_strip';
import { useSignOut, type SignOutAction } from './sign_out';

export interface RoleHomePageProps {
  title: string;
  subtitle?: string;
  pageKey: string;
  /** Asked before it runs: the role's sign-out. */
  signOut: SignOutAction;
  /** Buttons at the end of the top bar (the notifications bell). */
  actions?: ReactNode;
  /** A line above everything else on the page (the account's state, when it has something to say). */
  top?: ReactNode;
  children?: ReactNode;
}

/** A role's home until the role's own screens arrive: its title, sign-out and the settings. */
export function RoleHomePage({ title, subtitle, pageKey, signOut: action, actions, top, children }: RoleHomePageProps): ReactNode {
  const signOut = useSignOut(action);
  const nav = useMaybeNavigator();
  return (
    <AuthScaffold title={title} back={false} pageKey={pageKey} maxWidth={620} actions={actions}>
      <NoInternetStrip />
      {top}
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, mt: 6 }}>
        <Typography variant="h4" component="p" sx={{ fontWeight: 900 }}>
          {title}
        </Typography>
        {subtitle ? <Typography data-testid="home_subtitle">{subtitle}</Typography> : null}
        <Button data-testid="home_sign_out" variant="outlined" startIcon={<Logout />} disabled={signOut.busy} onClick={() => void signOut.run()}>
          {AppStrings.signOut}
        </Button>
        <Button data-testid="home_settings" variant="text" startIcon={<SettingsIcon />} onClick={() => void nav?.openRoute('settings')}>
          {AppStrings.settings}
        </Button>
        {children}
      </Box>
    </AuthScaffold>
  );
}
