import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionStatus } from '../../../core/offline/connection_status';
import { OfflineVault } from '../../../core/offline/offline_vault';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import type { CallOptions } from '../../../core/services/backend';
import { BackendError } from '../../../core/services/backend_error';
import { AUTH_STORAGE_KEY } from '../../../core/services/supabase_bootstrap';
import { DoctorPrescriptionService } from '../../prescriptions/services/doctor_prescription_service';
import { PrescriptionTemplate } from '../../prescriptions/models/prescription_template';
import { LabPackagesService } from '../../laboratory/services/lab_packages_service';
import { DoctorLabDirectService } from '../../orders/services/doctor_lab_direct_service';
import { DoctorPatientMedicalRecordService } from '../../clinic/services/doctor_patient_medical_record_service';
import { DoctorSecretaryService } from '../../clinic/services/doctor_secretary_service';
import { DoctorVisitOrdersService } from '../../orders/services/doctor_visit_orders_service';
import { DoctorVisitService } from '../../visit/services/doctor_visit_service';
import { ProviderFavoritesService } from '../../orders/services/provider_favorites_service';
import { OfflineVisitReads, _apply, _listOrder } from './offline_visit_reads';
import { OfflineVisits } from './offline_visits';
import { OutboxOp, VisitOutbox, type OutboxKind } from './visit_outbox';

let device: MemoryDevice;
const reads = new OfflineVisitReads();
const vault = () => OfflineVault.instance;

/** What the client gives when no answer arrived. */
const dropped = () => new BackendError({ message: 'TypeError: Failed to fetch', status: 0 });
const refusal = () => new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });

async function signIn(id: string | null): Promise<void> {
  if (id) await device.preferences.setString(AUTH_STORAGE_KEY, JSON.stringify({ access_token: 'expired', user: { id } }));
  else await device.preferences.remove(AUTH_STORAGE_KEY);
}

const op = (kind: OutboxKind, payload: Record<string, unknown>, error: string | null = null, at = new Date(Date.UTC(2026, 2, 1, 9, 0))) =>
  new OutboxOp('x', kind, 'b1', payload, at, error);

