/*
 * Gives the secretary's desk its texts as static getters and small builder functions, with no
 * state of its own. In SecretaryStrings they pass an English and an Arabic wording to tr, and
 * because a getter runs again at each read, a text follows the language in force when it is asked
 * for, where a constant would keep the one from load time. Builders place values the caller has
 * already formatted, such as amounts and dates, and add no formatting of their own.
 * SecretaryFeedArabic and ReceiptArabic return plain Arabic literals without tr, so the desk's
 * language has no effect on them.
 */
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
  /**
   * The name is joined after tr has chosen the greeting, so it comes last in both languages. The
   * space before it belongs to the translated part: drop it from either wording and the name
   * sticks to the word in that language.
   */
  static welcomeSecretaryNamed(name: string): string { return tr('Welcome ', 'مرحباً ') + name; }
  static doctorLabelValue(name: string): string { return tr('Doctor: ', 'الطبيب: ') + name; }
  static clinicLabelSubtitle(name: string): string { return tr('Clinic: ', 'العيادة: ') + name; }
  static get patientsQueueTitle(): string { return tr('Patients queue', 'طابور المراجعين'); }
  static get patientsQueueSubtitle(): string {
    return tr('Check in, advance, delay, adjust the estimated time and record payment', 'تثبيت وتقديم وتأخير وتعديل الوقت التقديري وتسجيل الدفع');
  }
  static get waitingRoomScreenTitle(): string { return tr('Waiting-room screen', 'شاشة طابور المراجعين'); }
  static get waitingRoomScreenSubtitle(): string { return tr('Show the queue on a TV in the same network', 'اعرض الطابور على تلفاز الصالة المتصل بنفس الشبكة'); }
  /**
   * Same wording as doctorPadsTitle in both languages, held separately. Rewording one leaves the
   * other as it was, so change both if the two titles are meant to stay alike.
   */
  static get doctorPadsForPatientsTitle(): string { return tr("Patients' pads from the doctor", 'وصولات المراجع من الطبيب'); }
  static get printablePadsTitle(): string { return tr('Printable pads', 'الوصولات المطبوعة'); }
  static get secretaryPadsSubtitle(): string {
    // Names four kinds of pad in each language: prescription, lab, radiology and sonar. A kind
    // added or dropped has to be changed in both strings, since neither is built from a list.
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
  static patientsCountAndTotal(count: number, total: string): string {
    // Joins from left to right, and the first operand is a string, so count turns into plain
    // digits without grouping. The total arrives as finished text: count 12 with total '300,000'
    // gives "Patients: 12  •  Total: 300,000". The double spaces around the bullet are part of the
    // second tr call, in both wordings.
    return tr('Patients: ', 'عدد المراجعين: ') + count + tr('  •  Total: ', '  •  الإجمالي: ') + total;
  }
  static get noCompletedVisitsToday(): string { return tr('No completed visits on this day', 'لا توجد زيارات مكتملة في هذا اليوم'); }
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
    // English chooses the verb and noun by the number: 1 gives "1 change has", while 0 and 5 give
    // "0 changes have" and "5 changes have". Arabic counting has more forms than two, so number
    // and noun there come together from AppStrings._changes. Both templates are built before tr is
    // called, so that helper runs in English too.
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
  /**
   * Worded as a state although the name says action, which lets it serve as a tag like its
   * neighbours. The waiting-room display has the same Arabic words in SecretaryFeedArabic.away,
   * and a change here does not reach them.
   */
  static get stepOutAction(): string { return tr('Stepped out', 'خرج مؤقتاً'); }
  static get queueStateResumed(): string { return tr('Resumed', 'مستأنف'); }
  static get queueStateSeen(): string { return tr('Seen', 'تمت المعاينة'); }

  // ── The offline desk: its status bar, refused work and changed queue numbers ──────────────

  /** Offline with nothing waiting: the desk goes on from the device. */
  static deskNoInternet(simulated: boolean): string {
    // The helper's text goes straight after "No internet" with no space between them, so any space
    // or bracket for the simulated case has to come from AppStrings._simulated itself. The full
    // stop follows the insert and must stay outside it.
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
  /**
   * Heading for the lines built by renumberedLine. It says when the numbers changed, so that those
   * lines need to carry no more than the patient and the two numbers.
   */
  static get queueNumbersChangedTitle(): string { return tr('Queue numbers changed once the internet was back', 'أرقام دور تغيّرت بعد عودة الاتصال'); }
  /** One changed number: the patient, the number given on the device and the server's. */
  static renumberedLine(name: string, from: number, to: number): string {
    // The two numbers have the same type, so swapped arguments would compile and tell the desk the
    // reverse. With from 3 and to 7 the line reads "name: from 3 to 7". The sentence is a full
    // template in each language, so the words between the numbers can differ.
    return tr(`${name}: from ${from} to ${to}`, `${name}: من ${from} إلى ${to}`);
  }
  static get ok(): string { return tr('OK', 'حسناً'); }
  /** Work this version of the app cannot send (made by another version). */
  static get deskWorkUnsendable(): string {
    return tr('This version of the app cannot send this change.', 'هذه النسخة من التطبيق لا تستطيع إرسال هذا التعديل.');
  }

  // The names of the desk's work, as the refused-work dialog lists it.
  static get addWalkinWork(): string { return tr('Add a walk-in patient', 'إضافة مراجع حضوري'); }
  /**
   * The names of work in this group partly repeat texts found on buttons and dialogs: vitalSigns
   * has this same wording, walkNext that of nextWork, and finishVisitAction that of endVisitWork.
   * They are separate getters, so rewording a button does not rename the entry in the refused-work
   * list.
   */
  static get vitalsWork(): string { return tr('Vital signs', 'العلامات الحيوية'); }
  static get nextWork(): string { return tr('Next', 'التالي'); }
  static get enterAction(): string { return tr('Enter', 'دخول'); }
  /**
   * The long form, where the Arabic spells out that the patient returns to the queue. resumeShort
   * is the brief one for tight places. Both speak of the same step, so keep their meaning
   * together.
   */
  static get resumeAction(): string { return tr('Resume in the queue', 'استئناف — إعادته للطابور'); }
  static get confirmBookingAction(): string { return tr('Confirm booking', 'تثبيت الحجز'); }
  static get setEstimatedTime(): string { return tr('Set estimated time', 'تحديد الوقت التقديري'); }
  static get recordPaymentWork(): string { return tr('Record payment', 'تسجيل الدفع'); }
  static get endVisitWork(): string { return tr('End the visit', 'إنهاء المراجعة'); }
  /**
   * Names payment and completion as one step. recordPaymentWork and endVisitWork name the two
   * apart, and paidStillWaitingNote tells the desk that a payment recorded alone does not end the
   * visit.
   */
  static get paidAndCompleteVisit(): string { return tr('Paid and complete the visit', 'تم الدفع وإكمال الزيارة'); }

  // ── The doctor's handed pads ──────────────────────────────────────────────────────────────

  static get doctorPadsTitle(): string { return tr("Patients' pads from the doctor", 'وصولات المراجع من الطبيب'); }
  /**
   * The message is put on the same line after the colon and is not translated here, so it should
   * already be in the reader's language. An empty message would leave the sentence ending in a
   * colon and a space.
   */
  static cannotLoadDoctorPads(message: string): string { return tr("Could not load the doctor's pads: ", 'تعذر تحميل وصولات الطبيب: ') + message; }
  static get doctorPadsEmpty(): string { return tr('The doctor has not handed over any pads.', 'لم يحوّل الطبيب أي وصل بعد.'); }
  /**
   * One of two states a pad can show, the other being doctorPadPrinted. The Arabic says "waiting
   * to be printed", so it describes the pad and is not an instruction to print.
   */
  static get doctorPadToPrint(): string { return tr('To print', 'بانتظار الطباعة'); }
  static get doctorPadPrinted(): string { return tr('Printed', 'طُبع'); }

  // ── The bookings archive ──────────────────────────────────────────────────────────────────

  static get searchByDate(): string { return tr('Search by date', 'بحث بتاريخ'); }
  static get previousMonth(): string { return tr('Previous month', 'الشهر السابق'); }
  static get nextMonth(): string { return tr('Next month', 'الشهر التالي'); }
  static get archiveColumnCompleted(): string { return tr('Completed', 'المكتملة'); }
  static get noBookingsThisMonth(): string { return tr('No bookings in this month.', 'لا توجد حجوزات في هذا الشهر.'); }
  static get archiveColumnStatus(): string { return tr('Status', 'الحالة'); }
  /**
   * Differs from noBookingsOnThisDay by its full stop alone, in both languages. Swapping one
   * getter for the other changes the text on screen by that mark.
   */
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
    // A statement to the reader and nothing more: the getter checks and enforces no permission. If
    // the page ever gains access to medical data, this sentence becomes false and has to change
    // with it.
    return tr('This page does not grant any medical permissions or access to the medical record.', 'هذه الصفحة لا تمنح أي صلاحيات طبية أو وصول للسجل الطبي.');
  }
  static get doctorScheduleUpdated(): string { return tr("Doctor's schedule updated", 'تم تحديث دوام الطبيب'); }
  /**
   * Follows the pattern of the other schedule errors below: translated opening, colon, then the
   * caller's reason on the same line. Saving the hours and saving the availability have texts of
   * their own, so the secretary can tell which of the two did not go through.
   */
  static cannotSaveSchedule(message: string): string { return tr('Could not save the schedule: ', 'تعذر حفظ الدوام: ') + message; }
  static get doctorAvailabilityUpdated(): string { return tr("Doctor's availability status updated", 'تم تحديث حالة توفر الطبيب'); }
  static cannotUpdateAvailability(message: string): string { return tr('Could not update availability: ', 'تعذر تحديث التوفر: ') + message; }
  static cannotLoadSchedule(message: string): string { return tr('Could not load the schedule: ', 'تعذر تحميل الدوام: ') + message; }

  // ── The day queue ─────────────────────────────────────────────────────────────────────────

  static get displayScreenLinkShort(): string { return tr('Display screen', 'شاشة العرض'); }
  static get addWalkinPatient(): string { return tr('Add a walk-in patient', 'إضافة مراجع حضوري'); }
  static get nowServingLabel(): string { return tr('Now serving', 'الرقم الحالي'); }
  /**
   * A whole template per language, because the number changes sides: 4 gives "4 waiting" in
   * English, while the Arabic puts the word first and the number after a colon. A shared prefix
   * with the count joined on would not fit both.
   */
  static waitingCountLabel(count: number): string { return tr(`${count} waiting`, `بالانتظار: ${count}`); }
  static get walkNext(): string { return tr('Next', 'التالي'); }
  /**
   * The reason goes on a second line, unlike the schedule errors, which keep it on the first. The
   * place that shows this text has to render a line break, or the two parts run together.
   * cannotPrintReceipt, cannotSaveVitalsMessage and cannotAdvanceQueue are built the same way.
   */
  static cannotLoadQueueError(reason: string): string { return tr('Could not load the queue', 'تعذر تحميل الطابور') + '\n' + reason; }
  static get noBookingsOnThisDay(): string { return tr('No bookings on this day', 'لا توجد حجوزات في هذا اليوم'); }
  static estimatedTimeConfirmedArrived(time: string, confirmed: boolean, arrived: boolean): string {
    // An empty time prints "-", so the label is not left bare; a time of spaces is not empty and
    // passes through. The two flags are independent and keep a fixed order. '10:30', confirmed and
    // not arrived, gives "Estimated time: 10:30 • confirmed"; '' with arrived alone gives
    // "Estimated time: - • arrived". The brackets around the conditions are needed, because +
    // binds tighter than ?: and the text before would otherwise become part of the condition.
    return tr('Estimated time: ', 'الوقت التقديري: ') + (time === '' ? '-' : time)
      + (confirmed ? tr(' • confirmed', ' • مثبت') : '') + (arrived ? tr(' • arrived', ' • وصل') : '');
  }
  /**
   * The same term, "temporary number", is used by walkinAddedProvisional when the patient is
   * added. Keep the two alike, so the secretary recognises the tag as the number that message
   * announced.
   */
  static get provisionalNumberTag(): string { return tr('Temporary number', 'رقم مؤقت'); }
  static queueZuvoDiscount(percent: number, listFee: string): string {
    // The percentage is a whole number and not a fraction: 20 prints "20%", while 0.2 would print
    // "0.2%". listFee is the fee before the discount, already formatted, and it ends the sentence
    // in both languages: '25,000' gives "instead of 25,000".
    return tr(`Ulvo discount ${percent}%: booked in the app, instead of `, `خصم أولفو ${percent}%: حجز من التطبيق، بدل `) + listFee;
  }
  static get vitalsTakenTag(): string { return tr('Vitals taken', 'العلامات الحيوية مسجَّلة'); }
  // ── Receipt settings ──────────────────────────────────────────────────────────────────────

  static get doctorNameLockedNote(): string {
    return tr("The doctor's name cannot be changed here — it always comes from the doctor's own profile.", 'اسم الطبيب لا يمكن تعديله من هنا — يأتي دائمًا من بروفايل الطبيب.');
  }
  static get complexNameLabel(): string { return tr('Medical complex / building name', 'اسم المجمع الطبي / البناية'); }
  static get subspecialtyLabel(): string { return tr('Subspecialty', 'الاختصاص الدقيق'); }
  static get subspecialtyHelper(): string {
    // Tells the secretary which value wins: the general specialty is not edited here, and the
    // subspecialty field fills a gap in the doctor's profile. A change to where either value comes
    // from makes this text wrong.
    return tr(
      "The general specialty always comes from the doctor's profile. Fill this in only if the doctor hasn't set a subspecialty there.",
      'الاختصاص العام يأتي دائمًا من بروفايل الطبيب. عبّئ هذا الحقل فقط إذا لم يحدد الطبيب اختصاصه الدقيق هناك.',
    );
  }
  static get phoneFieldLabel(): string { return tr('Phone', 'رقم الهاتف'); }
  static get additionalInfoLabel(): string { return tr('Additional info', 'معلومات إضافية'); }
  static get saveReceiptSettingsAction(): string { return tr('Save', 'حفظ الإعدادات'); }
  static get receiptSettingsSaved(): string { return tr('Receipt settings saved', 'تم حفظ إعدادات الوصل'); }
  /**
   * The line break sits inside both translated strings here and is not joined on afterwards as in
   * cannotPrintReceipt. The result has the same layout, but a new wording must keep the \n in each
   * language.
   */
  static cannotLoadReceiptSettings(message: string): string { return tr('Could not load receipt settings\n', 'تعذر تحميل إعدادات الوصل\n') + message; }
  static cannotSaveReceiptSettings(message: string): string { return tr('Could not save receipt settings\n', 'تعذر حفظ إعدادات الوصل\n') + message; }

  static get printReceiptAction(): string { return tr('Print receipt', 'طباعة الوصل'); }
  static get receiptNeedsInternetOnce(): string {
    // Explains a precondition for printing offline: one receipt must have been opened online on
    // this same device. One opened on another device does not help, which is why the text says
    // "this device" in both languages.
    return tr(
      'A receipt has to be opened once with internet on this device before receipts can be printed without it.',
      'يجب فتح وصل واحد مع وجود الإنترنت على هذا الجهاز قبل أن تُطبع الوصولات بدونه.',
    );
  }
  static cannotPrintReceipt(reason: string): string { return tr('Could not print the receipt', 'تعذر طباعة الوصل') + '\n' + reason; }
  static get printDoctorPads(): string { return tr("Doctor's pads", 'وصولات الطبيب'); }
  static get confirmShort(): string { return tr('Confirm', 'تثبيت'); }
  static get vitalSigns(): string { return tr('Vital signs', 'العلامات الحيوية'); }
  static get vitalsSavedMessage(): string { return tr('Vital signs saved', 'تم حفظ العلامات الحيوية'); }
  static cannotSaveVitalsMessage(reason: string): string { return tr('Could not save the vital signs', 'تعذر حفظ العلامات الحيوية') + '\n' + reason; }
  static get moveUpAction(): string { return tr('Move up', 'تقديم'); }
  static get delayAction(): string { return tr('Delay', 'تأخير'); }
  static get resumeShort(): string { return tr('Back in the queue', 'إعادته للطابور'); }
  static get needsInternetForThis(): string {
    // For work that cannot wait: nothing is stored and the secretary has to repeat it.
    // keptOnDeviceUntilOnline says the opposite, that the work is held and sent later, so using
    // one for the other would either lose a change or have it entered twice.
    return tr('This needs the internet. Try again when the connection is back.', 'هذا الإجراء يحتاج إنترنت. أعد المحاولة عند عودة الاتصال.');
  }
  static cannotUpdateBooking(reason: string): string { return tr('Could not update the booking: ', 'تعذر تحديث الحجز: ') + reason; }
  static get estimatedVisitTimeLabel(): string { return tr('Estimated visit time', 'الوقت التقديري للمراجعة'); }
  static get keptOnDeviceUntilOnline(): string {
    return tr('Kept on this device. It is sent when the internet is back.', 'محفوظ على هذا الجهاز، ويُرسل عند عودة الاتصال.');
  }
  static walkinAddedProvisional(n: number): string {
    // The number may still change, and the second sentence says so. Use this for a number given on
    // the device and walkinAddedQueueNumber for a final one. A number that does change is reported
    // through renumberedLine.
    return tr(`Added with temporary number ${n}. The number is confirmed when the internet is back.`, `أُضيف المراجع برقم مؤقت ${n}. يُثبَّت الرقم عند عودة الاتصال.`);
  }
  /**
   * The number is joined to a string, so 7 becomes "Added — queue number 7". No warning follows,
   * because this wording presents the number as settled.
   */
  static walkinAddedQueueNumber(n: number): string { return tr('Added — queue number ', 'تمت الإضافة — رقم الدور ') + n; }

  // ── Payments on the queue's cards ─────────────────────────────────────────────────────────

  static get freeFollowUp(): string { return tr('Free follow-up', 'مراجعة مجانية'); }
  static get freeFollowUpHint(): string { return tr('A check-up the doctor allows at no charge.', 'معاينة بموافقة الطبيب، دون استحصال مبلغ.'); }
  static freeFollowupGrantedUntil(date: string): string {
    // Adds the closing full stop after the date in both languages, so the date must come without
    // one: '2026/03/21' ends the sentence as "until 2026/03/21."
    return tr('Inside the free period the doctor granted, until ', 'ضمن الفترة المجانية التي حدّدها الطبيب، حتى ') + date + '.';
  }
  static get paymentMethodLabelField(): string { return tr('Payment method', 'طريقة الدفع'); }
  static get paymentCash(): string { return tr('Cash', 'نقد'); }
  static get consultCard(): string { return tr('Card', 'بطاقة'); }
  static get throughAppPayment(): string { return tr('Through the app', 'من خلال التطبيق'); }
  static get paymentInsurance(): string { return tr('Health insurance', 'ضمان صحي'); }
  static get noInsuranceCompaniesHint(): string {
    // Quotes the title from insuranceCompaniesTitle word for word, in both languages. The quote is
    // typed out and not read from that getter, so renaming the title means changing it here as
    // well, or the hint sends the secretary to a name that is not on screen.
    return tr('No insurance company is registered. Add one from "Insurance companies".', 'لا توجد شركة ضمان مسجّلة. أضف شركة من "شركات الضمان".');
  }
  static get chooseInsuranceCompany(): string { return tr('Insurance company', 'شركة الضمان'); }
  /**
   * Money a company still owes, as against collectedAmountLabel, which is money taken at the desk.
   * The two labels must not be swapped, or a debt would read as cash received.
   */
  static get insuranceAmountLabel(): string { return tr('Owed by the company', 'المبلغ على الشركة'); }
  static get collectedAmountLabel(): string { return tr('Collected amount', 'المبلغ المتحصل'); }
  static get recordFreeVisitAction(): string { return tr('Record a free visit', 'تسجيل مراجعة مجانية'); }
  static get recordOnInsuranceAction(): string { return tr('Record on insurance', 'تسجيل على الضمان'); }
  static get chooseInsuranceCompanyFirst(): string { return tr('Choose the insurance company.', 'اختر شركة الضمان.'); }
  static get enterValidAmount(): string { return tr('Enter a valid amount', 'أدخل مبلغاً صحيحاً'); }
  /**
   * The amount is added exactly as given, here and in the next two builders, so grouping and any
   * currency mark must already be in it. '25,000' gives "On insurance: 25,000". The opening words
   * are what tells an insured sum from one paid at the desk.
   */
  static insuredAmountValue(amount: string): string { return tr('On insurance: ', 'على الضمان: ') + amount; }
  static paidAmountValue(amount: string): string { return tr('Paid: ', 'مدفوع: ') + amount; }
  static collectedAmountValue(amount: string): string { return tr('Collected amount: ', 'المبلغ المتحصل: ') + amount; }
  static paymentMethodValue(label: string): string { return tr('Payment method: ', 'طريقة الدفع: ') + label; }
  static get paidStillWaitingNote(): string {
    // Explains why a paid card does not disappear: payment and the end of the visit are separate
    // steps. finishVisitAction is the text of the step that ends it.
    return tr('The visit stays in the queue and with the doctor until it is ended.', 'المراجعة باقية في الطابور وعند الطبيب حتى تُنهيها.');
  }
  static get editPaymentAction(): string { return tr('Change payment', 'تعديل الدفع'); }
  static get finishVisitAction(): string { return tr('End the visit', 'إنهاء المراجعة'); }
  static get editInsuredAmount(): string { return tr('Change the amount', 'تعديل المبلغ'); }
  static get insuredAmountSaved(): string { return tr('The amount was changed.', 'تم تعديل المبلغ.'); }

  // ── Walk-in patients ──────────────────────────────────────────────────────────────────────

  static cannotAddWalkin(reason: string): string { return tr('Could not add the patient', 'تعذر إضافة المراجع') + '\n' + reason; }
  static cannotAdvanceQueue(reason: string): string { return tr('Could not advance the queue', 'تعذر تحديث رقم الدور') + '\n' + reason; }
  static get addWalkinPatientSubtitle(): string {
    return tr('For a patient present at the clinic, not booked through the app', 'للمراجع الحاضر بالعيادة مباشرة وليس عن طريق التطبيق');
  }
  static get patientNameLabel(): string { return tr('Patient name', 'اسم المراجع'); }
  static get searchOnDeviceOnly(): string {
    // The second sentence gives the consequence and not just the limit: a returning patient
    // missing from the device's short list would be added as new and get a second record. Keep
    // that warning if the text is shortened.
    return tr(
      'No internet: only the recent patients kept on this device are searched. Adding a returning patient who is not listed opens a second record for them.',
      'بدون إنترنت: يُبحث في آخر المراجعين المحفوظين على هذا الجهاز فقط. إضافة مراجع قديم لا يظهر هنا تفتح له ملفاً ثانياً.',
    );
  }
  static get returningPatients(): string { return tr('Returning patients', 'مراجعون سابقون'); }
  static get returningPatientsHint(): string { return tr('Pick one to add this visit to their record.', 'اختر أحدهم لتُضاف الزيارة إلى ملفه.'); }
  /**
   * The age sits inside the template because the words around it differ by language, while the
   * date ends the line in both and is joined once. 34 and '2026/03/07' give "34 years · last visit
   * 2026/03/07".
   */
  static ageAndLastVisit(age: number, date: string): string { return tr(`${age} years · last visit `, `${age} سنة · آخر زيارة `) + date; }
  static get walkinOptionalDetails(): string { return tr('More details (optional)', 'معلومات إضافية (اختيارية)'); }
  static get separateWithCommas(): string { return tr('Separate more than one with a comma', 'افصل بين أكثر من واحد بفاصلة'); }
  static get drugAllergiesLabel(): string { return tr('Drug allergies', 'الحساسية العلاجية'); }
  /**
   * Singular, for the one patient already picked, where returningPatients is the heading over a
   * list of them.
   */
  static get returningPatientSelected(): string { return tr('Returning patient', 'مراجع سابق'); }
  static get labDeskChange(): string { return tr('Change', 'تغيير'); }
  static get enterPatientName(): string { return tr('Enter the patient name', 'أدخل اسم المراجع'); }
  static get enterValidAge(): string { return tr('Enter a valid age', 'أدخل عمرًا صحيحًا'); }
  static get ageLabel(): string { return tr('Age', 'العمر'); }
  static get phoneNumberLabel(): string { return tr('Phone number', 'رقم الهاتف'); }
  static get chronicConditionsLabel(): string { return tr('Chronic conditions', 'الأمراض المزمنة'); }
}

