/*
 * Table-driven tests for the calculations behind the package editor: the tests' total, the saving,
 * the discounted preview, the visible list and the check before saving. They share one small
 * read-only catalogue whose rows differ in availability and in how the price is given. The
 * functions are called directly with typed text, so no screen or backend takes part.
 */
import { describe, expect, it } from 'vitest';
import { LabPackageStrings } from '../laboratory_strings';
import { checkPackageForm, editorSavingPercent, testsTotal, visibleTests, zuvoPreview } from './package_editor_form';

/**
 * The rows cover a price as a number, as text and missing, and two inactive tests. Changing one
 * price shifts the 20000 expected below.
 */
const catalogue = [
  { id: 'a', name: 'Vitamin D3', price: 12000, active: true },
  { id: 'b', name: 'CBC', price: '8000', active: true },
  { id: 'c', name: 'RBS', price: 2000, active: false },
  { id: 'd', name: 'crp', price: null, active: true },
  { id: 'e', name: 'Ferritin', price: 15000, active: false },
];

describe('package editor values', () => {
  it('adds up the chosen tests, ignoring ids not in the catalogue and tests with no price', () => {
    expect(testsTotal(catalogue, ['a', 'b', 'd', 'gone'])).toBe(20000);
    expect(testsTotal(catalogue, [])).toBe(0);
  });

  // The rounding case is 17500 against 20000: 2500 / 20000 is 12.5 percent, which becomes 13. A
  // total of 0 must give 0 rather than a division by zero.
  it.each([
    [20000, '15000', 25], [20000, '20000', 0], [20000, '', 0], [0, '15000', 0], [20000, 'abc', 0], [20000, ' 17500 ', 13],
  ])('tests total %d and price %j save %d%%', (total, price, want) => {
    expect(editorSavingPercent(total, price)).toBe(want);
  });

  // 333 at 50 percent is 166.5 and rounds up to 167. The unreadable discount x counts as 0, which
  // is below the 1 a preview needs.
  it.each<[string, string, number | null]>([
    ['15000', '10', 13500], ['15000', '0', null], ['15000', '91', null], ['', '10', null], ['15000', 'x', null], ['333', '50', 167],
  ])('price %j with discount %j previews %j', (price, discount, want) => {
    expect(zuvoPreview(price, discount)).toBe(want);
  });
});

describe('visible tests', () => {
  const names = (rows: readonly Record<string, unknown>[]) => rows.map((r) => r.name);
  it('keeps a chosen unavailable test, hides an unchosen one, chosen first, each part by lower-case name', () => {
    expect(names(visibleTests(catalogue, ['c', 'a'], ''))).toEqual(['RBS', 'Vitamin D3', 'CBC', 'crp']);
  });
  it('finds by lower-case search with chosen tests first', () => {
    expect(names(visibleTests(catalogue, [], 'cbc'))).toEqual(['CBC']);
    // The search is trimmed to c, which CBC and crp contain; crp leads only because it is chosen.
    expect(names(visibleTests(catalogue, ['d'], ' C '))).toEqual(['crp', 'CBC']);
  });
});

describe('checkPackageForm', () => {
  const good = { name: ' Sugar ', price: '15000', discount: '10', selected: ['a'] };
  // The first row breaks all four checks at once, so it pins their order.
  it.each([
    ['a blank name wins over everything', { name: '  ', price: 'abc', discount: '95', selected: [] }, LabPackageStrings.needsName],
    ['no test', { ...good, selected: [] }, LabPackageStrings.needsTests],
    ['a price that is not a number', { ...good, price: 'abc' }, LabPackageStrings.needsPrice],
    ['an empty price', { ...good, price: '' }, LabPackageStrings.needsPrice],
    ['a discount of 5.5', { ...good, discount: '5.5' }, LabPackageStrings.discountInvalid],
    ['a discount of 95', { ...good, discount: '95' }, LabPackageStrings.discountInvalid],
    ['a negative discount', { ...good, discount: '-1' }, LabPackageStrings.discountInvalid],
  ])('%s', (_name, fields, error) => {
    expect(checkPackageForm(fields)).toEqual({ error });
  });

  it('sends the trimmed name, the price and 0 for an empty discount', () => {
    // A blank discount is accepted as 0, whereas 5.5 above is refused.
    expect(checkPackageForm({ ...good, discount: ' ' })).toEqual({ ok: { name: 'Sugar', price: 15000, discount: 0 } });
    expect(checkPackageForm(good)).toEqual({ ok: { name: 'Sugar', price: 15000, discount: 10 } });
  });
});
