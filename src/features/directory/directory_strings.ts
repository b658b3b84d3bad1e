/*
 * Holds the texts of the directory and doctor pages, each as an English and an Arabic wording
 * handed to `tr`, which answers the one for the current locale. They are getters, not constants,
 * so each read chooses again and a language change shows at the next read. Texts that depend on a
 * value are methods that take it as an argument. English comes first in each pair; swapped
 * arguments would still compile and show the wrong language.
 */
import { arabicCount, englishCount, tr } from '../../core/localization/app_strings';

/** The texts of the doctors directory and the doctor's pages, in both languages. */
export class DirectoryStrings {
  // ── Favourites and sharing ────────────────────────────────────────────────────────────────

  static get favoriteAdd(): string { return tr('Add to favourites', 'أضف إلى المفضلين'); }
  /**
   * The two favourite labels name what a tap does, not the present state: a doctor who is already
   * a favourite needs this one.
   */
  static get favoriteRemove(): string { return tr('Remove from favourites', 'أزل من المفضلين'); }
  static get shareSpecialty(): string { return tr('Specialty', 'الاختصاص'); }
  static get shareClinic(): string { return tr('Clinic', 'العيادة'); }
  static get shareAddress(): string { return tr('Address', 'العنوان'); }
  static get shareClinicPhone(): string { return tr('Clinic phone', 'رقم العيادة'); }
  static get shareMap(): string { return tr('Location on the map', 'الموقع على الخريطة'); }
  static get shareOpenInZuvo(): string { return tr('Book on Ulvo', 'احجز عبر تطبيق أولفو'); }

  // ── Doctor pages: photo header and figures ────────────────────────────────────────────────

  static get doctorExperience(): string { return tr('Experience', 'الخبرة'); }
  static get doctorReviews(): string { return tr('Reviews', 'التقييمات'); }
  static get shareDoctor(): string { return tr('Share', 'مشاركة'); }
  static get callDoctor(): string { return tr('Call', 'اتصال'); }
  static get clinicOnMap(): string { return tr('Clinic location on the map', 'موقع العيادة على الخريطة'); }
  /**
   * The wording asks the reader to paste, so it fits only after something was really put on the
   * clipboard.
   */
  static get copiedToClipboard(): string { return tr('Copied. Paste it wherever you like to share it.', 'تم النسخ. الصقه حيث تشاء لمشاركته.'); }
  static get cannotShare(): string { return tr('Could not share', 'تعذرت المشاركة'); }
  static get chooseCallNumber(): string { return tr('Choose a number to call', 'اختر رقم الاتصال'); }
  static get cannotOpenPhoneApp(): string { return tr('Could not open the phone app', 'تعذر فتح تطبيق الهاتف'); }
  static get cannotOpenMap(): string { return tr('Could not open the map', 'تعذر فتح الخريطة'); }

  // ── Doctor profile page ───────────────────────────────────────────────────────────────────

  static get doctorSelectDate(): string { return tr('Select a date', 'اختر الموعد'); }
  static get doctorDayOff(): string { return tr('Off', 'عطلة'); }
  static get doctorAbout(): string { return tr('About', 'نبذة'); }
  static get doctorCertificates(): string { return tr('Certificates', 'الشهادات'); }
  /**
   * The price is added after `tr` has chosen, so both wordings must end in the separator and its
   * space. "25,000" gives "Book appointment · 25,000"; the price is used exactly as passed, with
   * no formatting or currency added here.
   */
  static doctorBookFor(price: string): string { return tr('Book appointment · ', 'احجز موعداً · ') + price; }

  // ── Doctor details page ───────────────────────────────────────────────────────────────────

  static get doctorInfoClinic(): string { return tr('The clinic', 'معلومات العيادة'); }
  static get doctorInfoAbout(): string { return tr('About the doctor', 'نبذة عن الطبيب'); }
  static get doctorInfoConditions(): string { return tr('Conditions treated', 'الحالات التي يعالجها'); }
  /**
   * The English equals `doctorExperience`, but the Arabic is the plural here and the singular
   * there, so one getter cannot replace both.
   */
  static get doctorInfoExperience(): string { return tr('Experience', 'الخبرات'); }
  static get doctorInfoWorkplaces(): string { return tr('Places of work', 'أماكن العمل'); }
  /**
   * Shares its English with `specialty` and `shareSpecialty` while the Arabic uses a different
   * word; merging them would change the Arabic text.
   */
  static get doctorInfoSpecialty(): string { return tr('Specialty', 'التخصص'); }
  static get doctorInfoLocation(): string { return tr('Clinic location', 'موقع العيادة'); }
  /**
   * The booking label without a price; `doctorBookFor` is the one that carries it.
   */
  static get doctorInfoBook(): string { return tr('Book an appointment', 'احجز موعداً'); }
  static get clinicNumber(): string { return tr('Clinic number', 'رقم العيادة'); }
  static get doctorInfoReadMore(): string { return tr('Read more', 'اقرأ المزيد'); }
  /**
   * The Arabic is worded as an instruction to press, so the text belongs on something that can be
   * tapped.
   */
  static get doctorInfoGoToClinic(): string { return tr('Directions to the clinic', 'اضغط للوصول إلى العيادة'); }
  static get clinicMap(): string { return tr('Map of the clinic location', 'خريطة موقع العيادة'); }

  // ── Doctors directory: the card ───────────────────────────────────────────────────────────

