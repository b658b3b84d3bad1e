import { tr } from '../../core/localization/app_strings';

/** The texts of the doctor's orders, in both languages. */
export class OrdersStrings {
  // ── The visit's orders ────────────────────────────────────────────────────────────────────

  static get visitOrdersLoadFailed(): string { return tr("The visit's orders could not be loaded", 'تعذر تحميل طلبات الزيارة'); }

  // ── Work kept on the device ───────────────────────────────────────────────────────────────

  /** The orders kept for sending, as the status bar names them. */
  static get outboxLabOrder(): string { return tr('Lab request', 'طلب تحاليل'); }
  static get outboxImagingOrder(): string { return tr('Radiology request', 'طلب أشعة'); }
  static get outboxSonarOrder(): string { return tr('Sonar request', 'طلب سونار'); }
}
