/*
 * Supplies the wording for the doctor's side of the clinic, with an English and an Arabic text in
 * each tr call. The texts are getters or functions, so tr runs at each read and nothing is fixed
 * when the module loads. The functions join a caller's value to these pieces without checking or
 * translating it, so the value has to arrive ready to show. The second class skips tr and returns
 * Arabic literals for the printed report.
 */
import { AppStrings, tr } from '../../core/localization/app_strings';

/** The texts of the doctor's home, weekly queue, secretaries and reports, in both languages. */
export class ClinicStrings {
  // ── Doctor home and dashboard ─────────────────────────────────────────────────────────────

  static get doctorPortal(): string { return tr('Doctor portal', 'بوابة الطبيب'); }
  static get doctorDashboard(): string { return tr('Doctor dashboard', 'لوحة الطبيب'); }
  /**
   * The title and its trailing space belong to the translated part, so the name is passed without
   * a title: "Sara" gives "Welcome Dr. Sara".
   */
  static welcomeDoctorNamed(name: string): string { return tr('Welcome Dr. ', 'مرحباً د. ') + name; }
  static get doctorHomeSubtitle(): string {
    return tr('Follow your patients, treatment and test requests in one place.', 'تابع مراجعيك وطلبات العلاج والفحوصات من مكان واحد.');
  }
  static get patientQueue(): string { return tr('Patient queue', 'طابور المراجعين'); }
  static get patientQueueSubtitle(): string {
    return tr('Bookings confirmed by the secretary only, then open the medical visit.', 'الحجوزات المثبتة من السكرتير فقط، ثم فتح الزيارة الطبية.');
  }
  static get directOrders(): string { return tr('Direct orders', 'الطلبات المباشرة'); }
  static get directOrdersSubtitle(): string {
    return tr('Treatment, lab tests, radiology and sonar without opening a visit', 'علاج وتحاليل وأشعة وسونار دون فتح زيارة');
  }
  static get clinicPatients(): string { return tr('Clinic patients', 'مراجعين العيادة'); }
  static get clinicPatientsSubtitle(): string {
    return tr('Clinic patient records and their previous visits by date', 'سجل مراجعي العيادة وزياراتهم السابقة حسب التاريخ');
  }
  static get followupsSubtitle(): string {
    return tr('Who is due back, who is late, and chronic patients not seen lately', 'من حان موعد مراجعته، ومن تأخر، والمزمنون الذين لم يراجعوا');
  }
  static get secretary(): string { return tr('Secretary', 'السكرتير'); }
  static get secretarySubtitle(): string { return tr('Add and manage the clinic secretary', 'إضافة وإدارة سكرتارية العيادة'); }
  static get visitorsLogTitle(): string { return tr('Visitors log', 'سجل المراجعين'); }
  static get visitorsLogSubtitle(): string {
    return tr("Each day's visitors and collected amounts, month by month", 'زوار كل يوم والمبالغ المستحصلة على مدار الشهر');
  }
  static get financeTitle(): string { return tr('Finance', 'الإدارة المالية'); }
  static get financeSubtitle(): string {
    return tr('Daily, weekly and monthly income, and your best periods', 'الإيرادات يومياً وأسبوعياً وشهرياً، وأفضل الفترات');
  }
  static get insuranceCompanies(): string { return tr('Insurance companies', 'شركات الضمان'); }
  static get insuranceCompaniesSubtitle(): string {
    return tr(
      'The companies the clinic deals with and the fee agreed with each',
      'الشركات التي تتعامل معها العيادة وسعر الكشفية المتفق عليه مع كل شركة',
    );
  }
  static get patientInterest(): string { return tr('Patient interest', 'اهتمام المراجعين'); }
  static get patientInterestSubtitle(): string {
    return tr('Patients who opened your profile, called, or tried to book', 'المراجعين اللي فتحوا ملفك أو اتصلوا أو حاولوا يحجزون');
  }
  static get consultDoctorSubtitle(): string { return tr('Answer patients from anywhere, for your fee', 'استقبل استشارات المرضى بأجر تحدده'); }
  static get docDiscountTitle(): string { return tr('Ulvo discount', 'خصم أولفو'); }
  static get docDiscountSubtitle(): string {
    return tr('Take a share off your fee and be shown first in your specialty', 'خصم على كشفيتك يضعك في صدارة اختصاصك');
  }
  static get offlineMenu(): string { return tr('Offline pads', 'وصفات بدون إنترنت'); }
  static get editDoctorAndClinicInfo(): string { return tr('Edit doctor and clinic info', 'تعديل معلومات الطبيب والعيادة'); }

