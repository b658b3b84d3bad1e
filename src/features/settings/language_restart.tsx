import { AppSettingsController, canonicalLanguage } from '../../core/config/app_settings_controller';
import { AppStrings } from '../../core/localization/app_strings';
import { showAppDialog } from '../../core/navigation/dialogs';
import type { PageSpec } from '../../core/navigation/navigator';
import { debugLog } from '../../core/platform/platform';
import { typeName } from '../../core/utils/error_type_name';
import { PasswordRecoveryCoordinator } from '../auth/services/password_recovery_coordinator';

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
  const nav = PasswordRecoveryCoordinator.instance.navigatorKey.currentState;
  if (!nav || !restartPage) return;
  nav.pushAndRemoveUntil({ ...restartPage(), transition: 'none' });
}

let restartPage: (() => PageSpec) | null = null;

/** The page a restart opens (the start page); set once by the application root. */
export function setRestartPage(build: () => PageSpec): void {
  restartPage = build;
}
