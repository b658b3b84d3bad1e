/*
 * Supplies the wording of remote consultations in English and Arabic, from the status names to the
 * sentences for refused steps. Each member hands both versions to tr when it is read, so a text
 * fetched after a language switch comes out in the new language, while a string kept from before
 * does not change. The refusal sentences are reached through consultReason, which matches the
 * backend's code words and calls the getter belonging to the first match. Limits such as 10 to
 * 2000 letters are written out inside the sentences, so a changed limit has to be edited by hand
 * in both languages.
 */
import { tr } from '../../core/localization/app_strings';

/** The texts of remote consultations, for the doctor and the patient, in both languages. */
export class ConsultationsStrings {
  // ── Statuses and amounts ──────────────────────────────────────────────────────────────────

  /** A status as the user reads it; a value outside the vocabulary is shown as it is. */
  static consultStatus(status: string): string {
    // The cases match CONSULT_STATUSES value for value, but the parameter is a plain string, so
    // the compiler does not report a status added there and forgotten here. Such a status would
    // show its raw word in both languages; "refunded" reads "refunded". consultStatusColor,
    // patientSteps and doctorSteps switch over the same words and need the same addition.
    switch (status) {
      case 'requested': return tr('Waiting for the doctor', 'بانتظار الطبيب');
      case 'accepted': return tr('Accepted — pay the fee', 'قُبلت — حوّل الأجر');
      // In this status patientSteps offers nothing and doctorSteps offers the receipt and the two
      // answers about the money, so the wait named here is for the doctor.
      case 'paid_claimed': return tr('Receipt sent — waiting for confirmation', 'أُرسل الإيصال — بانتظار التأكيد');
      case 'active': return tr('On', 'جارية');
      case 'closed': return tr('Ended', 'انتهت');
      case 'declined': return tr('Declined', 'اعتذر الطبيب');
      case 'cancelled': return tr('Cancelled', 'أُلغيت');
      default: return status;
    }
  }
  /** "Fee: 25000 IQD" of an amount already written out. */
  static consultFee(amount: string): string { return tr(`Fee: ${amount} IQD`, `الأجر: ${amount} د.ع`); }

  // ── The doctor's screen ───────────────────────────────────────────────────────────────────

  static get tabRequests(): string { return tr('Requests', 'الطلبات'); }
  static get tabTerms(): string { return tr('My terms', 'إعداداتي'); }
  static get noRequests(): string { return tr('No requests yet.', 'لا توجد طلبات بعد.'); }
  static get accept(): string { return tr('Accept', 'قبول'); }
  static get decline(): string { return tr('Decline', 'اعتذار'); }
  static get seeReceipt(): string { return tr('See the receipt', 'عرض الإيصال'); }
  /**
   * This and moneyDidNotCome word the two opposite answers about a transfer; doctorSteps offers
   * received and notReceived in paid_claimed alone.
   */
  static get moneyCame(): string { return tr('The money came', 'وصل المبلغ'); }
  static get moneyDidNotCome(): string { return tr('It did not come', 'لم يصل'); }
  static get openChat(): string { return tr('Open the chat', 'فتح المحادثة'); }
  static get endConsultation(): string { return tr('End the consultation', 'إنهاء الاستشارة'); }
  /**
   * NoteDialog shows this as its placeholder. The "optional" holds because confirming an untouched
   * field passes on an empty note and does not cancel the step.
   */
  static get noteHint(): string { return tr('A word to the patient (optional)', 'كلمة للمريض (اختياري)'); }
  /**
   * Serves twice in the receipt dialog, as its title and as the picture's alternative text, so it
   * has to make sense without the picture.
   */
  static get receipt(): string { return tr('Receipt', 'الإيصال'); }

