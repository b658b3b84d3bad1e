/*
 * Holds the wording of the record page and its visit sheets as pairs handed to `tr`, English first
 * and Arabic second. Nothing is stored: the choice between the two is made again at each access,
 * so read a text while rendering and do not keep it in a constant.
 */
import { tr } from '../../core/localization/app_strings';

/** The texts of the medical record and its visit sheets, in both languages. */
export class MedicalRecordStrings {
  // ── Medical record ────────────────────────────────────────────────────────────────────────

  static recordOf(name: string): string { return tr(`${name}'s record`, `سجل ${name}`); }
  static get cannotLoadMedicalRecord(): string { return tr('Could not load the medical record', 'تعذر تحميل السجل الطبي'); }
  static get patientMedicalRecordLabel(): string { return tr('Patient medical record', 'السجل الطبي للمراجع'); }
  /**
   * The number comes first in both languages and the word does not change with it: 1 gives "1
   * recorded", 4 gives "4 recorded".
   */
  static recordedCount(n: number): string { return tr(`${n} recorded`, `${n} مسجل`); }
  static get noInfoRecorded(): string { return tr('No information recorded.', 'لا توجد معلومات مسجلة.'); }
  static recordedByDoctor(name: string): string { return tr('Recorded by Dr. ', 'سجّلها د. ') + name; }
  static get previousData(): string { return tr('Previous data', 'بيانات سابقة'); }
  static get medicalVisits(): string { return tr('Medical visits', 'الزيارات الطبية'); }
  static get noCompletedVisitsYet(): string { return tr('No completed visits yet.', 'لا توجد زيارات مكتملة بعد.'); }
  static get medicalVisit(): string { return tr('Medical visit', 'زيارة طبية'); }
  static get cannotLoadVisitDetails(): string { return tr('Could not load visit details', 'تعذر تحميل تفاصيل الزيارة'); }
  /**
   * Takes a date already formatted for display; the visit sheet passes the result of `recordDate`,
   * so an unreadable date reads "Visit date: -".
   */
  static visitDateLabel(date: string): string { return tr('Visit date: ', 'تاريخ الزيارة: ') + date; }
  static get treatmentAndPrescriptions(): string { return tr('Treatment and prescriptions', 'العلاج والوصفات'); }
  static get labsRadiologySonar(): string { return tr('Labs, radiology and sonar', 'التحاليل والأشعة والسونار'); }
  static get noDataForThisVisit(): string { return tr('No data linked to this visit.', 'لا توجد بيانات مرتبطة بهذه الزيارة.'); }
  static get medicalPrescription(): string { return tr('Medical prescription', 'وصفة طبية'); }
  static get healthRecordEntry(): string { return tr('Health record', 'سجل صحي'); }
}
