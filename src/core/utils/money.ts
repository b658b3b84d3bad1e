// Amounts of dinars as providers write and read them: whole dinars grouped by threes.
import { AppStrings } from '../localization/app_strings';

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
 * A typed amount: the plain blank and the group marks ",", "،", "٬" dropped, Arabic-Indic digits
 * (U+0660–0669) read as 0–9; nothing left is 0, digits only their whole number, anything else
 * (a point, a sign, another blank, the extended digits U+06F0–06F9) null. Digits past a safe
 * whole number are not an amount either.
 */
/** ",", the Arabic comma, the Arabic thousands separator and the plain blank. */
const GROUP_MARKS = new Set([0x2c, 0x060c, 0x066c, 0x20]);

export function parseAmount(text: string): number | null {
  let cleaned = '';
  for (const ch of text.trim()) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp >= 0x0660 && cp <= 0x0669) cleaned += String(cp - 0x0660);
    else if (!GROUP_MARKS.has(cp)) cleaned += ch;
  }
  if (cleaned === '') return 0;
  if (!/^[0-9]+$/.test(cleaned)) return null;
  const n = Number(cleaned);
  return Number.isSafeInteger(n) ? n : null;
}
