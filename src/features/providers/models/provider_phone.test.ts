/*
 * Checks the two phone helpers with tables: which texts isProviderPhone accepts, and which digits
 * whatsappDigits makes of a stored number.
 */
import { describe, expect, it } from 'vitest';
import { isProviderPhone, whatsappDigits } from './provider_phone';

describe("a provider's phone", () => {
  it.each([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['+964 770 123 4567', true],
    ['07701234567', true],
    ['0770-123-4567', false],
    ['1'.repeat(20), true],
    ['1'.repeat(21), false],
    ['1     2', false],
    ['770  123 4567', false],
    [' 0770123456', false],
    ['0770123456 ', false],
    ['++9647701234', false],
    ['964+7701234', false],
    ['٠٧٧٠١٢٣٤٥٦٧', false],
  ])('%j → %s', (text, ok) => {
    expect(isProviderPhone(text)).toBe(ok);
  });
});

describe('whatsappDigits', () => {
  // The "00" prefix has to be tested before the single 0: otherwise 00964… would lose one zero and
  // gain a second 964.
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
