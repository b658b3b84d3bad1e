import { AppStrings } from '../localization/app_strings';

/** An amount of dinars on screen: whole dinars (halves away from zero), no grouping, and the currency. */
export function wholeDinarsText(amount: number): string {
  const whole = Number.isFinite(amount) ? Math.sign(amount) * Math.round(Math.abs(amount)) : 0;
  return AppStrings.amountDinars(String(whole === 0 ? 0 : whole));
}

/** An amount on a laboratory screen: whole dinars, no grouping, " IQD" or " د.ع". */
export function labMoney(amount: number): string {
  return wholeDinarsText(amount);
}