beforeEach(async () => {
  device = createMemoryPlatform();
  Platform.install(device);
  OfflineVault.resetForTests();
  VisitOutbox.resetForTests();
  ConnectionStatus.resetForTests();
  await signIn('u1');
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('_apply lays one entry over a visit', () => {
  const visit = () => ({ encounter: { chief_complaint: 'old', follow_up_date: '2026-03-05' }, visit_note: 'n', vitals: { pulse: 60 } });
  const none = { weight_kg: null, height_cm: null, temperature_c: null, bp_systolic: null, bp_diastolic: null, pulse: null, respiratory_rate: null, spo2: null, blood_sugar: null };

  it.each<[string, Record<string, unknown>, OutboxKind, Record<string, unknown>, Record<string, unknown>]>([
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
    ['an order changes nothing', visit(), 'labOrder', { order_id: 'o1' }, visit()],
  ])('%s', (_name, target, kind, payload, expected) => {
    _apply(target, op(kind, payload));
    expect(target).toMatchObject(expected);
  });
});

describe('_listOrder', () => {
  it.each<[string, OutboxKind, Record<string, unknown>, Record<string, unknown> | null]>([
    ['a lab order without a total adds its tests\' prices', 'labOrder',
      { order_id: 'o1', provider_user_id: 'lab1', provider_name: 'Lab', notes: 'fasting', tests: [{ name: 'CBC', price: 5000, unit: 'x' }, { name: 'TSH', price: 7000 }, 'junk', { name: 'no price' }] },
      { id: 'o1', provider_user_id: 'lab1', doctor_notes: 'fasting', status: 'pending', created_at: '2026-03-01T09:00:00.000Z', completed_at: null, total: 12000, waiting: true }],
    ['a lab order\'s own total stands', 'labOrder', { order_id: 'o1', total: 9000, tests: [{ price: 5000 }] }, { total: 9000 }],
    ['an x-ray order', 'imagingOrder', { order_id: 'o2', exam_type: 'xray', study_name: 'Chest', notes: '' },
      { id: 'o2', exam_type: 'xray', study_name: 'Chest', price: 0, report_text: null, image_paths: null, health_item_id: null, status: 'pending', waiting: true }],
    ['a sonar order is an ultrasound', 'sonarOrder', { order_id: 7, study_name: 'Abdomen' }, { id: '7', exam_type: 'ultrasound' }],
    ['a prescription has no row', 'prescription', { order_id: 'o3' }, null],
  ])('%s', (_name, kind, payload, expected) => {
    const row = _listOrder(op(kind, payload));
    if (expected === null) expect(row).toBeNull();
    else expect(row).toMatchObject(expected);
  });

  it('a lab order\'s items are its tests, each pending without a result', () => {
    const row = _listOrder(op('labOrder', { tests: [{ name: 'CBC', price: 5000, normal_min: 4, normal_max: 11, unit: 'g/dL', package_name: 'Basic' }] }));
    expect(row!.items).toEqual([{ test_name: 'CBC', normal_min: 4, normal_max: 11, unit: 'g/dL', price: 5000, package_name: 'Basic', result_value: null, result_notes: null, status: 'pending' }]);
  });
});

describe('the read-through of a list', () => {
  type Behaviour = 'answers' | 'network' | 'refuses' | 'hangs';
  let calls: number;
  let signal: AbortSignal | undefined;

  function backend(behaviour: Behaviour): void {
    calls = 0;
    vi.spyOn(DoctorPrescriptionService.instance, 'getPharmacies').mockImplementation(async (options?: CallOptions) => {
      calls++;
      signal = options?.signal;
      if (behaviour === 'network') throw dropped();
      if (behaviour === 'refuses') throw refusal();
      if (behaviour === 'hangs') return new Promise(() => undefined);
      return [{ pharmacy_user_id: 'p2', facility_name: 'Fresh' }];
    });
  }

  const kept = [{ pharmacy_user_id: 'p1', facility_name: 'Kept' }, 'not a row'];

  it.each<[string, Behaviour, { copy?: boolean; simulated?: boolean; deviceOffline?: boolean }, string, number]>([
    // name, backend, circumstances, outcome (a pharmacy's name or the failure's name), calls made
    ['an answer is kept and given', 'answers', { copy: true }, 'Fresh', 1],
    ['a dropped network serves the copy', 'network', { copy: true }, 'Kept', 1],
    ['a dropped network without a copy passes the failure on', 'network', {}, 'BackendError', 1],
    ['a refusal is passed on although a copy exists', 'refuses', { copy: true }, 'BackendError', 1],
    ['the simulated outage serves the copy without a call', 'answers', { copy: true, simulated: true }, 'Kept', 0],
    ['the simulated outage without a copy fails at once', 'answers', { simulated: true }, 'SimulatedOffline', 0],
    ['a device without a network serves the copy without a call', 'answers', { copy: true, deviceOffline: true }, 'Kept', 0],
    ['a device without a network and no copy fails at once', 'answers', { deviceOffline: true }, 'NetworkError', 0],
  ])('%s', async (_name, behaviour, when, outcome, made) => {
    backend(behaviour);
    if (when.copy) await vault().write('u1', 'list_pharmacies', kept);
    ConnectionStatus.instance.simulateOffline = when.simulated ?? false;
    device.network.value = !when.deviceOffline;
    const got = await reads.pharmacies().then((rows) => rows.map((r) => r.facility_name).join(), (e: Error) => e.name);
    expect([got, calls]).toEqual([outcome, made]);
    if (outcome === 'Fresh') expect(await vault().read('u1', 'list_pharmacies')).toEqual([{ pharmacy_user_id: 'p2', facility_name: 'Fresh' }]);
    if (outcome === 'Kept' || behaviour === 'refuses') expect(await vault().read('u1', 'list_pharmacies')).toEqual(kept);
    // Only a real network failure marks the backend out of reach; a refusal and the simulation do not.
    expect(ConnectionStatus.instance.reachable).toBe(!(behaviour === 'network' || when.deviceOffline));
  });

  it('a call that hangs is aborted at 20 seconds, and the copy is served', async () => {
    vi.useFakeTimers();
    backend('hangs');
    await vault().write('u1', 'list_pharmacies', kept);
    const read = reads.pharmacies();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await read).map((r) => r.facility_name)).toEqual(['Kept']);
    expect(signal?.aborted).toBe(true);
    expect(ConnectionStatus.instance.reachable).toBe(false);
  });

  it('without a copy the time-out itself is passed on', async () => {
    vi.useFakeTimers();
    backend('hangs');
    const read = reads.pharmacies().catch((e: Error) => e);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await read).toMatchObject({ name: 'TimeoutError' });
  });

  it('without a signed-in user the call alone is made, without a limit, and nothing is kept', async () => {
    backend('answers');
    await signIn(null);
    expect((await reads.pharmacies()).map((r) => r.facility_name)).toEqual(['Fresh']);
    expect(signal).toBeUndefined();
    expect(device.files.folders.get('offline')?.size ?? 0).toBe(0);
  });

  it('a copy that cannot be written is logged and the answer still given', async () => {
    backend('answers');
    device.files.write = async () => { throw new Error('disk full'); };
    expect(await reads.pharmacies()).toHaveLength(1);
    expect(device.debug.lines).toContain('[offline] could not keep list_pharmacies: Error');
  });
});

