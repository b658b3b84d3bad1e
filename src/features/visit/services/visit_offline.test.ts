import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { ConnectionStatus } from '../../../core/offline/connection_status';
import { OfflineVault } from '../../../core/offline/offline_vault';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { BackendError } from '../../../core/services/backend_error';
import { AUTH_STORAGE_KEY } from '../../../core/services/supabase_bootstrap';
import { VisitVitals, Vital } from '../models/visit_vitals';

const session = vi.hoisted(() => ({ user: 'u1' as string | null }));
vi.mock('../../../core/services/account_session', async (original) => ({
  ...(await original<typeof import('../../../core/services/account_session')>()),
  currentSession: async () => (session.user ? { user: { id: session.user } } : null),
}));

/** Every backend procedure the visit calls, answered or failed by the test. */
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

const { OfflineVisits } = await import('../../clinic_offline/services/offline_visits');
const { OfflineRegistry } = await import('../../clinic_offline/services/offline_registry');
const { VisitOutbox, OutboxOp } = await import('../../clinic_offline/services/visit_outbox');
const { VisitOffline, _apply, registerVisitOffline } = await import('./visit_offline');
const { DoctorVisitService } = await import('./doctor_visit_service');

let device: MemoryDevice;
const visits = () => VisitOffline.instance;
const outbox = () => VisitOutbox.instance;
const vault = () => OfflineVault.instance;

const dropped = () => new BackendError({ message: 'TypeError: Failed to fetch', status: 0 });
const expired = () => new BackendError({ code: 'PGRST301', message: 'JWT expired', status: 401 });
const refused = (message = 'booking_not_found') => new BackendError({ code: 'P0001', message, status: 400 });

const names = () => backend.calls.map(([n]) => n);
const fail = (name: string, error: () => unknown) => backend.answer.set(name, () => error());
const note = (diagnosis: string) => ({ chiefComplaint: 'c', examination: '', diagnosis, plan: '', note: 'n' });
const queue = () => outbox().current.map((e) => [e.kind, e.bookingId, e.error]);
/** Lets the steps before a call (a module loaded, the user read) run, with the clock held. */
async function untilCalled(spy: { mock: { calls: unknown[] } }): Promise<void> {
  for (let i = 0; i < 200 && spy.mock.calls.length === 0; i++) await new Promise((r) => setImmediate(r));
}
/** Moves the held clock on, letting the device's own steps (the vault, the outbox) finish. */
async function after(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
}
/** Lets the device's own steps run, the clock held, until `done` (a machine under load is slow). */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !done(); i++) {
    await vi.advanceTimersByTimeAsync(0);
    await new Promise((r) => setImmediate(r));
  }
}

async function signIn(id: string | null): Promise<void> {
  session.user = id;
  if (id) await device.preferences.setString(AUTH_STORAGE_KEY, JSON.stringify({ access_token: 'old', user: { id } }));
  else await device.preferences.remove(AUTH_STORAGE_KEY);
}

