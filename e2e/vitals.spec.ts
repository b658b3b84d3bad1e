// The vital-sign views on their development page, in Arabic and in English: the vitals dialog's
// checks, the strips of an adult and of a minor, the patient summary card (collapsed, expanded, in
// two columns from 640 pixels and one below), its trend tiles, and the free follow-up dialog.
import { join } from 'node:path';
import { artifactsDir, documentLanguage, screenshot } from './support/journey';
import { expect, test, type Locator, type Page } from './support/worker_server';

// The first page of a freshly started server can take a while on a busy machine.
test.setTimeout(150_000);

/**
 * Takes a page or a locator, so an element can be looked up inside one strip, card or tile when
 * its test id occurs several times on the page.
 */
const byTestId = (scope: Page | Locator, id: string) => scope.locator(`[data-testid="${id}"]`);
/**
 * Written in the rgb() form because toHaveCSS compares with the computed style, which the browser
 * reports this way.
 */
const RED = 'rgb(192, 57, 47)';
const KEYS = ['weight_kg', 'height_cm', 'temperature_c', 'bp_systolic', 'bp_diastolic', 'pulse', 'respiratory_rate', 'spo2', 'blood_sugar'];
/**
 * A record with every key present and null. A saved record keeps the fields left empty as null and
 * does not drop them, and toEqual tells null from a missing key.
 */
const nulls = Object.fromEntries(KEYS.map((k) => [k, null]));

/**
 * The expected texts of both languages. The arrows mark values above or below their range. The
 * adult's last tile follows from weight and height: 70 / (1.75 × 1.75) = 22.86, shown as 22.9. The
 * minor has neither this tile nor an arrow on the pressure, while temperature and oxygen keep
 * theirs. The names of people and diagnoses stay Arabic in English.
 */
const TEXTS = {
  ar: {
    pulseRange: 'بين 20 و 300',
    notANumber: 'أدخل رقماً',
    bothNeeded: 'أدخل الضغط الانقباضي والانبساطي معاً',
    order: 'الضغط الانقباضي يجب أن يكون أعلى من الانبساطي',
    adultTiles: ['▲ 150/95', '72 بالدقيقة', '▲ 38.2 °C', '▼ 91 %', '70 كغم', '175 سم', '22.9'],
    minorTiles: ['150/95', '72 بالدقيقة', '▲ 38.2 °C', '▼ 91 %', '70 كغم', '175 سم'],
    takenBy: 'سجّلها السكرتير نور حسين الساعة 09:07',
    visits: 'زيارتان سابقتان لعيادتك',
    diagnosis: 'التشخيص: ربو قصبي، نقص فيتامين د',
    showAll: 'عرض الكل (7)',
    showLess: 'عرض أقل',
    lastDay7: 'الأحد 17/5/2026',
    lastDay10: 'الأربعاء 20/5/2026',
    enterDays: 'أدخل عدد الأيام أو اختر التاريخ.',
  },
  en: {
    pulseRange: 'Between 20 and 300',
    notANumber: 'Enter a number',
    bothNeeded: 'Enter both the systolic and the diastolic pressure',
    order: 'The systolic pressure must be the higher one',
    adultTiles: ['▲ 150/95', '72 /min', '▲ 38.2 °C', '▼ 91 %', '70 kg', '175 cm', '22.9'],
    minorTiles: ['150/95', '72 /min', '▲ 38.2 °C', '▼ 91 %', '70 kg', '175 cm'],
    takenBy: 'Taken by the secretary نور حسين at 09:07',
    visits: '2 earlier visits to your clinic',
    diagnosis: 'Diagnosis: ربو قصبي, نقص فيتامين د',
    showAll: 'Show all 7',
    showLess: 'Show less',
    lastDay7: 'Sunday 17/5/2026',
    lastDay10: 'Wednesday 20/5/2026',
    enterDays: 'Enter the number of days or pick a date.',
  },
} as const;
type Lang = keyof typeof TEXTS;

async function openPage(page: Page, lang: Lang): Promise<void> {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/dev.html?page=vitals');
  await expect(byTestId(page, 'vitals_page')).toBeVisible({ timeout: 90_000 });
  // The page opens in Arabic, so only the English run has to switch.
  if (lang === 'en') await page.getByRole('button', { name: 'English' }).click();
  // Waits until both the language and the writing direction of the document have changed, since
  // the layout depends on them.
  await expect.poll(() => documentLanguage(page)).toEqual(lang === 'ar' ? { lang: 'ar', dir: 'rtl' } : { lang: 'en', dir: 'ltr' });
  // Text changes its width when a font arrives late, which would shift the measured boxes and the
  // screenshots.
  await page.evaluate(() => document.fonts.ready);
}

