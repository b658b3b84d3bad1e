import { lazyPage, type RouteTable } from '../../core/navigation/app_routes';
import type { DoctorPadDoctorFields, DoctorPadItem, DoctorPadPatientArgs, DoctorPadType } from './models/doctor_pad';

/** The pads screen's inputs, all plain values and fixed for its life. */
export interface DoctorPadsArgs {
  /** A ready patient block; when given, no patient is loaded. */
  patient?: DoctorPadPatientArgs | null;
  /** The clinic booking the pads belong to. */
  bookingId?: string | null;
  patientMemberId?: string | null;
  /** The name to fall back on. */
  patientName?: string | null;
  /** A date text to fall back on. */
  patientBirthDate?: string | null;
  /** The secretary's session token: with a booking id, everything comes from her pad data; it rules out the hand-off. */
  secretaryToken?: string | null;
  /** The type shown first; the send belongs to it. */
  startType: DoctorPadType;
  /** The types offered as chips, in order. */
  types: DoctorPadType[];
  items?: Partial<Record<DoctorPadType, DoctorPadItem[]>>;
  notes?: Partial<Record<DoctorPadType, string>>;
  destinations?: Partial<Record<DoctorPadType, string>>;
  references?: Partial<Record<DoctorPadType, string>>;
  /** Offers "Send request" for the first type; pressed, the screen closes with 'send'. */
  canSend?: boolean;
  /** The letterhead; when given, no doctor is loaded. */
  doctor?: DoctorPadDoctorFields | null;
  /** A handed pad being printed: once the print dialog closes, whether it printed is asked and it is marked. */
  printedPadId?: string | null;
  allowHandToSecretary: boolean;
}

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /**
     * The clinic's pads without the network, from the device; from the landing it offers to try
     * online again. With the secretary's token: her blank pads on the doctor's letterhead.
     */
    'clinic_offline.screen': { args: { fromLanding?: boolean; secretaryToken?: string } };
    /** The printable pads; closes with 'send' when "Send request" was pressed. */
    'clinic_offline.pads': { args: DoctorPadsArgs; result: 'send' };
  }
}

export const clinicOfflineRoutes: RouteTable<'clinic_offline.screen' | 'clinic_offline.pads'> = {
  'clinic_offline.screen': lazyPage(() => import('./screens/doctor_offline_screen'), (m) => m.DoctorOfflineScreen),
  'clinic_offline.pads': lazyPage(() => import('./screens/doctor_pads_screen'), (m) => m.DoctorPadsScreen),
};
