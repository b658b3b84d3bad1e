// The doctors directory over the demo catalogue as each kind of caller meets it: who may call
// what, paging without a row twice, the filters and the Arabic matching, hostile search texts,
// the row of a doctor link, the once-a-day interest log, and the plan of a name search over a
// catalogue of 50,000.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { call, demoKit } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * This is the id of the account, not of the doctor's row. Search answers carry the row's id, so
 * beforeAll looks that up through user_id.
 */
const DEMO_DOCTOR_USER = '00000000-0000-4000-8000-000000000002';
/** A registered doctor of the catalogue (entry 50) and a listing-only one (entry 1). */
const CATALOGUE_DOCTOR = '00000000-0000-4000-8c00-000000000050';
/**
 * The catalogue's first 2,000 entries take the directory ids 100001 to 102000, so entry 1 is
 * 100001. The phone number case below expects 100007 in the same way.
 */
const LISTING = 100001;

type DirectoryRow = Record<string, unknown>;

let b: TestBackend;
/**
 * The kit is given a function and not the backend itself, because b has no value until beforeAll
 * has run.
 */
const { value, signIn, newAccount } = demoKit(() => b);
let anon: SupabaseClient;
let patient: SupabaseClient;
let stranger: SupabaseClient;
let patientMember: string;
let strangerMember: string;
let demoDoctorId: string;

/**
 * The defaults come first and args after them, so a test can override the limit and offset as well
 * as add filters. A refusal is thrown, so it cannot pass for an empty list; tests that expect a
 * refusal use call instead.
 */
async function search(args: Record<string, unknown>, c: SupabaseClient = patient): Promise<DirectoryRow[]> {
  const { data, error } = await c.rpc('search_doctor_directory_v5', { p_limit: 30, p_offset: 0, ...args });
  if (error) throw new Error(`refused: ${error.message}`);
  return data as DirectoryRow[];
}

/**
 * The rows carry the count of the whole search, so the first one is enough. A page without rows
 * gives 0, which says nothing about the total when the offset lies past the end.
 */
const total = (rows: DirectoryRow[]) => Number(rows[0]?.total_count ?? 0);

beforeAll(async () => {
  b = await startTestBackend({ seed: true });
  anon = b.client();
  const demoPatient = await signIn('patient');
  patient = demoPatient.client;
  patientMember = await value('select id::text from public.patient_members where owner_user_id = $1 and is_self', [demoPatient.id]);
  // The stranger's member row is written by SQL just below, so its id is known here. It lets the
  // refusal tests tell a wrong member from a wrong doctor.
  const other = await newAccount('patient', { label: 'stranger', noProfile: true });
  stranger = other.client;
  strangerMember = await value(
    `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self)
     values ($1, 'غريب', '1990-01-01', 'male', 'البصرة', 'self', true) returning id::text`,
    [other.id],
  );
  demoDoctorId = await value('select id::text from public.doctors where user_id = $1', [DEMO_DOCTOR_USER]);
});
afterAll(async () => {
  // If the backend failed to start, b is still undefined; the optional call keeps this hook from
  // adding a second error to the real one.
  await b?.close();
});

describe('who may call what', () => {
  it('search and interest need sign-in; the card row answers anyone; interest only for the caller\'s member', async () => {
    const searchArgs = { p_search: 'الكبيسي', p_specialty: null, p_governorate: null, p_limit: 30, p_offset: 0, p_discounts_only: false };
    // Only the member varies. The three interest calls below all name the patient's member, so
    // their different outcomes come from the caller alone.
    const interest = (member: string) => ({ p_directory_id: LISTING, p_doctor_id: null, p_patient_member_id: member });
    const outcomes = {
      searchAnon: await call(anon, 'search_doctor_directory_v5', searchArgs),
      cardAnon: await call(anon, 'doctor_card_row_v1', { p_key: String(LISTING) }),
      interestAnon: await call(anon, 'log_doctor_interest', interest(patientMember)),
      interestOthers: await call(stranger, 'log_doctor_interest', interest(patientMember)),
      interestOwn: await call(patient, 'log_doctor_interest', interest(patientMember)),
    };
    // Either refusal will do: the procedure's own word, or PostgreSQL's 42501 for a missing
    // privilege, which stops the call before the procedure runs.
    expect(outcomes.searchAnon).toMatchObject({ refused: expect.stringMatching(/not_authenticated|42501/) });
    expect((outcomes.cardAnon as { data: DirectoryRow[] }).data).toHaveLength(1);
    expect(outcomes.interestAnon).toMatchObject({ refused: expect.stringMatching(/not_authenticated|42501/) });
    // The answer is "not found" and not "forbidden", so it does not confirm to the stranger that
    // the member exists.
    expect(outcomes.interestOthers).toEqual({ refused: 'member_not_found' });
    expect(outcomes.interestOwn).toEqual({ ok: true, data: null });
  });

  it('nobody reads or writes the interest log directly', async () => {
    for (const c of [anon, patient]) {
      // Row level security alone would answer a read with an empty list and no error. The code
      // 42501 shows that the privilege to select is itself missing, even for the patient.
      const read = await c.from('doctor_interest_log').select('*');
      expect(read.error?.code).toBe('42501');
      const write = await c.from('doctor_interest_log').insert({ patient_member_id: patientMember, doctor_key: '1', interest_day: '2026-01-01' });
      expect(write.error?.code).toBe('42501');
    }
  });
});

