// The family procedures through the gateway as each kind of caller meets them, the PIN lock and the
// one-time codes over time, and the app's family, card and record services against them.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '../src/core/config/app_config';
import { SupabaseBootstrap } from '../src/core/services/supabase_bootstrap';
import { FamilyPrivacyService } from '../src/features/family/services/family_privacy_service';
import { FamilyService } from '../src/features/family/services/family_service';
import { MemberPinLocked } from '../src/features/family/models/member_privacy';
import { MedicalRecordService } from '../src/features/medical_record/services/medical_record_service';
import { PatientIdentityService } from '../src/features/patient_identity/services/patient_identity_service';
import { freshApp, useAppBackend } from './testing/app_backend';
import { outcome, signInOn, type Outcome } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * One backend serves all tests here except the seeded one at the end, so rows outlive the test
 * that wrote them: the PIN which the first group sets on the owner's child is still stored when
 * the PIN group starts and replaces it.
 */
let b: TestBackend;

/**
 * An account with its signed-in client: `id` is the account's own id, `self` and `child` are ids
 * of its rows in patient_members, and `booking` is a completed visit of `self`, not of the child.
 */
interface Family {
  client: SupabaseClient;
  id: string;
  self: string;
  child: string;
  booking: string;
  /** A link this backend's storage gave for a photo of the child, stored by the family's account. */
  photo: string;
}

let owner: Family;
let other: Family;
let lab: SupabaseClient;
let anon: SupabaseClient;

/**
 * `is_self` follows from `relationship`: 'self' stores true, 'child' stores false. The client
 * reports a failure in `error` instead of throwing, so it is thrown here to stop the setup.
 */
