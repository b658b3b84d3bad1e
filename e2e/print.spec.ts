/*
 * Checks the print preview from the painted page images through to the downloaded PDF. The tests
 * open the sample afresh through one helper, which waits for both pages, so they do not depend on
 * each other's choice of paper or language. Image bytes are read inside the browser and measured
 * from the PNG header, while PDFs are caught as downloads and measured with pdf-lib. The remaining
 * tests cover sharing and where the side column stands.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from './support/worker_server';
import { PDFDocument } from 'pdf-lib';

// The sample prescription on the letterhead: painted in the page, shown in the print preview,
// and turned into an A5 PDF. The page images and the PDF are kept for a person to look at.

const ARTIFACTS = path.join(path.dirname(new URL(import.meta.url).pathname), 'artifacts');
/**
 * In PDF points, 72 to the inch: 148 mm / 25.4 × 72 = 419.53 and 210 mm / 25.4 × 72 = 595.28.
 */
const A5 = { width: 419.53, height: 595.28 };

/** The page images the preview shows, as PNG bytes. */
async function shownPages(page: Page): Promise<Buffer[]> {
  // The fetch runs in the page, where the image addresses are sure to resolve. The bytes come back
  // as base64 because `evaluate` returns serialized values.
  const encoded = await page.evaluate(async () => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>('img[alt]')];
    return Promise.all(
      imgs.map(async (img) => {
        const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
        let text = '';
        // Converts 32,768 bytes at a time, since spreading a whole image into one call can exceed
        // the engine's argument limit.
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      }),
    );
  });
  return encoded.map((b) => Buffer.from(b, 'base64'));
}

/**
 * A PNG's header chunk comes first, with width and height as big-endian 32-bit numbers at bytes 16
 * and 20. The letters "PNG" follow one leading byte.
 */
function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

async function openSample(page: Page) {
  await page.goto('/dev.html?page=print_sample');
  await expect(page.getByTestId('page-count')).toHaveText('عدد الصفحات: 2', { timeout: 30000 });
  await expect(page.getByRole('img', { name: /^صفحة \d$/ })).toHaveCount(2);
}

test.beforeAll(() => mkdirSync(ARTIFACTS, { recursive: true }));

test('the sample document is painted as two letterhead pages and printed to an A5 PDF', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openSample(page);

  const images = await shownPages(page);
  expect(images).toHaveLength(2);
  images.forEach((png, i) => {
    expect(pngSize(png)).toEqual([1240, 1754]);
    writeFileSync(path.join(ARTIFACTS, `print_page_${i + 1}.png`), png);
  });
  await page.screenshot({ path: path.join(ARTIFACTS, 'print_preview_wide.png'), animations: 'disabled' });

  await page.getByRole('button', { name: 'A5' }).click();
  await page.getByRole('button', { name: 'إنشاء PDF' }).click();
  await expect(page.getByTestId('pdf-ready')).toContainText('A5');
  // The wait is set up before the click, so a quick download cannot be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('link', { name: 'تنزيل' }).click()]);
  const pdf = readFileSync(await download.path());
  writeFileSync(path.join(ARTIFACTS, 'print_sample_a5.pdf'), pdf);

  const doc = await PDFDocument.load(pdf);
  const sizes = doc.getPages().map((p) => p.getSize());
  expect(sizes).toHaveLength(2);
  for (const s of sizes) {
    expect(s.width).toBeCloseTo(A5.width, 2);
    expect(s.height).toBeCloseTo(A5.height, 2);
  }
});

test('sharing where the browser cannot share files saves the PDF instead', async ({ page }) => {
  await openSample(page);
  await page.getByRole('button', { name: 'A6' }).click();
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'مشاركة' }).click()]);
  expect(download.suggestedFilename()).toBe('print_sample.pdf');
  const doc = await PDFDocument.load(readFileSync(await download.path()));
  // A6 is 105 mm wide: 105 / 25.4 × 72 = 297.64 points, rounded to 298 for both pages.
  expect(doc.getPages().map((p) => Math.round(p.getWidth()))).toEqual([298, 298]);
});

test('the preview is one column on a phone', async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 900 });
  await openSample(page);
  await expect(page.locator('[data-arrangement]')).toHaveAttribute('data-arrangement', 'narrow');
  await page.screenshot({ path: path.join(ARTIFACTS, 'print_preview_narrow.png'), animations: 'disabled' });
});

test('the side column comes first in reading order: right in Arabic, left in English', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openSample(page);
  // Left edges in pixels: a larger x lies further right. `boundingBox` gives null for an element
  // that is not visible, and the test then fails here.
  const side = async (name: string) => (await page.getByRole('button', { name }).boundingBox())!.x;
  const sheet = async () => (await page.getByTestId('print-page-frame').first().boundingBox())!.x;
  expect(await side('إنشاء PDF')).toBeGreaterThan(await sheet());

  await page.getByRole('button', { name: 'English' }).click();
  // Waits for the English text before measuring, so the positions belong to the switched layout.
  await expect(page.getByTestId('page-count')).toHaveText('2 pages');
  expect(await side('Build PDF')).toBeLessThan(await sheet());
  await page.screenshot({ path: path.join(ARTIFACTS, 'print_preview_wide_en.png'), animations: 'disabled' });
});
