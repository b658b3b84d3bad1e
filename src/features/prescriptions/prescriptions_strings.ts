/*
 * Words the prescription feature in English and Arabic. Texts go through `tr`, English first and
 * Arabic second, which picks by the current locale; as they are getters and methods, the choice is
 * made at each read, and a text kept in a variable stays in its old language after a switch. The
 * warning methods turn the checkers' results into sentences, while failure texts join a translated
 * opening to a reason that is already worded. `PrescriptionsArabic` stands apart for wording that
 * does not follow the locale.
 */
import { arabicCount, englishCount, tr } from '../../core/localization/app_strings';
import { AllergyMatch, type AllergyWarning } from './services/allergy_checker';
import type { DuplicateWarning } from './services/duplicate_checker';

/**
 * The texts of prescriptions, in both languages. In English a medicine or an allergy stands
 * between straight double quotation marks; in Arabic between « and ». Family names and
 * interaction messages are Arabic in both languages.
 */
export class PrescriptionsStrings {
  // ── Safety checks ─────────────────────────────────────────────────────────────────────────

  static rxWarnAllergyDirect(medicine: string, allergy: string): string {
    // Needs no family, since the medicine itself is what the record names.
    return tr(
      `"${medicine}": the patient is recorded as allergic to "${allergy}".`,
      `«${medicine}»: المراجع مسجَّل أنه يتحسس من «${allergy}».`,
    );
  }
  static rxWarnAllergyFamily(medicine: string, family: string, allergy: string): string {
    // The three arguments are all strings, so a swapped family and allergy would compile and give
    // a false sentence.
    return tr(
      `"${medicine}" is from ${family}, and the patient is allergic to "${allergy}".`,
      `«${medicine}» من ${family}، والمراجع يتحسس من «${allergy}».`,
    );
  }
  static rxWarnAllergyCross(medicine: string, family: string, allergy: string): string {
    // Worded as a possibility, in line with `isCaution`, which ranks a cross-reactivity below the
    // other kinds.
    return tr(
      `"${medicine}" is from ${family}: someone allergic to "${allergy}" may react to it (cross-reactivity).`,
      `«${medicine}» من ${family}: قد يتحسس منه من يتحسس من «${allergy}» (تحسس متصالب).`,
    );
  }
  static rxWarnDuplicate(line: number): string {
    // `line` is the number the reader sees, counted from 1; `duplicateWarning` makes it from the
    // zero-based row.
    return tr(`Duplicate: this medicine is also written on line ${line}.`, `مكرَّر: هذا العلاج مكتوب أيضاً في السطر ${line}.`);
  }
  static rxWarnSameFamily(family: string, line: number): string {
    return tr(`From ${family}, like the medicine on line ${line}.`, `من ${family}، مثل العلاج في السطر ${line}.`);
  }
  /**
   * The earlier medicine comes first here, while `warningsKey` writes the later one first. Both
   * are strings, so check the order at the call.
   */
  static rxWarnInteraction(earlier: string, later: string, message: string): string {
    return tr(`"${earlier}" with "${later}": ${message}`, `«${earlier}» مع «${later}»: ${message}`);
  }
  /**
   * Words the state that `cardChecks` reports as `notChecked`, which a name in Arabic letters
   * brings about.
   */
  static get rxNotCheckedForInteractions(): string {
    return tr('Not checked for interactions: write the name in Latin letters', 'لم يُفحص التداخل الدوائي: اكتب الاسم بالأحرف اللاتينية');
  }

  /** The sentence of an allergy warning, by its kind. */
  static allergyWarning(w: AllergyWarning): string {
    // The family may be null, and the sentences take a string. The first branch does not use it;
    // the other two would show a gap where it is empty.
    const family = w.family ?? '';
    if (w.match === AllergyMatch.same) return PrescriptionsStrings.rxWarnAllergyDirect(w.medication, w.allergy);
    if (w.match === AllergyMatch.sameFamily) return PrescriptionsStrings.rxWarnAllergyFamily(w.medication, family, w.allergy);
    // The fallback for whatever is neither `same` nor `sameFamily`: a new kind of match would get
    // the cross-reactivity sentence until it has its own branch.
    return PrescriptionsStrings.rxWarnAllergyCross(w.medication, family, w.allergy);
  }

