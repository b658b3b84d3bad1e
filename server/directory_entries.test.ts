// The directory's stored entries against what the search answered before them, over the demo
// catalogue with a few ratings and discounts of its own: the same rows in the same order page
// by page wherever the former search found rows, the searches people type that it missed, the
// triggers that keep the entries current, and pages that continue after their last row.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { MIGRATIONS_DIR } from './db/migrate';
import { data, demoKit } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/** Registered doctors of the catalogue (every 50th entry) and a listing nobody claimed. */
const catalogueDoctor = (n: number) => `00000000-0000-4000-8c00-${String(n).padStart(12, '0')}`;
/**
 * Kept as a number because the search answers directory_id as a JSON number; the queries below
 * pass it through String().
 */
const LISTING = 100001;

type Row = Record<string, unknown>;
type Args = Record<string, unknown>;

/**
 * Unset until beforeAll has run. demoKit therefore takes a function that reads it later; passing b
 * itself would hand over undefined while the module loads.
 */
let b: TestBackend;
const { value, signIn, clinicDay } = demoKit(() => b);
let patient: SupabaseClient;
/**
 * The demo patient's own row in patient_members. rate() books its visits under this id, so it has
 * to be set before the first rating.
 */
let member: string;
let today: string;

/** The former search, made from the body its migration gave it, under names of this test's own. */
async function definePreviousSearch(): Promise<void> {
  // The offset of 5 steps over the opening "as $$", so the next "$$;" found is the one that closes
  // the body, and 3 more characters keep that closing mark in the slice. If no closing mark
  // follows, indexOf gives -1 and the end becomes 2, which the check for less than 3 turns into an
  // error.
  const sql = readFileSync(join(MIGRATIONS_DIR, '20261226165214_doctors_directory_search.sql'), 'utf8');
  const body = (start: string) => {
    const from = sql.indexOf(start);
    const to = sql.indexOf('$$;', sql.indexOf('as $$', from) + 5) + 3;
    if (from < 0 || to < 3) throw new Error(`not found: ${start}`);
    return sql.slice(from, to);
  };
  // Renaming runs over both bodies joined together, so a call from one function to the other is
  // redirected along with the definitions. Under their old names, "create or replace" could
  // overwrite the functions this test is meant to compare against.
  const previous = [body('create or replace function public.ulvo_directory_search('), body('create or replace function public.search_doctor_directory_v5(')]
    .join('\n\n')
    .replaceAll('public.ulvo_directory_search(', 'public.test_previous_directory_search(')
    .replaceAll('public.search_doctor_directory_v5(', 'public.test_previous_search_v5(');
  await b.db.exec(previous);
  // The copy is called through the patient's client, which runs as the authenticated role. The six
  // types have to match the copied function's parameters, or Postgres finds no such function to
  // grant on.
  await b.db.exec('grant execute on function public.test_previous_search_v5(text, text, text, integer, integer, boolean) to authenticated');
}

const rpc = (fn: string, args: Args): Promise<Row[]> => data<Row[]>(patient.rpc(fn, args));

/**
 * The default of 30 stands before the spread, so a p_limit in the arguments replaces it. The
 * comparison loop further down assumes the same 30 when it works out offsets.
 */
const search = (args: Args) => rpc('search_doctor_directory_v5', { p_limit: 30, ...args });
const previous = (args: Args) => rpc('test_previous_search_v5', { p_limit: 30, ...args });
/**
 * The former search's rows have no page_after, so it is taken off before whole rows are compared
 * with toEqual.
 */
const withoutPlace = (rows: Row[]) => rows.map(({ page_after: _place, ...r }) => r);
/**
 * A registered doctor with a listing carries both ids and an unclaimed listing has a null
 * doctor_id, so the listing's id is preferred and the doctor's id is the fallback. The SQL in
 * these tests builds its keys with the same coalesce order, and the two must stay alike.
 */
const keyOf = (r: Row) => String(r.directory_id ?? r.doctor_id);
/**
 * The count travels on the rows themselves, so a search without rows has nowhere to carry it and
 * counts as 0.
 */
const total = (rows: Row[]) => Number(rows[0]?.total_count ?? 0);

