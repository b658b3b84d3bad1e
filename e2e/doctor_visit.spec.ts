// The doctor's visit on the demo data: today's page of the queue, the visit of مريم الأحمد with her record
// and summary, the autosaved note read back after a refresh and a reopening, vital signs with
// their trend, the next visit, a free period, earlier diagnoses, a refused save and its retry, an
// earlier visit opened as a past visit, an unknown booking; then the visit once in English.
import { expect, type Page } from '@playwright/test';
import { atDoctorDashboard, signInAsDoctor, openTodaysQueue, queueCard, queueCards } from './support/doctor_home';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { targetSide } from './support/readability';

/**
 * Playwright's page comes with an origin here, the address the test signs in against.
 */
const it = freshServerTest;
// Five minutes for the whole journey, since it runs as one long test; the waits inside carry their
// own shorter limits, from 10 to 60 seconds.
it.setTimeout(300_000);

/**
 * Both ids go to queueCard, which finds a card by its booking. The second one exists only in the
 * row added to the queue answer below.
 */
const MARYAM_TODAY = '00000000-0000-4000-8400-000000019002';
const UNKNOWN = '00000000-0000-4000-8400-00000000dead';

/** Completed years from a birth date to today. */
function ageOn(y: number, m: number, d: number, now = new Date()): number {
  // True until this year's birthday is reached. getMonth counts from 0, hence the + 1. For a birth
  // on 12/3/1994, 11 March 2026 gives 32 - 1 = 31, and 12 March, where the day is no longer
  // smaller, gives 32.
  const before = now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d);
  return now.getFullYear() - y - (before ? 1 : 0);
}

