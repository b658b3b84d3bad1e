import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { Navigator } from '../../../core/navigation/navigator';
import { rootNavigatorKey } from '../../../core/navigation/root_navigator';
import { type MemoryDevice } from '../../../core/platform/memory_platform';
import { Platform } from '../../../core/platform/platform';
import { BackendError } from '../../../core/services/backend_error';
import { AppQueryClient } from '../../../core/services/query_client';
import { FinanceStatus, FinanceUnlock, LabFinanceStatement, financeDayText, type FinanceRange } from '../models/lab_finance';
import { renderScreen, settle } from '../../../testing/screen';

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

const api = vi.hoisted(() => ({
  status: null as unknown,
  unlockAnswer: null as unknown,
  setupAnswer: null as unknown,
  calls: [] as string[],
  statements: [] as { from: string; to: string; answer: Deferred<unknown> }[],
  statementFor: null as ((from: string, to: string) => unknown) | null,
  save: null as (() => Promise<void>) | null,
  change: null as (() => Promise<void>) | null,
}));

vi.mock('../services/lab_finance_service', async (original) => {
  const real = await original<typeof import('../services/lab_finance_service')>();
  const answer = async (v: unknown) => {
    if (v instanceof Error) throw v;
    return v;
  };
  return {
    ...real,
    LabFinanceService: {
      instance: {
        status: async () => { api.calls.push('status'); return answer(api.status); },
        setup: async (l: { username: string; password: string }) => { api.calls.push(`setup:${l.username}:${l.password}`); return answer(api.setupAnswer); },
        unlock: async (l: { username: string; password: string }) => { api.calls.push(`unlock:${l.username}:${l.password}`); return answer(api.unlockAnswer); },
        lock: async (token: string) => { api.calls.push(`lock:${token}`); },
        statement: (range: FinanceRange, token: string) => {
          const from = financeDayText(range.start);
          const to = financeDayText(range.end);
          api.calls.push(`statement:${from}:${to}:${token}`);
          if (api.statementFor) return answer(api.statementFor(from, to));
          const d = deferred<unknown>();
          api.statements.push({ from, to, answer: d });
          return d.promise;
        },
        saveExpense: async (e: { id: string; spentOn: Date; category: string; amount: number; note: string }) => {
          api.calls.push(`save:${financeDayText(e.spentOn)}:${e.category}:${e.amount}:${e.note}`);
          await api.save?.();
        },
        deleteExpense: async (id: string) => { api.calls.push(`delete:${id}`); },
        changeLogin: async () => { api.calls.push('change'); await api.change?.(); },
      },
    },
  };
});

const { LaboratoryFinanceScreen, expenseDayLimits } = await import('./laboratory_finance_screen');
const { FinanceLockedException } = await import('../services/lab_finance_service');

const EMPTY = LabFinanceStatement.empty;
const statement = (json: Record<string, unknown>) => LabFinanceStatement.fromJson(json);
const invoice = (i: number) => ({ order_id: `o${i}`, patient: `P${i}`, total: 1000, remaining: 500, status: 'pending', day: '2026-03-01' });


let unmount: () => void = () => undefined;
async function open() {
  const r = await renderScreen(<Navigator root navigatorKey={rootNavigatorKey} home={{ builder: () => <LaboratoryFinanceScreen /> }} />, { language: 'en' });
  unmount = r.unmount;
  await settle(20);
}

const click = async (id: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(id)));
  await settle(20);
};
const type = async (id: string, value: string) => {
  await act(async () => fireEvent.change(screen.getByTestId(id), { target: { value } }));
};
const message = () => screen.queryByTestId('fin_message')?.textContent ?? null;

/** Opens the door with the token "tok"; the statements answer from `statementFor`. */
async function openDoor(statementFor: (from: string, to: string) => unknown = () => EMPTY) {
  api.status = new FinanceStatus(true, null);
  api.unlockAnswer = FinanceUnlock.fromJson({ ok: true, token: 'tok' });
  api.statementFor = statementFor;
  await open();
  await type('fin_username', 'owner');
  await type('fin_password', 'secret-1');
  await click('fin_submit');
}

