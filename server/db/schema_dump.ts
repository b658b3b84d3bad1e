// The schema the migrations make, read back from the catalogue of a migrated database: the text of
// supabase/schema.sql, and the procedures a client may call for src/core/services/procedures.generated.ts.
// The dump is the same on the embedded database (PostgreSQL 19) and on PostgreSQL 15, whose catalogues
// differ in places: not-null constraints are catalogue rows from 18 on (left out: the column says
// "not null"), tables have a MAINTAIN privilege from 17 on (left out), a view reading one source
// prints its columns unqualified from 16 on (15's text is brought to that form, unqualifiedViewDef),
// and a function's attributes are written from their catalogue fields rather than by
// pg_get_functiondef. Names print with their schema (the catalogue is read with only pg_catalog on
// the search path) and everything is ordered by name in the "C" collation.
import type { Database, SqlRunner } from './database';

type Row = Record<string, unknown>;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const list = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : []);

/** A dollar quote that the body does not contain. */
function dollarQuote(body: string): string {
  if (!body.includes('$$')) return '$$';
  for (let i = 0; ; i++) {
    const tag = `$body${i === 0 ? '' : i}$`;
    if (!body.includes(tag)) return tag;
  }
}

/** Names of roles as they appear in a grant; the public pseudo-role by its keyword. */
const ROLE_NAME = `case when a.grantee = 0 then 'public' else pg_get_userbyid(a.grantee) end`;

