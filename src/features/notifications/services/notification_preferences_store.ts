import { Platform } from '../../../core/platform/platform';
import type { NotificationPreferences } from '../models/notification_preferences';

export const NOTIFICATIONS_ENABLED_KEY = 'tavik_notifications_enabled';
export const NOTIFICATIONS_SOUND_KEY = 'tavik_notifications_sound';
export const NOTIFICATIONS_SHOW_SYSTEM_KEY = 'tavik_notifications_show_system';

/** The device's notification switches; each is on until the user turns it off. Store failures reach the caller. */
export async function loadNotificationPreferences(): Promise<NotificationPreferences> {
  const prefs = Platform.device.preferences;
  const [enabled, sound, showSystem] = await Promise.all([
    prefs.getBool(NOTIFICATIONS_ENABLED_KEY),
    prefs.getBool(NOTIFICATIONS_SOUND_KEY),
    prefs.getBool(NOTIFICATIONS_SHOW_SYSTEM_KEY),
  ]);
  return { enabled: enabled ?? true, sound: sound ?? true, showSystem: showSystem ?? true };
}

/** Writes the switches in this order: enabled, sound, showSystem. */
export async function storeNotificationPreferences(p: NotificationPreferences): Promise<void> {
  const prefs = Platform.device.preferences;
  await prefs.setBool(NOTIFICATIONS_ENABLED_KEY, p.enabled);
  await prefs.setBool(NOTIFICATIONS_SOUND_KEY, p.sound);
  await prefs.setBool(NOTIFICATIONS_SHOW_SYSTEM_KEY, p.showSystem);
}

/** Whether push messages should reach this device at all. */
export function wantsPush(p: NotificationPreferences): boolean {
  return p.enabled && p.showSystem;
}
