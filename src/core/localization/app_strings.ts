import { AppSettingsController } from '../config/app_settings_controller';
import { firstName, ltrIsolate } from '../utils/display_text';
import { policyInEnglish } from './privacy_policy_language';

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

/** Years, as an age or a length of practice: "سنة", "سنتان", "7 سنوات", "15 سنة". */
export const ARABIC_YEARS: ArabicCountForms = { one: 'سنة', two: 'سنتان', plural: ' سنوات', accusative: ' سنة' };

/** Days as a subject ("باقي يومان", "باقي 10 أيام"). */
export const ARABIC_DAYS: ArabicCountForms = { one: 'يوم واحد', two: 'يومان', plural: ' أيام', accusative: ' يوماً' };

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

/** The half-day marks of a 12-hour clock in Arabic: a time read back may carry them in either language. */
export const ARABIC_TIME_MARKS = { am: 'ص', pm: 'م' } as const;

// The titles a greeting drops from the front of a name, since it gives its own.
const GREETING_TITLES = ['د.', 'Dr.'];

/** The name without a leading "د." or "Dr." (nothing else is taken off). */
export function withoutDoctorTitle(name: string): string {
  const title = GREETING_TITLES.find((t) => name.startsWith(t));
  return title ? name.slice(title.length) : name;
}

// A name that starts with one of these already carries a doctor's title.
const DOCTOR_TITLES = ['د.', 'د ', 'دكتور', 'الدكتور', 'Dr'];

// "د." or "Dr" as a word of its own at the start ("Dr. Sara", "Dr Sara"; not "Drew").
const DOCTOR_TITLE = /^\s*(د\.|Dr\b)/;

/** The items of a list in one line, with the comma of the interface language between them. */
export function joinList(items: readonly string[]): string {
  return items.join(AppStrings.listSeparator);
}

/** Whether a name already begins with a doctor's title, so that a text adds none before it again. */
export function hasDoctorTitle(name: string): boolean {
  return DOCTOR_TITLE.test(name);
}

/** Picks the text of the current interface language; read fresh on every call. */
export function tr(en: string, ar: string): string {
  return AppStrings._en ? en : ar;
}

