// Printed replies. The demo laboratory opens مريم الأحمد's completed order from its worklist and
// prints her results: the preview titled «نتائج التحاليل» with the note naming her, Print, then
// A4 and «حفظ أو مشاركة PDF», which saves zuvo_laboratory_reply.pdf of A4 pages. The demo doctor
// prints her chest x-ray from the visit's orders under the centre's name, without reading any
// provider's account. Once more in English: the buttons in English, the title Arabic. The PDF, its
// first page as a picture, and the screenshots are kept.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { atDoctorDashboard, openTodaysQueue, queueCard } from './support/doctor_home';
import { byTestId, freshServerTest } from './support/fresh_server';
import { artifactsDir, screenshot } from './support/journey';
import { capturePrints, printJobs } from './support/print_capture';
import { agreeToPrivacyWhenAsked, signInAs } from './support/sign_in';

const it = freshServerTest;
it.setTimeout(300_000);

const MARYAM_RESULTS = '00000000-0000-4000-8a00-000000000201';
const MARYAM_TODAY = '00000000-0000-4000-8400-000000019002';
const JAN_XRAY = '00000000-0000-4000-8a00-000000000002';
const FILE = 'zuvo_laboratory_reply.pdf';

const top = (page: Page, id: string) => byTestId(page, id).last();
const back = (page: Page) => byTestId(page, 'page_back').last().click();

/** A fresh context signed in as `role` in the given language, the privacy consent agreed. */
async function signedIn(browser: Browser, origin: string, role: 'laboratory' | 'doctor', lang: 'ar' | 'en'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, reducedMotion: 'reduce', acceptDownloads: true });
  const page = await context.newPage();
  await capturePrints(page);
  await agreeToPrivacyWhenAsked(page);
  await signInAs(page, role, origin, { language: lang });
  return { context, page };
}

/** From the laboratory's home, Maryam's completed order opened from the worklist and printed. */
async function openMaryamsReply(page: Page): Promise<void> {
  await expect(byTestId(page, 'provider_dashboard')).toContainText('مختبر الرافدين', { timeout: 30_000 });
  await byTestId(page, 'provider_card_worklist').click();
  await byTestId(page, `work_card_${MARYAM_RESULTS}`).click({ timeout: 30_000 });
  await byTestId(page, 'order_print').click({ timeout: 30_000 });
  await expect(byTestId(page, 'provider_reply_screen')).toBeVisible({ timeout: 30_000 });
}

it('the laboratory prints and saves مريم الأحمد\'s results, the doctor her x-ray report, and once in English', async ({ browser, origin }) => {
  // ── the laboratory's results, previewed ──────────────────────────────────────────────────
  const lab = await signedIn(browser, origin, 'laboratory', 'ar');
  const page = lab.page;
  await openMaryamsReply(page);
  await expect(page.getByRole('heading', { name: 'نتائج التحاليل' })).toBeVisible();
  await expect(byTestId(page, 'reply_note')).toHaveText('يصدر الوصل باسم جهتك إلى الطبيب المعالج، للمراجع مريم الأحمد.');
  await expect(page.getByRole('img', { name: 'صفحة 1' })).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'reply_paper_a5')).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'provider_reply_lab_ar');

  // ── Print: one job, named after the kind ─────────────────────────────────────────────────
  await byTestId(page, 'reply_print').click();
  await expect.poll(() => printJobs(page), { timeout: 30_000 }).toEqual([FILE]);
  await expect(byTestId(page, 'reply_print')).toBeEnabled({ timeout: 30_000 });

  // ── A4, then saved as a PDF of A4 pages ──────────────────────────────────────────────────
  const before = await page.getByRole('img', { name: 'صفحة 1' }).getAttribute('src');
  await byTestId(page, 'reply_paper_a4').click();
  await expect(byTestId(page, 'reply_paper_a4')).toHaveAttribute('aria-pressed', 'true');
  const [download] = await Promise.all([page.waitForEvent('download'), byTestId(page, 'reply_share').click()]);
  expect(download.suggestedFilename()).toBe(FILE);
  mkdirSync(artifactsDir, { recursive: true });
  const saved = join(artifactsDir, 'provider_reply_lab_a4.pdf');
  await download.saveAs(saved);
  const pdf = await PDFDocument.load(readFileSync(saved));
  expect(pdf.getPageCount()).toBeGreaterThanOrEqual(1);
  for (const p of pdf.getPages()) expect([Math.round(p.getWidth()), Math.round(p.getHeight())]).toEqual([595, 842]);
  execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', saved, join(artifactsDir, 'provider_reply_lab_a4_page')]);
  // The preview stays as it was drawn.
  await expect(page.getByRole('img', { name: 'صفحة 1' })).toHaveAttribute('src', before ?? '');
  await screenshot(page, 'provider_reply_lab_a4_ar');
  await lab.context.close();

  // ── the doctor's print of her x-ray, under the centre's name ─────────────────────────────
  const doctor = await signedIn(browser, origin, 'doctor', 'ar');
  const dp = doctor.page;
  const accountReads: string[] = [];
  doctor.context.on('request', (req) => {
    if (new URL(req.url()).pathname.startsWith('/rest/v1/provider_accounts')) accountReads.push(req.url());
  });
  await atDoctorDashboard(dp);
  await openTodaysQueue(dp);
  await queueCard(dp, MARYAM_TODAY).click();
  await byTestId(dp, 'summary_open_visit').click({ timeout: 30_000 });
  const visit = top(dp, 'doctor_visit_screen');
  await expect(visit.locator('[data-testid="visit_action_orders"]')).toBeVisible({ timeout: 30_000 });
  await visit.locator('[data-testid="visit_action_orders"]').click();
  await byTestId(dp, `imaging_order_${JAN_XRAY}_head`).click({ timeout: 30_000 });
  await expect(byTestId(dp, `imaging_order_${JAN_XRAY}_title`)).toHaveText('أشعة - أشعة صدر');
  const printed = accountReads.length;
  await byTestId(dp, `imaging_order_print_${JAN_XRAY}`).click();
  await expect(byTestId(dp, 'provider_reply_screen')).toBeVisible({ timeout: 30_000 });
  await expect(dp.getByRole('heading', { name: 'تقرير الأشعة' })).toBeVisible();
  await expect(dp.getByRole('img', { name: 'صفحة 1' })).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(dp, 'reply_print')).toBeEnabled();
  expect(accountReads.slice(printed)).toEqual([]);
  await screenshot(dp, 'provider_reply_xray_ar');
  await back(dp);
  await doctor.context.close();

  // ── once in English ──────────────────────────────────────────────────────────────────────
  const en = await signedIn(browser, origin, 'laboratory', 'en');
  await openMaryamsReply(en.page);
  await expect(en.page.getByRole('heading', { name: 'نتائج التحاليل' })).toBeVisible();
  await expect(byTestId(en.page, 'reply_print')).toHaveText('Print');
  await expect(byTestId(en.page, 'reply_share')).toHaveText('Save or share PDF');
  await expect(byTestId(en.page, 'reply_note')).toHaveText("Issued under your facility's name to the referring doctor, for مريم الأحمد.");
  await expect(en.page.getByRole('img', { name: 'Page 1' })).toBeVisible({ timeout: 30_000 });
  await screenshot(en.page, 'provider_reply_lab_en');
  await en.context.close();
});
