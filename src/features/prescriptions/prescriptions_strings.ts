import { arabicCount, englishCount, tr } from '../../core/localization/app_strings';
import { AllergyMatch, type AllergyWarning } from './services/allergy_checker';
import type { DuplicateWarning } from './services/duplicate_checker';

/**
 * The texts of prescriptions, in both languages. In English a medicine or an allergy stands
 * between straight double quotation marks; in Arabic between « and ». Family names and
 * interaction messages are Arabic in both languages.
 */
export class PrescriptionsStrings {
  // ── Safety checks ─────────────────────────────────────────────────────────────────────────

  static rxWarnAllergyDirect(medicine: string, allergy: string): string {
    return tr(
      `"${medicine}": the patient is recorded as allergic to "${allergy}".`,
      `«${medicine}»: المراجع مسجَّل أنه يتحسس من «${allergy}».`,
    );
  }
  static rxWarnAllergyFamily(medicine: string, family: string, allergy: string): string {
    return tr(
      `"${medicine}" is from ${family}, and the patient is allergic to "${allergy}".`,
      `«${medicine}» من ${family}، والمراجع يتحسس من «${allergy}».`,
    );
  }
  static rxWarnAllergyCross(medicine: string, family: string, allergy: string): string {
    return tr(
      `"${medicine}" is from ${family}: someone allergic to "${allergy}" may react to it (cross-reactivity).`,
      `«${medicine}» من ${family}: قد يتحسس منه من يتحسس من «${allergy}» (تحسس متصالب).`,
    );
  }
  static rxWarnDuplicate(line: number): string {
    return tr(`Duplicate: this medicine is also written on line ${line}.`, `مكرَّر: هذا العلاج مكتوب أيضاً في السطر ${line}.`);
  }
  static rxWarnSameFamily(family: string, line: number): string {
    return tr(`From ${family}, like the medicine on line ${line}.`, `من ${family}، مثل العلاج في السطر ${line}.`);
  }
  static rxWarnInteraction(earlier: string, later: string, message: string): string {
    return tr(`"${earlier}" with "${later}": ${message}`, `«${earlier}» مع «${later}»: ${message}`);
  }
  static get rxNotCheckedForInteractions(): string {
    return tr('Not checked for interactions: write the name in Latin letters', 'لم يُفحص التداخل الدوائي: اكتب الاسم بالأحرف اللاتينية');
  }

  /** The sentence of an allergy warning, by its kind. */
  static allergyWarning(w: AllergyWarning): string {
    const family = w.family ?? '';
    if (w.match === AllergyMatch.same) return PrescriptionsStrings.rxWarnAllergyDirect(w.medication, w.allergy);
    if (w.match === AllergyMatch.sameFamily) return PrescriptionsStrings.rxWarnAllergyFamily(w.medication, family, w.allergy);
    return PrescriptionsStrings.rxWarnAllergyCross(w.medication, family, w.allergy);
  }

  /** The sentence of a duplicate warning; lines count from 1. */
  static duplicateWarning(w: DuplicateWarning): string {
    const line = w.earlierRow + 1;
    return w.family === null ? PrescriptionsStrings.rxWarnDuplicate(line) : PrescriptionsStrings.rxWarnSameFamily(w.family, line);
  }

  // ── Dose builder ──────────────────────────────────────────────────────────────────────────

  static get insertAction(): string { return tr('Insert', 'إدراج'); }
  static get doseReadyMade(): string { return tr('Ready-made dose', 'جرعة جاهزة'); }
  static get doseForm(): string { return tr('Form', 'الشكل'); }
  static get doseAmountEach(): string { return tr('Amount each time', 'الكمية في كل مرة'); }
  static get doseTimesADay(): string { return tr('Times a day', 'عدد المرات في اليوم'); }
  static get doseTiming(): string { return tr('Timing', 'التوقيت'); }
  static get doseDuration(): string { return tr('Duration', 'المدة'); }
  static get doseBuildHint(): string { return tr('Choose from the above and the dose is put together.', 'اختر مما فوق لتتكوّن الجرعة.'); }
  static get doseOnce(): string { return tr('Once', 'مرة'); }
  static get doseTwice(): string { return tr('Twice', 'مرتين'); }
  static doseTimes(n: number): string { return tr(englishCount(n, 'time', 'times'), arabicCount(n, { one: 'مرة', two: 'مرتين', plural: ' مرات', accusative: ' مرة' })); }
  static get doseWhenNeeded(): string { return tr('When needed', 'عند الحاجة'); }
  static get doseMonth(): string { return tr('A month', 'شهر'); }
  static doseDays(n: number): string { return tr(englishCount(n, 'day', 'days'), arabicCount(n, { one: 'يوم', two: 'يومين', plural: ' أيام', accusative: ' يوماً' })); }

