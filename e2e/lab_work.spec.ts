// The demo laboratory's day of work. In Arabic: the home's «قائمة العمل» card with its badge, كريم
// ناصر's order waiting on both results; CBC written «طبيعي» and FBS 126 flagged high on the sheet,
// saved; paid in full, the lock note gone; approved, the card «مكتمل»; the results code's dialog,
// and its link showing FBS 126; back home the badge is gone. In English: مريم الأحمد's app booking marked as not attended,
// cancelled, and her account told.
import { expect, type Page } from '@playwright/test';
import { loadSettings } from '../server/settings';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { accessToken, rpcAnswer } from './support/rest';
import { signInAs } from './support/sign_in';

const it = freshServerTest;
it.setTimeout(300_000);

const KARIM_ORDER = '00000000-0000-4000-8a00-000000000101';
/**
 * Also an order's id: it finds the card on the worklist and is what the patient's notice must
 * carry at the end.
 */
const BOOKING = '00000000-0000-4000-8a00-000000000103';
/**
 * These are the lines of Karim's order, not the laboratory's tests. The same id names the field on
 * the sheet, its row, and the saved result on the order.
 */
const CBC_ITEM = '00000000-0000-4000-8f00-000000000111';
const FBS_ITEM = '00000000-0000-4000-8f00-000000000112';
const settings = loadSettings();

/**
 * Both tests sign in through here, and each must meet the consent page. The laboratory's name is
 * Arabic in either language, so the last check also serves the English test.
 */
async function laboratoryIn(page: Page, origin: string): Promise<void> {
  await signInAs(page, 'laboratory', origin);
  await expect(byTestId(page, 'privacy_consent_page')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'privacy_consent_agree').click();
  await expect(byTestId(page, 'provider_dashboard')).toContainText('مختبر الرافدين', { timeout: 30_000 });
}

/** A day some days from now, as the laboratory's calendar writes it. */
const day = (n: number) => new Date(Date.now() + 3 * 3_600_000 + n * 86_400_000).toISOString().slice(0, 10);

/**
 * Looks inside the worklist card only, so that a badge on another card of the home is not taken
 * for it.
 */
const badge = (page: Page) => byTestId(page, 'provider_card_worklist').locator('[data-testid="badge_count"]');

