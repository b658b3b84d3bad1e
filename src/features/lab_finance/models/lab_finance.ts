// The laboratory's accounts as the backend answers them: whether an owner login exists, the
// answer to opening the door, the statement of a range with its lines, and the ranges of days,
// weeks (Saturday to Friday), months and years the statement is asked for. Every reading is
// lenient: an odd value becomes 0, "" or no date, never a failure.
import { AppStrings } from '../../../core/localization/app_strings';
import { addDays, dayMonth, dayMonthYear, isoWeekday } from '../../../core/utils/calendar_days';
import { dateTimeOf, mapOf, numberOf, rowsOf, textOf, type Row } from '../../../core/utils/row_reader';

// ── Lenient readings ────────────────────────────────────────────────────────────────────────

function _num(v: unknown): number {
  if (typeof v === 'number') return v;
  return numberOf(textOf(v)) ?? 0;
}

function _money(v: unknown): number {
  return _num(v);
}

/** Halves away from zero. */
function _count(v: unknown): number {
  const n = _num(v);
  return Number.isFinite(n) ? Math.sign(n) * Math.round(Math.abs(n)) : 0;
}

/** A zoned date-time gives its instant; a plain date the local day. */
function _day(v: unknown): Date | null {
  return dateTimeOf(textOf(v));
}

const _rows = rowsOf;
const _text = textOf;

// ── Answers ─────────────────────────────────────────────────────────────────────────────────

export class FinanceStatus {
  constructor(
    readonly hasOwner: boolean,
    readonly lockedUntil: Date | null,
  ) {}

  static fromJson(v: unknown): FinanceStatus {
    const m = mapOf(v) ?? {};
    return new FinanceStatus(m.has_owner === true, _day(m.locked_until));
  }
}

export class FinanceUnlock {
  constructor(
    /** Set only when the door opened. */
    readonly token: string | null,
    /** "" when the door opened; otherwise the backend's word ("wrong", "locked", "no_owner"). */
    readonly reason: string,
    readonly triesLeft: number | null,
    readonly lockedUntil: Date | null,
  ) {}

  get opened(): boolean {
    return this.token !== null;
  }

  static fromJson(v: unknown): FinanceUnlock {
    const m = mapOf(v) ?? {};
    if (m.ok === true && typeof m.token === 'string' && m.token !== '') return new FinanceUnlock(m.token, '', null, null);
    const reason = m.reason === null || m.reason === undefined ? 'wrong' : _text(m.reason);
    const tries = typeof m.tries_left === 'number' && Number.isFinite(m.tries_left) ? _count(m.tries_left) : null;
    return new FinanceUnlock(null, reason, tries, _day(m.locked_until));
  }
}

export class FinanceInsurerLine {
  constructor(readonly name: string, readonly active: boolean, readonly invoices: number, readonly amount: number) {}

  static fromJson(r: Row): FinanceInsurerLine {
    return new FinanceInsurerLine(_text(r.name), r.active !== false, _count(r.invoices), _money(r.amount));
  }
}

export class FinanceSourceLine {
  constructor(readonly source: string, readonly invoices: number, readonly billed: number, readonly paid: number) {}

  static fromJson(r: Row): FinanceSourceLine {
    return new FinanceSourceLine(_text(r.source), _count(r.invoices), _money(r.billed), _money(r.paid));
  }
}

export class FinanceBucket {
  constructor(readonly start: Date, readonly invoices: number, readonly billed: number, readonly received: number, readonly expenses: number) {}

  get active(): boolean {
    return this.invoices !== 0 || this.billed !== 0 || this.received !== 0 || this.expenses !== 0;
  }

  static fromJson(r: Row): FinanceBucket | null {
    const start = _day(r.start);
    if (!start) return null;
    return new FinanceBucket(start, _count(r.invoices), _money(r.billed), _money(r.received), _money(r.expenses));
  }
}

export class FinanceInvoice {
  constructor(
    readonly orderId: string,
    readonly day: Date | null,
    readonly patient: string,
    readonly source: string,
    readonly status: string,
    readonly total: number,
    readonly remaining: number,
    readonly phone: string,
  ) {}

  get cancelled(): boolean {
    return this.status === 'cancelled';
  }

  static fromJson(r: Row): FinanceInvoice {
    return new FinanceInvoice(_text(r.order_id), _day(r.day), _text(r.patient), _text(r.source), _text(r.status),
      _money(r.total), _money(r.remaining), _text(r.phone));
  }
}

export class FinancePayment {
  constructor(readonly orderId: string, readonly paidAt: Date | null, readonly amount: number, readonly patient: string) {}

  /** Money given back. */
  get givenBack(): boolean {
    return this.amount < 0;
  }

  static fromJson(r: Row): FinancePayment {
    return new FinancePayment(_text(r.order_id), _day(r.paid_at), _money(r.amount), _text(r.patient));
  }
}

export class FinanceExpense {
  constructor(readonly id: string, readonly spentOn: Date, readonly category: string, readonly amount: number, readonly note: string) {}

  static fromJson(r: Row): FinanceExpense | null {
    const spentOn = _day(r.spent_on);
    if (!spentOn) return null;
    return new FinanceExpense(_text(r.id), spentOn, _text(r.category), _money(r.amount), _text(r.note));
  }
}

function present<T>(v: T | null): v is T {
  return v !== null;
}

