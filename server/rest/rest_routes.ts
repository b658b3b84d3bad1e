// `/rest/v1`: the PostgREST subset the client uses. Each request is one transaction as the
// caller; answers are built as JSON inside SQL so types come out as PostgREST writes them.
import { Hono, type Context } from 'hono';
import type { SqlRunner } from '../db/database';
import type { AppEnv, BackendContext } from '../context';
import { BodyTooLarge, JsonTooDeep, MAX_API_BODY_BYTES, parseJsonWithin, readBodyText } from '../http/request_body';
import { GatewayError, errorAnswer } from './errors';
import {
  Params, ident, isIdentifier, orderSql, parseColumns, parseFilters, parseOrder, parseSelect, parseWindow,
  selectSql, whereSql, windowSql,
} from './query';
import { FunctionCatalog, callFunction } from './rpc';
import { CatalogCache, asCaller, restCaller, type Caller } from './request_context';

const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json';

interface Prefer {
  representation: boolean;
  countExact: boolean;
  resolution: 'merge' | 'ignore' | null;
}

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

function checkProfile(c: Context<AppEnv>): void {
  const profile = c.req.header('accept-profile') ?? c.req.header('content-profile');
  if (profile !== undefined && profile !== 'public') {
    throw new GatewayError(406, 'PGRST106', 'The schema must be one of the following: public');
  }
}

