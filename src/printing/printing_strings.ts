import { tr } from '../core/localization/app_strings';

/** The texts of the print preview, in both languages. */
export class PrintingStrings {
  // ── Print preview ─────────────────────────────────────────────────────────────────────────

  /** `reason` is the failure as `friendlyError` words it. */
  static cannotPrintPad(reason: string): string { return tr('Could not prepare the pad: ', 'تعذر تجهيز الوصل: ') + reason; }
  static get paperSize(): string { return tr('Paper size', 'مقاس الورق'); }
  static get printPad(): string { return tr('Print', 'طباعة'); }
  /** The letterhead needs the doctor's record, and the account has none. */
  static get doctorProfileNotFound(): string {
    return tr('Could not find the doctor profile linked to this account', 'تعذر العثور على ملف الطبيب المرتبط بالحساب');
  }
  /** The lead above the reason when the letterhead's details could not be read. */
  static get cannotLoadPads(): string { return tr('Could not load your details', 'تعذر تحميل بياناتك'); }
  /** The spoken name of a page image in a print preview. */
  static printedPage(n: number): string { return tr(`Page ${n}`, `صفحة ${n}`); }
}
