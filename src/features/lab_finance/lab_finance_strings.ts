// The texts of the laboratory's accounts: the owner's door, the statement and the expenses.
import { tr } from '../../core/localization/app_strings';
import { friendlyError } from '../../core/utils/friendly_error';

/**
 * Each member passes an English and an Arabic text to tr when it is read, so a text follows the
 * language in force at that moment. A caller that keeps the returned string keeps the old language
 * after a switch. The members are static and hold no state; those that take a count, a time or a
 * failure build it into both texts.
 */
export class LabFinanceStrings {
  // ── The door ──────────────────────────────────────────────────────────────────────────────
  static get labFinTitle(): string { return tr('Accounts', 'الإدارة المالية'); }
  static get labFinSetupTitle(): string { return tr("Choose the owner's username and password", 'اختر اسم المستخدم وكلمة المرور للمالك'); }
  static get labFinOwnerOnly(): string { return tr('This page is for the owner only', 'هذه الصفحة للمالك فقط'); }
  static get labFinSetupNote(): string {
    return tr(
      "They open the accounts only and are separate from the lab's sign-in. The password cannot be read back: if it is forgotten, Ulvo support clears it and you choose again.",
      'هما للإدارة المالية فقط وغير دخول المختبر. كلمة المرور لا يمكن استرجاعها: إن نُسيت تمسحها إدارة أولفو وتختار من جديد.',
    );
  }
  static get labFinLoginNote(): string { return tr("Enter the owner's username and password", 'أدخل اسم المستخدم وكلمة المرور الخاصين بالمالك'); }
  static get labFinUsername(): string { return tr("Owner's username", 'اسم مستخدم المالك'); }
  static get labFinPassword(): string { return tr("Owner's password", 'كلمة مرور المالك'); }
  static get labFinPasswordAgain(): string { return tr('Password again', 'أعد كلمة المرور'); }
  static get labFinCreate(): string { return tr('Create and open', 'إنشاء وفتح'); }
  static get labFinOpen(): string { return tr('Open the accounts', 'فتح'); }
  /**
   * The number in words mirrors the check in doorFormError and changeLoginError, which measure the
   * trimmed name: " ab " counts as two characters and gets this text. Change the limit and both
   * languages together.
   */
  static get labFinUsernameShort(): string { return tr('At least three characters', 'ثلاثة أحرف على الأقل'); }
  /**
   * passwordAcceptable sets this limit on the untrimmed password. It also refuses a password of
   * blanks alone, so six blanks get this text although their length is six.
   */
  static get labFinPasswordShort(): string { return tr('At least six characters', 'ستة أحرف على الأقل'); }
  /**
   * Shown for any difference, since the two entries are compared exactly, blanks and letter case
   * included. The login form skips the comparison because it has no second entry.
   */
  static get labFinPasswordsDiffer(): string { return tr('The two passwords differ', 'كلمتا المرور غير متطابقتين'); }
  /**
   * Has no closing full stop because refusalText may append ". " and the tries left. It also
   * serves as the fallback for a lock-out that carries no time and no count of tries.
   */
  static get labFinWrong(): string { return tr('Wrong username or password', 'اسم المستخدم أو كلمة المرور غير صحيحة'); }
  /**
   * English needs the singular for exactly one: 1 gives "1 try left", while 0 and 2 give "tries".
   * The Arabic puts the number after a colon, so its noun need not agree with it.
   */
  static labFinTriesLeft(n: number): string { return tr(`${n} ${n === 1 ? 'try' : 'tries'} left`, `المحاولات الباقية: ${n}`); }
  /**
   * Takes the time as finished text and inserts it unchanged. closedUntilText converts the instant
   * to the laboratories' clock first, so 12:05 UTC arrives here as "03:05 PM".
   */
  static labFinClosedUntil(time: string): string {
    return tr(`Closed after too many wrong tries. Try again after ${time}`, `أُغلقت الصفحة بعد محاولات خاطئة. حاول بعد ${time}`);
  }
  static get labFinOwnerExists(): string { return tr('An owner has already chosen a username and password', 'سبق اختيار اسم وكلمة مرور للمالك'); }
  /**
   * Both languages are built before tr chooses between them, so friendlyError runs twice for one
   * message.
   */
  static labFinCannotOpen(failure: unknown): string {
    return tr(`Could not open the accounts: ${friendlyError(failure)}`, `تعذّر فتح الإدارة المالية: ${friendlyError(failure)}`);
  }
  static get labFinSessionEnded(): string { return tr('The accounts were closed. Sign in again', 'أُقفلت الإدارة المالية. ادخل من جديد'); }
  static get labFinLock(): string { return tr('Lock', 'قفل'); }
  static get labFinChangeLogin(): string { return tr("Change the owner's username and password", 'تغيير اسم وكلمة مرور المالك'); }
  static get labFinCurrentPassword(): string { return tr('Current password', 'كلمة المرور الحالية'); }
  /**
   * Blanks alone count as empty here, because changeLoginError trims the name before looking at
   * it. A name that is left after trimming must still have three characters.
   */
  static get labFinNewUsername(): string { return tr('New username (empty keeps it)', 'اسم مستخدم جديد (فارغ = يبقى)'); }
  /**
   * Unlike the username, this is not trimmed: one blank already counts as a new password and is
   * then refused as too short. Only a truly empty field keeps the old one.
   */
  static get labFinNewPassword(): string { return tr('New password (empty keeps it)', 'كلمة مرور جديدة (فارغة = تبقى)'); }
  /**
   * changeLoginError returns this for an empty current password, ahead of its other checks, so it
   * can appear before anything is sent.
   */
  static get labFinWrongCurrent(): string { return tr('The current password is wrong', 'كلمة المرور الحالية غير صحيحة'); }
  /**
   * Accepts whatever was thrown, hence the unknown type, and leaves the wording of the cause to
   * friendlyError.
   */
  static labFinCannotSave(failure: unknown): string {
    return tr(`Could not save: ${friendlyError(failure)}`, `تعذّر الحفظ: ${friendlyError(failure)}`);
  }
  static get labFinLoginChanged(): string { return tr('Changed', 'تم التغيير'); }

