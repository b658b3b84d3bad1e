/*
 * Checks that `BackendError.is` matches a whole code or a whole message, and nothing else.
 */
import { describe, expect, it } from 'vitest';
import { BackendError } from './backend_error';

describe('BackendError.is', () => {
  // The last two rows would match by plain comparison: status 0 rules out a refusal even when code
  // and message are equal to the word, and an empty code is turned down before `'' === ''` could
  // count.
  it.each<[string, ConstructorParameters<typeof BackendError>[0], string, boolean]>([
    ['the code word a procedure raised', { code: 'P0001', message: 'pin_locked', status: 400 }, 'pin_locked', true],
    ['the gateway\'s own code', { code: 'PGRST202', message: 'Could not find the function', status: 404 }, 'PGRST202', true],
    ['another code word', { code: 'P0001', message: 'pin_locked', status: 400 }, 'not_allowed', false],
    ['a word inside a longer message', { code: '42501', message: 'permission denied: pin_locked', status: 403 }, 'pin_locked', false],
    ['a network failure never is a refusal', { code: 'pin_locked', message: 'pin_locked', status: 0 }, 'pin_locked', false],
    ['an empty code', { code: '', message: '', status: 400 }, '', false],
  ])('%s', (_name, init, code, expected) => {
    expect(new BackendError(init).is(code)).toBe(expected);
  });
});
