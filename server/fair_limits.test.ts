// What one account may take: family members, coming bookings, open consultation requests,
// requests served at once by the gateway, and the length of every text a procedure is sent.
// Through the gateway, on the embedded database and (with DATABASE_URL) on PostgreSQL.
import type { SupabaseClient } from '@supabase/supabase-js';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppEnv } from './context';
import { FairTurns } from './http/fair_turns';
import { InFlightGate } from './http/in_flight_gate';
import { restRoutes } from './rest/rest_routes';
import { addDays, demoKit, word } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

let b: TestBackend;
const { sql, value, newAccount, newDoctor, clinicDay } = demoKit(() => b);

beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(async () => {
  await b?.close();
});

type User = Awaited<ReturnType<TestBackend['newUser']>>;

/**
 * Writes a member straight into the table and gives its id. With is_self false it stands for a
 * child, so one account can have several.
 */
const member = (owner: string, name: string) =>
  value(`insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self)
       values ($1::uuid, $2, '1990-01-01', 'female', 'بغداد', 'child', false) returning id::text`, [owner, name]);
const doctor = async (label: string) => {
  // A daily limit of 100 keeps the doctor's own day from filling up, so a refused booking in these
  // tests comes from the account's limits.
  const { doctorId: id, ...u } = await newDoctor(label, { label, name: label, columns: { specialty: 'باطنية', fee: 10000, daily_booking_limit: 100 } });
  // The consultation tests need a doctor who takes requests, so the settings are written as
  // enabled, with a fee and a payout account.
  await sql(`insert into public.doctor_consult_settings (doctor_id, enabled, fee, payout_method, payout_number, payout_name)
                    values ($1::uuid, true, 5000, 'zaincash', '07801234567', 'x')`, [id]);
  return { user: u, id };
};
const today = () => clinicDay();
const day = addDays;
/**
 * Gives the raw answer and does not throw, because refusals are part of what the tests count.
 */
const book = (c: SupabaseClient, doctorId: string, memberId: string, date: string) =>
  c.rpc('create_booking_v2', {
    p_doctor_id: doctorId, p_doctor_name: '', p_specialty: '', p_clinic: '', p_location: '', p_fee: 10000,
    p_booking_date: date, p_patient_member_id: memberId,
  });

describe('a family', () => {
  it('has at most 20 members, also when they are added all at once', async () => {
    const u = await b.newUser('family');
    // Sent together, the inserts can each see fewer than 20 members if the limit merely counts
    // before adding. Of 25, exactly 20 must succeed and 5 be refused.
    const added = await Promise.all(Array.from({ length: 25 }, (_, i) =>
      u.client.from('patient_members').insert({
        owner_user_id: u.id, full_name: `m${i}`, birth_date: '2000-01-01', gender: 'male', governorate: 'بغداد', relationship: 'child',
      })));
    expect(added.filter((r) => !r.error)).toHaveLength(20);
    // Comparing the set of messages shows that all refusals have this one reason; a failure of
    // another kind would add a second word.
    expect(new Set(added.filter((r) => r.error).map((r) => r.error?.message))).toEqual(new Set(['family_full']));
    // The rows are counted in the table too, so the limit is proved by what was stored and not
    // only by the answers.
    expect((await b.db.query('select 1 from public.patient_members where owner_user_id = $1::uuid', [u.id])).rows).toHaveLength(20);
  });
});

