import { AppSettingsController } from '../config/app_settings_controller';
import { ltrIsolate } from '../utils/display_text';

/** The Arabic forms of one counted noun. */
export interface ArabicCountForms {
  /** For 1: a whole phrase with no digit ("تحليل واحد"). */
  one: string;
  /** For 2: the dual with no digit ("تحليلان"). */
  two: string;
  /** For 3 to 10, after the number (" تحاليل"). */
  plural: string;
  /** For 0 and 11 and more, after the number: the accusative singular (" تحليلاً"). */
  accusative: string;
}

/** Arabic counted nouns: 1 and 2 have their own forms, 3–10 take the plural, every other count the accusative singular. */
export function arabicCount(n: number, forms: ArabicCountForms): string {
  if (n === 1) return forms.one;
  if (n === 2) return forms.two;
  if (n >= 3 && n <= 10) return `${n}${forms.plural}`;
  return `${n}${forms.accusative}`;
}

/** English counted nouns: the singular for 1, the plural otherwise. */
export function englishCount(n: number, singular: string, plural: string): string {
  return `${n} ${n === 1 ? singular : plural}`;
}

const SPECIALTIES: Record<string, string> = {
  'باطنية': 'Internal medicine',
  'قلب وشرايين': 'Cardiology',
  'أطفال': 'Paediatrics',
  'نسائية وتوليد': 'Obstetrics and gynaecology',
  'جلدية': 'Dermatology',
  'عيون': 'Ophthalmology',
  'أنف وأذن وحنجرة': 'Ear, nose and throat',
  'عظام ومفاصل': 'Orthopaedics',
  'جراحة عامة': 'General surgery',
  'مسالك بولية': 'Urology',
  'أعصاب': 'Neurology',
  'نفسية': 'Psychiatry',
  'أسنان': 'Dentistry',
  'صدرية وتنفسية': 'Chest and respiratory',
  'غدد وسكري': 'Endocrinology and diabetes',
  'كلى': 'Nephrology',
  'جهاز هضمي وكبد': 'Gastroenterology and liver',
  'تغذية': 'Nutrition',
  'أورام': 'Oncology',
  'روماتيزم': 'Rheumatology',
  'طب عام وأسرة': 'General and family medicine',
  'تخدير': 'Anaesthesia',
  'أشعة وسونار': 'Radiology and sonar',
  'أمراض الدم': 'Haematology',
  'أخرى': 'Other',
};

const STORED_WEEKDAYS: Record<string, string> = {
  'السبت': 'Saturday',
  'الأحد': 'Sunday',
  'الاثنين': 'Monday',
  'الثلاثاء': 'Tuesday',
  'الأربعاء': 'Wednesday',
  'الخميس': 'Thursday',
  'الجمعة': 'Friday',
};

const GOVERNORATES: [string, string][] = [
  ['بغداد', 'Baghdad'],
  ['البصرة', 'Basra'],
  ['نينوى', 'Nineveh'],
  ['أربيل', 'Erbil'],
  ['النجف', 'Najaf'],
  ['كربلاء', 'Karbala'],
  ['ذي قار', 'Dhi Qar'],
  ['ميسان', 'Maysan'],
  ['واسط', 'Wasit'],
  ['بابل', 'Babil'],
  ['ديالى', 'Diyala'],
  ['الأنبار', 'Anbar'],
  ['كركوك', 'Kirkuk'],
  ['صلاح الدين', 'Salah al-Din'],
  ['القادسية', 'Al-Qadisiyah'],
  ['المثنى', 'Muthanna'],
  ['دهوك', 'Duhok'],
  ['السليمانية', 'Sulaymaniyah'],
];

const SHOWN_EN: ReadonlyMap<string, string> = new Map([
  ...Object.entries(SPECIALTIES),
  ...Object.entries(STORED_WEEKDAYS),
  ...GOVERNORATES,
]);

const WEEKDAYS: [string, string][] = [
  ['Monday', 'الاثنين'],
  ['Tuesday', 'الثلاثاء'],
  ['Wednesday', 'الأربعاء'],
  ['Thursday', 'الخميس'],
  ['Friday', 'الجمعة'],
  ['Saturday', 'السبت'],
  ['Sunday', 'الأحد'],
];

const MONTHS: [string, string][] = [
  ['January', 'كانون الثاني'],
  ['February', 'شباط'],
  ['March', 'آذار'],
  ['April', 'نيسان'],
  ['May', 'أيار'],
  ['June', 'حزيران'],
  ['July', 'تموز'],
  ['August', 'آب'],
  ['September', 'أيلول'],
  ['October', 'تشرين الأول'],
  ['November', 'تشرين الثاني'],
  ['December', 'كانون الأول'],
];

/** Picks the text of the current interface language; read fresh on every call. */
export function tr(en: string, ar: string): string {
  return AppStrings._en ? en : ar;
}

/**
 * Every user-visible text of the application, in both languages. Each member gives the text of
 * the interface language at the moment it is read. Feature texts are added to the sections below.
 */
export class AppStrings {
  /** True when the interface language is not Arabic. Never cached. */
  static get _en(): boolean {
    return !AppSettingsController.instance.isArabic;
  }

  // ── Shared vocabulary ────────────────────────────────────────────────────────────────────

  /** The 18 governorates as stored, in the order every governorate choice offers them. */
  static readonly governorateNames: readonly string[] = GOVERNORATES.map(([ar]) => ar);

  /** The specialties as stored, in the order the doctor screens offer them. */
  static readonly specialtyNames: readonly string[] = Object.keys(SPECIALTIES);

  /** A value stored in Arabic, in the interface language. */
  static shown(value: string): string {
    if (AppStrings._en) return SHOWN_EN.get(value) ?? value;
    return value;
  }

  /** Day 1 Monday … 7 Sunday. */
  static weekday(day: number): string {
    const entry = Number.isInteger(day) ? WEEKDAYS[day - 1] : undefined;
    if (!entry) throw new RangeError(`weekday out of range: ${day}`);
    return tr(entry[0], entry[1]);
  }

  /** Month 1 January … 12 December. */
  static monthName(month: number): string {
    const entry = Number.isInteger(month) ? MONTHS[month - 1] : undefined;
    if (!entry) throw new RangeError(`month out of range: ${month}`);
    return tr(entry[0], entry[1]);
  }

  /** The product's name inside texts. */
  static get appName(): string { return tr('Ulvo', 'أولفو'); }

  // ── Shared texts ─────────────────────────────────────────────────────────────────────────

