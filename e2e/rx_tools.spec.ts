// The prescription checks and dose tools on their development page, in Arabic and in English: the
// allergy, duplicate and interaction warnings of one list as sentences, the dose builder's chips,
// and the children's dose calculator with its notes.
import { join } from 'node:path';
import { artifactsDir, documentLanguage, screenshot } from './support/journey';
import { expect, test, type Locator, type Page } from './support/worker_server';

// The limit covers a whole language run. Waiting for the page to appear may alone take up to 90
// seconds, and the warnings, the builder and the calculator all follow in the same test.
test.setTimeout(150_000);

/**
 * The scope may be a dialog as well as the page, so an id is looked up only inside the part under
 * test.
 */
const byTestId = (scope: Page | Locator, id: string) => scope.locator(`[data-testid="${id}"]`);
/**
 * Colours are written in the form the browser reports for a computed style, which toHaveCSS
 * compares as text; a hex value would not match. In the rounding notes red goes with a disabled
 * Insert and amber with an enabled one.
 */
const RED = 'rgb(192, 57, 47)';
const AMBER = 'rgb(200, 138, 30)';
/**
 * The family names and the bleeding message stay in Arabic inside the English sentences too, so
 * both languages of TEXTS build on these constants.
 */
const PEN = 'البنسلينات';
const CEPH = 'السيفالوسبورينات';
const NSAID = 'مضادات الالتهاب غير الستيرويدية';
const BLEEDING = 'مميّع دم مع مضاد التهاب: يزيد خطر النزف.';

/**
 * One allergy to a line. The first line must stay the same text as PEN_ALLERGY, because the
 * expected warnings quote it.
 */
const ALLERGIES = 'حساسية من البنسلين\nAspirin';
/**
 * The position of a line, counted from 0, is the row number used in CHECKS. The blank line counts
 * as row 5, so Warfarin is row 6 and Brufen row 7; adding or removing a line shifts the expected
 * rows after it.
 */
const MEDICINES = [
  'Augmentin 1g', 'Cefalexin', 'Aspirin 100', 'Amoxil 500 mg caps', 'amoxil 250mg syrup', '',
  'Warfarin 5mg', 'Brufen 400', 'Zinc effervescent', 'وارفارين',
].join('\n');
const PEN_ALLERGY = 'حساسية من البنسلين';

/**
 * Order matters, since toEqual compares the lists item by item. Allergy hits go by kind of match,
 * then by row, so Cefalexin in row 1 comes last as the only cross-reaction. Row 4 points at row 3,
 * which has the same name, and not at row 0 of the same family; its family is null. Zinc, row 8,
 * appears in no list, while the name in Arabic letters, row 9, is reported as unchecked.
 */
const CHECKS = {
  allergy: [
    { medication: 'Aspirin 100', allergy: 'Aspirin', match: 'same', family: null },
    { medication: 'Augmentin 1g', allergy: PEN_ALLERGY, match: 'sameFamily', family: PEN },
    { medication: 'Amoxil 500 mg caps', allergy: PEN_ALLERGY, match: 'sameFamily', family: PEN },
    { medication: 'amoxil 250mg syrup', allergy: PEN_ALLERGY, match: 'sameFamily', family: PEN },
    { medication: 'Brufen 400', allergy: 'Aspirin', match: 'sameFamily', family: NSAID },
    { medication: 'Cefalexin', allergy: PEN_ALLERGY, match: 'crossReactive', family: CEPH },
  ],
  duplicate: [
    { row: 3, earlierRow: 0, family: PEN },
    { row: 4, earlierRow: 3, family: null },
    { row: 7, earlierRow: 2, family: NSAID },
  ],
  interaction: [
    { row: 6, earlierRow: 2, message: BLEEDING },
    { row: 7, earlierRow: 6, message: BLEEDING },
  ],
  unchecked: [9],
};

