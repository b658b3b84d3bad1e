import { tr } from '../../core/localization/app_strings';

/** The texts of the sign-in, password and registration screens, in both languages. */
export class AuthStrings {
  // ── A sign-in link that gave no session ──────────────────────────────────────────────────

  static get linkExpiredTitle(): string { return tr('This link has expired', 'انتهت صلاحية هذا الرابط'); }
  static get linkExpiredBody(): string {
    return tr(
      'The link has expired or has already been used. Enter your email and we will send you a new one.',
      'انتهت صلاحية الرابط أو استُخدم من قبل. أدخل بريدك الإلكتروني وسنرسل لك رابطاً جديداً.',
    );
  }
  static get linkExpiredEmail(): string { return tr('Email', 'البريد الإلكتروني'); }
  static get linkExpiredEnterEmail(): string { return tr('Enter a valid email address.', 'أدخل بريداً إلكترونياً صحيحاً.'); }
  static get linkExpiredSend(): string { return tr('Send a new link', 'أرسل رابطاً جديداً'); }
  static get linkExpiredLater(): string { return tr('Not now', 'ليس الآن'); }
}
