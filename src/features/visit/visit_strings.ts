/*
 * Supplies the wording of the visit's screens in two languages and the Arabic wording of its
 * printed documents. VisitStrings asks tr for the English or the Arabic text at every read and
 * stores nothing, so a changed interface language shows at the next read, while a string a caller
 * has already taken keeps its old language. Counted nouns go through arabicCount, englishCount or
 * AppStrings.daysCount, because Arabic changes the noun with the number. VisitDocumentArabic
 * bypasses tr and returns Arabic directly. The refusal sentences are read by
 * explainedVisitRefusal, and the outbox names by registerVisitOffline.
 */
import { ARABIC_DAYS, AppStrings, arabicCount, englishCount, hasDoctorTitle, tr } from '../../core/localization/app_strings';

/** The texts of the clinic visit (its screen, note, vital signs, summary, documents and follow-ups), in both languages. */
export class VisitStrings {
  // ── Vital signs ───────────────────────────────────────────────────────────────────────────

  static get vitalSigns(): string { return tr('Vital signs', 'العلامات الحيوية'); }
  static get vitalWeight(): string { return tr('Weight', 'الوزن'); }
  static get vitalHeight(): string { return tr('Height', 'الطول'); }
  static get vitalTemperature(): string { return tr('Temperature', 'الحرارة'); }
  /**
   * The two halves of the pressure have labels of their own, both opening with the word for
   * pressure so that they read as a pair; vitalBloodPressure names the reading as a whole.
   */
  static get vitalSystolic(): string { return tr('Pressure: systolic', 'الضغط الانقباضي'); }
  static get vitalDiastolic(): string { return tr('Pressure: diastolic', 'الضغط الانبساطي'); }
  static get vitalPulse(): string { return tr('Pulse', 'النبض'); }
  static get vitalRespiratoryRate(): string { return tr('Breathing rate', 'معدل التنفس'); }
  static get vitalSpo2(): string { return tr('Oxygen (SpO₂)', 'الأوكسجين (SpO₂)'); }
  static get vitalBloodSugar(): string { return tr('Blood sugar', 'سكر الدم'); }
  static get unitPerMinute(): string { return tr('/min', 'بالدقيقة'); }
  static get vitalBloodPressure(): string { return tr('Blood pressure', 'ضغط الدم'); }
  static get vitalBmi(): string { return tr('BMI', 'كتلة الجسم (BMI)'); }
  static get vitalNotANumber(): string { return tr('Enter a number', 'أدخل رقماً'); }
  /**
   * The bounds arrive as finished text, so the caller decides on decimals and units: "35" and
   * "42.5" give "Between 35 and 42.5".
   */
  static vitalOutOfRange(lowest: string, highest: string): string {
    return tr(`Between ${lowest} and ${highest}`, `بين ${lowest} و ${highest}`);
  }

  // ── Vitals dialog ─────────────────────────────────────────────────────────────────────────

  static get vitalsAllOptional(): string {
    return tr('Every field is optional. Enter only what was measured.', 'كل الحقول اختيارية. سجّل ما تم قياسه فقط.');
  }
  /**
   * Goes with vitalsAllOptional: the pressure may be left out altogether, but it counts as one
   * measurement, so one half without the other is what this message answers.
   */
  static get vitalPressureBothNeeded(): string {
    return tr('Enter both the systolic and the diastolic pressure', 'أدخل الضغط الانقباضي والانبساطي معاً');
  }
  /**
   * The wording asks for a strictly higher systolic value: 120 over 80 satisfies it, 120 over 120
   * does not.
   */
  static get vitalPressureOrder(): string {
    return tr('The systolic pressure must be the higher one', 'الضغط الانقباضي يجب أن يكون أعلى من الانبساطي');
  }

  // ── Vitals strip and trends ───────────────────────────────────────────────────────────────