  static get retry(): string { return tr('Retry', 'إعادة المحاولة'); }
  static get back(): string { return tr('Back', 'رجوع'); }
  static get pageNotOpened(): string { return tr('This page could not be opened.', 'تعذّر فتح هذه الصفحة.'); }
  static get pendingFeature(): string { return tr('This part of Ulvo is not available yet.', 'هذا الجزء من أولفو غير متاح بعد.'); }
  static get later(): string { return tr('Later', 'لاحقاً'); }
  static get privacyPolicy(): string { return tr('Privacy policy', 'سياسة الخصوصية'); }
  static get aboutApp(): string { return tr('About the app', 'حول التطبيق'); }
  /** Units of body measures, shared by the vital signs and the calorie calculator. */
  static get calKg(): string { return tr('kg', 'كغم'); }
  static get calCm(): string { return tr('cm', 'سم'); }
  /** An age or a length of practice in years. */
  static doctorYears(n: number): string { return tr(`${n} years`, `${n} سنة`); }
  /** A number of days: "1 day" / "يوم واحد", "يومين", 3–10 "أيام", any other count "يوماً". */
  static daysCount(n: number): string {
    if (AppStrings._en) return n === 1 ? '1 day' : `${n} days`;
    if (n === 1) return 'يوم واحد';
    if (n === 2) return 'يومين';
    return n >= 3 && n <= 10 ? `${n} أيام` : `${n} يوماً`;
  }
  /** How far ahead a day is: "in " / "بعد " and the day count. */
  static followUpIn(days: number): string { return tr('in ', 'بعد ') + AppStrings.daysCount(days); }

  // ── Application settings ─────────────────────────────────────────────────────────────────

  static get restartAppTitle(): string { return tr('Restart Ulvo', 'إعادة تشغيل أولفو'); }
  static get restartAppMessage(): string {
    return tr(
      'The language has changed. Restart the app so every screen opens in the new language.',
      'تم تغيير اللغة. أعد تشغيل التطبيق حتى تفتح كل الواجهات باللغة الجديدة بدون مشاكل.',
    );
  }
  static get layoutChangedMessage(): string {
    return tr(
      'The layout has changed. Restart the app so every screen opens in the new layout.',
      'تغيّر شكل الواجهة. أعد تشغيل التطبيق حتى تفتح كل الواجهات بالشكل الجديد.',
    );
  }
  static get restartNow(): string { return tr('Restart now', 'إعادة التشغيل الآن'); }

  // ── Errors and display utilities ──────────────────────────────────────────────────────────

  static get errNoInternet(): string {
    return tr('No internet connection. Check it and try again.', 'لا يوجد اتصال بالإنترنت. تحقق منه وحاول مرة أخرى.');
  }
  static get errTimedOut(): string { return tr('It took too long. Try again.', 'استغرق الأمر وقتاً طويلاً. حاول مرة أخرى.'); }
  static get errSignInAgain(): string { return tr('Your session has ended. Sign in again.', 'انتهت الجلسة. سجّل الدخول من جديد.'); }
  static get errNotAllowed(): string { return tr('This account is not allowed to do that.', 'هذا الحساب لا يملك صلاحية هذا الإجراء.'); }
  static get errNotFound(): string { return tr('It could not be found.', 'لم يُعثر على المطلوب.'); }
  static get errAlreadyThere(): string { return tr('It is already there.', 'موجود مسبقاً.'); }
  static get errUnexpected(): string { return tr('An unexpected error. Try again.', 'حدث خطأ غير متوقع. حاول مرة أخرى.'); }

  // ── Requirements gate ─────────────────────────────────────────────────────────────────────

  static get appUpdateTitle(): string { return tr('Update Ulvo to continue', 'حدّث تطبيق أولفو للمتابعة'); }
  static get appUpdateBody(): string {
    return tr(
      'This copy is too old to work with the service. Install the latest one; your account and your data stay as they are.',
      'هذه النسخة قديمة ولم تعد تعمل مع الخدمة. ثبّت النسخة الأحدث، وحسابك وبياناتك تبقى كما هي.',
    );
  }
  static get appPausedTitle(): string { return tr('Ulvo is paused for maintenance', 'أولفو متوقف مؤقتاً للصيانة'); }
  static get appPausedBody(): string { return tr('We will be back shortly. Nothing of yours is lost.', 'نعود بعد قليل. لا يضيع شيء من بياناتك.'); }
  static get appUpdateAction(): string { return tr('Get the new version', 'تنزيل النسخة الجديدة'); }

  // ── Settings screen ───────────────────────────────────────────────────────────────────────

  static get settingsSubtitle(): string { return tr('Language and appearance', 'اللغة والمظهر'); }
  static get languageSectionSubtitle(): string { return tr('Choose the app language', 'اختر لغة التطبيق'); }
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
  static get systemMode(): string { return tr('Automatic', 'تلقائي'); }
  static get systemModeSubtitle(): string { return tr('Follows your device setting', 'يتبع إعداد جهازك'); }
  static get goldDustTitle(): string { return tr('Drifting dust', 'الرذاذ المتطاير'); }
  static get goldDustSubtitle(): string {
    return tr('An animated background behind the screens, in light and dark mode.', 'خلفية متحركة خلف الواجهات، في الوضعين الفاتح والداكن.');
  }
  static get goldDustNeedsTabletMode(): string { return tr('Available in tablet mode only.', 'متاح في وضع الجهاز اللوحي فقط.'); }
  static get layoutSection(): string { return tr('Layout', 'شكل الواجهة'); }
  static get layoutSectionSubtitle(): string { return tr('Choose what suits the size of your screen', 'اختر ما يناسب حجم شاشتك'); }
  static get tabletModeTitle(): string { return tr('Tablet mode', 'وضع الجهاز اللوحي'); }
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
  static get exportClinicTitle(): string { return tr("Export the clinic's records", 'تصدير بيانات العيادة'); }
  static get exportClinicSubtitle(): string {
    return tr('Keep a copy of your patients, visits and prescriptions.', 'احتفظ بنسخة من مراجعيك وزياراتك ووصفاتك.');
  }
  static get deleteAccountTitle(): string { return tr('Delete account permanently', 'حذف الحساب نهائياً'); }
  static get deleteAccountTileSubtitle(): string {
    return tr('Removes the account and everything in it. Cannot be undone.', 'يزيل الحساب وكل ما فيه، ولا يمكن التراجع عنه.');
  }

  // ── Connection status and offline ─────────────────────────────────────────────────────────