  // ── The statement ─────────────────────────────────────────────────────────────────────────
  static get periodDaily(): string { return tr('Daily', 'يومي'); }
  static get periodWeekly(): string { return tr('Weekly', 'أسبوعي'); }
  static get periodMonthly(): string { return tr('Monthly', 'شهري'); }
  static get labFinYearly(): string { return tr('Yearly', 'سنوي'); }
  static get labFinPrevious(): string { return tr('Earlier', 'السابق'); }
  static get labFinNext(): string { return tr('Later', 'التالي'); }
  /**
   * LabFinanceStatement.net is what was taken less the expenses; the invoiced sum plays no part.
   * With 9000 taken and 2500.5 spent it is 6499.5, and it goes below zero when more was spent than
   * taken.
   */
  static get labFinNet(): string { return tr('Net', 'الصافي'); }
  static get labFinCashNote(): string {
    return tr('Taken is counted on the day it was paid, whichever day the order belongs to.', 'المقبوض يُحسب في يوم دفعه، أياً كان يوم الطلب.');
  }
  static get labFinReceived(): string { return tr('Taken', 'المقبوض'); }
  static get labFinExpenses(): string { return tr('Expenses', 'المصروفات'); }
  static get labFinBilled(): string { return tr('Invoiced', 'مجموع الفواتير'); }
  static get labFinInvoices(): string { return tr('Invoices', 'الفواتير'); }
  static get labFinNothing(): string { return tr('Nothing came in or went out on these days', 'لا حركة مالية في هذه المدة'); }
  static get labFinInvoiceCountLabel(): string { return tr('Number of invoices', 'عدد الفواتير'); }
  static get labFinPaidOnThem(): string { return tr('Paid on them', 'المدفوع منها'); }
  static get labFinOwedOnThem(): string { return tr('Owed on them', 'الباقي منها'); }
  static get labReportZuvoDiscounts(): string { return tr('Ulvo discounts given', 'خصوم أولفو الممنوحة'); }
  static labFinCancelled(n: number): string { return tr(`${n} cancelled`, `الملغاة: ${n}`); }
  static get labFinBySource(): string { return tr('Invoices by where they came from', 'الفواتير حسب المصدر'); }
  static get labReportFromDoctors(): string { return tr('From doctors', 'من الأطباء'); }
  static get labAppBooking(): string { return tr('App booking', 'حجز من التطبيق'); }
  static get labFinWalkIn(): string { return tr('Walk-in', 'حضور مباشر'); }
  static get labFinDayByDay(): string { return tr('Day by day', 'يوماً بيوم'); }
  /**
   * FinanceRange.bucket has the same two steps: a year is asked for by months, while a day, week
   * or month is asked for by days.
   */
  static get labFinMonthByMonth(): string { return tr('Month by month', 'شهراً بشهر'); }
  static get labFinPayments(): string { return tr('Payments taken', 'الدفعات'); }
  static get labFinDebts(): string { return tr('Owed by patients', 'الديون على المراجعين'); }
  static get labFinDebtsNote(): string { return tr('Everything still unpaid, on any day', 'كل ما لم يُدفع حتى الآن، في أي يوم'); }
  /**
   * Zero takes the plural in English, "0 invoices"; only exactly one takes the singular.
   */
  static labFinInvoiceCount(n: number): string { return tr(`${n} ${n === 1 ? 'invoice' : 'invoices'}`, `الفواتير: ${n}`); }
  static labFinInsurerInvoices(n: number): string { return tr(`${n} invoices`, `${n} فاتورة`); }
  static get removedCompany(): string { return tr('(removed)', '(محذوفة)'); }
  static get owedByInsurers(): string { return tr('Owed by insurance companies', 'المستحق على شركات التأمين'); }
  /**
   * The statement carries the insurers' total in a field of its own, and net does not read it, so
   * this sum never raises the net.
   */
  static get owedByInsurersNote(): string { return tr('Not part of what was taken', 'ليس من ضمن المقبوض'); }
  static get givenBack(): string { return tr('Given back', 'مُرجَع'); }
  static get labBookingCancelled(): string { return tr('Cancelled', 'ملغى'); }
  static get labRemainder(): string { return tr('Remainder', 'المتبقي'); }
  static showAllResults(count: number): string { return tr(`Show all ${count}`, `عرض الكل (${count})`); }

