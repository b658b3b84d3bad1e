// The texts of the imaging centres' requests, their doctors' attachments and messages, and the
// waiting-room queue the centres and the laboratory show on a television (always Arabic).
import { tr } from '../../core/localization/app_strings';

/**
 * Each text is a getter, so tr runs again on every read and the wording follows whatever tr picks
 * at that moment; a plain static field would keep the choice made when the module loaded. The
 * English text comes first and the Arabic second. Both are strings, so the compiler does not
 * notice a swapped pair.
 */
export class ImagingStrings {
  static get receivedRadiologyOrdersTitle(): string { return tr('Received radiology requests', 'طلبات الأشعة المستلمة'); }
  static get receivedSonarOrdersTitle(): string { return tr('Received sonar requests', 'طلبات السونار المستلمة'); }
  static get completedAndSentOrdersTitle(): string { return tr('Completed and sent requests', 'الطلبات المكتملة والمرسلة'); }
  static get waitingRoomScreenTitle(): string { return tr('Waiting-room screen', 'شاشة طابور المراجعين'); }
  /**
   * The error goes in as given, untranslated, on a second line: "timeout" gives "Could not load
   * requests", a newline, then "timeout". HTML folds that newline into a space unless the
   * element's CSS keeps it, as white-space: pre-line does.
   */
  static cannotLoadOrdersError(error: string): string { return `${tr('Could not load requests', 'تعذر تحميل الطلبات')}\n${error}`; }
  static get noCompletedOrdersYet(): string { return tr('No completed requests yet', 'لا توجد طلبات مكتملة حتى الآن'); }
  /**
   * Radiology and sonar have a sentence each because the exam's name sits inside the Arabic
   * wording; a change here usually belongs in the sonar text below too.
   */
  static get noReceivedRadiologyOrdersCurrently(): string {
    return tr('No radiology requests received currently', 'لا توجد طلبات أشعة مستلمة حاليًا');
  }
  static get noReceivedSonarOrdersCurrently(): string {
    return tr('No sonar requests received currently', 'لا توجد طلبات سونار مستلمة حاليًا');
  }
  /**
   * The colon and the closing space belong to the label in both languages, so a value can follow
   * directly: "Age: " and "34" join to "Age: 34".
   */
  static get ageColonValue(): string { return tr('Age: ', 'العمر: '); }
  static get ageNotAvailable(): string { return tr('Not available', 'غير متوفر'); }
  static get imgOrderFromApp(): string { return tr('Booked from the app', 'حجز من التطبيق'); }
  static get directPatientRequest(): string { return tr('Direct request from the patient', 'طلب مباشر من المراجع'); }
  static get imgOrderVisit(): string { return tr('Appointment: ', 'الموعد: '); }
  static get requestDateValue(): string { return tr('Request date: ', 'تاريخ الطلب: '); }
  static get messageTheDoctor(): string { return tr('Message the doctor', 'مراسلة الطبيب'); }
  static get theDoctor(): string { return tr('The doctor', 'الطبيب'); }
  static get completedAndSent(): string { return tr('Completed and sent', 'مكتمل ومرسل'); }
  static get openRequestAndAddReport(): string { return tr('Open the request and add the report', 'فتح الطلب وإضافة التقرير'); }
  static get doctorAttachmentsTitle(): string { return tr("Doctor's attachments", 'مرفقات الطبيب'); }
  static get attachment(): string { return tr('Attachment', 'مرفق'); }
  static get attachmentNotOpened(): string { return tr('The file could not be opened.', 'تعذر فتح الملف.'); }

  // ── The entry screen a received request opens ───────────────────────────────────────────

  // ── Doctor messages ─────────────────────────────────────────────────────────────────────
  static get doctorMessagesTitle(): string { return tr('Doctor messages', 'رسائل الأطباء'); }
  /**
   * The error is joined after tr has chosen, so it follows either language on the same line,
   * parted only by the space that ends both texts.
   */
  static cannotLoadConversations(error: string): string { return tr('Could not load conversations: ', 'تعذر تحميل المحادثات: ') + error; }
  static get noRadiologyOrdersToMessage(): string { return tr('No radiology requests to message.', 'لا توجد طلبات أشعة للمراسلة.'); }
  static get noSonarOrdersToMessage(): string { return tr('No sonar requests to message.', 'لا توجد طلبات سونار للمراسلة.'); }

  /**
   * This one goes through tr and so has an English form, unlike the fixed texts of
   * ProviderTvArabic.
   */
  static get tvSourceUnknown(): string { return tr('This waiting-room queue is not available.', 'طابور الانتظار هذا غير متوفر.'); }
}

/** The television's words: the waiting room reads Arabic whatever the device's language. */
export const ProviderTvArabic = {
  labTitle: 'طابور المختبر',
  radiologyTitle: 'طابور الأشعة',
  sonarTitle: 'طابور السونار',
  labTimeLabel: 'الوقت التقديري',
  labEmpty: 'لا يوجد مراجعون اليوم',
  imagingEmpty: 'لا يوجد مراجعون بالانتظار',
  waiting: 'بالانتظار',
  inAnalysis: 'قيد التحليل',
  resultReady: 'النتيجة جاهزة',
  done: 'مكتمل',
  unnamed: 'مراجع',
} as const;
