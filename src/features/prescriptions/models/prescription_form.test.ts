/*
 * Pins down the rules of the writing screen's helpers with plain rows and no screen: what is sent,
 * what is added, what is suggested, how warnings are numbered and keyed, and how templates are
 * sorted. The rows are built by `row`, run through the real functions and compared as bare texts
 * or indices. The warning tests run the real allergy, duplicate and interaction checkers, so a
 * change to their medicine data can break them too.
 */
import { describe, expect, it } from 'vitest';
import { PrescriptionTemplate } from './prescription_template';
import {
  appendMedications,
  asCardLine,
  cardChecks,
  orderedTemplates,
  suggestionsFor,
  validatedItems,
  warningsKey,
  warningsOf,
  type RxRow,
} from './prescription_form';

/**
 * Shared by the whole file so that no two rows made by `row` have the same key.
 */
let key = 0;
const row = (name: string, usage = ''): RxRow => ({ key: key++, name, usage });
const counter = () => {
  let k = 100;
  return () => k++;
};
/**
 * Drops `key`, so these comparisons cover texts and order alone.
 */
const plain = (rows: readonly RxRow[]) => rows.map((r) => [r.name, r.usage]);

describe('the items to send', () => {
  it.each<[string, RxRow[], [string, string][] | null]>([
    ['trimmed, empty rows skipped', [row(' Brufen 400 ', ' after food '), row(''), row('Omeprazole')], [['Brufen 400', 'after food'], ['Omeprazole', '']]],
    ['a usage without a name', [row('Brufen'), row('  ', 'twice')], null],
    ['no named line', [row(''), row(' ')], null],
  ])('%s', (_name, rows, want) => {
    // Null is passed through instead of being mapped, so a refused form cannot be mistaken for an
    // empty list.
    const items = validatedItems(rows);
    expect(items === null ? null : items.map((i) => [i.medication_name, i.usage_instructions])).toEqual(want);
  });
});

describe('adding a repeat or a template', () => {
  it('keeps the named rows, drops the others, adds each named medicine trimmed, twice when applied twice', () => {
    // The second row goes although it has a usage: the name alone decides whether a row is kept.
    const rows = [row('Brufen'), row('', 'only a usage'), row('')];
    const lines = [{ name: ' Azithromycin ', usage: ' daily ' }, { name: ' ', usage: 'x' }];
    const once = appendMedications(rows, lines, counter());
    expect(plain(once)).toEqual([['Brufen', ''], ['Azithromycin', 'daily']]);
    // `once` goes in as the current rows, so its Azithromycin is kept and a second one is added
    // after it.
    expect(plain(appendMedications(once, lines, counter()))).toEqual([['Brufen', ''], ['Azithromycin', 'daily'], ['Azithromycin', 'daily']]);
  });

  // The nameless row is dropped with its usage, then a blank one takes its place, so there is
  // still a row to type in.
  it('leaves one empty row when nothing is named', () => {
    expect(plain(appendMedications([row('', 'x')], [], counter()))).toEqual([['', '']]);
  });
});

describe('the suggestions of a row', () => {
  // The order matters: suggestions follow it and stop at five. With "Brufen 400" already written
  // six are left, and "Azithromycin" is the one cut off.
  const known = ['Amoxicillin 500', 'Amlodipine 5', 'Augmentin 1g', 'Brufen 400', 'Aspirin', 'Atorvastatin', 'Azithromycin'].map((name) => ({ name, usage: '' }));

  it.each<[string, RxRow[], number, string[]]>([
    ['an empty name: the first five not written', [row('Brufen 400'), row('')], 1, ['Amoxicillin 500', 'Amlodipine 5', 'Augmentin 1g', 'Aspirin', 'Atorvastatin']],
    ['a part of the name, in any case', [row('AM')], 0, ['Amoxicillin 500', 'Amlodipine 5']],
    ['not a name another row holds', [row('amlodipine 5'), row('am')], 1, ['Amoxicillin 500']],
    ['none for a row that is not there', [row('a')], 3, []],
  ])('%s', (_name, rows, index, want) => {
    expect(suggestionsFor(rows, index, known).map((m) => m.name)).toEqual(want);
  });

  it('none without known medicines', () => {
    expect(suggestionsFor([row('')], 0, [])).toEqual([]);
  });
});

