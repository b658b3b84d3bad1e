// Compares the medicines of a prescription with the patient's recorded allergies. Both sides are
// written in Arabic or Latin letters in any mix, with brands, forms and strengths, so they are
// folded and cut into letter words first, then matched by word and by the drug-family keywords.
import {
  ALLERGY_SEPARATORS, anyOfPattern, ARABIC_ARTICLE, ARABIC_LETTER_FOLDS, DRUG_FAMILIES, FILLER_WORDS, FORM_WORDS, LETTER_RUNS, type DrugFamily,
} from './drug_family_table';

/** The kind of a match, strongest first; the order is also the order warnings are listed in. */
export class AllergyMatch {
  /** The allergy names the same substance word as the medicine. */
  static readonly same = new AllergyMatch('same', 0);
  /** The medicine belongs to a family the allergy names or contains. */
  static readonly sameFamily = new AllergyMatch('sameFamily', 1);
  /** The medicine's family is one the allergy's family cross-reacts with. */
  static readonly crossReactive = new AllergyMatch('crossReactive', 2);

  static readonly values: readonly AllergyMatch[] = [AllergyMatch.same, AllergyMatch.sameFamily, AllergyMatch.crossReactive];

  private constructor(readonly name: string, readonly index: number) {}
}

/** The strongest match of one medicine against the recorded allergies. */
export interface AllergyWarning {
  /** The medicine name as given, trimmed. */
  readonly medication: string;
  /** The allergy entry that matched, trimmed. */
  readonly allergy: string;
  readonly match: AllergyMatch;
  /** The shared family for `sameFamily`, the medicine's family for `crossReactive`, null for `same`. */
  readonly family: string | null;
}

/** Which keyword list of a family to look for. */
export type FamilyWords = 'classWords' | 'memberWords';

// A keyword this short finds too much inside other words ("cef" in "effervescent"), so it counts
// only at the start of a word; longer ones may sit anywhere, across word ends included.
const SHORT_KEYWORD = 4;

// The diacritics U+064B to U+0652 and the tatweel; all in one plane, so no code point is split.
const DROPPED = /[\u064B-\u0652\u0640]/g;
const VARIANTS = new RegExp(`[${Object.keys(ARABIC_LETTER_FOLDS).join('')}]`, 'g');

export class AllergyChecker {
  private constructor() {}

  /** Letter runs of Latin a to z and of the Arabic letters; compiled once. */
  static readonly _letterRuns: RegExp = LETTER_RUNS;

  /**
   * The warnings for the medicines, at most one each: all `same` first, then `sameFamily`, then
   * `crossReactive`, medicines in their given order within a kind. `allergies` are the texts of
   * the patient's file, each possibly holding several allergies.
   */
  static check(allergies: readonly string[], medicines: readonly string[]): AllergyWarning[] {
    const entries: string[] = [];
    for (const text of allergies) {
      for (const piece of text.split(ALLERGY_SEPARATORS)) {
        const entry = piece.trim();
        if (entry !== '') entries.push(entry);
      }
    }
    if (entries.length === 0) return [];
    const warnings: AllergyWarning[] = [];
    for (const name of medicines) {
      const medicine = name.trim();
      if (medicine === '') continue;
      const w = AllergyChecker._checkOne(medicine, entries);
      if (w) warnings.push(w);
    }
    // Array.prototype.sort is stable: the given order holds within a kind.
    return warnings.sort((a, b) => a.match.index - b.match.index);
  }

  /** The medicine's words without the form and unit words, joined: "Amoxicillin 500 mg caps" gives "amoxicillin". */
  static substanceOf(name: string): string {
    return AllergyChecker._words(name).filter((w) => !FORMS.has(w)).join('');
  }

  /** The names of the families whose member keywords occur in the medicine name, in table order. */
  static familyNamesOf(name: string): string[] {
    return AllergyChecker._familiesOf(AllergyChecker._words(name), 'memberWords').map((f) => f.name);
  }

  /** Lower case, without diacritics and tatweel, with the Arabic letter variants made one. */
  static _fold(text: string): string {
    return text.toLowerCase().replace(DROPPED, '').replace(VARIANTS, (ch) => ARABIC_LETTER_FOLDS[ch]);
  }

