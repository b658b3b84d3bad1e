// `/rest/v1`: the PostgREST subset the client uses. Each request is one transaction as the
// caller; answers are built as JSON inside SQL so types come out as PostgREST writes them.
import { Hono, type Context } from 'hono';
import type { SqlResult, SqlRow, SqlStatement } from '../db/database';
import type { AppEnv, BackendContext } from '../context';
import { CORS_ANSWER_HEADERS } from '../cors';
import { BodyTooLarge, JsonTooDeep, MAX_API_BODY_BYTES, parseJsonWithin, readBodyText } from '../http/request_body';
import { GatewayError, errorAnswer } from './errors';
import {
  Params, ident, isIdentifier, orderSql, parseColumns, parseFilters, parseOrder, parseSelect, parseWindow,
  selectSql, whereSql, windowSql,
} from './query';
import { FunctionCatalog, rpcPlan } from './rpc';
import { CatalogCache, SchemaState, restCaller, runAsCaller, type Caller, type Lookup, type Plan } from './request_context';
import { FairTurns } from '../http/fair_turns';
import { InFlightGate } from '../http/in_flight_gate';
import { secretaryShare } from '../http/secretary_share';

/** Requests of one account the gateway serves at once; more wait for a turn, then are turned away. */
export const IN_FLIGHT_PER_ACCOUNT = 8;
/**
 * Milliseconds, handed to the default gate with the count above. When the gate returns no release
 * function, handle answers 429.
 */
export const IN_FLIGHT_WAIT_MS = 2000;

/**
 * Requests the gateway hands the embedded database at once. It runs one transaction at a time, so
 * more would only queue there in arrival order, behind whoever sent the most; one at a time, the
 * next turn goes to the caller served longest ago (measured in bench/fair_share_bench.ts).
 */
export const EMBEDDED_DATABASE_TURNS = 1;

/**
 * Whose share a request takes: a signed-in account's, else (the publishable key alone) the
 * address it came from. The operators' role has no share to keep.
 */
export function shareOf(caller: Caller, c: Context<AppEnv>): string | null {
  // A null share skips the gate altogether; such requests still take database turns, all under the
  // one key operators.
  if (caller.role === 'service_role') return null;
  // Lower case makes different spellings of one id count against the same share.
  if (typeof caller.claims.sub === 'string' && caller.claims.sub !== '') return `account:${caller.claims.sub.toLowerCase()}`;
  return `address:${c.env?.incoming?.socket?.remoteAddress ?? 'in-process'}`;
}
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Matched as a substring of the lower-cased Accept header, so parameters after it or other types
 * beside it do no harm.
 */
const OBJECT_TYPE = 'application/vnd.pgrst.object+json';

interface Prefer {
  representation: boolean;
  countExact: boolean;
  resolution: 'merge' | 'ignore' | null;
}

/**
 * Tokens are compared whole, after trimming and lower-casing, and unknown ones are ignored.
 * Planned and estimated counts are answered with an exact one. If both resolutions are sent, merge
 * wins.
 */
function parsePrefer(c: Context<AppEnv>): Prefer {
  const tokens = (c.req.header('prefer') ?? '').split(',').map((t) => t.trim().toLowerCase()).filter(Boolean);
  const resolution = tokens.includes('resolution=merge-duplicates') ? 'merge'
    : tokens.includes('resolution=ignore-duplicates') ? 'ignore' : null;
  return {
    representation: tokens.includes('return=representation'),
    countExact: tokens.some((t) => t === 'count=exact' || t === 'count=planned' || t === 'count=estimated'),
    resolution,
  };
}

function wantsObject(c: Context<AppEnv>): boolean {
  return (c.req.header('accept') ?? '').toLowerCase().includes(OBJECT_TYPE);
}

/**
 * Accept-Profile is looked at first and Content-Profile only when it is absent. With neither
 * header the request goes on, since public is the one schema served.
 */