/** The one row of a single-object request, or the 406 that PostgREST gives for any other count. */
function singular(body: string, n: number): string {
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

async function assertTable(tx: SqlRunner, knownTables: CatalogCache<boolean>, table: string, version: string | null): Promise<void> {
  const exists = isIdentifier(table) && await knownTables.get(table, version, async () => {
    const r = await tx.query(
      `select 1 from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relname = $1 and c.relkind in ('r', 'v', 'm', 'f', 'p')`,
      [table],
    );
    return r.rows.length > 0;
  });
  if (!exists) throw new GatewayError(404, 'PGRST205', `Could not find the table 'public.${table}' in the schema cache`);
}

async function primaryKey(tx: SqlRunner, primaryKeys: CatalogCache<string[]>, table: string, version: string | null): Promise<string[]> {
  return primaryKeys.get(table, version, async () => {
    const r = await tx.query<{ name: string }>(
      `select a.attname::text as name
       from pg_index i join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey)
       where i.indrelid = to_regclass($1) and i.indisprimary`,
      [`public.${ident(table)}`],
    );
    return r.rows.map((x) => x.name);
  });
}

async function readJson(c: Context<AppEnv>): Promise<unknown> {
  let text: string;
  try {
    text = await readBodyText(c, MAX_API_BODY_BYTES);
  } catch (e) {
    if (e instanceof BodyTooLarge) throw new GatewayError(413, 'PGRST102', 'Payload Too Large', `The request body is larger than ${e.limit} bytes`);
    throw e;
  }
  if (text.trim() === '') return undefined;
  try {
    return parseJsonWithin(text);
  } catch (e) {
    if (e instanceof JsonTooDeep) throw new GatewayError(400, 'PGRST102', 'Empty or invalid json', `The JSON nests deeper than ${e.limit} levels`);
    throw new GatewayError(400, 'PGRST102', 'Empty or invalid json');
  }
}

/** A status a procedure set for its answer (PostgREST's `response.status`), or null. */
async function statusSetByProcedure(tx: SqlRunner): Promise<number | null> {
  const r = await tx.query<{ s: string | null }>("select nullif(current_setting('response.status', true), '') as s");
  const n = Number(r.rows[0]?.s);
  return Number.isInteger(n) && n >= 200 && n <= 599 ? n : null;
}

function isRecord(v: unknown): v is Record<string, unknown> {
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

export function restRoutes(ctx: BackendContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  // Kept per backend: two databases in one process have catalogues of their own.
  const catalog: Catalog = { functions: new FunctionCatalog(), tables: new CatalogCache(), primaryKeys: new CatalogCache() };

  async function handle(c: Context<AppEnv>, work: (caller: Caller) => Promise<Answer>): Promise<Response> {
    let role = 'anon';
    try {
      checkProfile(c);
      const caller = await restCaller(ctx, c);
      role = caller.role;
      const a = await work(caller);
      const headers: Record<string, string> = { ...a.headers };
      if (a.body !== null) headers['Content-Type'] = JSON_TYPE;
      return new Response(c.req.method === 'HEAD' ? null : a.body, { status: a.status, headers });
    } catch (e) {
      const err = errorAnswer(e, role);
      return new Response(JSON.stringify(err.body), { status: err.status, headers: { 'Content-Type': JSON_TYPE, ...err.headers } });
    }
  }

  app.post('/rpc/:fn', (c) =>
    handle(c, async (caller) => {
      const body = await readJson(c);
      if (body !== undefined && !isRecord(body)) {
        throw new GatewayError(400, 'PGRST102', 'Empty or invalid json', 'A function call takes one JSON object of named arguments');
      }
      const out = await asCaller(ctx, caller, c, async (tx, version) => {
        const r = await callFunction(tx, c.req.param('fn'), body ?? {}, catalog.functions, version);
        // A procedure may answer a refusal that must not undo its writes (a counted wrong try).
        const status = await statusSetByProcedure(tx);
        if (status !== null && status >= 400) return { body: r.body ?? 'null', status };
        if (r.body !== null && wantsObject(c)) {
          const parsed = JSON.parse(r.body) as unknown;
          if (Array.isArray(parsed)) return { body: singular(r.body, parsed.length), status };
        }
        return { body: r.body, status };
      });
      if (out.body === null) return { status: out.status ?? 204, body: null, headers: {} };
      return { status: out.status ?? 200, body: out.body, headers: {} };
    }),
  );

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
      const select = parseSelect(q.get('select'));
      const filters = parseFilters(q);
      const order = parseOrder(q.get('order'));
      const win = parseWindow(q, c.req.header('range'));
      const prefer = parsePrefer(c);
      const single = wantsObject(c);
      return asCaller(ctx, caller, c, async (tx, version) => {
        await assertTable(tx, catalog.tables, table, version);
        const p = new Params();
        const sql = `select coalesce(json_agg(_s), '[]')::text as body, count(*)::int as n from (select ${selectSql(select)} from public.${ident(table)} _t${whereSql(filters, p)}${orderSql(order)}${windowSql(win, p)}) _s`;
        const r = await tx.query<{ body: string; n: number }>(sql, p.values);
        const { body, n } = r.rows[0];
        let total: number | null = null;
        if (prefer.countExact) {
          const cp = new Params();
          const cr = await tx.query<{ n: number }>(`select count(*)::int as n from public.${ident(table)} _t${whereSql(filters, cp)}`, cp.values);
          total = cr.rows[0].n;
        }
        const headers = { 'Content-Range': contentRange(win.offset, n, total) };
        return { status: 200, body: single ? singular(body, n) : body, headers };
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
      const rows = Array.isArray(body) ? body : body === undefined ? null : [body];
      if (rows === null || !rows.every(isRecord)) throw new GatewayError(400, 'PGRST102', 'Empty or invalid json');
      const listed = parseColumns(q.get('columns'));
      const cols = listed ?? [...new Set(rows.flatMap((r) => Object.keys(r)))];
      for (const col of cols) ident(col);
      const onConflict = parseColumns(q.get('on_conflict'));

      return asCaller(ctx, caller, c, async (tx, version) => {
        await assertTable(tx, catalog.tables, table, version);
        const target = `public.${ident(table)}`;
        if (rows.length === 0) {
          return { status: 201, body: prefer.representation ? (single ? singular('[]', 0) : '[]') : null, headers: { 'Content-Range': '*/0' } };
        }
        let insert: string;
        const p = new Params();
        if (cols.length === 0) {
          if (rows.length !== 1) throw new GatewayError(400, 'PGRST102', 'Empty or invalid json', 'Rows without any column can only be inserted one at a time');
          insert = `insert into ${target} as _t default values`;
        } else {
          const list = cols.map(ident).join(', ');
          insert = `insert into ${target} as _t (${list}) select ${list} from json_populate_recordset(null::${target}, ${p.add(JSON.stringify(rows))}::json)`;
        }
        if (prefer.resolution) {
          const conflict = onConflict ?? (await primaryKey(tx, catalog.primaryKeys, table, version));
          if (conflict.length === 0) throw new GatewayError(400, 'PGRST100', 'An upsert needs on_conflict or a primary key');
          const updates = cols.filter((col) => !conflict.includes(col));
          insert += ` on conflict (${conflict.map(ident).join(', ')})`;
          insert += prefer.resolution === 'ignore' || updates.length === 0
            ? ' do nothing'
            : ` do update set ${updates.map((col) => `${ident(col)} = excluded.${ident(col)}`).join(', ')}`;
        }
        return write(tx, insert, p, prefer, select, single, 201);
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
      for (const col of cols) ident(col);
      return asCaller(ctx, caller, c, async (tx, version) => {
        await assertTable(tx, catalog.tables, table, version);
        const target = `public.${ident(table)}`;
        const p = new Params();
        if (cols.length === 0) {
          return { status: prefer.representation ? 200 : 204, body: prefer.representation ? '[]' : null, headers: {} };
        }
        const bodyParam = p.add(JSON.stringify(body));
        const sets = cols.map((col) => `${ident(col)} = _b.${ident(col)}`).join(', ');
        const sql = `update ${target} as _t set ${sets} from json_populate_record(null::${target}, ${bodyParam}::json) as _b${whereSql(filters, p)}`;
        return write(tx, sql, p, prefer, select, single, prefer.representation ? 200 : 204);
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
      return asCaller(ctx, caller, c, async (tx, version) => {
        await assertTable(tx, catalog.tables, table, version);
        const p = new Params();
        const sql = `delete from public.${ident(table)} as _t${whereSql(filters, p)}`;
        return write(tx, sql, p, prefer, select, single, prefer.representation ? 200 : 204);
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
 * Runs an insert, update or delete. With `return=representation` the changed rows come back
 * through RETURNING; otherwise there is no RETURNING at all, so a caller allowed to write but
 * not to read (an append-only table) is not refused by the read policy.
 */
async function write(
  tx: SqlRunner, statement: string, p: Params, prefer: Prefer, select: ReturnType<typeof parseSelect>,
  single: boolean, status: number,
): Promise<Answer> {
  if (!prefer.representation) {
    const r = await tx.query(statement, p.values);
    const headers: Record<string, string> = prefer.countExact ? { 'Content-Range': `*/${r.rowCount}` } : {};
    return { status, body: null, headers };
  }
  const sql = `with _w as (${statement} returning _t.*) select coalesce(json_agg(_s), '[]')::text as body, count(*)::int as n from (select ${selectSql(select, '_w')} from _w) _s`;
  const r = await tx.query<{ body: string; n: number }>(sql, p.values);
  const { body, n } = r.rows[0];
  // A single-object answer with another row count rolls the whole write back, as PostgREST does.
  const out = single ? singular(body, n) : body;
  return { status, body: out, headers: { 'Content-Range': contentRange(0, n, prefer.countExact ? n : null) } };
}
