/*
 * Holds the wording of the doctor's order screens as static getters and small functions that hand
 * tr an English text first and an Arabic one second. Because tr runs at every read, a text should
 * be read when it is shown rather than stored in a constant at load time. Functions put a count
 * inside both wordings before the call, or add a failure's reason or a note after it, so those
 * parts reach the screen as the caller wrote them. OrdersArabic stands apart: it skips tr and
 * returns one fixed Arabic word. Nothing here keeps state or depends on call order.
 */
import { tr } from '../../core/localization/app_strings';

/** The texts of the doctor's orders, in both languages. */
export class OrdersStrings {
  // ── The visit's orders ────────────────────────────────────────────────────────────────────

  static get visitOrdersLoadFailed(): string { return tr("The visit's orders could not be loaded", 'تعذر تحميل طلبات الزيارة'); }

  // ── Work kept on the device ───────────────────────────────────────────────────────────────

  /** The orders kept for sending, as the status bar names them; the lab request's is also its screen's title. */
  static get outboxLabOrder(): string { return tr('Lab request', 'طلب تحاليل'); }
  /**
   * Reads the same as radiologyRequest among the hub texts, in both languages, yet stands as a
   * getter of its own. Rewording the hub's entry leaves the status bar's name for a kept order as
   * it was, so change both if they should stay alike.
   */
  static get outboxImagingOrder(): string { return tr('Radiology request', 'طلب أشعة'); }
  static get outboxSonarOrder(): string { return tr('Sonar request', 'طلب سونار'); }

  // ── The provider picker, the action bar and the sent card ────────────────────────────────

  static get search(): string { return tr('Search', 'بحث'); }
  static get favorite(): string { return tr('Favourite', 'مفضّل'); }
  /** `reason` is the failure as `friendlyError` words it. */
  static couldNotUpdateFavorite(reason: string): string { return tr('Could not update favorite: ', 'تعذر تحديث المفضلة: ') + reason; }
  /**
   * The ampersand is plain text here. These strings carry no markup, so whatever displays them
   * must treat them as text and not as HTML.
   */
  static get previewAndPrint(): string { return tr('Preview & print', 'معاينة وطباعة'); }
  static get orderNumber(): string { return tr('Order no.', 'رقم الطلب'); }
  /**
   * A short label for the state of a kept request; keptOnDevice below is the full sentence that
   * also tells the doctor when it will go out. Both promise a later sending, so they fit a request
   * that was really stored, not one that failed.
   */
  static get keptWaiting(): string { return tr('Kept on this device, waiting to be sent', 'محفوظ على هذا الجهاز بانتظار الإرسال'); }
  static get keptOnDevice(): string {
    return tr('The request is kept on this device and is sent when the internet is back.', 'حُفظ الطلب على هذا الجهاز، ويُرسَل عند عودة الاتصال.');
  }
  /** `reason` is the failure as `friendlyError` words it. */
  static cannotSendRequest(reason: string): string { return tr('Could not send the request: ', 'تعذر إرسال الطلب: ') + reason; }

  // ── The visit's lab request ───────────────────────────────────────────────────────────────

