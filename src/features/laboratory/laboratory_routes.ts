import { lazyPage, type RouteTable } from '../../core/navigation/app_routes';
import type { LabReceiptJson } from './models/lab_receipt';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** A laboratory receipt before it leaves the desk: its preview, printing and sharing. */
    'laboratory.receipt': { args: { receipt: LabReceiptJson } };
  }
}

export const laboratoryRoutes: RouteTable<'laboratory.receipt'> = {
  'laboratory.receipt': lazyPage(() => import('./screens/lab_receipt_screen'), (m) => m.LabReceiptScreen),
};
