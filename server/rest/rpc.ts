// Calls of `POST /rest/v1/rpc/<name>`: the function is found in the catalogue by its name and the
// names of the arguments sent, and called with named notation; the arguments travel as one JSON
// parameter and are typed by `json_to_record` with the function's own argument types.
import { GatewayError } from './errors';
import { isIdentifier } from './query';
import { CatalogCache, type Lookup, type Plan } from './request_context';

interface Candidate {
  inNames: (string | null)[];
  inTypes: string[];
  nDefaults: number;
  retset: boolean;
  typtype: string;
  typname: string;
}

interface CatalogRow {
  names: string[] | null;
  modes: string[] | null;
  in_types: string[];
  n_defaults: number;
  retset: boolean;
  typtype: string;
  typname: string;
}

const LOOKUP = `
select p.proargnames as names, p.proargmodes::text[] as modes,
  array(select format_type(t, null) from unnest(p.proargtypes::oid[]) with ordinality u(t, i) order by i) as in_types,
  p.pronargdefaults::int as n_defaults, p.proretset as retset, t.typtype::text as typtype, t.typname::text as typname
from pg_proc p
join pg_namespace n on n.oid = p.pronamespace
join pg_type t on t.oid = p.prorettype
where n.nspname = 'public' and p.proname = $1 and p.prokind = 'f'
  and t.typname not in ('trigger', 'event_trigger')`;