beforeEach(async () => {
  vi.restoreAllMocks();
  // Noon at the laboratories' clock on Tuesday 3 March 2026.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-03T09:00:00Z'));
  Object.assign(api, { status: new FinanceStatus(false, null), unlockAnswer: null, setupAnswer: null, calls: [], statements: [], statementFor: null, save: null, change: null });
});
afterEach(() => {
  unmount();
  vi.useRealTimers();
});

describe('the door', () => {
  it('checks the form before sending, makes the login, opens on today and locks with the token', async () => {
    await open();
    expect(screen.getByTestId('fin_setup_form')).toBeTruthy();
    await type('fin_username', ' ab ');
    await type('fin_password', 'secret-1');
    await click('fin_submit');
    expect(message()).toBe("Owner's username: At least three characters");
    await type('fin_username', ' owner ');
    await type('fin_again', 'secret-2');
    await click('fin_submit');
    expect(message()).toBe('The two passwords differ');
    expect(api.calls).toEqual(['status']);

    api.setupAnswer = FinanceUnlock.fromJson({ ok: true, token: 'tok' });
    api.statementFor = () => EMPTY;
    await type('fin_again', 'secret-1');
    await click('fin_submit');
    expect(api.calls).toEqual(['status', 'setup:owner:secret-1', 'statement:2026-03-03:2026-03-03:tok']);
    expect(screen.getByTestId('fin_range').textContent).toBe('Tuesday 3/3/2026');
    expect(screen.getByTestId('fin_nothing')).toBeTruthy();

    await click('fin_lock');
    expect(api.calls.at(-1)).toBe('lock:tok');
    expect(screen.getByTestId('fin_login_form')).toBeTruthy();
    expect(screen.queryByTestId('fin_statement')).toBeNull();
    expect(screen.queryByTestId('fin_lock')).toBeNull();
    expect(AppQueryClient.instance.getQueryCache().findAll({ queryKey: ['lab_finance'] })).toEqual([]);
  });

  it.each([
    ['one try left', { ok: false, reason: 'wrong', tries_left: 1 }, 'Wrong username or password. 1 try left', 'login'],
    ['locked until 12:05Z', { ok: false, reason: 'locked', locked_until: '2026-03-03T12:05:00Z' },
      'Closed after too many wrong tries. Try again after 03:05 PM', 'login'],
    ['no owner', { ok: false, reason: 'no_owner' }, null, 'setup'],
  ])('a refused login (%s) keeps the name, clears the password and says why', async (_what, json, says, form) => {
    api.status = new FinanceStatus(true, null);
    api.unlockAnswer = FinanceUnlock.fromJson(json);
    await open();
    await type('fin_username', 'owner');
    await type('fin_password', 'not-it-1');
    await click('fin_submit');
    expect(message()).toBe(says);
    expect(screen.getByTestId(`fin_${form}_form`)).toBeTruthy();
    expect((screen.getByTestId('fin_username') as HTMLInputElement).value).toBe('owner');
    expect((screen.getByTestId('fin_password') as HTMLInputElement).value).toBe('');
  });

  it('a setup that finds an owner already turns to the login form with its message', async () => {
    api.setupAnswer = new BackendError({ code: 'P0001', message: 'owner_exists', status: 400 });
    await open();
    await type('fin_username', 'owner');
    await type('fin_password', 'secret-1');
    await type('fin_again', 'secret-1');
    api.status = new FinanceStatus(true, null);
    await click('fin_submit');
    expect(screen.getByTestId('fin_login_form')).toBeTruthy();
    expect(message()).toBe('An owner has already chosen a username and password');
    expect((screen.getByTestId('fin_username') as HTMLInputElement).value).toBe('owner');
  });

  it('shows a lock-out at once, and a failed status read with Retry', async () => {
    api.status = new FinanceStatus(true, new Date('2026-03-03T12:05:00Z'));
    await open();
    expect(message()).toBe('Closed after too many wrong tries. Try again after 03:05 PM');
    unmount();
    api.status = new TypeError('Failed to fetch');
    await open();
    expect(screen.getByTestId('fin_retry')).toBeTruthy();
    expect(message()).toMatch(/^Could not open the accounts: /);
    api.status = new FinanceStatus(false, null);
    await click('fin_retry');
    expect(screen.getByTestId('fin_setup_form')).toBeTruthy();
  });

  it('leaving the screen or hiding the page sends the lock', async () => {
    await openDoor();
    act(() => (Platform.device as MemoryDevice).lifecycle.hide());
    await settle(20);
    expect(api.calls.filter((c) => c.startsWith('lock'))).toEqual(['lock:tok']);
    expect(screen.getByTestId('fin_login_form')).toBeTruthy();
    await type('fin_username', 'owner');
    await type('fin_password', 'secret-1');
    await click('fin_submit');
    unmount();
    expect(api.calls.filter((c) => c.startsWith('lock'))).toEqual(['lock:tok', 'lock:tok']);
  });

  it('a change of login refused for the password stays open; a locked one closes and locks', async () => {
    await openDoor();
    await click('fin_change_login');
    await click('change_save');
    expect(screen.getByTestId('change_error').textContent).toBe('The current password is wrong');
    api.change = async () => { throw new BackendError({ code: 'P0001', message: 'wrong_password', status: 200 }); };
    await type('change_current', 'not-it');
    await type('change_username', 'boss');
    await click('change_save');
    expect(screen.getByTestId('change_error').textContent).toBe('The current password is wrong');
    api.change = async () => { throw new FinanceLockedException(); };
    await click('change_save');
    expect(screen.queryByTestId('change_login_dialog')).toBeNull();
    expect(message()).toBe('The accounts were closed. Sign in again');
  });
});