  static vitalsRecordedBy(who: string, time: string): string {
    // An empty `time` drops the whole second part, its leading space included: "the doctor" with
    // "10:30" gives "Taken by the doctor at 10:30", and with "" just "Taken by the doctor". `who`
    // is inserted as it stands, so it must already be in the interface language.
    return tr(`Taken by ${who}`, `سجّلها ${who}`) + (time ? tr(` at ${time}`, ` الساعة ${time}`) : '');
  }
  /**
   * Lower case and with its article, because it is worded to stand inside a sentence such as the
   * one vitalsRecordedBy builds, not as a label.
   */
  static get vitalsByDoctor(): string { return tr('the doctor', 'الطبيب'); }
  static vitalsBySecretary(name: string): string { return tr(`the secretary ${name}`, `السكرتير ${name}`); }
  static get changeSincePreviousVisit(): string { return tr('Change since the visit before', 'التغيّر عن الزيارة التي قبلها'); }

  // ── Patient summary ───────────────────────────────────────────────────────────────────────

  static get patientSummaryTitle(): string { return tr('Patient summary', 'ملخص المراجع'); }
  static get firstVisitHere(): string { return tr('First visit to your clinic', 'أول زيارة لعيادتك'); }
  static otherVisitsHere(count: number): string {
    // Both arguments are built on every call and tr then picks one. English needs only the split
    // at 1: "1 earlier visit", "3 earlier visits". In Arabic the forms for one and two are whole
    // phrases without a digit, while the other two follow the number and therefore begin with a
    // space; losing that space would join the digits to the noun.
    return tr(
      `${count} earlier ${count === 1 ? 'visit' : 'visits'} to your clinic`,
      arabicCount(count, {
        one: 'زيارة سابقة واحدة لعيادتك',
        two: 'زيارتان سابقتان لعيادتك',
        plural: ' زيارات سابقة لعيادتك',
        accusative: ' زيارة سابقة لعيادتك',
      }),
    );
  }
  static get nothingOnRecordYet(): string { return tr('Nothing on record for this patient yet.', 'لا يوجد شيء مسجَّل لهذا المراجع بعد.'); }
  static get summaryLastVisit(): string { return tr('Last visit', 'آخر زيارة'); }
  static get openThatVisit(): string { return tr('Open that visit', 'فتح تلك الزيارة'); }
  static get summaryLastPrescription(): string { return tr('Last prescription', 'آخر وصفة'); }
  static get summaryLatestResults(): string { return tr('Latest lab results', 'آخر نتائج التحاليل'); }
  static showAllResults(count: number): string { return tr(`Show all ${count}`, `عرض الكل (${count})`); }
  static get summaryLatestImaging(): string { return tr('Latest imaging', 'آخر الأشعة والسونار'); }
  static get vitalsOverVisits(): string { return tr('Vitals over the visits', 'العلامات الحيوية عبر الزيارات'); }
  static get summaryDiagnosis(): string { return tr('Diagnosis', 'التشخيص'); }
  static get summaryChiefComplaint(): string { return tr('Chief complaint', 'الشكوى الرئيسية'); }
  static get summaryPlan(): string { return tr('Plan', 'الخطة'); }

  // ── Visit note card ───────────────────────────────────────────────────────────────────────

