/*
 * Provides two stand-alone pages built on AuthScaffold: a notice for a feature that is not
 * available, and a simple role home with sign-out, settings and room for extra children. The home
 * page takes the navigator from its context and hands it to openSettings, which loads the settings
 * code on demand and then pushes the page.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Logout from '@mui/icons-material/Logout';
import SettingsIcon from '@mui/icons-material/Settings';
import { AppStrings, tr } from '../../../core/localization/app_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import { useMaybeNavigator, type NavigatorState } from '../../../core/navigation/navigator';
import { friendlyError } from '../../../core/utils/friendly_error';
import { AuthScaffold } from './auth_look';
import { useSignOut } from './sign_out_button';

/** A screen whose feature is not in this build yet: its title and a line saying so. */
export function PendingFeatureScreen({ title }: { title: string }): ReactNode {
  return (
    <AuthScaffold title={title} pageKey="pending_feature_screen">
      <Typography sx={{ mt: 4, textAlign: 'center' }} color="text.secondary">
        {tr('This part of Ulvo is not available yet.', 'هذا الجزء من أولفو غير متاح بعد.')}
      </Typography>
    </AuthScaffold>
  );
}

/** The settings page, loaded when first opened (it leads back to screens of this feature). */
async function openSettings(nav: NavigatorState | null): Promise<void> {
  // Loading code over the network can fail, so the import sits inside the try and a failure
  // becomes a message instead of an unhandled rejection.
  try {
    const { SettingsScreen } = await import('../../settings/settings_screen');
    // With a null navigator nothing is pushed and no message appears. The result of push is not
    // awaited, so the catch does not cover a rejection that comes later.
    void nav?.push({ builder: () => <SettingsScreen /> });
  } catch (e) {
    showMessage(friendlyError(e));
  }
}

/** A role's home until the role's own screens arrive: its title, sign-out and the settings. */
export function RoleHomePage({ title, subtitle, pageKey, onSignOut, children }: { title: string; subtitle?: string; pageKey: string; onSignOut?: () => Promise<void>; children?: ReactNode }): ReactNode {
  // Called even when onSignOut is given, because React hooks must run in the same order on every
  // render; the button then calls onSignOut in place of run.
  const signOut = useSignOut();
  const nav = useMaybeNavigator();
  return (
    <AuthScaffold title={title} back={false} pageKey={pageKey} maxWidth={620}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, mt: 6 }}>
        <Typography variant="h4" component="p" sx={{ fontWeight: 900 }}>
          {title}
        </Typography>
        {subtitle ? <Typography data-testid="home_subtitle">{subtitle}</Typography> : null}
        <Button
          data-testid="home_sign_out"
          variant="outlined"
          startIcon={<Logout />}
          disabled={signOut.busy}
          onClick={() => void (onSignOut ? onSignOut() : signOut.run())}
        >
          {AppStrings.signOut}
        </Button>
        <Button data-testid="home_settings" variant="text" startIcon={<SettingsIcon />} onClick={() => void openSettings(nav)}>
          {tr('Settings', 'الإعدادات')}
        </Button>
        {children}
      </Box>
    </AuthScaffold>
  );
}
