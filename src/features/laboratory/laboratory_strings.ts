import { AppStrings, tr } from '../../core/localization/app_strings';

/** The texts of the laboratory's packages as order screens show them, in both languages. */
export class LaboratoryStrings {
  // ── Packages ──────────────────────────────────────────────────────────────────────────────

  static get labPackagesTitle(): string { return tr('Packages', 'الباقات'); }
  static get labPackagesOrderHint(): string { return tr('Choosing one ticks its tests, at its price', 'اختيار الباقة يحدّد تحاليلها بسعرها'); }
  /** The tag of a test taken as part of a package. */
  static labPackagePartOf(name: string): string { return tr('Part of the package: ', 'ضمن باقة: ') + name; }
  static labPackageTestsCount(n: number): string { return AppStrings.labPackageTestsCount(n); }
  /** After the first test names of a package's short line: how many were left out. */
  static labPackageMore(n: number): string { return tr(`+${n} more`, `+${n}`); }
  /** Between the test names of a package's short line, in both languages. */
  static readonly labNamesJoiner = '، ';
  static get labPackageDetails(): string { return tr('Details', 'التفاصيل'); }
  static get labPackageClose(): string { return tr('Close', 'إغلاق'); }

  // ── Orders ────────────────────────────────────────────────────────────────────────────────

  static get labOrderSummary(): string { return tr('What was ordered', 'ملخّص الطلب'); }
  static get labSingleTests(): string { return tr('Tests on their own', 'تحاليل منفردة'); }
  static labResultsProgress(done: number, total: number): string { return tr(`Results ${done}/${total}`, `النتائج ${done}/${total}`); }
  /** An order's amount as its summary and receipt write it, the same in both languages. */
  static labOrderMoney(amount: string): string { return `${amount} د.ع`; }
  static get someResultsMissing(): string { return tr('Some tests have no result entered yet', 'بعض التحاليل لم تُدخل نتائجها بعد'); }

  // ── Front desk ────────────────────────────────────────────────────────────────────────────

  static get labReception(): string { return tr('Reception', 'الاستقبال'); }
  static get labReceptionSubtitle(): string { return tr('A patient who walked in: their tests, what they paid, their receipt', 'مراجع حضر للمختبر: تحاليله وما دفعه ووصله'); }
  static get labDeskPatient(): string { return tr('The patient', 'المراجع'); }
  static get labChooseTests(): string { return tr('Tests', 'التحاليل'); }
  static get labDeskPayment(): string { return tr('Payment and results time', 'الدفع وموعد النتائج'); }
  static get labDeskFind(): string { return tr('Find', 'بحث'); }
  static get labDeskNewPatient(): string { return tr('New patient', 'مراجع جديد'); }
  static get labDeskFullName(): string { return tr('Full name', 'الاسم الكامل'); }
  static get labDeskMale(): string { return tr('Male', 'ذكر'); }
  static get labDeskFemale(): string { return tr('Female', 'أنثى'); }
  static get age(): string { return tr('Age', 'العمر'); }
  static get labDeskPhoneOptional(): string { return tr('Phone (optional)', 'الهاتف (اختياري)'); }
  static get labDeskSearchHint(): string { return tr('Name or phone of one of your patients, or a full Ulvo number', 'اسم أو هاتف أحد مراجعيك، أو رقم أولفو كاملاً'); }
  static get labDeskNoMatch(): string { return tr('No patient matches. Register them as new, or type their full Ulvo number.', 'لا يوجد مراجع مطابق. سجّله جديداً، أو اكتب رقم أولفو كاملاً.'); }
  static get labDeskSeenBefore(): string { return tr('Seen before', 'مراجع سابق'); }
  static get labDeskByNumber(): string { return tr('By Ulvo number', 'برقم أولفو'); }
  static get labDeskChange(): string { return tr('Change', 'تغيير'); }
  static get calYears(): string { return tr('years', 'سنة'); }
  static get searchTestByName(): string { return tr('Search for a test by name', 'ابحث عن تحليل بالاسم'); }
  static get labDeskNoCatalog(): string { return tr('Add your tests first, from Available tests.', 'أضف تحاليلك أولاً من «التحاليل المتوفرة».'); }
  static get priceNotSpecified(): string { return tr('Price not specified', 'السعر غير محدد'); }
  static get labPaymentAmount(): string { return tr('Amount paid (IQD)', 'المبلغ المدفوع (د.ع)'); }
  static get labPaidInFull(): string { return tr('Paid in full', 'دفع كامل'); }
  static get labNotPaid(): string { return tr('Not paid', 'لم يدفع'); }
  static get labDeskEstimated(): string { return tr('Results expected at', 'الوقت التقديري لاستلام النتائج'); }
  static get labChooseTime(): string { return tr('Choose a time', 'اختر الوقت'); }
  static get labEstimatedTimeTitle(): string { return tr('Estimated result time', 'الوقت التقديري للنتيجة'); }
  static get labDeskSaveAndPrint(): string { return tr('Save and print receipt', 'حفظ وطباعة الوصل'); }
  static get labDeskChoosePatient(): string { return tr('Choose the patient, or register them, first.', 'اختر المراجع أو سجّله أولاً.'); }
  static get labDeskNeedName(): string { return tr("Enter the patient's name.", 'اكتب اسم المراجع.'); }
  static get labDeskNeedSex(): string { return tr('Choose male or female.', 'اختر ذكر أو أنثى.'); }
  static get labDeskNeedAge(): string { return tr('Enter the age in years, 0 to 150.', 'اكتب العمر بالسنوات، من 0 إلى 150.'); }
  static get labPickTests(): string { return tr('Choose a test or a package first.', 'اختر تحليلاً أو باقة أولاً.'); }
  static labPaymentInvalid(total: string): string { return tr(`The amount is from 0 to the order total (${total}).`, `المبلغ من 0 إلى مجموع الطلب (${total}).`); }
  static get labDeskPaidTooMuch(): string { return tr('The amount paid is more than the order comes to.', 'المبلغ المدفوع أكبر من مجموع الطلب.'); }
  static get labDeskTestGone(): string { return tr('One of the tests is no longer available. Reopen the desk and choose again.', 'أحد التحاليل لم يعد متوفراً. افتح الاستقبال من جديد واختر مرة أخرى.'); }
  static cannotLoadTestsList(reason: string): string { return tr('Could not load the tests list: ', 'تعذر تحميل قائمة التحاليل: ') + reason; }
  static cannotSaveError(reason: string): string { return tr('Could not save: ', 'تعذر الحفظ: ') + reason; }
}

/** Wording that is Arabic whatever the interface language. */
export class LaboratoryArabic {
  static get male(): string { return 'ذكر'; }
  static get female(): string { return 'أنثى'; }
}
