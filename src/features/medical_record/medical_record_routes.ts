/*
 * Adds the medical record page to the app's typed route map, without arguments, and loads its
 * screen module through a dynamic import.
 */
import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** The active family member's medical record. */
    'medical_record.record': { args: NoArgs };
  }
}

export const medicalRecordRoutes: RouteTable<'medical_record.record'> = {
  'medical_record.record': lazyPage(() => import('./screens/medical_record_screen'), (m) => m.MedicalRecordScreen),
};
