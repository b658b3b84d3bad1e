import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import type { NotificationPreferences } from '../models/notification_preferences';
import { loadNotificationPreferences, storeNotificationPreferences, wantsPush } from './notification_preferences_store';
import { TavikPushService } from './tavik_push_service';

/** How a save ended: stored, or stored while the device's push token could not be taken off yet. */
export type PreferencesSaved = 'saved' | 'opt_out_pending';

/** The device's notification switches, shared by every account signed in on it. */
export class NotificationPreferencesService {
  private static _instance: NotificationPreferencesService | null = null;
  static get instance(): NotificationPreferencesService {
    return (NotificationPreferencesService._instance ??= new NotificationPreferencesService());
  }

  /** The stored switches, with every missing one on. Store failures reach the caller. */
  load(): Promise<NotificationPreferences> {
    return loadNotificationPreferences();
  }

  /**
   * Stores the switches, then registers the device for push messages or takes it off. A store
   * failure reaches the caller; a failed registration is only logged. A failed opt-out is told
   * as such: the push service takes the token off at its next start or sign-in, as the switches
   * now say.
   */
  async save(p: NotificationPreferences): Promise<PreferencesSaved> {
    await storeNotificationPreferences(p);
    const push = TavikPushService.instance;
    if (wantsPush(p)) {
      try {
        await push.applySwitches(true);
      } catch (e) {
        debugLog(`[push] token not registered: ${typeName(e)}`);
      }
      return 'saved';
    }
    try {
      await push.applySwitches(false);
      return 'saved';
    } catch (e) {
      debugLog(`[push] token not taken off: ${typeName(e)}`);
      return 'opt_out_pending';
    }
  }
}