describe('the statement', () => {
  it('shows only the latest range\'s answer, yet a locked answer to an earlier one locks', async () => {
    api.status = new FinanceStatus(true, null);
    api.unlockAnswer = FinanceUnlock.fromJson({ ok: true, token: 'tok' });
    await open();
    await type('fin_username', 'owner');
    await type('fin_password', 'secret-1');
    await click('fin_submit');
    await click('fin_next');
    expect(api.statements.map((s) => s.from)).toEqual(['2026-03-03', '2026-03-04']);
    await act(async () => api.statements[1].answer.resolve(statement({ invoices: 4, received: 4000 })));
    await act(async () => api.statements[0].answer.resolve(statement({ invoices: 9, received: 9000 })));
    await settle(20);
    expect(screen.getByTestId('report_hero_value').textContent).toBe('4,000 IQD');

    // Back to today, then on to the year before today's answer came: it is refused as locked.
    await click('fin_previous');
    await click('fin_year');
    expect(api.statements.map((s) => s.from).slice(2)).toEqual(['2026-03-03', '2026-01-01']);
    expect(screen.getByTestId('fin_statement_loading')).toBeTruthy();
    await act(async () => api.statements[2].answer.reject(new FinanceLockedException()));
    await settle(20);
    expect(message()).toBe('The accounts were closed. Sign in again');
  });

  it('shows 40 invoices until asked for all, 40 debts always, and the series only with two active buckets', async () => {
    const many = Array.from({ length: 41 }, (_, i) => invoice(i));
    await openDoor(() => statement({
      invoices: 41, invoice_list: many, debt_list: many,
      series: [{ start: '2026-03-03', invoices: 2 }, { start: '2026-03-04' }],
    }));
    expect(within(screen.getByTestId('fin_invoice_list_card')).getAllByTestId('fin_invoice_row')).toHaveLength(40);
    expect(within(screen.getByTestId('fin_debts_card')).getAllByTestId('fin_debt_row')).toHaveLength(40);
    expect(screen.getByTestId('fin_all_invoices').textContent).toBe('Show all 41');
    expect(screen.queryByTestId('fin_series_card')).toBeNull();
    await click('fin_all_invoices');
    expect(within(screen.getByTestId('fin_invoice_list_card')).getAllByTestId('fin_invoice_row')).toHaveLength(41);
    expect(screen.queryByTestId('fin_all_invoices')).toBeNull();

    api.statementFor = () => statement({ series: [{ start: '2026-03-01', received: 5 }, { start: '2026-03-02' }, { start: '2026-03-03', expenses: 9 }] });
    await click('fin_month');
    expect(screen.getByTestId('fin_range').textContent).toBe('March 2026');
    expect(within(screen.getByTestId('fin_series_card')).getAllByTestId('fin_series_row')).toHaveLength(2);
  });

  it('a payment given back shows with its minus sign', async () => {
    await openDoor(() => statement({ payment_list: [{ order_id: 'o1', amount: -5000, patient: 'أمل', paid_at: '2026-03-03T09:00:00Z' }] }));
    const row = screen.getByTestId('fin_payment_row');
    expect(row.textContent).toContain('Given back');
    expect(row.textContent).toContain('-5,000 IQD');
  });
});