function checkProfile(c: Context<AppEnv>): void {
  const profile = c.req.header('accept-profile') ?? c.req.header('content-profile');
  if (profile !== undefined && profile !== 'public') {
    throw new GatewayError(406, 'PGRST106', 'The schema must be one of the following: public');
  }
}

/** The one row of a single-object request, or the 406 that PostgREST gives for any other count. */
function singular(body: string, n: number): string {
  // With n = 0 this throws before the body is parsed; the insert route relies on that for an empty
  // list of rows.
  if (n !== 1) {
    throw new GatewayError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${n} rows`);
  }
  const rows = JSON.parse(body) as unknown[];
  return JSON.stringify(rows[0]);
}

interface Catalog {
  functions: FunctionCatalog;
  tables: CatalogCache<boolean>;
  primaryKeys: CatalogCache<string[]>;
}

/**
 * A name that fails the identifier check gets the same 404 as a table that does not exist, without
 * a lookup. A false answer is cached as well, but only for the schema version it was read at.
 */
async function assertTable(look: Lookup, knownTables: CatalogCache<boolean>, table: string): Promise<void> {
  const exists = isIdentifier(table) && await look(knownTables, table, async (q) => {
    const r = await q.query(
      `select 1 from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relname = $1 and c.relkind in ('r', 'v', 'm', 'f', 'p')`,
      [table],
    );
    return r.rows.length > 0;
  });
  if (!exists) throw new GatewayError(404, 'PGRST205', `Could not find the table 'public.${table}' in the schema cache`);
}

/**
 * Gives an empty list when the table has no primary key, which the insert route turns into a 400.
 * The order of the names does not matter, because on conflict matches a unique index by its set of
 * columns. Quoting the table name keeps to_regclass from folding its case.
 */
async function primaryKey(look: Lookup, primaryKeys: CatalogCache<string[]>, table: string): Promise<string[]> {
  return look(primaryKeys, table, async (q) => {
    const r = await q.query<{ name: string }>(
      `select a.attname::text as name
       from pg_index i join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey)
       where i.indrelid = to_regclass($1) and i.indisprimary`,
      [`public.${ident(table)}`],
    );
    return r.rows.map((x) => x.name);
  });
}

/** The request's JSON body, read once: before the request takes its turn at the database. */
const bodies = new WeakMap<Context<AppEnv>, Promise<unknown>>();

/**
 * A request's body stream can be consumed only once, yet handle and the route both need the
 * result. The promise is stored before it settles, so later calls share the same value or the same
 * error. The WeakMap lets the entry go together with its context.
 */
function readJson(c: Context<AppEnv>): Promise<unknown> {
  let body = bodies.get(c);
  if (!body) {
    body = readJsonBody(c);
    bodies.set(c, body);
  }
  return body;
}

async function readJsonBody(c: Context<AppEnv>): Promise<unknown> {
  let text: string;
  try {
    text = await readBodyText(c, MAX_API_BODY_BYTES);
  } catch (e) {
    if (e instanceof BodyTooLarge) throw new GatewayError(413, 'PGRST102', 'Payload Too Large', `The request body is larger than ${e.limit} bytes`);
    throw e;
  }
  // A blank body gives undefined, which routes can tell apart from a JSON null: a function call
  // takes it as no arguments, while a write refuses it.
  if (text.trim() === '') return undefined;
  try {
    return parseJsonWithin(text);
  } catch (e) {
    if (e instanceof JsonTooDeep) throw new GatewayError(400, 'PGRST102', 'Empty or invalid json', `The JSON nests deeper than ${e.limit} levels`);
    throw new GatewayError(400, 'PGRST102', 'Empty or invalid json');
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  // typeof also says object for null and for arrays, so both are ruled out by hand.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function contentRange(offset: number, n: number, total: number | null): string {
  const t = total === null ? '*' : String(total);
  return n === 0 ? `*/${t}` : `${offset}-${offset + n - 1}/${t}`;
}

interface Answer {
  status: number;
  body: string | null;
  headers: Record<string, string>;
}

/** The JSON rows of a statement, as one text, made one object when a single object was asked. */
function rowsJson(single: boolean): string {
  // json_agg over no rows is null, so coalesce supplies the empty array. The cast to text lets the
  // JSON pass through to the response as PostgreSQL wrote it.
  const body = `coalesce(json_agg(_s), '[]')::text`;
  return single ? `gateway.single_object(${body})` : body;
}

/** An answer that needs no statement after the caller's set-up. */
function answerOnly(a: Answer): Plan<Answer> {
  // The plan still goes through runAsCaller, so the caller's set-up runs; finish just ignores the
  // empty results.
  return { statements: [], finish: () => a };
}

/**
 * The gate and turns parameters have defaults so a caller can pass its own. Only the embedded
 * database gets a limited number of turns; for any other kind the number is infinite. In the
 * routes, specific methods are registered before the app.all of the same path, which therefore
 * catches only the remaining methods.
 */
export function restRoutes(
  ctx: BackendContext,
  gate = new InFlightGate(IN_FLIGHT_PER_ACCOUNT, IN_FLIGHT_WAIT_MS),
  turns = new FairTurns(ctx.db.kind === 'pglite' ? EMBEDDED_DATABASE_TURNS : Number.POSITIVE_INFINITY),
): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  // Kept per backend: two databases in one process have catalogues of their own.
  const catalog: Catalog = { functions: new FunctionCatalog(), tables: new CatalogCache(), primaryKeys: new CatalogCache() };
  // One state for all the routes below, so a version learnt by any request lets the next one try
  // the batch path.
  const schema = new SchemaState();
  const run = (caller: Caller, c: Context<AppEnv>, build: (look: Lookup) => Promise<Plan<Answer>>) =>
    runAsCaller(ctx, schema, caller, c, build);

  // The frame around every route. The order matters: profile and credentials first, then a place
  // in the caller's share, then the body, and only then a turn at the database, in which work
  // runs. Any error thrown on the way becomes a JSON answer through errorAnswer, and finally gives
  // back whatever was taken.
  async function handle(c: Context<AppEnv>, work: (caller: Caller) => Promise<Answer>): Promise<Response> {
    // Stays anon until the caller is known, so errorAnswer has a role even when the key or token
    // is refused.
    let role = 'anon';
    let leave: (() => void) | null = null;
    let endTurn: (() => void) | null = null;
    try {
      checkProfile(c);
      const caller = await restCaller(ctx, c);
      role = caller.role;
      let share = shareOf(caller, c);
      const enter = async (key: string): Promise<() => void> => {
        const left = await gate.enter(key);
        if (!left) {
          throw new GatewayError(429, 'PT429', 'too_many_at_once',
            `At most ${gate.limit} requests of one account are answered at a time`, 'Wait for the answers of the earlier requests, then try again',
            { 'Retry-After': '1' });
        }
        return left;
      };
      if (share !== null) leave = await enter(share);
      // A body that arrives slowly must not hold the database's turn while it comes.
      if (c.req.method === 'POST' || c.req.method === 'PATCH') await readJson(c);
      // Only a call without an account of its own, counted by address, can move to another share
      // here. secretaryShare gets the body's p_token, and null means the request stays under its
      // address.
      if (leave && share?.startsWith('address:') && c.req.path.includes('/rpc/')) {
        const body = await readJson(c);
        const own = isRecord(body) ? await secretaryShare(ctx.db, body.p_token) : null;
        if (own !== null) {
          leave();
          // Cleared before entering the new share: if that entry is refused with 429, finally must
          // not release the old place a second time. Releasing first also means the request never
          // holds two places.
          leave = null;
          share = own;
          leave = await enter(own);
        }
      }
      // Taken last, so time spent waiting at the gate or for the body does not keep other callers
      // from the database.
      endTurn = await turns.turn(share ?? 'operators');
      const a = await work(caller);
      // The answer's own headers come last and win over the shared ones.
      const headers: Record<string, string> = { ...CORS_ANSWER_HEADERS, ...a.headers };
      if (a.body !== null) headers['Content-Type'] = JSON_TYPE;
      // Hono sends HEAD requests to the GET handlers, so the body is dropped here while the
      // status, Content-Range and other headers stay the same.
      return new Response(c.req.method === 'HEAD' ? null : a.body, { status: a.status, headers });
    } catch (e) {
      const err = errorAnswer(e, role);
      return new Response(JSON.stringify(err.body), {
        status: err.status, headers: { ...CORS_ANSWER_HEADERS, 'Content-Type': JSON_TYPE, ...err.headers },
      });
    } finally {
      // Both are null when the request failed before taking them, hence the optional calls.
      endTurn?.();
      leave?.();
    }
  }

  app.post('/rpc/:fn', (c) =>
    handle(c, async (caller) => {
      const body = await readJson(c);
      // A missing body is allowed and becomes an empty argument object below. Arrays and plain
      // values are refused, because arguments are matched by name.
      if (body !== undefined && !isRecord(body)) {
        throw new GatewayError(400, 'PGRST102', 'Empty or invalid json', 'A function call takes one JSON object of named arguments');
      }
      const single = wantsObject(c);
      return run(caller, c, async (look) => {
        const plan = await rpcPlan(look, catalog.functions, c.req.param('fn'), body ?? {}, single);
        return {
          statements: plan.statements,
          finish: (results): Answer => {
            const out = plan.finish(results);
            // The plan may set its own status; otherwise an answer without a body is 204 and one
            // with a body is 200.
            if (out.body === null) return { status: out.status ?? 204, body: null, headers: {} };
            return { status: out.status ?? 200, body: out.body, headers: {} };
          },
        };
      });
    }),
  );

  // Goes through handle like any route, so a request with a bad key gets 401 and not 405.
  app.all('/rpc/:fn', (c) =>
    handle(c, async () => {
      throw new GatewayError(405, 'PGRST117', `Unsupported HTTP method: ${c.req.method}`);
    }),
  );

  // GET and HEAD: a select with the count in Content-Range.
  app.get('/:table', (c) =>
    handle(c, async (caller) => {
      const table = c.req.param('table');
      const q = new URL(c.req.url).searchParams;
      // The query string is parsed before run, so a malformed one is refused without opening a
      // transaction.
      const select = parseSelect(q.get('select'));
      const filters = parseFilters(q);
      const order = parseOrder(q.get('order'));
      const win = parseWindow(q, c.req.header('range'));
      const prefer = parsePrefer(c);
      const single = wantsObject(c);
      return run(caller, c, async (look) => {
        await assertTable(look, catalog.tables, table);
        // Created inside the callback because runAsCaller may call it twice, first with cached
        // facts and again on the full path. Each attempt must start numbering at $1 with no values
        // left from the one before.
        const p = new Params();
        // n counts the rows of this page, after limit and offset. With id=eq.5, limit=10 and
        // offset=20 the inner select ends in where _t."id" = $1 limit $2 offset $3, and the values
        // are 5, 10 and 20 in that order.
        const statements: SqlStatement[] = [{
          sql: `select ${rowsJson(single)} as body, count(*)::int as n from (select ${selectSql(select)} from public.${ident(table)} _t${whereSql(filters, p)}${orderSql(order)}${windowSql(win, p)}) _s`,
          params: p.values,
        }];
        if (prefer.countExact) {
          // A statement of its own needs its own numbering from $1. It repeats the filters but
          // leaves out limit and offset, so it counts every matching row the caller may see.
          const cp = new Params();
          statements.push({ sql: `select count(*)::int as n from public.${ident(table)} _t${whereSql(filters, cp)}`, params: cp.values });
        }
        return {
          statements,
          finish: ([rows, count]): Answer => {
            const { body, n } = rows.rows[0] as { body: string; n: number };
            // count is undefined when no count was asked for, and contentRange then writes a star
            // for the total.
            const total = count ? (count.rows[0] as { n: number }).n : null;
            return { status: 200, body, headers: { 'Content-Range': contentRange(win.offset, n, total) } };
          },
        };
      });
    }),
  );

  // POST: insert one or many rows, or upsert them with `resolution=…`.
  app.post('/:table', (c) =>
    handle(c, async (caller) => {
      const table = c.req.param('table');
      const q = new URL(c.req.url).searchParams;
      const prefer = parsePrefer(c);
      const select = parseSelect(q.get('select'));
      const single = wantsObject(c);
      const body = await readJson(c);
      // A single object is treated as a list of one. null marks a missing body, which is refused,
      // unlike an empty list, which is a valid insert of nothing.
      const rows = Array.isArray(body) ? body : body === undefined ? null : [body];
      if (rows === null || !rows.every(isRecord)) throw new GatewayError(400, 'PGRST102', 'Empty or invalid json');
      const listed = parseColumns(q.get('columns'));
      // Without the columns parameter, the union of all keys is used in order of first appearance:
      // [{a:1},{b:2}] gives a and b. A row lacking one of them gets null there.
      const cols = listed ?? [...new Set(rows.flatMap((r) => Object.keys(r)))];
      // Called only for its check; the quoted name is thrown away. This refuses a bad column
      // before a transaction starts.
      for (const col of cols) ident(col);
      const onConflict = parseColumns(q.get('on_conflict'));

      return run(caller, c, async (look) => {
        await assertTable(look, catalog.tables, table);
        const target = `public.${ident(table)}`;
        if (rows.length === 0) {
          // Throws the 406, because zero rows cannot be returned as a single object.
          if (prefer.representation && single) singular('[]', 0);
          return answerOnly({ status: 201, body: prefer.representation ? '[]' : null, headers: { 'Content-Range': '*/0' } });
        }
        let insert: string;
        const p = new Params();
        if (cols.length === 0) {
          // default values inserts exactly one row, so several empty objects cannot be expressed
          // this way.
          if (rows.length !== 1) throw new GatewayError(400, 'PGRST102', 'Empty or invalid json', 'Rows without any column can only be inserted one at a time');
          insert = `insert into ${target} as _t default values`;
        } else {
          const list = cols.map(ident).join(', ');
          // All rows travel as one JSON parameter, however many there are, and PostgreSQL converts
          // them to the table's column types. Naming the columns leaves the others to their
          // defaults. The alias _t is needed by the returning _t.* that write adds.
          insert = `insert into ${target} as _t (${list}) select ${list} from json_populate_recordset(null::${target}, ${p.add(JSON.stringify(rows))}::json)`;
        }
        if (prefer.resolution) {
          const conflict = onConflict ?? (await primaryKey(look, catalog.primaryKeys, table));
          if (conflict.length === 0) throw new GatewayError(400, 'PGRST100', 'An upsert needs on_conflict or a primary key');
          // Conflict columns already hold equal values, so they are not set again. With columns
          // id, name and qty and conflict on id, only name and qty are updated.
          const updates = cols.filter((col) => !conflict.includes(col));
          insert += ` on conflict (${conflict.map(ident).join(', ')})`;
          // An update with nothing to set is not valid SQL, so a row made up only of conflict
          // columns is skipped. Rows skipped by do nothing do not come back through returning.
          insert += prefer.resolution === 'ignore' || updates.length === 0
            ? ' do nothing'
            : ` do update set ${updates.map((col) => `${ident(col)} = excluded.${ident(col)}`).join(', ')}`;
        }
        return write(insert, p, prefer, select, single, 201);
      });
    }),
  );

  app.patch('/:table', (c) =>
    handle(c, async (caller) => {
      const table = c.req.param('table');
      const q = new URL(c.req.url).searchParams;
      const prefer = parsePrefer(c);
      const select = parseSelect(q.get('select'));
      const filters = parseFilters(q);
      const single = wantsObject(c);
      const body = await readJson(c);
      if (!isRecord(body)) throw new GatewayError(400, 'PGRST102', 'Empty or invalid json');
      const cols = Object.keys(body);
      // As in the insert route, called only to refuse a bad column name before any transaction.
      for (const col of cols) ident(col);
      return run(caller, c, async (look) => {
        await assertTable(look, catalog.tables, table);
        const target = `public.${ident(table)}`;
        const p = new Params();
        // An update without columns has no valid set clause, so the answer is given without a
        // statement, though only after the table was found to exist.
        if (cols.length === 0) {
          return answerOnly({ status: prefer.representation ? 200 : 204, body: prefer.representation ? '[]' : null, headers: {} });
        }
        // Added before the filters, so the body is $1 and filter values start at $2.
        const bodyParam = p.add(JSON.stringify(body));
        // Only keys present in the body are set. json_populate_record fills the other fields of _b
        // with null, so copying the whole record would wipe columns the caller never mentioned.
        const sets = cols.map((col) => `${ident(col)} = _b.${ident(col)}`).join(', ');
        const sql = `update ${target} as _t set ${sets} from json_populate_record(null::${target}, ${bodyParam}::json) as _b${whereSql(filters, p)}`;
        return write(sql, p, prefer, select, single, prefer.representation ? 200 : 204);
      });
    }),
  );

  app.delete('/:table', (c) =>
    handle(c, async (caller) => {
      const table = c.req.param('table');
      const q = new URL(c.req.url).searchParams;
      const prefer = parsePrefer(c);
      const select = parseSelect(q.get('select'));
      const filters = parseFilters(q);
      const single = wantsObject(c);
      return run(caller, c, async (look) => {
        await assertTable(look, catalog.tables, table);
        const p = new Params();
        // The alias _t must match the one whereSql puts before each column and the one write
        // returns.
        const sql = `delete from public.${ident(table)} as _t${whereSql(filters, p)}`;
        return write(sql, p, prefer, select, single, prefer.representation ? 200 : 204);
      });
    }),
  );

  app.all('/:table', (c) =>
    handle(c, async () => {
      throw new GatewayError(405, 'PGRST117', `Unsupported HTTP method: ${c.req.method}`);
    }),
  );

  return app;
}

/**
 * An insert, update or delete. With `return=representation` the changed rows come back through
 * RETURNING; otherwise there is no RETURNING at all, so a caller allowed to write but not to read
 * (an append-only table) is not refused by the read policy. A single-object answer with another
 * row count fails the statement, which rolls the whole write back, as PostgREST does.
 */
function write(
  statement: string, p: Params, prefer: Prefer, select: ReturnType<typeof parseSelect>, single: boolean, status: number,
): Plan<Answer> {
  if (!prefer.representation) {
    return {
      statements: [{ sql: statement, params: p.values }],
      finish: ([r]: SqlResult<SqlRow>[]): Answer => ({ status, body: null, headers: prefer.countExact ? { 'Content-Range': `*/${r.rowCount}` } : {} }),
    };
  }
  // The changed rows are gathered in _w, and the select list, with its aliases and casts, is
  // applied to them under that name. The count is taken in the same statement, so body and n
  // always describe the same rows.
  const sql = `with _w as (${statement} returning _t.*) select ${rowsJson(single)} as body, count(*)::int as n from (select ${selectSql(select, '_w')} from _w) _s`;
  return {
    statements: [{ sql, params: p.values }],
    finish: ([r]: SqlResult<SqlRow>[]): Answer => {
      const { body, n } = r.rows[0] as { body: string; n: number };
      // A write has no window, so positions start at 0 and the total, when asked for, is the
      // number of returned rows: 3 rows give 0-2/3.
      return { status, body, headers: { 'Content-Range': contentRange(0, n, prefer.countExact ? n : null) } };
    },
  };
}
