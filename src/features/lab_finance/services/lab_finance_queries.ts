// The accounts screen's reads. The owner's token goes into the read, never into a key, and every
// finance key is dropped from the cache when the door locks.
import type { QueryClient } from '@tanstack/query-core';
import { AppQueryClient, serverRead } from '../../../core/services/query_client';
import type { FinanceRange } from '../models/lab_finance';
import { FinanceLockedException, LabFinanceService } from './lab_finance_service';

export { FinanceLockedException } from './lab_finance_service';

const service = () => LabFinanceService.instance;
const ROOT = ['lab_finance'] as const;

export const labFinanceQueries = {
  rootKey: ROOT,
  statementsKey: [...ROOT, 'statement'] as const,
  /** Whether an owner login exists, read afresh each time the door asks. */
  status: () => serverRead([...ROOT, 'status'], () => service().status(), 0),
  /**
   * The statement of a range. A refusal of the token reaches `whenLocked` whichever range asked,
   * even one the screen has moved on from; a statement no screen shows is not kept.
   */
  statement: (range: FinanceRange, token: string, whenLocked: () => void) => ({
    ...serverRead([...ROOT, 'statement', range.key], async () => {
      try {
        return await service().statement(range, token);
      } catch (e) {
        if (e instanceof FinanceLockedException) whenLocked();
        throw e;
      }
    }, 0),
    gcTime: 0,
  }),
};

/** Drops every finance read, so nothing of the accounts stays in memory once the door locks. */
export function forgetFinanceReads(client: QueryClient = AppQueryClient.instance): void {
  void client.cancelQueries({ queryKey: ROOT });
  client.removeQueries({ queryKey: ROOT });
}
