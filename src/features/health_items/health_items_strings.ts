// The texts of the health items that providers file in a patient's file, and of the QR scanner.
import { tr } from '../../core/localization/app_strings';

/**
 * Each text is a getter, not a constant, so tr chooses the language at the moment it is read.
 * Copied once into a module constant, a text would keep the language of that moment after the user
 * switches. The first argument is the English text, the second the Arabic.
 */
export class HealthItemsStrings {
  // ── The patient QR scanner ─────────────────────────────────────────────────────────────────

  static get scanPatientQr(): string { return tr("Scan patient's QR", 'مسح QR المراجع'); }
  /**
   * The quotation marks differ on purpose: the English holds an apostrophe and so stands in double
   * quotes.
   */
  static get pointCameraAtPatientQr(): string {
    return tr("Point the camera at the patient's QR code", 'وجّه الكاميرا نحو رمز QR الخاص بالمراجع');
  }
  /**
   * Names typing the number as the other way in, which the entry form offers through its number
   * lookup, so a device without a usable camera is not a dead end.
   */
  static get cameraUnavailable(): string {
    return tr('Camera unavailable: allow the camera or type the Ulvo number.', 'الكاميرا غير متاحة: اسمح باستخدامها أو اكتب رقم أولفو.');
  }
}

/** The texts of the patient's health items, in both languages. */
export class PatientHealthItemsStrings {
  // ── The four kinds' titles ────────────────────────────────────────────────────────────────
  static get prescriptions(): string { return tr('Prescriptions', 'الوصفات'); }
  static get labTests(): string { return tr('Lab tests', 'التحاليل'); }
  static get radiology(): string { return tr('Radiology', 'الأشعة'); }
  static get sonar(): string { return tr('Sonar', 'السونار'); }

  // ── The list ──────────────────────────────────────────────────────────────────────────────
  static cannotLoadTitle(title: string): string { return tr('Could not load ', 'تعذر تحميل ') + title; }
  /**
   * The title goes into the middle of both sentences unchanged, so it must already be in the
   * current language: "Lab tests" gives "No Lab tests recorded".
   */
  static noneRecordedTitle(title: string): string { return tr(`No ${title} recorded`, `لا توجد ${title} مسجلة`); }
  static get noPatientSelected(): string { return tr('No patient selected', 'لا يوجد مراجع محدد'); }
  /**
   * Only the sentence is translated; the name is inserted as given, in a different place in each
   * language, which is why it is not simply appended.
   */
  static dataWillShowHere(name: string): string {
    return tr(`Any data for ${name} will show here automatically.`, `أي بيانات تخص ${name} ستظهر هنا تلقائياً.`);
  }
  static get detailedDoctorPrescriptions(): string { return tr('Detailed doctor prescriptions', 'وصفات الطبيب المفصلة'); }
  static get detailedLabResults(): string { return tr('Detailed lab results', 'نتائج المختبر المفصلة'); }
  static get previousRecords(): string { return tr('Previous records', 'السجلات السابقة'); }
  /**
   * The short form of the lock, without an amount; the texts under "The lock" carry the sum.
   */
  static get imagingLockedShort(): string { return tr('Ready - opens once the remainder is paid', 'جاهز - يُفتح بعد تسديد الباقي'); }

  // ── A record's sheet ──────────────────────────────────────────────────────────────────────
  static get provider(): string { return tr('Provider', 'الجهة'); }
  /**
   * The Arabic is feminine to agree with the word used by the provider label. Beside a masculine
   * label it would need a wording of its own.
   */
  static get unspecified(): string { return tr('Unspecified', 'غير محددة'); }
  static get dateLabel(): string { return tr('Date', 'التاريخ'); }
  static get details(): string { return tr('Details', 'التفاصيل'); }
  static get noExtraDetailsSaved(): string { return tr('No extra details saved for this record.', 'لا توجد تفاصيل إضافية محفوظة لهذا السجل.'); }
  static get openReport(): string { return tr('Open report', 'فتح التقرير'); }
  static get attachments(): string { return tr('Attachments', 'المرفقات'); }
  static get cannotLoadAttachments(): string { return tr('Could not load attachments', 'تعذر تحميل المرفقات'); }
  static get noAttachmentsForRecord(): string { return tr('No attachments for this record', 'لا توجد مرفقات لهذا السجل'); }
  static get attachment(): string { return tr('Attachment', 'مرفق'); }
  static get image(): string { return tr('Image', 'صورة'); }
  /**
   * Ends in a colon and a space in both languages, so it is complete only with a reason after it;
   * cannotOpenFile below is a whole sentence by itself.
   */
  static get cannotOpenAttachment(): string { return tr('Could not open the attachment: ', 'تعذر فتح المرفق: '); }
  static get cannotOpenFile(): string { return tr('Could not open the file', 'تعذر فتح الملف'); }

