/*
 * Drives the reducer of the laboratory request as plain data, without rendering. Tests build a
 * form by folding steps over it and compare the ticked ids, typed names, packages and carried
 * names that result. Choosing a laboratory takes two steps, the choice and then the answer of its
 * catalogue, and one test leaves out the second on purpose to cover a slow catalogue.
 */
import { describe, expect, it } from 'vitest';
import { LabPackage } from '../../laboratory/models/lab_package';
import { LabTest } from '../models/lab_test';
import { emptyLabOrderForm, labOrderStep, matchCarried, tickedTests, type LabOrderForm, type LabOrderStep } from './lab_visit_order_form';

const test = (id: string, name: string, price: number | null = null, active: boolean | null = true) => LabTest.fromRow({ id, name, price, active });
/**
 * a5 is not offered, while the rest are.
 */
const LAB_A = [test('a1', 'CBC', 5000), test('a2', 'TSH', 12000), test('a3', 'FBS', 3000), test('a4', 'HbA1c', 10000), test('a5', 'RBS', 2000, false)];
/**
 * "cbc " differs from A's CBC in case and a trailing space, and tsh is there but not offered, so a
 * carry from A meets both a loose match and a refusal.
 */
const LAB_B = [test('b1', 'cbc ', 6000), test('b2', 'Vitamin D', 20000), test('b3', 'tsh', 9000, false)];
/**
 * Its tests cost 3000 and 10000 apart, so the package price of 11000 shows in a total.
 */
const diabetes = LabPackage.fromJson({ id: 'p1', name: 'باقة السكري', price: 11000, tests: [{ id: 'a3' }, { id: 'a4' }] });

const run = (steps: LabOrderStep[], form: LabOrderForm = emptyLabOrderForm()) => steps.reduce(labOrderStep, form);
/** Chooses a laboratory and answers its catalogue, as the screen does once it arrives. */
const at = (form: LabOrderForm, id: string, catalogNow: readonly LabTest[], catalogThere: readonly LabTest[]) => {
  // The choice gets the catalogue being left, since the ticked ids can be turned into names just
  // there; the answer is matched against the new one.
  const chosen = labOrderStep(form, { type: 'choose', id, catalog: catalogNow });
  const { ids, missing } = matchCarried(catalogThere, chosen.carry?.names ?? []);
  return { form: labOrderStep(chosen, { type: 'carried', labId: id, ids }), missing };
};
const tick = (t: LabTest, on = true): LabOrderStep => ({ type: 'tick', test: t, on });

describe('the lab request as the doctor writes it', () => {
  it('carries the ticked tests by name to the next laboratory, and counts those it does not offer', () => {
    let { form } = at(emptyLabOrderForm(), 'A', [], LAB_A);
    form = run([tick(LAB_A[0]), tick(LAB_A[1])], form);
    const toB = at(form, 'B', LAB_A, LAB_B);
    // "cbc " is CBC; B's tsh is not offered, so it is never ticked.
    expect([[...toB.form.ticked], toB.missing]).toEqual([['b1'], 1]);
    // TSH does not return: it found no match at B, so it was no longer ticked when the names were
    // collected again.
    const back = at(toB.form, 'A', LAB_B, LAB_A);
    expect([[...back.form.ticked], back.missing]).toEqual([['a1'], 0]);
  });

  it('turns the ticked tests into typed ones without a laboratory, numbered in order, and back', () => {
    let { form } = at(emptyLabOrderForm(), 'A', [], LAB_A);
    // FBS is ticked before CBC, yet the typed list follows the catalogue's order.
    form = run([tick(LAB_A[2]), tick(LAB_A[0]), { type: 'choose', id: null, catalog: LAB_A }], form);
    expect(form.manual).toEqual(['CBC', 'FBS']);
    expect([form.chosenId, form.ticked.size, form.picks.taken]).toEqual([null, 0, []]);
    expect([...at(form, 'A', [], LAB_A).form.ticked]).toEqual(['a1', 'a3']);
  });

  it.each<[string, string[], string[]]>([
    ['a name typed again in another case', ['Ferritin', ' ferritin '], ['Ferritin']],
    ['blanks only', ['   ', ''], []],
    ['names kept as typed, trimmed', [' Vitamin D3 ', 'TSH'], ['Vitamin D3', 'TSH']],
  ])('typed tests: %s', (_name, typed, manual) => {
    expect(run(typed.map((name) => ({ type: 'addManual', name }))).manual).toEqual(manual);
  });

  it('never ticks a test not offered, by a tap, a carry or a package', () => {
    const inactive = test('a3', 'FBS', 3000, false);
    const catalog = [LAB_A[0], inactive, LAB_A[3]];
    let { form } = at(emptyLabOrderForm(), 'A', [], catalog);
    // The package adds a3 and a4, and a3 is taken out again because this catalogue does not offer
    // it.
    form = run([tick(inactive), { type: 'package', pkg: diabetes, catalog }], form);
    expect([...form.ticked]).toEqual(['a4']);
    // FBS and fbs share one key, so two names are wanted, one is found and one is missing.
    expect(matchCarried(catalog, ['FBS', 'fbs', 'CBC'])).toEqual({ ids: ['a1'], missing: 1 });
  });

  it('a package ticks its tests at its price; unticking one of them drops it and the rest count at their own prices', () => {
    let { form } = at(emptyLabOrderForm(), 'A', [], LAB_A);
    form = run([tick(LAB_A[0]), { type: 'package', pkg: diabetes, catalog: LAB_A }], form);
    // 5000 for CBC plus 11000 for the package.
    expect(form.picks.total(tickedTests(LAB_A, form.ticked))).toBe(16000);
    const untick = run([tick(LAB_A[3], false)], form);
    // Without the package, CBC and FBS count 5000 + 3000.
    expect([[...untick.ticked], untick.picks.taken, untick.picks.total(tickedTests(LAB_A, untick.ticked))]).toEqual([['a1', 'a3'], [], 8000]);
    // The state shown before is left as it was.
    expect(form.picks.taken.map((p) => p.id)).toEqual(['p1']);
  });

  it('holds on to the carried names when another laboratory is chosen before the catalogue came, and drops the late answer', () => {
    let form = run([{ type: 'addManual', name: 'CBC' }, { type: 'choose', id: 'A', catalog: [] }, { type: 'choose', id: 'B', catalog: [] }]);
    expect(form.carry).toEqual({ labId: 'B', names: ['CBC'] });
    form = labOrderStep(form, { type: 'carried', labId: 'A', ids: ['a1'] });
    expect([form.ticked.size, form.carry?.labId]).toEqual([0, 'B']);
  });

  it('changes nothing once sent', () => {
    let { form } = at(emptyLabOrderForm(), 'A', [], LAB_A);
    form = run([tick(LAB_A[0]), { type: 'sent', orderId: 'o1' }], form);
    const after = run([tick(LAB_A[1]), { type: 'choose', id: 'B', catalog: LAB_A }, { type: 'package', pkg: diabetes, catalog: LAB_A }], form);
    // The very same object comes back, not an equal copy.
    expect(after).toBe(form);
  });
});
