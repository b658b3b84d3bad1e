/*
 * Checks the wording of AppStrings and the count helpers in Arabic and English. The language is
 * shared state: AppStrings reads it from the AppSettingsController instance, and the cases switch
 * it with setLocale. Several cases expect Arabic before they call english(), so they need a
 * controller that is in Arabic when they begin.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsController } from '../config/app_settings_controller';
import { ARABIC_DAYS, AppStrings, arabicCount, englishCount } from './app_strings';

/**
 * The plural and accusative forms start with a space because arabicCount joins them straight to
 * the number; the forms for 1 and 2 replace the number altogether.
 */
const tests = { one: 'تحليل واحد', two: 'تحليلان', plural: ' تحاليل', accusative: ' تحليلاً' };

/**
 * setLocale changes the language before its first await; awaiting the result also lets the write
 * to the store end.
 */
const english = () => AppSettingsController.instance.setLocale('en');

describe('counted nouns', () => {
  // The rows sit on both sides of each change of form: 2 to 3 and 10 to 11. The whole number is
  // compared, so 103 is above 10 and takes the accusative.
  it.each([
    [0, '0 تحليلاً', '0 tests'],
    [1, 'تحليل واحد', '1 test'],
    [2, 'تحليلان', '2 tests'],
    [3, '3 تحاليل', '3 tests'],
    [10, '10 تحاليل', '10 tests'],
    [11, '11 تحليلاً', '11 tests'],
    [12, '12 تحليلاً', '12 tests'],
    [100, '100 تحليلاً', '100 tests'],
    [103, '103 تحليلاً', '103 tests'],
  ])('%i → %s / %s', (n, ar, en) => {
    expect(arabicCount(n, tests)).toBe(ar);
    expect(englishCount(n, 'test', 'tests')).toBe(en);
  });
});

describe('a number before a noun counts the noun', () => {
  it.each<[number, string, string, string]>([
    [1, 'سنة', 'يوم واحد', '1 year'],
    [2, 'سنتان', 'يومان', '2 years'],
    [7, '7 سنوات', '7 أيام', '7 years'],
    [10, '10 سنوات', '10 أيام', '10 years'],
    [11, '11 سنة', '11 يوماً', '11 years'],
    [40, '40 سنة', '40 يوماً', '40 years'],
  ])('%i: %s, %s / %s', async (n, years, days, en) => {
    // Set explicitly because the row before ended in English.
    await AppSettingsController.instance.setLocale('ar');
    // doctorYears follows the interface language, while arabicCount gives Arabic whatever the
    // language is.
    expect([AppStrings.doctorYears(n), arabicCount(n, ARABIC_DAYS)]).toEqual([years, days]);
    await english();
    expect(AppStrings.doctorYears(n)).toBe(en);
  });
});

describe('a weekday on a narrow chip', () => {
  it.each<[number, string, string]>([
    [3, 'Wed', 'الأربعاء'],
    [7, 'Sun', 'الأحد'],
  ])('%i: %s / %s', async (day, en, ar) => {
    // English cuts the full name to three letters, "Wednesday" to "Wed"; Arabic keeps the whole
    // name.
    await english();
    expect(AppStrings.weekdayShort(day)).toBe(en);
    await AppSettingsController.instance.setLocale('ar');
    expect(AppStrings.weekdayShort(day)).toBe(ar);
  });
});

describe('AppStrings.shown', () => {
  // Specialties, weekdays and governorates share one lookup map. A value without an entry, such as
  // "Cardiology", comes back as it is.
  it.each([
    ['نسائية وتوليد', 'Obstetrics and gynaecology'],
    ['أنف وأذن وحنجرة', 'Ear, nose and throat'],
    ['الجمعة', 'Friday'],
    ['السبت', 'Saturday'],
    ['ذي قار', 'Dhi Qar'],
    ['السليمانية', 'Sulaymaniyah'],
    ['أخرى', 'Other'],
    ['طب رياضي', 'طب رياضي'],
    ['Cardiology', 'Cardiology'],
    ['', ''],
  ])('%j in English → %j', async (stored, shown) => {
    await english();
    expect(AppStrings.shown(stored)).toBe(shown);
  });

  it('gives every stored value unchanged in Arabic', () => {
    for (const v of ['نسائية وتوليد', 'الجمعة', 'ذي قار', 'طب رياضي']) expect(AppStrings.shown(v)).toBe(v);
  });
});