/**
 * The shared words, errors and shell texts of the application, in both languages. Each member
 * gives the text of the interface language at the moment it is read. A feature keeps its own texts
 * in `src/features/<feature>/<feature>_strings.ts`; a text comes here once two features show it.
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
  /** The weekday names as stored (days off), Saturday to Friday. */
  static readonly storedWeekdayNames: readonly string[] = Object.keys(STORED_WEEKDAYS);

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

  /** The weekday where a narrow chip shows it: "Wed" in English, the whole name in Arabic. */
  static weekdayShort(day: number): string {
    const name = AppStrings.weekday(day);
    return AppStrings._en ? name.slice(0, 3) : name;
  }

  /** Month 1 January … 12 December. */
  static monthName(month: number): string {
    const entry = Number.isInteger(month) ? MONTHS[month - 1] : undefined;
    if (!entry) throw new RangeError(`month out of range: ${month}`);
    return tr(entry[0], entry[1]);
  }

  /** The half-day marks of a 12-hour clock. */
  static get timeAm(): string { return tr('AM', ARABIC_TIME_MARKS.am); }
  static get timePm(): string { return tr('PM', ARABIC_TIME_MARKS.pm); }

  /** The product's name inside texts. */
  static get appName(): string { return tr('Ulvo', 'أولفو'); }

  // ── Shared texts ─────────────────────────────────────────────────────────────────────────

  static get retry(): string { return tr('Retry', 'إعادة المحاولة'); }
  static get address(): string { return tr('Address', 'العنوان'); }
  /** Between the items of a list in a line: the comma of the interface language. */
  static get listSeparator(): string { return tr(', ', '، '); }
  static get listAndJoiner(): string { return tr(' and ', ' و'); }
  static get back(): string { return tr('Back', 'رجوع'); }
  static get pageNotOpened(): string { return tr('This page could not be opened.', 'تعذّر فتح هذه الصفحة.'); }
  static get pendingFeature(): string { return tr('This part of Ulvo is not available yet.', 'هذا الجزء من أولفو غير متاح بعد.'); }
  /** The in-app notifications, and the way to them. */
  static get notificationsTitle(): string { return tr('Notifications', 'الإشعارات'); }
  static get later(): string { return tr('Later', 'لاحقاً'); }
  static get privacyPolicy(): string { return tr('Privacy policy', 'سياسة الخصوصية'); }
  /** Units of body measures, shared by the vital signs and the calorie calculator. */
  static get calKg(): string { return tr('kg', 'كغم'); }
  static get calCm(): string { return tr('cm', 'سم'); }
  /** An age or a length of practice in years. */
  static doctorYears(n: number): string { return AppStrings.ageInYears(n); }
  /** A number of days: "1 day" / "يوم واحد", "يومين", 3–10 "أيام", any other count "يوماً". */
  static daysCount(n: number): string {
    if (AppStrings._en) return n === 1 ? '1 day' : `${n} days`;
    if (n === 1) return 'يوم واحد';
    if (n === 2) return 'يومين';
    return n >= 3 && n <= 10 ? `${n} أيام` : `${n} يوماً`;
  }
  /** How far ahead a day is: "in " / "بعد " and the day count. */
  static followUpIn(days: number): string { return tr('in ', 'بعد ') + AppStrings.daysCount(days); }
  /** Copying a phone number: a consultation's, a follow-up's. */
  static get consultCopy(): string { return tr('Copy the number', 'نسخ الرقم'); }

  // ── Words several features show ──────────────────────────────────────────────────────────

  static get addMember(): string { return tr('Add member', 'إضافة فرد'); }
  static get all(): string { return tr('All', 'الكل'); }
  static get clinicName(): string { return tr('Clinic name', 'اسم العيادة'); }
  static get close(): string { return tr('Close', 'إغلاق'); }
  static get consultationFee(): string { return tr('Consultation fee', 'أجور الكشف'); }
  static get doctorProfileNotFound(): string {
    return tr('Could not find the doctor profile linked to this account', 'تعذر العثور على ملف الطبيب المرتبط بالحساب');
  }
  /** The lead above the reason when a letterhead's details could not be read. */
  static get cannotLoadPads(): string { return tr('Could not load your details', 'تعذر تحميل بياناتك'); }
  static get paperSize(): string { return tr('Paper size', 'مقاس الورق'); }
  static get printPad(): string { return tr('Print', 'طباعة'); }
  static get savePadPdf(): string { return tr('Save or share PDF', 'حفظ أو مشاركة PDF'); }
  /** The laboratory receipt's page, and the order's button that opens it. */
  static get labReceipt(): string { return tr('Patient receipt', 'وصل المراجع'); }
  /** Sends an order to its provider: the order forms' bar and the pads. */
  static get sendOrder(): string { return tr('Send request', 'إرسال الطلب'); }
  /** A prescription or a health item saved before its patient was found. */
  static get selectPatientFirst(): string { return tr('Select the patient first', 'حدد المراجع أولاً'); }
  /** A medicine's name field: the prescription's lines, a health item's medicines. */
  static get treatName(): string { return tr('Medication', 'اسم العلاج'); }
  static get treatNameNeeded(): string { return tr('Write the name of the medication', 'اكتب اسم العلاج'); }
  static get currentPatient(): string { return tr('Current patient', 'المراجع الحالي'); }
  static get followups(): string { return tr('Follow-up', 'المتابعة'); }
  static get navHome(): string { return tr('Home', 'الرئيسية'); }
  static get myBookings(): string { return tr('My bookings', 'حجوزاتي'); }
  static get myConsultations(): string { return tr('My consultations', 'استشاراتي'); }
  static get notificationSettings(): string { return tr('Notification settings', 'إعدادات الإشعارات'); }
  static get pinRemoved(): string { return tr('PIN removed', 'أُزيل الرمز'); }
  static get remoteConsultations(): string { return tr('Remote consultations', 'الاستشارات عن بعد'); }
  static get saved(): string { return tr('Saved', 'تم الحفظ'); }
  static get showLess(): string { return tr('Show less', 'عرض أقل'); }
  static get today(): string { return tr('Today', 'اليوم'); }
  static get yesterday(): string { return tr('Yesterday', 'أمس'); }
  // The booking of a visit, from the booking page and from the doctor's page.
  static cannotCreateBooking(reason: string): string { return tr('Could not create the booking: ', 'تعذر إنشاء الحجز: ') + reason; }
  static get selectBookingDayFirst(): string { return tr('Select a booking day first', 'اختر يوم الحجز أولاً'); }
  static get doctorAway(): string { return tr('The doctor is not taking bookings at the moment.', 'الطبيب لا يستقبل حجوزات حالياً.'); }
  static get queueNumberAndTimeNote(): string {
    return tr(
      'Your queue number and estimated time will show after confirming the booking.',
      'سيظهر لك رقم الدور والوقت التقديري بعد تأكيد الحجز.',
    );
  }
  /** The dinar's short word after an amount, after a space: reports, consultation fees. */
  static get currency(): string { return tr('IQD', 'د.ع'); }

  // ── Notification channels ─────────────────────────────────────────────────────────────────

  /** The treatment reminders' channel, which the reminders or the first dose push creates. */
  static get treatmentChannelName(): string { return tr('Treatment reminders', 'تذكير العلاج'); }
  static get treatmentChannelDescription(): string { return tr('Treatment dose times', 'مواعيد جرعات العلاج'); }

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
  /** The name shown for the other side of a record whose account was deleted. */
  static get deletedAccount(): string { return tr('Deleted account', 'حساب محذوف'); }
  static get errTextTooLong(): string {
    return tr('A text is longer than its field takes. Shorten it and try again.', 'أحد النصوص أطول مما يتسع له حقله. اختصره وحاول مرة أخرى.');
  }
  static get errTooManyAtOnce(): string {
    return tr('Too many requests at once. Wait a moment and try again.', 'طلبات كثيرة في وقت واحد. انتظر لحظة ثم حاول مرة أخرى.');
  }
  static get errNotVerified(): string {
    return tr('Your account is waiting for verification. This is open to it once it is verified.', 'حسابك بانتظار التوثيق. يُتاح له هذا بعد توثيقه.');
  }
  static get errIdTaken(): string {
    return tr('The number made for this entry is already in use. Make the entry again.', 'الرقم الذي أُعطي لهذا الإدخال مستعمل. أعد الإدخال من جديد.');
  }
  static get errItemsInvalid(): string {
    return tr('Every medicine needs a name, and a prescription holds 1 to 100 of them.', 'لكل علاج اسم، والوصفة تضم من علاج واحد إلى 100 علاج.');
  }
  static get errOrderIdRequired(): string {
    return tr('This request went without its number. Make it again.', 'أُرسل هذا الطلب دون رقمه. أعد إنشاءه.');
  }
  static get errTemplateNameRequired(): string {
    return tr('Give the template a name.', 'اكتب اسماً للقالب.');
  }
  static get errTooManyTemplates(): string {
    return tr('You have 200 templates, the most kept. Delete one to save another.', 'لديك 200 قالب، وهو الحد الأعلى. احذف قالباً لتحفظ غيره.');
  }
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

  // ── Connection status and offline ─────────────────────────────────────────────────────────

  /** The Arabic counted phrase of n kept changes. */
  static _changes(n: number): string {
    return arabicCount(n, { one: 'تعديل واحد محفوظ', two: 'تعديلان محفوظان', plural: ' تعديلات محفوظة', accusative: ' تعديلاً محفوظاً' });
  }
  /** What a simulated outage adds after "No internet" (the desk's offline text uses it too). */
  static _simulated(on: boolean): string {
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
  /** Offline with nothing waiting: what becomes of what the user writes. */
  static offlineNoInternet(simulated: boolean): string {
    return tr(
      `No internet${AppStrings._simulated(simulated)}. What you write is kept on this device and sent when the connection is back.`,
      `بدون إنترنت${AppStrings._simulated(simulated)}. ما تكتبه يُحفظ على هذا الجهاز ويُرسَل عند عودة الاتصال.`,
    );
  }
  static get refusedWorkHint(): string {
    return tr(
      'These were written without internet and the server did not take them. They are still on this device.',
      'هذه كُتبت بدون إنترنت ولم يأخذها الخادم. ما زالت محفوظة على هذا الجهاز.',
    );
  }
  static offlineSyncFailed(n: number): string {
    return tr(
      `The server did not accept ${n} ${n === 1 ? 'change' : 'changes'} kept on this device. Nothing was lost.`,
      `لم يقبل الخادم ${AppStrings._changes(n)} من هذا الجهاز. لم يضِع شيء.`,
    );
  }

  // ── Doctors, fees and the active patient ────────────────────────────────────────────────

  static get noActivePatientFile(): string { return tr('No active patient file', 'لا يوجد ملف مراجع فعال'); }
  /** Whole dinars, written without grouping. */
  static feeWithCurrency(amount: number): string { return tr(`${amount} IQD`, `${amount} د.ع`); }
  static zuvoDiscountPercent(percent: number): string { return tr(`Ulvo discount ${percent}%`, `خصم أولفو ${percent}%`); }
  /** What a package saves against its tests' own prices. */
  static labPackageSaving(percent: number): string { return tr(`Save ${percent}%`, `توفير ${percent}%`); }
  /** What a patient saved by booking in the app, the amount already written out. */
  static zuvoSavedAmount(amount: string): string { return tr(`Ulvo discount: -${amount}`, `خصم أولفو\u200F: ${amount}`); }
  static get totalLabel(): string { return tr('Total', 'المجموع'); }
  static labPackageTestsCount(n: number): string {
    return tr(
      englishCount(n, 'test', 'tests'),
      arabicCount(n, { one: 'تحليل واحد', two: 'تحليلان', plural: ' تحاليل', accusative: ' تحليلاً' }),
    );
  }
  /** The first word of a full name, without the spaces around it; empty for a blank name. */
  static firstName(fullName: string): string { return firstName(fullName); }
  /** The name with a doctor's title in front, unless it already starts with one. */
  static shareDoctorName(name: string): string {
    if (DOCTOR_TITLES.some((t) => name.startsWith(t))) return name;
    return tr('Dr. ', 'د. ') + name;
  }

  // ── The doctor's work for a visit ────────────────────────────────────────────────────────
  // The visit screen's actions and the pages they open, named alike.

  static get visitPrescription(): string { return tr('Prescription', 'وصفة طبية'); }
  static get visitLabRequest(): string { return tr('Lab test request', 'طلب تحاليل'); }
  static get visitRadiology(): string { return tr('Radiology', 'أشعة'); }
  static get visitSonar(): string { return tr('Sonar', 'سونار'); }
  static get visitPads(): string { return tr('Printable pads', 'الوصولات المطبوعة'); }
  static get visitOrders(): string { return tr('Visit requests and results', 'طلبات ونتائج الزيارة'); }
  static get visitMedicalInfo(): string { return tr('Medical information', 'المعلومات الطبية'); }

  // ── Reports and payments ──────────────────────────────────────────────────────────────────
  // Shared by the clinic's reports, the secretary's desk and the clinic export.

  /** A payment method as stored on a booking or a visit; any other value, or none, is "-". */
  static paymentMethodLabel(method: string | null | undefined): string {
    switch (method) {
      case 'cash': return tr('Cash', 'نقد');
      case 'card': return tr('Card', 'بطاقة');
      case 'app': return AppStrings.paymentApp;
      case 'free': return AppStrings.paymentFree;
      case 'insurance': return tr('Health insurance', 'ضمان صحي');
      default: return '-';
    }
  }
  static get paymentApp(): string { return tr('App', 'تطبيق'); }
  static get paymentFree(): string { return tr('Free', 'مجانية'); }
  static get visitsLabel(): string { return tr('Visits', 'الزيارات'); }
  static visitorsCount(n: number): string { return tr(`${n} visitors`, `${n} مراجع`); }
  static get logColumnNumber(): string { return tr('No.', 'ت'); }
  static get logColumnPatient(): string { return tr('Patient', 'اسم المراجع'); }
  static get doctorPatients(): string { return tr('Patients', 'المراجعون'); }
  static get workingHoursLabel(): string { return tr('Working hours', 'أوقات الدوام'); }
  static get labHoursInvalid(): string { return tr('Closing time must be after opening time.', 'وقت الإغلاق يجب أن يكون بعد وقت الفتح.'); }
  static get currentlyAvailable(): string { return tr('Currently available', 'متوفر حالياً'); }
  static get archiveColumnDay(): string { return tr('Day', 'اليوم'); }
  static get archiveColumnTime(): string { return tr('Time', 'الوقت'); }
  static cannotLoadBookingsFor(message: string): string { return tr('Could not load the bookings: ', 'تعذر تحميل الحجوزات: ') + message; }
  /** A booking's status word; anything not closed reads as booked. */
  static bookingStatusLabel(status: string | null | undefined): string {
    switch (status) {
      case 'completed': return tr('Completed', 'مكتملة');
      case 'no_show': return tr('No show', 'لم يحضر');
      case 'cancelled': return tr('Cancelled', 'ملغاة');
      default: return tr('Booked', 'محجوزة');
    }
  }

  // ── Work outbox ───────────────────────────────────────────────────────────────────────────

  static get refusedWorkTitle(): string { return tr('Not accepted by the server', 'لم يقبلها الخادم'); }
  static get discardRefusedWork(): string { return tr('Drop them', 'تجاهلها'); }

  // ── Object storage ────────────────────────────────────────────────────────────────────────

  static get mustSignIn(): string { return tr('You must sign in', 'يجب تسجيل الدخول'); }
  static get tooManyAttempts(): string { return tr('Too many attempts. Try again in a few minutes.', 'محاولات كثيرة، حاول مرة ثانية بعد دقائق.'); }
  static fileUploadFailed(status: number): string { return tr(`The file could not be uploaded (${status})`, `تعذر رفع الملف (${status})`); }
  static get fileTooLarge(): string { return tr('The file is too large to upload.', 'الملف أكبر من أن يُرفع.'); }
  static get storageQuotaExceeded(): string {
    return tr(
      'Your files fill the space your account has (500 MB). Delete files you no longer need and try again.',
      'ملفاتك تملأ المساحة المتاحة لحسابك (500 ميغابايت). احذف ملفات لم تعد تحتاجها وحاول مرة أخرى.',
    );
  }
  static get tooManyUploads(): string {
    return tr('Two files of this account are being uploaded. Wait for them to finish, then try again.', 'يجري رفع ملفين لهذا الحساب. انتظر حتى ينتهيا ثم حاول مرة أخرى.');
  }
  static fileOpenFailed(status: number): string { return tr(`The file could not be opened (${status})`, `تعذر فتح الملف (${status})`); }
  static fileDeleteFailed(status: number): string { return tr(`The file could not be deleted (${status})`, `تعذر حذف الملف (${status})`); }
  static get imageNotReadable(): string { return tr('The picture could not be read', 'تعذرت قراءة الصورة'); }

  // ── Orders ────────────────────────────────────────────────────────────────────────────────

  /** A patient's number typed for a lookup is not eight digits. */
  static get zuvoNumberEightDigits(): string { return tr('The Ulvo number must be 8 digits', 'رقم أولفو يجب أن يتكون من 8 أرقام'); }
  static get chooseAtLeastOneTest(): string { return tr('Choose at least one test', 'اختر تحليلاً واحداً على الأقل'); }
  /** "Ulvo number: " and the patient's number. */
  static zuvoNumberValue(code: string): string { return tr('Ulvo number: ', 'رقم أولفو: ') + code; }
  /** "On insurance: ", the company and the amount already written as money. */
  static labOnInsurance(company: string, amount: string): string { return tr('On insurance: ', 'على الضمان: ') + `${company} — ${amount}`; }
  static get doctorPrescriptionsTitle(): string { return tr("Doctors' prescriptions", 'وصفات الأطباء'); }
  /** "Dr. " before a doctor's name, once: a name that already carries the title keeps its own. */
  static doctorShort(name: string): string {
    return tr('Dr. ', 'د. ') + withoutDoctorTitle(name.trim()).trim();
  }
  /** An amount already written out, with the currency after it. */
  static amountDinars(amount: string): string { return tr(`${amount} IQD`, `${amount} د.ع`); }
  static get unavailable(): string { return tr('Unavailable', 'غير متوفر'); }
  static get clearSearch(): string { return tr('Clear the search', 'مسح البحث'); }
  static get priceNotSpecified(): string { return tr('Price not specified', 'السعر غير محدد'); }
  static cannotLoadTestsList(error: string): string { return tr('Could not load the tests list: ', 'تعذر تحميل قائمة التحاليل: ') + error; }
  static cannotSaveError(error: string): string { return tr('Could not save: ', 'تعذر الحفظ: ') + error; }
  /** The message once an order of `kind` ("Sonar request" / "طلب سونار") has reached its centre. */
  static sentToCenter(kind: string): string { return tr(`${kind} sent to the center`, `تم إرسال ${kind} للمركز`); }
  /** The sent card's title of an order of `kind`. */
  static sentTitleValue(kind: string): string { return tr(`${kind} sent`, `تم إرسال ${kind}`); }

  // ── Laboratory ranges ─────────────────────────────────────────────────────────────────────

  static get labLow(): string { return tr('Low', 'منخفض'); }
  static get labHigh(): string { return tr('High', 'مرتفع'); }
  static get labCriticalValue(): string { return tr('Critical value', 'قيمة حرجة'); }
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
    return tr(englishCount(n, 'year', 'years'), arabicCount(n, ARABIC_YEARS));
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
  /** The product's name as the logo letters it: in Arabic script in either language. */
  static get brandWordmark(): string { return 'أولفو'; }
  /** The product's name as the desktop shells letter it: in Latin capitals in either language. */
  static get brandWordmarkLatin(): string { return 'ULVO'; }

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
  /** The texts around the policy are in the policy's own language (`policyInEnglish`). */
  private static _policy(en: string, ar: string): string {
    return policyInEnglish(AppSettingsController.instance.locale) ? en : ar;
  }
  /** The consent line's words before the link to the policy. */
  static get privacyConsentLead(): string { return AppStrings._policy('By continuing you agree to the ', 'بمتابعتك أنت توافق على '); }
  static get privacyConsentLink(): string { return AppStrings._policy('privacy policy', 'سياسة الخصوصية'); }
  static privacyPolicyChanged(date: string): string { return AppStrings._policy(`Last changed: ${date}`, `آخر تعديل: ${date}`); }

  // ── Roles, accounts and sign-out ──────────────────────────────────────────────────────────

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
  /** The name of a provider whose role is none of the four. */
  static get serviceProviderRole(): string { return tr('Service provider', 'مقدم خدمة'); }
  /** An account's role when it is none the application names. */
  static get previousAccountRole(): string { return tr('a previous account', 'حساب سابق'); }
  /** A line on what a role does in Ulvo; empty for roles it does not know. */
  static roleDescription(role: string): string {
    const t = Object.hasOwn(AppStrings._roleWords, role) ? AppStrings._roleWords[role] : undefined;
    return t ? tr(t.description[0], t.description[1]) : '';
  }
  static get signOut(): string { return tr('Sign out', 'تسجيل الخروج'); }
  static get signOutQuestion(): string {
    return tr('Do you want to sign out of the current account?', 'هل تريد تسجيل الخروج من الحساب الحالي؟');
  }
  static cannotSignOut(reason: string): string { return tr('Could not sign out: ', 'تعذر تسجيل الخروج: ') + reason; }
  static get settings(): string { return tr('Settings', 'الإعدادات'); }
  static get languageSection(): string { return tr('Language', 'اللغة'); }
  static get arabic(): string { return tr('Arabic', 'العربية'); }
  /** The language's own name, the same in either language. */
  static get english(): string { return 'English'; }
  static get brandHeadline(): string { return tr('Smarter care\nfor a better life', 'رعاية أذكى\nلحياة أجمل'); }
  static get aboutApp(): string { return tr('About the app', 'حول التطبيق'); }
  static get brandSubtitle(): string {
    return tr(
      'Doctors, labs, radiology, pharmacies and your health record in one connected experience.',
      'الأطباء، المختبرات، الأشعة، الصيدليات وملفك الصحي ضمن تجربة واحدة متصلة.',
    );
  }
  static get createNewAccount(): string { return tr('Create a new account', 'إنشاء حساب جديد'); }
  static get secretaryLogin(): string { return tr('Secretary login', 'دخول السكرتير'); }
  static get logIn(): string { return tr('Log in', 'تسجيل الدخول'); }
  static get rememberLogin(): string { return tr('Remember my sign-in details on this device', 'تذكّر بيانات الدخول على هذا الجهاز'); }

  // ── Passwords ─────────────────────────────────────────────────────────────────────────────

  static get password(): string { return tr('Password', 'كلمة المرور'); }
  static get showOrHidePassword(): string { return tr('Show or hide the password', 'إظهار كلمة المرور أو إخفاؤها'); }
  static get setPasswordTitle(): string { return tr('Set a password', 'تعيين كلمة المرور'); }
  static get setPasswordSubtitle(): string {
    return tr('Use it next time to log in with your email or phone number.', 'استخدمها المرة الجاية للدخول بالإيميل أو رقم الهاتف.');
  }

  // ── Person details ────────────────────────────────────────────────────────────────────────

  static get fullName(): string { return tr('Full name', 'الاسم الكامل'); }
  static get enterFullName(): string { return tr('Enter your full name', 'أدخل الاسم الكامل'); }
  static get familyRoleQuestion(): string { return tr('Who are you in the family?', 'من أنت في العائلة؟'); }
  static get gender(): string { return tr('Gender', 'الجنس'); }
  static get male(): string { return tr('Male', 'ذكر'); }
  static get female(): string { return tr('Female', 'أنثى'); }
  static get selectGender(): string { return tr('Select gender', 'اختر الجنس'); }
  static get governorate(): string { return tr('Governorate', 'المحافظة'); }
  static get birthDate(): string { return tr('Birth date', 'تاريخ الميلاد'); }
  static get selectBirthDate(): string { return tr('Select birth date', 'اختر تاريخ الميلاد'); }

  // ── Dialogs and PINs ──────────────────────────────────────────────────────────────────────

  static get cancel(): string { return tr('Cancel', 'إلغاء'); }
  static get edit(): string { return tr('Edit', 'تعديل'); }
  static get labPaidUp(): string { return tr('Paid', 'مدفوع'); }
  static get labRecordPayment(): string { return tr('Record payment', 'تسجيل الدفع'); }
  static get owingRecord(): string { return tr('Record', 'تسجيل'); }
  static get save(): string { return tr('Save', 'حفظ'); }
  /** The date picker's confirming button. */
  static get choose(): string { return tr('Choose', 'اختيار'); }
  static get newPinTitle(): string { return tr('A new 4-digit PIN', 'رمز جديد من 4 أرقام'); }
  static get confirmPinHint(): string { return tr('Type the PIN again', 'أعد كتابة الرمز'); }
  static get pinMustBeFour(): string { return tr('The PIN is 4 digits', 'الرمز 4 أرقام'); }
  static get pinsDiffer(): string { return tr('The two PINs differ', 'الرمزان غير متطابقين'); }

  // ── The patient's family, record and card ─────────────────────────────────────────────────

  static get serviceFamily(): string { return tr('Family', 'العائلة'); }
  static get addFamilyMemberTitle(): string { return tr('Add a family member', 'إضافة فرد للعائلة'); }
  static get zuvoCard(): string { return tr('Ulvo card', 'بطاقة أولفو'); }
  static get zuvoCardSubtitle(): string { return tr('Ulvo number and a temporary QR for the current patient', 'رقم أولفو وQR مؤقت للمراجع الحالي'); }
  static get noPatientSelected(): string { return tr('No patient selected', 'لا يوجد مراجع محدد'); }
  /** The patient a row is about: "Patient: " and the name. */
  static patientValue(name: string): string { return tr('Patient: ', 'المراجع: ') + name; }
  /** Paid remote consultations, and the chat of one. */
  static get consultTitle(): string { return tr('Remote consultation', 'استشارة عن بعد'); }
  static get medicalRecordTitle(): string { return tr('Medical record', 'السجل الطبي'); }
  static get refresh(): string { return tr('Refresh', 'تحديث'); }
  /** The medical information's headings, on the record and at the visit. */
  static get bloodType(): string { return tr('Blood type', 'فصيلة الدم'); }
  static get allergies(): string { return tr('Allergies', 'الحساسيات'); }
  static get chronicConditions(): string { return tr('Chronic conditions', 'الأمراض المزمنة'); }
  static get medicalNotes(): string { return tr('Medical notes', 'ملاحظات طبية'); }
  static get notRecorded(): string { return tr('Not recorded', 'غير مسجل'); }
}
