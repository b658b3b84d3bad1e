import { describe, expect, it } from 'vitest';
import { LabPackage } from './lab_package';
import { LabPackagePicks } from './lab_package_picks';

const pkg = (id: string, price: number, tests: string[], zuvo = price) =>
  LabPackage.fromJson({ id, name: ` ${id} `, price, zuvo_price: zuvo, tests: tests.map((t) => ({ id: t })) });
const basic = pkg('basic', 9000, ['cbc', 'tsh'], 8000);
const thyroid = pkg('thyroid', 6000, ['tsh', 't4']);
const lipids = pkg('lipids', 5000, ['ldl']);

describe('LabPackagePicks', () => {
  it('picking ticks a package\'s tests and drops the picked packages sharing one; unpicking unticks only what no other pick holds', () => {
    const picks = new LabPackagePicks();
    const ticked = new Set(['glucose']);
    picks.toggle(basic, ticked);
    picks.toggle(lipids, ticked);
    expect([...ticked].sort()).toEqual(['cbc', 'glucose', 'ldl', 'tsh']);
    picks.toggle(thyroid, ticked);
    expect(picks.taken).toEqual([{ id: 'lipids', name: 'lipids' }, { id: 'thyroid', name: 'thyroid' }]);
    expect([picks.packageOf('tsh'), picks.packageOf('cbc'), picks.packageOf('ldl')]).toEqual(['thyroid', null, 'lipids']);
    picks.toggle(thyroid, ticked);
    expect([...ticked].sort()).toEqual(['cbc', 'glucose', 'ldl']);
  });

  it('removing a test drops every pick holding it', () => {
    const picks = new LabPackagePicks();
    picks.toggle(basic, new Set());
    picks.toggle(lipids, new Set());
    picks.testRemoved('tsh');
    expect(picks.taken.map((p) => p.id)).toEqual(['lipids']);
  });

  it.each<[string, boolean, number]>([
    ['at the packages\' own prices', false, 9000 + 1500 + 250],
    ['at the Zuvo price when that pricing is on', true, 8000 + 1500 + 250],
  ])('the total counts %s plus the tests no pick holds, unpriced ones at nothing', (_name, zuvo, total) => {
    const picks = new LabPackagePicks(zuvo);
    picks.toggle(basic, new Set());
    const tests = [{ id: 'cbc', price: 4000 }, { id: 'tsh', price: 5000 }, { id: 'glucose', price: 1500 }, { id: 'k', price: 250 }, { id: 'x', price: null }];
    expect(picks.total(tests)).toBe(total);
  });

  it('a copy picks and unpicks apart from the picks it was made from', () => {
    const picks = new LabPackagePicks();
    picks.toggle(basic, new Set());
    const copy = picks.copy();
    copy.toggle(lipids, new Set());
    copy.testRemoved('cbc');
    expect([picks.taken.map((p) => p.id), copy.taken.map((p) => p.id)]).toEqual([['basic'], ['lipids']]);
    expect([picks.isPicked('basic'), copy.isPicked('basic'), copy.isPicked('lipids')]).toEqual([true, false, true]);
  });
});
