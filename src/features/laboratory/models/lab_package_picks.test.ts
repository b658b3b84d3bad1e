/*
 * Checks the rules for picking packages while ordering tests. Two states move together: the picks
 * object holds the packages, while the set of ticked test ids belongs to the caller and is changed
 * in place by toggle. The cases follow both through overlapping packages, removed tests and
 * copies, then check the totals that result.
 */
import { describe, expect, it } from 'vitest';
import { LabPackage } from './lab_package';
import { LabPackagePicks } from './lab_package_picks';

/**
 * The Zuvo price defaults to the ordinary one, so a package saves nothing unless a fourth argument
 * is given.
 */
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
    // thyroid shares tsh with basic, so basic is dropped. Its cbc stays ticked but no pick holds
    // it any more, hence the null below.
    expect(picks.taken).toEqual([lipids, thyroid]);
    expect([picks.packageOf('tsh'), picks.packageOf('cbc'), picks.packageOf('ldl')]).toEqual(['thyroid', null, 'lipids']);
    picks.toggle(thyroid, ticked);
    // Unpicking thyroid unticks tsh and t4. basic does not come back, and cbc remains as a loose
    // test.
    expect([...ticked].sort()).toEqual(['cbc', 'glucose', 'ldl']);
  });

  it('removing a test drops every pick holding it', () => {
    const picks = new LabPackagePicks();
    // A throwaway set will do here, because testRemoved looks only at the picks.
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
    // basic holds cbc and tsh, so their 4000 and 5000 are not charged on top of the package; only
    // glucose and k add to it.
    const tests = [{ id: 'cbc', price: 4000 }, { id: 'tsh', price: 5000 }, { id: 'glucose', price: 1500 }, { id: 'k', price: 250 }, { id: 'x', price: null }];
    expect(picks.total(tests)).toBe(total);
  });

  it('a copy picks and unpicks apart from the picks it was made from', () => {
    const picks = new LabPackagePicks();
    picks.toggle(basic, new Set());
    const copy = picks.copy();
    copy.toggle(lipids, new Set());
    // basic holds cbc, so it leaves the copy only; the original keeps its own list.
    copy.testRemoved('cbc');
    expect([picks.taken.map((p) => p.id), copy.taken.map((p) => p.id)]).toEqual([['basic'], ['lipids']]);
    expect([picks.isPicked('basic'), copy.isPicked('basic'), copy.isPicked('lipids')]).toEqual([true, false, true]);
  });

  it('P{1,2} then Q{2,3}: Q replaces P, test 1 stays loose; unpicking Q unticks 2 and 3', () => {
    const p = pkg('P', 7000, ['1', '2']);
    const q = pkg('Q', 8000, ['2', '3']);
    const rows = [{ id: '1', price: 3000 }, { id: '2', price: 4000 }, { id: '3', price: 5000 }];
    const picks = new LabPackagePicks();
    const ticked = new Set<string>();
    picks.toggle(p, ticked);
    picks.toggle(q, ticked);
    // Test 1 is charged at its own 3000, while 2 and 3 are covered by Q's 8000.
    expect([picks.taken.map((x) => x.id), [...ticked].sort(), picks.total(rows)]).toEqual([['Q'], ['1', '2', '3'], 8000 + 3000]);
    picks.toggle(q, ticked);
    expect([picks.taken, [...ticked]]).toEqual([[], ['1']]);
  });

  it('unticking a test of a picked package drops it and charges its other tests on their own', () => {
    const q = pkg('Q', 8000, ['2', '3']);
    const picks = new LabPackagePicks();
    const ticked = new Set<string>();
    picks.toggle(q, ticked);
    // testRemoved does not touch the ticked set, so the caller deletes the id itself. Calling
    // toggle instead would untick 3 as well.
    ticked.delete('2');
    picks.testRemoved('2');
    expect([picks.isPicked('Q'), [...ticked], picks.total([{ id: '3', price: '5000' }])]).toEqual([false, ['3'], 5000]);
  });

  it.each<[string, boolean, number, number]>([
    ['an app booking counts the Zuvo price and what it saves', true, 17000, 3000],
    ['a desk order counts the price and saves nothing', false, 20000, 0],
  ])('%s', (_name, zuvo, total, saving) => {
    const sugar = pkg('sugar', 20000, ['fbs', 'a1c'], 17000);
    const picks = new LabPackagePicks(zuvo);
    picks.toggle(sugar, new Set());
    // The tests' own prices, 22000 together, play no part: the saving is 20000 - 17000, package
    // price against Zuvo price.
    expect([picks.total([{ id: 'fbs', price: 6000 }, { id: 'a1c', price: 16000 }]), picks.zuvoSaving]).toEqual([total, saving]);
  });

  it('totals nothing with no picks and no rows, and rows priced null or unreadable add nothing', () => {
    const picks = new LabPackagePicks();
    expect([picks.total([]), picks.total([{ id: 'a', price: null }, { id: 'b', price: 'abc' }, { id: 'c', price: ' 250 ' }])]).toEqual([0, 250]);
  });
});
