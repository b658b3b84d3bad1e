/*
 * Holds the wording of the pharmacy's prescriptions, each text given in English and then Arabic to
 * `tr`, which is called whenever a text is read. Fixed texts are getters; texts with a reason, a
 * number or names in them are methods that add the value to the translated part. The plan wordings
 * are pieces that `rxPlanLine` joins into one line, and `planLine` then puts the patient reminder
 * label before it.
 */
import { tr } from '../../core/localization/app_strings';

/** The texts of the pharmacy's prescriptions, in both languages. */
export class PharmacyStrings {
  // ── The inbox ─────────────────────────────────────────────────────────────────────────────
  static get dispensedTitle(): string { return tr('Dispensed prescriptions', 'الوصفات المصروفة'); }
  static get searchByZuvo(): string { return tr('Search by Ulvo number', 'البحث برقم أولفو'); }
  /**
   * An empty search is a valid one: the screen then asks for the list with an empty code.
   */
  static get searchHint(): string { return tr('Leave it empty to show every prescription', 'اتركه فارغاً لعرض كل الوصفات'); }
  static get searchRefresh(): string { return tr('Search / refresh', 'بحث / تحديث'); }
  static get empty(): string { return tr('No prescriptions in this section.', 'لا توجد وصفات في هذا القسم.'); }
  static get revised(): string { return tr('Revised', 'معدلة'); }
  /**
   * The reason goes after the translated part as it stands, so that part has to end with its own
   * colon and space. The other failure texts are built the same way.
   */
  static loadFailed(reason: string): string { return tr('The prescriptions could not be loaded: ', 'تعذر تحميل الوصفات: ') + reason; }
  static get onInsuranceButton(): string { return tr('On insurance', 'على الضمان'); }
  static get receipt(): string { return tr('Dispensing receipt (print / PDF)', 'وصل الصرف (طباعة / PDF)'); }
  static get messageDoctor(): string { return tr('Message the doctor', 'مخاطبة الطبيب'); }
  static get dispensedDone(): string { return tr('Dispensed', 'تم الصرف'); }
  static get moved(): string { return tr('The prescription moved to the dispensed ones', 'تم نقل الوصفة إلى الوصفات المصروفة'); }
  static updateFailed(reason: string): string { return tr('The prescription could not be updated: ', 'تعذر تحديث الوصفة: ') + reason; }
  static chatFailed(reason: string): string { return tr('The conversation could not be opened: ', 'تعذر فتح المحادثة: ') + reason; }
  static get doctorLabel(): string { return tr('Doctor', 'الطبيب'); }

  // ── Medicines' status and plan ────────────────────────────────────────────────────────────
  static get itemsHint(): string {
    // The hint quotes the label that `planLine` puts before a plan, in both languages. Change the
    // two together, or the hint points at a line the pharmacist cannot find.
    return tr(
      'Mark each medicine dispensed or unavailable. An unavailable one shows to the patient, to look for elsewhere. After dispensing, the patient\'s app reminds them of each dose by the "patient reminder" line; correct it where the doctor\'s wording is unclear.',
      'حدّد لكل علاج: مصروف أو غير متوفر. غير المتوفر يظهر للمراجع ليبحث عنه في صيدلية أخرى. بعد الصرف يذكّر تطبيق المراجع بموعد كل جرعة بحسب سطر «تذكير المراجع»؛ صحّحه إن كانت كتابة الطبيب غير واضحة.',
    );
  }
  static get medicine(): string { return tr('Medicine', 'العلاج'); }
  static get usage(): string { return tr('How to take it', 'طريقة الاستخدام'); }
  static planLine(line: string): string { return tr('Patient reminder: ', 'تذكير المراجع: ') + line; }
  static get edit(): string { return tr('Edit', 'تعديل'); }
  /**
   * The English matches `dispensedDone` and `badgeDispensed`, but the Arabic differs: this one
   * describes a single medicine on its chip, so the texts can't be merged.
   */
  static get itemDispensed(): string { return tr('Dispensed', 'مصروف'); }
  static get itemUnavailable(): string { return tr('Unavailable', 'غير متوفر'); }
  static itemFailed(reason: string): string { return tr('The medicine could not be updated: ', 'تعذر تحديث حالة العلاج: ') + reason; }
  static planFailed(reason: string): string { return tr('The reminder could not be saved: ', 'تعذر حفظ التذكير: ') + reason; }
  static statusesFailed(reason: string): string { return tr("The medicines' status could not be loaded: ", 'تعذر تحميل حالة العلاج: ') + reason; }
  static get badgeDispensed(): string { return tr('Dispensed', 'تم الصرف'); }
  static get badgeUnavailable(): string { return tr('Unavailable - look for it at another pharmacy', 'غير متوفر — ابحث عنه في صيدلية أخرى'); }

