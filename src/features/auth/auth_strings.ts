/*
 * Turns a moment of sign-in, password setup or registration into wording by handing an English and
 * an Arabic sentence to `tr`, English first. The getters call `tr` again on every read, so a
 * string kept by a caller stays in the language it was read in. Methods with a parameter place a
 * title, an address or a failure's reason in the sentence untranslated, so the caller passes it
 * already worded; the family role lookup instead maps a key to a label. The class holds no state
 * and checks no condition: which text fits is decided where it is shown.
 */
import { tr } from '../../core/localization/app_strings';

/** The texts of the sign-in, password and registration screens, in both languages. */
export class AuthStrings {
  // ── Account type ──────────────────────────────────────────────────────────────────────────

  static get chooseAccountType(): string { return tr('Choose account type', 'اختر نوع الحساب'); }
  /**
   * Mobile and desktop have separate wordings, not one text cut to length. Nothing here looks at
   * the screen size, so the caller picks the getter that matches its layout.
   */
  static get chooseAccountTypeSubtitleMobile(): string {
    return tr(
      'One gateway connecting you to the healthcare services you need, with a clearer identity and a simpler experience.',
      'بوابة واحدة تربطك بالخدمات الصحية التي تحتاجها، بهوية أوضح وتجربة أبسط.',
    );
  }
  static get chooseAccountTypeSubtitleDesktop(): string {
    return tr(
      'Start from the role that fits you, and every service after that gets closer.',
      'ابدأ من الدور المناسب لك، وكل خدمة بعدها صارت أقرب.',
    );
  }

  // ── Sign-in ───────────────────────────────────────────────────────────────────────────────

  static loginAs(title: string): string { return tr('Log in as ', 'الدخول كـ ') + title; }
  static get chooseMethodToContinue(): string { return tr('Choose the right way to continue', 'اختر الطريقة المناسبة للمتابعة'); }
  static get loginExistingAccount(): string { return tr('Log in with an existing account', 'تسجيل الدخول بحساب موجود'); }
  static get loginExistingAccountSubtitle(): string {
    return tr(
      'Use the Google account you signed up with before, without re-entering your data.',
      'استخدم حساب Google الذي سجلت به سابقاً بدون إعادة إدخال البيانات.',
    );
  }
  static get createNewAccountSubtitle(): string {
    return tr('Enter your data for the first time, then link the account with Google.', 'أدخل بياناتك لأول مرة ثم اربط الحساب باستخدام Google.');
  }
  /**
   * A secretary signs in with a username and a code that the doctor issued, so this text mentions
   * neither an email address nor Google.
   */
  static get secretaryLoginSubtitle(): string {
    return tr('Use the username and code the doctor created for the secretary.', 'استخدم اسم المستخدم والرمز الذي أنشأه الطبيب للسكرتير.');
  }
  static get welcomeBack(): string { return tr('Welcome back', 'مرحبًا بعودتك'); }
  /**
   * The title lands inside the sentence, so it is interpolated into both languages before `tr`
   * picks one. A title of "doctor" gives "Log in to your doctor account to continue."; an English
   * title would also appear unchanged in the Arabic sentence.
   */
  static loginToContinue(title: string): string {
    return tr(`Log in to your ${title} account to continue.`, `سجّل الدخول لحسابك كـ ${title} للمتابعة.`);
  }
  static get enterEmailOrPhone(): string { return tr('Enter your email or phone number', 'أدخل إيميلك أو رقم هاتفك'); }
  static get emailOrPhone(): string { return tr('Email or phone number', 'الإيميل أو رقم الهاتف'); }
  static get continueLabel(): string { return tr('Continue', 'متابعة'); }
  static get orLabel(): string { return tr('or', 'أو'); }
  static get loginWithGoogle(): string { return tr('Quick login with Google', 'الدخول السريع بحساب Google'); }
  static get loginWithGoogleLabel(): string { return tr('Log in using a Google account', 'الدخول باستخدام حساب Google'); }
  static get enterEmailOrPhoneFirst(): string { return tr('Enter your email or phone number first.', 'أدخل الإيميل أو رقم الهاتف أولاً.'); }
  /**
   * Says that no account of this role matches, which leaves open that the identifier belongs to an
   * account of another role.
   */
  static noAccountForIdentifier(title: string): string {
    return tr(`No ${title} account uses this email or number.`, `لا يوجد حساب ${title} بهذا الإيميل أو الرقم.`);
  }
  /**
   * Words the case `AmbiguousPhoneException` stands for: the number alone cannot tell which
   * account is meant, so the user is sent to the email instead.
   */
  static get ambiguousPhone(): string {
    return tr(
      'This number is linked to more than one account. Use your email instead.',
      'هذا الرقم مرتبط بأكثر من حساب، استخدم الإيميل بدلاً منه.',
    );
  }
  /** `reason` is the failure as `friendlyError` words it. */
  static cannotLogin(reason: string): string { return tr('Could not log in: ', 'تعذر تسجيل الدخول: ') + reason; }
  static get noAccountForEmail(): string { return tr('This email has no existing Ulvo account.', 'هذا البريد لا يحتوي على حساب أولفو سابق.'); }
  /**
   * Unlike `noAccountForEmail`, this one presumes that the account exists and only its role
   * differs from the chosen one.
   */
  static accountNotRegisteredAs(title: string): string {
    return tr(`This account is not registered as ${title}.`, `هذا الحساب غير مسجل كـ ${title}.`);
  }
  static get notSignedIn(): string { return tr('You are not signed in', 'المستخدم غير مسجل الدخول'); }
  static get unsupportedAccountType(): string { return tr('This account type is not supported yet.', 'نوع الحساب غير مدعوم حالياً.'); }
  /**
   * The reason is appended after `tr` has chosen the prefix, so it has to be in the user's
   * language already. Both prefixes end in a colon and a space; without that space the two parts
   * would run together.
   */
  static cannotOpenAccount(reason: string): string { return tr('Could not open the account: ', 'تعذر فتح الحساب: ') + reason; }
  static get confirm(): string { return tr('Confirm', 'تأكيد'); }
  static get enterPassword(): string { return tr('Enter your password', 'أدخل كلمة المرور'); }
  static get accountLabel(): string { return tr('Account', 'الحساب'); }
  static get noPasswordOrForgot(): string { return tr("Don't have a password yet, or forgot it?", 'ما عندك كلمة مرور أو نسيتها؟'); }
  static get sendSetPasswordLink(): string { return tr('Send a link to set it', 'أرسل رابط لتعيينها'); }
  /**
   * Fits only a refusal as `isAuthRefusal` recognises it; a network failure says nothing about the
   * password. The second sentence is there because an account used only through Google may have no
   * password to get right.
   */
  static get wrongPassword(): string {
    return tr(
      'Incorrect password. If you have only ever signed in with Google, set a password first.',
      'كلمة المرور غير صحيحة. إذا كنت تدخل بـ Google فقط، عيّن كلمة مرور أولاً.',
    );
  }
  static cannotSendLink(reason: string): string { return tr('Could not send the link: ', 'تعذر إرسال الرابط: ') + reason; }
  /**
   * The address is printed exactly as passed in. Masking is the caller's job, so handing over the
   * full address would show it in full.
   */
  static setPasswordLinkSent(maskedEmail: string): string {
    return tr(
      `We sent a password link to ${maskedEmail}. Open it on this device.`,
      `أرسلنا رابط تعيين كلمة المرور إلى ${maskedEmail}. افتحه على نفس هذا الجهاز.`,
    );
  }

