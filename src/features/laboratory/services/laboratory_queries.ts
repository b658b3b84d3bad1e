// The reads of the laboratory's screens. Orders and results change on the desk, on other devices
// and on the doctors' side, so those are read afresh at each opening; the catalogue, the listing
// and the packages change only here and stay fresh a while.
import { AppQueryClient, serverRead } from '../../../core/services/query_client';
import { labDayOf } from '../../../core/utils/lab_clock';
import type { LabOrder } from '../models/lab_worklist';
import { localDay } from '../../../core/utils/row_reader';
import { LabPackagesService } from './lab_packages_service';

import { LaboratoryService } from './laboratory_service';
import { LabOrderInsuranceService } from './lab_order_insurance_service';
import { AppStrings } from '../../../core/localization/app_strings';
import { UserMessageError } from '../../../core/utils/user_message_error';

const lab = () => LaboratoryService.instance;
const MINUTE = 60_000;
const WORKLISTS = ['laboratory', 'orders', 'worklist'] as const;

/** The order as the worklists already read hold it, or none. */
export function cachedWorklistOrder(orderId: string): LabOrder | null {
  for (const [, rows] of AppQueryClient.instance.getQueriesData<LabOrder[]>({ queryKey: WORKLISTS })) {
    const found = rows?.find((o) => o.id === orderId);
    if (found) return found;
  }
  return null;
}

/** Rewrites the order in every worklist read that holds it. */
export function changeWorklistOrder(orderId: string, change: (o: LabOrder) => LabOrder): void {
  AppQueryClient.instance.setQueriesData<LabOrder[]>({ queryKey: WORKLISTS }, (rows) => rows?.map((o) => (o.id === orderId ? change(o) : o)));
}

/** An order opened from outside a worklist: the thirty days' list is read for it. */
async function orderOf(orderId: string): Promise<LabOrder> {
  const cached = cachedWorklistOrder(orderId);
  if (cached) return cached;
  const today = labDayOf(new Date());
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 29);
  const to = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 60);
  const found = (await lab().worklist(from, to)).find((o) => o.id === orderId);
  if (!found) throw new UserMessageError(AppStrings.errNotFound);
  return found;
}

export const laboratoryQueries = {
  all: ['laboratory'] as const,
  ordersAll: ['laboratory', 'orders'] as const,
  /** The orders of the laboratory days from `from` to `to`. */
  worklist: (from: Date, to: Date) =>
    serverRead(['laboratory', 'orders', 'worklist', localDay(from), localDay(to)], () => lab().worklist(from, to), 0),
  /** The open orders, or the completed ones. */
  orders: (completed: boolean) => serverRead(['laboratory', 'orders', 'list', completed], () => lab().getOrders(completed), 0),
  /** One order as its worklist row holds it. */
  order: (orderId: string) => serverRead(['laboratory', 'orders', 'one', orderId], () => orderOf(orderId), 0),
  /** One order's tests with their results. */
  items: (orderId: string) => serverRead(['laboratory', 'orders', 'items', orderId], () => lab().getOrderItems(orderId), 0),
  /** The laboratory's insurance companies, read when an order is put on one. */
  insurers: () => serverRead(['laboratory', 'insurers'], () => LabOrderInsuranceService.instance.list(), 0),
  /** The front desk's patient search: the laboratory's patients, or one by their whole number. */
  patients: (query: string) => serverRead(['laboratory', 'patients', query], () => lab().findPatients(query), 0),
  catalog: () => serverRead(['laboratory', 'catalog'], () => lab().getCatalog(), MINUTE),
  profile: () => serverRead(['laboratory', 'profile'], () => lab().profile(), MINUTE),
  /** The laboratory's own packages, read afresh at each opening and on a pull. */
  packages: () => serverRead(['laboratory', 'packages'], () => LabPackagesService.instance.mine(), 0),
};
