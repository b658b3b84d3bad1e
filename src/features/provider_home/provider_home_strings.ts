/*
 * Supplies the titles, subtitles and headings of the provider homes, each as an English and Arabic
 * pair handed to tr. The texts are getters, so tr runs on every read instead of once when the
 * module loads. The destination rows keep that property by wrapping each read in an arrow
 * function, and the title is resolved when a card is drawn or a request is built. Storing a text
 * in a constant would fix it in the language of that moment. The English text comes first and the
 * Arabic second in every call.
 */
import { tr } from '../../core/localization/app_strings';

/** The texts of the providers' homes, in both languages. */
export class ProviderHomeStrings {
  static get pharmacyWelcomeSubtitle(): string { return tr('Pharmacy • your medicine and prescriptions in one place', 'صيدلية • دواؤك ووصفاتك في مكان واحد'); }
  static get workDashboard(): string { return tr('Work dashboard', 'لوحة العمل'); }
  static get topDailyTasks(): string { return tr('Your top daily tasks in one place', 'أهم مهامك اليومية في مكان واحد'); }
  /**
   * Titles the profile card that dashboardCards appends for any role, even one with no pages of
   * its own, so the wording must not assume a particular kind of provider.
   */
  static get profile(): string { return tr('Profile', 'الملف التعريفي'); }
  static get profileSubtitle(): string { return tr('Photo, a few words, phone numbers and where to find you', 'الصورة والتعريف وأرقام الاتصال والموقع'); }

