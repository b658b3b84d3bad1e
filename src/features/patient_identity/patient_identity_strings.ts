/*
 * Holds the Ulvo card's texts as pairs, English first and Arabic second; getters and methods call
 * `tr` on every read, so no chosen text is stored here.
 */
import { tr } from '../../core/localization/app_strings';

/** The texts of the patient's Ulvo card, in both languages. */
export class PatientIdentityStrings {
  // ── Identity card ─────────────────────────────────────────────────────────────────────────

  static get zuvoNumber(): string { return tr('Ulvo number', 'رقم أولفو'); }
  static get shareCodeFailed(): string { return tr('The sharing code could not be made', 'تعذر إنشاء رمز المشاركة'); }
  static cannotLoadPatientCard(reason: string): string { return tr('Could not load the patient card: ', 'تعذر تحميل بطاقة المراجع: ') + reason; }
  /**
   * The reason is appended as it comes, so callers pass text fit for the user, as the card screen
   * does with `friendlyError`.
   */
  static cannotCreateQr(reason: string): string { return tr('Could not create the QR code: ', 'تعذر إنشاء QR: ') + reason; }
  static get generateTemporaryQr(): string { return tr('Generate a temporary QR', 'إنشاء QR مؤقت'); }
  static get generateNewCode(): string { return tr('Generate new code', 'إنشاء رمز جديد'); }
  static get oneTimeShareCode(): string { return tr('One-time share code', 'رمز مشاركة لمرة واحدة'); }
  /**
   * The limits are wording only; changing them in the backend means editing both strings.
   */
  static get validFor10MinutesNote(): string {
    return tr('Valid for 10 minutes and is cancelled after first use.', 'صالح لمدة 10 دقائق ويُلغى بعد أول استخدام.');
  }
}
