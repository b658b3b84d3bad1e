// The demo doctor's orders outside a visit: the direct-orders hub from the dashboard with its
// badges; a lab request for مريم الأحمد found by number, its tests carried from one laboratory to
// another and back, sent and listed in the sent log; the completed log read and the badges gone;
// a radiology request refused step by step, printed and sent, the centre told once; last, the
// lab request's totals in English.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { loadSettings } from '../server/settings';
import { atDoctorDashboard, signInAsDoctor } from './support/doctor_home';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { accessToken } from './support/rest';

const it = freshServerTest;
it.setTimeout(300_000);

/**
 * Fixed ids of the demo data. The screens put them in their test ids, so they select a row
 * directly, whatever the language.
 */
const MARIAM = '00000000-0000-4000-8100-000000000001';
const RAFIDAIN = '00000000-0000-4000-8000-000000000004';
const NUKHBA = '00000000-0000-4000-8000-000000044001';
const DIJLA = '00000000-0000-4000-8000-000000000005';
/**
 * A test has an id of its own in each laboratory: cbc belongs to مختبر الرافدين and nukhbaCbc to
 * مختبر النخبة. A selection therefore cannot move between the two by id, only by name.
 */
const TEST = {
  cbc: '00000000-0000-4000-8f00-000000044001',
  hba1c: '00000000-0000-4000-8f00-000000044003',
  urine: '00000000-0000-4000-8f00-000000044011',
  rbs: '00000000-0000-4000-8f00-000000044012',
  nukhbaCbc: '00000000-0000-4000-8f00-000000044021',
};
const settings = loadSettings();

/** Text without the direction marks that keep Latin names in place. */
const plain = (texts: string[]) => texts.map((t) => t.replace(/[\u2066-\u2069]/g, '').trim());

/**
 * Reads the REST interface as the owner of the token: the publishable key goes in apikey, the
 * account in the bearer header. The type T is only asserted, so the caller must ask for the
 * columns it names.
 */
async function rest<T>(request: APIRequestContext, origin: string, token: string, path: string): Promise<T> {
  const r = await request.get(`${origin}/rest/v1/${path}`, { headers: { apikey: settings.publishableKey, Authorization: `Bearer ${token}` } });
  // Stops here on an error status, so an error body is not taken for rows.
  expect(r.ok()).toBe(true);
  return (await r.json()) as T;
}

/**
 * Takes the last back button in the document, since a click on a locator that matches several
 * elements fails; the callers count on it being that of the screen on top.
 */
async function back(page: Page): Promise<void> {
  await byTestId(page, 'page_back').last().click();
}

/**
 * Waits until the sheet is gone so that the next click does not land on it. The laboratory's tests
 * may still be loading then, so callers wait for what they need.
 */
async function pickLab(page: Page, id: string): Promise<void> {
  await byTestId(page, 'direct_lab_card').click();
  await byTestId(page, `lab_pick_${id}`).click();
  await expect(byTestId(page, 'lab_sheet')).toHaveCount(0);
}

/**
 * Looks inside one tile only, as several carry a badge. A tile with nothing to count has no badge
 * element, so "none" is tested as a count of 0, not as the text "0".
 */
const badge = (page: Page, tile: string) => byTestId(page, tile).locator('[data-testid="badge_count"]');

