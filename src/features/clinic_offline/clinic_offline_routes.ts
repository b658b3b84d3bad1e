import { lazyPage, type RouteTable } from '../../core/navigation/app_routes';
import type { DoctorPadItem, DoctorPadPatient, DoctorPadType } from './models/doctor_pad';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** The day's queue kept on the device, while the doctor's data cannot be read. */
    'clinic_offline.screen': { args: { onRetry?: () => void } };
    /** The printable pads. */
    'clinic_offline.pads': {
      args: {
        patient: DoctorPadPatient;
        startType: DoctorPadType;
        types: DoctorPadType[];
        items?: Partial<Record<DoctorPadType, DoctorPadItem[]>>;
        notes?: Partial<Record<DoctorPadType, string>>;
        destinations?: Partial<Record<DoctorPadType, string>>;
        references?: Partial<Record<DoctorPadType, string>>;
        bookingId: string | null;
        allowHandToSecretary: boolean;
      };
    };
  }
}

export const clinicOfflineRoutes: RouteTable<'clinic_offline.screen' | 'clinic_offline.pads'> = {
  'clinic_offline.screen': lazyPage(() => import('./screens/doctor_offline_screen'), (m) => m.DoctorOfflineScreen),
  // A page of later work: it shows that it is not available yet.
  'clinic_offline.pads': lazyPage(() => import('./screens/pads_pending_page'), (m) => m.PendingPads),
};
