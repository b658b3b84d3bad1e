/*
 * Maps the settings route to its screen, loaded through a dynamic import.
 */
import { lazyPage, type RouteTable } from '../../core/navigation/app_routes';

export const settingsRoutes: RouteTable<'settings'> = {
  settings: lazyPage(() => import('./settings_screen'), (m) => m.SettingsScreen),
};