  // ── Weekly queue ──────────────────────────────────────────────────────────────────────────

  static get noConfirmedBookingsToday(): string { return tr('No confirmed bookings for this day', 'لا توجد حجوزات مثبتة لهذا اليوم'); }
  /**
   * Explains a list that can be empty although patients have booked: openConfirmed drops a booking
   * whose confirmation is false or null.
   */
  static get bookingsShowAfterSecretaryConfirms(): string {
    return tr('Bookings only show to the doctor after the secretary confirms them.', 'الحجوزات تظهر للطبيب بعد تثبيتها من السكرتير فقط.');
  }
  /**
   * An empty time would leave the sentence ending at its colon; bookingConfirmedBySecretary is the
   * wording that needs no time.
   */
  static bookingConfirmedEstimated(time: string): string { return tr('Booking confirmed • Estimated time: ', 'الحجز مثبت • الوقت التقديري: ') + time; }
  static get bookingConfirmedBySecretary(): string { return tr('Booking confirmed by the secretary', 'الحجز مثبت من السكرتير'); }
  /**
   * The reason goes on a second line, so the first part carries no colon, unlike the other failure
   * texts here.
   */
  static cannotLoadDayBookings(reason: string): string { return tr("Could not load this day's bookings", 'تعذر تحميل حجوزات هذا اليوم') + '\n' + reason; }

  // ── Secretaries ───────────────────────────────────────────────────────────────────────────

  static get dailyBookingsReport(): string { return tr('Actual bookings report', 'تقرير الحجوزات الفعلية'); }
  static get previewAndPrintPdf(): string { return tr('Preview and print PDF', 'معاينة وطباعة PDF'); }
  static get completedPatientsCount(): string { return tr('Number of completed patients', 'عدد المراجعين المكتملين'); }
  /**
   * Says collected, not earned: _total leaves out insurance rows, so a visit of 25000 in cash and
   * one of 30000 by insurance total 25000.
   */
  static get totalCollectedAmount(): string { return tr('Total amount collected', 'إجمالي المبلغ المتحصل'); }
  static get noCompletedBookingsToday(): string { return tr('No completed bookings on this day', 'لا توجد حجوزات مكتملة في هذا اليوم'); }
  /**
   * The line break sits inside both versions of the payment piece and has to stay in each. "10:30"
   * and "Cash" give "Time: 10:30", then "Payment: Cash" on the next line.
   */
  static timePaymentValue(time: string, payment: string): string {
    return tr('Time: ', 'الوقت: ') + time + tr('\nPayment: ', '\nالدفع: ') + payment;
  }
  static cannotLoadReport(reason: string): string { return tr('Could not load the report: ', 'تعذر تحميل التقرير: ') + reason; }
  static get previousDay(): string { return tr('Previous day', 'اليوم السابق'); }
  static get nextDay(): string { return tr('Next day', 'اليوم التالي'); }
  static get addSecretary(): string { return tr('Add secretary', 'إضافة سكرتير'); }
  static get noSecretariesAddedYet(): string { return tr('No secretaries added currently', 'لا يوجد سكرتير مضاف حالياً'); }
  /**
   * Only the user name varies. The permissions are fixed text, not read from the account, so a
   * change in what a secretary may do has to be written here in both languages.
   */
  static secretaryPermissionsLine(username: string): string {
    return tr('Username: ', 'اسم المستخدم: ') + username + '\n'
      + tr('Permissions: Schedule • Availability • Queue • Payment • Reports', 'الصلاحيات: الدوام • التوفر • الطابور • الدفع • التقارير');
  }
  static get secretaryNameLabel(): string { return tr('Secretary name', 'اسم السكرتير'); }
  static get createSecretaryAndCode(): string { return tr('Create secretary and code', 'إنشاء السكرتير والرمز'); }
  static get creatingEllipsis(): string { return tr('Creating...', 'جاري الإنشاء...'); }
  static get newSecretaryData(): string { return tr('New secretary data', 'بيانات السكرتير الجديد'); }
  /**
   * The colon is added here because the shared AppStrings label is used as a bare word;
   * usernameLabel and codeLabel carry their own colon and space, so their value follows directly.
   */
  static fullNameLine(name: string): string { return `${AppStrings.fullName}: ${name}`; }
  static get usernameLabel(): string { return tr('Username: ', 'اسم المستخدم: '); }
  static get codeLabel(): string { return tr('Code: ', 'الرمز: '); }
  /**
   * The code has to be kept now: CreatedSecretary carries it, while ClinicSecretary, the record
   * behind the list, has no field for it.
   */
  static get keepCodeAndGiveToSecretary(): string { return tr('Keep the code and give it to the secretary.', 'احتفظ بالرمز وسلّمه للسكرتير.'); }
  static cannotLoadSecretaries(reason: string): string { return tr('Could not load secretaries: ', 'تعذر تحميل السكرتارية: ') + reason; }
  static get enterSecretaryName(): string { return tr("Enter the secretary's name", 'أدخل اسم السكرتير'); }
  static get secretaryCredentialsCreated(): string { return tr('Username and code created automatically', 'تم إنشاء اسم المستخدم والرمز تلقائياً'); }
  /**
   * For a failure that has a reason to show; secretaryNotCreated is the wording without one.
   */
  static cannotCreateSecretary(reason: string): string { return tr('Could not create secretary: ', 'تعذر إنشاء السكرتير: ') + reason; }
  static get secretaryNotCreated(): string { return tr('The secretary account was not created', 'لم يتم إنشاء حساب السكرتير'); }
  static get showToSecretary(): string { return tr('Show this page to the secretary', 'إظهار هذه الصفحة للسكرتير'); }
  static get shownToSecretary(): string { return tr('The secretary can open it from their home screen.', 'يستطيع السكرتير فتحها من واجهته.'); }
  static get hiddenFromSecretary(): string { return tr('Only you can see it.', 'لا يراها أحد غيرك.'); }
  static cannotChangeVisibility(reason: string): string { return tr('Could not change who sees this page: ', 'تعذر تغيير من يرى هذه الصفحة: ') + reason; }

