/** The user's notification switches, as the push service reads them before it shows a message. */
export interface NotificationPreferences {
  readonly enabled: boolean;
  readonly sound: boolean;
  readonly showSystem: boolean;
}
