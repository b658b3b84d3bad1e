import { AppStrings, tr } from '../../core/localization/app_strings';

/** The texts of the doctor's screens and dialogs, in both languages. */
export class DoctorStrings {
  // ── Visit service ─────────────────────────────────────────────────────────────────────────

  static get visitLoadFailed(): string { return tr('The visit could not be loaded', 'تعذر تحميل بيانات الزيارة'); }
  static get visitOrdersLoadFailed(): string { return tr("The visit's orders could not be loaded", 'تعذر تحميل طلبات الزيارة'); }

  // ── Free follow-up period ─────────────────────────────────────────────────────────────────

  static get freeFollowupTitle(): string { return tr('Free follow-up period', 'فترة المراجعة المجانية'); }
  static get freeFollowupExplain(): string {
    return tr(
      'When the patient returns within this period, the secretary\'s screen selects "free follow-up" automatically.',
      'عند عودة المراجع ضمن هذه الفترة يختار نظام السكرتير "مراجعة مجانية" تلقائياً.',
    );
  }
  static get freeFollowupDays(): string { return tr('Number of days', 'عدد الأيام'); }
  static get freeFollowupLastDay(): string { return tr('Last free day', 'آخر يوم مجاني'); }
  static get freeFollowupPickDate(): string { return tr('Pick a date', 'اختر التاريخ'); }
  static get freeFollowupRemove(): string { return tr('Remove the free period', 'إلغاء الفترة المجانية'); }
  static get freeFollowupSave(): string { return tr('Save the period', 'حفظ الفترة'); }
  static get freeFollowupEnterDays(): string { return tr('Enter the number of days or pick a date.', 'أدخل عدد الأيام أو اختر التاريخ.'); }
  static get freeFollowupSaved(): string { return tr('Free follow-up period saved', 'تم حفظ فترة المراجعة المجانية'); }
  static get freeFollowupRemoved(): string { return tr('Free follow-up period removed', 'تم إلغاء فترة المراجعة المجانية'); }
  static cannotSaveFreePeriod(reason: string): string { return tr('Could not save the free period: ', 'تعذر حفظ الفترة المجانية: ') + reason; }

  // ── Visit screen ──────────────────────────────────────────────────────────────────────────

