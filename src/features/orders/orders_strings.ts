import { tr } from '../../core/localization/app_strings';

/** The texts of the doctor's orders, in both languages. */
export class OrdersStrings {
  // ── The visit's orders ────────────────────────────────────────────────────────────────────

  static get visitOrdersLoadFailed(): string { return tr("The visit's orders could not be loaded", 'تعذر تحميل طلبات الزيارة'); }

  // ── Work kept on the device ───────────────────────────────────────────────────────────────

  /** The orders kept for sending, as the status bar names them; the lab request's is also its screen's title. */
  static get outboxLabOrder(): string { return tr('Lab request', 'طلب تحاليل'); }
  static get outboxImagingOrder(): string { return tr('Radiology request', 'طلب أشعة'); }
  static get outboxSonarOrder(): string { return tr('Sonar request', 'طلب سونار'); }

  // ── The provider picker, the action bar and the sent card ────────────────────────────────

  static get search(): string { return tr('Search', 'بحث'); }
  static get favorite(): string { return tr('Favourite', 'مفضّل'); }
  /** `reason` is the failure as `friendlyError` words it. */
  static couldNotUpdateFavorite(reason: string): string { return tr('Could not update favorite: ', 'تعذر تحديث المفضلة: ') + reason; }
  static get previewAndPrint(): string { return tr('Preview & print', 'معاينة وطباعة'); }
  static get orderNumber(): string { return tr('Order no.', 'رقم الطلب'); }
  static get keptWaiting(): string { return tr('Kept on this device, waiting to be sent', 'محفوظ على هذا الجهاز بانتظار الإرسال'); }
  static get keptOnDevice(): string {
    return tr('The request is kept on this device and is sent when the internet is back.', 'حُفظ الطلب على هذا الجهاز، ويُرسَل عند عودة الاتصال.');
  }
  /** `reason` is the failure as `friendlyError` words it. */
  static cannotSendRequest(reason: string): string { return tr('Could not send the request: ', 'تعذر إرسال الطلب: ') + reason; }

  // ── The visit's lab request ───────────────────────────────────────────────────────────────

  static get laboratoryOptional(): string { return tr('Laboratory (optional)', 'المختبر (اختياري)'); }
  static cannotLoadLaboratories(reason: string): string { return tr('Could not load laboratories: ', 'تعذر تحميل المختبرات: ') + reason; }
  static cannotLoadLabTests(reason: string): string { return tr('Could not load laboratory tests: ', 'تعذر تحميل تحاليل المختبر: ') + reason; }
  static testsNotOffered(count: number): string {
    return tr(`${count} of the chosen tests are not offered by this laboratory.`, `${count} من التحاليل المختارة غير متوفرة في هذا المختبر.`);
  }
  static get chooseLabToSend(): string {
    return tr('Choose a laboratory to send, or print the request from the preview.', 'اختر مختبراً للإرسال، أو اطبع الطلب من المعاينة.');
  }
  static get selectAtLeastOneTest(): string { return tr('Select at least one test', 'حدد تحليلاً واحداً على الأقل'); }
  static get labRequestSentToLab(): string { return tr('Lab request sent to the laboratory', 'تم إرسال طلب التحاليل للمختبر'); }
  static get labRequestSent(): string { return tr('Lab request sent', 'تم إرسال طلب التحاليل'); }
  static get selectRequiredTests(): string { return tr('Select the required tests', 'حدد التحاليل المطلوبة'); }
  static get manualTestsHint(): string {
    return tr(
      'Type the tests to print the request without a laboratory. Choose a laboratory to pick from its tests.',
      'اكتب التحاليل لطباعة الطلب بدون تحديد مختبر. اختر مختبراً للاختيار من تحاليله.',
    );
  }
  static get deleteTest(): string { return tr('Delete', 'حذف'); }
  static get typeTestName(): string { return tr('Type the test name', 'اكتب اسم التحليل'); }
  static get addTest(): string { return tr('Add test', 'إضافة تحليل'); }
  static get noTestList(): string { return tr('This laboratory has not added a test list yet.', 'هذا المختبر لم يضف قائمة تحاليل بعد.'); }
  static get searchTest(): string { return tr('Search for a test by name', 'ابحث عن تحليل بالاسم'); }
  static get clearSearch(): string { return tr('Clear', 'مسح'); }
  static get labNotes(): string { return tr('Notes for the doctor / lab - optional', 'ملاحظات للطبيب / المختبر - اختياري'); }
  static get priceNotSpecified(): string { return tr('Price not specified', 'السعر غير محدد'); }
  static get testAvailable(): string { return tr('Available', 'متوفر'); }
  static get testUnavailable(): string { return tr('Unavailable', 'غير متوفر'); }
  static testsSelected(count: number): string { return tr(`${count} test(s) selected`, `${count} تحليل محدد`); }
  /** The bar's summary with a laboratory: the count and the total, already written out. */
  static testsSelectedWithTotal(count: number, total: string): string { return `${OrdersStrings.testsSelected(count)} • ${total}`; }
}