  // ── Children's dose by weight ─────────────────────────────────────────────────────────────

  static get paedTitle(): string { return tr("Children's dose by weight", 'جرعة الأطفال بالوزن'); }
  static get paedMedicine(): string { return tr('Medicine', 'العلاج'); }
  static get paedOtherDrug(): string { return tr('Another medicine (enter the values yourself)', 'علاج آخر (أدخل القيم يدوياً)'); }
  static get paedWeight(): string { return tr("Child's weight", 'وزن الطفل'); }
  static get paedDose(): string { return tr('Dose', 'الجرعة'); }
  static get paedUsual(): string { return tr('Usual: ', 'المعتاد: '); }
  static get paedPerDose(): string { return tr('per dose', 'لكل جرعة'); }
  static get paedPerDay(): string { return tr('per day', 'في اليوم'); }
  static get paedPerDayDivided(): string { return tr('per day, divided', 'في اليوم، مقسَّمة'); }
  static get paedTimesADay(): string { return tr('Times a day:', 'عدد المرات في اليوم:'); }
  static get paedConcentration(): string { return tr('Syrup strength', 'تركيز الشراب'); }
  static get paedInEach(): string { return tr('in each', 'في كل'); }
  static get paedEnterValues(): string {
    return tr('Enter the weight, the dose and the strength to work out the dose.', 'أدخل الوزن والجرعة والتركيز لتُحسب الجرعة.');
  }
  static paedOverAdult(adultMaxMg: string): string {
    return tr(
      `The dose worked out is above the usual adult dose (${adultMaxMg} mg). The adult dose is given.`,
      `الجرعة المحسوبة أعلى من جرعة البالغ المعتادة (${adultMaxMg} mg). تُعطى جرعة البالغ.`,
    );
  }
  static get paedAboveUsual(): string {
    return tr('The dose per kg is above what is usual for this medicine.', 'الجرعة لكل كغم أعلى من المعتاد لهذا العلاج.');
  }
  static get paedBelowUsual(): string {
    return tr('The dose per kg is below what is usual for this medicine.', 'الجرعة لكل كغم أقل من المعتاد لهذا العلاج.');
  }
  static paedRoundedFarAbove(givenMl: string, exactMl: string): string {
    return tr(
      `The amount given (${givenMl} ml) is far above the ${exactMl} ml worked out; use a weaker syrup.`,
      `الكمية المعطاة (${givenMl} مل) أكبر بكثير من ${exactMl} مل المحسوبة؛ استخدم شراباً أخف تركيزاً.`,
    );
  }
  static paedRoundedFrom(exactMl: string, givenMl: string): string {
    return tr(`Rounded from ${exactMl} ml to ${givenMl} ml.`, `قُرّبت من ${exactMl} مل إلى ${givenMl} مل.`);
  }
  static get paedDisclaimer(): string {
    return tr(
      'A calculator to help: the usual values for common indications, which some cases fall outside. Check the dose before relying on it.',
      'حاسبة مساعدة: القيم المعتادة للاستطبابات الشائعة، وبعض الحالات تخرج عنها. راجع الجرعة قبل اعتمادها.',
    );
  }

  // ── Work kept on the device ───────────────────────────────────────────────────────────────

  /** A prescription kept for sending, as the status bar names it. */
  static get outboxPrescription(): string { return tr('Prescription', 'وصفة'); }
}
