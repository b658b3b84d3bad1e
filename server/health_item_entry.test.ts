// A provider filing into a patient's file from the entry screen: which patient's doctors a
// pharmacy may read, who may open a thread with a doctor about a filed paper prescription, and
// that one save sent many times files one item and completes the order with it.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { makeProvider } from './testing/order_fixtures';
import { answer, demoKit, refusal, type DemoRole } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

let b: TestBackend;
/**
 * The kit gets a function, not the backend itself: this line runs while the module loads, when b
 * is still undefined, and beforeAll assigns it later. Passing b directly would hand over
 * undefined.
 */
const { sql, signIn } = demoKit(() => b);

/**
 * Both ids name rows of the seeded data, so the tests depend on starting the backend with seed:
 * true.
 */
const MARIAM = '00000000-0000-4000-8100-000000000001';
const ABDOMEN_PELVIS_ORDER = '00000000-0000-4000-8a00-000000000d02';

/**
 * The union of these names keys who and userIds, and two table tests run once per name. A name
 * added here also needs a client in beforeAll, or who[name] is undefined when its case runs.
 */
const CALLERS = ['demo radiology centre', 'demo sonar centre', 'another verified centre', 'demo pharmacy',
  'unverified pharmacy', 'doctor', 'patient', 'anon'] as const;
type CallerName = (typeof CALLERS)[number];
const who = {} as Record<CallerName, SupabaseClient>;
/**
 * No id is stored for anon although the type promises one, which is why open() falls back to null.
 */
const userIds = {} as Record<CallerName, string>;

/**
 * Inserts the member by SQL under a new account, so none of the callers has looked it up. That
 * makes it the counterpart to Mariam, whom the providers look up in beforeAll.
 */
async function freshMember(label: string): Promise<string> {
  const u = await b.newUser(label);
  const [m] = await sql<{ id: string }>(
    `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self)
     values ($1, $2, '2000-01-02', 'female', 'بغداد', 'self', true) returning id::text`, [u.id, label]);
  return m.id;
}

async function mariamCode(): Promise<string> {
  const [m] = await sql<{ code: string }>('select platform_code as code from public.patient_members where id = $1', [MARIAM]);
  return m.code;
}

/**
 * Files as whichever client is passed. The caller picks the item id, and the tests expect the same
 * id back as the data of the answer.
 */
function paperPrescription(c: SupabaseClient, itemId: string, itemType = 'prescription') {
  return c.rpc('provider_add_health_item', {
    p_item_id: itemId, p_patient_member_id: MARIAM, p_item_type: itemType, p_title: 'وصفة ورقية',
    p_provider_name: 'صيدلية', p_summary: '', p_referring_doctor_id: null,
  });
}

beforeAll(async () => {
  b = await startTestBackend({ seed: true });
  const demo: [CallerName, DemoRole][] = [
    ['demo radiology centre', 'radiology'], ['demo sonar centre', 'sonar'], ['demo pharmacy', 'pharmacy'],
    ['doctor', 'doctor'], ['patient', 'patient'],
  ];
  for (const [name, login] of demo) {
    const s = await signIn(login);
    who[name] = s.client;
    userIds[name] = s.id;
  }
  const centre = await b.newUser('other-centre');
  await makeProvider(b, centre.id, 'radiology');
  who['another verified centre'] = centre.client;
  userIds['another verified centre'] = centre.id;
  const unverified = await b.newUser('unverified-pharmacy');
  await makeProvider(b, unverified.id, 'pharmacy', { verified: false });
  who['unverified pharmacy'] = unverified.client;
  userIds['unverified pharmacy'] = unverified.id;
  who.anon = b.client();
  // Every provider finds Mariam by her number first, as the entry screen does.
  for (const name of CALLERS) {
    // These three are no providers and skip the lookup. The result of the call below is not
    // checked, so a refused lookup would show up later, in the tests that rely on it.
    if (name === 'doctor' || name === 'patient' || name === 'anon') continue;
    await who[name].rpc('resolve_patient_platform_code', { p_code: await mariamCode() });
  }
}, 120_000);

afterAll(async () => {
  // If startTestBackend failed, b is undefined. The optional call keeps a second error from
  // covering the first.
  await b?.close();
});

describe("a patient's doctors, as a pharmacy reads them", () => {
  it.each(CALLERS.map((c) => [c] as const))('%s', async (name) => {
    // The same question is asked about two members: Mariam, looked up in beforeAll, and then a
    // member created for this case that nobody has looked up.
    const looked = await answer(who[name].rpc('get_patient_doctors_for_pharmacy', { p_patient_member_id: MARIAM }));
    const stranger = await answer(who[name].rpc('get_patient_doctors_for_pharmacy', { p_patient_member_id: await freshMember(`m-${CALLERS.indexOf(name)}`) }));
    if (name === 'demo pharmacy') {
      const rows = (looked as { data: { doctor_name: string }[] }).data;
      expect(rows.map((r) => r.doctor_name)).toContain('سامر الكبيسي');
      // For a pharmacy the missing lookup gives an empty list, not a refusal.
      expect(stranger).toEqual({ ok: true, data: [] });
    } else {
      // Both answers must carry the same word, so a refusal does not depend on the lookup. 42501
      // is PostgreSQL's code for insufficient privilege; the two centres, the sonar centre, the
      // doctor and the patient get not_allowed.
      const word = name === 'anon' ? '42501' : name === 'unverified pharmacy' ? 'not_verified' : 'not_allowed';
      expect([looked, stranger]).toEqual([{ refused: word }, { refused: word }]);
    }
  });

  it('answers a pharmacy for a member it looked up within the last day only', async () => {
    const p = await b.newUser('fresh-pharmacy');
    await makeProvider(b, p.id, 'pharmacy');
    const doctors = () => answer(p.client.rpc('get_patient_doctors_for_pharmacy', { p_patient_member_id: MARIAM }));
    expect(await doctors()).toEqual({ ok: true, data: [] });
    await p.client.rpc('resolve_patient_platform_code', { p_code: await mariamCode() });
    expect(((await doctors()) as { data: unknown[] }).data.length).toBeGreaterThan(0);
    // Ages the lookup instead of waiting: 25 hours is one hour past the day. The same question
    // then goes from some rows back to the empty list it gave before the lookup.
    await sql(`update public.patient_lookups set looked_up_at = now() - interval '25 hours' where caller_user_id = $1`, [p.id]);
    expect(await doctors()).toEqual({ ok: true, data: [] });
  });
});

