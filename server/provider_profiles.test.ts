// A provider's own profile against the real backend: who reads and saves it, what a save refuses
// and leaves unwritten, what it never touches, and the one reading of "open now".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '../src/core/config/app_config';
import { makeProvider } from './testing/order_fixtures';
import { data, demoKit, word as outcome } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

let b: TestBackend;
const { signIn, sql } = demoKit(() => b);

const RADIOLOGY = '00000000-0000-4000-8000-000000000005';
const LAB = '00000000-0000-4000-8000-000000000004';
/**
 * Written to the laboratory's row in `beforeAll` and expected unchanged after its profile is
 * saved.
 */
const LAB_HOURS = [{ day: 1, open: '07:30', close: '15:00' }];

type Row = Record<string, unknown>;

/**
 * The keys double as case names in the tables below. The values are functions because the clients
 * don't exist until `beforeAll` has run, while `it.each` reads its rows before that.
 */
const callers: Record<string, () => SupabaseClient> = {};
let pharmacy: { client: SupabaseClient; id: string; accessToken: string };
let radiologyToken = '';

/** Stores a photo as the app does and gives the link the storage answers with. */
async function storedPhoto(token: string, path: string): Promise<string> {
  // Uploads under the given account's own token, so the file belongs to that account; callers pass
  // a path that starts with the account's id.
  const r = await b.fetch(`${b.url}/upload/doctor-profile-images/${path}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
    body: new Uint8Array([0xff, 0xd8, 0xff]),
  });
  // Stops here on a failed upload, which would otherwise show up later as a puzzling
  // `invalid_photo`.
  if (r.status !== 201) throw new Error(`upload answered ${r.status}`);
  return ((await r.json()) as { url: string }).url;
}

/**
 * A profile that passes every check, with `over` spread last so that a case changes just what it
 * is about. A key set to undefined overrides the default and then drops out of the JSON, which is
 * how a case sends no coordinates at all.
 */
const profile = (over: Row = {}): Row => ({
  photo_url: '', about: 'نبذة', address: 'الكرادة', landmark: 'قرب الجسر', latitude: 33.3, longitude: 44.4,
  phone2: '0780 123 4567', whatsapp: '+964 770 123 4567', hours: [{ day: 6, open: '08:00', close: '14:00' }], ...over,
});
/**
 * Takes `unknown` so that tests can send shapes the procedure must refuse, such as a list.
 */
const save = (c: SupabaseClient, p: unknown) => c.rpc('provider_save_profile_v1', { p_profile: p });
/**
 * Reads the row past the procedures. It includes role, name, governorate and main phone, which a
 * save must leave alone, so comparing two readings also catches a write to those.
 */
const stored = async (id: string) =>
  (await sql<Row>(
    `select role, facility_name, governorate, phone, photo_url, about, address, landmark, latitude, longitude, phone2, whatsapp, hours
       from public.provider_accounts where user_id = $1`, [id]))[0];

beforeAll(async () => {
  b = await startTestBackend({ seed: true, settings: { publishableKey: AppConfig.publishableKey } });
  // The names on the left must keep the order of the roles in the list, as `Promise.all` answers
  // by position.
  const [radiology, laboratory, doctor, patient] = await Promise.all(
    (['radiology', 'laboratory', 'doctor', 'patient'] as const).map((w) => signIn(w)));
  radiologyToken = radiology.accessToken;
  const u = await b.newUser('fresh-pharmacy');
  await makeProvider(b, u.id, 'pharmacy', { name: 'صيدلية جديدة', verified: false });
  pharmacy = { client: u.client, id: u.id, accessToken: u.accessToken };
  // Set by SQL because a profile save leaves a laboratory's hours as they are, as a test below
  // shows, so `save` couldn't prepare them.
  await sql('update public.provider_accounts set hours = $2::jsonb where user_id = $1', [LAB, JSON.stringify(LAB_HOURS)]);
  Object.assign(callers, {
    'the demo radiology centre': () => radiology.client,
    'the laboratory': () => laboratory.client,
    'a fresh unverified pharmacy': () => pharmacy.client,
    'the patient': () => patient.client,
    'the doctor': () => doctor.client,
    // Gives a new signed-out client on each call, while the other entries return the one made
    // above.
    anon: () => b.client(),
  });
});
afterAll(async () => {
  await b?.close();
});

describe('who reads and saves a profile', () => {
  // Has to stay ahead of the tests that save as this centre: they overwrite the demo texts and
  // hours compared here.
  it('the demo radiology centre reads its demo profile, numbers as numbers, without writing anything', async () => {
    const p = await data<Row>(callers['the demo radiology centre']().rpc('provider_get_profile_v1'));
    // `toMatchObject` is strict about types, so a latitude answered as the text '33.3128' would
    // fail.
    expect(p).toMatchObject({
      provider_user_id: RADIOLOGY, role: 'radiology', facility_name: 'مركز دجلة للأشعة', governorate: 'بغداد',
      about: 'أشعة رقمية وطبقي محوري بإشراف أطباء اختصاص.', landmark: 'مقابل مستشفى الراهبات',
      latitude: 33.3128, longitude: 44.4236, phone2: '0780 123 4567', photo_url: '',
    });
    expect(p.hours).toHaveLength(6);
    // Only the type is checked, since the value depends on the moment the test runs.
    expect(typeof p.open_now).toBe('boolean');
  });

  // Reading and saving differ for accounts that are no provider: the read answers null without an
  // error, the save is refused by name. Signed-out callers get 42501, PostgreSQL's code for
  // insufficient privilege, from both. The unverified pharmacy passes both, so a profile doesn't
  // wait for verification.
  it.each<[string, string, string]>([
    ['the demo radiology centre', 'profile', 'ok'],
    ['the laboratory', 'profile', 'ok'],
    ['a fresh unverified pharmacy', 'profile', 'ok'],
    ['the patient', 'null', 'not_a_provider'],
    ['the doctor', 'null', 'not_a_provider'],
    ['anon', '42501', '42501'],
  ])('%s: the read gives %s, the save %s', async (who, read, saved) => {
    const c = callers[who]();
    const got = await c.rpc('provider_get_profile_v1');
    if (read === '42501') expect(got.error?.code).toBe('42501');
    else if (read === 'null') expect(got).toMatchObject({ data: null, error: null });
    else expect((got.data as Row).role).toBeTruthy();
    expect(await outcome(save(c, profile({ about: `من ${who}` })))).toBe(saved);
  });

  it('writes only the nine keys: role, name, governorate and main phone stay, and the same save twice gives the same row', async () => {
    const c = callers['a fresh unverified pharmacy']();
    const before = await stored(pharmacy.id);
    // Adds four keys that a save doesn't own. They are ignored, not refused: the save succeeds,
    // and the row below still holds the earlier values.
    const sent = profile({ role: 'laboratory', facility_name: 'Other', governorate: 'البصرة', phone: '000000' });
    const answer = await data<Row>(save(c, sent));
    const after = await stored(pharmacy.id);
    expect(after).toMatchObject({
      role: before.role, facility_name: before.facility_name, governorate: before.governorate, phone: before.phone,
      about: 'نبذة', latitude: 33.3, longitude: 44.4, hours: [{ day: 6, open: '08:00', close: '14:00' }],
    });
    // The answer must describe the stored row, not echo the request: `pharmacy`, although
    // `laboratory` was sent.
    expect(answer).toMatchObject({ role: 'pharmacy', about: 'نبذة', hours: [{ day: 6, open: '08:00', close: '14:00' }] });
    // Repeating the identical request must leave the row equal in all the columns `stored` reads.
    await data(save(c, sent));
    expect(await stored(pharmacy.id)).toEqual(after);
  });

  it('of two saves at once, the last wins whole, never a mix of the two', async () => {
    const c = callers['a fresh unverified pharmacy']();
    // The two profiles differ in all three compared fields, so a mix would be visible, for
    // instance the first text beside the hours of day 2.
    const a = profile({ about: 'الأول', landmark: 'أ', hours: [{ day: 1, open: '08:00', close: '12:00' }] });
    const z = profile({ about: 'الثاني', landmark: 'ب', hours: [{ day: 2, open: '13:00', close: '17:00' }] });
    await Promise.all([data(save(c, a)), data(save(c, z))]);
    const row = await stored(pharmacy.id);
    const pick = { about: row.about, landmark: row.landmark, hours: row.hours };
    // Either may finish last, so both are accepted, but each only as a whole.
    expect([{ about: a.about, landmark: a.landmark, hours: a.hours }, { about: z.about, landmark: z.landmark, hours: z.hours }]).toContainEqual(pick);
  });

  it('keeps the laboratory\'s own hours when its profile is saved with an empty list', async () => {
    const c = callers['the laboratory']();
    // The save is accepted although its list is empty, and both the row and the answer keep the
    // earlier hours. For the radiology centre below, an empty list is simply a valid value.
    const answer = await data<Row>(save(c, profile({ hours: [] })));
    expect((await stored(LAB)).hours).toEqual(LAB_HOURS);
    expect(answer.hours).toEqual(LAB_HOURS);
  });
});

describe('what a save refuses', () => {
  // Repeats a letter that takes two bytes in UTF-8, so the limits are shown to count characters:
  // 600 of them pass although they make 1200 bytes.
  const long = (n: number) => 'ب'.repeat(n);
  // Each row changes one thing in an otherwise valid profile, so the refusal has a single source.
  // Limits are tried on both sides where it matters: 600 letters pass and 601 don't. Coordinates
  // must come as a pair of numbers or not at all; hours need two-digit times, an opening before
  // the closing on the same day, and a weekday from 0 to 6 given once. Blanks don't count towards
  // a phone's digits, so a number with two digits and a gap is refused.
  it.each<[string, Row, string]>([
    ['about at 600', { about: long(600) }, 'ok'],
    ['about at 601', { about: long(601) }, 'text_too_long'],
    ['address at 301', { address: long(301) }, 'text_too_long'],
    ['landmark at 201', { landmark: long(201) }, 'text_too_long'],
    ['empty phones', { phone2: '', whatsapp: '' }, 'ok'],
    ['a second phone of five digits', { phone2: '12345' }, 'invalid_phone'],
    ['blanks padding a number out to six characters', { phone2: '1     2' }, 'invalid_phone'],
    ['a dash in the WhatsApp number', { whatsapp: '0770-123-4567' }, 'invalid_phone'],
    ['21 characters', { phone2: '123456789012345678901' }, 'invalid_phone'],
    ['no place at all', { latitude: null, longitude: null }, 'ok'],
    ['absent coordinates', { latitude: undefined, longitude: undefined }, 'ok'],
    ['a latitude alone', { latitude: 33.3, longitude: null }, 'invalid_location'],
    ['a latitude past 90', { latitude: 90.5 }, 'invalid_location'],
    ['a longitude past -180', { longitude: -180.01 }, 'invalid_location'],
    ['a coordinate as text', { latitude: '33.3' }, 'invalid_location'],
    ['no hours', { hours: [] }, 'ok'],
    ['a whole week', { hours: [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, open: '09:00', close: '17:00' })) }, 'ok'],
    ['eight entries', { hours: [0, 1, 2, 3, 4, 5, 6, 0].map((day) => ({ day, open: '09:00', close: '17:00' })) }, 'invalid_hours'],
    ['a weekday twice', { hours: [{ day: 1, open: '09:00', close: '12:00' }, { day: 1, open: '13:00', close: '17:00' }] }, 'invalid_hours'],
    ['day 7', { hours: [{ day: 7, open: '09:00', close: '17:00' }] }, 'invalid_hours'],
    ['a day as text', { hours: [{ day: '1', open: '09:00', close: '17:00' }] }, 'invalid_hours'],
    ['equal times', { hours: [{ day: 1, open: '10:00', close: '10:00' }] }, 'invalid_hours'],
    ['a day past midnight', { hours: [{ day: 1, open: '18:00', close: '09:00' }] }, 'invalid_hours'],
    ['a one-digit hour', { hours: [{ day: 1, open: '9:00', close: '17:00' }] }, 'invalid_hours'],
    ['hours that are no list', { hours: { day: 1 } }, 'invalid_hours'],
    ['a link from elsewhere', { photo_url: 'https://tracker.example/me.jpg' }, 'invalid_photo'],
  ])('%s: %s', async (_what, over, want) => {
    const c = callers['the demo radiology centre']();
    // Read anew for each case, because the accepted ones leave their values in the row.
    const before = await stored(RADIOLOGY);
    expect(await outcome(save(c, profile(over)))).toBe(want);
    // The whole row is compared, so a save that wrote the valid fields before refusing a bad one
    // would fail here.
    if (want !== 'ok') expect(await stored(RADIOLOGY)).toEqual(before);
  });

  it('takes a photo of the caller\'s own folder, refuses another account\'s, and one at a path never stored', async () => {
    const c = callers['the demo radiology centre']();
    const own = await storedPhoto(radiologyToken, `${RADIOLOGY}/profile_1.jpg`);
    // Really uploaded by its owner, so the refusal below is about whose folder it lies in and not
    // about a missing file.
    const others = await storedPhoto(pharmacy.accessToken, `${pharmacy.id}/profile_1.jpg`);
    expect(await outcome(save(c, profile({ photo_url: others })))).toBe('invalid_photo');
    // The right folder but a file that was never uploaded: a link of the proper form isn't enough.
    // The unaltered link is then accepted, which shows that the two refusals were not about its
    // form.
    expect(await outcome(save(c, profile({ photo_url: own.replace('profile_1', 'profile_2') })))).toBe('invalid_photo');
    expect(await outcome(save(c, profile({ photo_url: own })))).toBe('ok');
    expect((await stored(RADIOLOGY)).photo_url).toBe(own);
    expect(await outcome(save(c, profile({ photo_url: '' })))).toBe('ok');
    expect((await stored(RADIOLOGY)).photo_url).toBe('');
  });

  it('refuses an answer that is no map', async () => {
    // The profile inside the list is valid, so it is the outer shape that is refused, before any
    // field is judged.
    expect(await outcome(save(callers['the demo radiology centre'](), [profile()]))).toBe('invalid_profile');
  });
});

describe('open now', () => {
  // Days count from 0 for Sunday, so this is Saturday to Thursday, with Friday (5) left out.
  const demoHours = [6, 0, 1, 2, 3, 4].map((day) => ({ day, open: '09:00', close: '21:00' }));
  // The opening minute counts as open and the closing minute doesn't: 09:00 is true, 21:00 is
  // false. The last row names the same instant as Saturday 09:00, since 06:00 UTC is 09:00 in
  // Iraq, so the reading mustn't depend on how the time is written.
  it.each<[string, string, boolean | null]>([
    ['Saturday 08:59', '2026-01-03T08:59:00+03:00', false],
    ['Saturday 09:00', '2026-01-03T09:00:00+03:00', true],
    ['Thursday 20:59', '2026-01-08T20:59:00+03:00', true],
    ['Thursday 21:00', '2026-01-08T21:00:00+03:00', false],
    ['Friday noon', '2026-01-09T12:00:00+03:00', false],
    ['Saturday 09:00 written in UTC', '2026-01-03T06:00:00Z', true],
  ])('the demo hours at %s read %s', async (_what, at, want) => {
    // The moment is passed in, so these cases don't depend on the day the tests run.
    const [row] = await sql<{ open: boolean | null }>('select public.ulvo_open_now($1::jsonb, $2::timestamptz) as open', [JSON.stringify(demoHours), at]);
    expect(row.open).toBe(want);
  });

  // Null means that the hours are unknown, which is different from false for closed. Entries that
  // can't be read count as no hours and raise no error.
  it.each<[string, unknown]>([['no hours', []], ['hours that are no list', { day: 1 }], ['only unreadable entries', [{ day: 9, open: 'x', close: 'y' }]]])(
    '%s say nothing',
    async (_what, hours) => {
      const [row] = await sql<{ open: boolean | null }>('select public.ulvo_open_now($1::jsonb, now()) as open', [JSON.stringify(hours)]);
      expect(row.open).toBeNull();
    },
  );
});
