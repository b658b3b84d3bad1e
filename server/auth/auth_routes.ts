// `/auth/v1`: the part of the auth API the client uses — sign-up, the password, refresh and
// PKCE grants, the Google chooser, password recovery through the dev mailbox, the user, sign-out.
import { Hono, type Context } from 'hono';
import type { AppEnv, BackendContext } from '../context';
import type { SqlRunner } from '../db/database';
import { callerAddress, fromThisComputer, requestHost } from '../http/host_names';
import { BodyTooLarge, JsonTooDeep, MAX_API_BODY_BYTES, parseJsonWithin, readBodyText } from '../http/request_body';
import { sendMail } from '../mail/dev_mailbox';
import { AuthError } from './auth_error';
import { chooserExpiredPage, chooserPage, chooserPasswordPage, chooserRefusedPage } from './chooser_page';
import { checkEmail, checkNewPassword, checkPasswordInput, normalEmail } from './credentials';
import { sessionsEnded } from './session_alive';
import { reserveSignInTry, settleSignInTry, sweepSignInTries } from './sign_in_limits';
import { pkceMatches, randomToken, tokenHash, type AccessClaims } from './tokens';
import {
  AT, USER_COLUMNS, createUser, endSessions, passwordHash, refreshSession, sessionExists, setPassword, startSession,
  userByEmail, userById, userByPassword, userJson, voidRecoveryLinks, type SessionBody, type UserRow,
} from './users';

/**
 * Set on the answers by the middleware below, and exposed to the app's pages through the CORS
 * settings of these routes.
 */
const API_VERSION = '2024-01-01';
/**
 * Limits two separate waits: from opening the chooser to the pick, and from issuing a code to its
 * exchange. 5 * 60 * 1000 is 300,000 ms, and an age of exactly that still passes.
 */
const FLOW_MS = 5 * 60 * 1000;
/**
 * Counted from the creation of the mail to the opening of its link, 3,600,000 ms. The code issued
 * on opening then has its own five minutes.
 */
const RECOVERY_MS = 60 * 60 * 1000;
/** One recovery mail per address in this time; asking again sooner sends nothing. */
export const RECOVERY_RESEND_MS = 60 * 1000;
/**
 * The shortest time between two clean-ups of the stored sign-in tries.
 */
const SWEEP_MS = 60 * 60 * 1000;

/**
 * Arrays and null also have the type 'object' in JavaScript, so both are ruled out by hand.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Values are not converted: a password sent as the number 123456 becomes null and is treated like
 * a missing one.
 */