it('the demo doctor orders tests and an x-ray for مريم الأحمد by her number, from the direct-orders hub', async ({ page, origin, request }) => {
  const patientToken = await accessToken(origin, 'patient');
  // The number is read from the patient's own account instead of being written here. Taking the
  // first row apart also fails at once if the member is not found.
  const [{ platform_code: code }] = await rest<{ platform_code: string }[]>(request, origin, patientToken, `patient_members?select=platform_code&id=eq.${MARIAM}`);
  expect(code).toMatch(/^\d{8}$/);
  const radiologyToken = await accessToken(origin, 'radiology');
  // A function, not a value, so that it can be polled again after the order is sent. It signs in
  // as the radiology centre because the notice is addressed to that account.
  const xrayNotices = async () =>
    (await rest<unknown[]>(request, origin, radiologyToken, 'app_notifications?select=id&notification_type=eq.radiology_order_new')).length;
  // Taken before anything is sent; the end of the radiology part compares against it, so notices
  // already in the demo data do not matter.
  const noticesBefore = await xrayNotices();

  await signInAsDoctor(page, origin);

  // ── the hub ──────────────────────────────────────────────────────────────────────────────
  await byTestId(page, 'doctor_card_direct_orders').click();
  await expect(page.getByRole('heading', { name: 'الطلبات المباشرة' })).toBeVisible({ timeout: 30_000 });
  // The trailing underscore in the prefix keeps the hub's own element out of the match. Reading
  // the ids as a list checks their order as well.
  const tiles = byTestId(page, 'direct_orders_hub').locator('[data-testid^="direct_orders_hub_"]');
  expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual([
    'direct_orders_hub_treatment', 'direct_orders_hub_lab', 'direct_orders_hub_radiology', 'direct_orders_hub_sonar',
  ]);
  await expect(byTestId(page, 'direct_orders_hub_treatment')).toContainText('طلب علاج');
  await expect(badge(page, 'direct_orders_hub_sonar')).toHaveText('2', { timeout: 30_000 });
  await expect(badge(page, 'direct_orders_hub_lab')).toHaveText('2');
  // Checked after the other two badges have appeared, so that its absence is not merely a count
  // still loading.
  await expect(badge(page, 'direct_orders_hub_radiology')).toHaveCount(0);
  await screenshot(page, 'direct_orders_hub_ar');

  await byTestId(page, 'direct_orders_hub_lab').click();
  await expect(page.getByRole('heading', { name: 'طلب تحاليل' })).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'lab_hub').locator('[data-testid^="lab_hub_"]')).toHaveCount(4);
  // The same 2 as on the laboratory tile of the hub before; both must disappear once the completed
  // log is read.
  await expect(badge(page, 'lab_hub_completed')).toHaveText('2', { timeout: 30_000 });
  await byTestId(page, 'lab_hub_new').click();
  await expect(page.getByRole('heading', { name: 'إرسال تحاليل جديدة' })).toBeVisible({ timeout: 30_000 });

  // ── the patient by number ────────────────────────────────────────────────────────────────
  await byTestId(page, 'direct_code').fill('1234567');
  await byTestId(page, 'direct_code').press('Enter');
  await expect(page.getByText('رقم أولفو يجب أن يتكون من 8 أرقام', { exact: true })).toBeVisible();
  await byTestId(page, 'direct_code').fill(code);
  await byTestId(page, 'direct_code_search').click();
  await expect(byTestId(page, 'direct_patient_name')).toHaveText('مريم الأحمد', { timeout: 30_000 });
  await expect(byTestId(page, 'direct_patient_code')).toHaveText(`رقم أولفو: ${code}`);

  // ── the laboratories, by governorate ─────────────────────────────────────────────────────
  await byTestId(page, 'direct_lab_card').click();
  await expect(byTestId(page, 'lab_sheet')).toContainText('⭐ المفضلة تظهر أولاً');
  // البصرة is a governorate and not part of the laboratory's name, so the match proves the search
  // looks at the place too.
  await byTestId(page, 'lab_sheet_search').fill('البصرة');
  await expect(byTestId(page, 'lab_sheet').locator('[data-testid="lab_entry_name"]')).toHaveText(['مختبر النخبة']);
  // Its entrance ended, for the picture.
  await expect(byTestId(page, `lab_entry_${NUKHBA}`).locator('..')).toHaveCSS('opacity', '1');
  await screenshot(page, 'direct_lab_sheet_ar');
  // The filter hid مختبر الرافدين, so it has to be cleared before that one can be picked.
  await byTestId(page, 'lab_sheet_search').fill('');
  await byTestId(page, `lab_pick_${RAFIDAIN}`).click();
  await expect(byTestId(page, 'direct_lab_title')).toHaveText('مختبر الرافدين');

  // ── tests at مختبر الرافدين ─────────────────────────────────────────────────────────────────
  const chips = byTestId(page, 'lab_quick').locator('[data-testid^="lab_quick_"]');
  // Waiting for the count comes first because allTextContents reads whatever is there at that
  // moment, without waiting.
  await expect(chips).toHaveCount(9, { timeout: 30_000 });
  expect(plain(await chips.allTextContents())).toEqual(['CBC', 'Creatinine', 'CRP', 'ESR', 'FBS', 'Ferritin', 'HbA1c', 'TSH', 'Vitamin D3']);
  await expect(byTestId(page, 'lab_unavailable_header')).toHaveText('غير المتوفر (1)');
  await expect(byTestId(page, `lab_test_badge_${TEST.rbs}`)).toHaveText('غير متوفر');
  await byTestId(page, `lab_quick_${TEST.cbc}`).click();
  await byTestId(page, `lab_quick_${TEST.hba1c}`).click();
  // CBC at 5000 and HbA1c at 10000 make 15000; the price of CBC alone shows further down.
  await expect(byTestId(page, 'order_summary')).toHaveText('2 تحليل • 15000 د.ع');
  await byTestId(page, `lab_test_check_${TEST.urine}`).check();
  // A test without a price can still be ordered; it is reported apart, so the total is not
  // mistaken for the full cost.
  await expect(byTestId(page, 'lab_summary_missing')).toHaveText('1 تحليل سعره غير محدد.');
  await byTestId(page, 'lab_summary').scrollIntoViewIfNeeded();
  await screenshot(page, 'direct_lab_tests_ar');

  // ── carried by name: typed, to مختبر النخبة, and back ────────────────────────────────────
  await byTestId(page, 'direct_lab_clear').click();
  // Without a laboratory the ticked tests turn into typed names. Prices belong to a laboratory, so
  // the summary then gives the count alone.
  expect(plain(await byTestId(page, 'typed_tests').locator('[data-testid="typed_test_name"]').allTextContents())).toEqual(['CBC', 'HbA1c', 'Urine culture']);
  await expect(byTestId(page, 'order_summary')).toHaveText('3 تحليل');
  await pickLab(page, NUKHBA);
  // Of the three names only CBC exists here, so two are reported missing, and CBC is ticked under
  // this laboratory's own id.
  await expect(page.getByText('2 من التحاليل المختارة غير متوفرة في هذا المختبر.')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, `lab_test_${TEST.nukhbaCbc}`)).toHaveAttribute('data-ticked', 'true');
  await pickLab(page, RAFIDAIN);
  await expect(byTestId(page, `lab_test_${TEST.cbc}`)).toHaveAttribute('data-ticked', 'true', { timeout: 30_000 });
  // Only what the last laboratory could take comes back: HbA1c and the urine culture were dropped
  // at مختبر النخبة and are not remembered. That leaves CBC at 5000, and HbA1c has to be ticked
  // again to reach 15000.
  await expect(byTestId(page, 'order_summary')).toHaveText('1 تحليل • 5000 د.ع');
  await byTestId(page, `lab_quick_${TEST.hba1c}`).click();
  await expect(byTestId(page, 'order_summary')).toHaveText('2 تحليل • 15000 د.ع');

  // ── sent, the screen closes, the sent log has it ─────────────────────────────────────────
  await byTestId(page, 'order_send').click();
  await expect(page.getByText('تم إرسال طلب التحاليل إلى المختبر')).toBeVisible({ timeout: 30_000 });
  // The form must be gone from the document, not just covered, and the laboratory hub is what
  // remains.
  await expect(byTestId(page, 'lab_order_create_screen')).toHaveCount(0);
  await expect(byTestId(page, 'lab_hub')).toBeVisible();
  await byTestId(page, 'lab_hub_sent').click();
  await expect(byTestId(page, 'order_log_list')).toContainText('2 تحليل • 15000 د.ع', { timeout: 30_000 });
  await screenshot(page, 'direct_lab_sent_log_ar');
  await back(page);

  // ── the completed log read: the badges go ───────────────────────────────────────────────
  await byTestId(page, 'lab_hub_completed').click();
  await expect(page.getByRole('heading', { name: 'سجل التحاليل المكتملة' })).toBeVisible({ timeout: 30_000 });
  // Going back waits for the list to have shown, because it is the visit to this log that clears
  // the counts.
  await expect(byTestId(page, 'order_log_list')).toBeVisible({ timeout: 30_000 });
  await back(page);
  await expect(badge(page, 'lab_hub_completed')).toHaveCount(0, { timeout: 30_000 });
  await back(page);
  await expect(badge(page, 'direct_orders_hub_lab')).toHaveCount(0, { timeout: 30_000 });
  // The sonar badge stays at 2: reading the laboratory log must not touch another kind of order.
  await expect(badge(page, 'direct_orders_hub_sonar')).toHaveText('2');

  // ── radiology ────────────────────────────────────────────────────────────────────────────
  await byTestId(page, 'direct_orders_hub_radiology').click();
  await expect(page.getByRole('heading', { name: 'طلب أشعة' })).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'radiology_hub_new')).toContainText('إرسال طلب أشعة جديد');
  await screenshot(page, 'direct_radiology_hub_ar');
  await byTestId(page, 'radiology_hub_new').click();
  await expect(page.getByRole('heading', { name: 'إرسال طلب أشعة' })).toBeVisible({ timeout: 30_000 });
  // Eight characters but only seven digits, so a check of the length alone would let it through.
  // This form puts its own words before the message that the laboratory form shows by itself.
  await byTestId(page, 'direct_code').fill('1234-567');
  await byTestId(page, 'direct_code_search').click();
  await expect(page.getByText('تعذر التحقق من المراجع: رقم أولفو يجب أن يتكون من 8 أرقام')).toBeVisible();
  await byTestId(page, 'direct_code').fill(code);
  await byTestId(page, 'direct_code').press('Enter');
  await expect(byTestId(page, 'direct_patient_name')).toHaveText('مريم الأحمد', { timeout: 30_000 });
  // The centre and the examination are both still empty here, and the centre is asked for first.
  await byTestId(page, 'order_send').click();
  await expect(page.getByText('اختر مركز الأشعة')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'centre_picker').click();
  await byTestId(page, `provider_pick_${DIJLA}`).click();
  await expect(byTestId(page, 'centre_picker_title')).toHaveText('مركز دجلة للأشعة');
  // Spaces alone count as no examination, and the centre just chosen lets the check get that far.
  await byTestId(page, 'direct_exam').fill('   ');
  await byTestId(page, 'order_send').click();
  await expect(page.getByText('أدخل نوع الأشعة')).toBeVisible({ timeout: 30_000 });

  await byTestId(page, 'order_preview').click();
  await expect(byTestId(page, 'doctor_pads_screen')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'pad_type_radiology')).toHaveAttribute('aria-pressed', 'true');
  // The pad opened from the form offers no sending of its own; the order is sent from the form,
  // after going back.
  await expect(byTestId(page, 'pads_send')).toHaveCount(0);
  await back(page);

  // The patient and the centre are not entered again: the form must have kept them while the pad
  // was open, or the sending below would be refused.
  await byTestId(page, 'direct_exam').fill('أشعة صدر');
  await byTestId(page, 'direct_notes').fill('سعال منذ أسبوعين');
  await screenshot(page, 'direct_radiology_form_ar');
  await byTestId(page, 'order_send').click();
  await expect(page.getByText('تم إرسال الطلب بنجاح')).toBeVisible({ timeout: 30_000 });
  // Unlike the laboratory form, this one stays open after sending. The patient and the typed
  // fields are cleared, while the centre stays chosen for the next order.
  for (const field of ['direct_code', 'direct_exam', 'direct_notes']) await expect(byTestId(page, field)).toHaveValue('');
  await expect(byTestId(page, 'direct_patient')).toHaveCount(0);
  await expect(byTestId(page, 'centre_picker_title')).toHaveText('مركز دجلة للأشعة');
  // One more than at the start: the two refused attempts told the centre nothing and the accepted
  // one told it once. Polled, as the notice may arrive after the message on the screen.
  await expect.poll(xrayNotices).toBe(noticesBefore + 1);

  // ── in English ───────────────────────────────────────────────────────────────────────────
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await page.reload();
  // The reload leaves the hub, so the way starts again from the dashboard.
  await atDoctorDashboard(page);
  await byTestId(page, 'doctor_card_direct_orders').click();
  await expect(page.getByRole('heading', { name: 'Direct orders' })).toBeVisible({ timeout: 30_000 });
  await screenshot(page, 'direct_orders_hub_en');
  await byTestId(page, 'direct_orders_hub_lab').click();
  await byTestId(page, 'lab_hub_new').click();
  await expect(page.getByRole('heading', { name: 'Send new lab tests' })).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'direct_code').fill(code);
  await byTestId(page, 'direct_code').press('Enter');
  await expect(byTestId(page, 'direct_patient_code')).toHaveText(`Ulvo number: ${code}`, { timeout: 30_000 });
  await pickLab(page, RAFIDAIN);
  // The longer wait is for the laboratory's tests to load after the pick; the second chip is then
  // already there.
  await byTestId(page, `lab_quick_${TEST.cbc}`).click({ timeout: 30_000 });
  await byTestId(page, `lab_quick_${TEST.hba1c}`).click();
  // The same two tests as in Arabic, so the same 15000; only the words and the currency change.
  await expect(byTestId(page, 'order_summary')).toHaveText('2 test • 15000 IQD');
  await screenshot(page, 'direct_lab_tests_en');
});
