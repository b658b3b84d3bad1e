import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';
import type { LabReceiptJson } from './models/lab_receipt';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** A laboratory receipt before it leaves the desk: its preview, printing and sharing. */
    'laboratory.receipt': { args: { receipt: LabReceiptJson } };
    /** The laboratory's front desk: a patient, their tests, the payment, then the receipt. */
    'laboratory.reception': { args: NoArgs };
  }
}

export const laboratoryRoutes: RouteTable<'laboratory.receipt' | 'laboratory.reception'> = {
  'laboratory.receipt': lazyPage(() => import('./screens/lab_receipt_screen'), (m) => m.LabReceiptScreen),
  'laboratory.reception': lazyPage(() => import('./screens/laboratory_reception_screen'), (m) => m.LaboratoryReceptionScreen),
};