// Every query orders by names in the "C" collation, so the text does not follow the server's locale.
const Q = {
  extensions: `
    select e.extname as name, n.nspname as schema
    from pg_extension e join pg_namespace n on n.oid = e.extnamespace
    where e.extname <> 'plpgsql'
    order by e.extname collate "C"`,
  sequences: `
    select c.oid::int8 as oid, c.relname as name, format_type(s.seqtypid, null) as type, s.seqstart as start, s.seqincrement as increment,
      s.seqmin as min, s.seqmax as max, s.seqcache as cache, s.seqcycle as cycle,
      (select t.relname || '.' || a.attname from pg_depend d
         join pg_class t on t.oid = d.refobjid
         join pg_attribute a on a.attrelid = d.refobjid and a.attnum = d.refobjsubid
        where d.classid = 'pg_class'::regclass and d.objid = c.oid and d.deptype = 'a' limit 1) as owned_by
    from pg_class c
    join pg_namespace n on n.oid = c.relnamespace
    join pg_sequence s on s.seqrelid = c.oid
    where n.nspname = 'public' and c.relkind = 'S'
      and not exists (select 1 from pg_depend d where d.classid = 'pg_class'::regclass and d.objid = c.oid and d.deptype = 'i')
    order by c.relname collate "C"`,
  tables: `
    select c.oid::int8 as oid, c.relname as name, c.relrowsecurity as rls, c.relforcerowsecurity as force_rls
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind in ('r', 'p')
    order by c.relname collate "C"`,
  columns: `
    select a.attrelid::int8 as table_oid, a.attname as name, format_type(a.atttypid, a.atttypmod) as type,
      a.attnotnull as not_null, a.attidentity as identity, a.attgenerated as generated,
      pg_get_expr(d.adbin, d.adrelid) as default
    from pg_attribute a
    join pg_class c on c.oid = a.attrelid
    join pg_namespace n on n.oid = c.relnamespace
    left join pg_attrdef d on d.adrelid = a.attrelid and d.adnum = a.attnum
    where n.nspname = 'public' and c.relkind in ('r', 'p', 'v') and a.attnum > 0 and not a.attisdropped
    order by a.attrelid, a.attnum`,
  constraints: `
    select k.conrelid::int8 as table_oid, k.conname as name, pg_get_constraintdef(k.oid) as def
    from pg_constraint k
    join pg_class c on c.oid = k.conrelid
    join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and k.contype in ('p', 'u', 'f', 'c', 'x')
    order by k.conname collate "C"`,
  indexes: `
    select i.indrelid::int8 as table_oid, pg_get_indexdef(i.indexrelid) as def, x.relname as name
    from pg_index i
    join pg_class x on x.oid = i.indexrelid
    join pg_class c on c.oid = i.indrelid
    join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public'
      and not exists (select 1 from pg_constraint k where k.conindid = i.indexrelid and k.conrelid = i.indrelid)
    order by x.relname collate "C"`,
  policies: `
    select p.polrelid::int8 as table_oid, p.polname as name, p.polcmd as cmd, p.polpermissive as permissive,
      array(select x from (select case when r = 0 then 'public' else pg_get_userbyid(r) end as x
                           from unnest(p.polroles) r) s order by x collate "C")::text[] as roles,
      pg_get_expr(p.polqual, p.polrelid) as using, pg_get_expr(p.polwithcheck, p.polrelid) as check
    from pg_policy p
    join pg_class c on c.oid = p.polrelid
    join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public'
    order by p.polname collate "C"`,
  triggers: `
    select t.tgrelid::int8 as table_oid, t.tgname as name, pg_get_triggerdef(t.oid) as def
    from pg_trigger t
    join pg_class c on c.oid = t.tgrelid
    join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and not t.tgisinternal
    order by t.tgname collate "C"`,
  relationGrants: `
    select c.oid::int8 as table_oid, ${ROLE_NAME} as role, a.privilege_type as privilege
    from pg_class c
    join pg_namespace n on n.oid = c.relnamespace
    cross join lateral aclexplode(c.relacl) a
    where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'S') and a.grantee <> c.relowner
      and a.privilege_type <> 'MAINTAIN'`,
  columnGrants: `
    select c.oid::int8 as table_oid, att.attname as column, ${ROLE_NAME} as role, a.privilege_type as privilege
    from pg_attribute att
    join pg_class c on c.oid = att.attrelid
    join pg_namespace n on n.oid = c.relnamespace
    cross join lateral aclexplode(att.attacl) a
    where n.nspname = 'public' and att.attnum > 0 and not att.attisdropped and a.grantee <> c.relowner
    order by att.attnum`,
  views: `
    select c.oid::int8 as oid, c.relname as name, pg_get_viewdef(c.oid) as def
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind = 'v'
    order by c.relname collate "C"`,
  functions: `
    select p.oid::int8 as oid, p.proname as name, pg_get_function_arguments(p.oid) as args,
      pg_get_function_identity_arguments(p.oid) as identity_args, pg_get_function_result(p.oid) as result,
      l.lanname as language, p.provolatile as volatility, p.proisstrict as strict, p.prosecdef as definer,
      p.proconfig as config, p.prosrc as body, p.prokind as kind,
      array(select x from (select ${ROLE_NAME} as x from aclexplode(coalesce(p.proacl, acldefault('f', p.proowner))) a
                           where a.grantee <> p.proowner and a.privilege_type = 'EXECUTE') s
            order by x collate "C")::text[] as executors
    from pg_proc p
    join pg_namespace n on n.oid = p.pronamespace
    join pg_language l on l.oid = p.prolang
    where n.nspname = 'public' and p.prokind in ('f', 'p')
      and not exists (select 1 from pg_depend d where d.classid = 'pg_proc'::regclass and d.objid = p.oid and d.deptype = 'e')
    order by p.proname collate "C", pg_get_function_identity_arguments(p.oid) collate "C"`,
  procedures: `
    select p.proname as name, p.proargnames as arg_names, p.proargmodes::text[] as arg_modes,
      array(select format_type(t, null) from unnest(p.proargtypes::oid[]) with ordinality u(t, i) order by i) as in_types,
      p.pronargdefaults::int as n_defaults, pg_get_function_result(p.oid) as result,
      has_function_privilege('anon', p.oid, 'execute') as anon,
      has_function_privilege('authenticated', p.oid, 'execute') as authenticated
    from pg_proc p
    join pg_namespace n on n.oid = p.pronamespace
    join pg_type rt on rt.oid = p.prorettype
    where n.nspname = 'public' and p.prokind = 'f' and rt.typname not in ('trigger', 'event_trigger')
      and (has_function_privilege('anon', p.oid, 'execute') or has_function_privilege('authenticated', p.oid, 'execute'))
    order by p.proname collate "C", pg_get_function_identity_arguments(p.oid) collate "C"`,
} as const;

