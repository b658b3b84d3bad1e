// The secretary's offline desk: a day read from the device (300 kept rows, 50 waiting items laid
// over them, the network gone), median per read; and the replay of 50 queued desk items (walk-ins,
// confirms and arrivals) against the local backend with the demo data over loopback HTTP, median
// and p95 per item. On PGlite, and on PostgreSQL when DATABASE_URL is set.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import type { DeskBackend, OfflineDesk as Desk } from '../src/features/secretary/offline/offline_desk';
import { onEachDatabase } from './gateway/postgres_server';
import { quantile } from './gateway/stats';
import { loopbackClient } from './gateway/clients';
import { demoSecretaryLogins } from '../server/web_server';

// The desk's service reaches the pads' letterhead, whose fonts the bundler serves as files: here
// each is an empty module.
register(`data:text/javascript,${encodeURIComponent(
  'export async function load(url, context, next) { return new URL(url).pathname.endsWith(".woff2") ? { format: "module", source: "export default \'\'", shortCircuit: true } : next(url, context); }',
)}`);

/**
 * These are loaded with import() after the hook is registered, because static imports are resolved
 * before any line of the module runs and would meet the font files without it. The names are
 * matched to the modules by position, so both lists must keep the same order.
 */
const [
  { ConnectionStatus }, { OfflineVault }, { Platform }, { createMemoryPlatform }, { SupabaseBootstrap }, { localDay }, { newUuid },
  { SecretarySession }, { OfflineDesk }, { SecretaryAuthService }, { startTestBackend },
] = await Promise.all([
  import('../src/core/offline/connection_status'),
  import('../src/core/offline/offline_vault'),
  import('../src/core/platform/platform'),
  import('../src/core/platform/memory_platform'),
  import('../src/core/services/supabase_bootstrap'),
  import('../src/core/utils/row_reader'),
  import('../src/core/utils/new_uuid'),
  import('../src/features/auth/models/secretary_session'),
  import('../src/features/secretary/offline/offline_desk'),
  import('../src/features/secretary/services/secretary_auth_service'),
  import('../server/testing/test_backend'),
]);

const ROWS = 300;
const ITEMS = 50;
const READS = 40;

/**
 * Times reads of a kept day with no server at all: it writes the day into the vault, queues
 * changes on top and reads the two together.
 */
async function dayFromDevice(): Promise<void> {
  Platform.install(createMemoryPlatform());
  OfflineVault.resetForTests();
  ConnectionStatus.resetForTests();
  // Fails the way a browser's fetch does when the network is gone. The proxy gives this function
  // for whatever method the desk asks of its backend, so none of them can succeed.
  const dropped = () => Promise.reject(new TypeError('Failed to fetch'));
  const desk: Desk = OfflineDesk.resetForTests(new Proxy({}, { get: () => dropped }) as DeskBackend);
  const session = SecretarySession.fromJson({ token: 't', secretary_id: 'bench', secretary_name: 'نور', doctor_id: 'd' });
  await desk.adopt(session);
  const day = localDay(new Date());
  const queue = Array.from({ length: ROWS }, (_, i) => ({
    booking_id: `b${i}`, patient_member_id: `m${i}`, patient_name: `مراجع ${i}`, patient_code: `C${i}`, queue_number: i + 1,
    estimated_time: '', fee: 25000, status: 'booked', is_confirmed: false, amount_paid: 0, payment_method: null,
    arrived_at: null, completed_at: null, queue_state: 'waiting', entered_at: null, resumed_at: null,
  }));
  // The vault names must be the ones the desk reads for this session: the first ends in its
  // secretary_id, `bench`, and the second in today's local date. A mismatch would lose the 300
  // rows and be caught by the row count below.
  await OfflineVault.instance.write('sec_bench', `desk_day_${day}`, { queue, free: {}, vitals: {} });
  // Of 50 items, ten are walk-ins (i = 0, 5, up to 45), numbered from 300. The other forty each
  // change a different kept booking, b5 for i = 1 up to b245 for i = 49, with the action picked by
  // i % 4: 1 is arrived, 2 enter, 3 pay, 4 confirm again.
  for (let i = 0; i < ITEMS; i++) {
    if (i % 5 === 0) await desk.outbox.add('walkin', newUuid(), { day, name: `حضوري ${i}`, queue_number: ROWS + i, fee: 25000 });
    else await desk.outbox.add('booking', `b${i * 5}`, { day, action: ['confirm', 'arrived', 'enter', 'pay'][i % 4], payment_method: 'cash', amount_paid: 25000 });
  }
  // Reported before the clock starts, so that no timed read is the first to learn of the lost
  // connection.
  ConnectionStatus.instance.reportFailure(new TypeError('Failed to fetch'));
  const times: number[] = [];
  for (let i = 0; i < READS; i++) {
    const started = performance.now();
    const read = await desk.day(session, new Date());
    times.push(performance.now() - started);
    // Each walk-in adds a row while the other items alter existing ones: 300 + 50 / 5 = 310. Any
    // other number means that the queue was not laid over the kept day.
    if (read.rows.length !== ROWS + ITEMS / 5) throw new Error(`the day read ${read.rows.length} rows`);
  }
  times.sort((x, y) => x - y);
  console.log(`device     day of ${ROWS} rows with ${ITEMS} waiting items laid over: median ${quantile(times, 0.5).toFixed(2)} ms per read, p95 ${quantile(times, 0.95).toFixed(2)} ms`);
}

