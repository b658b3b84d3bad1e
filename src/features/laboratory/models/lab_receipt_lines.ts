// A laboratory receipt as the printed lines it is made of, top to bottom. Every printed word is
// Arabic whatever the interface language; only the clock's AM/PM mark follows the interface.
import { AppStrings } from '../../../core/localization/app_strings';
import { formatClockText } from '../../../core/utils/clock_text';
import { ltrIsolate } from '../../../core/utils/display_text';
import { labClock } from '../../../core/utils/lab_clock';
import { groupedDinars } from '../../../core/utils/money';
import { labItemPrice } from './lab_order_groups';
import type { LabReceipt } from './lab_receipt';
import { LabReceiptArabic as W } from '../laboratory_strings';

/** What a printed line is, in the order the painter knows them. */
export const ReceiptLineKind = {
  center: 'center',
  label: 'label',
  text: 'text',
  pair: 'pair',
  sub: 'sub',
  box: 'box',
  notice: 'notice',
  rule: 'rule',
  dashed: 'dashed',
  thick: 'thick',
  gap: 'gap',
  qr: 'qr',
} as const;
export type ReceiptLineKind = (typeof ReceiptLineKind)[keyof typeof ReceiptLineKind];

/** One labelled value of a box line. */
export type ReceiptCell = readonly [label: string, value: string];

/** One printed line; what each field means depends on its kind. */
export interface ReceiptLine {
  readonly kind: ReceiptLineKind;
  /** The line's text; a pair's name; a QR line's content. */
  readonly text: string;
  /** A pair's amount; a QR line's caption. */
  readonly value: string;
  readonly cells: readonly ReceiptCell[];
  /** Font size in canvas units. */
  readonly size: number;
  readonly bold: boolean;
  /** Lays a centred line out left to right. */
  readonly ltr: boolean;
  /** A gap line's height in canvas units. */
  readonly gap: number;
}

/** A line of `kind`, the fields not given at their defaults. */
export function receiptLine(kind: ReceiptLineKind, fields: Partial<Omit<ReceiptLine, 'kind'>> = {}): ReceiptLine {
  return { kind, text: '', value: '', cells: [], size: 22, bold: false, ltr: false, gap: 0, ...fields };
}

/** An amount as the receipt prints it: whole dinars grouped by threes, no currency. */
export function receiptMoney(amount: number): string {
  return groupedDinars(amount);
}

/** The payment status the receipt states, or null when it states none (nothing to pay). */
export function receiptPaymentStatus(receipt: LabReceipt): string | null {
  if (receipt.insured) return W.onInsurance(receipt.insurer.trim());
  if (receipt.total <= 0) return null;
  if (receipt.paid <= 0) return W.unpaid;
  if (receipt.remainder > 0) return W.partlyPaid(receiptMoney(receipt.remainder));
  return W.fullyPaid;
}

/** The line under the patient's name: the platform number, age and sex that are known. */
export function receiptPatientDetails(receipt: LabReceipt): string {
  const parts: string[] = [];
  if (receipt.platformCode !== '') parts.push(W.platformCode(receipt.platformCode));
  if (receipt.age !== '') parts.push(receipt.age);
  if (receipt.sex !== '') parts.push(receipt.sex);
  return parts.join(' · ');
}

const two = (n: number) => String(n).padStart(2, '0');

/** The issue time on the laboratory's clock: "2025/03/08", a line break, "12:30 AM". */
export function receiptDateText(issuedAt: Date): string {
  const t = labClock(issuedAt);
  return `${t.getFullYear()}/${two(t.getMonth() + 1)}/${two(t.getDate())}\n${formatClockText({ hour: t.getHours(), minute: t.getMinutes() })}`;
}

const gap = (n: number) => receiptLine(ReceiptLineKind.gap, { gap: n });
const rule = () => receiptLine(ReceiptLineKind.rule);
const thick = () => receiptLine(ReceiptLineKind.thick);

