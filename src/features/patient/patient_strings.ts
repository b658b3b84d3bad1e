import { tr } from '../../core/localization/app_strings';

/** The texts of the patient's own screens, in both languages. */
export class PatientStrings {
  // ── Family shortcuts ──────────────────────────────────────────────────────────────────────

  static get whoUsesThisPhone(): string { return tr('Who uses this phone', 'من يستخدم هذا الهاتف'); }
  static get chooseWhoUsesPhoneFirst(): string { return tr('Choose who uses this phone first.', 'اختر أولاً من يستخدم هذا الهاتف.'); }
  static get myPin(): string { return tr('My PIN', 'رمزي'); }
  static get pinSaved(): string { return tr('PIN saved', 'حُفظ الرمز'); }
}
