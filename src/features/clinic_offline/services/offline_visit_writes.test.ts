import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { ConnectionStatus, NeedsInternet } from '../../../core/offline/connection_status';
import { OfflineVault } from '../../../core/offline/offline_vault';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { BackendError } from '../../../core/services/backend_error';
import { AUTH_STORAGE_KEY } from '../../../core/services/supabase_bootstrap';
import { VisitVitals, Vital } from '../../visit/models/visit_vitals';
import { LabPackagePicks } from '../../laboratory/models/lab_package_picks';

const session = vi.hoisted(() => ({ user: 'u1' as string | null, fails: null as unknown }));
vi.mock('../../auth/services/auth_session', async (original) => ({
  ...(await original<typeof import('../../auth/services/auth_session')>()),
  currentSession: async () => {
    if (session.fails) throw session.fails;
    return session.user ? { user: { id: session.user } } : null;
  },
}));

/** Every backend procedure the layer calls, answered or failed by the test. */
const backend = vi.hoisted(() => ({
  calls: [] as [string, Record<string, unknown>][],
  answer: new Map<string, (params: Record<string, unknown>) => unknown>(),
}));
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, params: Record<string, unknown> = {}) => {
    backend.calls.push([name, params]);
    const v = backend.answer.get(name)?.(params);
    if (v instanceof Error) throw v;
    return v ?? null;
  },
}));

const { OfflineVisits } = await import('./offline_visits');
const { VisitOutbox, OutboxOp } = await import('./visit_outbox');
const { _malformed, _nextToSend, replayLock } = await import('./offline_visit_writes');

let device: MemoryDevice;
const layer = () => OfflineVisits.instance;
const outbox = () => VisitOutbox.instance;
const vault = () => OfflineVault.instance;

const dropped = () => new BackendError({ message: 'TypeError: Failed to fetch', status: 0 });
const expired = () => new BackendError({ code: 'PGRST301', message: 'JWT expired', status: 401 });
const refused = (message = 'booking_not_found') => new BackendError({ code: 'P0001', message, status: 400 });

const names = () => backend.calls.map(([n]) => n);
const fail = (name: string, error: () => unknown) => backend.answer.set(name, () => error());
const note = (diagnosis: string) => ({ chiefComplaint: 'c', examination: '', diagnosis, plan: '', note: 'n' });

async function signIn(id: string | null): Promise<void> {
  session.user = id;
  if (id) await device.preferences.setString(AUTH_STORAGE_KEY, JSON.stringify({ access_token: 'old', user: { id } }));
  else await device.preferences.remove(AUTH_STORAGE_KEY);
}

/** Entries as (kind, booking, error) in queue order. */
const queue = () => outbox().current.map((e) => [e.kind, e.bookingId, e.error]);