  /** The Arabic counted phrase of n kept changes. */
  private static _changes(n: number): string {
    return arabicCount(n, { one: 'تعديل واحد محفوظ', two: 'تعديلان محفوظان', plural: ' تعديلات محفوظة', accusative: ' تعديلاً محفوظاً' });
  }
  private static _simulated(on: boolean): string {
    return on ? tr(' (simulated)', ' (محاكاة)') : '';
  }
  static offlineSyncing(n: number): string {
    return tr(`Sending ${n} ${n === 1 ? 'change' : 'changes'} kept on this device…`, `جارٍ إرسال ${AppStrings._changes(n)} من هذا الجهاز…`);
  }
  static offlineKeptOnDevice(n: number, simulated: boolean): string {
    return tr(
      `No internet${AppStrings._simulated(simulated)}. ${n} ${n === 1 ? 'change is' : 'changes are'} kept on this device, waiting to be sent.`,
      `بدون إنترنت${AppStrings._simulated(simulated)}. ${AppStrings._changes(n)} على هذا الجهاز بانتظار الإرسال.`,
    );
  }
  static offlineSyncFailed(n: number): string {
    return tr(
      `The server did not accept ${n} ${n === 1 ? 'change' : 'changes'} kept on this device. Nothing was lost.`,
      `لم يقبل الخادم ${AppStrings._changes(n)} من هذا الجهاز. لم يضِع شيء.`,
    );
  }

  // ── Work outbox ───────────────────────────────────────────────────────────────────────────

  static get refusedWorkTitle(): string { return tr('Not accepted by the server', 'لم يقبلها الخادم'); }
  static get discardRefusedWork(): string { return tr('Drop them', 'تجاهلها'); }

  // ── Object storage ────────────────────────────────────────────────────────────────────────

  static get mustSignIn(): string { return tr('You must sign in', 'يجب تسجيل الدخول'); }
  static fileUploadFailed(status: number): string { return tr(`The file could not be uploaded (${status})`, `تعذر رفع الملف (${status})`); }
  static fileOpenFailed(status: number): string { return tr(`The file could not be opened (${status})`, `تعذر فتح الملف (${status})`); }
  static fileDeleteFailed(status: number): string { return tr(`The file could not be deleted (${status})`, `تعذر حذف الملف (${status})`); }
  static get imageNotReadable(): string { return tr('The picture could not be read', 'تعذرت قراءة الصورة'); }

  // ── Push messages ─────────────────────────────────────────────────────────────────────────

  // ── Account deletion ──────────────────────────────────────────────────────────────────────

