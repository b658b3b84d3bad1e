import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineVault } from '../../../core/offline/offline_vault';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { ClinicPatient } from '../models/clinic_patient';
import { OfflinePatient } from '../models/offline_patient';

const user = vi.hoisted(() => ({ id: 'u1' as string | null }));
vi.mock('../../../core/services/account_session', async (original) => ({
  ...(await original<typeof import('../../../core/services/account_session')>()),
  storedSessionUserId: async () => user.id,
}));
const logs = vi.hoisted(() => [] as string[]);
vi.mock('../../../core/platform/platform', async (original) => ({
  ...(await original<typeof import('../../../core/platform/platform')>()),
  debugLog: (line: string) => logs.push(line),
}));

const { DoctorOfflineStore, FACT_READS_AT_ONCE, instantText } = await import('./doctor_offline_store');

let device: MemoryDevice;
const vault = () => OfflineVault.instance;

beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
  OfflineVault.resetForTests();
  user.id = 'u1';
  logs.length = 0;
});

const clinicPatient = (n: number) => new ClinicPatient(`m${n}`, `Patient ${n}`, '1980-01-02', `1000000${n}`.slice(-8), null);
const stored = (p: OfflinePatient) => p.toJson();

/** A store on a clock the test moves, with the clinic's answers the test sets. */
function storeWith(o: { rows?: () => Promise<ClinicPatient[]>; facts?: (id: string) => Promise<{ factType: string; value: string }[]> } = {}) {
  const clock = { now: new Date(2026, 2, 1, 9, 0) };
  const calls = { patients: 0, facts: [] as string[] };
  const store = new DoctorOfflineStore({
    now: () => clock.now,
    clinicPatients: async () => {
      calls.patients += 1;
      return (o.rows ?? (async () => [clinicPatient(1)]))();
    },
    memberFacts: async (id) => {
      calls.facts.push(id);
      return (o.facts ?? (async () => []))(id);
    },
  });
  const later = (ms: number) => {
    clock.now = new Date(clock.now.getTime() + ms);
  };
  return { store, calls, later };
}

describe('the saved doctor', () => {
  it('keeps the eleven fields as text or null in the vault record of the user, never in the preferences', async () => {
    const store = DoctorOfflineStore.instance;
    await store.saveDoctor({ id: 'd1', full_name: 'Dr. Sara', clinic_number: 12, clinic_name: 'عيادة', extra: 'dropped' });
    const kept = await vault().read('u1', 'offline_doctor');
    expect(kept).toMatchObject({ id: 'd1', full_name: 'Dr. Sara', clinic_number: '12', subspecialty: null });
    expect(Object.keys(kept as object)).toHaveLength(11);
    expect(await device.preferences.keys()).toEqual([]);
    const saved = await store.savedDoctor();
    expect(saved?.id).toBe('d1');
    expect(saved?.doctor).toMatchObject({ fullName: 'Dr. Sara', clinicNumber: '12', clinicName: 'عيادة', subspecialty: '' });
    expect((await store.doctor())?.fullName).toBe('Dr. Sara');
    user.id = 'u2';
    expect(await store.doctor()).toBeNull();
  });

  it('a doctor an older version left in the preferences moves into the vault on first read', async () => {
    await device.preferences.setString('offline_doctor_u1', JSON.stringify({ id: 'd1', full_name: 'Dr. Sara', phone: 7801 }));
    expect(await DoctorOfflineStore.instance.savedDoctor()).toMatchObject({ id: 'd1', doctor: { phone: '7801', address: '' } });
    expect(await device.preferences.getString('offline_doctor_u1')).toBeNull();
    expect(await vault().read('u1', 'offline_doctor')).toMatchObject({ full_name: 'Dr. Sara', address: null });
  });

  it('a leftover preference stays when the vault cannot take it, and the doctor is still served', async () => {
    await device.preferences.setString('offline_doctor_u1', JSON.stringify({ id: 'd1', full_name: 'Dr. Sara' }));
    device.files.write = async () => { throw new Error('disk full'); };
    expect(await DoctorOfflineStore.instance.doctor()).toMatchObject({ fullName: 'Dr. Sara' });
    expect(await device.preferences.getString('offline_doctor_u1')).not.toBeNull();
  });
});

