/*
 * Checks both directions of dinar amounts: imagingMoney writes them grouped with the currency, and
 * parseAmount reads what a user typed. The settings are reset before each test, and the expected
 * texts rely on Arabic being the language after that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../config/app_settings_controller';
import { imagingMoney, parseAmount } from './money';

beforeEach(() => AppSettingsController.resetForTests());

describe('imagingMoney', () => {
  // Rounding comes before grouping, so 999.5 becomes 1000 and gains a comma. The minus is dropped
  // when the rounded amount is 0, as with -0.4.
  it.each([
    [7500, '7,500 د.ع'],
    [12000, '12,000 د.ع'],
    [1234567.5, '1,234,568 د.ع'],
    [999, '999 د.ع'],
    [0, '0 د.ع'],
    [1234567, '1,234,567 د.ع'],
    [999.5, '1,000 د.ع'],
    [-1500, '-1,500 د.ع'],
    [100, '100 د.ع'],
    [-2500, '-2,500 د.ع'],
    [-0.4, '0 د.ع'],
    [Number.NaN, '0 د.ع'],
  ])('%s → %s', (amount, text) => {
    expect(imagingMoney(amount)).toBe(text);
  });

  it('writes the English currency in English', async () => {
    await AppSettingsController.instance.setLocale('en');
    try {
      expect(imagingMoney(100000)).toBe('100,000 IQD');
    } finally {
      await AppSettingsController.instance.setLocale('ar');
    }
  });
});

describe('parseAmount', () => {
  // Blank input is 0, but unreadable input is null, so callers must keep the two apart.
  // 9007199254740991 is the largest safe integer; one more is refused.
  it.each([
    ['', 0],
    ['   ', 0],
    ['7500', 7500],
    ['٧٥٠٠', 7500],
    ['7,500', 7500],
    ['٧٬٥٠٠', 7500],
    ['7،500', 7500],
    [' 12 000 ', 12000],
    ['7.5', null],
    ['-5', null],
    ['abc', null],
    ['25,000', 25000],
    ['٢٥٬٠٠٠', 25000],
    ['25 000', 25000],
    ['12.5', null],
    ['-500', null],
    ['12a', null],
    ['1,5OO', null],
    ['۲۵', null],
    ['25\u00a0000', null],
    ['25\t000', null],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['99999999999999999999', null],
  ])('%j → %s', (text, n) => {
    expect(parseAmount(text)).toBe(n);
  });
});