beforeEach(async () => {
  device = createMemoryPlatform();
  Platform.install(device);
  await AppSettingsController.instance.setLocale('en');
  OfflineVault.resetForTests();
  VisitOutbox.resetForTests();
  ConnectionStatus.resetForTests();
  OfflineRegistry.resetForTests();
  registerVisitOffline();
  (OfflineVisits as unknown as { _instance: null })._instance = null;
  (VisitOffline as unknown as { _instance: null })._instance = null;
  backend.calls.length = 0;
  backend.answer.clear();
  await signIn('u1');
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('_apply lays one entry over a visit', () => {
  const op = (kind: string, payload: Record<string, unknown>) => new OutboxOp('x', kind, 'b1', payload, new Date());
  const visit = () => ({ encounter: { chief_complaint: 'old', follow_up_date: '2026-03-05' }, visit_note: 'n', vitals: { pulse: 60 } });
  const none = { weight_kg: null, height_cm: null, temperature_c: null, bp_systolic: null, bp_diastolic: null, pulse: null, respiratory_rate: null, spo2: null, blood_sugar: null };

  it.each<[string, Record<string, unknown>, string, Record<string, unknown>, Record<string, unknown>]>([
    ['a note: its four fields and the note; the next visit stays', visit(), 'encounter',
      { chief_complaint: 'c', examination: 'e', diagnosis: 'd', plan: 'p', note: 'x' },
      { encounter: { chief_complaint: 'c', examination: 'e', diagnosis: 'd', plan: 'p', follow_up_date: '2026-03-05' }, visit_note: 'x' }],
    ['a note over a visit without one; a missing field is null', { encounter: null }, 'encounter', { chief_complaint: 'c', note: '' },
      { encounter: { chief_complaint: 'c', examination: null, diagnosis: null, plan: null }, visit_note: '' }],
    ['vital signs, recorded by the doctor', visit(), 'vitals', { values: { ...none, pulse: 72 } },
      { vitals: { ...none, pulse: 72, recorded_by_role: 'doctor' } }],
    ['nine empty vital signs clear them', visit(), 'vitals', { values: none }, { vitals: null }],
    ['vital signs that are no map clear them', visit(), 'vitals', { values: [72] }, { vitals: null }],
    ['a next visit', visit(), 'followUp', { date: '2026-04-01' }, { encounter: { chief_complaint: 'old', follow_up_date: '2026-04-01' } }],
    ['the next visit removed', visit(), 'followUp', { date: null }, { encounter: { chief_complaint: 'old', follow_up_date: null } }],
    ["another domain's work changes nothing", visit(), 'labOrder', { order_id: 'o1' }, visit()],
  ])('%s', (_name, target, kind, payload, expected) => {
    _apply(target, op(kind, payload));
    expect(target).toMatchObject(expected);
  });
});

describe('the visit read through the device', () => {
  const base = { booking_id: 'b1', booking_date: '2026-03-01', patient_name: 'Mariam', medical_facts: [] };
  const keptVisit = { ...base, encounter: { chief_complaint: 'kept', follow_up_date: '2026-03-05' }, visit_note: 'kept' };

  it("offline, the kept visit comes back with the booking's waiting and refused work laid over it, in queue order", async () => {
    vi.spyOn(DoctorVisitService.instance, 'visitJson').mockRejectedValue(dropped());
    await vault().write('u1', 'visit_b1', keptVisit);
    await outbox().add('encounter', 'b1', { chief_complaint: 'c', examination: 'e', diagnosis: 'd', plan: 'p', note: 'typed offline' });
    await outbox().markFailed(outbox().current[0].id, 'refused');
    await outbox().add('followUp', 'b1', { date: null });
    await outbox().add('encounter', 'b2', { note: 'other booking' });
    const visit = await visits().getVisit('b1');
    expect(visit).toMatchObject({ encounter: { chiefComplaint: 'c', examination: 'e', diagnosis: 'd', plan: 'p', followUpDate: null }, visitNote: 'typed offline' });
    // The copy itself is kept as the backend gave it.
    expect(await vault().read('u1', 'visit_b1')).toEqual(keptVisit);
  });

  it('a backend that hangs gives way to the kept copy after 3 s, said to be the copy; its answer replaces it when it comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer: (v: Record<string, unknown>) => void = () => undefined;
    const spy = vi.spyOn(DoctorVisitService.instance, 'visitJson').mockImplementation(() => new Promise((r) => (answer = r)));
    await vault().write('u1', 'visit_b1', keptVisit);
    const later: unknown[] = [];
    let shown: Awaited<ReturnType<typeof visits.prototype.getVisit>> | null = null;
    void visits().getVisit('b1', (v) => later.push(v)).then((v) => (shown = v));
    await untilCalled(spy);
    await after(2_900);
    expect(shown).toBeNull();
    await after(100);
    await until(() => shown !== null);
    expect(shown).toMatchObject({ visitNote: 'kept' });
    expect(visits().isDeviceCopy(shown!)).toBe(true);
    const fresh = { ...keptVisit, visit_note: 'from the backend' };
    answer(fresh);
    await until(() => later.length > 0);
    expect(later).toHaveLength(1);
    expect(later[0]).toMatchObject({ visitNote: 'from the backend' });
    expect(visits().isDeviceCopy(later[0] as NonNullable<typeof shown>)).toBe(false);
    expect(await vault().read('u1', 'visit_b1')).toEqual(fresh);
  });

  it('a backend that hangs with no copy kept is waited for, up to its limit, and a quick answer is not a copy', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const spy = vi.spyOn(DoctorVisitService.instance, 'visitJson').mockImplementation(() => new Promise(() => undefined));
    const read = visits().getVisit('b1', () => undefined).then(() => 'shown', (e: Error) => e.name);
    await untilCalled(spy);
    await vi.advanceTimersByTimeAsync(19_000);
    let settled: string | null = null;
    void read.then((v) => (settled = v));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await read).toBe('TimeoutError');
    vi.spyOn(DoctorVisitService.instance, 'visitJson').mockResolvedValue(keptVisit);
    expect(visits().isDeviceCopy(await visits().getVisit('b1', () => undefined))).toBe(false);
  });

  it('online, the fresh visit is kept and the waiting removal of the next visit laid over it', async () => {
    const fresh = { ...base, encounter: { follow_up_date: '2026-03-05' } };
    vi.spyOn(DoctorVisitService.instance, 'visitJson').mockResolvedValue(fresh);
    await outbox().add('followUp', 'b1', { date: null });
    expect((await visits().getVisit('b1')).encounter?.followUpDate).toBeNull();
    expect(await vault().read('u1', 'visit_b1')).toEqual(fresh);
  });

  it.each<[string, unknown]>([
    ['no kept visit, although the outbox holds work for it', null],
    ['a kept visit that no longer reads as one', { ...keptVisit, patient_name: 7 }],
  ])('offline with %s the network failure is what fails', async (_case, kept) => {
    vi.spyOn(DoctorVisitService.instance, 'visitJson').mockRejectedValue(dropped());
    if (kept) await vault().write('u1', 'visit_b1', kept);
    await outbox().add('encounter', 'b1', {});
    await expect(visits().getVisit('b1')).rejects.toBeInstanceOf(BackendError);
  });

  it('offline without copies the summary is none and the earlier diagnoses are none', async () => {
    vi.spyOn(DoctorVisitService.instance, 'patientSummaryJson').mockRejectedValue(dropped());
    vi.spyOn(DoctorVisitService.instance, 'diagnosisSuggestions').mockRejectedValue(dropped());
    expect(await visits().patientSummary('b1')).toBeNull();
    expect(await visits().diagnosisSuggestions()).toEqual([]);
  });

  it('an empty summary is passed on and not kept; a good one is, and served offline', async () => {
    const summary = vi.spyOn(DoctorVisitService.instance, 'patientSummaryJson').mockResolvedValue(null);
    expect(await visits().patientSummary('b1')).toBeNull();
    expect(await vault().read('u1', 'summary_b1')).toBeNull();
    summary.mockResolvedValue({ other_visits: 2 });
    expect((await visits().patientSummary('b1'))?.earlierVisits).toBe(2);
    summary.mockRejectedValue(dropped());
    expect((await visits().patientSummary('b1'))?.earlierVisits).toBe(2);
  });

  it('without a signed-in user no read writes a record', async () => {
    await signIn(null);
    vi.spyOn(DoctorVisitService.instance, 'visitJson').mockResolvedValue({ booking_date: '2026-03-01', patient_name: '', medical_facts: [] });
    vi.spyOn(DoctorVisitService.instance, 'patientSummary').mockResolvedValue(null);
    vi.spyOn(DoctorVisitService.instance, 'diagnosisSuggestions').mockResolvedValue([]);
    await Promise.all([visits().getVisit('b1'), visits().patientSummary('b1'), visits().diagnosisSuggestions()]);
    expect(device.files.folders.get('offline')?.size ?? 0).toBe(0);
  });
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
    const got = await visits().saveEncounter('b1', note('asthma')).then(() => 'ok', (e: Error) => e.message);
    expect(got).toBe(outcome === 'passed on' ? 'booking_not_found' : 'ok');
    expect(names()).toEqual(['doctor_save_encounter_v1']);
    expect(queue()).toEqual(outcome === 'kept' ? [['encounter', 'b1', null]] : []);
    expect(await keptDiagnosis()).toBe(outcome === 'passed on' ? 'old' : 'asthma');
  });

  it('a save the backend has not answered in 3 s is kept on the device at once, to be sent by the replay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const spy = vi.spyOn(DoctorVisitService.instance, 'saveEncounter').mockImplementation(() => new Promise(() => undefined));
    let done = false;
    void visits().saveEncounter('b1', note('asthma')).then(() => (done = true));
    await untilCalled(spy);
    await after(2_900);
    expect(done).toBe(false);
    await after(100);
    await until(() => done);
    expect(done).toBe(true);
    expect(queue()).toEqual([['encounter', 'b1', null]]);
    expect(await keptDiagnosis()).toBe('asthma');
  });

  it('a second note while the first waits takes its place at the end, the copy reading the second', async () => {
    device.network.value = false;
    await visits().saveEncounter('b1', note('first'));
    await visits().saveVitals('b1', new VisitVitals([[Vital.pulse, 70]]));
    await visits().saveEncounter('b1', note('second'));
    expect(queue()).toEqual([['vitals', 'b1', null], ['encounter', 'b1', null]]);
    expect(outbox().current[1].payload.diagnosis).toBe('second');
    expect(names()).toEqual([]);
    expect(await keptDiagnosis()).toBe('second');
  });

  it.each<[string, VisitVitals, number | null]>([
    ['kept with no sign: none', new VisitVitals(), null],
    ['kept with a weight: that weight, taken by the doctor now', new VisitVitals([[Vital.weight, 72]]), 72],
  ])('vital signs %s', async (_name, vitals, weight) => {
    device.network.value = false;
    const got = await visits().saveVitals('b1', vitals);
    if (weight === null) expect(got).toBeNull();
    else expect([got?.get(Vital.weight), got?.takenByRole, got?.takenByName, got?.takenAt instanceof Date]).toEqual([weight, 'doctor', '', true]);
    expect(outbox().current[0].payload.values).toEqual(vitals.toParams());
  });

  it('a next visit is kept as its day, or none', async () => {
    device.network.value = false;
    await visits().setFollowup('b1', new Date(2026, 3, 1));
    await visits().setFollowup('b2', null);
    expect(outbox().current.map((e) => e.payload)).toEqual([{ date: '2026-04-01' }, { date: null }]);
  });
});

