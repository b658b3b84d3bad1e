import { AppStrings, tr } from '../../core/localization/app_strings';

/** The texts of the secretary's desk, in both languages. */
export class SecretaryStrings {
  // ── Sign-in ───────────────────────────────────────────────────────────────────────────────

  static get wrongUsernameOrCode(): string { return tr('Wrong username or code', 'اسم المستخدم أو الرمز غير صحيح'); }
  static get secretarySessionIncomplete(): string { return tr('The secretary session is incomplete', 'جلسة السكرتير غير مكتملة'); }
  static get signInFailed(): string { return tr('Could not sign in', 'تعذر تسجيل الدخول'); }

  static get secretaryLoginHint(): string { return tr('Use the username and code the doctor created.', 'استخدم اسم المستخدم والرمز الذي أنشأه الطبيب.'); }
  static get loginDataTitle(): string { return tr('Login data', 'بيانات الدخول'); }
  static get usernameFieldLabel(): string { return tr('Username', 'اسم المستخدم'); }
  static get codeFieldLabel(): string { return tr('Code', 'الرمز'); }
  static get showOrHideCode(): string { return tr('Show or hide the code', 'إظهار الرمز أو إخفاؤه'); }
  static get enterUsernameAndCode(): string { return tr('Enter the username and code', 'أدخل اسم المستخدم والرمز'); }
  static get loggingInEllipsis(): string { return tr('Logging in...', 'جاري الدخول...'); }

  // ── The home and its dashboard ────────────────────────────────────────────────────────────

  static get secretaryPortal(): string { return tr('Secretary portal', 'بوابة السكرتير'); }
  static get secretaryDashboardTitle(): string { return tr('Secretary dashboard', 'لوحة السكرتير'); }
  static welcomeSecretaryNamed(name: string): string { return tr('Welcome ', 'مرحباً ') + name; }
  static doctorLabelValue(name: string): string { return tr('Doctor: ', 'الطبيب: ') + name; }
  static clinicLabelSubtitle(name: string): string { return tr('Clinic: ', 'العيادة: ') + name; }
  static get patientsQueueTitle(): string { return tr('Patients queue', 'طابور المراجعين'); }
  static get patientsQueueSubtitle(): string {
    return tr('Check in, advance, delay, adjust the estimated time and record payment', 'تثبيت وتقديم وتأخير وتعديل الوقت التقديري وتسجيل الدفع');
  }
  static get waitingRoomScreenTitle(): string { return tr('Waiting-room screen', 'شاشة طابور المراجعين'); }
  static get waitingRoomScreenSubtitle(): string { return tr('Show the queue on a TV in the same network', 'اعرض الطابور على تلفاز الصالة المتصل بنفس الشبكة'); }
  static get doctorPadsForPatientsTitle(): string { return tr("Patients' pads from the doctor", 'وصولات المراجع من الطبيب'); }
  static get printablePadsTitle(): string { return tr('Printable pads', 'الوصولات المطبوعة'); }
  static get secretaryPadsSubtitle(): string {
    return tr(
      "Print the doctor's prescription, lab, radiology and sonar pads, empty for the doctor to write in",
      'طباعة وصولات العلاج والمختبر والأشعة والسونار بترويسة الطبيب، فارغة ليكتب فيها الطبيب',
    );
  }
  static get bookingsArchiveTitle(): string { return tr('Bookings by date', 'سجل الحجوزات'); }
  static get bookingsArchiveSubtitle(): string { return tr('The patients of any day, month or year, with search by date', 'مراجعو أي يوم أو شهر أو سنة، مع البحث بتاريخ معيّن'); }
  static get followupsSubtitle(): string {
    return tr('Who is due back, who is late, and chronic patients not seen lately', 'من حان موعد مراجعته، ومن تأخر، والمزمنون الذين لم يراجعوا');
  }
  static get receiptSettingsTitle(): string { return tr('Receipt settings', 'إعدادات الوصل'); }
  static get receiptSettingsSubtitle(): string {
    return tr('Edit the clinic letterhead printed on visit receipts', 'تعديل ترويسة العيادة المطبوعة على وصولات المراجعين');
  }
  static get scheduleAndAvailabilityTitle(): string { return tr('Schedule and availability', 'الدوام والتوفر'); }
  static get scheduleAndAvailabilitySubtitle(): string {
    return tr("Edit the doctor's schedule, availability status and irregular days off", 'تعديل دوام الطبيب وحالة التوفر والعطل غير المنتظمة');
  }
  static get bookingsReportTitle(): string { return tr('Bookings report', 'تقرير الحجوزات'); }
  static get bookingsReportSubtitle(): string { return tr('Completed patients and collected amounts, with PDF', 'المراجعين المكتملين والمبالغ المتحصلة مع PDF'); }
  static get visitorsLogTitle(): string { return tr('Visitors log', 'سجل المراجعين'); }
  static get visitorsLogSubtitle(): string { return tr("Each day's visitors and collected amounts, month by month", 'زوار كل يوم والمبالغ المستحصلة على مدار الشهر'); }
  static get insuranceCompaniesTitle(): string { return tr('Insurance companies', 'شركات الضمان'); }
  static get insuranceCompaniesSubtitle(): string {
    return tr('The companies the clinic deals with and the fee agreed with each', 'الشركات التي تتعامل معها العيادة وسعر الكشفية المتفق عليه مع كل شركة');
  }
  static get financeTitle(): string { return tr('Finance', 'الإدارة المالية'); }
  static get financeSubtitle(): string { return tr('Daily, weekly and monthly income, and your best periods', 'الإيرادات يومياً وأسبوعياً وشهرياً، وأفضل الفترات'); }
  /** Asked at sign-out while the desk still holds work it has not sent. */
  static signOutWithUnsent(n: number): string {
    return tr(
      `${n} ${n === 1 ? 'change has' : 'changes have'} not been sent yet. They stay on this device and are sent when you sign in here again.`,
      `يوجد ${AppStrings._changes(n)} لم تُرسَل بعد. تبقى على هذا الجهاز وتُرسَل عند دخولك من هنا مرة أخرى.`,
    );
  }