describe('the warnings', () => {
  it('cards count every row, the dialog its named lines; the dialog words a duplicate\'s line as its card does', () => {
    const rows = [row(''), row('Brufen'), row('Omeprazole'), row('Brufen')];
    const cards = cardChecks(rows, []);
    // Row 3 repeats the Brufen of row 1; the blank row 0 counts here.
    expect(cards.map((c) => c.duplicate?.earlierRow ?? null)).toEqual([null, null, null, 1]);
    const w = warningsOf(rows, validatedItems(rows)!, []);
    // Without the blank row the same pair is items 2 and 0. `rowOf` is [1, 2, 3], so `asCardLine`
    // turns the earlier 0 back into 1.
    expect(w.duplicates.map((d) => [d.row, d.earlierRow])).toEqual([[2, 0]]);
    expect(asCardLine(w, w.duplicates[0]).earlierRow).toBe(1);
  });

  it('a card shows its allergy, and a line the interaction check cannot read says so', () => {
    const cards = cardChecks([row('Augmentin 1g'), row('بروفين'), row('Warfarin')], ['البنسلين']);
    // The brand name in Arabic letters is what the interaction check cannot read; the Latin names
    // beside it are read.
    expect(cards.map((c) => [c.allergy?.medication ?? null, c.notChecked])).toEqual([['Augmentin 1g', false], [null, true], [null, false]]);
  });

  it('keys a set by its allergies, duplicates and interactions, so a changed set asks again', () => {
    const rows = [row('Augmentin 1g'), row('Warfarin 5mg'), row('Brufen 400'), row('Brufen 400')];
    const w = warningsOf(rows, validatedItems(rows)!, ['البنسلين']);
    const key = warningsKey(w);
    // The interaction lines are rebuilt from `w`, so their number is left open here; the next
    // check makes sure that the expected pair is among them.
    expect(key.split('\n')).toEqual(['Augmentin 1g|البنسلين', 'Brufen 400=Brufen 400', ...w.interactions.map((x) => `${w.names[x.row]}x${w.names[x.earlierRow]}`)]);
    expect(key).toContain('Brufen 400xWarfarin 5mg');
    // Leaving out the second Brufen removes the duplicate line, which is enough to change the key.
    const fewer = rows.slice(0, 3);
    expect(warningsKey(warningsOf(fewer, validatedItems(fewer)!, ['البنسلين']))).not.toBe(key);
    // The key is made of names, so a fresh run over the same rows gives an equal one.
    expect(warningsKey(warningsOf(rows, validatedItems(rows)!, ['البنسلين']))).toBe(key);
  });
});

describe('the templates\' order', () => {
  const t = (name: string) => new PrescriptionTemplate(name, name, []);

  it.each<[string, string[], [string, boolean][]]>([
    ['matching names first, case and blanks aside, each group in the order read', [' acute bronchitis ', 'Otitis'], [['Otitis', true], ['Acute Bronchitis', true], ['Sinusitis', false], ['Bronchitis', false]]],
    ['a part of a diagnosis does not match', ['Acute bronchitis, mild'], [['Otitis', false], ['Sinusitis', false], ['Acute Bronchitis', false], ['Bronchitis', false]]],
    ['no diagnosis, no tag', [], [['Otitis', false], ['Sinusitis', false], ['Acute Bronchitis', false], ['Bronchitis', false]]],
  ])('%s', (_name, diagnoses, want) => {
    // "Otitis" leads although the diagnoses list it second: the templates' order counts within a
    // group. "Bronchitis" stays unmatched because whole names are compared.
    const shown = orderedTemplates([t('Otitis'), t('Sinusitis'), t('Acute Bronchitis'), t('Bronchitis')], diagnoses);
    expect(shown.map((s) => [s.template.name, s.matches])).toEqual(want);
  });
});