beforeEach(async () => {
  device = createMemoryPlatform();
  Platform.install(device);
  AppSettingsController.resetForTests();
  await AppSettingsController.instance.setLocale('en');
  OfflineVault.resetForTests();
  VisitOutbox.resetForTests();
  ConnectionStatus.resetForTests();
  (OfflineVisits as unknown as { _instance: null })._instance = null;
  backend.calls.length = 0;
  backend.answer.clear();
  session.fails = null;
  await signIn('u1');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a visit write', () => {
  beforeEach(async () => {
    await vault().write('u1', 'visit_b1', { encounter: { diagnosis: 'old' }, visit_note: '' });
  });
  const keptDiagnosis = async () => ((await vault().read('u1', 'visit_b1')) as { encounter: { diagnosis: string } }).encounter.diagnosis;

  it.each<[string, (() => unknown) | null, 'called' | 'kept' | 'passed on']>([
    ['nothing waiting: the call is made', null, 'called'],
    ['the network fails: kept and patched', dropped, 'kept'],
    ['the sign-in expired: kept and patched', expired, 'kept'],
    ['another refusal: passed on, nothing kept, the copy untouched', refused, 'passed on'],
  ])('%s', async (_name, error, outcome) => {
    if (error) fail('doctor_save_encounter_v1', error);
    const got = await layer().saveEncounter('b1', note('asthma')).then(() => 'ok', (e: Error) => e.message);
    expect(got).toBe(outcome === 'passed on' ? 'booking_not_found' : 'ok');
    expect(names()).toEqual(['doctor_save_encounter_v1']);
    expect(queue()).toEqual(outcome === 'kept' ? [['encounter', 'b1', null]] : []);
    expect(outbox().hasWaitingFor('b1')).toBe(outcome === 'kept');
    expect(await keptDiagnosis()).toBe(outcome === 'passed on' ? 'old' : 'asthma');
  });

  it('a second note while the first waits takes its place at the end and starts a replay, which stops on the network', async () => {
    device.network.value = false;
    await layer().saveEncounter('b1', note('first'));
    await layer().saveVitals('b1', new VisitVitals([[Vital.pulse, 70]]));
    await layer().saveEncounter('b1', note('second'));
    expect(queue()).toEqual([['vitals', 'b1', null], ['encounter', 'b1', null]]);
    expect(outbox().current[1].payload.diagnosis).toBe('second');
    expect(names()).toEqual([]);
    expect(ConnectionStatus.instance.reachable).toBe(false);
    expect(await keptDiagnosis()).toBe('second');
  });

  it('while another tab replays, a write joins the queue without a call', async () => {
    let release!: () => void;
    const held = device.locks.withLock(replayLock('u1'), () => new Promise<void>((r) => (release = r)));
    await layer().setFollowup('b1', new Date(2026, 3, 1));
    expect(names()).toEqual([]);
    expect(outbox().current.map((e) => e.payload)).toEqual([{ date: '2026-04-01' }]);
    release();
    await held;
  });

  it('taken at once, it drops a refused entry of its kind for the booking', async () => {
    fail('doctor_save_vitals_v1', refused);
    await outbox().add('vitals', 'b1', { values: { pulse: 60 } });
    await outbox().markFailed(outbox().current[0].id, 'refused');
    backend.answer.delete('doctor_save_vitals_v1');
    await layer().saveVitals('b1', new VisitVitals([[Vital.pulse, 72]]));
    expect(names()).toEqual(['doctor_save_vitals_v1']);
    expect(queue()).toEqual([]);
  });

  it.each<[string, VisitVitals, number | null]>([
    ['kept with no sign: none', new VisitVitals(), null],
    ['kept with a weight: that weight, taken by the doctor now', new VisitVitals([[Vital.weight, 72]]), 72],
  ])('vital signs %s', async (_name, vitals, weight) => {
    device.network.value = false;
    const got = await layer().saveVitals('b1', vitals);
    if (weight === null) expect(got).toBeNull();
    else expect([got?.get(Vital.weight), got?.takenByRole, got?.takenByName, got?.takenAt instanceof Date]).toEqual([weight, 'doctor', '', true]);
    expect(outbox().current[0].payload.values).toEqual(vitals.toParams());
  });

  it('without a signed-in user the call alone is made and nothing is kept', async () => {
    await signIn(null);
    fail('doctor_set_followup_v1', dropped);
    await expect(layer().setFollowup('b1', null)).rejects.toMatchObject({ status: 0 });
    expect(outbox().current).toEqual([]);
  });
});