describe('a thread with the doctor about a filed paper prescription', () => {
  let doctorId = '';
  let filed = '';
  // Runs after the outer beforeAll, which it needs for the doctor's user id and for the pharmacy's
  // lookup of Mariam.
  beforeAll(async () => {
    [{ id: doctorId }] = await sql<{ id: string }>(`select d.id::text as id from public.doctors d where d.user_id = $1`, [userIds.doctor]);
    filed = randomUUID();
    expect(await answer(paperPrescription(who['demo pharmacy'], filed))).toEqual({ ok: true, data: filed });
  });

  // Inserts through the table API as the named caller, so the database's rules for that caller
  // decide. Without a select the client returns no row, hence data: null on success.
  const open = (name: CallerName, itemId: string) => who[name].from('pharmacy_doctor_threads').insert({
    patient_member_id: MARIAM, doctor_id: doctorId, pharmacy_user_id: userIds[name] ?? null, prescription_item_id: itemId, subject: 'وصفة ورقية',
  });

  it.each(CALLERS.map((c) => [c] as const))('%s', async (name) => {
    const got = await answer(open(name, filed));
    // The pattern accepts an upper-case or numeric code such as 42501 and would fail on a word
    // such as not_allowed.
    if (name === 'demo pharmacy') expect(got).toEqual({ ok: true, data: null });
    else expect(refusal(got)).toMatch(/^[0-9A-Z]+$/);
  });

  it("refuses the pharmacy an item that is no paper prescription of its own", async () => {
    const other = await b.newUser('other-pharmacy');
    await makeProvider(b, other.id, 'pharmacy');
    await other.client.rpc('resolve_patient_platform_code', { p_code: await mariamCode() });
    // Two near misses follow. This item is a paper prescription, but another pharmacy filed it;
    // the radiology item carries the demo pharmacy's id, but has the wrong type. Each breaks one
    // condition and keeps the other.
    const othersItem = randomUUID();
    expect(await answer(paperPrescription(other.client, othersItem))).toEqual({ ok: true, data: othersItem });
    const [{ id: radiologyItem }] = await sql<{ id: string }>(
      `insert into public.patient_health_items (patient_member_id, item_type, title, provider_user_id)
       values ($1, 'radiology', 'أشعة', $2) returning id::text`, [MARIAM, userIds['demo pharmacy']]);
    for (const item of [othersItem, radiologyItem]) expect(refusal(await answer(open('demo pharmacy', item)))).toMatch(/^[0-9A-Z]+$/);
  });
});

describe('one save sent again', () => {
  it('files one item of 20 parallel adds with one id, and completes the order with it twice', async () => {
    const id = randomUUID();
    // The id is fixed outside the function, so each call sends the same save again and not a new
    // one.
    const add = () => who['demo sonar centre'].rpc('provider_add_health_item_v2', {
      p_item_id: id, p_patient_member_id: MARIAM, p_item_type: 'sonar', p_title: 'سونار البطن والحوض',
      p_provider_name: 'مركز', p_summary: 'طبيعي', p_referring_doctor_id: null, p_fee: 25000, p_paid: 0,
    });
    const answers = await Promise.all(Array.from({ length: 20 }, () => answer(add())));
    // Equal answers collapse into one string, so a single differing answer among the 20 makes the
    // set larger and fails the test.
    expect(new Set(answers.map((a) => JSON.stringify(a)))).toEqual(new Set([JSON.stringify({ ok: true, data: id })]));
    expect(await sql('select 1 from public.patient_health_items where id = $1', [id])).toHaveLength(1);

    const complete = (itemId: string) => answer(who['demo sonar centre'].rpc('complete_sonar_order', { p_order_id: ABDOMEN_PELVIS_ORDER, p_health_item_id: itemId }));
    expect(await complete(id)).toEqual({ ok: true, data: null });
    // Repeating the completion with the same item must be answered like the first time, so a
    // client that lost the answer can send it again.
    expect(await complete(id)).toEqual({ ok: true, data: null });
    // The second item is filed successfully for the same patient and type. The refusal that
    // follows therefore comes from the order being completed already, not from a missing item.
    const other = randomUUID();
    expect(await answer(who['demo sonar centre'].rpc('provider_add_health_item_v2', {
      p_item_id: other, p_patient_member_id: MARIAM, p_item_type: 'sonar', p_title: 'سونار', p_provider_name: '', p_summary: '',
      p_referring_doctor_id: null, p_fee: 0, p_paid: 0,
    }))).toEqual({ ok: true, data: other });
    expect(await complete(other)).toEqual({ refused: 'order_not_open' });
  });
});
