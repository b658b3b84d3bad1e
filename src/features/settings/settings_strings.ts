/*
 * Supplies the wording of the settings page and of the account deletion dialogs as pairs of
 * English and Arabic. Each text is a getter or a method, never a stored constant, so tr picks the
 * language on every read and a redraw after a language change shows the new one. Callers should
 * therefore read a text while rendering and not keep it. The methods take the parts that vary: an
 * error, a role or the seconds left.
 */
import { tr } from '../../core/localization/app_strings';

/** The texts of the settings screen and the account deletion, in both languages. */
export class SettingsStrings {
  // ── Settings screen ───────────────────────────────────────────────────────────────────────

  static get settingsSubtitle(): string { return tr('Language and appearance', 'اللغة والمظهر'); }
  static get languageSectionSubtitle(): string { return tr('Choose the app language', 'اختر لغة التطبيق'); }
  /**
   * This section and its two choices appear only where the layout uses the side bar.
   */
  static get desktopLookSection(): string { return tr('Computer layout', 'طريقة عرض الحاسوب'); }
  static get desktopLookSectionSubtitle(): string {
    return tr('Try the new look; you can come back at any time', 'جرّب الشكل الجديد، ويمكنك الرجوع في أي وقت');
  }
  static get desktopLookCurrent(): string { return tr('Current', 'الحالي'); }
  static get desktopLookCurrentSubtitle(): string { return tr('The side bar with the names of the pages', 'الشريط الجانبي بأسماء الصفحات'); }
  static get desktopLookNew(): string { return tr('New', 'الجديد'); }
  static get desktopLookNewSubtitle(): string {
    return tr('A slim rail of icons, a bar across the top, moving charts', 'شريط أيقونات نحيف، شريط علوي، ورسوم تتحرك');
  }
  static get appearanceSection(): string { return tr('Appearance', 'المظهر'); }
  static get appearanceSectionSubtitle(): string { return tr('Choose light or dark mode', 'اختر الوضع الفاتح أو الداكن'); }
  static get lightModeSubtitle(): string { return tr('The classic bright look', 'المظهر المعتاد والمضيء'); }
  static get darkModeSubtitle(): string { return tr('Easier on the eyes at night', 'أريح للعين في الإضاءة المنخفضة'); }
  /**
   * Title of the third theme choice, stored as the mode "system"; the light and dark titles come
   * from AppStrings.
   */
  static get systemMode(): string { return tr('Automatic', 'تلقائي'); }
  static get systemModeSubtitle(): string { return tr('Follows your device setting', 'يتبع إعداد جهازك'); }
  static get goldDustTitle(): string { return tr('Drifting dust', 'الرذاذ المتطاير'); }
  static get goldDustSubtitle(): string {
    return tr('An animated background behind the screens, in light and dark mode.', 'خلفية متحركة خلف الواجهات، في الوضعين الفاتح والداكن.');
  }
  /**
   * Replaces the normal dust subtitle while tablet mode is off, explaining why the switch is
   * disabled.
   */
  static get goldDustNeedsTabletMode(): string { return tr('Available in tablet mode only.', 'متاح في وضع الجهاز اللوحي فقط.'); }
  static get layoutSection(): string { return tr('Layout', 'شكل الواجهة'); }
  static get layoutSectionSubtitle(): string { return tr('Choose what suits the size of your screen', 'اختر ما يناسب حجم شاشتك'); }
  static get tabletModeTitle(): string { return tr('Tablet mode', 'وضع الجهاز اللوحي'); }
  /**
   * Says that the width of the screen matters too, so that turning the switch on without seeing a
   * side rail is not taken for a failure.
   */
  static get tabletModeSubtitle(): string {
    return tr(
      "A side rail to move between sections and wider pages, between the phone's look and the computer's. It shows where the screen is wide enough: a tablet, or a phone held sideways.",
      'شريط جانبي للتنقّل بين الأقسام وصفحات أوسع، بين شكل الهاتف وشكل الحاسوب. يظهر حين يتّسع عرض الشاشة: جهاز لوحي، أو هاتف بالوضع الأفقي.',
    );
  }
  static get notificationsSectionSubtitle(): string {
    return tr('Alerts, sound and what shows outside the app', 'التنبيهات والصوت وما يظهر خارج التطبيق');
  }
  static get notificationSettingsTileSubtitle(): string {
    return tr('Turn alerts on or off, and control their sound', 'تفعيل التنبيهات أو إيقافها، والتحكم بصوتها');
  }
  static get simulateOfflineTitle(): string { return tr('Simulate no internet (for testing)', 'محاكاة انقطاع الإنترنت (للاختبار)'); }
  /**
   * Promises that the outage ends with the app, so the flag must stay in memory and never be
   * saved.
   */
  static get simulateOfflineSubtitle(): string {
    return tr(
      'The app behaves as if the internet is down. Turns itself off when the app is closed.',
      'يتصرف البرنامج كأن الإنترنت مقطوع. يتوقف تلقائياً عند إغلاق البرنامج.',
    );
  }
  static get accountSecuritySection(): string { return tr('Account security', 'أمان الحساب'); }
  static get accountSecuritySubtitle(): string {
    return tr('Log in with your email or phone number, not just Google', 'للدخول بالإيميل أو رقم الهاتف، مو بس Google');
  }
  /**
   * Used twice by the settings page: as the title of the tile and as the title handed to the page
   * it opens.
   */
  static get exportClinicTitle(): string { return tr("Export the clinic's records", 'تصدير بيانات العيادة'); }
  static get exportClinicSubtitle(): string {
    return tr('Keep a copy of your patients, visits and prescriptions.', 'احتفظ بنسخة من مراجعيك وزياراتك ووصفاتك.');
  }
  static get deleteAccountTitle(): string { return tr('Delete account permanently', 'حذف الحساب نهائياً'); }
  static get deleteAccountTileSubtitle(): string {
    return tr('Removes the account and everything in it. Cannot be undone.', 'يزيل الحساب وكل ما فيه، ولا يمكن التراجع عنه.');
  }