// Tables whose rows choose which function runs; their rows are part of the schema a reader needs.
const DISPATCH_TABLES = ['chat_kinds'] as const;

const POLICY_COMMAND: Record<string, string> = { r: 'select', a: 'insert', w: 'update', d: 'delete', '*': 'all' };
const VOLATILITY: Record<string, string> = { i: 'immutable', s: 'stable', v: '' };
// The order in which PostgreSQL lists a table's privileges.
const PRIVILEGE_ORDER = ['SELECT', 'INSERT', 'UPDATE', 'DELETE', 'TRUNCATE', 'REFERENCES', 'TRIGGER', 'USAGE'];

function byTable<R extends Row>(rows: R[]): Map<string, R[]> {
  const m = new Map<string, R[]>();
  for (const r of rows) {
    const k = text(r.table_oid);
    const l = m.get(k);
    if (l) l.push(r);
    else m.set(k, [r]);
  }
  return m;
}

/** `grant select, insert on public.x to anon;` lines, one per role, roles by name. */
function relationGrantLines(kind: 'table' | 'sequence', name: string, grants: Row[], columns: Row[]): string[] {
  const out: string[] = [];
  const perRole = new Map<string, Set<string>>();
  for (const g of grants) {
    const s = perRole.get(text(g.role)) ?? new Set<string>();
    s.add(text(g.privilege));
    perRole.set(text(g.role), s);
  }
  for (const role of [...perRole.keys()].sort()) {
    const privileges = PRIVILEGE_ORDER.filter((p) => perRole.get(role)?.has(p)).map((p) => p.toLowerCase());
    out.push(`grant ${privileges.join(', ')} on ${kind === 'sequence' ? 'sequence ' : ''}${name} to ${role};`);
  }
  // Column grants: per role and privilege, the columns in table order.
  const perColumn = new Map<string, string[]>();
  for (const g of columns) {
    const key = `${text(g.role)}\u0000${text(g.privilege)}`;
    perColumn.set(key, [...(perColumn.get(key) ?? []), text(g.column)]);
  }
  const keys = [...perColumn.keys()].sort((a, b) => {
    const [ra, pa] = a.split('\u0000');
    const [rb, pb] = b.split('\u0000');
    return ra === rb ? PRIVILEGE_ORDER.indexOf(pa) - PRIVILEGE_ORDER.indexOf(pb) : ra < rb ? -1 : 1;
  });
  for (const key of keys) {
    const [role, privilege] = key.split('\u0000');
    out.push(`grant ${privilege.toLowerCase()} (${(perColumn.get(key) ?? []).join(', ')}) on ${name} to ${role};`);
  }
  return out;
}

function columnLine(c: Row): string {
  let line = `  ${text(c.name)} ${text(c.type)}`;
  const generated = text(c.generated);
  if (generated === 's') line += ` generated always as (${text(c.default)}) stored`;
  else if (c.default !== null && c.default !== undefined) line += ` default ${text(c.default)}`;
  const identity = text(c.identity);
  if (identity === 'a') line += ' generated always as identity';
  else if (identity === 'd') line += ' generated by default as identity';
  if (c.not_null === true) line += ' not null';
  return line;
}

function policyLine(table: string, p: Row): string {
  let line = `create policy ${text(p.name)} on ${table}`;
  if (p.permissive === false) line += ' as restrictive';
  line += ` for ${POLICY_COMMAND[text(p.cmd)] ?? text(p.cmd)} to ${list(p.roles).join(', ')}`;
  if (p.using !== null && p.using !== undefined) line += `\n  using (${text(p.using)})`;
  if (p.check !== null && p.check !== undefined) line += `\n  with check (${text(p.check)})`;
  return `${line};`;
}

/**
 * A view's definition as PostgreSQL 16 and later print it. Up to 15 the top-level query of a view
 * kept two hidden entries in its range table, so its columns were written with their source's
 * alias ("u.full_name") even when it reads from one source; from 16 on they are not. Only that
 * case differs: the outer query reading one FROM item, without a join or a set operation.
 */
