import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../../core/localization/app_strings';
import { BackendError } from '../../../core/services/backend_error';
import { R2StorageService } from '../../../core/services/r2_storage_service';
import { UserMessageError } from '../../../core/utils/user_message_error';

/** The backend as the tests answer it: each procedure by a function of its parameters, and the attachments table. */
const backend = vi.hoisted(() => ({
  answer: new Map<string, (params: Record<string, unknown>) => unknown>(),
  calls: [] as [string, Record<string, unknown> | undefined][],
  inserts: [] as { table: string; row: Record<string, unknown> }[],
  insertFailure: null as Error | null,
  deletes: [] as { table: string; where: Record<string, unknown> }[],
  deleteFailure: null as Error | null,
  user: 'u1' as string | null,
}));
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, params?: Record<string, unknown>) => {
    backend.calls.push([name, params]);
    const v = backend.answer.get(name)?.(params ?? {});
    if (v instanceof Error) throw v;
    return v ?? null;
  },
  table: (name: string) => ({
    insert: (row: Record<string, unknown>) => ({ table: name, row }),
    delete: () => ({ eq: (column: string, value: unknown) => ({ table: name, deleted: { [column]: value } }) }),
  }),
  run: async (q: { table: string; row?: Record<string, unknown>; deleted?: Record<string, unknown> }) => {
    if (q.deleted) {
      backend.deletes.push({ table: q.table, where: q.deleted });
      if (backend.deleteFailure) throw backend.deleteFailure;
      return;
    }
    backend.inserts.push(q as { table: string; row: Record<string, unknown> });
    if (backend.insertFailure) throw backend.insertFailure;
  },
}));
vi.mock('../../../core/services/account_session', async (original) => ({
  ...(await original<typeof import('../../../core/services/account_session')>()),
  currentSession: async () => (backend.user ? { user: { id: backend.user } } : null),
}));

const { DoctorVisitOrdersService } = await import('./doctor_visit_orders_service');
const service = DoctorVisitOrdersService.instance;
const noSuchProcedure = () => new BackendError({ code: 'PGRST202', message: 'Could not find the function', status: 404 });

let uploads: [string, number, string, string][];
let purges: string[];

beforeEach(() => {
  backend.answer.clear();
  backend.calls = [];
  backend.inserts = [];
  backend.insertFailure = null;
  backend.deletes = [];
  backend.deleteFailure = null;
  backend.user = 'u1';
  uploads = [];
  purges = [];
  vi.spyOn(R2StorageService.instance, 'upload').mockImplementation(async (bucket, bytes, type, path) => {
    uploads.push([bucket, bytes.length, type, path]);
    return path;
  });
  vi.spyOn(R2StorageService.instance, 'purge').mockImplementation(async (_bucket, path) => void purges.push(path));
});

describe('the visit orders reads', () => {
  it('a visit\'s orders come as the model; an answer that is not a map fails with the service\'s sentence', async () => {
    backend.answer.set('doctor_list_visit_medical_orders_v1', () => ({ lab_orders: [{ id: 'o1', total: 5000, items: [{ test_name: 'CBC' }] }] }));
    const orders = await service.visitOrders('b1');
    expect([orders.labOrders.map((o) => [o.id, o.total, o.items[0].testName]), orders.imagingOrders]).toEqual([[['o1', 5000, 'CBC']], []]);
    expect(backend.calls).toEqual([['doctor_list_visit_medical_orders_v1', { p_booking_id: 'b1' }]]);
    backend.answer.set('doctor_list_visit_medical_orders_v1', () => [{}]);
    await expect(service.visitOrders('b1')).rejects.toBeInstanceOf(UserMessageError);
  });

  it.each([
    ['radiology centres', () => service.radiologyCenters().then((l) => l.map((p) => p.userId)), 'list_active_radiology_centers_for_doctor_v1'],
    ['sonar centres', () => service.sonarCenters().then((l) => l.map((p) => p.userId)), 'list_active_sonar_centers_for_doctor_v1'],
    ['a laboratory\'s catalogue', () => service.labCatalog('lab1').then((l) => l.map((t) => t.id)), 'list_lab_catalog_for_doctor_v1'],
  ] as const)('%s: in the backend\'s order, and an answer that is not a list fails', async (_name, read, procedure) => {
    backend.answer.set(procedure, () => [{ provider_user_id: 'p2', id: 't2' }, { provider_user_id: 'p1', id: 't1' }]);
    expect(await read()).toEqual(procedure === 'list_lab_catalog_for_doctor_v1' ? ['t2', 't1'] : ['p2', 'p1']);
    backend.answer.set(procedure, () => ({}));
    await expect(read()).rejects.toMatchObject({ name: 'RowDecodeError' });
  });
});