  // ── Password ──────────────────────────────────────────────────────────────────────────────

  static get createAccountPasswordTitle(): string { return tr('Create your account password', 'أنشئ كلمة مرور لحسابك'); }
  /**
   * Deletion is named because `AccountDeletionService.deleteAccount` sends the password along, and
   * an account without one is reported as `passwordNotSet`.
   */
  static get createAccountPasswordSubtitle(): string {
    return tr(
      'You will use it to sign in, and to confirm sensitive actions such as deleting the account.',
      'ستحتاجها لتسجيل الدخول ولتأكيد الإجراءات الحساسة مثل حذف الحساب.',
    );
  }
  static get newPassword(): string { return tr('New password', 'كلمة المرور الجديدة'); }
  static get confirmPassword(): string { return tr('Confirm password', 'تأكيد كلمة المرور'); }
  static get savePassword(): string { return tr('Save password', 'حفظ كلمة المرور'); }
  /**
   * The minimum of 8 is written out in both sentences and not taken from a constant, so a change
   * to the length rule has to be repeated in each of them.
   */
  static get passwordTooShort(): string { return tr('Use at least 8 characters.', 'استخدم 8 أحرف على الأقل.'); }
  static get passwordsDontMatch(): string { return tr("Passwords don't match.", 'كلمتا المرور غير متطابقتين.'); }
  static get passwordSaved(): string { return tr('Password saved.', 'تم حفظ كلمة المرور.'); }
  static cannotSavePassword(reason: string): string { return tr('Could not save the password: ', 'تعذر حفظ كلمة المرور: ') + reason; }

  // ── Patient registration ──────────────────────────────────────────────────────────────────

