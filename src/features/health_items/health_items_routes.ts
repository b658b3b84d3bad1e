import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';
import type { HealthItemEntryArgs } from './screens/provider_health_item_entry_screen';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** The provider's camera on a patient's identity QR code; the code's whole text, or none when left. */
    'health_items.qr_scanner': { args: NoArgs; result: string | null };
    /** The active family member's records of one kind ("prescription", "lab", "radiology", "sonar"), under `title`. */
    'health_items.patient': { args: { itemType: string; title: string } };
    /** A provider files a report or a paper prescription; preset with an order's patient and exam. */
    'health_items.entry': { args: HealthItemEntryArgs };
  }
}

export const healthItemsRoutes: RouteTable<'health_items.qr_scanner' | 'health_items.patient' | 'health_items.entry'> = {
  'health_items.qr_scanner': lazyPage(() => import('./screens/patient_qr_scanner_screen'), (m) => m.PatientQrScannerScreen),
  'health_items.patient': lazyPage(() => import('./screens/patient_health_items_screen'), (m) => m.PatientHealthItemsScreen),
  'health_items.entry': lazyPage(() => import('./screens/provider_health_item_entry_screen'), (m) => m.ProviderHealthItemEntryScreen),
};