export function unqualifiedViewDef(def: string): string {
  // Marks each character: inside a string or quoted name, and the depth of subqueries around it.
  const outer: boolean[] = [];
  const code: boolean[] = [];
  const bare: boolean[] = [];
  const stack: boolean[] = [];
  let subqueries = 0;
  for (let i = 0; i < def.length; i++) {
    const ch = def[i];
    if (ch === "'" || ch === '"') {
      const end = def.indexOf(ch, i + 1);
      const stop = end < 0 ? def.length - 1 : end;
      for (let j = i; j <= stop; j++) { outer.push(subqueries === 0); code.push(false); bare.push(stack.length === 0); }
      i = stop;
      continue;
    }
    if (ch === '(') {
      const sub = /^\(\s*(SELECT|WITH|VALUES)\b/.test(def.slice(i, i + 16));
      bare.push(stack.length === 0);
      stack.push(sub);
      if (sub) subqueries++;
      outer.push(subqueries === 0);
      code.push(true);
      continue;
    }
    outer.push(subqueries === 0);
    code.push(true);
    if (ch === ')' && stack.pop()) subqueries--;
    bare.push(stack.length === 0);
  }
  const top = [...def].map((c, i) => (outer[i] && code[i] ? c : ' ')).join('');
  if (/\b(UNION|INTERSECT|EXCEPT)\b/.test(top)) return def;
  const from = /\bFROM\b/.exec([...top].map((c, i) => (bare[i] ? c : ' ')).join(''));
  if (!from) return def;
  const rest = top.slice(from.index + 4);
  const end = /\b(WHERE|GROUP BY|HAVING|WINDOW|ORDER BY|LIMIT|OFFSET)\b/.exec(rest);
  const clause = (end ? rest.slice(0, end.index) : rest).replace(/;\s*$/, '');
  // Parentheses of a join or a function in the FROM list would show here; a subquery's are blanked.
  if (/\bJOIN\b|,/.test(clause)) return def;
  const alias = /([a-z_][a-z0-9_$]*)\s*$/.exec(clause.replace(/\(\s*\)/g, ' '))?.[1];
  if (!alias) return def;
  const prefix = new RegExp(`(^|[^a-z0-9_$."])${alias}\\.(?=[a-z_"])`, 'g');
  let out = '';
  let last = 0;
  for (const m of def.matchAll(prefix)) {
    const at = m.index + m[1].length;
    if (!outer[at] || !code[at]) continue;
    out += def.slice(last, at);
    last = at + alias.length + 1;
  }
  return out + def.slice(last);
}

function functionText(f: Row): string {
  const kind = text(f.kind) === 'p' ? 'procedure' : 'function';
  const lines = [`create or replace ${kind} public.${text(f.name)}(${text(f.args)})`];
  if (kind === 'function') lines.push(`returns ${text(f.result)}`);
  lines.push(`language ${text(f.language)}`);
  const volatility = VOLATILITY[text(f.volatility)];
  if (volatility) lines.push(volatility);
  if (f.strict === true) lines.push('strict');
  if (f.definer === true) lines.push('security definer');
  for (const setting of list(f.config)) {
    const eq = setting.indexOf('=');
    lines.push(`set ${setting.slice(0, eq)} = ${setting.slice(eq + 1)}`);
  }
  const body = text(f.body);
  const quote = dollarQuote(body);
  lines.push(`as ${quote}${body}${quote};`);
  const executors = list(f.executors);
  const signature = `public.${text(f.name)}(${text(f.identity_args)})`;
  if (executors.length > 0) lines.push(`grant execute on ${kind} ${signature} to ${executors.join(', ')};`);
  return lines.join('\n');
}

async function readAll(db: SqlRunner): Promise<Record<keyof typeof Q, Row[]>> {
  const out = {} as Record<keyof typeof Q, Row[]>;
  for (const key of Object.keys(Q) as (keyof typeof Q)[]) out[key] = (await db.query<Row>(Q[key])).rows;
  return out;
}

/** Reads the catalogue with only pg_catalog on the search path, so every name prints with its schema. */
async function withQualifiedNames<T>(db: Database, read: (tx: SqlRunner) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.query("select set_config('search_path', 'pg_catalog', true)");
    return read(tx);
  });
}

