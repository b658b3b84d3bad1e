/*
 * Runs pressureProblem over pairs of typed texts and expects either no problem or one of two
 * messages. The messages are written out here in English, so the locale is set before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { pressureProblem } from './vitals_dialog';

const BOTH = 'Enter both the systolic and the diastolic pressure';
const ORDER = 'The systolic pressure must be the higher one';

beforeEach(async () => {
  AppSettingsController.resetForTests();
  await AppSettingsController.instance.setLocale('en');
});

describe('the pressure pair', () => {
  // Text that is no number counts as missing: 120 over abc lacks its partner, while abc over abc
  // passes like two empty fields.
  it.each<[string, string, string | null]>([
    ['', '', null],
    ['120', '80', null],
    ['١٢٠', '٨٠', null],
    ['120', '', BOTH],
    ['', '80', BOTH],
    ['120', 'abc', BOTH],
    ['abc', 'abc', null],
    ['80', '80', ORDER],
    ['70', '80', ORDER],
    ['80.5', '80', null],
  ])('%j over %j → %j', (sys, dia, want) => expect(pressureProblem(sys, dia)).toBe(want));
});