describe('coming bookings of an account', () => {
  it('20 bookings with one doctor sent at once give exactly 6; the same member and day still answers its booking', async () => {
    const u = await b.newUser('booker');
    const d = await doctor('dr-six');
    const members = [await member(u.id, 'a'), await member(u.id, 'b')];
    const start = await today();
    // The 20 tries are 20 different pairs of member and day: 0 and 1 are a and b today, 2 and 3
    // are a and b tomorrow, 19 is b on day 9. None repeats another, so each asks for a place of
    // its own.
    const tries = Array.from({ length: 20 }, (_, i) => ({ m: members[i % 2], date: day(start, Math.floor(i / 2)) }));
    const answers = await Promise.all(tries.map((t) => book(u.client, d.id, t.m, t.date)));
    const made = answers.filter((a) => !a.error);
    // The limit of 6 counts per account and doctor, over both members together.
    expect(made).toHaveLength(6);
    expect(new Set(await Promise.all(answers.filter((a) => a.error).map((a) => word(a))))).toEqual(new Set(['too_many_bookings']));
    const first = made[0].data as { id: string; patient_member_id: string; booking_date: string };
    // The account is at its limit here, yet the repeat gets its existing booking back. A repeat
    // therefore has to be recognised before the limit is applied.
    const again = await book(u.client, d.id, first.patient_member_id, first.booking_date);
    expect((again.data as { id: string }).id).toBe(first.id);
    // A cancelled place is free again.
    expect(await word(u.client.rpc('cancel_my_booking', { p_booking_id: first.id }))).toBe('ok');
    // Day 13 lies outside the days 0 to 9 tried above, so this is a new booking that needs the
    // freed place, not a repeat.
    expect(await word(book(u.client, d.id, members[0], day(start, 13)))).toBe('ok');
  });

  it('20 in all, with any doctors; past days do not count', async () => {
    const u = await b.newUser('many');
    const m = await member(u.id, 'm');
    const start = await today();
    const doctors = await Promise.all([1, 2, 3, 4].map((i) => doctor(`dr-${i}`)));
    // A visit of yesterday stays on the account's list without taking a place.
    await b.db.query(`insert into public.bookings (patient_member_id, doctor_id, booking_date, status) values ($1::uuid, $2::uuid, $3::date, 'booked')`,
      [m, doctors[0].id, day(start, -1)]);
    const words: string[] = [];
    // The bookings go one after another so that the order of the answers is known. Four doctors
    // with 6 days each make 24 tries, and none passes the 6 for one doctor.
    for (const d of doctors) for (let i = 0; i < 6; i++) words.push(await word(book(u.client, d.id, m, day(start, i))));
    expect(words.filter((w) => w === 'ok')).toHaveLength(20);
    // Three doctors take 18 places and the fourth takes 2, so its last four tries are the ones
    // refused. Had yesterday's visit counted, the refusals would begin one earlier.
    expect(words.slice(20)).toEqual(['too_many_bookings', 'too_many_bookings', 'too_many_bookings', 'too_many_bookings']);
  });
});

describe('consultation requests', () => {
  it('a repeat answers the open request without telling the doctor again; an account has 5 open at most', async () => {
    const u = await b.newUser('asker');
    const m = await member(u.id, 'سارة');
    const doctors = await Promise.all([1, 2, 3, 4, 5, 6].map((i) => doctor(`consult-${i}`)));
    // The question is the same each time; only the doctor changes, so a second call to one doctor
    // is a repeat.
    const ask = (d: string) => u.client.rpc('patient_request_consult_v1', { p_doctor_id: d, p_member_id: m, p_question: 'صداع منذ ثلاثة أيام' });
    // 200 at once to the first doctor: one consultation, one notice. The gateway turns away what
    // waited too long behind the account's own requests; every other answer is that one.
    const burst = await Promise.all(Array.from({ length: 200 }, () => ask(doctors[0].id)));
    // Only the gateway's own refusal is left out. Any other error stays in the list and would
    // break the check on equal answers.
    const answered = burst.filter((r) => r.error?.message !== 'too_many_at_once');
    expect(answered.length).toBeGreaterThanOrEqual(8);
    // All answers carry the same consultation id. An unexpected error would have null as its data
    // and make the set larger than one.
    expect(new Set(answered.map((r) => r.data))).toEqual(new Set([answered[0].data]));
    const notices = async (userId: string) =>
      (await b.db.query("select 1 from public.app_notifications where recipient_user_id = $1::uuid and notification_type = 'consult_update'", [userId])).rows.length;
    expect(await notices(doctors[0].user.id)).toBe(1);
    // Together with the first doctor's consultation these four make 5 open ones, so the sixth
    // doctor is refused.
    for (const d of doctors.slice(1, 5)) expect(await word(ask(d.id))).toBe('ok');
    expect(await word(ask(doctors[5].id))).toBe('too_many_requests');
    // Once one is closed another may be asked.
    await b.db.query("update public.consultations set status = 'declined' where id = $1::uuid", [answered[0].data as string]);
    expect(await word(ask(doctors[5].id))).toBe('ok');
    // A new request to the first doctor is a new consultation now.
    expect(await word(ask(doctors[0].id))).toBe('too_many_requests');
  });
});

