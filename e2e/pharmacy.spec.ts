// The demo pharmacy works through its prescriptions, and the demo doctor follows them in his logs.
// The pharmacy: its home with the unread prescriptions on the first card, مريم الأحمد's asthma
// prescription marked medicine by medicine, a supply plan corrected, put on insurance, its receipt
// shared, the doctor asked, and dispensed; then the dispensed section; once more in English. The
// doctor: the completed log, a revision refused without a usage and then sent, the replaced
// version without its edit, and a log that could not be read.
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { signInAsDoctor } from './support/doctor_home';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { agreeToPrivacyWhenAsked, signInAs } from './support/sign_in';

/**
 * Extends the Playwright test with the fixtures of fresh_server. The first test takes browser and
 * origin and opens its own contexts, while the second uses the page it is given.
 */
const it = freshServerTest;
// 300,000 ms is five minutes for a whole test. The steps are long chains whose slow waits may take
// 30 seconds apiece, so Playwright's default limit would be too tight.
it.setTimeout(300_000);

/**
 * These ids are built into test ids such as rx_card_ and rx_history_version_, so they must match
 * the records the server starts with. P1 is the prescription worked on, P2 is already dispensed,
 * P3 has been replaced by a newer version, and P4 carries the revised mark.
 */
const P1 = '00000000-0000-4000-8500-000000000001';
const P2 = '00000000-0000-4000-8500-000000000002';
const P3 = '00000000-0000-4000-8500-000000000003';
const P4 = '00000000-0000-4000-8500-000000000004';
/**
 * The two medicines of P1. Chips and plans are keyed by the medicine's id, whereas cards, claims
 * and receipts are keyed by the prescription's.
 */
const SALBUTAMOL = '00000000-0000-4000-8600-000000000001';
const VITAMIN_D = '00000000-0000-4000-8600-000000000002';
const NAKHEEL = '00000000-0000-4000-8d00-000000004301';

const bar = (page: Page) => page.locator('.MuiSnackbarContent-message');

/**
 * Takes the last back button in document order, because a click on a locator that matches several
 * elements throws in Playwright.
 */
async function back(page: Page): Promise<void> {
  await byTestId(page, 'page_back').last().click();
}

/**
 * Signs the pharmacy in within a context of its own, so the Arabic and English passes share no
 * cookies or local storage. It returns once the dashboard is visible, and the caller has to close
 * the context.
 */
async function pharmacyIn(browser: Browser, origin: string, lang: 'ar' | 'en'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, reducedMotion: 'reduce', acceptDownloads: true });
  const page = await context.newPage();
  await agreeToPrivacyWhenAsked(page);
  await signInAs(page, 'pharmacy', origin, { language: lang });
  await expect(byTestId(page, 'provider_dashboard')).toBeVisible({ timeout: 30_000 });
  return { context, page };
}

