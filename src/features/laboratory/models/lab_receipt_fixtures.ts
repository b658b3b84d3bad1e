// Receipts for tests: one like the demo laboratory's order 02 (a package and a loose test), and a
// builder for the fields a case changes.
import { LabReceipt, type LabReceiptItem } from './lab_receipt';
import { labOrderGroups } from './lab_order_groups';

/**
 * Leaving out packageName makes a loose test: null is what sends an item to the unnamed group,
 * which prints after the packages.
 */
export const item = (testName: string, price: number, packageName: string | null = null): LabReceiptItem => ({ testName, price, packageName });

export interface ReceiptFields {
  labName: string;
  labPlace: string;
  labPhone: string;
  patientName: string;
  platformCode: string;
  age: string;
  sex: string;
  orderCode: string;
  issuedAt: Date;
  estimatedTime: string;
  items: readonly LabReceiptItem[];
  zuvoSaving: number;
  paid: number;
  insurer: string;
  resultsUrl: string | null;
}

/**
 * The numbers agree with each other: 5,000 + 10,000 + 8,000 = 23,000, equal to paid, so the
 * unchanged receipt is fully paid. A case that changes items but not paid may no longer be.
 */
export const ORDER_02: ReceiptFields = {
  labName: 'Rafidain Lab',
  labPlace: 'Baghdad - Karrada',
  labPhone: '0770 000 1111',
  patientName: 'Huda Salman',
  platformCode: '12345678',
  age: '29 y',
  sex: 'F',
  orderCode: 'L-0000258',
  issuedAt: new Date('2025-03-07T21:30:00Z'),
  estimatedTime: '11:30 AM',
  items: [item('FBS', 5000, 'Diabetes panel'), item('HbA1c', 10000, 'Diabetes panel'), item('TSH', 8000)],
  zuvoSaving: 0,
  paid: 23000,
  insurer: '',
  resultsUrl: 'http://127.0.0.1:4813/r/0123456789abcdef0123456789abcdef',
};

/**
 * Each given field replaces the whole default, so new items discard all three of order 02's.
 * Grouping runs after the merge, and the arguments must keep the constructor's order.
 */
export function receipt(changes: Partial<ReceiptFields> = {}): LabReceipt {
  const f = { ...ORDER_02, ...changes };
  return new LabReceipt(
    f.labName, f.labPlace, f.labPhone, f.patientName, f.platformCode, f.age, f.sex, f.orderCode,
    f.issuedAt, f.estimatedTime, labOrderGroups(f.items), f.zuvoSaving, f.paid, f.insurer, f.resultsUrl,
  );
}