describe('weekdays, months and the language of the moment', () => {
  // Days count from 1, so 7 reads index 6, Sunday. The stored weekday names run from Saturday
  // instead and do not share this numbering.
  it.each([
    [1, 'Monday', 'الاثنين'],
    [5, 'Friday', 'الجمعة'],
    [7, 'Sunday', 'الأحد'],
  ])('weekday %i → %s / %s', async (d, en, ar) => {
    expect(AppStrings.weekday(d)).toBe(ar);
    await english();
    expect(AppStrings.weekday(d)).toBe(en);
  });

  it.each([
    [1, 'January', 'كانون الثاني'],
    [10, 'October', 'تشرين الأول'],
    [12, 'December', 'كانون الأول'],
  ])('month %i → %s / %s', async (m, en, ar) => {
    expect(AppStrings.monthName(m)).toBe(ar);
    await english();
    expect(AppStrings.monthName(m)).toBe(en);
  });

  // 0 and 8 reach indexes -1 and 7, which hold no entry; 1.5 and NaN are stopped earlier by the
  // integer check. Both paths end in the same RangeError.
  it.each([0, 8, 1.5, Number.NaN])('weekday %s is out of range', (d) => {
    expect(() => AppStrings.weekday(d)).toThrow(RangeError);
  });

  it.each([0, 13])('month %s is out of range', (m) => {
    expect(() => AppStrings.monthName(m)).toThrow(RangeError);
  });

  // The first and last entries pin the order, which comes from the table of name pairs in
  // AppStrings.
  it('offers the 18 governorates in their fixed order', () => {
    expect(AppStrings.governorateNames).toHaveLength(18);
    expect(AppStrings.governorateNames[0]).toBe('بغداد');
    expect(AppStrings.governorateNames[17]).toBe('السليمانية');
  });

  // Holds because the texts are getters that pick the language on each read; a text saved in a
  // static field would keep its first language.
  it('a member read again after the language changed gives the other language', async () => {
    expect(AppStrings.retry).toBe('إعادة المحاولة');
    await english();
    expect(AppStrings.retry).toBe('Retry');
    await AppSettingsController.instance.setLocale('ar');
    expect(AppStrings.errUnexpected).toBe('حدث خطأ غير متوقع. حاول مرة أخرى.');
  });
});

describe('AppStrings.shareDoctorName', () => {
  // The title is matched at the very first character and by case, so "dr dana" gains one. A name
  // that matches keeps its own title in both languages, even an Arabic title in English.
  it.each([
    ['د. سامر', 'د. سامر', 'د. سامر'],
    ['د سامر', 'د سامر', 'د سامر'],
    ['دكتور سامر', 'دكتور سامر', 'دكتور سامر'],
    ['الدكتور سامر', 'الدكتور سامر', 'الدكتور سامر'],
    ['Dr. Dana', 'Dr. Dana', 'Dr. Dana'],
    ['Drew Hill', 'Drew Hill', 'Drew Hill'],
    ['dr dana', 'د. dr dana', 'Dr. dr dana'],
    [' Dr. Dana', 'د.  Dr. Dana', 'Dr.  Dr. Dana'],
    ['سامر الكبيسي', 'د. سامر الكبيسي', 'Dr. سامر الكبيسي'],
    ['دانا', 'د. دانا', 'Dr. دانا'],
  ])('%j → %j / %j', async (name, ar, en) => {
    expect(AppStrings.shareDoctorName(name)).toBe(ar);
    await english();
    expect(AppStrings.shareDoctorName(name)).toBe(en);
  });
});

describe('a doctor named short', () => {
  // Unlike shareDoctorName, this trims the name, takes off a leading "د." or "Dr." and adds the
  // title of the current language. "Drew" has no dot after "Dr", so nothing is cut from it.
  it.each([
    ['سامر الكبيسي', 'د. سامر الكبيسي', 'Dr. سامر الكبيسي'],
    ['د. سامر الكبيسي', 'د. سامر الكبيسي', 'Dr. سامر الكبيسي'],
    [' Dr. Sam Lee ', 'د. Sam Lee', 'Dr. Sam Lee'],
    ['Drew', 'د. Drew', 'Dr. Drew'],
  ])('%j → %s / %s', async (name, ar, en) => {
    // A new controller starts in Arabic, which undoes the switch to English made by the row
    // before.
    AppSettingsController.resetForTests();
    expect(AppStrings.doctorShort(name)).toBe(ar);
    await english();
    expect(AppStrings.doctorShort(name)).toBe(en);
  });

  it('writes the insurance line with the amount as given', () => {
    AppSettingsController.resetForTests();
    // The amount arrives already written with its currency; only the lead and the dash are added.
    expect(AppStrings.labOnInsurance('شركة النخيل للتأمين', '7,500 د.ع')).toBe('على الضمان: شركة النخيل للتأمين — 7,500 د.ع');
  });
});