async function shot(target: Locator, name: string): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.screenshot({ path: join(artifactsDir, `${name}.png`), animations: 'disabled' });
}

/** Sets the summary frame so that the card's sections get exactly `width` pixels. */
async function giveSections(page: Page, width: number): Promise<void> {
  const frame = byTestId(page, 'summary_frame');
  const sections = byTestId(page, 'summary_sections');
  const [f, s] = [await frame.boundingBox(), await sections.boundingBox()];
  if (!f || !s) throw new Error('no summary card');
  // The frame is wider than the sections by its paddings, so the wanted width is given to the
  // frame plus that difference: with a frame of 700 and sections of 660, a width of 640 sets the
  // frame to 680.
  await frame.evaluate((el, w) => {
    (el as HTMLElement).style.width = `${w}px`;
  }, f.width + width - s.width);
  // Rounding to hundredths removes the noise of fractional pixels but still tells 639 from 640,
  // the two widths between which the layout changes. A missing box counts as 0 and is measured
  // again.
  await expect.poll(async () => Math.round(((await sections.boundingBox())?.width ?? 0) * 100) / 100).toBe(width);
}

async function vitalsResult(page: Page): Promise<unknown> {
  const text = await byTestId(page, 'vitals_result').textContent();
  // The page writes either the plain word cancelled, which is not JSON, or the saved record as
  // JSON.
  return text === 'cancelled' ? text : JSON.parse(text ?? '');
}

async function checkVitalsDialog(page: Page, lang: Lang): Promise<void> {
  const t = TEXTS[lang];
  const dialog = byTestId(page, 'vitals_dialog');
  const field = (key: string) => byTestId(page, `vital_${key}`);

  // Save at once: an empty record.
  await byTestId(page, 'open_vitals_dialog').click();
  await expect(dialog).toBeVisible();
  await expect(byTestId(page, 'vitals_patient_name')).toHaveText('مريم الأحمد');
  await screenshot(page, `vitals_dialog_${lang}`);
  await byTestId(page, 'vitals_save').click();
  await expect(dialog).toHaveCount(0);
  // Saving with nothing typed is allowed. The result is polled, as it need not be on the page the
  // moment the dialog is gone.
  await expect.poll(() => vitalsResult(page)).toEqual(nulls);

  // Problems appear with the first Save and then follow the typing.
  await byTestId(page, 'open_vitals_dialog').click();
  await field('pulse').fill('350');
  await field('bp_systolic').fill('120');
  await field('bp_diastolic').fill('x');
  // The values are already wrong here, but no message shows before the first save.
  await expect(dialog.getByText(t.pulseRange)).toHaveCount(0);
  await byTestId(page, 'vitals_save').click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(t.pulseRange)).toBeVisible();
  await expect(dialog.getByText(t.notANumber)).toBeVisible();
  // The letter x is reported twice: its field asks for a number, and the pair counts as
  // incomplete, because 120 has no usable second value.
  await expect(byTestId(page, 'vitals_pressure_problem')).toHaveText(t.bothNeeded);
  await screenshot(page, `vitals_dialog_problems_${lang}`);
  await field('pulse').fill('90');
  await expect(dialog.getByText(t.pulseRange)).toHaveCount(0);
  // 120 over 120 is refused as well: the systolic value must be higher, not equal.
  await field('bp_diastolic').fill('120');
  await expect(byTestId(page, 'vitals_pressure_problem')).toHaveText(t.order);
  // Eighty in Arabic digits. It is read as 80, so 120 over 80 is in order and the message goes
  // without another save.
  await field('bp_diastolic').fill('٨٠');
  await expect(byTestId(page, 'vitals_pressure_problem')).toHaveCount(0);
  // The ways of typing a number that must be understood: Arabic digits with the Arabic decimal
  // sign here, a decimal comma in the weight (70,5 becomes 70.5) and Persian digits in the oxygen
  // value (98).
  await field('temperature_c').fill('٣٦٫٦');
  await field('weight_kg').fill('70,5');
  await field('spo2').fill('۹۸');
  await byTestId(page, 'vitals_save').click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => vitalsResult(page)).toEqual({
    ...nulls, bp_systolic: 120, bp_diastolic: 80, pulse: 90, temperature_c: 36.6, weight_kg: 70.5, spo2: 98,
  });

  // Cancel after typing gives nothing.
  await byTestId(page, 'open_vitals_dialog').click();
  await field('pulse').fill('72');
  await byTestId(page, 'vitals_cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(byTestId(page, 'vitals_result')).toHaveText('cancelled');
}

