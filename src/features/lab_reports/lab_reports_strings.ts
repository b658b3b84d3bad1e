/*
 * Pairs the English wording of the laboratory's screens with its Arabic one and hands both to tr,
 * which picks by the app's locale. The fixed texts are getters and not constants, so the language
 * is chosen on each read, and a caller that stores the returned string keeps the old language
 * after a switch. The methods take a value: a failure reason is joined after a translated lead-in,
 * a template name is set inside each language's quotation marks, and a count goes through the
 * counting helpers.
 */
import { arabicCount, englishCount, tr } from '../../core/localization/app_strings';

/** The laboratory's reports, listing and doctor messages, and the report templates sheet. */
export class LabReportsStrings {
  // ── Reports ───────────────────────────────────────────────────────────────────────────────

  static get reportsTitle(): string { return tr('Reports', 'التقارير'); }
  static get periodToday(): string { return tr('Today', 'اليوم'); }
  /**
   * The number is typed into both literals, the Arabic one in Arabic digits. It has to agree with
   * labReportFirstDay, which goes back 6 days for this choice and so covers 7 with today counted.
   */
  static get periodWeek(): string { return tr('7 days', '٧ أيام'); }
  /**
   * Goes with the span that starts 29 days back: ending on 9 March 2025 it starts on 8 February,
   * which is 30 days with both ends counted.
   */
  static get periodMonth(): string { return tr('30 days', '٣٠ يوماً'); }
  static get labThisMonth(): string { return tr('This month', 'هذا الشهر'); }
  static get labFinReceived(): string { return tr('Taken', 'المقبوض'); }
  static get labReportBilled(): string { return tr('Billed', 'مجموع الطلبات'); }
  static get labRemainder(): string { return tr('Remainder', 'المتبقي'); }
  static get labReportOrders(): string { return tr('Orders', 'الطلبات'); }
  static get labWorklistEmpty(): string { return tr('No orders in these days.', 'لا توجد طلبات في هذه الأيام.'); }
  static get statusCompleted(): string { return tr('Completed', 'مكتمل'); }
  static get awaitingResults(): string { return tr('Awaiting results', 'بانتظار النتائج'); }
  static get cancelled(): string { return tr('Cancelled', 'ملغى'); }
  static get labReportFromDoctors(): string { return tr('From doctors', 'من الأطباء'); }
  static get reception(): string { return tr('Reception', 'الاستقبال'); }
  static get labAppBooking(): string { return tr('App booking', 'حجز من التطبيق'); }
  static get labReportZuvoDiscounts(): string { return tr('Ulvo discounts given', 'خصوم أولفو الممنوحة'); }
  static get labFinDayByDay(): string { return tr('Day by day', 'يوماً بيوم'); }
  /**
   * Describes the drawing in words, so a change to which amount sets the bar's length, or to which
   * shade marks the taken part, has to be repeated here in both languages.
   */
  static get labReportBarsNote(): string {
    return tr('The bar is what the day came to; its darker part is what was taken.', 'الشريط مجموع اليوم، وجزؤه الداكن ما قُبض منه.');
  }
  static get labReportTopPackages(): string { return tr('Packages most taken', 'الباقات الأكثر طلباً'); }
  static get labReportTopTests(): string { return tr('Tests most asked for', 'التحاليل الأكثر طلباً'); }
  static get labReportOwing(): string { return tr('Still owing', 'مبالغ متبقية'); }
  /**
   * The space after the colon belongs to the lead-in, because the reason is joined on exactly as
   * it comes. The reason is not translated here, so it must already be in the reader's language.
   */
  static cannotLoadOrders(reason: string): string { return tr('Could not load requests: ', 'تعذر تحميل الطلبات: ') + reason; }
  /** "1 order", "2 orders" / "طلب واحد", "طلبان", "3 طلبات", "11 طلباً". */
  static labReportOrdersCount(n: number): string {
    // In Arabic 1 and 2 are whole words without a digit, while the other two forms start with a
    // space because the number is put in front of them: 3 takes the plural, 11 the accusative, and
    // 0 the accusative as well. Dropping that space would glue the digit to the word.
    return tr(englishCount(n, 'order', 'orders'), arabicCount(n, { one: 'طلب واحد', two: 'طلبان', plural: ' طلبات', accusative: ' طلباً' }));
  }

