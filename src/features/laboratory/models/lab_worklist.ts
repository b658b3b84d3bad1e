import { OrderKind, shortOrderCode } from '../../../core/utils/display_text';
import { westernDigits } from '../../../core/utils/digits';
import { labDayOf } from '../../../core/utils/lab_clock';
import {
  dateTimeOf, instantOf, listOf, mapOf, numberOf, optionalTextOf, rowsOf, text, textOf, type Row,
} from '../../../core/utils/row_reader';

/** A number, or a number written as text (spaces allowed); anything else 0. */
export function labAmount(v: unknown): number {
  return numberOf(v) ?? 0;
}

/** `labAmount` to the nearest whole number, halves away from zero. */
export function labCount(v: unknown): number {
  const n = labAmount(v);
  return Math.sign(n) * Math.round(Math.abs(n)) || 0;
}

const trimmed = (v: unknown) => textOf(v).trim();

/** The patient of a laboratory order. */
export class LabPatient {
  constructor(
    readonly fullName: string,
    /** The patient's Ulvo number. */
    readonly platformCode: string,
    readonly phone: string,
    /** As the backend wrote it (yyyy-MM-dd), or empty. */
    readonly birthDate: string,
    /** "male", "female", the Arabic words, or empty. */
    readonly gender: string,
  ) {}

  static readonly empty = new LabPatient('', '', '', '', '');

  /** Any value; one that is not an object is the empty patient. */
  static fromValue(v: unknown): LabPatient {
    const row = mapOf(v);
    if (!row) return LabPatient.empty;
    return new LabPatient(trimmed(row.full_name), trimmed(row.platform_code), trimmed(row.phone), trimmed(row.birth_date), trimmed(row.gender));
  }
}

export type LabOrderSource = 'doctor' | 'direct' | 'patient';

/** One order of the laboratory, as the worklist and the order lists give it. */
export class LabOrder {
  constructor(
    readonly id: string,
    /** "pending", "completed" or "cancelled". */
    readonly status: string,
    /** Anything but a booking in the app or a desk order was sent by a doctor. */
    readonly source: LabOrderSource,
    readonly doctorName: string,
    /** The booked visit of an app booking. */
    readonly visitAt: Date | null,
    readonly createdAt: Date | null,
    readonly patient: LabPatient,
    readonly total: number,
    readonly paidAmount: number,
    readonly resultsTotal: number,
    readonly resultsDone: number,
    /** The names of the packages taken in the order. */
    readonly packages: readonly string[],
    /** How many tests were taken outside any package. */
    readonly singleTests: number,
    /** Empty when the order is not on an insurer. */
    readonly insuranceCompany: string,
    readonly insuranceAmount: number,
    /** As the clock text writes it, or empty. */
    readonly estimatedTime: string,
    readonly doctorNotes: string,
    readonly patientNote: string,
    readonly publicToken: string,
    readonly zuvoSaving: number,
  ) {}

  static fromRow(row: Row): LabOrder {
    const source = textOf(row.source);
    return new LabOrder(
      text(row, 'id'),
      textOf(row.status),
      source === 'patient' || source === 'direct' ? source : 'doctor',
      trimmed(row.doctor_name),
      instantOf(row.visit_at),
      instantOf(row.created_at),
      LabPatient.fromValue(row.patient_members),
      labAmount(row.total),
      labAmount(row.paid_amount),
      labCount(row.results_total),
      labCount(row.results_done),
      rowsOf(row.packages).map((p) => trimmed(p.name)),
      labCount(row.single_tests),
      trimmed(row.insurance_company),
      labAmount(row.insurance_amount),
      trimmed(row.estimated_time),
      trimmed(row.doctor_notes),
      trimmed(row.patient_note),
      trimmed(row.public_token),
      labAmount(row.zuvo_saving),
    );
  }

  /** The order after a change the details screen made, the rest as it was. */
  with(change: { paidAmount?: number; insuranceCompany?: string; insuranceAmount?: number; estimatedTime?: string; status?: string }): LabOrder {
    return new LabOrder(
      this.id, change.status ?? this.status, this.source, this.doctorName, this.visitAt, this.createdAt, this.patient, this.total,
      change.paidAmount ?? this.paidAmount, this.resultsTotal, this.resultsDone, this.packages, this.singleTests,
      change.insuranceCompany ?? this.insuranceCompany, change.insuranceAmount ?? this.insuranceAmount,
      change.estimatedTime ?? this.estimatedTime, this.doctorNotes, this.patientNote, this.publicToken, this.zuvoSaving,
    );
  }