describe('search_doctor_directory_v5', () => {
  it('pages of 30 cover the whole total with no row twice', async () => {
    const first = await search({ p_governorate: 'البصرة' });
    const count = total(first);
    // More than 60 rows mean at least three pages, so the loop below crosses more than one page
    // border.
    expect(count).toBeGreaterThan(60);
    const keys: string[] = [];
    // Going 30 past the count asks for one page beyond the end. With 100 rows the offsets are 0,
    // 30, 60, 90 and 120, and the last one must add nothing.
    for (let offset = 0; offset < count + 30; offset += 30) {
      const page = offset === 0 ? first : await search({ p_governorate: 'البصرة', p_offset: offset });
      // An empty page has no row to carry the total, so only pages with rows are compared.
      if (page.length > 0) expect(total(page)).toBe(count);
      keys.push(...page.map((r) => String(r.directory_id ?? r.doctor_id)));
    }
    // Both checks are needed. If one row came twice and another were skipped, the length would
    // still be right, but the set would be smaller than the count.
    expect(keys).toHaveLength(count);
    expect(new Set(keys).size).toBe(count);
  });

  it('orders by running discount, then registered before listing-only', async () => {
    const rows = await search({ p_limit: 50 });
    const discounts = rows.map((r) => Number(r.zuvo_discount));
    // The sort works on a copy, because sort changes its array in place and would otherwise
    // compare the list with itself.
    expect(discounts).toEqual([...discounts].sort((a, z) => z - a));
    // Without a discount on the page, the order check above would pass on a list of zeros.
    expect(discounts[0]).toBeGreaterThan(0);
    const plain = rows.filter((r) => Number(r.zuvo_discount) === 0).map((r) => r.is_registered);
    // The page must reach a listing-only doctor. Otherwise indexOf gives -1, and slice(-1) below
    // would look at the last row only.
    expect(plain.indexOf(false)).toBeGreaterThan(-1);
    // From the first listing-only row on, no registered one may follow. For true, true, false,
    // false the slice starts at 2 and holds only false.
    expect(plain.slice(plain.indexOf(false))).not.toContain(true);
  });

  // The table is built before beforeAll runs, so demoDoctorId has to be read inside a predicate,
  // at the time of the check. The conditions on every row also ask for at least one row, because
  // every is true for an empty list.
  it.each([
    ['the demo doctor by family name', { p_search: 'الكبيسي' }, (rows: DirectoryRow[]) => rows.length === 1 && rows[0].doctor_id === demoDoctorId],
    ['a specialty', { p_specialty: 'عيون' }, (rows: DirectoryRow[]) => rows.length > 0 && rows.every((r) => r.specialty === 'عيون')],
    ['a governorate', { p_governorate: 'كربلاء' }, (rows: DirectoryRow[]) => rows.length > 0 && rows.every((r) => r.governorate === 'كربلاء')],
    ['discounts only', { p_discounts_only: true }, (rows: DirectoryRow[]) => rows.length > 0 && rows.every((r) => Number(r.zuvo_discount) > 0 && r.is_registered === true)],
    ['"احمد" finds "أحمد"', { p_search: 'احمد' }, (rows: DirectoryRow[]) => rows.length > 0 && rows.every((r) => String(r.full_name).includes('أحمد') || String(r.full_name).includes('احمد'))],
    ['a phone number in Arabic-Indic digits', { p_search: '٠٧٩٠٠٠٠٠٠٠٧' }, (rows: DirectoryRow[]) => rows.length === 1 && rows[0].directory_id === 100007],
    ['the exact specialty', { p_search: 'القسطرة' }, (rows: DirectoryRow[]) => rows.length > 0 && rows.every((r) => r.specialty === 'قلب وشرايين')],
    ['the address', { p_search: 'الجادرية' }, (rows: DirectoryRow[]) => rows.length > 0 && rows.every((r) => String(r.address).includes('الجادرية'))],
    ['two letters: the start of the name after the title', { p_search: 'سا' }, (rows: DirectoryRow[]) => rows.length > 0 && rows.every((r) => /^(د\. )?سا/.test(String(r.full_name)))],
  ])('%s', async (_label, args, holds) => {
    const rows = await search(args);
    // The second argument is the message of a failure: the first three rows, since a bare "false
    // is not true" would not show what the search found.
    expect(holds(rows), JSON.stringify(rows.slice(0, 3))).toBe(true);
  });

  it('finds a registered doctor by the demo doctor\'s name with the search text trimmed', async () => {
    const rows = await search({ p_search: '  سامر الكبيسي  ' });
    expect(rows.map((r) => r.doctor_id)).toEqual([demoDoctorId]);
    expect(rows[0]).toMatchObject({ is_registered: true, total_count: 1 });
  });

  // The first three texts are the wildcards of LIKE and its escape character. Taken as a pattern,
  // % would match every name, so 0 rows show that they are searched for as plain characters. The
  // text of 10,000 letters is answered too, not refused.
  it.each([
    ['%', 0],
    ['_', 0],
    ['\\', 0],
    ["' or 1=1; drop table public.doctors; --", 0],
    ['select * from auth.users', 0],
    ['x'.repeat(10_000), 0],
  ])('the hostile text %j answers a plain list', async (text, length) => {
    const rows = await search({ p_search: text });
    expect(Array.isArray(rows)).toBe(true);
    expect(rows).toHaveLength(length);
    // The table named in the drop statement must still be there and still hold rows.
    expect((await b.db.query('select 1 from public.doctors limit 1')).rows).toHaveLength(1);
  });

  // Values out of range are moved to the nearest bound and not refused: 0 and -5 become 1, and
  // 1000 becomes 50.
  it.each([
    [{ p_limit: 0 }, 1],
    [{ p_limit: -5 }, 1],
    [{ p_limit: 1000 }, 50],
    [{ p_limit: 30, p_offset: -10 }, 30],
  ])('holds the page to 1–50 rows and the offset to 0 or more: %j', async (args, length) => {
    const rows = await search(args);
    expect(rows).toHaveLength(length);
    // An offset of -10 must give the very rows of offset 0, in the same order, so this also needs
    // the order of the search to be stable between calls.
    if ('p_offset' in args) expect(rows).toEqual(await search({ p_limit: 30, p_offset: 0 }));
  });
});

