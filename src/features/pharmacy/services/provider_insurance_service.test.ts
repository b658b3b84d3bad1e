import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClaimItem } from '../models/provider_insurance';

const calls: [string, unknown][] = [];
let answer: unknown = [];
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, args: unknown) => {
    calls.push([name, args]);
    return answer;
  },
}));
const { ProviderInsuranceService } = await import('./provider_insurance_service');
const service = ProviderInsuranceService.instance;

beforeEach(() => {
  calls.length = 0;
});

describe('ProviderInsuranceService', () => {
  it('lists the companies, skipping what is not a row, names trimmed', async () => {
    answer = [{ id: 'k1', name: ' النخيل ' }, 'x', { name: 'بلا رقم' }];
    expect((await service.list()).map((c) => [c.id, c.name])).toEqual([['k1', 'النخيل'], ['', 'بلا رقم']]);
  });

  it('asks for no claims without ids, and maps each answer row by its prescription', async () => {
    expect((await service.prescriptionClaims([])).size).toBe(0);
    expect(calls).toEqual([]);
    answer = [{ prescription_id: 'p1', company_id: 'k1', company: 'النخيل', amount: 7500, items: [{ name: 'Salbutamol', price: 7500 }, 'x'] }, 7];
    const claims = await service.prescriptionClaims(['p1', 'p2']);
    expect(calls).toEqual([['pharmacy_prescription_insurance_v1', { p_ids: ['p1', 'p2'] }]]);
    const c = claims.get('p1')!;
    expect([c.companyId, c.company, c.amount, c.items.map((i) => [i.name, i.price])]).toEqual(['k1', 'النخيل', 7500, [['Salbutamol', 7500]]]);
    answer = { not: 'a list' };
    expect((await service.prescriptionClaims(['p1'])).size).toBe(0);
  });

  it('sends the items as maps, and gives none when taken off', async () => {
    answer = null;
    expect(await service.setPrescriptionInsurer('p1', null)).toBeNull();
    answer = { company_id: 'k1', company: 'النخيل', amount: 12000, items: [] };
    expect((await service.setPrescriptionInsurer('p1', 'k1', [new ClaimItem('A', 12000)]))?.amount).toBe(12000);
    expect(calls).toEqual([
      ['pharmacy_set_prescription_insurance_v1', { p_prescription_id: 'p1', p_company_id: null, p_items: [] }],
      ['pharmacy_set_prescription_insurance_v1', { p_prescription_id: 'p1', p_company_id: 'k1', p_items: [{ name: 'A', price: 12000 }] }],
    ]);
  });
});