  static get pastVisit(): string { return tr('Past visit', 'مراجعة سابقة'); }
  static get patientVisit(): string { return tr('Patient visit', 'زيارة المراجع'); }
  static get visitHeaderSubtitle(): string { return tr('All medical actions for this visit in one place.', 'كل الإجراءات الطبية لهذه الزيارة في مكان واحد.'); }
  static get pastVisitNote(): string {
    return tr(
      'This is a past, closed visit — view only what actually happened during it. New requests cannot be added from here.',
      'هذه مراجعة سابقة منتهية — عرض فقط لما حدث فعليًا خلالها. لا يمكن إضافة طلبات جديدة من هنا.',
    );
  }
  static get cannotOpenVisit(): string { return tr('Could not open the visit', 'تعذر فتح الزيارة'); }
  static zuvoNumberValue(code: string): string { return tr('Ulvo number: ', 'رقم أولفو: ') + code; }
  static get zuvoNumberNotAvailable(): string { return tr('Ulvo number not available', 'رقم أولفو غير متوفر'); }
  static get notSpecified(): string { return tr('Not specified', 'غير محدد'); }
  static get male(): string { return tr('Male', 'ذكر'); }
  static get female(): string { return tr('Female', 'أنثى'); }
  static bloodTypeValue(value: string): string { return tr('Blood: ', 'الدم: ') + value; }
  static get lastMenstrualPeriod(): string { return tr('Last menstrual period', 'آخر دورة شهرية'); }
  static doctorLastPeriodValue(date: string, pregnant: boolean): string {
    return date + (pregnant ? tr(' (pregnant)', ' (حامل)') : '');
  }
  static get thisVisitsData(): string { return tr("This visit's data", 'بيانات هذه الزيارة'); }
  static get doctorActions(): string { return tr('Doctor actions', 'إجراءات الطبيب'); }
  static get actionMedicalInfo(): string { return tr('Medical information', 'المعلومات الطبية'); }
  static get actionMedicalInfoSub(): string {
    return tr('Blood type, allergies, chronic conditions, and notes.', 'فصيلة الدم والحساسيات والأمراض المزمنة والملاحظات.');
  }
  static get actionPrescription(): string { return tr('Prescription', 'وصفة طبية'); }
  static get actionPrescriptionSub(): string {
    return tr('Write medications manually and send them to the pharmacy.', 'كتابة الأدوية يدويًا وإرسالها للصيدلية.');
  }
  static get actionLab(): string { return tr('Lab test request', 'طلب تحاليل'); }
  static get actionLabSub(): string { return tr('Choose the lab and tests and follow the results.', 'اختيار المختبر والتحاليل ومتابعة النتائج.'); }
  static get actionRadiology(): string { return tr('Radiology', 'أشعة'); }
  static get actionSonar(): string { return tr('Sonar', 'سونار'); }
  static get actionImagingSub(): string {
    return tr('Send a request to the center and follow the report and result.', 'إرسال طلب للمركز ومتابعة التقرير والنتيجة.');
  }
  static get actionPads(): string { return tr('Printable pads', 'الوصولات المطبوعة'); }
  static get actionPadsSub(): string {
    return tr('Prescription, lab, radiology and sonar pads to fill in by hand', 'وصولات العلاج والمختبر والأشعة والسونار للكتابة باليد');
  }
  static get freeFollowupNone(): string {
    return tr('Let this patient come back for a check-up at no charge', 'السماح للمراجع بالعودة للمعاينة دون كشفية');
  }
  static freeFollowupUntil(date: string, daysLeft: number): string {
    return tr(`Free until ${date} (${daysLeft} days left)`, `مجانية حتى ${date} (باقي ${daysLeft} يوم)`);
  }
  static freeFollowupEnded(date: string): string { return tr('Free period ended on ', 'انتهت الفترة المجانية في ') + date; }
  static get freeFollowupLoadFailed(): string {
    return tr('Could not load the free period. Tap to try again.', 'تعذر تحميل الفترة المجانية. اضغط لإعادة المحاولة.');
  }
  static get actionDocuments(): string { return tr('Documents', 'الوثائق'); }
  static get actionDocumentsSub(): string {
    return tr('Medical report, sick leave and referral letter on your letterhead.', 'تقرير طبي، إجازة مرضية، ورسالة إحالة على ترويستك.');
  }
  static get actionVisitOrders(): string { return tr('Visit requests and results', 'طلبات ونتائج الزيارة'); }
  static get actionVisitOrdersSub(): string {
    return tr("Follow lab, radiology and sonar requests and the providers' answers.", 'متابعة طلبات التحاليل والأشعة والسونار وجواب الجهات المنفذة.');
  }
  static get actionPastResults(): string { return tr('Lab, radiology and sonar results', 'نتائج التحاليل والأشعة والسونار'); }
  static get actionPastResultsSub(): string {
    return tr(
      'Labs, radiology and sonar that were actually requested during this visit and their results.',
      'التحاليل والأشعة والسونار التي طُلبت فعليًا خلال هذه الزيارة ونتائجها.',
    );
  }
  static get keptOnDevice(): string { return tr('Kept on this device. It is sent when the internet is back.', 'محفوظ على هذا الجهاز، ويُرسل عند عودة الاتصال.'); }
  static get followUpRemoved(): string { return tr('Next visit date removed', 'تمت إزالة موعد المراجعة'); }
  static get followUpSaved(): string { return tr('Next visit date saved', 'تم حفظ موعد المراجعة'); }
  static cannotSaveFollowUp(reason: string): string { return tr('Could not save the date', 'تعذر حفظ موعد المراجعة') + '\n' + reason; }
  static get vitalsSaved(): string { return tr('Vital signs saved', 'تم حفظ العلامات الحيوية'); }
  static cannotSaveVitals(reason: string): string { return tr('Could not save the vital signs', 'تعذر حفظ العلامات الحيوية') + '\n' + reason; }
  static visitNoteNotSaved(reason: string): string { return tr('The visit note was not saved: ', 'لم تُحفظ ملاحظات الزيارة: ') + reason; }

