/*
 * Checks redactSecrets on JSON text, plain and with escaped quotes, and then failureForLog, which
 * passes a whole failure through it. The table compares exact output, so the spacing and the
 * arguments beside a secret one must come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { failureForLog, redactSecrets } from './secret_args';

describe('secret arguments in what the gateway prints', () => {
  it.each([
    ['{"p_password":"Open-Sesame"}', '{"p_password":"[redacted]"}'],
    ['{"p_token": "abc\\"def", "p_from": "2024-01-01"}', '{"p_token": "[redacted]", "p_from": "2024-01-01"}'],
    ['{\\"p_current_password\\":\\"x1\\",\\"p_new_password\\":\\"y2\\"}', '{\\"p_current_password\\":"[redacted]",\\"p_new_password\\":"[redacted]"}'],
    ['{"p_token":null,"p_id":"7"}', '{"p_token":"[redacted]","p_id":"7"}'],
    ['{"p_username":"owner"}', '{"p_username":"owner"}'],
  ])('%s', (text, printed) => {
    expect(redactSecrets(text)).toBe(printed);
  });

  it('a database failure that carries the call\'s parameters prints them redacted', () => {
    // Object.assign puts query and params on the Error, where failureForLog looks for them; the
    // username must stay readable while both secrets go.
    const e = Object.assign(new Error('connection lost'), {
      query: 'select f($1::json)', params: [JSON.stringify({ p_username: 'owner', p_password: 'Open-Sesame-1', p_token: 'tok-123456' })],
    });
    const line = failureForLog(e);
    expect(line).toContain('connection lost');
    expect(line).toContain('owner');
    expect(line).not.toContain('Open-Sesame-1');
    expect(line).not.toContain('tok-123456');
  });
});
