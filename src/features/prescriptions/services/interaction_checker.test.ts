/*
 * Checks which pairs are reported, with which message and in what order, and which lines come back
 * as unread. Expected messages are looked up by position in INTERACTION_ROWS, so reordering that
 * table changes what the cases expect.
 */
import { describe, expect, it } from 'vitest';
import { INTERACTION_ROWS } from './drug_family_table';
import { InteractionChecker } from './interaction_checker';

/** The message of interaction row n (from 1). */
const row = (n: number) => INTERACTION_ROWS[n - 1].message;

describe('InteractionChecker.check', () => {
  it.each<[string, string[], [number, number, string][]]>([
    ['a blood thinner with an anti-inflammatory (row 1)', ['Warfarin 5mg', 'Brufen 400'], [[1, 0, row(1)]]],
    ['warfarin with clarithromycin (row 2)', ['Warfarin', 'Clarithromycin'], [[1, 0, row(2)]]],
    ['a keyword with a space (row 3)', ['Slow K', 'Lisinopril'], [[1, 0, row(3)]]],
    ['group B in the earlier name (row 5)', ['GTN spray', 'Viagra'], [[1, 0, row(5)]]],
    ['digoxin with clarithromycin (row 9)', ['Digoxin', 'Clarithromycin 500'], [[1, 0, row(9)]]],
    ['the first matching row only', ['Lithium', 'Aspirin 100'], [[1, 0, row(14)]]],
    ['a name under 3 letters is never paired', ['Warfarin', 'ab'], []],
    ['Arabic-lettered names', ['وارفارين', 'بروفين'], []],
  ])('%s', (_, names, want) => {
    expect(InteractionChecker.check(names).map((w) => [w.row, w.earlierRow, w.message])).toEqual(want);
  });

  it('orders by the later line, then the earlier one', () => {
    const names = ['Warfarin', 'Clopidogrel', 'Omeprazole 20', 'Ibuprofen'];
    expect(InteractionChecker.check(names).map((w) => [w.row, w.earlierRow])).toEqual([[2, 1], [3, 0]]);
    expect(InteractionChecker.check(['Warfarin', 'Digoxin', 'Clarithromycin']).map((w) => [w.row, w.earlierRow, w.message]))
      .toEqual([[2, 0, row(2)], [2, 1, row(9)]]);
  });
});

describe('InteractionChecker.uncheckedRows', () => {
  // A lone Arabic name, or one beside only '' and 'ab', gives [] because no other line reaches 3
  // characters. Digits are not Latin letters, so 'بروفين 400' is still reported, while 'Brufen
  // بروفين' is not.
  it.each<[string[], number[]]>([
    [['وارفارين', 'بروفين'], [0, 1]],
    [['Warfarin', 'بروفين 400'], [1]],
    [['وارفارين'], []],
    [['وارفارين', '', 'ab'], []],
    [['Brufen بروفين', 'Warfarin'], []],
    [['Warfarin', 'Brufen'], []],
  ])('%j → %j', (names, want) => expect(InteractionChecker.uncheckedRows(names)).toEqual(want));
});
