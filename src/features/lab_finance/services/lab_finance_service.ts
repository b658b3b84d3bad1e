// The backend of a laboratory's accounts. Stateless: the token of an opened door lives in the
// accounts screen alone and comes with every call that needs it.
import { rpc } from '../../../core/services/backend';
import { BackendError } from '../../../core/services/backend_error';
import { mapOf } from '../../../core/utils/row_reader';
import { FinanceStatus, FinanceUnlock, LabFinanceStatement, financeDayText, type FinanceRange } from '../models/lab_finance';

/** The backend no longer takes the token: the door has to be opened again. */
export class FinanceLockedException extends Error {
  constructor() {
    super('finance_locked');
    this.name = 'FinanceLockedException';
  }
}

export interface FinanceExpenseDraft {
  id: string;
  spentOn: Date;
  category: string;
  amount: number;
  note: string;
}

function refusedWith(e: unknown, word: string): boolean {
  return e instanceof BackendError && !e.isNetworkFailure && e.message.includes(word);
}

export class LabFinanceService {
  private static _instance: LabFinanceService | null = null;
  static get instance(): LabFinanceService {
    return (LabFinanceService._instance ??= new LabFinanceService());
  }

  private async _withPass<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (e) {
      if (refusedWith(e, 'finance_locked')) throw new FinanceLockedException();
      throw e;
    }
  }

  async status(): Promise<FinanceStatus> {
    return FinanceStatus.fromJson(await rpc('laboratory_finance_status_v1'));
  }

  async setup({ password, username }: { password: string; username: string }): Promise<FinanceUnlock> {
    return FinanceUnlock.fromJson(await rpc('laboratory_finance_setup_v1', { p_username: username, p_password: password }));
  }

  async unlock({ password, username }: { password: string; username: string }): Promise<FinanceUnlock> {
    return FinanceUnlock.fromJson(await rpc('laboratory_finance_unlock_v1', { p_username: username, p_password: password }));
  }

  async lock(token: string): Promise<void> {
    await rpc('laboratory_finance_lock_v1', { p_token: token });
  }

  statement(range: FinanceRange, token: string, options: { signal?: AbortSignal } = {}): Promise<LabFinanceStatement> {
    return this._withPass(async () => LabFinanceStatement.fromJson(await rpc('laboratory_finance_statement_v1', {
      p_token: token, p_from: financeDayText(range.start), p_to: financeDayText(range.end), p_bucket: range.bucket,
    }, options)));
  }

  saveExpense({ token, ...e }: FinanceExpenseDraft & { token: string }): Promise<void> {
    return this._withPass(async () => {
      await rpc('laboratory_finance_save_expense_v1', {
        p_token: token, p_id: e.id, p_spent_on: financeDayText(e.spentOn), p_category: e.category, p_amount: e.amount, p_note: e.note,
      });
    });
  }

  deleteExpense(id: string, token: string): Promise<void> {
    return this._withPass(async () => {
      await rpc('laboratory_finance_delete_expense_v1', { p_token: token, p_id: id });
    });
  }

  /**
   * A wrong current password is counted by the backend, so it comes as an answer rather than a
   * refusal; it is thrown here as the refusal "wrong_password" all the same.
   */
  changeLogin({ currentPassword, newPassword, newUsername, token }: {
    currentPassword: string; newPassword: string; newUsername: string; token: string;
  }): Promise<void> {
    return this._withPass(async () => {
      const a = mapOf(await rpc('laboratory_finance_change_login_v1', {
        p_token: token, p_current_password: currentPassword, p_new_username: newUsername, p_new_password: newPassword,
      }));
      if (a && a.ok === false) {
        throw new BackendError({ code: 'P0001', message: typeof a.reason === 'string' ? a.reason : 'wrong_password', status: 200 });
      }
    });
  }
}
