import { createElement } from 'react';
import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';
import { LabWorkStrings } from './laboratory_strings';
import type { LabReceiptJson } from './models/lab_receipt';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** A laboratory receipt before it leaves the desk: its preview, printing and sharing. */
    'laboratory.receipt': { args: { receipt: LabReceiptJson } };
    /** The orders of a span of days, by day, searched and filtered. */
    'laboratory.worklist': { args: NoArgs };
    /** One order of the worklist; `closed` when it is no longer pending. */
    'laboratory.order': { args: { orderId: string; closed: boolean } };
  }
}

type LaboratoryRouteId = 'laboratory.receipt' | 'laboratory.worklist' | 'laboratory.order';

export const laboratoryRoutes: RouteTable<LaboratoryRouteId> = {
  'laboratory.receipt': lazyPage(() => import('./screens/lab_receipt_screen'), (m) => m.LabReceiptScreen),
  'laboratory.worklist': lazyPage(() => import('./screens/laboratory_worklist_screen'), (m) => m.LaboratoryWorklistScreen),
  // The order's own page is still to come; until then its place says so.
  'laboratory.order': lazyPage(
    () => import('../../core/widgets/pending_feature_screen'),
    (m) => function LabOrderPending() {
      return createElement(m.PendingFeatureScreen, { title: LabWorkStrings.orderTitle });
    },
  ),
};
