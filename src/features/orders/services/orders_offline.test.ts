import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionStatus, NeedsInternet } from '../../../core/offline/connection_status';
import { OfflineVault } from '../../../core/offline/offline_vault';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { BackendError } from '../../../core/services/backend_error';
import { AUTH_STORAGE_KEY } from '../../../core/services/supabase_bootstrap';
import { LabPackage } from '../../laboratory/models/lab_package';
import { LabPackagePicks } from '../../laboratory/models/lab_package_picks';
import { LabTest } from '../models/lab_test';

vi.mock('../../../core/services/account_session', async (original) => ({
  ...(await original<typeof import('../../../core/services/account_session')>()),
  currentSession: async () => ({ user: { id: 'u1' } }),
}));

/** Every backend procedure the orders call, answered or failed by the test. */
const backend = vi.hoisted(() => ({
  calls: [] as [string, Record<string, unknown>][],
  answer: new Map<string, (params: Record<string, unknown>) => unknown>(),
}));
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, params: Record<string, unknown> = {}) => {
    backend.calls.push([name, params]);
    const v = backend.answer.get(name)?.(params);
    if (v instanceof Error) throw v;
    return v ?? null;
  },
}));

const { OfflineVisits } = await import('../../clinic_offline/services/offline_visits');
const { OfflineRegistry } = await import('../../clinic_offline/services/offline_registry');
const { VisitOutbox, OutboxOp } = await import('../../clinic_offline/services/visit_outbox');
const { OrdersOffline, _listOrder, registerOrdersOffline } = await import('./orders_offline');
const { DoctorVisitOrdersService } = await import('./doctor_visit_orders_service');
const { ProviderFavoritesService } = await import('./provider_favorites_service');
const { LabPackagesService } = await import('../../laboratory/services/lab_packages_service');

let device: MemoryDevice;
const orders = () => OrdersOffline.instance;
const outbox = () => VisitOutbox.instance;
const vault = () => OfflineVault.instance;

const dropped = () => new BackendError({ message: 'TypeError: Failed to fetch', status: 0 });
const refusal = () => new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });
const names = () => backend.calls.map(([n]) => n);
const op = (kind: string, payload: Record<string, unknown>) => new OutboxOp('x', kind, 'b1', payload, new Date(Date.UTC(2026, 2, 1, 9, 0)));

