// The demo doctor's documents and follow-ups: in the visit of مريم الأحمد a sick leave from the
// month's last day, previewed as a draft, issued by its save as a PDF (its page images kept for a
// person to look at), listed once, and previewed again under the same number; the checks of a
// leave, a referral and a report; then the follow-up list with its four sections, a copied phone
// number and a visit opened as a past visit; last, the documents in English with their Arabic titles.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { atDoctorDashboard, openTodaysQueue, queueCard, signInAsDoctor } from './support/doctor_home';
import { byTestId, freshServerTest } from './support/fresh_server';
import { artifactsDir, screenshot } from './support/journey';
import { targetSide, textContrast } from './support/readability';

const it = freshServerTest;
// One test walks the whole journey, so it gets five minutes in total; the single waits inside it
// run up to 30 or 60 seconds each.
it.setTimeout(300_000);

/**
 * These ids must match rows of the demo data. This one picks the card in today's queue; the four
 * below complete the `followup_card_` test ids of the follow-up list.
 */
const MARYAM_TODAY = '00000000-0000-4000-8400-000000019002';
const KARIM = '00000000-0000-4000-8400-000000020001';
const LAYLA = '00000000-0000-4000-8400-000000020002';
const AHMED = '00000000-0000-4000-8400-000000020003';
const ABBAS = '00000000-0000-4000-8400-000000020004';

/**
 * The date as the screens show it, without leading zeros: 5 March 2026 gives 5/3/2026. getMonth
 * counts from 0, hence the + 1.
 */
const dmy = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
/**
 * The form a date input accepts, zero-padded: 2026-03-05. It is built from the local day, since
 * toISOString converts to UTC and would give the day before for a local midnight east of
 * Greenwich.
 */
const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

async function back(page: Page): Promise<void> {
  // More than one screen in the page can hold a back button, and a click needs a single match, so
  // the last visible one is taken.
  await page.locator('[data-testid="page_back"]:visible').last().click();
}

async function openDocuments(page: Page): Promise<void> {
  // Must start on the dashboard. It goes three screens deep (queue, visit, documents), so three
  // back taps undo it.
  await openTodaysQueue(page);
  await queueCard(page, MARYAM_TODAY).click();
  await byTestId(page, 'visit_action_documents').click({ timeout: 30_000 });
  await expect(byTestId(page, 'visit_documents_screen')).toBeVisible({ timeout: 30_000 });
}

/** The PDF's pages as PNG images in the artifacts folder, named `<name>-<n>.png`. */
function savePageImages(pdf: string, name: string): string[] {
  const dir = join(artifactsDir, `${name}_pages`);
  // With `recursive`, a folder left by an earlier run is no error.
  mkdirSync(dir, { recursive: true });
  // Needs the `pdftoppm` program on the PATH. The call waits for it to end and throws when it is
  // missing or exits with an error, which fails the test; -r 110 draws the pages at 110 dots per
  // inch.
  execFileSync('pdftoppm', ['-png', '-r', '110', pdf, join(dir, name)]);
  // This lists every PNG in the folder, so each document needs a name of its own for the count to
  // be its page count.
  return readdirSync(dir).filter((f) => f.endsWith('.png'));
}