  static get createAccountTitle(): string { return tr('Create your Ulvo account', 'أنشئ حسابك في أولفو'); }
  static get createAccountLede(): string {
    return tr('Sign in with Google or Apple, then finish your details in one step.', 'سجّل بحساب Google أو Apple، ثم أكمل معلوماتك في خطوة واحدة.');
  }
  static get continueWithGoogle(): string { return tr('Continue with Google', 'المتابعة باستخدام Google'); }
  static get emailLoginNote(): string {
    return tr(
      'Your email is used to log in. A phone number can be added and verified later.',
      'الإيميل يستخدم لتسجيل الدخول، ويمكن إضافة رقم الهاتف والتحقق منه لاحقاً.',
    );
  }
  /**
   * Takes no reason, unlike `cannotLoginWithGoogle`: this is for a sign-in page that did not open,
   * the other for a sign-in that failed with an error to report.
   */
  static get cannotOpenGoogleLogin(): string { return tr('Could not open Google sign-in', 'تعذر فتح تسجيل الدخول بواسطة Google'); }
  /** `reason` is the failure as `friendlyError` words it. */
  static cannotLoginWithGoogle(reason: string): string {
    return tr('Could not sign in with Google: ', 'تعذر تسجيل الدخول بواسطة Google: ') + reason;
  }
  /** The account could not be checked for a profile of another role, so nothing is saved. */
  static cannotCheckAccount(reason: string): string {
    return tr('Could not check this account, so nothing was saved: ', 'تعذر التحقق من الحساب، لذلك لم يُحفظ شيء: ') + reason;
  }
  static get lastStepTitle(): string { return tr('Last step!', 'الخطوة الأخيرة!'); }
  static get lastStepLede(): string { return tr('Enter your details to make the app fit you.', 'أدخل معلوماتك الشخصية لتحسين تجربة استخدامك للتطبيق'); }
  static signedInAs(email: string): string { return tr('Signed in as ', 'دخلت بحساب ') + email; }
  static get addPhoto(): string { return tr('Add a photo', 'إضافة صورة'); }
  static get changePhoto(): string { return tr('Change photo', 'تغيير الصورة'); }
  static get removePhoto(): string { return tr('Remove photo', 'إزالة الصورة'); }
  /**
   * Only the prompt. The message for a name shorter than three characters after trimming comes
   * from `fullNameProblem`, which uses `AppStrings.enterFullName`.
   */
  static get nameHint(): string { return tr('Write your full name', 'اكتب اسمك الكامل'); }
  static get chooseHint(): string { return tr('Choose', 'اختر'); }
  /** A family role key as users see it; "Other" for keys it does not know. */
  static familyRole(key: string): string {
    // Keys are compared exactly and do not depend on the language; only the label is translated.
    // "son" gives "Son" or its Arabic word, while "Son" with a capital matches no case.
    switch (key) {
      case 'father': return tr('Father', 'أب');
      case 'mother': return tr('Mother', 'أم');
      case 'son': return tr('Son', 'ابن');
      case 'daughter': return tr('Daughter', 'بنت');
      case 'grandfather': return tr('Grandfather', 'جد');
      case 'grandmother': return tr('Grandmother', 'جدة');
      // An unknown or empty key gets a label instead of an error, so a role added elsewhere reads
      // "Other" until it has a case here.
      default: return tr('Other', 'غير ذلك');
    }
  }
  /**
   * The gender can be set without being picked here: `withFamilyRole` replaces it whenever the
   * chosen family role implies one.
   */
  static get genderHint(): string { return tr('Choose your gender', 'اختر جنسك'); }
  static get governorateHint(): string { return tr('Choose your governorate', 'اختر محافظتك'); }
  static get tapToChoose(): string { return tr('Tap to choose', 'انقر للتحديد'); }
  /**
   * `registrationComplete` is the condition for this action: a valid name plus birth date, gender,
   * family role and governorate all chosen.
   */
  static get startUsingApp(): string { return tr('Start using the app', 'ابدأ استخدام التطبيق'); }
  /**
   * Reports a half-finished result: the Google sign-in succeeded and only saving the details
   * failed, so the text must not suggest that the sign-in itself went wrong.
   */
  static googleRegisteredButSaveFailed(reason: string): string {
    return tr('Signed in with Google, but could not save account data: ', 'تم تسجيل Google لكن تعذر حفظ بيانات الحساب: ') + reason;
  }

  // ── A sign-in link that gave no session ───────────────────────────────────────────────────

  static get linkExpiredTitle(): string { return tr('This link has expired', 'انتهت صلاحية هذا الرابط'); }
  /**
   * One text covers an expired link and one already used, since the way out is the same for both:
   * enter the email and get a new link.
   */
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

  // ── Doctor profile ────────────────────────────────────────────────────────────────────────

  /** Saving the doctor's profile signed out: the same Arabic sentence in either language. */
  static get profileNeedsSignIn(): string { return 'يجب تسجيل الدخول'; }
}
