/*
 * Holds the wording of the laboratory's screens and its printed receipt, grouped by screen in
 * classes that keep no state. Most texts go through tr with the English first and the Arabic
 * second, and are built anew at each read, so nothing here holds on to a language. Two classes
 * return Arabic whatever the interface language. Texts with a count hand the Arabic noun forms to
 * arabicCount, and a few common words are taken from AppStrings. Amounts, names and failure
 * reasons arrive as finished strings and are inserted as they are, so callers format them first.
 */
import { AppStrings, arabicCount, tr } from '../../core/localization/app_strings';

/** The laboratory's texts: its packages as order screens show them, and its orders. */
export class LaboratoryStrings {
  // ── Packages ──────────────────────────────────────────────────────────────────────────────

  static get labPackagesTitle(): string { return tr('Packages', 'الباقات'); }
  static get labPackagesOrderHint(): string { return tr('Choosing one ticks its tests, at its price', 'اختيار الباقة يحدّد تحاليلها بسعرها'); }
  /** The tag of a test taken as part of a package. */
  static labPackagePartOf(name: string): string { return tr('Part of the package: ', 'ضمن باقة: ') + name; }
  /**
   * Passed on to the shared texts, so a change of this wording belongs there.
   */
  static labPackageTestsCount(n: number): string { return AppStrings.labPackageTestsCount(n); }
  /** After the first test names of a package's short line: how many were left out. */
  static labPackageMore(n: number): string { return tr(`+${n} more`, `+${n}`); }
  static get labPackageDetails(): string { return tr('Details', 'التفاصيل'); }
  static get labPackageClose(): string { return tr('Close', 'إغلاق'); }

  // ── Orders ────────────────────────────────────────────────────────────────────────────────

  static get labOrderSummary(): string { return tr('What was ordered', 'ملخّص الطلب'); }
  static get labSingleTests(): string { return tr('Tests on their own', 'تحاليل منفردة'); }
  /**
   * Finished tests first, then all of them: 3 of 5 reads "Results 3/5". The results sheet has the
   * same wording in its own progress text; change the two together.
   */
  static labResultsProgress(done: number, total: number): string { return tr(`Results ${done}/${total}`, `النتائج ${done}/${total}`); }
  static get someResultsMissing(): string { return tr('Some tests have no result entered yet', 'بعض التحاليل لم تُدخل نتائجها بعد'); }
  static get mustSignIn(): string { return tr('You must sign in', 'يجب تسجيل الدخول'); }

  // ── Front desk ────────────────────────────────────────────────────────────────────────────

