/*
 * Holds the chat feature's wording as English and Arabic pairs, from which tr makes the text.
 * Fixed texts are getters, so tr runs at each read instead of once when the class loads. Failure
 * texts are methods that append a reason to the translated opening. Nothing is stored here, and
 * the notification code also takes its fallback title from this class.
 */
import { tr } from '../../core/localization/app_strings';

/** The texts of the chat screen, its voice notes and the pharmacy-doctor threads, in both languages. */
export class ChatStrings {
  /** A chat's title when nothing names the other side. */
  static get chatConversation(): string { return tr('Conversation', 'محادثة'); }

  // ── Kinds ─────────────────────────────────────────────────────────────────────────────────

  static get aboutLabOrder(): string { return tr('About a lab order', 'بخصوص طلب تحاليل'); }
  /**
   * The order and prescription lines share one sentence pattern in both languages, so a change to
   * one wording should be carried to the others.
   */
  static get aboutRadiologyOrder(): string { return tr('About a radiology order', 'بخصوص طلب أشعة'); }
  static get aboutSonarOrder(): string { return tr('About a sonar order', 'بخصوص طلب سونار'); }
  static get aboutPrescription(): string { return tr('About a prescription', 'بخصوص وصفة'); }

  // ── The conversation ──────────────────────────────────────────────────────────────────────

  static cannotLoadMessages(reason: string): string { return tr('Could not load the messages: ', 'تعذّر تحميل الرسائل: ') + reason; }
  /**
   * The reason follows directly, so both languages must keep the colon and the space at the end:
   * "Could not send the message: " and "No connection" make one line.
   */
  static cannotSendMessage(reason: string): string { return tr('Could not send the message: ', 'تعذر إرسال الرسالة: ') + reason; }
  /**
   * Promises that the history stays readable, so it fits only a conversation where writing alone
   * has stopped.
   */
  static get consultClosed(): string { return tr('This consultation has ended; its chat can only be read.', 'انتهت هذه الاستشارة؛ يمكن قراءة محادثتها فقط.'); }
  /**
   * Also leaves reading open, but gives a different cause: the other account is gone, not the
   * consultation over.
   */
  static get otherAccountDeleted(): string {
    return tr('The other side deleted their account; this conversation can only be read.', 'حذف الطرف الآخر حسابه؛ يمكن قراءة هذه المحادثة فقط.');
  }
  /**
   * Unlike the two texts above, this one refuses the conversation altogether and promises no
   * reading.
   */
  static get notInChat(): string { return tr('This conversation is not open to this account', 'هذه المحادثة ليست متاحة لهذا الحساب'); }
  /**
   * States that the conversation is empty, so it must not appear for a failed load, which has its
   * own text with a reason.
   */
  static get noMessagesYet(): string { return tr('No messages yet.', 'لا توجد رسائل بعد.'); }
  /**
   * Names three ways to begin: text, photo and voice. It has to change if one of them is not
   * offered.
   */
  static get emptyHint(): string { return tr('Write, send a photo or record a voice note', 'اكتب، أو أرسل صورة، أو سجّل رسالة صوتية'); }
  static get newMessages(): string { return tr('New messages', 'رسائل جديدة'); }
  static get moreOptions(): string { return tr('More options', 'خيارات أخرى'); }

  // ── The composer and photos ───────────────────────────────────────────────────────────────

  static get sendPhoto(): string { return tr('Send a photo', 'إرسال صورة'); }
  static get messageHint(): string { return tr('Write a message...', 'اكتب رسالة...'); }
  static get send(): string { return tr('Send', 'إرسال'); }
  static get recordVoice(): string { return tr('Record a voice note', 'تسجيل رسالة صوتية'); }
  static get camera(): string { return tr('Camera', 'الكاميرا'); }
  static get gallery(): string { return tr('Gallery', 'المعرض'); }
  /**
   * Concerns reading the picked image, before any sending; a failed send has its own text.
   */
  static get imageUnreadable(): string { return tr('Could not read the selected image', 'تعذر قراءة الصورة المختارة'); }
  static get openPhoto(): string { return tr('Open the photo', 'فتح الصورة'); }

