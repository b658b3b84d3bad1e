/*
 * Holds the wording of the doctor's visit, free follow-up and day list screens as static members,
 * so callers need no instance. Fixed texts are getters, which means tr runs again at each read and
 * not once when the module loads. Texts that carry a value are methods; they take it already
 * formatted, as a string or number, and place it in or after the translated wording. Nothing here
 * checks or trims these values, so an empty reason or date leaves the label standing with nothing
 * after it.
 */
import { tr } from '../../core/localization/app_strings';

/** The texts of the doctor's screens and dialogs, in both languages. */
export class DoctorStrings {
  // ── Visit service ─────────────────────────────────────────────────────────────────────────

  static get visitLoadFailed(): string { return tr('The visit could not be loaded', 'تعذر تحميل بيانات الزيارة'); }

  // ── Free follow-up period ─────────────────────────────────────────────────────────────────

  static get freeFollowupTitle(): string { return tr('Free follow-up period', 'فترة المراجعة المجانية'); }
  /**
   * The wording describes what the secretary's screen does by itself, so it must change in both
   * languages if that behaviour changes. The English argument is in single quotes because it
   * contains double quotes, which is why its apostrophe is escaped.
   */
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
  /**
   * Names both ways of setting the period, a count of days or a date, and so holds only while the
   * form accepts either one.
   */
  static get freeFollowupEnterDays(): string { return tr('Enter the number of days or pick a date.', 'أدخل عدد الأيام أو اختر التاريخ.'); }
  static get freeFollowupSaved(): string { return tr('Free follow-up period saved', 'تم حفظ فترة المراجعة المجانية'); }
  static get freeFollowupRemoved(): string { return tr('Free follow-up period removed', 'تم إلغاء فترة المراجعة المجانية'); }
  /**
   * The label ends in a colon and a space, so the reason continues on the same line: "no
   * connection" gives "Could not save the free period: no connection".
   */
  static cannotSaveFreePeriod(reason: string): string { return tr('Could not save the free period: ', 'تعذر حفظ الفترة المجانية: ') + reason; }

  // ── Visit screen ──────────────────────────────────────────────────────────────────────────

