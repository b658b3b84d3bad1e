/*
 * Tests how a signed-in account and the role of the screen lead to a home, a rejection or an
 * error. An in-memory set of sources replaces the server and the device, and records what
 * resolveAccount writes. Rejections are compared by their full English text, hence the locale set
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { resolveAccount, type AccountSources } from './account_resolution';
import { UserProfile } from '../models/user_profile';

/**
 * The profile option is just a role name; leaving it out or passing null both mean no profile.
 * Without further options there is also no patient row and no doctor row.
 */
function src(opts: { profile?: string | null; patient?: { found: boolean; fullName: string }; doctor?: Record<string, unknown> | null }) {
  const created: [string, string][] = [];
  const saved: Record<string, unknown>[] = [];
  let profile = opts.profile === undefined || opts.profile === null ? null : new UserProfile('u1', opts.profile, null, null);
  const s: AccountSources = {
    currentProfile: async () => profile,
    patientFullName: async () => opts.patient ?? { found: false, fullName: '' },
    createProfile: async (name, role) => {
      created.push([name, role]);
      // Replaces the profile that currentProfile returns, because resolveAccount reads it again
      // after creating one; without this the new patient would be rejected.
      profile = new UserProfile('u1', role, name, null);
    },
    currentDoctor: async () => opts.doctor ?? null,
    saveDoctor: async (row) => { saved.push(row); },
  };
  return { s, created, saved };
}

describe('resolveAccount (English interface)', () => {
  beforeEach(() => {
    AppSettingsController.instance.locale = 'en';
  });

  // The rejection for another role names the role of the screen, not that of the account. The
  // 'admin' row has matching roles, so it passes that check and is refused only at the end, as a
  // role without a home.
  it.each<[string, string, Parameters<typeof src>[0], unknown]>([
    ['a patient on the patient screen', 'patient', { profile: 'patient' }, { kind: 'patientHome' }],
    ['a doctor with a record', 'doctor', { profile: 'doctor', doctor: { id: 'd1', full_name: 'Dr. Sara' } }, { kind: 'doctorHome', doctorId: 'd1', fullName: 'Dr. Sara' }],
    ['a pharmacy', 'pharmacy', { profile: 'pharmacy' }, { kind: 'providerHome', role: 'pharmacy' }],
    ['a sonar centre opens the provider home', 'sonar', { profile: 'sonar' }, { kind: 'providerHome', role: 'sonar' }],
    ['another role is signed out with a message', 'patient', { profile: 'doctor' }, { kind: 'reject', message: 'This account is not registered as Patient.' }],
    ['no profile on a doctor screen', 'doctor', { profile: null }, { kind: 'reject', message: 'This email has no existing Ulvo account.' }],
    ['no profile and no patient row', 'patient', { profile: null }, { kind: 'reject', message: 'This email has no existing Ulvo account.' }],
    ['an unknown role', 'admin', { profile: 'admin' }, { kind: 'reject', message: 'This account type is not supported yet.' }],
  ])('%s', async (_name, role, opts, expected) => {
    expect(await resolveAccount('u1', role, src(opts).s)).toEqual(expected);
  });

  it('a patient row without a profile creates the profile, with the role title when the name is blank', async () => {
    // The row is found but its name is empty, so the name falls back to the role title, 'Patient'
    // in English.
    const { s, created } = src({ profile: null, patient: { found: true, fullName: '' } });
    expect(await resolveAccount('u1', 'patient', s)).toEqual({ kind: 'patientHome' });
    expect(created).toEqual([['Patient', 'patient']]);
  });

  it('a doctor who signs in is kept on the device, as the landing gate keeps him', async () => {
    const { s, saved } = src({ profile: 'doctor', doctor: { id: 'd1', full_name: 'Dr. Sara', clinic_name: 'Clinic' } });
    await resolveAccount('u1', 'doctor', s);
    // The whole row is kept, including clinic_name, though the outcome carries only the id and the
    // full name.
    expect(saved).toEqual([{ id: 'd1', full_name: 'Dr. Sara', clinic_name: 'Clinic' }]);
  });

  it('a doctor account without a doctors row fails (the user stays signed in)', async () => {
    // The roles match here, so the missing row is thrown as an error instead of returned as a
    // 'reject' outcome, which would sign the user out.
    await expect(resolveAccount('u1', 'doctor', src({ profile: 'doctor', doctor: null }).s)).rejects.toThrow(
      'Could not find the doctor profile linked to this account',
    );
  });
});
