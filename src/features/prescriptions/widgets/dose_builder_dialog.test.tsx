/*
 * Drives the ready-made dose dialog the way a user would: it opens the dialog, taps chips by test
 * id, then reads the preview, the pressed chips and the value the promise gives. The helpers read
 * the live document on each call, so one test can check the state after every tap. The sentence
 * stays Arabic while the labels follow the language, which is why English runs still expect Arabic
 * previews.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, tap } from '../../../testing/screen';
import { showDoseBuilder } from './dose_builder_dialog';

/**
 * The English wording, which fits because `open` uses English unless told otherwise.
 */
const HINT = 'Choose from the above and the dose is put together.';

/**
 * The promise is not awaited here, since it settles only when the dialog closes and waiting would
 * hang the test. The caller gets a function instead of a value so that it reads the latest state:
 * undefined while the dialog is open, null after Cancel, the sentence after Insert.
 */
async function open(name = 'Amoxicillin 500 mg', language: 'en' | 'ar' = 'en'): Promise<{ answer: () => string | null | undefined }> {
  await renderScreen(null, { language });
  let answer: string | null | undefined;
  await act(async () => {
    void showDoseBuilder(name).then((s) => (answer = s));
  });
  return { answer: () => answer };
}

const preview = () => screen.getByTestId('dose_preview').textContent;
/**
 * Works from `aria-pressed`, so it checks what assistive technology is told, not the colour of the
 * chip.
 */
const chosen = (prefix: string) =>
  [...document.querySelectorAll(`[data-testid^="${prefix}"][aria-pressed="true"]`)].map((e) => e.getAttribute('data-testid'));
const insert = () => screen.getByTestId('dose_insert') as HTMLButtonElement;

describe('showDoseBuilder', () => {
  it('starts at one tablet three times a day and inserts the sentence built', async () => {
    const { answer } = await open();
    expect(screen.getByTestId('dose_medicine').textContent).toBe('\u2066Amoxicillin 500 mg\u2069');
    expect(preview()).toBe('حبة واحدة 3 مرات يومياً');
    expect([chosen('dose_unit_'), chosen('dose_amount_'), chosen('dose_times_')]).toEqual([['dose_unit_tablet'], ['dose_amount_1'], ['dose_times_3']]);
    await tap('dose_timing_afterFood');
    await tap('dose_days_30');
    expect(preview()).toBe('حبة واحدة 3 مرات يومياً بعد الطعام لمدة 30 يوماً');
    await tap('dose_insert');
    expect(answer()).toBe('حبة واحدة 3 مرات يومياً بعد الطعام لمدة 30 يوماً');
  });

  it('resets the amount only when the unit changes between counted and measured', async () => {
    await open();
    await tap('dose_amount_2');
    // Tablet and capsule are both counted, so the 2 survives; the move to millilitres below
    // replaces it with 5, and drops bring it back to 1.
    await tap('dose_unit_capsule');
    expect(preview()).toBe('كبسولتان 3 مرات يومياً');
    await tap('dose_unit_millilitre');
    expect(chosen('dose_amount_')).toEqual(['dose_amount_5']);
    expect(screen.getByTestId('dose_amount_2.5').textContent).toBe('2.5');
    expect(preview()).toBe('5 مل 3 مرات يومياً');
    // The unit is the one group that does not toggle off: a second tap leaves it chosen.
    await tap('dose_unit_millilitre');
    expect(chosen('dose_unit_')).toEqual(['dose_unit_millilitre']);
    await tap('dose_unit_drop');
    expect(chosen('dose_amount_')).toEqual(['dose_amount_1']);
    expect(preview()).toBe('قطرة واحدة 3 مرات يومياً');
    expect(['dose_amount_0.5', 'dose_amount_1.5'].map((id) => screen.getByTestId(id).textContent)).toEqual(['½', '\u20661½\u2069']);
  });

  it('clears a part when its chosen chip is tapped again, down to the hint and a disabled Insert', async () => {
    await open();
    await tap('dose_timing_withFood');
    await tap('dose_timing_withFood');
    expect(chosen('dose_timing_')).toEqual([]);
    // Without an amount the unit drops out of the sentence too, although its chip stays chosen.
    await tap('dose_amount_1');
    expect(preview()).toBe('3 مرات يومياً');
    await tap('dose_times_3');
    expect(preview()).toBe(HINT);
    expect(insert().disabled).toBe(true);
    await tap('dose_as_needed');
    expect(preview()).toBe('عند الحاجة');
    expect(insert().disabled).toBe(false);
  });

  it.each([
    ['en', ['Once', 'Twice', '3 times', '10 days', '14 days', 'A month']],
    ['ar', ['مرة', 'مرتين', '3 مرات', '10 أيام', '14 يوماً', 'شهر']],
  ] as const)('labels the times and days in %s', async (lang, want) => {
    // A name of spaces only is trimmed to nothing, so the medicine line is not drawn at all.
    await open('  ', lang);
    expect(screen.queryByTestId('dose_medicine')).toBeNull();
    const ids = ['dose_times_1', 'dose_times_2', 'dose_times_3', 'dose_days_10', 'dose_days_14', 'dose_days_30'];
    expect(ids.map((id) => screen.getByTestId(id).textContent)).toEqual(want);
  });

  it('gives null on Cancel', async () => {
    const { answer } = await open();
    await tap('dose_cancel');
    expect(answer()).toBeNull();
  });
});