  static get book(): string { return tr('Book', 'حجز'); }
  static get showDetails(): string { return tr('Show details', 'عرض التفاصيل'); }
  static get hideDetails(): string { return tr('Hide details', 'إخفاء التفاصيل'); }
  /**
   * The narrower counterpart of `specialty`; `findYourDoctorSubtitle` explains the difference to
   * the reader, so the three should keep the same terms.
   */
  static get exactSpecialty(): string { return tr('Exact specialty', 'الاختصاص الدقيق'); }
  static get phoneNumber(): string { return tr('Phone number', 'رقم الهاتف'); }
  /**
   * The count is put into both wordings before `tr` picks one: 12 gives "(12 ratings)" in English.
   * The brackets are part of the text, so a caller should not add its own.
   */
  static ratingsCountLabel(count: number): string { return tr(`(${count} ratings)`, `(${count} تقييم)`); }
  static get viewClinicOnMap(): string { return tr('View clinic location on the map', 'عرض موقع العيادة على الخريطة'); }
  static get noPhoneRegisteredForDoctor(): string { return tr('No phone number is registered for this doctor', 'لا يوجد رقم هاتف مسجل لهذا الطبيب'); }
  static get registeredStatus(): string { return tr('Registered in Ulvo: book online', 'مسجّل في أولفو: احجز عبر التطبيق'); }
  /**
   * The counterpart of `registeredStatus`: one points to booking online, the other to calling the
   * clinic. Mixing them up would send the reader to the wrong way of booking.
   */
  static get listingStatus(): string { return tr('From published listings: call the clinic', 'من البيانات المنشورة: اتصل بالعيادة'); }
  static get onlineBookingRegisteredOnly(): string {
    return tr('Online booking is only for doctors registered in Ulvo', 'الحجز عبر التطبيق متاح فقط للأطباء المسجلين في أولفو');
  }

  // ── Doctors directory: the screen ─────────────────────────────────────────────────────────

  static get doctorsDirectory(): string { return tr('Doctors directory', 'دليل الأطباء'); }
  static get findYourDoctor(): string { return tr('Find your doctor', 'ابحث عن طبيبك'); }
  /**
   * States the rule that the search goes by the general specialty, so it has to change if the
   * search does.
   */
  static get findYourDoctorSubtitle(): string {
    return tr(
      "General specialty for search; the exact specialty shows inside the doctor's data.",
      'الاختصاص العام للبحث، والاختصاص الدقيق يظهر داخل بيانات الطبيب.',
    );
  }
  static get doctorDiscountsScreenTitle(): string { return tr('Ulvo discounts', 'خصومات أولفو'); }
  static get doctorDiscountExplained(): string { return tr('A fee the doctor gives to whoever books through Ulvo.', 'كشفية يمنحها الطبيب لمن يحجز عبر أولفو.'); }
  static get searchDoctorHint(): string { return tr('Doctor name, specialty, phone or address', 'اسم الطبيب، الاختصاص، الهاتف أو العنوان'); }
  static get specialty(): string { return tr('Specialty', 'الاختصاص'); }
  static get allGovernorates(): string { return tr('All governorates', 'كل المحافظات'); }
  static get doctorDiscountsOnly(): string { return tr('With a discount', 'بخصم أولفو'); }
  static get favoriteDoctors(): string { return tr('My favourite doctors', 'أطبائي المفضلون'); }
  /**
   * English needs two forms, Arabic four. One and two are complete words without a digit; the
   * other two forms follow the number, which is why they begin with a space. So 2 gives "طبيبان",
   * 7 gives "7 أطباء" and 24 gives "24 طبيباً". Without that space the digits and the noun would
   * run together.
   */
  static doctorCount(n: number): string {
    return tr(englishCount(n, 'doctor', 'doctors'), arabicCount(n, { one: 'طبيب واحد', two: 'طبيبان', plural: ' أطباء', accusative: ' طبيباً' }));
  }
  static get noDoctorsFound(): string { return tr('No doctors found', 'لم يتم العثور على أطباء'); }
  static get namesInArabic(): string { return tr('Names are listed in Arabic', 'الأسماء مكتوبة بالعربية'); }
  /**
   * Speaks of discounts only, so it suits a list narrowed to them; `noDoctorsFound` is the general
   * wording for an empty result.
   */
  static get doctorDiscountsNone(): string { return tr('No doctor is offering a discount here now.', 'لا طبيب يقدّم خصماً هنا الآن.'); }
  /**
   * Tells the reader how to fill an empty list of favourites, and so depends on the doctor's card
   * having a heart to tap.
   */
  static get favoriteNone(): string { return tr('Tap the heart on a doctor to keep them here.', 'اضغط القلب على بطاقة أي طبيب ليظهر هنا.'); }
  static get cannotLoadDoctorsDirectory(): string { return tr('Could not load the doctors directory', 'تعذر تحميل دليل الأطباء'); }
  /**
   * Promises that the doctors return with the connection, so a screen showing it has to load again
   * by itself; `cannotLoadDoctorsDirectory` makes no such promise.
   */
  static get directoryOffline(): string {
    return tr('No internet connection. The doctors show again once you are back online.', 'لا يوجد اتصال بالإنترنت. يظهر الأطباء من جديد عند عودة الاتصال.');
  }
  static get selectSpecialtyTitle(): string { return tr('Select specialty', 'اختر الاختصاص'); }
  static get selectGovernorateTitle(): string { return tr('Select governorate', 'اختر المحافظة'); }

  // ── Doctor links ──────────────────────────────────────────────────────────────────────────

  static get cannotLoadDoctor(): string { return tr("Could not load the doctor's page", 'تعذر تحميل صفحة الطبيب'); }
  /**
   * Says the doctor is gone from the directory, a final answer. A failed read belongs to
   * `cannotLoadDoctor`, since trying again may help there.
   */
  static get doctorLinkNotFound(): string { return tr('This doctor is no longer listed.', 'هذا الطبيب لم يعد موجوداً في الدليل.'); }
}
