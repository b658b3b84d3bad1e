import { tr } from '../../core/localization/app_strings';

/** The texts of the doctor's screens and dialogs, in both languages. */
export class DoctorStrings {
  // ── Visit service ─────────────────────────────────────────────────────────────────────────

  static get visitLoadFailed(): string { return tr('The visit could not be loaded', 'تعذر تحميل بيانات الزيارة'); }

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
}