  // ── Structured prescriptions ──────────────────────────────────────────────────────────────
  static get medicalPrescription(): string { return tr('Medical prescription', 'وصفة طبية'); }
  /**
   * Reads the same as doctorLabel in English but not in Arabic, where this one is indefinite ("a
   * doctor") and the label definite ("the doctor"). Merging the two would look harmless in English
   * and change the Arabic.
   */
  static get doctorRole(): string { return tr('Doctor', 'طبيب'); }
  static get doctorLabel(): string { return tr('Doctor', 'الطبيب'); }
  static get prescriptionDetails(): string { return tr('Prescription details', 'تفاصيل الوصفة'); }
  static get titleLabel(): string { return tr('Title', 'العنوان'); }
  static get notesLabel(): string { return tr('Notes', 'ملاحظات'); }
  static get treatments(): string { return tr('Treatments', 'العلاجات'); }
  static get treatment(): string { return tr('Treatment', 'علاج'); }
  static get prescriptionNoDetailedTreatments(): string {
    return tr('This prescription has no detailed treatments saved.', 'هذه الوصفة لا تحتوي على علاجات مفصلة محفوظة.');
  }

  // ── Laboratory orders ─────────────────────────────────────────────────────────────────────
  static get labResultsTitle(): string { return tr('Lab results', 'نتائج مختبر'); }
  /**
   * The same pair as for the doctor: one English word, an indefinite Arabic form here and a
   * definite one in laboratoryLabel.
   */
  static get laboratoryRole(): string { return tr('Laboratory', 'مختبر'); }
  static get laboratoryLabel(): string { return tr('Laboratory', 'المختبر'); }
  /**
   * The count is written by the template as it is, so its digits stay Western in the Arabic text
   * too: 12 gives "12 tests" and "12 تحليل".
   */
  static testsCount(n: number): string { return tr(`${n} tests`, `${n} تحليل`); }
  /**
   * Shares its English with labResultsTitle, while the Arabic speaks of the tests' results here
   * and of a laboratory's results there.
   */
  static get labResults(): string { return tr('Lab results', 'نتائج التحاليل'); }
  static get resultsLabel(): string { return tr('Results', 'النتائج'); }
  static get noDetailedValuesForRequest(): string { return tr('No detailed values saved for this request.', 'لا توجد قيم تفصيلية محفوظة لهذا الطلب.'); }
  static get test(): string { return tr('Test', 'تحليل'); }
  /**
   * The trailing space belongs to the text: the value follows directly, as it does after
   * normalRangeLabel.
   */
  static get resultValueLabel(): string { return tr('Result: ', 'النتيجة: '); }
  static get noNumericValueSaved(): string { return tr('No numeric value saved', 'لا توجد قيمة رقمية محفوظة'); }
  static get normalRangeLabel(): string { return tr('Normal range: ', 'المدى الطبيعي: '); }

  // ── The lock ──────────────────────────────────────────────────────────────────────────────
  static get imagingLockedTitle(): string { return tr('Pay the remainder to receive the report', 'ادفع باقي المبلغ لاستلام التقرير'); }
  static get labResultsLockedTitle(): string { return tr('Pay the remainder to receive the results', 'ادفع باقي المبلغ لاستلام النتائج'); }
  /**
   * Adds the currency to an amount that is already grouped: "25,000" gives "25,000 IQD" or "25,000
   * د.ع". It does no grouping itself.
   */
  static lockedAmount(grouped: string): string { return tr(`${grouped} IQD`, `${grouped} د.ع`); }
  /**
   * The amount must arrive with its currency, since the sentence adds none: "25,000 IQD" reads
   * "25,000 IQD is still owing at the centre". A bare number would leave the reader without a
   * unit.
   */
  static imagingLockedBody(amount: string): string {
    return tr(
      `The report is ready. ${amount} is still owing at the centre; the report and its images open here once it is paid.`,
      `التقرير جاهز. المتبقي لدى المركز ${amount}، ويُفتح التقرير وصوره هنا بعد تسديده.`,
    );
  }
  /**
   * Kept apart from the imaging text because both languages name the place owed, a lab here and a
   * centre there, and because results are plural. The amount again brings its own currency.
   */
  static labResultsLockedBody(amount: string): string {
    return tr(
      `The results are ready. ${amount} is still owing at the lab; they open here once it is paid.`,
      `النتائج جاهزة. المتبقي لدى المختبر ${amount}، وتُفتح هنا بعد تسديده.`,
    );
  }
}