  // ── Doctor home and dashboard ─────────────────────────────────────────────────────────────

  static get doctorPortal(): string { return tr('Doctor portal', 'بوابة الطبيب'); }
  static get doctorDashboard(): string { return tr('Doctor dashboard', 'لوحة الطبيب'); }
  static get navHome(): string { return tr('Home', 'الرئيسية'); }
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
  static get followups(): string { return tr('Follow-up', 'المتابعة'); }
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
  static get remoteConsultations(): string { return tr('Remote consultations', 'الاستشارات عن بعد'); }
  static get consultDoctorSubtitle(): string { return tr('Answer patients from anywhere, for your fee', 'استقبل استشارات المرضى بأجر تحدده'); }
  static get docDiscountTitle(): string { return tr('Ulvo discount', 'خصم أولفو'); }
  static get docDiscountSubtitle(): string {
    return tr('Take a share off your fee and be shown first in your specialty', 'خصم على كشفيتك يضعك في صدارة اختصاصك');
  }
  static get offlineMenu(): string { return tr('Offline pads', 'وصفات بدون إنترنت'); }
  static get editDoctorAndClinicInfo(): string { return tr('Edit doctor and clinic info', 'تعديل معلومات الطبيب والعيادة'); }
  /** The titles of the pages a notification opens. */
  static get treatmentRequest(): string { return tr('Treatment request', 'طلب علاج'); }
  static get completedLabLog(): string { return tr('Completed lab requests log', 'سجل التحاليل المكتملة'); }
  static get completedRadiologyLog(): string { return tr('Completed radiology requests', 'طلبات الأشعة المكتملة'); }
  static get completedSonarLog(): string { return tr('Completed sonar requests', 'طلبات السونار المكتملة'); }

  // ── Weekly queue ──────────────────────────────────────────────────────────────────────────

  static get noConfirmedBookingsToday(): string { return tr('No confirmed bookings for this day', 'لا توجد حجوزات مثبتة لهذا اليوم'); }
  static get bookingsShowAfterSecretaryConfirms(): string {
    return tr('Bookings only show to the doctor after the secretary confirms them.', 'الحجوزات تظهر للطبيب بعد تثبيتها من السكرتير فقط.');
  }
  static bookingConfirmedEstimated(time: string): string { return tr('Booking confirmed • Estimated time: ', 'الحجز مثبت • الوقت التقديري: ') + time; }
  static get bookingConfirmedBySecretary(): string { return tr('Booking confirmed by the secretary', 'الحجز مثبت من السكرتير'); }
  static cannotLoadDayBookings(reason: string): string { return tr("Could not load this day's bookings", 'تعذر تحميل حجوزات هذا اليوم') + '\n' + reason; }

  // ── Secretaries ───────────────────────────────────────────────────────────────────────────

