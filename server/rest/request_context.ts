import type { Context } from 'hono';
import type { SqlRunner } from '../db/database';
import type { AppEnv, BackendContext } from '../context';
import { sessionAlive } from '../auth/session_alive';
import type { AccessClaims, RequestRole } from '../auth/tokens';
import { GatewayError } from './errors';

export interface Caller {
  role: RequestRole;
  claims: AccessClaims;
}

function bearer(c: Context<AppEnv>): string | null {
  const h = c.req.header('authorization');
  if (!h) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

/** The caller of a gateway request: the publishable key checked, then the bearer token verified. */
export async function restCaller(ctx: BackendContext, c: Context<AppEnv>): Promise<Caller> {
  const apikey = c.req.header('apikey') ?? new URL(c.req.url).searchParams.get('apikey');
  if (!apikey) {
    throw new GatewayError(401, '', 'No API key found in request', null, 'No `apikey` request header or url param was found.');
  }
  if (apikey !== ctx.settings.publishableKey) {
    throw new GatewayError(401, '', 'Invalid API key', null, 'Double check your `apikey` request header.');
  }
  const token = bearer(c);
  if (token === null || token === ctx.settings.publishableKey) return { role: 'anon', claims: { role: 'anon' } };
  const v = await ctx.tokens.verify(token);
  if (!v.ok) {
    const message = v.reason === 'expired' ? 'JWT expired' : 'JWSError JWSInvalidSignature';
    throw new GatewayError(401, 'PGRST301', message, null, null, {
      'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"`,
    });
  }
  // A signed-in token is good only while its session lasts (sign-out and a new password end it).
  const sid = v.claims.session_id;
  if (typeof sid === 'string' && !(await sessionAlive(ctx.db, sid))) {
    const message = 'Invalid JWT: the session has ended';
    throw new GatewayError(401, 'PGRST301', message, null, null, {
      'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"`,
    });
  }
  return { role: v.claims.role as RequestRole, claims: v.claims };
}

const HIDDEN_HEADERS = new Set(['authorization', 'apikey', 'cookie', 'x-forwarded-for', 'x-real-ip']);

/**
 * The request headers procedures may read from `request.headers`. Credentials stay out, and the
 * caller's address is the one the socket saw, never one the client claims.
 */
export function visibleHeaders(c: Context<AppEnv>): Record<string, string> {
  const out: Record<string, string> = {};
  c.req.raw.headers.forEach((value, key) => {
    if (!HIDDEN_HEADERS.has(key.toLowerCase())) out[key.toLowerCase()] = value;
  });
  const address = c.env?.incoming?.socket?.remoteAddress;
  if (address) {
    out['x-forwarded-for'] = address;
    out['x-real-ip'] = address;
  }
  return out;
}

/**
 * Runs `fn` in one transaction as the caller: the verified claims in `request.jwt.claims` and
 * the role switched, so row-level security applies as in the hosted backend.
 */
export function asCaller<T>(
  ctx: BackendContext, caller: Caller, c: Context<AppEnv>, fn: (tx: SqlRunner, schemaVersion: string | null) => Promise<T>,
): Promise<T> {
  return ctx.db.transaction(async (tx) => {
    const r = await tx.query<{ schema_version: string | number | null }>(
      `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
              set_config('request.headers', $3, true), set_config('request.method', $4, true),
              set_config('request.path', $5, true),
              (select version from supabase_migrations.schema_version) as schema_version`,
      [caller.role, JSON.stringify(caller.claims), JSON.stringify(visibleHeaders(c)), c.req.method, new URL(c.req.url).pathname],
    );
    const v = r.rows[0]?.schema_version;
    return fn(tx, v === null || v === undefined ? null : String(v));
  });
}

/**
 * What the gateway learnt of the catalogue, kept while the schema version stays the same. Without
 * a version (no event triggers on this server) nothing is kept.
 */
export class CatalogCache<V> {
  private readonly entries = new Map<string, { version: string; value: V }>();

  async get(key: string, version: string | null, load: () => Promise<V>): Promise<V> {
    if (version !== null) {
      const hit = this.entries.get(key);
      if (hit && hit.version === version) return hit.value;
    }
    const value = await load();
    if (version !== null) {
      if (this.entries.size > 2000) this.entries.clear();
      this.entries.set(key, { version, value });
    }
    return value;
  }
}
