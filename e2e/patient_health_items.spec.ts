// The demo patient reads what the centres, the laboratory and the doctor filed for her: the knee
// x-ray is ready but locked at 30,000 until the radiology centre records the payment on its
// reports awaiting payment, then opens with its image on a pull; the paid chest follow-up opens with its report link and files; her
// laboratory results against their ranges; the doctor's prescription. Arabic, with an English pass.
import { expect, type Browser, type Locator, type Page } from '@playwright/test';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { answerFamilyQuestion } from './support/patient_home';
import { agreeToPrivacyWhenAsked, signInAs } from './support/sign_in';

const KNEE = '00000000-0000-4000-8700-000000000d01';
const CHEST = '00000000-0000-4000-8700-000000000101';

const it = freshServerTest;
it.setTimeout(300_000);
it.use({ timezoneId: 'Asia/Baghdad', viewport: { width: 390, height: 844 }, hasTouch: true });

/** Direction isolates around Latin values are not part of what a reader sees. */
const plain = (s: string | null) => (s ?? '').replace(/[\u2066-\u2069]/g, '');

/** The radiology centre, in a browser of its own, pays the knee x-ray's remainder from its reports awaiting payment. */
async function centrePaysKnee(browser: Browser, origin: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, reducedMotion: 'reduce', locale: 'ar-IQ' });
  try {
    const centre = await context.newPage();
    await agreeToPrivacyWhenAsked(centre);
    await signInAs(centre, 'radiology', origin);
    await expect(byTestId(centre, 'provider_dashboard')).toBeVisible({ timeout: 60_000 });
    await byTestId(centre, 'provider_card_owing').click();
    await byTestId(centre, `owing_pay_${KNEE}`).click({ timeout: 30_000 });
    await expect(byTestId(centre, 'payment_amount')).toHaveValue('30000');
    await byTestId(centre, 'payment_record').click();
    await expect(centre.locator('.MuiSnackbarContent-message')).toHaveText('سُدِّد المبلغ كاملاً، وفُتح التقرير للمراجع والطبيب.', { timeout: 30_000 });
    await expect(byTestId(centre, `owing_${KNEE}`)).toHaveCount(0);
  } finally {
    await context.close();
  }
}

/** The first page of the pair the home's quick service opens. */
async function openPair(page: Page, quick: string, index = 0): Promise<Locator> {
  await byTestId(page, quick).click();
  if (index > 0) await byTestId(page, `patient_pair_switch_${index}`).click();
  const screen = byTestId(page, `pair_page_${index}`).getByTestId('patient_health_items_screen');
  await expect(screen.getByTestId('health_items_list')).toBeVisible({ timeout: 30_000 });
  return screen;
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('presentation')).toHaveCount(0);
}

