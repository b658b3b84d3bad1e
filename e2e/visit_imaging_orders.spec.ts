// The demo doctor's x-ray and sonar requests and the visit's requests and results. مريم الأحمد's
// visit of 15/1/2026, opened from today's visit: its orders never read on this device fail offline
// with the reason, then load with the laboratory's results and the centre's report, each printed as
// the provider's reply. Today's x-ray request: its checks, the pad without a centre, then sent
// without a network (kept, listed first as waiting, sent by the replay as "xray"). A sonar request
// with a photo and a PDF whose upload fails once, sent again as one order with two files; offline,
// a file keeps the request from being kept until it is taken off. Last, the screens in English.
import { expect, type Page } from '@playwright/test';
import { loadSettings } from '../server/settings';
import { drawnText, keepDrawnText, forgetDrawnText } from './support/canvas_text';
import { atDoctorDashboard, openTodaysQueue, queueCard, signInAsDoctor } from './support/doctor_home';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { accessToken, rpcAnswer } from './support/rest';

const it = freshServerTest;
it.setTimeout(300_000);

/**
 * The id of today's visit: it finds the card in the queue, and is sent as p_booking_id when the
 * visit's orders are read straight from the server.
 */
const MARYAM_TODAY = '00000000-0000-4000-8400-000000019002';
/**
 * The two orders of the January visit, one for the laboratory and one for the x-ray. Their ids are
 * part of the test ids on the orders screen.
 */
const JAN_LAB_ORDER = '00000000-0000-4000-8a00-000000000001';
const JAN_XRAY = '00000000-0000-4000-8a00-000000000002';
/**
 * The centre for the x-ray requests; the one below receives the sonar requests. Both complete the
 * `provider_pick_` test ids in the sheet.
 */
const DIJLA = '00000000-0000-4000-8000-000000000005';
const FURAT = '00000000-0000-4000-8000-000000000006';
/**
 * Read for the publishable key, which the direct REST request further down sends as its apikey
 * header.
 */
const settings = loadSettings();
// A 2×2 PNG this browser decodes, so it goes up re-encoded as a JPEG.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');
/**
 * A few bytes with a PDF header and trailer and no page. The test only uploads it and checks its
 * name.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/** The screen on top of the navigator's stack with this test id. */
const top = (page: Page, id: string) => byTestId(page, id).last();
const back = (page: Page) => byTestId(page, 'page_back').last().click();

/**
 * A null id taps the entry for no centre, which also takes off a centre chosen before. The wait
 * for the sheet to go keeps the next tap from landing on it.
 */
async function choose(page: Page, id: string | null): Promise<void> {
  await top(page, 'centre_picker').click();
  await byTestId(page, id === null ? 'provider_none' : `provider_pick_${id}`).click();
  await expect(byTestId(page, 'provider_sheet')).toHaveCount(0);
}

async function pick(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The promise is left unawaited on purpose: the chooser opens only with the click below, so
  // awaiting it here would hang, and listening after the click could miss it.
  const chooser = page.waitForEvent('filechooser');
  await top(page, button).click();
  await (await chooser).setFiles(file);
}

