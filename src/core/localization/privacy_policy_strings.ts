/*
 * Builds the privacy policy as plain data, ready to lay out as headings with points under them.
 * Each text is a static getter that hands an English and an Arabic wording to `_p`, which picks
 * one by the locale the shared `AppSettingsController` holds at that moment.
 * `privacyPolicySections` reads those getters in reading order and returns the chosen strings.
 * Nothing is cached here, so sections already returned keep their language, and a change of locale
 * shows only after another call.
 */
import { AppSettingsController } from '../config/app_settings_controller';
import { policyInEnglish } from './privacy_policy_language';

/** One section of the privacy policy: its heading and its points. */
export interface PolicySection {
  /**
   * Already resolved text, not a translation key: it does not follow a later change of locale.
   */
  heading: string;
  /**
   * In reading order. Some points lean on the one before them, so the order carries meaning.
   */
  points: string[];
}

/** The privacy policy's texts, in the policy's own language (`policyInEnglish`). */
export class PrivacyPolicyStrings {
  /**
   * Both wordings are required, so a text cannot be added in one language alone. The order is
   * English first, then Arabic; both are plain strings, so the compiler would accept them swapped.
   * The test is exact: 'en' gives the English text, while 'ar', 'en_US' or any other value gives
   * the Arabic one.
   */
  private static _p(en: string, ar: string): string {
    // The locale is read on each call, which is why the texts are getters: a static field would be
    // computed once, when the module loads, and would stay in the language of that moment.
    return policyInEnglish(AppSettingsController.instance.locale) ? en : ar;
  }

  /**
   * The shared `what` prefix only helps the reader. A heading and its points are joined in
   * `privacyPolicySections`, so a new getter stays out of the returned sections until it is listed
   * there.
   */
  static get whatHeading(): string { return PrivacyPolicyStrings._p('What this policy is', 'ما هذه السياسة'); }
  static get whatConnects(): string {
    return PrivacyPolicyStrings._p(
      'Ulvo connects you with your doctor, laboratory, radiology and sonar centre and pharmacy. This policy says what we keep, who sees it and what your rights are.',
      'يربطك أولفو بطبيبك ومختبرك ومركز الأشعة والسونار والصيدلية. تبيّن هذه السياسة ما نحفظه ومن يراه وما حقوقك.',
    );
  }
  /**
   * "It" is the policy named in `whatConnects`, in the Arabic wording too, so this point has to
   * follow that one.
   */
  static get whatAgreement(): string {
    return PrivacyPolicyStrings._p(
      'Using the application means you agree to it. If you do not agree, do not create an account.',
      'استخدامك للتطبيق يعني موافقتك عليها، ومن لا يوافق عليها لا ينشئ حساباً.',
    );
  }

  static get keptHeading(): string { return PrivacyPolicyStrings._p('What we keep', 'البيانات التي نحفظها'); }
  static get keptAccount(): string {
    return PrivacyPolicyStrings._p(
      'Account details: name, date of birth, gender, governorate, phone or e-mail, and the family members you add.',
      'بيانات الحساب: الاسم وتاريخ الميلاد والجنس والمحافظة والهاتف أو الإيميل، وأفراد العائلة الذين تضيفهم.',
    );
  }
  static get keptMedical(): string {
    return PrivacyPolicyStrings._p(
      'Medical details: bookings, visit notes and diagnoses, prescriptions, laboratory orders and results, radiology and sonar reports and images, allergies and chronic conditions, treatments and their dose times.',
      'البيانات الطبية: الحجوزات وملاحظات الزيارة والتشخيص والوصفات وطلبات التحاليل ونتائجها وتقارير الأشعة والسونار وصورها والحساسيات والأمراض المزمنة والعلاجات وأوقات جرعاتها.',
    );
  }
  static get keptProviders(): string {
    return PrivacyPolicyStrings._p(
      'Providers\' details: the name of the clinic or centre, address, phone numbers, working hours and photo.',
      'بيانات مقدمي الخدمة: اسم العيادة أو المركز والعنوان وأرقام الهاتف وأوقات العمل والصورة.',
    );
  }
  static get keptMessages(): string {
    return PrivacyPolicyStrings._p(
      'Messages, pictures and voice notes between a doctor and a laboratory, centre or pharmacy about an order.',
      'الرسائل والصور والملاحظات الصوتية بين الطبيب والمختبر أو المركز أو الصيدلية بخصوص الطلب.',
    );
  }
  static get keptDevice(): string {
    return PrivacyPolicyStrings._p(
      'The device identifier needed to send you notifications.',
      'معرّف الجهاز اللازم لإرسال الإشعارات.',
    );
  }