const TEXTS = {
  ar: {
    checks: [
      '«Aspirin 100»: المراجع مسجَّل أنه يتحسس من «Aspirin».',
      `«Augmentin 1g» من ${PEN}، والمراجع يتحسس من «${PEN_ALLERGY}».`,
      `«Amoxil 500 mg caps» من ${PEN}، والمراجع يتحسس من «${PEN_ALLERGY}».`,
      `«amoxil 250mg syrup» من ${PEN}، والمراجع يتحسس من «${PEN_ALLERGY}».`,
      `«Brufen 400» من ${NSAID}، والمراجع يتحسس من «Aspirin».`,
      `«Cefalexin» من ${CEPH}: قد يتحسس منه من يتحسس من «${PEN_ALLERGY}» (تحسس متصالب).`,
      `من ${PEN}، مثل العلاج في السطر 1.`,
      'مكرَّر: هذا العلاج مكتوب أيضاً في السطر 4.',
      `من ${NSAID}، مثل العلاج في السطر 3.`,
      `«Aspirin 100» مع «Warfarin 5mg»: ${BLEEDING}`,
      `«Warfarin 5mg» مع «Brufen 400»: ${BLEEDING}`,
      'لم يُفحص التداخل الدوائي: اكتب الاسم بالأحرف اللاتينية',
    ],
    title: 'جرعة جاهزة',
    month: 'شهر',
    hint: 'اختر مما فوق لتتكوّن الجرعة.',
    paedTitle: 'جرعة الأطفال بالوزن',
    otherDrug: 'علاج آخر (أدخل القيم يدوياً)',
    prompt: 'أدخل الوزن والجرعة والتركيز لتُحسب الجرعة.',
    // A function, because the adult dose differs by medicine: the calculator checks use 1000 mg
    // and 875 mg.
    overAdult: (mg: number) => `الجرعة المحسوبة أعلى من جرعة البالغ المعتادة (${mg} mg). تُعطى جرعة البالغ.`,
    roundedFrom: 'قُرّبت من 0.75 مل إلى 1 مل.',
    farAbove: 'الكمية المعطاة (0.5 مل) أكبر بكثير من 0.2 مل المحسوبة؛ استخدم شراباً أخف تركيزاً.',
  },
  en: {
    checks: [
      '"Aspirin 100": the patient is recorded as allergic to "Aspirin".',
      `"Augmentin 1g" is from ${PEN}, and the patient is allergic to "${PEN_ALLERGY}".`,
      `"Amoxil 500 mg caps" is from ${PEN}, and the patient is allergic to "${PEN_ALLERGY}".`,
      `"amoxil 250mg syrup" is from ${PEN}, and the patient is allergic to "${PEN_ALLERGY}".`,
      `"Brufen 400" is from ${NSAID}, and the patient is allergic to "Aspirin".`,
      `"Cefalexin" is from ${CEPH}: someone allergic to "${PEN_ALLERGY}" may react to it (cross-reactivity).`,
      `From ${PEN}, like the medicine on line 1.`,
      'Duplicate: this medicine is also written on line 4.',
      `From ${NSAID}, like the medicine on line 3.`,
      `"Aspirin 100" with "Warfarin 5mg": ${BLEEDING}`,
      `"Warfarin 5mg" with "Brufen 400": ${BLEEDING}`,
      'Not checked for interactions: write the name in Latin letters',
    ],
    title: 'Ready-made dose',
    month: 'A month',
    hint: 'Choose from the above and the dose is put together.',
    paedTitle: "Children's dose by weight",
    otherDrug: 'Another medicine (enter the values yourself)',
    prompt: 'Enter the weight, the dose and the strength to work out the dose.',
    overAdult: (mg: number) => `The dose worked out is above the usual adult dose (${mg} mg). The adult dose is given.`,
    roundedFrom: 'Rounded from 0.75 ml to 1 ml.',
    farAbove: 'The amount given (0.5 ml) is far above the 0.2 ml worked out; use a weaker syrup.',
  },
} as const;
type Lang = keyof typeof TEXTS;

/**
 * Leaves the page in the wanted language with its fonts loaded, which the text checks and pictures
 * after it rely on. The page is expected to start in Arabic, so only English needs a click.
 */
async function openPage(page: Page, lang: Lang): Promise<void> {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/dev.html?page=rx_tools');
  await expect(byTestId(page, 'rx_tools_page')).toBeVisible({ timeout: 90_000 });
  if (lang === 'en') await page.getByRole('button', { name: 'English' }).click();
  // Polled, because the document's language and direction may change a moment after the click.
  await expect.poll(() => documentLanguage(page)).toEqual(lang === 'ar' ? { lang: 'ar', dir: 'rtl' } : { lang: 'en', dir: 'ltr' });
  // The promise is awaited inside the page, so no picture is taken with a fallback font.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Pictures one element only, whereas screenshot is given the whole page. Finite animations are
 * taken to their end, so the picture does not depend on timing.
 */
async function shot(target: Locator, name: string): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.screenshot({ path: join(artifactsDir, `${name}.png`), animations: 'disabled' });
}

