// The accounts screen's writes. An expense saved or deleted has the statement read again before
// the write counts as done, so the cards change once, with the new figures.
import type { QueryClient } from '@tanstack/query-core';
import { AppQueryClient } from '../../../core/services/query_client';
import { serverWrite } from '../../../core/services/server_write';
import { forgetFinanceReads, labFinanceQueries } from './lab_finance_queries';
import { LabFinanceService, type FinanceExpenseDraft } from './lab_finance_service';

const service = () => LabFinanceService.instance;
const key = labFinanceQueries.rootKey;

const statementsRead = (client: QueryClient) => client.refetchQueries({ queryKey: labFinanceQueries.statementsKey, type: 'active' });

export const labFinanceMutations = {
  setup: () => serverWrite([...key, 'setup'], (login: { username: string; password: string }) => service().setup(login)),
  unlock: () => serverWrite([...key, 'unlock'], (login: { username: string; password: string }) => service().unlock(login)),
  changeLogin: () =>
    serverWrite([...key, 'change_login'], (change: { token: string; currentPassword: string; newUsername: string; newPassword: string }) =>
      service().changeLogin(change)),
  saveExpense: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite([...key, 'save_expense'], (e: FinanceExpenseDraft & { token: string }) => service().saveExpense(e), () => statementsRead(client)),
  /** One expense deleted; the next one's delete goes out even while this one is on its way. */
  deleteExpense: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite([...key, 'delete_expense'], ({ id, token }: { id: string; token: string }) => service().deleteExpense(id, token), {
      changed: () => statementsRead(client),
      alongside: true,
    }),
};

/**
 * Closes the accounts: the finance reads are dropped and the lock is sent without waiting for it;
 * its failure changes nothing here (the token expires on its own).
 */
export function lockFinance(token: string | null, client: QueryClient = AppQueryClient.instance): void {
  forgetFinanceReads(client);
  if (token) service().lock(token).catch(() => undefined);
}
