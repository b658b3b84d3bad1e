// The arithmetic of a card's payment: amounts are whole dinars, typed in any of the digits an
// Arabic keyboard gives, and an insurer owes the doctor's fee unless it agreed on its own.
import { westernDigits } from '../../../core/utils/digits';
import type { DeskQueueRow } from '../models/desk_queue_row';

/** The most one visit may be charged, in dinars. */
export const MAX_AMOUNT = 100_000_000;

/** An insurer as the payment form offers it; `fee` is none when the doctor's fee applies. */
export interface PaymentInsurer {
  id: string;
  name: string;
  fee: number | null;
}

/** Whole dinars 0 to 100,000,000 from typed text; null for anything else (a point, grouping, a sign). */
export function readWholeDinars(text: string): number | null {
  const t = westernDigits(text).trim();
  if (!/^\d{1,9}$/.test(t)) return null;
  const n = Number(t);
  return n <= MAX_AMOUNT ? n : null;
}

/** What a number field keeps of a keystroke: its digits, made Western. */
export function digitsOnly(text: string): string {
  return westernDigits(text).replace(/\D/g, '');
}

/** The amount an insurer owes by default, as text: its own fee, else the doctor's, the list fee or the row's fee. */
export function insuredDefault(row: Pick<DeskQueueRow, 'listFee' | 'fee'>, doctorFee: number, insurer: PaymentInsurer | null): string {
  if (insurer !== null && insurer.fee !== null) return String(Math.round(insurer.fee));
  if (doctorFee >= 1) return String(Math.round(doctorFee));
  if (row.listFee >= 1) return String(row.listFee);
  // Halves away from zero, as the fee is never negative in practice but may be.
  return String(Math.sign(row.fee) * Math.round(Math.abs(row.fee)));
}

/** The method the form starts from: "card", "app" and "insurance" as they are, else cash. */
export function startingMethod(method: string | null): 'cash' | 'card' | 'app' | 'insurance' {
  return method === 'card' || method === 'app' || method === 'insurance' ? method : 'cash';
}

/** The amount text the form starts from: what was paid, else the fee, whole. */
export function startingAmount(row: Pick<DeskQueueRow, 'amountPaid' | 'fee'>): string {
  return String(Math.round(row.amountPaid > 0 ? row.amountPaid : row.fee));
}
