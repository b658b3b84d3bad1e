// The demo radiology centre gets paid for its reports: the reports awaiting payment, opened from its
// home's card, with their total, a payment that settles سارة's sinus x-ray, مريم's knee x-ray put on شركة الرافدين with
// its public page before (only that it is not available) and after (the report); the list once
// more in English; then the patient QR scanner reading علي أحمد's fresh identity code from
// Chromium's fake camera.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { chromiumArgs, launchOptions } from './support/chromium';
import { byTestId, freshServerTest } from './support/fresh_server';
import { openHomeCard } from './support/home';
import { screenshot } from './support/journey';
import { rpcAs } from './support/rest';
import { agreeToPrivacyWhenAsked, signInAs } from './support/sign_in';

/** The fake camera shows this file, written with the patient's code before the scanner opens. */
const CAMERA_FILE = join(process.cwd(), 'test-results', `provider_items_camera_${process.pid}.y4m`);

const it = freshServerTest;
it.setTimeout(300_000);
it.use({
  launchOptions: {
    ...launchOptions(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${CAMERA_FILE}`],
  },
});

const KNEE = '00000000-0000-4000-8700-000000000d01';
const SINUS = '00000000-0000-4000-8700-000000000d02';
const ALI = '00000000-0000-4000-8100-000000000003';
const RAFIDAIN = '00000000-0000-4000-8d00-000000000002';

const bar = (page: Page) => page.locator('.MuiSnackbarContent-message');

/** A few frames of a 640×480 picture of the QR code of `text`, as Chromium's fake camera reads them. */
async function writeCameraFile(text: string): Promise<void> {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const w = 640;
  const h = 480;
  const scale = Math.floor(400 / (n + 8));
  const side = (n + 8) * scale;
  const x0 = Math.floor((w - side) / 2);
  const y0 = Math.floor((h - side) / 2);
  const luma = new Uint8Array(w * h).fill(235);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (!qr.modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (y0 + (y + 4) * scale + dy) * w + x0 + (x + 4) * scale;
        luma.fill(16, row, row + scale);
      }
    }
  }
  const chroma = new Uint8Array((w / 2) * (h / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  writeFileSync(CAMERA_FILE, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 10 }, () => frame)]));
}

const setLanguage = (page: Page, lang: 'ar' | 'en') => page.evaluate((l) => localStorage.setItem('ulvo.app_locale', JSON.stringify(l)), lang);

/** The reports awaiting payment from the home's "owing" card, in `lang`. */
async function openOwing(page: Page, origin: string, lang: 'ar' | 'en'): Promise<void> {
  await page.goto(`${origin}/`);
  await setLanguage(page, lang);
  await openHomeCard(page, 'provider_card_owing', origin);
}

/** The scanner's development page; no screen of the app opens the scanner yet. */
async function openScannerPage(page: Page, origin: string, lang: 'ar' | 'en'): Promise<void> {
  await page.goto(`${origin}/dev.html?page=provider_items`);
  await setLanguage(page, lang);
  await page.reload();
  await expect(byTestId(page, 'provider_items_page')).toBeVisible({ timeout: 60_000 });
}

const pageText = async (request: APIRequestContext, url: string, lang: string) =>
  (await (await request.get(url, { headers: { 'accept-language': lang } })).text()).replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');

it('the radiology centre records payments, insures a report and scans a patient', async ({ browser, origin, request }) => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, reducedMotion: 'reduce', locale: 'ar-IQ' });
  await context.grantPermissions(['camera'], { origin });
  const page = await context.newPage();
  await agreeToPrivacyWhenAsked(page);
  await signInAs(page, 'radiology', origin);
  await expect(byTestId(page, 'password_login')).toHaveCount(0, { timeout: 30_000 });
  await page.waitForLoadState('networkidle');

  // ── the knee x-ray's public page while it is owed ─────────────────────────────────────────
  const token = await rpcAs(origin, 'radiology', 'provider_health_item_link_v1', { p_id: KNEE });
  const link = `${origin}/x/${String(token)}`;
  await page.goto(link);
  await expect(page.locator('main')).toHaveText('التقرير غير متاح بعد.');
  await screenshot(page, 'provider_items_result_locked_ar');

  // ── the reports awaiting payment ─────────────────────────────────────────────────────────
  await openOwing(page, origin, 'ar');
  await expect(byTestId(page, 'owing_total')).toHaveText('عدد التقارير 2 - مجموع الباقي 32,500 د.ع', { timeout: 30_000 });
  await expect(byTestId(page, `owing_${SINUS}`)).toContainText('سارة أحمد');
  await expect(byTestId(page, `owing_${SINUS}`)).toContainText('الأجر 5,000 د.ع - المدفوع 2,500 د.ع');
  await screenshot(page, 'provider_items_owing_ar');

  await byTestId(page, `owing_pay_${SINUS}`).click();
  await expect(byTestId(page, 'payment_amount')).toHaveValue('2500');
  await expect(byTestId(page, 'payment_hint')).toHaveText('هذه الدفعة تسدّد الباقي: يُفتح التقرير للمراجع والطبيب ويصلهما إشعار.');
  await screenshot(page, 'provider_items_payment_ar');
  await byTestId(page, 'payment_record').click();
  await expect(bar(page)).toHaveText('سُدِّد المبلغ كاملاً، وفُتح التقرير للمراجع والطبيب.');
  await expect(byTestId(page, `owing_${SINUS}`)).toHaveCount(0);
  await expect(byTestId(page, 'owing_total')).toHaveText('عدد التقارير 1 - مجموع الباقي 30,000 د.ع');

  await byTestId(page, `owing_insurance_${KNEE}`).click();
  await expect(byTestId(page, 'insurer_choice')).toContainText('على الشركة 30,000 د.ع');
  await screenshot(page, 'provider_items_insurer_ar');
  await byTestId(page, `insurer_${RAFIDAIN}`).click();
  await expect(bar(page)).toHaveText('سُجّل على شركة الرافدين للتأمين، وفُتح التقرير للمراجع والطبيب.');
  await expect(byTestId(page, 'owing_empty')).toHaveText('لا تقارير بانتظار التسديد.');
  await screenshot(page, 'provider_items_owing_empty_ar');

  // ── the public page once open ────────────────────────────────────────────────────────────
  const opened = await pageText(request, link, 'ar');
  for (const part of ['المريض: مريم الأحمد', 'الفحص: أشعة ركبة', 'المركز: مركز دجلة للأشعة', 'لا كسر ولا خلع']) expect(opened).toContain(part);
  await page.goto(link);
  await expect(page.locator('img')).toHaveCount(1);
  await expect.poll(() => page.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await screenshot(page, 'provider_items_result_open_ar');

  // ── once more in English ─────────────────────────────────────────────────────────────────
  await openOwing(page, origin, 'en');
  await expect(byTestId(page, 'owing_empty')).toHaveText('No report is awaiting payment.', { timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Reports awaiting payment' })).toBeVisible();
  await screenshot(page, 'provider_items_owing_en');
  expect(await pageText(request, link, 'en')).toContain('Patient: مريم الأحمد');

  // ── the patient QR scanner ───────────────────────────────────────────────────────────────
  const code = await rpcAs(origin, 'patient', 'create_patient_access_token', { p_patient_member_id: ALI, p_purpose: 'identity_share' });
  await writeCameraFile(`ZUVO:PATIENT:${String(code)}`);
  await openScannerPage(page, origin, 'ar');
  await byTestId(page, 'dev_scan').click();
  await expect(byTestId(page, 'patient_qr_scanner')).toBeVisible();
  await expect(byTestId(page, 'patient_qr_scanner')).toContainText('مسح QR المراجع');
  await expect(byTestId(page, 'patient_qr_scanner')).toHaveCount(0, { timeout: 30_000 });
  await expect(byTestId(page, 'dev_patient_name')).toHaveText('علي أحمد');
  await screenshot(page, 'provider_items_scanned_ar');
  await context.close();
});