const SCHEMA_HEADER = `-- The schema as the migrations leave it, written by \`npm run schema\` from a migrated database:
-- each table with its columns, constraints, indexes, row-level security, policies, triggers and
-- grants, then each view and function with its one current definition. The migrations are the
-- history and the only thing that is run; this file is for reading, and a test fails when it no
-- longer matches them.`;

/** The text of supabase/schema.sql for a migrated database. */
export async function dumpSchema(db: Database): Promise<string> {
  const r = await withQualifiedNames(db, readAll);
  const columns = byTable(r.columns);
  const constraints = byTable(r.constraints);
  const indexes = byTable(r.indexes);
  const policies = byTable(r.policies);
  const triggers = byTable(r.triggers);
  const grants = byTable(r.relationGrants);
  const columnGrants = byTable(r.columnGrants);
  const parts: string[] = [SCHEMA_HEADER];

  parts.push('-- ── extensions');
  parts.push(r.extensions.map((e) => `create extension if not exists ${text(e.name)} with schema ${text(e.schema)};`).join('\n'));

  if (r.sequences.length > 0) {
    parts.push('-- ── sequences');
    for (const s of r.sequences) {
      const name = `public.${text(s.name)}`;
      const lines = [
        `create sequence ${name} as ${text(s.type)} increment by ${text(s.increment)} minvalue ${text(s.min)} maxvalue ${text(s.max)}`
          + ` start with ${text(s.start)} cache ${text(s.cache)}${s.cycle === true ? ' cycle' : ''};`,
      ];
      if (s.owned_by) lines.push(`alter sequence ${name} owned by public.${text(s.owned_by)};`);
      lines.push(...relationGrantLines('sequence', name, grants.get(text(s.oid)) ?? [], []));
      parts.push(lines.join('\n'));
    }
  }

  parts.push('-- ── tables');
  for (const t of r.tables) {
    const oid = text(t.oid);
    const name = `public.${text(t.name)}`;
    const body = [
      ...(columns.get(oid) ?? []).map(columnLine),
      ...(constraints.get(oid) ?? []).map((k) => `  constraint ${text(k.name)} ${text(k.def)}`),
    ];
    const lines = [`create table ${name} (\n${body.join(',\n')}\n);`];
    for (const i of indexes.get(oid) ?? []) lines.push(`${text(i.def)};`);
    if (t.rls === true) lines.push(`alter table ${name} enable row level security;`);
    if (t.force_rls === true) lines.push(`alter table ${name} force row level security;`);
    for (const p of policies.get(oid) ?? []) lines.push(policyLine(name, p));
    for (const g of triggers.get(oid) ?? []) lines.push(`${text(g.def)};`);
    lines.push(...relationGrantLines('table', name, grants.get(oid) ?? [], columnGrants.get(oid) ?? []));
    parts.push(lines.join('\n'));
  }

  if (r.views.length > 0) {
    parts.push('-- ── views');
    for (const v of r.views) {
      const name = `public.${text(v.name)}`;
      const lines = [`create or replace view ${name} as\n${unqualifiedViewDef(text(v.def)).replace(/\s+$/, '')}`.replace(/;?$/, ';')];
      lines.push(...relationGrantLines('table', name, grants.get(text(v.oid)) ?? [], columnGrants.get(text(v.oid)) ?? []));
      parts.push(lines.join('\n'));
    }
  }

  parts.push('-- ── functions');
  for (const f of r.functions) parts.push(functionText(f));

  parts.push('-- ── rows the functions dispatch by');
  for (const table of DISPATCH_TABLES) {
    const rows = await withQualifiedNames(db, async (tx) =>
      (await tx.query<Row>(`select row_to_json(t)::text as line from public.${table} t order by row_to_json(t)::text collate "C"`)).rows);
    parts.push(rows.map((row) => `-- ${table}: ${text(row.line)}`).join('\n'));
  }

  return `${parts.join('\n\n')}\n`;
}