  /**
   * The points under this heading go from the patient outwards, to the doctor and then the
   * providers, and end with the statement of who is left out.
   */
  static get seenByHeading(): string { return PrivacyPolicyStrings._p('Who sees your medical details', 'من يرى بياناتك الطبية'); }
  static get seenByYou(): string {
    return PrivacyPolicyStrings._p(
      'You, and the account holder who added you to their family.',
      'أنت، وصاحب الحساب الذي أضافك إلى عائلته.',
    );
  }
  static get seenByDoctor(): string {
    return PrivacyPolicyStrings._p(
      'The doctor you booked with or visited.',
      'الطبيب الذي حجزت عنده أو راجعته.',
    );
  }
  static get seenByProvider(): string {
    return PrivacyPolicyStrings._p(
      'The laboratory, radiology or sonar centre or pharmacy an order went to, or that you gave your Ulvo number or QR code.',
      'المختبر أو مركز الأشعة أو السونار أو الصيدلية التي وصلها الطلب، أو التي أعطيتها رقم أولفو أو رمز QR الخاص بك.',
    );
  }
  /**
   * Here access comes from holding the receipt, not from a booking or an order as in the two
   * points before, hence a point of its own.
   */
  static get seenByLabResult(): string {
    return PrivacyPolicyStrings._p(
      'A laboratory result opens for whoever holds the receipt\'s QR code, so keep the receipt like any medical paper.',
      'نتيجة المختبر تُفتح لمن يحمل رمز QR الموجود على الوصل، لذلك احفظ الوصل كأي ورقة طبية.',
    );
  }
  /**
   * Closes the list by exclusion, so a new kind of viewer belongs before it, and must still agree
   * with the "have not dealt with" wording.
   */
  static get seenByNoOneElse(): string {
    return PrivacyPolicyStrings._p(
      'A doctor or provider does not see a patient they have not dealt with. We neither sell your data nor give it to advertisers.',
      'الطبيب أو مقدم الخدمة لا يرى مراجعاً لم يتعامل معه، ولا نبيع بياناتك ولا نعطيها للمعلنين.',
    );
  }

  static get whereHeading(): string { return PrivacyPolicyStrings._p('Where it is kept and how it is protected', 'أين تُحفظ وكيف تُحمى'); }
  static get whereServers(): string {
    return PrivacyPolicyStrings._p(
      'On cloud servers outside Iraq (a Supabase database and Cloudflare file storage), over an encrypted connection.',
      'على خوادم سحابية خارج العراق (قاعدة بيانات Supabase وتخزين ملفات Cloudflare) عبر اتصال مشفّر.',
    );
  }
  /**
   * "Only" makes this a statement about what a notification carries: sending anything beyond its
   * text and the device identifier would make both wordings untrue.
   */
  static get whereNotifications(): string {
    return PrivacyPolicyStrings._p(
      'Notifications pass through Google Firebase, which receives only the notification\'s text and the device identifier.',
      'تمر الإشعارات عبر Google Firebase، ولا يصله إلا نص الإشعار ومعرّف الجهاز.',
    );
  }
  static get whereOwnOnly(): string {
    return PrivacyPolicyStrings._p(
      'Each account sees only what is its own, and passwords are not kept as written.',
      'كل حساب يرى ما يخصه فقط، وكلمات المرور لا تُحفظ كما كُتبت.',
    );
  }
  static get whereLeaks(): string {
    return PrivacyPolicyStrings._p(
      'No system is perfectly secure; if a leak touches your data, we will tell you.',
      'لا يوجد نظام آمن تماماً، وإذا حصل تسريب يمس بياناتك سنخبرك.',
    );
  }

  static get rightsHeading(): string { return PrivacyPolicyStrings._p('Your rights', 'حقوقك'); }
  static get rightsCorrect(): string {
    return PrivacyPolicyStrings._p(
      'To see and correct your details in the application.',
      'أن ترى بياناتك وتصححها داخل التطبيق.',
    );
  }
  /**
   * The exception for medical records sits in the same sentence as the promise to delete, so
   * neither can be shown without the other.
   */
  static get rightsDelete(): string {
    return PrivacyPolicyStrings._p(
      'To delete your account from Settings: your personal details are deleted, while a doctor or centre may keep its medical record as its work requires.',
      'أن تحذف حسابك من الإعدادات: تُحذف بياناتك الشخصية، ويجوز للطبيب أو المركز الاحتفاظ بسجله الطبي كما يتطلب عمله.',
    );
  }
  static get rightsNotificationsOff(): string {
    return PrivacyPolicyStrings._p(
      'To turn notifications off from Settings.',
      'أن توقف الإشعارات من الإعدادات.',
    );
  }

