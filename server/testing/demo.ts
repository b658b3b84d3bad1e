// The backend tests' kit: the demo accounts signed in (their logins read from the seed, never
// written here), what a request came to, the owner's SQL, fresh accounts of a role and the
// clinics' days. On PGlite or, with DATABASE_URL, on PostgreSQL, as `startTestBackend` chooses.
//
//   let b: TestBackend;
//   const { sql, signIn, newAccount } = demoKit(() => b);
//   beforeAll(async () => { b = await startTestBackend({ seed: true }); doctor = (await signIn('doctor')).client; });
//   expect(await call(doctor, 'doctor_visit_v1', { p_id: id })).toEqual({ refused: 'not_allowed' });
import type { SupabaseClient } from '@supabase/supabase-js';
import type { SqlParam } from '../db/database';
import { demoDay as clinicsDay } from '../db/demo_dates';
import { demoLogins, demoSecretaryLogins } from '../web_server';
import type { TestBackend } from './test_backend';

// ── what a request came to ──────────────────────────────────────────────────────────────────

/** What supabase-js answers for a request of the gateway or the auth service. */
export interface Reply {
  data?: unknown;
  error: { code?: string; message?: string } | null;
}

/** A request as supabase-js makes it: a builder or promise that settles into a reply (or the reply itself). */
export type Call = PromiseLike<Reply>;

/**
 * What a request came to: its data, or the word it was refused with. The word is the code word a
 * procedure raised (`not_allowed`, `text_too_long`) or the gateway's own (`too_many_at_once`);
 * for any other failure it is the code of the database or the gateway (`42501`, `PGRST202`).
 */
export type Answer<T = unknown> = { ok: true; data: T } | { refused: string };

/** Error codes whose message is a code word rather than prose. */
const WORD_CODES = new Set(['P0001', 'PT429']);

function wordOf(error: NonNullable<Reply['error']>): string {
  return (WORD_CODES.has(error.code ?? '') ? error.message : error.code) ?? '';
}

/** What the request came to, data and all. */
export async function answer<T = unknown>(request: Call | Reply): Promise<Answer<T>> {
  const { data, error } = await request;
  return error ? { refused: wordOf(error) } : { ok: true, data: data as T };
}

/** Calls the procedure `name` as `client` does; what it came to. */
export function call<T = unknown>(client: SupabaseClient, name: string, args: Record<string, unknown> = {}): Promise<Answer<T>> {
  return answer<T>(client.rpc(name, args));
}

/** Whether a request went through, without its data. */
export type Outcome = { ok: true } | { refused: string };

/** Whether the request went through, without its data: `{ ok: true }` or `{ refused }`. */
export async function outcome(request: Call | Reply): Promise<Outcome> {
  const a = await answer(request);
  return 'refused' in a ? a : { ok: true };
}

/** `'ok'`, or the word the request was refused with. */
export async function word(request: Call | Reply): Promise<string> {
  const a = await answer(request);
  return 'refused' in a ? a.refused : 'ok';
}

/** The data of a request that must go through; a refusal throws with the whole error. */
export async function data<T = unknown>(request: Call | Reply): Promise<T> {
  const { data: d, error } = await request;
  if (error) throw new Error(JSON.stringify(error));
  return d as T;
}

/** The refusal's word, or null when the request went through. */
export function refusal(a: Answer | Outcome): string | null {
  return 'refused' in a ? a.refused : null;
}

// ── the demo accounts ───────────────────────────────────────────────────────────────────────

/** The roles the seed has a demo account of, each signing in with an e-mail and a password. */
export type DemoRole = 'patient' | 'doctor' | 'laboratory' | 'radiology' | 'sonar' | 'pharmacy';

export interface Login {
  email: string;
  password: string;
}

/** A signed-in account: its own client and session. */
export interface Account extends Login {
  client: SupabaseClient;
  id: string;
  accessToken: string;
}

/**
 * The seed's login of a demo account, by role (the first the seed lists of it) or by its login
 * name (the e-mail the seed gives it).
 */
export function demoLogin(who: DemoRole | string): Login {
  const all = demoLogins();
  const found = all.find((l) => l.email === who) ?? all.find((l) => l.role === who);
  if (!found) throw new Error(`the seed lists no demo login "${who}" (it has ${all.map((l) => l.email).join(', ') || 'none'})`);
  return { email: found.email, password: found.password };
}

/** The access code of a demo secretary, by the user name she signs in with at the clinic's desk. */
export function deskCode(username: string): string {
  const found = demoSecretaryLogins().find((l) => l.username === username);
  if (!found) throw new Error(`the seed lists no demo secretary "${username}"`);
  return found.code;
}

/** Signs `client` in (an app's own client, say) as a demo account or a login; the signed-in account. */
export async function signInOn(client: SupabaseClient, who: DemoRole | string | Login): Promise<Account> {
  const login = typeof who === 'string' ? demoLogin(who) : who;
  const { data: d, error } = await client.auth.signInWithPassword({ email: login.email, password: login.password });
  if (error) throw new Error(`sign-in of ${login.email} failed: ${error.message}`);
  return { client, id: d.user.id, email: login.email, password: login.password, accessToken: d.session.access_token };
}

// ── days ────────────────────────────────────────────────────────────────────────────────────

/** The clinics' day (yyyy-MM-dd, Iraq's clock) that a seeded backend moved the seed's dated rows to. */
export function demoDay(now: Date = new Date()): string {
  return clinicsDay(now);
}

