/*
 * Checks that local, +964, 00964 and dashed spellings of one number give the same digits, and
 * empty text stays empty.
 */
import { describe, expect, it } from 'vitest';
import { whatsappDigits } from './provider_whatsapp';

describe('whatsappDigits', () => {
  it.each([
    ['0770 123 4567', '9647701234567'],
    ['+964 770 123 4567', '9647701234567'],
    ['00964 770 123 4567', '9647701234567'],
    ['0770-123-4567', '9647701234567'],
    ['', ''],
  ])('%j gives %j', (phone, want) => {
    expect(whatsappDigits(phone)).toBe(want);
  });
});
