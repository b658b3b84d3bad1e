import { AppStrings, tr } from '../../core/localization/app_strings';

/** The texts of the secretary's desk, in both languages. */
export class SecretaryStrings {
  // ── Sign-in ───────────────────────────────────────────────────────────────────────────────

  static get wrongUsernameOrCode(): string { return tr('Wrong username or code', 'اسم المستخدم أو الرمز غير صحيح'); }
  static get secretarySessionIncomplete(): string { return tr('The secretary session is incomplete', 'جلسة السكرتير غير مكتملة'); }
  static get signInFailed(): string { return tr('Could not sign in', 'تعذر تسجيل الدخول'); }

  // ── Queue states: the tag an open card shows under the patient's name ────────────────────

  static get queueStateInside(): string { return tr('With the doctor now', 'عند الطبيب الآن'); }
  static get stepOutAction(): string { return tr('Stepped out', 'خرج مؤقتاً'); }
  static get queueStateResumed(): string { return tr('Resumed', 'مستأنف'); }
  static get queueStateSeen(): string { return tr('Seen', 'تمت المعاينة'); }

  // ── The offline desk: its status bar, refused work and changed queue numbers ──────────────

  /** Offline with nothing waiting: the desk goes on from the device. */
  static deskNoInternet(simulated: boolean): string {
    return tr(
      `No internet${AppStrings._simulated(simulated)}. The desk carries on from this device, and what you do is sent when the connection is back.`,
      `بدون إنترنت${AppStrings._simulated(simulated)}. المكتب يكمل من هذا الجهاز، وما تعمله يُرسَل عند عودة الاتصال.`,
    );
  }
  static get detailsLabel(): string { return tr('Details', 'التفاصيل'); }
  static get deskRefusedHint(): string {
    return tr(
      'These were done at the desk without internet and the server did not take them. They are still on this device.',
      'هذه أُجريت في المكتب بدون إنترنت ولم يأخذها الخادم. ما زالت محفوظة على هذا الجهاز.',
    );
  }
  static get queueNumbersChangedTitle(): string { return tr('Queue numbers changed once the internet was back', 'أرقام دور تغيّرت بعد عودة الاتصال'); }
  /** One changed number: the patient, the number given on the device and the server's. */
  static renumberedLine(name: string, from: number, to: number): string {
    return tr(`${name}: from ${from} to ${to}`, `${name}: من ${from} إلى ${to}`);
  }
  static get ok(): string { return tr('OK', 'حسناً'); }
  /** Work this version of the app cannot send (made by another version). */
  static get deskWorkUnsendable(): string {
    return tr('This version of the app cannot send this change.', 'هذه النسخة من التطبيق لا تستطيع إرسال هذا التعديل.');
  }

  // The names of the desk's work, as the refused-work dialog lists it.
  static get addWalkinWork(): string { return tr('Add a walk-in patient', 'إضافة مراجع حضوري'); }
  static get vitalsWork(): string { return tr('Vital signs', 'العلامات الحيوية'); }
  static get nextWork(): string { return tr('Next', 'التالي'); }
  static get enterAction(): string { return tr('Enter', 'دخول'); }
  static get resumeAction(): string { return tr('Resume in the queue', 'استئناف — إعادته للطابور'); }
  static get confirmBookingAction(): string { return tr('Confirm booking', 'تثبيت الحجز'); }
  static get setEstimatedTime(): string { return tr('Set estimated time', 'تحديد الوقت التقديري'); }
  static get recordPaymentWork(): string { return tr('Record payment', 'تسجيل الدفع'); }
  static get endVisitWork(): string { return tr('End the visit', 'إنهاء المراجعة'); }
  static get paidAndCompleteVisit(): string { return tr('Paid and complete the visit', 'تم الدفع وإكمال الزيارة'); }
}