  static get dailyBookingsReport(): string { return tr('Actual bookings report', 'تقرير الحجوزات الفعلية'); }
  static get addSecretary(): string { return tr('Add secretary', 'إضافة سكرتير'); }
  static get noSecretariesAddedYet(): string { return tr('No secretaries added currently', 'لا يوجد سكرتير مضاف حالياً'); }
  static secretaryPermissionsLine(username: string): string {
    return tr('Username: ', 'اسم المستخدم: ') + username + '\n'
      + tr('Permissions: Schedule • Availability • Queue • Payment • Reports', 'الصلاحيات: الدوام • التوفر • الطابور • الدفع • التقارير');
  }
  static get secretaryNameLabel(): string { return tr('Secretary name', 'اسم السكرتير'); }
  static get createSecretaryAndCode(): string { return tr('Create secretary and code', 'إنشاء السكرتير والرمز'); }
  static get creatingEllipsis(): string { return tr('Creating...', 'جاري الإنشاء...'); }
  static get newSecretaryData(): string { return tr('New secretary data', 'بيانات السكرتير الجديد'); }
  static fullNameLine(name: string): string { return `${AppStrings.fullName}: ${name}`; }
  static get usernameLabel(): string { return tr('Username: ', 'اسم المستخدم: '); }
  static get codeLabel(): string { return tr('Code: ', 'الرمز: '); }
  static get keepCodeAndGiveToSecretary(): string { return tr('Keep the code and give it to the secretary.', 'احتفظ بالرمز وسلّمه للسكرتير.'); }
  static cannotLoadSecretaries(reason: string): string { return tr('Could not load secretaries: ', 'تعذر تحميل السكرتارية: ') + reason; }
  static get enterSecretaryName(): string { return tr("Enter the secretary's name", 'أدخل اسم السكرتير'); }
  static get secretaryCredentialsCreated(): string { return tr('Username and code created automatically', 'تم إنشاء اسم المستخدم والرمز تلقائياً'); }
  static cannotCreateSecretary(reason: string): string { return tr('Could not create secretary: ', 'تعذر إنشاء السكرتير: ') + reason; }
  static get secretaryNotCreated(): string { return tr('The secretary account was not created', 'لم يتم إنشاء حساب السكرتير'); }
  static get showToSecretary(): string { return tr('Show this page to the secretary', 'إظهار هذه الصفحة للسكرتير'); }
  static get shownToSecretary(): string { return tr('The secretary can open it from their home screen.', 'يستطيع السكرتير فتحها من واجهته.'); }
  static get hiddenFromSecretary(): string { return tr('Only you can see it.', 'لا يراها أحد غيرك.'); }
  static cannotChangeVisibility(reason: string): string { return tr('Could not change who sees this page: ', 'تعذر تغيير من يرى هذه الصفحة: ') + reason; }

  // ── Doctor profile ────────────────────────────────────────────────────────────────────────

  /** Saving the doctor's profile signed out: the same Arabic sentence in either language. */
  static get profileNeedsSignIn(): string { return 'يجب تسجيل الدخول'; }

  // ── Favourites, sharing and rating ────────────────────────────────────────────────────────

  static get favoriteAdd(): string { return tr('Add to favourites', 'أضف إلى المفضلين'); }
  static get favoriteRemove(): string { return tr('Remove from favourites', 'أزل من المفضلين'); }

  static get shareSpecialty(): string { return tr('Specialty', 'الاختصاص'); }
  static get shareClinic(): string { return tr('Clinic', 'العيادة'); }
  static get shareAddress(): string { return tr('Address', 'العنوان'); }
  static get shareClinicPhone(): string { return tr('Clinic phone', 'رقم العيادة'); }
  static get shareMap(): string { return tr('Location on the map', 'الموقع على الخريطة'); }
  static get shareOpenInZuvo(): string { return tr('Book on Ulvo', 'احجز عبر تطبيق أولفو'); }

  static get visitCompletedSuccessfully(): string { return tr('Your visit was completed', 'تمت زيارتك بنجاح'); }
  /** The name gets a doctor's title only when it has none. */
  static rateYourExperienceWith(name: string): string {
    return tr('Rate your experience with ', 'قيّم تجربتك مع ') + AppStrings.shareDoctorName(name);
  }
  static get submitRating(): string { return tr('Submit rating', 'إرسال التقييم'); }
  static starsLabel(n: number): string { return tr(n === 1 ? '1 star' : `${n} stars`, `${n} من 5`); }

  // ── The clinic without internet ───────────────────────────────────────────────────────────

  static get offlinePadsTitle(): string { return tr('Pads without internet', 'الوصفات بدون إنترنت'); }
  static get offlineWorking(): string {
    return tr(
      'Working without internet. Write and print the request; the patient takes it to any pharmacy or lab.',
      'تعمل بدون إنترنت. اكتب الطلب واطبعه، ويأخذه المراجع إلى أي صيدلية أو مختبر.',
    );
  }
  static get offlineTryOnline(): string { return tr('Try online', 'المحاولة مع الإنترنت'); }
  static get offlineOpenOnceOnline(): string {
    return tr(
      'Open Ulvo once with internet so your details are saved on this device.',
      'افتح أولفو مرة واحدة مع الإنترنت حتى تُحفظ بياناتك على هذا الجهاز.',
    );
  }
  static get outboxDetails(): string { return tr('Details', 'التفاصيل'); }
  /** A kept entry that this app could not have written; it is not sent. */
  static get outboxEntryUnreadable(): string {
    return tr('This change could not be read on this device and was not sent.', 'تعذّرت قراءة هذا التعديل على هذا الجهاز فلم يُرسَل.');
  }
  /** The kind of a piece of visit work kept for sending; a kind it does not know is shown as it is. */
  static outboxKind(kind: string): string {
    switch (kind) {
      case 'encounter': return tr('Encounter', 'المعاينة');
      case 'vitals': return tr('Vital signs', 'العلامات الحيوية');
      case 'followUp': return tr('Next visit', 'موعد المراجعة القادمة');
      case 'prescription': return tr('Prescription', 'وصفة');
      case 'labOrder': return tr('Lab request', 'طلب تحاليل');
      case 'imagingOrder': return tr('Radiology request', 'طلب أشعة');
      case 'sonarOrder': return tr('Sonar request', 'طلب سونار');
      default: return kind;
    }
  }

