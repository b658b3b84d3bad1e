// The demo laboratory's order 02 (هدى سلمان) read through the laboratory's service on a
// development page, until the order details are in the app: the diabetes package and the loose
// TSH under their headers with every result in, and the summary card of 23000 د.ع, in Arabic and
// in English.
import { expect } from '@playwright/test';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { agreeToPrivacyWhenAsked, signInAs } from './support/sign_in';

const it = freshServerTest;
// Three minutes, because the sign-in and the two loads of the order may each wait up to 60
// seconds.
it.setTimeout(180_000);

const ORDER_02 = '00000000-0000-4000-8a00-000000000102';
/**
 * toHaveCSS compares the computed style, which browsers give in rgb() form, so a hex value such as
 * #1e8a5f would not match.
 */
const GREEN = 'rgb(30, 138, 95)';

it('the demo laboratory sees order 02 grouped under its headers with its summary, in Arabic and in English', async ({ page, origin }) => {
  await agreeToPrivacyWhenAsked(page);
  await signInAs(page, 'laboratory', origin);
  // Either screen counts as signed in; first() keeps the locator to one element should both be
  // present.
  await expect(page.locator('[data-testid="provider_dashboard"], [data-testid="verification_pending"]').first()).toBeVisible({ timeout: 60_000 });

  await page.goto(`${origin}/dev.html?page=lab_order&order=${ORDER_02}`);
  const headers = byTestId(page, 'lab_group_header');
  // Both headers must be there before nth(0) and nth(1) are read, the package first and the loose
  // tests after it.
  await expect(headers).toHaveCount(2, { timeout: 60_000 });
  await expect(byTestId(page, 'lab_order_heading')).toContainText('هدى سلمان');
  await expect(headers.nth(0)).toContainText('باقة السكري');
  // Arabic counts by word form: two tests take the dual, and the single test below is written as
  // "one test", without a digit.
  await expect(headers.nth(0)).toContainText('تحليلان • النتائج 2/2');
  await expect(headers.nth(0)).toContainText('11000 د.ع');
  await expect(headers.nth(1)).toContainText('تحاليل منفردة');
  await expect(headers.nth(1)).toContainText('تحليل واحد • النتائج 1/1');
  await expect(byTestId(page, 'lab_group_count').first()).toHaveCSS('color', GREEN);
  await expect(byTestId(page, 'lab_order_summary')).toContainText('ملخّص الطلب');
  await expect(byTestId(page, 'lab_order_total')).toHaveText('23000 د.ع');
  // Checked once the total is drawn, so the absence is not that of a summary still loading.
  await expect(byTestId(page, 'lab_order_zuvo_saving')).toHaveCount(0);
  await screenshot(page, 'lab_order_parts_ar');

  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  // A reload keeps the address with its order id, and the language stored above is read as the
  // page starts again.
  await page.reload();
  await expect(byTestId(page, 'lab_group_header')).toHaveCount(2, { timeout: 60_000 });
  await expect(byTestId(page, 'lab_group_header').nth(0)).toContainText('2 tests • Results 2/2');
  await expect(byTestId(page, 'lab_group_header').nth(1)).toContainText('Tests on their own');
  await expect(byTestId(page, 'lab_order_summary')).toContainText('What was ordered');
  await expect(byTestId(page, 'lab_order_summary')).toContainText('Total');
  // The currency stays in Arabic on the English page, so the expected text is the same in both
  // languages.
  await expect(byTestId(page, 'lab_order_total')).toHaveText('23000 د.ع');
  await screenshot(page, 'lab_order_parts_en');
});