  // ── Account deletion ──────────────────────────────────────────────────────────────────────

  static cannotStartAccountDeletion(error: string): string {
    // The argument is placed in the sentence as it is, so it should already be readable and in the
    // user's language, such as the message about a missing connection.
    return tr(`Could not open account deletion: ${error}`, `تعذر فتح حذف الحساب: ${error}`);
  }
  static get setPasswordFirstTitle(): string { return tr('Set a password first', 'أنشئ كلمة مرور أولاً'); }
  /**
   * Serves as the explanation under the title above and also as the error in the password dialog
   * when the backend reports that no password is set.
   */
  static get setPasswordFirstBody(): string {
    return tr(
      'This account has no password yet. Set one, then come back to delete the account with it.',
      'هذا الحساب ليس له كلمة مرور بعد. أنشئ واحدة ثم ارجع لحذف الحساب بها.',
    );
  }
  static get deleteAccountNoReturn(): string {
    return tr(
      'There is no way back. Once deleted, the account and its data cannot be restored by anyone.',
      'لا توجد عودة. بعد الحذف لا يمكن لأي أحد استرجاع الحساب أو بياناته.',
    );
  }
  /** What goes with the account, by the role the backend names. */
  static deleteAccountConsequences(role: string): string {
    // Roles are compared as exact strings. The doctor's text names the clinic's records and the
    // secretary accounts, because those go too.
    if (role === 'doctor') {
      return tr(
        'Your page, photos and all clinic records will be deleted: bookings, walk-in patients, prescriptions, visit notes, secretary accounts and financial reports.',
        'ستُحذف صفحتك وصورك وكل سجلات عيادتك: الحجوزات، المراجعون الحضوريون، الوصفات، ملاحظات الزيارات، حسابات السكرتارية والتقارير المالية.',
      );
    }
    // Mentions family members, whose health files are deleted together with the patient's own.
    if (role === 'patient') {
      return tr(
        'Your account, your health file and those of your family members will be deleted: bookings, prescriptions, lab tests, radiology and attachments.',
        'سيُحذف حسابك وملفك الصحي وملفات أفراد عائلتك: الحجوزات، الوصفات، التحاليل، الأشعة والمرفقات.',
      );
    }
    // Every remaining role gets the facility text, for example "laboratory". A new role that is
    // not a facility needs its own branch above, or its owner would read the wrong consequences.
    return tr(
      'The facility account and everything in it will be deleted: orders, results, conversations and attachments.',
      'سيُحذف حساب المنشأة وكل ما فيه: الطلبات، النتائج، المحادثات والمرفقات.',
    );
  }
  /**
   * Offered in the warning to doctors only; patients and laboratories do not see it.
   */
  static get exportBeforeDeleting(): string { return tr("Export the clinic's records first", 'صدّر بيانات العيادة أولاً'); }
  static get keepMyAccount(): string { return tr('Go back and keep my account', 'العودة والإبقاء على حسابي'); }
  /**
   * Label of the disabled button during the countdown, from "Delete the account (10)" down to
   * "(1)". At zero the next text takes its place and the button becomes usable.
   */
  static deleteAccountIn(seconds: number): string {
    return tr(`Delete the account (${seconds})`, `حذف الحساب (${seconds})`);
  }
  static get deleteAccountAction(): string { return tr('Delete the account permanently', 'حذف الحساب نهائياً'); }
  static get confirmDeletionTitle(): string { return tr('Confirm the deletion', 'تأكيد الحذف النهائي'); }
  static get confirmDeletionByPassword(): string {
    return tr('Enter your account password to delete it permanently.', 'أدخل كلمة مرور حسابك لحذفه نهائياً.');
  }
  /**
   * Shown for an empty password before any call is made. A password of spaces counts as filled in
   * and is sent unchanged.
   */
  static get deleteAccountFillFields(): string { return tr('Fill in the fields first.', 'املأ الحقول أولاً.'); }
  static get wrongAccountPassword(): string { return tr('The password is incorrect.', 'كلمة المرور غير صحيحة.'); }
  /**
   * Shown when the backend refuses the account itself, as it does for an admin; trying another
   * password would not help.
   */
  static get accountCannotBeDeletedHere(): string { return tr('This account cannot be deleted from the app.', 'لا يمكن حذف هذا الحساب من التطبيق.'); }
  /**
   * For failures without a text of their own. The cause goes on a second line, after the assurance
   * that nothing was deleted, so this must not be used once a deletion has succeeded.
   */
  static cannotDeleteAccount(cause: string): string {
    return tr(`Could not delete the account. Nothing was deleted.\n${cause}`, `تعذر حذف الحساب، ولم يُحذف شيء.\n${cause}`);
  }
  static get accountDeleted(): string { return tr('The account was deleted permanently.', 'تم حذف الحساب نهائياً.'); }
}