  static get labReception(): string { return tr('Reception', 'الاستقبال'); }
  static get labReceptionSubtitle(): string { return tr('A patient who walked in: their tests, what they paid, their receipt', 'مراجع حضر للمختبر: تحاليله وما دفعه ووصله'); }
  static get labDeskPatient(): string { return tr('The patient', 'المراجع'); }
  static get labChooseTests(): string { return tr('Tests', 'التحاليل'); }
  static get labDeskPayment(): string { return tr('Payment and results time', 'الدفع وموعد النتائج'); }
  static get labDeskFind(): string { return tr('Find', 'بحث'); }
  static get labDeskNewPatient(): string { return tr('New patient', 'مراجع جديد'); }
  static get labDeskFullName(): string { return tr('Full name', 'الاسم الكامل'); }
  /**
   * Follows the interface language, unlike the pair in LaboratoryArabic, which stays Arabic in
   * both.
   */
  static get labDeskMale(): string { return tr('Male', 'ذكر'); }
  static get labDeskFemale(): string { return tr('Female', 'أنثى'); }
  static get age(): string { return tr('Age', 'العمر'); }
  static get labDeskPhoneOptional(): string { return tr('Phone (optional)', 'الهاتف (اختياري)'); }
  /**
   * Promises three ways to search, and that the platform number must be typed in full. Keep it in
   * step with what the search really accepts.
   */
  static get labDeskSearchHint(): string { return tr('Name or phone of one of your patients, or a full Ulvo number', 'اسم أو هاتف أحد مراجعيك، أو رقم أولفو كاملاً'); }
  /**
   * Names both ways on from an empty search: registering the patient, or typing the complete
   * number.
   */
  static get labDeskNoMatch(): string { return tr('No patient matches. Register them as new, or type their full Ulvo number.', 'لا يوجد مراجع مطابق. سجّله جديداً، أو اكتب رقم أولفو كاملاً.'); }
  static get labDeskSeenBefore(): string { return tr('Seen before', 'مراجع سابق'); }
  static get labDeskByNumber(): string { return tr('By Ulvo number', 'برقم أولفو'); }
  static get labDeskChange(): string { return tr('Change', 'تغيير'); }
  /**
   * The bare unit, with no number in it; the Arabic is the singular form.
   */
  static get calYears(): string { return tr('years', 'سنة'); }
  static get searchTestByName(): string { return tr('Search for a test by name', 'ابحث عن تحليل بالاسم'); }
  /**
   * Quotes the name of another place in the app in both languages; if that name changes, this
   * sentence has to follow.
   */
  static get labDeskNoCatalog(): string { return tr('Add your tests first, from Available tests.', 'أضف تحاليلك أولاً من «التحاليل المتوفرة».'); }
  /**
   * The currency is part of the label, so the amount can be entered as a plain number.
   */
  static get labPaymentAmount(): string { return tr('Amount paid (IQD)', 'المبلغ المدفوع (د.ع)'); }
  static get labPaidInFull(): string { return tr('Paid in full', 'دفع كامل'); }
  static get labNotPaid(): string { return tr('Not paid', 'لم يدفع'); }
  static get labDeskEstimated(): string { return tr('Results expected at', 'الوقت التقديري لاستلام النتائج'); }
  static get labChooseTime(): string { return tr('Choose a time', 'اختر الوقت'); }
  static get labEstimatedTimeTitle(): string { return tr('Estimated result time', 'الوقت التقديري للنتيجة'); }
  static get labDeskSaveAndPrint(): string { return tr('Save and print receipt', 'حفظ وطباعة الوصل'); }
  static get labDeskChoosePatient(): string { return tr('Choose the patient, or register them, first.', 'اختر المراجع أو سجّله أولاً.'); }
  /**
   * In double quotes because the English contains an apostrophe.
   */
  static get labDeskNeedName(): string { return tr("Enter the patient's name.", 'اكتب اسم المراجع.'); }
  static get labDeskNeedSex(): string { return tr('Choose male or female.', 'اختر ذكر أو أنثى.'); }
  /**
   * Both ends count as valid, so 0 is an accepted age. The limits are only words here, written
   * once per language; the check itself must use the same ones.
   */
  static get labDeskNeedAge(): string { return tr('Enter the age in years, 0 to 150.', 'اكتب العمر بالسنوات، من 0 إلى 150.'); }
  static get labPickTests(): string { return tr('Choose a test or a package first.', 'اختر تحليلاً أو باقة أولاً.'); }
  /**
   * Takes the total already formatted: "25,000" gives "The amount is from 0 to the order total
   * (25,000)." Both 0 and the full total are allowed. LabOrderStrings.paymentInvalid carries the
   * same sentence for the order's page.
   */
  static labPaymentInvalid(total: string): string { return tr(`The amount is from 0 to the order total (${total}).`, `المبلغ من 0 إلى مجموع الطلب (${total}).`); }
  /**
   * Names no figure, unlike the message above, so it can be shown without the total at hand.
   */
  static get labDeskPaidTooMuch(): string { return tr('The amount paid is more than the order comes to.', 'المبلغ المدفوع أكبر من مجموع الطلب.'); }
  /**
   * Asks for a fresh start and not another try, because the current choice still contains the
   * missing test.
   */
  static get labDeskTestGone(): string { return tr('One of the tests is no longer available. Reopen the desk and choose again.', 'أحد التحاليل لم يعد متوفراً. افتح الاستقبال من جديد واختر مرة أخرى.'); }
}

/** The laboratory's day of work: the worklist, an order's page with its money, and the results sheet. */
export class LabWorkStrings {
  // ── Worklist ──────────────────────────────────────────────────────────────────────────────

