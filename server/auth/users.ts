// Users, sessions and refresh tokens in `auth.*`, and the JSON forms the client expects.
import type { SqlRunner } from '../db/database';
import type { BackendContext } from '../context';
import { normalEmail } from './credentials';
import { hashPassword, passwordMatches } from './password_hash';
import { randomToken, tokenHash } from './tokens';

export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  phone: string;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
  created_at: string;
  updated_at: string;
  is_anonymous: boolean;
}

export const USER_COLUMNS = `id::text as id, aud, role, email, coalesce(phone, '') as phone,
  to_json(email_confirmed_at) #>> '{}' as email_confirmed_at, to_json(last_sign_in_at) #>> '{}' as last_sign_in_at,
  raw_app_meta_data as app_metadata, raw_user_meta_data as user_metadata,
  to_json(created_at) #>> '{}' as created_at, to_json(updated_at) #>> '{}' as updated_at, is_anonymous`;

/** A time from the server's clock, as SQL. */
export const AT = (param: string): string => `to_timestamp(${param}::double precision / 1000)`;

export function userJson(u: UserRow): Record<string, unknown> {
  return {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email ?? '',
    email_confirmed_at: u.email_confirmed_at,
    phone: u.phone,
    confirmed_at: u.email_confirmed_at,
    last_sign_in_at: u.last_sign_in_at,
    app_metadata: u.app_metadata,
    user_metadata: u.user_metadata,
    identities: [],
    created_at: u.created_at,
    updated_at: u.updated_at,
    is_anonymous: u.is_anonymous,
  };
}

export async function userById(tx: SqlRunner, id: string): Promise<UserRow | null> {
  const r = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1::uuid`, [id]);
  return r.rows[0] ?? null;
}

export async function userByEmail(tx: SqlRunner, email: string): Promise<UserRow | null> {
  const r = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where lower(email) = $1`, [normalEmail(email)]);
  return r.rows[0] ?? null;
}

/**
 * The user whose stored bcrypt hash matches, or null. Users without a password never match. Run
 * it outside a transaction: the hash is checked off the event loop, and no connection (nor the
 * embedded database) is held meanwhile.
 */
export async function userByPassword(q: SqlRunner, by: { email?: string; phone?: string }, password: string): Promise<UserRow | null> {
  const where = by.email !== undefined ? 'lower(email) = $1' : 'phone = $1';
  const key = by.email !== undefined ? normalEmail(by.email) : (by.phone ?? '');
  const r = await q.query<UserRow & { encrypted_password: string }>(
    `select ${USER_COLUMNS}, encrypted_password from auth.users where ${where} and encrypted_password <> ''`,
    [key],
  );
  for (const row of r.rows) {
    if (await passwordMatches(password, row.encrypted_password)) {
      const { encrypted_password: _hash, ...user } = row;
      return user;
    }
  }
  return null;
}

/** The stored form of a new password, made off the event loop; '' for an account without one. */
export async function passwordHash(ctx: BackendContext, password: string | null): Promise<string> {
  return password === null ? '' : hashPassword(password, ctx.settings.passwordHashCost);
}

/**
 * A new user. Give `passwordHash` from `passwordHash()`, made before the transaction began: a
 * `password` is hashed here, inside the transaction, which holds the connection meanwhile.
 */
