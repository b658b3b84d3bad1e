/*
 * Pins the colours and title that providerRoleLook gives for known and unknown role texts, then
 * the icons and the English titles. The interface language is state shared through
 * AppSettingsController, so the Arabic titles in the table hold only while the locale is Arabic.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { providerRoleLook } from './provider_role_look';

describe('the look of a provider role', () => {
  // Puts Arabic back after the test that switches to English; returning the call's result lets
  // vitest wait for it.
  afterEach(() => AppSettingsController.instance.setLocale('ar'));

  it.each([
    ['laboratory', '#B4691F', '#F5EADB', 'مختبر'],
    ['radiology', '#7650A8', '#EBE4F4', 'مركز أشعة'],
    ['sonar', '#1E7F96', '#DEEEF2', 'مركز سونار'],
    ['pharmacy', '#A8385F', '#F4E2E8', 'صيدلية'],
    // Compared exactly: a near miss is any other role.
    ['Pharmacy', '#122C67', '#E3E6EE', 'مقدم خدمة'],
    ['doctor', '#122C67', '#E3E6EE', 'مقدم خدمة'],
    ['', '#122C67', '#E3E6EE', 'مقدم خدمة'],
  ])('%j → %s on %s, "%s"', (role, accent, soft, title) => {
    const look = providerRoleLook(role);
    expect({ accent: look.accent, soft: look.soft, title: look.title }).toEqual({ accent, soft, title });
  });

  it('gives each of the four its own icon and titles in the interface language', async () => {
    // "other" takes the fallback icon, so five distinct icons mean the four roles differ from each
    // other and from the fallback.
    const icons = new Set(['laboratory', 'radiology', 'sonar', 'pharmacy', 'other'].map((r) => providerRoleLook(r).icon));
    expect(icons.size).toBe(5);
    await AppSettingsController.instance.setLocale('en');
    expect([providerRoleLook('sonar').title, providerRoleLook('x').title]).toEqual(['Sonar center', 'Service provider']);
  });
});
