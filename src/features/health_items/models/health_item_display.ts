// How the patient's health items write their dates, amounts and links.
import { groupedDinars } from '../../../core/utils/money';
import { numberOf } from '../../../core/utils/row_reader';

/** The device's calendar day of an instant, as 2024/05/02; empty for none. */
export function healthItemDay(date: Date | null): string {
  if (!date) return '';
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}/${m}/${d}`;
}

/** An amount still owed as sent (a number or a numeric text), in whole grouped dinars; 0 for anything else. */
export function owedDinars(remaining: unknown): string {
  return groupedDinars(numberOf(remaining) ?? 0);
}

/**
 * A report link the device may hand to the browser: only a web address. Any other scheme
 * ("javascript:", "intent:", "file:") could run or reach something on the device, and is refused.
 */
export function openableLink(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
