/*
 * Runs decideLanding against sources built from a small set of facts, with no device, network or
 * backend. sources() turns a Facts object into a LandingSources, where an unset fact means nothing
 * was found, and the words 'fails' and 'refused' make that read throw. The table checks the
 * landing chosen and so the order of the rules; the two cases after it collect what was written
 * through saveDoctor and saveRole in arrays the test passes in.
 */
import { describe, expect, it } from 'vitest';
import { BackendError } from '../../../core/services/backend_error';
import { decideLanding, type Landing, type LandingSources } from './landing_decision';
import { UserProfile } from '../models/user_profile';
import { SecretarySession } from '../models/secretary_session';

/**
 * Stands for a lost network: fetch rejects with a TypeError when no answer comes, and the table
 * expects the kept role's home after it. The never return type lets the call stand in a
 * conditional whose other branch gives the value.
 */
const fail = (): never => {
  throw new TypeError('Failed to fetch');
};
/**
 * An answer from the backend, unlike fail(): with the same kept role 'patient', the table expects
 * accountType here and patientHome there.
 */
const refuse = (): never => {
  throw new BackendError({ code: 'PGRST301', message: 'JWT expired', status: 401 });
};
const secretary = SecretarySession.fromJson({ token: 't1', secretary_id: 's1', doctor_id: 'd1' });
/**
 * The landing does not read clinic_number; the save test compares the whole row, so it shows that
 * saveDoctor gets the row unchanged.
 */
const doctorRow = { id: 'doc-1', full_name: 'Dr. Sara', clinic_number: 7 };

type Facts = {
  recovery?: boolean;
  back?: { id: 'auth.existing_login'; args: { role: string } };
  secretary?: SecretarySession | null;
  session?: boolean | 'fails';
  profile?: UserProfile | null | 'fails' | 'refused';
  pending?: boolean | 'fails';
  doctor?: Record<string, unknown> | null | 'fails';
  saved?: Record<string, unknown> | null;
  queue?: boolean;
  /** The role the account last landed as on this device. */
  savedRole?: string;
};

function sources(f: Facts, saves: Record<string, unknown>[] = [], roles: string[] = []): LandingSources {
  return {
    takePendingRecovery: () => f.recovery ?? false,
    signInReturn: async () => f.back ?? null,
    restoreSecretarySession: async () => f.secretary ?? null,
    // The throw happens inside an async function, so it arrives as a rejected promise, as a failed
    // read would, and not as a throw at the call.
    hasAuthSession: async () => (f.session === 'fails' ? fail() : f.session ?? false),
    currentProfile: async () => (f.profile === 'fails' ? fail() : f.profile === 'refused' ? refuse() : f.profile ?? null),
    signupPending: async () => (f.pending === 'fails' ? fail() : f.pending ?? false),
    currentDoctor: async () => (f.doctor === 'fails' ? fail() : f.doctor ?? null),
    saveDoctor: async (row) => {
      saves.push(row);
    },
    savedDoctor: async () => f.saved ?? null,
    hasQueueFor: async () => f.queue ?? false,
    // Months count from zero, so this is 8 October 2026. hasQueueFor above ignores the day it is
    // given: the queue fact alone says whether today has a queue.
    today: () => new Date(2026, 9, 8),
    savedRole: async () => f.savedRole ?? null,
    saveRole: async (r) => void roles.push(r),
  };
}

const role = (r: string) => new UserProfile('u1', r, null, null);

