/*
 * Holds the notification texts as pairs, English first and Arabic second, and hands each pair to
 * `tr` when the text is read. Nothing is stored in the class: a getter or function builds its text
 * on each access, so callers should read it while rendering rather than keep a copy. The time
 * helpers pass in whole numbers and get a finished phrase back, while the settings screen picks
 * its closing message by the outcome of the save. Source names go through a switch with a
 * fallback, so a label comes back for an unknown source too.
 */
import { AppStrings, tr } from '../../core/localization/app_strings';

/** The texts of the notifications list, its looks and the notification settings, in both languages. */
export class NotificationsStrings {
  // ── Kinds ─────────────────────────────────────────────────────────────────────────────────

  static get notifKindMessage(): string { return tr('New message', 'رسالة جديدة'); }
  static get notifKindDoseDue(): string { return tr('Dose time', 'موعد جرعة'); }
  static get notifKindTreatmentReady(): string { return tr('Treatment dispensed', 'علاج مصروف'); }
  static get notifKindTreatmentEnding(): string { return tr('Treatment running out', 'علاج يوشك أن ينتهي'); }
  static get notifKindPrescriptionRevised(): string { return tr('Prescription changed', 'تعديل وصفة'); }
  static get notifKindPrescription(): string { return tr('New prescription', 'وصفة جديدة'); }
  /**
   * Separate from the general app booking text below, so a laboratory booking can name the lab in
   * its own heading.
   */
  static get notifKindLabBooking(): string { return tr('Lab booking from the app', 'حجز مختبر من التطبيق'); }
  static get notifKindLabOrder(): string { return tr('New lab order', 'طلب تحاليل جديد'); }
  static get notifKindLabResult(): string { return tr('Lab results ready', 'نتائج تحاليل جاهزة'); }
  static get notifKindBookedFromApp(): string { return tr('Booked from the app', 'حجز من التطبيق'); }
  static get notifKindRadiologyOrder(): string { return tr('New radiology order', 'طلب أشعة جديد'); }
  static get notifKindRadiologyResult(): string { return tr('Radiology report ready', 'تقرير أشعة جاهز'); }
  static get notifKindSonarOrder(): string { return tr('New sonar order', 'طلب سونار جديد'); }
  static get notifKindSonarResult(): string { return tr('Sonar report ready', 'تقرير سونار جاهز'); }
  static get notifKindBooking(): string { return tr('New booking', 'حجز جديد'); }
  static get notifKindQueue(): string { return tr('Patient in the queue', 'مراجع في الطابور'); }
  static get notifKindPeriod(): string { return tr('My cycle', 'الدورة الشهرية'); }
  static get notifKindVaccine(): string { return tr('Vaccines', 'لقاحات'); }
  static get notifKindFollowup(): string { return tr('Follow-up reminder', 'تذكير بمراجعة'); }
  static get notifKindAnnouncement(): string { return tr('Message from Ulvo', 'رسالة من إدارة أولفو'); }
  static get notifKindOther(): string { return tr('Notice', 'تنبيه'); }
  /** Where a notification comes from, by the source's name. */
  static notifSource(source: string): string {
    // The match is exact and case-sensitive: 'chat' gives "Chat", while 'Chat' or an empty name
    // falls through to the default.
    switch (source) {
      case 'chat': return tr('Chat', 'دردشة');
      case 'doctor': return tr('Doctor', 'طبيب');
      case 'laboratory': return tr('Laboratory', 'مختبر');
      case 'pharmacy': return tr('Pharmacy', 'صيدلية');
      case 'radiology': return tr('Radiology', 'أشعة');
      case 'sonar': return tr('Sonar', 'سونار');
      case 'booking': return tr('Booking', 'حجز');
      case 'patient': return tr('Patient', 'مراجع');
      case 'followup': return tr('Follow-up', 'متابعة');
      // A source outside the list is labelled with the app's own name, so a new backend source
      // still shows a label before a case is added for it.
      default: return AppStrings.appName;
    }
  }

  // ── The main notification channel ─────────────────────────────────────────────────────────

  static get mainChannelName(): string { return tr('Ulvo notifications', 'إشعارات أولفو'); }
  static get mainChannelDescription(): string {
    return tr('Prescriptions, messages, bookings and health alerts', 'الوصفات والرسائل والحجوزات والتنبيهات الصحية');
  }