it('the demo doctor reads a visit\'s requests and results, and sends x-ray and sonar requests online and offline', async ({ page, context, origin, request }) => {
  // The printed pages are images, whose words toHaveText cannot read; the text drawn into them is
  // recorded instead and read back with drawnText.
  await keepDrawnText(page);
  const creates: { name: string; params: Record<string, unknown> }[] = [];
  const puts: string[] = [];
  // The event fires when a request goes out, before its answer is known, so a create call counts
  // even if it fails and a repeated one counts again. Listening starts before sign-in, ahead of
  // the first order.
  context.on('request', (req) => {
    const url = req.url();
    // One pattern covers both create functions. Its group keeps the function's name, and the $
    // leaves out any URL that goes on after it.
    const m = /\/rest\/v1\/rpc\/(create_(?:imaging|sonar)_order_for_visit_v2)$/.exec(url);
    if (m) creates.push({ name: m[1]!, params: req.postDataJSON() as Record<string, unknown> });
  });
  // requestfinished also fires for an answer such as 500, so the status is checked: only uploads
  // answered with 201 are counted, and the PDF refused on purpose below is not.
  context.on('requestfinished', async (req) => {
    if (req.method() === 'PUT' && req.url().includes('/upload/medical-order-attachments/') && (await req.response())?.status() === 201) puts.push(req.url());
  });

  await signInAsDoctor(page, origin);
  // The promise resolves once a service worker is active. The test goes offline soon after, and
  // without an active worker nothing could answer the app's requests from a cache.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  // ── the visit of 15/1: never read here, offline it says why ──────────────────────────────
  await openTodaysQueue(page);
  await queueCard(page, MARYAM_TODAY).click();
  await byTestId(page, 'summary_open_visit').click({ timeout: 30_000 });
  // The past visit is opened once with the network so that it can be opened again without it. Its
  // orders are left unopened, which is what makes them unread on this device.
  await expect(top(page, 'doctor_visit_screen').getByText('مراجعة سابقة').first()).toBeVisible({ timeout: 30_000 });
  await back(page);
  await context.setOffline(true);
  await byTestId(page, 'summary_open_visit').click();
  const past = top(page, 'doctor_visit_screen');
  await expect(past.locator('[data-testid="visit_action_orders"]')).toContainText('نتائج التحاليل والأشعة والسونار', { timeout: 30_000 });
  await past.locator('[data-testid="visit_action_orders"]').click();
  await expect(page.getByRole('heading', { name: 'طلبات ونتائج الزيارة' })).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'visit_orders_failed')).toContainText('تعذر تحميل الطلبات');
  // The reason has its own element under the general failure message, and tells a missing network
  // and a missing local copy apart from a server's error.
  await expect(byTestId(page, 'visit_orders_failed_reason')).toHaveText('لا يوجد إنترنت، وهذه لم تُفتح على هذا الجهاز من قبل.');
  await screenshot(page, 'visit_orders_never_read_offline_ar');

  // ── the network back: the visit's orders with their results ──────────────────────────────
  await context.setOffline(false);
  const lab = byTestId(page, `lab_order_${JAN_LAB_ORDER}`);
  // Nothing is tapped after the network returns: the failed screen has to load the orders by
  // itself.
  await expect(lab).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'visit_orders_labs')).toHaveText('التحاليل');
  await expect(byTestId(page, `lab_order_${JAN_LAB_ORDER}_title`)).toHaveText('مختبر الرافدين');
  await expect(lab.locator('[data-testid="order_state"]')).toHaveText('مكتمل');
  // The subtitle holds the number of tests, the price, the date with its time and, on a second
  // line, the laboratory code. The time and the digits of the code are matched by pattern only.
  await expect(byTestId(page, `lab_order_${JAN_LAB_ORDER}_subtitle`)).toHaveText(/^3 تحليل • 40000 د\.ع • 2026\/01\/15 - \d\d:\d\d\nL-\d{7}$/);
  // The results are checked after a tap on the order's head, which opens them.
  await byTestId(page, `lab_order_${JAN_LAB_ORDER}_head`).click();
  // The part goes between the prefix and the index: item(0, '') is `lab_item_0`, the whole row,
  // and item(0, 'result_') is `lab_item_result_0`, only its result.
  const item = (i: number, part: string) => lab.locator(`[data-testid="lab_item_${part}${i}"]`);
  await expect(item(0, '')).toContainText('Vitamin D3');
  await expect(item(0, 'result_')).toHaveText('النتيجة: 28 ng/mL');
  // 28 lies below the lower limit of 30 in the range checked below, so the result is red and its
  // row says low.
  await expect(item(0, 'result_')).toHaveCSS('color', 'rgb(192, 57, 47)');
  await expect(item(0, '')).toContainText('منخفض');
  await expect(item(0, 'range_')).toHaveText('الطبيعي: 30 - 100 ng/mL');
  // A result can also be a word, and is then shown without a unit.
  await expect(item(1, 'result_')).toHaveText('النتيجة: طبيعي');
  await expect(item(2, '')).toContainText('HbA1c');
  await expect(item(2, '')).toContainText('مرتفع');
  await screenshot(page, 'visit_orders_lab_results_ar');
  // Drops the text recorded so far, so that the check after the print can be met only by what this
  // print draws.
  await forgetDrawnText(page);
  await byTestId(page, `lab_order_print_${JAN_LAB_ORDER}`).click();
  await expect(byTestId(page, 'provider_reply_screen')).toBeVisible({ timeout: 30_000 });
  // drawnText is read once and is not retried, so the page image has to be there first.
  await expect(page.getByRole('img', { name: 'صفحة 1' })).toBeVisible({ timeout: 30_000 });
  expect(await drawnText(page)).toContain('نتائج التحاليل');
  await back(page);

  await expect(byTestId(page, 'visit_orders_imaging')).toHaveText('الأشعة والسونار');
  const xray = byTestId(page, `imaging_order_${JAN_XRAY}`);
  await expect(byTestId(page, `imaging_order_${JAN_XRAY}_title`)).toHaveText('أشعة - أشعة صدر');
  await byTestId(page, `imaging_order_${JAN_XRAY}_head`).click();
  await expect(xray.locator('[data-testid="imaging_notes"]')).toContainText('ملاحظات الطلب');
  await expect(xray.locator('[data-testid="imaging_notes"]')).toContainText('سعال مزمن');
  await expect(xray.locator('[data-testid="imaging_response"]')).toContainText('جواب المركز');
  await expect(xray.locator('[data-testid="imaging_response"]')).toContainText('الرئتان صافيتان');
  // The attachments are checked by their number only; none is opened here.
  await expect(xray.locator('[data-testid="imaging_images"]')).toHaveText('المرفقات / الصور: 2');
  await xray.scrollIntoViewIfNeeded();
  await screenshot(page, 'visit_orders_imaging_ar');
  await forgetDrawnText(page);
  await byTestId(page, `imaging_order_print_${JAN_XRAY}`).click();
  await expect(byTestId(page, 'provider_reply_screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('img', { name: 'صفحة 1' })).toBeVisible({ timeout: 30_000 });
  expect(await drawnText(page)).toContain('تقرير الأشعة');
  // From the printed reply through the orders and the past visit back to today's visit, where the
  // next steps begin.
  await back(page);
  await back(page);
  await back(page);

  // ── today's x-ray request: its checks, and the pad without a centre ──────────────────────
  // Read once online, so the list can be shown without the network.
  await top(page, 'visit_action_orders').click();
  // The wait matters: going back before the list has loaded could leave nothing stored for the
  // offline part.
  await expect(top(page, 'visit_orders_list')).toBeVisible({ timeout: 30_000 });
  await back(page);
  await top(page, 'visit_action_radiology').click();
  await expect(page.getByRole('heading', { name: 'طلب أشعة' })).toBeVisible({ timeout: 30_000 });
  await expect(top(page, 'centre_picker_title')).toHaveText('الأشعة (اختياري)');
  // With a centre chosen, the study is the one thing that can be wrong. Three spaces are typed
  // into it, and they count as empty.
  await choose(page, DIJLA);
  await top(page, 'imaging_order_study').fill('   ');
  await top(page, 'order_send').click();
  await expect(page.getByText('اكتب نوع / منطقة الفحص')).toBeVisible();
  await top(page, 'order_preview').click();
  await expect(page.getByText('اكتب نوع / منطقة الفحص')).toBeVisible();
  // The preview makes the same check as sending, so the pad has not opened.
  await expect(byTestId(page, 'doctor_pads_screen')).toHaveCount(0);
  // Now the opposite case: a study is given but no centre. Sending is refused, while the preview
  // below still opens.
  await choose(page, null);
  await top(page, 'imaging_order_study').fill('أشعة صدر');
  await top(page, 'order_send').click();
  await expect(page.getByText('اختر مركزاً للإرسال، أو اطبع الطلب من المعاينة.')).toBeVisible();
  await screenshot(page, 'imaging_visit_order_checks_ar');
  await forgetDrawnText(page);
  await top(page, 'order_preview').click();
  await expect(byTestId(page, 'doctor_pads_screen')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'pad_type_radiology')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('img', { name: 'صفحة 1' })).toBeVisible({ timeout: 30_000 });
  expect(await drawnText(page)).toContain('أشعة صدر');
  // The centre was chosen earlier and then taken off, so its name must be gone from the printed
  // page too.
  expect(await drawnText(page)).not.toContain('مركز دجلة للأشعة');
  await back(page);

  // ── sent without a network: kept, and listed first as waiting ────────────────────────────
  await choose(page, DIJLA);
  // The study typed before the preview is still in the form; only the centre and the notes are
  // added, and the listed order below carries that study in its title.
  await top(page, 'imaging_order_notes').fill('سعال منذ شهر');
  await context.setOffline(true);
  await top(page, 'order_send').click();
  // Moves the pointer into the corner, so that it no longer hovers where the send button was.
  await page.mouse.move(5, 5);
  await expect(page.getByText('حُفظ الطلب على هذا الجهاز، ويُرسَل عند عودة الاتصال.')).toBeVisible({ timeout: 30_000 });
  await expect(top(page, 'order_sent_title')).toHaveText('محفوظ على هذا الجهاز بانتظار الإرسال');
  // The network is off, so the request gets its number on the device, before the server has seen
  // it.
  await expect(top(page, 'order_sent_code_line')).toHaveText(/^رقم الطلب: R-\d{7}$/);
  const xrayCode = (await top(page, 'order_sent_code').textContent()) ?? '';
  await screenshot(page, 'imaging_visit_order_kept_ar');
  await back(page);
  await top(page, 'visit_action_orders').click();
  // The title, subtitle and head of an order share the `imaging_order_` prefix; data-open picks
  // the order itself, and first() is the top of the list. A locator looks the element up again at
  // each use, so this one also serves after the refresh.
  const firstImaging = top(page, 'visit_orders_list').locator('[data-testid^="imaging_order_"][data-open]').first();
  await expect(firstImaging.locator('[data-testid="order_state"]')).toHaveText('بانتظار الإرسال', { timeout: 30_000 });
  await expect(firstImaging.locator('[data-testid$="_title"]')).toHaveText('أشعة - أشعة صدر');
  await expect(firstImaging.locator('[data-testid$="_subtitle"]')).toContainText(xrayCode);
  await screenshot(page, 'visit_orders_waiting_ar');

  // ── the network back: the replay sends it as an x-ray ────────────────────────────────────
  await context.setOffline(false);
  // No tap sends the kept request: going online is enough. The poll waits for the first create
  // call of this kind.
  await expect.poll(() => creates.filter((c) => c.name === 'create_imaging_order_for_visit_v2').length, { timeout: 30_000 }).toBe(1);
  // This is the first create call of the whole test, so it stands at index 0. The study is free
  // text; the kind of examination goes in a parameter of its own.
  expect(creates[0]!.params.p_exam_type).toBe('xray');
  // The create call has been seen, but the server may not have stored the order when the list is
  // read. Each round refreshes and waits only 2 seconds, which leaves time for several rounds
  // within the 30.
  await expect(async () => {
    await top(page, 'visit_orders_refresh').click();
    await expect(firstImaging.locator('[data-testid="order_state"]')).toHaveText('قيد التنفيذ', { timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
  await back(page);

  // ── a sonar request with a photo and a PDF, the PDF refused once ─────────────────────────
  let refusedOnce = false;
  // Answers the first PDF upload with a 500 and lets everything else through, the photo included.
  // The flag is set before the answer, so the second try passes.
  await page.route('**/upload/medical-order-attachments/**', async (route) => {
    if (!refusedOnce && route.request().url().endsWith('.pdf')) {
      refusedOnce = true;
      await route.fulfill({ status: 500, json: { error: 'boom' } });
      return;
    }
    await route.fallback();
  });
  await top(page, 'visit_action_sonar').click();
  await expect(page.getByRole('heading', { name: 'طلب سونار' })).toBeVisible({ timeout: 30_000 });
  await expect(top(page, 'centre_picker_title')).toHaveText('السونار (اختياري)');
  await choose(page, FURAT);
  await top(page, 'imaging_order_study').fill('سونار البطن والحوض');
  await pick(page, 'sonar_add_image', { name: 'scan.png', mimeType: 'image/png', buffer: PHOTO });
  await pick(page, 'sonar_add_file', { name: 'referral.pdf', mimeType: 'application/pdf', buffer: PDF });
  // The PNG is listed under the name scan.jpg, because it is turned into a JPEG before the upload;
  // the PDF keeps its name.
  await expect(top(page, 'sonar_attachment_name_0')).toContainText('scan.jpg');
  await expect(top(page, 'sonar_attachment_name_1')).toContainText('referral.pdf');
  await screenshot(page, 'sonar_visit_order_files_ar');
  await top(page, 'order_send').click();
  await expect(page.getByText(/^تعذر إرسال الطلب: /)).toBeVisible({ timeout: 30_000 });
  // After the failure the form is still there with its files, so the same button can send it
  // again.
  await expect(top(page, 'order_action_bar')).toBeVisible();
  await top(page, 'order_send').click();
  await page.mouse.move(5, 5);
  await expect(page.getByText('تم إرسال طلب سونار للمركز')).toBeVisible({ timeout: 30_000 });
  await expect(top(page, 'order_sent_title')).toHaveText('تم إرسال طلب سونار');
  await expect(top(page, 'order_sent_code')).toHaveText(/^S-\d{7}$/);
  await screenshot(page, 'sonar_visit_order_sent_ar');
  // However many create calls went out over the two sends, they must all carry the same order id.
  // With a new id for each try, the retry would leave a second order on the server.
  const sonarIds = new Set(creates.filter((c) => c.name === 'create_sonar_order_for_visit_v2').map((c) => c.params.p_order_id));
  expect(sonarIds.size).toBe(1);
  const [sonarId] = [...sonarIds];
  // The photo had gone up before the retry or went up with it, but not twice: a file already
  // uploaded is not sent again.
  expect(puts.filter((u) => u.endsWith('.jpg'))).toHaveLength(1);
  const token = await accessToken(origin, 'doctor');
  const rows = await request.get(`${origin}/rest/v1/sonar_order_attachments?select=file_name,is_image&order_id=eq.${String(sonarId)}`, {
    headers: { apikey: settings.publishableKey, Authorization: `Bearer ${token}` },
  });
  // The rows come back in no fixed order, so they are sorted before the comparison; as text,
  // referral.pdf comes before scan.jpg.
  expect(((await rows.json()) as { file_name: string; is_image: boolean }[]).map((r) => [r.file_name, r.is_image]).sort()).toEqual([['referral.pdf', false], ['scan.jpg', true]]);
  const listed = await rpcAnswer(origin, token, 'doctor_list_visit_medical_orders_v1', { p_booking_id: MARYAM_TODAY });
  // The visit's own list must hold the order exactly once, as seen by the doctor who sent it.
  expect((listed.body as { imaging_orders: { id: string }[] }).imaging_orders.filter((o) => o.id === sonarId)).toHaveLength(1);
  // The pattern has to be the same string as the one given to route, or the handler would stay in
  // place.
  await page.unroute('**/upload/medical-order-attachments/**');
  await back(page);

  // ── offline, a file keeps the request from waiting until it is taken off ─────────────────
  await top(page, 'visit_action_sonar').click();
  await choose(page, FURAT);
  await top(page, 'imaging_order_study').fill('سونار الكلى');
  // An x-ray request without files was kept offline above; the attached file is the difference
  // here.
  await pick(page, 'sonar_add_file', { name: 'referral.pdf', mimeType: 'application/pdf', buffer: PDF });
  await context.setOffline(true);
  await top(page, 'order_send').click();
  await expect(page.getByText('المرفقات لا تُحفظ بدون إنترنت. احذفها ليُحفظ الطلب على هذا الجهاز، أو انتظر عودة الاتصال.')).toBeVisible({ timeout: 30_000 });
  // The action bar still being there shows that the request was neither sent nor kept.
  await expect(top(page, 'order_action_bar')).toBeVisible();
  await screenshot(page, 'sonar_visit_order_files_offline_ar');
  // The only file has index 0. Without it, the same tap on send keeps the request on the device.
  await top(page, 'sonar_attachment_delete_0').click();
  await top(page, 'order_send').click();
  await page.mouse.move(5, 5);
  await expect(page.getByText('حُفظ الطلب على هذا الجهاز، ويُرسَل عند عودة الاتصال.')).toBeVisible({ timeout: 30_000 });
  await expect(top(page, 'order_sent_title')).toHaveText('محفوظ على هذا الجهاز بانتظار الإرسال');
  await context.setOffline(false);
  // The same screen changes its title once the replay has sent the request; nothing is tapped or
  // reopened.
  await expect(top(page, 'order_sent_title')).toHaveText('تم إرسال طلب سونار', { timeout: 30_000 });

  // ── in English ───────────────────────────────────────────────────────────────────────────
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await page.reload();
  await atDoctorDashboard(page, 60_000);
  await openTodaysQueue(page);
  await queueCard(page, MARYAM_TODAY).click();
  await top(page, 'visit_action_orders').click({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Visit requests and results' })).toBeVisible({ timeout: 30_000 });
  await expect(top(page, 'visit_orders_imaging')).toHaveText('Radiology and sonar');
  // Only the kind of request is translated; the study stays as the doctor typed it.
  await expect(top(page, 'visit_orders_list').getByText('Radiology - أشعة صدر')).toBeVisible();
  await expect(top(page, 'visit_orders_list').getByText('Sonar - سونار البطن والحوض')).toBeVisible();
  await screenshot(page, 'visit_orders_en');
  await back(page);
  await top(page, 'visit_action_sonar').click();
  await expect(page.getByRole('heading', { name: 'Sonar request' })).toBeVisible({ timeout: 30_000 });
  await expect(top(page, 'centre_picker_title')).toHaveText('Sonar (optional)');
  // Nothing has been chosen or typed in this form, and the message is about the centre: a missing
  // centre is reported before a missing study.
  await top(page, 'order_send').click();
  await expect(page.getByText('Choose a centre to send, or print the request from the preview.')).toBeVisible();
  await screenshot(page, 'sonar_visit_order_en');
});