/** The texts of the provider's entry form and its save, in both languages. */
export class HealthItemEntryStrings {
  // ── The three kinds' titles and labels ──────────────────────────────────────────────────────
  static get addRadiologyReportTitle(): string { return tr('Add radiology report', 'إضافة تقرير أشعة'); }
  /**
   * Serves twice: as the field's label and, through enterFieldLabel, inside the message for a
   * missing title, "Enter Radiology type". A new wording has to read well in both places.
   */
  static get radiologyTypeItemLabel(): string { return tr('Radiology type', 'نوع الأشعة'); }
  static get radiologyCenterNameLabel(): string { return tr('Radiology center name', 'اسم مركز الأشعة'); }
  /**
   * This default differs by language, like the sonar and pharmacy ones. Code that asks whether a
   * field still holds its default must compare with the copy the form started from, because
   * reading the getter again after a language switch gives another text.
   */
  static get zuvoRadiologyCenterDefault(): string { return tr('Ulvo Radiology Center', 'مركز أولفو للأشعة'); }
  static get addSonarReportTitle(): string { return tr('Add sonar report', 'إضافة تقرير سونار'); }
  static get sonarTypeItemLabel(): string { return tr('Sonar type', 'نوع السونار'); }
  static get sonarCenterNameLabel(): string { return tr('Sonar center name', 'اسم مركز السونار'); }
  static get zuvoSonarCenterDefault(): string { return tr('Ulvo Sonar Center', 'مركز أولفو للسونار'); }
  /**
   * Prescriptions have no separate title for completing an order: entryTextsOf gives this one even
   * when told that an order is being completed.
   */
  static get addPrescriptionOrDocumentTitle(): string { return tr('Dispense a paper prescription', 'صرف وصفة ورقية'); }
  /**
   * Optional because a blank title does not stop the save; the prescription is then filed under
   * HealthItemEntryArabic.paperPrescriptionTitle.
   */
  static get prescriptionTitleLabel(): string { return tr('Prescription title (optional)', 'عنوان الوصفة (اختياري)'); }
  static get providerNameLabel(): string { return tr('Provider name', 'اسم مقدم الخدمة'); }
  static get zuvoPharmacyDefault(): string { return tr('Ulvo Pharmacy', 'صيدلية أولفو'); }
  static get completeRadiologyOrderTitle(): string { return tr('Complete the radiology request', 'إكمال طلب الأشعة'); }
  /**
   * Takes the place of addSonarReportTitle when the form completes an order, so the provider sees
   * that a request is being answered.
   */
  static get completeSonarOrderTitle(): string { return tr('Complete the sonar request', 'إكمال طلب السونار'); }

  // ── Identifying the patient ─────────────────────────────────────────────────────────────────
  static get identifyPatientTitle(): string { return tr('Identify the patient', 'تحديد المراجع'); }
  /**
   * The 8 digits named here are the same limit as NUMBER_MAX in the entry controller; the two have
   * to change together.
   */
  static get scanQrOrEnterZuvoHint(): string {
    return tr("Scan the patient's QR code or enter their 8-digit Ulvo number.", 'امسح QR الخاص بالمراجع أو أدخل رقم أولفو المكون من 8 أرقام.');
  }
  static get orLabel(): string { return tr('or', 'أو'); }
  static get zuvoNumber(): string { return tr('Ulvo number', 'رقم أولفو'); }
  static get search(): string { return tr('Search', 'بحث'); }
  /**
   * Three lines in one text, parted by \n, so whatever shows it must keep line breaks. The age is
   * finished wording such as "25 years", or notAvailable, and not a bare number.
   */
  static patientAgeReportDate(code: string, age: string, date: string): string {
    return tr(`Ulvo number: ${code}\nAge: ${age}\nReport date: ${date}`, `رقم أولفو: ${code}\nالعمر: ${age}\nتاريخ التقرير: ${date}`);
  }
  /**
   * Stands in for an age that cannot be told: a birth date that is missing, unreadable, not a real
   * day or in the future.
   */
  static get notAvailable(): string { return tr('Not available', 'غير متوفر'); }
  /**
   * For a lookup that worked and found nobody. A lookup that failed is worded by cannotVerifyCode,
   * so the user can tell a wrong number from a failed request.
   */
  static get noPatientFoundWithThisCode(): string { return tr('No patient found with this number', 'لم يتم العثور على مراجع بهذا الرقم'); }
  /**
   * The reason is appended outside tr because it arrives as finished text; only the lead-in is
   * translated here.
   */
  static cannotVerifyCode(error: string): string { return tr('Could not verify the number: ', 'تعذر التحقق من الرقم: ') + error; }
  /**
   * The scanner's counterpart of noPatientFoundWithThisCode: the scan was answered, but with no
   * patient.
   */
  static get invalidQrCode(): string { return tr('Invalid QR code', 'رمز QR غير صالح'); }
  /**
   * Used when the scan's lookup throws, with the reason after the colon.
   */
  static qrCodeUsedOrExpired(error: string): string { return tr('The code is used or expired: ', 'الرمز مستخدم أو منتهي الصلاحية: ') + error; }
  /**
   * The wording of the too_many_lookups refusal. After a typed number it follows the lead-in of
   * cannotVerifyCode, so it has to make sense after a colon.
   */
  static get tooManyLookups(): string {
    return tr('Too many number lookups. Try again in a few minutes.', 'عمليات بحث كثيرة بالرقم. حاول بعد بضع دقائق.');
  }
  static get noPreviousDoctorVisitLinked(): string {
    return tr('No previous doctor visit linked to this patient.', 'لا توجد زيارة سابقة لطبيب مرتبطة بهذا المراجع.');
  }
  static get referringDoctorLabel(): string { return tr('Referring doctor', 'الطبيب المحول'); }
  /**
   * Concerns the doctors alone: the patient is already found and stays selected when this is
   * shown.
   */
  static cannotLoadPatientDoctors(error: string): string { return tr("Could not load the patient's doctors: ", 'تعذر تحميل أطباء المراجع: ') + error; }

