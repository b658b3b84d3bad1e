import { describe, expect, it } from 'vitest';
import { callbackCode } from './login_callback';

describe('callbackCode', () => {
  it.each<[string | null, string | null]>([
    ['http://127.0.0.1:8787/login-callback?code=abc123', 'abc123'],
    ['tavik://login-callback/?code=xyz', 'xyz'],
    ['http://127.0.0.1:8787/login-callback?error=access_denied', null],
    ['http://127.0.0.1:8787/d/doctor-key?code=abc', null],
    ['http://127.0.0.1:8787/', null],
    ['not a link', null],
    [null, null],
  ])('%s → %s', (link, code) => {
    expect(callbackCode(link)).toBe(code);
  });
});