  get isInsured(): boolean {
    return this.insuranceCompany !== '';
  }
}

export type LabResultType = 'number' | 'choice' | 'text';

/** One test of a laboratory order with its result, as the laboratory enters it. */
export class LabItem {
  constructor(
    readonly id: string,
    readonly testName: string,
    readonly unit: string,
    readonly normalMin: number | null,
    readonly normalMax: number | null,
    /** Which age band gave the range ("band:…" or "adult:…"), or none. */
    readonly rangeNote: string | null,
    readonly resultType: LabResultType,
    readonly resultOptions: readonly string[],
    /** The numeric result as written, or none. */
    readonly resultValue: string | null,
    /** The chosen answer or the free-text result, or none. */
    readonly resultText: string | null,
    readonly resultNotes: string,
    readonly isCritical: boolean,
    /** "pending" until the result is in, then "completed". */
    readonly status: string,
    /** None for a test taken on its own. */
    readonly packageName: string | null,
    readonly price: number,
  ) {}

  static fromRow(row: Row): LabItem {
    const type = textOf(row.result_type);
    return new LabItem(
      text(row, 'id'),
      trimmed(row.test_name),
      trimmed(row.unit),
      numberOf(row.normal_min),
      numberOf(row.normal_max),
      optionalTextOf(row.range_note),
      type === 'choice' || type === 'text' ? type : 'number',
      listOf(row.result_options).filter((o): o is string => typeof o === 'string'),
      optionalTextOf(row.result_value),
      optionalTextOf(row.result_text),
      trimmed(row.result_notes),
      row.is_critical === true,
      textOf(row.status),
      optionalTextOf(row.package_name),
      labAmount(row.price),
    );
  }

  get isDone(): boolean {
    return this.status === 'completed';
  }
}

/** What the desk gets back for a new order: the results link's token and the order's patient. */
/** One test of a new order as the backend priced it. */
export interface LabCreatedItem {
  readonly testName: string;
  readonly packageName: string | null;
  readonly price: number;
}

export class LabCreatedOrder {
  constructor(
    readonly publicToken: string,
    readonly patient: LabPatient,
    /** As the backend priced them, in the order sent. */
    readonly items: readonly LabCreatedItem[] = [],
  ) {}

  static fromRow(row: Row): LabCreatedOrder {
    const items = rowsOf(row.items).map((r): LabCreatedItem => ({
      testName: trimmed(r.test_name),
      packageName: optionalTextOf(r.package_name),
      price: labAmount(r.price),
    }));
    return new LabCreatedOrder(trimmed(row.public_token), LabPatient.fromValue(row.patient_members), items);
  }
}

// ── Work stages ─────────────────────────────────────────────────────────────────────────────

export type LabWorkStage = 'waiting' | 'ready' | 'completed' | 'cancelled';
export const LAB_WORK_STAGES: readonly LabWorkStage[] = ['waiting', 'ready', 'completed', 'cancelled'];

/** Where an order stands in the laboratory's work. */
export function labWorkStage(order: LabOrder): LabWorkStage {
  if (order.status === 'cancelled') return 'cancelled';
  if (order.status === 'completed') return 'completed';
  if (order.resultsTotal > 0 && order.resultsDone >= order.resultsTotal) return 'ready';
  return 'waiting';
}

/** What the patient still owes; an order on an insurer owes nothing, nor a cancelled one. */
export function labOrderRemaining(order: LabOrder): number {
  if (order.status === 'cancelled' || order.isInsured) return 0;
  const left = order.total - order.paidAmount;
  return left > 0 ? left : 0;
}

/** "L-" and seven digits. */
export function labOrderNumber(order: LabOrder): string {
  return shortOrderCode(OrderKind.laboratory, order.id);
}

