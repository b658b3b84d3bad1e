import { AppStrings } from '../localization/app_strings';
import { dayOnly } from '../utils/calendar_days';
import { showDatePicker, withinRange } from './date_picker_dialog';

/** The earliest birth date either form accepts. */
export const FIRST_BIRTH_DATE = new Date(1920, 0, 1);

/** The date picker for a birth date between 1 January 1920 and today; null when dismissed. */
export async function pickBirthDate(initial: Date): Promise<Date | null> {
  const today = dayOnly(new Date());
  return showDatePicker({
    helpText: AppStrings.selectBirthDate,
    first: FIRST_BIRTH_DATE,
    last: today,
    initial: withinRange(initial, FIRST_BIRTH_DATE, today) ?? today,
    testId: 'birth_date',
  });
}
