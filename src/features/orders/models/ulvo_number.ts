import { westernDigits } from '../../../core/utils/digits';

/**
 * The 8-digit Ulvo number in a typed text: trimmed, with Arabic-Indic and Persian digits read as
 * 0–9 (an Arabic keyboard types them); none unless exactly eight digits are left.
 */
export function ulvoNumberOf(typed: string): string | null {
  const code = westernDigits(typed.trim());
  return /^[0-9]{8}$/.test(code) ? code : null;
}
