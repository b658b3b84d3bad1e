/*
 * Supplies the wording for the provider screens, the join flow and the printed reply. The first
 * two classes hand an English and an Arabic text to tr on each read, so a string kept in a
 * constant would not follow a later language change; the printed texts skip tr and return Arabic
 * directly. Values that vary are either appended after tr or placed inside both templates, and
 * arrive already worded by the caller. The screen's tests compare several Arabic texts letter by
 * letter, so rewording one here means changing it there too.
 */
import { AppStrings, tr } from '../../core/localization/app_strings';

/** The texts of the providers' screens and widgets, in both languages. */
export class ProvidersStrings {
  // ── The profile screen ────────────────────────────────────────────────────────────────────

  static get profileTitle(): string { return tr('Profile', 'الملف التعريفي'); }
  /**
   * The reason is appended after the choice of language, so it reads the same in both; the blank
   * after each colon belongs to the prefix and must stay.
   */
  static cannotLoadProfile(error: string): string { return tr('Could not load the profile: ', 'تعذّر تحميل الملف: ') + error; }
  static get addPhoto(): string { return tr('Add a photo', 'إضافة صورة'); }
  static get changePhoto(): string { return tr('Change photo', 'تغيير الصورة'); }
  static get removePhoto(): string { return tr('Remove', 'إزالة'); }
  static get photoPullHint(): string { return tr('Pull the page down to see the photo large', 'اسحب الصفحة للأسفل لتكبير الصورة'); }
  static get cannotReadSelectedImage(): string { return tr('Could not read the selected image', 'تعذر قراءة الصورة المختارة'); }
  static get profileNote(): string { return tr('Everything here is optional. Patients and doctors see it.', 'كل ما هنا اختياري، ويراه المراجعون والأطباء.'); }
  static get about(): string { return tr('About', 'نبذة تعريفية'); }
  static get aboutHint(): string { return tr('A few lines about the place and what it offers', 'سطور قليلة عن المكان وما يقدّمه'); }
  static get contact(): string { return tr('Contact', 'الاتصال'); }
  static get mainPhone(): string { return tr('Main number', 'الرقم الأساسي'); }
  static get phone2(): string { return tr('Second number', 'رقم ثانٍ'); }
  static get whatsapp(): string { return tr('WhatsApp number', 'رقم واتساب'); }
  /**
   * Used twice: for a second or WhatsApp number refused before sending, and after the save-failure
   * prefix when the backend answers invalid_phone. An empty second number is accepted and does not
   * bring it up.
   */
  static get badPhone(): string { return tr('Digits only, six at least', 'أرقام فقط، ستة على الأقل'); }
  static get place(): string { return tr('Where to find us', 'الموقع'); }
  /**
   * For a laboratory this card takes the place of the address field and the hours editor.
   */
  static get hoursInLabPage(): string { return tr('Address, working hours and bookings', 'العنوان وأوقات الدوام والحجوزات'); }
  static get hoursInLabPageHint(): string { return tr('They are on their own page', 'في صفحتها الخاصة'); }
  static get address(): string { return tr('Address', 'العنوان'); }
  static get landmark(): string { return tr('Nearest landmark', 'أقرب نقطة دالة'); }
  static get landmarkHint(): string { return tr('For example: opposite the general hospital', 'مثال: مقابل المستشفى العام'); }
  static get mapLocation(): string { return tr('Place on the map', 'الموقع على الخريطة'); }
  static get locationSetPrecisely(): string { return tr('Location set precisely.', 'تم تحديد الموقع بدقة.'); }
  static get mapNotSet(): string {
    return tr('Not set yet. Setting it lets a patient open the way with one tap.', 'لم يُحدَّد بعد. تحديده يفتح الطريق للمراجع بضغطة.');
  }
  static get editLocationOnMap(): string { return tr('Edit location on the map', 'تعديل الموقع على الخريطة'); }
  static get setLocationOnMap(): string { return tr('Set location on the map', 'تحديد الموقع على الخريطة'); }
  static get clearSelectedLocation(): string { return tr('Clear the selected location', 'مسح الموقع المحدد'); }
  static get profileSaved(): string { return tr('Saved.', 'تم الحفظ.'); }

  // The backend's refusals of a profile save, worded.
  static get textTooLong(): string { return tr('A text is longer than allowed.', 'أحد النصوص أطول من المسموح.'); }
  /**
   * Shown for the refusal word invalid_location, after a save-failure prefix and a colon, so it
   * has to read well as the second half of a line.
   */
  static get invalidLocation(): string { return tr('The place on the map is not valid.', 'الموقع على الخريطة غير صالح.'); }
  static get invalidHours(): string { return tr('The working hours are not valid.', 'أوقات الدوام غير صالحة.'); }
  static get invalidPhoto(): string { return tr('The photo could not be used. Pick it again.', 'تعذر استخدام الصورة. اخترها مرة أخرى.'); }
  static get notAProvider(): string { return tr('This account has no facility to show.', 'لا توجد جهة مسجّلة لهذا الحساب.'); }

