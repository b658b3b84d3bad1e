import { describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../../core/services/backend_error';

const backend = vi.hoisted(() => ({ answer: null as unknown, error: null as unknown }));
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async () => {
    if (backend.error) throw backend.error;
    return backend.answer;
  },
}));

const { LabPackage } = await import('./lab_package');
const { LabPackagesService } = await import('../services/lab_packages_service');

describe('LabPackage.fromJson', () => {
  it('reads every field leniently and never fails on odd values', () => {
    const p = LabPackage.fromJson({
      id: ' k1 ', name: ' Basic ', price: '15000', features: ' one \n\n two ', active: null,
      tests: [{ id: ' c1', name: ' CBC ', name_ar: ' صورة دم ', price: 'x', active: false }, 'junk'],
      tests_total: 20000, zuvo_discount_percent: '12.5', rating_avg: '0', rating_count: 3.5, lab_takes_bookings: false,
    });
    expect([p.id, p.name, p.price, p.features, p.active, p.zuvoPrice, p.zuvoDiscountPercent, p.ratingAvg, p.ratingCount, p.labTakesBookings])
      .toEqual(['k1', 'Basic', 15000, ['one', 'two'], true, 15000, 13, null, 4, false]);
    expect(p.tests).toEqual([{ active: false, id: ' c1', name: 'CBC', nameAr: 'صورة دم', price: 0 }]);
    expect([...p.testIds]).toEqual([' c1']);
    expect(LabPackage.fromJson({ price: 100, zuvo_price: 'bad' }).zuvoPrice).toBe(0);
  });
});

describe('LabPackagesService.offeredByJson', () => {
  it.each<[string, unknown, unknown, unknown]>([
    ['map rows only, in order', [{ id: 'a' }, 3, { id: 'b' }], null, [{ id: 'a' }, { id: 'b' }]],
    ['an answer that is no list is none', { id: 'a' }, null, []],
    ['a backend without the procedure is none', null, new BackendError({ code: 'PGRST202', message: 'x', status: 404 }), []],
    ['another refusal fails', null, new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 }), 'not_allowed'],
  ])('%s', async (_name, answer, error, expected) => {
    backend.answer = answer;
    backend.error = error;
    const got = await LabPackagesService.instance.offeredByJson('lab1').catch((e: Error) => e.message);
    expect(got).toEqual(expected);
  });
});
