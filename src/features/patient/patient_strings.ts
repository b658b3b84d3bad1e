/*
 * Holds the patient texts as static getters and small functions, with the English and Arabic
 * wording side by side in one tr call that picks between them. Because the call runs at each read
 * and not when the module loads, a text follows the language in force at that moment; a caller
 * that keeps the returned string keeps the old language. Several titles are read by
 * PatientDestinations while it builds a route request, the others by the screens. Both wordings
 * are required arguments, so a text is added in both languages at once.
 */
import { tr } from '../../core/localization/app_strings';

/**
 * The texts of the patient's home, its two-page screens and the about screen, in both languages.
 * They live here rather than in AppStrings so the landing screen, which loads AppStrings, does not
 * carry them.
 */
export class PatientStrings {
  // ── The home's sections ───────────────────────────────────────────────────────────────────

  static get navAbout(): string { return tr('About', 'حول البرنامج'); }
  /**
   * Also the title of the pending page that PatientDestinations.myTreatments opens, so a new
   * wording here changes that page too.
   */
  static get navTreatments(): string { return tr('My treatments', 'علاجاتي'); }
  /**
   * PatientAccountPage uses this as its page title.
   */
  static get navAccount(): string { return tr('Account', 'حسابي'); }
  static get patientPortal(): string { return tr('Patient portal', 'بوابة المراجع'); }

  // ── Services ──────────────────────────────────────────────────────────────────────────────

  static get serviceDoctors(): string { return tr('Doctors', 'الأطباء'); }
  static get serviceDoctorsSubtitle(): string { return tr('Search and book', 'ابحث واحجز'); }
  static get serviceMyBookingsSubtitle(): string { return tr('Appointments and queue', 'المواعيد والدور'); }
  static get serviceLabsAll(): string { return tr('Tests and labs', 'التحاليل والمختبرات'); }
  static get serviceLabsAllSubtitle(): string { return tr('Your results, the labs and their offers', 'نتائجك، والمختبرات وعروضها'); }
  static get serviceImaging(): string { return tr('Radiology and sonar', 'الأشعة والسونار'); }
  static get serviceImagingSubtitle(): string { return tr('Reports and images', 'التقارير والصور'); }
  /**
   * Titles the pending page behind PatientDestinations.places as well.
   */
  static get servicePlaces(): string { return tr('Centres', 'المراكز'); }
  static get servicePlacesSubtitle(): string {
    return tr('Radiology, sonar and pharmacies: where they are and when they open', 'الأشعة والسونار والصيدليات: أين هي ومتى تفتح');
  }
  static get serviceRecordFamily(): string { return tr('Record and family', 'سجلّي وعائلتي'); }
  static get serviceRecordFamilySubtitle(): string { return tr('The medical record and your family members', 'السجل الطبي وأفراد العائلة'); }
  static get serviceMedicines(): string { return tr('Treatments and prescriptions', 'علاجاتي ووصفاتي'); }
  static get serviceMedicinesSubtitle(): string { return tr('Dose times, reminders and prescriptions', 'مواعيد الجرعات والتذكير والوصفات'); }
  /**
   * PatientDestinations.calories passes this on as the title of its pending page.
   */
  static get calTitle(): string { return tr('Your calories', 'احسب سعراتك'); }
  static get calSubtitle(): string { return tr('What your body needs, and a gentle slimming plan', 'ما يحتاجه جسمك يومياً، وخطة تنحيف آمنة'); }
  /**
   * The title of the pending page for childVaccines, the same whichever member id is handed over.
   */
  static get vaccinesTitle(): string { return tr("My child's vaccines", 'لقاحات طفلي'); }
  static get vaccinesHomeInvite(): string { return tr("Follow your children's vaccines and get reminded", 'تابع لقاحات أطفالك واحصل على تذكير'); }
  static get consultSubtitle(): string { return tr('Ask a doctor from home, for a fee', 'اسأل طبيباً وأنت في البيت، بأجر'); }
  /**
   * PatientDestinations.period titles its pending page with this and leaves the member out of the
   * text.
   */
  static get periodTitle(): string { return tr('My cycle', 'دورتي'); }

  // ── The pages of the two-page screens ─────────────────────────────────────────────────────

  static get servicePrescriptions(): string { return tr('Prescriptions', 'الوصفات'); }
  static get serviceRadiology(): string { return tr('Radiology', 'الأشعة'); }
  static get serviceSonar(): string { return tr('Sonar', 'السونار'); }
  static get serviceLabTests(): string { return tr('Lab tests', 'التحاليل'); }
  /**
   * Names the page that PatientDestinations.labs opens; serviceLabsAll is a separate text with its
   * own wording.
   */
  static get labsAndOffers(): string { return tr('Laboratories & offers', 'المختبرات والعروض'); }

  // ── Dashboard ─────────────────────────────────────────────────────────────────────────────