/** The calendar day `n` days after `day` (before, for a negative `n`); both yyyy-MM-dd. */
export function addDays(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

// ── the kit of one backend ──────────────────────────────────────────────────────────────────

/** A value for the owner's SQL: sent as text, so the statement casts what is not text. */
export type SqlValue = string | number | boolean | null;

/** A profile's role: a demo account's, or another the test needs (an operator, a role not yet chosen). */
export type ProfileRole = DemoRole | (string & Record<never, never>);

/** The roles the platform's operator verifies. */
const VERIFIED_ROLES: ReadonlySet<string> = new Set(['doctor', 'laboratory', 'radiology', 'sonar', 'pharmacy']);

export interface NewAccountOptions {
  /** The first word of the account's made-up e-mail; the role by default. */
  label?: string;
  /** The profile's display name; none by default. */
  name?: string | null;
  /** Verified by the platform's operator; doctors and providers are unless told, other roles never. */
  verified?: boolean;
  /** Give the account no profile at all (an account that has not chosen its role yet). */
  noProfile?: boolean;
}

export interface DemoKit {
  /** The backend the kit works on. */
  readonly backend: TestBackend;
  /** A client signed in as nobody. */
  anon(): SupabaseClient;
  /** Runs `text` as the database's owner, past row-level security; the rows. */
  sql<R = Record<string, unknown>>(text: string, params?: readonly SqlValue[]): Promise<R[]>;
  /** The one row `text` gives; throws when it gives none. */
  one<R = Record<string, unknown>>(text: string, params?: readonly SqlValue[]): Promise<R>;
  /** The first column of the one row `text` gives (an id, a count, a day); throws when it gives none. */
  value<T = string>(text: string, params?: readonly SqlValue[]): Promise<T>;
  /** How many rows `from` holds: what follows `select count(*) from`, a table and maybe its `where`. */
  count(from: string, params?: readonly SqlValue[]): Promise<number>;
  /** A new client signed in as a demo account, by role or by its login name (the seeded backend's). */
  signIn(who: DemoRole | string): Promise<Account>;
  /** A session token of a secretary at her clinic's desk: a demo one by her user name, another with her code too. */
  deskToken(username: string, code?: string): Promise<string>;
  /** A fresh signed-in account whose profile has the role. */
  newAccount(role: ProfileRole, options?: NewAccountOptions): Promise<Account>;
  /**
   * A fresh signed-in doctor with his row among the doctors (`columns` beside `full_name`); verified
   * unless told. The options of his account are those of `newAccount` (`name` is the profile's).
   */
  newDoctor(fullName: string, options?: Omit<NewAccountOptions, 'noProfile'> & { columns?: Record<string, SqlValue> }): Promise<Account & { doctorId: string }>;
  /** The clinics' today in the database (`ulvo_clinic_today()`), or a day `offset` days from it. */
  clinicDay(offset?: number): Promise<string>;
}

/**
 * The kit of a backend. Pass a getter where the backend is started later (in `beforeAll`), so the
 * kit's functions can be taken apart at the top of a test file.
 */
export function demoKit(backend: TestBackend | (() => TestBackend)): DemoKit {
  const b = typeof backend === 'function' ? backend : () => backend;
  const sql = async <R = Record<string, unknown>>(text: string, params: readonly SqlValue[] = []): Promise<R[]> => {
    const asText: SqlParam[] = params.map((v) => (v === null ? null : String(v)));
    return (await b().db.query<R>(text, asText)).rows;
  };
  const one = async <R = Record<string, unknown>>(text: string, params: readonly SqlValue[] = []): Promise<R> => {
    const [row] = await sql<R>(text, params);
    if (row === undefined) throw new Error(`no row from: ${text}`);
    return row;
  };
  const newAccount = async (role: ProfileRole, options: NewAccountOptions = {}): Promise<Account> => {
    const u = await b().newUser(options.label ?? role);
    if (options.noProfile) return u;
    await sql('insert into public.profiles (id, role, display_name, email) values ($1::uuid, $2, $3, $4)', [u.id, role, options.name ?? null, u.email]);
    if (VERIFIED_ROLES.has(role) && (options.verified ?? true)) await b().verify(u.id);
    return u;
  };
  return {
    get backend() {
      return b();
    },
    anon: () => b().client(),
    sql,
    one,
    value: async <T = string>(text: string, params: readonly SqlValue[] = []): Promise<T> => {
      const row = await one<Record<string, unknown>>(text, params);
      return Object.values(row)[0] as T;
    },
    count: async (from, params = []) => (await one<{ n: number }>(`select count(*)::int as n from ${from}`, params)).n,
    signIn: (who) => signInOn(b().client(), who),
    async deskToken(username, code = deskCode(username)) {
      const answered = await data<{ ok?: boolean; token?: string }>(
        b().client().rpc('secretary_login', { p_username: username, p_access_code: code }),
      );
      if (!answered.token) throw new Error(`no desk session for ${username}: ${JSON.stringify(answered)}`);
      return answered.token;
    },
    newAccount,
    async newDoctor(fullName, options = {}) {
      const { columns, ...account } = options;
      const u = await newAccount('doctor', account);
      const extra = Object.entries(columns ?? {});
      const names = ['user_id', 'full_name', ...extra.map(([k]) => k)];
      if (names.some((n) => !/^[a-z_]+$/.test(n))) throw new Error(`not a column name among ${names.join(', ')}`);
      const row = await one<{ id: string }>(
        `insert into public.doctors (${names.join(', ')}) values (${names.map((_, i) => `$${i + 1}`).join(', ')}) returning id::text`,
        [u.id, fullName, ...extra.map(([, v]) => v)],
      );
      return { ...u, doctorId: row.id };
    },
    async clinicDay(offset = 0) {
      return (await one<{ d: string }>('select (public.ulvo_clinic_today() + $1::int)::text as d', [offset])).d;
    },
  };
}
