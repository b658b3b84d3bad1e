import { tr } from '../../core/localization/app_strings';

/** The texts of the doctor's orders, in both languages. */
export class OrdersStrings {
  // ── Visit service ─────────────────────────────────────────────────────────────────────────

  static get visitOrdersLoadFailed(): string { return tr("The visit's orders could not be loaded", 'تعذر تحميل طلبات الزيارة'); }
}
