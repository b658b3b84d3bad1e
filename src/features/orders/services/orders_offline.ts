// The doctor's orders through the clinic's offline engine, and what the orders register with it:
// the laboratory, x-ray and sonar orders (work of their own, each sent once, shown first in the
// visit's kept orders), the visit's orders kept ahead, and the provider and catalogue lists.
import { unlessPending } from '../../clinic_offline/services/offline_prefetch';
import { OfflineRegistry } from '../../clinic_offline/services/offline_registry';
import { OfflineScope } from '../../clinic_offline/services/offline_scope';
import { keptMap, networkFailure, type OfflineVisitReads, type Read } from '../../clinic_offline/services/offline_visit_reads';
import { OfflineVisits } from '../../clinic_offline/services/offline_visits';
import { VisitOutbox, type OutboxOp } from '../../clinic_offline/services/visit_outbox';
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { mapOf, numberOf, rowsOf, textOf } from '../../../core/utils/row_reader';
import { LabPackage } from '../../laboratory/models/lab_package';
import type { LabPackagePicks } from '../../laboratory/models/lab_package_picks';
import { LabPackagesService } from '../../laboratory/services/lab_packages_service';
import { LabTest } from '../models/lab_test';
import { OrderProvider } from '../models/order_provider';
import { VisitOrders } from '../models/visit_orders';
import { OrdersStrings } from '../orders_strings';
import { DoctorLabDirectService } from './doctor_lab_direct_service';
import { DoctorVisitOrdersService } from './doctor_visit_orders_service';
import { ProviderFavoritesService } from './provider_favorites_service';

type Json = Record<string, unknown>;

/** The orders' kinds of queued work. */
export const ORDER_KINDS = ['labOrder', 'imagingOrder', 'sonarOrder'] as const;
export type OrderKind = (typeof ORDER_KINDS)[number];
const isOrder = (kind: string): kind is OrderKind => (ORDER_KINDS as readonly string[]).includes(kind);

/** The kept copy of a booking's orders. */
export const ordersCopy = (bookingId: string): string => `orders_${bookingId}`;

/** How many laboratories' catalogues are kept when none is a favourite. */
const LABS_WITHOUT_FAVOURITES = 3;

/** The list of the visit orders map an order's row stands in, or none for other work. */
export function _orderList(op: OutboxOp): 'lab_orders' | 'imaging_orders' | null {
  if (op.kind === 'labOrder') return 'lab_orders';
  return op.kind === 'imagingOrder' || op.kind === 'sonarOrder' ? 'imaging_orders' : null;
}

/** An order entry as a row of the visit orders map ("waiting" true while it is in the outbox); none for other work. */
export function _listOrder(op: OutboxOp, waiting = true): Json | null {
  const p = op.payload;
  const base = { id: textOf(p.order_id), provider_user_id: p.provider_user_id ?? null, provider_name: p.provider_name ?? null };
  const createdAt = op.createdAt.toISOString();
  if (op.kind === 'labOrder') {
    const tests = rowsOf(p.tests);
    const total = p.total ?? tests.reduce((sum, t) => sum + (numberOf(t.price) ?? 0), 0);
    return {
      ...base,
      doctor_notes: p.notes ?? null,
      status: 'pending',
      created_at: createdAt,
      completed_at: null,
      total,
      items: tests.map((t) => ({
        test_name: t.name ?? null,
        normal_min: t.normal_min ?? null,
        normal_max: t.normal_max ?? null,
        unit: t.unit ?? null,
        price: t.price ?? null,
        package_name: t.package_name ?? null,
        result_value: null,
        result_notes: null,
        status: 'pending',
      })),
      waiting,
    };
  }
  if (op.kind === 'imagingOrder' || op.kind === 'sonarOrder') {
    return {
      ...base,
      exam_type: op.kind === 'sonarOrder' ? 'ultrasound' : (p.exam_type ?? null),
      study_name: p.study_name ?? null,
      notes: p.notes ?? null,
      report_text: null,
      image_paths: null,
      price: 0,
      status: 'pending',
      created_at: createdAt,
      completed_at: null,
      health_item_id: null,
      waiting,
    };
  }
  return null;
}

/** Puts an order's row first in its list, in place, in the stead of a row with the same id. */
export function _putFirst(orders: Json, op: OutboxOp, waiting: boolean): void {
  const key = _orderList(op);
  const row = key ? _listOrder(op, waiting) : null;
  if (!key || !row) return;
  const list = Array.isArray(orders[key]) ? (orders[key] as unknown[]) : [];
  orders[key] = [row, ...list.filter((r) => { const m = mapOf(r); return !m || textOf(m.id) !== row.id; })];
}