/** A catalogue name in double quotes. */
function qi(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function toCandidate(r: CatalogRow): Candidate {
  const modes = r.modes;
  const names = r.names ?? [];
  const inNames: (string | null)[] = [];
  if (!modes) {
    for (let i = 0; i < r.in_types.length; i++) inNames.push(names[i] || null);
  } else {
    modes.forEach((m, i) => {
      if (m === 'i' || m === 'b' || m === 'v') inNames.push(names[i] || null);
    });
  }
  return { inNames, inTypes: r.in_types, nDefaults: r.n_defaults, retset: r.retset, typtype: r.typtype, typname: r.typname };
}

function notFound(name: string, keys: string[]): GatewayError {
  const sorted = [...keys].sort();
  if (sorted.length === 0) {
    return new GatewayError(404, 'PGRST202',
      `Could not find the function public.${name} without parameters in the schema cache`,
      `Searched for the function public.${name} without parameters or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`);
  }
  const list = sorted.join(', ');
  return new GatewayError(404, 'PGRST202',
    `Could not find the function public.${name}(${list}) in the schema cache`,
    `Searched for the function public.${name} with parameter${sorted.length > 1 ? 's' : ''} ${list} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`);
}

type Match = { kind: 'named'; fn: Candidate } | { kind: 'single_json'; fn: Candidate };

function choose(candidates: Candidate[], keys: string[], name: string): Match {
  const named = candidates.filter((c) => {
    if (c.inNames.some((n) => n === null)) return false;
    const names = c.inNames as string[];
    if (!keys.every((k) => names.includes(k))) return false;
    const required = names.slice(0, names.length - c.nDefaults);
    return required.every((r) => keys.includes(r));
  });
  if (named.length === 1) return { kind: 'named', fn: named[0] };
  if (named.length > 1) {
    // The overload that takes exactly the arguments sent wins; otherwise the call is ambiguous.
    const exact = named.filter((c) => c.inNames.length === keys.length);
    if (exact.length === 1) return { kind: 'named', fn: exact[0] };
    throw new GatewayError(300, 'PGRST203',
      `Could not choose the best candidate function between several overloads of public.${name}`,
      null, 'Try renaming the parameters or the function itself in the database so function overloading can be resolved');
  }
  const single = candidates.filter((c) => c.inTypes.length === 1 && c.inNames[0] === null && (c.inTypes[0] === 'json' || c.inTypes[0] === 'jsonb'));
  if (single.length === 1) return { kind: 'single_json', fn: single[0] };
  throw notFound(name, keys);
}

/**
 * The outcome of a call: a JSON text, or nothing for a `void` function, and the status the
 * procedure set for its answer (PostgREST's `response.status`), if any.
 */
export interface RpcOutcome {
  body: string | null;
  status: number | null;
}

/** What a procedure left in `response.status` (PostgREST's way to choose its answer's status). */
const READ_STATUS = "select current_setting('response.status', true) as status";

/** A status a procedure set for its answer, or null when it set none (or no status at all). */
export function procedureStatus(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isInteger(raw) && raw >= 200 && raw <= 599 ? raw : null;
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  const n = Number(raw);
  return Number.isInteger(n) && n >= 200 && n <= 599 ? n : null;
}

/** The procedures of one database by name, as the catalogue describes them. */
export class FunctionCatalog extends CatalogCache<Candidate[]> {}

/**
 * The statements that call `name` with `args`, and then read the status the procedure may have
 * set for its answer. With `single`, an answer that is a JSON array must hold exactly one element,
 * which becomes the answer; any other count fails the statement, so whatever the call wrote rolls
 * back with it. That check runs after the call, in `gateway.single_rpc_answer`, which also reads
 * the status: a refusal's status (400 and up) keeps the answer as it is and the writes with it (a
 * counted wrong try).
 */
export async function rpcPlan(
  look: Lookup, catalog: FunctionCatalog, name: string, args: Record<string, unknown>, single: boolean,
): Promise<Plan<RpcOutcome>> {
  const keys = Object.keys(args);
  if (!isIdentifier(name)) throw notFound(name, keys);
  const candidates = await look(catalog, name, async (q) => (await q.query<CatalogRow>(LOOKUP, [name])).rows.map(toCandidate));
  const match = choose(candidates, keys, name);
  const fn = match.fn;
  const target = `public."${name}"`;

  let from = '';
  let call: string;
  if (match.kind === 'single_json') {
    call = `${target}($1::${fn.inTypes[0]})`;
  } else {
    const names = fn.inNames as string[];
    const passed = names.map((n, i) => ({ n, type: fn.inTypes[i] })).filter((a) => keys.includes(a.n));
    call = `${target}(${passed.map((a) => `${qi(a.n)} := _a.${qi(a.n)}`).join(', ')})`;
    if (passed.length > 0) from = ` from json_to_record($1::json) as _a(${passed.map((a) => `${qi(a.n)} ${a.type}`).join(', ')})`;
  }
  const params = from !== '' || match.kind === 'single_json' ? [JSON.stringify(args)] : [];

  if (fn.typname === 'void' && !fn.retset) {
    return {
      statements: [{ sql: `select ${call}${from}`, params }, { sql: READ_STATUS }],
      finish: ([, s]) => {
        const status = procedureStatus(s.rows[0]?.status);
        // A void call answers nothing, unless it refused with a body of its own.
        return { body: status !== null && status >= 400 ? 'null' : null, status };
      },
    };
  }
  const lateral = from === '' ? ` from ${call} as _r` : `${from}, lateral ${call} as _r`;
  let body: string;
  let rest: string;
  if (fn.retset) {
    body = `coalesce(json_agg(_r), '[]')::text`;
    rest = lateral;
  } else if (fn.typtype === 'c' || fn.typname === 'record') {
    body = 'to_json(_r)::text';
    rest = lateral;
  } else {
    body = `to_json(${call})::text`;
    rest = from;
  }
  if (single) {
    // The answer is handed to the check, so the check (and its read of the status) follows the call.
    const sql = `select _o.body, _o.status from (select ${body} as v${rest}) _c, lateral gateway.single_rpc_answer(_c.v) _o`;
    return {
      statements: [{ sql, params }],
      finish: ([r]) => ({ body: (r.rows[0]?.body as string | null | undefined) ?? 'null', status: procedureStatus(r.rows[0]?.status) }),
    };
  }
  return {
    statements: [{ sql: `select ${body} as body${rest}`, params }, { sql: READ_STATUS }],
    finish: ([r, s]) => ({ body: (r.rows[0]?.body as string | null | undefined) ?? 'null', status: procedureStatus(s.rows[0]?.status) }),
  };
}
