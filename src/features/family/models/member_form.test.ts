/*
 * Checks the add-member rules by starting from one valid form and changing a few fields per case.
 * The expected value is the complete error map, so an extra message fails a case just as a missing
 * one does.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { memberFormErrors, type MemberForm } from './member_form';

/**
 * Passes every rule, so an error in a case comes from that case's own change.
 */
const filled: MemberForm = { fullName: 'Ali', birthDate: '2016-03-07', gender: 'male', relationship: 'child', governorate: 'بغداد' };

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
});

describe('the add-member form', () => {
  // Length is counted after trimming: "  Al " leaves 2 characters and fails, " Ali " leaves 3 and
  // passes.
  it.each<[string, Partial<MemberForm>, Record<string, string>]>([
    ['a complete form', {}, {}],
    ['a name of two characters after trimming', { fullName: '  Al ' }, { fullName: 'Enter your full name' }],
    ['a name of three', { fullName: ' Ali ' }, {}],
    ['no birth date', { birthDate: '' }, { birthDate: 'Select birth date' }],
    ['no relationship', { relationship: '' }, { relationship: 'Select the relationship' }],
    ['no gender and no governorate', { gender: '', governorate: '' }, { gender: 'Select gender', governorate: 'Select a governorate' }],
  ])('%s', (_name, change, errors) => {
    expect(memberFormErrors({ ...filled, ...change })).toEqual(errors);
  });
});
