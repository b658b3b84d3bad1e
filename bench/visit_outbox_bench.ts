// The visit outbox on the memory device: median time of one change of a queue of 200 entries
// (taken under its lock, read afresh, written, told to the other tabs), and of a visit read from
// the device while the network is down with 50 entries of the booking laid over it.
import { performance } from 'node:perf_hooks';
import { OfflineVault } from '../src/core/offline/offline_vault';
import { Platform } from '../src/core/platform/platform';
import { createMemoryPlatform } from '../src/core/platform/memory_platform';
import { AUTH_STORAGE_KEY } from '../src/core/services/supabase_bootstrap';
import { VisitOffline } from '../src/features/visit/services/visit_offline';
import { OutboxOp, VisitOutbox, type OutboxKind } from '../src/features/clinic_offline/services/visit_outbox';
import { median } from './gateway/stats';

const ROUNDS = 50;

/** A lab order of five tests, the size of a usual one. */
const labOrder = (n: number) => ({
  order_id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`, doctor_id: 'd1', provider_user_id: 'lab1', provider_name: 'مختبر الشفاء',
  patient_name: 'مراجع تجريبي', notes: 'صائم', total: 25000,
  tests: Array.from({ length: 5 }, (_, i) => ({ id: `t${i}`, name: `Test ${i}`, unit: 'mg/dL', price: 5000, normal_min: 1, normal_max: 9 })),
});

async function fill(count: number, booking: (i: number) => string, kind: (i: number) => OutboxKind): Promise<void> {
  const at = new Date();
  const ops = Array.from({ length: count }, (_, i) => new OutboxOp(`op${i}`, kind(i), booking(i), kind(i) === 'labOrder' ? labOrder(i) : { note: 'x', values: { pulse: 70 }, date: null }, at));
  await OfflineVault.instance.write('bench', 'outbox', ops.map((o) => o.toJson()));
}

export async function run(): Promise<void> {
  const device = createMemoryPlatform();
  Platform.install(device);
  OfflineVault.resetForTests();
  VisitOutbox.resetForTests();
  await device.preferences.setString(AUTH_STORAGE_KEY, JSON.stringify({ user: { id: 'bench' } }));

  // One change of 200 entries: a newer note of one booking replaces its older one, so the queue stays 200 long.
  await fill(200, (i) => `b${i % 40}`, (i) => (i === 0 ? 'encounter' : 'labOrder'));
  const outbox = VisitOutbox.instance;
  await outbox.ops();
  const changes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    await outbox.add('encounter', 'b0', { chief_complaint: `round ${i}`, examination: '', diagnosis: '', plan: '', note: '' }, true);
    changes.push(performance.now() - t);
  }
  if (outbox.current.length !== 200) throw new Error(`the queue holds ${outbox.current.length} entries`);

  // A visit from the device: the network is down, so no request is made and the copy is served.
  await fill(50, () => 'v1', (i) => (['encounter', 'vitals', 'followUp'] as const)[i] ?? 'labOrder');
  VisitOutbox.resetForTests();
  await OfflineVault.instance.write('bench', 'visit_v1', {
    booking_id: 'v1', patient_name: 'مراجع تجريبي', medical_facts: [{ fact_type: 'allergy', value: 'Penicillin' }],
    encounter: { chief_complaint: 'سعال', diagnosis: 'ربو', follow_up_date: '2026-03-05' }, visit_note: '', vitals: null,
  });
  device.network.set(false);
  const layer = VisitOffline.instance;
  await layer.getVisit('v1');
  const reads: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    const visit = await layer.getVisit('v1');
    reads.push(performance.now() - t);
    if ((visit.encounter as { follow_up_date?: unknown }).follow_up_date !== null) throw new Error('the waiting work was not laid over');
  }
  console.log(`outbox change, 200 entries (lock, fresh read, write, tell): median ${median(changes).toFixed(2)} ms over ${ROUNDS}`);
  console.log(`getVisit from the device, 50 entries laid over: median ${median(reads).toFixed(2)} ms over ${ROUNDS}`);
}