describe('doctor_card_row_v1', () => {
  // The key takes three forms. The anonymous client asks here, since the row of a doctor link must
  // open without sign-in.
  it.each([
    ['a directory number', String(LISTING), (r: DirectoryRow) => r.directory_id === LISTING && r.is_registered === false],
    ['doctor_ and a doctor id', `doctor_${CATALOGUE_DOCTOR}`, (r: DirectoryRow) => r.doctor_id === CATALOGUE_DOCTOR && r.is_registered === true],
    ['a plain doctor id', CATALOGUE_DOCTOR, (r: DirectoryRow) => r.doctor_id === CATALOGUE_DOCTOR],
  ])('gives the row of %s', async (_label, key, holds) => {
    const { data, error } = await anon.rpc('doctor_card_row_v1', { p_key: key });
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
    expect(holds((data as DirectoryRow[])[0])).toBe(true);
  });

  // A key that names no doctor gives an empty list and never an error, whatever its form.
  // 999999999999 is beyond a 32-bit integer (2147483647), so a plain cast to that type would fail
  // here. The id in capital letters is not accepted either.
  it.each(['ABC', '1234567890123', `doctor_${CATALOGUE_DOCTOR.toUpperCase()}`, 'doctor_not-a-uuid-at-all-but-36-chars-x', '999999999999', '', "1' or '1'='1"])(
    'gives an empty list for %j',
    async (key) => {
      const { data, error } = await patient.rpc('doctor_card_row_v1', { p_key: key });
      expect(error).toBeNull();
      expect(data).toEqual([]);
    },
  );
});

