/*
 * Checks the rules of the direct lab request as plain function calls, with no screen and no
 * backend. Most cases fold a list of steps through directLabStep, then read the resulting form
 * itself or the counts, totals and lists derived from it. Order matters in those lists: a catalog
 * step is taken only after a select step with the same id, and tests can be ticked from it only
 * then. The sorting, searching and quick-test cases skip the form and pass rows straight in.
 */
import { describe, expect, it } from 'vitest';
import { LabPackage } from '../../laboratory/models/lab_package';
import { LabTest } from '../models/lab_test';
import { OrderProvider } from '../models/order_provider';
import {
  _quickTests, _sortLaboratories, _validate, directLabStep, emptyDirectLabForm, labsMatching, missingPriceCount, shownTests,
  testCount, totalOf, type DirectLabForm, type DirectLabStep,
} from './direct_lab_order_form';

/**
 * Unpriced and on offer unless a case says otherwise, so a price or a false active flag in a row
 * marks what that case is about.
 */
const test = (id: string, name: string, price: number | null = null, active: boolean | null = true) => LabTest.fromRow({ id, name, price, active });
const lab = (id: string, name: string, favorite = false, governorate = 'بغداد') => new OrderProvider(id, name, governorate, '', favorite);
/**
 * The default form is built anew on each call; passing a second argument continues from a form
 * already reached.
 */
const run = (steps: DirectLabStep[], from: DirectLabForm = emptyDirectLabForm()) => steps.reduce(directLabStep, from);

/**
 * Cases pick rows by position, so the order matters: A[3] has no price and A[4] is not on offer.
 */
const A = [test('a1', 'CBC', 5000), test('a2', 'HbA1c', 10000), test('a3', 'FBS', 3000), test('a4', 'Urine culture', null), test('a5', 'RBS', 2000, false)];
/**
 * Costs 11000 where its two tests cost 10000 + 3000 = 13000 apart, so a total shows which way they
 * were charged.
 */
const diabetes = LabPackage.fromJson({ id: 'p1', name: 'باقة السكري', price: 11000, tests: [{ id: 'a2' }, { id: 'a3' }] });

describe('_sortLaboratories', () => {
  it('puts the starred first, each group by name as stored, letter case counting', () => {
    // Code units put capitals before small letters, hence Alpha before alpha, and the empty name
    // ahead of both.
    const sorted = _sortLaboratories([lab('1', 'beta'), lab('2', 'Zeta', true), lab('3', 'Alpha'), lab('4', 'alpha'), lab('5', 'Beta', true), lab('6', '')]);
    expect(sorted.map((l) => l.facilityName)).toEqual(['Beta', 'Zeta', '', 'Alpha', 'alpha', 'beta']);
  });

  it('lists by name or governorate, in any case', () => {
    const labs = [lab('1', 'مختبر الرافدين'), lab('2', 'مختبر النخبة', false, 'البصرة'), lab('3', 'Alpha Lab')];
    expect(labsMatching(labs, ' البصرة ').map((l) => l.userId)).toEqual(['2']);
    expect(labsMatching(labs, 'ALPHA').map((l) => l.userId)).toEqual(['3']);
    expect(labsMatching(labs, 'x')).toEqual([]);
  });
});

describe('quick tests', () => {
  it('chip the ten names on offer in catalogue order, trimmed and in any case', () => {
    // Matching is on the whole name, so Vitamin D is left out although Vitamin D3 is quick. RBS is
    // a quick name but not on offer.
    const catalog = [test('1', ' TSH '), test('2', 'Vitamin D'), test('3', 'cbc'), test('4', 'RBS', 1, false), test('5', 'Vitamin D3'), test('6', 'Lipid profile')];
    expect(_quickTests(catalog).map((t) => t.id)).toEqual(['1', '3', '5']);
  });
});

