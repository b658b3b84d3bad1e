import { AppStrings, tr } from '../../core/localization/app_strings';

/** The texts of the providers' replies as their preview shows them, in both languages. */
export class ProvidersStrings {
  // ── The reply's preview ───────────────────────────────────────────────────────────────────

  static replyPadsNote(patientName: string): string {
    return tr(
      `Issued under your facility's name to the referring doctor, for ${patientName}.`,
      `يصدر الوصل باسم جهتك إلى الطبيب المعالج، للمراجع ${patientName}.`,
    );
  }

  /** The provider's details could not be read, and why. */
  static cannotLoadDetails(reason: string): string {
    return `${AppStrings.cannotLoadPads}: ${reason}`;
  }

  static get replyTooLong(): string {
    return tr('The reply is too long to print on 20 pages.', 'الوصل أطول من أن يُطبع في 20 صفحة.');
  }
}

/** The words printed on a reply: a printed page is Arabic whatever the interface language. */
export class ProviderReplyArabic {
  // ── Titles ────────────────────────────────────────────────────────────────────────────────

  static get labResultsTitle(): string { return 'نتائج التحاليل'; }
  static get labRequestedTitle(): string { return 'التحاليل المطلوبة'; }
  static get radiologyTitle(): string { return 'تقرير الأشعة'; }
  static get sonarTitle(): string { return 'تقرير السونار'; }
  static get pharmacyTitle(): string { return 'وصل صرف العلاج'; }

  // ── The issuer: default names (also the role subtitles) and signatures ───────────────────

  static get laboratoryName(): string { return 'مختبر التحليلات المرضية'; }
  static get radiologyName(): string { return 'مركز الأشعة والتصوير الطبي'; }
  static get sonarName(): string { return 'مركز السونار'; }
  static get pharmacyName(): string { return 'صيدلية'; }
  static get laboratorySignature(): string { return 'توقيع وختم المختبر'; }
  static get radiologySignature(): string { return 'توقيع وختم مركز الأشعة'; }
  static get sonarSignature(): string { return 'توقيع وختم مركز السونار'; }
  static get pharmacySignature(): string { return 'توقيع وختم الصيدلي'; }
  static get resultsInApp(): string { return 'النتائج متاحة أيضاً في تطبيق أولفو'; }
  static get prescriptionsInApp(): string { return 'الوصفات الإلكترونية عبر تطبيق أولفو'; }

  // ── The page ──────────────────────────────────────────────────────────────────────────────

  static get patient(): string { return 'المراجع'; }
  static get age(): string { return 'العمر'; }
  static get doctor(): string { return 'الطبيب المعالج'; }
  static get ulvoNumber(): string { return 'رقم أولفو'; }
  /** A test row without a name. */
  static get test(): string { return 'تحليل'; }
  static get testColumn(): string { return 'التحليل'; }
  static get resultColumn(): string { return 'النتيجة'; }
  static get rangeColumn(): string { return 'المعدل الطبيعي'; }
  /** The group of tests ordered outside any package. */
  static get singleTests(): string { return 'تحاليل منفردة'; }
  static noteLine(note: string): string { return `ملاحظة: ${note}`; }
  static get legend(): string { return '↑ أعلى من الطبيعي     ↓ أقل من الطبيعي'; }
  static study(name: string): string { return `الفحص: ${name}`; }
  static get report(): string { return 'التقرير'; }
  static get scanForResults(): string { return 'امسح الرمز لفتح التقرير والصور على الهاتف'; }
  static get dispensedMedicines(): string { return 'العلاج المصروف'; }
  static price(amount: string): string { return `السعر: ${amount}`; }
  static get unavailableHere(): string { return 'غير متوفر في الصيدلية — يُصرف من صيدلية أخرى'; }
  static total(amount: string): string { return `المجموع: ${amount}`; }
  static onInsurance(company: string): string { return `على الضمان — ${company}`; }
  /** Whole dinars grouped by threes, then the dinar. */
  static dinars(grouped: string): string { return `${grouped} د.ع`; }
  static attachments(count: number): string { return `الصور والملفات المرفقة (${count}) متاحة للطبيب في ملف المراجع على تطبيق أولفو`; }
}
