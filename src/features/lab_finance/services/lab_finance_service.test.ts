import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../../core/services/backend_error';

const fake = { calls: [] as [string, unknown][], answers: new Map<string, unknown>() };

vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, params?: Record<string, unknown>) => {
    fake.calls.push([name, params]);
    const a = fake.answers.get(name);
    if (a instanceof Error) throw a;
    return a ?? null;
  },
}));

const { LabFinanceService, FinanceLockedException } = await import('./lab_finance_service');
const { FinanceRange } = await import('../models/lab_finance');

const service = LabFinanceService.instance;
const locked = new BackendError({ code: 'P0001', message: 'finance_locked', status: 400 });

beforeEach(() => {
  fake.calls = [];
  fake.answers.clear();
});

describe('the accounts service', () => {
  it('asks a year by months and a month by days, with the days written out', async () => {
    await service.statement(FinanceRange.around('year', new Date(2024, 5, 1)), 'tok');
    await service.statement(FinanceRange.around('month', new Date(2024, 1, 15)), 'tok');
    expect(fake.calls.map(([, p]) => p)).toEqual([
      { p_token: 'tok', p_from: '2024-01-01', p_to: '2024-12-31', p_bucket: 'month' },
      { p_token: 'tok', p_from: '2024-02-01', p_to: '2024-02-29', p_bucket: 'day' },
    ]);
  });

  it.each([
    ['saveExpense', () => service.saveExpense({ token: 't', id: 'e1', spentOn: new Date(2024, 0, 2), category: 'rent', amount: 5000, note: '' }),
      'laboratory_finance_save_expense_v1'],
    ['deleteExpense', () => service.deleteExpense('e1', 't'), 'laboratory_finance_delete_expense_v1'],
    ['statement', () => service.statement(FinanceRange.around('day', new Date()), 't'), 'laboratory_finance_statement_v1'],
    ['changeLogin', () => service.changeLogin({ token: 't', currentPassword: 'a', newUsername: '', newPassword: '' }), 'laboratory_finance_change_login_v1'],
  ])('%s turns finance_locked into the locked failure', async (_name, call, fn) => {
    fake.answers.set(fn, locked);
    await expect(call()).rejects.toBeInstanceOf(FinanceLockedException);
  });

  it('lock and unlock pass the same refusal unchanged, and a network failure passes too', async () => {
    fake.answers.set('laboratory_finance_lock_v1', locked);
    fake.answers.set('laboratory_finance_unlock_v1', locked);
    await expect(service.lock('t')).rejects.toBe(locked);
    await expect(service.unlock({ username: 'u', password: 'p' })).rejects.toBe(locked);
    const offline = new BackendError({ message: 'finance_locked', status: 0 });
    fake.answers.set('laboratory_finance_save_expense_v1', offline);
    await expect(service.saveExpense({ token: 't', id: 'e', spentOn: new Date(), category: 'rent', amount: 1, note: '' })).rejects.toBe(offline);
  });

  it('a wrong current password answered by the backend fails as the refusal wrong_password', async () => {
    fake.answers.set('laboratory_finance_change_login_v1', { ok: false, reason: 'wrong_password' });
    const e = await service.changeLogin({ token: 't', currentPassword: 'x', newUsername: 'boss', newPassword: '' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BackendError);
    expect((e as BackendError).is('wrong_password')).toBe(true);
    expect(fake.calls[0]).toEqual(['laboratory_finance_change_login_v1',
      { p_token: 't', p_current_password: 'x', p_new_username: 'boss', p_new_password: '' }]);
    fake.answers.set('laboratory_finance_change_login_v1', { ok: true });
    await expect(service.changeLogin({ token: 't', currentPassword: 'x', newUsername: 'boss', newPassword: '' })).resolves.toBeUndefined();
  });

  it('an answer that is no map is no owner and a refusal', async () => {
    fake.answers.set('laboratory_finance_status_v1', 'odd');
    fake.answers.set('laboratory_finance_setup_v1', [1]);
    expect(await service.status()).toMatchObject({ hasOwner: false, lockedUntil: null });
    expect(await service.setup({ username: 'u', password: 'p' })).toMatchObject({ token: null, reason: 'wrong' });
  });
});
