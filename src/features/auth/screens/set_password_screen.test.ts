import { describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { passwordProblem } from './set_password_screen';

describe('passwordProblem', () => {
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
