// Small fixtures for tests of the order procedures: provider accounts as the operator leaves
// them (verified or not, active or not) and a laboratory's catalogue tests and packages.
import { demoKit, type SqlValue } from './demo';
import type { TestBackend } from './test_backend';

export type ProviderRole = 'laboratory' | 'radiology' | 'sonar' | 'pharmacy';

/** Parameters go as text; the statements cast them. */
function sql<R>(b: TestBackend, text: string, params: SqlValue[] = []): Promise<R[]> {
  return demoKit(b).sql<R>(text, params);
}

/** Makes an existing account a provider of the role; verified and active unless told otherwise. */
export async function makeProvider(
  b: TestBackend, userId: string, role: ProviderRole,
  options: { name?: string; verified?: boolean; active?: boolean; governorate?: string } = {},
): Promise<void> {
  await sql(b, 'insert into public.profiles (id, role, display_name) values ($1, $2, $3) on conflict (id) do nothing', [userId, role, options.name ?? role]);
  await sql(b,
    `insert into public.provider_accounts (user_id, role, facility_name, governorate, is_active) values ($1, $2, $3, $4, $5::boolean)`,
    [userId, role, options.name ?? `${role} ${userId.slice(0, 4)}`, options.governorate ?? 'بغداد', options.active ?? true]);
  if (options.verified ?? true) await b.verify(userId);
}

/** A test of the laboratory's catalogue; gives its id. */
export async function catalogueTest(
  b: TestBackend, labUserId: string, name: string,
  options: { price?: number | null; active?: boolean; unit?: string; min?: number; max?: number; deleted?: boolean } = {},
): Promise<string> {
  const [row] = await sql<{ id: string }>(b,
    `insert into public.lab_tests_catalog (provider_user_id, name, price, active, unit, normal_min, normal_max, deleted_at)
     values ($1, $2, $3::numeric, $4::boolean, $5, $6::numeric, $7::numeric, case when $8::boolean then now() end) returning id::text`,
    [labUserId, name, options.price === undefined ? 1000 : options.price, options.active ?? true, options.unit ?? '',
      options.min ?? null, options.max ?? null, options.deleted ?? false]);
  return row.id;
}

/** A package of the laboratory holding the tests in the given order; gives its id. */
export async function labPackage(
  b: TestBackend, labUserId: string, name: string, price: number, testIds: readonly string[], options: { active?: boolean } = {},
): Promise<string> {
  const [row] = await sql<{ id: string }>(b,
    'insert into public.lab_packages (provider_user_id, name, price, active) values ($1, $2, $3::numeric, $4::boolean) returning id::text',
    [labUserId, name, price, options.active ?? true]);
  for (const [i, t] of testIds.entries()) {
    await sql(b, 'insert into public.lab_package_tests (package_id, test_id, position) values ($1, $2, $3::int)', [row.id, t, i]);
  }
  return row.id;
}