// The order of steps matters: the statuses decide which medicine insurance lists, and dispensing
// comes late because it takes P1 out of the inbox, where the plan, claim, receipt and chat are
// reached.
it('the pharmacy marks, plans, insures, prints and dispenses a prescription', async ({ browser, origin }) => {
  const { context, page } = await pharmacyIn(browser, origin, 'ar');

  // ── home: the facility, the unread prescriptions ─────────────────────────────────────────
  await expect(byTestId(page, 'provider_dashboard')).toContainText('صيدلية الشفاء', { timeout: 30_000 });
  await expect(byTestId(page, 'provider_dashboard')).toContainText('صيدلية • دواؤك ووصفاتك في مكان واحد');
  await expect(byTestId(page, 'provider_card_prescriptions').locator('[data-testid="badge_count"]')).toHaveText('2');
  await screenshot(page, 'pharmacy_home_ar');

  // ── the inbox: the notices read, the cards ───────────────────────────────────────────────
  await byTestId(page, 'provider_card_prescriptions').click();
  const card = byTestId(page, `rx_card_${P1}`);
  await expect(card).toContainText('مريم الأحمد', { timeout: 30_000 });
  await expect(card).toContainText('د. سامر الكبيسي • باطنية');
  // The label and the number are checked separately, so whatever stands between them in the card's
  // text, such as a direction mark, does not matter.
  await expect(card).toContainText('رقم أولفو: ');
  await expect(card).toContainText('P-0000001');
  await expect(byTestId(page, `rx_revised_${P4}`)).toHaveText('معدلة');
  await screenshot(page, 'pharmacy_inbox_ar');
  await back(page);
  // The card must be back on screen before its badge is counted; otherwise a count of zero could
  // pass simply because the home was not there yet.
  await expect(byTestId(page, 'provider_card_prescriptions')).toBeVisible();
  // Having opened the inbox clears the unread count. The badge element itself has to disappear,
  // not show a zero.
  await expect(byTestId(page, 'provider_card_prescriptions').locator('[data-testid="badge_count"]')).toHaveCount(0, { timeout: 30_000 });

  // ── each medicine's status, a supply plan ────────────────────────────────────────────────
  await byTestId(page, 'provider_card_prescriptions').click();
  await byTestId(page, `rx_card_head_${P1}`).click();
  await byTestId(page, `rx_chip_dispensed_${SALBUTAMOL}`).click();
  // Waits for the pressed state before the next medicine is touched, so the two status changes do
  // not overlap.
  await expect(byTestId(page, `rx_chip_dispensed_${SALBUTAMOL}`)).toHaveAttribute('aria-pressed', 'true');
  await expect(byTestId(page, `rx_chip_dispensed_${SALBUTAMOL}`)).toHaveText('مصروف');
  await byTestId(page, `rx_chip_unavailable_${VITAMIN_D}`).click();
  await expect(byTestId(page, `rx_chip_unavailable_${VITAMIN_D}`)).toHaveAttribute('aria-pressed', 'true');
  await expect(byTestId(page, `rx_chip_unavailable_${VITAMIN_D}`)).toHaveText('غير متوفر');
  await byTestId(page, `rx_plan_edit_${SALBUTAMOL}`).click();
  await expect(byTestId(page, `rx_plan_edit_${SALBUTAMOL}`)).toHaveText('تعديل');
  // Two times a day, 30 days and the continuous switch come back after saving as one reminder
  // line: twice daily, 30 days, continuous treatment.
  await byTestId(page, 'rx_plan_times_2').click();
  await byTestId(page, 'rx_plan_days_30').click();
  await byTestId(page, 'rx_plan_continuous').click();
  await screenshot(page, 'pharmacy_plan_ar');
  await byTestId(page, 'rx_plan_save').click();
  await expect(byTestId(page, `rx_plan_${SALBUTAMOL}`)).toHaveText('تذكير المراجع: مرتين يومياً • 30 يوماً • علاج مستمر', { timeout: 30_000 });
  await screenshot(page, 'pharmacy_items_ar');

  // ── insurance: the available medicine only ───────────────────────────────────────────────
  await byTestId(page, `rx_insurance_${P1}`).click();
  const dialog = byTestId(page, 'rx_insurance_dialog');
  await expect(dialog).toContainText('Salbutamol inhaler 100 mcg');
  // Vitamin D3 was marked unavailable above, so it must not be claimed. The check for Salbutamol
  // comes first, so this one cannot pass on a dialog that is still empty.
  await expect(dialog).not.toContainText('Vitamin D3');
  await dialog.getByRole('combobox').click();
  // Looked up from the page and not from the dialog, so the option is found even when the open
  // list is rendered outside it.
  await byTestId(page, `rx_insurance_company_${NAKHEEL}`).click();
  // The price is typed in Arabic-Indic digits: ٧٥٠٠ is read as 7500, and the total shows 7,500.
  // Index 0 is the only medicine left in the claim.
  await byTestId(page, 'rx_insurance_price_0').fill('٧٥٠٠');
  await expect(byTestId(page, 'rx_insurance_total')).toHaveText('7,500 د.ع');
  await screenshot(page, 'pharmacy_insurance_ar');
  await byTestId(page, 'rx_insurance_save').click();
  await expect(byTestId(page, `rx_claim_${P1}`)).toHaveText('على الضمان: شركة النخيل للتأمين — 7,500 د.ع', { timeout: 30_000 });

  // ── the receipt, shared as a PDF ─────────────────────────────────────────────────────────
  await byTestId(page, `rx_receipt_${P1}`).click();
  await expect(page.getByRole('heading', { name: 'وصل صرف العلاج' })).toBeVisible({ timeout: 30_000 });
  // The share button becoming enabled is the sign that the receipt can be shared, so the click
  // below waits for it.
  await expect(byTestId(page, 'reply_share')).toBeEnabled({ timeout: 30_000 });
  await screenshot(page, 'pharmacy_receipt_ar');
  // The download listener is registered before the click, since a download that started first
  // would be missed and the wait would run out.
  const [download] = await Promise.all([page.waitForEvent('download'), byTestId(page, 'reply_share').click()]);
  expect(download.suggestedFilename()).toBe('zuvo_pharmacy_reply.pdf');
  await back(page);

  // ── the doctor asked, the prescription dispensed ─────────────────────────────────────────
  await byTestId(page, `rx_chat_${P1}`).click();
  await expect(byTestId(page, 'chat_title')).toHaveText('سامر الكبيسي', { timeout: 30_000 });
  await back(page);
  await byTestId(page, `rx_dispensed_${P1}`).click();
  await expect(bar(page)).toContainText('تم نقل الوصفة إلى الوصفات المصروفة', { timeout: 30_000 });
  await expect(byTestId(page, `rx_card_${P1}`)).toHaveCount(0, { timeout: 30_000 });
  await back(page);

  // ── the dispensed section: badges, no chips ──────────────────────────────────────────────
  await byTestId(page, 'provider_card_dispensed').click();
  await expect(page.getByRole('heading', { name: 'الوصفات المصروفة' })).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, `rx_card_${P2}`)).toBeVisible();
  // P1 now sits in this section. Opening its card shows the statuses given in the inbox, one
  // dispensed and one unavailable, as badges.
  await byTestId(page, `rx_card_head_${P1}`).click();
  await expect(byTestId(page, `rx_items_${P1}`).locator('[data-testid="rx_badge_dispensed"]')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, `rx_items_${P1}`).locator('[data-testid="rx_badge_unavailable"]')).toBeVisible();
  // The items are already visible here, so the missing chip and dispense button mean the section
  // is read-only, not that it is still loading.
  await expect(byTestId(page, `rx_chip_dispensed_${SALBUTAMOL}`)).toHaveCount(0);
  await expect(byTestId(page, `rx_dispensed_${P1}`)).toHaveCount(0);
  await screenshot(page, 'pharmacy_dispensed_ar');
  await context.close();

  // ── once in English ──────────────────────────────────────────────────────────────────────
  const en = await pharmacyIn(browser, origin, 'en');
  await expect(byTestId(en.page, 'provider_dashboard')).toContainText('Pharmacy • your medicine and prescriptions in one place', { timeout: 30_000 });
  await byTestId(en.page, 'provider_card_prescriptions').click();
  await expect(en.page.getByRole('heading', { name: "Doctors' prescriptions" })).toBeVisible({ timeout: 30_000 });
  // Only the title is translated; the doctor's name is data and stays in Arabic.
  await expect(byTestId(en.page, `rx_card_${P4}`)).toContainText('Dr. سامر الكبيسي');
  await expect(byTestId(en.page, `rx_revised_${P4}`)).toHaveText('Revised');
  await screenshot(en.page, 'pharmacy_inbox_en');
  await en.context.close();
});