  // ── The report ──────────────────────────────────────────────────────────────────────────────
  static get tplReportTemplates(): string { return tr('Report templates', 'قوالب التقارير'); }
  static get pregnancyCalculator(): string { return tr('Pregnancy calculator', 'حاسبة الحمل'); }
  static get lastPeriodFirstDay(): string { return tr('First day of the last period', 'أول يوم من آخر دورة'); }
  static get resultNotesLabel(): string { return tr('Result / notes', 'النتيجة / الملاحظات'); }
  /**
   * The controller asks for confirmation only over a report that is not blank, so there is written
   * text for the question to refer to.
   */
  static get tplReplaceAsk(): string { return tr('Replace the report written so far?', 'استبدال نص التقرير الحالي؟'); }
  /**
   * Each language puts the template's name in its own quotation marks, so the name should come
   * without any.
   */
  static tplReplaceBody(name: string): string { return tr(`The template "${name}" will be written in its place.`, `سيُكتب مكانه قالب «${name}».`); }
  static get replaceAction(): string { return tr('Replace', 'استبدال'); }

  // ── The fee, the paid amount and the insurer ────────────────────────────────────────────────
  static get imagingFee(): string { return tr('Examination fee (IQD)', 'أجر الفحص (د.ع)'); }
  static get imagingPaid(): string { return tr('Paid now (IQD)', 'المدفوع الآن (د.ع)'); }
  static get insuranceCompany(): string { return tr('Insurance company', 'شركة الضمان'); }
  static get imagingNoInsurer(): string { return tr('No insurance', 'بدون ضمان'); }
  /**
   * "Digits only" still lets grouping marks through: 25,000 and ٢٥٬٠٠٠ are read as amounts, while
   * 12.5 is refused.
   */
  static get imagingAmountInvalid(): string { return tr('Write the amount in digits only', 'اكتب المبلغ بالأرقام فقط'); }
  /**
   * Equal amounts are not over the fee: 25,000 paid of 25,000 counts as paid in full.
   */
  static get imagingPaidOverFee(): string { return tr('What was paid is more than the fee', 'المدفوع أكثر من أجر الفحص'); }
  /**
   * An insurer is charged the fee, so choosing one without a fee leaves nothing to charge. This
   * message comes before any complaint about the paid amount.
   */
  static get imagingInsuredNeedsFee(): string { return tr('Enter the examination fee to put it on insurance.', 'اكتب أجر الفحص لتسجيله على الضمان.'); }
  /**
   * The money is the whole fee with its currency. With a fee of 40000 and 99 typed as paid, it
   * still says the insurer owes 40,000 IQD, because the paid amount does not count on insurance.
   */
  static imagingInsuredHint(name: string, money: string): string {
    return tr(`On insurance: ${name} owes ${money}. The patient pays nothing and the report opens at once.`,
      `على الضمان: على ${name} مبلغ ${money}. المراجع لا يدفع شيئاً ويُفتح التقرير فوراً.`);
  }
  static get imagingPaidInFullHint(): string { return tr('Paid in full: the report opens at once.', 'المبلغ مسدَّد كاملاً: يُفتح التقرير فوراً.'); }
  /**
   * No fee means nothing can be owing, so the report is open from the start, as it is when paid in
   * full.
   */
  static get imagingNoFeeHint(): string { return tr('Leave the fee empty and the report opens at once.', 'اترك الأجر فارغاً فيُفتح التقرير للمراجع والطبيب فوراً.'); }
  /**
   * The money is what remains, not the fee: a fee of 25,000 with 5,000 paid reads "20,000 IQD is
   * owing".
   */
  static imagingOwingHint(money: string): string {
    return tr(`${money} is owing: the report and its images stay locked for the patient and the doctor until it is recorded as paid.`,
      `الباقي ${money}: يبقى التقرير وصوره مقفلين على المراجع والطبيب حتى يُسجَّل تسديده.`);
  }