  // ── The list ──────────────────────────────────────────────────────────────────────────────

  static get markAllRead(): string { return tr('Mark all as read', 'تحديد الكل كمقروء'); }
  static get clearAll(): string { return tr('Clear all', 'مسح الكل'); }
  /**
   * The text carries no number. The list shows "Unread (4)" with four unread rows and plain
   * "Unread" with none, so the count must stay out of both translations.
   */
  static get unread(): string { return tr('Unread', 'غير المقروءة'); }
  /**
   * Shown for an empty list, and equally when notifications are switched off or the first load
   * fails.
   */
  static get noNotifications(): string { return tr('No notifications right now.', 'لا توجد إشعارات حالياً.'); }
  /**
   * Belongs to the unread-only view, where the list may still hold read entries; the text above
   * would be untrue there.
   */
  static get nothingUnread(): string { return tr('Nothing unread', 'لا إشعارات غير مقروءة'); }
  /**
   * `dayLabel` uses this from seven full 24-hour spans back, so a row eight days old falls under
   * it while one six days old gets its weekday.
   */
  static get earlier(): string { return tr('Earlier', 'أقدم'); }
  /**
   * `cardTime` returns this below one whole minute: 40 seconds truncates to 0. A time slightly
   * ahead of the clock on the same day gives a negative count and lands here too.
   */
  static get justNow(): string { return tr('now', 'الآن'); }
  /**
   * `cardTime` passes 1 to 59 here, and the short unit reads the same for one and for many, so no
   * plural form is needed.
   */
  static minutesAgo(n: number): string { return tr(`${n} min ago`, `قبل ${n} د`); }
  /**
   * Hours arrive already rounded down: 119 minutes gives 1 and 120 gives 2.
   */
  static hoursAgo(n: number): string { return tr(`${n} h ago`, `قبل ${n} س`); }
  /** The subtitle of a conversation folded into one entry. */
  static messages(n: number): string { return tr(`${n} messages`, `${n} رسائل`); }
  static get clearAllTitle(): string { return tr('Clear every notification?', 'مسح جميع الإشعارات؟'); }
  /**
   * The warning matters because confirming deletes the rows on the backend, not just on the
   * screen.
   */
  static get clearAllText(): string { return tr('They are deleted for good.', 'تُحذف نهائياً ولا يمكن استرجاعها.'); }
  static get deleteNotification(): string { return tr('Delete', 'حذف'); }

  // ── Settings ──────────────────────────────────────────────────────────────────────────────

  static get enableTitle(): string { return tr('Turn notifications on', 'تفعيل الإشعارات'); }
  static get enableHint(): string {
    return tr('Turned off, this device gets no alerts until you turn them on again.', 'إيقافها يمنع تنبيهات هذا الجهاز حتى تعيد تفعيلها.');
  }
  static get showSystemTitle(): string { return tr('Show a notification outside the app', 'إظهار إشعار خارج التطبيق'); }
  static get showSystemHint(): string {
    // Tells the user that this switch is independent of the list: with it off and notifications
    // on, entries still appear inside the app.
    return tr('The list of notifications inside Ulvo can be kept without the system alert.', 'يمكن إبقاء سجل الإشعارات داخل أولفو بدون تنبيه النظام.');
  }
  static get soundTitle(): string { return tr('Notification sound', 'صوت الإشعار'); }
  static get soundHint(): string {
    return tr('Muting applies to the notifications Ulvo shows on this device itself.', 'الكتم يطبق على الإشعارات التي يعرضها أولفو مباشرة على هذا الجهاز.');
  }
  static get saveSettings(): string { return tr('Save', 'حفظ الإعدادات'); }
  /**
   * Replaces the Save text while the write is pending, when the button is disabled as well.
   */
  static get saving(): string { return tr('Saving...', 'جاري الحفظ...'); }
  static get settingsSaved(): string { return tr('Notification settings saved', 'تم حفظ إعدادات الإشعارات'); }
  /**
   * The switches are stored at this point, but the device's token has not been taken off yet. The
   * wording has to say both, because alerts outside the app can go on until the device reconnects.
   */
  static get settingsSavedOffline(): string {
    return tr(
      'Saved. Alerts outside the app stop once this device is back online.',
      'حُفظت الإعدادات. تتوقف التنبيهات خارج التطبيق حين يعود هذا الجهاز إلى الإنترنت.',
    );
  }
}