  static get laboratoryOptional(): string { return tr('Laboratory (optional)', 'المختبر (اختياري)'); }
  /**
   * The reason is joined on after tr has returned, so it is not translated here and must already
   * be in the reader's language. The prefix ends in a colon and a space: a reason "No connection"
   * gives "Could not load laboratories: No connection". An empty reason would leave the colon
   * hanging.
   */
  static cannotLoadLaboratories(reason: string): string { return tr('Could not load laboratories: ', 'تعذر تحميل المختبرات: ') + reason; }
  static cannotLoadLabTests(reason: string): string { return tr('Could not load laboratory tests: ', 'تعذر تحميل تحاليل المختبر: ') + reason; }
  /**
   * The count is written into both wordings before tr is called, so 2 gives "2 of the chosen tests
   * are not offered by this laboratory." There is no special wording for 0; a caller with nothing
   * to report should not show this sentence.
   */
  static testsNotOffered(count: number): string {
    return tr(`${count} of the chosen tests are not offered by this laboratory.`, `${count} من التحاليل المختارة غير متوفرة في هذا المختبر.`);
  }
  /**
   * Goes with laboratoryOptional: a request without a laboratory can still be printed, but sending
   * needs one. The sentence therefore names both ways on, and has to change if either way does.
   */
  static get chooseLabToSend(): string {
    return tr('Choose a laboratory to send, or print the request from the preview.', 'اختر مختبراً للإرسال، أو اطبع الطلب من المعاينة.');
  }
  static get selectAtLeastOneTest(): string { return tr('Select at least one test', 'حدد تحليلاً واحداً على الأقل'); }
  /**
   * Names the laboratory as the receiver, where labRequestSent just below says no more than that
   * the request went out. Keep the two apart, so that a message does not name a receiver the
   * caller did not mean.
   */
  static get labRequestSentToLab(): string { return tr('Lab request sent to the laboratory', 'تم إرسال طلب التحاليل للمختبر'); }
  static get labRequestSent(): string { return tr('Lab request sent', 'تم إرسال طلب التحاليل'); }
  static get selectRequiredTests(): string { return tr('Select the required tests', 'حدد التحاليل المطلوبة'); }
  /**
   * Explains two ways of filling the list: typing names by hand, which serves printing without a
   * laboratory, and picking from the tests of a chosen one. It is wrapped as two whole sentences
   * per language, so neither wording depends on the other's word order.
   */
  static get manualTestsHint(): string {
    return tr(
      'Type the tests to print the request without a laboratory. Choose a laboratory to pick from its tests.',
      'اكتب التحاليل لطباعة الطلب بدون تحديد مختبر. اختر مختبراً للاختيار من تحاليله.',
    );
  }
  static get deleteTest(): string { return tr('Delete', 'حذف'); }
  static get typeTestName(): string { return tr('Type the test name', 'اكتب اسم التحليل'); }
  static get addTest(): string { return tr('Add test', 'إضافة تحليل'); }
  /**
   * Tells an empty price list of the laboratory from a search that found nothing. The doctor reads
   * it as the laboratory's state, so it does not suit a list that failed to load;
   * cannotLoadLabTests covers that.
   */
  static get noTestList(): string { return tr('This laboratory has not added a test list yet.', 'هذا المختبر لم يضف قائمة تحاليل بعد.'); }
  static get searchTest(): string { return tr('Search for a test by name', 'ابحث عن تحليل بالاسم'); }
  static get clearSearch(): string { return tr('Clear', 'مسح'); }
  static get labNotes(): string { return tr('Notes for the doctor / lab - optional', 'ملاحظات للطبيب / المختبر - اختياري'); }
  /**
   * Words for a price that is not known. Showing 0 instead would read as a free test, which is a
   * different statement.
   */
  static get priceNotSpecified(): string { return tr('Price not specified', 'السعر غير محدد'); }
  static get testAvailable(): string { return tr('Available', 'متوفر'); }
  static get testUnavailable(): string { return tr('Unavailable', 'غير متوفر'); }
  /**
   * Also the first half of testsSelectedWithTotal, which adds a bullet and the total: a count of 3
   * and a total of "15,000" give "3 test(s) selected • 15,000". A change to this wording therefore
   * shows in both places.
   */
  static testsSelected(count: number): string { return tr(`${count} test(s) selected`, `${count} تحليل محدد`); }
  /** The bar's summary with a laboratory: the count and the total, already written out. */
  static testsSelectedWithTotal(count: number, total: string): string { return `${OrdersStrings.testsSelected(count)} • ${total}`; }

  // ── The visit's x-ray and sonar requests ──────────────────────────────────────────────────