  // ── Hours & bookings ──────────────────────────────────────────────────────────────────────

  static get labProfileTitle(): string { return tr('Hours & bookings', 'الدوام والحجوزات'); }
  static get labProfileSubtitle(): string { return tr('What patients see: your hours, address, and booking', 'ما يراه المراجعون: دوامك وعنوانك واستقبال الحجز'); }
  static get address(): string { return tr('Address', 'العنوان'); }
  static get labAddressHint(): string { return tr('Street, landmark - so patients find you', 'الشارع وأقرب نقطة دالة - ليصل إليك المراجع'); }
  static get labTakesBookings(): string { return tr('Take bookings through the app', 'استقبال الحجز عبر التطبيق'); }
  static get labTakesBookingsHint(): string {
    return tr('Patients choose tests and a time; the booking waits among your requests, priced.', 'يختار المراجع التحاليل والموعد، فيصلك الحجز ضمن الطلبات مسعَّراً.');
  }
  static get labHoursInvalid(): string { return tr('Closing time must be after opening time.', 'وقت الإغلاق يجب أن يكون بعد وقت الفتح.'); }
  static get labProfileSaved(): string { return tr('Saved.', 'تم الحفظ.'); }
  /**
   * The reason goes on a line of its own, not after a colon as in the other failure texts, so
   * whatever shows this must keep line breaks.
   */
  static cannotLoadLabs(reason: string): string { return `${tr('Could not load the laboratories', 'تعذر تحميل المختبرات')}\n${reason}`; }

  // ── Doctor messages ───────────────────────────────────────────────────────────────────────

  static get doctorMessagesTitle(): string { return tr('Doctor messages', 'رسائل الأطباء'); }
  static get noLabOrdersToMessage(): string { return tr('No lab requests to message.', 'لا توجد طلبات تحاليل للمراسلة.'); }
  /**
   * Replaces the whole title when an order's doctor name is blank, so it carries no "Dr." in
   * front.
   */
  static get theDoctor(): string { return tr('The doctor', 'الطبيب'); }
  static cannotLoadConversations(reason: string): string { return tr('Could not load conversations: ', 'تعذر تحميل المحادثات: ') + reason; }

  // ── Report templates ──────────────────────────────────────────────────────────────────────

  static get tplTitle(): string { return tr('Report templates', 'قوالب التقارير'); }
  static get tplPickHint(): string {
    return tr('Pick a template to write the report, then change what differs for this patient.', 'اختر قالباً ليُكتب نص التقرير، ثم عدّل ما يختلف عند هذا المراجع.');
  }
  static get tplSaveCurrent(): string { return tr('Save the current report as a template', 'حفظ التقرير الحالي كقالب'); }
  static get tplMine(): string { return tr('My templates', 'قوالبي'); }
  static get tplReady(): string { return tr('Ready-made templates', 'قوالب جاهزة'); }
  static get tplDelete(): string { return tr('Delete', 'حذف'); }
  static get tplCancel(): string { return tr('Cancel', 'إلغاء'); }
  static get tplNameTitle(): string { return tr('Template name', 'اسم القالب'); }
  static get tplNameSave(): string { return tr('Save', 'حفظ'); }
  /**
   * The name is placed into both wordings before tr chooses one, and each language has its own
   * quotation marks. The name itself is shown as given.
   */
  static tplSaved(name: string): string { return tr(`Template "${name}" saved`, `حُفظ القالب «${name}»`); }
  static tplSaveFailed(reason: string): string { return tr('The template could not be saved: ', 'تعذر حفظ القالب: ') + reason; }
  static tplDeleteAsk(name: string): string { return tr(`Delete the template "${name}"?`, `حذف القالب «${name}»؟`); }
  static tplDeleteFailed(reason: string): string { return tr('The template could not be deleted: ', 'تعذر حذف القالب: ') + reason; }
}