describe('expenses', () => {
  const addExpense = async () => {
    await click('fin_add_expense');
    return screen.getByTestId('expense_dialog');
  };

  it('proposes today while the range holds it, and a past month\'s last day', async () => {
    await openDoor();
    await addExpense();
    expect(screen.getByTestId('expense_day').textContent).toBe('Date: 3/3/2026');
    await click('expense_save');
    expect(screen.getByTestId('expense_error').textContent).toBe('Write an amount above zero');
    await act(async () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
    OverlayHost.instance.closeAll();
    await settle(20);
    await click('fin_month');
    await click('fin_previous');
    await addExpense();
    expect(screen.getByTestId('expense_day').textContent).toBe('Date: 28/2/2026');
  });

  it('takes digits only in the amount', async () => {
    await openDoor();
    await addExpense();
    for (const typed of ['12', '12.5', '-3', '1e3', '250']) await type('expense_amount', typed);
    expect((screen.getByTestId('expense_amount') as HTMLInputElement).value).toBe('250');
  });

  it('stays open while it saves, keeps every value when the save fails, closes once saved', async () => {
    await openDoor();
    await addExpense();
    await click('expense_supplies');
    await type('expense_amount', '25000');
    await type('expense_note', ' محاليل ');
    const gate = deferred<void>();
    api.save = () => gate.promise;
    await click('expense_save');
    expect((screen.getByTestId('expense_save') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('expense_saving')).toBeTruthy();
    await act(async () => gate.reject(new TypeError('Failed to fetch')));
    await settle(20);
    expect(screen.getByTestId('expense_dialog')).toBeTruthy();
    expect(screen.getByTestId('expense_error').textContent).toMatch(/^Could not save: /);
    expect((screen.getByTestId('expense_amount') as HTMLInputElement).value).toBe('25000');
    expect((screen.getByTestId('expense_note') as HTMLInputElement).value).toBe(' محاليل ');
    expect(screen.getByTestId('expense_supplies').getAttribute('aria-pressed')).toBe('true');

    api.save = null;
    const reads = api.calls.filter((c) => c.startsWith('statement')).length;
    await click('expense_save');
    expect(screen.queryByTestId('expense_dialog')).toBeNull();
    expect(api.calls.filter((c) => c.startsWith('save'))).toEqual(['save:2026-03-03:supplies:25000:محاليل', 'save:2026-03-03:supplies:25000:محاليل']);
    expect(api.calls.filter((c) => c.startsWith('statement')).length).toBe(reads + 1);
  });

  it('a locked save closes the dialog and locks the door', async () => {
    await openDoor();
    await addExpense();
    await type('expense_amount', '500');
    api.save = async () => { throw new FinanceLockedException(); };
    await click('expense_save');
    expect(screen.queryByTestId('expense_dialog')).toBeNull();
    expect(message()).toBe('The accounts were closed. Sign in again');
  });

  it('deletes an expense only once the question is answered yes', async () => {
    await openDoor(() => statement({ expense_list: [{ id: 'e1', spent_on: '2026-03-03', category: 'generator', amount: 5000, note: '' }] }));
    expect(screen.getByTestId('fin_expense_row').textContent).toContain('Other');
    await click('expense_delete');
    await act(async () => fireEvent.click(within(screen.getByTestId('expense_delete_dialog')).getByText('Cancel')));
    await settle(20);
    expect(api.calls.filter((c) => c.startsWith('delete'))).toEqual([]);
    await click('expense_delete');
    await click('expense_delete_yes');
    expect(api.calls.filter((c) => c.startsWith('delete'))).toEqual(['delete:e1']);
  });

  it('hiding the page while the change of login is open closes it with the door', async () => {
    await openDoor();
    await click('fin_change_login');
    act(() => (Platform.device as MemoryDevice).lifecycle.hide());
    await settle(20);
    expect(screen.queryByTestId('change_login_dialog')).toBeNull();
    expect(screen.getByTestId('fin_login_form')).toBeTruthy();
  });

  it('offers days from three years back to the end of the next year', () => {
    const { first, last } = expenseDayLimits(new Date(2023, 6, 9));
    expect([financeDayText(first), financeDayText(last)]).toEqual(['2020-01-01', '2024-12-31']);
  });
});
