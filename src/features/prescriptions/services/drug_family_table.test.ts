/*
 * Guards the word tables behind the prescription checks: entry counts, row order, the letter form
 * of the keywords and deep freezing. Most expectations read the tables directly; the keyword one
 * also runs the allergy checker's own folding.
 */
import { describe, expect, it } from 'vitest';
import { PaediatricDrug } from '../models/paediatric_dose';
import { DRUG_FAMILIES, FILLER_WORDS, FORM_WORDS, INTERACTION_ROWS } from './drug_family_table';
import { AllergyChecker } from './allergy_checker';

// The sizes of the tables as they were agreed; a keyword dropped or added by mistake shows here.
describe('the fixed tables', () => {
  it('has seven families with their keyword counts, in order', () => {
    // A word in both lists of a family counts in each, as 'aspirin' does in the fourth.
    expect(DRUG_FAMILIES.map((f) => [f.name, f.classWords.length, f.memberWords.length, f.crossFamilies])).toEqual([
      ['البنسلينات', 5, 28, ['السيفالوسبورينات']],
      ['السيفالوسبورينات', 4, 24, ['البنسلينات']],
      ['السلفا', 6, 20, []],
      ['مضادات الالتهاب غير الستيرويدية', 17, 34, []],
      ['الماكروليدات', 4, 9, []],
      ['الكينولونات', 4, 10, []],
      ['التتراسيكلينات', 4, 5, []],
    ]);
  });

  it.each([
    ['filler words', FILLER_WORDS.length, 17],
    ['form words', FORM_WORDS.length, 58],
    ['interaction rows', INTERACTION_ROWS.length, 18],
    ['paediatric drugs', PaediatricDrug.values.length, 8],
  ])('has %s: %i', (_, n, want) => expect(n).toBe(want));

  it('has the interaction groups of the agreed sizes', () => {
    // Rows 1, 8 and 14 share one 17-word list, so adding a word there changes three pairs.
    expect(INTERACTION_ROWS.map((r) => [r.a.length, r.b.length])).toEqual([
      [10, 17], [2, 12], [11, 7], [5, 6], [6, 5], [2, 3], [1, 5], [1, 17], [2, 4],
      [8, 4], [6, 10], [3, 2], [2, 3], [1, 17], [1, 11], [1, 3], [7, 3], [2, 3],
    ]);
  });

  it('keeps every family keyword folded and every interaction word lower-case, as the names they are found in', () => {
    const keywords = DRUG_FAMILIES.flatMap((f) => [...f.classWords, ...f.memberWords]);
    // A keyword spelt with أ would fold to ا and fail here; the filter leaves the offending words
    // for the failure message.
    expect(keywords.filter((k) => AllergyChecker._fold(k) !== k)).toEqual([]);
    expect(INTERACTION_ROWS.flatMap((r) => [...r.a, ...r.b]).filter((w) => w !== w.toLowerCase())).toEqual([]);
  });

  it('cannot be changed at run time', () => {
    // Object.freeze is shallow, so nested lists are sampled too.
    expect(Object.isFrozen(DRUG_FAMILIES) && Object.isFrozen(DRUG_FAMILIES[0].memberWords) && Object.isFrozen(INTERACTION_ROWS[0].b)).toBe(true);
    // The cast only lifts the readonly type; the frozen array itself throws.
    expect(() => (FORM_WORDS as string[]).push('x')).toThrow();
  });
});
