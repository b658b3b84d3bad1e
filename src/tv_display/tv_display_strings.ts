/*
 * Supplies the wording of the waiting-room display screens as static members, so no instance is
 * needed. Each member hands `tr` the English text first and the Arabic second, and leaves the
 * choice between them to it. Because these are getters and methods rather than fields, `tr` runs
 * again on every read; a static field would keep whatever was picked when the module loaded.
 * Members that take a parameter put the caller's value into the sentence untranslated.
 */
import { tr } from '../core/localization/app_strings';

/** The texts of the waiting-room display and its casting, in both languages. */
export class TvDisplayStrings {
  // ── Waiting-room display ──────────────────────────────────────────────────────────────────

  static get tvDisplayTitle(): string { return tr('Waiting-room TV', 'شاشة الانتظار على التلفاز'); }
  static get tvCastTitle(): string { return tr('Show on a TV with one tap', 'اعرض على التلفاز بضغطة'); }
  static get tvCastSubtitle(): string { return tr('Pick the TV and the queue opens on it.', 'اختر التلفاز وسيُفتح الطابور عليه مباشرة.'); }
  static get search(): string { return tr('Search', 'بحث'); }
  static get tvNoWifi(): string { return tr('Connect this device to Wi-Fi first.', 'اربط هذا الجهاز بشبكة Wi-Fi أولاً.'); }
  static get tvSearching(): string { return tr('Looking for TVs on this Wi-Fi…', 'جارٍ البحث عن التلفازات على الشبكة…'); }
  static get tvNoneFound(): string {
    return tr(
      'No TVs announced themselves. You can still open the address on any TV browser.',
      'لم يُعثر على تلفاز يعلن عن نفسه. يمكنك فتح العنوان من متصفح أي تلفاز.',
    );
  }
  static get tvShowAction(): string { return tr('Show', 'عرض'); }
  static get tvApproveOnTv(): string {
    return tr(
      'Accept the request on the TV with its remote. This is asked once only.',
      'وافق على الطلب الظاهر على شاشة التلفاز بالريموت. يُطلب هذا مرة واحدة فقط.',
    );
  }
  static get tvManualTitle(): string { return tr('Or type the address', 'أو اكتب العنوان يدوياً'); }
  /**
   * The reason is joined on after `tr` has picked the prefix, so it reads the same in both
   * languages. Both prefixes end in a space for this: a reason of "denied" gives "Could not copy:
   * denied".
   */
  static cannotCopy(reason: string): string { return tr('Could not copy: ', 'تعذر النسخ: ') + reason; }
  static get copy(): string { return tr('Copy', 'نسخ'); }
  static get copied(): string { return tr('Copied', 'تم النسخ'); }
  static get tvTypeThisAddress(): string {
    return tr('On the TV (same Wi-Fi), open the browser and type:', 'على التلفاز المتصل بنفس شبكة الـ Wi-Fi، افتح المتصفح واكتب:');
  }
  static get tvSoundTitle(): string { return tr('Alert sound on the screen', 'صوت التنبيه على الشاشة'); }
  static get tvSoundOnNote(): string {
    // Browsers commonly hold back a page's audio until someone interacts with it, hence the
    // request for a first key press or click. Without that step the screen can stay silent
    // although the sound is on.
    return tr(
      'The screen chimes when the turn passes to someone new. The first time, press OK on the TV remote (or click the page) so the TV allows the sound.',
      'تُصدر الشاشة جرساً عند انتقال الدور إلى مراجع جديد. في أول مرة اضغط OK على ريموت التلفاز (أو انقر الصفحة) ليسمح التلفاز بالصوت.',
    );
  }
  static get tvSoundOffNote(): string {
    return tr('Off. The screen stays silent when the turn changes.', 'مُطفأ. الشاشة لا تُصدر صوتاً عند تغيّر الدور.');
  }
  static get tvToneTitle(): string { return tr('Alert tone', 'نغمة التنبيه'); }
  static get tvToneHint(): string {
    return tr('Choosing a tone plays it once on the connected screen.', 'اختيار نغمة يشغّلها مرة واحدة على الشاشة المتصلة.');
  }
  static get tvSoundTest(): string { return tr('Test the sound', 'تجربة الصوت'); }
  static get tvSoundTestSent(): string {
    return tr('A chime was sent to the connected screens.', 'أُرسل جرس تجريبي إلى الشاشات المتصلة.');
  }
  static get tvConnectedScreens(): string { return tr('Connected screens', 'الشاشات المتصلة'); }
  static get tvShowingLive(): string { return tr('Showing the queue live', 'تعرض الطابور مباشرة'); }
  static get tvWaitingForScreen(): string {
    return tr('No screen connected yet. Open the address on the TV.', 'لا توجد شاشة متصلة بعد. افتح العنوان على التلفاز.');
  }
  static get tvNotes(): string {
    // The two-second pace is plain wording here, not read from a setting, so a change to the
    // refresh interval has to be made in both languages by hand.
    return tr(
      'The screen shows the waiting queue only and updates every two seconds while Ulvo stays open on this device. It works inside this network only. On Windows, allow Ulvo through the firewall if asked.',
      'الشاشة تعرض طابور الانتظار فقط وتتحدث كل ثانيتين ما دام أولفو مفتوحاً على هذا الجهاز، وتعمل داخل هذه الشبكة فقط. على ويندوز، إذا ظهرت رسالة الجدار الناري اختر السماح.',
    );
  }
  static get ok(): string { return tr('OK', 'حسناً'); }
  static get tvStop(): string { return tr('Stop the TV display', 'إيقاف شاشة التلفاز'); }
  static tvCastDone(name: string): string {
    // Both templates are filled in before `tr` is called, so `name` has to appear in each of them.
    return tr(`The queue is opening on ${name}.`, `جارٍ فتح الطابور على ${name}.`);
  }
  static tvManualOnly(name: string): string {
    return tr(
      `${name} cannot be opened remotely. Open its browser and type the address below.`,
      `لا يمكن فتح ${name} عن بعد. افتح متصفحه واكتب العنوان أدناه.`,
    );
  }
  /**
   * Takes any string, so the compiler does not tie these cases to `TvChimeTone`. A tone added to
   * `TV_CHIME_TONES` without a case here would be shown as the counter bell.
   */
  static tvToneName(key: string): string {
    switch (key) {
      case 'airport': return tr('Airport call', 'نداء المطار');
      case 'soft': return tr('Soft bell', 'جرس هادئ');
      case 'triple': return tr('Three beeps', 'ثلاث نغمات');
      case 'marimba': return tr('Marimba', 'ماريمبا');
      // Serves the key "counter", which has no case of its own, as well as unknown keys. This
      // matches `tvChimeToneOf`, which also falls back to `counter`, so the name shown agrees with
      // the tone chosen.
      default: return tr('Counter bell', 'جرس الكاونتر');
    }
  }
  static tvStartFailed(detail: string): string {
    // `detail` follows the colon as given, so its language may differ from the sentence around it.
    return tr(`The local display screen could not be started: ${detail}`, `تعذر تشغيل شاشة العرض المحلية: ${detail}`);
  }
  /** The display needs the desktop app on this computer; a browser page alone cannot serve it. */
  static get tvNeedsDesktop(): string {
    return tr(
      'The waiting-room display runs from the Ulvo desktop app. Open Ulvo on the clinic computer where the desktop app is installed to show the queue on a TV.',
      'شاشة الانتظار تعمل من تطبيق أولفو على الحاسوب. افتح أولفو على حاسوب العيادة المثبّت عليه التطبيق لعرض الطابور على التلفاز.',
    );
  }
  /**
   * `WebOsTvLauncher.openUrl` throws this as the error message when the desktop host is
   * unavailable. The text is fixed at that moment, and a later language switch does not alter an
   * error already thrown.
   */
  static get tvHostLost(): string {
    return tr('The Ulvo desktop app is not answering.', 'تطبيق أولفو على الحاسوب لا يستجيب.');
  }
}
