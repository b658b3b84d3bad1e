// Rows from the backend enter the application here. Two kinds of reader:
// - strict ones (`text`, `int`, …) take a row and a column and throw `RowDecodeError` when the value
//   does not have the expected shape, so a model that needs a column fails whole;
// - lenient ones (`textOf`, `numberOf`, …) take any value and answer a usable value or null, for
//   the fields that are read leniently.

/** One row as the backend answers it. */
export type Row = Readonly<Record<string, unknown>>;

/** A row that does not have the shape a model needs; the read of that model fails with it. */
export class RowDecodeError extends Error {
  constructor(
    readonly field: string,
    readonly expected: string,
  ) {
    super(`bad value in "${field}": expected ${expected}`);
    this.name = 'RowDecodeError';
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;
const ISO_DAY = /^(\d{4,})-(\d{2})-(\d{2})(?:$|[T ])/;
const DAY_ONLY = /^\d{4,}-\d{2}-\d{2}$/;
const WRITTEN = /^(\d{4,})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

// ── Lenient readers ─────────────────────────────────────────────────────────────────────────

/** An object that is not a list, or null. */
export function mapOf(v: unknown): Row | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Row) : null;
}

/** A list, or an empty one. */
export function listOf(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The elements of a list that are objects; anything else in it is skipped. */
export function rowsOf(v: unknown): Row[] {
  const rows: Row[] = [];
  for (const item of listOf(v)) {
    const row = mapOf(item);
    if (row) rows.push(row);
  }
  return rows;
}

/** Text as it is; numbers and truth values written out; objects as JSON; empty for null. */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v) ?? '';
  return String(v);
}

/** `textOf` trimmed, or null when nothing is left. */
export function optionalTextOf(v: unknown): string | null {
  const t = textOf(v).trim();
  return t === '' ? null : t;
}

/** A finite JSON number, or a decimal written as text; null otherwise ("", "0x1A", "Infinity"). */
export function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A whole number (a JSON integer or integer text) within the safe range; null otherwise. */
export function intOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A JSON truth value, or "true"/"false" as text in any case; null otherwise. */
export function boolOf(v: unknown): boolean | null {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (t === 'true') return true;
    if (t === 'false') return false;
  }
  return null;
}

/**
 * A calendar day from "yyyy-MM-dd" (a date-time is read by its written date), at local midnight;
 * null when it is no real day.
 */
export function isoDayOf(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const m = ISO_DAY.exec(v.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(2000, mo - 1, d);
  day.setFullYear(y);
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return null;
  return day;
}

/** An instant from ISO-8601 text or a Date; null when it is none. */
export function instantOf(v: unknown): Date | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const t = new Date(v.trim().replace(' ', 'T'));
  return Number.isNaN(t.getTime()) ? null : t;
}

/** A date or date and time in local time; a date alone ("yyyy-MM-dd") is that local day. */
export function dateTimeOf(v: unknown): Date | null {
  if (typeof v === 'string' && DAY_ONLY.test(v.trim())) return isoDayOf(v);
  return instantOf(v);
}

/**
 * A date and time read by its written fields, any zone ignored ("2026-03-05T10:00:00Z" is 10:00 on
 * 5 March on every device); null when it is no real date and time.
 */
export function writtenDateTimeOf(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const m = WRITTEN.exec(v.trim());
  if (!m) return null;
  const day = isoDayOf(`${m[1]}-${m[2]}-${m[3]}`);
  const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (!day || h > 23 || mi > 59 || s > 59) return null;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  day.setHours(h, mi, s, ms);
  return day;
}

/** A day as the backend takes it: the date's local fields, yyyy-MM-dd (never `toISOString`). */
export function localDay(day: Date): string {
  const y = String(day.getFullYear()).padStart(4, '0');
  const m = String(day.getMonth() + 1).padStart(2, '0');
  const d = String(day.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

// ── Strict readers ──────────────────────────────────────────────────────────────────────────

/** The value as a row, or a decode error naming `what`. */
export function asRow(v: unknown, what = 'row'): Row {
  const row = mapOf(v);
  if (!row) throw new RowDecodeError(what, 'an object');
  return row;
}

function absent(v: unknown): boolean {
  return v === null || v === undefined;
}

/** A required text column. */
export function text(row: Row, key: string): string {
  const v = row[key];
  if (typeof v !== 'string') throw new RowDecodeError(key, 'text');
  return v;
}

/** A text column that may be null or missing. */
export function optionalText(row: Row, key: string): string | null {
  const v = row[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') throw new RowDecodeError(key, 'text or null');
  return v;
}

/** A required whole-number column (a JSON integer). */
export function int(row: Row, key: string): number {
  const v = row[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new RowDecodeError(key, 'a whole number');
  return v;
}

/** A whole-number column that may be null or missing. */
export function optionalInt(row: Row, key: string): number | null {
  return absent(row[key]) ? null : int(row, key);
}

/** A required number column (a finite JSON number). */
export function num(row: Row, key: string): number {
  const v = row[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RowDecodeError(key, 'a number');
  return v;
}

/** A number column that may be null or missing. */
export function optionalNum(row: Row, key: string): number | null {
  return absent(row[key]) ? null : num(row, key);
}

/** A required truth-value column. */
export function bool(row: Row, key: string): boolean {
  const v = row[key];
  if (typeof v !== 'boolean') throw new RowDecodeError(key, 'true or false');
  return v;
}

/** A truth-value column that may be null or missing. */
export function optionalBool(row: Row, key: string): boolean | null {
  return absent(row[key]) ? null : bool(row, key);
}

/** A required calendar-day column ("yyyy-MM-dd"), at local midnight. */
export function isoDay(row: Row, key: string): Date {
  const day = isoDayOf(row[key]);
  if (!day) throw new RowDecodeError(key, 'a day yyyy-MM-dd');
  return day;
}

/** A calendar-day column that may be null or missing. */
export function optionalIsoDay(row: Row, key: string): Date | null {
  return absent(row[key]) ? null : isoDay(row, key);
}

/** A required object column. */
export function map(row: Row, key: string): Row {
  const v = mapOf(row[key]);
  if (!v) throw new RowDecodeError(key, 'an object');
  return v;
}

/** A required list column. */
export function list(row: Row, key: string): readonly unknown[] {
  const v = row[key];
  if (!Array.isArray(v)) throw new RowDecodeError(key, 'a list');
  return v;
}
