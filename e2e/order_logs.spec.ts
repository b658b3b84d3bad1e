// The demo doctor's order logs and order conversations: the completed laboratory log opened from
// the bell's laboratory notice (which marks every such notice read, and no other), Maryam's
// results against their ranges and printed, Ahmed's withheld; the sent log without results; the
// sonar log with its pictures in the gallery and a locked order neither listed nor signed; the
// x-ray report with its price; the laboratory messages newest first, and a reply into Maryam's
// order that the laboratory is told of once; then the laboratory log in English. The hubs that
// open the sent logs and the message lists are not in the app yet: a development page stands in.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { loadSettings } from '../server/settings';
import { signInAsDoctor } from './support/doctor_home';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { accessToken } from './support/rest';

const it = freshServerTest;
it.setTimeout(300_000);

const order = (n: number) => `00000000-0000-4000-8a00-00000000000${n}`;
const MARYAM_LAB = order(1);
const XRAY = order(2);
const KIDNEYS = order(3);
const AHMED_FERRITIN = order(4);
const ABDOMEN = order(7);
const HASAN_RESULT_NOTICE = '00000000-0000-4000-8800-000000000209';
const settings = loadSettings();

/** The account's unread notices, counted by type. */
async function unreadByType(request: APIRequestContext, origin: string, token: string): Promise<Record<string, number>> {
  const r = await request.get(`${origin}/rest/v1/app_notifications?select=notification_type&read_at=is.null`, {
    headers: { apikey: settings.publishableKey, Authorization: `Bearer ${token}` },
  });
  const counts: Record<string, number> = {};
  for (const n of (await r.json()) as { notification_type: string }[]) counts[n.notification_type] = (counts[n.notification_type] ?? 0) + 1;
  return counts;
}

const entries = (page: Page) => byTestId(page, 'order_log_list').locator('[data-testid^="lab_order_"], [data-testid^="sonar_order_"], [data-testid^="radiology_order_"]');

async function back(page: Page): Promise<void> {
  await byTestId(page, 'page_back').last().click();
}

/** Closes an order's sheet by a tap on the log above it. */
async function closeSheet(page: Page, sheet: string): Promise<void> {
  await page.mouse.click(200, 40);
  await expect(byTestId(page, sheet)).toHaveCount(0);
}

/** The development page that opens the logs and the message lists as the hubs will. */
async function openFromHub(page: Page, origin: string, name: string): Promise<void> {
  await page.goto(`${origin}/dev.html?page=order_logs`);
  await byTestId(page, `dev_open_${name}`).click({ timeout: 60_000 });
}

/** Waits for the log's entries to end their entrance, for a screenshot of them in place. */
async function entriesInPlace(page: Page): Promise<void> {
  await expect(entries(page).last().locator('..')).toHaveCSS('opacity', '1');
}

/** Where the gallery's page of picture `i` stands from the screen's left edge. */
async function galleryPageLeft(page: Page, i: number): Promise<number> {
  return Math.round((await byTestId(page, `order_image_page_${i}`).boundingBox())?.x ?? NaN);
}