export async function createUser(
  ctx: BackendContext, tx: SqlRunner,
  init: { email: string; passwordHash?: string; password?: string | null; userMeta: Record<string, unknown>; provider: string },
): Promise<UserRow> {
  const stored = init.passwordHash ?? (await passwordHash(ctx, init.password ?? null));
  const r = await tx.query<UserRow>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
     values ($1, $2, ${AT('$3')}, $4::jsonb, $5::jsonb, ${AT('$3')}, ${AT('$3')})
     returning ${USER_COLUMNS}`,
    [
      normalEmail(init.email), stored, String(ctx.now()),
      JSON.stringify({ provider: init.provider, providers: [init.provider] }), JSON.stringify(init.userMeta),
    ],
  );
  return r.rows[0];
}

export async function setPassword(ctx: BackendContext, tx: SqlRunner, userId: string, password: string): Promise<void> {
  await tx.query(
    `update auth.users set encrypted_password = extensions.crypt($2, extensions.gen_salt('bf', $3::int)), updated_at = ${AT('$4')}
     where id = $1::uuid`,
    [userId, password, String(ctx.settings.passwordHashCost), String(ctx.now())],
  );
}

export interface SessionBody {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

async function accessToken(ctx: BackendContext, user: UserRow, sessionId: string, method: string): Promise<string> {
  return ctx.tokens.sign(
    {
      sub: user.id,
      role: 'authenticated',
      aud: 'authenticated',
      email: user.email ?? '',
      phone: user.phone,
      app_metadata: user.app_metadata,
      user_metadata: user.user_metadata,
      session_id: sessionId,
      aal: 'aal1',
      amr: [{ method, timestamp: Math.floor(ctx.now() / 1000) }],
      is_anonymous: false,
    },
    ctx.settings.accessTokenSeconds,
  );
}

async function sessionBody(
  ctx: BackendContext, tx: SqlRunner, user: UserRow, sessionId: string, method: string, parentHash: string | null = null,
): Promise<SessionBody> {
  const refresh = randomToken(24);
  await tx.query(
    `insert into auth.refresh_tokens (token_hash, session_id, user_id, parent, created_at) values ($1, $2::uuid, $3::uuid, $4, ${AT('$5')})`,
    [tokenHash(refresh), sessionId, user.id, parentHash, String(ctx.now())],
  );
  const ttl = ctx.settings.accessTokenSeconds;
  return {
    access_token: await accessToken(ctx, user, sessionId, method),
    token_type: 'bearer',
    expires_in: ttl,
    expires_at: Math.floor(ctx.now() / 1000) + ttl,
    refresh_token: refresh,
    user: userJson(user),
  };
}

/** A new session for a user who just signed in. */
export async function startSession(ctx: BackendContext, tx: SqlRunner, user: UserRow, method: string): Promise<SessionBody> {
  const r = await tx.query<UserRow>(
    `update auth.users set last_sign_in_at = ${AT('$2')} where id = $1::uuid returning ${USER_COLUMNS}`,
    [user.id, String(ctx.now())],
  );
  const fresh = r.rows[0] ?? user;
  const s = await tx.query<{ id: string }>(
    `insert into auth.sessions (user_id, created_at) values ($1::uuid, ${AT('$2')}) returning id::text as id`,
    [fresh.id, String(ctx.now())],
  );
  return sessionBody(ctx, tx, fresh, s.rows[0].id, method);
}

export type RefreshOutcome =
  | { ok: true; session: SessionBody }
  | { ok: false; reason: 'not_found' }
  /** A spent token came back: whoever holds it may have stolen it, so its session is ended. */
  | { ok: false; reason: 'already_used'; endedSession: string };

/**
 * How long a spent refresh token still answers its session. Two tabs of one browser refresh with
 * the same token, and a client whose refresh was cut off retries with it.
 */
export const REFRESH_REUSE_INTERVAL_MS = 10_000;

/**
 * Trades a refresh token for a new pair; the old token is spent. A spent token answers the
 * session's current state (a new pair that carries on from the session's newest token) when it
 * was spent within the reuse interval, or when it is the parent of the session's newest token and
 * that one was never used: the answer to it never reached the client. Any other spent token ends
 * the session.
 */
export async function refreshSession(ctx: BackendContext, tx: SqlRunner, refreshToken: string): Promise<RefreshOutcome> {
  const hash = tokenHash(refreshToken);
  const r = await tx.query<{ session_id: string; user_id: string; revoked: boolean; revoked_ms: number | null }>(
    `select session_id::text as session_id, user_id::text as user_id, revoked,
            (extract(epoch from revoked_at) * 1000)::float8 as revoked_ms
     from auth.refresh_tokens where token_hash = $1 for update`,
    [hash],
  );
  const row = r.rows[0];
  if (!row) return { ok: false, reason: 'not_found' };
  let spend = hash;
  if (row.revoked) {
    const newest = await tx.query<{ token_hash: string; parent: string | null }>(
      `select token_hash, parent from auth.refresh_tokens where session_id = $1::uuid and not revoked
       order by created_at desc limit 1 for update`,
      [row.session_id],
    );
    const current = newest.rows[0];
    const recent = row.revoked_ms !== null && ctx.now() - row.revoked_ms <= REFRESH_REUSE_INTERVAL_MS;
    const answerLost = current !== undefined && current.parent === hash;
    if (!current || !(recent || answerLost)) {
      await tx.query('delete from auth.sessions where id = $1::uuid', [row.session_id]);
      return { ok: false, reason: 'already_used', endedSession: row.session_id };
    }
    spend = current.token_hash;
  }
  await tx.query(`update auth.refresh_tokens set revoked = true, revoked_at = ${AT('$2')} where token_hash = $1`, [spend, String(ctx.now())]);
  await tx.query(`update auth.sessions set refreshed_at = ${AT('$2')} where id = $1::uuid`, [row.session_id, String(ctx.now())]);
  const user = await userById(tx, row.user_id);
  if (!user) return { ok: false, reason: 'not_found' };
  return { ok: true, session: await sessionBody(ctx, tx, user, row.session_id, 'token_refresh', spend) };
}

/** Ends sessions of a user (all, or all but one) and gives their ids. */
export async function endSessions(tx: SqlRunner, userId: string, keep: string | null = null): Promise<string[]> {
  const r = await tx.query<{ id: string }>(
    'delete from auth.sessions where user_id = $1::uuid and id is distinct from $2::uuid returning id::text as id',
    [userId, keep],
  );
  return r.rows.map((x) => x.id);
}

/** Recovery links and codes not used yet stop working. */
export async function voidRecoveryLinks(ctx: BackendContext, tx: SqlRunner, userId: string): Promise<void> {
  await tx.query(
    `update auth.one_time_tokens set used_at = ${AT('$2')} where user_id = $1::uuid and token_type = 'recovery' and used_at is null`,
    [userId, String(ctx.now())],
  );
  await tx.query(`delete from auth.flow_state where user_id = $1::uuid and authentication_method = 'recovery'`, [userId]);
}

export async function sessionExists(tx: SqlRunner, sessionId: string): Promise<boolean> {
  if (!/^[0-9a-f-]{36}$/i.test(sessionId)) return false;
  const r = await tx.query('select 1 from auth.sessions where id = $1::uuid', [sessionId]);
  return r.rows.length > 0;
}