  /** The sentence of a duplicate warning; lines count from 1. */
  static duplicateWarning(w: DuplicateWarning): string {
    const line = w.earlierRow + 1;
    // A null family means the same medicine twice; otherwise two medicines share the named family.
    return w.family === null ? PrescriptionsStrings.rxWarnDuplicate(line) : PrescriptionsStrings.rxWarnSameFamily(w.family, line);
  }

  // ── Dose builder ──────────────────────────────────────────────────────────────────────────

  static get insertAction(): string { return tr('Insert', 'إدراج'); }
  static get doseReadyMade(): string { return tr('Ready-made dose', 'جرعة جاهزة'); }
  static get doseForm(): string { return tr('Form', 'الشكل'); }
  static get doseAmountEach(): string { return tr('Amount each time', 'الكمية في كل مرة'); }
  static get doseTimesADay(): string { return tr('Times a day', 'عدد المرات في اليوم'); }
  static get doseTiming(): string { return tr('Timing', 'التوقيت'); }
  static get doseDuration(): string { return tr('Duration', 'المدة'); }
  static get doseBuildHint(): string { return tr('Choose from the above and the dose is put together.', 'اختر مما فوق لتتكوّن الجرعة.'); }
  /**
   * Has its own label because English says "Once", not a number and a noun. The Arabic of this and
   * of `doseTwice` equals the `one` and `two` forms in `doseTimes`, so change them together.
   */
  static get doseOnce(): string { return tr('Once', 'مرة'); }
  static get doseTwice(): string { return tr('Twice', 'مرتين'); }
  /**
   * Arabic counts 3 to 10 with the plural and 11 to 99 with the singular accusative: 3 gives "3
   * مرات", 14 gives "14 مرة". These two forms begin with a space because the digits stand before
   * them; `one` and `two` have none, as the word itself carries the number.
   */
  static doseTimes(n: number): string { return tr(englishCount(n, 'time', 'times'), arabicCount(n, { one: 'مرة', two: 'مرتين', plural: ' مرات', accusative: ' مرة' })); }
  static get doseWhenNeeded(): string { return tr('When needed', 'عند الحاجة'); }
  static get doseMonth(): string { return tr('A month', 'شهر'); }
  /**
   * Here the accusative is spelled differently from the singular, so 14 must give "14 يوماً" and
   * not the `one` form.
   */
  static doseDays(n: number): string { return tr(englishCount(n, 'day', 'days'), arabicCount(n, { one: 'يوم', two: 'يومين', plural: ' أيام', accusative: ' يوماً' })); }

  // ── Children's dose by weight ─────────────────────────────────────────────────────────────

