// The demo doctor's printable pads: from the visit of today's حسن علي the four kinds on one A6
// page each, a laboratory pad saved as an A6 PDF and printed on A4 through the print facility;
// then the pads as an order screen opens them (the development page "pads_sample"): "Send
// request" on the order's own kind only, a hand-off to the secretary whose answer is lost after
// the server stored it, sent again under the same id (one row), and the send closing the pads
// with true; last, the same in English. The pages, PDFs and screenshots are kept for a person.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { TokenKit } from '../server/auth/tokens';
import { loadSettings } from '../server/settings';
import { openTodaysQueue, queueCard, signInAsDoctor } from './support/doctor_home';
import { byTestId, freshServerTest } from './support/fresh_server';
import { artifactsDir, screenshot } from './support/journey';
import { capturePrints, handedPdfs } from './support/print_capture';

const it = freshServerTest;
it.setTimeout(300_000);

const HASAN_TODAY = '00000000-0000-4000-8400-000000019001';
const A6 = { width: 297.64, height: 419.53 };
const A4 = { width: 595.28, height: 841.89 };
const settings = loadSettings();

/** The PNG pages the preview shows, as bytes. */
async function shownPages(page: Page): Promise<Buffer[]> {
  const encoded = await page.evaluate(async () => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>('[data-testid="print-page-frame"] img')];
    return Promise.all(imgs.map(async (img) => {
      const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    }));
  });
  return encoded.map((b) => Buffer.from(b, 'base64'));
}

