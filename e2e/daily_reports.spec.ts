// The clinic's day reports: the doctor's "actual bookings report" from the secretaries' page, the
// latest past day's completed bookings with a total that leaves insurance out and a PDF of one A4 page
// per 18 bookings named by the day; then the desk's report of the same day with its one line, and
// a day to come without visits; the desk's report once in English.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import { PDFDocument } from 'pdf-lib';
import WebSocket from 'ws';
import { loadSettings } from '../server/settings';
import { demoAccount } from './support/demo';
import { signInAsDoctor } from './support/doctor_home';
import { byTestId, freshServerTest } from './support/fresh_server';
import { artifactsDir, screenshot, stillScreenshot } from './support/journey';
import { capturePrints, handedPdfs } from './support/print_capture';
import { signInAtDesk } from './support/sign_in';

const it = freshServerTest;
it.setTimeout(240_000);


interface ReportRow { payment_method: string | null; amount_paid: number | null }

const localDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const daysFromToday = (n: number) => {
  const d = new Date();
  return localDay(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n));
};

/** The day's rows as the doctor's own client reads them. */
async function doctorRows(origin: string, day: string): Promise<ReportRow[]> {
  const client = createClient(origin, loadSettings().publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as never },
  });
  const signed = await client.auth.signInWithPassword(demoAccount('doctor'));
  expect(signed.error).toBeNull();
  const doctor = await client.from('doctors').select('id').eq('user_id', signed.data.user!.id).single();
  const { data, error } = await client.rpc('clinic_daily_report', { p_doctor_id: doctor.data!.id, p_date: day });
  expect(error).toBeNull();
  return data as ReportRow[];
}

const collected = (rows: ReportRow[]) => rows.reduce((sum, r) => sum + (r.payment_method === 'insurance' ? 0 : r.amount_paid ?? 0), 0);

it('the doctor\'s and the desk\'s day reports of a past day, printed; a day to come is empty', async ({ page, origin, browser }) => {
  // The latest of the demo's past days that had an insured visit, so the total shows it left out.
  let back = 0;
  let rows: ReportRow[] = [];
  do rows = await doctorRows(origin, daysFromToday(-++back));
  while (!rows.some((r) => r.payment_method === 'insurance') && back < 5);
  expect(rows.some((r) => r.payment_method === 'insurance')).toBe(true);
  const shownDay = daysFromToday(-back);
  const total = collected(rows);

  await capturePrints(page);
  await signInAsDoctor(page, origin);
  await byTestId(page, 'doctor_card_secretaries').click();
  await byTestId(page, 'secretary_daily_report').click();
  await expect(page.getByRole('heading', { name: 'تقرير الحجوزات الفعلية' })).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'daily_report_day')).toHaveText(daysFromToday(0));
  for (let i = 0; i < back; i++) await byTestId(page, 'daily_report_previous').click();
  await expect(byTestId(page, 'daily_report_day')).toHaveText(shownDay);
  await expect(byTestId(page, 'daily_report_count')).toHaveText(String(rows.length), { timeout: 30_000 });
  await expect(byTestId(page, 'daily_report_total')).toHaveText(`${total} د.ع`);
  await expect(page.locator('[data-testid^="daily_report_row_"]')).toHaveCount(rows.length);
  // The cards enter one after another; the picture waits for the last, without the buttons' tips.
  await page.mouse.move(0, 0);
  await stillScreenshot(page, 'doctor_daily_report_ar');

  await byTestId(page, 'daily_report_print').click();
  await expect.poll(async () => (await handedPdfs(page)).length, { timeout: 60_000 }).toBe(1);
  const pdf = (await handedPdfs(page))[0];
  mkdirSync(artifactsDir, { recursive: true });
  writeFileSync(join(artifactsDir, `doctor_daily_report_${shownDay}.pdf`), pdf);
  const doc = await PDFDocument.load(pdf);
  expect(doc.getTitle()).toBe(`tavik_clinic_daily_report_${shownDay}.pdf`);
  expect(doc.getPages().map((p) => [Number(p.getWidth().toFixed(2)), Number(p.getHeight().toFixed(2))])).toEqual(
    Array.from({ length: Math.max(1, Math.ceil(rows.length / 18)) }, () => [595.28, 841.89]),
  );
  await expect(byTestId(page, 'daily_report_print')).toBeEnabled({ timeout: 30_000 });

  // The desk, on a device of its own: the same rows, one line with the count and the total.
  const desk = await (await browser.newContext({ baseURL: origin })).newPage();
  await signInAtDesk(desk, 'noor');
  await byTestId(desk, 'secretary_tile_bookings_report').click();
  await expect(desk.getByRole('heading', { name: 'تقرير الحجوزات' })).toBeVisible({ timeout: 30_000 });
  for (let i = 0; i < back; i++) await byTestId(desk, 'daily_report_previous').click();
  await expect(byTestId(desk, 'daily_report_day')).toHaveText(shownDay);
  await expect(byTestId(desk, 'daily_report_line')).toHaveText(`عدد المراجعين: ${rows.length}  •  الإجمالي: ${total} د.ع`, { timeout: 30_000 });
  await expect(desk.locator('[data-testid^="daily_report_row_"]')).toHaveCount(rows.length);
  // The cards enter one after another; the picture waits for the last, without the buttons' tips.
  await desk.mouse.move(0, 0);
  await stillScreenshot(desk, 'secretary_daily_report_ar');
  for (let i = 0; i <= back; i++) await byTestId(desk, 'daily_report_next').click();
  await expect(byTestId(desk, 'daily_report_day')).toHaveText(daysFromToday(1));
  await expect(byTestId(desk, 'daily_report_empty')).toHaveText('لا توجد زيارات مكتملة في هذا اليوم', { timeout: 30_000 });
  await expect(byTestId(desk, 'daily_report_line')).toHaveText('عدد المراجعين: 0  •  الإجمالي: 0 د.ع');
  await screenshot(desk, 'secretary_daily_report_future_ar');

  // ── one pass in English ───────────────────────────────────────────────────────────────────
  await desk.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await desk.reload();
  await expect(byTestId(desk, 'secretary_dashboard')).toBeVisible({ timeout: 60_000 });
  await byTestId(desk, 'secretary_tile_bookings_report').click();
  await expect(desk.getByRole('heading', { name: 'Bookings report' })).toBeVisible({ timeout: 30_000 });
  for (let i = 0; i < back; i++) await byTestId(desk, 'daily_report_previous').click();
  await expect(byTestId(desk, 'daily_report_line')).toHaveText(`Patients: ${rows.length}  •  Total: ${total} IQD`, { timeout: 30_000 });
  await expect(desk.locator('[data-testid^="daily_report_row_"]').first()).toContainText('Payment: ');
  await desk.mouse.move(0, 0);
  await stillScreenshot(desk, 'secretary_daily_report_en');
});