  // ── Notifications ─────────────────────────────────────────────────────────────────────────

  static get markAllAsRead(): string { return tr('Mark all as read', 'تحديد الكل كمقروء'); }
  static get noNotificationsCurrently(): string { return tr('No notifications right now.', 'لا توجد إشعارات حالياً.'); }
  static get notificationFallbackTitle(): string { return tr('Notification', 'إشعار'); }
  static get deleteNotification(): string { return tr('Delete the notification', 'حذف الإشعار'); }

  // ── Queue states: the tag an open card shows under the patient's name ────────────────────

  static get queueStateInside(): string { return tr('With the doctor now', 'عند الطبيب الآن'); }
  static get stepOutAction(): string { return tr('Stepped out', 'خرج مؤقتاً'); }
  static get queueStateResumed(): string { return tr('Resumed', 'مستأنف'); }
  static get queueStateSeen(): string { return tr('Seen', 'تمت المعاينة'); }

  // ── The offline desk: its status bar, refused work and changed queue numbers ──────────────

  /** Offline with nothing waiting: the desk goes on from the device. */
  static deskNoInternet(simulated: boolean): string {
    return tr(
      `No internet${AppStrings._simulated(simulated)}. The desk carries on from this device, and what you do is sent when the connection is back.`,
      `بدون إنترنت${AppStrings._simulated(simulated)}. المكتب يكمل من هذا الجهاز، وما تعمله يُرسَل عند عودة الاتصال.`,
    );
  }
  static get detailsLabel(): string { return tr('Details', 'التفاصيل'); }
  static get deskRefusedHint(): string {
    return tr(
      'These were done at the desk without internet and the server did not take them. They are still on this device.',
      'هذه أُجريت في المكتب بدون إنترنت ولم يأخذها الخادم. ما زالت محفوظة على هذا الجهاز.',
    );
  }
  static get queueNumbersChangedTitle(): string { return tr('Queue numbers changed once the internet was back', 'أرقام دور تغيّرت بعد عودة الاتصال'); }
  /** One changed number: the patient, the number given on the device and the server's. */
  static renumberedLine(name: string, from: number, to: number): string {
    return tr(`${name}: from ${from} to ${to}`, `${name}: من ${from} إلى ${to}`);
  }
  static get ok(): string { return tr('OK', 'حسناً'); }
  /** Work this version of the app cannot send (made by another version). */
  static get deskWorkUnsendable(): string {
    return tr('This version of the app cannot send this change.', 'هذه النسخة من التطبيق لا تستطيع إرسال هذا التعديل.');
  }

