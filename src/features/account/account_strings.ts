import { tr } from '../../core/localization/app_strings';

/** The texts of the account's own lines and dialogs, in both languages. */
export class AccountStrings {
  static get verificationPending(): string {
    return tr(
      "Your account is waiting for verification. Patients can't find you until it is verified.",
      'حسابك بانتظار التوثيق. لن يجدك المرضى حتى يتم توثيقه.',
    );
  }
}