  static get takeConsultations(): string { return tr('I take remote consultations', 'أستقبل الاستشارات عن بعد'); }
  static get feeField(): string { return tr('Fee (IQD)', 'الأجر (دينار)'); }
  static get howPaid(): string { return tr('How you are paid', 'طريقة استلام الأجر'); }
  static get zainCash(): string { return tr('Zain Cash', 'زين كاش'); }
  static get card(): string { return tr('Card', 'بطاقة'); }
  /**
   * One field takes the number for either payout method, so the label names both;
   * invalidPayoutNumber likewise states a single length for the two.
   */
  static get payoutNumberField(): string { return tr('Zain Cash number or card number', 'رقم زين كاش أو رقم البطاقة'); }
  static get payoutNameField(): string { return tr('Name on the account (optional)', 'الاسم على الحساب (اختياري)'); }
  static get whatsappField(): string { return tr('Your WhatsApp number (optional)', 'رقم واتسابك (اختياري)'); }
  static get whatsappHelp(): string {
    // The promise agrees with patientSteps, which offers whatsapp in active alone: it is absent in
    // paid_claimed and gone again in closed. Offering the step in another status would make this
    // sentence untrue.
    return tr('Hidden. A patient reaches it only by its button, after you confirm the payment.', 'مخفي. يصل إليه المريض بزرّه فقط بعد أن تؤكد وصول الأجر.');
  }
  /**
   * consultReason also returns this sentence for consult_terms_incomplete, so it must read well
   * both as guidance and as the answer to a refused save.
   */
  static get termsIncomplete(): string { return tr('To switch it on, give a fee and where you are paid.', 'لتفعيلها اكتب الأجر وطريقة الاستلام ورقمها.'); }
  static get doctorMoneyNote(): string {
    return tr(
      'You are paid directly by the patient; Ulvo takes nothing. Confirm a payment only once it has reached you.',
      'يصلك الأجر من المريض مباشرة ولا يأخذ أولفو منه شيئاً. لا تؤكد الدفع إلا بعد وصول المبلغ إليك.',
    );
  }

  // ── The patient's screens ─────────────────────────────────────────────────────────────────

  static get howItWorks(): string {
    // The sentence walks through the statuses in order: requested, accepted, paid_claimed, active.
    // A change to the steps in patientSteps or doctorSteps has to be reflected here, in both
    // languages.
    return tr(
      'The doctor reads your question and accepts. Then you transfer the fee to the doctor and send a picture of the receipt; once the doctor confirms, you can write, send pictures and voice notes, or move to WhatsApp.',
      'يقرأ الطبيب سؤالك ويقبل، ثم تحوّل الأجر إلى الطبيب وترسل صورة الإيصال؛ وحين يؤكد الطبيب وصول المبلغ تكتب له وترسل الصور والرسائل الصوتية أو تنتقل إلى واتساب.',
    );
  }
  static get doctorsHeading(): string { return tr('Doctors who take consultations', 'أطباء يستقبلون الاستشارات'); }
  static get noDoctors(): string { return tr('No doctor takes remote consultations yet.', 'لا يوجد طبيب يستقبل الاستشارات عن بعد بعد.'); }
  static get patientMoneyNote(): string { return tr('Ulvo does not take the fee; it goes from you to the doctor.', 'أولفو لا يأخذ الأجر؛ يذهب منك إلى الطبيب مباشرة.'); }
  static get requestSent(): string { return tr('Sent. You will be told when the doctor answers.', 'أُرسل الطلب. سيصلك إشعار حين يرد الطبيب.'); }

  static get forMember(): string { return tr('For', 'الاستشارة لـ'); }
  static get questionLabel(): string { return tr('Describe your question', 'اشرح سؤالك أو حالتك'); }
  static get questionHint(): string { return tr('What you feel, since when, what you take…', 'ماذا تشعر، منذ متى، ما الأدوية التي تأخذها…'); }
  /**
   * The lower bound of ten is repeated in invalidQuestion, which also names the upper one; the two
   * must change together.
   */
  static get questionTooShort(): string { return tr('Write at least ten letters.', 'اكتب عشرة أحرف على الأقل.'); }
  static get sendRequest(): string { return tr('Send the request', 'أرسل الطلب'); }