describe('requests of one account at once', () => {
  it('at most 8 are served; more wait, then are turned away with Retry-After; another account is served meanwhile', async () => {
    // The function sleeps inside the database, so a request stays in service for a known time. Its
    // test_ prefix keeps it out of the procedure list checked further down.
    await b.db.exec(`create or replace function public.test_slow_call(p_ms integer) returns integer language sql as $$
      select p_ms from pg_sleep(p_ms / 1000.0) $$;
      grant execute on function public.test_slow_call(integer) to authenticated`);
    const gate = new InFlightGate(8, 150);
    const app = new Hono<AppEnv>();
    // With unlimited database turns, the gate is the only thing in this app that holds a request
    // back.
    app.route('/rest/v1', restRoutes(b.ctx, gate, new FairTurns(Number.POSITIVE_INFINITY)));
    const call = (u: User, ms: number) => app.fetch(new Request(`${b.url}/rest/v1/rpc/test_slow_call`, {
      method: 'POST',
      headers: { apikey: b.settings.publishableKey, authorization: `Bearer ${u.accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ p_ms: ms }),
    }));
    const busy = await b.newUser('busy');
    const other = await b.newUser('calm');
    let most = 0;
    // Samples the busy account's running requests every 5 ms and keeps the highest number seen.
    // The gate counts by account, which is why the key names the user.
    const watch = setInterval(() => (most = Math.max(most, gate.running(`account:${busy.id}`))), 5);
    const burst = Array.from({ length: 20 }, () => call(busy, 400));
    // Gives the burst time to fill the gate before the other account asks; without the pause, its
    // answer would prove nothing.
    await new Promise((r) => setTimeout(r, 30));
    const calm = await call(other, 1);
    clearInterval(watch);
    const answers = await Promise.all(burst);
    expect(calm.status).toBe(200);
    // Exactly 8 says two things: the places were all used, and no sample found more.
    expect(most).toBe(8);
    const refused = answers.filter((a) => a.status === 429);
    // Each of the 20 requests ends as 200 or 429, so none failed in another way.
    expect(answers.filter((a) => a.status === 200).length + refused.length).toBe(20);
    // How many are turned away depends on timing, since a waiting request may still get a freed
    // place. The test therefore asks for at least 4 and not for all 12 beyond the first 8.
    expect(refused.length).toBeGreaterThanOrEqual(4);
    expect(refused[0].headers.get('retry-after')).toBe('1');
    expect(await refused[0].json()).toMatchObject({ code: 'PT429', message: 'too_many_at_once' });
  });
});

describe('the database’s turns', () => {
  it('a body that arrives slowly holds no turn: another account is answered meanwhile', async () => {
    const app = new Hono<AppEnv>();
    // One turn at a time, as on the embedded database.
    app.route('/rest/v1', restRoutes(b.ctx, new InFlightGate(8, 2000), new FairTurns(1)));
    const slow = await b.newUser('slow-body');
    const other = await b.newUser('waiting');
    // The stream's start function runs while the stream is being constructed, so finish already
    // holds the real function when it is called below.
    let finish: () => void = () => undefined;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // The first piece stops in the middle of a JSON string. The body cannot be parsed until
        // finish sends the rest, which makes the search text "احمد".
        controller.enqueue(new TextEncoder().encode('{"p_search": "احم'));
        finish = () => {
          controller.enqueue(new TextEncoder().encode('د"}'));
          controller.close();
        };
      },
    });
    const headers = (u: User) => ({ apikey: b.settings.publishableKey, authorization: `Bearer ${u.accessToken}`, 'content-type': 'application/json' });
    // A request with a stream as its body must say duplex 'half'. The cast is there for the type,
    // which does not accept that field in this literal.
    const pending = app.fetch(new Request(`${b.url}/rest/v1/rpc/search_doctor_directory_v5`, { method: 'POST', headers: headers(slow), body, duplex: 'half' } as RequestInit));
    // Lets the slow request arrive first, so that it would already hold the single turn if turns
    // were taken before the body is read.
    await new Promise((r) => setTimeout(r, 50));
    // The race turns a blocked request into a readable failure: after 3 seconds the value is
    // "still waiting" and not a status.
    const answered = await Promise.race([
      Promise.resolve(app.fetch(new Request(`${b.url}/rest/v1/rpc/my_favorite_doctor_keys_v1`, { method: 'POST', headers: headers(other), body: '{}' }))).then((r) => r.status),
      new Promise<string>((r) => setTimeout(() => r('still waiting'), 3000)),
    ]);
    expect(answered).toBe(200);
    // The body is completed only after the other account has its answer. The slow request must
    // then succeed as well, so waiting has not cost it its place.
    finish();
    expect((await pending).status).toBe(200);
  });
});

// ── every text a procedure is sent ─────────────────────────────────────────────────────────

interface Procedure {
  name: string;
  args: { name: string; type: string }[];
}

describe('the length of every text parameter', () => {
  let procedures: Procedure[];
  let caller: User;

  beforeAll(async () => {
    caller = await b.newUser('texts');
    // The list comes from the database catalogue, so a new procedure is checked without being
    // added here. It keeps the plain functions in public that a signed-in or anonymous client may
    // execute, and leaves out triggers and the ulvo_ and test_ names.
    const r = await b.db.query<{ name: string; names: string[] | null; types: string[] }>(`
      select p.proname::text as name, p.proargnames::text[] as names,
             array(select format_type(t, null) from unnest(p.proargtypes::oid[]) with ordinality u(t, i) order by i) as types
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' and p.prokind = 'f' and p.proname not like 'ulvo\\_%' and p.proname not like 'test\\_%'
        and p.prorettype <> 'trigger'::regtype
        and (has_function_privilege('authenticated', p.oid, 'execute') or has_function_privilege('anon', p.oid, 'execute'))
      order by 1`);
    // The types cover the input arguments only, while the names may go on with output columns.
    // Walking the types therefore picks the inputs' names, as long as the inputs are declared
    // first.
    procedures = r.rows.map((row) => ({ name: row.name, args: row.types.map((type, i) => ({ name: row.names?.[i] ?? '', type })) }));
  });

  // A password keeps its own rule: past 72 bytes it is a wrong password, answered and counted as one.
  const OWN_RULE: Record<string, string> = {
    'account_deletion_files_v1.p_password': 'wrong_credentials',
    'delete_my_account_v1.p_password': 'wrong_credentials',
  };

  it('is held by every procedure a client may call, before anything else is done', async () => {
    const long = 'x'.repeat(100_001);
    const checked: string[] = [];
    const missing: string[] = [];
    for (const p of procedures) {
      for (const [i, arg] of p.args.entries()) {
        if (arg.type !== 'text') continue;
        // One text at a time is long and all other arguments are null. For a text a and a uuid b
        // the list reads "a => $1::text, b => null::uuid"; the casts tell PostgreSQL which
        // function is meant.
        const list = p.args.map((a, k) => `${a.name} => ${k === i ? '$1' : 'null'}::${a.type}`).join(', ');
        let outcome: string;
        try {
          // Each call has its own transaction: an error ends only that one, and the role and
          // claims set inside it are gone afterwards.
          outcome = await b.db.transaction(async (tx) => {
            await tx.query("select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)",
              [JSON.stringify({ sub: caller.id, role: 'authenticated' })]);
            const r = await tx.query(`select * from public.${p.name}(${list})`, [long]);
            // An answer in place of an error is recorded as well. It counts as missing unless it
            // contains the word of the argument's own rule.
            return `answered ${JSON.stringify(r.rows).slice(0, 120)}`;
          });
        } catch (e) {
          outcome = (e as { message?: string }).message ?? String(e);
        }
        const own = OWN_RULE[`${p.name}.${arg.name}`];
        // With the other arguments null, a procedure that looked at them first would be likely to
        // give another word. That word goes into missing, next to the name of the argument.
        if (outcome === 'text_too_long' || (own !== undefined && outcome.includes(own))) checked.push(`${p.name}.${arg.name}`);
        else missing.push(`${p.name}.${arg.name}: ${outcome.slice(0, 80)}`);
      }
    }
    expect(missing).toEqual([]);
    // Guards against an empty or shrunken list of procedures, for which the check above would pass
    // without having tested anything.
    expect(checked.length).toBeGreaterThan(60);
  });

  // The note is one character past its 4,000 and is refused although the booking is null, so its
  // length is judged before the booking. The second case has null as its arguments because it
  // needs ids that exist only at run time.
  it.each([
    ['a visit note', 'doctor_save_encounter_v1', { p_booking_id: null, p_chief_complaint: '', p_examination: '', p_diagnosis: '', p_plan: '', p_note: 'n'.repeat(4001) }, 'p_note: at most 4000 characters'],
    ['a medication name', 'create_doctor_prescription_for_visit_v2', null, 'p_items: a medication name has at most 200 characters, its usage 1000'],
  ])('names the field in the refusal: %s', async (_name, fn, args, detail) => {
    if (args === null) {
      // Reached only past the booking's checks: a doctor with a booking of a patient, and a pharmacy.
      const d = await doctor('rx-doctor');
      const patient = await b.newUser('rx-patient');
      const m = await member(patient.id, 'p');
      const booking = await value(`insert into public.bookings (patient_member_id, doctor_id, booking_date) values ($1::uuid, $2::uuid, current_date) returning id::text`, [m, d.id]);
      const pharmacy = await newAccount('pharmacy', { label: 'rx-pharmacy' });
      const r = await d.user.client.rpc(fn, {
        p_doctor_id: d.id, p_booking_id: booking, p_pharmacy_user_id: pharmacy.id, p_order_id: crypto.randomUUID(),
        p_items: [{ medication_name: 'm'.repeat(900_000), usage_instructions: '' }],
      });
      // The message is the same word for every text; the details are what tells the client which
      // field to shorten.
      expect(r.error).toMatchObject({ message: 'text_too_long', details: detail });
      return;
    }
    const r = await caller.client.rpc(fn, args);
    expect(r.error).toMatchObject({ message: 'text_too_long', details: detail });
  });
});
