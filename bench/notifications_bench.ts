// The notifications list's two reads for an account of 5,000 notifications (a third of them
// unread) among 20,000 of other accounts: `getNotifications` (the newest 100) and `unreadCount`
// (one exact head count), through the app's service over loopback HTTP; median and p95 of each.
// On PGlite, and on PostgreSQL when DATABASE_URL is set.
import { performance } from 'node:perf_hooks';
import { startTestBackend, type TestBackend } from '../server/testing/test_backend';
import { Platform } from '../src/core/platform/platform';
import { createMemoryPlatform } from '../src/core/platform/memory_platform';
import { SupabaseBootstrap } from '../src/core/services/supabase_bootstrap';
import { NotificationService } from '../src/features/notifications/services/notification_service';
import { onEachDatabase } from './gateway/postgres_server';
import { quantile } from './gateway/stats';
import { signedInOver } from './gateway/clients';

const OWN_ROWS = 5_000;
const OTHER_ROWS = 20_000;
const CALLS = 60;

/**
 * Makes the measured account and four others, then hands the signed-in client to
 * SupabaseBootstrap, because the service is reached through its shared instance and is given no
 * client here.
 */
async function fixture(b: TestBackend, url: string): Promise<void> {
  const u = await b.newUser('bench-notified');
  const others = [await b.newUser('bench-a'), await b.newUser('bench-b'), await b.newUser('bench-c'), await b.newUser('bench-d')];
  // Row g is g minutes old, so g = 1 is the newest. PostgreSQL arrays start at 1, hence 1 + g % 4:
  // g = 4 takes the first type, g = 5 the second. Rows whose g divides by 3 stay unread. The count
  // travels as text and is cast back to an integer in the query.
  const fill = (user: string, n: number) =>
    b.db.query(
      `insert into public.app_notifications (recipient_user_id, notification_type, title, body, data, created_at, read_at)
       select $1::uuid, (array['chat_message', 'booking_new', 'lab_result_ready', 'prescription_new'])[1 + g % 4],
              'عنوان ' || g, 'نص الإشعار ' || g, jsonb_build_object('thread_id', 'T' || (g % 50)),
              now() - make_interval(mins => g), case when g % 3 = 0 then null else now() end
         from generate_series(1, $2::int) g`,
      [user, String(n)],
    );
  await fill(u.id, OWN_ROWS);
  // 20,000 rows over four accounts is 5,000 each, so the measured account is one of five equal
  // shares of the table.
  for (const o of others) await fill(o.id, OTHER_ROWS / others.length);
  await b.db.query('analyze public.app_notifications');
  const { client } = await signedInOver(url, b.settings.publishableKey, u);
  SupabaseBootstrap.setClientForTests(client);
}

async function benchOn(label: string, embedded: boolean): Promise<void> {
  const b = await startTestBackend({ embedded });
  const server = await b.listen();
  try {
    // The platform carries the address of this run's server, so it is installed anew for each
    // database, before the service is used.
    Platform.install(createMemoryPlatform(server.url));
    await fixture(b, server.url);
    const service = NotificationService.instance;
    // Each read checks its own answer, so a fast but wrong result stops the benchmark instead of
    // being reported.
    const reads: [string, () => Promise<unknown>][] = [
      ['getNotifications', async () => {
        const rows = await service.getNotifications();
        if (rows.length !== 100) throw new Error(`expected 100 rows, got ${rows.length}`);
      }],
      ['unreadCount', async () => {
        const n = await service.unreadCount();
        // The multiples of 3 from 1 to 5,000 number 1,666, the rounded-down third. Changing the
        // unread rule in `fill` means changing this too.
        if (n !== Math.floor(OWN_ROWS / 3)) throw new Error(`unexpected count ${n}`);
      }],
    ];
    for (const [name, read] of reads) {
      // Five untimed reads come first, so that the first connection and cold caches don't weigh on
      // the median.
      for (let i = 0; i < 5; i++) await read();
      const times: number[] = [];
      for (let i = 0; i < CALLS; i++) {
        const t = performance.now();
        await read();
        times.push(performance.now() - t);
      }
      times.sort((x, y) => x - y);
      console.log(`${label.padEnd(10)} ${name.padEnd(16)} (${OWN_ROWS} rows of the account): median ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms`);
    }
  } finally {
    // The client is shared by the whole process, so it is cleared before its server closes;
    // nothing run later can pick up one that points at a stopped server.
    SupabaseBootstrap.setClientForTests(null);
    await server.close();
    await b.close();
  }
}

export async function run(): Promise<void> {
  await onEachDatabase(benchOn);
}
