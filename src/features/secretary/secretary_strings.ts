import { tr } from '../../core/localization/app_strings';

/** The texts of the secretary's desk, in both languages. */
export class SecretaryStrings {
  // ── Sign-in ───────────────────────────────────────────────────────────────────────────────

  static get wrongUsernameOrCode(): string { return tr('Wrong username or code', 'اسم المستخدم أو الرمز غير صحيح'); }
  static get secretarySessionIncomplete(): string { return tr('The secretary session is incomplete', 'جلسة السكرتير غير مكتملة'); }
  static get signInFailed(): string { return tr('Could not sign in', 'تعذر تسجيل الدخول'); }

  // ── Queue states: the tag an open card shows under the patient's name ────────────────────

  static get queueStateInside(): string { return tr('With the doctor now', 'عند الطبيب الآن'); }
  static get stepOutAction(): string { return tr('Stepped out', 'خرج مؤقتاً'); }
  static get queueStateResumed(): string { return tr('Resumed', 'مستأنف'); }
  static get queueStateSeen(): string { return tr('Seen', 'تمت المعاينة'); }
}
