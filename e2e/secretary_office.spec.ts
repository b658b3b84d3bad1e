// The demo secretary's office: the bookings archive (the month as the server counts it, the month
// before, a day's bookings with their status words, the date search's first day) and the schedule
// page (hours saved and shown again, the days off in the order chosen, the availability with a
// note, a switch left unsaved sending nothing), in Arabic with one pass in English; then the pads
// the doctor handed over, printed and answered "not printed", then "printed".
import { expect, type Page, type Request } from '@playwright/test';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { capturePrints } from './support/print_capture';
import { signInAtDesk } from './support/sign_in';

/**
 * Drives the running app in a browser as a desk user and checks what it shows against what the
 * server sent or was sent. The first test is one long chain: the archive is read, the schedule is
 * changed and saved, and the English pass reads back what those saves left, so its steps can't be
 * reordered freely. Waits for a response or request are set up before the click that causes it,
 * and awaited afterwards. The second test stands apart, with its own time zone and a development
 * page in place of the sign-in.
 */
const it = freshServerTest;
it.setTimeout(300_000);

/**
 * Indexed by Date.getMonth(), which counts from 0, so January must stay first: March gives 2,
 * which is آذار.
 */
const AR_MONTHS = ['كانون الثاني', 'شباط', 'آذار', 'نيسان', 'أيار', 'حزيران', 'تموز', 'آب', 'أيلول', 'تشرين الأول', 'تشرين الثاني', 'كانون الأول'];

/**
 * Takes the last visible back button, since more than one page with such a button may be in the
 * document at once.
 */
const back = (page: Page) => page.locator('[data-testid="page_back"]:visible').last().click();

