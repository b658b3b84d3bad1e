import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';
import type { LabReceiptJson } from './models/lab_receipt';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** A laboratory receipt before it leaves the desk: its preview, printing and sharing. */
    'laboratory.receipt': { args: { receipt: LabReceiptJson } };
    /** The laboratory's front desk: a patient, their tests, the payment, then the receipt. */
    'laboratory.reception': { args: NoArgs };
    /** The orders of a span of days, by day, searched and filtered. */
    'laboratory.worklist': { args: NoArgs };
    /** One order of the worklist; `closed` when it is no longer pending. */
    'laboratory.order': { args: { orderId: string; closed: boolean } };
    /** The results of one order's tests; answers true once they were saved. */
    'laboratory.results_sheet': { args: { orderId: string; patientName: string }; result: boolean };
    /** The laboratory's own packages, with their edit and delete. */
    'laboratory.packages': { args: NoArgs };
    /** One package's editor, a new one without an id; closes with true after a save. */
    'laboratory.package_editor': { args: { packageId?: string }; result: boolean };
  }
}

type LaboratoryRouteId =
  | 'laboratory.receipt'
  | 'laboratory.reception'
  | 'laboratory.worklist'
  | 'laboratory.order'
  | 'laboratory.results_sheet'
  | 'laboratory.packages'
  | 'laboratory.package_editor';

export const laboratoryRoutes: RouteTable<LaboratoryRouteId> = {
  'laboratory.receipt': lazyPage(() => import('./screens/lab_receipt_screen'), (m) => m.LabReceiptScreen),
  'laboratory.reception': lazyPage(() => import('./screens/laboratory_reception_screen'), (m) => m.LaboratoryReceptionScreen),
  'laboratory.worklist': lazyPage(() => import('./screens/laboratory_worklist_screen'), (m) => m.LaboratoryWorklistScreen),
  'laboratory.order': lazyPage(() => import('./screens/laboratory_orders_screen'), (m) => m.LaboratoryOrderDetailsScreen),
  'laboratory.results_sheet': lazyPage(() => import('./screens/laboratory_results_sheet_screen'), (m) => m.LaboratoryResultsSheetScreen),
  'laboratory.packages': lazyPage(() => import('./screens/laboratory_packages_screen'), (m) => m.LaboratoryPackagesScreen),
  'laboratory.package_editor': lazyPage(() => import('./screens/laboratory_packages_screen'), (m) => m.LaboratoryPackageEditorScreen),
};
