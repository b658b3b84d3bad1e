import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** The laboratory's activity over a span of days: money, orders, days, top tests, who owes. */
    'lab_reports.reports': { args: NoArgs };
    /** What patients see of the laboratory: its address, weekly hours and bookings. */
    'lab_reports.profile': { args: NoArgs };
    /** The laboratory's orders from doctors, each opening its conversation with the doctor. */
    'lab_reports.doctor_messages': { args: NoArgs };
  }
}

type LabReportsRouteId = 'lab_reports.reports' | 'lab_reports.profile' | 'lab_reports.doctor_messages';

export const labReportsRoutes: RouteTable<LabReportsRouteId> = {
  'lab_reports.reports': lazyPage(() => import('./screens/laboratory_reports_screen'), (m) => m.LaboratoryReportsScreen),
  'lab_reports.profile': lazyPage(() => import('./screens/laboratory_profile_screen'), (m) => m.LaboratoryProfileScreen),
  'lab_reports.doctor_messages': lazyPage(() => import('./screens/laboratory_doctor_messages_screen'), (m) => m.LaboratoryDoctorMessagesScreen),
};