it('the archive and the schedule of the demo desk', async ({ page, context }) => {
  const rpcs: Request[] = [];
  // Listens from before the sign-in, so the list also holds calls made long before the one counted
  // near the end.
  context.on('request', (r) => {
    if (r.url().includes('/rest/v1/rpc/secretary_')) rpcs.push(r);
  });
  await signInAtDesk(page, 'noor');

  // ── the archive ───────────────────────────────────────────────────────────────────────────
  const dayAnswer = page.waitForResponse((r) => r.url().endsWith('/rpc/secretary_booking_days_v1'));
  await byTestId(page, 'secretary_tile_archive').click();
  const days = (await (await dayAnswer).json()) as { day: string; total: number; completed: number }[];
  const now = new Date();
  await expect(byTestId(page, 'archive_month')).toHaveText(`${AR_MONTHS[now.getMonth()]} ${now.getFullYear()}`, { timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'سجل الحجوزات' })).toBeVisible();
  // Copied before reversing because reverse() changes the array in place. The page must show the
  // opposite order to the server's answer; given an array, toHaveText checks the number of rows
  // and their order as well as the texts.
  const newestFirst = [...days].reverse();
  await expect(byTestId(page, 'archive_day_total')).toHaveText(newestFirst.map((d) => String(d.total)));
  await expect(byTestId(page, 'archive_day_completed')).toHaveText(newestFirst.map((d) => String(d.completed)));
  await screenshot(page, 'secretary_archive_month_ar');

  const lastMonthAnswer = page.waitForResponse((r) => r.url().endsWith('/rpc/secretary_booking_days_v1'));
  await page.getByRole('button', { name: 'الشهر السابق' }).click();
  const lastMonth = (await (await lastMonthAnswer).json()) as unknown[];
  // Without this an empty answer would let the row count below pass with 0 rows.
  expect(lastMonth.length).toBeGreaterThan(0);
  // Month -1 rolls into the year before: in January 2026 this is 1 December 2025. Day 1 avoids
  // overflow, as 31 March less one month would otherwise land back in March.
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  await expect(byTestId(page, 'archive_month')).toHaveText(`${AR_MONTHS[before.getMonth()]} ${before.getFullYear()}`);
  await expect(byTestId(page, 'archive_day_row')).toHaveCount(lastMonth.length, { timeout: 30_000 });

  // The day 45 days back holds the booking nobody closed; its month holds one that did not come too.
  await byTestId(page, 'archive_next').click();
  await expect(byTestId(page, 'archive_day_row').first()).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'archive_day_row').first().click();
  await expect(byTestId(page, 'archive_day_header')).toContainText('ت');
  await expect(byTestId(page, 'archive_day_header')).toContainText('اسم المراجع');
  await expect(byTestId(page, 'archive_day_header')).toContainText('الوقت');
  await expect(byTestId(page, 'archive_day_header')).toContainText('الحالة');
  // One word for the weekday, then day/month/year without requiring leading zeros, as in "الجمعة
  // 7/3/2025".
  await expect(page.getByRole('heading', { name: /^\S+ \d{1,2}\/\d{1,2}\/\d{4}$/ })).toBeVisible();
  await screenshot(page, 'secretary_archive_day_ar');
  await back(page);

  // Every status word, from the days of the seed.
  const seen = new Set<string>();
  for (let m = 0; m < 3; m++) {
    const rows = byTestId(page, 'archive_day_row');
    // count() doesn't wait, so a row or the empty notice must be on screen first. A month with no
    // bookings is accepted and simply adds nothing.
    await expect(rows.first().or(byTestId(page, 'archive_empty'))).toBeVisible({ timeout: 30_000 });
    const n = await rows.count();
    for (let i = 0; i < n; i++) {
      await byTestId(page, 'archive_day_row').nth(i).click();
      // allTextContents() doesn't wait either; reading before the first status appears could
      // return an empty list and lose that day's words.
      await expect(byTestId(page, 'archive_booking_status').first()).toBeVisible({ timeout: 30_000 });
      for (const t of await byTestId(page, 'archive_booking_status').allTextContents()) seen.add(t);
      for (const t of await byTestId(page, 'archive_booking_time').allTextContents()) if (t === '-') seen.add('-');
      await back(page);
    }
    // The passes read the current month and the two before it; the next pass relies on the archive
    // returning to the same month after each day.
    await byTestId(page, 'archive_previous').click();
  }
  // Whole texts are compared, so a status with extra words around it wouldn't count. The "-" is
  // also gathered from bookings whose time cell holds nothing else.
  for (const word of ['مكتملة', 'ملغاة', 'لم يحضر', 'محجوزة', '-']) expect(seen).toContain(word);

  await byTestId(page, 'archive_search').click();
  await expect(byTestId(page, 'archive_search_input')).toHaveAttribute('min', '2024-01-01');
  await byTestId(page, 'archive_search_cancel').click();
  await back(page);
  await expect(byTestId(page, 'secretary_dashboard')).toBeVisible({ timeout: 30_000 });

  // ── the schedule ──────────────────────────────────────────────────────────────────────────
  await byTestId(page, 'secretary_tile_schedule').click();
  await expect(byTestId(page, 'working_hours')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'working_hours').fill('السبت إلى الخميس 4 - 9 مساءً');
  // Brings Friday to selected whatever was stored, so that the next click surely clears it: false,
  // true, false, or just true, false.
  if ((await byTestId(page, 'holiday_الجمعة').getAttribute('data-selected')) === 'false') await byTestId(page, 'holiday_الجمعة').click();
  await byTestId(page, 'holiday_الجمعة').click();
  // Must be off beforehand, since a click toggles. Chosen last, it has to be the last element of
  // the list sent.
  await byTestId(page, 'holiday_الخميس').click();
  const saved = page.waitForRequest((r) => r.url().endsWith('/rpc/secretary_set_schedule'));
  await byTestId(page, 'save_schedule').click();
  const sent = (await saved).postDataJSON() as { p_weekly_holiday_days: string[]; p_working_hours: string };
  expect(sent.p_weekly_holiday_days.at(-1)).toBe('الخميس');
  expect(sent.p_weekly_holiday_days).not.toContain('الجمعة');
  // The wait above ends when the request leaves; this message shows that the save was accepted
  // before the page is left.
  await expect(page.getByText('تم تحديث دوام الطبيب')).toBeVisible({ timeout: 30_000 });
  await screenshot(page, 'secretary_schedule_saved_ar');

  await back(page);
  await byTestId(page, 'secretary_tile_schedule').click();
  await expect(byTestId(page, 'working_hours')).toHaveValue('السبت إلى الخميس 4 - 9 مساءً', { timeout: 30_000 });
  await expect(byTestId(page, 'holiday_الخميس')).toHaveAttribute('data-selected', 'true');

  const available = byTestId(page, 'availability_switch');
  // Same approach as with Friday: switched on first if needed, so the following click always turns
  // it off.
  if (!(await available.isChecked())) await available.click();
  await available.click();
  await byTestId(page, 'availability_note').fill('في مؤتمر طبي حتى الأحد');
  const availability = page.waitForRequest((r) => r.url().endsWith('/rpc/secretary_set_availability'));
  await byTestId(page, 'save_availability').click();
  expect((await availability).postDataJSON()).toMatchObject({ p_available: false, p_note: 'في مؤتمر طبي حتى الأحد' });
  await expect(page.getByText('تم تحديث حالة توفر الطبيب')).toBeVisible({ timeout: 30_000 });

  // A switch toggled and left: nothing goes out.
  const sentBefore = rpcs.filter((r) => r.url().endsWith('/rpc/secretary_set_availability')).length;
  await available.click();
  await back(page);
  // Waiting for the dashboard gives a request fired by leaving the page time to be recorded before
  // the count.
  await expect(byTestId(page, 'secretary_dashboard')).toBeVisible({ timeout: 30_000 });
  // Compared with the earlier count, not with 0, because the save above has already sent one.
  expect(rpcs.filter((r) => r.url().endsWith('/rpc/secretary_set_availability')).length).toBe(sentBefore);

  // ── one pass in English ───────────────────────────────────────────────────────────────────
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  // The language is stored as JSON, quotes included, and the reload makes the app start with it.
  await page.reload();
  await expect(byTestId(page, 'secretary_dashboard')).toBeVisible({ timeout: 60_000 });
  await byTestId(page, 'secretary_tile_schedule').click();
  // Also shows that the abandoned toggle changed nothing: the saved "unavailable" is still what
  // the page reads.
  await expect(page.getByText('Currently unavailable')).toBeVisible({ timeout: 30_000 });
  // The test id keeps the Arabic day name in both languages; just the label is translated.
  await expect(byTestId(page, 'holiday_الخميس')).toHaveText('Thursday');
  await screenshot(page, 'secretary_schedule_en');
  await back(page);
  await byTestId(page, 'secretary_tile_archive').click();
  await expect(page.getByRole('button', { name: 'Search by date' })).toBeVisible({ timeout: 30_000 });
  await screenshot(page, 'secretary_archive_month_en');
});