  // The plan's wording.
  static get asNeeded(): string { return tr('As needed (no reminder)', 'عند الحاجة (بلا تذكير)'); }
  static get timesNotSet(): string { return tr('Times not set', 'المرات غير محددة'); }
  /**
   * Arabic has its own wording for once and twice, so 1 and 2 are split off and 3 gives "3 times a
   * day". A plan taken as needed does not get here, because `rxPlanLine` looks at that flag first.
   */
  static timesADay(n: number): string {
    if (n === 1) return tr('Once a day', 'مرة يومياً');
    if (n === 2) return tr('Twice a day', 'مرتين يومياً');
    return tr(`${n} times a day`, `${n} مرات يومياً`);
  }
  static daysCount(n: number): string {
    if (n === 1) return tr('One day', 'يوم واحد');
    if (n === 2) return tr('Two days', 'يومان');
    // The split at 10 is for Arabic, which counts 3 to 10 with the plural and larger numbers with
    // the singular: 7 gives "7 أيام" and 30 gives "30 يوماً". The English is the same on both
    // sides.
    return n > 10 ? tr(`${n} days`, `${n} يوماً`) : tr(`${n} days`, `${n} أيام`);
  }
  static get continuousTreatment(): string { return tr('Continuous treatment', 'علاج مستمر'); }

  // The plan dialog.
  static get timesTitle(): string { return tr('Times a day', 'عدد المرات في اليوم'); }
  static get whenNeeded(): string { return tr('When needed', 'عند الحاجة'); }
  static get supplyLasts(): string { return tr('The supply dispensed lasts', 'الكمية المصروفة تكفي'); }
  static get daysField(): string { return tr('Number of days', 'عدد الأيام'); }
  static get continuousSwitch(): string { return tr('Continuous treatment (chronic)', 'علاج مستمر (مرض مزمن)'); }
  static get continuousHint(): string {
    // The two days are wording alone; changing the number here does not move the warning.
    return tr('The patient is warned two days before the supply ends, to come back to the pharmacy.', 'ينبَّه المراجع قبل يومين من انتهاء الكمية ليعود للصيدلية.');
  }
  static get cancel(): string { return tr('Cancel', 'إلغاء'); }
  static get save(): string { return tr('Save', 'حفظ'); }

  // ── Insurance ─────────────────────────────────────────────────────────────────────────────
  static get insuranceTitle(): string { return tr('Put the prescription on an insurance company', 'تسجيل الوصفة على شركة ضمان'); }
  static get noCompanies(): string {
    // Quotes the "Insurance companies" entry by name in both languages, so it has to follow that
    // entry's wording.
    return tr('No insurance company is registered. Add one from "Insurance companies".', 'لا توجد شركة ضمان مسجّلة. أضف شركة من "شركات الضمان".');
  }
  static get company(): string { return tr('Insurance company', 'شركة الضمان'); }
  static get pricesNote(): string { return tr("Write each medicine's price. Their sum is recorded on the company in full.", 'اكتب سعر كل دواء. مجموعها يُسجَّل كاملاً على الشركة.'); }
  static get price(): string { return tr('Price (IQD)', 'السعر (د.ع)'); }
  static get total(): string { return tr('Total', 'المجموع'); }
  static get takeOff(): string { return tr('Take off insurance', 'إلغاء الضمان'); }
  static get chooseCompany(): string { return tr('Choose the insurance company.', 'اختر شركة الضمان.'); }
  static get digitsOnly(): string { return tr('Write the amount in digits only', 'اكتب المبلغ بالأرقام فقط'); }
  static get pricesRequired(): string { return tr("Write the medicines' prices.", 'اكتب أسعار الأدوية.'); }
  /**
   * The separator is translated too, since Arabic has its own comma. ['vitamin d3', 'Old drug']
   * reads "Leaves the claim: vitamin d3, Old drug" in English.
   */
  static leavesClaim(names: readonly string[]): string { return tr('Leaves the claim: ', 'يخرج من المطالبة: ') + names.join(tr(', ', '، ')); }
}