  static get encounterTitle(): string { return tr('Encounter', 'المعاينة'); }
  static get saveIdle(): string { return tr('Saves as you type', 'يُحفظ تلقائياً أثناء الكتابة'); }
  static get savePending(): string { return tr('Not saved yet', 'لم يُحفظ بعد'); }
  static get saveSaving(): string { return tr('Saving…', 'جارٍ الحفظ…'); }
  /**
   * Kept apart from saveFailed because the note is not lost here: VisitOffline.saveEncounter has
   * put it in the device's queue and it goes out later, whereas after a failure nothing has been
   * stored for sending.
   */
  static get saveOnDevice(): string { return tr('Kept on this device', 'محفوظ على الجهاز'); }
  static get saveFailed(): string { return tr('Could not save', 'تعذر الحفظ'); }
  static get saveNow(): string { return tr('Save now', 'حفظ الآن'); }
  static get vitalsEdit(): string { return tr('Edit', 'تعديل'); }
  static get vitalsRecord(): string { return tr('Record', 'تسجيل'); }
  static get vitalsNotTaken(): string { return tr('Not taken yet.', 'لم تُسجَّل بعد.'); }
  static get chiefComplaintHint(): string { return tr('What brought the patient in, and since when', 'ما الذي جاء المراجع من أجله، ومنذ متى'); }
  static get examinationLabel(): string { return tr('Examination', 'الفحص السريري'); }
  static get examinationHint(): string { return tr('What the examination found', 'ما وُجد بالفحص'); }
  /**
   * The diagnosis is saved as one text among the note's fields, not as a list, so the line break
   * this hint asks for is what separates two diagnoses in it.
   */
  static get diagnosisHint(): string { return tr('One diagnosis per line', 'تشخيص واحد في كل سطر'); }
  static get planHint(): string { return tr('Treatment, requests, instructions, when to come back', 'العلاج، الطلبات، التعليمات، موعد المراجعة'); }
  static get doctorNotesLabel(): string { return tr("Doctor's notes", 'ملاحظات الطبيب'); }
  static get doctorNotesHint(): string { return tr("Write the doctor's notes...", 'اكتب ملاحظات الطبيب...'); }
  static get fromEarlierDiagnoses(): string { return tr('From your earlier diagnoses:', 'من تشخيصاتك السابقة:'); }
  static get nextVisit(): string { return tr('Next visit', 'موعد المراجعة القادمة'); }
  static get noDateSet(): string { return tr('No date set.', 'لم يُحدَّد موعد.'); }
  static get removeTheDate(): string { return tr('Remove the date', 'إزالة الموعد'); }
  /**
   * The four quick choices, counted from the visit's day, all stay inside the limit that
   * followUpDateRefused states, the longest being three months against two years. A day picked
   * freely through anotherDate can fall outside it.
   */
  static get oneWeek(): string { return tr('1 week', 'أسبوع'); }
  static get twoWeeks(): string { return tr('2 weeks', 'أسبوعان'); }
  static get oneMonth(): string { return tr('1 month', 'شهر'); }
  static get threeMonths(): string { return tr('3 months', '3 أشهر'); }
  static get anotherDate(): string { return tr('Another date', 'تاريخ آخر'); }
  static get nothingRecordedAtVisit(): string { return tr('Nothing was recorded at this visit.', 'لم يُسجَّل شيء في هذه الزيارة.'); }

  // ── Follow-ups ────────────────────────────────────────────────────────────────────────────

  static get cannotLoadFollowups(): string { return tr('Could not load the follow-up list', 'تعذر تحميل قائمة المتابعة'); }
  static get followupsNone(): string { return tr('Nobody is due for follow-up right now.', 'لا أحد مستحق للمتابعة الآن.'); }
  static get followupsOverdue(): string { return tr('Late for their date', 'متأخرون عن الموعد'); }
  static get followupsToday(): string { return tr('Due today', 'موعدهم اليوم'); }
  /**
   * The span is part of the text here and in followupsChronic (two weeks, three months). Whatever
   * sorts patients into these groups has to use the same spans, or the headings say something
   * untrue.
   */
  static get followupsUpcoming(): string { return tr('Due within two weeks', 'قادمون خلال أسبوعين'); }
  static get followupsChronic(): string { return tr('Chronic patients not seen for three months', 'مزمنون لم يراجعوا منذ ثلاثة أشهر'); }
  /**
   * The space before the count belongs to the translated piece in both languages, as it does in
   * followupNotSeenFor. The number and its noun come together from daysCount, so no unit may be
   * added here.
   */
  static followupLateBy(days: number): string { return tr('late by ', 'متأخر ') + AppStrings.daysCount(days); }
  static followupNotSeenFor(days: number): string { return tr('Not seen for ', 'لم يراجع منذ ') + AppStrings.daysCount(days); }
  /**
   * What the clinic reads after the patient has hidden the reminder; it is the other side of the
   * notice that followupHideBody gives the patient beforehand.
   */
  static get followupPatientDeclined(): string { return tr('The patient hid the reminder', 'المراجع أخفى التذكير'); }
  static followupDueOn(date: string): string { return tr('Due: ', 'الموعد: ') + date; }
  static followupLastVisit(date: string): string { return tr('Last visit: ', 'آخر زيارة: ') + date; }
  static get diagnosisLabel(): string { return tr('Diagnosis', 'التشخيص'); }
  static get phoneCopied(): string { return tr('Phone number copied', 'تم نسخ رقم الهاتف'); }
  static get followupNoPhone(): string { return tr('No phone number', 'لا يوجد رقم هاتف'); }
  static get openVisit(): string { return tr('Open the visit', 'فتح الزيارة'); }