  static get worklistTitle(): string { return tr('Worklist', 'قائمة العمل'); }
  /**
   * These three come from the shared texts, so the worklist uses the same words as other users of
   * AppStrings; tomorrow has its own text here.
   */
  static get refresh(): string { return AppStrings.refresh; }
  static get today(): string { return AppStrings.today; }
  static get yesterday(): string { return AppStrings.yesterday; }
  static get tomorrow(): string { return tr('Tomorrow', 'غداً'); }
  /**
   * The Arabic digits are written into the text, while counts inserted elsewhere, as in
   * labResultsProgress, appear in Western digits.
   */
  static get last7Days(): string { return tr('7 days', '٧ أيام'); }
  /**
   * The Arabic noun depends on the number: the plural after 7, the accusative singular after 30. A
   * different span needs its noun checked too, not just its digits.
   */
  static get last30Days(): string { return tr('30 days', '٣٠ يوماً'); }
  /**
   * The reason is added outside tr, so it is not translated here and should already be in the
   * reader's language. The prefix ends in a colon and a space to receive it.
   */
  static cannotLoadOrders(reason: string): string { return tr('Could not load requests: ', 'تعذر تحميل الطلبات: ') + reason; }
  /**
   * The names of an order's stages, from waiting through ready and completed, with cancelled
   * apart. "Ready" still calls for the laboratory's approval; it does not mean the order is
   * finished.
   */
  static get stageWaiting(): string { return tr('Awaiting results', 'بانتظار النتائج'); }
  static get stageReady(): string { return tr('Ready to approve', 'جاهزة للاعتماد'); }
  static get stageCompleted(): string { return tr('Completed', 'مكتمل'); }
  static get stageCancelled(): string { return tr('Cancelled', 'ملغى'); }
  /**
   * Lists the fields a search is expected to cover; a field added to or dropped from the search
   * should change here as well.
   */
  static get searchHint(): string { return tr('Patient, Ulvo number, receipt number, phone or doctor', 'المراجع، رقم أولفو، رقم الوصل، الهاتف أو الطبيب'); }
  static get all(): string { return tr('All', 'الكل'); }
  static get owingOnly(): string { return tr('Still owing', 'عليه متبقٍّ'); }
  /**
   * For a span without orders; the next text is for a span whose orders are all hidden by the
   * search or filter, where clearing those helps and changing the days need not.
   */
  static get worklistEmpty(): string { return tr('No orders in these days.', 'لا توجد طلبات في هذه الأيام.'); }
  static get worklistNoMatch(): string { return tr('No order matches.', 'لا يوجد طلب مطابق.'); }
  static get appBooking(): string { return tr('App booking', 'حجز من التطبيق'); }
  static get reception(): string { return tr('Reception', 'الاستقبال'); }
  static get remainder(): string { return tr('Remainder', 'المتبقي'); }
  static get onInsurance(): string { return tr('On insurance', 'على الضمان'); }
  static get paidUp(): string { return AppStrings.labPaidUp; }
  static get clearSearch(): string { return tr('Clear', 'مسح'); }

  /** "3 tests on their own" / "3 تحاليل منفردة". */
  static labSingleTestsCount(n: number): string {
    // Decided before arabicCount is reached, because the English noun also depends on the number:
    // 3 gives "3 tests on their own".
    if (AppStrings._en) return `${n} ${n === 1 ? 'test' : 'tests'} on their own`;
    // The forms for one and two are whole phrases that need no digit. The other two start with a
    // space, which keeps the noun apart from the number before it: "3 تحاليل منفردة".
    return arabicCount(n, { one: 'تحليل منفرد', two: 'تحليلان منفردان', plural: ' تحاليل منفردة', accusative: ' تحليلاً منفرداً' });
  }
}

