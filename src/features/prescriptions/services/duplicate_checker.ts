// Flags a prescription line that repeats an earlier line's substance (the same medicine in another
// strength or form) or its drug family.
import { AllergyChecker } from './allergy_checker';

export interface DuplicateWarning {
  /** Index of the flagged line in the names given. */
  readonly row: number;
  /** Index of the earlier line it repeats; always below `row`. */
  readonly earlierRow: number;
  /** Null for the same substance; the shared family's (Arabic) name for the same family. */
  readonly family: string | null;
}

export class DuplicateChecker {
  private constructor() {}

  /** At most one warning per line, in line order; the first line is never flagged. Empty names count as lines. */
  static check(names: readonly string[]): DuplicateWarning[] {
    const substances = names.map((n) => AllergyChecker.substanceOf(n));
    const families = names.map((n) => AllergyChecker.familyNamesOf(n));
    const warnings: DuplicateWarning[] = [];
    for (let k = 1; k < names.length; k++) {
      if (substances[k].length < 3) continue;
      const same = substances.findIndex((s, l) => l < k && s === substances[k]);
      if (same >= 0) {
        warnings.push({ row: k, earlierRow: same, family: null });
        continue;
      }
      for (let m = 0; m < k; m++) {
        const family = families[k].find((f) => families[m].includes(f));
        if (family !== undefined) {
          warnings.push({ row: k, earlierRow: m, family });
          break;
        }
      }
    }
    return warnings;
  }
}
