import { RowDecodeError, asRow, mapOf, optionalText, rowsOf, text, textOf, type Row } from '../../../core/utils/row_reader';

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

  /** Reads a `medical_records` row; a column of the wrong shape fails with `RowDecodeError`. */
  static fromMap(row: Row): MedicalRecord {
    return new MedicalRecord(
      text(row, 'id'),
      text(row, 'patient_member_id'),
      optionalText(row, 'blood_type'),
      optionalText(row, 'allergies'),
      optionalText(row, 'chronic_conditions'),
      optionalText(row, 'notes'),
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

/** One fact a doctor recorded; every field in its text form, empty when absent. */
export interface MedicalFact {
  readonly id: string;
  readonly factType: string;
  readonly value: string;
  /** The recording doctor's name; empty for facts without one. */
  readonly doctorName: string;
}

/** One completed clinic visit of the member. */
export interface CompletedVisit {
  /** Empty when the row has none: such a visit is shown but opens nothing. */
  readonly bookingId: string;
  readonly doctorName: string;
  readonly specialty: string;
  /** As the backend wrote it; shown through `recordDate`. */
  readonly bookingDate: string;
}

export interface VisitPrescription {
  readonly title: string;
  readonly text: string;
  /** The items, one line each (`prescriptionItemLines`). */
  readonly itemLines: readonly string[];
}

export interface VisitHealthItem {
  readonly title: string;
  readonly summary: string;
  readonly providerName: string;
}

/** One visit's prescriptions and laboratory, radiology and sonar items. */
export interface VisitDetails {
  readonly doctorName: string;
  readonly bookingDate: string;
  readonly prescriptions: readonly VisitPrescription[];
  readonly healthItems: readonly VisitHealthItem[];
}

/** What the record screen shows of one member: the legacy record, the facts and the visits. */
export interface MemberMedicalRecord {
  readonly record: MedicalRecord | null;
  readonly facts: readonly MedicalFact[];
  readonly visits: readonly CompletedVisit[];
}

/** The rows of a list procedure's answer; an answer that is no list, or a row that is no object, fails. */
export function procedureRows(answer: unknown, procedure: string): Row[] {
  if (!Array.isArray(answer)) throw new RowDecodeError(procedure, 'a list');
  return answer.map((r: unknown) => asRow(r, `${procedure} row`));
}

export function medicalFactFrom(row: Row): MedicalFact {
  return { id: textOf(row['id']), factType: textOf(row['fact_type']), value: textOf(row['value']), doctorName: textOf(row['recorded_by_doctor_name']) };
}

export function completedVisitFrom(row: Row): CompletedVisit {
  return { bookingId: textOf(row['booking_id']), doctorName: textOf(row['doctor_name']), specialty: textOf(row['specialty']), bookingDate: textOf(row['booking_date']) };
}

/** The details answer; a missing "booking" counts as an empty one, missing lists as empty lists. */
export function visitDetailsFrom(answer: Row): VisitDetails {
  const booking = mapOf(answer['booking']) ?? {};
  return {
    doctorName: textOf(booking['doctor_name']),
    bookingDate: textOf(booking['booking_date']),
    prescriptions: rowsOf(answer['prescriptions']).map((p) => ({
      title: textOf(p['title']),
      text: textOf(p['prescription_text']),
      itemLines: prescriptionItemLines(p['items']),
    })),
    healthItems: rowsOf(answer['health_items']).map((h) => ({ title: textOf(h['title']), summary: textOf(h['summary']), providerName: textOf(h['provider_name']) })),
  };
}

/** The facts of one kind, in the order received. */
export function factsOfType(facts: readonly MedicalFact[], type: string): MedicalFact[] {
  return facts.filter((f) => f.factType === type);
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
  const lines: string[] = [];
  for (const i of rowsOf(items)) {
    const name = textOf(i['medication_name']);
    const how = textOf(i['usage_instructions']);
    const line = how.trim() === '' ? name : `${name} - ${how}`;
    if (line.trim() !== '') lines.push(line);
  }
  return lines;
}