  // ── The patient's follow-up banner ────────────────────────────────────────────────────────

  static myFollowupTitle(patientName: string, doctorName: string): string {
    // A name that already carries the doctor's title gets no second one.
    const titled = hasDoctorTitle(doctorName);
    // Only the linking words are translated; both names go in as given. "Sara" and "Ali" give
    // "Follow-up for Sara with Dr. Ali", and a name that hasDoctorTitle recognises, such as "Dr.
    // Ali", takes the plain " with " and ends in the same sentence.
    return tr('Follow-up for ', 'مراجعة ') + patientName + (titled ? tr(' with ', ' عند ') : tr(' with Dr. ', ' عند الدكتور ')) + doctorName;
  }
  /** When a follow-up falls: `date` written day/month/year, `d` the days it is late (below 0: ahead). */
  static myFollowupWhen(date: string, d: number): string {
    // Branches on the language itself instead of calling tr, because the two languages do not have
    // the same cases: Arabic has a separate one for tomorrow, which English words as a count of
    // days.
    if (AppStrings._en) {
      if (d === 0) return `Today, ${date}`;
      // Zero has already returned, so what is not late lies ahead. The sign is turned there so
      // that daysCount gets a positive number: `d` of 3 is worded as 3 days ago, `d` of -2 as in 2
      // days.
      return d > 0 ? `${date}, ${AppStrings.daysCount(d)} ago` : `${date}, in ${AppStrings.daysCount(-d)}`;
    }
    if (d === 0) return `اليوم ${date}`;
    // Must stand before the last line, whose test is `d < -1`: without this case a follow-up due
    // tomorrow would fall into that line's other half and be worded as one that has passed.
    if (d === -1) return `غداً ${date}`;
    // With 0 and -1 handled above, `d` is now either below -1, meaning ahead, or above 0, meaning
    // late. So -5 becomes "after 5 days" and 5 becomes "passed 5 days ago", each with a positive
    // count.
    return d < -1 ? `${date}، بعد ${AppStrings.daysCount(-d)}` : `${date}، فات منذ ${AppStrings.daysCount(d)}`;
  }
  static get bookNow(): string { return tr('Book now', 'احجز الآن'); }
  static get followupHide(): string { return tr('Hide this reminder', 'إخفاء التذكير'); }
  static get followupHideTitle(): string { return tr('Hide this follow-up reminder?', 'إخفاء تذكير المراجعة؟'); }
  static followupHideBody(doctorName: string): string {
    const titled = hasDoctorTitle(doctorName);
    // The name stands in the middle of the sentence, so the title is chosen inside each language's
    // text; a name that already has one gets an empty string instead. The text also makes
    // promises: no further reminder, word to the clinic, an untouched record and free booking. A
    // change to what hiding does has to be matched here in both languages.
    return tr(
      'It will not be shown or reminded of again, and the clinic is told you do not mean to come on this date. Nothing is removed from your record, and you can book with ' + (titled ? '' : 'Dr. ') + doctorName + ' whenever you like.',
      'لن يظهر التذكير ولن يصلك إشعار به بعد الآن، وتُبلَّغ العيادة أنك لا تنوي الحضور في هذا الموعد. لا يُحذف شيء من سجلك، وتستطيع الحجز عند ' + (titled ? '' : 'الدكتور ') + doctorName + ' متى شئت.',
    );
  }
  static get followupHidden(): string { return tr('The reminder was hidden.', 'أُخفي التذكير.'); }