async function checkStrips(page: Page, lang: Lang): Promise<void> {
  const t = TEXTS[lang];
  // The value is the last child of a tile, so the tile's other content stays out of the
  // comparison.
  const tiles = (strip: string) => byTestId(byTestId(page, strip), 'vital_tile').locator('> :last-child');
  // Given a list, toHaveText checks the number and the order of the tiles as well as their texts.
  await expect(tiles('strip_adult')).toHaveText([...t.adultTiles]);
  await expect(tiles('strip_minor')).toHaveText([...t.minorTiles]);
  await expect(tiles('strip_adult').first()).toHaveCSS('color', RED);
  // The same 150/95 that is red for the adult is not judged for a minor. The temperature, third in
  // the strip, is red for both.
  await expect(tiles('strip_minor').first()).not.toHaveCSS('color', RED);
  await expect(tiles('strip_minor').nth(2)).toHaveCSS('color', RED);
  await expect(byTestId(byTestId(page, 'strip_adult'), 'vitals_taken_by')).toHaveText(t.takenBy);
  await shot(page.locator('section').filter({ has: byTestId(page, 'strip_adult') }), `vitals_strip_adult_${lang}`);
  await shot(page.locator('section').filter({ has: byTestId(page, 'strip_minor') }), `vitals_strip_minor_${lang}`);
}

async function checkSummaryCard(page: Page, lang: Lang): Promise<void> {
  const t = TEXTS[lang];
  // The window must be wide enough for the frame to hold sections of 640 pixels; the phone size is
  // set again at the end.
  await page.setViewportSize({ width: 1024, height: 1100 });
  const card = byTestId(page, 'summary_card');
  const labRows = byTestId(card, 'summary_lab_row');
  await expect(byTestId(card, 'summary_visits_count')).toHaveText(t.visits);
  await expect(byTestId(card, 'summary_last_visit')).toContainText(t.diagnosis);
  await expect(byTestId(card, 'summary_last_prescription')).toContainText('Salbutamol 100 mcg');
  // Collapsed, the card shows five of the seven results, and the toggle names the full number.
  await expect(labRows).toHaveCount(5);
  await expect(labRows.nth(0)).toContainText('Glucose');
  await expect(labRows.nth(0)).toContainText('250 mg/dL');
  await expect(labRows.nth(1)).toContainText('LDL');
  await expect(labRows.nth(2)).toContainText('Hemoglobin');
  // The second span of a row holds the result's value.
  await expect(labRows.nth(0).locator('span').nth(1)).toHaveCSS('color', RED);
  await expect(byTestId(card, 'summary_results_toggle')).toHaveText(t.showAll);

  // Two columns from 640 pixels: the results sit beside the last visit; one column at 639.
  const top = async (id: string) => (await byTestId(card, id).boundingBox())?.y ?? -1;
  await giveSections(page, 640);
  // Equal top edges mean side by side; the 2 pixels allow for rounding. The poll measures again
  // until the new width has taken effect.
  await expect.poll(async () => Math.abs((await top('summary_lab_results')) - (await top('summary_last_visit')))).toBeLessThan(2);
  await shot(card, `summary_card_collapsed_640_${lang}`);
  await giveSections(page, 639);
  // At 639 the results come below the last prescription, so their top edge is clearly lower than
  // the prescription's.
  await expect.poll(async () => (await top('summary_lab_results')) - (await top('summary_last_prescription'))).toBeGreaterThan(20);
  await shot(card, `summary_card_collapsed_639_${lang}`);

  await byTestId(card, 'summary_results_toggle').click();
  await expect(labRows).toHaveCount(7);
  await expect(byTestId(card, 'summary_results_toggle')).toHaveText(t.showLess);
  await shot(card, `summary_card_expanded_${lang}`);
  await byTestId(card, 'summary_results_toggle').click();
  await expect(labRows).toHaveCount(5);

  await byTestId(card, 'summary_open_visit').click();
  // The card hands over the id of the last visit, and the page writes it out.
  await expect(byTestId(page, 'opened_visit')).toHaveText('b-1');

  // Trends: blood pressure, then weight, the first visit's day at the left.
  const trends = byTestId(card, 'vital_trend_tile');
  await expect(trends).toHaveCount(2);
  await expect(byTestId(trends.nth(0), 'trend_latest')).toHaveText('130/85');
  await expect(byTestId(trends.nth(0), 'trend_change')).toHaveText('+10');
  await expect(byTestId(trends.nth(1), 'trend_latest')).toHaveText('78.5');
  // The expected sign is the real minus sign, U+2212; a plain hyphen would not match.
  await expect(byTestId(trends.nth(1), 'trend_change')).toHaveText('\u22121.5');
  const [first, last] = [byTestId(trends.nth(1), 'trend_first_day'), byTestId(trends.nth(1), 'trend_last_day')];
  await expect(first).toHaveText('5/3');
  await expect(last).toHaveText('12/4');
  // This must hold in Arabic too, where the page runs from right to left but the chart's time
  // still runs from left to right.
  expect((await first.boundingBox())!.x).toBeLessThan((await last.boundingBox())!.x);
  // The pressure chart draws the diastolic line under the systolic one: two lines.
  await expect(byTestId(trends.nth(0), 'trend_chart').locator('path')).toHaveCount(2);
  await shot(byTestId(card, 'summary_trends'), `summary_trends_${lang}`);
  await page.setViewportSize({ width: 412, height: 915 });
}

