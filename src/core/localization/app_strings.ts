import { AppSettingsController } from '../config/app_settings_controller';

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
  static get later(): string { return tr('Later', 'لاحقاً'); }
  static get privacyPolicy(): string { return tr('Privacy policy', 'سياسة الخصوصية'); }
  static get aboutApp(): string { return tr('About the app', 'حول التطبيق'); }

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

  // ── Requirements gate ─────────────────────────────────────────────────────────────────────

  // ── Settings screen ───────────────────────────────────────────────────────────────────────

  // ── Connection status and offline ─────────────────────────────────────────────────────────

  // ── Work outbox ───────────────────────────────────────────────────────────────────────────

  // ── Object storage ────────────────────────────────────────────────────────────────────────

  // ── Push messages ─────────────────────────────────────────────────────────────────────────

  // ── Account deletion ──────────────────────────────────────────────────────────────────────

  // ── Laboratory ranges ─────────────────────────────────────────────────────────────────────

  // ── Shared view components ────────────────────────────────────────────────────────────────

  // ── Desktop shell and floating bar ────────────────────────────────────────────────────────

  // ── Privacy consent ───────────────────────────────────────────────────────────────────────

  // ── Patient walkthrough ───────────────────────────────────────────────────────────────────

  // ── Sign-in and accounts ──────────────────────────────────────────────────────────────────

  // ── Password recovery ─────────────────────────────────────────────────────────────────────

  // ── Patient registration ──────────────────────────────────────────────────────────────────

  // ── Family ────────────────────────────────────────────────────────────────────────────────

  // ── Identity card ─────────────────────────────────────────────────────────────────────────

  // ── Medical record ────────────────────────────────────────────────────────────────────────

  // ── Printing ──────────────────────────────────────────────────────────────────────────────

  // ── Waiting-room display ──────────────────────────────────────────────────────────────────
}