export interface LabOrder {
  doctorId: string;
  notes: string;
  orderId: string;
  picks: LabPackagePicks;
  patientName: string;
  labName: string;
  labUserId: string;
  /** Tests of the laboratory's catalogue, in the order chosen. */
  tests: readonly LabTest[];
}

export interface ImagingOrder {
  doctorId: string;
  notes: string;
  orderId: string;
  patientName: string;
  centreName: string;
  centreUserId: string;
  studyName: string;
}

export interface SonarOrder extends ImagingOrder {
  mayWait?: boolean;
}

export class OrdersOffline {
  private static _instance: OrdersOffline | null = null;
  static get instance(): OrdersOffline {
    return (OrdersOffline._instance ??= new OrdersOffline());
  }

  private readonly engine = OfflineVisits.instance;

  /** The visit's orders, the ones still waiting to be sent first. */
  async visitOrders(bookingId: string): Promise<VisitOrders> {
    const reads = await this.engine.reads();
    const call: Read<Json> = async (o) => ({ ...(await DoctorVisitOrdersService.instance.visitOrders(bookingId, o)).toRow() });
    const scope = await OfflineScope.current();
    if (!scope) return VisitOrders.fromRow(await call());
    const orders: Json = { ...(await reads.through(scope, ordersCopy(bookingId), call, keptMap)) };
    for (const op of await VisitOutbox.instance.ops()) {
      if (op.bookingId === bookingId && isOrder(op.kind) && op.error === null) _putFirst(orders, op, true);
    }
    return VisitOrders.fromRow(orders);
  }

  /** The favourite providers' user ids; on any failure the kept ones, or none. Never fails. */
  async favorites(): Promise<Set<string>> {
    const favorites = ProviderFavoritesService.instance;
    const reads = await this.engine.reads();
    const scope = await OfflineScope.current();
    if (!scope) return favorites.load();
    try {
      const ids = await reads._reach((o) => favorites.read(o));
      await reads._keep(scope, 'list_favorites', [...ids]);
      return ids;
    } catch (e) {
      networkFailure(e);
      const kept = await reads.kept(scope, 'list_favorites');
      return new Set(Array.isArray(kept) ? kept.map(textOf) : []);
    }
  }

  async laboratories(): Promise<OrderProvider[]> {
    return this.providers('list_laboratories', (o) => DoctorLabDirectService.instance.getLaboratories(o));
  }

  async radiologyCenters(): Promise<OrderProvider[]> {
    return this.providers('list_radiology', (o) => DoctorVisitOrdersService.instance.radiologyCenters(o));
  }

  async sonarCenters(): Promise<OrderProvider[]> {
    return this.providers('list_sonar', (o) => DoctorVisitOrdersService.instance.sonarCenters(o));
  }

  /** One laboratory's test catalogue. */
  async labCatalog(providerUserId: string): Promise<LabTest[]> {
    const read: Read<LabTest[]> = (o) => DoctorVisitOrdersService.instance.labCatalog(providerUserId, o);
    const rows = await (await this.engine.reads())._list(`list_lab_tests_${providerUserId}`, async (o) => (await read(o)).map((t) => ({ ...t.toRow() })));
    return rows.map((r) => LabTest.fromRow(r));
  }

  /** A list of providers through its device copy, kept as the rows it came from. */
  private async providers(name: string, read: Read<OrderProvider[]>): Promise<OrderProvider[]> {
    const rows = await (await this.engine.reads())._list(name, async (o) => (await read(o)).map((p) => ({ ...p.toRow() })));
    return rows.map((r) => OrderProvider.fromRow(r));
  }

  /** One laboratory's packages. */
  async labPackages(providerUserId: string): Promise<LabPackage[]> {
    const reads = await this.engine.reads();
    const rows = await reads._list(`list_lab_packages_${providerUserId}`, (o) => LabPackagesService.instance.offeredByJson(providerUserId, o));
    return rows.map((r) => LabPackage.fromJson(r));
  }

  /** Sends a lab order with its picked packages; true when it was kept to be sent later. */
  sendLabOrder(bookingId: string, o: LabOrder): Promise<boolean> {
    const taken = new Map(o.picks.taken.map((p) => [p.id, p.name]));
    const tests = o.tests.map((row) => {
      const test: Json = {
        id: row.id,
        name: row.name,
        unit: row.unit,
        price: row.price,
        normal_min: row.normalMin,
        normal_max: row.normalMax,
      };
      const packageId = o.picks.packageOf(row.id);
      if (packageId !== null) {
        test.package_id = packageId;
        test.package_name = taken.get(packageId) ?? null;
      }
      return test;
    });
    const payload = {
      order_id: o.orderId,
      doctor_id: o.doctorId,
      provider_user_id: o.labUserId,
      provider_name: o.labName,
      patient_name: o.patientName,
      notes: o.notes,
      total: o.picks.total(o.tests),
      tests,
    };
    return this.engine.send('labOrder', bookingId, payload);
  }