  // ── Files ───────────────────────────────────────────────────────────────────────────────────
  static get radiologyImagesFilesTitle(): string { return tr('Radiology images and files', 'صور وملفات الأشعة'); }
  static get radiologyAttachmentHint(): string { return tr('You can upload radiology images or PDF files.', 'يمكن رفع صور الأشعة أو ملفات PDF.'); }
  static get sonarImagesFilesTitle(): string { return tr('Sonar images and files', 'صور وملفات السونار'); }
  /**
   * Goes with sonarImagesFilesTitle; attachmentTexts hands out the title and hint of one kind
   * together.
   */
  static get sonarAttachmentHint(): string { return tr('You can upload sonar images or PDF files.', 'يمكن رفع صور السونار أو ملفات PDF.'); }
  static get prescriptionAttachmentsTitle(): string { return tr('Prescription attachments', 'مرفقات الوصفة'); }
  static get prescriptionAttachmentHint(): string {
    return tr('You can upload a photo of the paper prescription, usage instructions, or any document related to the prescription.',
      'يمكن رفع صورة الوصفة الورقية أو تعليمات الاستخدام أو أي مستند متعلق بالوصفة.');
  }
  static get addFile(): string { return tr('Add file', 'إضافة ملف'); }
  static get choosingFilesEllipsis(): string { return tr('Choosing files...', 'جاري اختيار الملفات...'); }
  static get attachedFile(): string { return tr('Attached file', 'ملف مرفق'); }
  static get provRemovePhoto(): string { return tr('Remove', 'إزالة'); }
  /**
   * Shown for each file over the limit, by name, because the other files of the same pick are
   * still attached.
   */
  static tooLargeToAttach(name: string): string { return tr('Too large to attach: ', 'أكبر من أن يُرفق: ') + name; }

  // ── Saving ──────────────────────────────────────────────────────────────────────────────────
  static get saveAndMessageDoctor(): string { return tr('Save and message the doctor', 'حفظ ومخاطبة الطبيب'); }
  static get save(): string { return tr('Save', 'حفظ'); }
  static get savingEllipsis(): string { return tr('Saving...', 'جاري الحفظ...'); }
  /**
   * The label is inserted with its own capital letter, so the message repeats the field's name
   * exactly as the form shows it.
   */
  static enterFieldLabel(label: string): string { return tr('Enter ', 'أدخل ') + label; }
  /**
   * Chosen when at least one file was uploaded; with none, savedToPatientFile is used, so this
   * text needs no wording for zero.
   */
  static savedAndUploadedFiles(n: number, name: string): string {
    return tr(`Saved and uploaded ${n} file(s) to ${name}'s file`, `تم الحفظ ورفع ${n} ملف في ملف ${name}`);
  }
  static savedToPatientFile(name: string): string { return tr(`Saved to ${name}'s file`, `تم الحفظ في ملف ${name}`); }
  /**
   * The wording of the company_not_found refusal, which can follow when the chosen insurer left
   * the list while the form was open.
   */
  static get companyGone(): string { return tr('This company is no longer in your list.', 'لم تعد هذه الشركة في قائمتك.'); }
  /**
   * Opens with "Saved." because the question comes after the save: the answer decides about
   * printing alone.
   */
  static get printReportPrompt(): string { return tr('Saved. Print the report on your letterhead?', 'تم الحفظ. هل تريد طباعة التقرير بترويسة المركز؟'); }
  static get printReport(): string { return tr('Print report', 'طباعة التقرير'); }
}

/** Words filed in Arabic whatever the language. */
export class HealthItemEntryArabic {
  /** The title of a pharmacy's paper prescription filed without one. */
  static get paperPrescriptionTitle(): string { return 'وصفة ورقية'; }
}