/** Every row of a search, page after page by "p_after". */
async function allPages(args: Args, limit: number): Promise<Row[][]> {
  // The first request sends a null place, which means the first page. The loop ends on an empty
  // page, so even after a short last page one more request is made.
  const pages: Row[][] = [];
  let after: unknown = null;
  for (;;) {
    const page = await search({ ...args, p_limit: limit, p_after: after });
    if (page.length === 0) return pages;
    pages.push(page);
    after = page[page.length - 1].page_after;
    // A missing place would be sent on as null and start again at the first page, so it fails here
    // instead of looping. The limit of 200 pages below stops a place that does not advance.
    expect(after, 'the last row carries its place').toEqual(expect.any(String));
    if (pages.length > 200) throw new Error('no end of pages');
  }
}

/** A completed visit of the demo patient with a catalogue doctor, rated through the procedure. */
async function rate(doctorId: string, stars: number): Promise<void> {
  // The visit is written straight into the table, dated three days before the clinic's today and
  // already completed, so that it can be rated at once. The rating itself goes through the
  // patient's client.
  const booking = (await b.db.query<{ id: string }>(
    `insert into public.bookings (patient_member_id, doctor_id, doctor_name, specialty, booking_date, status)
     values ($1, $2, 'x', 'x', $3::date - 3, 'completed') returning id::text`,
    [member, doctorId, today],
  )).rows[0].id;
  const { error } = await patient.rpc('submit_doctor_rating_v1', { p_booking_id: booking, p_stars: stars });
  if (error) throw new Error(error.message);
}

// The order matters: rate() needs patient, member and today. Doctor 200 receives 5 and 3, a mean
// of (5 + 3) / 2 = 4 over two ratings, against a single 4 for doctors 50 and 100, so those ties
// have to be settled by something other than the average.
beforeAll(async () => {
  b = await startTestBackend({ seed: true });
  const demoPatient = await signIn('patient');
  patient = demoPatient.client;
  member = await value('select id::text from public.patient_members where owner_user_id = $1 and is_self', [demoPatient.id]);
  today = await clinicDay();
  await definePreviousSearch();
  // Ratings and discounts that the order is decided by: two doctors of equal rating, one with
  // more, a discount running, one that runs until today and one that ended yesterday.
  for (const [n, stars] of [[50, 4], [100, 4], [200, 5], [200, 3], [250, 2]] as const) await rate(catalogueDoctor(n), stars);
  await b.db.query(`update public.doctors set zuvo_discount_percent = 25, zuvo_discount_until = $2::date where id = $1`, [catalogueDoctor(350), today]);
  // The percentage stays on the row after its last day has passed. The discount test relies on
  // this to show that the end date is checked when reading.
  await b.db.query(`update public.doctors set zuvo_discount_percent = 40, zuvo_discount_until = $2::date - 1 where id = $1`, [catalogueDoctor(400), today]);
}, 120_000);

afterAll(async () => {
  // If the setup fails before the backend has started, b is still undefined; the optional call
  // keeps that first error from being hidden by a second one.
  await b?.close();
});

