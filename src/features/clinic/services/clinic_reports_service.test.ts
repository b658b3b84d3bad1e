import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../../core/services/backend_error';
import { RowDecodeError } from '../../../core/utils/row_reader';
import { SecretaryFeature } from '../models/secretary_feature';
import { ClinicReportAccess } from '../../auth/services/clinic_report_access';

const backend = vi.hoisted(() => ({ answers: new Map<string, unknown>(), calls: [] as [string, Record<string, unknown> | undefined][] }));
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, params?: Record<string, unknown>) => {
    backend.calls.push([name, params]);
    const v = backend.answers.get(name);
    if (v instanceof Error) throw v;
    return v ?? null;
  },
}));

const { ClinicReportsService } = await import('./clinic_reports_service');
const service = ClinicReportsService.instance;
const first = new Date(2025, 2, 1, 23, 30);
const last = new Date(2025, 2, 31);
const doctor = ClinicReportAccess.doctor('d1');
const secretary = ClinicReportAccess.secretary('tok');
const noSuchProcedure = new BackendError({ code: 'PGRST202', message: 'Could not find the function', status: 404 });

beforeEach(() => {
  backend.answers.clear();
  backend.calls = [];
});

describe('which side each report is read for', () => {
  it.each<[string, (a: ClinicReportAccess) => Promise<unknown>, string, string, unknown]>([
    ['finance', (a) => service.finance(a, first, last), 'clinic_finance_v2', 'secretary_finance_v2', {}],
    ['financeDays', (a) => service.financeDays(a, first, last), 'clinic_finance_days_v1', 'secretary_finance_days_v1', []],
    ['visitorsLog', (a) => service.visitorsLog(a, first, last), 'clinic_visitors_log_v1', 'secretary_visitors_log_v1', []],
  ])('%s: the doctor by id to the clinic procedure, a secretary by token to hers, never both', async (_op, call, doctorProc, secretaryProc, empty) => {
    backend.answers.set(doctorProc, empty);
    backend.answers.set(secretaryProc, empty);
    await call(doctor);
    await call(secretary);
    expect(backend.calls).toEqual([
      [doctorProc, { p_doctor_id: 'd1', p_from: '2025-03-01', p_to: '2025-03-31' }],
      [secretaryProc, { p_token: 'tok', p_from: '2025-03-01', p_to: '2025-03-31' }],
    ]);
  });
});

describe('the finance statement', () => {
  it('reads the days, companies and dues strictly; missing lists are empty; "active" is no only when false', async () => {
    backend.answers.set('clinic_finance_v2', {
      days: [{ day: '2025-03-01', visits: 2.9, collected: 50000, cash: 25000, card: 25000, app: null, insurance: 12500.5 }],
      companies: [{ id: 7, name: '  الرافدين ', active: false }, { id: 'c2', name: 'آسيا' }],
    });
    const f = await service.finance(doctor, first, last);
    expect(f.days).toEqual([{ day: new Date(2025, 2, 1), visits: 2, collected: 50000, cash: 25000, card: 25000, app: 0, insurance: 12500.5 }]);
    expect(f.companies.map((c) => [c.id, c.name, c.active])).toEqual([['7', 'الرافدين', false], ['c2', 'آسيا', true]]);
    expect(f.dues).toEqual([]);
  });

  it('a backend without the statement gives the days alone; any other refusal is not retried', async () => {
    backend.answers.set('clinic_finance_v2', noSuchProcedure);
    backend.answers.set('clinic_finance_days_v1', [{ day: '2025-03-02', visits: 1, collected: 20000, app: 20000 }]);
    const f = await service.finance(doctor, first, last);
    expect(f).toEqual({ days: [expect.objectContaining({ day: new Date(2025, 2, 2), collected: 20000, cash: 0 })], companies: [], dues: [] });
    expect(backend.calls.map(([n]) => n)).toEqual(['clinic_finance_v2', 'clinic_finance_days_v1']);

    backend.calls = [];
    const refused = new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });
    backend.answers.set('clinic_finance_v2', refused);
    await expect(service.finance(doctor, first, last)).rejects.toBe(refused);
    expect(backend.calls.map(([n]) => n)).toEqual(['clinic_finance_v2']);
  });

  it.each<[string, unknown]>([
    ['a figure sent as text', { days: [{ day: '2025-03-01', collected: '50000' }] }],
    ['a day that cannot be read', { days: [{ day: 'yesterday', visits: 1 }] }],
    ['a day left out', { days: [{ visits: 1 }] }],
    ['a list that is not a list', { days: { day: '2025-03-01' } }],
    ['an element that is not an object', { days: [1] }],
    ['an answer that is not an object', [{ day: '2025-03-01' }]],
  ])('%s fails the whole statement', async (_case, answer) => {
    backend.answers.set('clinic_finance_v2', answer);
    await expect(service.finance(doctor, first, last)).rejects.toBeInstanceOf(RowDecodeError);
  });
});

describe('the visitors log', () => {
  it('reads each visit: name trimmed, a missing method stays missing, a count whole', async () => {
    backend.answers.set('clinic_visitors_log_v1', [
      { day: '2025-03-03T10:00:00+03:00', queue_number: 3, patient_name: ' مريم ', amount_paid: 25000, payment_method: 'cash' },
      { day: '2025-03-03', queue_number: null, amount_paid: 0 },
    ]);
    const log = await service.visitorsLog(doctor, first, last);
    expect(log.map((v) => [v.queueNumber, v.patientName, v.amountPaid, v.paymentMethod])).toEqual([[3, 'مريم', 25000, 'cash'], [0, '', 0, null]]);
    expect(log[1].day).toEqual(new Date(2025, 2, 3));
  });

  it('an amount sent as text fails the log', async () => {
    backend.answers.set('clinic_visitors_log_v1', [{ day: '2025-03-03', amount_paid: '25000' }]);
    await expect(service.visitorsLog(doctor, first, last)).rejects.toBeInstanceOf(RowDecodeError);
  });
});

describe('what the secretaries may see', () => {
  it.each<[unknown, boolean]>([
    [{ patient_log: true, finance: false }, true],
    [{ patient_log: 'true' }, false],
    [{ finance: true }, false],
    [{}, false],
  ])('%j: the visitors log is shown only for a stored true', async (answer, seen) => {
    backend.answers.set('doctor_secretary_visibility_v1', answer);
    expect(await service.secretaryCanSee('d1', SecretaryFeature.patientLog)).toBe(seen);
    expect(backend.calls).toEqual([['doctor_secretary_visibility_v1', { p_doctor_id: 'd1' }]]);
  });

  it('a change sends the page\'s key and the truth value', async () => {
    await service.setSecretaryCanSee('d1', SecretaryFeature.finance, true);
    expect(backend.calls).toEqual([['doctor_set_secretary_visibility_v1', { p_doctor_id: 'd1', p_feature: 'finance', p_visible: true }]]);
  });
});
