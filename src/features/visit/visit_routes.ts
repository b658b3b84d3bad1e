import { lazyPage, type RouteTable } from '../../core/navigation/app_routes';
import type { ClinicReportAccess } from '../auth/services/clinic_report_access';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** The clinic's follow-up list; `onOpenVisit` opens a booking's visit (the doctor's list only). */
    'encounter.followups_due': { args: { access: ClinicReportAccess; onOpenVisit?: (bookingId: string) => void } };
  }
}

export const encounterRoutes: RouteTable<'encounter.followups_due'> = {
  'encounter.followups_due': lazyPage(() => import('./screens/followups_due_screen'), (m) => m.FollowupsDueScreen),
};