describe("the visit's kinds in the replay", () => {
  const encounter = { chief_complaint: 'c', examination: '', diagnosis: 'd', plan: '', note: '' };

  it('each is sent to its procedure with what was kept', async () => {
    await outbox().add('encounter', 'b1', encounter);
    await outbox().add('vitals', 'b1', { values: { weight_kg: 72 } });
    await outbox().add('followUp', 'b2', { date: null });
    await OfflineVisits.instance.flush();
    expect(names()).toEqual(['doctor_save_encounter_v1', 'doctor_save_vitals_v1', 'doctor_set_followup_v1']);
    expect(backend.calls[1][1].p_vitals).toMatchObject({ weight_kg: 72, pulse: null });
    expect(backend.calls[2][1]).toEqual({ p_booking_id: 'b2', p_date: null });
    expect(queue()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a next visit that is no day', { date: '2026-13-45' }, 'followUp'],
    ['a next visit of another type', { date: 20260401 }, 'followUp'],
    ['vital signs that are no object', { values: [72] }, 'vitals'],
  ])('%s is refused with its reason, never sent', async (_name, payload, kind) => {
    await outbox().add(kind, 'b1', payload);
    await outbox().add('encounter', 'b2', encounter);
    await OfflineVisits.instance.flush();
    expect(names()).toEqual(['doctor_save_encounter_v1']);
    expect(queue()).toEqual([[kind, 'b1', 'This change could not be read on this device and was not sent.']]);
  });

  it("the tick asks the doctor's earlier diagnoses to learn whether the backend answers", async () => {
    backend.answer.set('doctor_diagnosis_suggestions_v1', () => []);
    await outbox().add('encounter', 'b1', encounter);
    ConnectionStatus.instance.reportFailure(dropped());
    await OfflineVisits.instance._tick();
    expect(names()).toEqual(['doctor_diagnosis_suggestions_v1', 'doctor_save_encounter_v1']);
  });

  it("the prefetch keeps each booking's visit and summary", async () => {
    const visit = { booking_date: '2026-03-01', patient_name: 'Mariam', medical_facts: [], encounter: {} };
    backend.answer.set('doctor_get_visit_context_v1', () => visit);
    await OfflineVisits.instance.prefetch(['b1']);
    expect(names()).toEqual(['doctor_get_visit_context_v1', 'doctor_patient_summary_v1']);
    expect(await vault().read('u1', 'visit_b1')).toEqual(visit);
  });
});
