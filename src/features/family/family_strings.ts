/*
 * Supplies the wording for listing, adding and switching family members and for their PINs. Each
 * text is an English and Arabic pair handed to tr on every read. The class holds no rules: a limit
 * or waiting time named in a sentence is plain wording here and must agree with whatever enforces
 * it.
 */
import { tr } from '../../core/localization/app_strings';

/** The texts of the family screens and dialogs, in both languages. */
export class FamilyStrings {
  // ── Members ───────────────────────────────────────────────────────────────────────────────

  static get myself(): string { return tr('Myself', 'حسابي'); }
  static get cannotLoadFamily(): string { return tr('Could not load the family', 'تعذر تحميل العائلة'); }
  static get relationChild(): string { return tr('Son / daughter', 'ابن / ابنة'); }
  static get relationParent(): string { return tr('Father / mother', 'أب / أم'); }
  static get relationSpouse(): string { return tr('Husband / wife', 'زوج / زوجة'); }
  /**
   * Describes a member who is looked after; the person holding the guardian role is labelled by
   * guardianTag instead.
   */
  static get relationGuardian(): string { return tr('Under guardianship', 'تحت الوصاية'); }
  static get relationCaregiver(): string { return tr('Under care', 'تحت الرعاية'); }
  static get relationOther(): string { return tr('Family member', 'فرد من العائلة'); }

  // ── Adding a member ───────────────────────────────────────────────────────────────────────

  static get addFamilyMemberSubtitle(): string {
    return tr(
      'Add a child, a parent, or someone under your care, without a separate Google account for them.',
      'أضف طفلاً أو أحد الوالدين أو شخصاً تحت رعايتك، بدون حساب Google مستقل له.',
    );
  }
  static get personData(): string { return tr('Person data', 'بيانات الشخص'); }
  static get otherRelationship(): string { return tr('Other', 'أخرى'); }
  static get relationship(): string { return tr('Relationship', 'صلة القرابة'); }
  /**
   * memberFormErrors uses this for an empty relationship and the next text for an empty
   * governorate, so both have to work as error messages under a field.
   */
  static get selectRelationship(): string { return tr('Select the relationship', 'اختر صلة القرابة'); }
  static get selectGovernorate(): string { return tr('Select a governorate', 'اختر المحافظة'); }
  static get addToFamily(): string { return tr('Add to family', 'إضافة إلى العائلة'); }
  /**
   * The 20 is typed into both languages, so a changed limit means editing both texts.
   */
  static get familyFull(): string {
    return tr('A family can have at most 20 members.', 'لا يمكن أن تضم العائلة أكثر من 20 فرداً.');
  }
  /**
   * The reason is appended unchanged after either prefix, so it has to arrive already in the
   * user's language.
   */
  static cannotAddFamilyMember(reason: string): string { return tr('Could not add the family member: ', 'تعذر إضافة فرد العائلة: ') + reason; }

  // ── Member PIN ────────────────────────────────────────────────────────────────────────────

  static memberPinTitle(name: string): string { return tr(`${name}'s page`, `صفحة ${name}`); }
  static get memberPinHint(): string { return tr('Enter the 4-digit PIN', 'أدخل الرمز المكوّن من 4 أرقام'); }
  static get pinOpen(): string { return tr('Open', 'فتح'); }
  static get pinWrong(): string { return tr('Wrong PIN', 'الرمز غير صحيح'); }
  /**
   * A fixed quarter of an hour, not a countdown: the text stays the same however much of the wait
   * is left.
   */
  static get pinLockedNote(): string {
    return tr('Too many wrong tries. Try again in a quarter of an hour.', 'أُدخل رمز خاطئ عدة مرات. حاول بعد ربع ساعة.');
  }

  // ── Family switcher and who uses this phone ───────────────────────────────────────────────

  static get choosePatient(): string { return tr('Choose patient', 'اختر المراجع'); }
  static get tapMemberToSwitch(): string { return tr('Tap any member to switch to them instantly', 'اضغط على أي فرد للتبديل إليه فوراً'); }
  static get memberOptions(): string { return tr('Member settings', 'إعدادات الفرد'); }
  /**
   * Says what the role grants, in line with opensFreelyWith, where a guardian identity opens even
   * members who have a PIN.
   */
  static get guardianSwitch(): string { return tr("Guardian: opens everyone's page", 'ولي أمر: يفتح صفحات الجميع'); }
  static get familyNeedsGuardian(): string { return tr('The family keeps at least one guardian', 'تبقى العائلة بولي أمر واحد على الأقل'); }
  static get removeMemberPin(): string { return tr("Remove this member's PIN", 'إزالة رمز هذا الفرد'); }
  static get guardianTag(): string { return tr('Guardian', 'ولي أمر'); }
  static get pinTag(): string { return tr('PIN', 'محمية برمز'); }
  static get chooseYourselfLede(): string {
    return tr('Choose yourself. This phone remembers, and opens your own page.', 'اختر نفسك. يتذكر هذا الهاتف اختيارك، فتفتح صفحتك أنت.');
  }
}