describe('the favourites', () => {
  it.each<[string, () => Error | null, string[] | null, string[]]>([
    ['an answer is kept', () => null, null, ['p9']],
    ['a refusal serves the kept ids', refusal, ['p1', 'p2'], ['p1', 'p2']],
    ['a dropped network serves the kept ids', dropped, ['p1'], ['p1']],
    ['any failure without a copy is an empty set', refusal, null, []],
  ])('%s', async (_name, failure, copy, expected) => {
    vi.spyOn(ProviderFavoritesService.instance, 'read').mockImplementation(async () => {
      const e = failure();
      if (e) throw e;
      return new Set(['p9']);
    });
    if (copy) await vault().write('u1', 'list_favorites', copy);
    expect([...(await reads.favorites())]).toEqual(expected);
  });
});

describe('the visit and its orders', () => {
  const keptVisit = { booking_id: 'b1', encounter: { chief_complaint: 'kept', follow_up_date: '2026-03-05' }, visit_note: 'kept', medical_facts: [{ fact_type: 'allergy', value: 'Penicillin' }] };

  it('offline, the kept visit comes back with the booking\'s waiting and refused work laid over it, in queue order', async () => {
    vi.spyOn(DoctorVisitService.instance, 'getVisit').mockRejectedValue(dropped());
    await vault().write('u1', 'visit_b1', keptVisit);
    const outbox = VisitOutbox.instance;
    await outbox.add('encounter', 'b1', { chief_complaint: 'c', examination: 'e', diagnosis: 'd', plan: 'p', note: 'typed offline' });
    await outbox.markFailed(outbox.current[0].id, 'refused');
    await outbox.add('followUp', 'b1', { date: null });
    await outbox.add('encounter', 'b2', { note: 'other booking' });
    const visit = await OfflineVisits.instance.getVisit('b1');
    expect(visit).toMatchObject({ encounter: { chief_complaint: 'c', examination: 'e', diagnosis: 'd', plan: 'p', follow_up_date: null }, visit_note: 'typed offline' });
    // The copy itself is kept as the backend gave it.
    expect(await vault().read('u1', 'visit_b1')).toEqual(keptVisit);
  });

  it('online, the fresh visit is kept and the waiting removal of the next visit laid over it', async () => {
    vi.spyOn(DoctorVisitService.instance, 'getVisit').mockResolvedValue({ encounter: { follow_up_date: '2026-03-05' } });
    await VisitOutbox.instance.add('followUp', 'b1', { date: null });
    expect((await reads.getVisit('b1')).encounter).toEqual({ follow_up_date: null });
    expect(await vault().read('u1', 'visit_b1')).toEqual({ encounter: { follow_up_date: '2026-03-05' } });
  });

  it('offline without a kept visit fails, although the outbox holds work for it', async () => {
    vi.spyOn(DoctorVisitService.instance, 'getVisit').mockRejectedValue(dropped());
    await VisitOutbox.instance.add('encounter', 'b1', {});
    await expect(reads.getVisit('b1')).rejects.toBeInstanceOf(BackendError);
  });

  it('offline, the kept orders come back with the waiting orders first, newest first; refused ones and prescriptions are not listed', async () => {
    vi.spyOn(DoctorVisitOrdersService.instance, 'visitOrders').mockRejectedValue(dropped());
    await vault().write('u1', 'orders_b1', { lab_orders: [{ id: 'o1', status: 'pending', provider_name: 'kept' }, { id: 'o0', status: 'completed' }], imaging_orders: 'junk' });
    const outbox = VisitOutbox.instance;
    await outbox.add('labOrder', 'b1', { order_id: 'o9', tests: [{ name: 'CBC', price: 5000 }] });
    await outbox.markFailed(outbox.current[0].id, 'refused');
    await outbox.add('labOrder', 'b1', { order_id: 'o2', tests: [{ name: 'CBC', price: 5000 }, { name: 'TSH', price: 7000 }] });
    await outbox.add('labOrder', 'b1', { order_id: 'o1', provider_name: 'waiting', tests: [] });
    await outbox.add('sonarOrder', 'b1', { order_id: 's1', study_name: 'Abdomen' });
    await outbox.add('prescription', 'b1', { order_id: 'rx1' });
    const orders = await reads.visitOrders('b1');
    const lab = orders.lab_orders as Record<string, unknown>[];
    expect(lab.map((r) => [r.id, r.waiting ?? false])).toEqual([['o1', true], ['o2', true], ['o0', false]]);
    expect(lab[0].provider_name).toBe('waiting');
    expect(lab[1]).toMatchObject({ total: 12000, items: [{ status: 'pending' }, { status: 'pending' }] });
    expect((orders.imaging_orders as Record<string, unknown>[]).map((r) => [r.id, r.exam_type])).toEqual([['s1', 'ultrasound']]);
  });

  it.each<[string, Record<string, unknown> | null, string]>([
    ['the kept visit\'s facts', keptVisit, 'Penicillin'],
    ['a kept visit without facts passes the failure on', { booking_id: 'b1' }, 'BackendError'],
    ['no kept visit passes the failure on', null, 'BackendError'],
  ])('patient facts offline: %s', async (_name, copy, outcome) => {
    vi.spyOn(DoctorPatientMedicalRecordService.instance, 'listFacts').mockRejectedValue(dropped());
    if (copy) await vault().write('u1', 'visit_b1', copy);
    const got = await reads.patientFacts('b1', 'm1').then((rows) => rows.map((r) => r.value).join(), (e: Error) => e.name);
    expect(got).toBe(outcome);
  });

  it('patient facts without a booking are the call alone, its failure passed on', async () => {
    vi.spyOn(DoctorPatientMedicalRecordService.instance, 'listFacts').mockRejectedValue(dropped());
    await vault().write('u1', 'visit_b1', keptVisit);
    await expect(reads.patientFacts(null, 'm1')).rejects.toBeInstanceOf(BackendError);
  });

  it('offline without copies the summary is none and the earlier diagnoses are none', async () => {
    vi.spyOn(DoctorVisitService.instance, 'patientSummaryJson').mockRejectedValue(dropped());
    vi.spyOn(DoctorVisitService.instance, 'diagnosisSuggestions').mockRejectedValue(dropped());
    expect(await reads.patientSummary('b1')).toBeNull();
    expect(await reads.diagnosisSuggestions()).toEqual([]);
  });

  it('an empty summary is passed on and not kept; a good one is, and served offline', async () => {
    const summary = vi.spyOn(DoctorVisitService.instance, 'patientSummaryJson').mockResolvedValue(null);
    expect(await reads.patientSummary('b1')).toBeNull();
    expect(await vault().read('u1', 'summary_b1')).toBeNull();
    summary.mockResolvedValue({ other_visits: 2 });
    expect((await reads.patientSummary('b1'))?.earlierVisits).toBe(2);
    summary.mockRejectedValue(dropped());
    expect((await reads.patientSummary('b1'))?.earlierVisits).toBe(2);
  });
});

