import { AppSettingsController, canonicalLanguage } from '../config/app_settings_controller';
import { AppStrings } from '../localization/app_strings';
import { showAppDialog } from '../navigation/dialogs';
import { rootNavigator } from '../navigation/root_navigator';
import { debugLog } from '../platform/platform';
import { typeName } from '../utils/error_type_name';

/** Whether the screen that asked is still open; without one the offer is always made. */
export type StillOpen = { readonly current: boolean } | undefined;

/** Changes the interface language and offers to restart the interface in it. */
export async function changeLanguage(locale: string, stillOpen?: StillOpen): Promise<void> {
  const settings = AppSettingsController.instance;
  if (canonicalLanguage(locale) === canonicalLanguage(settings.locale)) return;
  await settings.setLocale(locale);
  // Read after the change, so the offer speaks the new language.
  await _offerRestart(AppStrings.restartAppMessage, stillOpen);
}

/** Switches tablet mode and offers to restart the interface in the new layout. */
export async function changeTabletMode(on: boolean, stillOpen?: StillOpen): Promise<void> {
  const settings = AppSettingsController.instance;
  if (on === settings.tabletMode) return;
  await settings.setTabletMode(on);
  await _offerRestart(AppStrings.layoutChangedMessage, stillOpen);
}

/**
 * The restart offer; the setting has already changed whatever the answer. The dialog's code loads
 * with the first offer; without it (offline before it was ever cached) there is no offer.
 */
async function _offerRestart(message: string, stillOpen: StillOpen): Promise<void> {
  let dialog: typeof import('./restart_dialog');
  try {
    dialog = await import('./restart_dialog');
  } catch (e) {
    debugLog(`[settings] restart not offered: ${typeName(e)}`);
    return;
  }
  if (stillOpen && !stillOpen.current) return;
  const { RestartDialog } = dialog;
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