  /** Sends an x-ray order; true when it was kept to be sent later. */
  sendImagingOrder(bookingId: string, o: ImagingOrder): Promise<boolean> {
    const payload = {
      order_id: o.orderId,
      doctor_id: o.doctorId,
      provider_user_id: o.centreUserId,
      provider_name: o.centreName,
      patient_name: o.patientName,
      exam_type: 'xray',
      study_name: o.studyName,
      notes: o.notes,
    };
    return this.engine.send('imagingOrder', bookingId, payload);
  }

  /**
   * Sends a sonar order; true when it was kept to be sent later. With `mayWait` false (files to
   * upload after it) an order that cannot reach the backend fails with `NeedsInternet`.
   */
  sendSonarOrder(bookingId: string, o: SonarOrder): Promise<boolean> {
    const payload = {
      order_id: o.orderId,
      doctor_id: o.doctorId,
      provider_user_id: o.centreUserId,
      provider_name: o.centreName,
      patient_name: o.patientName,
      study_name: o.studyName,
      notes: o.notes,
    };
    return this.engine.send('sonarOrder', bookingId, payload, o.mayWait ?? true);
  }
}

/** Puts a sent order first in the kept orders of its visit; a failure is logged only. */
async function keepOrder(scope: string, op: OutboxOp, reads: OfflineVisitReads): Promise<void> {
  try {
    const name = ordersCopy(op.bookingId);
    const kept = mapOf(await reads.kept(scope, name));
    if (!kept) return;
    const orders: Json = { ...kept };
    _putFirst(orders, op, false);
    await reads.write(scope, name, orders);
  } catch (e) {
    debugLog(`[offline] orders copy not updated: ${typeName(e)}`);
  }
}

/** The text values of a payload, "" when missing. */
const t = (p: Readonly<Json>, key: string) => textOf(p[key]);

/** Registers the three orders, the visit's orders kept ahead and the lists the order screens read. */
export function registerOrdersOffline(registry: OfflineRegistry = OfflineRegistry.instance): void {
  const orders = () => DoctorVisitOrdersService.instance;
  registry.registerKind('labOrder', {
    label: () => OrdersStrings.outboxLabOrder,
    replaces: false,
    keep: keepOrder,
    send: async (op, options, live) => {
      const p = op.payload;
      const tests = rowsOf(p.tests);
      const packageOf = new Map<string, string>();
      for (const test of tests) if (test.package_id !== undefined && test.package_id !== null) packageOf.set(textOf(test.id), textOf(test.package_id));
      await orders().createLabOrder({
        bookingId: op.bookingId, doctorId: t(p, 'doctor_id'), notes: t(p, 'notes'), orderId: t(p, 'order_id'), packageOf,
        providerUserId: t(p, 'provider_user_id'), testIds: tests.map((test) => textOf(test.id)),
      }, { ...options, older: live });
    },
  });
  registry.registerKind('imagingOrder', {
    label: () => OrdersStrings.outboxImagingOrder,
    replaces: false,
    keep: keepOrder,
    send: async (op, options, live) => {
      const p = op.payload;
      await orders().createImagingOrder({
        bookingId: op.bookingId, doctorId: t(p, 'doctor_id'), examType: t(p, 'exam_type'), notes: t(p, 'notes'), orderId: t(p, 'order_id'),
        providerUserId: t(p, 'provider_user_id'), studyName: t(p, 'study_name'),
      }, { ...options, older: live });
    },
  });
  registry.registerKind('sonarOrder', {
    label: () => OrdersStrings.outboxSonarOrder,
    replaces: false,
    keep: keepOrder,
    send: async (op, options, live) => {
      const p = op.payload;
      await orders().createSonarOrder({
        bookingId: op.bookingId, doctorId: t(p, 'doctor_id'), notes: t(p, 'notes'), orderId: t(p, 'order_id'),
        providerUserId: t(p, 'provider_user_id'), studyName: t(p, 'study_name'),
      }, { ...options, older: live });
    },
  });
  registry.registerBookingPrefetch((bookingId) => OrdersOffline.instance.visitOrders(bookingId));
  registry.registerListPrefetch(async () => {
    const r = OrdersOffline.instance;
    await unlessPending(() => r.radiologyCenters(), []);
    await unlessPending(() => r.sonarCenters(), []);
    await r.favorites();
    const labs = await unlessPending(() => r.laboratories(), []);
    const favourites = labs.filter((l) => l.isFavorite);
    const chosen = favourites.length > 0 ? favourites : labs.slice(0, LABS_WITHOUT_FAVOURITES);
    for (const lab of chosen) {
      const id = lab.userId;
      if (id === '') continue;
      await unlessPending(() => r.labCatalog(id), []);
      await unlessPending(() => r.labPackages(id), []);
    }
  });
}
