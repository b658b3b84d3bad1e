/*
 * Runs the family and privacy services together on an in-memory device with a faked session, to
 * pin down who becomes the active member and when the phone's identity must be asked for.
 * `beforeEach` renews the device, the session and both singletons, so no stored choice or unlock
 * leaks between tests. Two tests hold the member list back, to place a choice or an account change
 * in the middle of a resolution.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';

/**
 * Vitest moves `vi.mock` above the other code, so the object its factory uses has to be hoisted
 * too.
 */
const session = vi.hoisted(() => ({ user: 'u1' as string | null, listeners: [] as ((u: string | null) => void)[] }));
// Keeps the account listeners in an array, so a test can play an account change by calling them.
vi.mock('../../../core/services/account_session', () => ({
  sessionUserId: async () => session.user,
  onAccountChange: (l: (u: string | null) => void) => void session.listeners.push(l),
}));

/**
 * Loaded once the mock is in place, so both services see the faked session.
 */
const { PatientMember } = await import('../models/patient_member');
const { FamilyService } = await import('./family_service');
const { FamilyPrivacyService } = await import('./family_privacy_service');
type Member = import('../models/patient_member').PatientMember;

/**
 * `is_self` follows from the relationship unless `extra`, spread last, overrides it.
 */
function member(id: string, relationship: string, extra: Record<string, unknown> = {}): Member {
  return PatientMember.fromMap({
    id, owner_user_id: 'u1', full_name: id, birth_date: '2000-01-01', gender: 'female', governorate: 'بغداد',
    relationship, is_self: relationship === 'self', ...extra,
  });
}

const mother = member('mother', 'self');
const father = member('father', 'spouse');
const ali = member('ali', 'child');
const sara = member('sara', 'child');

let device: MemoryDevice;
let family: import('./family_service').FamilyService;
let privacy: import('./family_privacy_service').FamilyPrivacyService;

/**
 * Replaces the backend read on the current instance and returns a fresh array each time, so a
 * caller that sorts or edits its list cannot alter the fixture.
 */
function withFamily(list: Member[]) {
  vi.spyOn(family, 'getMembers').mockImplementation(async () => [...list]);
}

// The order matters: the listener array is emptied before the new instances are made, because the
// privacy service registers its account listener in its constructor.
beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
  session.user = 'u1';
  session.listeners = [];
  FamilyService.resetForTests();
  FamilyPrivacyService.resetForTests();
  family = FamilyService.instance;
  privacy = FamilyPrivacyService.instance;
});

describe('needsIdentity', () => {
  // Columns: label, members, stored identity, whether the patient is asked, identity afterwards.
  // With the stored 'gone' and two members left the question is needed and 'gone' stays stored;
  // with only the mother left there is nothing to choose, so 'mother' replaces it.
  it.each<[string, Member[], string | null, boolean, string | null]>([
    ['an empty family is never asked', [], null, false, null],
    ['a family of one becomes its own identity', [mother], null, false, 'mother'],
    ['a family of three without an identity is asked', [mother, ali, sara], null, true, null],
    ['a stored identity that exists is enough', [mother, ali], 'ali', false, 'ali'],
    ['an identity of a removed member, two left: asked', [mother, ali], 'gone', true, 'gone'],
    ['an identity of a removed member, one left: it takes over', [mother], 'gone', false, 'mother'],
  ])('%s', async (_name, list, stored, asked, identityAfter) => {
    withFamily(list);
    if (stored) await device.preferences.setString('family_identity_u1', stored);
    expect(await family.needsIdentity()).toBe(asked);
    expect(await privacy.identityId()).toBe(identityAfter);
  });
});