async function checkFreeFollowup(page: Page, lang: Lang): Promise<void> {
  const t = TEXTS[lang];
  const dialog = byTestId(page, 'free_followup_dialog');
  const days = byTestId(page, 'free_followup_days');
  const lastDay = byTestId(page, 'free_followup_last_day');
  const result = byTestId(page, 'free_followup_result');

  // 7 days from 10 May 2026 is Sunday 17 May.
  await byTestId(page, 'open_free_followup_dialog').click();
  await expect(dialog).toBeVisible();
  await expect(days).toBeFocused();
  // No period is set yet, so there is nothing to remove and the button is missing.
  await expect(byTestId(page, 'free_followup_remove')).toHaveCount(0);
  // Typed key by key, as a person would, into the field that has the focus from the start.
  await days.pressSequentially('7');
  await expect(lastDay).toHaveValue(t.lastDay7);
  await screenshot(page, `free_followup_7_days_${lang}`);
  await byTestId(page, 'free_followup_save').click();
  await expect(result).toHaveText('2026-05-17');

  // 0 and 366 choose nothing, and Save then says so; Arabic digits are typed as digits.
  await byTestId(page, 'open_free_followup_dialog').click();
  for (const n of ['0', '366']) {
    // Both values lie outside what is accepted. The loop stays in one dialog, because a refused
    // save leaves it open.
    await days.fill(n);
    await expect(lastDay).toHaveValue('');
    await byTestId(page, 'free_followup_save').click();
    await expect(byTestId(page, 'free_followup_error')).toHaveText(t.enterDays);
    await expect(dialog).toBeVisible();
  }
  await screenshot(page, `free_followup_error_${lang}`);
  await days.fill('');
  await days.pressSequentially('١٠٥٩');
  // Four Arabic digits, 1059, are typed one after another, and the field keeps the first three as
  // 105. Typing also removes the message of the refused save.
  await expect(days).toHaveValue('105');
  await expect(byTestId(page, 'free_followup_error')).toHaveCount(0);

  // A picked date replaces the number; typing again replaces the picked date.
  await lastDay.click();
  // The picker opens on the day the number gives: 105 days from 10 May are 21 to the end of May,
  // 30 in June, 31 in July and 23 in August.
  await expect(byTestId(page, 'free_followup_date_input')).toHaveValue('2026-08-23');
  await byTestId(page, 'free_followup_date_input').fill('2026-06-01');
  await byTestId(page, 'free_followup_date_choose').click();
  await expect(byTestId(page, 'free_followup_date_picker')).toHaveCount(0);
  // The picked day is turned back into a number: 21 days to 31 May and one more to 1 June.
  await expect(days).toHaveValue('22');
  await screenshot(page, `free_followup_picked_${lang}`);
  await days.fill('10');
  await expect(lastDay).toHaveValue(t.lastDay10);
  await byTestId(page, 'free_followup_cancel').click();
  // Cancelling gives no date, although a valid number of days stood in the field.
  await expect(result).toHaveText('cancelled');

  // A current period that ends on the first day opens empty, and offers its removal.
  await byTestId(page, 'open_free_followup_dialog_current').click();
  // A period ending on the first day has 0 days left, which is not a valid choice, so both fields
  // start empty.
  await expect(days).toHaveValue('');
  await expect(lastDay).toHaveValue('');
  await screenshot(page, `free_followup_current_${lang}`);
  await byTestId(page, 'free_followup_remove').click();
  await expect(dialog).toHaveCount(0);
  // Removing has a result of its own, so the caller can tell it from a cancelled dialog.
  await expect(result).toHaveText('removed');
}

// One test for each language, each with its own page. The order of the steps matters little to the
// data but each must leave its dialog closed, and the summary check must set the phone size again,
// for the next one to work.
for (const lang of ['ar', 'en'] as const) {
  test(`the vital-sign views in ${lang === 'ar' ? 'Arabic' : 'English'}`, async ({ page }) => {
    await openPage(page, lang);
    await checkVitalsDialog(page, lang);
    await checkStrips(page, lang);
    await checkSummaryCard(page, lang);
    await checkFreeFollowup(page, lang);
  });
}