function str(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * Turns the size failure into an AuthError, so it is answered with 413; other failures go on and
 * end as a 500.
 */
async function bodyText(c: Context<AppEnv>): Promise<string> {
  try {
    return await readBodyText(c, MAX_API_BODY_BYTES);
  } catch (e) {
    if (e instanceof BodyTooLarge) throw new AuthError(413, 'request_too_large', `The request body is larger than ${e.limit} bytes`);
    throw e;
  }
}

async function body(c: Context<AppEnv>): Promise<Record<string, unknown>> {
  const text = await bodyText(c);
  // An empty body counts as an empty object, so the caller gets the route's own message about the
  // missing field and not a JSON error.
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = parseJsonWithin(text);
  } catch (e) {
    if (e instanceof JsonTooDeep) throw new AuthError(400, 'bad_json', `The request body nests deeper than ${e.limit} levels`);
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  // Valid JSON such as `[]`, `null` or `5` is refused here, which lets the routes read fields
  // without further checks.
  if (!isRecord(parsed)) throw new AuthError(400, 'bad_json', 'The request body must be a JSON object');
  return parsed;
}

/** A form sent by a page of this server; a page of another site may not send it. */
async function sameOriginForm(c: Context<AppEnv>): Promise<URLSearchParams> {
  // Browsers send this header with a form POST; a request without it skips the comparison. The
  // value "null", which browsers use for opaque origins, does not parse as a URL, so it leaves the
  // host null and is refused.
  const origin = c.req.header('origin');
  if (origin !== undefined) {
    let host: string | null = null;
    try {
      host = new URL(origin).host;
    } catch {
      host = null;
    }
    if (host === null || host.toLowerCase() !== requestHost(c).toLowerCase()) {
      throw new AuthError(403, 'cross_site_form', 'This form can only be sent from its own page');
    }
  }
  return new URLSearchParams(await bodyText(c));
}

/** The chooser's answer to an e-mail: how the account behind it may be entered. */
interface ChooserAccountState {
  /**
   * This id is compared again inside the transaction of the pick, to notice an account that was
   * replaced in between.
   */
  id: string;
  hasPassword: boolean;
  google: boolean;
}

/**
 * Runs on the database itself or inside a transaction, and is used both ways by the chooser. Only
 * the column is lowered in the query, so the address must be passed in lower case or no account is
 * found.
 */
async function chooserAccountState(tx: SqlRunner, email: string): Promise<ChooserAccountState | null> {
  const r = await tx.query<ChooserAccountState>(
    `select id::text as id, encrypted_password <> '' as "hasPassword",
            coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) ? 'google' as google
     from auth.users where lower(email) = $1`,
    [email],
  );
  return r.rows[0] ?? null;
}

/**
 * Gives the lower-case form that is stored, so 'S256' becomes 's256'. A missing or unknown method
 * gives null, which callers treat as no PKCE at all.
 */
function pkceMethod(v: unknown): 's256' | 'plain' | null {
  const s = str(v)?.toLowerCase();
  return s === 's256' || s === 'plain' ? s : null;
}

/** Where a redirect may go: this server, loopback addresses, the app's own link scheme, the allow list. */
export function safeRedirect(ctx: BackendContext, raw: string | undefined | null): string {
  // The answer whenever a target is missing, unreadable or not allowed, so callers always get a
  // usable address and need no error path.
  const site = `${ctx.settings.publicUrl}/`;
  if (!raw) return site;
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    return site;
  }
  // Accepted targets are returned as they were sent, not rebuilt from the parsed URL, so path and
  // query stay as the app wrote them.
  if (u.protocol === 'tavik:') return raw;
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return site;
  if (u.origin === new URL(ctx.settings.publicUrl).origin) return raw;
  // Loopback hosts pass with any port, which development servers need. The URL parser keeps the
  // brackets around an IPv6 host, hence '[::1]'.
  if (['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname)) return raw;
  for (const allowed of ctx.settings.redirectAllowList) {
    if (raw === allowed || raw.startsWith(allowed.endsWith('/') ? allowed : `${allowed}/`) || u.origin === allowed) return raw;
  }
  return site;
}

function withQuery(target: string, params: Record<string, string>): string {
  const u = new URL(target);
  for (const [k, v] of Object.entries(params)) u.searchParams.set(k, v);
  return u.toString();
}

/**
 * Replaces the whole fragment of the target. Browsers do not send a fragment to the server, so
 * these values reach only the page that is opened.
 */
function withFragment(target: string, params: Record<string, string>): string {
  const u = new URL(target);
  u.hash = new URLSearchParams(params).toString();
  return u.toString();
}

/**
 * The pages carry a flow id and may list accounts, so they are kept out of caches and may not be
 * shown inside a frame.
 */
const CHOOSER_HEADERS = { 'Cache-Control': 'no-store', 'X-Frame-Options': 'DENY' };

/**
 * Arabic text first, then English, keyed by the code of the AuthError. A code not listed here gets
 * a general Arabic sentence and the error's own English message.
 */
const CHOOSER_REFUSALS: Record<string, [string, string]> = {
  cross_site_form: ['لا يُقبل هذا النموذج إلا من صفحته على هذا الخادم.', 'This form is accepted only from its own page on this server.'],
  validation_failed: ['البريد الإلكتروني أو كلمة المرور غير صالحين.', 'The e-mail address or the password is not valid.'],
  request_too_large: ['الطلب أكبر من المسموح.', 'The request is too large.'],
};

export function authRoutes(ctx: BackendContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  // Belongs to one application instance. Starting at 0 makes the first password sign-in run the
  // clean-up.
  let sweptAt = 0;
  const sweep = async () => {
    if (ctx.now() - sweptAt < SWEEP_MS) return;
    // Set before the wait, so requests that arrive while the clean-up is running do not start
    // another.
    sweptAt = ctx.now();
    await sweepSignInTries(ctx);
  };
  // Callers whose address cannot be told share the one name 'unknown' when their tries are
  // counted.
  const addressOf = (c: Context<AppEnv>) => callerAddress(c) ?? 'unknown';

  // The header is set after the handler has run, so it is put on the finished answer, refusals
  // included.
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('X-Supabase-Api-Version', API_VERSION);
  });

  app.onError((e, c) => {
    if (e instanceof AuthError) {
      // The cast only satisfies the type of `c.json`; the status sent is the error's own. `extra`
      // is spread last, so its fields would replace the standard ones of the same name.
      return c.json({ code: e.code, error_code: e.code, msg: e.message, ...e.extra }, e.status as 400);
    }
    // The details go to the log alone; the caller gets a fixed text that gives nothing away about
    // the failure.
    ctx.log(`[auth] unexpected failure: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
    return c.json({ code: 'unexpected_failure', error_code: 'unexpected_failure', msg: 'Unexpected failure' }, 500);
  });

  /**
   * The verified claims of the bearer token of /user and /logout. Checked before any transaction:
   * the verifier asks whether the session still exists, which waits for a connection of its own.
   */
  async function bearerClaims(c: Context<AppEnv>): Promise<AccessClaims & { sub: string }> {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('authorization') ?? '');
    // The client sends the publishable key as its bearer when nobody is signed in, so that value
    // counts as no sign-in and gives 401, not a complaint about a bad token.
    if (!m || m[1] === ctx.settings.publishableKey) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const v = await ctx.tokens.verify(m[1]);
    // Kept apart from the other token errors because /logout recognises this code and takes it as
    // already signed out.
    if (!v.ok && v.reason === 'revoked') throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    if (!v.ok || !v.claims.sub) {
      throw new AuthError(403, 'bad_jwt', v.ok ? 'invalid JWT: missing sub claim' : `invalid JWT: unable to parse or verify signature, ${v.reason === 'expired' ? 'token is expired' : 'signature is invalid'}`);
    }
    // Repeats `sub` so that the type says it is a string, which the check above has established.
    return { ...v.claims, sub: v.claims.sub };
  }

  /** The signed-in caller, read in the request's transaction: its session and account must still exist. */
  async function bearerUser(tx: SqlRunner, claims: AccessClaims & { sub: string }): Promise<{ user: UserRow; claims: AccessClaims }> {
    // The session may have ended between the check of the token and this transaction, so it is
    // looked up again here. A token without a session_id skips this step and depends on the
    // account alone.
    if (typeof claims.session_id === 'string' && !(await sessionExists(tx, claims.session_id))) {
      throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    const user = await userById(tx, claims.sub);
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { user, claims };
  }

  app.post('/signup', async (c) => {
    const b = await body(c);
    const email = str(b.email);
    if (email === null) {
      throw new AuthError(422, 'validation_failed', b.phone !== undefined ? 'Phone signups are disabled' : 'Signup requires a valid email');
    }
    checkEmail(email);
    const password = checkNewPassword(str(b.password));
    // Anything but an object in `data` is ignored without an error, and the account starts with no
    // extra metadata.
    const meta = isRecord(b.data) ? b.data : {};
    // Hashing is slow by design, so it is done before the transaction opens and holds no
    // connection meanwhile.
    const hash = await passwordHash(ctx, password);
    const session = await ctx.db.transaction(async (tx) => {
      // Account and session are written in one transaction: if starting the session fails, no
      // account is left behind that would answer the next try with user_already_exists.
      if (await userByEmail(tx, email)) throw new AuthError(422, 'user_already_exists', 'User already registered');
      const user = await createUser(ctx, tx, { email, passwordHash: hash, userMeta: meta, provider: 'email' });
      return startSession(ctx, tx, user, 'password');
    });
    return c.json(session);
  });

  app.post('/token', async (c) => {
    const grant = c.req.query('grant_type');
    const b = await body(c);
    if (grant === 'password') {
      const email = str(b.email);
      const phone = str(b.phone);
      const password = str(b.password) ?? '';
      if (email === null && phone === null) throw new AuthError(400, 'validation_failed', 'An email or a phone number is required');
      if (email !== null) checkEmail(email);
      checkPasswordInput(password);
      await sweep();
      // The prefix keeps e-mail and phone accounts apart, and the normal form makes different
      // spellings of one address count together.
      const account = email !== null ? `email:${normalEmail(email)}` : `phone:${phone}`;
      // Counted before the password is looked at: tries sent at once cannot all be checked.
      const attempt = await reserveSignInTry(ctx, addressOf(c), account);
      // No attempt means the limit is reached. The request stops before the password is compared,
      // so even the right one gets 429.
      if (!attempt) throw new AuthError(429, 'over_request_rate_limit', 'Too many sign-in attempts. Try again later.');
      // The password is checked outside any transaction, so no connection waits on the hash.
      const user = await userByPassword(ctx.db, email !== null ? { email } : { phone: phone ?? '' }, password);
      const session = user ? await ctx.db.transaction((tx) => startSession(ctx, tx, user, 'password')) : null;
      // Must run for both results, since the try was reserved before its outcome was known.
      // `session !== null` tells whether it succeeded.
      await settleSignInTry(ctx, attempt, session !== null);
      // An unknown account and a wrong password get the same answer, so it does not show which of
      // the two it was.
      if (!session) throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
      return c.json(session);
    }
    if (grant === 'refresh_token') {
      const token = str(b.refresh_token);
      if (!token) throw new AuthError(400, 'validation_failed', 'A refresh_token is required');
      // The refusal comes back as a value. Thrown inside the transaction, it would undo the ending
      // of the session that goes with 'already_used'.
      const out = await ctx.db.transaction((tx) => refreshSession(ctx, tx, token));
      if (!out.ok) {
        if (out.reason === 'already_used') {
          // Announced only after the transaction has finished, when the session is really gone
          // from the database.
          sessionsEnded(ctx.db, [out.endedSession]);
          throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
        }
        throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      }
      return c.json(out.session);
    }
    if (grant === 'pkce') {
      const code = str(b.auth_code);
      const verifier = str(b.code_verifier);
      if (!code || !verifier) throw new AuthError(400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty');
      type Exchange = { ok: true; session: SessionBody } | { ok: false; error: AuthError };
      // The code is spent even when the exchange is refused (the transaction keeps the delete),
      // so a guessed verifier gets one try.
      const out = await ctx.db.transaction(async (tx): Promise<Exchange> => {
        // Delete and read are one statement, so of two exchanges sent together with the same code
        // only one gets the row. Flows still waiting for a pick have no code hash and cannot
        // match.
        const r = await tx.query<{ id: string; user_id: string | null; code_challenge: string; code_challenge_method: string; authentication_method: string; issued_ms: number | null }>(
          `delete from auth.flow_state where auth_code_hash = $1
           returning id::text as id, user_id::text as user_id, code_challenge, code_challenge_method, authentication_method,
                     (extract(epoch from auth_code_issued_at) * 1000)::float8 as issued_ms`,
          [tokenHash(code)],
        );
        const flow = r.rows[0];
        // Returns the refusal as a value: throwing here would roll back the delete and make the
        // code usable again.
        const refuse = (status: number, code: string, message: string): Exchange => ({ ok: false, error: new AuthError(status, code, message) });
        if (!flow || !flow.user_id) return refuse(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
        if (flow.issued_ms === null || ctx.now() - flow.issued_ms > FLOW_MS) return refuse(400, 'flow_state_expired', 'invalid flow state, flow state has expired');
        if (!pkceMatches(verifier, flow.code_challenge, flow.code_challenge_method)) {
          return refuse(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
        }
        const user = await userById(tx, flow.user_id);
        if (!user) return refuse(404, 'user_not_found', 'User not found');
        // A code from a recovery link starts its session as 'otp', one from the chooser as
        // 'oauth'.
        return { ok: true, session: await startSession(ctx, tx, user, flow.authentication_method === 'recovery' ? 'otp' : 'oauth') };
      });
      // By now the transaction has been kept, so throwing no longer affects the spent code.
      if (!out.ok) throw out.error;
      return c.json(out.session);
    }
    throw new AuthError(400, 'validation_failed', `unsupported_grant_type: ${grant ?? ''}`);
  });

  // The provider step of an OAuth sign-in. Google itself is not reached: a local chooser stands for it.
  app.get('/authorize', async (c) => {
    const provider = c.req.query('provider');
    if (provider !== 'google') throw new AuthError(400, 'validation_failed', `Unsupported provider: ${provider ?? ''} is not enabled`);
    const challenge = c.req.query('code_challenge');
    const method = pkceMethod(c.req.query('code_challenge_method'));
    if (!challenge || !method) throw new AuthError(400, 'validation_failed', 'Sign-in through a provider needs a PKCE code_challenge');
    // Judged once here and stored with the flow. The pick later redirects to the stored value and
    // takes no target from the form.
    const redirect = safeRedirect(ctx, c.req.query('redirect_to'));
    // The accounts that used the chooser are listed to someone at this computer only.
    const listAccounts = fromThisComputer(c);
    const { flowId, accounts } = await ctx.db.transaction(async (tx) => {
      // Sign-ins that were begun and never finished are of no use after a day.
      await tx.query(`delete from auth.flow_state where created_at < ${AT('$1')} - interval '1 day'`, [String(ctx.now())]);
      const f = await tx.query<{ id: string }>(
        `insert into auth.flow_state (code_challenge, code_challenge_method, provider_type, authentication_method, redirect_to, created_at)
         values ($1, $2, 'google', 'oauth', $3, ${AT('$4')}) returning id::text as id`,
        [challenge, method, redirect, String(ctx.now())],
      );
      // At most 20 accounts, latest sign-in first and those that never signed in at the end. The
      // name falls back from full_name to name to an empty text.
      const a = listAccounts
        ? await tx.query<{ email: string; name: string }>(
          `select email, coalesce(raw_user_meta_data ->> 'full_name', raw_user_meta_data ->> 'name', '') as name
           from auth.users where raw_app_meta_data -> 'providers' ? 'google' and email is not null
           order by last_sign_in_at desc nulls last limit 20`,
        )
        : { rows: [] };
      return { flowId: f.rows[0].id, accounts: a.rows };
    });
    return c.html(chooserPage(flowId, accounts), 200, CHOOSER_HEADERS);
  });

  /**
   * The pick on the chooser. A new e-mail makes an account; an account made here signs in; an
   * account with a password is entered only with that password, which also links it to Google
   * sign-in. An existing account's name is never changed here.
   */
  app.post('/authorize/choose', async (c) => {
    try {
      // The `await` is needed: returning the bare promise would leave this try block before a
      // refusal arrives, and it would be answered as JSON, not as a page.
      return await choose(c);
    } catch (e) {
      // The chooser is a page: its refusals are pages too, in both languages.
      if (!(e instanceof AuthError)) throw e;
      const [ar, en] = CHOOSER_REFUSALS[e.code] ?? ['تعذر إكمال الطلب.', e.message];
      return c.html(chooserRefusedPage(ar, en, e.code), e.status as 400, CHOOSER_HEADERS);
    }
  });

  async function choose(c: Context<AppEnv>): Promise<Response> {
    const form = await sameOriginForm(c);
    const flowId = form.get('flow') ?? '';
    const email = checkEmail(form.get('email') ?? '');
    const name = (form.get('name') ?? '').trim().slice(0, 100);
    // Null means the form had no password field, as on a first pick; an empty string means it was
    // left blank. Both lead to the password page if the account has one.
    const password = form.get('password');
    if (password !== null) checkPasswordInput(password);
    const page = (html: string, status: 200 | 400 | 403 | 429) => c.html(html, status, CHOOSER_HEADERS);

    // Finds a flow that still waits for its pick. Without the lock it is an early look; with it
    // the row is held to the end of the transaction, so two picks of one flow cannot both succeed.
    const openFlow = async (tx: SqlRunner, lock: boolean) => {
      // An id of another shape, an empty one for example, counts as no flow. Passed on to the uuid
      // cast, it would make the query fail.
      if (!/^[0-9a-f-]{36}$/i.test(flowId)) return null;
      const f = await tx.query<{ redirect_to: string; created_ms: number }>(
        `select redirect_to, (extract(epoch from created_at) * 1000)::float8 as created_ms from auth.flow_state
         where id = $1::uuid and provider_type = 'google' and auth_code_hash is null${lock ? ' for update' : ''}`,
        [flowId],
      );
      const flow = f.rows[0];
      return flow && ctx.now() - flow.created_ms <= FLOW_MS ? flow : null;
    };

    // Read outside any transaction, because the password check that may follow is slow. The
    // transaction below reads it again and compares.
    const before = await chooserAccountState(ctx.db, email);
    let linkGoogle = false;
    if (before?.hasPassword) {
      // Looked at before the password, so an expired page does not use up a sign-in try.
      if (!(await openFlow(ctx.db, false))) return page(chooserExpiredPage(), 400);
      if (password === null || password === '') return page(chooserPasswordPage(flowId, email, false), 200);
      await sweep();
      // Uses the same form of key as the password grant, so tries made on this page and through
      // /token count against one account.
      const attempt = await reserveSignInTry(ctx, addressOf(c), `email:${email}`);
      if (!attempt) {
        return page(chooserRefusedPage('محاولات خاطئة كثيرة. حاول بعد بضع دقائق.', 'Too many wrong passwords. Try again in a few minutes.'), 429);
      }
      const right = (await userByPassword(ctx.db, { email }, password)) !== null;
      await settleSignInTry(ctx, attempt, right);
      if (!right) return page(chooserPasswordPage(flowId, email, true), 400);
      linkGoogle = !before.google;
    } else if (before && !before.google) {
      // The account has neither a password to ask for nor an earlier Google sign-in, so nothing on
      // this page could show that it belongs to the caller.
      return page(chooserRefusedPage('لا يمكن ربط هذا الحساب بتسجيل الدخول عبر Google هنا.', 'This account cannot be linked to Google sign-in here.'), 403);
    }

    // The plain code exists only in the redirect; the database receives its hash.
    const code = randomToken(24);
    const target = await ctx.db.transaction(async (tx) => {
      const flow = await openFlow(tx, true);
      if (!flow) return null;
      // The account must still be the one judged above (nobody made or changed it meanwhile).
      const now = await chooserAccountState(tx, email);
      // Stops when an account appeared or vanished, when the id differs, or when a password was
      // set or removed. For example, an address free at first but taken now would otherwise be
      // entered without its password. The `google` flag is left out, as linking twice has the same
      // result as linking once.
      if ((now === null) !== (before === null) || (now && before && (now.id !== before.id || now.hasPassword !== before.hasPassword))) return null;
      let userId: string;
      if (!now) {
        const meta = { full_name: name || email, name: name || email, email, email_verified: true, provider_id: email, sub: email };
        userId = (await createUser(ctx, tx, { email, password: null, userMeta: meta, provider: 'google' })).id;
      } else {
        userId = now.id;
        // Adds "google" to the provider list and drops duplicates, so ["email"] becomes
        // ["email","google"]. The rest of the app metadata stays as it is.
        if (linkGoogle) {
          await tx.query(
            `update auth.users set raw_app_meta_data = jsonb_set(raw_app_meta_data, '{providers}',
               (select coalesce(jsonb_agg(distinct p), '[]'::jsonb) from jsonb_array_elements_text(coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) || '["google"]'::jsonb) p)),
               updated_at = ${AT('$2')}
             where id = $1::uuid`,
            [userId, String(ctx.now())],
          );
        }
      }
      // Storing the hash closes the flow to further picks, since openFlow asks for rows without
      // one, and starts the five minutes in which the code can be exchanged.
      await tx.query(
        `update auth.flow_state set user_id = $2::uuid, auth_code_hash = $3, auth_code_issued_at = ${AT('$4')} where id = $1::uuid`,
        [flowId, userId, tokenHash(code), String(ctx.now())],
      );
      return flow.redirect_to;
    });
    if (target === null) return page(chooserExpiredPage(), 400);
    return c.redirect(withQuery(target, { code }), 302);
  }

  app.post('/recover', async (c) => {
    const b = await body(c);
    const typed = str(b.email);
    if (!typed) throw new AuthError(422, 'validation_failed', 'Password recovery requires an email');
    const email = checkEmail(typed);
    const challenge = str(b.code_challenge);
    const method = pkceMethod(b.code_challenge_method);
    const redirect = safeRedirect(ctx, c.req.query('redirect_to'));
    await ctx.db.transaction(async (tx) => {
      const user = await userByEmail(tx, email);
      // Unknown addresses get the same answer, so the form tells nobody who has an account.
      if (!user || !user.email) return;
      // One request at a time per account, and one mail a minute: the answer stays the same.
      await tx.query('select 1 from auth.users where id = $1::uuid for update', [user.id]);
      // Must follow the row lock: a second request waits there, then sees the token the first one
      // stored. Used links count too, because the query does not look at used_at, so opening a
      // link does not allow an earlier resend.
      const recent = await tx.query(
        `select 1 from auth.one_time_tokens where user_id = $1::uuid and token_type = 'recovery' and created_at > ${AT('$2')} - ($3 || ' milliseconds')::interval`,
        [user.id, String(ctx.now()), String(RECOVERY_RESEND_MS)],
      );
      if (recent.rows.length > 0) return;
      const token = randomToken(24);
      // Challenge and method are stored as a pair or not at all. Without them the link can still
      // be opened, but it ends in the pkce_required redirect of /verify.
      await tx.query(
        `insert into auth.one_time_tokens (token_hash, user_id, token_type, code_challenge, code_challenge_method, redirect_to, created_at)
         values ($1, $2::uuid, 'recovery', $3, $4, $5, ${AT('$6')})`,
        [tokenHash(token), user.id, challenge && method ? challenge : null, challenge && method ? method : null, redirect, String(ctx.now())],
      );
      // The target in the link serves only as the fallback when the token is not accepted; a
      // successful opening uses the one stored with the token.
      const link = withQuery(`${ctx.settings.publicUrl}/auth/v1/verify`, { token, type: 'recovery', redirect_to: redirect });
      await sendMail(ctx, tx, {
        to: user.email,
        subject: 'إعادة تعيين كلمة المرور في أولفو — Reset your Ulvo password',
        body: [
          'طلبتَ إعادة تعيين كلمة المرور لحسابك في أولفو. افتح الرابط أدناه لاختيار كلمة مرور جديدة. إن لم تطلب ذلك فتجاهل هذه الرسالة.',
          '',
          'You asked to reset the password of your Ulvo account. Open the link below to choose a new one. If you did not ask for this, ignore this message.',
        ].join('\n'),
        link,
      });
    });
    return c.json({});
  });

  app.get('/verify', async (c) => {
    const token = c.req.query('token') ?? '';
    const type = c.req.query('type');
    // Checked anew, since anyone can edit the query of a link.
    const fallback = safeRedirect(ctx, c.req.query('redirect_to'));
    const invalid = (target: string) => c.redirect(withFragment(target, {
      error: 'access_denied', error_code: 'otp_expired', error_description: 'Email link is invalid or has expired',
    }), 303);
    if (type !== 'recovery' || token === '') return invalid(fallback);
    const outcome = await ctx.db.transaction(async (tx) => {
      // Marks and reads in one statement, so of two openings at the same moment only one gets the
      // row.
      const r = await tx.query<{ user_id: string; code_challenge: string | null; code_challenge_method: string | null; redirect_to: string; created_ms: number }>(
        `update auth.one_time_tokens set used_at = ${AT('$2')}
         where token_hash = $1 and token_type = 'recovery' and used_at is null
         returning user_id::text as user_id, code_challenge, code_challenge_method, redirect_to,
                   (extract(epoch from created_at) * 1000)::float8 as created_ms`,
        [tokenHash(token), String(ctx.now())],
      );
      const row = r.rows[0];
      // Returning null keeps the update, so an expired link is also marked as used.
      if (!row || ctx.now() - row.created_ms > RECOVERY_MS) return null;
      // Links sent before this one are of no further use.
      await tx.query(
        `update auth.one_time_tokens set used_at = ${AT('$2')}
         where user_id = $1::uuid and token_type = 'recovery' and used_at is null and created_at <= to_timestamp($3::double precision / 1000)`,
        [row.user_id, String(ctx.now()), String(row.created_ms)],
      );
      if (!row.code_challenge || !row.code_challenge_method) return { target: row.redirect_to, code: null };
      const code = randomToken(24);
      // Stores a flow that already has its user and its code, the state a chooser flow reaches
      // only after the pick. The pkce grant can then redeem both kinds in the same way.
      await tx.query(
        `insert into auth.flow_state (user_id, auth_code_hash, code_challenge, code_challenge_method, provider_type, authentication_method,
                                      redirect_to, created_at, auth_code_issued_at)
         values ($1::uuid, $2, $3, $4, 'email', 'recovery', $5, ${AT('$6')}, ${AT('$6')})`,
        [row.user_id, tokenHash(code), row.code_challenge, row.code_challenge_method, row.redirect_to, String(ctx.now())],
      );
      return { target: row.redirect_to, code };
    });
    if (!outcome) return invalid(fallback);
    // The link is spent in this case as well; the person has to ask for a new one from a client
    // that sends a challenge.
    if (outcome.code === null) {
      return c.redirect(withFragment(outcome.target, {
        error: 'invalid_request', error_code: 'pkce_required', error_description: 'This backend completes recovery with a PKCE code only',
      }), 303);
    }
    return c.redirect(withQuery(outcome.target, { code: outcome.code }), 303);
  });

  app.get('/user', async (c) => {
    const claims = await bearerClaims(c);
    const user = await ctx.db.transaction(async (tx) => (await bearerUser(tx, claims)).user);
    return c.json(userJson(user));
  });

  app.put('/user', async (c) => {
    const b = await body(c);
    // Filled inside the transaction but announced after it, so a rollback cannot report sessions
    // as ended that still exist.
    const ended: string[] = [];
    const verified = await bearerClaims(c);
    const updated = await ctx.db.transaction(async (tx) => {
      const { user, claims } = await bearerUser(tx, verified);
      // Sending the present address back is accepted. The comparison is exact, so even a change of
      // case alone is refused.
      if (b.email !== undefined && b.email !== null && b.email !== user.email) {
        throw new AuthError(422, 'email_change_not_offered', 'Changing the e-mail address is not offered here');
      }
      const password = str(b.password);
      if (b.password !== undefined && b.password !== null) {
        checkNewPassword(password);
        // Hashing the new password with the stored hash as its salt gives that same hash only when
        // the passwords match. Accounts without a password are left out by the first condition.
        const same = await tx.query(
          `select 1 from auth.users where id = $1::uuid and encrypted_password <> '' and encrypted_password = extensions.crypt($2, encrypted_password)`,
          [user.id, password],
        );
        if (same.rows.length > 0) throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
        await setPassword(ctx, tx, user.id, password!);
        // A new password ends every other session and voids the recovery links still out.
        ended.push(...await endSessions(tx, user.id, typeof claims.session_id === 'string' ? claims.session_id : null));
        await voidRecoveryLinks(ctx, tx, user.id);
      }
      if (isRecord(b.data)) {
        // Merges at the top level only: {"lang":"en"} replaces an earlier lang and leaves other
        // keys alone, while a nested object is replaced as a whole.
        await tx.query(
          `update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = ${AT('$3')} where id = $1::uuid`,
          [user.id, JSON.stringify(b.data), String(ctx.now())],
        );
      }
      // Read again after the writes, so the answer shows the new metadata and not the row loaded
      // at the start.
      const r = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1::uuid`, [user.id]);
      return r.rows[0];
    });
    sessionsEnded(ctx.db, ended);
    return c.json(userJson(updated));
  });

  app.post('/logout', async (c) => {
    const scope = c.req.query('scope') ?? 'global';
    const ended = await bearerClaims(c).then((verified) => ctx.db.transaction(async (tx) => {
      const { user, claims } = await bearerUser(tx, verified);
      const sid = typeof claims.session_id === 'string' ? claims.session_id : null;
      if (scope === 'local') {
        // A token that names no session has nothing to end locally; this still answers 204.
        if (!sid) return [];
        const r = await tx.query<{ id: string }>('delete from auth.sessions where id = $1::uuid returning id::text as id', [sid]);
        return r.rows.map((x) => x.id);
      }
      // 'others' spares the caller's own session. Every remaining value, an unknown one included,
      // is treated like 'global' and ends them all.
      return endSessions(tx, user.id, scope === 'others' ? sid : null);
    })).catch((e: unknown) => {
      // A session that is already gone is signed out as far as the caller is concerned.
      if (e instanceof AuthError && e.code === 'session_not_found') return [];
      throw e;
    });
    sessionsEnded(ctx.db, ended);
    return c.body(null, 204);
  });

  // Has to stay the last route, because Hono tries handlers in the order they were added. Throwing
  // sends unknown paths through onError, so they get the same JSON form as other refusals.
  app.all('*', () => {
    throw new AuthError(404, 'not_found', 'Not found');
  });

  return app;
}