describe('the replay', () => {
  async function waiting(...entries: [string, string, Record<string, unknown>][]): Promise<void> {
    for (const [kind, bookingId, payload] of entries) await outbox().add(kind as 'encounter', bookingId, payload);
  }
  const encounter = { chief_complaint: 'c', examination: '', diagnosis: 'd', plan: '', note: '' };

  it('sends oldest first and removes each sent entry', async () => {
    await waiting(['encounter', 'b1', encounter], ['vitals', 'b1', { values: { weight_kg: 72 } }], ['followUp', 'b2', { date: null }]);
    await layer().flush();
    expect(names()).toEqual(['doctor_save_encounter_v1', 'doctor_save_vitals_v1', 'doctor_set_followup_v1']);
    expect(backend.calls[1][1].p_vitals).toMatchObject({ weight_kg: 72, pulse: null });
    expect(backend.calls[2][1]).toEqual({ p_booking_id: 'b2', p_date: null });
    expect(queue()).toEqual([]);
  });

  it.each<[string, () => unknown, boolean]>([
    ['a network failure stops it, the backend marked unreachable', dropped, false],
    ['an expired sign-in stops it, the backend marked reached', expired, true],
    ['a call the server saw without a user stops it', () => refused('not_authenticated'), true],
  ])('%s; the entry waits', async (_name, error, reachable) => {
    await waiting(['encounter', 'b1', encounter], ['vitals', 'b2', { values: {} }]);
    fail('doctor_save_encounter_v1', error);
    await layer().flush();
    expect(names()).toEqual(['doctor_save_encounter_v1']);
    expect(queue()).toEqual([['encounter', 'b1', null], ['vitals', 'b2', null]]);
    expect(ConnectionStatus.instance.reachable).toBe(reachable);
  });

  it('another refusal marks the entry refused, holds that visit\'s later work and sends the next visit\'s', async () => {
    await waiting(['encounter', 'b1', encounter], ['vitals', 'b1', { values: {} }], ['encounter', 'b2', encounter]);
    backend.answer.set('doctor_save_encounter_v1', (p) => (p.p_booking_id === 'b1' ? refused('visit_locked') : null));
    await layer().flush();
    expect(names()).toEqual(['doctor_save_encounter_v1', 'doctor_save_encounter_v1']);
    expect(queue()).toEqual([['encounter', 'b1', expect.any(String)], ['vitals', 'b1', null]]);
    expect(outbox().current[0].error).not.toContain('P0001');
    expect([outbox().waiting, outbox().failed]).toEqual([1, 1]);
  });

  it('retrying sends the refused work and what it held, in queue order', async () => {
    await waiting(['labOrder', 'b1', { order_id: 'o1', tests: [{ id: 't1' }] }], ['sonarOrder', 'b1', { order_id: 'o2' }], ['vitals', 'b1', { values: {} }]);
    fail('create_lab_order_for_visit_v2', refused);
    await layer().flush();
    expect(outbox().failed).toBe(1);
    expect(layer().orderWaiting('o1')).toBe(true);
    backend.answer.clear();
    backend.calls.length = 0;
    await layer().retryFailed();
    expect(names()).toEqual(['create_lab_order_for_visit_v2', 'create_sonar_order_for_visit_v2', 'doctor_save_vitals_v1']);
    expect(queue()).toEqual([]);
    expect(layer().orderWaiting('o1')).toBe(false);
  });

  it('a kept order is never replayed without its id: a backend without the newer create refuses it', async () => {
    await waiting(['imagingOrder', 'b1', { order_id: 'o1', exam_type: 'xray', study_name: 'Chest' }]);
    fail('create_imaging_order_for_visit_v2', () => new BackendError({ code: 'PGRST202', message: 'no such function', status: 404 }));
    await layer().flush();
    expect(names()).toEqual(['create_imaging_order_for_visit_v2']);
    expect(outbox().failed).toBe(1);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a next visit that is no day', { date: '2026-13-45' }, 'followUp'],
    ['a next visit of another type', { date: 20260401 }, 'followUp'],
    ['vital signs that are no object', { values: [72] }, 'vitals'],
  ])('%s is refused with its reason, never sent', async (_name, payload, kind) => {
    await waiting([kind, 'b1', payload], ['encounter', 'b2', encounter]);
    await layer().flush();
    expect(names()).toEqual(['doctor_save_encounter_v1']);
    expect(queue()).toEqual([[kind, 'b1', 'This change could not be read on this device and was not sent.']]);
  });

  it.each<[string, () => Promise<void>]>([
    ['the device has no network: at once, the backend marked unreachable', async () => { device.network.value = false; }],
    ['the session cannot be refreshed', async () => { session.fails = new Error('refresh refused'); }],
    ['there is no session', async () => { session.user = null; }],
    ['another tab replays', async () => { void device.locks.withLock(replayLock('u1'), () => new Promise(() => undefined)); }],
  ])('nothing is sent when %s', async (_name, when) => {
    await waiting(['encounter', 'b1', encounter]);
    await when();
    await layer().flush();
    expect(names()).toEqual([]);
    expect(outbox().waiting).toBe(1);
  });

  it('a failure that escapes (the outbox cannot be written) frees the flag and the lock', async () => {
    await waiting(['encounter', 'b1', encounter]);
    const write = device.files.write.bind(device.files);
    device.files.write = async () => { throw new Error('disk full'); };
    await expect(layer().flush()).rejects.toThrow('disk full');
    expect(await device.locks.held(replayLock('u1'))).toBe(false);
    device.files.write = write;
    backend.calls.length = 0;
    await layer().flush();
    expect(names()).toEqual(['doctor_save_encounter_v1']);
    expect(queue()).toEqual([]);
  });

  it('the next entry skips a refused visit and stops at nothing else', () => {
    const at = new Date();
    const e = (id: string, booking: string, error: string | null = null) => new OutboxOp(id, 'vitals', booking, {}, at, error);
    expect(_nextToSend([e('1', 'b1', 'x'), e('2', 'b1'), e('3', 'b2')])?.id).toBe('3');
    expect(_nextToSend([e('1', 'b1', 'x'), e('2', 'b1')])).toBeNull();
    expect(_malformed(new OutboxOp('1', 'followUp', 'b1', { date: null }, at))).toBeNull();
  });
});

