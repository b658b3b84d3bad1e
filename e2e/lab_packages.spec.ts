// The demo laboratory's packages. In Arabic: from the home's «الباقات» card, three cards and the
// note of «باقة الصباح», which holds a test no longer offered; the details of «باقة الفحص الشامل»
// with its Ulvo price; «باقة السكري» edited (CRP added, 14000, 10 % off in the app); a new
// package made and deleted. In English: the same list. Last, the demo doctor's lab request shows
// the edited package at its new price.
import { expect, type Page } from '@playwright/test';
import { atDoctorDashboard, openTodaysQueue, queueCard } from './support/doctor_home';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot, whenStill } from './support/journey';
import { signInAs } from './support/sign_in';

const it = freshServerTest;
it.setTimeout(300_000);

/**
 * Ids of the demo data, joined into the test ids below; they have to change together with that
 * data.
 */
const MARYAM_TODAY = '00000000-0000-4000-8400-000000019002';
const RAFIDAIN = '00000000-0000-4000-8000-000000000004';
const DIABETES = '00000000-0000-4000-8f00-000000044101';
const FULL = '00000000-0000-4000-8f00-000000044102';
const CBC = '00000000-0000-4000-8f00-000000044001';
const CRP = '00000000-0000-4000-8f00-000000044008';

/**
 * A locator is looked up anew at each use, so this one helper counts three cards, then four after
 * the save, then three after the deletion.
 */
const cards = (page: Page) => page.locator('[data-testid^="lab_package_card_"]');

/**
 * Stops at the consent click and waits for no home page, since it serves two roles; each caller
 * then waits for its own dashboard.
 */
async function signedIn(page: Page, origin: string, role: 'laboratory' | 'doctor'): Promise<void> {
  await signInAs(page, role, origin);
  await expect(byTestId(page, 'privacy_consent_page')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'privacy_consent_agree').click();
}

/** Brings the package's page into view through its chip, and waits for the pages to stop sliding. */
async function pageTo(page: Page, name: string): Promise<void> {
  // The chip is found by part of its text, and first() settles on one if several match. Without
  // the wait that follows, a click on a card could land while the pages are still moving.
  await page.locator('.MuiChip-root', { hasText: name }).first().click();
  await whenStill(page);
}

