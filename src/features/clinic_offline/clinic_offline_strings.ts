import { tr } from '../../core/localization/app_strings';

/** The texts of the clinic without internet and of its work kept on the device, in both languages. */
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
}

/** The issuer block of the doctor's letterhead: printed, so Arabic whatever the interface language. */
export class PadIssuerArabic {
  /** The name printed when the profile has none. */
  static get doctor(): string { return 'الطبيب'; }
  static clinicNumber(number: string): string { return `رقم العيادة: ${number}`; }
  static get bookThroughApp(): string { return 'الحجز عبر تطبيق أولفو'; }
}