  /**
   * The one section with a single point; it is still given as an array, so a caller can treat all
   * sections alike.
   */
  static get childrenHeading(): string { return PrivacyPolicyStrings._p('Children', 'الأطفال'); }
  static get childrenGuardian(): string {
    return PrivacyPolicyStrings._p(
      'Details of anyone under eighteen are added and managed by their guardian, from the guardian\'s account.',
      'بيانات من هم دون الثامنة عشرة يضيفها ويديرها وليّ أمرهم من حسابه.',
    );
  }

  static get medicalNoteHeading(): string { return PrivacyPolicyStrings._p('A medical note', 'تنبيه طبي'); }
  static get medicalNoteOrganises(): string {
    return PrivacyPolicyStrings._p(
      'The application organises and reminds; it does not replace a doctor.',
      'التطبيق ينظّم ويذكّر ولا يحل محل الطبيب.',
    );
  }
  static get medicalNoteChecks(): string {
    return PrivacyPolicyStrings._p(
      'Dose reminders and prescription checks help but do not guarantee; the medical decision is the doctor\'s and the pharmacist\'s.',
      'تذكير الجرعات وفحص الوصفات يساعدان ولا يضمنان، والقرار الطبي للطبيب والصيدلاني.',
    );
  }
  static get medicalNoteEmergency(): string {
    return PrivacyPolicyStrings._p(
      'In an emergency, go to the nearest hospital.',
      'في الحالات الطارئة توجّه إلى أقرب مستشفى.',
    );
  }

  static get changesHeading(): string { return PrivacyPolicyStrings._p('Changes and contact', 'تغيير السياسة والتواصل'); }
  /**
   * The date it speaks of is not part of the returned sections, so the wording relies on the
   * caller showing one above them.
   */
  static get changesAnnounced(): string {
    return PrivacyPolicyStrings._p(
      'A change of this policy changes its date above and is announced in the application.',
      'أي تغيير في السياسة يغيّر تاريخها في الأعلى ويُعلن داخل التطبيق.',
    );
  }
  static get changesContact(): string {
    return PrivacyPolicyStrings._p(
      'Questions and requests about your data go to Ulvo\'s administration through the contact channel you were given, or through the about page.',
      'الأسئلة والطلبات بخصوص بياناتك تُرسل إلى إدارة أولفو عبر قناة التواصل التي أُعطيت لك، أو من صفحة حول التطبيق.',
    );
  }
}

/** The policy's eight sections, in the policy's language at the moment of the call. */
export function privacyPolicySections(): PolicySection[] {
  // A short name for the class itself, not an instance. The getters call `_p` through the class
  // name rather than `this`, so reading them through the alias changes nothing.
  const S = PrivacyPolicyStrings;
  // The array order is the order of the policy. The getters run one after another with no wait
  // between them, so a locale change made elsewhere cannot fall halfway and mix languages. Under
  // 'en' the first entry becomes 'What this policy is' with two points. Each call builds new
  // arrays, so a caller changing its copy leaves later calls untouched.
  return [
    { heading: S.whatHeading, points: [S.whatConnects, S.whatAgreement] },
    { heading: S.keptHeading, points: [S.keptAccount, S.keptMedical, S.keptProviders, S.keptMessages, S.keptDevice] },
    { heading: S.seenByHeading, points: [S.seenByYou, S.seenByDoctor, S.seenByProvider, S.seenByLabResult, S.seenByNoOneElse] },
    { heading: S.whereHeading, points: [S.whereServers, S.whereNotifications, S.whereOwnOnly, S.whereLeaks] },
    { heading: S.rightsHeading, points: [S.rightsCorrect, S.rightsDelete, S.rightsNotificationsOff] },
    { heading: S.childrenHeading, points: [S.childrenGuardian] },
    { heading: S.medicalNoteHeading, points: [S.medicalNoteOrganises, S.medicalNoteChecks, S.medicalNoteEmergency] },
    { heading: S.changesHeading, points: [S.changesAnnounced, S.changesContact] },
  ];
}