  // ── Expenses ──────────────────────────────────────────────────────────────────────────────
  static get labFinAddExpense(): string { return tr('Add an expense', 'إضافة مصروف'); }
  static get labFinNoExpenses(): string { return tr('No expenses written down for these days', 'لا مصروفات مسجّلة في هذه المدة'); }
  static get labFinDeleteExpenseAsk(): string { return tr('Delete this expense?', 'حذف هذا المصروف؟'); }
  static get labFinEditExpense(): string { return tr('Edit the expense', 'تعديل المصروف'); }
  static get labFinExpenseKind(): string { return tr('Kind', 'النوع'); }
  static get labResultsNote(): string { return tr('Note', 'ملاحظة'); }
  static get labFinBadAmount(): string { return tr('Write an amount above zero', 'اكتب مبلغاً أكبر من صفر'); }
  static get dateLabel(): string { return tr('Date', 'التاريخ'); }
  static get logColumnAmount(): string { return tr('Amount', 'المبلغ'); }
  static get dinar(): string { return tr('IQD', 'د.ع'); }
  /**
   * A reserved word is allowed as a member name, so this is read as a property of the class; it
   * could not be a plain variable.
   */
  static get delete(): string { return tr('Delete', 'حذف'); }

  /** The name of an expense kind; an unknown code is "Other". */
  static labFinExpenseKindName(code: string): string {
    // Codes are compared exactly, so "Rent" with a capital or an empty code falls through to the
    // default. A new kind needs its own case here, or its expenses show under the general name.
    switch (code) {
      case 'rent': return tr('Rent', 'إيجار');
      case 'salaries': return tr('Salaries', 'رواتب');
      case 'supplies': return tr('Supplies and reagents', 'مواد ومحاليل');
      case 'utilities': return tr('Power, water, internet', 'كهرباء وماء وإنترنت');
      case 'maintenance': return tr('Maintenance', 'صيانة');
      default: return tr('Other', 'أخرى');
    }
  }
}
