/*
 * Pins the exact masked text in a table, covering one- and two-letter names, a missing name, and a
 * second at sign kept in the domain.
 */
import { describe, expect, it } from 'vitest';
import { _maskEmail } from './mask_email';

describe('_maskEmail', () => {
  it.each([
    ['sara.k@ulvo.iq', 'sa*****@ulvo.iq'],
    ['abc@x.io', 'ab*****@x.io'],
    ['ab@x.io', 'a*****@x.io'],
    ['a@x.io', 'a*****@x.io'],
    ['@x.io', '@x.io'],
    ['no-at-sign', 'no-at-sign'],
    ['', ''],
    ['ali@sub@x.io', 'al*****@sub@x.io'],
  ])('%s → %s', (email, shown) => {
    expect(_maskEmail(email)).toBe(shown);
  });
});
