import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../../core/services/backend_error';
import { ClaimItem, DuplicateInsurerException, InsuranceDues, OrderAlreadyPaidException } from '../models/insurance_records';

const calls: [string, unknown][] = [];
let answer: unknown = [];
let refusal: Error | null = null;
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, args: unknown) => {
    calls.push([name, args]);
    if (refusal) throw refusal;
    return answer;
  },
}));
const refused = (message: string) => new BackendError({ code: 'P0001', message, status: 400 });
const { ProviderInsuranceService } = await import('./provider_insurance_service');
const service = ProviderInsuranceService.instance;

beforeEach(() => {
  calls.length = 0;
  refusal = null;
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

  it('adds a company with no id and percentage 0, answering the whole list', async () => {
    answer = [{ id: 'k1', name: 'النخيل' }, { id: 'k2', name: 'دجلة' }];
    expect((await service.save(null, 'دجلة')).map((c) => c.id)).toEqual(['k1', 'k2']);
    expect(calls).toEqual([['provider_save_insurance_company_v1', { p_id: null, p_name: 'دجلة', p_percent: 0 }]]);
  });

  it.each([
    ['save', () => service.save(null, 'x'), 'duplicate_company', DuplicateInsurerException],
    ['setReportInsurer', () => service.setReportInsurer('h1', 'k1'), 'already_paid', OrderAlreadyPaidException],
    ['setLabOrderInsurer', () => service.setLabOrderInsurer('o1', 'k1'), 'already_paid', OrderAlreadyPaidException],
  ] as const)('%s turns its refusal into its exception', async (_name, call, word, type) => {
    refusal = refused(word);
    await expect(call()).rejects.toBeInstanceOf(type);
  });

  it.each([
    ['remove', () => service.remove('k1'), 'duplicate_company'],
    ['save', () => service.save('k1', 'x'), 'company_not_found'],
  ] as const)('%s passes any other refusal on unchanged', async (_name, call, word) => {
    const e = refused(word);
    refusal = e;
    await expect(call()).rejects.toBe(e);
  });

  it('sends the period as local days, and reads a missing answer as nothing owed', async () => {
    answer = null;
    const none = await service.dues(new Date(2026, 0, 1), new Date(2026, 0, 31));
    expect([none.total, none.companies, none.reports]).toEqual([0, [], []]);
    await service.pharmacyDues(new Date(2026, 1, 1), new Date(2026, 1, 28));
    expect(calls).toEqual([
      ['provider_insurance_dues_v1', { p_from: '2026-01-01', p_to: '2026-01-31' }],
      ['pharmacy_insurance_dues_v1', { p_from: '2026-02-01', p_to: '2026-02-28' }],
    ]);
  });

  it('keys claims by their prescription, a missing id as "null", the later row winning', async () => {
    answer = [{ prescription_id: 'p1', amount: 1 }, { amount: 2 }, { prescription_id: 'p1', amount: 3 }];
    const claims = await service.prescriptionClaims(['p1']);
    expect([...claims.entries()].map(([k, c]) => [k, c.amount])).toEqual([['p1', 3], ['null', 2]]);
  });

  it('reads an order\'s money, any other answer as no company', async () => {
    answer = { total: 25000, paid_amount: 0, insurance_company: ' النخيل ', insurance_amount: 25000 };
    const on = await service.setLabOrderInsurer('o1', 'k1');
    expect([on.total, on.paidAmount, on.insuranceCompany, on.insuranceAmount]).toEqual([25000, 0, 'النخيل', 25000]);
    answer = 'x';
    const off = await service.setLabOrderInsurer('o1', null);
    expect([off.total, off.paidAmount, off.insuranceCompany, off.insuranceAmount]).toEqual([null, 0, null, null]);
  });
});

describe('the dues records', () => {
  it('reads companies leniently in shape and strictly in numbers', () => {
    const dues = InsuranceDues.fromJson({
      total: 45000,
      companies: [{ name: ' دجلة ', reports: 3.0, amount: 45000 }, { name: 'قديمة', active: false, reports: 2.7 }, 'x'],
      reports: [{ id: 'h1', title: 'أشعة', issued_at: '2026-01-05T10:00:00+03:00', amount: 20000 }],
    });
    expect(dues.companies.map((c) => [c.name, c.active, c.reports, c.amount])).toEqual([['دجلة', true, 3, 45000], ['قديمة', false, 2, 0]]);
    expect([dues.reports[0].fee, dues.reports[0].amount, dues.reports[0].issuedAt?.toISOString()]).toEqual([null, 20000, '2026-01-05T07:00:00.000Z']);
  });

  it.each([
    ['a company amount', { companies: [{ name: 'x', amount: '100' }] }],
    ['a report amount', { reports: [{ id: 'h', amount: '100' }] }],
    ['the total', { total: '100' }],
    ['a company count', { companies: [{ name: 'x', reports: '3' }] }],
  ])('fails when %s comes as text', (_name, row) => {
    expect(() => InsuranceDues.fromJson(row)).toThrow();
  });
});