  static get noConsultations(): string { return tr('No consultations yet.', 'لا توجد استشارات بعد.'); }
  static get doctorSays(): string { return tr('The doctor says', 'ملاحظة الطبيب'); }
  static get transferTo(): string { return tr('Transfer the fee to', 'حوّل الأجر إلى'); }
  /**
   * The Arabic says that the number was copied, so this text suits a copied number and not other
   * content.
   */
  static get copied(): string { return tr('Copied', 'نُسخ الرقم'); }
  static get sendReceipt(): string { return tr('Send a picture of the receipt', 'أرسل صورة الإيصال'); }
  static get receiptSent(): string { return tr('Receipt sent to the doctor.', 'أُرسل الإيصال إلى الطبيب.'); }
  static get cancelRequest(): string { return tr('Cancel the request', 'إلغاء الطلب'); }
  static get doctorWhatsapp(): string { return tr("Doctor's WhatsApp", 'واتساب الطبيب'); }
  /**
   * The advice to use the chat can be followed because patientSteps offers chat in active, the
   * same status that offers whatsapp.
   */
  static get noWhatsapp(): string { return tr('The doctor has not given a WhatsApp number; use the chat.', 'لم يضع الطبيب رقم واتساب؛ استعمل المحادثة.'); }

  // ── Refusals of the backend, as the user reads them ───────────────────────────────────────

  static get consultNotFound(): string { return tr('This consultation is not yours or no longer exists.', 'هذه الاستشارة ليست لك أو لم تعد موجودة.'); }
  /**
   * Fits a step that was offered from an outdated status, for example an accept pressed after the
   * patient has cancelled. The instruction to pull down assumes a list that reloads by that
   * gesture.
   */
  static get consultWrongStatus(): string { return tr('This consultation has moved on; pull down to see where it stands.', 'تغيّرت حالة هذه الاستشارة؛ اسحب للأسفل لترى حالتها الآن.'); }
  static get consultNotAvailable(): string { return tr('This doctor does not take consultations now.', 'هذا الطبيب لا يستقبل الاستشارات الآن.'); }
  static get invalidQuestion(): string { return tr('The question must be 10 to 2000 letters.', 'يجب أن يكون السؤال بين 10 و2000 حرف.'); }
  /**
   * A fee that went through parseFee cannot fall below this range, since a minus sign is dropped
   * with the other non-digits: "-500" becomes 500. It can exceed it, as 10000001 does.
   */
  static get invalidFee(): string { return tr('The fee must be between 0 and 10,000,000 IQD.', 'يجب أن يكون الأجر بين 0 و10,000,000 دينار.'); }
  static get invalidPayoutNumber(): string { return tr('The Zain Cash or card number must be 6 to 20 digits.', 'يجب أن يكون رقم زين كاش أو البطاقة من 6 إلى 20 رقماً.'); }
  static get invalidPayoutName(): string { return tr('The name on the account is too long.', 'الاسم على الحساب طويل جداً.'); }
  /**
   * The plus is accepted in the number, while whatsappLink removes it and keeps the digits alone.
   */
  static get invalidWhatsapp(): string { return tr('The WhatsApp number must be 8 to 15 digits, with an optional +.', 'يجب أن يكون رقم واتساب من 8 إلى 15 رقماً، ويجوز أن يبدأ بـ +.'); }
  static get invalidReceipt(): string { return tr('The receipt picture was not accepted; send it again.', 'لم تُقبل صورة الإيصال؛ أرسلها مرة أخرى.'); }
  static get noteTooLong(): string { return tr('The note is too long.', 'الملاحظة طويلة جداً.'); }
  /**
   * The limit of 5 is part of the text in both languages, and the advice to cancel matches the
   * cancel step that patientSteps gives in requested.
   */
  static get tooManyRequests(): string {
    return tr(
      'You already have 5 consultation requests waiting for an answer. Wait for the doctors to answer, or cancel one you no longer need.',
      'لديك 5 طلبات استشارة تنتظر الرد. انتظر رد الأطباء، أو ألغِ طلباً لم تعد تحتاجه.',
    );
  }
}
