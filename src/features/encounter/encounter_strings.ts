/*
 * Supplies the wording for measuring vital signs and for the summary of a patient's earlier
 * visits. Every member hands an English and an Arabic text to tr, which picks one. Because they
 * are getters and methods, the choice is made on each read and not once when the module loads.
 */
import { arabicCount, tr } from '../../core/localization/app_strings';

/** The texts of the clinic visit's vital signs and patient summary, in both languages. */
export class EncounterStrings {
  // ── Vital signs ───────────────────────────────────────────────────────────────────────────

  static get vitalSigns(): string { return tr('Vital signs', 'العلامات الحيوية'); }
  static get vitalWeight(): string { return tr('Weight', 'الوزن'); }
  static get vitalHeight(): string { return tr('Height', 'الطول'); }
  static get vitalTemperature(): string { return tr('Temperature', 'الحرارة'); }
  static get vitalSystolic(): string { return tr('Pressure: systolic', 'الضغط الانقباضي'); }
  static get vitalDiastolic(): string { return tr('Pressure: diastolic', 'الضغط الانبساطي'); }
  static get vitalPulse(): string { return tr('Pulse', 'النبض'); }
  static get vitalRespiratoryRate(): string { return tr('Breathing rate', 'معدل التنفس'); }
  static get vitalSpo2(): string { return tr('Oxygen (SpO₂)', 'الأوكسجين (SpO₂)'); }
  static get vitalBloodSugar(): string { return tr('Blood sugar', 'سكر الدم'); }
  static get unitPerMinute(): string { return tr('/min', 'بالدقيقة'); }
  static get vitalBloodPressure(): string { return tr('Blood pressure', 'ضغط الدم'); }
  static get vitalBmi(): string { return tr('BMI', 'كتلة الجسم (BMI)'); }
  static get vitalNotANumber(): string { return tr('Enter a number', 'أدخل رقماً'); }
  /**
   * The bounds arrive as finished text, so rounding and digit style are up to the caller: ('30',
   * '45') gives "Between 30 and 45".
   */
  static vitalOutOfRange(lowest: string, highest: string): string {
    return tr(`Between ${lowest} and ${highest}`, `بين ${lowest} و ${highest}`);
  }

  // ── Vitals dialog ─────────────────────────────────────────────────────────────────────────

  static get vitalsAllOptional(): string {
    return tr('Every field is optional. Enter only what was measured.', 'كل الحقول اختيارية. سجّل ما تم قياسه فقط.');
  }
  /**
   * pressureProblem gives this message when just one of the two fields holds a number: 120 over
   * nothing gets it, two empty fields do not.
   */
  static get vitalPressureBothNeeded(): string {
    return tr('Enter both the systolic and the diastolic pressure', 'أدخل الضغط الانقباضي والانبساطي معاً');
  }
  /**
   * Equal values get this message too: 80 over 80 is refused, 80.5 over 80 is accepted.
   */
  static get vitalPressureOrder(): string {
    return tr('The systolic pressure must be the higher one', 'الضغط الانقباضي يجب أن يكون أعلى من الانبساطي');
  }

  // ── Vitals strip and trends ───────────────────────────────────────────────────────────────

  static vitalsRecordedBy(who: string, time: string): string {
    // An empty time drops the whole second part, so no dangling "at" is left: ('the doctor', '')
    // gives "Taken by the doctor", and '10:30' as the time adds " at 10:30". The space between
    // them belongs to the second part.
    return tr(`Taken by ${who}`, `سجّلها ${who}`) + (time ? tr(` at ${time}`, ` الساعة ${time}`) : '');
  }
  /**
   * Starts in lower case so that it can stand inside a sentence such as the one vitalsRecordedBy
   * builds.
   */
  static get vitalsByDoctor(): string { return tr('the doctor', 'الطبيب'); }
  static vitalsBySecretary(name: string): string { return tr(`the secretary ${name}`, `السكرتير ${name}`); }
  static get changeSincePreviousVisit(): string { return tr('Change since the visit before', 'التغيّر عن الزيارة التي قبلها'); }

  // ── Patient summary ───────────────────────────────────────────────────────────────────────

  static get patientSummaryTitle(): string { return tr('Patient summary', 'ملخص المراجع'); }
  static get firstVisitHere(): string { return tr('First visit to your clinic', 'أول زيارة لعيادتك'); }
  /**
   * English needs two forms (1 gives "1 earlier visit", 0 and 2 take "visits"), Arabic four. The
   * `one` and `two` texts carry the number in the wording itself, while `plural` and `accusative`
   * contain no number and begin with a space, which keeps them apart from a number put in front.
   */
  static otherVisitsHere(count: number): string {
    return tr(
      `${count} earlier ${count === 1 ? 'visit' : 'visits'} to your clinic`,
      arabicCount(count, {
        one: 'زيارة سابقة واحدة لعيادتك',
        two: 'زيارتان سابقتان لعيادتك',
        plural: ' زيارات سابقة لعيادتك',
        accusative: ' زيارة سابقة لعيادتك',
      }),
    );
  }
  static get nothingOnRecordYet(): string { return tr('Nothing on record for this patient yet.', 'لا يوجد شيء مسجَّل لهذا المراجع بعد.'); }
  static get summaryLastVisit(): string { return tr('Last visit', 'آخر زيارة'); }
  static get openThatVisit(): string { return tr('Open that visit', 'فتح تلك الزيارة'); }
  static get summaryLastPrescription(): string { return tr('Last prescription', 'آخر وصفة'); }
  static get summaryLatestResults(): string { return tr('Latest lab results', 'آخر نتائج التحاليل'); }
  static showAllResults(count: number): string { return tr(`Show all ${count}`, `عرض الكل (${count})`); }
  static get summaryLatestImaging(): string { return tr('Latest imaging', 'آخر الأشعة والسونار'); }
  static get vitalsOverVisits(): string { return tr('Vitals over the visits', 'العلامات الحيوية عبر الزيارات'); }
  static get summaryDiagnosis(): string { return tr('Diagnosis', 'التشخيص'); }
  static get summaryChiefComplaint(): string { return tr('Chief complaint', 'الشكوى الرئيسية'); }
  static get summaryPlan(): string { return tr('Plan', 'الخطة'); }
  static get showLess(): string { return tr('Show less', 'عرض أقل'); }
  static get imagingSonar(): string { return tr('Sonar', 'سونار'); }
  static get imagingRadiology(): string { return tr('Radiology', 'أشعة'); }
}
