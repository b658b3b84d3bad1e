// The records of the clinic's reports. They are read strictly: a day that cannot be read or a
// number sent as text makes the whole answer fail, so a report never shows made-up figures.
import { RowDecodeError, dateTimeOf, textOf, type Row } from '../../../core/utils/row_reader';

/** A report row's day: an ISO-8601 date (local midnight) or date and time. */
function reportDay(row: Row, key: string): Date {
  const day = dateTimeOf(row[key]);
  if (!day) throw new RowDecodeError(key, 'a day yyyy-MM-dd');
  return day;
}

/** A report figure: a JSON number, or 0 when absent or null; text is refused. */
function reportNumber(row: Row, key: string): number {
  const v = row[key];
  if (v === null || v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RowDecodeError(key, 'a number');
  return v;
}

/** A count: the figure without its fraction, toward zero. */
function reportWhole(row: Row, key: string): number {
  return Math.trunc(reportNumber(row, key));
}

/** One day's takings; `insurance` is owed by insurance companies and not part of `collected`. */
export class FinanceDay {
  constructor(
    readonly day: Date,
    readonly visits: number,
    readonly collected: number,
    readonly cash: number,
    readonly card: number,
    readonly app: number,
    readonly insurance: number,
  ) {}

  static fromRow(row: Row): FinanceDay {
    return new FinanceDay(
      reportDay(row, 'day'),
      reportWhole(row, 'visits'),
      reportNumber(row, 'collected'),
      reportNumber(row, 'cash'),
      reportNumber(row, 'card'),
      reportNumber(row, 'app'),
      reportNumber(row, 'insurance'),
    );
  }
}

/** An insurance company that may appear among the dues; a removed one is not `active`. */
export class FinanceCompany {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly active: boolean,
  ) {}

  static fromRow(row: Row): FinanceCompany {
    return new FinanceCompany(textOf(row.id), textOf(row.name).trim(), row.active !== false);
  }
}

/** What one company owes for one day. */
export class InsuranceDue {
  constructor(
    readonly day: Date,
    readonly companyId: string,
    readonly visits: number,
    readonly amount: number,
  ) {}

  static fromRow(row: Row): InsuranceDue {
    return new InsuranceDue(reportDay(row, 'day'), textOf(row.company_id), reportWhole(row, 'visits'), reportNumber(row, 'amount'));
  }
}

/** One completed visit of the visitors log. */
export class VisitEntry {
  constructor(
    readonly day: Date,
    readonly queueNumber: number,
    readonly patientName: string,
    readonly amountPaid: number,
    /** "cash", "card", "app", "free" or "insurance" as the desk records it; null when none. */
    readonly paymentMethod: string | null,
  ) {}

  static fromRow(row: Row): VisitEntry {
    const method = row.payment_method;
    return new VisitEntry(
      reportDay(row, 'day'),
      reportWhole(row, 'queue_number'),
      textOf(row.patient_name).trim(),
      reportNumber(row, 'amount_paid'),
      method === null || method === undefined ? null : textOf(method),
    );
  }
}

/** One completed visit of a day's report, with what was paid for it. */
export class DailyVisit {
  constructor(
    readonly bookingId: string,
    readonly queueNumber: number,
    readonly patientName: string,
    readonly estimatedTime: string,
    readonly amountPaid: number,
    /** As the desk records it; null when none. */
    readonly paymentMethod: string | null,
  ) {}

  static fromRow(row: Row): DailyVisit {
    const method = row.payment_method;
    return new DailyVisit(
      textOf(row.booking_id),
      reportWhole(row, 'queue_number'),
      textOf(row.patient_name).trim(),
      textOf(row.estimated_time).trim(),
      reportNumber(row, 'amount_paid'),
      method === null || method === undefined ? null : textOf(method),
    );
  }
}

/** The finance statement of a span of days. */
export interface ClinicFinance {
  readonly days: readonly FinanceDay[];
  readonly companies: readonly FinanceCompany[];
  readonly dues: readonly InsuranceDue[];
}
