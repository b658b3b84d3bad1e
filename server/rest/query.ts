// The part of PostgREST's URL grammar the client sends: select lists, filters (with `or`/`and`
// trees and `not`), order, limit and offset. Everything that reaches SQL is either a checked
// identifier in double quotes or a numbered parameter; no input text is ever spliced into SQL.
import type { SqlParam } from '../db/database';
import { GatewayError } from './errors';

/**
 * No double quote or backslash can match, which is why ident can wrap a name in quotes without
 * escaping anything.
 */
const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;
/**
 * selectSql writes the cast type into the SQL unquoted, so this pattern must stay narrow: one word
 * with an optional [] suffix. int4[] passes; double precision, with its space, does not.
 */
const CAST_TYPE = /^[A-Za-z_][A-Za-z0-9_]*(\[\])?$/;

export function isIdentifier(s: string): boolean {
  // PostgreSQL cuts identifiers at 63 bytes, so a longer name could silently mean another column.
  // The pattern admits ASCII only, so length in characters equals length in bytes.
  return IDENT.test(s) && s.length <= 63;
}

/** A checked identifier, quoted. */
export function ident(name: string): string {
  if (!isIdentifier(name)) throw parseError('identifier', name);
  return `"${name}"`;
}

function parseError(what: string, text: string, details: string | null = null): GatewayError {
  return new GatewayError(400, 'PGRST100', `failed to parse ${what} (${text})`, details);
}

/** Numbered parameters of one statement. */
export class Params {
  readonly values: SqlParam[] = [];
  /**
   * Stores the value first and then uses the new length as its number, so the first value gets $1.
   * The caller must place the returned text in the same statement that is sent with this values
   * array.
   */
  add(v: SqlParam): string {
    this.values.push(v);
    return `$${this.values.length}`;
  }
}

// ── select ──────────────────────────────────────────────────────────────────────────────────

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; column: string; alias: string | null; cast: string | null };

/** Splits at commas that are outside parentheses and double quotes. */
export function splitTopLevel(s: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    // Quoted text is copied whole, and a backslash takes the next character with it, so \" does
    // not end the quotes. Quotes and backslashes stay in the piece; unquote removes them later.
    if (quoted) {
      cur += ch;
      if (ch === '\\' && i + 1 < s.length) cur += s[++i];
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') depth--;
    if (depth < 0) throw parseError('logic tree', s, 'unbalanced parentheses');
    if (ch === ',' && depth === 0) {
      out.push(cur);
      cur = '';
    } else cur += ch;
  }
  if (depth !== 0 || quoted) throw parseError('logic tree', s, 'unbalanced parentheses or quotes');
  // The last piece has no comma after it. Empty input therefore gives one empty piece, not an
  // empty list, and callers check for that themselves.
  out.push(cur);
  return out;
}

export function parseSelect(raw: string | null): SelectItem[] {
  const text = (raw ?? '*').trim();
  if (text === '' || text === '*') return [{ kind: 'star' }];
  return splitTopLevel(text).map((part) => {
    const item = part.trim();
    if (item === '*') return { kind: 'star' } as const;
    // The split keeps orders(id,total) in one piece, so an embedded resource gets this explanation
    // instead of a plain identifier error.
    if (item.includes('(')) {
      throw new GatewayError(400, 'PGRST100', `failed to parse select parameter (${text})`,
        'Embedded resources are not offered by this gateway; use a view or a procedure');
    }
    let alias: string | null = null;
    let rest = item;
    const colon = rest.indexOf(':');
    // A single colon ends an alias, a double one starts a cast. In total:amount::text the first
    // colon gives the alias total, and the rest becomes column amount with cast text; in
    // amount::text the first colon is followed by another, so there is no alias.
    if (colon > 0 && rest[colon + 1] !== ':') {
      alias = rest.slice(0, colon);
      rest = rest.slice(colon + 1);
    }
    let cast: string | null = null;
    const dc = rest.indexOf('::');
    if (dc >= 0) {
      cast = rest.slice(dc + 2);
      rest = rest.slice(0, dc);
      if (!CAST_TYPE.test(cast)) throw parseError('select parameter', text);
    }
    if (!isIdentifier(rest) || (alias !== null && !isIdentifier(alias))) throw parseError('select parameter', text);
    return { kind: 'column', column: rest, alias, cast };
  });
}