describe('carrying tests by name', () => {
  it('ticks both same-key rows, never an unavailable match, and counts the names found nowhere', () => {
    // The second typed name shares a key with the first and is not added. Both b1 and b2 answer to
    // that one key, while b3 matches FBS but is not on offer.
    const B = [test('b1', 'cbc ', 6000), test('b2', 'CBC', 6500), test('b3', 'fbs', 1, false)];
    const form = run([
      { type: 'addTyped', name: 'CBC' }, { type: 'addTyped', name: 'cbc ' }, { type: 'addTyped', name: 'FBS' }, { type: 'addTyped', name: 'Lipid' },
      { type: 'select', id: 'B' }, { type: 'catalog', id: 'B', rows: B },
    ]);
    expect(form.selection).toEqual(['b1', 'b2']);
    // The select step had already moved the typed names into carry and emptied the list.
    expect(form.typed).toEqual([]);
  });

  it('choosing the same laboratory again loads it afresh, ticks the same names and drops the packages', () => {
    let form = run([{ type: 'select', id: 'A' }, { type: 'catalog', id: 'A', rows: A }, { type: 'toggleTest', test: A[0]! }, { type: 'togglePackage', pkg: diabetes }]);
    expect(form.selection).toEqual(['a1', 'a2', 'a3']);
    // The names are read from the old catalogue before it is emptied, so they survive until the
    // next catalog step ticks them.
    form = directLabStep(form, { type: 'select', id: 'A' });
    expect([form.loadingCatalog, form.catalog.length, form.selection.length, form.picks.picked.length]).toEqual([true, 0, 0, 0]);
    form = directLabStep(form, { type: 'catalog', id: 'A', rows: A });
    expect(form.selection).toEqual(['a1', 'a2', 'a3']);
    // Select starts with new picks, so a2 and a3 come back as single tests outside the package.
    expect(form.picks.picked).toEqual([]);
  });

  it('drops an answer for a laboratory no longer chosen', () => {
    // The late rows carry id A while B is chosen, so the form is returned unchanged and still
    // waits for B.
    const form = run([{ type: 'select', id: 'A' }, { type: 'select', id: 'B' }, { type: 'catalog', id: 'A', rows: A }]);
    expect([form.chosenId, form.loadingCatalog, form.catalog]).toEqual(['B', true, []]);
  });

  it('clearing the laboratory leaves the ticked names as typed tests, in catalogue order', () => {
    // Urine culture is ticked first, yet CBC leads the typed list because the names are read by
    // filtering the catalogue.
    const form = run([
      { type: 'select', id: 'A' }, { type: 'catalog', id: 'A', rows: A },
      { type: 'toggleTest', test: A[3]! }, { type: 'toggleTest', test: A[0]! }, { type: 'clear' },
    ]);
    expect([form.chosenId, form.typed, form.selection]).toEqual([null, ['CBC', 'Urine culture'], []]);
  });
});

describe('prices', () => {
  // Shared by the cases below, which works because a step returns a new form and copies the picks
  // before changing them.
  const chosen = run([{ type: 'select', id: 'A' }, { type: 'catalog', id: 'A', rows: A }]);

  it('untick of a package test moves the rest to their own prices and the unset ones to the missing line', () => {
    const withUnpriced = [...A, test('a6', 'Ferritin', null)];
    const pkg = LabPackage.fromJson({ id: 'p2', name: 'باقة', price: 9000, tests: [{ id: 'a2' }, { id: 'a6' }] });
    let form = run([{ type: 'select', id: 'A' }, { type: 'catalog', id: 'A', rows: withUnpriced }, { type: 'togglePackage', pkg }]);
    // The package pays for a6 as well, so its unset price is not reported as missing.
    expect([testCount(form), totalOf(form), missingPriceCount(form)]).toEqual([2, 9000, 0]);
    // Removing a2 breaks up the package. Only a6 stays ticked, and without a price it adds 0 to
    // the total and 1 to the missing count.
    form = directLabStep(form, { type: 'toggleTest', test: withUnpriced[1]! });
    expect([form.selection, totalOf(form), missingPriceCount(form), form.picks.picked.length]).toEqual([['a6'], 0, 1, 0]);
  });

  it('a package counts once at its own price', () => {
    const form = run([{ type: 'toggleTest', test: A[0]! }, { type: 'togglePackage', pkg: diabetes }], chosen);
    // 5000 for a1 plus 11000 for the package; the three tests at their own prices would be 18000.
    expect([testCount(form), totalOf(form)]).toEqual([3, 16000]);
  });

  it('an unavailable test never ticks', () => {
    expect(run([{ type: 'toggleTest', test: A[4]! }], chosen).selection).toEqual([]);
  });
});

describe('the lists shown', () => {
  it('filter by search, and by the ticked alone with the unavailable hidden', () => {
    let form = run([{ type: 'toggleTest', test: A[0]! }], run([{ type: 'select', id: 'A' }, { type: 'catalog', id: 'A', rows: A }]));
    // Only a1 is ticked, but the search alone decides here: the letter b is in CBC, HbA1c and FBS,
    // and not in Urine culture.
    expect(shownTests(form, 'b').available.map((t) => t.id)).toEqual(['a1', 'a2', 'a3']);
    expect(shownTests(form, 'b').unavailable.map((t) => t.id)).toEqual(['a5']);
    form = directLabStep(form, { type: 'selectedOnly', on: true });
    expect(shownTests(form, '')).toEqual({ available: [A[0]], unavailable: [] });
  });
});

describe('_validate', () => {
  // Each row gives the case name, whether there is a patient, the steps to run and the first
  // broken rule expected.
  it.each<[string, boolean, DirectLabStep[], ReturnType<typeof _validate>]>([
    ['neither patient nor tests: the patient first', false, [], 'patient'],
    ['a patient, no tests', true, [], 'tests'],
    ['a patient and a typed test', true, [{ type: 'addTyped', name: 'CBC' }], null],
    ['typed tests but no patient', false, [{ type: 'addTyped', name: 'CBC' }], 'patient'],
  ])('%s', (_case, patient, steps, want) => {
    expect(_validate(run(steps), patient)).toBe(want);
  });

  it('does not add a typed test twice by name key, nor a blank one', () => {
    // The first spelling stays; the later one has the same key, and the blank one is empty once
    // trimmed.
    expect(run([{ type: 'addTyped', name: 'CBC' }, { type: 'addTyped', name: ' cbc ' }, { type: 'addTyped', name: '  ' }]).typed).toEqual(['CBC']);
  });
});
