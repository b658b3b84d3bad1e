// The texts of a provider's insurance companies and of what they owe month by month.
import { tr } from '../../core/localization/app_strings';

export class ProviderInsuranceStrings {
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
  static companyOwes(amount: string): string { return tr('The company owes ', 'على الشركة ') + amount; }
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

/** Words written in Arabic in either language. */
export class ProviderInsuranceArabic {
  /** The patient's platform number as a dues card writes it. */
  static platformCode(code: string): string { return `أولفو ${code}`; }
}