describe('decideLanding', () => {
  // Rows that set facts for several rules prove their order: with a recovery, a secretary and a
  // doctor's profile all present, only setPassword may come out. Where the profile read fails, the
  // saved doctor is looked at before the kept role, so doctorRow with queue false gives
  // doctorOffline, while no saved doctor and savedRole 'pharmacy' gives that provider home.
  it.each<[string, Facts, Landing]>([
    ['a pending recovery wins over everything', { recovery: true, secretary, session: true, profile: role('doctor') }, { kind: 'setPassword' }],
    ['a sign-in that came back opens the screen that started it', { back: { id: 'auth.existing_login', args: { role: 'doctor' } }, secretary, session: true, profile: role('patient') }, { kind: 'returnTo', route: { id: 'auth.existing_login', args: { role: 'doctor' } } }],
    ['a pending recovery wins over a sign-in that came back', { recovery: true, back: { id: 'auth.existing_login', args: { role: 'doctor' } } }, { kind: 'setPassword' }],
    ['a secretary session wins over a signed-in account', { secretary, session: true, profile: role('patient') }, { kind: 'secretaryHome', session: secretary }],
    ['no auth session', { session: false, saved: doctorRow, queue: true }, { kind: 'accountType' }],
    ['no profile, sign-up pending', { session: true, profile: null, pending: true }, { kind: 'patientRegistration' }],
    ['no profile, nothing pending', { session: true, profile: null }, { kind: 'accountType' }],
    ['patient', { session: true, profile: role('patient') }, { kind: 'patientHome' }],
    ['doctor with a record', { session: true, profile: role('doctor'), doctor: doctorRow }, { kind: 'doctorHome', doctorId: 'doc-1', fullName: 'Dr. Sara' }],
    ['doctor without a record, online', { session: true, profile: role('doctor'), doctor: null }, { kind: 'accountType' }],
    ['laboratory', { session: true, profile: role('laboratory') }, { kind: 'providerHome', role: 'laboratory' }],
    ['radiology', { session: true, profile: role('radiology') }, { kind: 'providerHome', role: 'radiology' }],
    ['pharmacy', { session: true, profile: role('pharmacy') }, { kind: 'providerHome', role: 'pharmacy' }],
    ['sonar lands like the other centres', { session: true, profile: role('sonar') }, { kind: 'providerHome', role: 'sonar' }],
    ['roles compare case-sensitively', { session: true, profile: role('Patient') }, { kind: 'accountType' }],
    ['an empty role', { session: true, profile: role('') }, { kind: 'accountType' }],
    ['profile read fails, no saved doctor and no role kept', { session: true, profile: 'fails' }, { kind: 'accountType' }],
    ['a patient without a network opens the patient home', { session: true, profile: 'fails', savedRole: 'patient' }, { kind: 'patientHome' }],
    ['a pharmacy without a network opens its home', { session: true, profile: 'fails', savedRole: 'pharmacy' }, { kind: 'providerHome', role: 'pharmacy' }],
    ['a role kept as doctor without a saved doctor still has no home to open', { session: true, profile: 'fails', savedRole: 'doctor' }, { kind: 'accountType' }],
    ['a refusal of the profile read does not open the kept role\'s home', { session: true, profile: 'refused', savedRole: 'patient' }, { kind: 'accountType' }],
    ['profile read fails, saved doctor with today\'s queue', { session: true, profile: 'fails', saved: { id: 'doc-1', full_name: 'Dr. Sara' }, queue: true }, { kind: 'doctorHome', doctorId: 'doc-1', fullName: 'Dr. Sara' }],
    ['saved doctor without a name', { session: true, profile: 'fails', saved: { id: 'doc-1' }, queue: true }, { kind: 'doctorHome', doctorId: 'doc-1', fullName: '' }],
    ['saved doctor, only an older queue copy', { session: true, profile: 'fails', saved: doctorRow, queue: false }, { kind: 'doctorOffline' }],
    ['saved doctor whose id is not text', { session: true, profile: 'fails', saved: { id: 12 }, queue: true }, { kind: 'doctorOffline' }],
    ['the pending flag cannot be read', { session: true, profile: null, pending: 'fails', saved: doctorRow }, { kind: 'doctorOffline' }],
    ['the doctor record cannot be read', { session: true, profile: role('doctor'), doctor: 'fails', saved: doctorRow, queue: true }, { kind: 'doctorHome', doctorId: 'doc-1', fullName: 'Dr. Sara' }],
    ['the session cannot be told', { session: 'fails', saved: doctorRow }, { kind: 'doctorOffline' }],
  ])('%s', async (_name, facts, expected) => {
    expect(await decideLanding(sources(facts))).toEqual(expected);
  });

  it('saves the doctor before opening the doctor home, and not when the record has no text id', async () => {
    const saves: Record<string, unknown>[] = [];
    await decideLanding(sources({ session: true, profile: role('doctor'), doctor: doctorRow }, saves));
    expect(saves).toEqual([doctorRow]);
    saves.length = 0;
    // A numeric id makes text() throw before saveDoctor is reached, so nothing is saved. The
    // failure then goes down the offline path, where neither a saved doctor nor a kept role
    // exists, which leaves accountType.
    const landing = await decideLanding(sources({ session: true, profile: role('doctor'), doctor: { id: 5 } }, saves));
    expect(saves).toEqual([]);
    expect(landing).toEqual({ kind: 'accountType' });
  });

  it('keeps the role each account lands as, for a start without a network', async () => {
    const roles: string[] = [];
    await decideLanding(sources({ session: true, profile: role('patient') }, [], roles));
    await decideLanding(sources({ session: true, profile: role('laboratory') }, [], roles));
    await decideLanding(sources({ session: true, profile: 'fails' }, [], roles));
    // The third call adds nothing: its profile read throws before saveRole, so a failed start
    // leaves the kept role as it was.
    expect(roles).toEqual(['patient', 'laboratory']);
  });
});
