import { AppStrings, tr } from '../../core/localization/app_strings';

/** The laboratory's texts: its packages as order screens show them, and its orders. */
export class LaboratoryStrings {
  // ── Packages ──────────────────────────────────────────────────────────────────────────────

  static get labPackagesTitle(): string { return tr('Packages', 'الباقات'); }
  static get labPackagesOrderHint(): string { return tr('Choosing one ticks its tests, at its price', 'اختيار الباقة يحدّد تحاليلها بسعرها'); }
  /** The tag of a test taken as part of a package. */
  static labPackagePartOf(name: string): string { return tr('Part of the package: ', 'ضمن باقة: ') + name; }
  static labPackageTestsCount(n: number): string { return AppStrings.labPackageTestsCount(n); }
  /** After the first test names of a package's short line: how many were left out. */
  static labPackageMore(n: number): string { return tr(`+${n} more`, `+${n}`); }
  static get labPackageDetails(): string { return tr('Details', 'التفاصيل'); }
  static get labPackageClose(): string { return tr('Close', 'إغلاق'); }

  // ── Orders ────────────────────────────────────────────────────────────────────────────────

  static get labOrderSummary(): string { return tr('What was ordered', 'ملخّص الطلب'); }
  static get labSingleTests(): string { return tr('Tests on their own', 'تحاليل منفردة'); }
  static labResultsProgress(done: number, total: number): string { return tr(`Results ${done}/${total}`, `النتائج ${done}/${total}`); }
  static get someResultsMissing(): string { return tr('Some tests have no result entered yet', 'بعض التحاليل لم تُدخل نتائجها بعد'); }
}

/** The laboratory's wording that is Arabic whatever the interface language. */
export class LaboratoryArabic {
  /** Between the test names of a package's short line. */
  static get namesJoiner(): string { return '، '; }
  /** An order's amount as its summary parts and receipt write it. */
  static orderMoney(amount: string): string { return `${amount} د.ع`; }
}
