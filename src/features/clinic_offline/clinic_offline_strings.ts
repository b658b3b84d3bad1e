/*
 * Supplies the wording for the offline clinic and its pads, and holds no state of its own.
 * Interface texts pass an English and Arabic pair to `tr` each time they are read, so no wording
 * is fixed when the module loads. The words for paper skip `tr` and are plain Arabic literals,
 * which is why the two classes are not interchangeable even where they hold the same Arabic word.
 * Members with a variable part insert their argument exactly as given, without trimming it or
 * checking for empty, so callers settle that first.
 */
import { tr } from '../../core/localization/app_strings';

/** The texts of the clinic without internet, of its work kept on the device and of the pads, in both languages. */
export class ClinicOfflineStrings {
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
  static get padsDoctorNotLoaded(): string {
    return tr("Could not load the doctor's letterhead. Check the connection and try again.", 'تعذر تحميل ترويسة الطبيب. تحقق من الاتصال وحاول مرة أخرى.');
  }
  static get doctorPadsForPatientsTitle(): string { return tr("Patients' pads from the doctor", 'وصولات المراجع من الطبيب'); }
  static get doctorPadsForPatientsSubtitle(): string {
    return tr('Pads the doctor has filled in, ready for you to print', 'وصولات كتبها الطبيب وحوّلها إليك لتطبعها للمراجع');
  }
  /**
   * The number leads in both languages, and the space after it lives inside each translated text;
   * dropping that space would join the two. A count of 3 reads "3 to print", and 0 still gives "0
   * to print", so a caller wanting silence for none has to test for it.
   */
  static doctorPadsWaiting(count: number): string { return `${count}` + tr(' to print', ' بانتظار الطباعة'); }
  static get secretaryBlankPadNote(): string {
    return tr(
      "The pad prints with the patient's details and an empty body. The treatment, tests or examination are written by the doctor.",
      'يُطبع الوصل ببيانات المراجع ومساحة فارغة. العلاج أو التحاليل أو الفحص يكتبها الطبيب.',
    );
  }
  static get patientLabel(): string { return tr('Patient', 'المراجع'); }
  static get offlineSavedPatient(): string { return tr('Saved', 'مراجع محفوظ'); }
  static get clinicPatientOption(): string { return tr('Clinic patient', 'مراجع العيادة'); }
  /**
   * Other texts quote this label word for word: `searchClinicPatientsEmpty` and
   * `todaysPatientsEmpty` send the reader to "New". Change the wording in all three together, in
   * both languages, or those hints will name an option that is not on the screen.
   */
  static get offlineNewPatient(): string { return tr('New', 'مراجع جديد'); }
  static get age(): string { return tr('Age', 'العمر'); }
  static get offlineSearchPatient(): string { return tr('Search saved patients by name or Ulvo number', 'ابحث في المراجعين المحفوظين بالاسم أو رقم أولفو'); }
  static get searchClinicPatientsHint(): string {
    return tr("Search the clinic's patients by name or Ulvo number", 'ابحث في مراجعي العيادة بالاسم أو رقم أولفو');
  }
  static get offlineNoSavedPatients(): string {
    return tr('No patients saved yet. They are saved automatically while online.', 'لا يوجد مراجعون محفوظون بعد. يُحفظون تلقائياً عند الاتصال بالإنترنت.');
  }
  /**
   * The minimum of two letters is only stated here, not enforced, so the wording has to follow
   * whatever limit the search applies.
   */
  static get searchClinicPatientsEmpty(): string {
    return tr(
      'Type at least two letters of the name. A patient new to the clinic goes under "New".',
      'اكتب حرفين على الأقل من الاسم. المراجع الجديد على العيادة يُكتب من "مراجع جديد".',
    );
  }
  static get todaysPatientsTitle(): string { return tr("Today's patients", 'مراجعو اليوم'); }
  static get todaysPatientsEmpty(): string {
    return tr(
      'Nobody is in today\'s queue yet. Search the clinic\'s patients, or use "New".',
      'لا يوجد مراجعون في طابور اليوم بعد. ابحث في مراجعي العيادة أو اختر "مراجع جديد".',
    );
  }
  /**
   * Prints `n` as it comes, so 1 gives "Treatment 1"; a caller counting from a zero-based index
   * adds one first. The space before the number is part of both translations.
   */
  static treatmentNumbered(n: number): string { return tr('Treatment ', 'علاج ') + `${n}`; }
  static get howToUseOptional(): string { return tr('How to use (optional)', 'طريقة الاستخدام (اختياري)'); }
  static get addTreatment(): string { return tr('Add medication', 'إضافة علاج'); }
  static get typeTestName(): string { return tr('Type the test name', 'اكتب اسم التحليل'); }
  static get addTest(): string { return tr('Add test', 'إضافة تحليل'); }
  /**
   * The English is the same as in `examTypeSonarLabel`, but the Arabic names radiology here and
   * sonar there. Merging the two getters would lose that difference for Arabic readers.
   */
  static get examTypeRadiologyLabel(): string { return tr('Exam type', 'نوع الأشعة'); }
  static get examTypeSonarLabel(): string { return tr('Exam type', 'نوع السونار'); }
  static get notesOptional(): string { return tr('Notes (optional)', 'ملاحظات (اختياري)'); }
  static get offlinePreviewPrint(): string { return tr('Preview and print', 'معاينة وطباعة'); }
  static get offlineChoosePatient(): string { return tr('Choose a patient or enter their name first.', 'اختر مراجعاً أو اكتب اسمه أولاً.'); }
  static get printablePadsTitle(): string { return tr('Printable pads', 'الوصولات المطبوعة'); }
  static get remove(): string { return tr('Remove', 'حذف'); }
  static get clearPatient(): string { return tr('Clear the patient', 'إلغاء اختيار المراجع'); }
  static get outboxDetails(): string { return tr('Details', 'التفاصيل'); }
  /** A kept entry that this app could not have written; it is not sent. */
  static get outboxEntryUnreadable(): string {
    return tr('This change could not be read on this device and was not sent.', 'تعذّرت قراءة هذا التعديل على هذا الجهاز فلم يُرسَل.');
  }