it.describe('the handed pads', () => {
  // The seed writes the clinic's times in Baghdad's; the desk is there too.
  it.use({ timezoneId: 'Asia/Baghdad' });

  it('lists the doctor\'s pads; a print answered "not printed" stays to print, one answered "printed" shows so', async ({ page, origin }) => {
    await capturePrints(page);
    const HASAN = 'doctor_pad_00000000-0000-4000-8c00-000000023001';
    const MARYAM = 'doctor_pad_00000000-0000-4000-8c00-000000023002';
    await page.goto(`${origin}/dev.html?page=secretary_pads`);
    await byTestId(page, 'dev_open_secretary_pads').click({ timeout: 60_000 });
    await expect(page.getByRole('heading', { name: 'وصولات المراجع من الطبيب' })).toBeVisible({ timeout: 30_000 });
    await expect(byTestId(page, HASAN).getByTestId('doctor_pad_patient')).toHaveText('حسن علي', { timeout: 30_000 });
    // The hour depends on the time zone set for this group; another zone would show a different
    // time.
    await expect(byTestId(page, HASAN).getByTestId('doctor_pad_subtitle')).toHaveText('وصفة طبية • 1:40 م');
    await expect(byTestId(page, HASAN).getByTestId('doctor_pad_state')).toHaveText('بانتظار الطباعة');
    await expect(byTestId(page, MARYAM).getByTestId('doctor_pad_patient')).toHaveText('مريم الأحمد');
    await expect(byTestId(page, MARYAM).getByTestId('doctor_pad_state')).toHaveText('طُبع');
    await screenshot(page, 'secretary_doctor_pads_ar');

    // The order matters: "not printed" must leave the pad as it began, so the same pad can be
    // printed again and then answered "printed".
    for (const [answer, state] of [['pad_not_printed', 'بانتظار الطباعة'], ['pad_printed', 'طُبع']] as const) {
      await byTestId(page, HASAN).click();
      await expect(byTestId(page, 'pads_print')).toBeEnabled({ timeout: 60_000 });
      await byTestId(page, 'pads_print').click();
      await expect(byTestId(page, 'pad_printed_question')).toBeVisible({ timeout: 60_000 });
      await byTestId(page, answer).click();
      // The button coming back enabled marks the end of the answer's handling, so the page isn't
      // left midway.
      await expect(byTestId(page, 'pads_print')).toBeEnabled({ timeout: 30_000 });
      await back(page);
      await expect(byTestId(page, HASAN).getByTestId('doctor_pad_state')).toHaveText(state, { timeout: 30_000 });
    }
    await screenshot(page, 'secretary_doctor_pads_printed_ar');
  });
});
