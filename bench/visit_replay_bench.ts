// The replay of the doctor's visit outbox against the local backend over loopback HTTP: 50 queued
// visit writes (a note, vital signs and a next visit for each of 17 bookings, less one) sent one by
// one through the offline layer; median and p95 time per entry, from one entry leaving the queue
// to the next. On PGlite, and on PostgreSQL when DATABASE_URL is set.
import { performance } from 'node:perf_hooks';
import { ConnectionStatus } from '../src/core/offline/connection_status';
import { OfflineVault } from '../src/core/offline/offline_vault';
import { Platform } from '../src/core/platform/platform';
import { createMemoryPlatform } from '../src/core/platform/memory_platform';
import { SupabaseBootstrap, AUTH_STORAGE_KEY } from '../src/core/services/supabase_bootstrap';
import { registerClinicOffline } from '../src/features/clinic/services/clinic_offline_setup';
import { OfflineVisits } from '../src/features/clinic_offline/services/offline_visits';
import { VisitOutbox, type OutboxKind } from '../src/features/clinic_offline/services/visit_outbox';
import { demoKit } from '../server/testing/demo';
import { startTestBackend } from '../server/testing/test_backend';
import { onEachDatabase } from './gateway/postgres_server';
import { quantile } from './gateway/stats';
import { signedInOver } from './gateway/clients';

/**
 * At most 51 fit the 17 bookings below: entry 49 lands on index 16, the last one, and entry 51
 * would find no booking id.
 */
const ENTRIES = 50;

/**
 * Every reading starts as null, so a vitals payload carries the full set of keys and differs from
 * this only in weight and pulse.
 */
const none = { weight_kg: null, height_cm: null, temperature_c: null, bp_systolic: null, bp_diastolic: null, pulse: null, respiratory_rate: null, spo2: null, blood_sugar: null };

async function benchOn(label: string, embedded: boolean): Promise<void> {
  const b = await startTestBackend({ embedded });
  const server = await b.listen();
  try {
    const u = await demoKit(b).newDoctor('Dr. Bench', { verified: false, label: 'bench-replay-doctor' });
    const owner = await b.newUser('bench-replay-family');
    const q = async (sql: string, params: string[] = []) => (await b.db.query<{ id: string }>(sql, params)).rows;
    const doctor = { id: u.doctorId };
    const [member] = await q(
      `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self)
       values ($1, 'Bench patient', '1960-01-01', 'male', 'بغداد', 'self', true) returning id::text`,
      [owner.id],
    );
    const bookings = (await q(
      `insert into public.bookings (patient_member_id, doctor_id, booking_date, status, queue_number)
       select $1::uuid, $2::uuid, current_date, 'booked', n from generate_series(1, 17) n returning id::text`,
      [member.id, doctor.id],
    )).map((r) => r.id);

    const device = createMemoryPlatform(server.url);
    Platform.install(device);
    // These instances outlive one call of benchOn, so they are reset before the offline layer is
    // registered; otherwise a second database's run could start with the first one's queue or
    // connection state.
    OfflineVault.resetForTests();
    VisitOutbox.resetForTests();
    ConnectionStatus.resetForTests();
    registerClinicOffline();
    const { client, session } = await signedInOver(server.url, b.settings.publishableKey, u);
    SupabaseBootstrap.setClientForTests(client);
    // The layer's scope is the user of the session kept on the device.
    await device.preferences.setString(AUTH_STORAGE_KEY, JSON.stringify({ user: { id: session.user.id } }));

    const outbox = VisitOutbox.instance;
    const kinds: OutboxKind[] = ['encounter', 'vitals', 'followUp'];
    for (let i = 0; i < ENTRIES; i++) {
      // The kind cycles with i % 3 while the booking advances every third entry. For i = 49 that
      // is kinds[1], vitals, on bookings[16], so the last booking gets a note and vitals but no
      // next visit.
      const kind = kinds[i % 3];
      const payload = kind === 'encounter'
        ? { chief_complaint: `complaint ${i}`, examination: 'chest clear', diagnosis: 'Hypertension', plan: 'review in a week', note: '' }
        : kind === 'vitals' ? { values: { ...none, weight_kg: 70 + (i % 10), pulse: 72 } } : { date: '2027-01-15' };
      await outbox.add(kind, bookings[Math.floor(i / 3)], payload, true);
    }

    const times: number[] = [];
    // Taken before the flush, so the first entry's time also includes the flush getting under way.
    let last = performance.now();
    let left = outbox.waiting;
    // Subscribed only after the queue is filled, so the adds are not timed. A notification counts
    // only when the waiting number falls below the last one seen; other changes to the outbox
    // leave the clock running. With 50 waiting, a drop to 49 records one time and restarts the
    // clock.
    const stop = outbox.addListener(() => {
      if (outbox.waiting >= left) return;
      const now = performance.now();
      times.push(now - last);
      last = now;
      left = outbox.waiting;
    });
    const started = performance.now();
    await OfflineVisits.instance.flush();
    const total = performance.now() - started;
    stop();
    // Two entries leaving between notifications would give one time for both, so an empty outbox
    // alone is not enough: there must also be exactly 50 times, or the figures would not be per
    // entry.
    if (outbox.current.length !== 0 || times.length !== ENTRIES) throw new Error(`replay left ${outbox.current.length} entries`);
    // The comparator is needed because the default sort compares numbers as text and would put
    // 10.2 before 9.8.
    times.sort((x, y) => x - y);
    console.log(`${label.padEnd(10)} replay of ${ENTRIES} visit writes: median ${quantile(times, 0.5).toFixed(1)} ms per entry, p95 ${quantile(times, 0.95).toFixed(1)} ms, all ${total.toFixed(0)} ms`);
    SupabaseBootstrap.setClientForTests(null);
  } finally {
    await server.close();
    await b.close();
  }
}

export async function run(): Promise<void> {
  await onEachDatabase(benchOn);
}