  // ── Insurance companies ───────────────────────────────────────────────────────────────────

  static get insuranceNoDoctorFeeNote(): string {
    // Fits a doctor's fee of 0, which is how InsuranceCompanies reads a fee that is absent or
    // null. insuranceDoctorFeeNote would present that 0 as a real fee.
    return tr(
      "The doctor's own fee is not set: write each company's fee, or type the amount when the visit is closed.",
      'كشفية الطبيب غير محدّدة: اكتب سعر كل شركة، أو اكتب المبلغ عند إنهاء المراجعة.',
    );
  }
  /**
   * The amount lands in the middle of the sentence, so the text is cut in two and each language
   * keeps its own spacing and punctuation around the gap. No currency is added: whatever unit
   * should show must already be in the amount.
   */
  static insuranceDoctorFeeNote(amount: string): string {
    return tr('A company with no fee of its own is recorded at the doctor\'s fee, ', 'الشركة التي يُترك سعرها فارغاً تُسجَّل بسعر كشفية الطبيب ')
      + amount + tr('. The amount can be changed when the visit is closed, and after.', '. ويمكن تعديل المبلغ عند إنهاء المراجعة وبعدها.');
  }
  static get insuranceCompaniesEmpty(): string {
    return tr('No company yet. Add the first one to take a payment by insurance.', 'لا توجد شركة بعد. أضف أول شركة ليظهر الدفع بالضمان عند تسجيل الدفع.');
  }
  static cannotLoadInsuranceCompanies(reason: string): string { return tr('Could not load the insurance companies: ', 'تعذر تحميل شركات الضمان: ') + reason; }
  static cannotSaveInsuranceCompany(reason: string): string { return tr('Could not save the company: ', 'تعذر حفظ الشركة: ') + reason; }
  /**
   * The spaces around the name belong to the pieces on either side. The second sentence tells the
   * doctor that removal does not cancel debts, in line with FinanceCompany, which keeps a removed
   * company as inactive.
   */
  static removeInsuranceCompanyQuestion(name: string): string {
    return tr('Remove ', 'حذف ') + name + tr(' from the list? What it already owes stays in the finance pages.', ' من القائمة؟ ما عليها من مستحقات سابقة يبقى ظاهراً في الإدارة المالية.');
  }
  static get insuranceCompanyFeeOptional(): string { return tr('Consultation fee (IQD) - optional', 'سعر الكشفية (د.ع) - اختياري'); }
  static get insuranceCompanyFeeRequired(): string { return tr('Enter a valid fee.', 'اكتب سعراً صحيحاً.'); }
  static get addInsuranceCompany(): string { return tr('Add a company', 'إضافة شركة'); }
  static get editInsuranceCompany(): string { return tr('Edit the company', 'تعديل الشركة'); }
  /**
   * For a company with a fee of its own; insuranceDoctorFeeLine is for one whose fee is null,
   * where the doctor's fee applies. Neither adds a currency.
   */
  static insuranceFeeLine(amount: string): string { return tr('Fee ', 'الكشفية ') + amount; }
  static insuranceDoctorFeeLine(amount: string): string { return tr("The doctor's fee, ", 'سعر كشفية الطبيب ') + amount; }
  static get deleteInsuranceCompany(): string { return tr('Delete', 'حذف'); }
  static get insuranceCompanyName(): string { return tr('Company name', 'اسم الشركة'); }
  static get enterInsuranceCompanyName(): string { return tr("Enter the company's name.", 'اكتب اسم الشركة.'); }
  /**
   * Words the case DuplicateCompanyException stands for; that error's own message is a code, not a
   * text to show.
   */
  static get duplicateInsuranceCompany(): string { return tr('A company with this name is already in the list.', 'توجد شركة بهذا الاسم في القائمة.'); }
}