  static get radiologyOptional(): string { return tr('Radiology (optional)', 'الأشعة (اختياري)'); }
  static get sonarOptional(): string { return tr('Sonar (optional)', 'السونار (اختياري)'); }
  /**
   * The x-ray and sonar forms have a label and an example each, because the examples differ: a
   * chest x-ray here, an abdominal and pelvic sonar below. The hints begin with "Example:" so that
   * they are not taken for a value already filled in.
   */
  static get radiologyStudy(): string { return tr('Radiology type / area', 'نوع / منطقة الأشعة'); }
  static get radiologyStudyHint(): string { return tr('Example: chest X-ray', 'مثال: أشعة صدر'); }
  static get sonarStudy(): string { return tr('Sonar type / area', 'نوع / منطقة السونار'); }
  static get sonarStudyHint(): string { return tr('Example: abdominal and pelvic sonar', 'مثال: سونار البطن والحوض'); }
  static get clinicalNotes(): string { return tr('Clinical notes - optional', 'الملاحظات السريرية - اختياري'); }
  /**
   * Speaks of centers without saying which kind, so the same prefix serves radiology and sonar.
   * The reason follows the colon untranslated, as with the laboratory failures above.
   */
  static cannotLoadCenters(reason: string): string { return tr('Could not load centers: ', 'تعذر تحميل المراكز: ') + reason; }
  static get chooseCentreToSend(): string {
    return tr('Choose a centre to send, or print the request from the preview.', 'اختر مركزاً للإرسال، أو اطبع الطلب من المعاينة.');
  }
  /**
   * Neutral between x-ray and sonar, unlike enterRadiologyExam and enterSonarExam further down,
   * whose Arabic names the kind.
   */
  static get writeExamType(): string { return tr('Write the exam type / area', 'اكتب نوع / منطقة الفحص'); }
  static get addImage(): string { return tr('Add image', 'إضافة صورة'); }
  static get addFile(): string { return tr('Add file', 'إضافة ملف'); }
  static get attachments(): string { return tr('Attachments', 'المرفقات'); }
  static get deleteAttachment(): string { return tr('Delete attachment', 'حذف المرفق'); }
  /** `reason` is the failure as `friendlyError` words it. */
  static cannotDeleteAttachment(reason: string): string { return tr('Could not delete the attachment: ', 'تعذر حذف المرفق: ') + reason; }
  /**
   * Matches cannotDeleteAttachment above, with the prefix translated and the reason added as
   * given. The two differ in the verb alone, which tells the doctor whether the file is still
   * missing or still attached.
   */
  static cannotAddAttachment(reason: string): string { return tr('Could not add the attachment: ', 'تعذر إضافة المرفق: ') + reason; }
  /**
   * The exception to keptOnDevice: a request with files cannot wait on the device, so the doctor
   * is given two ways out, removing the files or waiting for the connection. The English text sits
   * in double quotes because of the apostrophe in "can't"; single quotes would need an escape.
   */
  static get attachmentsNeedInternet(): string {
    return tr(
      "Files can't be kept without internet. Remove them to keep the request on this device, or wait for the connection.",
      'المرفقات لا تُحفظ بدون إنترنت. احذفها ليُحفظ الطلب على هذا الجهاز، أو انتظر عودة الاتصال.',
    );
  }

  // ── The visit's requests and results ──────────────────────────────────────────────────────