  static get welcomeToZuvoPlain(): string { return tr('Welcome to Ulvo', 'أهلاً بك في أولفو'); }
  /** `name` comes with its leading space, or is empty. */
  static welcomeBackNamed(name: string): string { return tr(`Welcome back${name} to Ulvo`, `مرحباً بك${name} في أولفو`); }
  static get heroSubtitle(): string {
    return tr('Your health, appointments and reports are now closer and easier.', 'صحتك، مواعيدك وتقاريرك صارت أقرب وأسهل.');
  }
  static get findADoctor(): string { return tr('Find a doctor', 'ابحث عن طبيب'); }
  static get quickServices(): string { return tr('Quick services', 'خدمات سريعة'); }
  static get healthServices(): string { return tr('Health services', 'الخدمات الصحية'); }
  static get healthServicesSubtitle(): string { return tr('Faster access to your most-used services', 'وصول أسرع للخدمات الأكثر استخداماً'); }

  // ── About ─────────────────────────────────────────────────────────────────────────────────

  static get appNameLabel(): string { return tr('App name', 'اسم التطبيق'); }
  /**
   * The label alone. The number beside it is APP_VERSION in the about screen and is not
   * translated.
   */
  static get versionLabel(): string { return tr('Version', 'الإصدار'); }

  // ── Account ───────────────────────────────────────────────────────────────────────────────

  static get myAccount(): string { return tr('My account', 'حسابي'); }
  static get settingsAndAccount(): string { return tr('Settings and account', 'الإعدادات والحساب'); }
  static get familyMembers(): string { return tr('Family members', 'أفراد العائلة'); }
  /**
   * The name goes unchanged into both wordings: 'Ali' gives "Switched to Ali". The account screen
   * shows it after the active member has been changed.
   */
  static switchedTo(name: string): string { return tr(`Switched to ${name}`, `تم التبديل إلى ${name}`); }
  static get privacySection(): string { return tr('Privacy', 'الخصوصية'); }
  /**
   * English adds the possessive after the name, so 'Sara' gives "This phone is Sara's", while
   * Arabic puts a preposition before it; that is why the whole sentence is built here and not
   * joined by the caller.
   */
  static thisPhoneIs(name: string): string { return tr(`This phone is ${name}'s`, `هذا الهاتف لـ ${name}`); }
  static get changeWhoUsesPhone(): string { return tr('Change who uses this phone', 'تغيير الشخص على هذا الهاتف'); }
  static get myPagePin(): string { return tr('My page PIN', 'رمز حماية صفحتي'); }
  /**
   * Shown when the privacy flags say that the phone's own member has a PIN. The exemption of a
   * guardian matches PatientAccountView, where a guardian identity opens every member's page
   * freely.
   */
  static get myPagePinOn(): string {
    return tr('On: asked of your brothers and sisters, never of a guardian', 'مفعّل: يُطلب من إخوتك، ولا يُطلب من الأبوين');
  }
  /**
   * The account screen also shows this while the privacy flags cannot be read, so the text alone
   * does not prove that no PIN exists; setting one reads the flags again first.
   */
  static get myPagePinOff(): string { return tr('Off: anyone in the family opens your page', 'غير مفعّل: أي فرد من العائلة يفتح صفحتك'); }
  static get changePin(): string { return tr('Change PIN', 'تغيير الرمز'); }
  /**
   * With the PIN off this is the text of the set button, and the remove button is not drawn.
   */
  static get setPin(): string { return tr('Set a PIN', 'تفعيل الرمز'); }
  static get removePin(): string { return tr('Remove PIN', 'إزالة الرمز'); }
  /**
   * Appears when that second reading of the flags fails too. The flow stops there, before a new
   * PIN is asked for or saved.
   */
  static get pinStateUnknown(): string {
    return tr('Could not read whether your page has a PIN. Try again.', 'تعذرت معرفة إن كانت صفحتك محمية برمز. حاول مرة ثانية.');
  }
  /**
   * Handed to the own-PIN question as the label of its way out; choosing it leads to the account
   * password.
   */
  static get forgotPin(): string { return tr('Forgot the PIN?', 'نسيت الرمز؟'); }
  static get removePinByPassword(): string { return tr('Remove the PIN with your password', 'إزالة الرمز بكلمة المرور'); }
  /**
   * The order in the text is the order of the flow: an accepted password saves a null PIN, which
   * removes it, and choosing a new PIN is a separate step afterwards.
   */
  static get removePinByPasswordHint(): string {
    return tr(
      "Enter the account's password. The PIN of your page is then removed, and you can set a new one.",
      'أدخل كلمة مرور الحساب، فيُزال رمز صفحتك ويمكنك تفعيل رمز جديد.',
    );
  }

  /**
   * Shown after a new PIN has been stored, not after a removal, which has its own message.
   */
  static get pinSaved(): string { return tr('PIN saved', 'حُفظ الرمز'); }
}
