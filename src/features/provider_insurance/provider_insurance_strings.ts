// The texts of a provider's insurance: the reports awaiting payment, the companies, and what they owe.
import { tr } from '../../core/localization/app_strings';

export class ProviderInsuranceStrings {
  // ── Reports awaiting payment ──────────────────────────────────────────────────────────────

  static get owingReportsTitle(): string { return tr('Reports awaiting payment', 'تقارير بانتظار التسديد'); }
  static get owingReportsIntro(): string {
    return tr(
      'Reports you filed with something still owing. The patient and the doctor see neither the report nor its images until you record the payment that settles it.',
      'تقارير أصدرتَها وعليها مبلغ باقٍ. لا يرى المراجع ولا الطبيب التقرير ولا صوره حتى تسجّل الدفعة التي تسدّده.',
    );
  }
  static get owingReportsEmpty(): string { return tr('No report is awaiting payment.', 'لا تقارير بانتظار التسديد.'); }
  static owingReportsTotal(count: number, money: string): string {
    return tr(`${count} reports - ${money} owing`, `عدد التقارير ${count} - مجموع الباقي ${money}`);
  }
  static owingFeeLine(fee: string, paid: string): string { return tr(`Fee ${fee} - paid ${paid}`, `الأجر ${fee} - المدفوع ${paid}`); }
  static owingReportRemaining(money: string): string { return tr(`Owing ${money}`, `الباقي ${money}`); }
  static get onInsurance(): string { return tr('On insurance', 'على الضمان'); }
  static get recordPayment(): string { return tr('Record a payment', 'تسجيل دفعة'); }

  // ── The payment dialog ────────────────────────────────────────────────────────────────────

  static get owingAmountReceived(): string { return tr('Amount received (IQD)', 'المبلغ المستلم (د.ع)'); }
  static get owingSettlesHint(): string {
    return tr(
      'This settles it: the report opens for the patient and the doctor, and both are told.',
      'هذه الدفعة تسدّد الباقي: يُفتح التقرير للمراجع والطبيب ويصلهما إشعار.',
    );
  }
  static get owingStaysLockedHint(): string {
    return tr('Something will still be owing: the report stays locked.', 'سيبقى مبلغ بعد هذه الدفعة: يبقى التقرير مقفلاً.');
  }
  static get owingRecord(): string { return tr('Record', 'تسجيل'); }
  static get badAmount(): string { return tr('Write an amount above zero', 'اكتب مبلغاً أكبر من صفر'); }
  static get owingAmountTooMuch(): string { return tr('More than what is owing', 'المبلغ أكبر من الباقي'); }

  // ── After a payment or an insurer ─────────────────────────────────────────────────────────

  static get owingReportOpened(): string {
    return tr('Paid in full. The report is open for the patient and the doctor.', 'سُدِّد المبلغ كاملاً، وفُتح التقرير للمراجع والطبيب.');
  }
  static owingPaymentRecorded(money: string): string { return tr(`Payment recorded. ${money} still owing.`, `سُجّلت الدفعة. الباقي ${money}.`); }
  static get reportNoLongerOwing(): string {
    return tr('This report is no longer awaiting payment.', 'لم يعد هذا التقرير بانتظار التسديد.');
  }
  static get reportInsurancePaidFirst(): string {
    return tr(
      'The patient has paid part of this report, so it is not put on insurance.',
      'دفع المراجع جزءاً من أجر هذا التقرير، فلا يُسجَّل على الضمان.',
    );
  }
  static get reportInsuranceDialogTitle(): string { return tr('Put the report on an insurance company', 'تسجيل التقرير على شركة ضمان'); }
  static companyOwes(money: string): string { return tr(`The company owes ${money}`, `على الشركة ${money}`); }
  static reportPutOnInsurer(name: string): string {
    return tr(`Recorded on ${name}. The report is open for the patient and the doctor.`, `سُجّل على ${name}، وفُتح التقرير للمراجع والطبيب.`);
  }

  // ── Companies ──────────────────────────────────────────────────────────────────────────────

  static get insuranceCompanies(): string { return tr('Insurance companies', 'شركات الضمان'); }
  static get addInsuranceCompany(): string { return tr('Add a company', 'إضافة شركة'); }
  static get editInsuranceCompany(): string { return tr('Edit the company', 'تعديل الشركة'); }
  static get insuranceCompanyName(): string { return tr('Company name', 'اسم الشركة'); }
  static get insuranceCompanyNameRequired(): string { return tr("Enter the company's name.", 'اكتب اسم الشركة.'); }
  static get insuranceCompanyDuplicate(): string {
    return tr('A company with this name is already in the list.', 'توجد شركة بهذا الاسم في القائمة.');
  }
  static cannotSaveInsuranceCompany(reason: string): string { return tr('Could not save the company: ', 'تعذر حفظ الشركة: ') + reason; }
  static cannotLoadInsuranceCompanies(reason: string): string {
    return tr('Could not load the insurance companies: ', 'تعذر تحميل شركات الضمان: ') + reason;
  }
  static get deleteInsuranceCompany(): string { return tr('Delete', 'حذف'); }