  static get couldNotLoadRequests(): string { return tr('Could not load requests', 'تعذر تحميل الطلبات'); }
  /**
   * Gives both halves of the cause: no connection now, and no earlier opening that could have left
   * a copy on the device. With a copy at hand this sentence would be untrue, and for another kind
   * of failure couldNotLoadRequests fits better.
   */
  static get neverOpenedOffline(): string {
    return tr('There is no internet, and this was never opened on this device before.', 'لا يوجد إنترنت، وهذه لم تُفتح على هذا الجهاز من قبل.');
  }
  static get noRequestsYet(): string { return tr('No requests in this visit yet.', 'لا توجد طلبات في هذه الزيارة بعد.'); }
  static get labsHeading(): string { return tr('Labs', 'التحاليل'); }
  static get imagingHeading(): string { return tr('Radiology and sonar', 'الأشعة والسونار'); }
  /**
   * First of three state words. An order waiting to be sent has not left the device, while
   * inProgress below describes one not yet completed; showing the latter for a kept order would
   * suggest that the centre already has it.
   */
  static get waitingToBeSent(): string { return tr('Waiting to be sent', 'بانتظار الإرسال'); }
  static get completed(): string { return tr('Completed', 'مكتمل'); }
  static get inProgress(): string { return tr('In progress', 'قيد التنفيذ'); }
  /**
   * Puts the number before one fixed word, so 1 gives "1 test". testsCountUnit among the log texts
   * returns the same result in both languages, and a change to the wording here does not reach it.
   */
  static testCount(count: number): string { return tr(`${count} test`, `${count} تحليل`); }
  /**
   * The three print captions differ by what comes out on paper: the request with laboratory
   * results, the request alone, or the request with a centre's report. Picking the wrong one
   * promises a page that the print does not hold.
   */
  static get printRequestAndResults(): string { return tr('Print request and results', 'طباعة الطلب والنتائج'); }
  static get printRequest(): string { return tr('Print request', 'طباعة الطلب'); }
  static get printRequestAndReport(): string { return tr('Print request and report', 'طباعة الطلب والتقرير'); }
  /**
   * This and the next two separate three reasons for showing no value: the laboratory has not
   * answered, the result is ready but held back until payment, or no number was recorded. They
   * call for different action from the doctor, so they should not be merged.
   */
  static get awaitingLabResult(): string { return tr('Awaiting lab result', 'بانتظار نتيجة المختبر'); }
  static get resultWithheld(): string { return tr('Ready - withheld until the patient pays the lab', 'جاهزة - مقفلة حتى يسدّد المراجع للمختبر'); }
  static get noNumericResult(): string { return tr('No numeric result recorded yet', 'لم تسجل نتيجة رقمية'); }
  /** Written before a result and before its normal range. */
  static get resultLabel(): string { return tr('Result: ', 'النتيجة: '); }
  /**
   * Ends in a space, because the caller writes the range straight after it. Trimming the text
   * would make the value touch the colon.
   */
  static get normalLabel(): string { return tr('Normal: ', 'الطبيعي: '); }
  static get sonar(): string { return tr('Sonar', 'سونار'); }
  static get radiology(): string { return tr('Radiology', 'أشعة'); }
  static get requestNotes(): string { return tr('Request notes', 'ملاحظات الطلب'); }
  static get centreResponse(): string { return tr("Center's response", 'جواب المركز'); }
  /**
   * Says that the report exists and what releases it. imagingLockedForDoctor among the log texts
   * has the same words in both languages, so an order reads alike in the visit and in the log as
   * long as both are edited together.
   */
  static get reportWithheld(): string { return tr('Ready - withheld until the patient pays the centre', 'جاهز - مقفل حتى يسدّد المراجع للمركز'); }
  /**
   * For an exam that is finished but has no text, as opposed to awaitingCentreResponse below,
   * where the centre may still write one.
   */
  static get noWrittenReport(): string { return tr('The exam was completed without a written report.', 'تم إكمال الفحص بدون تقرير نصي.'); }
  static get awaitingCentreResponse(): string { return tr("Awaiting the center's response", 'بانتظار جواب المركز'); }
  /**
   * The number is joined to the translated prefix and turned into text by the addition, with no
   * digit grouping: 3 gives "Attachments / images: 3". A count of 0 is written out too, so leaving
   * the line out is up to the caller.
   */
  static attachmentCount(count: number): string { return tr('Attachments / images: ', 'المرفقات / الصور: ') + count; }

  // ── The order logs ────────────────────────────────────────────────────────────────────────

  static cannotLoadOrders(reason: string): string { return tr('Could not load requests: ', 'تعذر تحميل الطلبات: ') + reason; }
  /**
   * A bare label with no colon, unlike resultLabel and normalLabel. Whatever lays it out has to
   * separate it from its value.
   */
  static get patientLabel(): string { return tr('Patient', 'المراجع'); }
  static get zuvoNumber(): string { return tr('Ulvo number', 'رقم أولفو'); }
  static get completionDateLabel(): string { return tr('Completion date', 'تاريخ الإكمال'); }
  static get sentDateLabel(): string { return tr('Sent date', 'تاريخ الإرسال'); }
  /**
   * Label and name come back as one text, "Doctor: " followed by the name as given. An empty name
   * leaves the label with nothing behind it, so the caller should check the name first.
   */
  static doctorLabelValue(name: string): string { return tr('Doctor: ', 'الطبيب: ') + name; }