function pngSize(png: Buffer): [number, number] {
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/** The pads handed over through the app (the demo data's own two carry no hand-off). */
async function handedPadRows(request: APIRequestContext, origin: string): Promise<{ id: string; pad_type: string; handoff_id: string | null }[]> {
  const token = await new TokenKit(settings.jwtSecret, 'e2e', () => Date.now()).sign({ role: 'service_role' }, 300);
  const r = await request.get(`${origin}/rest/v1/doctor_handed_pads?select=id,pad_type,handoff_id&handoff_id=not.is.null`, {
    headers: { apikey: settings.publishableKey, Authorization: `Bearer ${token}` },
  });
  expect(r.status()).toBe(200);
  return r.json();
}

const keep = (name: string, bytes: Buffer) => {
  mkdirSync(artifactsDir, { recursive: true });
  writeFileSync(join(artifactsDir, name), bytes);
};

it('the demo doctor prints the pads of حسن علي, and hands an order\'s pads to the secretary once', async ({ page, origin, request }) => {
  await capturePrints(page);
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAsDoctor(page, origin);

  // ── from the visit: a blank pad of each kind ─────────────────────────────────────────────
  await openTodaysQueue(page);
  await queueCard(page, HASAN_TODAY).click();
  await byTestId(page, 'visit_action_pads').click({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'الوصولات المطبوعة' })).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'pads_note')).toHaveText('بيانات حسن علي مملوءة تلقائياً، والمساحة فارغة لتكتب فيها بخط اليد.', { timeout: 30_000 });
  await expect(page.locator('[data-testid^="pad_type_"]')).toHaveText(['وصفة طبية', 'طلب تحاليل', 'طلب أشعة', 'طلب سونار']);
  await expect(byTestId(page, 'pad_paper_a6')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('img', { name: 'صفحة 1' })).toBeVisible({ timeout: 30_000 });
  const pages = await shownPages(page);
  expect(pages.map(pngSize)).toEqual([[1240, 1754]]);
  keep('pads_pharmacy_page.png', pages[0]);
  await expect(page.getByText('إرسال الطلب')).toHaveCount(0);
  await expect(page.getByText('تحويل إلى السكرتير للطباعة')).toHaveCount(0);
  await screenshot(page, 'pads_visit_ar');

  // ── a laboratory pad saved on A6, printed on A4 ──────────────────────────────────────────
  await byTestId(page, 'pad_type_laboratory').click();
  await expect(byTestId(page, 'pad_type_laboratory')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await shownPages(page)).length, { timeout: 30_000 }).toBe(1);
  await expect.poll(async () => !(await shownPages(page))[0].equals(pages[0]), { timeout: 30_000 }).toBe(true);
  keep('pads_laboratory_page.png', (await shownPages(page))[0]);
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'حفظ أو مشاركة PDF' }).click()]);
  expect(download.suggestedFilename()).toBe('zuvo_laboratory_pad.pdf');
  const savedPath = join(artifactsDir, 'pads_zuvo_laboratory_pad_a6.pdf');
  copyFileSync(await download.path(), savedPath);
  const saved = await PDFDocument.load(readFileSync(savedPath));
  expect(saved.getPages().map((p) => [Number(p.getWidth().toFixed(2)), Number(p.getHeight().toFixed(2))])).toEqual([[A6.width, A6.height]]);

  await byTestId(page, 'pad_paper_a4').click();
  const before = (await handedPdfs(page)).length;
  await page.getByRole('button', { name: 'طباعة', exact: true }).click();
  await expect.poll(async () => (await handedPdfs(page)).length, { timeout: 30_000 }).toBe(before + 1);
  const printedPdf = (await handedPdfs(page)).at(-1)!;
  keep('pads_zuvo_laboratory_pad_a4_printed.pdf', printedPdf);
  const printed = await PDFDocument.load(printedPdf);
  expect(printed.getTitle()).toBe('zuvo_laboratory_pad.pdf');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __printJobs: string[] }).__printJobs)).toEqual(['zuvo_laboratory_pad.pdf']);
  expect(printed.getPages().map((p) => [Number(p.getWidth().toFixed(2)), Number(p.getHeight().toFixed(2))])).toEqual([[A4.width, A4.height]]);
  // Once the print dialog is over, the screen is usable again.
  await expect(byTestId(page, 'pads_print')).toBeEnabled({ timeout: 30_000 });
  await byTestId(page, 'pad_type_sonar').click();
  await expect(byTestId(page, 'pad_type_sonar')).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'pads_visit_sonar_ar');

  // ── as an order screen opens them ────────────────────────────────────────────────────────
  await page.goto(`${origin}/dev.html?page=pads_sample`);
  await expect(byTestId(page, 'dev_pads_patient')).toHaveText('حسن علي', { timeout: 60_000 });
  await byTestId(page, 'dev_open_pads').click();
  await expect(byTestId(page, 'pads_note')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'pad_type_laboratory')).toHaveAttribute('aria-pressed', 'true');
  const send = page.getByRole('button', { name: 'إرسال الطلب' });
  const handOff = byTestId(page, 'send_pads_to_secretary');
  await expect(send).toBeVisible();
  await expect(handOff).toHaveText('تحويل إلى السكرتير للطباعة');
  await expect(page.getByRole('img', { name: 'صفحة 1' })).toBeVisible({ timeout: 30_000 });
  keep('pads_sample_laboratory_page.png', (await shownPages(page))[0]);
  await screenshot(page, 'pads_sample_ar');
  await byTestId(page, 'pad_type_sonar').click();
  await expect(send).toHaveCount(0);
  await byTestId(page, 'pad_type_laboratory').click();
  await expect(send).toBeVisible();

  // The server stores the hand-off, and its answer never reaches the page.
  expect(await handedPadRows(request, origin)).toEqual([]);
  const procedure = '**/rest/v1/rpc/doctor_send_pads_to_secretary_v1';
  await page.route(procedure, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await handOff.click();
  await expect(byTestId(page, 'pads_handoff_message')).toContainText('تعذر التحويل إلى السكرتير: ', { timeout: 30_000 });
  await page.unroute(procedure);
  const stored = await handedPadRows(request, origin);
  expect(stored.map((r) => r.pad_type)).toEqual(['laboratory']);
  await expect(handOff).toBeEnabled();
  await handOff.click();
  await expect(page.getByText('حُوِّل الوصل إلى السكرتير للطباعة.')).toBeVisible({ timeout: 30_000 });
  expect(await handedPadRows(request, origin)).toEqual(stored);
  await screenshot(page, 'pads_sample_handed_ar');

  await send.click();
  await expect(byTestId(page, 'doctor_pads_screen')).toHaveCount(0);
  await expect(byTestId(page, 'dev_pads_answer')).toHaveText('true');

  // ── in English: the chips and the pad stay Arabic ────────────────────────────────────────
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await page.reload();
  await byTestId(page, 'dev_open_pads').click({ timeout: 60_000 });
  await expect(page.getByRole('heading', { name: 'Printable pads' })).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'pads_note')).toHaveText("حسن علي's details are filled in; the body is left empty to write in by hand.", { timeout: 30_000 });
  await expect(page.locator('[data-testid^="pad_type_"]')).toHaveText(['وصفة طبية', 'طلب تحاليل', 'طلب أشعة', 'طلب سونار']);
  await expect(byTestId(page, 'pads_send')).toHaveText('Send request');
  await handOff.click();
  await expect(page.getByText('The pad is with the secretary to print.')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('img', { name: 'Page 1' })).toBeVisible({ timeout: 30_000 });
  await screenshot(page, 'pads_sample_en');
  expect(await handedPadRows(request, origin)).toHaveLength(2);
});
