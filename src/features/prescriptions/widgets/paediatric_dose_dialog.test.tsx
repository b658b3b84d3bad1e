/*
 * Exercises the children's syrup calculator from the outside: which row a typed name selects, what
 * the fields are filled with, the worked-out sentence, the notes and when Insert is allowed. Each
 * test opens the dialog with a name and perhaps a weight, edits fields or picks a medicine, then
 * reads the rendered text. The expected numbers depend on the usual values of the medicine rows,
 * so changing a row there means reworking the sums here.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, tap, type } from '../../../testing/screen';
import { showPaediatricDoseDialog } from './paediatric_dose_dialog';

/**
 * Appears whenever the entries give no dose, whether they are empty or not usable.
 */
const PROMPT = 'Enter the weight, the dose and the strength to work out the dose.';

/**
 * Leaves the dialog's promise running, because it settles only on closing. Until then `answer()`
 * gives undefined, which keeps "still open" apart from the null of a cancel.
 */
async function open(name: string, weightKg?: number): Promise<{ answer: () => string | null | undefined }> {
  await renderScreen(null, { language: 'en' });
  let answer: string | null | undefined;
  await act(async () => {
    void showPaediatricDoseDialog(name, weightKg).then((s) => (answer = s));
  });
  return { answer: () => answer };
}

/**
 * The test id sits on the input element itself, not on its wrapper, so `value` can be read
 * directly.
 */
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const values = () => ['paed_weight', 'paed_mg_per_kg', 'paed_strength_mg', 'paed_strength_ml'].map((id) => field(id).value);
const result = () => screen.getByTestId('paed_result').textContent;
const insert = () => screen.getByTestId('paed_insert') as HTMLButtonElement;
const chosenTimes = () => [1, 2, 3, 4].filter((n) => screen.getByTestId(`paed_times_${n}`).getAttribute('aria-pressed') === 'true');

/**
 * The select opens on mouse down, not on click. The options exist only once the menu has rendered,
 * hence two separate `act` steps.
 */
async function chooseDrug(label: string): Promise<void> {
  await act(async () => {
    fireEvent.mouseDown(within(screen.getByTestId('paed_drug')).getByText(/./));
  });
  await act(async () => {
    fireEvent.click(screen.getByRole('option', { name: label }));
  });
}

describe('showPaediatricDoseDialog', () => {
  it('fills in the matched row and inserts the worked-out sentence', async () => {
    const { answer } = await open('Augmentin 457', 12);
    expect(screen.getByTestId('paed_drug').textContent).toBe('Amoxicillin-clavulanate');
    expect(values()).toEqual(['12', '45', '125', '5']);
    expect(chosenTimes()).toEqual([2]);
    expect(screen.getByTestId('paed_usual').textContent).toBe('Usual: \u206625 - 45 mg/kg\u2069 per day');
    // 12 kg × 45 / 2 = 270 mg = 10.8 ml, given as 11 ml.
    expect(screen.getByTestId('paed_usage').textContent).toBe('11 مل مرتين يومياً');
    // The third strength is 400 mg in 5 ml: the same 270 mg is now 3.375 ml, given as 3.5 ml.
    // Weight and dose stay as they were.
    await tap('paed_strength_2');
    expect(values()).toEqual(['12', '45', '400', '5']);
    expect(screen.getByTestId('paed_usage').textContent).toBe('3.5 مل مرتين يومياً');
    await tap('paed_insert');
    expect(answer()).toBe('3.5 مل مرتين يومياً');
  });

  it('leaves every field but the weight empty without a match, and keeps values when another medicine is chosen', async () => {
    // This name matches no row, so the fallback of three times a day applies and only the known
    // weight is filled in.
    await open('Panadol', 20);
    expect(screen.getByTestId('paed_drug').textContent).toBe('Another medicine (enter the values yourself)');
    expect(values()).toEqual(['20', '', '', '']);
    expect(chosenTimes()).toEqual([3]);
    expect(result()).toBe(PROMPT);
    expect(insert().disabled).toBe(true);
    await chooseDrug('Paracetamol');
    expect(values()).toEqual(['20', '15', '120', '5']);
    expect(chosenTimes()).toEqual([4]);
    // 20 kg × 15 mg/kg is 300 mg a dose; four doses make 1200 mg a day, and divided by 20 kg that
    // is 60 mg/kg a day.
    expect(screen.getByTestId('paed_figures').textContent).toBe('\u200E300 mg/dose · 1200 mg/day · 60 mg/kg/day');
    // The typed 12 must outlive the change to another medicine, which removes the row and its
    // usual range but no entries.
    await type('paed_mg_per_kg', '12');
    await chooseDrug('Another medicine (enter the values yourself)');
    expect(values()).toEqual(['20', '12', '120', '5']);
    expect(screen.queryByTestId('paed_usual')).toBeNull();
  });

  it.each([
    ['a weight of 0', '0'],
    ['a weight of letters', 'abc'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['1e400', '1e400'],
  ])('shows the prompt and keeps Insert disabled for %s', async (_, weight) => {
    // Starts from a dose that can be inserted, so the disabled button afterwards is down to the
    // typed weight alone.
    await open('Paracetamol', 20);
    expect(insert().disabled).toBe(false);
    await type('paed_weight', weight);
    expect(result()).toBe(PROMPT);
    expect(insert().disabled).toBe(true);
  });

  it('disables Insert above the adult dose and when the half-millilitre floor is far above the dose', async () => {
    // 70 kg × 15 mg/kg is 1050 mg, just over the adult maximum of 1000 mg.
    await open('Paracetamol', 70);
    expect(screen.getByTestId('paed_over_adult').textContent).toBe('The dose worked out is above the usual adult dose (1000 mg). The adult dose is given.');
    expect(insert().disabled).toBe(true);
    await chooseDrug('Ibuprofen');
    // 3 kg × 5 mg/kg is 15 mg, or 0.75 ml of this syrup. Giving 1 ml is noted but still allowed.
    await type('paed_weight', '3');
    await type('paed_mg_per_kg', '5');
    expect(screen.getByTestId('paed_rounding').textContent).toBe('Rounded from 0.75 ml to 1 ml.');
    expect(insert().disabled).toBe(false);
    // 0.8 kg × 5 mg/kg is 4 mg, or 0.2 ml. The smallest amount given is 0.5 ml, two and a half
    // times as much, so here the rounding blocks Insert.
    await type('paed_weight', '0.8');
    expect(screen.getByTestId('paed_rounding').textContent).toBe('The amount given (0.5 ml) is far above the 0.2 ml worked out; use a weaker syrup.');
    expect(insert().disabled).toBe(true);
  });

  it('reads Arabic digits and shows the range notes, and gives null on Cancel', async () => {
    const { answer } = await open('Amoxicillin 250');
    // 12.5 in Arabic digits with the Arabic decimal separator; no weight was passed in, so the
    // result rests on reading this text.
    await type('paed_weight', '١٢٫٥');
    expect(screen.getByTestId('paed_usage').textContent).toBe('8.5 مل 3 مرات يومياً');
    await type('paed_mg_per_kg', '95');
    expect(screen.queryByTestId('paed_above_usual')).not.toBeNull();
    await type('paed_mg_per_kg', '20');
    expect(screen.queryByTestId('paed_below_usual')).not.toBeNull();
    // Changes what the typed number is measured against, which shows in the suffix of the field.
    await tap('paed_per_dose');
    expect(screen.getByTestId('paed_mg_per_kg').closest('.MuiInputBase-root')?.textContent).toContain('mg/kg/dose');
    await tap('paed_cancel');
    expect(answer()).toBeNull();
  });
});