function inDays(n: number): string {
  const t = new Date();
  // The Date constructor carries a day past the month's end into the next month: 25 January plus
  // 14 is day 39, which becomes 8 February. Counting calendar days in local time also keeps a
  // clock change from shifting the date, as adding 24-hour blocks could.
  const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
  // Day and month carry no leading zero, as in 8/2/2026; the assertions compare this text with the
  // screen exactly.
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

async function signInAsDemoDoctor(page: Page, origin: string): Promise<void> {
  await signInAsDoctor(page, origin);
  await openTodaysQueue(page);
}

async function back(page: Page): Promise<void> {
  // Takes the last match in document order, because a click on a locator that matches several
  // elements is an error in Playwright.
  await byTestId(page, 'page_back').last().click();
}

/**
 * A locator is looked up again at each use, so this one still works after the visit is reopened or
 * the page reloaded.
 */
const saveStatus = (page: Page) => byTestId(page, 'encounter_save_status');

it('the demo doctor works through the visit of مريم الأحمد, and once in English', async ({ page, origin }) => {
  // One made-up booking in today's list stands for a visit the backend does not know.
  await page.route('**/rest/v1/rpc/clinic_queue_for_date', async (route) => {
    // The real request still goes to the backend and only its answer is extended. The route is set
    // before sign-in so that the first load of the queue passes through it, and it stays in place
    // for the reload at the end.
    const response = await route.fetch();
    const rows = (await response.json()) as Record<string, unknown>[];
    // Added after the real rows with queue number 5, which is why the list expected below ends
    // with a fifth card.
    rows.push({ booking_id: UNKNOWN, queue_number: 5, patient_name: 'حجز غير معروف', is_confirmed: true, status: 'booked' });
    // Passing the fetched response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, json: rows });
  });
  await signInAsDemoDoctor(page, origin);

  // ── today's patients ─────────────────────────────────────────────────────────────────────
  await expect(queueCards(page)).toHaveText([/^1حسن علي/, /^2مريم الأحمد/, /^3زينب كاظم/, /^4علي أحمد/, /^5حجز غير معروف/]);
  await screenshot(page, 'doctor_visit_today_ar');

  await queueCard(page, UNKNOWN).click();
  await expect(byTestId(page, 'visit_error')).toContainText('تعذر فتح الزيارة');
  await screenshot(page, 'doctor_visit_unknown_ar');
  await back(page);

  // ── the patient and her history ────────────────────────────────────────────────────────
  await queueCard(page, MARYAM_TODAY).click();
  const screen = byTestId(page, 'doctor_visit_screen').last();
  await expect(screen.getByText('زيارة المراجع').first()).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'visit_patient_name')).toHaveText('مريم الأحمد');
  await expect(byTestId(page, 'visit_patient_code')).toHaveText(/^رقم أولفو: [1-9]\d{7}$/);
  // Worked out at run time, so the expected age does not go stale at her next birthday.
  await expect(byTestId(page, 'visit_age')).toHaveText(`${ageOn(1994, 3, 12)} سنة`);
  await expect(byTestId(page, 'visit_gender')).toHaveText('أنثى');
  // The blood type keeps its sign after the letter in the Arabic line.
  await expect(byTestId(page, 'visit_blood')).toHaveText('الدم: \u2066O+\u2069');
  await expect(byTestId(page, 'visit_allergies')).toContainText('البنسلين');
  await expect(byTestId(page, 'visit_chronic')).toContainText('ربو خفيف');
  await expect(byTestId(page, 'summary_visits_count')).toHaveText('زيارة سابقة واحدة لعيادتك');
  await expect(byTestId(page, 'summary_last_prescription')).toContainText('Salbutamol inhaler 100 mcg');
  await screenshot(page, 'doctor_visit_patient_ar');

  // ── the note saves itself, survives a refresh and a reopening ──────────────────────────
  const complaint = byTestId(page, 'encounter_complaint');
  await complaint.fill('صداع منذ يومين');
  // The unsaved state is awaited first, so the saved message on the next line belongs to this edit
  // and not to an earlier state. Only then is the visit refreshed, which makes the text read back
  // a stored one.
  await expect(saveStatus(page)).toContainText('لم يُحفظ بعد');
  await expect(saveStatus(page)).toContainText('تم الحفظ', { timeout: 10_000 });
  await byTestId(page, 'visit_refresh').click();
  await expect(byTestId(page, 'encounter_complaint')).toHaveValue('صداع منذ يومين', { timeout: 30_000 });
  await back(page);
  await queueCard(page, MARYAM_TODAY).click();
  await expect(byTestId(page, 'encounter_complaint')).toHaveValue('صداع منذ يومين', { timeout: 30_000 });

  // ── vital signs, and the blood-pressure trend they make with the visit before ──────────
  await byTestId(page, 'encounter_vitals_button').click();
  await byTestId(page, 'vital_bp_systolic').fill('125');
  await byTestId(page, 'vital_bp_diastolic').fill('82');
  await byTestId(page, 'vital_pulse').fill('76');
  await byTestId(page, 'vitals_save').click();
  await expect(byTestId(page, 'vitals_dialog')).toHaveCount(0);
  // Looked up inside the encounter card, so a strip drawn elsewhere on the page cannot satisfy the
  // checks.
  const strip = byTestId(page, 'encounter_card').locator('[data-testid="vitals_strip"]');
  await expect(strip).toContainText('125/82');
  await expect(strip).toContainText('76');
  await expect(byTestId(page, 'summary_trends')).toContainText('ضغط الدم', { timeout: 15_000 });
  await expect(byTestId(page, 'summary_trends')).toContainText('125/82');

  // ── the next visit and a free period ───────────────────────────────────────────────────
  await byTestId(page, 'follow_up_chip_14').click();
  await expect(byTestId(page, 'follow_up_date')).toHaveText(inDays(14));
  await expect(byTestId(page, 'follow_up_in')).toHaveText('بعد 14 يوماً');
  await expect(page.getByText('تم حفظ موعد المراجعة')).toBeVisible();
  // The next-visit chips are targets a finger hits.
  expect(await targetSide(byTestId(page, 'follow_up_chip_14'))).toBeGreaterThanOrEqual(44);
  await byTestId(page, 'follow_up_chip_14').scrollIntoViewIfNeeded();
  await screenshot(page, 'doctor_visit_next_visit_ar');
  await byTestId(page, 'visit_action_free_followup').click();
  await byTestId(page, 'free_followup_days').fill('7');
  await byTestId(page, 'free_followup_save').click();
  // Seven days entered must show both as a date and as a count of days left.
  await expect(byTestId(page, 'visit_action_free_followup_subtitle')).toHaveText(`مجانية حتى ${inDays(7)} (باقي 7 أيام)`);

  // ── earlier diagnoses after a line break ───────────────────────────────────────────────
  const diagnosis = byTestId(page, 'encounter_diagnosis');
  // fill replaces the whole field; the line break at the end is what brings up the suggestions.
  await diagnosis.fill('ربو قصبي\n');
  await expect(byTestId(page, 'diagnosis_suggestions')).toContainText('من تشخيصاتك السابقة:');
  await expect(byTestId(page, 'diagnosis_suggestion')).not.toHaveText(['ربو قصبي']);
  expect(await targetSide(byTestId(page, 'diagnosis_suggestion').first())).toBeGreaterThanOrEqual(44);
  await screenshot(page, 'doctor_visit_earlier_diagnoses_ar');
  // The picked diagnosis lands on the empty line after the break, leaving the first line as it
  // was.
  await byTestId(page, 'diagnosis_suggestion').filter({ hasText: 'نقص فيتامين د' }).click();
  await expect(diagnosis).toHaveValue('ربو قصبي\nنقص فيتامين د');
  await expect(saveStatus(page)).toContainText('تم الحفظ', { timeout: 10_000 });
  await screenshot(page, 'doctor_visit_note_ar');

  // ── a save the backend refuses, then Retry ─────────────────────────────────────────────
  await page.route('**/rest/v1/rpc/doctor_save_encounter_v1', (route) =>
    route.fulfill({ status: 400, json: { code: 'P0001', message: 'refused_for_the_journey', details: null, hint: null } }),
  );
  // With the refusal already in place, this edit's automatic save meets the 400 answer.
  await byTestId(page, 'encounter_plan').fill('راحة وسوائل');
  await expect(saveStatus(page)).toContainText('تعذر الحفظ', { timeout: 10_000 });
  await saveStatus(page).scrollIntoViewIfNeeded();
  await screenshot(page, 'doctor_visit_save_failed_ar');
  // Removed before the retry, under the same pattern it was set with; otherwise the retry would be
  // refused too.
  await page.unroute('**/rest/v1/rpc/doctor_save_encounter_v1');
  await byTestId(page, 'encounter_save_action').click();
  await expect(saveStatus(page)).toContainText('تم الحفظ', { timeout: 10_000 });

  // ── the visit before, as a past visit ──────────────────────────────────────────────────
  await byTestId(page, 'summary_open_visit').click();
  const past = byTestId(page, 'doctor_visit_screen').last();
  await expect(past.getByText('مراجعة سابقة').first()).toBeVisible({ timeout: 30_000 });
  await expect(past.locator('[data-testid="visit_actions"] > *')).toHaveCount(3);
  await expect(past.locator('[data-testid="encounter_summary"]')).toContainText('سعال ليلي');
  // A past visit shows a summary in place of the editable card.
  await expect(past.locator('[data-testid="encounter_card"]')).toHaveCount(0);
  await screenshot(page, 'doctor_visit_past_ar');
  await back(page);

  // ── once in English ────────────────────────────────────────────────────────────────────
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  // The language was written straight into storage, so the app has to start again to pick it up.
  // The sign-in survives the reload, and the queue is opened afresh.
  await page.reload();
  await atDoctorDashboard(page, 60_000);
  await expect(byTestId(page, 'doctor_card_queue')).toContainText('Patient queue');
  await openTodaysQueue(page);
  await queueCard(page, MARYAM_TODAY).click();
  await expect(byTestId(page, 'visit_patient_code')).toHaveText(/^Ulvo number: [1-9]\d{7}$/, { timeout: 30_000 });
  await expect(byTestId(page, 'visit_gender')).toHaveText('Female');
  await expect(byTestId(page, 'visit_blood')).toHaveText('Blood: \u2066O+\u2069');
  await expect(byTestId(page, 'summary_visits_count')).toHaveText('1 earlier visit to your clinic');
  // What the doctor typed stays in Arabic; only the app's own wording changes. The complaint, the
  // next visit and the free period were all entered before the reload.
  await expect(byTestId(page, 'encounter_complaint')).toHaveValue('صداع منذ يومين');
  await expect(byTestId(page, 'follow_up_in')).toHaveText('in 14 days');
  await expect(byTestId(page, 'visit_action_free_followup_subtitle')).toHaveText(`Free until ${inDays(7)} (7 days left)`);
  // Nothing has been edited since this opening, so the status shows its resting text and not the
  // saved message.
  await expect(saveStatus(page)).toContainText('Saves as you type');
  await screenshot(page, 'doctor_visit_patient_en');
  await byTestId(page, 'follow_up_chip_14').scrollIntoViewIfNeeded();
  await screenshot(page, 'doctor_visit_next_visit_en');
  await byTestId(page, 'encounter_diagnosis').press('End');
  // Typed at the caret, because fill would replace the diagnosis already there.
  await byTestId(page, 'encounter_diagnosis').pressSequentially('\n');
  await expect(byTestId(page, 'diagnosis_suggestions')).toBeVisible();
  await screenshot(page, 'doctor_visit_earlier_diagnoses_en');
});