  static get providerInsuranceNote(): string {
    return tr(
      'An order put on a company is recorded on it in full, and the patient pays nothing.',
      'الطلب المسجّل على شركة يُكتب مبلغه كاملاً عليها، والمراجع لا يدفع شيئاً.',
    );
  }
  static get imagingInsuranceNote(): string {
    return tr(
      "A report put on a company is recorded on it at the examination's whole fee, and the patient pays nothing.",
      'التقرير المسجّل على شركة يُكتب أجر فحصه كاملاً عليها، والمراجع لا يدفع شيئاً.',
    );
  }
  static get pharmacyInsuranceNote(): string {
    return tr(
      'A prescription put on a company is recorded on it at the whole price of its medicines.',
      'الوصفة المسجّلة على شركة يُكتب مجموع أسعار أدويتها كاملاً عليها.',
    );
  }
  static get providerInsuranceEmpty(): string {
    return tr('No company yet. Add the first one to put an order on insurance.', 'لا توجد شركة بعد. أضف أول شركة لتسجّل طلباً على الضمان.');
  }
  static get imagingInsuranceEmpty(): string {
    return tr('No company yet. Add the first one to put a report on insurance.', 'لا توجد شركة بعد. أضف أول شركة لتسجّل تقريراً على الضمان.');
  }
  static get pharmacyInsuranceEmpty(): string {
    return tr('No company yet. Add the first one to put a prescription on insurance.', 'لا توجد شركة بعد. أضف أول شركة لتسجّل وصفة على الضمان.');
  }
  static removeInsuranceCompanyQuestion(name: string): string {
    return tr(
      `Remove ${name} from the list? What it already owes stays in the finance pages.`,
      `حذف ${name} من القائمة؟ ما عليها من مستحقات سابقة يبقى ظاهراً في الإدارة المالية.`,
    );
  }
  static removeImagingInsurerQuestion(name: string): string {
    return tr(
      `Remove ${name} from the list? What it already owes stays in what the companies owe.`,
      `حذف ${name} من القائمة؟ ما عليها من مستحقات سابقة يبقى ظاهراً في «مستحقات شركات الضمان».`,
    );
  }

  // ── Dues ───────────────────────────────────────────────────────────────────────────────────

  static get insuranceDuesTitle(): string { return tr('Owed by insurance companies', 'مستحقات شركات الضمان'); }
  static get insuranceDuesSubtitle(): string { return tr('What each company owes, and the reports on it', 'ما على كل شركة، والتقارير المسجّلة عليها'); }
  static get pharmacyDuesSubtitle(): string { return tr('What each company owes, and the prescriptions on it', 'ما على كل شركة، والوصفات المسجّلة عليها'); }
  static get previousMonth(): string { return tr('Previous month', 'الشهر السابق'); }
  static get nextMonth(): string { return tr('Next month', 'الشهر التالي'); }
  static get insuranceDuesEmpty(): string { return tr('No report was put on insurance in this month.', 'لا تقارير مسجّلة على الضمان في هذا الشهر.'); }
  static get pharmacyDuesEmpty(): string { return tr('No prescription was put on insurance in this month.', 'لا وصفات مسجّلة على الضمان في هذا الشهر.'); }
  static get duesCompaniesHeading(): string { return tr('Owed by insurance companies', 'مستحقات على شركات الضمان'); }
  static get removedCompany(): string { return tr(' (removed)', ' (محذوفة)'); }
  static reportsCount(n: number): string { return `${n}${tr(' reports', ' تقرير')}`; }
  static prescriptionsCount(n: number): string { return `${n}${tr(' prescriptions', ' وصفة')}`; }
  static get takeOffInsurance(): string { return tr('Take off insurance', 'إلغاء الضمان'); }
  static takeOffInsuranceQuestion(patient: string): string {
    return tr(
      `Take ${patient}'s report off insurance? It is locked again until its fee is paid.`,
      `إلغاء الضمان عن تقرير ${patient}؟ يعود التقرير مقفلاً حتى يُسدَّد أجره.`,
    );
  }
  static takeOffRxInsuranceQuestion(patient: string): string {
    return tr(`Take ${patient}'s prescription off insurance?`, `إلغاء الضمان عن وصفة ${patient}؟`);
  }
  static get reportTakenOffInsurance(): string { return tr('Taken off insurance. The report now awaits payment.', 'أُلغي الضمان. التقرير الآن بانتظار التسديد.'); }
  static get rxTakenOffInsurance(): string { return tr('Taken off insurance.', 'أُلغي الضمان عن الوصفة.'); }
}

/** Words that stay Arabic whatever the interface's language. */
export class ProviderInsuranceArabic {
  /** Before a patient's Ulvo number. */
  static get ulvoNumberPrefix(): string { return 'أولفو '; }
}
