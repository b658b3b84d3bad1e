/*
 * Checks the header and summary card of a lab order by rendering them with groups built by the
 * real labOrderGroups, then comparing the exact text a reader would see. Each case starts from
 * reset settings and picks its locale before rendering, because the wording follows the active
 * language. Rows of raw data go through LabItem.fromRow, so grouping, rounding and totals are
 * exercised together with the widgets.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { renderThemed } from '../../../testing/screen';
import { LabItem } from '../models/lab_worklist';
import { labOrderGroups } from '../models/lab_order_groups';
import { LAB_GREEN, LabOrderGroupHeader, LabOrderSummaryCard } from './lab_order_parts';

const item = (id: string, packageName: string | null, price: number, status = 'pending') =>
  LabItem.fromRow({ id, package_name: packageName, price, status });
/**
 * Three tests share one package name, so they form a single group priced 5000 + 6000 + 4500 =
 * 15500. Only the third test's status varies, which moves progress between 2/3 and 3/3.
 */
const sugar = (thirdDone: boolean) =>
  labOrderGroups([item('1', 'باقة السكري', 5000, 'completed'), item('2', 'باقة السكري', 6000, 'completed'), item('3', 'باقة السكري', 4500, thirdDone ? 'completed' : 'pending')])[0]!;

beforeEach(() => AppSettingsController.resetForTests());

describe('LabOrderGroupHeader', () => {
  it.each<['en' | 'ar', boolean, string, boolean]>([
    ['en', false, '3 tests • Results 2/3', false],
    ['en', true, '3 tests • Results 3/3', true],
    ['ar', false, '3 تحاليل • النتائج 2/3', false],
  ])('%s, third done %s: %s', async (locale, thirdDone, line, green) => {
    await AppSettingsController.instance.setLocale(locale);
    renderThemed(<LabOrderGroupHeader group={sugar(thirdDone)} showProgress />);
    const count = screen.getByTestId('lab_group_count');
    expect(count.textContent).toBe(line);
    // Compared as an upper-case hex string, so this relies on the test DOM returning the colour in
    // hex form, not as rgb().
    expect(getComputedStyle(count).color.toUpperCase() === LAB_GREEN).toBe(green);
    expect(screen.getByTestId('lab_group_header').textContent).toContain('15500 د.ع');
  });

  it('shows the loose group as "Tests on their own" and, without progress, only the count', async () => {
    await AppSettingsController.instance.setLocale('en');
    // A null package name puts the test in the loose group, whose heading is a localized text.
    const loose = labOrderGroups([item('1', null, 2000, 'completed')])[0]!;
    renderThemed(<LabOrderGroupHeader group={loose} showProgress={false} />);
    expect(screen.getByTestId('lab_group_header').textContent).toContain('Tests on their own');
    expect(screen.getByTestId('lab_group_count').textContent).toBe('1 test');
  });
});

describe('LabOrderSummaryCard', () => {
  it('of an empty order shows the title, no lines, no discount and a total of 0 د.ع', async () => {
    await AppSettingsController.instance.setLocale('en');
    renderThemed(<LabOrderSummaryCard groups={[]} zuvoSaving={0} />);
    const card = screen.getByTestId('lab_order_summary');
    expect(card.textContent).toContain('What was ordered');
    expect(within(card).queryAllByTestId('lab_order_summary_line')).toEqual([]);
    expect(within(card).queryByTestId('lab_order_zuvo_saving')).toBeNull();
    expect(screen.getByTestId('lab_order_total').textContent).toBe('0 د.ع');
  });

  // The discount line needs a saving above zero: 0 and -10 both leave it out.
  it.each<['en' | 'ar', number, string | null]>([
    ['en', 5000, 'Ulvo discount: -5000 د.ع'],
    ['ar', 5000, 'خصم أولفو\u200F: 5000 د.ع'],
    ['en', 0, null],
    ['en', -10, null],
  ])('%s, a saving of %d: discount line %s', async (locale, saving, line) => {
    await AppSettingsController.instance.setLocale(locale);
    // The loose price of 12.5 covers rounding: its line shows 13, and the total of 12012.5 shows
    // 12013.
    const groups = labOrderGroups([item('1', 'باقة السكري', 12000), item('2', null, 12.5)]);
    renderThemed(<LabOrderSummaryCard groups={groups} zuvoSaving={saving} />);
    // A missing line becomes null here, so one assertion covers both the shown and the hidden
    // case.
    expect(screen.queryByTestId('lab_order_zuvo_saving')?.textContent ?? null).toBe(line);
    expect(screen.getAllByTestId('lab_order_summary_line').map((l) => l.textContent)).toEqual([
      `باقة السكري  ${locale === 'en' ? '1 test' : 'تحليل واحد'}12000 د.ع`,
      `${locale === 'en' ? 'Tests on their own  1 test' : 'تحاليل منفردة  تحليل واحد'}13 د.ع`,
    ]);
    // The total stays 12013 for every saving in the table, since it is the sum of the groups
    // alone.
    expect(screen.getByTestId('lab_order_total').textContent).toBe('12013 د.ع');
  });
});

