// The receipt handed to a patient at the laboratory's desk: built whole by the desk or the order
// details, never changed, and carried to the receipt screen as a plain value.
import { listOf, mapOf, numberOf, optionalTextOf, textOf, type Row } from '../../../core/utils/row_reader';
import { LabOrderGroup, labOrderTotal, type LabGroupable } from './lab_order_groups';

/** What the receipt prints of one test: its name and price, under its package when it has one. */
export interface LabReceiptItem extends LabGroupable {
  readonly testName: string;
  readonly packageName: string | null;
  readonly price: number;
}

/** The receipt's plain value, as a route carries it. */
export interface LabReceiptJson {
  labName: string;
  labPlace: string;
  labPhone: string;
  patientName: string;
  platformCode: string;
  age: string;
  sex: string;
  orderCode: string;
  /** ISO 8601 text. */
  issuedAt: string;
  estimatedTime: string;
  groups: { name: string | null; items: { test_name: string; package_name: string | null; price: number }[] }[];
  zuvoSaving: number;
  paid: number;
  insurer: string;
  resultsUrl: string | null;
}

export class LabReceipt {
  constructor(
    readonly labName: string,
    /** The governorate and address as one line; "" without one. */
    readonly labPlace: string,
    readonly labPhone: string,
    readonly patientName: string,
    /** The patient's number on the platform; "" without one. */
    readonly platformCode: string,
    /** A ready text; "" without a birth date. */
    readonly age: string,
    /** "ذكر", "أنثى" or "". */
    readonly sex: string,
    /** The order's short code; it also names the PDF. */
    readonly orderCode: string,
    readonly issuedAt: Date,
    /** When the results will be ready, as typed; "" when not set. */
    readonly estimatedTime: string,
    /** Package groups first, then at most one group of loose tests. */
    readonly groups: readonly LabOrderGroup<LabReceiptItem>[],
    /** What the application-booking discount saved; 0 without one. */
    readonly zuvoSaving: number,
    readonly paid: number,
    readonly insurer: string,
    /** The link that opens the results; none when the order has no token. */
    readonly resultsUrl: string | null,
  ) {}

  get total(): number {
    return labOrderTotal(this.groups);
  }

  /** What is left to pay: never below 0 (overpaid) nor above the total (a negative payment). */
  get remainder(): number {
    const total = this.total;
    return Math.min(Math.max(total - this.paid, 0), Math.max(total, 0));
  }

  get insured(): boolean {
    return this.insurer.trim() !== '';
  }

  get testsCount(): number {
    return this.groups.reduce((n, g) => n + g.items.length, 0);
  }

  toJson(): LabReceiptJson {
    return {
      labName: this.labName,
      labPlace: this.labPlace,
      labPhone: this.labPhone,
      patientName: this.patientName,
      platformCode: this.platformCode,
      age: this.age,
      sex: this.sex,
      orderCode: this.orderCode,
      issuedAt: this.issuedAt.toISOString(),
      estimatedTime: this.estimatedTime,
      groups: this.groups.map((g) => ({
        name: g.name,
        items: g.items.map((i) => ({ test_name: i.testName, package_name: i.packageName, price: i.price })),
      })),
      zuvoSaving: this.zuvoSaving,
      paid: this.paid,
      insurer: this.insurer,
      resultsUrl: this.resultsUrl,
    };
  }

  /** Reads a plain value leniently: what is missing or unreadable prints as empty or 0. */
  static fromJson(value: unknown): LabReceipt {
    const row: Row = mapOf(value) ?? {};
    const str = (key: string) => textOf(row[key]);
    const amount = (key: string) => numberOf(row[key]) ?? 0;
    const issued = new Date(str('issuedAt'));
    const groups = listOf(row.groups).map((g) => {
      const group = mapOf(g) ?? {};
      const name = optionalTextOf(group.name);
      const items = listOf(group.items).map((i): LabReceiptItem => {
        const item = mapOf(i) ?? {};
        return {
          testName: textOf(item.test_name),
          packageName: optionalTextOf(item.package_name),
          price: numberOf(item.price) ?? 0,
        };
      });
      return new LabOrderGroup<LabReceiptItem>(name, items);
    });
    return new LabReceipt(
      str('labName'),
      str('labPlace'),
      str('labPhone'),
      str('patientName'),
      str('platformCode'),
      str('age'),
      str('sex'),
      str('orderCode'),
      Number.isNaN(issued.getTime()) ? new Date(0) : issued,
      str('estimatedTime'),
      groups,
      amount('zuvoSaving'),
      amount('paid'),
      str('insurer'),
      typeof row.resultsUrl === 'string' ? row.resultsUrl : null,
    );
  }
}

/** The paper a receipt prints on: an 80 mm or 58 mm thermal roll, or an A5 sheet. */
export const ReceiptPaper = { mm80: 'mm80', mm58: 'mm58', a5: 'a5' } as const;
export type ReceiptPaper = (typeof ReceiptPaper)[keyof typeof ReceiptPaper];

/** In the order the receipt screen offers them. */
export const RECEIPT_PAPERS: readonly ReceiptPaper[] = [ReceiptPaper.mm80, ReceiptPaper.mm58, ReceiptPaper.a5];