/** An order's page: its booking, items, estimated time, printing, results code and approval. */
export class LabOrderStrings {
  static get orderTitle(): string { return tr('Lab request', 'طلب تحاليل'); }
  static get estimatedTimeTitle(): string { return tr('Estimated result time', 'الوقت التقديري للنتيجة'); }
  /**
   * Says both that a tap sets the time and that the time is seen outside the laboratory, on the
   * waiting-room screen.
   */
  static get estimatedTimeUnset(): string { return tr('Not set — tap to choose. Shown on the waiting-room screen.', 'غير محدد — اضغط للاختيار. يظهر على شاشة الانتظار.'); }
  static cannotSaveEstimatedTime(reason: string): string { return tr('Could not save the estimated time: ', 'تعذر حفظ الوقت التقديري: ') + reason; }
  static get resultsEnter(): string { return tr('Enter results', 'إدخال النتائج'); }
  /**
   * One label for two effects: approving the results also completes the request, so there is no
   * separate step for completion.
   */
  static get approve(): string { return tr('Approve results and complete the request', 'اعتماد النتائج وإكمال الطلب'); }
  static get resultsLink(): string { return tr('Results code', 'رمز النتائج'); }
  /**
   * Tells staff that scanning is enough to open the results, without an account, and that the
   * receipt bears the same code. Both statements describe behaviour elsewhere and have to stay
   * true to it.
   */
  static get resultsLinkHint(): string {
    return tr(
      'The patient scans it with their phone and the results open in the browser, with nothing to sign in to. The printed receipt carries the same code.',
      'يمسحه المراجع بهاتفه فتفتح نتائجه في المتصفح بلا تسجيل. والوصل المطبوع يحمل الرمز نفسه.',
    );
  }
  /**
   * Explains why a code handed out early shows no results yet: the page lists the tests as in
   * progress up to the approval.
   */
  static get resultsLinkPending(): string { return tr('Until you approve the results, the page shows the tests as in progress.', 'إلى أن تعتمد النتائج، تعرض الصفحة التحاليل «قيد الإنجاز».'); }
  static get copyLink(): string { return tr('Copy the link', 'نسخ الرابط'); }
  static get linkCopied(): string { return tr('Link copied', 'تم نسخ الرابط'); }
  static get noShow(): string { return tr('Did not attend', 'لم يحضر'); }
  /**
   * Warns before the choice that the patient will be notified, since that cannot be seen from the
   * word "cancel" alone.
   */
  static noShowConfirm(name: string): string { return tr(`Cancel the booking of ${name}? They will be told.`, `إلغاء حجز ${name}؟ سيصله إشعار بذلك.`); }
  static cannotCancelBooking(reason: string): string { return tr('Could not cancel the booking: ', 'تعذر إلغاء الحجز: ') + reason; }
  static visitAt(text: string): string { return tr('Visit: ', 'الموعد: ') + text; }
  static get previewOrder(): string { return tr('Preview lab request', 'معاينة طلب التحاليل'); }
  static get previewResults(): string { return tr('Preview results', 'معاينة النتائج'); }
  static get preview(): string { return tr('Preview', 'معاينة'); }
  static doctorLabel(name: string): string {
    // Trimmed first, so a name of spaces counts as missing: "  " gives "Doctor: -". Any other name
    // goes through the shared short form.
    const n = name.trim();
    return tr('Doctor: ', 'الطبيب: ') + (n === '' ? '-' : AppStrings.doctorShort(n));
  }
  /**
   * Only the prefix is translated; value and unit keep the same order in both languages. "5.2"
   * with "mmol/L" gives "Result: 5.2 mmol/L".
   */
  static resultUnit(result: string, unit: string): string { return tr('Result: ', 'النتيجة: ') + `${result} ${unit}`; }
  /**
   * Adds the currency itself, so the amount must come without one: "Paid" with "10,000" gives
   * "Paid: 10,000 IQD". The label has to be in the interface language already.
   */
  static labelAndDinars(label: string, amount: string): string { return tr(`${label}: ${amount} IQD`, `${label}: ${amount} د.ع`); }
  static get awaitingResult(): string { return tr('Awaiting result', 'بانتظار النتيجة'); }
  static get normal(): string { return tr('Normal', 'الطبيعي'); }
  /**
   * Adds no currency, unlike labelAndDinars, so an amount that should show one must bring it
   * along.
   */
  static priceLabel(amount: string): string { return tr('Price: ', 'السعر: ') + amount; }
  static get appBooking(): string { return tr('App booking', 'حجز من التطبيق'); }
  static get test(): string { return tr('Test', 'تحليل'); }
  static get doctorNotes(): string { return tr('Doctor notes', 'ملاحظات الطبيب'); }
  static get print(): string { return tr('Print', 'طباعة'); }
  static get messageTheDoctor(): string { return tr('Message the doctor', 'مراسلة الطبيب'); }
  static get saving(): string { return tr('Saving…', 'جارٍ الحفظ…'); }

  // ── Money ─────────────────────────────────────────────────────────────────────────────────

