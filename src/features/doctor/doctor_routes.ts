import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    'doctor.home': { args: { doctorId: string; fullName: string } };
    /** The day's queue kept on the device, while the doctor's data cannot be read. */
    'doctor.offline': { args: { onRetry?: () => void } };
    'doctor.new_account_menu': { args: NoArgs };
    /** The page a doctor link opens. */
    'doctor.link': { args: { doctorKey: string } };
  }
}

export const doctorRoutes: RouteTable<'doctor.home' | 'doctor.offline' | 'doctor.new_account_menu' | 'doctor.link'> = {
  'doctor.home': lazyPage(() => import('./screens/doctor_home_screen'), (m) => m.DoctorHomeScreen),
  'doctor.offline': lazyPage(() => import('./offline/doctor_offline_screen'), (m) => m.DoctorOfflineScreen),
  'doctor.new_account_menu': lazyPage(() => import('./screens/doctor_new_account_menu_screen'), (m) => m.DoctorNewAccountMenuScreen),
  'doctor.link': lazyPage(() => import('./screens/doctor_link_screen'), (m) => m.DoctorLinkScreen),
};