  /**
   * The log has a completed and a sent side, and each has its own title, its own words for an
   * empty list and its own details title. Take them from the same side, or a sent request is
   * announced as a finished result.
   */
  static get completedLabResultsLogTitle(): string { return tr('Completed results log', 'سجل التحاليل المكتملة'); }
  static get sentLabOrdersLogTitle(): string { return tr('Sent requests log', 'سجل التحاليل المرسلة'); }
  static get noCompletedResultsYet(): string { return tr('No completed results yet', 'لا توجد نتائج مكتملة بعد'); }
  static get noSentLabOrdersCurrently(): string { return tr('No sent lab requests currently', 'لا توجد طلبات تحاليل مرسلة حالياً'); }
  static testsCountUnit(count: number): string { return tr(`${count} test`, `${count} تحليل`); }
  static get completedLabResultsTitle(): string { return tr('Completed lab results', 'نتائج التحاليل المكتملة'); }
  static get sentLabOrderDetailsTitle(): string { return tr('Sent lab request details', 'تفاصيل طلب التحاليل المرسل'); }
  static get laboratory(): string { return tr('Laboratory', 'المختبر'); }
  static get resultNotEntered(): string { return tr('Result not entered', 'النتيجة غير مدخلة'); }
  /**
   * Joins the laboratory's own words to a translated label. The note is free text and appears in
   * whatever language the laboratory used.
   */
  static labNoteValue(note: string): string { return tr('Lab note: ', 'ملاحظة المختبر: ') + note; }
  static get testFallback(): string { return tr('Test', 'تحليل'); }

  /**
   * Radiology and sonar share the log titles and the words for an empty completed list. The texts
   * for an empty sent list and the details titles name the kind, so those need a choice between
   * the two.
   */
  static get completedReportsLogTitle(): string { return tr('Completed reports log', 'سجل التقارير المكتملة'); }
  static get sentRequestsLog(): string { return tr('Sent requests log', 'سجل الطلبات المرسلة'); }
  static get noCompletedReportsYet(): string { return tr('No completed reports yet', 'لا توجد تقارير مكتملة بعد'); }
  static get noSentRadiologyOrdersCurrently(): string { return tr('No sent radiology requests currently', 'لا توجد طلبات أشعة مرسلة حالياً'); }
  static get noSentSonarOrdersCurrently(): string { return tr('No sent sonar requests currently', 'لا توجد طلبات سونار مرسلة حالياً'); }
  /**
   * Covers a failure to load the files and nothing more. It should not stand in for
   * noImagesUploadedForRequestYet, which states that none were uploaded.
   */
  static cannotLoadAttachmentsError(reason: string): string { return tr('Could not load attachments: ', 'تعذر تحميل المرفقات: ') + reason; }
  static get completedRadiologyReportTitle(): string { return tr('Completed radiology report', 'تقرير الأشعة المكتمل'); }
  static get sentRadiologyOrderDetailsTitle(): string { return tr('Sent radiology request details', 'تفاصيل طلب الأشعة المرسل'); }
  static get completedSonarReportTitle(): string { return tr('Completed sonar report', 'تقرير السونار المكتمل'); }
  static get sentSonarOrderDetailsTitle(): string { return tr('Sent sonar request details', 'تفاصيل طلب السونار المرسل'); }
  static get radiologyCenterLabel(): string { return tr('Radiology center', 'مركز الأشعة'); }
  /** Also the name a sonar centre goes by when its row names none. */
  static get sonarCenterLabel(): string { return tr('Sonar center', 'مركز السونار'); }
  static get examTypeLabel(): string { return tr('Exam type', 'نوع الفحص'); }
  static get doctorNotesLabel(): string { return tr('Doctor notes', 'ملاحظات الطبيب'); }
  static get imagingLockedForDoctor(): string { return tr('Ready - withheld until the patient pays the centre', 'جاهز - مقفل حتى يسدّد المراجع للمركز'); }
  /**
   * Explains why pictures are held back although the order is ready: report and images open
   * together after payment. Using noImagesUploadedForRequestYet for a locked order would tell the
   * doctor that the centre sent nothing.
   */
  static get imagingImagesLocked(): string { return tr('The images open with the report, once the patient has paid.', 'تُفتح الصور مع التقرير بعد أن يسدّد المراجع.'); }
  static get theReport(): string { return tr('Report', 'التقرير'); }
  static get imagesAndAttachments(): string { return tr('Images and attachments', 'الصور والمرفقات'); }
  static get noImagesUploadedForRequestYet(): string { return tr('No images uploaded for this request yet.', 'لا توجد صور مرفوعة لهذا الطلب حتى الآن.'); }
  static get priceLabel(): string { return tr('Price', 'السعر'); }
  /** The name of an attached picture that came without one. */
  static get image(): string { return tr('Image', 'صورة'); }
  static get closeGallery(): string { return tr('Close', 'إغلاق'); }

