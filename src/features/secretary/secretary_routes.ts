import type { DoctorPadDoctorFields } from '../clinic_offline/models/doctor_pad';
import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** `ended` when the server ended the session: the sign-in says so. */
    'secretary.login': { args: { ended?: boolean } };
    /** The home reads the session this device keeps. */
    'secretary.home': { args: NoArgs };
    'secretary.notifications': { args: NoArgs };
    /** The pads the doctor handed over; the letterhead the opening page has already read. */
    'secretary.doctor_pads': { args: { doctor: DoctorPadDoctorFields } };
    'secretary.bookings_archive': { args: NoArgs };
    'secretary.schedule': { args: NoArgs };
    /** The day queue of the session this device keeps. */
    'secretary.queue': { args: NoArgs };
    'secretary.receipt_settings': { args: NoArgs };
    /** The clinic's waiting-room display, fed from the session this device keeps. */
    'secretary.tv_display': { args: NoArgs };
    /** One clinic day's completed bookings, for the session this device keeps. */
    'secretary.daily_report': { args: NoArgs };
  }
}

export const secretaryRoutes: RouteTable<'secretary.login' | 'secretary.home' | 'secretary.notifications' | 'secretary.doctor_pads' | 'secretary.bookings_archive' | 'secretary.schedule' | 'secretary.queue' | 'secretary.receipt_settings' | 'secretary.tv_display' | 'secretary.daily_report'> = {
  'secretary.login': lazyPage(() => import('./screens/secretary_login_screen'), (m) => m.SecretaryLoginScreen),
  'secretary.home': lazyPage(() => import('./screens/secretary_home_screen'), (m) => m.SecretaryHomeScreen),
  'secretary.notifications': lazyPage(() => import('./screens/secretary_notifications_screen'), (m) => m.SecretaryNotificationsScreen),
  'secretary.doctor_pads': lazyPage(() => import('./screens/secretary_doctor_pads_screen'), (m) => m.SecretaryDoctorPadsScreen),
  'secretary.bookings_archive': lazyPage(() => import('./screens/secretary_bookings_archive_screen'), (m) => m.SecretaryBookingsArchiveScreen),
  'secretary.schedule': lazyPage(() => import('./screens/secretary_schedule_screen'), (m) => m.SecretaryScheduleScreen),
  'secretary.queue': lazyPage(() => import('./screens/secretary_queue_screen'), (m) => m.SecretaryQueueScreen),
  'secretary.receipt_settings': lazyPage(() => import('./screens/secretary_receipt_settings_screen'), (m) => m.SecretaryReceiptSettingsScreen),
  'secretary.daily_report': lazyPage(() => import('./screens/secretary_daily_report_screen'), (m) => m.SecretaryDailyReportScreen),
  'secretary.tv_display': lazyPage(() => import('./screens/secretary_tv_display_screen'), (m) => m.SecretaryTvDisplayScreen),
};