/** Draws a finger across the element, `dx` pixels sideways. */
async function swipe(page: Page, testId: string, dx: number): Promise<void> {
  const box = (await byTestId(page, testId).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

it('the demo doctor reads the order logs and answers the laboratory on an order, in Arabic and once in English', async ({ page, context, origin, request }) => {
  const signed: string[] = [];
  context.on('request', (req) => {
    if (new URL(req.url()).pathname === '/sign') signed.push(String((req.postDataJSON() as { path?: string }).path ?? ''));
  });
  const doctorToken = await accessToken(origin, 'doctor');
  const before = await unreadByType(request, origin, doctorToken);
  expect(before.lab_result_ready).toBeGreaterThan(1);

  await signInAsDoctor(page, origin);

  // ── the bell's laboratory notice opens the completed log ─────────────────────────────────
  await byTestId(page, 'home_notifications').click();
  await byTestId(page, `notif_${HASAN_RESULT_NOTICE}`).click({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'سجل التحاليل المكتملة' })).toBeVisible({ timeout: 30_000 });
  await expect(entries(page)).toHaveCount(2, { timeout: 30_000 });
  await expect(entries(page).nth(0)).toContainText('أحمد الجبوري');
  await expect(entries(page).nth(1)).toContainText('مريم الأحمد');
  await expect(entries(page).nth(1)).toContainText(/3 تحليل • \d+ د\.ع/);
  await expect(entries(page).nth(1)).toContainText(/ • L-\d{7}/);
  await entriesInPlace(page);
  await screenshot(page, 'order_logs_lab_completed_ar');
  await expect.poll(async () => (await unreadByType(request, origin, doctorToken)).lab_result_ready ?? 0).toBe(0);
  const { lab_result_ready: _lab, ...othersBefore } = before;
  const { lab_result_ready: _none, ...othersAfter } = await unreadByType(request, origin, doctorToken);
  expect(othersAfter).toEqual(othersBefore);

  // ── Maryam's results, printed ────────────────────────────────────────────────────────────
  await byTestId(page, `lab_order_${MARYAM_LAB}`).click();
  const sheet = byTestId(page, 'lab_order_sheet');
  await expect(sheet.getByRole('heading', { name: 'نتائج التحاليل المكتملة' })).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'lab_order_date')).toContainText('تاريخ الإكمال');
  const vitaminD = byTestId(page, 'lab_item').filter({ hasText: 'Vitamin D3' });
  await expect(vitaminD.getByTestId('lab_item_result')).toHaveText('النتيجة: 28 ng/mL');
  await expect(vitaminD.getByTestId('lab_item_result')).toHaveCSS('color', 'rgb(192, 57, 47)');
  await expect(vitaminD).toContainText('منخفض');
  await expect(vitaminD).toContainText('الطبيعي: 30 - 100 ng/mL');
  await expect(vitaminD).toContainText('ملاحظة المختبر: يُنصح بمكمل فيتامين د');
  await expect(byTestId(page, 'lab_order_summary')).toHaveText('3 تحليل40000 د.ع');
  await expect(byTestId(page, 'lab_order_doctor')).toHaveText(/^الطبيب: .+/);
  await screenshot(page, 'order_logs_lab_sheet_ar');
  await byTestId(page, 'lab_order_doctor').scrollIntoViewIfNeeded();
  await screenshot(page, 'order_logs_lab_sheet_foot_ar');
  await byTestId(page, 'lab_order_print').click();
  await expect(page.getByRole('heading', { name: 'نتائج التحاليل' })).toBeVisible({ timeout: 30_000 });
  await screenshot(page, 'order_logs_lab_print_ar');
  await back(page);
  await closeSheet(page, 'lab_order_sheet');

  // ── Ahmed's result, withheld until he pays ───────────────────────────────────────────────
  await byTestId(page, `lab_order_${AHMED_FERRITIN}`).click();
  await expect(byTestId(page, 'lab_item_result')).toHaveText('جاهزة - مقفلة حتى يسدّد المراجع للمختبر', { timeout: 30_000 });
  await expect(byTestId(page, 'lab_item')).not.toContainText('النتيجة:');
  await screenshot(page, 'order_logs_lab_locked_ar');
  await closeSheet(page, 'lab_order_sheet');

  // ── the sent log: no results ─────────────────────────────────────────────────────────────
  await openFromHub(page, origin, 'lab_sent');
  await expect(page.getByRole('heading', { name: 'سجل التحاليل المرسلة' })).toBeVisible({ timeout: 30_000 });
  await expect(entries(page)).toHaveCount(2, { timeout: 30_000 });
  for (const name of ['سارة أحمد', 'علي أحمد']) await expect(entries(page).filter({ hasText: name })).toHaveCount(1);
  await entriesInPlace(page);
  await screenshot(page, 'order_logs_lab_sent_ar');
  for (const i of [0, 1]) {
    await entries(page).nth(i).click();
    await expect(byTestId(page, 'lab_order_sheet').getByRole('heading', { name: 'تفاصيل طلب التحاليل المرسل' })).toBeVisible({ timeout: 30_000 });
    await expect(byTestId(page, 'lab_item').first()).toBeVisible();
    await expect(byTestId(page, 'lab_item_result')).toHaveCount(0);
    await closeSheet(page, 'lab_order_sheet');
  }

  // ── the sonar log: the kidneys' three pictures, the abdomen locked ───────────────────────
  await openFromHub(page, origin, 'sonar_completed');
  await expect(page.getByRole('heading', { name: 'سجل التقارير المكتملة' })).toBeVisible({ timeout: 30_000 });
  await expect(entries(page).first()).toContainText('سونار الكلى', { timeout: 30_000 });
  await byTestId(page, `sonar_order_${KIDNEYS}`).click();
  await expect(byTestId(page, 'sonar_order_sheet').getByRole('heading', { name: 'تقرير السونار المكتمل' })).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'imaging_report')).toHaveCount(0);
  await expect(page.locator('[data-testid^="imaging_image_"]')).toHaveCount(3);
  await screenshot(page, 'order_logs_sonar_sheet_ar');
  const second = (await byTestId(page, 'imaging_image_1').getAttribute('aria-label')) ?? '';
  await byTestId(page, 'imaging_image_1').click();
  await expect(byTestId(page, 'order_image_gallery_title')).toHaveText(`2 / 3  •  ${second}`, { timeout: 30_000 });
  await expect.poll(() => galleryPageLeft(page, 1)).toBe(0);
  await screenshot(page, 'order_logs_sonar_gallery_ar');
  // Forward is the reading direction: in Arabic the finger goes from left to right.
  await swipe(page, 'order_image_pager', 200);
  await expect(byTestId(page, 'order_image_gallery_title')).toHaveText(/^3 \/ 3 {2}• {2}/);
  await expect.poll(() => galleryPageLeft(page, 2)).toBe(0);
  await screenshot(page, 'order_logs_sonar_gallery_swiped_ar');
  await byTestId(page, 'order_image_gallery_back').click();
  await closeSheet(page, 'sonar_order_sheet');

  const signedBefore = signed.length;
  await byTestId(page, `sonar_order_${ABDOMEN}`).click();
  await expect(byTestId(page, 'imaging_locked_for_doctor')).toContainText('جاهز - مقفل حتى يسدّد المراجع للمركز', { timeout: 30_000 });
  await expect(byTestId(page, 'imaging_images')).toHaveCount(0);
  await expect(byTestId(page, 'imaging_report')).toHaveCount(0);
  expect(signed.length).toBe(signedBefore);
  await screenshot(page, 'order_logs_sonar_locked_ar');

  // ── the x-ray log: the report and its price ──────────────────────────────────────────────
  await openFromHub(page, origin, 'radiology_completed');
  await byTestId(page, `radiology_order_${XRAY}`).click({ timeout: 30_000 });
  const xray = byTestId(page, 'radiology_order_sheet');
  await expect(xray.getByRole('heading', { name: 'تقرير الأشعة المكتمل' })).toBeVisible({ timeout: 30_000 });
  await expect(xray.getByRole('heading', { name: 'التقرير' })).toBeVisible();
  await expect(byTestId(page, 'imaging_report')).toContainText('الرئتان صافيتان');
  await expect(byTestId(page, 'imaging_price')).toHaveText('السعر20000 د.ع');
  await screenshot(page, 'order_logs_radiology_sheet_ar');

  // ── the laboratory messages, and a reply on Maryam's order ───────────────────────────────
  await openFromHub(page, origin, 'lab_messages');
  await expect(page.getByRole('heading', { name: 'رسائل المختبر' })).toBeVisible({ timeout: 30_000 });
  const chats = byTestId(page, 'order_messages_list').locator('[data-testid^="order_chat_"]');
  await expect(chats).toHaveCount(4, { timeout: 30_000 });
  for (const [i, name] of ['سارة أحمد', 'أحمد الجبوري', 'علي أحمد', 'مريم الأحمد'].entries()) await expect(chats.nth(i)).toContainText(name);
  await screenshot(page, 'order_logs_lab_messages_ar');
  await byTestId(page, `order_chat_${MARYAM_LAB}`).click();
  await expect(byTestId(page, 'chat_title')).toHaveText('مختبر الرافدين', { timeout: 30_000 });
  const bubbles = page.locator('[data-testid^="chat_bubble_"]');
  await expect(bubbles).toHaveCount(2, { timeout: 30_000 });
  await expect(bubbles.nth(0)).toContainText('النتائج جاهزة، فيتامين د منخفض');
  await expect(bubbles.nth(1)).toContainText('شكراً، سأراجعها مع المريضة');
  const labToken = await accessToken(origin, 'laboratory');
  const told = async () => {
    const r = await request.get(`${origin}/rest/v1/app_notifications?select=data&notification_type=eq.lab_chat_message`, {
      headers: { apikey: settings.publishableKey, Authorization: `Bearer ${labToken}` },
    });
    return ((await r.json()) as { data: { order_id?: string } | null }[]).filter((n) => n.data?.order_id === MARYAM_LAB).length;
  };
  const toldBefore = await told();
  await byTestId(page, 'chat_field').fill('هل تعيدون الفحص بعد شهرين؟');
  // The development page's theme switches stand over the send button's corner.
  await byTestId(page, 'chat_send').dispatchEvent('click');
  await expect(bubbles).toHaveCount(3, { timeout: 30_000 });
  await screenshot(page, 'order_logs_lab_chat_ar');
  await expect.poll(told).toBe(toldBefore + 1);

  // ── in English ───────────────────────────────────────────────────────────────────────────
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await openFromHub(page, origin, 'lab_completed');
  await expect(page.getByRole('heading', { name: 'Completed results log' })).toBeVisible({ timeout: 30_000 });
  await byTestId(page, `lab_order_${MARYAM_LAB}`).click({ timeout: 30_000 });
  await expect(byTestId(page, 'lab_order_sheet').getByRole('heading', { name: 'Completed lab results' })).toBeVisible({ timeout: 30_000 });
  const vitaminDEn = byTestId(page, 'lab_item').filter({ hasText: 'Vitamin D3' });
  await expect(vitaminDEn.getByTestId('lab_item_result')).toHaveText('Result: 28 ng/mL');
  await expect(vitaminDEn).toContainText('IQD');
  await expect(byTestId(page, 'lab_order_summary')).toHaveText('3 test40000 د.ع');
  await screenshot(page, 'order_logs_lab_sheet_en');
});
