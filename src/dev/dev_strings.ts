/*
 * Supplies the wording of the development pages as pairs given to tr, English first and Arabic
 * second. The texts are getters and methods, not constants, so tr runs again at each read and a
 * component that renders after a language change gets the right text. A text kept in a module
 * constant or in state would stay in the language it was first read in. Methods are used where a
 * number, a name or a reason has to be placed in the sentence.
 */
import { tr } from '../core/localization/app_strings';

/** The texts of the development pages, in both languages, so each sample shows both. */
export class DevStrings {
  // ── Component gallery ─────────────────────────────────────────────────────────────────────

  static get brandMark(): string { return tr('Brand mark', 'شعار العلامة'); }
  /**
   * The gallery's tile helper uses this title and the subtitle below as defaults, so they appear
   * on each tile that does not pass its own.
   */
  static get labResults(): string { return tr('Laboratory results', 'نتائج التحاليل'); }
  static get labResultsSubtitle(): string { return tr('Three new results since Monday', 'ثلاث نتائج جديدة منذ الاثنين'); }
  static get sharedComponents(): string { return tr('Shared components', 'المكوّنات المشتركة'); }
  static get playIntro(): string { return tr('Play the intro', 'تشغيل المقدمة'); }
  static get dustFullScreen(): string { return tr('Dust full screen', 'الغبار بملء الشاشة'); }
  static get replayEntrances(): string { return tr('Replay entrances', 'إعادة الحركات'); }
  static get livingHeader(): string { return tr('Living header', 'الترويسة الحيّة'); }
  static get goodMorningDoctor(): string { return tr('Good morning, doctor', 'صباح الخير يا دكتور'); }
  static get visitsBookedToday(): string { return tr('Twelve visits are booked for today.', 'لديك اثنا عشر موعداً اليوم.'); }
  static get edit(): string { return tr('Edit', 'تعديل'); }
  static get settingsSubtitle(): string { return tr('Language, look and notifications', 'اللغة والمظهر والإشعارات'); }
  static get pharmacyName(): string { return tr('Al-Shifa Pharmacy', 'صيدلية الشفاء'); }
  static get ordersWaiting(): string { return tr('Orders waiting for you', 'طلبات بانتظارك'); }
  static get cardsAndTiles(): string { return tr('Cards and tiles', 'البطاقات والمربعات'); }
  static get sectionCard(): string { return tr('Section card', 'بطاقة قسم'); }
  /**
   * The gallery shows this on a card without a padding prop, so the figure describes the card's
   * default and has to follow it, in both languages.
   */
  static get sectionCardPadding(): string { return tr('Padding 20 on every side.', 'هامش ٢٠ من كل جهة.'); }
  static get tappableCard(): string { return tr('A card you can tap', 'بطاقة قابلة للضغط'); }
  static get appointments(): string { return tr('Appointments', 'المواعيد'); }
  /**
   * For the gallery tile that is given no onTap, beside tiles that have one.
   */
  static get familyNoAction(): string { return tr('Family (no action)', 'العائلة (بدون إجراء)'); }
  static get mainActionAndTabs(): string { return tr('Main action and tabs', 'الإجراء الرئيسي والتبويبات'); }
  static get bookTheVisit(): string { return tr('Book the visit', 'احجز الموعد'); }
  static get stopLoading(): string { return tr('Stop loading', 'إيقاف التحميل'); }
  /**
   * This and the next two are the labels of one tab row in the gallery, passed in this order.
   */
  static get upcoming(): string { return tr('Upcoming', 'القادمة'); }
  static get past(): string { return tr('Past', 'السابقة'); }
  static get cancelled(): string { return tr('Cancelled', 'الملغاة'); }
  static get photoHeader(): string { return tr('Photo header (pull down or tap)', 'ترويسة الصورة (اسحب للأسفل أو اضغط)'); }
  static get doctorName(): string { return tr('Dr. Salma Kareem', 'د. سلمى كريم'); }
  static get doctorSpecialty(): string { return tr('Internal medicine · Baghdad', 'باطنية · بغداد'); }
  static get laboratoryName(): string { return tr('Noor Laboratory', 'مختبر النور'); }
  static get logoMarkCheck(): string { return tr('Logo, mark and check', 'الشعار والعلامة وإشارة التأكيد'); }
  static get entrances(): string { return tr('Entrances and placeholders', 'حركات الدخول والعناصر المؤقتة'); }
  static get slidesIn(): string { return tr('Slides in from the side', 'يدخل من الجانب'); }
  static get heroAndDust(): string { return tr('Hero surface and dust', 'السطح الرئيسي والغبار'); }
  static get yourNextVisit(): string { return tr('Your next visit', 'موعدك القادم'); }
  static get nextVisitTime(): string { return tr('Tuesday at 10:30', 'الثلاثاء الساعة ١٠:٣٠'); }
  /**
   * The number is inserted as it comes, with no rounding, so the gallery rounds first: 4449.6 is
   * passed as 4450. Both languages get the same Western digits here, unlike fixed Arabic texts
   * such as nextVisitTime, which are written with Arabic digits.
   */
  static introFinished(ms: number): string { return tr(`The intro finished after ${ms} ms.`, `انتهت المقدمة بعد ${ms} ملي ثانية.`); }
  static listItem(n: number): string { return tr(`List item ${n}`, `عنصر ${n}`); }