describe('the day\'s queue', () => {
  it('keeps the day as queue_2026-03-01, which the gate then finds, for that day only', async () => {
    vi.spyOn(DoctorSecretaryService.instance, 'queueForDate').mockResolvedValue([{ booking_id: 'b1', queue_number: 1 }]);
    await OfflineVisits.instance.queueForDate(new Date(2026, 2, 1), 'd1');
    expect(await vault().read('u1', 'queue_2026-03-01')).toEqual([{ booking_id: 'b1', queue_number: 1 }]);
    expect(await OfflineVisits.instance.hasQueueFor(new Date(2026, 2, 1, 18))).toBe(true);
    expect(await OfflineVisits.instance.hasQueueFor(new Date(2026, 2, 2))).toBe(false);
  });

  it('without a signed-in user a failure is passed on unchanged, within the limit all the same', async () => {
    await signIn(null);
    let signal: AbortSignal | undefined;
    vi.spyOn(DoctorSecretaryService.instance, 'queueForDate').mockImplementation(async (_d, _id, o) => { signal = o?.signal; throw refusal(); });
    await expect(reads.queueForDate(new Date(2026, 2, 1), 'd1')).rejects.toMatchObject({ message: 'not_allowed' });
    expect(signal).toBeInstanceOf(AbortSignal);
  });
});