describe('the saved patients', () => {
  it('patients and the time of their sync that an older version left in the preferences move into the vault on first read', async () => {
    const patients = [{ key: 'm1', full_name: 'Omar', birth_date: '1990-01-01', code: '12345678', chronic: null, allergies: 'Penicillin' }];
    await device.preferences.setString('offline_patients_u1', JSON.stringify(patients));
    const synced = instantText(new Date(2026, 2, 1, 8, 30));
    await device.preferences.setString('offline_synced_u1', synced);
    const { store, calls } = storeWith();
    expect((await store.patients()).map(stored)).toEqual(patients);
    expect(await vault().read('u1', 'offline_patients')).toEqual(patients);
    // The moved time counts: half an hour before the test's clock, so no sync yet.
    await store.sync();
    expect(calls.patients).toBe(0);
    expect(await device.preferences.keys()).toEqual([]);
    expect(await vault().read('u1', 'offline_synced')).toBe(synced);
  });

  it.each<[string, unknown]>([
    ['a text that is not a JSON array', { key: 'm1' }],
    ['a number', 3],
  ])('%s kept as the patients reads as none', async (_case, value) => {
    await vault().write('u1', 'offline_patients', value);
    expect(await DoctorOfflineStore.instance.patients()).toEqual([]);
    await device.preferences.setString('offline_patients_u2', '{"not":"a list"}');
    user.id = 'u2';
    expect(await DoctorOfflineStore.instance.patients()).toEqual([]);
    expect(await device.preferences.getString('offline_patients_u2')).toBeNull();
  });

  it('rememberPatient moves a patient to the front without doubling him; one without a key is ignored', async () => {
    const store = DoctorOfflineStore.instance;
    await store._savePatients([1, 2, 3, 4].map((n) => new OfflinePatient(`m${n}`, `P${n}`)));
    await store.rememberPatient(new OfflinePatient('m3', 'P3 again', null, null, 'سكري', null));
    expect((await store.patients()).map((p) => [p.key, p.fullName])).toEqual([['m3', 'P3 again'], ['m1', 'P1'], ['m2', 'P2'], ['m4', 'P4']]);
    await store.rememberPatient(new OfflinePatient('', 'Nobody'));
    expect(await store.patients()).toHaveLength(4);
    user.id = null;
    await store.rememberPatient(new OfflinePatient('m9', 'P9'));
    expect(await store.patients()).toEqual([]);
  });

  it.each<[string, [string, string][], string | null]>([
    ['one name with a leading blank and an empty one give the name alone', [['allergy', ' Penicillin'], ['allergy', '']], 'Penicillin'],
    ['two values are joined with the Arabic comma', [['allergy', 'Penicillin'], ['allergy', 'Sulfa']], 'Penicillin، Sulfa'],
    ['facts of another kind are left out', [['chronic_condition', 'سكري'], ['allergy', 'Latex']], 'Latex'],
    ['none of the kind is none', [['chronic_condition', 'سكري']], null],
  ])('factValues: %s', (_case, facts, expected) => {
    expect(DoctorOfflineStore.instance.factValues(facts.map(([t, v]) => ({ factType: t, value: v })), 'allergy')).toBe(expected);
  });
});