  static cannotStartAccountDeletion(error: string): string {
    return tr(`Could not open account deletion: ${error}`, `تعذر فتح حذف الحساب: ${error}`);
  }
  static get setPasswordFirstTitle(): string { return tr('Set a password first', 'أنشئ كلمة مرور أولاً'); }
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
    if (role === 'doctor') {
      return tr(
        'Your page, photos and all clinic records will be deleted: bookings, walk-in patients, prescriptions, visit notes, secretary accounts and financial reports.',
        'ستُحذف صفحتك وصورك وكل سجلات عيادتك: الحجوزات، المراجعون الحضوريون، الوصفات، ملاحظات الزيارات، حسابات السكرتارية والتقارير المالية.',
      );
    }
    if (role === 'patient') {
      return tr(
        'Your account, your health file and those of your family members will be deleted: bookings, prescriptions, lab tests, radiology and attachments.',
        'سيُحذف حسابك وملفك الصحي وملفات أفراد عائلتك: الحجوزات، الوصفات، التحاليل، الأشعة والمرفقات.',
      );
    }
    return tr(
      'The facility account and everything in it will be deleted: orders, results, conversations and attachments.',
      'سيُحذف حساب المنشأة وكل ما فيه: الطلبات، النتائج، المحادثات والمرفقات.',
    );
  }
  static get exportBeforeDeleting(): string { return tr("Export the clinic's records first", 'صدّر بيانات العيادة أولاً'); }
  static get keepMyAccount(): string { return tr('Go back and keep my account', 'العودة والإبقاء على حسابي'); }
  static deleteAccountIn(seconds: number): string {
    return tr(`Delete the account (${seconds})`, `حذف الحساب (${seconds})`);
  }
  static get deleteAccountAction(): string { return tr('Delete the account permanently', 'حذف الحساب نهائياً'); }
  static get confirmDeletionTitle(): string { return tr('Confirm the deletion', 'تأكيد الحذف النهائي'); }
  static get confirmDeletionByPassword(): string {
    return tr('Enter your account password to delete it permanently.', 'أدخل كلمة مرور حسابك لحذفه نهائياً.');
  }
  static get deleteAccountFillFields(): string { return tr('Fill in the fields first.', 'املأ الحقول أولاً.'); }
  static get wrongAccountPassword(): string { return tr('The password is incorrect.', 'كلمة المرور غير صحيحة.'); }
  static get accountCannotBeDeletedHere(): string { return tr('This account cannot be deleted from the app.', 'لا يمكن حذف هذا الحساب من التطبيق.'); }
  static cannotDeleteAccount(cause: string): string {
    return tr(`Could not delete the account. Nothing was deleted.\n${cause}`, `تعذر حذف الحساب، ولم يُحذف شيء.\n${cause}`);
  }
  static get accountDeleted(): string { return tr('The account was deleted permanently.', 'تم حذف الحساب نهائياً.'); }

  // ── Laboratory ranges ─────────────────────────────────────────────────────────────────────

  static get labLow(): string { return tr('Low', 'منخفض'); }
  static get labHigh(): string { return tr('High', 'مرتفع'); }
  static get labCriticalValue(): string { return tr('Critical value', 'قيمة حرجة'); }
  static get labMale(): string { return tr('Male', 'ذكر'); }
  static get labFemale(): string { return tr('Female', 'أنثى'); }
  static get ageSpanEvery(): string { return tr('every age', 'كل الأعمار'); }
  static labRangeForAge(span: string, sex: string): string {
    const tail = sex ? ` (${sex})` : '';
    return tr(`Range for age: ${span}${tail}`, `نسبة العمر: ${span}${tail}`);
  }
  static labRangeAdultOnly(range: string): string {
    return tr(
      `Only an adult range is known${range ? `: ${range}` : ''}. It does not apply at this age.`,
      `المدى المتوفر للبالغين فقط${range ? `: ${ltrIsolate(range)}` : ''}، ولا ينطبق على هذا العمر.`,
    );
  }
  static ageSpanBetween(a: string, b: string): string { return tr(`${a} to ${b}`, `من ${a} إلى ${b}`); }
  static ageSpanFrom(a: string): string { return tr(`${a} and over`, `من ${a} فأكثر`); }
  static ageSpanUpTo(a: string): string { return tr(`up to ${a}`, `حتى ${a}`); }
  static ageInYears(n: number): string {
    return tr(`${n} ${n === 1 ? 'year' : 'years'}`, arabicCount(n, { one: 'سنة', two: 'سنتان', plural: ' سنوات', accusative: ' سنة' }));
  }
  static ageInMonths(n: number): string {
    return tr(`${n} ${n === 1 ? 'month' : 'months'}`, arabicCount(n, { one: 'شهر', two: 'شهران', plural: ' أشهر', accusative: ' شهراً' }));
  }
  static ageInDays(n: number): string {
    return tr(`${n} ${n === 1 ? 'day' : 'days'}`, arabicCount(n, { one: 'يوم', two: 'يومان', plural: ' أيام', accusative: ' يوماً' }));
  }

  // ── Shared view components ────────────────────────────────────────────────────────────────

  /** The logo's tagline. */
  static get brandTagline(): string { return tr('Simpler health, better life', 'صحة أسهل لحياة أفضل'); }

  // ── Desktop shell and floating bar ────────────────────────────────────────────────────────

  static get newLookSearch(): string { return tr('Find a section…', 'ابحث عن قسم…'); }
  /** The theme names; the settings screen's appearance choices use them too. */
  static get lightMode(): string { return tr('Light', 'فاتح'); }
  static get darkMode(): string { return tr('Dark', 'داكن'); }
  /** Names the floating bar for screen readers. */
  static get sectionsNavigation(): string { return tr('Sections', 'الأقسام'); }

  // ── Privacy consent ───────────────────────────────────────────────────────────────────────

  static get privacyConsentIntro(): string {
    return tr(
      'Before going on, read how Ulvo keeps your data and who sees it. Your agreement is recorded once for this account.',
      'قبل المتابعة، اقرأ كيف يحفظ أولفو بياناتك ومن يراها. تُسجَّل موافقتك مرة واحدة لهذا الحساب.',
    );
  }
  static get privacyConsentAgree(): string { return tr('I have read it and I agree', 'قرأتُ وأوافق'); }

  // ── Patient walkthrough ───────────────────────────────────────────────────────────────────


  static get walk1Title(): string { return tr('Your doctor, a tap away', 'طبيبك بلمسة واحدة'); }
  static get walk1Text(): string {
    return tr('Find doctors by specialty and governorate,\nand book your turn from your phone.', 'ابحث عن الأطباء حسب الاختصاص والمحافظة،\nواحجز دورك من هاتفك دون انتظار.');
  }
  static get walk2Title(): string { return tr('Your results come to you', 'نتائجك تصلك أينما كنت'); }
  static get walk2Text(): string {
    return tr('Lab and imaging results reach the app\nas soon as they are ready.', 'نتائج التحاليل والأشعة تصل إلى التطبيق\nحال جهوزها، بلا مراجعة ولا ورق.');
  }
  static get walk3Title(): string { return tr('Your medicines on time', 'علاجاتك في وقتها'); }
  static get walk3Text(): string {
    return tr('Dose reminders and follow-up dates,\nso nothing is missed.', 'تذكير بجرعات الدواء ومواعيد المراجعة،\nحتى لا يفوتك شيء.');
  }
  static get walk4Title(): string { return tr('Your family in one account', 'عائلتك في حساب واحد'); }
  static get walk4Text(): string {
    return tr('Add your family and follow their visits\nand records, each with their own page.', 'أضف أفراد عائلتك وتابع مواعيدهم وملفاتهم،\nولكل فرد صفحته الخاصة.');
  }
  static get walk5Title(): string { return tr('Offers made for you', 'عروض وخصومات أولفو'); }
  static get walk5Text(): string {
    return tr('Discounts from doctors and labs\nfor bookings made through Ulvo.', 'خصومات من الأطباء والمختبرات\nعند الحجز عن طريق أولفو.');
  }
  static get walkSkip(): string { return tr('Skip', 'تخطي'); }
  static get walkNext(): string { return tr('Next', 'التالي'); }
  static get walkStart(): string { return tr('Start now', 'ابدأ الآن'); }

  // ── Sign-in and accounts ──────────────────────────────────────────────────────────────────

  private static readonly _roleWords: Record<string, { title: [string, string]; description: [string, string] }> = {
    patient: { title: ['Patient', 'مراجع'], description: ['Book appointments, reports and medical record', 'حجز المواعيد، التقارير والسجل الطبي'] },
    doctor: { title: ['Doctor', 'طبيب'], description: ['Manage patients, requests and the visitor queue', 'إدارة المرضى والطلبات وطابور المراجعين'] },
    laboratory: { title: ['Laboratory', 'مختبر'], description: ['Receive lab tests and add results', 'استقبال التحاليل وإضافة النتائج'] },
    radiology: { title: ['Radiology center', 'مركز أشعة'], description: ['Radiology requests, reports and images', 'طلبات الأشعة والتقارير والصور'] },
    sonar: { title: ['Sonar center', 'مركز سونار'], description: ['Sonar requests, reports and images', 'طلبات السونار والتقارير والصور'] },
    pharmacy: { title: ['Pharmacy', 'صيدلية'], description: ['Prescriptions, dispensing and doctor chats', 'الوصفات، الصرف ومحادثات الأطباء'] },
  };
  /** A role's name as users see it; any other role text is shown as it is. */
  static roleTitle(role: string): string {
    const t = Object.hasOwn(AppStrings._roleWords, role) ? AppStrings._roleWords[role] : undefined;
    return t ? tr(t.title[0], t.title[1]) : role;
  }
  /** A line on what a role does in Ulvo; empty for roles it does not know. */
  static roleDescription(role: string): string {
    const t = Object.hasOwn(AppStrings._roleWords, role) ? AppStrings._roleWords[role] : undefined;
    return t ? tr(t.description[0], t.description[1]) : '';
  }
  static get signOut(): string { return tr('Sign out', 'تسجيل الخروج'); }
  static cannotSignOut(reason: string): string { return tr('Could not sign out: ', 'تعذر تسجيل الخروج: ') + reason; }
  static get chooseAccountType(): string { return tr('Choose account type', 'اختر نوع الحساب'); }
  static get chooseAccountTypeSubtitleMobile(): string {
    return tr(
      'One gateway connecting you to the healthcare services you need, with a clearer identity and a simpler experience.',
      'بوابة واحدة تربطك بالخدمات الصحية التي تحتاجها، بهوية أوضح وتجربة أبسط.',
    );
  }
  static get chooseAccountTypeSubtitleDesktop(): string {
    return tr(
      'Start from the role that fits you, and every service after that gets closer.',
      'ابدأ من الدور المناسب لك، وكل خدمة بعدها صارت أقرب.',
    );
  }
  static get brandHeadline(): string { return tr('Smarter care\nfor a better life', 'رعاية أذكى\nلحياة أجمل'); }
  static get brandSubtitle(): string {
    return tr(
      'Doctors, labs, radiology, pharmacies and your health record in one connected experience.',
      'الأطباء، المختبرات، الأشعة، الصيدليات وملفك الصحي ضمن تجربة واحدة متصلة.',
    );
  }
  static get languageSection(): string { return tr('Language', 'اللغة'); }
  static get arabic(): string { return tr('Arabic', 'العربية'); }
  static get english(): string { return 'English'; }
  static loginAs(title: string): string { return tr('Log in as ', 'الدخول كـ ') + title; }
  static get chooseMethodToContinue(): string { return tr('Choose the right way to continue', 'اختر الطريقة المناسبة للمتابعة'); }
  static get loginExistingAccount(): string { return tr('Log in with an existing account', 'تسجيل الدخول بحساب موجود'); }
  static get loginExistingAccountSubtitle(): string {
    return tr(
      'Use the Google account you signed up with before, without re-entering your data.',
      'استخدم حساب Google الذي سجلت به سابقاً بدون إعادة إدخال البيانات.',
    );
  }
  static get createNewAccount(): string { return tr('Create a new account', 'إنشاء حساب جديد'); }
  static get createNewAccountSubtitle(): string {
    return tr('Enter your data for the first time, then link the account with Google.', 'أدخل بياناتك لأول مرة ثم اربط الحساب باستخدام Google.');
  }
  static get secretaryLogin(): string { return tr('Secretary login', 'دخول السكرتير'); }
  static get secretaryLoginSubtitle(): string {
    return tr('Use the username and code the doctor created for the secretary.', 'استخدم اسم المستخدم والرمز الذي أنشأه الطبيب للسكرتير.');
  }
  static get welcomeBack(): string { return tr('Welcome back', 'مرحبًا بعودتك'); }
  static loginToContinue(title: string): string {
    return tr(`Log in to your ${title} account to continue.`, `سجّل الدخول لحسابك كـ ${title} للمتابعة.`);
  }
  static get enterEmailOrPhone(): string { return tr('Enter your email or phone number', 'أدخل إيميلك أو رقم هاتفك'); }
  static get emailOrPhone(): string { return tr('Email or phone number', 'الإيميل أو رقم الهاتف'); }
  static get continueLabel(): string { return tr('Continue', 'متابعة'); }
  static get orLabel(): string { return tr('or', 'أو'); }
  static get loginWithGoogle(): string { return tr('Quick login with Google', 'الدخول السريع بحساب Google'); }
  static get loginWithGoogleLabel(): string { return tr('Log in using a Google account', 'الدخول باستخدام حساب Google'); }
  static get enterEmailOrPhoneFirst(): string { return tr('Enter your email or phone number first.', 'أدخل الإيميل أو رقم الهاتف أولاً.'); }
  static noAccountForIdentifier(title: string): string {
    return tr(`No ${title} account uses this email or number.`, `لا يوجد حساب ${title} بهذا الإيميل أو الرقم.`);
  }
  static get ambiguousPhone(): string {
    return tr(
      'This number is linked to more than one account. Use your email instead.',
      'هذا الرقم مرتبط بأكثر من حساب، استخدم الإيميل بدلاً منه.',
    );
  }
  /** `reason` is the failure as `friendlyError` words it. */
  static cannotLogin(reason: string): string { return tr('Could not log in: ', 'تعذر تسجيل الدخول: ') + reason; }
  static get noAccountForEmail(): string { return tr('This email has no existing Ulvo account.', 'هذا البريد لا يحتوي على حساب أولفو سابق.'); }
  static accountNotRegisteredAs(title: string): string {
    return tr(`This account is not registered as ${title}.`, `هذا الحساب غير مسجل كـ ${title}.`);
  }
  static get unsupportedAccountType(): string { return tr('This account type is not supported yet.', 'نوع الحساب غير مدعوم حالياً.'); }
  static cannotOpenAccount(reason: string): string { return tr('Could not open the account: ', 'تعذر فتح الحساب: ') + reason; }
  static get doctorProfileMissing(): string {
    return tr('Could not find the doctor profile linked to this account', 'تعذر العثور على ملف الطبيب المرتبط بالحساب');
  }
  static get enterPassword(): string { return tr('Enter your password', 'أدخل كلمة المرور'); }
  static get accountLabel(): string { return tr('Account', 'الحساب'); }
  static get logIn(): string { return tr('Log in', 'تسجيل الدخول'); }
  static get noPasswordOrForgot(): string { return tr("Don't have a password yet, or forgot it?", 'ما عندك كلمة مرور أو نسيتها؟'); }
  static get sendSetPasswordLink(): string { return tr('Send a link to set it', 'أرسل رابط لتعيينها'); }
  static get wrongPassword(): string {
    return tr(
      'Incorrect password. If you have only ever signed in with Google, set a password first.',
      'كلمة المرور غير صحيحة. إذا كنت تدخل بـ Google فقط، عيّن كلمة مرور أولاً.',
    );
  }
  static get tooManyAttempts(): string { return tr('Too many attempts. Try again in a few minutes.', 'محاولات كثيرة، حاول مرة ثانية بعد دقائق.'); }
  static cannotSendLink(reason: string): string { return tr('Could not send the link: ', 'تعذر إرسال الرابط: ') + reason; }
  static setPasswordLinkSent(maskedEmail: string): string {
    return tr(
      `We sent a password link to ${maskedEmail}. Open it on this device.`,
      `أرسلنا رابط تعيين كلمة المرور إلى ${maskedEmail}. افتحه على نفس هذا الجهاز.`,
    );
  }


  // ── Password recovery ─────────────────────────────────────────────────────────────────────

  static get setPasswordTitle(): string { return tr('Set a password', 'تعيين كلمة المرور'); }
  static get setPasswordSubtitle(): string {
    return tr('Use it next time to log in with your email or phone number.', 'استخدمها المرة الجاية للدخول بالإيميل أو رقم الهاتف.');
  }
  static get createAccountPasswordTitle(): string { return tr('Create your account password', 'أنشئ كلمة مرور لحسابك'); }
  static get createAccountPasswordSubtitle(): string {
    return tr(
      'You will use it to sign in, and to confirm sensitive actions such as deleting the account.',
      'ستحتاجها لتسجيل الدخول ولتأكيد الإجراءات الحساسة مثل حذف الحساب.',
    );
  }
  static get newPassword(): string { return tr('New password', 'كلمة المرور الجديدة'); }
  static get confirmPassword(): string { return tr('Confirm password', 'تأكيد كلمة المرور'); }
  static get savePassword(): string { return tr('Save password', 'حفظ كلمة المرور'); }
  static get passwordTooShort(): string { return tr('Use at least 8 characters.', 'استخدم 8 أحرف على الأقل.'); }
  static get passwordsDontMatch(): string { return tr("Passwords don't match.", 'كلمتا المرور غير متطابقتين.'); }
  static get passwordSaved(): string { return tr('Password saved.', 'تم حفظ كلمة المرور.'); }
  static cannotSavePassword(reason: string): string { return tr('Could not save the password: ', 'تعذر حفظ كلمة المرور: ') + reason; }

  // ── Patient registration ──────────────────────────────────────────────────────────────────


  static get createAccountTitle(): string { return tr('Create your Ulvo account', 'أنشئ حسابك في أولفو'); }
  static get createAccountLede(): string {
    return tr('Sign in with Google or Apple, then finish your details in one step.', 'سجّل بحساب Google أو Apple، ثم أكمل معلوماتك في خطوة واحدة.');
  }
  static get continueWithGoogle(): string { return tr('Continue with Google', 'المتابعة باستخدام Google'); }
  static get emailLoginNote(): string {
    return tr(
      'Your email is used to log in. A phone number can be added and verified later.',
      'الإيميل يستخدم لتسجيل الدخول، ويمكن إضافة رقم الهاتف والتحقق منه لاحقاً.',
    );
  }
  static get cannotOpenGoogleLogin(): string { return tr('Could not open Google sign-in', 'تعذر فتح تسجيل الدخول بواسطة Google'); }
  /** `reason` is the failure as `friendlyError` words it. */
  static cannotLoginWithGoogle(reason: string): string {
    return tr('Could not sign in with Google: ', 'تعذر تسجيل الدخول بواسطة Google: ') + reason;
  }
  /** The account could not be checked for a profile of another role, so nothing is saved. */
  static cannotCheckAccount(reason: string): string {
    return tr('Could not check this account, so nothing was saved: ', 'تعذر التحقق من الحساب، لذلك لم يُحفظ شيء: ') + reason;
  }
  static get lastStepTitle(): string { return tr('Last step!', 'الخطوة الأخيرة!'); }
  static get lastStepLede(): string { return tr('Enter your details to make the app fit you.', 'أدخل معلوماتك الشخصية لتحسين تجربة استخدامك للتطبيق'); }
  static signedInAs(email: string): string { return tr('Signed in as ', 'دخلت بحساب ') + email; }
  static get addPhoto(): string { return tr('Add a photo', 'إضافة صورة'); }
  static get changePhoto(): string { return tr('Change photo', 'تغيير الصورة'); }
  static get removePhoto(): string { return tr('Remove photo', 'إزالة الصورة'); }
  static get nameHint(): string { return tr('Write your full name', 'اكتب اسمك الكامل'); }
  static get enterFullName(): string { return tr('Enter your full name', 'أدخل الاسم الكامل'); }
  static get familyRoleQuestion(): string { return tr('Who are you in the family?', 'من أنت في العائلة؟'); }
  static get chooseHint(): string { return tr('Choose', 'اختر'); }
  /** A family role key as users see it; "Other" for keys it does not know. */
  static familyRole(key: string): string {
    switch (key) {
      case 'father': return tr('Father', 'أب');
      case 'mother': return tr('Mother', 'أم');
      case 'son': return tr('Son', 'ابن');
      case 'daughter': return tr('Daughter', 'بنت');
      case 'grandfather': return tr('Grandfather', 'جد');
      case 'grandmother': return tr('Grandmother', 'جدة');
      default: return tr('Other', 'غير ذلك');
    }
  }
  static get gender(): string { return tr('Gender', 'الجنس'); }
  static get genderHint(): string { return tr('Choose your gender', 'اختر جنسك'); }
  static get male(): string { return tr('Male', 'ذكر'); }
  static get female(): string { return tr('Female', 'أنثى'); }
  static get governorate(): string { return tr('Governorate', 'المحافظة'); }
  static get governorateHint(): string { return tr('Choose your governorate', 'اختر محافظتك'); }
  static get birthDate(): string { return tr('Birth date', 'تاريخ الميلاد'); }
  static get tapToChoose(): string { return tr('Tap to choose', 'انقر للتحديد'); }
  static get selectBirthDate(): string { return tr('Select birth date', 'اختر تاريخ الميلاد'); }
  /** The date picker's confirming button. */
  static get choose(): string { return tr('Choose', 'اختيار'); }
  static get startUsingApp(): string { return tr('Start using the app', 'ابدأ استخدام التطبيق'); }
  static googleRegisteredButSaveFailed(reason: string): string {
    return tr('Signed in with Google, but could not save account data: ', 'تم تسجيل Google لكن تعذر حفظ بيانات الحساب: ') + reason;
  }

  // ── Family ────────────────────────────────────────────────────────────────────────────────


  static get myself(): string { return tr('Myself', 'حسابي'); }
  static get relationChild(): string { return tr('Son / daughter', 'ابن / ابنة'); }
  static get relationParent(): string { return tr('Father / mother', 'أب / أم'); }
  static get relationSpouse(): string { return tr('Husband / wife', 'زوج / زوجة'); }
  static get relationGuardian(): string { return tr('Under guardianship', 'تحت الوصاية'); }
  static get relationCaregiver(): string { return tr('Under care', 'تحت الرعاية'); }
  static get relationOther(): string { return tr('Family member', 'فرد من العائلة'); }
  static get otherRelationship(): string { return tr('Other', 'أخرى'); }
  static get relationship(): string { return tr('Relationship', 'صلة القرابة'); }
  static get selectRelationship(): string { return tr('Select the relationship', 'اختر صلة القرابة'); }
  static get selectGender(): string { return tr('Select gender', 'اختر الجنس'); }
  static get selectGovernorate(): string { return tr('Select a governorate', 'اختر المحافظة'); }
  static get cancel(): string { return tr('Cancel', 'إلغاء'); }
  static get save(): string { return tr('Save', 'حفظ'); }
  static memberPinTitle(name: string): string { return tr(`${name}'s page`, `صفحة ${name}`); }
  static get memberPinHint(): string { return tr('Enter the 4-digit PIN', 'أدخل الرمز المكوّن من 4 أرقام'); }
  static get pinOpen(): string { return tr('Open', 'فتح'); }
  static get pinWrong(): string { return tr('Wrong PIN', 'الرمز غير صحيح'); }
  static get pinLockedNote(): string {
    return tr('Too many wrong tries. Try again in a quarter of an hour.', 'أُدخل رمز خاطئ عدة مرات. حاول بعد ربع ساعة.');
  }
  static get newPinTitle(): string { return tr('A new 4-digit PIN', 'رمز جديد من 4 أرقام'); }
  static get confirmPinHint(): string { return tr('Type the PIN again', 'أعد كتابة الرمز'); }
  static get pinMustBeFour(): string { return tr('The PIN is 4 digits', 'الرمز 4 أرقام'); }
  static get pinsDiffer(): string { return tr('The two PINs differ', 'الرمزان غير متطابقين'); }
  static get serviceFamily(): string { return tr('Family', 'العائلة'); }
  static get addMember(): string { return tr('Add member', 'إضافة فرد'); }
  static get currentPatient(): string { return tr('Current patient', 'المراجع الحالي'); }
  static get choosePatient(): string { return tr('Choose patient', 'اختر المراجع'); }
  static get tapMemberToSwitch(): string { return tr('Tap any member to switch to them instantly', 'اضغط على أي فرد للتبديل إليه فوراً'); }
  static get memberOptions(): string { return tr('Member settings', 'إعدادات الفرد'); }
  static get guardianSwitch(): string { return tr("Guardian: opens everyone's page", 'ولي أمر: يفتح صفحات الجميع'); }
  static get familyNeedsGuardian(): string { return tr('The family keeps at least one guardian', 'تبقى العائلة بولي أمر واحد على الأقل'); }
  static get removeMemberPin(): string { return tr("Remove this member's PIN", 'إزالة رمز هذا الفرد'); }
  static get pinRemoved(): string { return tr('PIN removed', 'أُزيل الرمز'); }
  static get guardianTag(): string { return tr('Guardian', 'ولي أمر'); }
  static get pinTag(): string { return tr('PIN', 'محمية برمز'); }
  static get chooseYourselfLede(): string {
    return tr('Choose yourself. This phone remembers, and opens your own page.', 'اختر نفسك. يتذكر هذا الهاتف اختيارك، فتفتح صفحتك أنت.');
  }
  static get addFamilyMemberTitle(): string { return tr('Add a family member', 'إضافة فرد للعائلة'); }
  static get addFamilyMemberSubtitle(): string {
    return tr(
      'Add a child, a parent, or someone under your care, without a separate Google account for them.',
      'أضف طفلاً أو أحد الوالدين أو شخصاً تحت رعايتك، بدون حساب Google مستقل له.',
    );
  }
  static get personData(): string { return tr('Person data', 'بيانات الشخص'); }
  static get addToFamily(): string { return tr('Add to family', 'إضافة إلى العائلة'); }
  static cannotAddFamilyMember(reason: string): string { return tr('Could not add the family member: ', 'تعذر إضافة فرد العائلة: ') + reason; }

  // ── Identity card ─────────────────────────────────────────────────────────────────────────


  static get zuvoCard(): string { return tr('Ulvo card', 'بطاقة أولفو'); }
  static get zuvoCardSubtitle(): string { return tr('Ulvo number and a temporary QR for the current patient', 'رقم أولفو وQR مؤقت للمراجع الحالي'); }
  static get zuvoNumber(): string { return tr('Ulvo number', 'رقم أولفو'); }
  static get noPatientSelected(): string { return tr('No patient selected', 'لا يوجد مراجع محدد'); }
  static get shareCodeFailed(): string { return tr('The sharing code could not be made', 'تعذر إنشاء رمز المشاركة'); }
  static cannotLoadPatientCard(reason: string): string { return tr('Could not load the patient card: ', 'تعذر تحميل بطاقة المراجع: ') + reason; }
  static cannotCreateQr(reason: string): string { return tr('Could not create the QR code: ', 'تعذر إنشاء QR: ') + reason; }
  static get generateTemporaryQr(): string { return tr('Generate a temporary QR', 'إنشاء QR مؤقت'); }
  static get generateNewCode(): string { return tr('Generate new code', 'إنشاء رمز جديد'); }
  static get oneTimeShareCode(): string { return tr('One-time share code', 'رمز مشاركة لمرة واحدة'); }
  static get validFor10MinutesNote(): string {
    return tr('Valid for 10 minutes and is cancelled after first use.', 'صالح لمدة 10 دقائق ويُلغى بعد أول استخدام.');
  }

  // ── Medical record ────────────────────────────────────────────────────────────────────────


  static get medicalRecordTitle(): string { return tr('Medical record', 'السجل الطبي'); }
  static recordOf(name: string): string { return tr(`${name}'s record`, `سجل ${name}`); }
  static get refresh(): string { return tr('Refresh', 'تحديث'); }
  static get cannotLoadMedicalRecord(): string { return tr('Could not load the medical record', 'تعذر تحميل السجل الطبي'); }
  static get patientMedicalRecordLabel(): string { return tr('Patient medical record', 'السجل الطبي للمراجع'); }
  static get bloodType(): string { return tr('Blood type', 'فصيلة الدم'); }
  static get allergies(): string { return tr('Allergies', 'الحساسيات'); }
  static get chronicConditions(): string { return tr('Chronic conditions', 'الأمراض المزمنة'); }
  static get medicalNotes(): string { return tr('Medical notes', 'ملاحظات طبية'); }
  static recordedCount(n: number): string { return tr(`${n} recorded`, `${n} مسجل`); }
  static get notRecorded(): string { return tr('Not recorded', 'غير مسجل'); }
  static get noInfoRecorded(): string { return tr('No information recorded.', 'لا توجد معلومات مسجلة.'); }
  static recordedByDoctor(name: string): string { return tr('Recorded by Dr. ', 'سجّلها د. ') + name; }
  static get previousData(): string { return tr('Previous data', 'بيانات سابقة'); }
  static get medicalVisits(): string { return tr('Medical visits', 'الزيارات الطبية'); }
  static get noCompletedVisitsYet(): string { return tr('No completed visits yet.', 'لا توجد زيارات مكتملة بعد.'); }
  static get medicalVisit(): string { return tr('Medical visit', 'زيارة طبية'); }
  static get cannotLoadVisitDetails(): string { return tr('Could not load visit details', 'تعذر تحميل تفاصيل الزيارة'); }
  static visitDateLabel(date: string): string { return tr('Visit date: ', 'تاريخ الزيارة: ') + date; }
  static get treatmentAndPrescriptions(): string { return tr('Treatment and prescriptions', 'العلاج والوصفات'); }
  static get labsRadiologySonar(): string { return tr('Labs, radiology and sonar', 'التحاليل والأشعة والسونار'); }
  static get noDataForThisVisit(): string { return tr('No data linked to this visit.', 'لا توجد بيانات مرتبطة بهذه الزيارة.'); }
  static get medicalPrescription(): string { return tr('Medical prescription', 'وصفة طبية'); }
  static get healthRecordEntry(): string { return tr('Health record', 'سجل صحي'); }

  // ── Printing ──────────────────────────────────────────────────────────────────────────────

  /** `reason` is the failure as `friendlyError` words it. */
  static cannotPrintPad(reason: string): string { return tr('Could not prepare the pad: ', 'تعذر تجهيز الوصل: ') + reason; }
  /** The spoken name of a page image in a print preview. */
  static printedPage(n: number): string { return tr(`Page ${n}`, `صفحة ${n}`); }

  // ── Waiting-room display ──────────────────────────────────────────────────────────────────

  static get tvDisplayTitle(): string { return tr('Waiting-room TV', 'شاشة الانتظار على التلفاز'); }
  static get tvCastTitle(): string { return tr('Show on a TV with one tap', 'اعرض على التلفاز بضغطة'); }
  static get tvCastSubtitle(): string { return tr('Pick the TV and the queue opens on it.', 'اختر التلفاز وسيُفتح الطابور عليه مباشرة.'); }
  static get search(): string { return tr('Search', 'بحث'); }
  static get tvNoWifi(): string { return tr('Connect this device to Wi-Fi first.', 'اربط هذا الجهاز بشبكة Wi-Fi أولاً.'); }
  static get tvSearching(): string { return tr('Looking for TVs on this Wi-Fi…', 'جارٍ البحث عن التلفازات على الشبكة…'); }
  static get tvNoneFound(): string {
    return tr(
      'No TVs announced themselves. You can still open the address on any TV browser.',
      'لم يُعثر على تلفاز يعلن عن نفسه. يمكنك فتح العنوان من متصفح أي تلفاز.',
    );
  }
  static get tvShowAction(): string { return tr('Show', 'عرض'); }
  static get tvApproveOnTv(): string {
    return tr(
      'Accept the request on the TV with its remote. This is asked once only.',
      'وافق على الطلب الظاهر على شاشة التلفاز بالريموت. يُطلب هذا مرة واحدة فقط.',
    );
  }
  static get tvManualTitle(): string { return tr('Or type the address', 'أو اكتب العنوان يدوياً'); }
  static get copy(): string { return tr('Copy', 'نسخ'); }
  static get copied(): string { return tr('Copied', 'تم النسخ'); }
  static get tvTypeThisAddress(): string {
    return tr('On the TV (same Wi-Fi), open the browser and type:', 'على التلفاز المتصل بنفس شبكة الـ Wi-Fi، افتح المتصفح واكتب:');
  }
  static get tvSoundTitle(): string { return tr('Alert sound on the screen', 'صوت التنبيه على الشاشة'); }
  static get tvSoundOnNote(): string {
    return tr(
      'The screen chimes when the turn passes to someone new. The first time, press OK on the TV remote (or click the page) so the TV allows the sound.',
      'تُصدر الشاشة جرساً عند انتقال الدور إلى مراجع جديد. في أول مرة اضغط OK على ريموت التلفاز (أو انقر الصفحة) ليسمح التلفاز بالصوت.',
    );
  }
  static get tvSoundOffNote(): string {
    return tr('Off. The screen stays silent when the turn changes.', 'مُطفأ. الشاشة لا تُصدر صوتاً عند تغيّر الدور.');
  }
  static get tvToneTitle(): string { return tr('Alert tone', 'نغمة التنبيه'); }
  static get tvToneHint(): string {
    return tr('Choosing a tone plays it once on the connected screen.', 'اختيار نغمة يشغّلها مرة واحدة على الشاشة المتصلة.');
  }
  static get tvSoundTest(): string { return tr('Test the sound', 'تجربة الصوت'); }
  static get tvSoundTestSent(): string {
    return tr('A chime was sent to the connected screens.', 'أُرسل جرس تجريبي إلى الشاشات المتصلة.');
  }
  static get tvConnectedScreens(): string { return tr('Connected screens', 'الشاشات المتصلة'); }
  static get tvWaitingForScreen(): string {
    return tr('No screen connected yet. Open the address on the TV.', 'لا توجد شاشة متصلة بعد. افتح العنوان على التلفاز.');
  }
  static get tvNotes(): string {
    return tr(
      'The screen shows the waiting queue only and updates every two seconds while Ulvo stays open on this device. It works inside this network only. On Windows, allow Ulvo through the firewall if asked.',
      'الشاشة تعرض طابور الانتظار فقط وتتحدث كل ثانيتين ما دام أولفو مفتوحاً على هذا الجهاز، وتعمل داخل هذه الشبكة فقط. على ويندوز، إذا ظهرت رسالة الجدار الناري اختر السماح.',
    );
  }
  static get tvStop(): string { return tr('Stop the TV display', 'إيقاف شاشة التلفاز'); }
  static tvCastDone(name: string): string {
    return tr(`The queue is opening on ${name}.`, `جارٍ فتح الطابور على ${name}.`);
  }
  static tvManualOnly(name: string): string {
    return tr(
      `${name} cannot be opened remotely. Open its browser and type the address below.`,
      `لا يمكن فتح ${name} عن بعد. افتح متصفحه واكتب العنوان أدناه.`,
    );
  }
  static tvToneName(key: string): string {
    switch (key) {
      case 'airport': return tr('Airport call', 'نداء المطار');
      case 'soft': return tr('Soft bell', 'جرس هادئ');
      case 'triple': return tr('Three beeps', 'ثلاث نغمات');
      case 'marimba': return tr('Marimba', 'ماريمبا');
      default: return tr('Counter bell', 'جرس الكاونتر');
    }
  }
  static tvStartFailed(detail: string): string {
    return tr(`The local display screen could not be started: ${detail}`, `تعذر تشغيل شاشة العرض المحلية: ${detail}`);
  }
  /** The display needs the desktop app on this computer; a browser page alone cannot serve it. */
  static get tvNeedsDesktop(): string {
    return tr(
      'The waiting-room display runs from the Ulvo desktop app. Open Ulvo on the clinic computer where the desktop app is installed to show the queue on a TV.',
      'شاشة الانتظار تعمل من تطبيق أولفو على الحاسوب. افتح أولفو على حاسوب العيادة المثبّت عليه التطبيق لعرض الطابور على التلفاز.',
    );
  }
  static get tvHostLost(): string {
    return tr('The Ulvo desktop app is not answering.', 'تطبيق أولفو على الحاسوب لا يستجيب.');
  }
}
