import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: [string, unknown][] = [];
let answer: unknown = null;
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, args: unknown) => {
    calls.push([name, args]);
    return answer;
  },
}));
const { ImagingPaymentService } = await import('./imaging_payment_service');
const service = ImagingPaymentService.instance;

beforeEach(() => {
  calls.length = 0;
});

describe('ImagingPaymentService', () => {
  it('reads the owing list in its order, strictly in its numbers', async () => {
    answer = [
      { id: 'a', title: 'أشعة', patient_name: 'مريم', platform_code: 12345678, issued_at: '2026-01-05T10:00:00+03:00', fee: 30000, paid: 0 },
      { id: 'b', issued_at: 'not a date' },
    ];
    const list = await service.owing();
    expect(list.map((r) => [r.id, r.platformCode, r.issuedAt?.toISOString() ?? null, r.fee, r.paid, r.owing])).toEqual([
      ['a', '12345678', '2026-01-05T07:00:00.000Z', 30000, 0, 30000],
      ['b', '', null, 0, 0, 0],
    ]);
    expect(calls).toEqual([['provider_owing_reports_v1', undefined]]);
    for (const bad of [[{ id: 'a', fee: '30000' }], [{ id: 'a', paid: '1' }], ['not a row']]) {
      answer = bad;
      await expect(service.owing()).rejects.toThrow();
    }
    answer = null;
    expect(await service.owing()).toEqual([]);
  });

  it('answers what is still owing after a payment, 0 without a map', async () => {
    answer = { remaining: 2500 };
    expect(await service.recordPayment('a', 5000, 'p1')).toBe(2500);
    expect(calls).toEqual([['provider_record_report_payment_v1', { p_id: 'a', p_amount: 5000, p_payment_id: 'p1' }]]);
    answer = 'x';
    expect(await service.recordPayment('a', 1, 'p2')).toBe(0);
  });
});