async function checkWarnings(page: Page, lang: Lang): Promise<void> {
  await byTestId(page, 'rx_allergies').fill(ALLERGIES);
  await byTestId(page, 'rx_medicines').fill(MEDICINES);
  // The result is read again on each poll, as it may lag behind the two fills. Comparing the data
  // before the sentences tells a wrong check from a wrong wording.
  await expect.poll(async () => JSON.parse((await byTestId(page, 'rx_checks_json').textContent()) ?? '')).toEqual(CHECKS);
  // An array makes toHaveText check the number and the order of the sentences as well. The spread
  // turns the readonly list of TEXTS into a plain array.
  await expect(byTestId(page, 'rx_check_texts').locator('> div')).toHaveText([...TEXTS[lang].checks]);
  await shot(byTestId(page, 'rx_check_texts'), `rx_check_texts_${lang}`);

  // The dose text is Arabic in both languages. Without an amount the unit is not mentioned, and
  // the sentence starts with the times a day.
  await byTestId(page, 'dose_spec_input').fill('{"unit": "tablet", "timesPerDay": 2, "days": 7}');
  await expect(byTestId(page, 'dose_spec_text')).toHaveText('مرتين يومياً لمدة 7 أيام');
  // Here the times are left out. The case also covers the Arabic number forms: 11 days takes
  // another form of the word than 7 days does.
  await byTestId(page, 'dose_spec_input').fill('{"amount": 2.5, "unit": "capsule", "days": 11}');
  await expect(byTestId(page, 'dose_spec_text')).toHaveText('2.5 كبسولات لمدة 11 يوماً');
}

async function checkBuilder(page: Page, lang: Lang): Promise<void> {
  const t = TEXTS[lang];
  // Locators are looked up anew at each use, so these still work when the builder is closed and
  // opened again.
  const dialog = byTestId(page, 'dose_builder_dialog');
  const preview = byTestId(page, 'dose_preview');
  const chip = (label: string) => dialog.getByRole('button', { name: label, exact: true });
  // Finds the chosen chip of a group. The attribute check fails if two chips match, so it also
  // proves that the group has a single choice.
  const pressed = (prefix: string) => dialog.locator(`[data-testid^="${prefix}"][aria-pressed="true"]`);

  await byTestId(page, 'open_dose_builder').click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(t.title)).toBeVisible();
  // The two invisible characters isolate the Latin name so that it reads left to right in an
  // Arabic page. They are part of the text and must be in the expected string.
  await expect(byTestId(dialog, 'dose_medicine')).toHaveText('\u2066Amoxicillin 500 mg\u2069');
  await expect(preview).toHaveText('حبة واحدة 3 مرات يومياً');
  await expect(pressed('dose_unit_')).toHaveAttribute('data-testid', 'dose_unit_tablet');
  await expect(pressed('dose_amount_')).toHaveAttribute('data-testid', 'dose_amount_1');
  await screenshot(page, `dose_builder_defaults_${lang}`);

  // Changing the unit also changes the amount: millilitres bring 5, and drops afterwards bring 1
  // again. The three times a day stay as they were.
  await chip('مل').click();
  await expect(pressed('dose_amount_')).toHaveAttribute('data-testid', 'dose_amount_5');
  await expect(preview).toHaveText('5 مل 3 مرات يومياً');
  await screenshot(page, `dose_builder_ml_${lang}`);
  await chip('قطرة').click();
  await expect(pressed('dose_amount_')).toHaveAttribute('data-testid', 'dose_amount_1');
  await chip('بعد الطعام').click();
  await chip(t.month).click();
  await expect(preview).toHaveText('قطرة واحدة 3 مرات يومياً بعد الطعام لمدة 30 يوماً');
  await screenshot(page, `dose_builder_drops_month_${lang}`);

  // Every part cleared: the hint, and no Insert.
  for (const id of ['dose_amount_1', 'dose_times_3', 'dose_timing_afterFood', 'dose_days_30']) await byTestId(dialog, id).click();
  // The loop clicks chips that are already pressed, which clears them. It does not touch the unit,
  // so a unit alone does not make a dose.
  await expect(preview).toHaveText(t.hint);
  await expect(byTestId(dialog, 'dose_insert')).toBeDisabled();
  await screenshot(page, `dose_builder_cleared_${lang}`);

  // Times and days are enough for a dose without any amount, and the wording equals that of the
  // first typed spec in checkWarnings.
  await byTestId(dialog, 'dose_times_2').click();
  await byTestId(dialog, 'dose_days_7').click();
  await expect(preview).toHaveText('مرتين يومياً لمدة 7 أيام');
  await byTestId(dialog, 'dose_insert').click();
  await expect(dialog).toHaveCount(0);
  await expect(byTestId(page, 'dose_result')).toHaveText('مرتين يومياً لمدة 7 أيام');

  // Cancelling after an insert shows that the earlier result is replaced by the word cancelled and
  // does not linger.
  await byTestId(page, 'open_dose_builder').click();
  await byTestId(dialog, 'dose_cancel').click();
  await expect(byTestId(page, 'dose_result')).toHaveText('cancelled');
}