  // ── Visit documents ───────────────────────────────────────────────────────────────────────

  static get docTo(): string { return tr('Addressed to', 'إلى'); }
  static get docToWhomItMayConcern(): string { return tr('To whom it may concern', 'من يهمه الأمر'); }
  static get docComplaint(): string { return tr('Chief complaint', 'الشكوى الرئيسية'); }
  static get docFindings(): string { return tr('Examination', 'الفحص السريري'); }
  static get docDiagnosis(): string { return tr('Diagnosis', 'التشخيص'); }
  static get docTreatment(): string { return tr('Treatment and plan', 'العلاج والخطة'); }
  static get docRecommendations(): string { return tr('Recommendations', 'التوصيات'); }
  static get docLeaveDays(): string { return tr('Days of leave', 'مدة الإجازة بالأيام'); }
  static get docLeaveFrom(): string { return tr('Starting', 'تبدأ من'); }
  static get docNotes(): string { return tr('Notes', 'ملاحظات'); }
  static get docReferredTo(): string { return tr('Referred to (doctor, department or hospital)', 'المحال إليه (طبيب، قسم، أو مستشفى)'); }
  static get docReason(): string { return tr('Reason for referral', 'سبب الإحالة'); }
  static get docSummary(): string { return tr('Case summary', 'ملخص الحالة'); }
  static get docProvisionalDiagnosis(): string { return tr('Provisional diagnosis', 'التشخيص المبدئي'); }
  static get docCurrentTreatment(): string { return tr('Current treatment', 'العلاج الحالي'); }
  static docLeaveUntil(date: string): string { return tr('Until ', 'لغاية ') + date; }
  static get docWriteDiagnosis(): string { return tr('Write the diagnosis on the leave', 'كتابة التشخيص في الإجازة'); }
  static get docWriteDiagnosisHint(): string {
    return tr('Off by default: an employer does not need to know it.', 'مغلق افتراضياً: جهة العمل لا تحتاج معرفته.');
  }
  static get docPreview(): string { return tr('Preview', 'معاينة'); }
  static get docIssuedFromVisit(): string { return tr('Issued from this visit', 'الصادرة من هذه الزيارة'); }
  static docIssuedAs(reference: string): string { return tr('Issued as ', 'صدرت برقم ') + reference; }
  static get docNotIssuedYet(): string {
    return tr('Not issued yet: it is recorded and numbered when printed or saved.', 'لم تصدر بعد: تُسجَّل وتأخذ رقماً عند الطباعة أو الحفظ.');
  }
  static get paperSize(): string { return tr('Paper size', 'مقاس الورق'); }
  static get printPad(): string { return tr('Print', 'طباعة'); }
  static get docIssueAndPrint(): string { return tr('Issue and print', 'إصدار وطباعة'); }
  static get docSavePdf(): string { return tr('Save as PDF', 'حفظ PDF'); }
  static get docIssueAndSavePdf(): string { return tr('Issue and save as PDF', 'إصدار وحفظ PDF'); }
  static cannotIssueDocument(reason: string): string { return tr('Could not issue the document', 'تعذر إصدار الوثيقة') + '\n' + reason; }
  static get doctorProfileNotFound(): string {
    return tr('Could not find the doctor profile linked to this account', 'تعذر العثور على ملف الطبيب المرتبط بالحساب');
  }
  static get cannotLoadPads(): string { return tr('Could not load your details', 'تعذر تحميل بياناتك'); }
  // ── Doctor pages: photo header and figures ────────────────────────────────────────────────