it('the demo laboratory enters, settles and approves an order from its worklist', async ({ page, origin }) => {
  await laboratoryIn(page, origin);
  await expect(byTestId(page, 'provider_card_worklist')).toContainText('قائمة العمل');
  await expect(badge(page)).toBeVisible({ timeout: 30_000 });
  await screenshot(page, 'lab_work_home_ar');

  await byTestId(page, 'provider_card_worklist').click();
  // Used again after approval, when the same card must have moved from 0/2 results to completed.
  const karim = byTestId(page, `work_card_${KARIM_ORDER}`);
  await expect(karim).toContainText('كريم ناصر', { timeout: 30_000 });
  await expect(karim).toContainText('بانتظار النتائج 0/2');
  await screenshot(page, 'lab_work_worklist_ar');

  // ── the results sheet ───────────────────────────────────────────────────────────────────
  await karim.click();
  await byTestId(page, 'enter_results').click();
  await byTestId(page, `result_${CBC_ITEM}`).fill('طبيعي');
  await byTestId(page, `result_${FBS_ITEM}`).fill('126');
  // The flag and the count react to typing, before anything is saved. A result in words counts as
  // filled just like a number, which gives 2/2.
  await expect(byTestId(page, `sheet_row_${FBS_ITEM}`)).toContainText('▲ مرتفع');
  await expect(byTestId(page, 'sheet_progress')).toHaveText('النتائج 2/2');
  await screenshot(page, 'lab_work_sheet_ar');
  await byTestId(page, 'sheet_save').click();
  // The saved value on the order itself shows that the sheet's work has arrived, before payment
  // begins.
  await expect(byTestId(page, `item_result_${FBS_ITEM}`)).toHaveText('126', { timeout: 30_000 });

  // ── paid in full: the lock note goes ────────────────────────────────────────────────────
  await expect(byTestId(page, 'payment_lock_note')).toBeVisible();
  await screenshot(page, 'lab_work_order_ar');
  await byTestId(page, 'payment_record').click();
  await page.getByText('دفع كامل').click();
  await byTestId(page, 'payment_save').click();
  // The note goes only after the payment is saved; choosing the full amount is not enough by
  // itself.
  await expect(byTestId(page, 'payment_lock_note')).toHaveCount(0, { timeout: 30_000 });
  await byTestId(page, 'results_link').click();
  await expect(byTestId(page, 'results_qr').locator('img')).toBeVisible({ timeout: 30_000 });
  await screenshot(page, 'lab_work_results_code_ar');
  // Closes the code's dialog, which would otherwise stand over the approval button.
  await page.keyboard.press('Escape');

  // ── approved: back on the worklist, completed ───────────────────────────────────────────
  await page.getByText('اعتماد النتائج وإكمال الطلب').click();
  // The test does not navigate here: approving leads back to the worklist by itself, where the
  // card is found again.
  await expect(karim).toContainText('مكتمل', { timeout: 30_000 });
  await screenshot(page, 'lab_work_completed_ar');

  // ── the results link now shows the results ──────────────────────────────────────────────
  const labToken = await accessToken(origin, 'laboratory');
  // The range runs a week either way from today. day adds three hours before cutting off the date,
  // so 22:30 UTC on the 10th counts as the 11th.
  const found = await rpcAnswer(origin, labToken, 'laboratory_worklist_v1', { p_from: day(-7), p_to: day(7) });
  // The answer's body is given as the message, so a refused call shows its reason and not just a
  // false.
  expect(found.status < 300, JSON.stringify(found.body)).toBe(true);
  const code = (found.body as { id: string; public_token: string }[]).find((o) => o.id === KARIM_ORDER)!.public_token;
  // The results open in a second tab, which leaves the worklist where it is for the steps after
  // it.
  const results = await page.context().newPage();
  await results.goto(`${origin}/r/${code}`);
  await expect(results.locator('body')).toContainText('FBS');
  await expect(results.locator('body')).toContainText('126');
  await screenshot(results, 'lab_work_results_page_ar');
  await results.close();

  await byTestId(page, 'page_back').last().click();
  await expect(byTestId(page, 'provider_dashboard')).toBeVisible();
  // With no work left the badge is removed altogether; it does not stay with a zero.
  await expect(badge(page)).toHaveCount(0, { timeout: 30_000 });
});

it('in English: an app booking not attended is cancelled, and the patient is told', async ({ page, origin, request }) => {
  // localStorage belongs to an origin, so a page of the application has to be open before the
  // language can be written. Doing it before signing in makes the whole test run in English.
  await page.goto(`${origin}/`);
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await laboratoryIn(page, origin);
  await byTestId(page, 'provider_card_worklist').click();
  const booking = byTestId(page, `work_card_${BOOKING}`);
  await expect(booking).toContainText('App booking', { timeout: 30_000 });
  await booking.click();
  await byTestId(page, 'booking_no_show').click();
  // The first click only asks, naming the patient; the booking is cancelled by the confirmation
  // after it.
  await expect(page.getByText('Cancel the booking of مريم الأحمد? They will be told.')).toBeVisible();
  await screenshot(page, 'lab_work_no_show_en');
  await byTestId(page, 'no_show_confirm').click();
  await expect(booking).toContainText('Cancelled', { timeout: 30_000 });
  await screenshot(page, 'lab_work_cancelled_en');

  // Signing in as the patient reads the notices from the side of the person who must be told.
  const token = await accessToken(origin, 'patient');
  const r = await request.get(`${origin}/rest/v1/app_notifications?notification_type=eq.lab_booking_cancelled&select=data`, {
    headers: { apikey: settings.publishableKey, Authorization: `Bearer ${token}` },
  });
  expect(r.ok()).toBe(true);
  const notices = (await r.json()) as { data: { order_id?: string } }[];
  // The list is not narrowed to this order first, so a second notice, or one about another
  // booking, would fail here.
  expect(notices.map((n) => n.data.order_id)).toEqual([BOOKING]);
});
