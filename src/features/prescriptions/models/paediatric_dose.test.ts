/*
 * Checks the syrup calculator: which table row a medicine name finds, and what dose comes out of
 * the typed texts. The dose helper passes its arguments to PaediatricDose.fromEntries, so the
 * cases cover parsing, limits, rounding and the warnings together. Expected values are mostly
 * compared in their displayed form, which keeps float noise out of the comparisons.
 */
import { describe, expect, it } from 'vitest';
import { exactAmount, PaediatricDose, PaediatricDrug, paedNumber } from './paediatric_dose';

const { paracetamol, ibuprofen, amoxicillin, amoxicillinClavulanate } = PaediatricDrug;

describe('PaediatricDrug.matching', () => {
  // "Amoxiclav" also contains "amoxic", the six letters that find amoxicillin, so it proves that
  // the combination is tested first. "Amoxil" differs at the sixth letter and finds nothing. toBe
  // compares identity: the shared table row itself must come back.
  it.each<[string, PaediatricDrug | null]>([
    ['Augmentin 457', amoxicillinClavulanate],
    ['Amoxiclav', amoxicillinClavulanate],
    ['Amoxicillin 250', amoxicillin],
    ['Amoxil', null],
    ['Panadol', null],
    ['PARACETAMOL 120', paracetamol],
    ['Cephalexin syrup', PaediatricDrug.cephalexin],
    ['Flagyl (metronidazole)', PaediatricDrug.metronidazole],
    ['', null],
  ])('%j → %s', (name, want) => expect(PaediatricDrug.matching(name)).toBe(want));
});

/** The dose of the typed values: weight, mg/kg, strength mg and ml. */
const dose = (weight: string, mgPerKg: string, mg: string, ml: string, perDose: boolean, times: number, drug: PaediatricDrug | null) =>
  PaediatricDose.fromEntries({ weight, mgPerKg, strengthMg: mg, strengthMl: ml }, perDose, times, drug);

