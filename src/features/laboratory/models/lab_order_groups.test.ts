/*
 * Checks how an order's tests are split into package groups, priced and counted as done. Rows go
 * through LabItem.fromRow into labOrderGroups, and labOrderTotal then sums the resulting groups.
 */
import { describe, expect, it } from 'vitest';
import { LabItem } from './lab_worklist';
import { LabOrderGroup, labItemPrice, labOrderGroups, labOrderTotal } from './lab_order_groups';

const item = (id: string, packageName: string | null, price: unknown, status = 'pending') =>
  LabItem.fromRow({ id, package_name: packageName, price, status });

describe('labOrderGroups', () => {
  it('puts packages first in the order their names appear, joining split and padded names, loose tests last', () => {
    // ' A' trims to 'A' and joins the first group, 5000 + 1000 = 6000. The blank name trims to
    // nothing, so l2 joins l1 among the loose tests, 2000 + 500 = 2500.
    const items = [item('a1', 'A', 5000), item('l1', null, 2000), item('b1', ' B ', 3000), item('a2', ' A', 1000, 'completed'), item('l2', '  ', 500)];
    const groups = labOrderGroups(items);
    expect(groups.map((g) => [g.name, g.items.map((i) => i.id), g.price, g.done])).toEqual([
      ['A', ['a1', 'a2'], 6000, 1],
      ['B', ['b1'], 3000, 0],
      [null, ['l1', 'l2'], 2500, 0],
    ]);
    // 6000 + 3000 + 2500: the loose group counts towards the total like a package.
    expect(labOrderTotal(groups)).toBe(11500);
  });

  it('keeps names that differ in case or inner spacing apart', () => {
    expect(labOrderGroups([item('1', 'Sugar', 1), item('2', 'sugar', 1), item('3', 'Su gar', 1)]).map((g) => g.name)).toEqual(['Sugar', 'sugar', 'Su gar']);
  });

  it('gives no groups and a total of 0 for an order with no items, one loose group when nothing has a package', () => {
    expect([labOrderGroups([]), labOrderTotal([])]).toEqual([[], 0]);
    expect(labOrderGroups([item('1', null, 1), item('2', '', 1)]).map((g) => g.name)).toEqual([null]);
  });

  it('counts only the exact status "completed" as done', () => {
    expect(new LabOrderGroup('A', [item('1', 'A', 0, 'completed'), item('2', 'A', 0, 'Completed'), item('3', 'A', 0, '')]).done).toBe(1);
  });
});

describe('labItemPrice', () => {
  it.each<[unknown, number]>([
    [2500, 2500], ['2500', 2500], ['12.5', 12.5], ['abc', 0], ['', 0], [undefined, 0], [null, 0],
  ])('%j is %d', (price, expected) => {
    expect(labItemPrice({ price })).toBe(expected);
    // The same price read through the item model must give the same number, so a change in how
    // LabItem reads prices fails here too.
    expect(labItemPrice(item('i', null, price))).toBe(expected);
  });
});
