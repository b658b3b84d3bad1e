import { arabicCount, englishCount, tr } from '../../core/localization/app_strings';

/** The texts of the laboratory's packages as order screens show them, in both languages. */
export class LaboratoryStrings {
  // ── Packages ──────────────────────────────────────────────────────────────────────────────

  static get labPackagesTitle(): string { return tr('Packages', 'الباقات'); }
  static get labPackagesOrderHint(): string { return tr('Choosing one ticks its tests, at its price', 'اختيار الباقة يحدّد تحاليلها بسعرها'); }
  /** The tag of a test taken as part of a package. */
  static labPackagePartOf(name: string): string { return tr('Part of the package: ', 'ضمن باقة: ') + name; }
  static labPackageTestsCount(n: number): string {
    return tr(
      englishCount(n, 'test', 'tests'),
      arabicCount(n, { one: 'تحليل واحد', two: 'تحليلان', plural: ' تحاليل', accusative: ' تحليلاً' }),
    );
  }
  static get labPackageDetails(): string { return tr('Details', 'التفاصيل'); }
  static get labPackageClose(): string { return tr('Close', 'إغلاق'); }
}