export class LabFinanceStatement {
  constructor(
    readonly invoices: number,
    readonly cancelled: number,
    readonly billed: number,
    readonly paidOnInvoices: number,
    readonly remaining: number,
    readonly zuvoSaving: number,
    readonly received: number,
    readonly expenses: number,
    readonly debtsTotal: number,
    readonly insuranceTotal: number,
    readonly insuranceByCompany: readonly FinanceInsurerLine[],
    readonly bySource: readonly FinanceSourceLine[],
    readonly series: readonly FinanceBucket[],
    readonly expensesByCategory: readonly (readonly [string, number])[],
    readonly invoiceList: readonly FinanceInvoice[],
    readonly paymentList: readonly FinancePayment[],
    readonly expenseList: readonly FinanceExpense[],
    readonly debtList: readonly FinanceInvoice[],
  ) {}

  /** A range with nothing in it. */
  static readonly empty = new LabFinanceStatement(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, [], [], [], [], [], [], [], []);

  /** What was taken less what was spent. */
  get net(): number {
    return this.received - this.expenses;
  }

  static fromJson(v: unknown): LabFinanceStatement {
    const m = mapOf(v);
    if (!m) return LabFinanceStatement.empty;
    return new LabFinanceStatement(
      _count(m.invoices), _count(m.cancelled), _money(m.billed), _money(m.paid_on_invoices), _money(m.remaining),
      _money(m.zuvo_saving), _money(m.received), _money(m.expenses), _money(m.debts_total), _money(m.insurance_total),
      _rows(m.insurance_by_company).map(FinanceInsurerLine.fromJson),
      _rows(m.by_source).map(FinanceSourceLine.fromJson),
      _rows(m.series).map(FinanceBucket.fromJson).filter(present),
      _rows(m.expenses_by_category).map((r) => [_text(r.category), _money(r.amount)] as const),
      _rows(m.invoice_list).map(FinanceInvoice.fromJson),
      _rows(m.payment_list).map(FinancePayment.fromJson),
      _rows(m.expense_list).map(FinanceExpense.fromJson).filter(present),
      _rows(m.debt_list).map(FinanceInvoice.fromJson),
    );
  }
}

// ── Ranges ──────────────────────────────────────────────────────────────────────────────────

export const FinanceSpan = { day: 'day', week: 'week', month: 'month', year: 'year' } as const;
export type FinanceSpan = (typeof FinanceSpan)[keyof typeof FinanceSpan];
export const FINANCE_SPANS: readonly FinanceSpan[] = ['day', 'week', 'month', 'year'];

/** A local date at midnight with the year, month and day given; month 13 and day 0 carry over. */
function calendarDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** One period of the statement; `end` is its last day. */
export class FinanceRange {
  private constructor(readonly span: FinanceSpan, readonly start: Date, readonly end: Date) {}

  /** The period of the span that holds the day. */
  static around(span: FinanceSpan, day: Date): FinanceRange {
    const d = calendarDate(day.getFullYear(), day.getMonth(), day.getDate());
    switch (span) {
      case 'day':
        return new FinanceRange(span, d, d);
      case 'week': {
        // Saturday 0, Sunday 1 … Friday 6.
        const k = (isoWeekday(d) + 1) % 7;
        const start = addDays(d, -k);
        return new FinanceRange(span, start, addDays(start, 6));
      }
      case 'month':
        return new FinanceRange(span, calendarDate(d.getFullYear(), d.getMonth(), 1), calendarDate(d.getFullYear(), d.getMonth() + 1, 0));
      case 'year':
        return new FinanceRange(span, calendarDate(d.getFullYear(), 0, 1), calendarDate(d.getFullYear(), 11, 31));
    }
  }

  /** The period n of the same span away (earlier for a negative n). */
  shifted(n: number): FinanceRange {
    const s = this.start;
    switch (this.span) {
      case 'day':
        return FinanceRange.around('day', addDays(s, n));
      case 'week':
        return FinanceRange.around('week', addDays(s, 7 * n));
      case 'month':
        return FinanceRange.around('month', calendarDate(s.getFullYear(), s.getMonth() + n, 1));
      case 'year':
        return FinanceRange.around('year', calendarDate(s.getFullYear() + n, 0, 1));
    }
  }

  /** Whether the day's date lies within the period, both ends included. */
  holds(day: Date): boolean {
    const d = calendarDate(day.getFullYear(), day.getMonth(), day.getDate());
    return d.getTime() >= this.start.getTime() && d.getTime() <= this.end.getTime();
  }

  /** The backend's bucket of the series: months for a year, days otherwise. */
  get bucket(): 'day' | 'month' {
    return this.span === 'year' ? 'month' : 'day';
  }

  /** Stands for the range in a cache key. */
  get key(): string {
    return `${this.span}:${financeDayText(this.start)}`;
  }
}

/** A date as the backend takes it: yyyy-MM-dd, the year padded to four digits. */
export function financeDayText(day: Date): string {
  const p = (n: number, w: number) => String(n).padStart(w, '0');
  return `${p(day.getFullYear(), 4)}-${p(day.getMonth() + 1, 2)}-${p(day.getDate(), 2)}`;
}

/** The range as its heading shows it. */
export function rangeLabel(range: FinanceRange): string {
  switch (range.span) {
    case 'day':
      return `${AppStrings.weekday(isoWeekday(range.start))} ${dayMonthYear(range.start)}`;
    case 'week':
      return `${dayMonth(range.start)} - ${dayMonthYear(range.end)}`;
    case 'month':
      return `${AppStrings.monthName(range.start.getMonth() + 1)} ${range.start.getFullYear()}`;
    case 'year':
      return String(range.start.getFullYear());
  }
}