describe('kept forms of the lists', () => {
  it('medicines as {name, usage}, templates as {id, name, items}, packages as the backend gave them, each read back offline', async () => {
    const rx = DoctorPrescriptionService.instance;
    const meds = vi.spyOn(rx, 'medicationSuggestions').mockResolvedValue([{ name: 'Amoxicillin', usage: 'twice' }]);
    const templates = vi.spyOn(rx, 'listTemplates').mockResolvedValue([new PrescriptionTemplate('t1', 'Otitis', [{ name: 'Amoxicillin', usage: 'twice' }])]);
    const packages = vi.spyOn(LabPackagesService.instance, 'offeredByJson').mockResolvedValue([{ id: ' k1 ', name: 'Basic', price: '15000', tests: [{ id: 'c1' }] }]);
    await reads.medicationSuggestions();
    await reads.templates();
    await reads.labPackages('lab1');
    expect(await vault().read('u1', 'list_medications')).toEqual([{ name: 'Amoxicillin', usage: 'twice' }]);
    expect(await vault().read('u1', 'list_templates')).toEqual([{ id: 't1', name: 'Otitis', items: [{ medication_name: 'Amoxicillin', usage_instructions: 'twice' }] }]);
    for (const spy of [meds, templates, packages]) spy.mockRejectedValue(dropped());
    expect(await reads.medicationSuggestions()).toEqual([{ name: 'Amoxicillin', usage: 'twice' }]);
    expect((await reads.templates())[0]).toMatchObject({ id: 't1', name: 'Otitis', items: [{ name: 'Amoxicillin', usage: 'twice' }] });
    const [basic] = await reads.labPackages('lab1');
    expect([basic.id, basic.price, [...basic.testIds]]).toEqual(['k1', 15000, ['c1']]);
  });

  it('without a signed-in user no read writes a record', async () => {
    await signIn(null);
    const empty = async () => [];
    vi.spyOn(DoctorVisitService.instance, 'getVisit').mockResolvedValue({});
    vi.spyOn(DoctorVisitService.instance, 'patientSummary').mockResolvedValue(null);
    vi.spyOn(DoctorVisitService.instance, 'diagnosisSuggestions').mockImplementation(empty);
    vi.spyOn(DoctorVisitOrdersService.instance, 'visitOrders').mockResolvedValue({});
    vi.spyOn(DoctorVisitOrdersService.instance, 'radiologyCenters').mockImplementation(empty);
    vi.spyOn(DoctorVisitOrdersService.instance, 'sonarCenters').mockImplementation(empty);
    vi.spyOn(DoctorVisitOrdersService.instance, 'labCatalog').mockImplementation(empty);
    vi.spyOn(DoctorSecretaryService.instance, 'queueForDate').mockImplementation(empty);
    vi.spyOn(DoctorLabDirectService.instance, 'getLaboratories').mockImplementation(empty);
    vi.spyOn(DoctorPrescriptionService.instance, 'getPharmacies').mockImplementation(empty);
    vi.spyOn(DoctorPrescriptionService.instance, 'medicationSuggestions').mockImplementation(empty);
    vi.spyOn(DoctorPrescriptionService.instance, 'listTemplates').mockImplementation(empty);
    vi.spyOn(LabPackagesService.instance, 'offeredByJson').mockImplementation(empty);
    vi.spyOn(ProviderFavoritesService.instance, 'load').mockResolvedValue(new Set());
    vi.spyOn(DoctorPatientMedicalRecordService.instance, 'listFacts').mockImplementation(empty);
    await Promise.all([
      reads.getVisit('b1'), reads.patientSummary('b1'), reads.visitOrders('b1'), reads.queueForDate(new Date(), 'd1'),
      reads.diagnosisSuggestions(), reads.favorites(), reads.laboratories(), reads.radiologyCenters(), reads.sonarCenters(),
      reads.pharmacies(), reads.medicationSuggestions(), reads.templates(), reads.labCatalog('lab1'), reads.labPackages('lab1'),
      reads.patientFacts('b1', 'm1'),
    ]);
    expect(device.files.folders.get('offline')?.size ?? 0).toBe(0);
    expect(await OfflineVisits.instance.hasQueueFor(new Date())).toBe(false);
  });
});