  // ── Print sample ──────────────────────────────────────────────────────────────────────────

  static get samplePrescription(): string { return tr('Sample prescription', 'وصفة تجريبية'); }
  static get paintingPages(): string { return tr('Painting the pages…', 'جارٍ رسم الصفحات…'); }
  static get buildPdf(): string { return tr('Build PDF', 'إنشاء PDF'); }
  static get print(): string { return tr('Print', 'طباعة'); }
  static get share(): string { return tr('Share', 'مشاركة'); }
  static get download(): string { return tr('Download', 'تنزيل'); }
  /**
   * Only the opening words are translated. The reason is added after tr has chosen, so it reads
   * the same in both languages, and the space at the end of each opening keeps the two apart.
   */
  static cannotPrepareDocument(reason: string): string { return tr('Could not prepare the document: ', 'تعذر تجهيز المستند: ') + reason; }
  /**
   * The Arabic puts the number after a label, so the noun need not change its form with the count.
   */
  static pageCount(n: number): string { return tr(`${n} pages`, `عدد الصفحات: ${n}`); }
  /**
   * Ends with a space in both languages, so more text can follow directly. pdfReady(2, 'A4', 85)
   * gives "PDF ready: 2 pages, A4, 85 KB. " in English; the size is printed as passed, so the
   * caller does any rounding.
   */
  static pdfReady(pages: number, paper: string, kb: number): string {
    return tr(`PDF ready: ${pages} pages, ${paper}, ${kb} KB. `, `ملف PDF جاهز: ${pages} صفحات، ${paper}، ${kb} ك.ب. `);
  }

  // ── Shell sample ──────────────────────────────────────────────────────────────────────────

  static get shellTitle(): string { return tr('Sample portal', 'بوابة تجريبية'); }
  static get shellPatients(): string { return tr('Patients', 'المراجعون'); }
  static get shellReports(): string { return tr('Reports', 'التقارير'); }
  static get shellNewLook(): string { return tr('New desktop look', 'المظهر الجديد لسطح المكتب'); }
  static get shellEnglish(): string { return tr('English', 'الإنجليزية'); }
  static get shellDark(): string { return tr('Dark theme', 'المظهر الداكن'); }
  static get shellOpenDetails(): string { return tr('Open details', 'فتح التفاصيل'); }
  static get shellRowNote(): string { return tr('A sample row to scroll through', 'سطر تجريبي للتمرير'); }
  /**
   * `page` goes into both texts unchanged, so pass a title already in the current language:
   * shellDetails(DevStrings.shellPatients) gives "Patients: details" in English.
   */
  static shellDetails(page: string): string { return tr(`${page}: details`, `${page}: التفاصيل`); }
  /**
   * shellRow('Reports', 3) gives "Reports item 3"; n is printed as it is, so the caller decides
   * whether rows count from 0 or 1.
   */
  static shellRow(page: string, n: number): string { return tr(`${page} item ${n}`, `${page}: العنصر ${n}`); }
}

/** The sample pad the pads page opens: a laboratory request as an order screen would hand it over. */
export const PadsSample = {
  destination: 'مختبر الرافدين',
  items: [{ title: 'CBC', detail: null }, { title: 'HbA1c', detail: 'صائم' }],
  notes: 'الحضور صباحاً قبل الإفطار',
} as const;
