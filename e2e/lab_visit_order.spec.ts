// The demo doctor's lab request from the visit of today's مريم الأحمد: the laboratories with
// their stars, tests ticked and carried by name from one laboratory to another and back, a package
// taken and dropped, the order sent without a network (kept on the device, its pad printable with
// its number) and sent by the replay once the network is back, the laboratory told once; then a
// request typed without a laboratory, printed on the pad; last, the totals in English.
import { expect, type Page } from '@playwright/test';
import { loadSettings } from '../server/settings';
import { drawnText, keepDrawnText } from './support/canvas_text';
import { atDoctorDashboard, openTodaysQueue, queueCard, signInAsDoctor } from './support/doctor_home';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { accessToken, rpcAnswer } from './support/rest';

const it = freshServerTest;
it.setTimeout(300_000);

/**
 * This is a booking's id, not a patient's: it finds the card in the queue and is later passed as
 * p_booking_id.
 */
const MARYAM_TODAY = '00000000-0000-4000-8400-000000019002';
const RAFIDAIN = '00000000-0000-4000-8000-000000000004';
const NUKHBA = '00000000-0000-4000-8000-000000044001';
/**
 * Each laboratory has its own ids for its tests. CBC appears twice, as cbc and as nukhbaCbc,
 * because a test carried between laboratories by name ends up under another id.
 */
const TEST = {
  cbc: '00000000-0000-4000-8f00-000000044001',
  fbs: '00000000-0000-4000-8f00-000000044002',
  hba1c: '00000000-0000-4000-8f00-000000044003',
  tsh: '00000000-0000-4000-8f00-000000044004',
  urine: '00000000-0000-4000-8f00-000000044011',
  rbs: '00000000-0000-4000-8f00-000000044012',
  nukhbaCbc: '00000000-0000-4000-8f00-000000044021',
};
const DIABETES = '00000000-0000-4000-8f00-000000044101';
const settings = loadSettings();

/**
 * Compared with an array, these names are checked for both number and order, which is how the
 * effect of a star is seen.
 */
const sheetNames = (page: Page) => byTestId(page, 'provider_sheet').locator('[data-testid="provider_name"]');
/**
 * The prefix alone would also match the check, price and badge ids of a test, so data-ticked is
 * what makes this a count of chosen tests.
 */
const ticked = (page: Page) => page.locator('[data-testid^="lab_test_"][data-ticked="true"]');

/**
 * A null labId takes the sheet's entry for no laboratory. The sheet must be gone before returning,
 * or it could cover the tests clicked next.
 */
async function choose(page: Page, labId: string | null): Promise<void> {
  await byTestId(page, 'lab_picker').click();
  await byTestId(page, labId === null ? 'provider_none' : `provider_pick_${labId}`).click();
  await expect(byTestId(page, 'provider_sheet')).toHaveCount(0);
}

/**
 * Goes from the doctor's dashboard to an empty request by way of the queue and the visit. The
 * click on the lab action has a longer wait because the visit must open first.
 */
async function openLabRequest(page: Page): Promise<void> {
  await openTodaysQueue(page);
  await queueCard(page, MARYAM_TODAY).click();
  await byTestId(page, 'visit_action_lab').click({ timeout: 30_000 });
  await expect(byTestId(page, 'lab_visit_order_screen')).toBeVisible({ timeout: 30_000 });
}

/**
 * Several back buttons can be in the page at once, and Playwright refuses to click a locator that
 * matches more than one, so the last is taken.
 */
async function back(page: Page): Promise<void> {
  await byTestId(page, 'page_back').last().click();
}