async function addMember(c: SupabaseClient, owner: string, name: string, relationship: string): Promise<string> {
  const { data, error } = await c
    .from('patient_members')
    .insert({ owner_user_id: owner, full_name: name, birth_date: '2016-03-07', gender: 'male', governorate: 'بغداد', relationship, is_self: relationship === 'self' })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/** Stores a photo as the app does and gives the link the storage answers with. */
async function storedPhoto(token: string, path: string): Promise<string> {
  const r = await b.fetch(`${b.url}/upload/doctor-profile-images/${path}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
    body: new Uint8Array([0xff, 0xd8, 0xff]),
  });
  if (r.status !== 201) throw new Error(`upload answered ${r.status}`);
  return ((await r.json()) as { url: string }).url;
}

async function family(label: string): Promise<Family> {
  const u = await b.newUser(label);
  const self = await addMember(u.client, u.id, `${label} self`, 'self');
  const child = await addMember(u.client, u.id, `${label} child`, 'child');
  // The `_1.jpg` ending is relied on below: the case of a path never stored swaps it for `_2.jpg`,
  // and with another ending here that replacement would change nothing and hand over the valid
  // link.
  const photo = await storedPhoto(u.accessToken, `${u.id}/member_${child}_1.jpg`);
  const r = await b.db.query<{ id: string }>(
    "insert into public.bookings (patient_member_id, doctor_name, booking_date, status) values ($1, 'Dr. Dana', '2026-01-10', 'completed') returning id::text",
    [self],
  );
  return { client: u.client, id: u.id, self, child, booking: r.rows[0].id, photo };
}


// The laboratory first stores its own profile with its role and is then verified; the one-time
// code tests use it as the caller who may resolve codes.
beforeAll(async () => {
  b = await startTestBackend({ settings: { publishableKey: AppConfig.publishableKey } });
  useAppBackend(b);
  owner = await family('owner');
  other = await family('other');
  const l = await b.newUser('lab');
  lab = l.client;
  const { error } = await lab.from('profiles').insert({ id: l.id, role: 'laboratory' });
  if (error) throw error;
  await b.verify(l.id);
  anon = b.client();
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await b?.close();
});

describe('every family procedure checks the caller', () => {
  type Call = (c: SupabaseClient, f: Family) => PromiseLike<{ error: { code?: string; message?: string } | null }>;
  // Each entry ends with the refusal another patient must get. The order counts too: setting the
  // PIN comes before checking it, so the owner's check meets a stored PIN.
  const procedures: [string, Call, string][] = [
    ['patient_set_member_pin_v1', (c, f) => c.rpc('patient_set_member_pin_v1', { p_member: f.child, p_pin: '1357' }), 'member_not_found'],
    ['patient_check_member_pin_v1', (c, f) => c.rpc('patient_check_member_pin_v1', { p_member: f.child, p_pin: '1357' }), 'member_not_found'],
    ['patient_set_member_guardian_v1', (c, f) => c.rpc('patient_set_member_guardian_v1', { p_member: f.child, p_on: true }), 'member_not_found'],
    ['patient_set_member_photo_v1', (c, f) => c.rpc('patient_set_member_photo_v1', { p_member: f.child, p_url: f.photo }), 'member_not_found'],
    ['create_patient_access_token', (c, f) => c.rpc('create_patient_access_token', { p_patient_member_id: f.self, p_purpose: 'identity_share' }), 'member_not_found'],
    ['patient_list_medical_facts', (c, f) => c.rpc('patient_list_medical_facts', { p_patient_member_id: f.self }), 'member_not_found'],
    ['patient_list_completed_visits', (c, f) => c.rpc('patient_list_completed_visits', { p_patient_member_id: f.self }), 'member_not_found'],
    ['patient_visit_details', (c, f) => c.rpc('patient_visit_details', { p_booking_id: f.booking }), 'booking_not_found'],
  ];
  // Eight procedures times three callers make 24 tests. A signed-in stranger gets the refusal word
  // of the procedure, while the anonymous caller gets 42501, PostgreSQL's code for insufficient
  // privilege. The caller is held as a word because this table is built while tests are collected,
  // before beforeAll has assigned the clients.
  const rows = procedures.flatMap(([name, call, refusal]) => [
    [name, 'the owner', call, 'owner', { ok: true }],
    [name, 'another patient', call, 'other', { refused: refusal }],
    [name, 'an anonymous caller', call, 'anon', { refused: '42501' }],
  ]) as [string, string, Call, 'owner' | 'other' | 'anon', Outcome][];

  it.each(rows)('%s called by %s', async (_name, _who, call, who, expected) => {
    const client = who === 'owner' ? owner.client : who === 'other' ? other.client : anon;
    expect(await outcome(call(client, owner))).toEqual(expected);
  });

  // Links are built by functions because the families do not exist yet when the cases are
  // collected. Three of them change one thing in the child's real link, such as dropping
  // everything from the '?' on, or keeping path and query but swapping the origin.
  it.each<[string, (f: Family, o: Family) => string]>([
    ['any web address', () => 'https://files.example/a.jpg'],
    ['the storage\'s path under another host', (f) => f.photo.replace(new URL(f.photo).origin, 'https://tracker.example')],
    ['a file another account stored', (_f, o) => o.photo],
    ['a path the storage never stored', (f) => f.photo.replace('_1.jpg', '_2.jpg')],
    ['no signature at all', (f) => f.photo.split('?')[0]],
  ])('a member photo is refused when it is %s', async (_name, link) => {
    // The owner asks for their own child in every case, so the refusal is about the link and not
    // about the member.
    expect(await outcome(owner.client.rpc('patient_set_member_photo_v1', { p_member: owner.child, p_url: link(owner, other) }))).toEqual({ refused: 'invalid_url' });
  });

  it('the privacy list holds the caller\'s own family only, and nothing for anonymous callers', async () => {
    const { data } = await owner.client.rpc('patient_family_privacy_v1');
    expect((data as { member_id: string }[]).map((r) => r.member_id).sort()).toEqual([owner.self, owner.child].sort());
    expect(await outcome(anon.rpc('patient_family_privacy_v1'))).toEqual({ refused: '42501' });
  });
});

describe('member PINs', () => {
  it('five wrong tries lock the member for 15 minutes, the right PIN too, until the lock runs out', async () => {
    const c = owner.client;
    await c.rpc('patient_set_member_pin_v1', { p_member: owner.child, p_pin: '2468' });
    const check = async (pin: string) => {
      const { data, error } = await c.rpc('patient_check_member_pin_v1', { p_member: owner.child, p_pin: pin });
      return error ? error.message : data;
    };
    expect(await check('2468')).toBe(true);
    const wrong = [];
    // Awaited one at a time, so the tries are counted in order. The fifth wrong try still answers
    // false; the lock shows from the next call on, even with the right PIN.
    for (const pin of ['0001', '0002', '0003', '0004', '0005']) wrong.push(await check(pin));
    expect(wrong).toEqual([false, false, false, false, false]);
    expect(await check('2468')).toBe('pin_locked');
    // The query runs shortly after the lock was set, so slightly less than 15 minutes remain; 899
    // seconds / 60 is 14.98, which rounds to 15.
    const lock = await b.db.query<{ minutes: number }>(
      'select round(extract(epoch from locked_until - now()) / 60)::int as minutes from public.patient_member_pins where member_id = $1',
      [owner.child],
    );
    expect(lock.rows[0].minutes).toBe(15);
    // Moves the end of the lock into the past instead of waiting for it. The right PIN is then
    // accepted, and a wrong one answers false again rather than 'pin_locked'.
    await b.db.query("update public.patient_member_pins set locked_until = now() - interval '1 second' where member_id = $1", [owner.child]);
    expect(await check('2468')).toBe(true);
    expect(await check('0001')).toBe(false);
  });

  it('wrong tries are counted per member on the server, not reset by asking again from another phone', async () => {
    const c = owner.client;
    await c.rpc('patient_set_member_pin_v1', { p_member: owner.self, p_pin: '1111' });
    // Four wrong tries stay one short of the lock. The fifth comes from the second client and
    // still answers false, and the sixth, with the right PIN, is locked out: 4 + 1 reaches five
    // only if both clients add to one count.
    for (let i = 0; i < 4; i++) await c.rpc('patient_check_member_pin_v1', { p_member: owner.self, p_pin: '9999' });
    const phone2 = b.client();
    const u = await owner.client.auth.getSession();
    await phone2.auth.setSession({ access_token: u.data.session!.access_token, refresh_token: u.data.session!.refresh_token });
    expect((await phone2.rpc('patient_check_member_pin_v1', { p_member: owner.self, p_pin: '9999' })).data).toBe(false);
    expect((await phone2.rpc('patient_check_member_pin_v1', { p_member: owner.self, p_pin: '1111' })).error?.message).toBe('pin_locked');
    await c.rpc('patient_set_member_pin_v1', { p_member: owner.self, p_pin: '' });
  });
});

describe('one-time codes', () => {
  async function code(): Promise<string> {
    const { data, error } = await owner.client.rpc('create_patient_access_token', { p_patient_member_id: owner.child, p_purpose: 'identity_share' });
    if (error) throw error;
    return data as string;
  }
  // P0001 is PostgreSQL's code for an exception raised by a procedure, where the message holds the
  // refusal word; for other errors the code itself is kept, such as 42501. An empty result gives
  // an undefined id, which matches no expected member.
  const resolve = async (c: SupabaseClient, token: string) => {
    const { data, error } = await c.rpc('resolve_patient_access_token', { p_token: token });
    return error ? { refused: error.code === 'P0001' ? error.message : error.code } : { id: (data as { id: string }[])[0]?.id };
  };

  it('a laboratory resolves a code once; a second scan, a patient and an anonymous caller are refused', async () => {
    const token = await code();
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    // The refused callers ask before the laboratory does, so its success also shows that a refused
    // attempt does not use the code up.
    expect(await resolve(other.client, token)).toEqual({ refused: 'not_allowed' });
    expect(await resolve(anon, token)).toEqual({ refused: '42501' });
    expect(await resolve(lab, token)).toEqual({ id: owner.child });
    expect(await resolve(lab, token)).toEqual({ refused: 'token_used_or_expired' });
  });

  it('two scans at the same moment: exactly one finds the member', async () => {
    const token = await code();
    // Both requests are started before either is awaited. Which one wins is left open, so the
    // answers are told apart by shape: one carries the child's id, the other the same refusal as a
    // code already used.
    const both = await Promise.all([resolve(lab, token), resolve(lab, token)]);
    expect(both.filter((r) => 'id' in r && r.id === owner.child)).toHaveLength(1);
    expect(both.filter((r) => 'refused' in r)).toEqual([{ refused: 'token_used_or_expired' }]);
  });

  it('a code older than 10 minutes is refused', async () => {
    const token = await code();
    // The code is aged by moving its expiry one second into the past. Its row is found through the
    // token's hash.
    await b.db.query("update public.patient_access_tokens set expires_at = now() - interval '1 second' where token_hash = public.ulvo_token_hash($1)", [token]);
    expect(await resolve(lab, token)).toEqual({ refused: 'token_used_or_expired' });
    // A fresh code is measured because the first one's expiry was just overwritten. Comparing two
    // stored times keeps the delay of the test itself out of the result.
    const live = await b.db.query<{ minutes: number }>(
      "select round(extract(epoch from expires_at - created_at) / 60)::int as minutes from public.patient_access_tokens where token_hash = public.ulvo_token_hash($1)",
      [await code()],
    );
    expect(live.rows[0].minutes).toBe(10);
  });
});

describe('the app\'s services on this backend', () => {
  // The family services are singletons that hold state such as the active member and the unlocked
  // members, so both are reset before each test.
  beforeEach(async () => {
    await freshApp(b, { resets: [() => FamilyService.resetForTests(), () => FamilyPrivacyService.resetForTests()] });
  });

  async function signedInAsNew(label: string) {
    const u = await b.newUser(label);
    await signInOn(SupabaseBootstrap.client, u);
    return u;
  }

  it('makes the self member once, adds members newest first after it, and hands out codes of the active member', async () => {
    const u = await signedInAsNew('svc');
    const family = FamilyService.instance;
    // Months count from zero in a Date, so (1990, 2, 4) is 4 March and must be stored as
    // 1990-03-04. The blanks around the name must be gone when it is read back.
    const fields = { birthDate: new Date(1990, 2, 4), familyRole: 'mother', fullName: '  Amal  ', gender: 'female', governorate: 'بغداد' };
    await family.ensureSelfMember(fields);
    await family.ensureSelfMember(fields);
    const ali = await family.addMember({ birthDate: new Date(2016, 2, 7), fullName: ' Ali ', gender: 'male', governorate: 'بغداد', relationship: 'child' });
    await family.addMember({ birthDate: new Date(2019, 10, 20), fullName: 'Sara', gender: 'female', governorate: 'بغداد', relationship: 'child' });
    const members = await family.getMembers();
    // Sara was added after Ali and so stands before him, while the self member leads although it
    // was stored first. A second self row from the repeated call would show up here as a fourth
    // name.
    expect(members.map((m) => m.fullName)).toEqual(['Amal', 'Sara', 'Ali']);
    expect(members[0].isGuardian && !members[2].isGuardian).toBe(true);
    const self = await b.db.query<{ family_role: string; birth_date: string }>(
      "select family_role, to_char(birth_date, 'YYYY-MM-DD') as birth_date from public.patient_members where owner_user_id = $1 and is_self",
      [u.id],
    );
    expect(self.rows).toEqual([{ family_role: 'mother', birth_date: '1990-03-04' }]);

    await family.setActiveMember(ali.id, ali);
    const card = await PatientIdentityService.instance.getIdentity((await family.getActiveMember())!.id);
    expect(card?.fullName).toBe('Ali');
    expect(card?.platformCode).toMatch(/^[1-9][0-9]{7}$/);
    const token = await PatientIdentityService.instance.createOneTimeQr(ali.id);
    expect(await resolve(lab, token)).toEqual({ id: ali.id });

    const privacy = FamilyPrivacyService.instance;
    await privacy.setPin(ali.id, '1234');
    expect((await privacy.load()).get(ali.id)).toEqual({ isGuardian: false, hasPin: true });
    // The service follows the server's count: five wrong PINs answer false, and the sixth call
    // throws MemberPinLocked although the PIN is right. That refused call must not leave the
    // member unlocked in the app either.
    for (let i = 0; i < 5; i++) expect(await privacy.checkPin(ali.id, '0000')).toBe(false);
    await expect(privacy.checkPin(ali.id, '1234')).rejects.toBeInstanceOf(MemberPinLocked);
    expect(privacy.isUnlocked(ali.id)).toBe(false);
  });

  it.each<[string, { bytes: Uint8Array; name: string; type: string } | Uint8Array, RegExp, string]>([
    ['a photo re-encoded as JPEG', { bytes: new Uint8Array([0xff, 0xd8, 0xff]), name: 'huda.jpg', type: 'image/jpeg' }, /_\d+\.jpg$/, 'image/jpeg'],
    ['a HEIC picture this device could not re-encode', { bytes: new Uint8Array([0, 0, 0, 24]), name: 'IMG_4.HEIC', type: 'image/heic' }, /_\d+\.heic$/, 'image/heic'],
    ['bytes alone', new Uint8Array([0xff, 0xd8]), /_\d+\.jpg$/, 'image/jpeg'],
  ])('%s is stored as what it holds, and its link recorded on the member', async (_name, photo, path, type) => {
    const u = await signedInAsNew('photo');
    const family = FamilyService.instance;
    await family.ensureSelfMember({ birthDate: new Date(1990, 0, 1), fullName: 'Photo', gender: 'female', governorate: 'بغداد' });
    const self = (await family.getMembers())[0];
    const link = await family.setMemberPhoto(self.id, photo);
    // The link's path is '/files/' followed by the encoded storage key, so cutting the prefix and
    // decoding gives the key under which the blob store is asked for the content type.
    const key = decodeURIComponent(new URL(link).pathname.slice('/files/'.length));
    expect(key).toMatch(new RegExp(`^doctor-profile-images/${u.id}/member_${self.id}`));
    expect(key).toMatch(path);
    expect((await b.ctx.blobs.head(key))?.contentType).toBe(type);
    const row = await b.db.query<{ photo_url: string }>('select photo_url from public.patient_members where id = $1', [self.id]);
    expect(row.rows[0].photo_url).toBe(link);
  });

  it('signing out empties the active member and the unlocked members', async () => {
    await signedInAsNew('out');
    const family = FamilyService.instance;
    await family.ensureSelfMember({ birthDate: new Date(1990, 0, 1), fullName: 'Out', gender: 'male', governorate: 'بغداد' });
    const self = await family.getActiveMember();
    FamilyPrivacyService.instance.markUnlocked('someone');
    expect(family.activeMemberNotifier.value?.id).toBe(self?.id);
    await SupabaseBootstrap.client.auth.signOut({ scope: 'local' });
    // The app's services may react to the sign-out after signOut has resolved, so the notifier is
    // polled. The unlocked members are then checked just once, so they must be cleared by the time
    // the active member is seen empty.
    await vi.waitFor(() => expect(family.activeMemberNotifier.value).toBeNull());
    expect(FamilyPrivacyService.instance.isUnlocked('someone')).toBe(false);
  });

  it('reads the demo family\'s record and its completed visit', async () => {
    const seeded = await startTestBackend({ seed: true, settings: { publishableKey: AppConfig.publishableKey } });
    useAppBackend(seeded);
    try {
      await signInOn(SupabaseBootstrap.client, 'patient');
      const members = await FamilyService.instance.getMembers();
      expect(members.map((m) => m.relationship)).toEqual(['self', 'child', 'child', 'spouse']);
      expect((await FamilyPrivacyService.instance.load()).get('00000000-0000-4000-8100-000000000003')?.hasPin).toBe(true);
      const service = MedicalRecordService.instance;
      const active = await FamilyService.instance.getActiveMember();
      const { record, facts, visits } = await service.getMemberRecord(active!.id);
      expect(record?.bloodType).toBe('O+');
      expect(facts.map((f) => f.factType)).toEqual(['blood_type', 'chronic_condition', 'note']);
      expect(visits).toHaveLength(1);
      const details = await service.getVisitDetails(visits[0].bookingId);
      expect(details.prescriptions[0].itemLines).toHaveLength(2);
      // The laboratory's result and the x-ray report of the visit's orders.
      expect(details.healthItems).toHaveLength(2);
    } finally {
      // The app goes back to the shared backend before this one closes, and does so after a
      // failure too; otherwise it would be left pointing at a closed backend.
      useAppBackend(b);
      await seeded.close();
    }
  });
});

/**
 * A function declaration is hoisted, so the service tests above can call it; inside the one-time
 * code group the local constant of the same name is used instead.
 */
async function resolve(c: SupabaseClient, token: string) {
  const { data, error } = await c.rpc('resolve_patient_access_token', { p_token: token });
  return error ? { refused: error.code === 'P0001' ? error.message : error.code } : { id: (data as { id: string }[])[0]?.id };
}