  static get pastVisit(): string { return tr('Past visit', 'مراجعة سابقة'); }
  static get patientVisit(): string { return tr('Patient visit', 'زيارة المراجع'); }
  static get visitHeaderSubtitle(): string { return tr('All medical actions for this visit in one place.', 'كل الإجراءات الطبية لهذه الزيارة في مكان واحد.'); }
  /**
   * Tells the doctor that nothing can be added, so it belongs only with a visit opened for
   * viewing, as the home screen's follow-up list does with readOnly set to true.
   */
  static get pastVisitNote(): string {
    return tr(
      'This is a past, closed visit — view only what actually happened during it. New requests cannot be added from here.',
      'هذه مراجعة سابقة منتهية — عرض فقط لما حدث فعليًا خلالها. لا يمكن إضافة طلبات جديدة من هنا.',
    );
  }
  /**
   * The reason goes on its own line through a newline character, which HTML folds into a space
   * unless the element showing it preserves line breaks.
   */
  static cannotOpenVisit(reason: string): string { return tr('Could not open the visit', 'تعذر فتح الزيارة') + '\n' + reason; }
  /**
   * Label first and code last in both languages; a missing code has its own text below, since an
   * empty one here would leave a bare label.
   */
  static zuvoNumberValue(code: string): string { return tr('Ulvo number: ', 'رقم أولفو: ') + code; }
  static get zuvoNumberNotAvailable(): string { return tr('Ulvo number not available', 'رقم أولفو غير متوفر'); }
  static get notSpecified(): string { return tr('Not specified', 'غير محدد'); }
  static get male(): string { return tr('Male', 'ذكر'); }
  static get female(): string { return tr('Female', 'أنثى'); }
  static bloodTypeValue(value: string): string { return tr('Blood: ', 'الدم: ') + value; }
  static get lastMenstrualPeriod(): string { return tr('Last menstrual period', 'آخر دورة شهرية'); }
  /**
   * The date is returned as given, and the pregnancy note is added only when the flag is set. The
   * note's leading space is part of the translated text, so the date needs none: "3 May" becomes
   * "3 May (pregnant)" or stays "3 May".
   */
  static doctorLastPeriodValue(date: string, pregnant: boolean): string {
    return date + (pregnant ? tr(' (pregnant)', ' (حامل)') : '');
  }
  static get thisVisitsData(): string { return tr("This visit's data", 'بيانات هذه الزيارة'); }
  static get doctorActions(): string { return tr('Doctor actions', 'إجراءات الطبيب'); }
  static get actionMedicalInfo(): string { return tr('Medical information', 'المعلومات الطبية'); }
  /**
   * The action texts come in pairs: the plain name is the title and the one ending in Sub is the
   * line explaining it.
   */
  static get actionMedicalInfoSub(): string {
    return tr('Blood type, allergies, chronic conditions, and notes.', 'فصيلة الدم والحساسيات والأمراض المزمنة والملاحظات.');
  }
  static get actionPrescription(): string { return tr('Prescription', 'وصفة طبية'); }
  static get actionPrescriptionSub(): string {
    return tr('Write medications manually and send them to the pharmacy.', 'كتابة الأدوية يدويًا وإرسالها للصيدلية.');
  }
  static get actionLab(): string { return tr('Lab test request', 'طلب تحاليل'); }
  static get actionLabSub(): string { return tr('Choose the lab and tests and follow the results.', 'اختيار المختبر والتحاليل ومتابعة النتائج.'); }
  static get actionRadiology(): string { return tr('Radiology', 'أشعة'); }
  static get actionSonar(): string { return tr('Sonar', 'سونار'); }
  /**
   * Speaks of "the center" without naming radiology or sonar, so one explanation fits both of the
   * titles above, which have none of their own.
   */
  static get actionImagingSub(): string {
    return tr('Send a request to the center and follow the report and result.', 'إرسال طلب للمركز ومتابعة التقرير والنتيجة.');
  }
  static get actionPads(): string { return tr('Printable pads', 'الوصولات المطبوعة'); }
  static get actionPadsSub(): string {
    return tr('Prescription, lab, radiology and sonar pads to fill in by hand', 'وصولات العلاج والمختبر والأشعة والسونار للكتابة باليد');
  }
  /**
   * With the next three members this covers the states of a free period: none set, still running,
   * ended, and not loaded.
   */
  static get freeFollowupNone(): string {
    return tr('Let this patient come back for a check-up at no charge', 'السماح للمراجع بالعودة للمعاينة دون كشفية');
  }
  /**
   * Both language versions are filled in before tr is called, so a new placeholder has to be added
   * to each of them. The days left are not worked out from the date here; the caller must pass two
   * values that agree. With "3 May" and 5 the English reads "Free until 3 May (5 days left)".
   */
  static freeFollowupUntil(date: string, daysLeft: number): string {
    return tr(`Free until ${date} (${daysLeft} days left)`, `مجانية حتى ${date} (باقي ${daysLeft} يوم)`);
  }
  static freeFollowupEnded(date: string): string { return tr('Free period ended on ', 'انتهت الفترة المجانية في ') + date; }
  /**
   * Promises that a tap tries again, so the element showing it has to start the load anew when
   * tapped.
   */
  static get freeFollowupLoadFailed(): string {
    return tr('Could not load the free period. Tap to try again.', 'تعذر تحميل الفترة المجانية. اضغط لإعادة المحاولة.');
  }
  static get actionDocuments(): string { return tr('Documents', 'الوثائق'); }
  static get actionDocumentsSub(): string {
    return tr('Medical report, sick leave and referral letter on your letterhead.', 'تقرير طبي، إجازة مرضية، ورسالة إحالة على ترويستك.');
  }
  static get actionVisitOrders(): string { return tr('Visit requests and results', 'طلبات ونتائج الزيارة'); }
  static get actionVisitOrdersSub(): string {
    return tr("Follow lab, radiology and sonar requests and the providers' answers.", 'متابعة طلبات التحاليل والأشعة والسونار وجواب الجهات المنفذة.');
  }
  /**
   * Unlike the pair above, which speaks of following requests, this one looks back at what was
   * requested during the visit.
   */
  static get actionPastResults(): string { return tr('Lab, radiology and sonar results', 'نتائج التحاليل والأشعة والسونار'); }
  static get actionPastResultsSub(): string {
    return tr(
      'Labs, radiology and sonar that were actually requested during this visit and their results.',
      'التحاليل والأشعة والسونار التي طُلبت فعليًا خلال هذه الزيارة ونتائجها.',
    );
  }
  /**
   * Says the work is not yet with the backend, so it must not be swapped with the "saved" texts
   * below.
   */
  static get keptOnDevice(): string { return tr('Kept on this device. It is sent when the internet is back.', 'محفوظ على هذا الجهاز، ويُرسل عند عودة الاتصال.'); }
  /**
   * Removal and saving have separate texts because setFollowup handles both: a null day removes
   * the next visit, a date sets it.
   */
  static get followUpRemoved(): string { return tr('Next visit date removed', 'تمت إزالة موعد المراجعة'); }
  static get followUpSaved(): string { return tr('Next visit date saved', 'تم حفظ موعد المراجعة'); }
  static cannotSaveFollowUp(reason: string): string { return tr('Could not save the date', 'تعذر حفظ موعد المراجعة') + '\n' + reason; }
  static get vitalsSaved(): string { return tr('Vital signs saved', 'تم حفظ العلامات الحيوية'); }
  static cannotSaveVitals(reason: string): string { return tr('Could not save the vital signs', 'تعذر حفظ العلامات الحيوية') + '\n' + reason; }
  /**
   * Keeps the reason on the same line after a colon, unlike the two failure texts before it, which
   * break the line.
   */
  static visitNoteNotSaved(reason: string): string { return tr('The visit note was not saved: ', 'لم تُحفظ ملاحظات الزيارة: ') + reason; }

  // ── Today's patients ──────────────────────────────────────────────────────────────────────

  static get todaysPatients(): string { return tr("Today's patients", 'مراجعو اليوم'); }
  /**
   * Shown when openConfirmed leaves no rows, so the day may still have bookings that are
   * unconfirmed or already closed.
   */
  static get noConfirmedBookingsToday(): string { return tr('No confirmed bookings for this day', 'لا توجد حجوزات مثبتة لهذا اليوم'); }
  /**
   * The home screen passes the friendlyError text as the reason and shows the result with
   * pre-line, which keeps this line break visible.
   */
  static cannotLoadDayBookings(reason: string): string { return tr("Could not load this day's bookings", 'تعذر تحميل حجوزات هذا اليوم') + '\n' + reason; }
}
