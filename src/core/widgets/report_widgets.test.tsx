/*
 * Pins down how reports write money, dates and payment methods, and which parts the headline card
 * leaves out. The money and payment cases switch the language on the shared settings controller,
 * so each `setLocale` is awaited before the text is formatted, and each case ends with Arabic set.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsController } from '../config/app_settings_controller';
import { AppStrings } from '../localization/app_strings';
import { renderThemed } from '../../testing/screen';
import { ReportHero, formatDinar, shortDate } from './report_widgets';

describe('report money and dates', () => {
  // Halves round away from zero: 999.5 becomes 1,000 and -999.5 becomes -1,000, while 999.49 stays
  // 999. An amount of -0.4 rounds to zero and has to lose its minus sign as well.
  it.each<[number, string, string]>([
    [999.5, '1,000 IQD', '1,000 د.ع'],
    [999.49, '999 IQD', '999 د.ع'],
    [-999.5, '-1,000 IQD', '-1,000 د.ع'],
    [-1500, '-1,500 IQD', '-1,500 د.ع'],
    [0, '0 IQD', '0 د.ع'],
    [-0.4, '0 IQD', '0 د.ع'],
    [1234567, '1,234,567 IQD', '1,234,567 د.ع'],
  ])('formatDinar(%d): %s / %s, Western digits in both', async (amount, en, ar) => {
    await AppSettingsController.instance.setLocale('en');
    expect(formatDinar(amount)).toBe(en);
    await AppSettingsController.instance.setLocale('ar');
    expect(formatDinar(amount)).toBe(ar);
  });

  // Months in the `Date` constructor count from zero, so 11 is December and prints as 12. The
  // 23:30 case shows that a late local hour doesn't move the day.
  it.each<[Date, string]>([
    [new Date(2026, 11, 1), '1/12'],
    [new Date(2025, 2, 5, 23, 30), '5/3'],
    [new Date(2024, 1, 29), '29/2'],
  ])('shortDate(%s) is %s', (date, text) => {
    expect(shortDate(date)).toBe(text);
  });

  // Matching is exact: a capital letter or a leading space gives the dash, just as null does.
  it.each<[string | null, string, string]>([
    ['cash', 'Cash', 'نقد'],
    ['card', 'Card', 'بطاقة'],
    ['app', 'App', 'تطبيق'],
    ['free', 'Free', 'مجانية'],
    ['insurance', 'Health insurance', 'ضمان صحي'],
    ['Cash', '-', '-'],
    [' cash', '-', '-'],
    [null, '-', '-'],
  ])('paymentMethodLabel(%j): %s / %s', async (method, en, ar) => {
    await AppSettingsController.instance.setLocale('en');
    expect(AppStrings.paymentMethodLabel(method)).toBe(en);
    await AppSettingsController.instance.setLocale('ar');
    expect(AppStrings.paymentMethodLabel(method)).toBe(ar);
  });
});

describe('ReportHero', () => {
  it('without a note or stats shows the title and the value only', () => {
    const { container, getByTestId } = renderThemed(<ReportHero title="مجموع الشهر" value="25,000 د.ع" />);
    expect(getByTestId('report_hero_title').textContent).toBe('مجموع الشهر');
    expect(getByTestId('report_hero_value').textContent).toBe('25,000 د.ع');
    // `getByTestId` throws when nothing matches, so absence is checked with a plain query.
    expect(container.querySelector('[data-testid="report_hero_note"]')).toBeNull();
    expect(container.querySelector('[data-testid="report_hero_stats"]')).toBeNull();
  });

  it('stands its stats side by side in equal columns under the note', () => {
    const { getByTestId } = renderThemed(
      <ReportHero title="هذا الشهر" value="1,000 د.ع" note="أعلى بـ 10% من الفترة السابقة" stats={[['الزيارات', '4'], ['معدل الزيارة', '250 د.ع']]} />,
    );
    expect(getByTestId('report_hero_note').textContent).toBe('أعلى بـ 10% من الفترة السابقة');
    const stats = getByTestId('report_hero_stats');
    // One column per stat; the zero minimum lets a column be narrower than its text, which then
    // shrinks to fit.
    expect(stats.style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
    expect(stats.textContent).toBe('الزيارات4معدل الزيارة250 د.ع');
  });
});
