/*
 * Checks the two pure functions behind the password form without rendering the screen. One table
 * covers the verdict when saving, the other what an edit does to an error already shown. Both
 * compare against English wording, so the locale is set before each call.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { errorAfterEdit, passwordProblem } from './set_password_screen';

describe('passwordProblem', () => {
  // Eight characters is the lowest accepted length and seven the highest refused one. Blanks
  // count: ' 123456 ' is six digits plus two blanks, which makes eight.
  it.each<[string, string, string, string | null]>([
    ['exactly 8 characters', '12345678', '12345678', null],
    ['7 characters', '1234567', '1234567', 'Use at least 8 characters.'],
    ['8 characters that differ', '12345678', '12345679', "Passwords don't match."],
    ['blanks at the ends are kept and count', ' 123456 ', ' 123456 ', null],
    ['blanks trimmed in the confirmation do not match', ' 123456 ', '123456', "Passwords don't match."],
  ])('%s', (_name, password, confirmation, problem) => {
    AppSettingsController.instance.locale = 'en';
    expect(passwordProblem(password, confirmation)).toBe(problem);
  });
});

describe('errorAfterEdit', () => {
  // The first row clears the length error although the confirmation is still empty, because a
  // mismatch is reported only by the next save.
  it.each<[string, string | null, string, string, string | null]>([
    ['too short, then long enough', 'Use at least 8 characters.', '12345678', '', null],
    ['too short, still short', 'Use at least 8 characters.', '1234567', '1234567', 'Use at least 8 characters.'],
    ["not matching, then matching", "Passwords don't match.", '12345678', '12345678', null],
    ["not matching, still apart", "Passwords don't match.", '12345678', '1234567', "Passwords don't match."],
    ['a failure to save stays until the next try', 'Could not save the password: It took too long. Try again.', '12345678', '12345678', 'Could not save the password: It took too long. Try again.'],
    ['no error stays none', null, '1', '2', null],
  ])('%s', (_name, error, password, confirmation, after) => {
    AppSettingsController.instance.locale = 'en';
    expect(errorAfterEdit(error, password, confirmation)).toBe(after);
  });
});