  // ── The working-hours editor ──────────────────────────────────────────────────────────────

  static get sameHoursEveryDay(): string { return tr('Same hours every open day', 'الوقت نفسه لكل أيام الدوام'); }
  static get dayOff(): string { return tr('Closed', 'عطلة'); }
  static get openingTime(): string { return tr('Opening time', 'وقت الفتح'); }
  static get closingTime(): string { return tr('Closing time', 'وقت الإغلاق'); }

  // ── The reply's preview ───────────────────────────────────────────────────────────────────

  static replyPadsNote(patientName: string): string {
    // The name is placed in each template as given, with no fallback: an empty one leaves the
    // English sentence ending in a bare "for".
    return tr(
      `Issued under your facility's name to the referring doctor, for ${patientName}.`,
      `يصدر الوصل باسم جهتك إلى الطبيب المعالج، للمراجع ${patientName}.`,
    );
  }

  /** The provider's details could not be read, and why. */
  static cannotLoadDetails(reason: string): string {
    // The colon and blank are joined on here, so AppStrings.cannotLoadPads has to end without
    // them.
    return `${AppStrings.cannotLoadPads}: ${reason}`;
  }

  static get replyTooLong(): string {
    // The 20 is plain text in both languages; a change of the page limit has to be carried here by
    // hand.
    return tr('The reply is too long to print on 20 pages.', 'الوصل أطول من أن يُطبع في 20 صفحة.');
  }
}

/** The texts of a provider's role entry and registration, in both languages. */
export class ProviderJoinStrings {
  /**
   * The title comes last in both languages, so it can be appended once; it must already be in the
   * interface language.
   */
  static loginAs(title: string): string { return tr('Log in as ', 'الدخول كـ ') + title; }
  static get loginExisting(): string { return tr('Log in with an existing account', 'تسجيل الدخول بحساب موجود'); }
  static get createNewAccount(): string { return tr('Create a new account', 'إنشاء حساب جديد'); }
  /**
   * English puts the title in the middle, so it is filled into each template: "Pharmacy" gives
   * "Create Pharmacy account".
   */
  static createAccountForRole(title: string): string { return tr(`Create ${title} account`, `إنشاء حساب ${title}`); }
  static get enterFacilityDataToJoin(): string { return tr('Enter your facility data to join the Ulvo network.', 'أدخل بيانات مؤسستك لتنضم إلى شبكة أولفو.'); }
  static roleDataTitle(title: string): string { return tr(`${title} data`, `بيانات ${title}`); }
  static get facilityName(): string { return tr('Facility name', 'اسم المؤسسة'); }
  static get governorate(): string { return tr('Governorate', 'المحافظة'); }
  static get phone(): string { return tr('Phone number', 'رقم الهاتف'); }
  static get continueWithGoogle(): string { return tr('Continue with Google', 'المتابعة باستخدام Google'); }
  static get continuing(): string { return tr('Continuing...', 'جاري المتابعة...'); }
  static get enterFacilityName(): string { return tr('Enter the facility name', 'أدخل اسم المؤسسة'); }
  static get chooseGovernorate(): string { return tr('Choose the governorate', 'اختر المحافظة'); }
  static get invalidPhone(): string {
    // The limit counts digits, not characters: +964 770 123 4567 has 13 digits and fits. The
    // numbers are only words here, so they must be kept equal to the check that shows this text.
    return tr('Enter the phone as digits, 6 to 20 of them; blanks between groups and a leading + are fine.', 'اكتب الهاتف أرقاماً، من 6 إلى 20 رقماً؛ يجوز فراغ بين المجموعات و+ في أوله.');
  }
  static cannotOpenGoogle(reason: string): string { return tr('Could not open Google: ', 'تعذر فتح Google: ') + reason; }
  static cannotSignInWithApple(reason: string): string { return tr('Could not sign in with Apple: ', 'تعذر تسجيل الدخول باستخدام Apple: ') + reason; }
  static cannotCreateAccount(reason: string): string { return tr('Could not create the account: ', 'تعذر إنشاء الحساب: ') + reason; }
  static emailRegisteredAsRole(title: string): string {
    // Quotes the text of loginExisting in both languages; reword that and this must follow, or the
    // message names a choice that is no longer worded so.
    return tr(`This email is already registered as ${title}. Use "Log in with an existing account".`, `هذا البريد مسجل مسبقاً كـ ${title}. استخدم تسجيل الدخول بحساب موجود.`);
  }
  /**
   * name is the account the email already belongs to, title the one being created: ("Pharmacy",
   * "Laboratory") says the email is used in a Pharmacy account and asks for another Google account
   * to create a Laboratory one. Both are plain strings, so swapped arguments compile and reverse
   * the message.
   */
  static emailUsedInOtherRoleAccount(name: string, title: string): string {
    return tr(
      `This email is already used in a ${name} account. Use another Google account to create a ${title} account.`,
      `هذا البريد مستخدم مسبقاً في حساب ${name}. استخدم حساب Google آخر لإنشاء ${title}.`,
    );
  }
}

