// The demo desk prints booking receipts from the day queue: today's number 1 as one A5 page whose
// picture is kept for a person and whose QR code reads as the clinic's contact; then, with the
// network cut, another booking's receipt from the desk's copy; the queue's buttons once in English.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import jsQR from 'jsqr';
import { PDFDocument } from 'pdf-lib';
import { byTestId, freshServerTest } from './support/fresh_server';
import { artifactsDir, screenshot } from './support/journey';
import { capturePrints, handedPdfs, printJobs } from './support/print_capture';
import { signInAtDesk } from './support/sign_in';

interface PngImage { width: number; height: number; data: Buffer }
const { PNG } = createRequire(import.meta.url)('pngjs') as {
  PNG: { new (o: { width: number; height: number }): PngImage; sync: { read(b: Buffer): PngImage } };
};

const it = freshServerTest;
it.setTimeout(240_000);

const HASAN_TODAY = '00000000-0000-4000-8400-000000019001';
const SALMA_TODAY = '00000000-0000-4000-8400-000000023001';

/** The receipt's QR square cut out on a white margin, as a reader meets it on paper. */
function qrText(png: PngImage): string | null {
  const [x0, y0, side, margin] = [1478, 2268, 174, 40];
  const size = side + 2 * margin;
  const out = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const from = ((y0 + y) * png.width + (x0 + x)) * 4;
      const to = ((margin + y) * size + (margin + x)) * 4;
      for (let k = 0; k < 4; k++) out[to + k] = png.data[from + k];
    }
  }
  return jsQR(out, size, size)?.data ?? null;
}

it('noor prints today\'s number 1, then another booking\'s receipt offline', async ({ page, context }) => {
  await capturePrints(page);
  await signInAtDesk(page, 'noor');
  await byTestId(page, 'secretary_tile_queue').click();
  await expect(byTestId(page, `queue_print_${HASAN_TODAY}`)).toBeVisible({ timeout: 30_000 });

  await byTestId(page, `queue_print_${HASAN_TODAY}`).click();
  await expect.poll(async () => (await handedPdfs(page)).length, { timeout: 60_000 }).toBe(1);
  const pdf = (await handedPdfs(page))[0];
  const doc = await PDFDocument.load(pdf);
  expect(doc.getTitle()).toBe('tavik_receipt_1.pdf');
  expect(doc.getPages().map((p) => [Number(p.getWidth().toFixed(2)), Number(p.getHeight().toFixed(2))])).toEqual([[419.53, 595.28]]);
  await expect.poll(() => printJobs(page), { timeout: 30_000 }).toEqual(['tavik_receipt_1.pdf']);

  // The page drawn at the picture's own size, 1748 × 2480, is kept for a person.
  mkdirSync(artifactsDir, { recursive: true });
  const pdfPath = join(artifactsDir, 'secretary_receipt_1.pdf');
  writeFileSync(pdfPath, pdf);
  execFileSync('pdftoppm', ['-png', '-scale-to-x', '1748', '-scale-to-y', '2480', '-singlefile', pdfPath, join(artifactsDir, 'secretary_receipt_1')]);
  const png = PNG.sync.read(readFileSync(join(artifactsDir, 'secretary_receipt_1.png')));
  expect([png.width, png.height]).toEqual([1748, 2480]);
  expect(qrText(png)).toBe('MECARD:N:07801234567;ADR:الكرادة، شارع 62;;');
  await expect(byTestId(page, `queue_print_${HASAN_TODAY}`)).toBeVisible({ timeout: 30_000 });
  await screenshot(page, 'secretary_receipt_printed_ar');

  // Offline: another booking's receipt from the clinic's copy the first one left on the device.
  await context.setOffline(true);
  await byTestId(page, `queue_print_${SALMA_TODAY}`).click();
  await expect.poll(async () => (await handedPdfs(page)).length, { timeout: 60_000 }).toBe(2);
  const offline = await PDFDocument.load((await handedPdfs(page))[1]);
  expect(offline.getTitle()).toBe('tavik_receipt_5.pdf');
  await expect.poll(() => printJobs(page), { timeout: 30_000 }).toEqual(['tavik_receipt_1.pdf', 'tavik_receipt_5.pdf']);
  await context.setOffline(false);

  // ── one pass in English: the print button's words; the receipt itself stays Arabic ────────
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await page.reload();
  await expect(byTestId(page, 'secretary_dashboard')).toBeVisible({ timeout: 60_000 });
  await byTestId(page, 'secretary_tile_queue').click();
  await expect(byTestId(page, `queue_print_${HASAN_TODAY}`)).toHaveAttribute('aria-label', 'Print receipt', { timeout: 60_000 });
  await expect(byTestId(page, 'queue_tv_display')).toHaveText('Display screen');
  await screenshot(page, 'secretary_receipt_queue_en');
});
