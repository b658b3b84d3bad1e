/*
 * Checks that three refusal words of the backend reach the doctor as sentences, by running each
 * through explainedVisitRefusal and friendlyError in Arabic and then English, and that other
 * failures come back as they went in.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { BackendError } from '../../../core/services/backend_error';
import { friendlyError } from '../../../core/utils/friendly_error';
import { explainedVisitRefusal } from './visit_refusals';

const refusal = (word: string) => new BackendError({ code: 'P0001', message: word, status: 400 });

describe("the visit's refusals", () => {
  it.each<[string, string, string]>([
    ['followup_date_invalid', 'يجب أن يكون موعد المراجعة بعد يوم هذه الزيارة وخلال سنتين.', "The next visit must come after this visit's day and within two years."],
    ['free_period_invalid', 'يجب أن تنتهي الفترة المجانية بين الغد وسنة من الآن.', 'The free period must end between tomorrow and a year from now.'],
    ['vitals_invalid', 'إحدى القراءات خارج ما يمكن تسجيله؛ راجع القيم.', 'A reading is outside what can be recorded; check the values.'],
  ])('%s has its own sentence in both languages', async (word, ar, en) => {
    // The locale goes first: the sentence is fetched while the refusal is explained, so each
    // language needs a fresh conversion.
    await AppSettingsController.instance.setLocale('ar');
    expect(friendlyError(explainedVisitRefusal(refusal(word)))).toBe(ar);
    await AppSettingsController.instance.setLocale('en');
    expect(friendlyError(explainedVisitRefusal(refusal(word)))).toBe(en);
  });

  it('passes every other failure on unchanged', () => {
    // One value per way out: a BackendError with an unlisted word, and an error of another class.
    const other = [refusal('not_allowed'), new TypeError('Failed to fetch')];
    expect(other.map(explainedVisitRefusal)).toEqual(other);
  });
});