it('the demo doctor writes the lab request of مريم الأحمد, sends it offline and online, and once in English', async ({ page, context, origin, request }) => {
  // The pages are drawn on canvases; what they write is kept where the journey can read it.
  await keepDrawnText(page);
  // Collects the order id of each attempt to create an order, from before the first send to the
  // end. A set keeps repeated attempts with the same id as one entry, so a size of 1 later means
  // that the replay did not make up a second order.
  const orderIds = new Set<string>();
  context.on('request', (req) => {
    if (!req.url().endsWith('/rest/v1/rpc/create_lab_order_for_visit_v2')) return;
    const id = (req.postDataJSON() as { p_order_id?: string }).p_order_id;
    if (id) orderIds.add(id);
  });

  await signInAsDoctor(page, origin);
  // Once the service worker is active it serves the application without the network.
  await page.evaluate(async () => {
    // ready settles only when a worker is active. Without one the journey would stop here and not
    // later, when the network is already off.
    await navigator.serviceWorker.ready;
  });

  // ── the request and its laboratories ─────────────────────────────────────────────────────
  await openTodaysQueue(page);
  await queueCard(page, MARYAM_TODAY).click();
  // The label is cut off to leave the bare number, and missing text becomes an empty string, which
  // fails the check below. That check wants eight digits with no leading zero.
  const code = ((await byTestId(page, 'visit_patient_code').textContent({ timeout: 30_000 })) ?? '').replace('رقم أولفو: ', '');
  expect(code).toMatch(/^[1-9]\d{7}$/);
  await byTestId(page, 'visit_action_lab').click();
  await expect(page.getByRole('heading', { name: 'طلب تحاليل' })).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'lab_order_patient_code')).toHaveText(`رقم أولفو: ${code}`);
  await expect(byTestId(page, 'lab_picker_title')).toHaveText('المختبر (اختياري)');

  await byTestId(page, 'lab_picker').click();
  await expect(sheetNames(page)).toHaveText(['مختبر الرافدين', 'مختبر النخبة']);
  // A star moves a laboratory to the top without choosing it: Nukhba goes from second to first
  // while the sheet stays open, and Rafidain is then picked from second place.
  await byTestId(page, `provider_star_${NUKHBA}`).click();
  await expect(sheetNames(page)).toHaveText(['مختبر النخبة', 'مختبر الرافدين']);
  await screenshot(page, 'lab_visit_order_laboratories_ar');
  await byTestId(page, `provider_pick_${RAFIDAIN}`).click();

  // ── tests at مختبر الرافدين, carried to مختبر النخبة and back ────────────────────────────
  await expect(byTestId(page, `lab_test_badge_${TEST.rbs}`)).toHaveText('غير متوفر', { timeout: 30_000 });
  // A test the laboratory does not offer stays listed but cannot be ticked. One with no price,
  // such as urine below, is different: it can be ordered, as the English part does.
  await expect(byTestId(page, `lab_test_check_${TEST.rbs}`)).toBeDisabled();
  await expect(byTestId(page, `lab_test_price_${TEST.urine}`)).toHaveText('السعر غير محدد');
  await byTestId(page, `lab_test_check_${TEST.cbc}`).check();
  await byTestId(page, `lab_test_check_${TEST.tsh}`).check();
  // CBC and TSH are ticked when the laboratory changes. Nukhba has a CBC of its own but no TSH,
  // hence the message about 1 test and a single tick, now under Nukhba's id.
  await choose(page, NUKHBA);
  await expect(page.getByText('1 من التحاليل المختارة غير متوفرة في هذا المختبر.')).toBeVisible({ timeout: 30_000 });
  await expect(ticked(page)).toHaveCount(1);
  await expect(byTestId(page, `lab_test_${TEST.nukhbaCbc}`)).toHaveAttribute('data-ticked', 'true');
  await screenshot(page, 'lab_visit_order_carried_ar');
  await choose(page, RAFIDAIN);
  await expect(byTestId(page, `lab_test_${TEST.cbc}`)).toHaveAttribute('data-ticked', 'true', { timeout: 30_000 });
  // TSH was lost on the way and does not return with its laboratory. The sums below rely on CBC
  // being the only test ticked here.
  await expect(ticked(page)).toHaveCount(1);

  // ── a package, then one of its tests taken out ───────────────────────────────────────────
  await byTestId(page, `package_choice_${DIABETES}`).click();
  await expect(byTestId(page, `lab_test_price_${TEST.fbs}`)).toHaveText('ضمن باقة: باقة السكري');
  await expect(byTestId(page, `lab_test_price_${TEST.hba1c}`)).toHaveText('ضمن باقة: باقة السكري');
  // CBC costs 5000, as the later sum of 8000 less 3000 for FBS shows, so the package adds 11000
  // for its two tests: 5000 + 11000 = 16000.
  await expect(byTestId(page, 'order_summary')).toHaveText('3 تحليل محدد • 16000 د.ع');
  await screenshot(page, 'lab_visit_order_package_ar');
  // Without one of its tests the package no longer applies. FBS stays ticked but returns to its
  // own price, and the total becomes 5000 + 3000 = 8000.
  await byTestId(page, `lab_test_check_${TEST.hba1c}`).uncheck();
  await expect(byTestId(page, `lab_test_price_${TEST.fbs}`)).toHaveText('3000 د.ع');
  await expect(byTestId(page, 'order_summary')).toHaveText('2 تحليل محدد • 8000 د.ع');

  // ── sent without a network: kept on the device ───────────────────────────────────────────
  await context.setOffline(true);
  await byTestId(page, 'order_send').click();
  // The bar goes, and the message bar moves down to where the pointer was: a pointer resting on it
  // would hold it (and those after it) on screen.
  await page.mouse.move(5, 5);
  await expect(page.getByText('حُفظ الطلب على هذا الجهاز، ويُرسَل عند عودة الاتصال.')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'order_sent_title')).toHaveText('محفوظ على هذا الجهاز بانتظار الإرسال');
  // The order has its number before the server has heard of it. It is read here so that the
  // printed pad can be compared with it.
  await expect(byTestId(page, 'order_sent_code_line')).toHaveText(/^رقم الطلب: L-\d{7}$/);
  const orderCode = (await byTestId(page, 'order_sent_code').textContent()) ?? '';
  await byTestId(page, 'order_sent').scrollIntoViewIfNeeded();
  await screenshot(page, 'lab_visit_order_kept_ar');

  await byTestId(page, 'order_sent_print').click();
  await expect(byTestId(page, 'doctor_pads_screen')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'pad_type_laboratory')).toHaveAttribute('aria-pressed', 'true');
  // The pad of an order already waiting to be sent offers printing only, with no second way to
  // send it.
  await expect(byTestId(page, 'pads_send')).toHaveCount(0);
  // drawnText is read once without retrying, so the page's picture has to be visible first.
  await expect(page.getByRole('img', { name: 'صفحة 1' })).toBeVisible({ timeout: 30_000 });
  expect(await drawnText(page)).toContain(orderCode);
  await screenshot(page, 'lab_visit_order_kept_pad_ar');
  await back(page);

  // ── the network back: the replay sends it, and the card follows ──────────────────────────
  await context.setOffline(false);
  // Nothing is clicked after the network returns: the card changes its title by itself once the
  // replay has sent the order.
  await expect(byTestId(page, 'order_sent_title')).toHaveText('تم إرسال طلب التحاليل', { timeout: 30_000 });
  await byTestId(page, 'order_sent').scrollIntoViewIfNeeded();
  await screenshot(page, 'lab_visit_order_sent_ar');
  expect(orderIds.size).toBe(1);
  const [orderId] = [...orderIds];

  const doctorToken = await accessToken(origin, 'doctor');
  const orders = await rpcAnswer(origin, doctorToken, 'doctor_list_visit_medical_orders_v1', { p_booking_id: MARYAM_TODAY });
  const labOrders = (orders.body as { lab_orders: { id: string; provider_user_id: string; items: { test_name: string }[] }[] }).lab_orders;
  const sent = labOrders.filter((o) => o.id === orderId);
  // Read back as the doctor, the order must exist once, at Rafidain, with CBC and FBS in that
  // order. HBA1C, taken out of the package, and the lost TSH must not be in it.
  expect(sent.map((o) => [o.provider_user_id, o.items.map((i) => i.test_name)])).toEqual([[RAFIDAIN, ['CBC', 'FBS']]]);
  const labToken = await accessToken(origin, 'laboratory');
  const told = await request.get(`${origin}/rest/v1/app_notifications?select=notification_type,data&notification_type=eq.lab_order_new`, {
    headers: { apikey: settings.publishableKey, Authorization: `Bearer ${labToken}` },
  });
  const notices = (await told.json()) as { data: { order_id?: string } | null }[];
  // The laboratory may have notices of other orders, and a notice may carry no data, so they are
  // narrowed to this order before counting. Exactly one shows that sending after the offline
  // attempt did not tell the laboratory twice.
  expect(notices.filter((n) => n.data?.order_id === orderId)).toHaveLength(1);

  // ── without a laboratory: typed tests, printed on the pad ────────────────────────────────
  await back(page);
  await byTestId(page, 'visit_action_lab').click();
  // The new request starts with no laboratory chosen, which is when tests are typed by hand.
  await expect(byTestId(page, 'manual_tests')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'manual_test_field').fill('Ferritin');
  await byTestId(page, 'manual_test_add').click();
  // The same name in another case, added with Enter this time, must not make a second entry: the
  // first spelling stays and the field is emptied.
  await byTestId(page, 'manual_test_field').fill('ferritin');
  await byTestId(page, 'manual_test_field').press('Enter');
  await expect(byTestId(page, 'manual_test_0')).toContainText('Ferritin');
  await expect(byTestId(page, 'manual_test_1')).toHaveCount(0);
  await expect(byTestId(page, 'manual_test_field')).toHaveValue('');
  // Sending needs a laboratory; without one the doctor is pointed to the preview, and the typed
  // test stays for printing.
  await byTestId(page, 'order_send').click();
  await expect(page.getByText('اختر مختبراً للإرسال، أو اطبع الطلب من المعاينة.')).toBeVisible();
  await screenshot(page, 'lab_visit_order_typed_ar');
  await byTestId(page, 'order_preview').click();
  await expect(byTestId(page, 'doctor_pads_screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('img', { name: 'صفحة 1' })).toBeVisible({ timeout: 30_000 });
  expect(await drawnText(page)).toContain('Ferritin');
  await back(page);

  // ── in English ───────────────────────────────────────────────────────────────────────────
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  // The reload starts the application again with the stored language, and the dashboard must be
  // back before openLabRequest can look for the queue.
  await page.reload();
  await atDoctorDashboard(page);
  await openLabRequest(page);
  await expect(page.getByRole('heading', { name: 'Lab request' })).toBeVisible();
  await choose(page, RAFIDAIN);
  await byTestId(page, `lab_test_check_${TEST.cbc}`).check({ timeout: 30_000 });
  await byTestId(page, `lab_test_check_${TEST.fbs}`).check();
  await byTestId(page, `lab_test_check_${TEST.urine}`).check();
  // Urine has no price, so it counts among the tests but adds nothing to the sum: 5000 + 3000 for
  // three tests.
  await expect(byTestId(page, 'order_summary')).toHaveText('3 test(s) selected • 8000 IQD');
  await screenshot(page, 'lab_visit_order_en');
});
