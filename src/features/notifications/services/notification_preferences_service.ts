import { Platform } from '../../../core/platform/platform';
import type { NotificationPreferences } from '../models/notification_preferences';

export const NOTIFICATIONS_ENABLED_KEY = 'tavik_notifications_enabled';
export const NOTIFICATIONS_SOUND_KEY = 'tavik_notifications_sound';
export const NOTIFICATIONS_SHOW_SYSTEM_KEY = 'tavik_notifications_show_system';

/** The notification switches of this device; each is on until the user turns it off. */
export class NotificationPreferencesService {
  /** Failures of the preferences store reach the caller. */
  static async load(): Promise<NotificationPreferences> {
    const prefs = Platform.device.preferences;
    const [enabled, sound, showSystem] = await Promise.all([
      prefs.getBool(NOTIFICATIONS_ENABLED_KEY),
      prefs.getBool(NOTIFICATIONS_SOUND_KEY),
      prefs.getBool(NOTIFICATIONS_SHOW_SYSTEM_KEY),
    ]);
    return { enabled: enabled ?? true, sound: sound ?? true, showSystem: showSystem ?? true };
  }
}