describe('log_doctor_interest', () => {
  it('keeps one row per member, doctor and day, whichever way the doctor is named', async () => {
    // The listing is found through claimed_by, the link from a directory entry to the registered
    // doctor who took it over.
    const listingId = (await b.db.query<{ id: string }>('select id::text from public.doctor_directory where claimed_by = $1', [CATALOGUE_DOCTOR])).rows[0].id;
    // The same doctor is named by the listing, by both ids, and by the doctor id alone.
    const calls = [
      { p_directory_id: Number(listingId), p_doctor_id: null },
      { p_directory_id: Number(listingId), p_doctor_id: CATALOGUE_DOCTOR },
      { p_directory_id: null, p_doctor_id: CATALOGUE_DOCTOR },
    ];
    for (const args of calls) {
      // A repeat on the same day is answered like the first call, so the caller cannot tell from
      // the answer whether a row was added.
      expect(await call(patient, 'log_doctor_interest', { ...args, p_patient_member_id: patientMember })).toEqual({ ok: true, data: null });
    }
    const rows = await b.db.query<{ doctor_key: string; doctor_id: string }>(
      'select doctor_key, doctor_id::text from public.doctor_interest_log where patient_member_id = $1 and doctor_id = $2',
      [patientMember, CATALOGUE_DOCTOR],
    );
    // One row is left of three calls, and it holds both ids: the key is the listing's number even
    // though one call sent only the doctor id.
    expect(rows.rows).toEqual([{ doctor_key: listingId, doctor_id: CATALOGUE_DOCTOR }]);
  });

  it.each([
    [{ p_directory_id: 999999999, p_doctor_id: null }],
    [{ p_directory_id: null, p_doctor_id: 'not-a-doctor' }],
    [{ p_directory_id: null, p_doctor_id: null }],
  ])('refuses a doctor that is not in the directory: %j', async (args) => {
    // The stranger sends its own member, so the member check passes and the refusal can only be
    // about the doctor. A text that is no id at all gets the same word, not a cast error.
    expect(await call(stranger, 'log_doctor_interest', { ...args, p_patient_member_id: strangerMember })).toEqual({ refused: 'doctor_not_found' });
  });
});

describe('the demo catalogue', () => {
  it('holds about 2,000 doctors over every governorate and specialty, a few dozen registered, and a second run adds nothing', async () => {
    // The counts keep to the id ranges of the catalogue, so other seeded doctors and accounts do
    // not change them.
    const counts = async () => (await b.db.query<{ listings: number; registered: number; discounted: number; governorates: number; specialties: number; users: number }>(
      `select (select count(*)::int from public.doctor_directory where id between 100001 and 102000) as listings,
              (select count(*)::int from public.doctor_directory where id between 100001 and 102000 and claimed_by is not null) as registered,
              (select count(*)::int from public.doctors where id::text like '00000000-0000-4000-8c00-%' and zuvo_discount_percent > 0) as discounted,
              (select count(distinct governorate)::int from public.doctor_directory where id between 100001 and 102000) as governorates,
              (select count(distinct specialty)::int from public.doctor_directory where id between 100001 and 102000) as specialties,
              (select count(*)::int from auth.users where id::text like '00000000-0000-4000-8b00-%' and email is null and encrypted_password = '') as users`,
    )).rows[0];
    const first = await counts();
    expect(first).toEqual({ listings: 2000, registered: 40, discounted: 13, governorates: 18, specialties: 25, users: 40 });
    // The same range is added again. Equal counts before and after show that existing entries are
    // neither doubled nor lost.
    await b.db.query('select ulvo_demo.add_directory_catalogue(1, 2000)');
    expect(await counts()).toEqual(first);
    // The searches above for this family name expect exactly one row, the demo doctor, so no
    // catalogue entry may carry it.
    const kubaisi = await b.db.query("select 1 from public.doctor_directory where full_name like '%الكبيسي%' or phone like '%07801234567%'");
    expect(kubaisi.rows).toEqual([]);
  });
});

