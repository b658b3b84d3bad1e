/*
 * Runs the checker on short lists of names and compares its warnings, flattened to triples, with
 * the exact list expected, so an extra warning or a changed order fails too.
 */
import { describe, expect, it } from 'vitest';
import { DuplicateChecker } from './duplicate_checker';

const PEN = 'البنسلينات';

describe('DuplicateChecker.check', () => {
  it.each<[string, string[], [number, number, string | null][]]>([
    ['the same substance in another strength and form', ['Amoxil 500 mg caps', 'amoxil 250mg syrup'], [[1, 0, null]]],
    ['the same family', ['Augmentin', 'Amoxil'], [[1, 0, PEN]]],
    ['three of one medicine all pointing at the first', ['Brufen 400', 'brufen', 'BRUFEN 600 mg'], [[1, 0, null], [2, 0, null]]],
    ['an empty line counted as a line', ['Brufen', '', 'Brufen'], [[2, 0, null]]],
    ['a substance under 3 letters, written twice', ['D3 1000 IU', 'D3 1000 IU'], []],
    ['different families', ['Amoxil', 'Cefalexin', 'Azithromycin'], []],
    ['the same substance before the same family', ['Augmentin', 'Amoxil', 'amoxil 250'], [[1, 0, PEN], [2, 1, null]]],
    ['nothing', [], []],
  ])('%s', (_, names, want) => {
    expect(DuplicateChecker.check(names).map((w) => [w.row, w.earlierRow, w.family])).toEqual(want);
  });
});