describe('the same answers as before', () => {
  // Searches the former search already answered: one word (with or without its hamza or "ال"),
  // digits, one or two letters, filters, and pages of several sizes.
  it.each([
    ['احمد', { p_search: 'احمد' }],
    ['أحمد', { p_search: 'أحمد' }],
    ['احم', { p_search: 'احم' }],
    ['حسن', { p_search: 'حسن' }],
    ['عيو', { p_search: 'عيو' }],
    ['زين', { p_search: 'زين' }],
    ['كرا', { p_search: 'كرا' }],
    ['الج', { p_search: 'الج' }],
    ['الجبوري', { p_search: 'الجبوري' }],
    ['الكبيسي', { p_search: 'الكبيسي' }],
    ['القسطرة', { p_search: 'القسطرة' }],
    ['الجادرية', { p_search: 'الجادرية' }],
    ['إبراهيم', { p_search: 'إبراهيم' }],
    ['فاطمه', { p_search: 'فاطمه' }],
    ['عبد', { p_search: 'عبد' }],
    ['بناية', { p_search: 'بناية' }],
    ['Arabic-Indic phone', { p_search: '٠٧٩٠٠٠٠٠٠٠٧' }],
    ['phone digits', { p_search: '079000012' }],
    ['blanks around', { p_search: '  زينب  ' }],
    ['two letters', { p_search: 'سا' }],
    ['two letters, حي', { p_search: 'حي' }],
    ['one letter', { p_search: 'ع' }],
    ['one letter د', { p_search: 'د' }],
    ['everything', {}],
    ['البصرة', { p_governorate: 'البصرة' }],
    ['بغداد', { p_governorate: 'بغداد' }],
    ['عيون', { p_specialty: 'عيون' }],
    ['أطفال in بغداد', { p_specialty: 'أطفال', p_governorate: 'بغداد' }],
    ['discounts', { p_discounts_only: true }],
    ['discounts in بغداد', { p_discounts_only: true, p_governorate: 'بغداد' }],
    ['احم in بغداد', { p_search: 'احم', p_governorate: 'بغداد' }],
    ['حسين in البصرة', { p_search: 'حسين', p_governorate: 'البصرة' }],
    ['ع in نينوى', { p_search: 'ع', p_governorate: 'نينوى' }],
    ['discounted د', { p_search: 'د', p_discounts_only: true }],
    ['احمد by 10', { p_search: 'احمد', p_limit: 10 }],
    ['بغداد by 50', { p_governorate: 'بغداد', p_limit: 50 }],
    ['كربلاء by 7', { p_governorate: 'كربلاء', p_limit: 7 }],
    ['everything by 1', { p_limit: 1 }],
    ['الج in البصرة by 25', { p_search: 'الج', p_governorate: 'البصرة', p_limit: 25 }],
    ['مر, أسنان', { p_search: 'مر', p_specialty: 'أسنان' }],
  ] as [string, Args][])('%s', async (_label, args) => {
    // Has to equal the page size the helpers use, since page * limit is the offset. With a limit
    // of 7 the three rounds compare offsets 0, 7 and 14.
    const limit = Number(args.p_limit ?? 30);
    let after: unknown = null;
    let found = 0;
    for (let page = 0; page < 3; page++) {
      const before = await previous({ ...args, p_offset: page * limit });
      const byPlace = await search({ ...args, p_after: after });
      const byOffset = await search({ ...args, p_offset: page * limit });
      // toEqual on the arrays checks the order as well as the contents, so a tie settled
      // differently from the former search fails here.
      expect(withoutPlace(byPlace), `page ${page + 1} by its place`).toEqual(before);
      expect(withoutPlace(byOffset), `page ${page + 1} by offset`).toEqual(before);
      found += before.length;
      // A short page is the last one. Stopping here also means the next line is reached with a
      // full page, so its last row exists.
      if (before.length < limit) break;
      after = byPlace[byPlace.length - 1].page_after;
    }
    // Two empty answers are equal too, so without this a search that finds nothing on either side
    // would pass.
    expect(found, 'the former search found rows').toBeGreaterThan(0);
  });
});

describe('what people type', () => {
  // One row is enough, because total_count on it covers the whole search and not just the page.
  const count = async (args: Args) => total(await search({ ...args, p_limit: 1 }));

  it.each([
    ['الأطفال', { p_search: 'أطفال' }],
    ['الاطفال', { p_search: 'أطفال' }],
    ['العيون', { p_search: 'عيون' }],
    ['المسالك', { p_search: 'مسالك' }],
    ['دكتور أحمد', { p_search: 'أحمد' }],
    ['د.أحمد', { p_search: 'أحمد' }],
    ['د أحمد', { p_search: 'أحمد' }],
    ['Dr. احمد', { p_search: 'أحمد' }],
    ['Paediatrics', { p_specialty: 'أطفال' }],
    ['Pediatrics', { p_specialty: 'أطفال' }],
    ['Internal medicine', { p_specialty: 'باطنية' }],
    ['ophthalmology', { p_specialty: 'عيون' }],
    ['Ear, nose and throat', { p_specialty: 'أنف وأذن وحنجرة' }],
  ] as [string, Args][])('%s finds as many as %j', async (text, reference) => {
    const expected = await count(reference);
    // Rules out the comparison of 0 with 0. The last check of this test then shows that the former
    // search had no rows for the same text.
    expect(expected).toBeGreaterThan(0);
    expect(await count({ p_search: text })).toBe(expected);
    expect(await previous({ p_search: text })).toEqual([]);
  });

  it('finds a name with its middle name left out, words in either order', async () => {
    // Every entry holding both words anywhere in its text, read from the directory's own rows.
    const holding = await b.db.query<{ key: string }>(
      `select coalesce(r.directory_id::text, r.doctor_id::text) as key from public.doctor_directory_rows r
       where public.ulvo_ar_norm(concat_ws(' ', r.full_name, r.specialty, r.subspecialty, r.phone, r.address)) like all (array['%حسين%', '%جبوري%'])`,
    );
    expect(holding.rows.length).toBeGreaterThan(0);
    for (const text of ['حسين الجبوري', 'الجبوري حسين']) {
      const rows = await search({ p_search: text, p_limit: 50 });
      // Both lists are sorted because the question is which entries are found, not their order.
      // The page of 50 has to hold them all, or the comparison fails.
      expect(rows.map(keyOf).sort()).toEqual(holding.rows.map((r) => r.key).sort());
    }
    expect(await previous({ p_search: 'حسين الجبوري' })).toEqual([]);
  });

  it('finds the specialty by "طب" and a word of it, and nothing for a name in Latin letters', async () => {
    const rows = await search({ p_search: 'طب الاطفال', p_limit: 50 });
    // At least as many, not exactly: the words may also match a subspecialty, as the next check
    // allows.
    expect(total(rows)).toBeGreaterThanOrEqual(await count({ p_specialty: 'أطفال' }));
    expect(rows.every((r) => r.specialty === 'أطفال' || /أطفال/.test(`${r.subspecialty}`))).toBe(true);
    expect(await search({ p_search: 'Ahmed' })).toEqual([]);
  });
});

