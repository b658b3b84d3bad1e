import { tr } from '../core/localization/app_strings';

/** The texts of the print preview, in both languages. */
export class PrintingStrings {
  // ── Print preview ─────────────────────────────────────────────────────────────────────────

  /** `reason` is the failure as `friendlyError` words it. */
  static cannotPrintPad(reason: string): string { return tr('Could not prepare the pad: ', 'تعذر تجهيز الوصل: ') + reason; }
  /** The spoken name of a page image in a print preview. */
  static printedPage(n: number): string { return tr(`Page ${n}`, `صفحة ${n}`); }
}
