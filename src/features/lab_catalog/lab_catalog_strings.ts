// The texts of the laboratory's test catalogue, its test editor and its ranges by age.
import { tr } from '../../core/localization/app_strings';

/**
 * Each text is a getter or a method, not a stored constant, so `tr` runs at every read and a text
 * read after a language change comes out in the new language. `tr` takes the English first and the
 * Arabic second. Values passed in, such as names, units and error messages, are inserted as they
 * are and never translated.
 */
export class LabCatalogStrings {
  // ── Ranges by age ─────────────────────────────────────────────────────────────────────────

  static get labAgeRangesTitle(): string { return tr('Ranges by age', 'النِسَب حسب العمر'); }
  /**
   * Sets the rule the editor works by: the test's main limits are the adult range, and age rows
   * hold only the exceptions to it.
   */
  static get labAgeRangesHint(): string {
    return tr(
      "The range above is the adult one. Add a range for each age that differs: the right one is picked by the patient's age.",
      'المدى أعلاه للبالغين. أضف نسبة لكل عمر يختلف، ويختار البرنامج المناسبة حسب عمر المراجع.',
    );
  }
  static get presetNewborn(): string { return tr('Newborn', 'حديث ولادة'); }
  static get presetInfant(): string { return tr('Infant', 'رضيع'); }
  static get labAddAgeRange(): string { return tr('Add an age range', 'إضافة فئة عمرية'); }
  /**
   * The two ends are not treated alike when rows are collected: an empty start makes the row
   * incomplete, while an empty end is accepted and stored as null.
   */
  static get labAgeFrom(): string { return tr('From age', 'من عمر'); }
  static get labAgeTo(): string { return tr('To age', 'إلى عمر'); }
  /**
   * The unit names take no count, so the same word stands beside 1 and beside 12.
   */
  static get unitDays(): string { return tr('days', 'يوم'); }
  static get unitMonths(): string { return tr('months', 'شهر'); }
  static get unitYears(): string { return tr('years', 'سنة'); }
  static get bothSexes(): string { return tr('Either sex', 'الجنسان'); }
  /**
   * Goes with the `incomplete` answer of `collectBands`, which is wider than the wording: it also
   * covers a negative start and an age or limit typed as letters. A minimum of "x" brings up this
   * text.
   */
  static get labAgeRangeIncomplete(): string {
    return tr('Each age range needs its ages and at least one limit.', 'كل فئة عمرية تحتاج عمرها وحدّاً واحداً على الأقل.');
  }
  /**
   * Goes with the `backwards` answer. Ages are compared in whole days and equal ones fail as well:
   * 12 months to 1 year is 365 to 365. Equal limits, such as 7 and 7, pass.
   */
  static get labAgeRangeBackwards(): string {
    return tr(
      'An age range ends before it begins, or its lower limit is above its upper one.',
      'فئة عمرية تنتهي قبل أن تبدأ، أو حدّها الأدنى أعلى من الأعلى.',
    );
  }
  /**
   * `catalogAgesLabel` puts this after the count as soon as one band of the test is suggested,
   * giving "2 age ranges • Suggested".
   */
  static get labRangeSuggestedTag(): string { return tr('Suggested', 'مقترحة'); }
  static get labDelete(): string { return tr('Delete', 'حذف'); }

  // ── The test catalogue ────────────────────────────────────────────────────────────────────