  // ── Visit service ─────────────────────────────────────────────────────────────────────────

  static get visitLoadFailed(): string { return tr('The visit could not be loaded', 'تعذر تحميل بيانات الزيارة'); }

  // ── Free follow-up period ─────────────────────────────────────────────────────────────────

  static get freeFollowupTitle(): string { return tr('Free follow-up period', 'فترة المراجعة المجانية'); }
  static get freeFollowupExplain(): string {
    // The words in quotes name a choice on the secretary's screen, so renaming that choice means
    // changing them here too.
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
  /**
   * The reason follows on the same line and is not translated here, so it must arrive as readable
   * text. A refused period, for example, brings the sentence of freePeriodRefused, already worded
   * when explainedVisitRefusal built the error.
   */
  static cannotSaveFreePeriod(reason: string): string { return tr('Could not save the free period: ', 'تعذر حفظ الفترة المجانية: ') + reason; }

  // ── Visit screen ──────────────────────────────────────────────────────────────────────────

  static get pastVisit(): string { return tr('Past visit', 'مراجعة سابقة'); }
  static get patientVisit(): string { return tr('Patient visit', 'زيارة المراجع'); }
  static get visitHeaderSubtitle(): string { return tr('All medical actions for this visit in one place.', 'كل الإجراءات الطبية لهذه الزيارة في مكان واحد.'); }
  /**
   * Meant for a visit opened with `readOnly`, where it explains why the actions that add requests
   * are not on offer.
   */
  static get pastVisitNote(): string {
    return tr(
      'This is a past, closed visit — view only what actually happened during it. New requests cannot be added from here.',
      'هذه مراجعة سابقة منتهية — عرض فقط لما حدث فعليًا خلالها. لا يمكن إضافة طلبات جديدة من هنا.',
    );
  }
  static get cannotOpenVisit(): string { return tr('Could not open the visit', 'تعذر فتح الزيارة'); }
  static get zuvoNumberNotAvailable(): string { return tr('Ulvo number not available', 'رقم أولفو غير متوفر'); }
  static get notSpecified(): string { return tr('Not specified', 'غير محدد'); }
  static bloodTypeValue(value: string): string { return tr('Blood: ', 'الدم: ') + value; }
  static get lastMenstrualPeriod(): string { return tr('Last menstrual period', 'آخر دورة شهرية'); }
  /**
   * The date is shown exactly as the caller wrote it; only the mark for pregnancy is translated,
   * and it brings its own leading space, so nothing trails the date when it is absent.
   */
  static doctorLastPeriodValue(date: string, pregnant: boolean): string {
    return date + (pregnant ? tr(' (pregnant)', ' (حامل)') : '');
  }
  static get thisVisitsData(): string { return tr("This visit's data", 'بيانات هذه الزيارة'); }
  static get doctorActions(): string { return tr('Doctor actions', 'إجراءات الطبيب'); }
  static get actionMedicalInfoSub(): string {
    return tr('Blood type, allergies, chronic conditions, and notes.', 'فصيلة الدم والحساسيات والأمراض المزمنة والملاحظات.');
  }
  static get actionPrescriptionSub(): string {
    return tr('Write medications manually and send them to the pharmacy.', 'كتابة الأدوية يدويًا وإرسالها للصيدلية.');
  }
  static get actionLabSub(): string { return tr('Choose the lab and tests and follow the results.', 'اختيار المختبر والتحاليل ومتابعة النتائج.'); }
  static get actionImagingSub(): string {
    return tr('Send a request to the center and follow the report and result.', 'إرسال طلب للمركز ومتابعة التقرير والنتيجة.');
  }
  static get actionPadsSub(): string {
    return tr('Prescription, lab, radiology and sonar pads to fill in by hand', 'وصولات العلاج والمختبر والأشعة والسونار للكتابة باليد');
  }
  static get freeFollowupNone(): string {
    return tr('Let this patient come back for a check-up at no charge', 'السماح للمراجع بالعودة للمعاينة دون كشفية');
  }
  static freeFollowupUntil(date: string, daysLeft: number): string {
    // Each language counts with its own helper rather than daysCount, since both sentences are
    // built before tr chooses and each needs its noun in its own language whatever the interface
    // is set to. With 1 day left English takes "day", with 5 "days".
    return tr(`Free until ${date} (${englishCount(daysLeft, 'day', 'days')} left)`, `مجانية حتى ${date} (باقي ${arabicCount(daysLeft, ARABIC_DAYS)})`);
  }
  static freeFollowupEnded(date: string): string { return tr('Free period ended on ', 'انتهت الفترة المجانية في ') + date; }
  /**
   * Stands apart from freeFollowupNone on purpose: when loading fails it is unknown whether a
   * period exists, and saying there is none could lead the doctor to set a second one over it.
   */
  static get freeFollowupLoadFailed(): string {
    return tr('Could not load the free period. Tap to try again.', 'تعذر تحميل الفترة المجانية. اضغط لإعادة المحاولة.');
  }
  static get actionDocuments(): string { return tr('Documents', 'الوثائق'); }
  static get actionDocumentsSub(): string {
    return tr('Medical report, sick leave and referral letter on your letterhead.', 'تقرير طبي، إجازة مرضية، ورسالة إحالة على ترويستك.');
  }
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
  /** The visit's kinds of work kept for sending, as the status bar names them. */
  static get outboxEncounter(): string { return tr('Encounter', 'المعاينة'); }
  /**
   * registerVisitOffline wraps this in a function, so the queue's entry is named in the language
   * in force when the label is asked for, not the one at registration. The words equal those of
   * vitalSigns but are held separately, so either place can be reworded alone.
   */
  static get outboxVitals(): string { return tr('Vital signs', 'العلامات الحيوية'); }
  static get outboxFollowUp(): string { return tr('Next visit', 'موعد المراجعة القادمة'); }
  /**
   * Describes a visit for which VisitOffline.isDeviceCopy is true. The promise that the copy will
   * be replaced rests on getVisit having been called with `later`; without that callback a late
   * answer has no way to the screen.
   */
  static get showingDeviceCopy(): string {
    return tr(
      'The network has not answered yet: this is the copy kept on this device. It is replaced when the answer comes.',
      'لم تُجب الشبكة بعد: هذه النسخة المحفوظة على هذا الجهاز، وتُستبدل حين يصل الرد.',
    );
  }
  /**
   * For a write the offline engine kept instead of delivering. It should not be shown for one the
   * backend refused, since the message promises a sending that needs nothing more from the doctor.
   */
  static get keptOnDevice(): string { return tr('Kept on this device. It is sent when the internet is back.', 'محفوظ على هذا الجهاز، ويُرسل عند عودة الاتصال.'); }
  static get followUpRemoved(): string { return tr('Next visit date removed', 'تمت إزالة موعد المراجعة'); }
  static get followUpSaved(): string { return tr('Next visit date saved', 'تم حفظ موعد المراجعة'); }
  /**
   * The line break sets the reason on a line of its own, as in cannotSaveVitals and
   * cannotIssueDocument, so the place that shows it must allow more than one line.
   */
  static cannotSaveFollowUp(reason: string): string { return tr('Could not save the date', 'تعذر حفظ موعد المراجعة') + '\n' + reason; }
  static get vitalsSaved(): string { return tr('Vital signs saved', 'تم حفظ العلامات الحيوية'); }
  /**
   * The sentence for the backend's `followup_date_invalid`. It spells out the backend's limits, so
   * it has to change when they do, and visit_refusals.test.ts compares both languages word for
   * word. The visit's own day is already too early: the next visit must come after it.
   */
  static get followUpDateRefused(): string {
    return tr("The next visit must come after this visit's day and within two years.", 'يجب أن يكون موعد المراجعة بعد يوم هذه الزيارة وخلال سنتين.');
  }
  /**
   * The sentence for `free_period_invalid`. Its range starts tomorrow, so a period ending today is
   * outside it. Unlike the next visit, which is measured from the visit's day, this one is
   * measured from now.
   */
  static get freePeriodRefused(): string {
    return tr('The free period must end between tomorrow and a year from now.', 'يجب أن تنتهي الفترة المجانية بين الغد وسنة من الآن.');
  }
  /**
   * The sentence for `vitals_invalid`. The refusal word does not say which reading was at fault,
   * so the text asks for all values to be checked instead of naming a field.
   */
  static get vitalsRefused(): string {
    return tr('A reading is outside what can be recorded; check the values.', 'إحدى القراءات خارج ما يمكن تسجيله؛ راجع القيم.');
  }
  static cannotSaveVitals(reason: string): string { return tr('Could not save the vital signs', 'تعذر حفظ العلامات الحيوية') + '\n' + reason; }
  static visitNoteNotSaved(reason: string): string { return tr('The visit note was not saved: ', 'لم تُحفظ ملاحظات الزيارة: ') + reason; }

  // ── Visit documents ───────────────────────────────────────────────────────────────────────

  static get docTo(): string { return tr('Addressed to', 'إلى'); }
  /**
   * The Arabic leaves out the word for "to", because VisitDocumentArabic.addressedTo puts it in
   * front; with it here the printed line would say it twice.
   */
  static get docToWhomItMayConcern(): string { return tr('To whom it may concern', 'من يهمه الأمر'); }
  /**
   * The form's labels and the printed headings are separate texts. Most agree in Arabic, but this
   * one says "chief complaint" where VisitDocumentArabic.complaint prints the shorter "complaint",
   * so rewording a label does not touch the page.
   */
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
  /**
   * States the switch's default as a fact, so a draft that started with the diagnosis on would
   * contradict it. The sentence of leaveStatement takes no diagnosis, which leaves it to be
   * printed separately when wanted.
   */
  static get docWriteDiagnosisHint(): string {
    return tr('Off by default: an employer does not need to know it.', 'مغلق افتراضياً: جهة العمل لا تحتاج معرفته.');
  }
  static get docPreview(): string { return tr('Preview', 'معاينة'); }
  static get docIssuedFromVisit(): string { return tr('Issued from this visit', 'الصادرة من هذه الزيارة'); }
  static docIssuedAs(reference: string): string { return tr('Issued as ', 'صدرت برقم ') + reference; }
  /**
   * The number exists only from the moment of issue, which the first print or save brings about;
   * until then there is no reference for docIssuedAs to show.
   */
  static get docNotIssuedYet(): string {
    return tr('Not issued yet: it is recorded and numbered when printed or saved.', 'لم تصدر بعد: تُسجَّل وتأخذ رقماً عند الطباعة أو الحفظ.');
  }
  static get docIssueAndPrint(): string { return tr('Issue and print', 'إصدار وطباعة'); }
  static get docSavePdf(): string { return tr('Save as PDF', 'حفظ PDF'); }
  /**
   * For a draft, where saving also records and numbers the document; docSavePdf leaves the issuing
   * out of its wording and so suits a document that already has its number.
   */
  static get docIssueAndSavePdf(): string { return tr('Issue and save as PDF', 'إصدار وحفظ PDF'); }
  static cannotIssueDocument(reason: string): string { return tr('Could not issue the document', 'تعذر إصدار الوثيقة') + '\n' + reason; }
}

/**
 * The medical documents' own wording: their titles, the checks a draft must pass and the printed
 * body are Arabic whatever the interface language, as the printed page is.
 */
export class VisitDocumentArabic {
  // ── Titles of the kinds ───────────────────────────────────────────────────────────────────