/** The select list over the table alias `_t`. */
export function selectSql(items: SelectItem[], alias = '_t'): string {
  return items
    .map((it) => {
      if (it.kind === 'star') return `${alias}.*`;
      const col = `${alias}.${ident(it.column)}`;
      const expr = it.cast ? `${col}::${it.cast}` : col;
      // The output name becomes the key in the JSON answer. For total:amount::text the result is
      // _t."amount"::text as "total".
      return `${expr} as ${ident(it.alias ?? it.column)}`;
    })
    .join(', ');
}

// ── filters ─────────────────────────────────────────────────────────────────────────────────

type CompareOp = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'match' | 'imatch' | 'cs' | 'cd' | 'ov' | 'isdistinct';

/**
 * The parsed form of a filter, before any SQL exists. Values are still plain text here and become
 * parameters in filterSql; negate applies to the whole condition or group.
 */
export type Filter =
  | { kind: 'compare'; column: string; negate: boolean; op: CompareOp; value: string }
  | { kind: 'in'; column: string; negate: boolean; values: string[] }
  | { kind: 'is'; column: string; negate: boolean; value: 'null' | 'not_null' | 'true' | 'false' | 'unknown' }
  | { kind: 'logic'; op: 'and' | 'or'; negate: boolean; items: Filter[] };

/**
 * The Record type makes the compiler demand an SQL operator for each CompareOp. in and is have
 * their own Filter kinds because their right-hand side is not a single parameter.
 */
const COMPARE_SQL: Record<CompareOp, string> = {
  eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', like: 'like', ilike: 'ilike',
  match: '~', imatch: '~*', cs: '@>', cd: '<@', ov: '&&', isdistinct: 'is distinct from',
};

function unquote(v: string): string {
  // Only a value quoted at both ends is changed: "a\"b" becomes a"b. The length check keeps a lone
  // quote from counting as both its own start and end.
  if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) {
    return v.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return v;
}

/** `op.value` (optionally `not.op.value`) for one column. */
export function parseCondition(column: string, text: string, inTree: boolean): Filter {
  if (!isIdentifier(column)) throw parseError('filter', `${column}=${text}`);
  let negate = false;
  let rest = text;
  // One not. is taken off. A second one would be read as the operator name and refused.
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so eq.1.5 keeps 1.5 as its value.
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseError('filter', text);
  const op = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  if (op === 'in') {
    if (!value.startsWith('(') || !value.endsWith(')')) throw parseError('filter', text);
    const inner = value.slice(1, -1);
    // An empty list is handled apart because splitting an empty string would give one empty value.
    // ("a,b",c) gives the two values a,b and c.
    const values = inner.trim() === '' ? [] : splitTopLevel(inner).map((v) => unquote(v.trim()));
    return { kind: 'in', column, negate, values };
  }
  if (op === 'is') {
    const v = value.toLowerCase();
    // filterSql writes this word into the SQL directly, not as a parameter, so nothing outside
    // this closed set may get through.
    if (v !== 'null' && v !== 'not_null' && v !== 'true' && v !== 'false' && v !== 'unknown') throw parseError('filter', text);
    return { kind: 'is', column, negate, value: v };
  }
  if (op in COMPARE_SQL) {
    // Inside a tree, quotes protect commas and parentheses and are removed here. In a plain filter
    // the whole parameter is the value, so quotes in it are part of the data.
    const v = inTree ? unquote(value) : value;
    return { kind: 'compare', column, negate, op: op as CompareOp, value: v };
  }
  throw parseError('filter', text, `unknown operator "${op}"`);
}

/** How deep `and`/`or` groups may nest; the client sends one or two levels. */
export const MAX_LOGIC_DEPTH = 8;

/**
 * An `or=(…)`/`and=(…)` tree read in one pass over the text: items are `col.op.value`, `and(…)`,
 * `or(…)`, `not.and(…)` and `not.or(…)`, split at commas outside parentheses and double quotes.
 */
class LogicTreeReader {
  /**
   * The cursor shared by group and item. group starts on an opening parenthesis and leaves it just
   * past the matching closing one; item leaves it on the comma or parenthesis that ended the item.
   */
  private at = 0;

  constructor(private readonly text: string) {}

  read(op: 'and' | 'or', negate: boolean): Filter {
    const tree = this.group(op, negate, 1);
    if (this.at !== this.text.length) throw parseError('logic tree', this.text, 'unexpected text after the closing parenthesis');
    return tree;
  }