/** The printed day report's words: Arabic whatever the interface's language. */
export class DailyReportArabic {
  static get title(): string { return 'أولفو - تقرير الحجوزات الفعلية'; }
  /**
   * Both values share one line, held apart by four spaces. The day is already text, as
   * reportDayText writes it: 2026-03-07.
   */
  static doctorAndDate(doctor: string, day: string): string { return 'الطبيب: ' + doctor + '    التاريخ: ' + day; }
  /**
   * Covers one page, not the whole day, so the sum must come from that page's rows alone: 40
   * visits make pages of 18, 18 and 4, each with its own total. The currency is added here, so the
   * amount comes as bare digits.
   */
  static pageTotal(amount: string): string { return 'إجمالي المبالغ في هذه الصفحة: ' + amount + ' د.ع'; }
  /**
   * Pages are counted from 1 in print, while an index into reportPages starts at 0 and needs one
   * added. A day without visits still has one page, so it reads 1 of 1.
   */
  static pageOf(page: number, pages: number): string { return 'صفحة ' + page + ' من ' + pages; }
  static get headerSequence(): string { return 'التسلسل'; }
  static get headerPatient(): string { return 'اسم المراجع'; }
  static get headerTime(): string { return 'الوقت'; }
  static get headerPayment(): string { return 'الدفع'; }
  static get headerAmount(): string { return 'المبلغ'; }
  /**
   * Adds the currency to bare digits such as wholeDinars returns: 25000.4 becomes "25000", then
   * gets its unit. Passing this result to pageTotal would print the unit twice.
   */
  static amount(amount: string): string { return amount + ' د.ع'; }
  /**
   * This word and the four after it match the methods the desk records: cash, card, app, free and
   * insurance. A visit's method can also be null, which has no word here, so the caller must
   * handle it.
   */
  static get cash(): string { return 'نقد'; }
  static get card(): string { return 'بطاقة'; }
  static get app(): string { return 'تطبيق'; }
  static get free(): string { return 'مجانية'; }
  static get insurance(): string { return 'ضمان صحي'; }
  /**
   * A message about the PDF failing, not a part of the page; it too stays Arabic when the
   * interface is in English.
   */
  static get failed(): string { return 'تعذر إنشاء تقرير PDF'; }
}