/** The words printed on a reply: a printed page is Arabic whatever the interface language. */
export class ProviderReplyArabic {
  // ── Titles ────────────────────────────────────────────────────────────────────────────────

  static get labResultsTitle(): string { return 'نتائج التحاليل'; }
  static get labRequestedTitle(): string { return 'التحاليل المطلوبة'; }
  static get radiologyTitle(): string { return 'تقرير الأشعة'; }
  static get sonarTitle(): string { return 'تقرير السونار'; }
  static get pharmacyTitle(): string { return 'وصل صرف العلاج'; }

  // ── The issuer: default names (also the role subtitles) and signatures ───────────────────

  static get laboratoryName(): string { return 'مختبر التحليلات المرضية'; }
  static get radiologyName(): string { return 'مركز الأشعة والتصوير الطبي'; }
  static get sonarName(): string { return 'مركز السونار'; }
  static get pharmacyName(): string { return 'صيدلية'; }
  static get laboratorySignature(): string { return 'توقيع وختم المختبر'; }
  static get radiologySignature(): string { return 'توقيع وختم مركز الأشعة'; }
  static get sonarSignature(): string { return 'توقيع وختم مركز السونار'; }
  static get pharmacySignature(): string { return 'توقيع وختم الصيدلي'; }
  static get resultsInApp(): string { return 'النتائج متاحة أيضاً في تطبيق أولفو'; }
  static get prescriptionsInApp(): string { return 'الوصفات الإلكترونية عبر تطبيق أولفو'; }

  // ── The page ──────────────────────────────────────────────────────────────────────────────

  static get patient(): string { return 'المراجع'; }
  static get age(): string { return 'العمر'; }
  static get doctor(): string { return 'الطبيب المعالج'; }
  static get ulvoNumber(): string { return 'رقم أولفو'; }
  /** A test row without a name. */
  static get test(): string { return 'تحليل'; }
  static get testColumn(): string { return 'التحليل'; }
  static get resultColumn(): string { return 'النتيجة'; }
  static get rangeColumn(): string { return 'المعدل الطبيعي'; }
  /** The group of tests ordered outside any package. */
  static get singleTests(): string { return 'تحاليل منفردة'; }
  /**
   * The label is added whatever the note holds, so an empty note would still give "ملاحظة: ";
   * whether there is a line at all is the caller's choice.
   */
  static noteLine(note: string): string { return `ملاحظة: ${note}`; }
  /**
   * Up means above normal and down below it; marks printed beside results have to use these same
   * two arrows for the legend to hold.
   */
  static get legend(): string { return '↑ أعلى من الطبيعي     ↓ أقل من الطبيعي'; }
  static study(name: string): string { return `الفحص: ${name}`; }
  static get report(): string { return 'التقرير'; }
  static get scanForResults(): string { return 'امسح الرمز لفتح التقرير والصور على الهاتف'; }
  static get dispensedMedicines(): string { return 'العلاج المصروف'; }
  /**
   * Takes an amount already worded, currency included if wanted: dinars('12,500') gives "12,500
   * د.ع", and passing that on gives "السعر: 12,500 د.ع".
   */
  static price(amount: string): string { return `السعر: ${amount}`; }
  static get unavailableHere(): string { return 'غير متوفر في الصيدلية — يُصرف من صيدلية أخرى'; }
  static total(amount: string): string { return `المجموع: ${amount}`; }
  static onInsurance(company: string): string { return `على الضمان — ${company}`; }
  /** Whole dinars grouped by threes, then the dinar. */
  static dinars(grouped: string): string { return `${grouped} د.ع`; }
  /**
   * The count stands in brackets after fixed plural nouns, so no Arabic number agreement is
   * needed: 1 and 11 read alike. Zero is not dropped but would give (0).
   */
  static attachments(count: number): string { return `الصور والملفات المرفقة (${count}) متاحة للطبيب في ملف المراجع على تطبيق أولفو`; }
}
