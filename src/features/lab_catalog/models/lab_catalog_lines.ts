// What the catalogue shows of each test, and which tests are on show: plain functions over the
// models, so the screen only lays them out.
import { AppStrings } from '../../../core/localization/app_strings';
import type { LabAgeBand } from '../../../core/utils/lab_range';
import { packageMoney } from '../../laboratory/models/lab_package_prices';
import { LabCatalogStrings as S } from '../lab_catalog_strings';
import { plainNumber } from './lab_band_rows';
import { LabCatalogTest } from '../../laboratory/models/lab_catalog_test';

export type LabCatalogFilter = 'all' | 'available' | 'unavailable';

/** The bands of each test, by test id. */
export type LabTestRanges = ReadonlyMap<string, readonly LabAgeBand[]>;

/** "Normal: 70 to 100 mg/dL", "Unit: mg/dL", or that no range is set. */
export function catalogReference(test: LabCatalogTest): string {
  const unit = test.unit.trim();
  if (test.normalMin === null && test.normalMax === null) return unit ? S.unitLabelValue(unit) : S.normalRangeNotSpecified;
  const bound = (n: number | null) => (n === null ? '-' : plainNumber(n));
  return S.normalRangeValue(`${bound(test.normalMin)}${S.rangeTo}${bound(test.normalMax)}`, unit);
}

export function catalogHasSuggested(test: LabCatalogTest, ranges: LabTestRanges): boolean {
  return (ranges.get(test.id) ?? []).some((b) => b.suggested);
}

/** The ages line: how many bands (marked when one is a suggestion), "every age", or none. */
export function catalogAgesLabel(test: LabCatalogTest, ranges: LabTestRanges): string | null {
  const bands = ranges.get(test.id) ?? [];
  if (bands.length === 0) return test.rangeAllAges ? S.ageSpanAll : null;
  const count = S.labAgeRangesCount(bands.length);
  return catalogHasSuggested(test, ranges) ? `${count} • ${S.labRangeSuggestedTag}` : count;
}

/** Whole dinars and " د.ع" in both languages; "Price not specified" for none, 0 or less. */
export function catalogPrice(test: LabCatalogTest): string {
  const price = test.price ?? 0;
  if (!(price > 0)) return AppStrings.priceNotSpecified;
  return packageMoney(price);
}

/** The tests on show, in the list's order: the filter, then the name (any case) or the Arabic name as typed. */
export function visibleCatalogTests(tests: readonly LabCatalogTest[], filter: LabCatalogFilter, search: string): LabCatalogTest[] {
  const query = search.trim().toLowerCase();
  return tests.filter((t) => {
    if (filter === 'available' && !t.active) return false;
    if (filter === 'unavailable' && t.active) return false;
    if (query === '') return true;
    return t.name.toLowerCase().includes(query) || t.nameAr.includes(query);
  });
}

/** The summary's three counts, whatever the filter and the search. */
export function catalogCounts(tests: readonly LabCatalogTest[]): { available: number; unavailable: number; total: number } {
  const available = tests.filter((t) => t.active).length;
  return { available, unavailable: tests.length - available, total: tests.length };
}

/** The same test switched on or off. */
export function catalogTestWithActive(t: LabCatalogTest, active: boolean): LabCatalogTest {
  return new LabCatalogTest(t.id, t.providerUserId, t.name, t.nameAr, t.normalMin, t.normalMax, t.unit, t.price, active,
    t.resultType, t.resultOptions, t.rangeAllAges, t.updatedAt, t.deletedAt);
}