  static get paid(): string { return tr('Paid', 'المدفوع'); }
  static get remainder(): string { return tr('Remainder', 'المتبقي'); }
  /**
   * States the rule that ties results to money: while a remainder is owed, neither patient nor
   * doctor sees them, and recording the payment is what opens them.
   */
  static get resultsLockedForLab(): string {
    return tr('The patient and the doctor do not see the results until the remainder is recorded as paid.', 'النتائج لا تظهر للمراجع ولا للطبيب حتى يُسجَّل تسديد الباقي.');
  }
  static get paymentAmount(): string { return tr('Amount paid (IQD)', 'المبلغ المدفوع (د.ع)'); }
  static get paidInFull(): string { return tr('Paid in full', 'دفع كامل'); }
  static get notPaid(): string { return tr('Not paid', 'لم يدفع'); }
  /**
   * The order page's copy of the desk's labPaymentInvalid, word for word; keep the two alike.
   */
  static paymentInvalid(amount: string): string { return tr(`The amount is from 0 to the order total (${amount}).`, `المبلغ من 0 إلى مجموع الطلب (${amount}).`); }
  /**
   * Gives the order of steps: the recorded payment goes back to zero first, then the order can go
   * on insurance.
   */
  static get insurancePaidFirst(): string {
    return tr(
      'A payment is written down on this order. Set it back to nothing first, then put it on insurance.',
      'سُجّل دفع على هذا الطلب. اجعل المدفوع صفراً أولاً ثم سجّله على الضمان.',
    );
  }
  static get insuranceDialogTitle(): string { return tr('Put the order on an insurance company', 'تسجيل الطلب على شركة ضمان'); }
  /**
   * Agrees with resultsLockedForLab: on insurance the patient owes nothing, so no remainder holds
   * the result back.
   */
  static get insuranceSettledNote(): string { return tr('The patient pays nothing, and the result is open to them.', 'المراجع لا يدفع شيئاً، والنتيجة تُفتح له.'); }
  /**
   * A state, while the next text is the action that ends it.
   */
  static get onInsurance(): string { return tr('On insurance', 'على الضمان'); }
  static get takeOffInsurance(): string { return tr('Take off insurance', 'إلغاء الضمان'); }
  /**
   * Ends in a space because the amount is meant to follow directly.
   */
  static get companyOwes(): string { return tr('The company owes ', 'على الشركة '); }
  static get save(): string { return tr('Save', 'حفظ'); }
  /**
   * Without a leading space, unlike the receipt's dinars text, so whoever joins it to an amount
   * supplies the gap.
   */
  static get dinar(): string { return tr('IQD', 'د.ع'); }
  static cannotSave(reason: string): string { return tr('Could not save: ', 'تعذر الحفظ: ') + reason; }
  static cannotLoadInsuranceCompanies(reason: string): string { return tr('Could not load the insurance companies: ', 'تعذر تحميل شركات الضمان: ') + reason; }
  /**
   * Quotes the name of the place where companies are added; it must match the label used there, in
   * both languages.
   */
  static get noInsuranceCompaniesHint(): string {
    return tr('No insurance company is registered. Add one from "Insurance companies".', 'لا توجد شركة ضمان مسجّلة. أضف شركة من "شركات الضمان".');
  }
}

/** The results sheet: every test of an order in a row, saved at once. */
export class LabSheetStrings {
  static get title(): string { return tr('Results sheet', 'ورقة النتائج'); }
  /**
   * Enter only moves on to the next test and keeps nothing; results are stored by the save, all
   * together.
   */
  static get hint(): string { return tr('Every test of the order in a row. Enter moves to the next; save keeps them all.', 'كل تحاليل الطلب في صف. زر الإدخال ينقلك للتالي، والحفظ يثبّتها كلها.'); }
  static progress(done: number, total: number): string { return tr(`Results ${done}/${total}`, `النتائج ${done}/${total}`); }
  static get save(): string { return tr('Save results', 'حفظ النتائج'); }
  /**
   * For a result that is a number; the next hint is for one written in words.
   */
  static get numberHint(): string { return tr('Result', 'النتيجة'); }
  static get textHint(): string { return tr('Write the result', 'اكتب النتيجة'); }
  static get noteHint(): string { return tr('A note on this result', 'ملاحظة على هذه النتيجة'); }
  static get note(): string { return tr('Note', 'ملاحظة'); }
  static get criticalMark(): string { return tr('Mark as a critical value', 'علّمها قيمة حرجة'); }
  /**
   * Explains when the alert goes out: with nothing owing, at once; with a remainder, only after it
   * is paid. It follows the opening of the results and not the moment the mark is set.
   */
  static get criticalHint(): string {
    return tr(
      'Critical: the doctor who asked is alerted the moment the results open - at once if nothing is owing, after payment otherwise.',
      'قيمة حرجة: يُنبَّه الطبيب الطالب بها لحظة فتح النتائج - فوراً إن لم يكن على الطلب باقٍ، وبعد التسديد إن كان.',
    );
  }
  /**
   * Ends in a colon and a space so that the normal range can follow; LabOrderStrings.normal is the
   * same word standing alone.
   */
  static get normalLabel(): string { return tr('Normal: ', 'الطبيعي: '); }
  /**
   * Names the test, so the user can find the row. The next text is for a case where the test at
   * fault is not known.
   */
  static notANumber(name: string): string { return tr(`The result of ${name} is not a number.`, `نتيجة ${name} ليست رقماً.`); }
  static get badNumber(): string { return tr('One of the results is not a number.', 'إحدى النتائج ليست رقماً.'); }
  /**
   * Sends the user back to reopen the order, which loads the test's answers again, as a repeated
   * save would carry the same answer.
   */
  static get badChoice(): string {
    return tr('One of the answers is not among that test\'s answers. Reopen the order and try again.', 'إحدى الإجابات ليست من إجابات ذلك التحليل. افتح الطلب من جديد وحاول ثانية.');
  }
  /**
   * The Arabic says a little more than the English: that the results of a completed order are not
   * edited.
   */
  static get orderClosed(): string { return tr('This order is already completed.', 'هذا الطلب مكتمل ولا تُعدَّل نتائجه.'); }
  static cannotSave(reason: string): string { return tr('Could not save: ', 'تعذر الحفظ: ') + reason; }
}