describe('a catalogue of 50,000', () => {
  // This hook runs only when its block is reached, so the tests above have met the smaller
  // catalogue. Entries 2001 to 50000 join the 2,000 already there.
  beforeAll(async () => {
    await b.db.query('select ulvo_demo.add_directory_catalogue(2001, 50000)');
    // As autovacuum leaves a table at rest: statistics taken and its pages marked all-visible, so
    // a count can be read from an index alone.
    await b.db.query('vacuum analyze public.directory_entries');
    // The size is the point of these plans: on the embedded database of a busy machine the build
    // alone takes minutes, so the limit only stands guard against a hang.
  }, 900_000);

  // The procedure's page statement, read from the procedure itself, planned as the procedure
  // plans it: for the values of the call, its variables standing for them.
  const VARIABLES: [string, string][] = [
    ['v_words', 'public.ulvo_directory_word[]'], ['v_more', 'text[]'], ['v_prefix', 'text'], ['v_by_text', 'boolean'],
    ['v_specialty', 'text'], ['v_governorate', 'text'], ['v_discounts_only', 'boolean'], ['v_today', 'date'],
    ['v_after_running', 'text'], ['v_after_rest', 'text'], ['v_past_running', 'boolean'], ['v_limit', 'integer'], ['v_offset', 'integer'],
  ];
  // Each prepared statement gets a name of its own, so one left behind by a failed call cannot
  // clash with the next.
  let plans = 0;
  async function plan(words: string, prefix: string | null, specialty: string | null, governorate: string | null): Promise<string> {
    const name = `directory_page_${++plans}`;
    // PREPARE, the planner setting and EXPLAIN must share one session. The transaction keeps them
    // on one connection and ends the local setting with it.
    return b.db.transaction(async (tx) => {
      const source = (await tx.query<{ s: string }>("select prosrc as s from pg_proc where proname = 'search_doctor_directory_v5'")).rows[0].s;
      // This takes the text from "return query" to the last semicolon before the closing "end;".
      // If the procedure no longer has that shape, the statement is empty and PREPARE fails.
      let statement = /return query\s+([\s\S]*?);\s*end;\s*$/.exec(source)?.[1] ?? '';
      VARIABLES.forEach(([v], i) => {
        // Each variable becomes the parameter of its place in VARIABLES: v_words is $1 and
        // v_offset is $13. The word borders keep a name from being replaced inside a longer one,
        // and the function form inserts the $ literally.
        statement = statement.replace(new RegExp(`\\b${v}\\b`, 'g'), () => `$${i + 1}`);
      });
      // A variable still standing here is one that VARIABLES does not list, so the list must
      // follow the procedure.
      expect(statement).not.toMatch(/\bv_[a-z_]+/);
      // A generic plan would have to serve any values; a custom one is made for the values given,
      // so unused filters can drop out.
      await tx.query('set local plan_cache_mode = force_custom_plan');
      await tx.query(`prepare ${name}(${VARIABLES.map(([, t]) => t).join(', ')}) as ${statement}`);
      // The values must stand in the EXECUTE text, so format quotes them with %L, which writes
      // null as NULL. Their order is that of VARIABLES, 13 in all. The fourth, v_by_text, is true
      // when there are words or a prefix.
      const sql = (await tx.query<{ sql: string }>(
        `select format('explain execute ${name}(%L, null, %L, %L, %L, %L, false, %L, null, null, false, 30, 0)',
           public.ulvo_directory_words($1), $2::text, $1 <> '' or $2 is not null, $3::text, $4::text, public.ulvo_clinic_today()) as sql`,
        [words, prefix, specialty, governorate],
      )).rows[0].sql;
      const r = await tx.query<{ 'QUERY PLAN': string }>(sql);
      // A prepared statement belongs to the session and would outlive the transaction.
      await tx.query(`deallocate ${name}`);
      return r.rows.map((x) => x['QUERY PLAN']).join('\n');
    });
  }

  // The pieces index is expected as "Index Scan on", the wording of a bitmap scan; a plain index
  // scan prints "using" and the index name. The other cases accept either form, and an index-only
  // scan as well.
  it.each([
    ['a three-letter text', 'احم', null, null, null, /Index Scan on directory_entries_pieces/],
    ['a one-letter prefix', '', 'ع%', null, null, /Index (Only )?Scan (using|on) directory_entries_name/],
    ['a governorate alone', '', null, null, 'بغداد', /Index (Only )?Scan (using|on) directory_entries_governorate/],
    ['a specialty with a governorate', '', null, 'عيون', 'بغداد', /Index (Only )?Scan (using|on) directory_entries_specialty/],
  ])('%s is read through the indexes alone', async (_label, words, prefix, specialty, governorate, index) => {
    const text = await plan(words, prefix, specialty, governorate);
    expect(text, text).toMatch(index);
    // No part of the plan may read a whole table, and that includes the part that counts the
    // matches.
    expect(text, text).not.toMatch(/Seq Scan/);
  });

  it('answers a three-letter search with its whole count', async () => {
    const rows = await search({ p_search: 'احم' });
    expect(rows).toHaveLength(30);
    // The total counts all matches and not the page: 30 rows come back, while each search still
    // has to count several hundred.
    expect(total(rows)).toBeGreaterThan(500);
  });
});