/** The clinic's waiting-room display: Arabic whatever the desk's language. */
export class SecretaryFeedArabic {
  /**
   * The same Arabic as patientsQueueTitle, written out again. Reading it from there would go
   * through tr and turn the display English with the desk.
   */
  static get title(): string { return 'طابور المراجعين'; }
  /** The doctor, and the clinic after a dash when it has a name. */
  static doctorSubtitle(doctor: string, clinic: string): string { return 'د. ' + doctor + (clinic ? ' — ' + clinic : ''); }
  static get timeLabel(): string { return 'الوقت التقديري'; }
  static get empty(): string { return 'لا يوجد مراجعون بالانتظار'; }
  static get nowServing(): string { return 'الدور الآن'; }
  /**
   * Reads simply as "patient", so it gives nothing away about who is waiting.
   */
  static get unnamed(): string { return 'مراجع'; }
  /**
   * Matches the Arabic of queueStateResumed, so the desk and the display call this state by one
   * word. Reword both together.
   */
  static get resumed(): string { return 'مستأنف'; }
  static get waiting(): string { return 'بالانتظار'; }
  static get away(): string { return 'خرج مؤقتاً'; }
}

/** The booking receipt's printed words: Arabic whatever the desk's language. */
export class ReceiptArabic {
  /**
   * The Arabic spelling of the name. The QR text on the receipt uses the Latin spelling when there
   * is no phone, as the receipt tests show, so a change of name has to be made in both places.
   */
  static get productName(): string { return 'أولفو'; }
  static get patient(): string { return 'المراجع'; }
  /**
   * This word and the next three are the labels under the receipt's row of values. The page tests
   * expect them literally, in the order queue, age, gender, date.
   */
  static get queue(): string { return 'الدور'; }
  static get age(): string { return 'العمر'; }
  static get gender(): string { return 'الجنس'; }
  static get date(): string { return 'التاريخ'; }
  static get treatment(): string { return 'العلاج / التحويل'; }
  /**
   * The message of the error thrown when a receipt page cannot be made. The tests match this text
   * both for failed encoding and for an unreadable logo, so rewording it breaks them.
   */
  static get failed(): string { return 'تعذر إنشاء الوصل'; }
}