/** The screen that shows a receipt before it leaves the desk, in both languages. */
export class LabReceiptStrings {
  static get labReceiptNote(): string {
    return tr(
      'Handed to the patient at the desk: what they asked for, what they paid, when to come back, and a code that opens their results on their phone.',
      'يُعطى للمراجع عند الاستقبال: ما طلبه وما دفعه وموعد استلام النتائج، ورمز يفتح نتائجه على هاتفه.',
    );
  }
  /**
   * A notice and not a refusal: it tells where the time is set so that it gets printed on the
   * receipt.
   */
  static get labReceiptNoEstimate(): string {
    return tr(
      'No time for the results is set yet. Set it on the order and it is printed on the receipt.',
      'لم تحدد وقت استلام النتائج بعد. حدده من الطلب ليُطبع على الوصل.',
    );
  }
  static get labReceiptPaper(): string { return tr('Receipt paper', 'ورق الوصل'); }
  static get print(): string { return tr('Print', 'طباعة'); }
  static get saveOrShare(): string { return tr('Save or share PDF', 'حفظ أو مشاركة PDF'); }
  /** The preview's spoken name. */
  static get receiptImage(): string { return tr('The printed receipt', 'الوصل المطبوع'); }
}

/** The receipt's printed words: a receipt is Arabic whatever the interface language. */
export class LabReceiptArabic {
  static get labKind(): string { return 'مختبر التحليلات المرضية'; }
  static get patient(): string { return 'المراجع'; }
  /** The patient's platform number, its code kept in its own right-to-left run. */
  static platformCode(code: string): string { return `رقم أولفو\u200F: ${code}\u200F`; }
  static get receiptNumber(): string { return 'رقم الوصل'; }
  static get dateAndTime(): string { return 'التاريخ والوقت'; }
  /**
   * The same Arabic as the desk's labDeskEstimated, so the paper and the screen name this time
   * alike.
   */
  static get estimatedTime(): string { return 'الوقت التقديري لاستلام النتائج'; }
  static get scanHint(): string { return 'امسح الرمز بكاميرا هاتفك لمشاهدة نتائجك'; }
  /**
   * The number stands after a dot and not before a noun, so no Arabic count form is needed: 5
   * gives "التحاليل · 5".
   */
  static testsHeader(count: number): string { return `التحاليل · ${count}`; }
  static get price(): string { return 'السعر'; }
  static get packages(): string { return 'الباقات'; }
  static get looseTests(): string { return 'تحاليل منفردة'; }
  static testsCount(n: number): string {
    // One and two are spelled out without a digit, as the noun itself expresses them; the
    // remaining forms begin with a space to stand after the number.
    return arabicCount(n, { one: 'تحليل واحد', two: 'تحليلان', plural: ' تحاليل', accusative: ' تحليلاً' });
  }
  /**
   * Says the discount is already included, so the reader should not subtract it from the amount
   * again.
   */
  static get zuvoSaving(): string { return 'يشمل خصم أولفو'; }
  static get total(): string { return 'المجموع'; }
  /**
   * Begins with a space, so it can be joined straight onto an amount.
   */
  static get dinars(): string { return ' د.ع'; }
  static get paid(): string { return 'المدفوع'; }
  static get remainder(): string { return 'المتبقي'; }
  static onInsurance(insurer: string): string { return `على الضمان — ${insurer}`; }
  /**
   * Besides "unpaid" it says outright that the paper is no proof of payment, because a receipt
   * would otherwise be taken for one.
   */
  static get unpaid(): string { return 'غير مدفوع — ليس إثبات دفع'; }
  /**
   * Takes the amount still owed, not the amount paid, and adds the currency itself; an amount that
   * already carries one would show it twice.
   */
  static partlyPaid(remainder: string): string { return `مدفوع جزئياً — المتبقي ${remainder} د.ع`; }
  static get fullyPaid(): string { return 'مدفوع بالكامل'; }
  static get bringReceipt(): string { return 'يرجى جلب هذا الوصل عند استلام نتائج التحاليل'; }
  static thanks(labName: string): string { return `شكراً لكم · ${labName}`; }
  /** The receipt screen's roll segments; the same in both languages. */
  static get roll80(): string { return '80 ملم'; }
  static get roll58(): string { return '58 ملم'; }
}

