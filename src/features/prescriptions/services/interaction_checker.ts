// Flags pairs of prescription lines that match a known interaction. The keywords are Latin and
// names are only lower-cased, so a name written in Arabic letters is never matched: such lines
// are given back by `uncheckedRows` so the screen can say they were not checked.
import { anyOfPattern, INTERACTION_ROWS } from './drug_family_table';

export interface InteractionWarning {
  /** Index of the later line of the pair. */
  readonly row: number;
  /** Index of the earlier line of the pair. */
  readonly earlierRow: number;
  /** The interaction's message (Arabic, shown unchanged in both languages). */
  readonly message: string;
}

/** One side of an interaction: lower-case names and brands, a few with a space or a hyphen. */
export class _Group {
  // All the words as one pattern, so a name is scanned once per group.
  private readonly pattern: RegExp;

  constructor(readonly words: readonly string[]) {
    this.pattern = anyOfPattern(words);
  }

  /** Whether some word of the group occurs in the (lower-cased) name. */
  inName(name: string): boolean {
    return this.pattern.test(name);
  }
}

const ROWS = INTERACTION_ROWS.map((r) => ({ a: new _Group(r.a), b: new _Group(r.b), message: r.message }));

// Names shorter than this are never paired.
const SHORTEST = 3;
const ARABIC_LETTER = /[\u0621-\u064A\u066E-\u06D3\u06FA-\u06FC\u0750-\u077F]/u;
const LATIN_LETTER = /\p{Script=Latin}/u;

export class InteractionChecker {
  private constructor() {}

  /** At most one warning per pair of lines, by the later line and then the earlier one. */
  static check(names: readonly string[]): InteractionWarning[] {
    const lower = names.map((n) => n.trim().toLowerCase());
    // Which side of which row each name matches, worked out once per name rather than per pair.
    const sides = lower.map((n) => (n.length < SHORTEST ? null : ROWS.map((r) => ({ a: r.a.inName(n), b: r.b.inName(n) }))));
    const warnings: InteractionWarning[] = [];
    for (let j = 1; j < lower.length; j++) {
      const later = sides[j];
      if (later === null) continue;
      for (let k = 0; k < j; k++) {
        const earlier = sides[k];
        if (earlier === null) continue;
        const r = ROWS.findIndex((_, i) => (later[i].a && earlier[i].b) || (later[i].b && earlier[i].a));
        if (r >= 0) warnings.push({ row: j, earlierRow: k, message: ROWS[r].message });
      }
    }
    return warnings;
  }

  /**
   * The lines the check cannot read: a name with an Arabic letter and no Latin one, when some
   * other line is named (at least 3 characters, as the check pairs them). A lone medicine has
   * nothing to interact with, so nothing is reported for it.
   */
  static uncheckedRows(names: readonly string[]): number[] {
    const trimmed = names.map((n) => n.trim());
    const named = trimmed.map((n) => n.length >= SHORTEST);
    const unchecked: number[] = [];
    trimmed.forEach((n, i) => {
      if (!named[i] || !ARABIC_LETTER.test(n) || LATIN_LETTER.test(n)) return;
      if (named.some((other, j) => other && j !== i)) unchecked.push(i);
    });
    return unchecked;
  }
}