  // The pharmacy's cards.
  static get newAndRevised(): string { return tr('New and revised prescriptions', 'الوصفات الجديدة والمعدلة'); }
  /**
   * Used twice: on the card, and as the title argument of the page it opens, because that row is
   * marked titled. The dashboard test expects the exact Arabic text in the request, so a change
   * here reaches both.
   */
  static get dispensedTitle(): string { return tr('Dispensed prescriptions', 'الوصفات المصروفة'); }
  static get dispensedSubtitle(): string { return tr('Log of completed prescriptions', 'سجل الوصفات المكتملة'); }
  /**
   * The card opens the health item entry page with itemType 'prescription', the same page that the
   * imaging centres' direct report card opens with their own kind.
   */
  static get paperTitle(): string { return tr('Dispense a paper prescription', 'صرف وصفة ورقية'); }
  static get paperSubtitle(): string { return tr('Write its medications: the app reminds the patient of each dose', 'اكتب أدويتها ليذكّر التطبيق المراجع بموعد كل جرعة'); }
  /**
   * Its row is pending with a null route, so destinationRequest passes this title to the pending
   * page.
   */
  static get refillsTitle(): string { return tr('Refills due soon', 'إعادة صرف قريبة'); }
  static get refillsSubtitle(): string { return tr('Patients whose continuous treatments run out this week', 'مراجعون تنتهي علاجاتهم المستمرة هذا الأسبوع'); }
  /**
   * One title serves the laboratory, imaging and pharmacy cards. The subtitles stay separate
   * because what is charged to the company is worded differently for each.
   */
  static get insuranceTitle(): string { return tr('Insurance companies', 'شركات الضمان'); }
  static get insuranceSubtitle(): string {
    return tr('A prescription put on a company is recorded on it at the whole price of its medicines.', 'الوصفة المسجّلة على شركة يُكتب مجموع أسعار أدويتها كاملاً عليها.');
  }
  static get conversationsTitle(): string { return tr('Doctor conversations', 'محادثات الأطباء'); }
  static get conversationsSubtitle(): string { return tr('Inquiries related to prescriptions', 'استفسارات مرتبطة بالوصفات'); }
  // The laboratory's cards.
  static get labReception(): string { return tr('Reception', 'الاستقبال'); }
  /**
   * The dashboard test compares the reception card's English text as title and subtitle joined
   * with no space, so rewording either one fails it.
   */
  static get labReceptionSubtitle(): string { return tr('A patient who walked in: their tests, what they paid, their receipt', 'مراجع حضر للمختبر: تحاليله وما دفعه ووصله'); }
  static get availableTests(): string { return tr('Available tests', 'التحاليل المتوفرة'); }
  static get manageTestsAndPrices(): string { return tr('Manage tests and prices', 'إدارة التحاليل والأسعار'); }
  static get labPackages(): string { return tr('Packages', 'الباقات'); }
  static get labPackagesSubtitle(): string { return tr('Sets of tests offered together at one price', 'مجموعات تحاليل تُعرض معاً بسعر واحد'); }
  static get labWorklist(): string { return tr('Worklist', 'قائمة العمل'); }
  static get labWorklistSubtitle(): string { return tr('Every order: waiting, ready to approve, completed', 'كل الطلبات: بانتظار النتائج، جاهزة للاعتماد، مكتملة'); }
  static get labReports(): string { return tr('Reports', 'التقارير'); }
  static get labReportsSubtitle(): string { return tr('Orders, what was taken and what is owed', 'الطلبات والمقبوض والمتبقي'); }
  static get labFinTitle(): string { return tr('Accounts', 'الإدارة المالية'); }
  static get labFinSubtitle(): string { return tr("Daily, weekly, monthly and yearly statements, behind the owner's lock", 'كشوفات يومية وأسبوعية وشهرية وسنوية، بقفل المالك'); }
  static get labInsuranceSubtitle(): string {
    return tr('An order put on a company is recorded on it in full, and the patient pays nothing.', 'الطلب المسجّل على شركة يُكتب مبلغه كاملاً عليها، والمراجع لا يدفع شيئاً.');
  }
  /**
   * Shared by the laboratory, radiology and sonar rows, each with its own subtitle; the pharmacy's
   * chat card takes conversationsTitle instead.
   */
  static get doctorMessages(): string { return tr('Doctor messages', 'رسائل الأطباء'); }
  static get doctorMessagesLabSubtitle(): string { return tr('Inquiries related to lab test requests', 'استفسارات مرتبطة بطلبات التحاليل'); }
  static get labHoursTitle(): string { return tr('Hours & bookings', 'الدوام والحجوزات'); }
  static get labHoursSubtitle(): string { return tr('What patients see: your hours, address, and booking', 'ما يراه المراجعون: دوامك وعنوانك واستقبال الحجز'); }
  /**
   * Shared by the laboratory and both imaging roles through the tv helper, which keeps the row out
   * of the side bar.
   */
  static get waitingRoomScreenTitle(): string { return tr('Waiting-room screen', 'شاشة طابور المراجعين'); }
  static get waitingRoomScreenSubtitle(): string { return tr('Show the queue on a TV in the same network', 'اعرض الطابور على تلفاز الصالة المتصل بنفس الشبكة'); }
  // The radiology and sonar centres' cards.
  static get receivedRadiology(): string { return tr('Received radiology requests', 'طلبات الأشعة المستلمة'); }
  /**
   * The imaging function chooses between this and the radiology title by its kind, inside the
   * arrow function, so the language is still read late.
   */
  static get receivedSonar(): string { return tr('Received sonar requests', 'طلبات السونار المستلمة'); }
  static get requestsAwaitingReport(): string { return tr('Requests awaiting the report', 'طلبات تنتظر التقرير'); }
  /**
   * Completed and received requests open the same page id for a centre; completed: true in the
   * arguments selects this list, and completed: false the other.
   */
  static get completedRequests(): string { return tr('Completed requests', 'الطلبات المكتملة'); }
  static get approvedSentReports(): string { return tr('Approved and sent reports', 'التقارير المعتمدة والمرسلة'); }
  static get addDirectReport(): string { return tr('Add a direct report', 'إضافة تقرير مباشر'); }
  static get reportWithoutPriorRequest(): string { return tr('Report and images without a prior request', 'تقرير وصور بدون طلب سابق'); }
  static get owingReports(): string { return tr('Reports awaiting payment', 'تقارير بانتظار التسديد'); }
  static get owingReportsSubtitle(): string { return tr('Locked until the remainder is paid', 'مقفلة حتى يُسدَّد الباقي'); }
  static get imagingInsuranceSubtitle(): string {
    return tr(
      "A report put on a company is recorded on it at the examination's whole fee, and the patient pays nothing.",
      'التقرير المسجّل على شركة يُكتب أجر فحصه كاملاً عليها، والمراجع لا يدفع شيئاً.',
    );
  }
  /**
   * Like the refills card, this row has no route yet, so the text also becomes the title of the
   * pending page.
   */
  static get imagingSetup(): string { return tr('Examinations and booking', 'الفحوص والحجز'); }
  static get imagingSetupSubtitle(): string { return tr('What you do and its prices, and bookings from the app', 'ما يجريه المركز وأسعاره، وحجز المراجعين من التطبيق'); }
  static get doctorMessagesRadiologySubtitle(): string { return tr('Inquiries related to radiology requests', 'استفسارات مرتبطة بطلبات الأشعة'); }
  static get doctorMessagesSonarSubtitle(): string { return tr('Inquiries related to sonar requests', 'استفسارات مرتبطة بطلبات السونار'); }
}

/** Wording that is Arabic whatever the interface language. */
export class ProviderHomeArabic {
  /** The facility's name until one is read. */
  static get productName(): string { return 'أولفو'; }
}