describe('orders', () => {
  const lab = (orderId = 'o1') => ({
    doctorId: 'd1', notes: ' fasting ', orderId, picks: new LabPackagePicks(), patientName: 'Sara', labName: 'Lab', labUserId: 'lab1',
    tests: [{ id: 1, name: 'CBC', price: 5000, unit: 'g/dL' }, { id: 't2', name: 'TSH', price: '7000' }],
  });

  it('sent now: false, the order\'s id goes along, and the kept orders gain its row first, not waiting', async () => {
    await vault().write('u1', 'orders_b1', { lab_orders: [{ id: 'old' }], imaging_orders: [] });
    expect(await layer().sendLabOrder('b1', lab())).toBe(false);
    expect(backend.calls).toEqual([['create_lab_order_for_visit_v2', {
      p_doctor_id: 'd1', p_booking_id: 'b1', p_provider_user_id: 'lab1', p_doctor_notes: 'fasting',
      p_items: [{ lab_test_id: '1' }, { lab_test_id: 't2' }], p_order_id: 'o1',
    }]]);
    const kept = (await vault().read('u1', 'orders_b1')) as { lab_orders: Record<string, unknown>[] };
    expect(kept.lab_orders.map((r) => [r.id, r.waiting, r.total])).toEqual([['o1', false, 12000], ['old', undefined, undefined]]);
  });

  it('tried at once while other work waits, and kept when the network fails', async () => {
    await outbox().add('encounter', 'b1', {});
    fail('create_doctor_prescription_for_visit_v2', dropped);
    const kept = await layer().sendPrescription('b1', {
      doctorId: 'd1', items: [{ medication_name: 'Amoxicillin', usage_instructions: '500 mg' }], orderId: 'p1', patientName: 'Sara', pharmacyName: 'Ph', pharmacyUserId: 'ph1',
    });
    expect(kept).toBe(true);
    expect(names()).toEqual(['create_doctor_prescription_for_visit_v2']);
    expect(Object.keys(outbox().current[1].payload)).toEqual(['order_id', 'doctor_id', 'provider_user_id', 'provider_name', 'patient_name', 'items']);
    expect(layer().orderWaiting('p1')).toBe(true);
    expect(layer().orderWaiting(null)).toBe(false);
  });

  it.each<[string, boolean | undefined, string]>([
    ['with files to upload fails with NeedsInternet and keeps nothing', false, 'NeedsInternet'],
    ['without files is kept', undefined, 'kept'],
  ])('a sonar order offline %s', async (_name, mayWait, outcome) => {
    device.network.value = false;
    const sonar = { doctorId: 'd1', notes: '', orderId: 's1', patientName: 'Sara', centreName: 'C', centreUserId: 'c1', studyName: 'Abdomen', mayWait };
    const got = await layer().sendSonarOrder('b1', sonar).then((k) => (k ? 'kept' : 'sent'), (e: unknown) => (e instanceof NeedsInternet ? 'NeedsInternet' : String(e)));
    expect(got).toBe(outcome);
    expect(outbox().current.length).toBe(outcome === 'kept' ? 1 : 0);
  });

  it('a lab order\'s payload carries its picked packages and their price', async () => {
    device.network.value = false;
    const { LabPackage } = await import('../../laboratory/models/lab_package');
    const picks = new LabPackagePicks();
    const basic = LabPackage.fromJson({ id: 'k1', name: 'Basic', price: 9000, tests: [{ id: '1' }, { id: 't2' }] });
    picks.toggle(basic, new Set());
    await layer().sendLabOrder('b1', { ...lab(), picks, tests: [...lab().tests, { id: 't3', price: 1000 }] });
    const p = outbox().current[0].payload as { total: number; tests: Record<string, unknown>[] };
    expect(p.total).toBe(10000);
    expect(p.tests.map((t) => [t.id, t.package_id, t.package_name])).toEqual([['1', 'k1', 'Basic'], ['t2', 'k1', 'Basic'], ['t3', undefined, undefined]]);
  });
});