describe('PaediatricDose', () => {
  // The second row traced: 70 kg × 15 mg is 1050 mg, or 43.75 ml at 120 mg in 5 ml; that rounds up
  // to 44 ml, which holds 1056 mg, above the adult 1000. In the 0.2 ml row, rounding gives 0 and
  // the 0.5 floor takes over, at least 1.5 times the exact amount, hence farAbove.
  it.each([
    // name, dose, [ml exact, ml given, mg/dose, mg/day, mg/kg/day], above adult, rounding, sentence
    ['20 kg paracetamol', dose('20', '15', '120', '5', true, 4, paracetamol), ['12.5', '12.5', '300', '1200', '60'], false, 'none', '12.5 مل 4 مرات يومياً'],
    ['70 kg paracetamol', dose('70', '15', '120', '5', true, 4, paracetamol), ['43.75', '44', '1056', '4224', '60.3'], true, 'none', '44 مل 4 مرات يومياً'],
    ['10 kg amoxicillin', dose('10', '50', '250', '5', false, 3, amoxicillin), ['3.33', '3.5', '175', '525', '52.5'], false, 'none', '3.5 مل 3 مرات يومياً'],
    ['3 kg ibuprofen', dose('3', '5', '100', '5', true, 3, ibuprofen), ['0.75', '1', '20', '60', '20'], false, 'changed', '1 مل 3 مرات يومياً'],
    ['an exact 0.2 ml', dose('0.8', '5', '100', '5', true, 3, ibuprofen), ['0.2', '0.5', '10', '30', '37.5'], false, 'farAbove', '0.5 مل 3 مرات يومياً'],
    // 868.5 mg worked out, but 11 ml = 880 mg given: above 875.
    ['38.6 kg amoxicillin-clavulanate', dose('38.6', '45', '400', '5', false, 2, amoxicillinClavulanate), ['10.86', '11', '880', '1760', '45.6'], true, 'none', '11 مل مرتين يومياً'],
    ['another medicine, however much', dose('70', '100', '100', '5', true, 1, null), ['350', '350', '7000', '7000', '100'], false, 'none', '350 مل مرة واحدة يومياً'],
  ])('%s', (_, d, [exact, given, mgDose, mgDay, mgKgDay], above, rounding, sentence) => {
    expect(d).not.toBeNull();
    // Narrows the type for the lines below; the expectation above has already failed the test if
    // the dose is null.
    if (!d) return;
    expect([exactAmount(d.mlPerDoseExact), String(d.mlPerDose), paedNumber(d.mgPerDose), paedNumber(d.mgPerDay), paedNumber(d.mgPerKgPerDay)])
      .toEqual([exact, given, mgDose, mgDay, mgKgDay]);
    expect([d.aboveAdultDose, d.rounding.name, d.usageText]).toEqual([above, rounding, sentence]);
    // Worked out from the row's own expectations, so a dose whose rounding is merely "changed",
    // like the 3 kg ibuprofen one, must stay insertable.
    expect(d.insertable).toBe(!above && rounding !== 'farAbove');
  });

  it('works the unrounded amount out of the typed values', () => {
    const d = dose('38.6', '45', '400', '5', false, 2, amoxicillinClavulanate);
    // 38.6 × 45 is 1737 mg a day, halved over two doses; the comparison is approximate because
    // 38.6 has no exact binary form.
    expect(d?.mgPerDoseExact).toBeCloseTo(868.5, 9);
    expect(d?.aboveAdultDose).toBe(true);
    // The same numbers without a table row have no adult limit to exceed.
    expect(dose('38.6', '45', '400', '5', false, 2, null)?.aboveAdultDose).toBe(false);
  });

  // Each row spoils one condition, except the last, where the amounts themselves overflow: 150 ×
  // 1e300 mg still fits a number, but dividing by 1e-300 does not.
  it.each([
    ['a weight of 0', '0', '15', '120', '5'],
    ['a weight over 150', '150.5', '15', '120', '5'],
    ['a weight of letters', 'abc', '15', '120', '5'],
    ['an empty field', '20', '', '120', '5'],
    ['a strength of 0', '20', '15', '0', '5'],
    ['a negative dose', '20', '-15', '120', '5'],
    ['NaN', 'NaN', '15', '120', '5'],
    ['Infinity', '20', 'Infinity', '120', '5'],
    ['a number too large to hold', '20', '1e400', '120', '5'],
    ['amounts that overflow', '150', '1e300', '1e-300', '5'],
  ])('gives no dose for %s', (_, w, k, mg, ml) => expect(dose(w, k, mg, ml, true, 3, null)).toBeNull());

  // The typed numbers are read as the vital signs are, which keeps finite decimals only.
  it.each(['NaN', 'Infinity', '-Infinity', '1e400', '0x10', '1 2', '12kg'])('refuses %j in every field', (text) => {
    // The text goes into one field at a time beside valid ones, so a refusal can only come from
    // that field.
    expect(dose(text, '15', '120', '5', true, 3, null)).toBeNull();
    expect(dose('20', text, '120', '5', true, 3, null)).toBeNull();
    expect(dose('20', '15', text, '5', true, 3, null)).toBeNull();
    expect(dose('20', '15', '120', text, true, 3, null)).toBeNull();
  });

  // 150 is the inclusive upper limit, the counterpart of the refused 150.5; the other rows use
  // Arabic-Indic and Persian digits with different decimal marks.
  it.each([
    ['150', 150],
    ['١٢٫٥', 12.5],
    ['۱۲,۵', 12.5],
  ])('reads a weight of %j as %d', (w, kg) => expect(dose(w, '15', '120', '5', true, 4, paracetamol)?.weightKg).toBe(kg));

  it.each([
    ['95', 'above'],
    ['20', 'below'],
    ['50', 'none'],
  ])('with %s mg/kg of amoxicillin the range note is %s', (mgPerKg, want) => {
    // Amoxicillin's range is 25 to 90 mg/kg a day, so 95 lies above it, 20 below and 50 inside.
    const d = dose('10', mgPerKg, '250', '5', false, 3, amoxicillin);
    expect(d?.aboveUsual ? 'above' : d?.belowUsual ? 'below' : 'none').toBe(want);
    const other = dose('10', mgPerKg, '250', '5', false, 3, null);
    expect([other?.aboveUsual, other?.belowUsual]).toEqual([false, false]);
  });

  it('formats numbers as the calculator shows them', () => {
    // 12.25 rounds up to 12.3, and 0.04 rounds to a whole 0, shown without decimals.
    expect([7.5, 12.25, 166.666, 300, 0.04].map(paedNumber)).toEqual(['7.5', '12.3', '166.7', '300', '0']);
    expect([0.75, 3.3333, 0.2, 10.85625].map(exactAmount)).toEqual(['0.75', '3.33', '0.2', '10.86']);
  });
});