  static get medicalReport(): string { return 'تقرير طبي'; }
  static get sickLeave(): string { return 'إجازة مرضية'; }
  static get referral(): string { return 'رسالة إحالة'; }

  // ── What a draft must hold ────────────────────────────────────────────────────────────────

  static get leaveDaysNeeded(): string { return 'حدّد مدة الإجازة بالأيام.'; }
  static get leaveStartNeeded(): string { return 'حدّد تاريخ بدء الإجازة.'; }
  static get referredToNeeded(): string { return 'اكتب الجهة أو الطبيب المحال إليه.'; }
  static get referralReasonNeeded(): string { return 'اكتب سبب الإحالة.'; }
  /**
   * Speaks of the report as a whole because no single part of it is demanded, unlike the leave
   * with its length and start and the referral with its addressee and reason.
   */
  static get reportEmpty(): string { return 'اكتب شيئاً في التقرير أولاً.'; }

  // ── The printed body ──────────────────────────────────────────────────────────────────────

  static addressedTo(to: string): string { return `إلى: ${to}`; }
  static reportOpening(name: string, date: string): string { return `راجع عيادتنا ${name} بتاريخ ${date}، وهذا تقرير بالحالة.`; }
  static get complaint(): string { return 'الشكوى'; }
  static get findings(): string { return 'الفحص السريري'; }
  static get diagnosis(): string { return 'التشخيص'; }
  static get treatmentAndPlan(): string { return 'العلاج والخطة'; }
  static get recommendations(): string { return 'التوصيات'; }
  /** `days` is `leaveDays` of the count; `period` the leave's days (`leaveOn`, `leaveFromUntil`) or "". */
  static leaveStatement(name: string, date: string, days: string, period: string): string {
    // Nothing separates `days` from `period` here: leaveOn and leaveFromUntil begin with their own
    // space, so an empty `period` lets the full stop follow the length directly. Passing a bare
    // date as `period` would run it into the word before.
    return `نؤيد أن ${name} راجع عيادتنا بتاريخ ${date}، والحالة الصحية تستوجب الراحة لمدة ${days}${period}.`;
  }
  static get notes(): string { return 'ملاحظات'; }
  static get referralGreeting(): string { return 'تحية طيبة،'; }
  static referralOpening(name: string): string { return `نحيل إليكم ${name} للتفضل بالمعاينة وإبداء الرأي.`; }
  static get referralReason(): string { return 'سبب الإحالة'; }
  static get caseSummary(): string { return 'ملخص الحالة'; }
  static get provisionalDiagnosis(): string { return 'التشخيص المبدئي'; }
  static get currentTreatment(): string { return 'العلاج الحالي'; }
  static get referralClosing(): string { return 'مع الشكر والتقدير.'; }
  static leaveOn(date: string): string { return ` بتاريخ ${date}`; }
  /**
   * Gives both ends of a leave, while leaveOn gives a single date. The leading space is part of
   * the text, as leaveStatement relies on it.
   */
  static leaveFromUntil(from: string, until: string): string { return ` اعتباراً من ${from} ولغاية ${until}`; }
  /** A leave's length as the sentence says it: "يوم واحد", "يومين", 3–10 "أيام", else "يوماً". */
  static leaveDays(days: number): string {
    // 1 and 2 are written as words without a digit; 5 gives "5 أيام" and 12 gives "12 يوماً", the
    // space coming from the form itself. The word for two days is in the case needed after "لمدة"
    // in leaveStatement, so this text does not suit a label standing alone.
    return arabicCount(days, { one: 'يوم واحد', two: 'يومين', plural: ' أيام', accusative: ' يوماً' });
  }

  // ── The information cells and labels of the page ─────────────────────────────────────────

  static get patient(): string { return 'المراجع'; }
  static get age(): string { return 'العمر'; }
  static get documentNumber(): string { return 'رقم الوثيقة'; }
  static get doctorSignature(): string { return 'توقيع وختم الطبيب'; }
}