  static get paedTitle(): string { return tr("Children's dose by weight", 'جرعة الأطفال بالوزن'); }
  static get paedMedicine(): string { return tr('Medicine', 'العلاج'); }
  static get paedOtherDrug(): string { return tr('Another medicine (enter the values yourself)', 'علاج آخر (أدخل القيم يدوياً)'); }
  static get paedWeight(): string { return tr("Child's weight", 'وزن الطفل'); }
  static get paedDose(): string { return tr('Dose', 'الجرعة'); }
  /**
   * Ends in a space in both languages, so a value can be joined straight on.
   */
  static get paedUsual(): string { return tr('Usual: ', 'المعتاد: '); }
  /**
   * The basis changes the result: for 10 kg at 30 mg per kg, "per dose" means 300 mg each time,
   * while "per day, divided" over three times means 100 mg each time.
   */
  static get paedPerDose(): string { return tr('per dose', 'لكل جرعة'); }
  static get paedPerDay(): string { return tr('per day', 'في اليوم'); }
  static get paedPerDayDivided(): string { return tr('per day, divided', 'في اليوم، مقسَّمة'); }
  /**
   * Ends at the colon, unlike `paedUsual`, so a value joined to it needs its own space.
   */
  static get paedTimesADay(): string { return tr('Times a day:', 'عدد المرات في اليوم:'); }
  static get paedConcentration(): string { return tr('Syrup strength', 'تركيز الشراب'); }
  /**
   * Stands between the two halves of a strength, as in 120 mg in each 5 ml.
   */
  static get paedInEach(): string { return tr('in each', 'في كل'); }
  /**
   * All three values are needed: 10 kg at 15 mg per kg is 150 mg, and a syrup with 120 mg in each
   * 5 ml turns that into 6.25 ml.
   */
  static get paedEnterValues(): string {
    return tr('Enter the weight, the dose and the strength to work out the dose.', 'أدخل الوزن والجرعة والتركيز لتُحسب الجرعة.');
  }
  /**
   * Takes the number as ready text without its unit, since "mg" is added here, in Latin letters in
   * the Arabic too. The sentence says that the adult dose is given, so it is true only when the
   * result has been capped at that amount.
   */
  static paedOverAdult(adultMaxMg: string): string {
    return tr(
      `The dose worked out is above the usual adult dose (${adultMaxMg} mg). The adult dose is given.`,
      `الجرعة المحسوبة أعلى من جرعة البالغ المعتادة (${adultMaxMg} mg). تُعطى جرعة البالغ.`,
    );
  }
  /**
   * About the dose per kg that was entered, not the total: a heavy child can pass the adult dose
   * while the dose per kg is usual.
   */
  static get paedAboveUsual(): string {
    return tr('The dose per kg is above what is usual for this medicine.', 'الجرعة لكل كغم أعلى من المعتاد لهذا العلاج.');
  }
  static get paedBelowUsual(): string {
    return tr('The dose per kg is below what is usual for this medicine.', 'الجرعة لكل كغم أقل من المعتاد لهذا العلاج.');
  }
  /**
   * The given amount comes first and the exact one second, the reverse of `paedRoundedFrom`. Both
   * are strings, so a swap compiles and reverses the meaning.
   */
  static paedRoundedFarAbove(givenMl: string, exactMl: string): string {
    return tr(
      `The amount given (${givenMl} ml) is far above the ${exactMl} ml worked out; use a weaker syrup.`,
      `الكمية المعطاة (${givenMl} مل) أكبر بكثير من ${exactMl} مل المحسوبة؛ استخدم شراباً أخف تركيزاً.`,
    );
  }
  /**
   * The exact amount first, then the given one: "4.8" and "5" read "Rounded from 4.8 ml to 5 ml."
   */
  static paedRoundedFrom(exactMl: string, givenMl: string): string {
    return tr(`Rounded from ${exactMl} ml to ${givenMl} ml.`, `قُرّبت من ${exactMl} مل إلى ${givenMl} مل.`);
  }
  static get paedDisclaimer(): string {
    return tr(
      'A calculator to help: the usual values for common indications, which some cases fall outside. Check the dose before relying on it.',
      'حاسبة مساعدة: القيم المعتادة للاستطبابات الشائعة، وبعض الحالات تخرج عنها. راجع الجرعة قبل اعتمادها.',
    );
  }

  // ── The writing screen ────────────────────────────────────────────────────────────────────

