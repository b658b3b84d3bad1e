import { tr } from '../../core/localization/app_strings';

/** The texts of the doctor's visit work, in both languages. */
export class DoctorStrings {
  // ── Visit service ─────────────────────────────────────────────────────────────────────────

  static get visitLoadFailed(): string { return tr('The visit could not be loaded', 'تعذر تحميل بيانات الزيارة'); }
}