describe('start and the tick', () => {
  it('started twice: one timer and one listener; the tick probes only while something can be sent or the backend is down', async () => {
    vi.useFakeTimers();
    backend.answer.set('doctor_diagnosis_suggestions_v1', () => []);
    layer().start();
    layer().start();
    expect(device.lifecycle.listeners).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(names()).toEqual([]);
    await outbox().add('encounter', 'b1', {});
    await vi.advanceTimersByTimeAsync(20_000);
    expect(names()).toEqual(['doctor_diagnosis_suggestions_v1', 'doctor_save_encounter_v1']);
    await outbox().add('vitals', 'b1', { values: {} });
    device.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(names().slice(2)).toEqual(['doctor_diagnosis_suggestions_v1', 'doctor_save_vitals_v1']);
  });
});

describe('prefetch', () => {
  const labs = (n: number, favourite: number[] = []) =>
    Array.from({ length: n }, (_, i) => ({ provider_user_id: i === 1 ? '' : `lab${i}`, is_favorite: favourite.includes(i) }));

  beforeEach(() => {
    backend.answer.set('doctor_get_visit_context_v1', () => ({ encounter: {} }));
    backend.answer.set('doctor_list_visit_medical_orders_v1', () => ({ lab_orders: [] }));
    for (const list of ['list_active_pharmacies_for_doctor', 'list_active_radiology_centers_for_doctor_v1', 'list_active_sonar_centers_for_doctor_v1',
      'doctor_medication_suggestions_v1', 'doctor_list_prescription_templates_v1', 'list_lab_catalog_for_doctor_v1', 'list_lab_packages_v1']) backend.answer.set(list, () => []);
    backend.answer.set('list_active_laboratories_for_doctor_v2', () => labs(5));
  });
  const catalogues = () => backend.calls.filter(([n]) => n === 'list_lab_catalog_for_doctor_v1').map(([, p]) => p.p_provider_user_id);

  it('with the backend marked down: no call at all', async () => {
    ConnectionStatus.instance.reportFailure(dropped());
    await layer().prefetch(['b1']);
    expect(names()).toEqual([]);
  });

  it('keeps the visits and the lists; ten minutes later the visits only; no favourite of five: three laboratories, one without an id skipped', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await layer().prefetch(['b1', '']);
    expect(await vault().read('u1', 'visit_b1')).toEqual({ encounter: {} });
    expect(catalogues()).toEqual(['lab0', 'lab2']);
    expect(await vault().read('u1', 'list_lab_packages_lab2')).toEqual([]);
    backend.calls.length = 0;
    vi.setSystemTime(Date.now() + 10 * 60_000);
    await layer().prefetch(['b1']);
    expect(names()).toEqual(['doctor_get_visit_context_v1', 'doctor_patient_summary_v1', 'doctor_list_visit_medical_orders_v1']);
  });

  it('favourite laboratories are the ones kept', async () => {
    backend.answer.set('list_active_laboratories_for_doctor_v2', () => labs(5, [3, 4]));
    await layer().prefetch([]);
    expect(catalogues()).toEqual(['lab3', 'lab4']);
  });

  it('a refusal at the second visit ends it, logged; the first visit is kept and the lists come next time', async () => {
    backend.answer.set('doctor_get_visit_context_v1', (p) => (p.p_booking_id === 'b2' ? refused() : { encounter: {} }));
    await layer().prefetch(['b1', 'b2']);
    expect(await vault().read('u1', 'visit_b1')).not.toBeNull();
    expect(names()).not.toContain('list_active_pharmacies_for_doctor');
    expect(device.debug.lines).toContain('[offline] prefetch stopped: BackendError');
    await layer().prefetch([]);
    expect(names()).toContain('list_active_pharmacies_for_doctor');
  });
});

describe('forgetCopies', () => {
  it('keeps the outbox as it is, never writing it, and its unreadable copy; an empty outbox goes', async () => {
    await outbox().add('encounter', 'b1', {});
    await outbox().add('vitals', 'b1', { values: {} });
    const stored = await vault().read('u1', 'outbox');
    await vault().write('u1', 'outbox_unreadable', 'x');
    await vault().write('u1', 'visit_b1', {});
    await vault().write('u1', 'list_pharmacies', []);
    const writes = vi.spyOn(vault(), 'write');
    await layer().forgetCopies('u1');
    expect(writes).not.toHaveBeenCalled();
    expect(await vault().read('u1', 'outbox')).toEqual(stored);
    expect(await vault().read('u1', 'outbox_unreadable')).toBe('x');
    expect([await vault().read('u1', 'visit_b1'), await vault().read('u1', 'list_pharmacies')]).toEqual([null, null]);

    await vault().write('u1', 'outbox', []);
    await layer().forgetCopies('u1');
    expect((await vault().readRecord('u1', 'outbox')).state).toBe('missing');
  });
});
