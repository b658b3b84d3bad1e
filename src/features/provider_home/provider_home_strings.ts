import { tr } from '../../core/localization/app_strings';

/** The texts of the providers' homes, in both languages. */
export class ProviderHomeStrings {
  static get pharmacyWelcomeSubtitle(): string { return tr('Pharmacy • your medicine and prescriptions in one place', 'صيدلية • دواؤك ووصفاتك في مكان واحد'); }
  static get workDashboard(): string { return tr('Work dashboard', 'لوحة العمل'); }
  static get topDailyTasks(): string { return tr('Your top daily tasks in one place', 'أهم مهامك اليومية في مكان واحد'); }
  static get profile(): string { return tr('Profile', 'الملف التعريفي'); }
  static get profileSubtitle(): string { return tr('Photo, a few words, phone numbers and where to find you', 'الصورة والتعريف وأرقام الاتصال والموقع'); }

  // The pharmacy's cards.
  static get newAndRevised(): string { return tr('New and revised prescriptions', 'الوصفات الجديدة والمعدلة'); }
  static get dispensedTitle(): string { return tr('Dispensed prescriptions', 'الوصفات المصروفة'); }
  static get dispensedSubtitle(): string { return tr('Log of completed prescriptions', 'سجل الوصفات المكتملة'); }
  static get paperTitle(): string { return tr('Dispense a paper prescription', 'صرف وصفة ورقية'); }
  static get paperSubtitle(): string { return tr('Write its medications: the app reminds the patient of each dose', 'اكتب أدويتها ليذكّر التطبيق المراجع بموعد كل جرعة'); }
  static get refillsTitle(): string { return tr('Refills due soon', 'إعادة صرف قريبة'); }
  static get refillsSubtitle(): string { return tr('Patients whose continuous treatments run out this week', 'مراجعون تنتهي علاجاتهم المستمرة هذا الأسبوع'); }
  static get insuranceTitle(): string { return tr('Insurance companies', 'شركات الضمان'); }
  static get insuranceSubtitle(): string {
    return tr('A prescription put on a company is recorded on it at the whole price of its medicines.', 'الوصفة المسجّلة على شركة يُكتب مجموع أسعار أدويتها كاملاً عليها.');
  }
  static get conversationsTitle(): string { return tr('Doctor conversations', 'محادثات الأطباء'); }
  static get conversationsSubtitle(): string { return tr('Inquiries related to prescriptions', 'استفسارات مرتبطة بالوصفات'); }
}

/** Wording that is Arabic whatever the interface language. */
export class ProviderHomeArabic {
  /** The facility's name until one is read. */
  static get productName(): string { return 'أولفو'; }
}