it('the doctor follows his prescriptions in the logs and revises one', async ({ page, origin }) => {
  await signInAsDoctor(page, origin);
  await byTestId(page, 'doctor_card_direct_orders').click();
  await byTestId(page, 'direct_orders_hub_treatment').click();

  // ── the completed log ────────────────────────────────────────────────────────────────────
  await byTestId(page, 'hub_completed').click();
  await expect(byTestId(page, `rx_history_version_${P2}`)).toHaveText('الإصدار: 1 • مصروفة', { timeout: 30_000 });
  await screenshot(page, 'doctor_rx_completed_ar');
  await back(page);

  // ── the sent log: a revision refused without a usage, then sent ──────────────────────────
  await byTestId(page, 'hub_sent').click();
  await expect(byTestId(page, `rx_history_version_${P3}`)).toHaveText('الإصدار: 1 • استبدلت بإصدار أحدث', { timeout: 30_000 });
  await byTestId(page, `rx_history_head_${P3}`).click();
  // The print button shows that the entry is open, which gives the next check its meaning: a
  // replaced version offers no edit.
  await expect(byTestId(page, `rx_history_print_${P3}`)).toBeVisible();
  await expect(byTestId(page, `rx_history_edit_${P3}`)).toHaveCount(0);
  await byTestId(page, `rx_history_head_${P1}`).click();
  await byTestId(page, `rx_history_edit_${P1}`).click();
  // Index 1 is the second medicine, counted from zero. Waiting for its value makes sure the form
  // is filled before saving is tried.
  await expect(byTestId(page, 'rx_edit_medicine_1')).toHaveValue('Vitamin D3 1000 IU', { timeout: 30_000 });
  // Vitamin D3 has no usage yet, so this save is refused and the form stays open for the fields
  // filled next.
  await byTestId(page, 'rx_edit_save').click();
  await expect(bar(page)).toContainText('أكمل اسم العلاج وطريقة الاستخدام لكل علاج');
  await byTestId(page, 'rx_edit_usage_1').fill('حبة يومياً مع الطعام');
  await byTestId(page, 'rx_edit_reason').fill('إضافة طريقة استخدام فيتامين د');
  await screenshot(page, 'doctor_rx_edit_ar');
  await byTestId(page, 'rx_edit_save').click();
  await expect(bar(page)).toContainText('تم إرسال الإصدار المعدل كوصـفة جديدة للصيدلية', { timeout: 30_000 });
  // The new version has an id the test does not know, so it is found by its text, and first()
  // allows for other entries that read the same.
  await expect(page.getByText('الإصدار: 2 • فعالة').first()).toBeVisible({ timeout: 30_000 });
  // P1 itself stays in the log as version 1, now marked as replaced: a revision adds a version and
  // does not overwrite the old one.
  await expect(byTestId(page, `rx_history_version_${P1}`)).toHaveText('الإصدار: 1 • استبدلت بإصدار أحدث');
  await screenshot(page, 'doctor_rx_sent_ar');
  await back(page);

  // ── a log that could not be read ─────────────────────────────────────────────────────────
  await page.route('**/rest/v1/rpc/get_my_doctor_prescription_history', (route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 'P0001', message: 'not_allowed', details: null, hint: null }) }));
  // The stubbed reply has to be in place before the log opens, because opening it sends the
  // request that must fail.
  await byTestId(page, 'hub_sent').click();
  await expect(byTestId(page, 'rx_history_error')).toContainText('تعذر تحميل الوصفات: ', { timeout: 30_000 });
  await expect(byTestId(page, 'rx_history_retry')).toHaveText('إعادة المحاولة');
  await screenshot(page, 'doctor_rx_failed_ar');
  // The stub is removed by the same pattern before the retry, which would otherwise get the 400
  // again. The log then loads in place, without leaving the page.
  await page.unroute('**/rest/v1/rpc/get_my_doctor_prescription_history');
  await byTestId(page, 'rx_history_retry').click();
  await expect(byTestId(page, `rx_history_version_${P4}`)).toBeVisible({ timeout: 30_000 });
});
