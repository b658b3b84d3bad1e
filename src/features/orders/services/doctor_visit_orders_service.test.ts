import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserMessageError } from '../../../core/utils/user_message_error';

const backend = vi.hoisted(() => ({ answer: null as unknown, calls: [] as [string, Record<string, unknown> | undefined][] }));
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, params?: Record<string, unknown>) => {
    backend.calls.push([name, params]);
    return backend.answer;
  },
}));

const { DoctorVisitOrdersService } = await import('./doctor_visit_orders_service');
const service = DoctorVisitOrdersService.instance;

beforeEach(() => {
  backend.answer = null;
  backend.calls = [];
});

describe('the visit orders reads', () => {
  it('a visit\'s orders are a copy of the map; an answer that is not one fails with the service\'s sentence', async () => {
    const answer = { lab_orders: [], imaging_orders: [] };
    backend.answer = answer;
    const orders = await service.visitOrders('b1');
    orders.lab_orders = 'changed';
    expect(answer.lab_orders).toEqual([]);
    expect(backend.calls).toEqual([['doctor_list_visit_medical_orders_v1', { p_booking_id: 'b1' }]]);
    backend.answer = [answer];
    await expect(service.visitOrders('b1')).rejects.toBeInstanceOf(UserMessageError);
  });

  it.each([
    ['radiology centres', () => service.radiologyCenters(), 'list_active_radiology_centers_for_doctor_v1'],
    ['sonar centres', () => service.sonarCenters(), 'list_active_sonar_centers_for_doctor_v1'],
    ['a laboratory\'s catalogue', () => service.labCatalog('lab1'), 'list_lab_catalog_for_doctor_v1'],
  ] as const)('%s: rows as copies in order, and an answer that is not a list fails', async (_name, read, procedure) => {
    backend.answer = [{ provider_user_id: 'p2' }, { provider_user_id: 'p1' }];
    expect(await read()).toEqual([{ provider_user_id: 'p2' }, { provider_user_id: 'p1' }]);
    expect(backend.calls[0][0]).toBe(procedure);
    backend.answer = null;
    await expect(read()).rejects.toMatchObject({ name: 'RowDecodeError' });
  });
});