describe('kept current by triggers', () => {
  it('a doctor renamed is found by the new name at the next search, and not by the old one', async () => {
    const id = catalogueDoctor(450);
    await b.db.query("update public.doctors set full_name = 'د. زهير المندلاوي' where id = $1", [id]);
    expect((await search({ p_search: 'المندلاوي' })).map((r) => r.doctor_id)).toEqual([id]);
    // The doctor's row already holds the new name, so the old one is read from the claimed
    // listing. Other doctors may share it, which is why the check asks that this id be absent and
    // not that nothing be found.
    const oldName = (await b.db.query<{ n: string }>('select full_name as n from public.doctor_directory where claimed_by = $1', [id])).rows[0].n;
    expect((await search({ p_search: oldName, p_limit: 50 })).map((r) => r.doctor_id)).not.toContain(id);
  });

  it('a new rating shows in the row and moves it before the doctors rated lower', async () => {
    const id = catalogueDoctor(500);
    const rowOf = async () => (await search({ p_search: '07900000500' }))[0];
    expect(await rowOf()).toMatchObject({ doctor_id: id, avg_rating: null, ratings_count: 0 });
    await rate(id, 5);
    const rows = await search({ p_limit: 50 });
    // Rows with a running discount are left out, so the comparison is among undiscounted ones. The
    // ratings given in the setup average 4 at most, and a single 5 goes ahead of them.
    const plain = rows.filter((r) => Number(r.zuvo_discount) === 0);
    expect(plain[0]).toMatchObject({ doctor_id: id, avg_rating: 5, ratings_count: 1 });
  });

  it('a discount counts until its last day and not after, read when the search runs', async () => {
    const running = (await search({ p_discounts_only: true, p_limit: 50 }));
    expect(running.find((r) => r.doctor_id === catalogueDoctor(350))).toMatchObject({ zuvo_discount: 25 });
    expect(running.map((r) => r.doctor_id)).not.toContain(catalogueDoctor(400));
    const [ended] = await search({ p_search: '07900000400' });
    expect(ended).toMatchObject({ doctor_id: catalogueDoctor(400), zuvo_discount: 0, zuvo_fee: ended.fee });
    // The stored entry still holds 40 while the search answered 0. No write happens when a day
    // passes, so no trigger could have updated the entry.
    const stored = await b.db.query('select discount_percent from public.directory_entries where doctor_id = $1', [catalogueDoctor(400)]);
    expect(stored.rows).toEqual([{ discount_percent: 40 }]);
  });

  it('a doctor no longer verified leaves the directory, its listing shown plain meanwhile, and comes back verified', async () => {
    const id = catalogueDoctor(550);
    const user = `00000000-0000-4000-8b00-${'550'.padStart(12, '0')}`;
    const rows = async () => (await search({ p_search: '07900000550' })).map((r) => [r.directory_id, r.doctor_id, r.is_registered]);
    expect(await rows()).toEqual([[100550, id, true]]);
    await b.db.query('delete from public.provider_verifications where user_id = $1', [user]);
    expect(await rows()).toEqual([[100550, null, false]]);
    await b.db.query("insert into public.provider_verifications (user_id, role) values ($1, 'doctor')", [user]);
    expect(await rows()).toEqual([[100550, id, true]]);
  });

  it('a listing claimed becomes the registered doctor\'s one row, and a listing again when the account goes', async () => {
    const account = await b.newUser('claimer');
    await b.db.query("insert into public.profiles (id, role) values ($1::uuid, 'doctor')", [account.id]);
    const doctor = (await b.db.query<{ id: string }>(
      `insert into public.doctors (user_id, full_name, specialty, governorate, fee) values ($1, '', '', '', 30000) returning id::text`,
      [account.id],
    )).rows[0].id;
    await b.verify(account.id);
    const name = (await b.db.query<{ n: string }>('select full_name as n from public.doctor_directory where id = $1', [String(LISTING)])).rows[0].n;
    // Others may share the name, so the rows are narrowed to this listing and this doctor. If the
    // claim left two rows, one for each id, the one-element comparisons below would fail.
    const rowsOfName = async () => (await search({ p_search: name, p_limit: 50 })).filter((r) => r.directory_id === LISTING || r.doctor_id === doctor);
    expect(await rowsOfName()).toEqual([expect.objectContaining({ directory_id: LISTING, doctor_id: null, is_registered: false })]);
    // The doctor's row was created with an empty name and a fee of 30000. After the claim the
    // single row is expected to show the listing's name with the doctor's fee, so it draws on
    // both.
    await b.db.query('update public.doctor_directory set claimed_by = $1 where id = $2', [doctor, String(LISTING)]);
    expect(await rowsOfName()).toEqual([expect.objectContaining({ directory_id: LISTING, doctor_id: doctor, is_registered: true, full_name: name, fee: 30000 })]);
    await b.db.query('delete from auth.users where id = $1', [account.id]);
    expect(await rowsOfName()).toEqual([expect.objectContaining({ directory_id: LISTING, doctor_id: null, is_registered: false, fee: 0 })]);
  });
});

