import { AppStrings, tr } from '../../core/localization/app_strings';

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

  // ── Favourites, sharing and rating ────────────────────────────────────────────────────────

  static get favoriteAdd(): string { return tr('Add to favourites', 'أضف إلى المفضلين'); }
  static get favoriteRemove(): string { return tr('Remove from favourites', 'أزل من المفضلين'); }

  static get shareSpecialty(): string { return tr('Specialty', 'الاختصاص'); }
  static get shareClinic(): string { return tr('Clinic', 'العيادة'); }
  static get shareAddress(): string { return tr('Address', 'العنوان'); }
  static get shareClinicPhone(): string { return tr('Clinic phone', 'رقم العيادة'); }
  static get shareMap(): string { return tr('Location on the map', 'الموقع على الخريطة'); }
  static get shareOpenInZuvo(): string { return tr('Book on Ulvo', 'احجز عبر تطبيق أولفو'); }

  static get visitCompletedSuccessfully(): string { return tr('Your visit was completed', 'تمت زيارتك بنجاح'); }
  /** The name gets a doctor's title only when it has none. */
  static rateYourExperienceWith(name: string): string {
    return tr('Rate your experience with ', 'قيّم تجربتك مع ') + AppStrings.shareDoctorName(name);
  }
  static get submitRating(): string { return tr('Submit rating', 'إرسال التقييم'); }
  static starsLabel(n: number): string { return tr(n === 1 ? '1 star' : `${n} stars`, `${n} من 5`); }
}
