import { AppStrings, arabicCount, tr } from '../../core/localization/app_strings';

/** The laboratory's texts: its packages as order screens show them, and its orders. */
export class LaboratoryStrings {
  // ── Packages ──────────────────────────────────────────────────────────────────────────────

  static get labPackagesTitle(): string { return tr('Packages', 'الباقات'); }
  static get labPackagesOrderHint(): string { return tr('Choosing one ticks its tests, at its price', 'اختيار الباقة يحدّد تحاليلها بسعرها'); }
  /** The tag of a test taken as part of a package. */
  static labPackagePartOf(name: string): string { return tr('Part of the package: ', 'ضمن باقة: ') + name; }
  static labPackageTestsCount(n: number): string { return AppStrings.labPackageTestsCount(n); }
  /** After the first test names of a package's short line: how many were left out. */
  static labPackageMore(n: number): string { return tr(`+${n} more`, `+${n}`); }
  static get labPackageDetails(): string { return tr('Details', 'التفاصيل'); }
  static get labPackageClose(): string { return tr('Close', 'إغلاق'); }

  // ── Orders ────────────────────────────────────────────────────────────────────────────────

  static get labOrderSummary(): string { return tr('What was ordered', 'ملخّص الطلب'); }
  static get labSingleTests(): string { return tr('Tests on their own', 'تحاليل منفردة'); }
  static labResultsProgress(done: number, total: number): string { return tr(`Results ${done}/${total}`, `النتائج ${done}/${total}`); }
  static get someResultsMissing(): string { return tr('Some tests have no result entered yet', 'بعض التحاليل لم تُدخل نتائجها بعد'); }
}

/** The laboratory's day of work: the worklist, an order's page with its money, and the results sheet. */
export class LabWorkStrings {
  // ── Worklist ──────────────────────────────────────────────────────────────────────────────

  static get worklistTitle(): string { return tr('Worklist', 'قائمة العمل'); }
  static get refresh(): string { return AppStrings.refresh; }
  static get today(): string { return AppStrings.today; }
  static get yesterday(): string { return AppStrings.yesterday; }
  static get tomorrow(): string { return tr('Tomorrow', 'غداً'); }
  static get last7Days(): string { return tr('7 days', '٧ أيام'); }
  static get last30Days(): string { return tr('30 days', '٣٠ يوماً'); }
  static cannotLoadOrders(reason: string): string { return tr('Could not load requests: ', 'تعذر تحميل الطلبات: ') + reason; }
  static get stageWaiting(): string { return tr('Awaiting results', 'بانتظار النتائج'); }
  static get stageReady(): string { return tr('Ready to approve', 'جاهزة للاعتماد'); }
  static get stageCompleted(): string { return tr('Completed', 'مكتمل'); }
  static get stageCancelled(): string { return tr('Cancelled', 'ملغى'); }
  static get searchHint(): string { return tr('Patient, Ulvo number, receipt number, phone or doctor', 'المراجع، رقم أولفو، رقم الوصل، الهاتف أو الطبيب'); }
  static get all(): string { return tr('All', 'الكل'); }
  static get owingOnly(): string { return tr('Still owing', 'عليه متبقٍّ'); }
  static get worklistEmpty(): string { return tr('No orders in these days.', 'لا توجد طلبات في هذه الأيام.'); }
  static get worklistNoMatch(): string { return tr('No order matches.', 'لا يوجد طلب مطابق.'); }
  static get appBooking(): string { return tr('App booking', 'حجز من التطبيق'); }
  static get reception(): string { return tr('Reception', 'الاستقبال'); }
  static get remainder(): string { return tr('Remainder', 'المتبقي'); }
  static get onInsurance(): string { return tr('On insurance', 'على الضمان'); }
  static get paidUp(): string { return AppStrings.labPaidUp; }
  static get orderTitle(): string { return tr('Lab request', 'طلب تحاليل'); }
  static get clearSearch(): string { return tr('Clear', 'مسح'); }