  static get rxPrescriptionTitle(): string { return tr('Prescription', 'الوصفة الطبية'); }
  /** The patient heading, and the name of a visit patient without one. */
  static get patientWord(): string { return tr('Patient', 'المراجع'); }
  static get ulvoNumber(): string { return tr('Ulvo number', 'رقم أولفو'); }
  static get searchAction(): string { return tr('Search', 'بحث'); }
  static get patientNotFound(): string { return tr('Patient not found', 'لم يتم العثور على المراجع'); }
  /** `reason` is the failure as `friendlyError` words it. */
  static rxPatientCheckFailed(reason: string): string { return tr('The patient could not be checked: ', 'تعذر التحقق من المراجع: ') + reason; }
  static get rxAllergyOnFile(): string { return tr("Allergy recorded in the patient's file", 'حساسية مسجَّلة في ملف المراجع'); }
  static get pharmacyOptionalChoice(): string { return tr('Pharmacy (optional)', 'الصيدلية (اختياري)'); }
  static get treatmentsHeading(): string { return tr('Treatments', 'العلاجات'); }
  static get rxWriteHint(): string {
    return tr(
      'Type the medicine name. Pressing Enter after the name adds a new line. How to take it is optional.',
      'اكتب اسم العلاج يدويًا. الضغط على Enter بعد الاسم يضيف سطر علاج جديد. طريقة الاستخدام اختيارية.',
    );
  }
  /** `date` is day/month/year, or empty when the prescription's date is not known. */
  static rxRepeatLast(date: string): string {
    // With no date the brackets go too, instead of standing empty. `lastPrescriptionOf` can return
    // a prescription whose `createdAt` is null, so this case does occur. The bracketed part is the
    // same in both languages and stays outside `tr`.
    return tr('Repeat the last prescription', 'تكرار الوصفة السابقة') + (date === '' ? '' : ` (${date})`);
  }
  static get rxTemplates(): string { return tr('Templates', 'القوالب'); }
  static get addMedication(): string { return tr('Add medication', 'إضافة علاج'); }
  static get rxUsageOptional(): string { return tr('How to take it - optional', 'طريقة الاستخدام - اختياري'); }
  static get rxTapToAddInstructions(): string { return tr('Tap here to add the instructions', 'اضغط هنا لإضافة التعليمات'); }
  static get treatDelete(): string { return tr('Delete it', 'حذف العلاج'); }
  static get rxFromYourMedicines(): string { return tr('From your medicines:', 'من علاجاتك:'); }
  /**
   * For a prescription that is still queued; `rxSent` is for one that has gone, and the two must
   * not be mixed up, as the pharmacy has nothing yet in this case.
   */
  static get orderKeptTitle(): string { return tr('Kept on this device, waiting to be sent', 'محفوظ على هذا الجهاز بانتظار الإرسال'); }
  static get rxSent(): string { return tr('Prescription sent', 'تم إرسال الوصفة'); }
  static get rxPharmacyChat(): string { return tr('Chat with the pharmacy', 'محادثة الصيدلية'); }
  /**
   * This and the next two headings match the three lists of `RxWarnings`: allergies, interactions
   * and duplicates.
   */
  static get rxAlertAllergy(): string { return tr('Allergy alert', 'تنبيه حساسية'); }
  static get rxAlertInteraction(): string { return tr('Drug interaction alert', 'تنبيه تداخل دوائي'); }
  static get rxAlertDuplicate(): string { return tr('Duplicate alert', 'تنبيه تكرار'); }
  static get rxAlertDisclaimer(): string {
    return tr(
      "This is an aid built on what is recorded in the patient's file and on a short list of known interactions; the decision is yours.",
      'هذا تنبيه مساعد يعتمد على ما سُجّل في ملف المراجع وعلى قائمة قصيرة من التداخلات المعروفة، والقرار لك.',
    );
  }
  static get rxProceedMyResponsibility(): string { return tr('Go on, on my responsibility', 'متابعة على مسؤوليتي'); }
  static get rxEditPrescription(): string { return tr('Edit the prescription', 'تعديل الوصفة'); }
  static get pharmacyOptionalPrint(): string {
    return tr('Choose a pharmacy to send, or print the prescription from the preview.', 'اختر صيدلية للإرسال، أو اطبع الوصفة من المعاينة.');
  }
  /**
   * `validatedItems` gives the same null for a usage without a name and for no named line at all,
   * so the rows themselves must be looked at to choose between this text and `rxEnterOneAtLeast`.
   */
  static get rxEnterNameEachLine(): string { return tr('Enter the medicine name on every line in use', 'أدخل اسم العلاج لكل سطر مستخدم'); }
  static get rxEnterOneAtLeast(): string { return tr('Enter at least one medicine', 'أدخل علاجاً واحداً على الأقل'); }
  /**
   * Promises later delivery, so it holds only once the prescription has been stored on the device.
   */
  static get prescriptionKeptUntilOnline(): string {
    return tr(
      'The prescription is kept on this device and goes to the pharmacy when the internet is back.',
      'حُفظت الوصفة على هذا الجهاز، وتُرسَل إلى الصيدلية عند عودة الاتصال.',
    );
  }
  static get rxSentOk(): string { return tr('The prescription was sent', 'تم إرسال الوصفة بنجاح'); }
  /** `reason` is the failure as `friendlyError` words it. */
  static rxSendFailed(reason: string): string { return tr('The prescription could not be sent: ', 'تعذر إرسال الوصفة: ') + reason; }
  /**
   * Without the article, as a label; `thePharmacy` has it, in both languages, for use as a
   * definite noun.
   */
  static get pharmacyWord(): string { return tr('Pharmacy', 'صيدلية'); }
  static get thePharmacy(): string { return tr('The pharmacy', 'الصيدلية'); }
  /** `reason` is the failure as `friendlyError` words it. */
  static phRxChatFailed(reason: string): string { return tr('The conversation could not be opened: ', 'تعذر فتح المحادثة: ') + reason; }

  // ── Templates ─────────────────────────────────────────────────────────────────────────────

