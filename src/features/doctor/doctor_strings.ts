import { tr } from '../../core/localization/app_strings';

/** The texts of the doctor's screens and dialogs, in both languages. */
export class DoctorStrings {
  // ── Free follow-up period ─────────────────────────────────────────────────────────────────

  static get freeFollowupTitle(): string { return tr('Free follow-up period', 'فترة المراجعة المجانية'); }
  static get freeFollowupExplain(): string {
    return tr(
      'When the patient returns within this period, the secretary\'s screen selects "free follow-up" automatically.',
      'عند عودة المراجع ضمن هذه الفترة يختار نظام السكرتير "مراجعة مجانية" تلقائياً.',
    );
  }
  static get freeFollowupDays(): string { return tr('Number of days', 'عدد الأيام'); }
  static get freeFollowupLastDay(): string { return tr('Last free day', 'آخر يوم مجاني'); }
  static get freeFollowupPickDate(): string { return tr('Pick a date', 'اختر التاريخ'); }
  static get freeFollowupRemove(): string { return tr('Remove the free period', 'إلغاء الفترة المجانية'); }
  static get freeFollowupSave(): string { return tr('Save the period', 'حفظ الفترة'); }
  static get freeFollowupEnterDays(): string { return tr('Enter the number of days or pick a date.', 'أدخل عدد الأيام أو اختر التاريخ.'); }
  static get freeFollowupSaved(): string { return tr('Free follow-up period saved', 'تم حفظ فترة المراجعة المجانية'); }
  static get freeFollowupRemoved(): string { return tr('Free follow-up period removed', 'تم إلغاء فترة المراجعة المجانية'); }
  static cannotSaveFreePeriod(reason: string): string { return tr('Could not save the free period: ', 'تعذر حفظ الفترة المجانية: ') + reason; }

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
  static offlineVisitWork(simulated: boolean): string {
    return tr(
      `No internet${simulated ? ' (simulated)' : ''}. What you write is kept on this device and sent when the connection is back.`,
      `بدون إنترنت${simulated ? ' (محاكاة)' : ''}. ما تكتبه يُحفظ على هذا الجهاز ويُرسَل عند عودة الاتصال.`,
    );
  }
  static get refusedVisitWorkHint(): string {
    return tr(
      'These were written without internet and the server did not take them. They are still on this device.',
      'هذه كُتبت بدون إنترنت ولم يأخذها الخادم. ما زالت محفوظة على هذا الجهاز.',
    );
  }
  static get outboxDetails(): string { return tr('Details', 'التفاصيل'); }
  /** The kind of a piece of visit work kept for sending; a kind it does not know is shown as it is. */
  static outboxKind(kind: string): string {
    switch (kind) {
      case 'encounter': return tr('Encounter', 'المعاينة');
      case 'vitals': return tr('Vital signs', 'العلامات الحيوية');
      case 'followUp': return tr('Next visit', 'موعد المراجعة القادمة');
      case 'prescription': return tr('Prescription', 'وصفة');
      case 'labOrder': return tr('Lab request', 'طلب تحاليل');
      case 'imagingOrder': return tr('Radiology request', 'طلب أشعة');
      case 'sonarOrder': return tr('Sonar request', 'طلب سونار');
      default: return kind;
    }
  }
}