it('the demo doctor issues a sick leave from the visit of مريم الأحمد and works through the follow-ups', async ({ page, context, origin }) => {
  // Reading the copied phone number back through navigator.clipboard near the end needs this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  await signInAsDoctor(page, origin);
  await openDocuments(page);
  await expect(byTestId(page, 'documents_patient_name')).toHaveText('مريم الأحمد');

  // ── a sick leave of 3 days from the month's last day ───────────────────────────────────────
  const now = new Date();
  // Day 0 of the next month is the last day of this one. In January 2026 this is new Date(2026, 1,
  // 0), 31 January; in December the month 12 rolls over and gives 31 December.
  const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0);
  // The first day counts as a day of leave, so three days from 31 January are 31 January, 1
  // February and 2 February. The last one is day 2 of the next month whatever the month's length,
  // and the leave crosses the month's end on any day the test runs.
  const until = new Date(now.getFullYear(), now.getMonth() + 1, 2);
  await byTestId(page, 'document_kind_sick_leave').click();
  await byTestId(page, 'document_days_chip_3').click();
  // The day chip just tapped is readable on its fill once its fill has come in.
  await expect.poll(() => textContrast(byTestId(page, 'document_days_chip_3'))).toBeGreaterThanOrEqual(4.5);
  await byTestId(page, 'document_sick_leave_from').click();
  // The input takes the ISO form, while the button checked below shows the same day as d/m/yyyy.
  await byTestId(page, 'document_leave_from_input').fill(iso(lastDay));
  await byTestId(page, 'document_leave_from_choose').click();
  await expect(byTestId(page, 'document_sick_leave_from')).toHaveText(dmy(lastDay));
  await expect(byTestId(page, 'document_leave_until')).toHaveText(`لغاية ${dmy(until)}`);
  await screenshot(page, 'visit_documents_sick_leave_ar');

  await byTestId(page, 'document_preview').click();
  // Only the start of the status is fixed here; what follows the colon is left open.
  await expect(byTestId(page, 'document_status')).toHaveText(/^لم تصدر بعد: /, { timeout: 30_000 });
  await expect(page.getByRole('img', { name: 'صفحة 1' })).toBeVisible({ timeout: 30_000 });
  await screenshot(page, 'visit_documents_preview_draft_ar');
  const save = byTestId(page, 'document_save');
  await expect(save).toHaveText('إصدار وحفظ PDF');
  // The wait for the download is set up before the click, as a download that starts first would be
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), save.click()]);
  expect(download.suggestedFilename()).toBe('zuvo_sick_leave.pdf');
  const pdf = join(artifactsDir, 'visit_documents_zuvo_sick_leave.pdf');
  mkdirSync(artifactsDir, { recursive: true });
  // Playwright deletes its own download file when the browser context closes, so the PDF is copied
  // into the artifacts folder, which has to exist by then.
  copyFileSync(await download.path(), pdf);
  expect(savePageImages(pdf, 'visit_documents_sick_leave')).toHaveLength(1);
  // This wait must come before the number is read: the text would otherwise still be the draft's,
  // and the replace below would leave it unchanged.
  await expect(byTestId(page, 'document_status')).toHaveText(/^صدرت برقم D-\d{7}$/);
  const number = (await byTestId(page, 'document_status').textContent())!.replace('صدرت برقم ', '');
  // Once the document has its number, the same button no longer offers to issue it, only to save
  // the PDF.
  await expect(save).toHaveText('حفظ PDF');
  await screenshot(page, 'visit_documents_preview_issued_ar');

  await back(page);
  const issued = byTestId(page, 'document_issued_list');
  await expect(issued).toContainText('الصادرة من هذه الزيارة', { timeout: 30_000 });
  // Other elements in the list share the `document_issued_` prefix, such as the line checked next;
  // the type attribute leaves only the buttons that open a document.
  await expect(issued.locator('[data-testid^="document_issued_"][type="button"]')).toHaveCount(1);
  // The number holds only D, a hyphen and digits, so it can go into the pattern without escaping.
  await expect(issued.locator('[data-testid="document_issued_line"]')).toHaveText(new RegExp(`^${number}  •  `));
  await byTestId(page, 'document_preview').click();
  // The form has not changed since the issue, so its preview shows the issued number and not a new
  // draft.
  await expect(byTestId(page, 'document_status')).toHaveText(`صدرت برقم ${number}`, { timeout: 30_000 });
  await back(page);

  // ── what a draft must hold ─────────────────────────────────────────────────────────────────
  await byTestId(page, 'document_sick_leave_days').fill('366');
  await byTestId(page, 'document_preview').click();
  await expect(byTestId(page, 'document_problem')).toHaveText('حدّد مدة الإجازة بالأيام.');
  await byTestId(page, 'document_kind_referral').click();
  await byTestId(page, 'document_preview').click();
  await expect(byTestId(page, 'document_problem')).toHaveText('اكتب الجهة أو الطبيب المحال إليه.');
  await byTestId(page, 'document_kind_medical_report').click();
  // All five fields are cleared here rather than taken to be empty. The recipient is left as it
  // is, so whatever it holds does not count as a written report.
  for (const key of ['complaint', 'findings', 'diagnosis', 'treatment', 'recommendations']) await byTestId(page, `document_medical_report_${key}`).fill('');
  await byTestId(page, 'document_preview').click();
  await expect(byTestId(page, 'document_problem')).toHaveText('اكتب شيئاً في التقرير أولاً.');
  await screenshot(page, 'visit_documents_problem_ar');
  // From the documents through the visit and the queue to the dashboard, where the follow-ups card
  // is.
  await back(page);
  await back(page);
  await back(page);

  // ── the follow-ups ─────────────────────────────────────────────────────────────────────────
  await byTestId(page, 'doctor_card_followups').click();
  // The figure in brackets is the section's number of patients; the demo data puts one in each
  // section.
  await expect(byTestId(page, 'followups_section_title_late')).toHaveText('متأخرون عن الموعد (1)', { timeout: 30_000 });
  await expect(byTestId(page, 'followups_section_title_today')).toHaveText('موعدهم اليوم (1)');
  await expect(byTestId(page, 'followups_section_title_coming')).toHaveText('قادمون خلال أسبوعين (1)');
  await expect(byTestId(page, 'followups_section_title_chronic')).toHaveText('مزمنون لم يراجعوا منذ ثلاثة أشهر (1)');
  const card = (id: string) => byTestId(page, `followup_card_${id}`);
  await expect(card(KARIM).locator('[data-testid="followup_tag"]')).toHaveText('متأخر 3 أيام');
  // Layla is the one due today: she has no tag for days late or days ahead. Her card also covers a
  // hidden reminder and a missing phone number.
  await expect(card(LAYLA).locator('[data-testid="followup_tag"]')).toHaveCount(0);
  await expect(card(LAYLA).locator('[data-testid="followup_declined"]')).toHaveText('المراجع أخفى التذكير');
  await expect(card(LAYLA).locator('[data-testid="followup_no_phone"]')).toHaveText('لا يوجد رقم هاتف');
  await expect(card(AHMED).locator('[data-testid="followup_tag"]')).toHaveText('بعد 3 أيام');
  // 120 days without a visit is past the three months named in the section's title.
  await expect(card(ABBAS).locator('[data-testid="followup_tag"]')).toHaveText('لم يراجع منذ 120 يوماً');
  await expect(card(ABBAS).locator('[data-testid="followup_chronic"]')).toHaveText('الأمراض المزمنة: سكري');
  await screenshot(page, 'followups_due_ar');
  await card(KARIM).locator('[data-testid="followup_copy"]').click();
  await expect(page.getByText('تم نسخ رقم الهاتف')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('07722223333');
  await card(ABBAS).locator('[data-testid="followup_open_visit"]').click();
  // The screen opened last is the last match in the page, so the checks look at that one.
  const past = byTestId(page, 'doctor_visit_screen').last();
  await expect(past.getByText('مراجعة سابقة').first()).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'visit_patient_name')).toHaveText('عباس ناصر');
  await screenshot(page, 'followups_past_visit_ar');
  await back(page);
  await back(page);

  // ── in English the documents keep their Arabic titles and checks ──────────────────────────
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await page.reload();
  await atDoctorDashboard(page, 60_000);
  await expect(byTestId(page, 'doctor_card_queue')).toContainText('Patient queue');
  await openDocuments(page);
  await expect(page.getByRole('heading', { name: 'Documents' })).toBeVisible();
  await expect(byTestId(page, 'document_kind_medical_report')).toHaveText('تقرير طبي');
  await expect(byTestId(page, 'document_kind_sick_leave')).toHaveText('إجازة مرضية');
  await expect(byTestId(page, 'document_kind_referral')).toHaveText('رسالة إحالة');
  await expect(byTestId(page, 'document_medical_report_to')).toHaveValue('To whom it may concern');
  await byTestId(page, 'document_kind_sick_leave').click();
  await byTestId(page, 'document_days_chip_5').click();
  await expect.poll(() => textContrast(byTestId(page, 'document_days_chip_5'))).toBeGreaterThanOrEqual(4.5);
  // The chip must measure at least 44 pixels by targetSide, so that a finger can hit it.
  expect(await targetSide(byTestId(page, 'document_days_chip_5'))).toBeGreaterThanOrEqual(44);
  await screenshot(page, 'visit_documents_sick_leave_en');
  await byTestId(page, 'document_kind_referral').click();
  await byTestId(page, 'document_preview').click();
  await expect(byTestId(page, 'document_problem')).toHaveText('اكتب الجهة أو الطبيب المحال إليه.');
  // The screen's own labels do follow the language, unlike the document titles and the messages of
  // the checks.
  await expect(byTestId(page, 'document_issued_list')).toContainText('Issued from this visit');
  await screenshot(page, 'visit_documents_en');
  // Clicking without choosing an index relies on the list still holding one document; Playwright
  // refuses a click that matches two.
  await byTestId(page, 'document_issued_list').locator('[data-testid^="document_issued_"][type="button"]').click();
  // The number was read before the language change and the reload, so this shows that the issued
  // document is found again under it.
  await expect(byTestId(page, 'document_status')).toHaveText(`Issued as ${number}`, { timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'إجازة مرضية' })).toBeVisible();
  await screenshot(page, 'visit_documents_preview_en');
});