  static get labCatalogTitle(): string { return tr('Available tests', 'التحاليل المتوفرة'); }
  static get available(): string { return tr('Available', 'متوفر'); }
  static get totalLabelShort(): string { return tr('Total', 'الإجمالي'); }
  static get preparingBaseTestsList(): string { return tr('Preparing the base tests list...', 'جاري تجهيز قائمة التحاليل الأساسية...'); }
  /**
   * Here `n` counts tests, not ranges; a test with several suggested bands adds one.
   */
  static labSuggestedRangesBanner(n: number): string {
    return tr(`Suggested children's ranges are available for ${n} of your tests.`, `تتوفر نِسَب مقترحة للأطفال لـ ${n} من تحاليلك.`);
  }
  static get labSuggestedRangesAdd(): string { return tr('Add them', 'أضفها'); }
  static get searchTestHint(): string { return tr('Search for a test by name', 'ابحث عن تحليل بالاسم'); }
  static listedTestsCount(n: number): string { return tr(`${n} tests listed`, `${n} تحليل معروض`); }
  static get selectAllTests(): string { return tr('All', 'الكل'); }
  static get noTestsInList(): string { return tr('No tests in the list.', 'لا توجد تحاليل في القائمة.'); }
  /**
   * Kept apart from the text for an empty list because `visibleCatalogTests` gives an empty array
   * in both cases: no tests at all, or none left by the filter and the search.
   */
  static get noMatchingTests(): string { return tr('No matching tests.', 'لا توجد تحاليل مطابقة.'); }
  /**
   * Used by `catalogReference` when a test has a unit but neither limit, as in "Unit: mIU/L". The
   * unit is joined on outside `tr` because it reads the same in both languages.
   */
  static unitLabelValue(unit: string): string { return tr('Unit: ', 'الوحدة: ') + unit; }
  static get normalRangeNotSpecified(): string { return tr('Normal range not specified', 'المدى الطبيعي غير محدد'); }
  /**
   * `span` arrives ready-made, with "-" for a missing limit: "70 to 100" and "mg/dL" give "Normal:
   * 70 to 100 mg/dL".
   */
  static normalRangeValue(span: string, unit: string): string {
    // The space belongs to the unit, so a test without one reads "Normal: - to 5" with nothing
    // trailing.
    const tail = unit ? ` ${unit}` : '';
    return tr(`Normal: ${span}${tail}`, `الطبيعي: ${span}${tail}`);
  }
  /**
   * The spaces on both sides are part of the text. `catalogReference` adds none of its own, so
   * trimming them would print "70to100".
   */
  static get rangeTo(): string { return tr(' to ', ' إلى '); }
  /**
   * English needs a singular for 1; the Arabic puts the number after a colon and so needs no
   * agreement. `catalogAgesLabel` returns before this call when there are no bands.
   */
  static labAgeRangesCount(n: number): string { return tr(n === 1 ? `${n} age range` : `${n} age ranges`, `نِسَب حسب العمر: ${n}`); }
  /**
   * Shown only for a test that has no bands and is flagged as holding for all ages. Once there are
   * bands, their count is shown instead.
   */
  static get ageSpanAll(): string { return tr('every age', 'كل الأعمار'); }
  static get labTest(): string { return tr('Test', 'تحليل'); }
  static get deleteTestTitle(): string { return tr('Delete test', 'حذف التحليل'); }
  /**
   * The second line is a promise about older records and requests, so a change to what deleting
   * does has to keep it true.
   */
  static deleteTestConfirm(name: string): string {
    return tr(
      `Delete "${name}" from your list?\nPrevious records and requests will not be affected.`,
      `حذف "${name}" من قائمتك؟\nالسجلات والطلبات السابقة لن تتأثر.`,
    );
  }
  static get confirm(): string { return tr('Confirm', 'تأكيد'); }
  static enableTestsConfirm(n: number): string { return tr(`Mark ${n} tests as available?`, `تفعيل ${n} تحليل كمتوفر؟`); }
  static disableTestsConfirm(n: number): string {
    return tr(
      `Mark ${n} tests as unavailable? You can then search and switch on the ones you offer.`,
      `إطفاء ${n} تحليل كغير متوفر؟ بعدها ابحث وفعّل التحاليل المتوفرة عندك.`,
    );
  }
  /**
   * The last sentence rests on `collectBands`, which builds its bands without the suggested mark.
   * Opening a test and saving it therefore confirms its ranges even when no number was changed.
   */
  static get labSuggestedRangesConfirm(): string {
    return tr(
      'These ranges come from standard paediatric reference tables. They are a starting point: ranges depend on the method and the analyser. Check them against your own before relying on them. Each stays marked "suggested" until you open it and save it.',
      'هذه النِسَب مأخوذة من جداول مرجعية معروفة في طب الأطفال، وهي نقطة بداية: النِسَب تختلف حسب الطريقة والجهاز. راجعها على نِسَب مختبرك قبل الاعتماد عليها. تبقى كل نسبة معلّمة «مقترحة» حتى تفتحها وتحفظها.',
    );
  }
  static labSuggestedRangesAdded(n: number): string {
    return tr(`Suggested ranges added to ${n} tests. Review them.`, `أُضيفت النِسَب المقترحة لـ ${n} تحليلاً. راجعها.`);
  }
  static get testsListNotLoaded(): string { return tr('Could not load the tests list', 'تعذر تحميل قائمة التحاليل'); }
  static cannotDeleteTest(error: string): string { return tr('Could not delete the test: ', 'تعذر حذف التحليل: ') + error; }
  static cannotChangeAvailability(error: string): string { return tr('Could not change availability: ', 'تعذر تغيير حالة التوفر: ') + error; }
  static get addTest(): string { return tr('Add test', 'إضافة تحليل'); }
  /**
   * The editor shows this when the save is rejected with `test_name_taken`, in place of the
   * general "Could not save" message.
   */
  static get testNameTaken(): string { return tr('A test with this name is already in your list.', 'يوجد تحليل بهذا الاسم في قائمتك.'); }