// The steps build on one another: the price saved in the edit is what the doctor must see at the
// end, and the package made must be gone again for the English list to hold three.
it('the demo laboratory views, edits, makes and deletes its packages; the doctor sees the edit', async ({ page, origin, browser }) => {
  await signedIn(page, origin, 'laboratory');
  await expect(byTestId(page, 'provider_dashboard')).toContainText('مختبر الرافدين', { timeout: 30_000 });
  await byTestId(page, 'provider_card_packages').click();
  await expect(page.getByRole('heading', { name: 'الباقات' })).toBeVisible({ timeout: 30_000 });
  await expect(cards(page)).toHaveCount(3, { timeout: 30_000 });
  // An assertion on text needs exactly one matching element, so a second package with this note
  // would fail here too.
  await expect(byTestId(page, 'packages_unavailable_note')).toHaveText('فيها تحليل لم يعد متوفراً عندك، لذلك لا تُعرض.');
  await screenshot(page, 'lab_packages_pager_ar');

  // ── the details of the full check-up ─────────────────────────────────────────────────────
  await pageTo(page, 'باقة الفحص الشامل');
  // The details open from the first Material UI button inside the card, so another button placed
  // before it would break this step.
  await byTestId(page, `lab_package_card_${FULL}`).locator('.MuiButtonBase-root').first().click();
  const sheet = byTestId(page, `package_details_${FULL}`);
  await expect(sheet).toContainText('عبر أولفو: 36000 د.ع');
  await expect(sheet.locator('[data-testid="package_details_test"]')).toHaveCount(4);
  await screenshot(page, 'lab_packages_details_ar');
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the next chip is clicked, since an open one could cover it.
  await expect(sheet).toHaveCount(0);

  // ── the diabetes package edited ──────────────────────────────────────────────────────────
  await pageTo(page, 'باقة السكري');
  await byTestId(page, `package_edit_${DIABETES}`).click();
  // Waiting for the saved name shows that the package has loaded into the editor; values typed
  // sooner could be overwritten by it.
  await expect(byTestId(page, 'package_name')).toHaveValue('باقة السكري', { timeout: 30_000 });
  await byTestId(page, `package_test_${CRP}`).locator('input').check();
  await byTestId(page, 'package_price').fill('14000');
  await byTestId(page, 'package_zuvo_discount').fill('10');
  // 10 % of 14000 is 1400, which leaves 12600.
  await expect(byTestId(page, 'package_zuvo_preview')).toHaveText('عبر أولفو: 12600 د.ع');
  await screenshot(page, 'lab_packages_editor_ar');
  await byTestId(page, 'package_save').click();
  // The editor closing is the sign that the save went through; the card is then checked for the
  // package's own price, not the discounted one.
  await expect(byTestId(page, 'laboratory_package_editor')).toHaveCount(0, { timeout: 30_000 });
  await expect(byTestId(page, `lab_package_card_${DIABETES}`)).toContainText('14000 د.ع', { timeout: 30_000 });

  // ── a new package, then deleted ──────────────────────────────────────────────────────────
  await byTestId(page, 'package_new').click();
  // A new package has no saved name to wait for, so the enabled save button is the sign that the
  // editor is ready.
  await expect(byTestId(page, 'package_save')).toBeEnabled({ timeout: 30_000 });
  await byTestId(page, 'package_name').fill('باقة تجربة');
  await byTestId(page, `package_test_${CBC}`).locator('input').check();
  await byTestId(page, 'package_price').fill('4000');
  await byTestId(page, 'package_save').click();
  await expect(cards(page)).toHaveCount(4, { timeout: 30_000 });
  await pageTo(page, 'باقة تجربة');
  const made = cards(page).filter({ hasText: 'باقة تجربة' });
  // The id is not known until the package is saved, so it is taken from the card's test id by
  // removing the prefix, and then used to find that card's delete button.
  const id = ((await made.getAttribute('data-testid')) ?? '').replace('lab_package_card_', '');
  await byTestId(page, `package_delete_${id}`).click();
  await expect(byTestId(page, 'package_delete_confirm')).toContainText('«باقة تجربة»');
  await byTestId(page, 'package_delete_yes').click();
  await expect(cards(page)).toHaveCount(3, { timeout: 30_000 });

  // ── in English ───────────────────────────────────────────────────────────────────────────
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  // The next step clicks the home's card again, so it counts on the app starting at its home after
  // a reload.
  await page.reload();
  await byTestId(page, 'provider_card_packages').click({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Packages' })).toBeVisible({ timeout: 30_000 });
  await expect(cards(page)).toHaveCount(3, { timeout: 30_000 });
  await expect(byTestId(page, 'packages_unavailable_note')).toHaveText('It has a test you no longer offer, so it is not on offer.');
  await screenshot(page, 'lab_packages_pager_en');

  // ── the doctor's lab request ─────────────────────────────────────────────────────────────
  const doctorContext = await browser.newContext();
  // A separate browser context has its own storage, so the doctor's sign-in leaves the
  // laboratory's session alone and the English setting does not carry over.
  const doctor = await doctorContext.newPage();
  await signedIn(doctor, origin, 'doctor');
  await atDoctorDashboard(doctor);
  await openTodaysQueue(doctor);
  await queueCard(doctor, MARYAM_TODAY).click();
  await byTestId(doctor, 'visit_action_lab').click({ timeout: 30_000 });
  await byTestId(doctor, 'lab_picker').click({ timeout: 30_000 });
  await byTestId(doctor, `provider_pick_${RAFIDAIN}`).click();
  // The pattern accepts 14000, 14,000 and the Arabic thousands separator, so the grouping of
  // digits does not matter. It looks for the edited price of 14000, not the 12600 of the app
  // discount.
  await expect(byTestId(doctor, `package_choice_${DIABETES}`)).toContainText(/14[,٬]?000/, { timeout: 30_000 });
  // The test opened this context itself, so it closes it too.
  await doctorContext.close();
});