describe('getActiveMember', () => {
  // Columns: label, members, stored active id, identity, ids unlocked in this run, expected id.
  // Two rows differ only in the unlock: stored 'mother' on ali's phone resolves to 'ali', but to
  // 'mother' once she is unlocked.
  it.each<[string, Member[], string | null, string | null, string[], string | null]>([
    ['no members: none, nothing stored', [], 'ali', null, [], null],
    ['the stored choice', [mother, ali, sara], 'sara', null, [], 'sara'],
    ['a stored member that is gone falls back to the self member', [mother, ali], 'gone', null, [], 'mother'],
    ['without a self member, the newest', [ali, sara], null, null, [], 'ali'],
    ['a child phone reopens on the child', [mother, ali], 'mother', 'ali', [], 'ali'],
    ['unless the chosen member was unlocked in this run', [mother, ali], 'mother', 'ali', ['mother'], 'mother'],
    ['a guardian phone keeps the stored choice', [mother, father, ali], 'ali', 'father', [], 'ali'],
  ])('%s', async (_name, list, stored, identity, unlocked, expected) => {
    withFamily(list);
    if (stored) await device.preferences.setString('active_patient_member_id_u1', stored);
    if (identity) await device.preferences.setString('family_identity_u1', identity);
    for (const id of unlocked) privacy.markUnlocked(id);
    const got = await family.getActiveMember();
    expect(got?.id ?? null).toBe(expected);
    expect(family.activeMemberNotifier.value?.id ?? null).toBe(expected);
    // A fallback is written back: a stored 'gone' that resolves to the mother leaves 'mother' in
    // the preferences.
    if (expected) expect(await device.preferences.getString('active_patient_member_id_u1')).toBe(expected);
  });

  it('a member chosen while a resolution runs is not undone by it', async () => {
    let release!: () => void;
    // Keeps the resolver in `release`, so the list arrives only when the test says so.
    vi.spyOn(family, 'getMembers').mockImplementation(() => new Promise((r) => (release = () => r([mother, ali]))));
    const resolving = family.getActiveMember();
    // The resolution reaches the list read after earlier asynchronous steps; until then `release`
    // is not set and could not be called.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    await family.setActiveMember('ali', ali);
    release();
    // With nothing stored the self member would have won; the choice made in between takes
    // precedence in the result, the notifier and the preferences.
    expect((await resolving)?.id).toBe('ali');
    expect(family.activeMemberNotifier.value?.id).toBe('ali');
    expect(await device.preferences.getString('active_patient_member_id_u1')).toBe('ali');
  });

  it('after the account changes nothing of the old account is published, even by a late resolution', async () => {
    withFamily([mother, ali]);
    await family.setActiveMember('ali', ali);
    privacy.markUnlocked('ali');
    let release!: () => void;
    vi.spyOn(family, 'getMembers').mockImplementation(() => new Promise((r) => (release = () => r([mother, ali]))));
    const late = family.getActiveMember();
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    // The session changes before the listeners run, so whatever they read already belongs to the
    // new user.
    session.user = 'u2';
    for (const l of session.listeners) l('u2');
    // Checked before the release: the old member and the unlocks go at the change itself, not when
    // the late list arrives.
    expect(family.activeMemberNotifier.value).toBeNull();
    expect(privacy.isUnlocked('ali')).toBe(false);
    release();
    expect(await late).toBeNull();
    expect(family.activeMemberNotifier.value).toBeNull();
    // The late resolution must not store the first user's member under the second user's key.
    expect(await device.preferences.getString('active_patient_member_id_u2')).toBeNull();
  });

  // Without a user, reading and choosing end quietly, while adding a member rejects with a
  // message.
  it('signed out: no member, and choosing one does nothing', async () => {
    session.user = null;
    withFamily([mother]);
    expect(await family.getActiveMember()).toBeNull();
    await family.setActiveMember('mother', mother);
    expect(family.activeMemberNotifier.value).toBeNull();
    await expect(family.addMember({ birthDate: new Date(), fullName: 'x', gender: 'male', governorate: 'بغداد', relationship: 'child' })).rejects.toThrow('يجب تسجيل الدخول');
  });
});

describe('the phone identity', () => {
  // `setIdentity` clears the unlocked set and then adds the new identity, so of the three only
  // 'mother' is open. The preference key ends in the user id, so 'u2' finds no identity.
  it('choosing it locks every other member again; it lives per user', async () => {
    privacy.markUnlocked('ali');
    privacy.markUnlocked('sara');
    await privacy.setIdentity('mother');
    expect(['mother', 'ali', 'sara'].map((id) => privacy.isUnlocked(id))).toEqual([true, false, false]);
    session.user = 'u2';
    expect(await privacy.identityId()).toBeNull();
  });
});
