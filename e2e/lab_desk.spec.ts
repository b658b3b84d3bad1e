// The demo laboratory's front desk. In Arabic: from the home's «الاستقبال» card, مريم الأحمد found
// by her name as a patient seen before, «باقة السكري» and CBC ticked (16000), paid in full with a
// results time, saved; the receipt opens and prints, and the printed PDF's QR code opens the new
// order's results link. In English: a new patient, Omar Khalid, male, 34, with FBS and nothing
// paid; the receipt opens, and going back lands on the home, not the desk.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { byTestId, freshServerTest } from './support/fresh_server';
import { artifactsDir, screenshot } from './support/journey';
import { capturePrints, handedPdfs, printJobs } from './support/print_capture';
import { accessToken, rpcAnswer } from './support/rest';
import { signInAs } from './support/sign_in';

/**
 * The part of a decoded pngjs image that pdfQr uses. data holds four bytes per pixel, in the order
 * red, green, blue, alpha, so its length is width * height * 4, which is the layout jsQR takes.
 */
interface PngImage {
  width: number;
  height: number;
  data: Buffer;
}
/**
 * pngjs is loaded through a require made for this module's URL, and the cast describes just the
 * PNG.sync.read call used by pdfQr.
 */
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(b: Buffer): PngImage } } };

const it = freshServerTest;
it.setTimeout(300_000);

/**
 * These ids must match the demo data: they are built into test ids such as desk_found_ and
 * desk_test_, so a changed id there leaves the locators below with nothing to find.
 */
const MARIAM = '00000000-0000-4000-8100-000000000001';
const CBC = '00000000-0000-4000-8f00-000000044001';
const FBS = '00000000-0000-4000-8f00-000000044002';
const DIABETES = '00000000-0000-4000-8f00-000000044101';



/** The text of the QR code printed on a one-page PDF, read from the page rasterised. */
function pdfQr(pdf: Buffer): string {
  const dir = mkdtempSync(join(tmpdir(), 'lab-desk-'));
  writeFileSync(join(dir, 'receipt.pdf'), pdf);
  // pdftoppm has to be on the PATH, and execFileSync throws when it is absent or exits with an
  // error. With -singlefile no page number is added to the name, so the output is receipt.png, the
  // name read next. At 200 dots per inch a code one inch wide spans 200 pixels.
  execFileSync('pdftoppm', ['-r', '200', '-png', '-singlefile', join(dir, 'receipt.pdf'), join(dir, 'receipt')]);
  const png = PNG.sync.read(readFileSync(join(dir, 'receipt.png')));
  // The pixels are viewed again as the clamped array jsQR takes, without a copy. The offset and
  // length are passed because a Node Buffer can be a slice of a larger ArrayBuffer, and a view of
  // the whole would then start at the wrong byte.
  const code = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height);
  // jsQR answers null when it finds no code, so the test stops here with the reason.
  if (!code) throw new Error('the receipt QR could not be read');
  return code.data;
}

/** The laboratory's open desk orders of a patient, newest first, as its own order list reads them. */
async function openOrders(origin: string, patientName: string): Promise<{ public_token: string; total: number; paid_amount: number }[]> {
  // The call goes out with an access token of its own, outside the page, so the amounts and the
  // token checked later come from the server's answer and not from the screen.
  const r = await rpcAnswer(origin, await accessToken(origin, 'laboratory'), 'laboratory_list_orders_v2', { p_completed: false });
  expect(r.status).toBe(200);
  const rows = r.body as { source: string; patient_members: { full_name: string } | null; public_token: string; total: number; paid_amount: number }[];
  // A row whose patient_members is null compares undefined with the name and drops out. filter
  // keeps the order of the answer, which matters because the caller takes the first row as the
  // order just saved.
  return rows.filter((o) => o.source === 'direct' && o.patient_members?.full_name === patientName);
}

/**
 * Returns once the dashboard shows the laboratory's name, so the caller can click a home card at
 * once. The privacy page has to appear: for an account that had already agreed, the wait would
 * fail after 30 seconds.
 */
async function laboratoryIn(page: Page, origin: string): Promise<void> {
  await signInAs(page, 'laboratory', origin);
  await expect(byTestId(page, 'privacy_consent_page')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'privacy_consent_agree').click();
  await expect(byTestId(page, 'provider_dashboard')).toContainText('مختبر الرافدين', { timeout: 30_000 });
}

