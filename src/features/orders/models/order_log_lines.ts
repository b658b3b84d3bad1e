// What an entry of the doctor's order logs says, and how its dates and totals are written.
import { AppStrings } from '../../../core/localization/app_strings';
import { OrderKind, shortOrderCode } from '../../../core/utils/display_text';
import { OrdersArabic, OrdersStrings } from '../orders_strings';
import type { ImagingLogEntry, LabLogEntry } from './order_log';

const two = (n: number) => String(n).padStart(2, '0');

/** An instant as "yyyy/MM/dd - HH:mm" in local time; empty for none. */
export function logDate(d: Date | null): string {
  if (!d || Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} - ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A log's total: the nearest whole dinar and " د.ع", in either language. */
export function logTotal(amount: number): string {
  return `${Math.round(amount)} ${OrdersArabic.dinars}`;
}

/** The order's own date in the log: when completed for a completed order, else when sent. */
export function logDateOf(entry: LabLogEntry | ImagingLogEntry): string {
  return logDate(entry.completed ? entry.completedAt : entry.createdAt);
}

export function patientNameOf(entry: { patientName: string }): string {
  return entry.patientName.trim() || AppStrings.roleTitle('patient');
}

/** The three lines under a laboratory order's patient: laboratory; tests • total; date • code. */
export function labEntryLines(entry: LabLogEntry): string[] {
  return [
    entry.laboratoryName,
    `${OrdersStrings.testsCountUnit(entry.itemCount ?? 0)} • ${logTotal(entry.totalPrice)}`,
    `${logDateOf(entry)} • ${shortOrderCode(OrderKind.laboratory, entry.id)}`,
  ];
}

/** The three lines under an x-ray or sonar order's patient: centre, exam, date. */
export function imagingEntryLines(entry: ImagingLogEntry): string[] {
  return [entry.centreName, entry.examType, logDateOf(entry)];
}