  /** The folded letter runs of the text; a run longer than 4 that begins with "ال" loses it. */
  static _words(text: string): string[] {
    const runs = AllergyChecker._fold(text).match(AllergyChecker._letterRuns) ?? [];
    return runs.map((w) => (w.length > 4 && w.startsWith(ARABIC_ARTICLE) ? w.slice(ARABIC_ARTICLE.length) : w));
  }

  /**
   * The families, in table order, of which some keyword of the chosen list is found in the words:
   * a short keyword at the start of a word, a longer one anywhere in the words joined, so it may
   * span the end of one word and the start of the next ("مضادات الالتهاب").
   */
  static _familiesOf(words: readonly string[], which: FamilyWords): DrugFamily[] {
    const joined = words.join('');
    return MATCHERS[which].filter((m) => m.inWords(words, joined)).map((m) => m.family);
  }

  /** The strongest warning of one (trimmed) medicine against the entries, or null. */
  static _checkOne(medicine: string, entries: readonly string[]): AllergyWarning | null {
    const medicineWords = AllergyChecker._words(medicine);
    if (medicineWords.join('').length < 3) return null;
    const medicineFamilies = AllergyChecker._familiesOf(medicineWords, 'memberWords');
    let best = null as AllergyWarning | null;
    for (const allergy of entries) {
      const words = AllergyChecker._words(allergy).filter((w) => !FILLER.has(w));
      if (words.join('').length < 3) continue;
      if (words.some((w) => w.length >= 4 && medicineWords.includes(w))) {
        if (best?.match !== AllergyMatch.same) best = { medication: medicine, allergy, match: AllergyMatch.same, family: null };
        continue;
      }
      const entryFamilies = [...AllergyChecker._familiesOf(words, 'classWords')];
      for (const f of AllergyChecker._familiesOf(words, 'memberWords')) if (!entryFamilies.includes(f)) entryFamilies.push(f);
      for (const family of entryFamilies) {
        if (medicineFamilies.includes(family)) {
          if (best === null || best.match === AllergyMatch.crossReactive) {
            best = { medication: medicine, allergy, match: AllergyMatch.sameFamily, family: family.name };
          }
          continue;
        }
        for (const m of medicineFamilies) {
          if (family.crossFamilies.includes(m.name) && best === null) {
            best = { medication: medicine, allergy, match: AllergyMatch.crossReactive, family: m.name };
          }
        }
      }
    }
    return best;
  }
}

/**
 * One family's keywords of one list, ready to be looked for: the short ones as a set of word
 * beginnings, the longer ones as one pattern. Built once; the screen checks on every keystroke.
 */
class KeywordMatcher {
  private readonly short: ReadonlySet<string>;
  private readonly shortLengths: readonly number[];
  private readonly long: RegExp | null;

  constructor(readonly family: DrugFamily, keywords: readonly string[]) {
    const short = keywords.filter((k) => k.length <= SHORT_KEYWORD);
    const long = keywords.filter((k) => k.length > SHORT_KEYWORD);
    this.short = new Set(short);
    this.shortLengths = [...new Set(short.map((k) => k.length))];
    this.long = long.length ? anyOfPattern(long) : null;
  }

  inWords(words: readonly string[], joined: string): boolean {
    if (this.shortLengths.length && words.some((w) => this.shortLengths.some((n) => w.length >= n && this.short.has(w.slice(0, n))))) {
      return true;
    }
    return this.long !== null && this.long.test(joined);
  }
}

const MATCHERS: Readonly<Record<FamilyWords, readonly KeywordMatcher[]>> = {
  classWords: DRUG_FAMILIES.map((f) => new KeywordMatcher(f, f.classWords)),
  memberWords: DRUG_FAMILIES.map((f) => new KeywordMatcher(f, f.memberWords)),
};

// Folded like the words they are compared with: the list writes "على", which folds to "علي".
const FILLER = new Set(FILLER_WORDS.map((w) => AllergyChecker._fold(w)));
const FORMS = new Set(FORM_WORDS.map((w) => AllergyChecker._fold(w)));