// ── the procedure catalogue ─────────────────────────────────────────────────────────────────

/** One procedure a client may call: its parameters (name, SQL type, whether it may be left out). */
export interface ProcedureEntry {
  name: string;
  params: { name: string; type: string; optional: boolean }[];
  result: string;
  roles: ('anon' | 'authenticated')[];
}

/** The procedures of `public` that `anon` or `authenticated` may execute, as the REST gateway calls them. */
export async function readProcedures(db: Database): Promise<ProcedureEntry[]> {
  const rows = await withQualifiedNames(db, async (tx) => (await tx.query<Row>(Q.procedures)).rows);
  return rows.map((r) => {
    const names = list(r.arg_names);
    const modes = Array.isArray(r.arg_modes) ? list(r.arg_modes) : null;
    const inTypes = list(r.in_types);
    const inNames: string[] = [];
    if (!modes) inTypes.forEach((_, i) => inNames.push(names[i] ?? ''));
    else modes.forEach((m, i) => { if (m === 'i' || m === 'b' || m === 'v') inNames.push(names[i] ?? ''); });
    const required = inNames.length - Number(r.n_defaults);
    const roles: ('anon' | 'authenticated')[] = [];
    if (r.anon === true) roles.push('anon');
    if (r.authenticated === true) roles.push('authenticated');
    return {
      name: text(r.name),
      params: inNames.map((name, i) => ({ name, type: inTypes[i], optional: i >= required })),
      result: text(r.result),
      roles,
    };
  });
}

/** The TypeScript a parameter of this SQL type takes in a call's JSON arguments. */
export function tsTypeOf(sqlType: string): string {
  if (sqlType.endsWith('[]')) {
    const inner = tsTypeOf(sqlType.slice(0, -2));
    return /^[a-z]+$/.test(inner) ? `${inner}[]` : `(${inner})[]`;
  }
  if (/^(smallint|integer|bigint|real|double precision|numeric)\b/.test(sqlType)) return 'number';
  if (sqlType === 'boolean') return 'boolean';
  if (/^(text|uuid|date|time|timestamp|interval|character|inet|citext)\b/.test(sqlType)) return 'string';
  return 'unknown';
}

const CATALOGUE_HEADER = `// Generated by \`npm run schema\` from a database the migrations made: every procedure a signed-in
// or anonymous caller may execute, with its parameters as the REST gateway takes them (any value
// may be null; an optional one has a default). \`rpc\` is typed against it. Do not edit.
`;

/** The text of src/core/services/procedures.generated.ts. */
export function procedureCatalogue(procedures: ProcedureEntry[]): string {
  const byName = new Map<string, ProcedureEntry[]>();
  for (const p of procedures) byName.set(p.name, [...(byName.get(p.name) ?? []), p]);
  const names = [...byName.keys()].sort();
  const lines = [CATALOGUE_HEADER, 'export interface Procedures {'];
  for (const name of names) {
    const overloads = byName.get(name) ?? [];
    const args = overloads.map((p) => {
      if (p.params.length === 0) return 'Record<never, never>';
      const fields = p.params.map((a) => {
        const type = tsTypeOf(a.type);
        return `      ${a.name}${a.optional ? '?' : ''}: ${type === 'unknown' ? type : `${type} | null`};`;
      });
      return `{\n${fields.join('\n')}\n    }`;
    });
    const results = [...new Set(overloads.map((p) => p.result))];
    lines.push(`  ${name}: {`);
    lines.push(`    args: ${args.join(' | ')};`);
    lines.push(`    returns: ${results.map((r) => `'${r.replace(/'/g, "\\'")}'`).join(' | ')};`);
    lines.push('  };');
  }
  lines.push('}', '');
  lines.push('/** The names above, for the checks that read procedure names in the source. */');
  lines.push('export const PROCEDURE_NAMES: readonly (keyof Procedures)[] = [');
  for (const name of names) lines.push(`  '${name}',`);
  lines.push('];', '');
  return lines.join('\n');
}