  static get doctorExperience(): string { return tr('Experience', 'الخبرة'); }
  static get doctorPatients(): string { return tr('Patients', 'المراجعون'); }
  static get doctorReviews(): string { return tr('Reviews', 'التقييمات'); }
  static get shareDoctor(): string { return tr('Share', 'مشاركة'); }
  static get callDoctor(): string { return tr('Call', 'اتصال'); }
  static get clinicOnMap(): string { return tr('Clinic location on the map', 'موقع العيادة على الخريطة'); }
  static get copiedToClipboard(): string { return tr('Copied. Paste it wherever you like to share it.', 'تم النسخ. الصقه حيث تشاء لمشاركته.'); }
  static get cannotShare(): string { return tr('Could not share', 'تعذرت المشاركة'); }
  static get chooseCallNumber(): string { return tr('Choose a number to call', 'اختر رقم الاتصال'); }
  static get cannotOpenPhoneApp(): string { return tr('Could not open the phone app', 'تعذر فتح تطبيق الهاتف'); }
  static get cannotOpenMap(): string { return tr('Could not open the map', 'تعذر فتح الخريطة'); }

  // ── Doctor profile page ───────────────────────────────────────────────────────────────────

  static get doctorSelectDate(): string { return tr('Select a date', 'اختر الموعد'); }
  static get doctorAway(): string { return tr('The doctor is not taking bookings at the moment.', 'الطبيب لا يستقبل حجوزات حالياً.'); }
  static get doctorDayOff(): string { return tr('Off', 'عطلة'); }
  static get queueNumberAndTimeNote(): string {
    return tr(
      'Your queue number and estimated time will show after confirming the booking.',
      'سيظهر لك رقم الدور والوقت التقديري بعد تأكيد الحجز.',
    );
  }
  static get doctorAbout(): string { return tr('About', 'نبذة'); }
  static get doctorCertificates(): string { return tr('Certificates', 'الشهادات'); }
  static doctorBookFor(price: string): string { return tr('Book appointment · ', 'احجز موعداً · ') + price; }
  static get selectBookingDayFirst(): string { return tr('Select a booking day first', 'اختر يوم الحجز أولاً'); }
  static cannotCreateBooking(reason: string): string { return tr('Could not create the booking: ', 'تعذر إنشاء الحجز: ') + reason; }

  // ── Doctor details page ───────────────────────────────────────────────────────────────────

  static get doctorInfoClinic(): string { return tr('The clinic', 'معلومات العيادة'); }
  static get doctorInfoAbout(): string { return tr('About the doctor', 'نبذة عن الطبيب'); }
  static get doctorInfoConditions(): string { return tr('Conditions treated', 'الحالات التي يعالجها'); }
  static get doctorInfoExperience(): string { return tr('Experience', 'الخبرات'); }
  static get doctorInfoWorkplaces(): string { return tr('Places of work', 'أماكن العمل'); }
  static get doctorInfoSpecialty(): string { return tr('Specialty', 'التخصص'); }
  static get doctorInfoLocation(): string { return tr('Clinic location', 'موقع العيادة'); }
  static get doctorInfoBook(): string { return tr('Book an appointment', 'احجز موعداً'); }
  static get clinicNumber(): string { return tr('Clinic number', 'رقم العيادة'); }
  static get consultationFee(): string { return tr('Consultation fee', 'أجور الكشف'); }
  static get doctorInfoReadMore(): string { return tr('Read more', 'اقرأ المزيد'); }
  static get showLess(): string { return tr('Show less', 'عرض أقل'); }
  static get doctorInfoGoToClinic(): string { return tr('Directions to the clinic', 'اضغط للوصول إلى العيادة'); }
  static get clinicMap(): string { return tr('Map of the clinic location', 'خريطة موقع العيادة'); }
  // ── Doctors directory: the card ───────────────────────────────────────────────────────────