describe('pages that continue after their last row', () => {
  it('cover a governorate once, as the offset pages do', async () => {
    const pages = await allPages({ p_governorate: 'البصرة' }, 30);
    const keys = pages.flat().map(keyOf);
    // Together with the next line this proves full cover: as many keys as the count on the first
    // page, and no key twice.
    expect(keys).toHaveLength(total(pages[0]));
    expect(new Set(keys).size).toBe(keys.length);
    const second = await search({ p_governorate: 'البصرة', p_offset: 30 });
    expect(withoutPlace(pages[1])).toEqual(withoutPlace(second));
  });

  it('neither repeat nor lose a row while a rating moves another one before the page reached', async () => {
    const args = { p_governorate: 'بغداد', p_limit: 5 };
    const before = (await allPages(args, 5)).flat().map(keyOf);
    const first = await search(args);
    const second = await search({ ...args, p_after: first[4].page_after });
    const shown = [...first, ...second];
    // A registered doctor of a later page, rated highest: it moves before the rows already shown.
    const moved = (await b.db.query<{ id: string; key: string }>(
      `select doctor_id::text as id, coalesce(directory_id::text, doctor_id::text) as key from public.directory_entries
       where governorate = 'بغداد' and is_registered and discount_percent = 0 and ratings_count = 0
         and not (coalesce(directory_id::text, doctor_id::text) = any ($1::text[])) limit 1`,
      [`{${shown.map(keyOf).join(',')}}`],
    )).rows[0];
    await rate(moved.id, 5);
    // The place was taken before the rating, so reading goes on from the old position although the
    // order has changed since.
    let after: unknown = second[4].page_after;
    for (;;) {
      const page = await search({ ...args, p_after: after });
      if (page.length === 0) break;
      shown.push(...page);
      after = page[page.length - 1].page_after;
    }
    const keys = shown.map(keyOf);
    expect(new Set(keys).size).toBe(keys.length);
    // The moved doctor now stands before the place reached, so the remaining pages pass it by.
    // What is expected is the earlier full list without that one key.
    expect(keys.sort()).toEqual(before.filter((k) => k !== moved.key).sort());
  });

  it.each([
    ['letters', 'zzz'],
    ['past both parts', '999'],
    ['after every entry', '100\u{10FFFF}'],
    ['a thousand zeros', '0'.repeat(1000)],
  ])('answers an empty page after a place it never gave: %s', async (_label, after) => {
    // A place that cannot be used gives an empty list, neither an error nor the first page again,
    // so a client that pages until nothing comes back still stops.
    expect(await search({ p_after: after })).toEqual([]);
  });
});
