import { tr } from '../../core/localization/app_strings';

/** The texts of the patient walkthrough, in both languages. */
export class OnboardingStrings {
  // ── Patient walkthrough ───────────────────────────────────────────────────────────────────

  static get walk1Title(): string { return tr('Your doctor, a tap away', 'طبيبك بلمسة واحدة'); }
  static get walk1Text(): string {
    return tr('Find doctors by specialty and governorate,\nand book your turn from your phone.', 'ابحث عن الأطباء حسب الاختصاص والمحافظة،\nواحجز دورك من هاتفك دون انتظار.');
  }
  static get walk2Title(): string { return tr('Your results come to you', 'نتائجك تصلك أينما كنت'); }
  static get walk2Text(): string {
    return tr('Lab and imaging results reach the app\nas soon as they are ready.', 'نتائج التحاليل والأشعة تصل إلى التطبيق\nحال جهوزها، بلا مراجعة ولا ورق.');
  }
  static get walk3Title(): string { return tr('Your medicines on time', 'علاجاتك في وقتها'); }
  static get walk3Text(): string {
    return tr('Dose reminders and follow-up dates,\nso nothing is missed.', 'تذكير بجرعات الدواء ومواعيد المراجعة،\nحتى لا يفوتك شيء.');
  }
  static get walk4Title(): string { return tr('Your family in one account', 'عائلتك في حساب واحد'); }
  static get walk4Text(): string {
    return tr('Add your family and follow their visits\nand records, each with their own page.', 'أضف أفراد عائلتك وتابع مواعيدهم وملفاتهم،\nولكل فرد صفحته الخاصة.');
  }
  static get walk5Title(): string { return tr('Offers made for you', 'عروض وخصومات أولفو'); }
  static get walk5Text(): string {
    return tr('Discounts from doctors and labs\nfor bookings made through Ulvo.', 'خصومات من الأطباء والمختبرات\nعند الحجز عن طريق أولفو.');
  }
  static get walkSkip(): string { return tr('Skip', 'تخطي'); }
  static get walkNext(): string { return tr('Next', 'التالي'); }
  static get walkStart(): string { return tr('Start now', 'ابدأ الآن'); }
}