/**
 * Needs the seeded backend, since it signs in as a demo secretary and takes the bookings from that
 * secretary's day. Items are queued first and sent by one flush, timed as they leave the queue.
 */
async function replayOn(label: string, embedded: boolean): Promise<void> {
  const b = await startTestBackend({ embedded, seed: true });
  const server = await b.listen();
  try {
    Platform.install(createMemoryPlatform(server.url));
    OfflineVault.resetForTests();
    ConnectionStatus.resetForTests();
    // Set before the login, whose service is given no client of its own here.
    SupabaseBootstrap.setClientForTests(loopbackClient(server.url, b.settings.publishableKey));
    const [secretary] = demoSecretaryLogins();
    const session = await SecretaryAuthService.instance.login(secretary.username, secretary.code);
    const desk = OfflineDesk.resetForTests();
    await desk.adopt(session);
    const rows = (await desk.day(session, new Date())).rows;
    const day = localDay(new Date());
    // Even numbers queue 25 walk-ins. Odd ones queue 13 confirms (1, 5, up to 49) and 12 arrivals
    // (3, 7, up to 47), going round the day's rows when there are fewer than 50, so the day must
    // hold at least one. The `at` times rise with i, a millisecond or more apart.
    for (let i = 0; i < ITEMS; i++) {
      if (i % 2 === 0) await desk.outbox.add('walkin', newUuid(), { day, name: `حضوري ${i}`, gender: 'male', age: 30, queue_number: 0, fee: 0 });
      else await desk.outbox.add('booking', rows[i % rows.length].bookingId, { day, action: i % 4 === 1 ? 'confirm' : 'arrived' }, { at: new Date(Date.now() + i) });
    }
    const times: number[] = [];
    let last = performance.now();
    let left = desk.outbox.waiting;
    // The outbox may call this for other changes too, so a time is taken just when the waiting
    // count falls. Each time runs from the previous fall, the first from shortly before the flush.
    // Two items leaving in a single call would give one time, which the length check below
    // refuses.
    const stop = desk.outbox.addListener(() => {
      if (desk.outbox.waiting >= left) return;
      const now = performance.now();
      times.push(now - last);
      last = now;
      left = desk.outbox.waiting;
    });
    const started = performance.now();
    await desk.flush();
    const total = performance.now() - started;
    stop();
    // An empty queue alone is not enough: 50 times must have been taken as well, or the median
    // would not be per item.
    if (desk.outbox.current.length !== 0 || times.length !== ITEMS) throw new Error(`replay left ${desk.outbox.current.length} items`);
    times.sort((x, y) => x - y);
    console.log(`${label.padEnd(10)} replay of ${ITEMS} desk items: median ${quantile(times, 0.5).toFixed(1)} ms per item, p95 ${quantile(times, 0.95).toFixed(1)} ms, all ${total.toFixed(0)} ms`);
    // The desk is stopped while its client and server are still there, then the shared client is
    // cleared.
    await desk.stop();
    SupabaseBootstrap.setClientForTests(null);
  } finally {
    await server.close();
    await b.close();
  }
}

/**
 * The device part comes first and needs no database. Each part resets the vault, the connection
 * status and the desk, so nothing queued in one reaches the next.
 */
export async function run(): Promise<void> {
  await dayFromDevice();
  await onEachDatabase(replayOn);
}
