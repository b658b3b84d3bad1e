// The demo laboratory's own list of tests, opened by its route as the dashboard's "Available
// tests" card will open it (a development page stands in for the card): the base list added on
// opening (35 tests, 11 available), a search, the six suggested children's ranges, Hemoglobin
// opened and saved (its bands lose the suggested mark), a new test with set answers switched off
// and deleted; then the list in English.
import { expect, type Page } from '@playwright/test';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { agreeToPrivacyWhenAsked, signInAs } from './support/sign_in';

const it = freshServerTest;
it.setTimeout(300_000);


const card = (page: Page, name: string) => page.locator(`[data-testid^="catalog_test_"][data-name="${name}"]`);

// From the laboratory's home, as its staff open it: the dashboard's "Available tests" card.
async function openCatalogue(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await byTestId(page, 'provider_card_catalog').click({ timeout: 60_000 });
  await expect(byTestId(page, 'catalog_filter_all')).toBeVisible({ timeout: 60_000 });
}

async function search(page: Page, text: string): Promise<void> {
  await byTestId(page, 'catalog_search').fill(text);
}

it('the demo laboratory keeps its list of tests, in Arabic and in English', async ({ page, origin }) => {
  await agreeToPrivacyWhenAsked(page);
  await signInAs(page, 'laboratory', origin);
  await expect(byTestId(page, 'provider_dashboard')).toBeVisible({ timeout: 60_000 });

  await openCatalogue(page, origin);
  await expect(byTestId(page, 'catalog_filter_all')).toHaveText('35الإجمالي');
  await expect(byTestId(page, 'catalog_filter_available')).toHaveText('11متوفر');
  await expect(byTestId(page, 'catalog_filter_unavailable')).toHaveText('24غير متوفر');
  await expect(byTestId(page, 'suggested_ranges_banner')).toContainText('تتوفر نِسَب مقترحة للأطفال لـ 6 من تحاليلك.');
  await expect(card(page, 'Vitamin D3').locator('..')).toHaveCSS('opacity', '1');
  await screenshot(page, 'lab_catalogue_ar');
  await byTestId(page, 'suggested_ranges_banner').scrollIntoViewIfNeeded();
  await screenshot(page, 'lab_catalogue_banner_ar');

  // a search of upper case with blanks around it finds the test in any case
  await search(page, ' tsh ');
  await expect(byTestId(page, 'catalog_listed_count')).toHaveText('1 تحليل معروض');
  await expect(card(page, 'TSH')).toHaveCount(1);
  await expect(byTestId(page, 'catalog_filter_all')).toHaveText('35الإجمالي');
  await byTestId(page, 'catalog_search_clear').click();

  // the suggested children's ranges
  await byTestId(page, 'suggested_ranges_add').click();
  await expect(byTestId(page, 'catalog_confirm')).toContainText('تبقى كل نسبة معلّمة «مقترحة» حتى تفتحها وتحفظها.');
  await byTestId(page, 'catalog_confirm_yes').click();
  await expect(page.getByText('أُضيفت النِسَب المقترحة لـ 6 تحليلاً. راجعها.')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'suggested_ranges_banner')).toHaveCount(0, { timeout: 30_000 });

  // Hemoglobin's bands come suggested; saving it confirms them
  await search(page, 'Hemoglobin');
  const hb = card(page, 'Hemoglobin');
  await expect(hb.locator('[data-testid^="catalog_ages_"]')).toHaveText('نِسَب حسب العمر: 5 • مقترحة');
  await hb.locator('[data-testid^="catalog_edit_"]').click();
  const editor = byTestId(page, 'lab_test_editor');
  await expect(editor).toBeVisible();
  await expect(editor.locator('[data-testid$="_suggested"]')).toHaveCount(5);
  await expect(byTestId(page, 'band_0_from')).toHaveValue('0');
  await expect(byTestId(page, 'band_0_to')).toHaveValue('1');
  await screenshot(page, 'lab_catalogue_editor_ar');
  await byTestId(page, 'test_editor_save').click();
  await expect(editor).toHaveCount(0, { timeout: 30_000 });
  await expect(hb.locator('[data-testid^="catalog_ages_"]')).toHaveText('نِسَب حسب العمر: 5', { timeout: 30_000 });
  await byTestId(page, 'catalog_search_clear').click();

  // a new test whose result is one of set answers
  // the development page's language switches stand over the corner the add button takes
  await byTestId(page, 'catalog_add').dispatchEvent('click');
  await byTestId(page, 'test_name').fill('Pregnancy test');
  await byTestId(page, 'test_name_ar').fill('فحص الحمل');
  await byTestId(page, 'result_kind_choice').click();
  await byTestId(page, 'result_answers').fill('Negative، Positive');
  await byTestId(page, 'test_price').fill('٥٠٠٠');
  await byTestId(page, 'test_editor_save').click();
  await expect(editor).toHaveCount(0, { timeout: 30_000 });
  await expect(byTestId(page, 'catalog_filter_all')).toHaveText('36الإجمالي', { timeout: 30_000 });
  await search(page, 'pregnancy');
  const added = card(page, 'Pregnancy test');
  await expect(added).toContainText('فحص الحمل');
  await expect(added.locator('[data-testid^="catalog_price_"]')).toHaveText('5000 د.ع');
  await expect(added).toContainText('متوفر');

  // switched off, then deleted
  await added.locator('[data-testid^="catalog_switch_"]').click();
  await expect(added).toContainText('غير متوفر');
  await expect(byTestId(page, 'catalog_filter_available')).toHaveText('11متوفر');
  await added.locator('[data-testid^="catalog_delete_"]').click();
  await expect(byTestId(page, 'catalog_confirm')).toContainText('حذف "Pregnancy test" من قائمتك؟');
  await byTestId(page, 'catalog_confirm_yes').click();
  await expect(added).toHaveCount(0, { timeout: 30_000 });
  await expect(byTestId(page, 'catalog_no_match')).toHaveText('لا توجد تحاليل مطابقة.');
  await expect(byTestId(page, 'catalog_filter_all')).toHaveText('35الإجمالي');

  // in English, opened again: nothing seeded twice, the deleted test gone
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await openCatalogue(page, origin);
  await expect(byTestId(page, 'laboratory_catalog_screen').getByText('Available tests')).toBeVisible();
  await expect(byTestId(page, 'catalog_filter_all')).toHaveText('35Total');
  await expect(byTestId(page, 'catalog_filter_available')).toHaveText('11Available');
  await search(page, 'FBS');
  await expect(card(page, 'FBS').locator('[data-testid^="catalog_reference_"]')).toHaveText('Normal: 70 to 100 mg/dL');
  await expect(card(page, 'FBS').locator('[data-testid^="catalog_ages_"]')).toHaveText('1 age range');
  await byTestId(page, 'catalog_search_clear').click();
  // the cards of the list's first screen end their entrance
  await expect(card(page, 'Vitamin D3').locator('..')).toHaveCSS('opacity', '1');
  await screenshot(page, 'lab_catalogue_en');
  await card(page, 'Vitamin D3').locator('[data-testid^="catalog_edit_"]').click();
  await expect(byTestId(page, 'lab_test_editor')).toContainText('Edit test');
  await screenshot(page, 'lab_catalogue_editor_en');
});