  // ── Direct lab requests ───────────────────────────────────────────────────────────────────

  static get sendNewLabRequest(): string { return tr('Send new lab tests', 'إرسال تحاليل جديدة'); }
  /**
   * Lists the steps in the order the doctor meets them: patient number, laboratory and tests, then
   * the preview. If the steps change, this line has to follow.
   */
  static get sendNewLabRequestSubtitle(): string {
    return tr('Ulvo number, choose the lab and tests, then preview the report', 'رقم أولفو، اختيار المختبر والتحاليل ثم معاينة التقرير');
  }
  static get patientHeading(): string { return tr('Patient', 'المراجع'); }
  static get laboratoryHeading(): string { return tr('Laboratory', 'المختبر'); }
  /**
   * Promises that favourites come first, as favoritesShowFirst does below. Both are mere text, so
   * the list they describe has to be sorted that way for them to hold.
   */
  static get chooseLabHint(): string { return tr('Search by name • favorite labs show first', 'بحث بالاسم • المختبرات المفضلة تظهر أولاً'); }
  static get chooseTests(): string { return tr('Choose tests', 'اختيار التحاليل'); }
  static get clearAll(): string { return tr('Clear all', 'مسح الكل'); }
  static get quickSelect(): string { return tr('Quick select', 'اختيار سريع'); }
  static get searchForATest(): string { return tr('Search for a test', 'ابحث عن تحليل'); }
  static get allTests(): string { return tr('All tests', 'كل التحاليل'); }
  /**
   * Two shapes for the same count: here 2 gives "Selected (2)", which suits a heading or tab,
   * while selectedCountUnit gives "2 selected", which reads as a phrase.
   */
  static selectedCountLabel(count: number): string { return tr(`Selected (${count})`, `المحدد (${count})`); }
  static selectedCountUnit(count: number): string { return tr(`${count} selected`, `${count} محدد`); }
  static availableCountLabel(count: number): string { return tr(`Available (${count})`, `المتوفر (${count})`); }
  static unavailableCountLabel(count: number): string { return tr(`Unavailable (${count})`, `غير المتوفر (${count})`); }
  static get noTestsSelected(): string { return tr('No tests selected', 'لا توجد تحاليل محددة'); }
  /**
   * Names the laboratory as the source of the mark, so that the doctor does not take the blocked
   * choice for a fault of the app.
   */
  static get unavailableTestsNote(): string {
    return tr('These tests are marked by the laboratory as unavailable and cannot be selected.', 'هذه التحاليل معلّمة من المختبر كغير متوفرة ولا يمكن اختيارها.');
  }
  /** The count and the amount, already written out. */
  static countAndDinars(countText: string, amount: string): string { return tr(`${countText} • ${amount} IQD`, `${countText} • ${amount} د.ع`); }
  /**
   * A count of 2 gives "2 test(s) with unset price." It ends in a full stop, so it stands as a
   * sentence of its own beside the amount from countAndDinars instead of being joined into it.
   */
  static missingPriceCountUnit(count: number): string { return tr(`${count} test(s) with unset price.`, `${count} تحليل سعره غير محدد.`); }
  static get notesForLabOptional(): string { return tr('Notes for the laboratory - optional', 'ملاحظات للمختبر - اختيارية'); }
  static get chooseLaboratory(): string { return tr('Choose laboratory', 'اختيار المختبر'); }
  static get searchByLabName(): string { return tr('Search by lab name', 'ابحث باسم المختبر'); }
  static get favoritesShowFirst(): string { return tr('⭐ Favorites show first', '⭐ المفضلة تظهر أولاً'); }
  static get noLabWithThisName(): string { return tr('No laboratory with this name', 'لا يوجد مختبر بهذا الاسم'); }
  static get removeFromFavorites(): string { return tr('Remove from favorites', 'إزالة من المفضلة'); }
  static get addToFavorites(): string { return tr('Add to favorites', 'إضافة للمفضلة'); }
  /**
   * States that the lookup ran and found nobody. A lookup that failed is a different case, worded
   * by cannotVerifyPatient with its reason.
   */
  static get noPatientFoundWithThisCode(): string { return tr('No patient found with this number', 'لم يتم العثور على مراجع بهذا الرقم'); }
  static get chooseZuvoPatientFirst(): string { return tr('Choose the patient by Ulvo number first', 'اختر المراجع بواسطة رقم أولفو أولاً'); }
  /**
   * Equal to labRequestSentToLab in English, but the Arabic uses a separate preposition. Merging
   * the two getters would change the Arabic text on one of the screens.
   */
  static get labOrderSentToLaboratory(): string { return tr('Lab request sent to the laboratory', 'تم إرسال طلب التحاليل إلى المختبر'); }
  static get lookUp(): string { return tr('Look up', 'بحث'); }