/**
 * The name and weight must be filled before the dialog opens, because it takes its starting values
 * from them. An empty weight is allowed, as in the ibuprofen case.
 */
async function openCalculator(page: Page, name: string, weight: string): Promise<Locator> {
  await byTestId(page, 'paed_name').fill(name);
  await byTestId(page, 'paed_weight_in').fill(weight);
  await byTestId(page, 'open_paed_dialog').click();
  const dialog = byTestId(page, 'paed_dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Reads weight, mg per kg, strength in mg and strength in ml, in that order and as strings.
 * inputValue does not wait for an expected value, so call this once the dialog has settled.
 */
const values = (dialog: Locator) =>
  Promise.all(['paed_weight', 'paed_mg_per_kg', 'paed_strength_mg', 'paed_strength_ml'].map((id) => byTestId(dialog, id).inputValue()));

async function checkCalculator(page: Page, lang: Lang): Promise<void> {
  const t = TEXTS[lang];
  const out = byTestId(page, 'paed_out');

  // 20 kg of paracetamol: 12.5 ml four times a day.
  let dialog = await openCalculator(page, 'Paracetamol', '20');
  await expect(dialog.getByText(t.paedTitle)).toBeVisible();
  await expect(byTestId(dialog, 'paed_drug')).toHaveText('Paracetamol');
  // 20 kg at 15 mg/kg is 300 mg a dose. With 120 mg in 5 ml, or 24 mg in 1 ml, that makes 12.5 ml;
  // four doses give 1200 mg a day, or 60 mg/kg.
  expect(await values(dialog)).toEqual(['20', '15', '120', '5']);
  await expect(byTestId(dialog, 'paed_usage')).toHaveText('12.5 مل 4 مرات يومياً');
  // The leading character is an invisible left-to-right mark, which keeps the figures in order in
  // Arabic.
  await expect(byTestId(dialog, 'paed_figures')).toHaveText('\u200E300 mg/dose · 1200 mg/day · 60 mg/kg/day');
  await screenshot(page, `paed_paracetamol_20kg_${lang}`);
  await byTestId(dialog, 'paed_insert').click();
  await expect(out).toHaveText('12.5 مل 4 مرات يومياً');

  // 70 kg: above the adult dose, no Insert.
  dialog = await openCalculator(page, 'Paracetamol', '70');
  // 70 kg at 15 mg/kg is 1050 mg, just over the adult dose of 1000 mg.
  await expect(byTestId(dialog, 'paed_over_adult')).toHaveText(t.overAdult(1000));
  await expect(byTestId(dialog, 'paed_over_adult').locator('p')).toHaveCSS('color', RED);
  await expect(byTestId(dialog, 'paed_insert')).toBeDisabled();
  await byTestId(dialog, 'paed_result').scrollIntoViewIfNeeded();
  await screenshot(page, `paed_paracetamol_70kg_${lang}`);
  await byTestId(dialog, 'paed_cancel').click();
  await expect(out).toHaveText('cancelled');

  // 10 kg of amoxicillin with 250 mg in 5 ml.
  dialog = await openCalculator(page, 'Amoxicillin 250', '10');
  await byTestId(dialog, 'paed_strength_1').click();
  // For this medicine the 50 mg/kg are for the day, not the dose: 500 mg over three doses is about
  // 167 mg, or 3.33 ml at 50 mg in 1 ml. It is given as 3.5 ml, and the figures below are worked
  // back from that rounded amount: 175 mg a dose and 525 mg a day.
  expect(await values(dialog)).toEqual(['10', '50', '250', '5']);
  await expect(byTestId(dialog, 'paed_usage')).toHaveText('3.5 مل 3 مرات يومياً');
  await expect(byTestId(dialog, 'paed_figures')).toHaveText('\u200E175 mg/dose · 525 mg/day · 52.5 mg/kg/day');
  await screenshot(page, `paed_amoxicillin_10kg_${lang}`);
  await byTestId(dialog, 'paed_insert').click();
  await expect(out).toHaveText('3.5 مل 3 مرات يومياً');

  // Augmentin 457 is the combination; at 38.6 kg with 400 mg in 5 ml, 11 ml is 880 mg, above 875.
  dialog = await openCalculator(page, 'Augmentin 457', '38.6');
  await expect(byTestId(dialog, 'paed_drug')).toHaveText('Amoxicillin-clavulanate');
  expect(await values(dialog)).toEqual(['38.6', '45', '125', '5']);
  await expect(byTestId(dialog, 'paed_times_2')).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, `paed_augmentin_${lang}`);
  await byTestId(dialog, 'paed_strength_2').click();
  // 38.6 kg at 45 mg/kg is 1737 mg a day, so 868.5 mg a dose, still under 875. At 80 mg in 1 ml
  // that is 10.86 ml, rounded to 11 ml or 880 mg. The case shows that the adult limit is compared
  // with the amount given after rounding.
  await expect(byTestId(dialog, 'paed_usage')).toHaveText('11 مل مرتين يومياً');
  await expect(byTestId(dialog, 'paed_over_adult')).toHaveText(t.overAdult(875));
  await expect(byTestId(dialog, 'paed_insert')).toBeDisabled();
  await byTestId(dialog, 'paed_cancel').click();

  // Panadol names no row: every field but the weight is empty, and the prompt shows.
  dialog = await openCalculator(page, 'Panadol', '20');
  await expect(byTestId(dialog, 'paed_drug')).toHaveText(t.otherDrug);
  // The weight typed on the page is kept even when the name is not recognised.
  expect(await values(dialog)).toEqual(['20', '', '', '']);
  await expect(byTestId(dialog, 'paed_result')).toHaveText(t.prompt);
  await expect(byTestId(dialog, 'paed_insert')).toBeDisabled();
  await screenshot(page, `paed_panadol_${lang}`);
  await byTestId(dialog, 'paed_cancel').click();

  // A weight in Arabic-Indic digits with the Arabic decimal point; then both rounding notes.
  dialog = await openCalculator(page, 'Ibuprofen', '');
  // The digits spell 12.5, typed straight into the dialog because it was opened without a weight.
  await byTestId(dialog, 'paed_weight').fill('١٢٫٥');
  await expect(byTestId(dialog, 'paed_usage')).toHaveText('6.5 مل 3 مرات يومياً');
  await byTestId(dialog, 'paed_weight').fill('3');
  await byTestId(dialog, 'paed_mg_per_kg').fill('5');
  // 3 kg at 5 mg/kg comes to 0.75 ml, given as 1 ml. That is a third more than worked out, so the
  // note is only amber and Insert stays enabled.
  await expect(byTestId(dialog, 'paed_rounding')).toHaveText(t.roundedFrom);
  await expect(byTestId(dialog, 'paed_rounding').locator('p')).toHaveCSS('color', AMBER);
  await expect(byTestId(dialog, 'paed_insert')).toBeEnabled();
  await byTestId(dialog, 'paed_result').scrollIntoViewIfNeeded();
  await screenshot(page, `paed_rounded_${lang}`);
  await byTestId(dialog, 'paed_weight').fill('0.8');
  // With the same 5 mg/kg, 0.8 kg needs 0.2 ml, but 0.5 ml would be given, two and a half times as
  // much. Here the note turns red and Insert is blocked.
  await expect(byTestId(dialog, 'paed_rounding')).toHaveText(t.farAbove);
  await expect(byTestId(dialog, 'paed_rounding').locator('p')).toHaveCSS('color', RED);
  await expect(byTestId(dialog, 'paed_insert')).toBeDisabled();
  await byTestId(dialog, 'paed_result').scrollIntoViewIfNeeded();
  await screenshot(page, `paed_far_above_${lang}`);
  await byTestId(dialog, 'paed_cancel').click();
}

// One test for each language, so a failure in one does not hide the result of the other.
for (const lang of ['ar', 'en'] as const) {
  test(`the prescription checks and dose tools in ${lang === 'ar' ? 'Arabic' : 'English'}`, async ({ page }) => {
    await openPage(page, lang);
    await checkWarnings(page, lang);
    await checkBuilder(page, lang);
    await checkCalculator(page, lang);
  });
}
