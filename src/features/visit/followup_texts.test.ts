/*
 * Pins the Arabic and English wording of the follow-up texts, switching the shared locale setting
 * before each expectation because the strings follow the current language.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../core/config/app_settings_controller';
import { VisitStrings } from './visit_strings';

describe('the free period counts the days left', () => {
  // The counts cover the Arabic noun forms: singular for 1, dual without a numeral for 2, plural
  // for 10 and the singular again for 14. English only tells 1 from the rest.
  it.each<[number, string, string]>([
    [1, 'مجانية حتى 5/3/2026 (باقي يوم واحد)', 'Free until 5/3/2026 (1 day left)'],
    [2, 'مجانية حتى 5/3/2026 (باقي يومان)', 'Free until 5/3/2026 (2 days left)'],
    [10, 'مجانية حتى 5/3/2026 (باقي 10 أيام)', 'Free until 5/3/2026 (10 days left)'],
    [14, 'مجانية حتى 5/3/2026 (باقي 14 يوماً)', 'Free until 5/3/2026 (14 days left)'],
  ])('%i', async (n, ar, en) => {
    await AppSettingsController.instance.setLocale('ar');
    expect(VisitStrings.freeFollowupUntil('5/3/2026', n)).toBe(ar);
    await AppSettingsController.instance.setLocale('en');
    expect(VisitStrings.freeFollowupUntil('5/3/2026', n)).toBe(en);
  });
});

describe('the follow-up banner names the doctor with the title once', () => {
  // The second name already starts with the title, so neither language adds its own.
  it.each<[string, string, string]>([
    ['سامر الكبيسي', 'مراجعة أحمد عند الدكتور سامر الكبيسي', 'Follow-up for أحمد with Dr. سامر الكبيسي'],
    ['د. سامر الكبيسي', 'مراجعة أحمد عند د. سامر الكبيسي', 'Follow-up for أحمد with د. سامر الكبيسي'],
  ])('%s', async (doctor, ar, en) => {
    await AppSettingsController.instance.setLocale('ar');
    expect(VisitStrings.myFollowupTitle('أحمد', doctor)).toBe(ar);
    // The trailing space ensures that the sentence goes on after the name.
    expect(VisitStrings.followupHideBody(doctor)).toContain(doctor.startsWith('د.') ? `عند ${doctor} ` : `عند الدكتور ${doctor} `);
    await AppSettingsController.instance.setLocale('en');
    expect(VisitStrings.myFollowupTitle('أحمد', doctor)).toBe(en);
  });
});