/** The lines of the packages and loose tests, numbered on from one group to the next. */
function groupLines(receipt: LabReceipt): ReceiptLine[] {
  const lines: ReceiptLine[] = [];
  const anyPackage = receipt.groups.some((g) => g.name !== null);
  let n = 0;
  receipt.groups.forEach((group, index) => {
    if (group.name !== null) {
      if (index === 0) lines.push(receiptLine(ReceiptLineKind.label, { text: W.packages }));
      n += 1;
      lines.push(receiptLine(ReceiptLineKind.pair, { text: `${n}  ${group.name}`, value: receiptMoney(group.price), size: 24, bold: true }));
      lines.push(receiptLine(ReceiptLineKind.text, { text: W.testsCount(group.items.length), size: 17 }));
      for (const item of group.items) lines.push(receiptLine(ReceiptLineKind.sub, { text: item.testName, size: 19 }));
      lines.push(rule());
      return;
    }
    if (anyPackage) lines.push(receiptLine(ReceiptLineKind.label, { text: W.looseTests }));
    for (const item of group.items) {
      n += 1;
      lines.push(receiptLine(ReceiptLineKind.pair, { text: `${n}  ${ltrIsolate(item.testName)}`, value: receiptMoney(labItemPrice(item)), size: 22 }));
      lines.push(rule());
    }
  });
  return lines;
}

/** The receipt's printed lines, top to bottom. The record is printed as it is, never checked. */
export function labReceiptLines(receipt: LabReceipt): ReceiptLine[] {
  const { center, label, text, pair, box, notice, dashed, qr } = ReceiptLineKind;
  const lines: ReceiptLine[] = [
    receiptLine(center, { text: receipt.labName, size: 40, bold: true }),
    receiptLine(center, { text: W.labKind, size: 20 }),
  ];
  if (receipt.labPlace !== '') lines.push(receiptLine(center, { text: receipt.labPlace, size: 18 }));
  if (receipt.labPhone !== '') lines.push(receiptLine(center, { text: receipt.labPhone, size: 24, bold: true, ltr: true }));
  lines.push(gap(10), rule(), gap(10));
  lines.push(receiptLine(label, { text: W.patient }));
  lines.push(receiptLine(text, { text: receipt.patientName, size: 30, bold: true }));
  const details = receiptPatientDetails(receipt);
  if (details !== '') lines.push(receiptLine(text, { text: details, size: 19 }));
  lines.push(gap(12));
  lines.push(receiptLine(box, { cells: [[W.receiptNumber, receipt.orderCode], [W.dateAndTime, receiptDateText(receipt.issuedAt)]] }));
  if (receipt.estimatedTime !== '') lines.push(gap(10), receiptLine(box, { cells: [[W.estimatedTime, receipt.estimatedTime]] }));
  if (receipt.resultsUrl) {
    lines.push(gap(16), receiptLine(qr, { text: receipt.resultsUrl, value: W.scanHint }));
    lines.push(receiptLine(center, { text: receipt.orderCode, size: 24, bold: true, ltr: true }));
  }
  lines.push(gap(16));
  lines.push(receiptLine(pair, { text: W.testsHeader(receipt.testsCount), value: W.price, size: 18, bold: true }));
  lines.push(thick());
  lines.push(...groupLines(receipt));
  if (receipt.zuvoSaving > 0) lines.push(receiptLine(pair, { text: W.zuvoSaving, value: `-${receiptMoney(receipt.zuvoSaving)}`, size: 20 }));
  lines.push(thick());
  lines.push(receiptLine(pair, { text: W.total, value: receiptMoney(receipt.total) + W.dinars, size: 34, bold: true }));
  if (!receipt.insured) {
    lines.push(gap(10), receiptLine(box, { cells: [[W.paid, receiptMoney(receipt.paid)], [W.remainder, receiptMoney(receipt.remainder)]] }));
  }
  const status = receiptPaymentStatus(receipt);
  if (status !== null) lines.push(gap(10), receiptLine(notice, { text: status, size: 20, bold: true }));
  lines.push(gap(14), receiptLine(dashed), gap(10));
  lines.push(receiptLine(center, { text: W.bringReceipt, size: 21, bold: true }));
  lines.push(receiptLine(center, { text: W.thanks(receipt.labName), size: 18 }));
  lines.push(receiptLine(center, { text: AppStrings.brandWordmarkLatin, size: 16, bold: true, ltr: true }));
  lines.push(gap(18));
  return lines;
}
