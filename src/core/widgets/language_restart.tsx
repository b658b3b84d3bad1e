import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import RestartAlt from '@mui/icons-material/RestartAlt';
import { AppSettingsController, canonicalLanguage } from '../config/app_settings_controller';
import { AppStrings } from '../localization/app_strings';
import { showAppDialog } from '../navigation/dialogs';
import { rootNavigator } from '../navigation/root_navigator';

/** Whether the screen that asked is still open; without one the offer is always made. */
export type StillOpen = { readonly current: boolean } | undefined;

/** Changes the interface language and offers to restart the interface in it. */
export async function changeLanguage(locale: string, stillOpen?: StillOpen): Promise<void> {
  const settings = AppSettingsController.instance;
  if (canonicalLanguage(locale) === canonicalLanguage(settings.locale)) return;
  await settings.setLocale(locale);
  if (stillOpen && !stillOpen.current) return;
  // Read after the change, so the offer speaks the new language.
  await _offerRestart(AppStrings.restartAppMessage);
}

/** Switches tablet mode and offers to restart the interface in the new layout. */
export async function changeTabletMode(on: boolean, stillOpen?: StillOpen): Promise<void> {
  const settings = AppSettingsController.instance;
  if (on === settings.tabletMode) return;
  await settings.setTabletMode(on);
  if (stillOpen && !stillOpen.current) return;
  await _offerRestart(AppStrings.layoutChangedMessage);
}

function RestartDialog({ message, close }: { message: string; close: (restart?: boolean) => void }): ReactNode {
  const dir = AppSettingsController.instance.direction;
  return (
    <Dialog open dir={dir} onClose={() => close(undefined)} aria-labelledby="restart-app-title">
      <DialogTitle id="restart-app-title" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <RestartAlt sx={{ fontSize: 34 }} color="primary" />
        {AppStrings.restartAppTitle}
      </DialogTitle>
      <DialogContent>{message}</DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)}>
          {AppStrings.later}
        </Button>
        <Button variant="contained" startIcon={<RestartAlt />} onClick={() => close(true)}>
          {AppStrings.restartNow}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The restart offer; the setting has already changed whatever the answer. */
async function _offerRestart(message: string): Promise<void> {
  const answer = await showAppDialog<boolean>((close) => <RestartDialog message={message} close={close} />);
  if (answer === true) restartApp();
}

/**
 * Builds every screen anew: the start page replaces the whole stack at once, with no way back.
 * The process, the settings, the session and the services stay as they are.
 */
export function restartApp(): void {
  void rootNavigator()?.openRouteAndRemoveUntil('app.start', {}, undefined, { transition: 'none' });
}
