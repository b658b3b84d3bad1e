import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../../core/services/backend_error';

const backend = vi.hoisted(() => ({
  answer: new Map<string, () => unknown>(),
  calls: [] as [string, Record<string, unknown> | undefined][],
}));
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, params?: Record<string, unknown>) => {
    backend.calls.push([name, params]);
    const v = backend.answer.get(name)?.();
    if (v instanceof Error) throw v;
    return v ?? null;
  },
}));

const { DoctorLabHistoryService } = await import('./doctor_lab_history_service');
const { DoctorRadiologyHistoryService, DoctorSonarHistoryService } = await import('./doctor_imaging_history_service');
const lab = DoctorLabHistoryService.instance;
const noSuchProcedure = () => new BackendError({ code: 'PGRST202', message: 'Could not find the function', status: 404 });

beforeEach(() => {
  backend.answer.clear();
  backend.calls = [];
});

describe('the order logs', () => {
  it.each([
    ['laboratory', () => lab.getOrders(true).then((l) => l.map((e) => e.id)), 'list_my_doctor_lab_orders_v1'],
    ['radiology', () => DoctorRadiologyHistoryService.instance.getOrders(false).then((l) => l.map((e) => e.id)), 'list_my_doctor_radiology_orders_v1'],
    ['sonar', () => DoctorSonarHistoryService.instance.getOrders(true).then((l) => l.map((e) => e.id)), 'list_my_doctor_sonar_orders_v1'],
  ] as const)('%s: rows in the backend\'s order; an empty answer is an empty list; a row that is no map fails', async (_kind, read, name) => {
    backend.answer.set(name, () => [{ id: 'b' }, { id: 'a' }]);
    expect(await read()).toEqual(['b', 'a']);
    expect(backend.calls[0][1]).toHaveProperty('p_completed');
    backend.answer.set(name, () => []);
    expect(await read()).toEqual([]);
    backend.answer.set(name, () => [{ id: 'a' }, 'x']);
    await expect(read()).rejects.toMatchObject({ name: 'RowDecodeError' });
  });

  it('a backend without the newer items read answers through the older one, every time', async () => {
    backend.answer.set('get_my_doctor_lab_order_items_v2', noSuchProcedure);
    backend.answer.set('get_my_doctor_lab_order_items_v1', () => [{ name: 'CBC', result_text: 'طبيعي' }]);
    expect((await lab.getItems('o1')).map((i) => [i.testName, i.result])).toEqual([['CBC', 'طبيعي']]);
    await lab.getItems('o1');
    expect(backend.calls.map(([n]) => n)).toEqual(['get_my_doctor_lab_order_items_v2', 'get_my_doctor_lab_order_items_v1', 'get_my_doctor_lab_order_items_v2', 'get_my_doctor_lab_order_items_v1']);
  });

  it('the older items read\'s own "no such procedure" reaches the caller', async () => {
    backend.answer.set('get_my_doctor_lab_order_items_v2', noSuchProcedure);
    backend.answer.set('get_my_doctor_lab_order_items_v1', noSuchProcedure);
    await expect(lab.getItems('o1')).rejects.toMatchObject({ code: 'PGRST202' });
  });

  it('marks one order\'s notices, and every laboratory result notice by its one type', async () => {
    await lab.markOrderRead('o1');
    await lab.markResultNotificationsRead();
    expect(backend.calls).toEqual([
      ['mark_lab_order_notifications_read_v1', { p_order_id: 'o1' }],
      ['mark_notification_types_read_v1', { p_types: ['lab_result_ready'] }],
    ]);
  });

  it('reads a report\'s files with the default bucket', async () => {
    backend.answer.set('get_my_doctor_sonar_order_attachments_v1', () => [{ storage_path: 'm/i/1.png', bucket: 'health-files', file_name: 'a.png' }, { file_name: 'no path' }]);
    expect((await DoctorSonarHistoryService.instance.getAttachments('o3')).map((a) => [a.storagePath, a.bucket])).toEqual([
      ['m/i/1.png', 'health-files'], ['', 'medical-order-attachments'],
    ]);
  });
});
