/** A legacy record row that does not have the expected shape; the load fails with it. */
export class MedicalRecordDecodeError extends Error {
  constructor(readonly column: string) {
    super(`medical_records row: bad value in "${column}"`);
    this.name = 'MedicalRecordDecodeError';
  }
}

function required(row: Record<string, unknown>, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw new MedicalRecordDecodeError(column);
  return v;
}

function optional(row: Record<string, unknown>, column: string): string | null {
  const v = row[column];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new MedicalRecordDecodeError(column);
  return v;
}

/** A member's legacy record: four free-text fields kept from before structured facts. */
export class MedicalRecord {
  private constructor(
    readonly id: string,
    readonly patientMemberId: string,
    readonly bloodType: string | null,
    readonly allergies: string | null,
    readonly chronicConditions: string | null,
    readonly notes: string | null,
  ) {}

  static fromMap(row: Record<string, unknown>): MedicalRecord {
    return new MedicalRecord(
      required(row, 'id'),
      required(row, 'patient_member_id'),
      optional(row, 'blood_type'),
      optional(row, 'allergies'),
      optional(row, 'chronic_conditions'),
      optional(row, 'notes'),
    );
  }
}

/** The four kinds of facts, in the order they are shown, with the legacy field of each. */
export const FACT_GROUPS = [
  { type: 'blood_type', legacy: 'bloodType' },
  { type: 'allergy', legacy: 'allergies' },
  { type: 'chronic_condition', legacy: 'chronicConditions' },
  { type: 'note', legacy: 'notes' },
] as const;

export type FactType = (typeof FACT_GROUPS)[number]['type'];

function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The facts of one kind, in the order received. */
export function factsOfType(facts: readonly Record<string, unknown>[], type: string): Record<string, unknown>[] {
  return facts.filter((f) => textOf(f['fact_type']) === type);
}

/** The legacy text of a kind, without surrounding blanks; empty without a record or a text. */
export function legacyText(record: MedicalRecord | null, field: (typeof FACT_GROUPS)[number]['legacy']): string {
  return (record?.[field] ?? '').trim();
}

const PLAIN_DATE = /^(\d{4,})-(\d{2})-(\d{2})$/;
const LOCAL_DATE_TIME = /^(\d{4,})-(\d{2})-(\d{2})[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;
const OFFSET_DATE_TIME = /^\d{4,}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)$/i;

function written(y: number, m: number, d: number): string | null {
  const check = new Date(2000, m - 1, d);
  check.setFullYear(y);
  if (check.getFullYear() !== y || check.getMonth() !== m - 1 || check.getDate() !== d) return null;
  return `${String(y).padStart(4, '0')}/${String(m).padStart(2, '0')}/${String(d).padStart(2, '0')}`;
}

/**
 * A visit date as the record shows it: year/month/day with a four-digit year. A date, or a time
 * without an offset, keeps the day as written; an instant with an offset shows the day it falls
 * on here. "-" when the text is no date.
 */
export function recordDate(value: unknown): string {
  const text = textOf(value).trim();
  const plain = PLAIN_DATE.exec(text) ?? LOCAL_DATE_TIME.exec(text);
  if (plain) return written(Number(plain[1]), Number(plain[2]), Number(plain[3])) ?? '-';
  if (OFFSET_DATE_TIME.test(text)) {
    const t = new Date(text.replace(' ', 'T'));
    if (Number.isNaN(t.getTime())) return '-';
    return written(t.getFullYear(), t.getMonth() + 1, t.getDate()) ?? '-';
  }
  return '-';
}

/** The lines of a prescription's items: name, and " - " with the instructions when there are any. */
export function prescriptionItemLines(items: unknown): string[] {
  if (!Array.isArray(items)) return [];
  const lines: string[] = [];
  for (const item of items) {
    if (typeof item !== 'object' || item === null) continue;
    const i = item as Record<string, unknown>;
    const name = textOf(i['medication_name']);
    const how = textOf(i['usage_instructions']);
    const line = how.trim() === '' ? name : `${name} - ${how}`;
    if (line.trim() !== '') lines.push(line);
  }
  return lines;
}
