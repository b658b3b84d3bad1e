// The texts of the health items that providers file in a patient's file, and of the QR scanner.
import { tr } from '../../core/localization/app_strings';

export class HealthItemsStrings {
  // ── The patient QR scanner ─────────────────────────────────────────────────────────────────

  static get scanPatientQr(): string { return tr("Scan patient's QR", 'مسح QR المراجع'); }
  static get pointCameraAtPatientQr(): string {
    return tr("Point the camera at the patient's QR code", 'وجّه الكاميرا نحو رمز QR الخاص بالمراجع');
  }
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
  static noneRecordedTitle(title: string): string { return tr(`No ${title} recorded`, `لا توجد ${title} مسجلة`); }
  static get noPatientSelected(): string { return tr('No patient selected', 'لا يوجد مراجع محدد'); }
  static dataWillShowHere(name: string): string {
    return tr(`Any data for ${name} will show here automatically.`, `أي بيانات تخص ${name} ستظهر هنا تلقائياً.`);
  }
  static get detailedDoctorPrescriptions(): string { return tr('Detailed doctor prescriptions', 'وصفات الطبيب المفصلة'); }
  static get detailedLabResults(): string { return tr('Detailed lab results', 'نتائج المختبر المفصلة'); }
  static get previousRecords(): string { return tr('Previous records', 'السجلات السابقة'); }
  static get imagingLockedShort(): string { return tr('Ready - opens once the remainder is paid', 'جاهز - يُفتح بعد تسديد الباقي'); }

  // ── A record's sheet ──────────────────────────────────────────────────────────────────────
  static get provider(): string { return tr('Provider', 'الجهة'); }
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
  static get cannotOpenAttachment(): string { return tr('Could not open the attachment: ', 'تعذر فتح المرفق: '); }
  static get cannotOpenFile(): string { return tr('Could not open the file', 'تعذر فتح الملف'); }

  // ── Structured prescriptions ──────────────────────────────────────────────────────────────
  static get medicalPrescription(): string { return tr('Medical prescription', 'وصفة طبية'); }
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
  static get laboratoryRole(): string { return tr('Laboratory', 'مختبر'); }
  static get laboratoryLabel(): string { return tr('Laboratory', 'المختبر'); }
  static testsCount(n: number): string { return tr(`${n} tests`, `${n} تحليل`); }
  static get labResults(): string { return tr('Lab results', 'نتائج التحاليل'); }
  static get resultsLabel(): string { return tr('Results', 'النتائج'); }
  static get noDetailedValuesForRequest(): string { return tr('No detailed values saved for this request.', 'لا توجد قيم تفصيلية محفوظة لهذا الطلب.'); }
  static get test(): string { return tr('Test', 'تحليل'); }
  static get resultValueLabel(): string { return tr('Result: ', 'النتيجة: '); }
  static get noNumericValueSaved(): string { return tr('No numeric value saved', 'لا توجد قيمة رقمية محفوظة'); }
  static get normalRangeLabel(): string { return tr('Normal range: ', 'المدى الطبيعي: '); }

  // ── The lock ──────────────────────────────────────────────────────────────────────────────
  static get imagingLockedTitle(): string { return tr('Pay the remainder to receive the report', 'ادفع باقي المبلغ لاستلام التقرير'); }
  static get labResultsLockedTitle(): string { return tr('Pay the remainder to receive the results', 'ادفع باقي المبلغ لاستلام النتائج'); }
  static lockedAmount(grouped: string): string { return tr(`${grouped} IQD`, `${grouped} د.ع`); }
  static imagingLockedBody(amount: string): string {
    return tr(
      `The report is ready. ${amount} is still owing at the centre; the report and its images open here once it is paid.`,
      `التقرير جاهز. المتبقي لدى المركز ${amount}، ويُفتح التقرير وصوره هنا بعد تسديده.`,
    );
  }
  static labResultsLockedBody(amount: string): string {
    return tr(
      `The results are ready. ${amount} is still owing at the lab; they open here once it is paid.`,
      `النتائج جاهزة. المتبقي لدى المختبر ${amount}، وتُفتح هنا بعد تسديده.`,
    );
  }
}
