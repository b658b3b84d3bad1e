/*
 * Compares the line that credits a doctor in Arabic and in English, for names written with and
 * without a title in either script.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../core/config/app_settings_controller';
import { MedicalRecordStrings } from './medical_record_strings';

describe('MedicalRecordStrings.recordedByDoctor', () => {
  it.each<[string, string, string]>([
    ['سامر الكبيسي', 'سجّلها د. سامر الكبيسي', 'Recorded by Dr. سامر الكبيسي'],
    ['د. سامر الكبيسي', 'سجّلها د. سامر الكبيسي', 'Recorded by د. سامر الكبيسي'],
    ['Dr. Sara', 'سجّلها Dr. Sara', 'Recorded by Dr. Sara'],
    ['Dr Sara', 'سجّلها Dr Sara', 'Recorded by Dr Sara'],
    ['Drew Hill', 'سجّلها د. Drew Hill', 'Recorded by Dr. Drew Hill'],
  ])('%s: the title once', async (name, ar, en) => {
    // The wording is picked when the method is called, so each locale change is awaited before the
    // text is read.
    await AppSettingsController.instance.setLocale('ar');
    expect(MedicalRecordStrings.recordedByDoctor(name)).toBe(ar);
    await AppSettingsController.instance.setLocale('en');
    expect(MedicalRecordStrings.recordedByDoctor(name)).toBe(en);
  });
});