/** A finger drawn down the list from its top. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  await list.evaluate((el) => {
    const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 200, clientY: y })];
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(150), changedTouches: at(150) }));
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: at(400) }));
  });
}

it('the demo patient reads her reports, locked until paid, her lab results and her prescription', async ({ browser, page, origin }) => {
  await agreeToPrivacyWhenAsked(page);
  await signInAs(page, 'patient', origin);
  await answerFamilyQuestion(page);

  // ── radiology: the knee x-ray ready but locked, the chest follow-up open ──────────────────
  let radiology = await openPair(page, 'quick_imaging');
  await expect(radiology.getByText('الأشعة - مريم الأحمد')).toBeVisible();
  const knee = radiology.getByTestId(`item_${KNEE}`);
  await expect(knee).toContainText('أشعة ركبة');
  await expect(knee.getByTestId('item_locked')).toHaveText('جاهز - يُفتح بعد تسديد الباقي');
  await screenshot(page, 'patient_health_items_radiology_ar');
  await knee.click();
  const sheet = byTestId(page, 'item_sheet');
  await expect(sheet.getByTestId('lab_results_locked')).toContainText('ادفع باقي المبلغ لاستلام التقرير');
  await expect(sheet.getByTestId('lab_results_locked_amount')).toHaveText('30,000 د.ع');
  await expect(sheet.getByTestId('attachments')).toHaveCount(0);
  await screenshot(page, 'patient_health_items_locked_ar');
  await closeSheet(page);

  await radiology.getByTestId(`item_${CHEST}`).click();
  await expect(sheet.getByTestId('item_details')).toContainText('الرئتان صافيتان');
  await expect(sheet.getByTestId('open_report')).toHaveText('فتح التقرير');
  const files = sheet.getByTestId('attachments');
  await expect(files.locator('[data-testid="attachment_image"], [data-testid="attachment_file"]')).toHaveCount(2);
  const film = files.getByTestId('attachment_image').locator('img');
  await expect.poll(() => film.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(files.getByTestId('attachment_file')).toContainText('chest_report.pdf');
  await screenshot(page, 'patient_health_items_open_ar');
  await closeSheet(page);

  // ── the same in English ───────────────────────────────────────────────────────────────────
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await page.reload();
  await expect(byTestId(page, 'patient_home')).toBeVisible({ timeout: 30_000 });
  await page.goto(`${origin}/`);
  await expect(byTestId(page, 'patient_home')).toBeVisible({ timeout: 30_000 });
  radiology = await openPair(page, 'quick_imaging');
  await expect(radiology.getByText('Radiology - مريم الأحمد')).toBeVisible();
  await expect(radiology.getByTestId(`item_${KNEE}`).getByTestId('item_locked')).toHaveText('Ready - opens once the remainder is paid');
  await radiology.getByTestId(`item_${KNEE}`).click();
  await expect(sheet.getByTestId('lab_results_locked')).toContainText('Pay the remainder to receive the report');
  await expect(sheet.getByTestId('lab_results_locked_amount')).toHaveText('30,000 IQD');
  await screenshot(page, 'patient_health_items_locked_en');
  await closeSheet(page);
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('ar')));
  await page.goto(`${origin}/`);
  await expect(byTestId(page, 'patient_home')).toBeVisible({ timeout: 30_000 });
  radiology = await openPair(page, 'quick_imaging');

  // ── the centre records the 30,000; a pull opens the report ──────────────────────────────
  await centrePaysKnee(browser, origin);
  await pullDown(page, radiology.getByTestId('health_items_list'));
  await expect(radiology.getByTestId(`item_${KNEE}`).getByTestId('item_locked')).toHaveCount(0, { timeout: 30_000 });
  await expect(radiology.getByTestId(`item_${KNEE}`).getByTestId('item_summary')).toContainText('لا كسر ولا خلع');
  await radiology.getByTestId(`item_${KNEE}`).click();
  await expect(sheet.getByTestId('lab_results_locked')).toHaveCount(0);
  const kneeFilm = sheet.getByTestId('attachment_image').locator('img');
  await expect.poll(() => kneeFilm.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 30_000 }).toBe(true);
  await screenshot(page, 'patient_health_items_paid_ar');
  await closeSheet(page);
  await page.goBack();

  // ── laboratory: her order against its ranges ────────────────────────────────────────────
  const labs = await openPair(page, 'quick_labs');
  await expect(labs.getByText('نتائج المختبر المفصلة')).toBeVisible();
  // The visit's order keeps its date; the laboratory's printed order follows the calendar and lists first.
  await labs.getByTestId('structured_lab_order').filter({ hasText: '2026/01/16' }).click();
  const order = byTestId(page, 'lab_order_sheet');
  const vitaminD = order.getByTestId('result_card').filter({ hasText: 'Vitamin D3' });
  await expect.poll(async () => plain(await vitaminD.getByTestId('result_value').textContent())).toBe('النتيجة: 28 ng/mL');
  await screenshot(page, 'patient_health_items_lab_ar');
  await closeSheet(page);
  await page.goBack();

  // ── prescriptions: the doctor's, medicine by medicine ────────────────────────────────────
  const prescriptions = await openPair(page, 'quick_medicines', 1);
  await expect(prescriptions.getByText('وصفات الطبيب المفصلة')).toBeVisible();
  await prescriptions.getByTestId('structured_prescription').first().click();
  const salbutamol = byTestId(page, 'prescription_sheet').getByTestId('medicine_card').first();
  await expect.poll(async () => plain(await salbutamol.textContent())).toContain('Salbutamol inhaler 100 mcg');
  await expect(salbutamol).toContainText('بختان عند ضيق النفس');
  await screenshot(page, 'patient_health_items_prescription_ar');
});
