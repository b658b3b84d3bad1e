import { ARABIC_YEARS, arabicCount, tr } from '../core/localization/app_strings';

/** The texts of the print preview, in both languages. */
export class PrintingStrings {
  // ── Print preview ─────────────────────────────────────────────────────────────────────────

  /** `reason` is the failure as `friendlyError` words it. */
  static cannotPrintPad(reason: string): string { return tr('Could not prepare the pad: ', 'تعذر تجهيز الوصل: ') + reason; }
  /** The spoken name of a page image in a print preview. */
  static printedPage(n: number): string { return tr(`Page ${n}`, `صفحة ${n}`); }
}

/** The letterhead's fixed wording: a printed page is Arabic whatever the interface language. */
export class LetterheadArabic {
  /** The reference line's label of pads and provider replies. */
  static get orderNumber(): string { return 'رقم الطلب'; }
  static pageOf(page: number, count: number): string { return `صفحة ${page} من ${count}`; }
  static ageYears(age: number): string { return arabicCount(age, ARABIC_YEARS); }
  /** What an information cell says when it has nothing to show. */
  static get none(): string { return 'لا يوجد'; }
  static dateLine(date: string): string { return `التاريخ: ${date}`; }
  /** The failure of a page that could not become an image; callers show their own message. */
  static get imageFailed(): string { return 'تعذر إنشاء صورة المستند'; }
  /** Between the items of a printed list. */
  static get listSeparator(): string { return '، '; }
}
