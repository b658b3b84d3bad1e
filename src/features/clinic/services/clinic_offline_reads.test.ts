/*
 * Checks how the clinic's reads fall back on copies kept in the offline vault, for a day's queue
 * and for a patient's medical facts. The services that would call the server are spied on, so each
 * test decides whether a call answers, loses the network or is refused. Copies are kept per user,
 * and the user is whoever the session stored in preferences names, so signing in or out here is a
 * change to that one entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionStatus } from '../../../core/offline/connection_status';
import { OfflineVault } from '../../../core/offline/offline_vault';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { BackendError } from '../../../core/services/backend_error';
import { AUTH_STORAGE_KEY } from '../../../core/services/supabase_bootstrap';
import { ClinicOfflineReads } from './clinic_offline_reads';
import { hasQueueFor } from './clinic_queue_copy';
import { DoctorPatientMedicalRecordService } from './doctor_patient_medical_record_service';
import { DoctorSecretaryService } from './doctor_secretary_service';

let device: MemoryDevice;
const reads = () => ClinicOfflineReads.instance;
const vault = () => OfflineVault.instance;
const entry = (id: string, n: number | null) => ({ booking_id: id, patient_name: 'مريم', queue_number: n, is_confirmed: true, status: 'booked' });
/**
 * Status 0 stands for a call that got no answer, the failure that lets a kept copy be served;
 * refusal below is an answer from the server, with its own status and message.
 */
const dropped = () => new BackendError({ message: 'TypeError: Failed to fetch', status: 0 });
const refusal = () => new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });

async function signIn(id: string | null): Promise<void> {
  // The user's id is enough to find the copies; the token need not be valid.
  if (id) await device.preferences.setString(AUTH_STORAGE_KEY, JSON.stringify({ access_token: 'expired', user: { id } }));
  else await device.preferences.remove(AUTH_STORAGE_KEY);
}

beforeEach(async () => {
  device = createMemoryPlatform();
  Platform.install(device);
  OfflineVault.resetForTests();
  ConnectionStatus.resetForTests();
  await signIn('u1');
});
afterEach(() => {
  // The spies sit on shared service instances and would otherwise carry over into the next test.
  vi.restoreAllMocks();
});

describe("the day's queue", () => {
  it('keeps the day as queue_2026-03-01, which the landing then finds, for that day and that user only', async () => {
    vi.spyOn(DoctorSecretaryService.instance, 'queueJson').mockResolvedValue([entry('b1', 1)]);
    // Months count from 0 in Date, so 2 is March and the key is queue_2026-03-01.
    expect((await reads().queueForDate(new Date(2026, 2, 1), 'd1')).map((e) => [e.bookingId, e.queueNumber])).toEqual([['b1', 1]]);
    expect(await vault().read('u1', 'queue_2026-03-01')).toEqual([entry('b1', 1)]);
    // The hour plays no part: 18:00 finds the copy kept for midnight of the same day.
    expect(await hasQueueFor(new Date(2026, 2, 1, 18))).toBe(true);
    expect(await hasQueueFor(new Date(2026, 2, 2))).toBe(false);
    // Signing out removes only the session; u1's copy is not deleted, but without a user it is not
    // found.
    await signIn(null);
    expect(await hasQueueFor(new Date(2026, 2, 1))).toBe(false);
  });

  it('offline, the kept day is served', async () => {
    // An element that is not an object is skipped, and the booking beside it is still served, its
    // missing queue number staying null.
    await vault().write('u1', 'queue_2026-03-01', [entry('b1', null), 'junk']);
    vi.spyOn(DoctorSecretaryService.instance, 'queueJson').mockRejectedValue(dropped());
    expect((await reads().queueForDate(new Date(2026, 2, 1), 'd1')).map((e) => [e.bookingId, e.queueNumber])).toEqual([['b1', null]]);
  });

  it('offline, a kept day that no longer reads as bookings is as good as none: the network failure is said', async () => {
    // Here the element is an object without its patient_name, which spoils the whole copy. The
    // caller then gets the call's own failure, status 0, not a decoding error.
    await vault().write('u1', 'queue_2026-03-01', [{ ...entry('b1', 1), patient_name: undefined, name: 'مريم' }]);
    vi.spyOn(DoctorSecretaryService.instance, 'queueJson').mockRejectedValue(dropped());
    await expect(reads().queueForDate(new Date(2026, 2, 1), 'd1')).rejects.toMatchObject({ status: 0 });
  });

  it('without a signed-in user a failure is passed on unchanged, within the limit all the same, and nothing kept', async () => {
    await signIn(null);
    let signal: AbortSignal | undefined;
    // Catches the options passed as third argument, so the test can see that the call carries an
    // abort signal even when there is no user to keep a copy for.
    vi.spyOn(DoctorSecretaryService.instance, 'queueJson').mockImplementation(async (_d, _id, o) => { signal = o?.signal; throw refusal(); });
    await expect(reads().queueForDate(new Date(2026, 2, 1), 'd1')).rejects.toMatchObject({ message: 'not_allowed' });
    expect(signal).toBeInstanceOf(AbortSignal);
    // The folder may not exist at all, which counts as empty.
    expect(device.files.folders.get('offline')?.size ?? 0).toBe(0);
  });
});

describe("a patient's medical facts", () => {
  // Facts have no copy of their own: they are read from the medical_facts of the visit kept as
  // visit_ plus the booking's id.
  const keptVisit = { booking_id: 'b1', medical_facts: [{ fact_type: 'allergy', value: 'Penicillin' }] };

  it.each<[string, Record<string, unknown> | null, string]>([
    ["the kept visit's facts", keptVisit, 'Penicillin'],
    ['a kept visit without facts passes the failure on', { booking_id: 'b1' }, 'BackendError'],
    ['no kept visit passes the failure on', null, 'BackendError'],
  ])('offline: %s', async (_name, copy, outcome) => {
    vi.spyOn(DoctorPatientMedicalRecordService.instance, 'listFacts').mockRejectedValue(dropped());
    if (copy) await vault().write('u1', 'visit_b1', copy);
    // Turns either outcome into one string, the joined values or the error's name, so a single
    // table covers both.
    const got = await reads().patientFacts('b1', 'm1').then((rows) => rows.map((r) => r.value).join(), (e: Error) => e.name);
    expect(got).toBe(outcome);
  });

  it('without a booking they are the call alone, its failure passed on', async () => {
    vi.spyOn(DoctorPatientMedicalRecordService.instance, 'listFacts').mockRejectedValue(dropped());
    // A usable copy is present on purpose: with no booking id there is no key to look it up by, so
    // the failure must still come through.
    await vault().write('u1', 'visit_b1', keptVisit);
    await expect(reads().patientFacts(null, 'm1')).rejects.toBeInstanceOf(BackendError);
  });
});