  /** "3 tests on their own" / "3 تحاليل منفردة". */
  static labSingleTestsCount(n: number): string {
    if (AppStrings._en) return `${n} ${n === 1 ? 'test' : 'tests'} on their own`;
    return arabicCount(n, { one: 'تحليل منفرد', two: 'تحليلان منفردان', plural: ' تحاليل منفردة', accusative: ' تحليلاً منفرداً' });
  }
}

/** The screen that shows a receipt before it leaves the desk, in both languages. */
export class LabReceiptStrings {
  static get labReceiptNote(): string {
    return tr(
      'Handed to the patient at the desk: what they asked for, what they paid, when to come back, and a code that opens their results on their phone.',
      'يُعطى للمراجع عند الاستقبال: ما طلبه وما دفعه وموعد استلام النتائج، ورمز يفتح نتائجه على هاتفه.',
    );
  }
  static get labReceiptNoEstimate(): string {
    return tr(
      'No time for the results is set yet. Set it on the order and it is printed on the receipt.',
      'لم تحدد وقت استلام النتائج بعد. حدده من الطلب ليُطبع على الوصل.',
    );
  }
  static get labReceiptPaper(): string { return tr('Receipt paper', 'ورق الوصل'); }
  static get print(): string { return tr('Print', 'طباعة'); }
  static get saveOrShare(): string { return tr('Save or share PDF', 'حفظ أو مشاركة PDF'); }
  /** The preview's spoken name. */
  static get receiptImage(): string { return tr('The printed receipt', 'الوصل المطبوع'); }
}

/** The receipt's printed words: a receipt is Arabic whatever the interface language. */
export class LabReceiptArabic {
  static get labKind(): string { return 'مختبر التحليلات المرضية'; }
  static get patient(): string { return 'المراجع'; }
  /** The patient's platform number, its code kept in its own right-to-left run. */
  static platformCode(code: string): string { return `رقم أولفو\u200F: ${code}\u200F`; }
  static get receiptNumber(): string { return 'رقم الوصل'; }
  static get dateAndTime(): string { return 'التاريخ والوقت'; }
  static get estimatedTime(): string { return 'الوقت التقديري لاستلام النتائج'; }
  static get scanHint(): string { return 'امسح الرمز بكاميرا هاتفك لمشاهدة نتائجك'; }
  static testsHeader(count: number): string { return `التحاليل · ${count}`; }
  static get price(): string { return 'السعر'; }
  static get packages(): string { return 'الباقات'; }
  static get looseTests(): string { return 'تحاليل منفردة'; }
  static testsCount(n: number): string {
    return arabicCount(n, { one: 'تحليل واحد', two: 'تحليلان', plural: ' تحاليل', accusative: ' تحليلاً' });
  }
  static get zuvoSaving(): string { return 'يشمل خصم أولفو'; }
  static get total(): string { return 'المجموع'; }
  static get dinars(): string { return ' د.ع'; }
  static get paid(): string { return 'المدفوع'; }
  static get remainder(): string { return 'المتبقي'; }
  static onInsurance(insurer: string): string { return `على الضمان — ${insurer}`; }
  static get unpaid(): string { return 'غير مدفوع — ليس إثبات دفع'; }
  static partlyPaid(remainder: string): string { return `مدفوع جزئياً — المتبقي ${remainder} د.ع`; }
  static get fullyPaid(): string { return 'مدفوع بالكامل'; }
  static get bringReceipt(): string { return 'يرجى جلب هذا الوصل عند استلام نتائج التحاليل'; }
  static thanks(labName: string): string { return `شكراً لكم · ${labName}`; }
  /** The receipt screen's roll segments; the same in both languages. */
  static get roll80(): string { return '80 ملم'; }
  static get roll58(): string { return '58 ملم'; }
}

/** The laboratory's wording that is Arabic whatever the interface language. */
export class LaboratoryArabic {
  /** Between the test names of a package's short line. */
  static get namesJoiner(): string { return '، '; }
  /** An order's amount as its summary parts and receipt write it. */
  static orderMoney(amount: string): string { return `${amount} د.ع`; }
}