/** The laboratory's wording that is Arabic whatever the interface language. */
export class LaboratoryArabic {
  /** Between the test names of a package's short line. */
  static get namesJoiner(): string { return '، '; }
  /** An order's amount as its summary parts and receipt write it. */
  static orderMoney(amount: string): string { return `${amount} د.ع`; }
  /** The sex as the desk writes it in both languages. */
  static get male(): string { return 'ذكر'; }
  static get female(): string { return 'أنثى'; }
}

/** The laboratory's package cards, details, list and editor, in both languages. */
export class LabPackageStrings {
  static get notOffered(): string { return tr('Not on offer', 'غير معروضة'); }
  static get offered(): string { return tr('On offer', 'معروضة'); }
  /**
   * Takes the number of points left out, not the total: with 7 points and 3 shown, pass 4.
   */
  static moreFeatures(n: number): string { return tr(`+${n} more points`, `+${n} مميزات أخرى`); }
  /**
   * For the higher price a package is compared with; the currency, if wanted, comes with the
   * amount.
   */
  static insteadOf(amount: string): string { return tr(`instead of ${amount}`, `بدل ${amount}`); }
  static get tapForDetails(): string { return tr('Tap for details', 'اضغط للتفاصيل'); }
  static get features(): string { return tr('What is good about it', 'مميزات الباقة'); }
  static get tests(): string { return tr('Tests in the package', 'تحاليل الباقة'); }
  /**
   * The period is fixed in the wording, so the number passed must be counted over a month.
   */
  static takenLately(n: number): string { return tr(`Taken ${n} times this month`, `طُلبت ${n} مرة هذا الشهر`); }
  static zuvoPriceLine(amount: string): string { return tr(`Through Ulvo: ${amount}`, `عبر أولفو: ${amount}`); }
  static get zuvoDiscountExplained(): string {
    return tr('A price from the laboratory for those who book through Ulvo.', 'سعر يمنحه المختبر لمن يحجز عبر أولفو.');
  }
  /**
   * Writes the minus sign itself, so the percentage is passed as a positive number: 10 shows as
   * −10%.
   */
  static zuvoDiscountBadge(percent: number): string { return tr(`Ulvo −${percent}%`, `أولفو −${percent}%`); }
  static get noRatingsYet(): string { return tr('No ratings yet', 'لا تقييمات بعد'); }
  /**
   * The brackets are part of the text: 1 gives "(1 rating)" and 12 gives "(12 ratings)". Zero has
   * its own wording in noRatingsYet. Both languages are built before tr chooses, so the Arabic
   * count is worked out in English too.
   */
  static ratingsCount(n: number): string {
    return tr(
      `(${n === 1 ? '1 rating' : `${n} ratings`})`,
      `(${arabicCount(n, { one: 'تقييم واحد', two: 'تقييمان', plural: ' تقييمات', accusative: ' تقييماً' })})`,
    );
  }
  static get previousPage(): string { return tr('Previous', 'السابق'); }
  static get nextPage(): string { return tr('Next', 'التالي'); }

