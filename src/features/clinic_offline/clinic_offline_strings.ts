import { tr } from '../../core/localization/app_strings';

/** The texts of the clinic without internet, of its work kept on the device and of the pads, in both languages. */
export class ClinicOfflineStrings {
  // ── The clinic without internet ───────────────────────────────────────────────────────────

  static get offlinePadsTitle(): string { return tr('Pads without internet', 'الوصفات بدون إنترنت'); }
  static get offlineWorking(): string {
    return tr(
      'Working without internet. Write and print the request; the patient takes it to any pharmacy or lab.',
      'تعمل بدون إنترنت. اكتب الطلب واطبعه، ويأخذه المراجع إلى أي صيدلية أو مختبر.',
    );
  }
  static get offlineTryOnline(): string { return tr('Try online', 'المحاولة مع الإنترنت'); }
  static get offlineOpenOnceOnline(): string {
    return tr(
      'Open Ulvo once with internet so your details are saved on this device.',
      'افتح أولفو مرة واحدة مع الإنترنت حتى تُحفظ بياناتك على هذا الجهاز.',
    );
  }
  static get outboxDetails(): string { return tr('Details', 'التفاصيل'); }
  /** A kept entry that this app could not have written; it is not sent. */
  static get outboxEntryUnreadable(): string {
    return tr('This change could not be read on this device and was not sent.', 'تعذّرت قراءة هذا التعديل على هذا الجهاز فلم يُرسَل.');
  }

  // ── The pads screen ───────────────────────────────────────────────────────────────────────

  static patientPadsNote(name: string): string {
    return tr(`${name}'s details are filled in; the body is left empty to write in by hand.`, `بيانات ${name} مملوءة تلقائياً، والمساحة فارغة لتكتب فيها بخط اليد.`);
  }
  static get sendOrder(): string { return tr('Send request', 'إرسال الطلب'); }
  static get sendPadsToSecretary(): string { return tr('Send to the secretary to print', 'تحويل إلى السكرتير للطباعة'); }
  static get savePadPdf(): string { return tr('Save or share PDF', 'حفظ أو مشاركة PDF'); }
  static padsSentToSecretary(count: number): string {
    if (count === 1) return tr('The pad is with the secretary to print.', 'حُوِّل الوصل إلى السكرتير للطباعة.');
    return tr(`${count} pads are with the secretary to print.`, `حُوِّلت ${count} وصولات إلى السكرتير للطباعة.`);
  }
  static get noSecretaryToPrint(): string {
    return tr('Your clinic has no secretary. Add one from "Secretary" first.', 'لا يوجد سكرتير في عيادتك. أضف سكرتيراً من "السكرتير" أولاً.');
  }
  /** `reason` is the failure as `friendlyError` words it. */
  static cannotSendPadsToSecretary(reason: string): string {
    return tr('Could not send to the secretary: ', 'تعذر التحويل إلى السكرتير: ') + reason;
  }
  /** Asked once the print dialog of a handed pad has closed: a browser cannot tell a print from a cancel. */
  static get padPrintedQuestion(): string { return tr('Was the pad printed?', 'هل طُبع الوصل؟'); }
  static get padPrinted(): string { return tr('Printed', 'طُبع'); }
  static get padNotPrinted(): string { return tr('Not printed', 'لم يُطبع'); }
}

/**
 * The words printed on a pad. Everything printed on a pad is Arabic, whatever the interface
 * language, so these have no English side.
 */
export const PadWords = {
  titles: { pharmacy: 'وصفة طبية', laboratory: 'طلب تحاليل', radiology: 'طلب أشعة', sonar: 'طلب سونار' },
  headings: { pharmacy: 'العلاج', laboratory: 'التحاليل المطلوبة', radiology: 'الأشعة المطلوبة', sonar: 'السونار المطلوب' },
  patient: 'المراجع',
  age: 'العمر',
  chronic: 'أمراض مزمنة',
  allergies: 'الحساسية',
  destination: 'الجهة: ',
  notes: 'ملاحظات: ',
  signature: 'توقيع وختم الطبيب',
  doctor: 'الطبيب',
  clinicNumber: 'رقم العيادة: ',
  bookThroughApp: 'الحجز عبر تطبيق أولفو',
  /** After a whole number of years. */
  years: ' سنة',
  /** Between the values of one kind of medical fact. */
  factJoiner: '، ',
} as const;