  // ── Direct radiology and sonar requests ───────────────────────────────────────────────────

  static get sendRadiologyRequest(): string { return tr('Send radiology request', 'إرسال طلب أشعة'); }
  static get sendSonarRequest(): string { return tr('Send sonar request', 'إرسال طلب سونار'); }
  static get patientZuvoNumber(): string { return tr('Patient Ulvo number', 'رقم أولفو للمراجع'); }
  /**
   * The Arabic is the word without its article, "a patient", where patientLabel has "the patient";
   * the English is the same for both. Swapping them goes unnoticed in English and reads wrongly in
   * Arabic.
   */
  static get patientFallback(): string { return tr('Patient', 'مراجع'); }
  /**
   * Radiology and sonar share the English "Exam type", but the Arabic names the kind. That is why
   * there are two getters, and why enterRadiologyExam and enterSonarExam are also kept apart
   * despite equal English.
   */
  static get radiologyExamType(): string { return tr('Exam type', 'نوع الأشعة'); }
  static get sonarExamType(): string { return tr('Exam type', 'نوع السونار'); }
  static get chooseRadiologyCenter(): string { return tr('Choose a radiology center', 'اختر مركز الأشعة'); }
  static get chooseSonarCenter(): string { return tr('Choose a sonar center', 'اختر مركز السونار'); }
  static get enterRadiologyExam(): string { return tr('Enter the exam type', 'أدخل نوع الأشعة'); }
  static get enterSonarExam(): string { return tr('Enter the exam type', 'أدخل نوع السونار'); }
  static get doctorNotes(): string { return tr('Doctor notes', 'ملاحظات الطبيب'); }
  static get patientNotFound(): string { return tr('Patient not found', 'لم يتم العثور على المراجع'); }
  /** `reason` is the digit rule's sentence or the failure as `friendlyError` words it. */
  static cannotVerifyPatient(reason: string): string { return tr('Could not verify the patient: ', 'تعذر التحقق من المراجع: ') + reason; }
  /**
   * Asks for a patient before going on, without mentioning the number; chooseZuvoPatientFirst is
   * the longer form that says how the patient is found.
   */
  static get selectPatientFirst(): string { return tr('Select the patient first', 'حدد المراجع أولاً'); }
  static get requestSentSuccessfully(): string { return tr('Request sent successfully', 'تم إرسال الطلب بنجاح'); }

  // ── The hubs ──────────────────────────────────────────────────────────────────────────────