it('the demo laboratory registers an order at its desk and hands over the receipt', async ({ page, origin }) => {
  // Set up before signing in, so it is in place well before the receipt's print button is clicked.
  await capturePrints(page);
  await laboratoryIn(page, origin);
  await expect(byTestId(page, 'provider_card_reception')).toContainText('الاستقبال');
  await screenshot(page, 'lab_desk_home_ar');

  // ── the desk: مريم by her name ───────────────────────────────────────────────────────────
  await byTestId(page, 'provider_card_reception').click();
  await expect(page.getByRole('heading', { name: 'الاستقبال' })).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'desk_search').fill('مريم');
  const mariam = byTestId(page, `desk_found_${MARIAM}`);
  await expect(mariam).toContainText('مريم الأحمد', { timeout: 30_000 });
  await expect(mariam).toContainText('مراجع سابق');
  await mariam.click();
  await expect(byTestId(page, 'desk_patient_chosen')).toContainText('مريم الأحمد');

  // ── the package and a loose test ─────────────────────────────────────────────────────────
  await expect(byTestId(page, `package_choice_${DIABETES}`)).toContainText('باقة السكري');
  await byTestId(page, `package_choice_${DIABETES}`).click();
  // FBS was not ticked here: choosing the package is what marks it as part of that package.
  await expect(byTestId(page, `desk_test_${FBS}`)).toContainText('ضمن باقة: باقة السكري');
  await byTestId(page, `desk_test_${CBC}`).locator('input').check();
  await expect(byTestId(page, 'desk_total')).toHaveText('المجموع: 16000 د.ع');

  // ── paid in full, a results time ─────────────────────────────────────────────────────────
  await byTestId(page, 'desk_paid_full').click();
  // The amount is filled from the total without typing, so 16000 appears as the total, as the sum
  // paid and again in the saved order.
  await expect(byTestId(page, 'desk_paid')).toHaveValue('16000');
  await byTestId(page, 'desk_estimated').click();
  await byTestId(page, 'desk_time_input').fill('15:30');
  await byTestId(page, 'desk_time_choose').click();
  // The time goes in on the 24-hour clock and is shown on the 12-hour one: 15:30 becomes 03:30
  // with the Arabic letter for p.m.
  await expect(byTestId(page, 'desk_estimated')).toHaveText('03:30 م');
  await screenshot(page, 'lab_desk_filled_ar');

  // ── saved: the receipt, printed ──────────────────────────────────────────────────────────
  await byTestId(page, 'desk_save').click();
  await expect(page.getByRole('heading', { name: 'وصل المراجع' })).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'receipt_image')).toBeVisible({ timeout: 30_000 });
  await screenshot(page, 'lab_desk_receipt_ar');
  // Read after the receipt is on screen, when the order has been saved; asking sooner could find
  // no row.
  const [order] = await openOrders(origin, 'مريم الأحمد');
  expect(order).toMatchObject({ total: 16000, paid_amount: 16000 });

  await byTestId(page, 'receipt_print').click();
  // The PDF is not there the instant the button is clicked, so its arrival is polled before the
  // first one is taken.
  await expect.poll(async () => (await handedPdfs(page)).length, { timeout: 30_000 }).toBe(1);
  const pdf = (await handedPdfs(page))[0];
  // Kept among the artifacts before the QR check, so the file is there to look at when that check
  // fails.
  writeFileSync(join(artifactsDir, 'lab_desk_receipt_ar.pdf'), pdf);
  expect(pdfQr(pdf)).toBe(`${origin}/r/${order.public_token}`);
  await expect.poll(async () => (await printJobs(page)).length).toBe(1);
});

it('in English: a new patient with one test and nothing paid; back from the receipt is the home', async ({ page, origin }) => {
  // localStorage belongs to an origin, so the app has to be open before the language can be stored
  // for it. The value is stored as JSON, with its quotes.
  await page.goto(`${origin}/`);
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await laboratoryIn(page, origin);
  await byTestId(page, 'provider_card_reception').click();
  await expect(page.getByRole('heading', { name: 'Reception' })).toBeVisible({ timeout: 30_000 });
  // Nothing is typed in the search here: the patient is listed as soon as the desk opens.
  await expect(byTestId(page, `desk_found_${MARIAM}`)).toBeVisible({ timeout: 30_000 });

  await byTestId(page, 'desk_new_patient').click();
  await byTestId(page, 'desk_name').fill('Omar Khalid');
  await byTestId(page, 'desk_sex_male').click();
  await byTestId(page, 'desk_age').fill('34');
  // Part of the name in lower case, "fb", must still leave the FBS row to tick.
  await byTestId(page, 'desk_test_search').fill('fb');
  await byTestId(page, `desk_test_${FBS}`).locator('input').check();
  await expect(byTestId(page, 'desk_total')).toHaveText('Total: 3000 IQD');
  await screenshot(page, 'lab_desk_new_patient_en');

  await byTestId(page, 'desk_save').click();
  await expect(byTestId(page, 'lab_receipt_screen')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'receipt_image')).toBeVisible({ timeout: 30_000 });
  await screenshot(page, 'lab_desk_receipt_en');

  // This holds as long as the receipt took the desk's place in the browser history; otherwise
  // going back would reopen the desk and the last check would fail.
  await page.goBack();
  await expect(byTestId(page, 'provider_dashboard')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'laboratory_reception_screen')).toHaveCount(0);
});
