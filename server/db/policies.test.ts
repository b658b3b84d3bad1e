/*
 * Reads the policies of the public schema from a test backend started once for all tests here, and
 * fails with the names of those calling auth.uid() outside a sub-select.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/test_backend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});

describe('row-level security policies', () => {
  it('read the caller through an init plan, (select auth.uid()), never once per row', async () => {
    const { rows } = await backend.db.query<{ name: string; expr: string }>(
      `select tablename || '.' || policyname as name, coalesce(qual, '') || ' ' || coalesce(with_check, '') as expr
         from pg_policies where schemaname = 'public'`,
    );
    // With no policies the check below would pass without testing anything.
    expect(rows.length).toBeGreaterThan(0);
    // PostgreSQL writes the sub-select back as "( SELECT auth.uid() AS uid)".
    const perRow = rows.filter((r) => r.expr.split('auth.uid()').length !== r.expr.split('SELECT auth.uid()').length).map((r) => r.name);
    // A bare "id = auth.uid()" splits into 2 pieces by the call but 1 by the wrapped form, so it
    // is listed; a wrapped call gives 2 and 2.
    expect(perRow).toEqual([]);
  });
});