  static get directOrders(): string { return tr('Direct orders', 'الطلبات المباشرة'); }
  static get treatmentRequest(): string { return tr('Treatment request', 'طلب علاج'); }
  static get treatmentRequestSubtitle(): string {
    return tr('Send treatment, prescription history and pharmacy messages', 'إرسال العلاج وسجل الوصفات ورسائل الصيدلية');
  }
  static get labTestRequest(): string { return tr('Lab test request', 'طلب تحاليل'); }
  static get labTestRequestSubtitle(): string {
    return tr('Sent and completed lab requests, and lab messages', 'طلبات التحاليل المرسلة والمكتملة ورسائل المختبر');
  }
  static get radiologyRequest(): string { return tr('Radiology request', 'طلب أشعة'); }
  static get sonarRequest(): string { return tr('Sonar request', 'طلب سونار'); }
  /**
   * One subtitle for both the radiology and the sonar entry, so it speaks of "center" and leaves
   * the kind to the title above it.
   */
  static get radiologySonarRequestSubtitle(): string {
    return tr('Send requests, follow results and center messages', 'إرسال الطلبات ومتابعة النتائج ورسائل المركز');
  }
  /**
   * Spells out "lab" in English, where sentLabOrdersLogTitle has "Sent requests log"; the Arabic
   * is identical. The completed pair is built the same way, so an Arabic rewording has to be made
   * twice to keep entry and log title in step.
   */
  static get sentLabRequestsLog(): string { return tr('Sent lab requests log', 'سجل التحاليل المرسلة'); }
  static get sentLabRequestsLogSubtitle(): string { return tr('Sent requests waiting for lab results', 'الطلبات المرسلة التي تنتظر نتائج المختبر'); }
  static get completedLabRequestsLog(): string { return tr('Completed lab requests log', 'سجل التحاليل المكتملة'); }
  static get completedResultsPreviewable(): string { return tr('Completed results, ready to preview', 'النتائج المكتملة القابلة للمعاينة'); }
  static get labMessages(): string { return tr('Lab messages', 'رسائل المختبر'); }
  static get labMessagesSubtitle(): string { return tr('Conversations related to lab test requests', 'المحادثات المتعلقة بطلبات التحاليل'); }
  static get sendNewRadiologyRequest(): string { return tr('Send a new radiology request', 'إرسال طلب أشعة جديد'); }
  static get sendNewSonarRequest(): string { return tr('Send a new sonar request', 'إرسال طلب سونار جديد'); }
  /**
   * Names the kind nowhere, so it fits under both sendNewRadiologyRequest and sendNewSonarRequest.
   * The two sent-log subtitles below do name it and cannot be exchanged.
   */
  static get sendNewImagingSubtitle(): string { return tr('Choose the patient, center and exam type', 'اختيار المراجع والمركز ونوع الفحص'); }
  static get sentImagingLog(): string { return tr('Sent requests log', 'سجل الطلبات المرسلة'); }
  static get sentRadiologyLogSubtitle(): string { return tr('Follow up on the radiology requests you sent', 'متابعة طلبات الأشعة التي أرسلتها'); }
  static get sentSonarLogSubtitle(): string { return tr('Follow up on the sonar requests you sent', 'متابعة طلبات السونار التي أرسلتها'); }
  static get completedImagingLog(): string { return tr('Completed requests log', 'سجل الطلبات المكتملة'); }
  static get completedImagingLogSubtitle(): string { return tr('Completed reports, ready to preview', 'التقارير المكتملة القابلة للمعاينة'); }
  static get imagingMessagesSubtitle(): string {
    return tr('Conversations and inquiries related to the requests', 'المحادثات والاستفسارات المتعلقة بالطلبات');
  }

  // ── The order conversations ───────────────────────────────────────────────────────────────

  static get labMessagesTitle(): string { return tr('Laboratory messages', 'رسائل المختبر'); }
  /**
   * The conversation titles and the empty texts come in three variants, for laboratory, radiology
   * and sonar, while cannotLoadConversations serves them all.
   */
  static get radiologyCenterMessages(): string { return tr('Radiology center messages', 'رسائل مركز الأشعة'); }
  static get sonarCenterMessages(): string { return tr('Sonar center messages', 'رسائل مركز السونار'); }
  static cannotLoadConversations(reason: string): string { return tr('Could not load conversations: ', 'تعذر تحميل المحادثات: ') + reason; }
  /**
   * Conversations belong to orders, so an empty list is explained by having no request to write
   * about, not by having no messages. The radiology and sonar variants below follow the same
   * pattern.
   */
  static get noLabRequestsToMessage(): string { return tr('No lab requests to message.', 'لا توجد طلبات تحاليل للمراسلة.'); }
  static get noRadiologyRequestsToMessage(): string { return tr('No radiology requests to message.', 'لا توجد طلبات أشعة للمراسلة.'); }
  static get noSonarRequestsToMessage(): string { return tr('No sonar requests to message.', 'لا توجد طلبات سونار للمراسلة.'); }
}

/** Words of the orders that are Arabic whatever the interface language. */
export class OrdersArabic {
  /** The dinar's word after an order's total in the logs. */
  static get dinars(): string { return 'د.ع'; }
}