  static get templatesTitle(): string { return tr('Prescription templates', 'قوالب الوصفات'); }
  static get noTemplates(): string {
    return tr(
      'No templates yet. Write a prescription and save it here as a template, to come back to it in one tap.',
      'لا توجد قوالب بعد. اكتب وصفة ثم احفظها هنا كقالب، وتعود إليها بنقرة واحدة.',
    );
  }
  /**
   * The tag for `ShownTemplate.matches`, which needs the whole name to equal a diagnosis:
   * "Bronchitis" does not earn it from "Acute bronchitis".
   */
  static get matchesDiagnosis(): string { return tr('Matches the diagnosis', 'يطابق التشخيص'); }
  static get deleteTemplate(): string { return tr('Delete the template', 'حذف القالب'); }
  static get saveCurrentAsTemplate(): string { return tr('Save the current prescription as a template', 'حفظ الوصفة الحالية كقالب'); }
  /**
   * The count stands in brackets after the noun, so one wording serves any number and the Arabic
   * needs no `arabicCount` forms.
   */
  static saveTemplateHint(count: number): string {
    return tr(
      `The medicines written now (${count}) are saved under this name. A name already there is replaced.`,
      `العلاجات المكتوبة الآن (${count}) تُحفظ بهذا الاسم. الاسم الموجود يُستبدل.`,
    );
  }
  static get saveTemplateNeedsItems(): string { return tr('Write at least one medicine in the prescription first.', 'اكتب علاجاً واحداً على الأقل في الوصفة أولاً.'); }
  static get templateName(): string { return tr('Template name', 'اسم القالب'); }
  /**
   * The Arabic hint keeps the example in Latin letters. `orderedTemplates` compares the letters
   * themselves, so a template is matched only by a diagnosis written in the same language.
   */
  static get templateNameHint(): string { return tr('For example: Acute bronchitis', 'مثل: Acute bronchitis'); }
  static get templateNameNeeded(): string { return tr('Give the template a name, such as the diagnosis.', 'اكتب اسماً للقالب، مثل اسم التشخيص.'); }
  static templateSaved(name: string): string { return tr(`Template "${name}" saved`, `حُفظ القالب «${name}»`); }
  /** `reason` is the failure as `friendlyError` words it. */
  static templatesLoadFailed(reason: string): string { return tr('The templates could not be loaded: ', 'تعذر تحميل القوالب: ') + reason; }
  /**
   * The reason is joined as it comes, outside `tr`, so it must already be in the reader's
   * language; the same goes for `templateDeleteFailed`.
   */
  static templateSaveFailed(reason: string): string { return tr('The template could not be saved: ', 'تعذر حفظ القالب: ') + reason; }
  static templateDeleteFailed(reason: string): string { return tr('The template could not be deleted: ', 'تعذر حذف القالب: ') + reason; }
  static deleteTemplateQuestion(name: string): string { return tr(`Delete the template "${name}"?`, `حذف القالب «${name}»؟`); }
  static get keepAction(): string { return tr('Keep', 'إبقاء'); }
  static get deleteAction(): string { return tr('Delete', 'حذف'); }

  // ── Treatment-request hub ─────────────────────────────────────────────────────────────────

  static get treatmentRequest(): string { return tr('Treatment request', 'طلب علاج'); }
  static get hubNewPrescription(): string { return tr('Send a new prescription', 'إرسال وصفة جديدة'); }
  static get hubNewPrescriptionSub(): string {
    return tr('Create a prescription for the patient and send it to the pharmacy', 'إنشاء وصفة للمراجع وإرسالها إلى الصيدلية');
  }
  /**
   * The two logs correspond to the `completed` flag of "prescriptions.history": this one to false,
   * which also takes in cancelled and replaced prescriptions, and `hubCompletedLog` to true, the
   * dispensed ones.
   */
  static get hubSentLog(): string { return tr('Sent prescriptions log', 'سجل الوصفات المرسلة'); }
  static get hubSentLogSub(): string {
    return tr('Prescriptions sent to pharmacies and their current status', 'الوصفات المرسلة للصيدليات وحالتها الحالية');
  }
  static get hubCompletedLog(): string { return tr('Completed prescriptions log', 'سجل الوصفات المكتملة'); }
  static get hubCompletedLogSub(): string {
    return tr(
      'Prescriptions the pharmacy finished dispensing; preview and print from the log',
      'الوصفات التي أكملت الصيدلية صرفها؛ المعاينة والطباعة من السجل',
    );
  }
  static get hubPharmacyMessages(): string { return tr('Pharmacy messages', 'رسائل الصيدلية'); }
  static get hubPharmacyMessagesSub(): string {
    return tr('Conversations and inquiries related to prescriptions', 'المحادثات والاستفسارات المرتبطة بالوصفات');
  }

  // ── History and revision ──────────────────────────────────────────────────────────────────

