import { AppSettingsController } from '../config/app_settings_controller';
import { useNotifier } from '../utils/use_notifier';

/** The direction of the interface language; screens lay themselves out with it. */
export function useDirection(): 'rtl' | 'ltr' {
  return useNotifier(AppSettingsController.instance).direction;
}
