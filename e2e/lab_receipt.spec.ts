// The receipt of the demo laboratory's order 02 (هدى سلمان: the diabetes package and TSH), opened
// by its route from a development page as the front desk will open it: the preview, Print on an
// 80 mm roll (the PDF handed to the print frame is one page 226.77 pt wide whose QR code opens the
// order's results), then A5 and Save or share, which saves the file where the browser cannot
// share it; in Arabic, then in English. The PDFs, their pictures and the screenshots are kept.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PDFDocument } from 'pdf-lib';
import { byTestId, freshServerTest } from './support/fresh_server';
import { artifactsDir, screenshot } from './support/journey';
import { capturePrints, handedPdfs, printJobs } from './support/print_capture';
import { accessToken, rpcAnswer } from './support/rest';
import { agreeToPrivacyWhenAsked, signInAs } from './support/sign_in';

interface PngImage {
  width: number;
  height: number;
  data: Buffer;
}
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(b: Buffer): PngImage } } };

const it = freshServerTest;
it.setTimeout(300_000);

const ORDER_02 = '00000000-0000-4000-8a00-000000000102';
const FILE = 'zuvo_lab_receipt_L-0000258.pdf';

/** Order 02's results token, as the laboratory's own list of open orders gives it. */
async function orderToken(origin: string): Promise<string> {
  const r = await rpcAnswer(origin, await accessToken(origin, 'laboratory'), 'laboratory_list_orders_v2', { p_completed: false });
  expect(r.status).toBe(200);
  const order = (r.body as { id: string; public_token: string }[]).find((o) => o.id === ORDER_02);
  expect(order?.public_token).toMatch(/^[0-9a-f]{32}$/);
  return order!.public_token;
}


const keep = (name: string, bytes: Buffer): string => {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, name);
  writeFileSync(path, bytes);
  return path;
};

/** The QR code of the PDF's page, rendered by pdftoppm and read by jsQR. */
function pdfQr(pdfPath: string, name: string): string {
  const dir = join(artifactsDir, `${name}_pages`);
  mkdirSync(dir, { recursive: true });
  execFileSync('pdftoppm', ['-png', '-r', '200', pdfPath, join(dir, name)]);
  const [file] = readdirSync(dir).filter((f) => f.endsWith('.png'));
  const png = PNG.sync.read(readFileSync(join(dir, file!)));
  const code = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height);
  if (!code) throw new Error('no QR code found in the printed receipt');
  return code.data;
}

const pageSizes = (doc: PDFDocument) => doc.getPages().map((p) => [Number(p.getWidth().toFixed(2)), Number(p.getHeight().toFixed(2))]);

async function openReceipt(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/dev.html?page=lab_receipt&order=${ORDER_02}`);
  await byTestId(page, 'dev_open_receipt').click({ timeout: 60_000 });
  await expect(byTestId(page, 'lab_receipt_screen')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'receipt_image')).toBeVisible({ timeout: 30_000 });
}

it('the demo laboratory prints order 02\'s receipt on an 80 mm roll and saves it on A5, in Arabic and in English', async ({ page, origin }) => {
  await capturePrints(page);
  await agreeToPrivacyWhenAsked(page);
  await page.setViewportSize({ width: 1280, height: 900 });
  const token = await orderToken(origin);
  await signInAs(page, 'laboratory', origin);
  await expect(page.locator('[data-testid="provider_dashboard"], [data-testid="verification_pending"]').first()).toBeVisible({ timeout: 60_000 });

  // ── Arabic: the preview, then Print on the 80 mm roll ─────────────────────────────────────
  await openReceipt(page, origin);
  await expect(page.getByRole('heading', { name: 'وصل المراجع' })).toBeVisible();
  await expect(page.locator('[data-arrangement]')).toHaveAttribute('data-arrangement', 'wide');
  await expect(byTestId(page, 'receipt_paper_mm80')).toHaveAttribute('aria-pressed', 'true');
  // No time for the results is set on order 02 yet.
  await expect(byTestId(page, 'receipt_no_estimate')).toHaveText('لم تحدد وقت استلام النتائج بعد. حدده من الطلب ليُطبع على الوصل.');
  // The controls stand at the start side: on the right in Arabic.
  const controlsX = async () => (await byTestId(page, 'receipt_controls').boundingBox())!.x;
  const cardX = async () => (await byTestId(page, 'receipt_card').boundingBox())!.x;
  expect(await controlsX()).toBeGreaterThan(await cardX());
  await screenshot(page, 'lab_receipt_ar');

  await byTestId(page, 'receipt_print').click();
  await expect.poll(async () => (await handedPdfs(page)).length, { timeout: 30_000 }).toBe(1);
  const printedPath = keep('lab_receipt_80mm_printed.pdf', (await handedPdfs(page))[0]!);
  const printed = await PDFDocument.load(readFileSync(printedPath));
  expect(printed.getTitle()).toBe(FILE);
  expect(printed.getPageCount()).toBe(1);
  expect(pageSizes(printed)[0]![0]).toBe(226.77);
  await expect.poll(() => printJobs(page)).toEqual([FILE]);
  expect(pdfQr(printedPath, 'lab_receipt_80mm')).toBe(`${origin}/r/${token}`);
  await expect(byTestId(page, 'receipt_print')).toBeEnabled({ timeout: 30_000 });

  // ── A5, then Save or share: saved where files cannot be shared ────────────────────────────
  await byTestId(page, 'receipt_paper_a5').click();
  await expect(byTestId(page, 'receipt_paper_a5')).toHaveAttribute('aria-pressed', 'true');
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'حفظ أو مشاركة PDF' }).click()]);
  expect(download.suggestedFilename()).toBe(FILE);
  const savedPath = join(artifactsDir, 'lab_receipt_a5_saved.pdf');
  writeFileSync(savedPath, readFileSync(await download.path()));
  expect(pageSizes(await PDFDocument.load(readFileSync(savedPath)))).toEqual([[419.53, 595.28]]);
  expect(pdfQr(savedPath, 'lab_receipt_a5')).toBe(`${origin}/r/${token}`);

  // ── English: the screen's words change, the receipt stays Arabic ──────────────────────────
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await page.setViewportSize({ width: 420, height: 900 });
  await openReceipt(page, origin);
  await expect(page.getByRole('heading', { name: 'Patient receipt' })).toBeVisible();
  await expect(page.getByText('Receipt paper')).toBeVisible();
  await expect(page.locator('[data-arrangement]')).toHaveAttribute('data-arrangement', 'narrow');
  // One column: the controls above the preview.
  const controls = (await byTestId(page, 'receipt_controls').boundingBox())!;
  expect((await byTestId(page, 'receipt_card').boundingBox())!.y).toBeGreaterThan(controls.y + controls.height - 1);
  await expect(byTestId(page, 'receipt_print')).toHaveText('Print');
  await screenshot(page, 'lab_receipt_en');
  await byTestId(page, 'receipt_paper_mm58').click();
  const before = (await handedPdfs(page)).length;
  await byTestId(page, 'receipt_print').click();
  await expect.poll(async () => (await handedPdfs(page)).length, { timeout: 30_000 }).toBe(before + 1);
  const narrow = await PDFDocument.load((await handedPdfs(page)).at(-1)!);
  expect(pageSizes(narrow)[0]![0]).toBe(164.41);
});