  // ── Voice notes ───────────────────────────────────────────────────────────────────────────

  static get allowMicrophone(): string { return tr('Allow the microphone to record a voice note', 'اسمح باستخدام الميكروفون لتسجيل رسالة صوتية'); }
  static get discardRecording(): string { return tr('Discard the recording', 'حذف التسجيل'); }
  /**
   * The Arabic says that recording is under way, so this names a running state and not a finished
   * note.
   */
  static get recording(): string { return tr('Recording', 'جارٍ التسجيل'); }
  /**
   * Gives no minimum length, so the wording holds if the limit changes.
   */
  static get recordingTooShort(): string { return tr('The recording is too short', 'التسجيل قصير جداً'); }
  static get voiceNote(): string { return tr('Voice note', 'رسالة صوتية'); }
  static get cannotPlay(): string { return tr('Could not play it', 'تعذّر التشغيل'); }
  static get play(): string { return tr('Play', 'تشغيل'); }
  /**
   * The Arabic says a temporary stop, which tells pausing apart from ending playback.
   */
  static get pause(): string { return tr('Pause', 'إيقاف مؤقت'); }

  // ── Reporting ─────────────────────────────────────────────────────────────────────────────

  static get reportTitle(): string { return tr('Report this conversation', 'إبلاغ عن هذه المحادثة'); }
  /**
   * The four reasons that follow are written as answers to this question.
   */
  static get reportQuestion(): string { return tr('What is wrong with it?', 'ما المشكلة فيها؟'); }
  static get reasonAbuse(): string { return tr('Insult or threat', 'إساءة أو تهديد'); }
  static get reasonInappropriate(): string { return tr('Improper content', 'محتوى غير لائق'); }
  static get reasonSpam(): string { return tr('Advertising or nuisance', 'إعلان أو إزعاج'); }
  /**
   * Catches what the three named reasons do not cover.
   */
  static get reasonOther(): string { return tr('Something else', 'شيء آخر'); }
  static get reportDetailsHint(): string { return tr('Tell us more (optional)', 'اكتب تفصيلاً (اختياري)'); }
  /**
   * Tells the reporter who will read the messages and why, so the wording must stay true to how
   * reports are handled.
   */
  static get reportNotice(): string {
    // The English text stands in double quotes because it contains an apostrophe.
    return tr(
      "Ulvo's administration will read this conversation's messages to look into your report.",
      'ستقرأ إدارة أولفو رسائل هذه المحادثة لتنظر في بلاغك.',
    );
  }
  static get sendReport(): string { return tr('Send report', 'إرسال البلاغ'); }
  /**
   * Worded as already delivered, so it is right only after the report has gone through.
   */
  static get reportSent(): string { return tr("Your report reached Ulvo's administration", 'وصل بلاغك إلى إدارة أولفو'); }
  static cannotSendReport(reason: string): string { return tr('Could not send the report: ', 'تعذّر إرسال البلاغ: ') + reason; }

  // ── Pharmacy-doctor threads ───────────────────────────────────────────────────────────────

  static get messagesFromPharmacies(): string { return tr('Messages from pharmacies', 'رسائل الصيدليات'); }
  /**
   * Names the threads by the doctors in them, the counterpart of the title above, which names the
   * pharmacies.
   */
  static get doctorConversations(): string { return tr('Doctor conversations', 'محادثات الأطباء'); }
  /**
   * For a list that loaded and is empty; a failed load uses the text below.
   */
  static get noConversations(): string { return tr('No conversations yet.', 'لا توجد محادثات حالياً.'); }
  static cannotLoadConversations(reason: string): string { return tr('Could not load the conversations: ', 'تعذّر تحميل المحادثات: ') + reason; }
}
