// The reads of the laboratory's screens. Orders and results change on the desk, on other devices
// and on the doctors' side, so those are read afresh at each opening; the catalogue, the listing
// and the packages change only here and stay fresh a while.
import { serverRead } from '../../../core/services/query_client';
import { localDay } from '../../../core/utils/row_reader';
import { LabPackagesService } from './lab_packages_service';
import { LaboratoryService } from './laboratory_service';

const lab = () => LaboratoryService.instance;
const MINUTE = 60_000;

export const laboratoryQueries = {
  all: ['laboratory'] as const,
  ordersAll: ['laboratory', 'orders'] as const,
  /** The orders of the laboratory days from `from` to `to`. */
  worklist: (from: Date, to: Date) =>
    serverRead(['laboratory', 'orders', 'worklist', localDay(from), localDay(to)], () => lab().worklist(from, to), 0),
  /** The open orders, or the completed ones. */
  orders: (completed: boolean) => serverRead(['laboratory', 'orders', 'list', completed], () => lab().getOrders(completed), 0),
  /** One order's tests with their results. */
  items: (orderId: string) => serverRead(['laboratory', 'orders', 'items', orderId], () => lab().getOrderItems(orderId), 0),
  /** The front desk's patient search: the laboratory's patients, or one by their whole number. */
  patients: (query: string) => serverRead(['laboratory', 'patients', query], () => lab().findPatients(query), 0),
  catalog: () => serverRead(['laboratory', 'catalog'], () => lab().getCatalog(), MINUTE),
  profile: () => serverRead(['laboratory', 'profile'], () => lab().profile(), MINUTE),
  /** The laboratory's own packages, read afresh at each opening and on a pull. */
  packages: () => serverRead(['laboratory', 'packages'], () => LabPackagesService.instance.mine(), 0),
};