/** The laboratory day an order belongs to: an app booking its visit's, any other the day it was made. */
export function labOrderDay(order: LabOrder): Date | null {
  const moment = order.visitAt ?? order.createdAt;
  return moment ? labDayOf(moment) : null;
}

export interface LabWorklistFilter {
  query?: string;
  stage?: LabWorkStage | null;
  unpaidOnly?: boolean;
}

const nonDigits = /[^0-9]/g;

/**
 * The orders that pass, in their order. A query matches the patient's or doctor's name or the
 * order number in part, the Ulvo number whole, and, from four digits on, a run of the phone's
 * digits. Arabic-Indic and Persian digits count as the digits they are.
 */
export function labWorklistFilter(orders: readonly LabOrder[], filter: LabWorklistFilter = {}): LabOrder[] {
  const query = westernDigits(filter.query ?? '').trim().toLowerCase();
  const digits = query.replace(nonDigits, '');
  const stage = filter.stage ?? null;
  const unpaidOnly = filter.unpaidOnly ?? false;
  const matches = (o: LabOrder): boolean => {
    if (query === '') return true;
    if (o.patient.fullName.toLowerCase().includes(query)) return true;
    if (o.doctorName.toLowerCase().includes(query)) return true;
    if (o.patient.platformCode !== '' && westernDigits(o.patient.platformCode).toLowerCase() === query) return true;
    const number = labOrderNumber(o);
    if (number.toLowerCase().includes(query)) return true;
    if (digits.length < 4) return false;
    return westernDigits(o.patient.phone).replace(nonDigits, '').includes(digits) || number.includes(digits);
  };
  return orders.filter(
    (o) => (stage === null || labWorkStage(o) === stage) && (!unpaidOnly || labOrderRemaining(o) > 0) && matches(o),
  );
}

// ── Activity report ─────────────────────────────────────────────────────────────────────────

export interface LabReportDay {
  readonly day: Date;
  readonly orders: number;
  readonly paid: number;
  readonly total: number;
}

export interface LabReportTest {
  readonly count: number;
  readonly name: string;
}

export interface LabReportPackage {
  readonly count: number;
  readonly name: string;
  readonly revenue: number;
}

export interface LabReportUnpaid {
  readonly orderId: string;
  readonly patient: string;
  readonly remaining: number;
  readonly total: number;
}

/** The laboratory's activity over a span of days. */
export class LabReport {
  constructor(
    readonly orders: number,
    readonly patients: number,
    readonly completed: number,
    readonly pending: number,
    readonly cancelled: number,
    readonly fromDoctors: number,
    readonly appBookings: number,
    readonly deskOrders: number,
    readonly total: number,
    readonly paid: number,
    readonly remaining: number,
    readonly zuvoSaving: number,
    readonly days: readonly LabReportDay[],
    readonly topTests: readonly LabReportTest[],
    readonly topPackages: readonly LabReportPackage[],
    readonly unpaid: readonly LabReportUnpaid[],
  ) {}

  static readonly empty = new LabReport(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, [], [], [], []);

  static fromJson(json: Row): LabReport {
    const bySource = mapOf(json.by_source) ?? {};
    const days: LabReportDay[] = [];
    for (const d of rowsOf(json.days)) {
      const day = dateTimeOf(textOf(d.day));
      if (day) days.push({ day, orders: labCount(d.orders), paid: labAmount(d.paid), total: labAmount(d.total) });
    }
    return new LabReport(
      labCount(json.orders),
      labCount(json.patients),
      labCount(json.completed),
      labCount(json.pending),
      labCount(json.cancelled),
      labCount(bySource.doctor),
      labCount(bySource.patient),
      labCount(bySource.direct),
      labAmount(json.total),
      labAmount(json.paid),
      labAmount(json.remaining),
      labAmount(json.zuvo_saving),
      days,
      rowsOf(json.top_tests).map((t) => ({ count: labCount(t.count), name: textOf(t.name) })),
      rowsOf(json.top_packages).map((p) => ({ count: labCount(p.count), name: textOf(p.name), revenue: labAmount(p.revenue) })),
      rowsOf(json.unpaid).map((u) => ({
        orderId: textOf(u.order_id), patient: textOf(u.patient), remaining: labAmount(u.remaining), total: labAmount(u.total),
      })),
    );
  }
}
