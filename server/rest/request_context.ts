import type { Context } from 'hono';
import { pgErrorFields, type SqlResult, type SqlRow, type SqlRunner, type SqlStatement } from '../db/database';
import type { AppEnv, BackendContext } from '../context';
import type { AccessClaims, RequestRole } from '../auth/tokens';
import { GatewayError } from './errors';

export interface Caller {
  role: RequestRole;
  claims: AccessClaims;
  /** The claims as `request.jwt.claims` gets them. */
  claimsJson: string;
}

const ANON: Caller = { role: 'anon', claims: { role: 'anon' }, claimsJson: '{"role":"anon"}' };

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
  if (token === null || token === ctx.settings.publishableKey) return ANON;
  const v = await ctx.tokens.verify(token);
  if (!v.ok) {
    const message = v.reason === 'expired' ? 'JWT expired'
      : v.reason === 'revoked' ? 'Invalid JWT: the session has ended'
      : 'JWSError JWSInvalidSignature';
    throw new GatewayError(401, 'PGRST301', message, null, null, {
      'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"`,
    });
  }
  // A signed-in token is good only while its session lasts (sign-out and a new password end it):
  // the verifier asks about the session on every call, cached token or not.
  return { role: v.claims.role as RequestRole, claims: v.claims, claimsJson: v.claimsJson };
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
 * What the gateway learnt of the catalogue, kept while the schema version stays the same. Without
 * a version (no event triggers on this server) nothing is kept.
 */
export class CatalogCache<V> {
  private readonly entries = new Map<string, { version: string; value: V }>();

  /** The value kept for this version, if any. */
  peek(key: string, version: string): { value: V } | null {
    const hit = this.entries.get(key);
    return hit && hit.version === version ? { value: hit.value } : null;
  }

  async get(key: string, version: string | null, load: () => Promise<V>): Promise<V> {
    if (version !== null) {
      const hit = this.peek(key, version);
      if (hit) return hit.value;
    }
    const value = await load();
    if (version !== null) {
      if (this.entries.size > 2000) this.entries.clear();
      this.entries.set(key, { version, value });
    }
    return value;
  }
}

/**
 * A catalogue fact for a plan: from the cache when the request takes the batch path, read in
 * the request's transaction otherwise.
 */
export type Lookup = <V>(cache: CatalogCache<V>, key: string, load: (q: SqlRunner) => Promise<V>) => Promise<V>;

/** A request's statements (after the caller's set-up) and how their results become the answer. */
export interface Plan<T> {
  statements: SqlStatement[];
  finish(results: SqlResult<SqlRow>[]): T;
}

/** Raised by `gateway.expect_schema_version` when the cached catalogue is out of date. */
export const SCHEMA_MOVED = 'UL001';

/** The schema version the gateway's caches were last read at; shared by a backend's routes. */
export class SchemaState {
  known: string | null = null;
}

class NotCached extends Error {
  constructor() {
    super('not in the catalogue cache');
    this.name = 'NotCached';
  }
}

const SETUP = `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
  set_config('request.headers', $3, true), set_config('request.method', $4, true),
  set_config('request.path', $5, true)`;
const SETUP_READING_VERSION = `${SETUP}, (select version from supabase_migrations.schema_version) as schema_version`;
const SETUP_CHECKING_VERSION = `${SETUP}, gateway.expect_schema_version($6::bigint)`;

function setupParams(caller: Caller, c: Context<AppEnv>): string[] {
  return [caller.role, caller.claimsJson, JSON.stringify(visibleHeaders(c)), c.req.method, c.req.path];
}

/**
 * Runs a request as the caller: the verified claims in `request.jwt.claims` and the role
 * switched, so row-level security applies as in the hosted backend, then the plan's statements,
 * all in one transaction.
 *
 * When every catalogue fact the plan needs is cached, the set-up, a check that the schema is
 * still the cached one, and the statements go as one batch: one round trip. If the schema moved
 * (or a fact is missing), the request runs once more on the full path, which reads the version
 * and the catalogue inside its own transaction.
 */
export async function runAsCaller<T>(
  ctx: BackendContext, schema: SchemaState, caller: Caller, c: Context<AppEnv>, build: (look: Lookup) => Promise<Plan<T>>,
): Promise<T> {
  const setup = setupParams(caller, c);
  const known = schema.known;
  if (known !== null) {
    const cached: Lookup = async (cache, key) => {
      const hit = cache.peek(key, known);
      if (!hit) throw new NotCached();
      return hit.value;
    };
    let plan: Plan<T> | null = null;
    try {
      plan = await build(cached);
    } catch {
      // A fact not cached, or a refusal drawn from a cache that may be out of date: the full path
      // decides on the current catalogue.
      plan = null;
    }
    if (plan) {
      try {
        const results = await ctx.db.batch([{ sql: SETUP_CHECKING_VERSION, params: [...setup, known] }, ...plan.statements]);
        return plan.finish(results.slice(1));
      } catch (e) {
        if (pgErrorFields(e)?.code !== SCHEMA_MOVED) throw e;
      }
    }
  }
  return ctx.db.transaction(async (tx) => {
    const r = await tx.query<{ schema_version: string | number | null }>(SETUP_READING_VERSION, setup);
    const v = r.rows[0]?.schema_version;
    const version = v === null || v === undefined ? null : String(v);
    schema.known = version;
    const loading: Lookup = (cache, key, load) => cache.get(key, version, () => load(tx));
    const plan = await build(loading);
    const results: SqlResult<SqlRow>[] = [];
    for (const s of plan.statements) results.push(await tx.query<SqlRow>(s.sql, s.params));
    return plan.finish(results);
  });
}