  /**
   * Ends in a line break where the other failure texts end in a colon, so the reason starts on its
   * own line.
   */
  static cannotLoadPackages(reason: string): string { return tr('Could not load the packages\n', 'تعذر تحميل الباقات\n') + reason; }
  static get empty(): string {
    return tr(
      'No packages yet. A package is a set of your tests under a name, at one price: a doctor orders it in one tap, and patients see it among your offers.',
      'لا توجد باقات بعد. الباقة مجموعة من تحاليلك باسم واحد وسعر واحد: يطلبها الطبيب بضغطة، ويراها المراجعون ضمن عروضك.',
    );
  }
  /**
   * States the rule for the whole package: a single test that is no longer offered takes it off
   * offer.
   */
  static get hasUnavailable(): string {
    return tr('It has a test you no longer offer, so it is not on offer.', 'فيها تحليل لم يعد متوفراً عندك، لذلك لا تُعرض.');
  }
  static get newPackage(): string { return tr('New package', 'باقة جديدة'); }
  /**
   * Promises that past orders keep the package's name, so an order must not depend on the package
   * still being there to show it.
   */
  static deleteConfirm(name: string): string {
    return tr(`Remove the package "${name}"? Orders already made with it keep its name.`, `حذف الباقة «${name}»؟ الطلبات السابقة بها تحتفظ باسمها.`);
  }
  static get edit(): string { return tr('Edit', 'تعديل'); }
  static get editPackage(): string { return tr('Edit package', 'تعديل الباقة'); }
  static get delete(): string { return tr('Delete', 'حذف'); }
  static get cancel(): string { return tr('Cancel', 'إلغاء'); }
  static get save(): string { return tr('Save', 'حفظ'); }
  static get nameField(): string { return tr('Package name', 'اسم الباقة'); }
  static get summary(): string { return tr('A short line under the name (optional)', 'سطر قصير تحت الاسم (اختياري)'); }
  /**
   * Tells what an empty summary leads to: the card lists the tests in its place, which is why the
   * field can be optional.
   */
  static get summaryHint(): string { return tr('Left empty, the tests are listed instead.', 'إن تُرك فارغاً تُعرض أسماء التحاليل بدله.'); }
  /**
   * The line break is what separates the points, so a point spread over two lines would read as
   * two.
   */
  static get featuresHint(): string { return tr('One point a line, e.g. "Result the same day".', 'كل ميزة في سطر، مثل: «النتيجة في اليوم نفسه».'); }
  /**
   * The sum of the chosen tests' single prices, given so that the package price can be weighed
   * against it.
   */
  static testsTotal(amount: string): string { return tr(`Its tests one by one: ${amount}`, `تحاليلها منفردة: ${amount}`); }
  static get price(): string { return tr('Package price (IQD)', 'سعر الباقة (د.ع)'); }
  static get zuvoDiscountField(): string { return tr('Ulvo discount % (optional)', 'خصم أولفو % (اختياري)'); }
  /**
   * Explains both effects of the discount: a price for bookings through the app alone, and a place
   * among the platform's discounts.
   */
  static get zuvoDiscountFieldHint(): string {
    return tr(
      'A price only for patients who book this package through the app. It puts the package among the Ulvo discounts.',
      'سعر خاص بمن يحجز الباقة عبر التطبيق. يضع باقتك ضمن «خصوم أولفو» عند المراجعين.',
    );
  }
  /**
   * This and the next three are the editor's refusals: a name, at least one test, a price, and a
   * discount within its range.
   */
  static get needsName(): string { return tr('Give the package a name.', 'اكتب اسماً للباقة.'); }
  static get needsTests(): string { return tr('Choose at least one test for the package.', 'اختر تحليلاً واحداً على الأقل للباقة.'); }
  static get needsPrice(): string { return tr('Enter the package price.', 'اكتب سعر الباقة.'); }
  /**
   * Both limits are allowed, and 0 is the same as giving no discount. The range is repeated in
   * each language and has to match the check that shows this text.
   */
  static get discountInvalid(): string { return tr('The discount is a whole number from 0 to 90.', 'الخصم رقم صحيح من 0 إلى 90.'); }
  static cannotLoadTestsList(reason: string): string { return tr('Could not load the tests list: ', 'تعذر تحميل قائمة التحاليل: ') + reason; }
  static cannotSave(reason: string): string { return tr('Could not save: ', 'تعذر الحفظ: ') + reason; }
  static get searchTests(): string { return tr('Search for a test by name', 'ابحث عن تحليل بالاسم'); }
  /**
   * For a package that was deleted while its page or editor was still being opened from an older
   * list.
   */
  static get gone(): string { return tr('This package is no longer there.', 'لم تعد هذه الباقة موجودة.'); }
}