  // ── The pads screen ───────────────────────────────────────────────────────────────────────

  static patientPadsNote(name: string): string {
    // Both languages are built with the name before `tr` is called. An empty name is not replaced:
    // the English would then open with "'s details are filled in".
    return tr(`${name}'s details are filled in; the body is left empty to write in by hand.`, `بيانات ${name} مملوءة تلقائياً، والمساحة فارغة لتكتب فيها بخط اليد.`);
  }
  static get sendPadsToSecretary(): string { return tr('Send to the secretary to print', 'تحويل إلى السكرتير للطباعة'); }
  static padsSentToSecretary(count: number): string {
    // One pad gets a sentence of its own, without a number, in both languages. Every other count
    // falls through to the plural, so 3 reads "3 pads are with the secretary to print." and 0
    // would claim that 0 pads were sent.
    if (count === 1) return tr('The pad is with the secretary to print.', 'حُوِّل الوصل إلى السكرتير للطباعة.');
    return tr(`${count} pads are with the secretary to print.`, `حُوِّلت ${count} وصولات إلى السكرتير للطباعة.`);
  }
  static get noSecretaryToPrint(): string {
    return tr('Your clinic has no secretary. Add one from "Secretary" first.', 'لا يوجد سكرتير في عيادتك. أضف سكرتيراً من "السكرتير" أولاً.');
  }
  /** `reason` is the failure as `friendlyError` words it. */
  static cannotSendPadsToSecretary(reason: string): string {
    // Only the opening words are translated here; the reason is appended untouched, so it has to
    // arrive already worded in the interface language, or the message mixes two.
    return tr('Could not send to the secretary: ', 'تعذر التحويل إلى السكرتير: ') + reason;
  }
  /** Asked once the print dialog of a handed pad has closed: a browser cannot tell a print from a cancel. */
  static get padPrintedQuestion(): string { return tr('Was the pad printed?', 'هل طُبع الوصل؟'); }
  static get padPrinted(): string { return tr('Printed', 'طُبع'); }
  static get padNotPrinted(): string { return tr('Not printed', 'لم يُطبع'); }
}

/** The words printed on a pad: a printed pad is Arabic whatever the interface language. */
export class PadArabic {
  // The kinds' printed titles (also their chips' labels) and their sections' headings.
  static get pharmacyTitle(): string { return 'وصفة طبية'; }
  static get laboratoryTitle(): string { return 'طلب تحاليل'; }
  static get radiologyTitle(): string { return 'طلب أشعة'; }
  static get sonarTitle(): string { return 'طلب سونار'; }
  static get pharmacyHeading(): string { return 'العلاج'; }
  static get laboratoryHeading(): string { return 'التحاليل المطلوبة'; }
  static get radiologyHeading(): string { return 'الأشعة المطلوبة'; }
  static get sonarHeading(): string { return 'السونار المطلوب'; }
  /**
   * Same Arabic word as `ClinicOfflineStrings.patientLabel`, but that one goes through `tr`, so
   * using it on a pad would make the paper depend on the interface language. `age` below has the
   * same twin.
   */
  static get patient(): string { return 'المراجع'; }
  static get age(): string { return 'العمر'; }
  static get chronic(): string { return 'أمراض مزمنة'; }
  static get allergies(): string { return 'الحساسية'; }
  /** An age typed as a whole number, in the digits typed. */
  static typedAgeYears(digits: string): string { return `${digits} سنة`; }
  /**
   * The label is added even to an empty name, which would print a heading with nothing after it.
   * Whether the line belongs on the pad is decided before calling; `notes` and `clinicNumber` work
   * the same way.
   */
  static destination(name: string): string { return `الجهة: ${name}`; }
  static notes(notes: string): string { return `ملاحظات: ${notes}`; }
  static get signature(): string { return 'توقيع وختم الطبيب'; }
  /** The name printed when the profile has none. */
  static get doctor(): string { return 'الطبيب'; }
  static clinicNumber(number: string): string { return `رقم العيادة: ${number}`; }
  static get bookThroughApp(): string { return 'الحجز عبر تطبيق أولفو'; }
}
