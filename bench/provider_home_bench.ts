// The provider dashboard's reads (the facility's name and its four unread counts, at once) for a
// sonar centre of 10,000 notifications, 2,000 of them unread, among 20,000 of other accounts,
// through the app's query function over loopback HTTP. Three rounds of 40 reads; the median of the
// rounds' p95 against its budget: 120 ms on PGlite, 60 ms on PostgreSQL (when DATABASE_URL is set).
import { performance } from 'node:perf_hooks';
import { startTestBackend, type TestBackend } from '../server/testing/test_backend';
import { Platform } from '../src/core/platform/platform';
import { createMemoryPlatform } from '../src/core/platform/memory_platform';
import { SupabaseBootstrap } from '../src/core/services/supabase_bootstrap';
import { readProviderDashboard } from '../src/features/provider_home/services/provider_home_queries';
import { onPostgres } from './gateway/postgres_server';
import { quantile } from './gateway/stats';
import { signedInOver } from './gateway/clients';

const OWN_ROWS = 10_000;
/**
 * Tied to the fixture, where every fifth row is unread: 10,000 / 5 = 2,000. The check on each read
 * fails if the two drift apart.
 */
const OWN_UNREAD = 2_000;
const OTHER_ROWS = 20_000;
const ROUNDS = 3;
const CALLS = 40;

/**
 * Registers the centre through its own client, fills the notifications directly in SQL, and leaves
 * a signed-in client where the app's query function will find it.
 */
async function fixture(b: TestBackend, url: string): Promise<void> {
  const u = await b.newUser('bench-sonar');
  // Sets the facility name that every read is later compared with, so the two strings must stay
  // identical.
  const { error: regError } = await u.client.rpc('provider_register_v1', { p_role: 'sonar', p_facility_name: 'مركز النور للسونار', p_governorate: 'البصرة', p_phone: '' });
  if (regError) throw regError;
  // Four accounts share the other rows, 5,000 each, so the query has to pick its rows from among
  // several recipients. Types cycle by six and unread rows by five; with no common factor, the
  // unread rows spread over all six types.
  const others = [await b.newUser('bench-a'), await b.newUser('bench-b'), await b.newUser('bench-c'), await b.newUser('bench-d')];
  // Every fifth row unread; the types the dashboard counts and others.
  const fill = (user: string, n: number) =>
    b.db.query(
      `insert into public.app_notifications (recipient_user_id, notification_type, title, body, data, created_at, read_at)
       select $1::uuid, (array['sonar_chat_message', 'sonar_order_new', 'chat_message', 'prescription_new', 'lab_order_new', 'admin_announcement'])[1 + g % 6],
              'عنوان ' || g, 'نص الإشعار ' || g, '{}'::jsonb,
              now() - make_interval(mins => g), case when g % 5 = 0 then null else now() end
         from generate_series(1, $2::int) g`,
      [user, String(n)],
    );
  await fill(u.id, OWN_ROWS);
  for (const o of others) await fill(o.id, OTHER_ROWS / others.length);
  // Only this table was filled in bulk, so only its statistics need refreshing.
  await b.db.query('analyze public.app_notifications');
  const { client } = await signedInOver(url, b.settings.publishableKey, u);
  // readProviderDashboard takes no client as an argument, so it must be set here before the first
  // read.
  SupabaseBootstrap.setClientForTests(client);
}

async function benchOn(label: string, embedded: boolean, budgetMs: number): Promise<void> {
  const b = await startTestBackend({ embedded });
  const server = await b.listen();
  try {
    Platform.install(createMemoryPlatform(server.url));
    await fixture(b, server.url);
    // Checks every answer, timed ones included, so an incomplete dashboard stops the bench instead
    // of looking fast. The comparisons cost next to nothing beside the requests.
    const read = async () => {
      const d = await readProviderDashboard('sonar');
      if (!d || d.unread !== OWN_UNREAD || d.facilityName !== 'مركز النور للسونار') throw new Error(`unexpected dashboard ${JSON.stringify(d)}`);
    };
    // Five uncounted reads settle the connection and caches before the first round.
    for (let i = 0; i < 5; i++) await read();
    const p95s: number[] = [];
    const medians: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const times: number[] = [];
      // Reads follow one another without overlap; the only concurrency is within a single
      // dashboard read.
      for (let i = 0; i < CALLS; i++) {
        const t = performance.now();
        await read();
        times.push(performance.now() - t);
      }
      times.sort((x, y) => x - y);
      p95s.push(quantile(times, 0.95));
      medians.push(quantile(times, 0.5));
    }
    // Index 1 is the middle of three sorted values, so it holds only while ROUNDS is 3. Round p95s
    // of 70, 140 and 75 give 75: one disturbed round does not decide the verdict.
    const p95 = [...p95s].sort((x, y) => x - y)[1];
    const median = [...medians].sort((x, y) => x - y)[1];
    const verdict = p95 <= budgetMs ? 'within' : 'OVER';
    console.log(`${label.padEnd(10)} dashboard (${OWN_ROWS} notices, ${OWN_UNREAD} unread): median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (median of ${ROUNDS} rounds), ${verdict} ${budgetMs} ms`);
    // Sets the exit code instead of throwing, so the cleanup and the PostgreSQL run still happen
    // and the process reports failure at the end.
    if (p95 > budgetMs) process.exitCode = 1;
  } finally {
    // The client is shared by the whole process and points at this server, so it is cleared before
    // the server closes, even after an error.
    SupabaseBootstrap.setClientForTests(null);
    await server.close();
    await b.close();
  }
}

export async function run(): Promise<void> {
  await benchOn('PGlite', true, 120);
  await onPostgres(() => benchOn('PostgreSQL', false, 60));
}
