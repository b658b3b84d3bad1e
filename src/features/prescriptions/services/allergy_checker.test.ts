/*
 * Pins down how medicines are matched against recorded allergies, from the text helpers up to the
 * finished warnings. The first group checks folding, word cutting, substance and family lookup on
 * their own. The second runs whole checks and compares complete lists, so a surplus warning or a
 * changed order fails as well.
 */
import { describe, expect, it } from 'vitest';
import { AllergyChecker, type AllergyWarning } from './allergy_checker';

/**
 * Family names as the checker reports them. They are compared exactly, so they must match the
 * names in the family table letter for letter.
 */
const PEN = 'البنسلينات';
const CEPH = 'السيفالوسبورينات';
const NSAID = 'مضادات الالتهاب غير الستيرويدية';

/** The warnings as [medicine, allergy entry, match, family]. */
const check = (allergies: string[], medicines: string[]) =>
  AllergyChecker.check(allergies, medicines).map((w: AllergyWarning) => [w.medication, w.allergy, w.match.name, w.family]);

describe('AllergyChecker._fold and _words', () => {
  it.each([
    ['أموكسيسيلين', 'اموكسيسيلين'],
    ['إبرة آمنة ٱ', 'ابره امنه ا'],
    ['مستشفى رئة مؤمن', 'مستشفي ريه مومن'],
    ['بَنْسِلِّين', 'بنسلين'],
    ['بنـــسلين', 'بنسلين'],
    ['Penicillin 500', 'penicillin 500'],
  ])('folds %j to %j', (text, want) => expect(AllergyChecker._fold(text)).toBe(want));

  // The article is cut only from runs longer than four letters: `الحب` has four and stays whole,
  // `الحبوب` has six and becomes `حبوب`. Digits belong to no run, which is why `500mg` leaves just
  // `mg`.
  it.each<[string, string[]]>([
    ['البنسلين', ['بنسلين']],
    ['الم', ['الم']],
    ['الحب', ['الحب']],
    ['الحبوب', ['حبوب']],
    ['Amoxicillin 500mg', ['amoxicillin', 'mg']],
    ['co-amoxiclav/زنك', ['co', 'amoxiclav', 'زنك']],
    // The Persian ی and ک are outside the letter ranges and end a word.
    ['س\u06CC\u06A9لين', ['س', 'لين']],
    ['الأسبرين', ['اسبرين']],
    ['  ', []],
  ])('cuts %j into %j', (text, want) => expect(AllergyChecker._words(text)).toEqual(want));

  it('gives the substance without forms and the families by member keywords', () => {
    expect(AllergyChecker.substanceOf('Amoxicillin 500 mg caps')).toBe('amoxicillin');
    expect(AllergyChecker.substanceOf('شراب بروفين')).toBe('بروفين');
    expect(AllergyChecker.familyNamesOf('Augmentin 1g')).toEqual([PEN]);
    expect(AllergyChecker.familyNamesOf('Cefuroxime (Zinnat)')).toEqual([CEPH]);
    expect(AllergyChecker.familyNamesOf('Paracetamol')).toEqual([]);
  });
});

describe('AllergyChecker.check', () => {
  // Columns are the case name, the allergy texts, the medicines and the expected warnings. `ASA`
  // has the three letters an entry needs but not the four a shared word needs. Joined,
  // `zinceffervescent` contains `cef` across the word boundary, so that case fails if short
  // keywords are looked for anywhere.
  it.each<[string, string[], string[], unknown[]]>([
    ['the same substance', ['Amoxicillin'], ['Amoxicillin 500mg'], [['Amoxicillin 500mg', 'Amoxicillin', 'same', null]]],
    ['the same family, Arabic allergy', ['حساسية من البنسلين'], ['Augmentin 1g'], [['Augmentin 1g', 'حساسية من البنسلين', 'sameFamily', PEN]]],
    ['a cross-reacting family', ['penicillin'], ['Cefalexin'], [['Cefalexin', 'penicillin', 'crossReactive', CEPH]]],
    ['the cross-reaction the other way', ['Cephalosporins'], ['Penicillin V'], [['Penicillin V', 'Cephalosporins', 'crossReactive', PEN]]],
    ['a class spanning two words', ['مضادات الالتهاب'], ['Voltaren 50'], [['Voltaren 50', 'مضادات الالتهاب', 'sameFamily', NSAID]]],
    ['folded letter variants', ['أموكسيسيلين'], ['اموكسيسيلين شراب'], [['اموكسيسيلين شراب', 'أموكسيسيلين', 'same', null]]],
    ['case', ['Penicillin'], ['penicillin G'], [['penicillin G', 'Penicillin', 'same', null]]],
    ['aspirin', ['Aspirin'], ['Aspirin 100'], [['Aspirin 100', 'Aspirin', 'same', null]]],
    ['a shared word under 4 letters', ['ASA'], ['ASA 81'], []],
    ['entries of filler words only', ['drug allergy', 'حساسية دواء', 'ab'], ['Amoxicillin'], []],
    ['separators only', [' ، ; / \n '], ['Amoxicillin'], []],
    ['no allergies', [], ['Amoxicillin'], []],
    ['a medicine under 3 letters', ['Vitamin B'], ['5 mg', 'B6'], []],
    ['short keywords inside a word', ['penicillin'], ['Zinc effervescent'], []],
    ['short keywords at a word start', ['penicillin'], ['Ceftriaxone 1 g', 'Amoxil'], [
      ['Amoxil', 'penicillin', 'sameFamily', PEN],
      ['Ceftriaxone 1 g', 'penicillin', 'crossReactive', CEPH],
    ]],
  ])('%s', (_, allergies, medicines, want) => expect(check(allergies, medicines)).toEqual(want));

  it('orders same, then same family, then cross-reactive, medicines in their order within a kind', () => {
    // The blank name must vanish without a warning. `Cefalexin 250` is given first but listed
    // third, because the kind of match outranks the given order.
    const medicines = ['Cefalexin 250', 'Amoxicillin', '  ', 'Augmentin', 'Cefixime'];
    expect(check(['Penicillin, amoxicillin'], medicines)).toEqual([
      ['Amoxicillin', 'amoxicillin', 'same', null],
      ['Augmentin', 'Penicillin', 'sameFamily', PEN],
      ['Cefalexin 250', 'Penicillin', 'crossReactive', CEPH],
      ['Cefixime', 'Penicillin', 'crossReactive', CEPH],
    ]);
  });

  it('lets a later same substance beat an earlier same family, and keeps the first of a kind', () => {
    // The first entry already yields a same-family match through penicillin; the second names the
    // medicine itself and replaces it.
    expect(check(['البنسلين', 'Augmentin'], ['Augmentin 625'])).toEqual([['Augmentin 625', 'Augmentin', 'same', null]]);
    // One text holds two allergies. The first gives a cross-reaction, which the same-family match
    // of the second then displaces.
    expect(check(['cephalosporin; penicillin'], ['Amoxicillin'])).toEqual([['Amoxicillin', 'penicillin', 'sameFamily', PEN]]);
    // Both entries cross-react equally, so the warning keeps the spelling of the first.
    expect(check(['cephalosporin', 'cefalosporin'], ['Amoxicillin'])).toEqual([['Amoxicillin', 'cephalosporin', 'crossReactive', PEN]]);
  });
});