  static statusText(status: string): string {
    // Takes any string, not just a `PrescriptionStatus`, so the compiler will not report a state
    // missing from these cases; a new one has to be added by hand.
    switch (status) {
      // The Arabic adjectives are feminine to agree with the word for a prescription, so they do
      // not fit a masculine noun.
      case 'active': return tr('Active', 'فعالة');
      case 'dispensed': return tr('Dispensed', 'مصروفة');
      case 'superseded': return tr('Replaced by a newer version', 'استبدلت بإصدار أحدث');
      case 'cancelled': return tr('Cancelled', 'ملغاة');
      // An unknown state is shown as it is rather than hidden. `SentPrescription.fromRow` refuses
      // such states, so its objects do not get here.
      default: return status;
    }
  }
  /**
   * The empty text of the dispensed log; `noSentYet` is for the other one, whose list can be empty
   * while this one is not.
   */
  static get noCompletedYet(): string { return tr('No completed prescriptions yet.', 'لا توجد وصفات مكتملة بعد.'); }
  static get noSentYet(): string { return tr('No prescriptions sent yet.', 'لا توجد وصفات مرسلة بعد.'); }
  static historyLoadFailed(reason: string): string { return tr('The prescriptions could not be loaded: ', 'تعذر تحميل الوصفات: ') + reason; }
  static pharmacyValue(name: string): string { return tr('Pharmacy: ', 'الصيدلية: ') + name; }
  /**
   * Expects a status already worded by `statusText`, since only the label is translated here: 2
   * with the English text of "active" reads "Version: 2 • Active".
   */
  static versionValue(version: number, status: string): string { return `${tr('Version: ', 'الإصدار: ')}${version} • ${status}`; }
  static currentVersionValue(version: number): string { return tr('Current version: ', 'الإصدار الحالي: ') + String(version); }
  static get savePdf(): string { return tr('Save / share PDF', 'حفظ / مشاركة PDF'); }
  static get print(): string { return tr('Print', 'طباعة'); }
  /**
   * The same words as `rxEditPrescription` but a text of its own: rewording one leaves the other
   * as it was.
   */
  static get editPrescription(): string { return tr('Edit the prescription', 'تعديل الوصفة'); }
  static get medication(): string { return tr('Medication', 'اسم العلاج'); }
  static get howToTake(): string { return tr('How to take it', 'طريقة الاستخدام'); }
  static get reasonField(): string { return tr('Reason for the change - optional', 'سبب التعديل - اختياري'); }
  /**
   * The earlier version is kept and not overwritten, which is why states include "superseded" and
   * versions have numbers.
   */
  static get revisionNote(): string {
    return tr(
      'Saving makes a new version and sends it to the pharmacy, even if the earlier one was dispensed.',
      'عند الحفظ سيتم إنشاء إصدار جديد وإرساله للصيدلية، حتى إذا كانت النسخة السابقة مصروفة.',
    );
  }
  static get saveAndSend(): string { return tr('Save and send the change', 'حفظ وإرسال التعديل'); }
  static get sending(): string { return tr('Sending...', 'جاري الإرسال...'); }
  /**
   * Stricter than the writing screen, where how to take a medicine is optional and
   * `validatedItems` accepts an empty usage; there `rxEnterNameEachLine` is the fitting text.
   */
  static get completeEveryRow(): string { return tr('Complete the name and how to take it for every medicine', 'أكمل اسم العلاج وطريقة الاستخدام لكل علاج'); }
  static get revisionSent(): string { return tr('The revised version was sent to the pharmacy as a new prescription', 'تم إرسال الإصدار المعدل كوصـفة جديدة للصيدلية'); }
  static revisionFailed(reason: string): string { return tr('The prescription could not be changed: ', 'تعذر تعديل الوصفة: ') + reason; }
  static get removeRow(): string { return tr('Remove', 'حذف'); }
  /**
   * "prescriptions.edit" carries just an id, so the prescription has to be found again from it;
   * this is the text for when it is not found.
   */
  static get prescriptionGone(): string { return tr('This prescription is no longer in your log.', 'لم تعد هذه الوصفة في سجلك.'); }

  // ── Work kept on the device ───────────────────────────────────────────────────────────────

  /** A prescription kept for sending, as the status bar names it. */
  static get outboxPrescription(): string { return tr('Prescription', 'وصفة'); }
}

/** Wording that is Arabic whatever the interface language. */
export class PrescriptionsArabic {
  /** Joins the allergies of the banner and a template's medicines, in both languages. */
  static get listComma(): string { return '، '; }
}
