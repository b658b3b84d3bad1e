// The feature's two pages travel in one chunk: the list opens its settings, and the settings
// page is small; one loader keeps the route table (which the landing carries) short.
export { NotificationsScreen } from './notifications_screen';
export { NotificationSettingsScreen } from './notification_settings_screen';