  // ── The test editor ───────────────────────────────────────────────────────────────────────

  static get editTestTitle(): string { return tr('Edit test', 'تعديل التحليل'); }
  static get testNameLabel(): string { return tr('Test name', 'اسم التحليل'); }
  static get testNameArLabel(): string { return tr('Name in Arabic (shown to patients)', 'الاسم بالعربي (يظهر للمراجع)'); }
  static get labResultKind(): string { return tr('Result is', 'نوع النتيجة'); }
  static get labResultKindNumber(): string { return tr('A number', 'رقم'); }
  static get labResultKindChoice(): string { return tr('Set answers', 'إجابات جاهزة'); }
  static get labResultKindText(): string { return tr('Text', 'نص'); }
  /**
   * Both the Latin and the Arabic comma separate answers, so either keyboard works; see
   * `splitAnswers`.
   */
  static get labResultAnswers(): string { return tr('The answers, separated by commas', 'الإجابات، بينها فاصلة'); }
  static get labResultAnswersHint(): string { return tr('e.g. Negative, Positive', 'مثل: Negative, Positive'); }
  static get normalRangeMinLabel(): string { return tr('Normal range minimum', 'الحد الطبيعي الأدنى'); }
  static get normalRangeMaxLabel(): string { return tr('Normal range maximum', 'الحد الطبيعي الأعلى'); }
  static get labRangeAllAges(): string { return tr('The range above holds at every age', 'المدى أعلاه يصلح لكل الأعمار'); }
  static get unitLabel(): string { return tr('Unit', 'الوحدة'); }
  /**
   * Left empty on a new test, the price is saved as 0, which the catalogue then shows as not
   * specified.
   */
  static get priceIqdLabel(): string { return tr('Price (IQD)', 'السعر (د.ع)'); }
  static get currentlyAvailable(): string { return tr('Currently available', 'متوفر حالياً'); }
  static get willShowGreenToDoctor(): string {
    return tr('Will show green to the doctor and can be selected.', 'سيظهر للطبيب باللون الأخضر ويمكن اختياره.');
  }
  static get willShowRedToDoctor(): string {
    return tr('Will show red to the doctor and cannot be selected.', 'سيظهر للطبيب باللون الأحمر ولا يمكن اختياره.');
  }
  /**
   * A name made only of spaces counts as missing.
   */
  static get writeTestNameFirst(): string { return tr('Write the test name first.', 'اكتب اسم التحليل أولاً.'); }
  /**
   * The count is taken after blanks and exact repeats are dropped: "Negative, , Negative" leaves
   * one answer and is refused.
   */
  static get labResultAnswersNeeded(): string {
    return tr('Write at least two answers, separated by commas.', 'اكتب إجابتين على الأقل، بينهما فاصلة.');
  }
  /**
   * Covers text such as "abc" or "1.2.3". "12,500" is read as 12500 and does not bring this up.
   */
  static get priceNotANumber(): string { return tr('The price is not a number.', 'السعر ليس رقماً.'); }
  static get limitNotANumber(): string { return tr('A normal range limit is not a number.', 'حد المدى الطبيعي ليس رقماً.'); }
  /**
   * With a stored maximum of 100, typing 120 as the minimum stops the save with this text.
   */
  static get normalMinAboveMax(): string {
    return tr('The normal range minimum is above its maximum.', 'الحد الأدنى للمدى الطبيعي أعلى من الحد الأعلى.');
  }
}