  static get book(): string { return tr('Book', 'حجز'); }
  static get showDetails(): string { return tr('Show details', 'عرض التفاصيل'); }
  static get hideDetails(): string { return tr('Hide details', 'إخفاء التفاصيل'); }
  static get exactSpecialty(): string { return tr('Exact specialty', 'الاختصاص الدقيق'); }
  static get clinicName(): string { return tr('Clinic name', 'اسم العيادة'); }
  static get address(): string { return tr('Address', 'العنوان'); }
  static get phoneNumber(): string { return tr('Phone number', 'رقم الهاتف'); }
  static get workingHoursLabel(): string { return tr('Working hours', 'أوقات الدوام'); }
  static ratingsCountLabel(count: number): string { return tr(`(${count} ratings)`, `(${count} تقييم)`); }
  static get viewClinicOnMap(): string { return tr('View clinic location on the map', 'عرض موقع العيادة على الخريطة'); }
  static get noPhoneRegisteredForDoctor(): string { return tr('No phone number is registered for this doctor', 'لا يوجد رقم هاتف مسجل لهذا الطبيب'); }
  static get registeredStatus(): string { return tr('Registered in Ulvo: book online', 'مسجّل في أولفو: احجز عبر التطبيق'); }
  static get listingStatus(): string { return tr('From published listings: call the clinic', 'من البيانات المنشورة: اتصل بالعيادة'); }
  static get onlineBookingRegisteredOnly(): string {
    return tr('Online booking is only for doctors registered in Ulvo', 'الحجز عبر التطبيق متاح فقط للأطباء المسجلين في أولفو');
  }

  // ── Doctors directory: the screen ─────────────────────────────────────────────────────────

  static get doctorsDirectory(): string { return tr('Doctors directory', 'دليل الأطباء'); }
  static get findYourDoctor(): string { return tr('Find your doctor', 'ابحث عن طبيبك'); }
  static get findYourDoctorSubtitle(): string {
    return tr(
      "General specialty for search; the exact specialty shows inside the doctor's data.",
      'الاختصاص العام للبحث، والاختصاص الدقيق يظهر داخل بيانات الطبيب.',
    );
  }
  static get doctorDiscountsScreenTitle(): string { return tr('Ulvo discounts', 'خصومات أولفو'); }
  static get doctorDiscountExplained(): string { return tr('A fee the doctor gives to whoever books through Ulvo.', 'كشفية يمنحها الطبيب لمن يحجز عبر أولفو.'); }
  static get searchDoctorHint(): string { return tr('Doctor name, specialty, phone or address', 'اسم الطبيب، الاختصاص، الهاتف أو العنوان'); }
  static get all(): string { return tr('All', 'الكل'); }
  static get specialty(): string { return tr('Specialty', 'الاختصاص'); }
  static get allGovernorates(): string { return tr('All governorates', 'كل المحافظات'); }
  static get doctorDiscountsOnly(): string { return tr('With a discount', 'بخصم أولفو'); }
  static get favoriteDoctors(): string { return tr('My favourite doctors', 'أطبائي المفضلون'); }
  static doctorCount(n: number): string { return tr(`${n} doctor${n === 1 ? '' : 's'}`, `${n} طبيب`); }
  static get noDoctorsFound(): string { return tr('No doctors found', 'لم يتم العثور على أطباء'); }
  static get doctorDiscountsNone(): string { return tr('No doctor is offering a discount here now.', 'لا طبيب يقدّم خصماً هنا الآن.'); }
  static get favoriteNone(): string { return tr('Tap the heart on a doctor to keep them here.', 'اضغط القلب على بطاقة أي طبيب ليظهر هنا.'); }
  static get cannotLoadDoctorsDirectory(): string { return tr('Could not load the doctors directory', 'تعذر تحميل دليل الأطباء'); }
  static get selectSpecialtyTitle(): string { return tr('Select specialty', 'اختر الاختصاص'); }
  static get selectGovernorateTitle(): string { return tr('Select governorate', 'اختر المحافظة'); }

  // ── Doctor links ──────────────────────────────────────────────────────────────────────────

  static get doctorLinkNotFound(): string { return tr('This doctor is no longer listed.', 'هذا الطبيب لم يعد موجوداً في الدليل.'); }
}