describe('the creates', () => {
  const lab = {
    bookingId: 'b1', doctorId: 'd1', notes: '  ', orderId: 'o1', providerUserId: 'lab1',
    testIds: ['t1', 't2', 't3'], packageOf: new Map([['t2', 'k1']]),
  };

  it('send the tests in order, only a package\'s test naming its package, and the notes trimmed', async () => {
    backend.answer.set('create_lab_order_for_visit_v2', () => 'o1');
    expect(await service.createLabOrder(lab)).toBe('o1');
    expect(backend.calls).toEqual([['create_lab_order_for_visit_v2', {
      p_doctor_id: 'd1', p_booking_id: 'b1', p_provider_user_id: 'lab1', p_doctor_notes: '',
      p_items: [{ lab_test_id: 't1' }, { lab_test_id: 't2', package_id: 'k1' }, { lab_test_id: 't3' }], p_order_id: 'o1',
    }]]);
  });

  it.each<[string, () => Promise<string>, string, string]>([
    ['lab', () => service.createLabOrder(lab), 'create_lab_order_for_visit_v2', 'create_lab_order_for_visit_v1'],
    ['x-ray', () => service.createImagingOrder({ bookingId: 'b1', doctorId: 'd1', notes: ' n ', orderId: 'o2', providerUserId: 'r1', examType: ' xray', studyName: ' Chest ' }),
      'create_imaging_order_for_visit_v2', 'create_imaging_order_for_visit_v1'],
    ['sonar', () => service.createSonarOrder({ bookingId: 'b1', doctorId: 'd1', notes: '', orderId: 'o3', providerUserId: 's1', studyName: 'Abdomen' }),
      'create_sonar_order_for_visit_v2', 'create_sonar_order_for_visit_v1'],
  ])('%s: a backend without the newest create gets the older one once, without the order id', async (_kind, create, newest, older) => {
    backend.answer.set(newest, noSuchProcedure);
    backend.answer.set(older, () => 'server-id');
    expect(await create()).toBe('server-id');
    expect(backend.calls.map(([n]) => n)).toEqual([newest, older]);
    expect(backend.calls[0][1]).toHaveProperty('p_order_id');
    expect(backend.calls[1][1]).not.toHaveProperty('p_order_id');
    if (newest === 'create_imaging_order_for_visit_v2') expect(backend.calls[1][1]).toMatchObject({ p_exam_type: ' xray', p_study_name: 'Chest', p_notes: 'n' });
  });

  it('any other refusal of the newest create reaches the caller with no second call', async () => {
    backend.answer.set('create_lab_order_for_visit_v2', () => new BackendError({ code: 'P0001', message: 'no_tests', status: 400 }));
    await expect(service.createLabOrder(lab)).rejects.toMatchObject({ message: 'no_tests' });
    expect(backend.calls.map(([n]) => n)).toEqual(['create_lab_order_for_visit_v2']);
  });
});

describe('a sonar order\'s files', () => {
  const file = (fileName: string, isImage: boolean, size = 200 * 1024) => ({ bytes: new Uint8Array(size), fileName, isImage, orderId: 'o7' });

  it.each<[string, boolean, RegExp, string]>([
    ['Scan 1.PNG', true, /^u1\/sonar\/o7\/\d+_Scan_1\.PNG$/, 'image/png'],
    ['report', false, /^u1\/sonar\/o7\/\d+_report$/, 'application/octet-stream'],
    ['IMG_2.heic', true, /^u1\/sonar\/o7\/\d+_IMG_2\.heic$/, 'image/heic'],
  ])('%s goes up under the doctor\'s folder of the order, and its row names the file as picked', async (name, isImage, path, type) => {
    const stored = await service.uploadSonarAttachment(file(name, isImage));
    expect(stored).toMatch(path);
    expect(uploads).toEqual([['medical-order-attachments', 200 * 1024, type, stored]]);
    expect(backend.inserts).toEqual([{ table: 'sonar_order_attachments', row: {
      order_id: 'o7', uploaded_by_user_id: 'u1', file_name: name, storage_path: stored, is_image: isImage,
    } }]);
  });

  it('two uploads of one name in the same moment get paths of their own', async () => {
    const [a, b] = await Promise.all([service.uploadSonarAttachment(file('a.png', true)), service.uploadSonarAttachment(file('a.png', true))]);
    expect(a).not.toBe(b);
  });

  it('signed out, fails at once and stores nothing', async () => {
    backend.user = null;
    await expect(service.uploadSonarAttachment(file('a.png', true))).rejects.toMatchObject({ message: AppStrings.mustSignIn });
    expect([uploads, backend.inserts]).toEqual([[], []]);
  });

  it.each<[string, Error, string[]]>([
    ['a refused row takes the file out of storage again', new BackendError({ code: '42501', message: 'new row violates row-level security policy', status: 403 }), ['stored']],
    ['a row lost to the network leaves the file', new BackendError({ message: 'TypeError: Failed to fetch', status: 0 }), []],
  ])('%s', async (_name, failure, purged) => {
    backend.insertFailure = failure;
    await expect(service.uploadSonarAttachment(file('a.png', true))).rejects.toBe(failure);
    expect(purges.map(() => 'stored')).toEqual(purged);
    if (purged.length) expect(purges[0]).toBe(uploads[0][3]);
  });

  it('a file taken back loses its row first, then its stored file; a row not deleted keeps the file', async () => {
    await service.removeSonarAttachment('u1/sonar/o7/1_a.png');
    expect([backend.deletes, purges]).toEqual([[{ table: 'sonar_order_attachments', where: { storage_path: 'u1/sonar/o7/1_a.png' } }], ['u1/sonar/o7/1_a.png']]);
    purges = [];
    backend.deleteFailure = new BackendError({ message: 'TypeError: Failed to fetch', status: 0 });
    await expect(service.removeSonarAttachment('u1/sonar/o7/2_b.pdf')).rejects.toBe(backend.deleteFailure);
    expect(purges).toEqual([]);
  });
});