describe('sync', () => {
  it('asks the clinic once within three hours, again after them, and keeps the time as an instant with its offset', async () => {
    const { store, calls, later } = storeWith();
    await store.sync();
    later(3_600_000);
    await store.sync();
    expect(calls.patients).toBe(1);
    const synced = await vault().read('u1', 'offline_synced');
    expect(synced).toBe(instantText(new Date(2026, 2, 1, 9, 0)));
    expect(synced).toMatch(/^2026-03-01T09:00:00\.000[+-]\d{2}:\d{2}$/);
    later(2 * 3_600_000 + 1);
    await store.sync();
    expect(calls.patients).toBe(2);
  });

  it('a patient whose facts cannot be read is saved without them; the others keep theirs', async () => {
    const { store } = storeWith({
      rows: async () => [clinicPatient(1), clinicPatient(2)],
      facts: async (id) => {
        if (id === 'm1') throw new Error('Ahmed has asthma');
        return [{ factType: 'chronic_condition', value: 'سكري' }, { factType: 'allergy', value: 'Latex' }];
      },
    });
    await store.sync();
    expect((await store.patients()).map(stored)).toEqual([
      { key: 'm1', full_name: 'Patient 1', birth_date: '1980-01-02', code: '10000001', chronic: null, allergies: null },
      { key: 'm2', full_name: 'Patient 2', birth_date: '1980-01-02', code: '10000002', chronic: 'سكري', allergies: 'Latex' },
    ]);
    // No log line carries a name or a fact.
    expect(logs.join('\n')).not.toMatch(/Ahmed|asthma|Patient/);
  });

  it(`reads at most ${FACT_READS_AT_ONCE} fact lists at once, in groups, and keeps the rows' order`, async () => {
    let inFlight = 0;
    let most = 0;
    const { store } = storeWith({
      rows: async () => Array.from({ length: 14 }, (_, i) => clinicPatient(i + 1)),
      facts: async (id) => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        // Later rows answer sooner, so an order kept by the answers' arrival would show.
        await new Promise((r) => setTimeout(r, 20 - Number(id.slice(1))));
        inFlight -= 1;
        return [];
      },
    });
    await store.sync();
    expect(most).toBe(FACT_READS_AT_ONCE);
    expect((await store.patients()).map((p) => p.key)).toEqual(Array.from({ length: 14 }, (_, i) => `m${i + 1}`));
  });

  it('keeps the new patients first, then the earlier ones not among them, cut at 80', async () => {
    const { store, later } = storeWith({ rows: async () => [clinicPatient(2), clinicPatient(1)] });
    await store._savePatients([new OfflinePatient('m1', 'Old 1'), new OfflinePatient('x1', 'Earlier')]);
    await store.sync();
    expect((await store.patients()).map((p) => p.key)).toEqual(['m2', 'm1', 'x1']);

    const many = storeWith({ rows: async () => Array.from({ length: 85 }, (_, i) => clinicPatient(i + 100)) });
    later(0);
    await vault().remove('u1', 'offline_synced');
    await many.store.sync();
    const keys = (await many.store.patients()).map((p) => p.key);
    expect(keys).toHaveLength(80);
    expect(many.calls.facts).toHaveLength(80);
    expect(keys).not.toContain('x1');
  });

  it('does nothing without a user', async () => {
    user.id = null;
    const { store, calls } = storeWith();
    await store.sync();
    expect(calls.patients).toBe(0);
    user.id = 'u1';
    expect(await vault().read('u1', 'offline_synced')).toBeNull();
  });

  it('a patients answer that fails (a list that is none) ends the sync without its time, so the next one asks again', async () => {
    const { store, calls } = storeWith({ rows: async () => { throw new Error('bad value in "doctor_clinic_patients_v1": expected a list of rows'); } });
    await store._savePatients([new OfflinePatient('m1', 'Kept')]);
    await store.sync();
    expect(await vault().read('u1', 'offline_synced')).toBeNull();
    expect((await store.patients()).map((p) => p.fullName)).toEqual(['Kept']);
    expect(logs.some((l) => l.startsWith('[offline] sync failed: '))).toBe(true);
    await store.sync();
    expect(calls.patients).toBe(2);
  });

  it('a sign-out while the clinic answers keeps nothing: no patients and no time, so the next sign-in syncs at once', async () => {
    const { store, calls } = storeWith({
      rows: async () => {
        user.id = null;
        return [clinicPatient(1)];
      },
    });
    await store.sync();
    user.id = 'u1';
    expect(await vault().read('u1', 'offline_patients')).toBeNull();
    expect(await vault().read('u1', 'offline_synced')).toBeNull();
    await store.sync();
    expect(calls.patients).toBe(2);
  });

  it('two syncs asked for at once make one', async () => {
    const { store, calls } = storeWith();
    await Promise.all([store.sync(), store.sync()]);
    expect(calls.patients).toBe(1);
  });
});