beforeEach(async () => {
  device = createMemoryPlatform();
  Platform.install(device);
  OfflineVault.resetForTests();
  VisitOutbox.resetForTests();
  ConnectionStatus.resetForTests();
  OfflineRegistry.resetForTests();
  registerOrdersOffline();
  (OfflineVisits as unknown as { _instance: null })._instance = null;
  (OrdersOffline as unknown as { _instance: null })._instance = null;
  backend.calls.length = 0;
  backend.answer.clear();
  await device.preferences.setString(AUTH_STORAGE_KEY, JSON.stringify({ access_token: 'expired', user: { id: 'u1' } }));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('_listOrder', () => {
  it.each<[string, string, Record<string, unknown>, Record<string, unknown> | null]>([
    ["a lab order without a total adds its tests' prices", 'labOrder',
      { order_id: 'o1', provider_user_id: 'lab1', provider_name: 'Lab', notes: 'fasting', tests: [{ name: 'CBC', price: 5000, unit: 'x' }, { name: 'TSH', price: 7000 }, 'junk', { name: 'no price' }] },
      { id: 'o1', provider_user_id: 'lab1', doctor_notes: 'fasting', status: 'pending', created_at: '2026-03-01T09:00:00.000Z', completed_at: null, total: 12000, waiting: true }],
    ["a lab order's own total stands", 'labOrder', { order_id: 'o1', total: 9000, tests: [{ price: 5000 }] }, { total: 9000 }],
    ['an x-ray order', 'imagingOrder', { order_id: 'o2', exam_type: 'xray', study_name: 'Chest', notes: '' },
      { id: 'o2', exam_type: 'xray', study_name: 'Chest', price: 0, report_text: null, image_paths: null, health_item_id: null, status: 'pending', waiting: true }],
    ['a sonar order is an ultrasound', 'sonarOrder', { order_id: 7, study_name: 'Abdomen' }, { id: '7', exam_type: 'ultrasound' }],
    ['a prescription has no row', 'prescription', { order_id: 'o3' }, null],
  ])('%s', (_name, kind, payload, expected) => {
    const row = _listOrder(op(kind, payload));
    if (expected === null) expect(row).toBeNull();
    else expect(row).toMatchObject(expected);
  });

  it("a lab order's items are its tests, each pending without a result", () => {
    const row = _listOrder(op('labOrder', { tests: [{ name: 'CBC', price: 5000, normal_min: 4, normal_max: 11, unit: 'g/dL', package_name: 'Basic' }] }));
    expect(row!.items).toEqual([{ test_name: 'CBC', normal_min: 4, normal_max: 11, unit: 'g/dL', price: 5000, package_name: 'Basic', result_value: null, result_notes: null, status: 'pending' }]);
  });
});

describe("the visit's orders through the device", () => {
  it('offline, the kept orders come back with the waiting orders first, newest first; refused ones and other work are not listed', async () => {
    vi.spyOn(DoctorVisitOrdersService.instance, 'visitOrders').mockRejectedValue(dropped());
    await vault().write('u1', 'orders_b1', { lab_orders: [{ id: 'o1', status: 'pending', provider_name: 'kept' }, { id: 'o0', status: 'completed' }], imaging_orders: 'junk' });
    await outbox().add('labOrder', 'b1', { order_id: 'o9', tests: [{ name: 'CBC', price: 5000 }] });
    await outbox().markFailed(outbox().current[0].id, 'refused');
    await outbox().add('labOrder', 'b1', { order_id: 'o2', tests: [{ name: 'CBC', price: 5000 }, { name: 'TSH', price: 7000 }] });
    await outbox().add('labOrder', 'b1', { order_id: 'o1', provider_name: 'waiting', tests: [] });
    await outbox().add('sonarOrder', 'b1', { order_id: 's1', study_name: 'Abdomen' });
    await outbox().add('prescription', 'b1', { order_id: 'rx1' });
    const got = await orders().visitOrders('b1');
    const lab = got.labOrders;
    expect(lab.map((r) => [r.id, r.waiting])).toEqual([['o1', true], ['o2', true], ['o0', false]]);
    expect(lab[0].providerName).toBe('waiting');
    expect([lab[1].total, lab[1].items.map((i) => i.status)]).toEqual([12000, ['pending', 'pending']]);
    expect(got.imagingOrders.map((r) => [r.id, r.isSonar])).toEqual([['s1', true]]);
  });

  it.each<[string, () => Error | null, string[] | null, string[]]>([
    ['an answer is kept', () => null, null, ['p9']],
    ['a refusal serves the kept ids', refusal, ['p1', 'p2'], ['p1', 'p2']],
    ['a dropped network serves the kept ids', dropped, ['p1'], ['p1']],
    ['any failure without a copy is an empty set', refusal, null, []],
  ])('the favourites: %s', async (_name, failure, copy, expected) => {
    vi.spyOn(ProviderFavoritesService.instance, 'read').mockImplementation(async () => {
      const e = failure();
      if (e) throw e;
      return new Set(['p9']);
    });
    if (copy) await vault().write('u1', 'list_favorites', copy);
    expect([...(await orders().favorites())]).toEqual(expected);
  });

  it("a laboratory's packages are kept as the backend gave them and read back offline", async () => {
    const packages = vi.spyOn(LabPackagesService.instance, 'offeredByJson').mockResolvedValue([{ id: ' k1 ', name: 'Basic', price: '15000', tests: [{ id: 'c1' }] }]);
    await orders().labPackages('lab1');
    expect(await vault().read('u1', 'list_lab_packages_lab1')).toEqual([{ id: ' k1 ', name: 'Basic', price: '15000', tests: [{ id: 'c1' }] }]);
    packages.mockRejectedValue(dropped());
    const [basic] = await orders().labPackages('lab1');
    expect([basic.id, basic.price, [...basic.testIds]]).toEqual(['k1', 15000, ['c1']]);
  });
});

describe('sending orders', () => {
  const lab = (orderId = 'o1') => ({
    doctorId: 'd1', notes: ' fasting ', orderId, picks: new LabPackagePicks(), patientName: 'Sara', labName: 'Lab', labUserId: 'lab1',
    tests: [LabTest.fromRow({ id: 1, name: 'CBC', price: 5000, unit: 'g/dL' }), LabTest.fromRow({ id: 't2', name: 'TSH', price: '7000' })],
  });

  it("sent now: false, the order's id goes along, and the kept orders gain its row first, not waiting", async () => {
    await vault().write('u1', 'orders_b1', { lab_orders: [{ id: 'old' }], imaging_orders: [] });
    expect(await orders().sendLabOrder('b1', lab())).toBe(false);
    expect(backend.calls).toEqual([['create_lab_order_for_visit_v2', {
      p_doctor_id: 'd1', p_booking_id: 'b1', p_provider_user_id: 'lab1', p_doctor_notes: 'fasting',
      p_items: [{ lab_test_id: '1' }, { lab_test_id: 't2' }], p_order_id: 'o1',
    }]]);
    const kept = (await vault().read('u1', 'orders_b1')) as { lab_orders: Record<string, unknown>[] };
    expect(kept.lab_orders.map((r) => [r.id, r.waiting, r.total])).toEqual([['o1', false, 12000], ['old', undefined, undefined]]);
  });

  it.each<[string, boolean | undefined, string]>([
    ['with files to upload fails with NeedsInternet and keeps nothing', false, 'NeedsInternet'],
    ['without files is kept', undefined, 'kept'],
  ])('a sonar order offline %s', async (_name, mayWait, outcome) => {
    device.network.value = false;
    const sonar = { doctorId: 'd1', notes: '', orderId: 's1', patientName: 'Sara', centreName: 'C', centreUserId: 'c1', studyName: 'Abdomen', mayWait };
    const got = await orders().sendSonarOrder('b1', sonar).then((k) => (k ? 'kept' : 'sent'), (e: unknown) => (e instanceof NeedsInternet ? 'NeedsInternet' : String(e)));
    expect(got).toBe(outcome);
    expect(outbox().current.length).toBe(outcome === 'kept' ? 1 : 0);
  });

  it("a lab order's payload carries its picked packages and their price", async () => {
    device.network.value = false;
    const picks = new LabPackagePicks();
    const basic = LabPackage.fromJson({ id: 'k1', name: 'Basic', price: 9000, tests: [{ id: '1' }, { id: 't2' }] });
    picks.toggle(basic, new Set());
    await orders().sendLabOrder('b1', { ...lab(), picks, tests: [...lab().tests, LabTest.fromRow({ id: 't3', price: 1000 })] });
    const p = outbox().current[0].payload as { total: number; tests: Record<string, unknown>[] };
    expect(p.total).toBe(10000);
    expect(p.tests.map((t) => [t.id, t.package_id, t.package_name])).toEqual([['1', 'k1', 'Basic'], ['t2', 'k1', 'Basic'], ['t3', undefined, undefined]]);
  });

  it('replayed, the orders go in queue order; a kept order is never sent without its id, so a backend without the newer create refuses it', async () => {
    await outbox().add('labOrder', 'b1', { order_id: 'o1', tests: [{ id: 't1' }] });
    await outbox().add('sonarOrder', 'b2', { order_id: 'o2' });
    await outbox().add('imagingOrder', 'b3', { order_id: 'o3', exam_type: 'xray', study_name: 'Chest' });
    backend.answer.set('create_imaging_order_for_visit_v2', () => new BackendError({ code: 'PGRST202', message: 'no such function', status: 404 }));
    await OfflineVisits.instance.flush();
    expect(names()).toEqual(['create_lab_order_for_visit_v2', 'create_sonar_order_for_visit_v2', 'create_imaging_order_for_visit_v2']);
    expect(outbox().current.map((e) => [e.kind, e.error !== null])).toEqual([['imagingOrder', true]]);
  });
});

describe('the prefetch of the orders', () => {
  const labs = (n: number, favourite: number[] = []) =>
    Array.from({ length: n }, (_, i) => ({ provider_user_id: i === 1 ? '' : `lab${i}`, is_favorite: favourite.includes(i) }));
  const catalogues = () => backend.calls.filter(([n]) => n === 'list_lab_catalog_for_doctor_v1').map(([, p]) => p.p_provider_user_id);

  beforeEach(() => {
    backend.answer.set('doctor_list_visit_medical_orders_v1', () => ({ lab_orders: [] }));
    for (const list of ['list_active_radiology_centers_for_doctor_v1', 'list_active_sonar_centers_for_doctor_v1', 'list_lab_catalog_for_doctor_v1', 'list_lab_packages_v1']) {
      backend.answer.set(list, () => []);
    }
    backend.answer.set('list_active_laboratories_for_doctor_v2', () => labs(5));
  });

  it("keeps the booking's orders and the lists; no favourite of five: three laboratories, one without an id skipped", async () => {
    await OfflineVisits.instance.prefetch(['b1']);
    expect(await vault().read('u1', 'orders_b1')).toEqual({ lab_orders: [], imaging_orders: [] });
    expect(catalogues()).toEqual(['lab0', 'lab2']);
    expect(await vault().read('u1', 'list_lab_packages_lab2')).toEqual([]);
  });

  it('favourite laboratories are the ones kept', async () => {
    backend.answer.set('list_active_laboratories_for_doctor_v2', () => labs(5, [3, 4]));
    await OfflineVisits.instance.prefetch([]);
    expect(catalogues()).toEqual(['lab3', 'lab4']);
  });
});
