import { lazyPage, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** A visit's prescription. */
    'prescriptions.create': {
      args: { doctorId: string; bookingId: string; patientMemberId: string; patientName: string; patientCode: string; weightKg: number | null; diagnoses: string[] };
    };
  }
}

export const prescriptionsRoutes: RouteTable<'prescriptions.create'> = {
  // A page of later work: it shows that it is not available yet.
  'prescriptions.create': lazyPage(() => import('./screens/prescription_pending_page'), (m) => m.PendingPrescription),
};
