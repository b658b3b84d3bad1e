import { describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../core/config/app_settings_controller';
import { VisitStrings } from './visit_strings';

describe('the follow-up banner names the doctor with the title once', () => {
  it.each<[string, string, string]>([
    ['سامر الكبيسي', 'مراجعة أحمد عند الدكتور سامر الكبيسي', 'Follow-up for أحمد with Dr. سامر الكبيسي'],
    ['د. سامر الكبيسي', 'مراجعة أحمد عند د. سامر الكبيسي', 'Follow-up for أحمد with د. سامر الكبيسي'],
  ])('%s', async (doctor, ar, en) => {
    await AppSettingsController.instance.setLocale('ar');
    expect(VisitStrings.myFollowupTitle('أحمد', doctor)).toBe(ar);
    expect(VisitStrings.followupHideBody(doctor)).toContain(doctor.startsWith('د.') ? `عند ${doctor} ` : `عند الدكتور ${doctor} `);
    await AppSettingsController.instance.setLocale('en');
    expect(VisitStrings.myFollowupTitle('أحمد', doctor)).toBe(en);
  });
});