  // The names of the desk's work, as the refused-work dialog lists it.
  static get addWalkinWork(): string { return tr('Add a walk-in patient', 'إضافة مراجع حضوري'); }
  static get vitalsWork(): string { return tr('Vital signs', 'العلامات الحيوية'); }
  static get nextWork(): string { return tr('Next', 'التالي'); }
  static get enterAction(): string { return tr('Enter', 'دخول'); }
  static get resumeAction(): string { return tr('Resume in the queue', 'استئناف — إعادته للطابور'); }
  static get confirmBookingAction(): string { return tr('Confirm booking', 'تثبيت الحجز'); }
  static get setEstimatedTime(): string { return tr('Set estimated time', 'تحديد الوقت التقديري'); }
  static get recordPaymentWork(): string { return tr('Record payment', 'تسجيل الدفع'); }
  static get endVisitWork(): string { return tr('End the visit', 'إنهاء المراجعة'); }
  static get paidAndCompleteVisit(): string { return tr('Paid and complete the visit', 'تم الدفع وإكمال الزيارة'); }

  // ── The doctor's handed pads ──────────────────────────────────────────────────────────────

  static get doctorPadsTitle(): string { return tr("Patients' pads from the doctor", 'وصولات المراجع من الطبيب'); }
  static cannotLoadDoctorPads(message: string): string { return tr("Could not load the doctor's pads: ", 'تعذر تحميل وصولات الطبيب: ') + message; }
  static get doctorPadsEmpty(): string { return tr('The doctor has not handed over any pads.', 'لم يحوّل الطبيب أي وصل بعد.'); }
  static get doctorPadToPrint(): string { return tr('To print', 'بانتظار الطباعة'); }
  static get doctorPadPrinted(): string { return tr('Printed', 'طُبع'); }

  // ── The bookings archive ──────────────────────────────────────────────────────────────────

  static get searchByDate(): string { return tr('Search by date', 'بحث بتاريخ'); }
  static get previousMonth(): string { return tr('Previous month', 'الشهر السابق'); }
  static get nextMonth(): string { return tr('Next month', 'الشهر التالي'); }
  static get archiveColumnCompleted(): string { return tr('Completed', 'المكتملة'); }
  static get noBookingsThisMonth(): string { return tr('No bookings in this month.', 'لا توجد حجوزات في هذا الشهر.'); }
  static get archiveColumnStatus(): string { return tr('Status', 'الحالة'); }
  static get noBookingsThisDay(): string { return tr('No bookings on this day.', 'لا توجد حجوزات في هذا اليوم.'); }

  // ── Schedule and availability ─────────────────────────────────────────────────────────────

  static get doctorStatusTitle(): string { return tr("Doctor's status", 'حالة الطبيب'); }
  static get currentlyUnavailableStatus(): string { return tr('Currently unavailable', 'غير متوفر حالياً'); }
  static get availabilityNoteOrReasonLabel(): string { return tr('Availability note or reason for unavailability', 'ملاحظة التوفر أو سبب عدم التوفر'); }
  static get saveAvailabilityStatus(): string { return tr('Save availability status', 'حفظ حالة التوفر'); }
  static get doctorWorkingHoursLabel(): string { return tr("Doctor's working hours", 'أوقات دوام الطبيب'); }
  static get weeklyHolidayTitle(): string { return tr('Weekly day off', 'العطلة الأسبوعية'); }
  static get saveSchedule(): string { return tr('Save schedule', 'حفظ الدوام'); }
  static get secretaryPermissionsTitle(): string { return tr("Secretary's permissions", 'صلاحيات السكرتير'); }
  static get secretaryPermissionsSubtitle(): string {
    return tr('This page does not grant any medical permissions or access to the medical record.', 'هذه الصفحة لا تمنح أي صلاحيات طبية أو وصول للسجل الطبي.');
  }
  static get doctorScheduleUpdated(): string { return tr("Doctor's schedule updated", 'تم تحديث دوام الطبيب'); }
  static cannotSaveSchedule(message: string): string { return tr('Could not save the schedule: ', 'تعذر حفظ الدوام: ') + message; }
  static get doctorAvailabilityUpdated(): string { return tr("Doctor's availability status updated", 'تم تحديث حالة توفر الطبيب'); }
  static cannotUpdateAvailability(message: string): string { return tr('Could not update availability: ', 'تعذر تحديث التوفر: ') + message; }
  static cannotLoadSchedule(message: string): string { return tr('Could not load the schedule: ', 'تعذر تحميل الدوام: ') + message; }
}
