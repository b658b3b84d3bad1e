import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../../core/services/backend_error';
import { RowDecodeError } from '../../../core/utils/row_reader';
import { ClinicReportAccess } from '../../auth/services/clinic_report_access';
import { DuplicateCompanyException, InsuranceCompanies } from '../models/insurance_companies';

const backend = vi.hoisted(() => ({ answer: null as unknown, calls: [] as [string, Record<string, unknown> | undefined][] }));
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, params?: Record<string, unknown>) => {
    backend.calls.push([name, params]);
    if (backend.answer instanceof Error) throw backend.answer;
    return backend.answer;
  },
}));

const { ClinicInsuranceService } = await import('./clinic_insurance_service');
const service = ClinicInsuranceService.instance;
const doctor = ClinicReportAccess.doctor('d1');
const secretary = ClinicReportAccess.secretary('tok');

beforeEach(() => {
  backend.answer = { doctor_fee: 25000.7, companies: [{ id: 'c1', name: ' الوطنية ', fee: 20000.9 }, { id: 'c2', name: 'النخيل', fee: null }] };
  backend.calls = [];
});

describe('_call', () => {
  it.each<[string, () => Promise<unknown>, [string, Record<string, unknown>]]>([
    ['doctor list', () => service.list(doctor), ['clinic_insurance_companies_v1', {}]],
    ['secretary list', () => service.list(secretary), ['secretary_insurance_companies_v1', { p_token: 'tok' }]],
    ['doctor add, no fee', () => service.save(doctor, null, null, 'الواحة'), ['clinic_save_insurance_company_v1', { p_id: null, p_name: 'الواحة', p_fee: null }]],
    ['secretary edit, fee 0', () => service.save(secretary, 0, 'c1', 'الوطنية'), ['secretary_save_insurance_company_v1', { p_token: 'tok', p_id: 'c1', p_name: 'الوطنية', p_fee: 0 }]],
    ['doctor remove', () => service.remove(doctor, 'c2'), ['clinic_remove_insurance_company_v1', { p_id: 'c2' }]],
    ['secretary remove', () => service.remove(secretary, 'c2'), ['secretary_remove_insurance_company_v1', { p_token: 'tok', p_id: 'c2' }]],
  ])('%s', async (_, call, sent) => {
    await call();
    expect(backend.calls).toEqual([sent]);
    if (sent[0].startsWith('secretary')) expect(Object.keys(backend.calls[0]![1]!)[0]).toBe('p_token');
  });

  it('reads the answer: whole fees, trimmed names, no fee as none', async () => {
    const list = await service.list(doctor);
    expect(list.doctorFee).toBe(25000);
    expect(list.companies.map((c) => [c.id, c.name, c.fee])).toEqual([['c1', 'الوطنية', 20000], ['c2', 'النخيل', null]]);
    expect(InsuranceCompanies.fromJson({}).companies).toEqual([]);
  });

  it('"duplicate_company" is its own failure in every operation; others reach the caller as they are', async () => {
    backend.answer = new BackendError({ code: 'P0001', message: 'duplicate_company', status: 400 });
    await expect(service.save(doctor, null, null, 'x')).rejects.toBeInstanceOf(DuplicateCompanyException);
    await expect(service.remove(secretary, 'c1')).rejects.toBeInstanceOf(DuplicateCompanyException);
    const other = new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });
    backend.answer = other;
    await expect(service.list(secretary)).rejects.toBe(other);
    backend.answer = [1];
    await expect(service.list(doctor)).rejects.toBeInstanceOf(RowDecodeError);
  });
});