  private group(op: 'and' | 'or', negate: boolean, depth: number): Filter {
    // Checked before going further down, so the input cannot drive the recursion without bound.
    // The outermost group is depth 1, so depth 8 is accepted and depth 9 refused.
    if (depth > MAX_LOGIC_DEPTH) throw parseError('logic tree', this.text, `and/or groups nest deeper than ${MAX_LOGIC_DEPTH} levels`);
    if (this.text[this.at] !== '(') throw parseError('logic tree', this.text);
    this.at++;
    const items: Filter[] = [];
    for (;;) {
      items.push(this.item(depth));
      // Reads the separator and steps past it. At the end of the text ch is undefined, which falls
      // through to the error below.
      const ch = this.text[this.at++];
      if (ch === ')') return { kind: 'logic', op, negate, items };
      if (ch !== ',') throw parseError('logic tree', this.text, 'unbalanced parentheses or quotes');
    }
  }

  private item(depth: number): Filter {
    while (this.text[this.at] === ' ') this.at++;
    // Eight characters are enough for the longest prefix, not.and( and keep each test from copying
    // the rest of the text.
    const m = /^(not\.)?(and|or)\(/.exec(this.text.slice(this.at, this.at + 8));
    if (m) {
      // Stops on the opening parenthesis, one short of the match, because group expects to find it
      // there.
      this.at += m[0].length - 1;
      const tree = this.group(m[2] as 'and' | 'or', Boolean(m[1]), depth + 1);
      while (this.text[this.at] === ' ') this.at++;
      return tree;
    }
    // A condition runs to the next comma or closing parenthesis of this group; parentheses of its
    // own (an `in.(…)` list) and quoted text may hold either.
    const start = this.at;
    let inner = 0;
    let quoted = false;
    for (; this.at < this.text.length; this.at++) {
      const ch = this.text[this.at];
      if (quoted) {
        // Skips the escaped character; the loop's own step then moves beyond it.
        if (ch === '\\') this.at++;
        else if (ch === '"') quoted = false;
      } else if (ch === '"') quoted = true;
      else if (ch === '(') inner++;
      else if (ch === ')') {
        // At inner 0 this parenthesis belongs to the enclosing group, so it is left for group to
        // read. In a.in.(1,2),b.eq.3) the first comma is passed over at inner 1, and the second
        // ends the item.
        if (inner === 0) break;
        inner--;
      } else if (ch === ',' && inner === 0) break;
    }
    if (quoted || inner !== 0 || this.at >= this.text.length) throw parseError('logic tree', this.text, 'unbalanced parentheses or quotes');
    const cond = this.text.slice(start, this.at).trim();
    const dot = cond.indexOf('.');
    if (dot <= 0) throw parseError('logic tree', cond);
    return parseCondition(cond.slice(0, dot), cond.slice(dot + 1), true);
  }
}

export function parseLogic(op: 'and' | 'or', text: string, negate: boolean): Filter {
  return new LogicTreeReader(text).read(op, negate);
}

/**
 * Keys that steer the request instead of naming a column. A column with one of these names can
 * still be filtered inside an and or or tree, where this set is not consulted.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns', 'apikey']);

/** Every filter of the query string, joined by `and`. */
export function parseFilters(params: URLSearchParams): Filter[] {
  const out: Filter[] = [];
  // Iterating yields repeated keys one by one, so age=gte.18&age=lt.65 becomes two filters and
  // forms a range.
  for (const [key, value] of params) {
    if (RESERVED.has(key)) continue;
    const logic = /^(not\.)?(and|or)$/.exec(key);
    if (logic) out.push(parseLogic(logic[2] as 'and' | 'or', value, Boolean(logic[1])));
    else out.push(parseCondition(key, value, false));
  }
  return out;
}

function filterSql(f: Filter, params: Params, alias: string): string {
  let sql: string;
  switch (f.kind) {
    case 'compare': {
      const col = `${alias}.${ident(f.column)}`;
      // For like and ilike a star stands for the SQL wildcard: jo* is sent as jo%. The other
      // operators keep it, since it has its own meaning in a regular expression.
      const v = f.op === 'like' || f.op === 'ilike' ? f.value.replace(/\*/g, '%') : f.value;
      sql = `${col} ${COMPARE_SQL[f.op]} ${params.add(v)}`;
      break;
    }
    case 'in': {
      const col = `${alias}.${ident(f.column)}`;
      // SQL has no empty in () list, so no values means false, and the negated form then matches
      // every row.
      sql = f.values.length === 0 ? 'false' : `${col} in (${f.values.map((v) => params.add(v)).join(', ')})`;
      break;
    }
    case 'is': {
      const col = `${alias}.${ident(f.column)}`;
      sql = f.value === 'not_null' ? `${col} is not null` : `${col} is ${f.value}`;
      break;
    }
    case 'logic': {
      const parts = f.items.map((it) => filterSql(it, params, alias));
      // An empty and is true and an empty or is false. The parentheses keep an or group intact
      // when whereSql joins it to other filters with and.
      sql = parts.length === 0 ? (f.op === 'and' ? 'true' : 'false') : `(${parts.join(f.op === 'and' ? ' and ' : ' or ')})`;
      break;
    }
  }
  // In SQL, not of null is still null, so a negated comparison also leaves out rows whose column
  // is null.
  return f.negate ? `not (${sql})` : sql;
}

/** The WHERE clause (with the keyword), or an empty string. */
export function whereSql(filters: Filter[], params: Params, alias = '_t'): string {
  if (filters.length === 0) return '';
  return ` where ${filters.map((f) => filterSql(f, params, alias)).join(' and ')}`;
}

// ── order, limit, offset ────────────────────────────────────────────────────────────────────

export interface OrderTerm {
  column: string;
  dir: 'asc' | 'desc';
  /**
   * null leaves PostgreSQL's default in place: nulls last for asc, first for desc.
   */
  nulls: 'first' | 'last' | null;
}

export function parseOrder(raw: string | null): OrderTerm[] {
  if (!raw) return [];
  return raw.split(',').map((part) => {
    const bits = part.trim().split('.');
    const column = bits[0];
    if (!isIdentifier(column)) throw parseError('order', raw);
    let dir: 'asc' | 'desc' = 'asc';
    let nulls: 'first' | 'last' | null = null;
    // Modifiers may come in either order, and a later one replaces an earlier one of its kind.
    for (const b of bits.slice(1)) {
      if (b === 'asc' || b === 'desc') dir = b;
      else if (b === 'nullsfirst') nulls = 'first';
      else if (b === 'nullslast') nulls = 'last';
      else throw parseError('order', raw);
    }
    return { column, dir, nulls };
  });
}

export function orderSql(terms: OrderTerm[], alias = '_t'): string {
  if (terms.length === 0) return '';
  const parts = terms.map((t) => `${alias}.${ident(t.column)} ${t.dir}${t.nulls ? ` nulls ${t.nulls}` : ''}`);
  return ` order by ${parts.join(', ')}`;
}

function nonNegativeInt(raw: string, what: string): number {
  // Nine digits at most, with no sign or fraction, so the number is exact and fits a 32-bit
  // integer.
  if (!/^\d{1,9}$/.test(raw)) throw parseError(what, raw);
  return Number(raw);
}

export interface Window {
  offset: number;
  limit: number | null;
}

/** `limit`/`offset` of the query string, else the `Range` header (`0-9`). */
export function parseWindow(params: URLSearchParams, range: string | undefined): Window {
  const limitRaw = params.get('limit');
  const offsetRaw = params.get('offset');
  let offset = offsetRaw !== null ? nonNegativeInt(offsetRaw, 'offset') : 0;
  let limit = limitRaw !== null ? nonNegativeInt(limitRaw, 'limit') : null;
  // Either query parameter, even alone, makes the header irrelevant. A header in another form is
  // ignored and the request stays unbounded.
  if (range && limitRaw === null && offsetRaw === null) {
    const m = /^(?:items=)?(\d{1,9})-(\d{1,9})?$/.exec(range.trim());
    if (m) {
      offset = Number(m[1]);
      if (m[2] !== undefined) {
        const last = Number(m[2]);
        if (last < offset) throw new GatewayError(416, 'PGRST103', 'Requested range not satisfiable', 'The lower boundary must be lower than or equal to the upper boundary in the Range header.');
        // Both ends of a range are inclusive: 10-19 gives offset 10 and limit 10, while 10- gives
        // offset 10 and no limit.
        limit = last - offset + 1;
      }
    }
  }
  return { offset, limit };
}

export function windowSql(w: Window, params: Params): string {
  let s = '';
  // Compared with null, not tested for truth, because limit=0 is a real request for no rows.
  if (w.limit !== null) s += ` limit ${params.add(String(w.limit))}`;
  if (w.offset > 0) s += ` offset ${params.add(String(w.offset))}`;
  return s;
}

/** `columns="a","x"` of a multi-row insert. */
export function parseColumns(raw: string | null): string[] | null {
  // A missing parameter gives null, which lets the caller choose its own columns. A present but
  // empty one holds one empty name and is refused below.
  if (raw === null) return null;
  const cols = raw.split(',').map((c) => unquote(c.trim()));
  for (const c of cols) if (!isIdentifier(c)) throw parseError('columns parameter', raw);
  return cols;
}
