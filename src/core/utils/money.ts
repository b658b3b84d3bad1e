// Amounts of dinars as providers write and read them: whole dinars grouped by threes.
import { AppStrings } from '../localization/app_strings';
import { westernDigits } from './digits';

/** Whole dinars (halves away from zero), grouped by threes with ",", and "-" before a debt. */
export function groupedDinars(amount: number): string {
  const whole = Number.isFinite(amount) ? Math.round(Math.abs(amount)) : 0;
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return amount < 0 && whole !== 0 ? `-${grouped}` : grouped;
}

/** `groupedDinars` and the currency in the interface language. */
export function imagingMoney(amount: number): string {
  return `${groupedDinars(amount)} ${AppStrings.currency}`;
}

/**
 * A typed amount: blanks and the group marks ",", "،", "٬" dropped, Arabic-Indic digits read as
 * 0–9; nothing left is 0, digits only their whole number, anything else null.
 */
export function parseAmount(text: string): number | null {
  const cleaned = westernDigits(text.trim()).replace(/[,،٬\s]/g, '');
  if (cleaned === '') return 0;
  if (!/^[0-9]+$/.test(cleaned)) return null;
  const n = Number(cleaned);
  return Number.isSafeInteger(n) ? n : null;
}
