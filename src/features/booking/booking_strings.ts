/*
 * Supplies the wording for booking a visit, listing bookings and rating a visit. Each member hands
 * tr an English and an Arabic text, in that order. Plain texts are getters, so tr runs at every
 * read; a text stored once would keep the language it was first read in. Texts with a changing
 * part are methods that take it as an argument. Nothing here decides when a text is shown; that is
 * left to the callers.
 */
import { AppStrings, tr } from '../../core/localization/app_strings';

/** The texts of clinic booking, in both languages. */
export class BookingStrings {
  static get bookAppointmentTitle(): string { return tr('Book appointment', 'حجز موعد'); }
  static get chooseTheDay(): string { return tr('Choose the day', 'اختر اليوم'); }
  static get estimatedTimeAutoNote(): string {
    return tr('The estimated time is set automatically based on booking order.', 'الوقت التقديري يحدد تلقائياً حسب ترتيب الحجوزات.');
  }
  static get doctor(): string { return tr('Doctor', 'الطبيب'); }
  static get day(): string { return tr('Day', 'اليوم'); }
  static get time(): string { return tr('Time', 'الوقت'); }
  static get notSelectedYet(): string { return tr('Not selected yet', 'لم يتم الاختيار'); }
  /**
   * Stands for a time the patient cannot pick: it agrees with estimatedTimeAutoNote, which says
   * that the booking order sets it.
   */
  static get timeDeterminedAfterBooking(): string { return tr('Determined automatically after booking', 'يحدد تلقائياً بعد الحجز'); }
  static get confirmBooking(): string { return tr('Confirm booking', 'تأكيد الحجز'); }
  /** Whom the booking is for, beside its confirm button and on its confirmation. */
  static bookingFor(name: string): string { return tr(`For ${name}`, `لـ ${name}`); }
  static get confirmingBooking(): string { return tr('Confirming booking...', 'جاري تثبيت الحجز...'); }
  static get bookingCreateFailed(): string { return tr('The booking could not be made', 'تعذر إنشاء الحجز'); }

  static get bookingConfirmed(): string { return tr('Booking confirmed', 'تم تأكيد الحجز'); }
  static get estimatedTimeMayChange(): string {
    return tr(
      'The shown time is estimated and may change based on how the clinic is running.',
      'الوقت المعروض تقديري وقد يتغير حسب سير العيادة.',
    );
  }
  static get queueNumber(): string { return tr('Queue number', 'رقم الدور'); }
  static get estimatedTime(): string { return tr('Estimated time', 'الوقت التقديري'); }
  /**
   * The number is joined on after the translation, so both labels must keep their trailing space:
   * 1042 gives "Booking number: 1042", with no digit grouping.
   */
  static bookingNumberLabel(n: number): string { return tr('Booking number: ', 'رقم الحجز: ') + String(n); }
  static get bookingQr(): string { return tr('Booking QR code', 'رمز QR للحجز'); }
  static get backToHome(): string { return tr('Back to home', 'العودة للرئيسية'); }

  // What the backend's refusals mean to the patient.
  static get memberNotFound(): string {
    return tr('This family member is not in your account.', 'فرد العائلة هذا غير موجود في حسابك.');
  }
  static get doctorNotBookable(): string {
    return tr('This doctor does not take bookings through Ulvo.', 'هذا الطبيب لا يستقبل الحجز عبر أولفو.');
  }
  /**
   * Names no amount; it sends the patient back to the doctor's page, where the new fee is to be
   * read.
   */
  static get feeChanged(): string {
    return tr(
      "The doctor's fee has changed. Open the doctor's page again to see the new fee.",
      'تغيّرت أجور الكشف لدى الطبيب. افتح صفحة الطبيب من جديد لترى الأجور الجديدة.',
    );
  }
  /**
   * The limit is written into both texts by hand, so a change of range means editing each.
   * Thirteen days ahead makes 14 days counting today, wider than the seven that bookableDays
   * returns, whose last day is six ahead.
   */
  static get dayOutOfRange(): string {
    return tr('Choose a day from today up to 13 days ahead.', 'اختر يوماً من اليوم وحتى 13 يوماً قادماً.');
  }
  static get dayOff(): string { return tr('The clinic is closed on this day. Choose another day.', 'العيادة مغلقة في هذا اليوم. اختر يوماً آخر.'); }
  static get dayFull(): string { return tr('This day is fully booked. Choose another day.', 'اكتمل الحجز في هذا اليوم. اختر يوماً آخر.'); }
  /**
   * The limits 6 and 20 are plain text in both languages, not computed, and have to be kept equal
   * to the limits really applied.
   */
  static get tooManyBookings(): string {
    return tr(
      'This account already has as many coming bookings as it may hold: 6 with one doctor, 20 in all. Cancel one you no longer need, or book after a visit.',
      'لدى هذا الحساب أكبر عدد مسموح به من الحجوزات القادمة: 6 عند الطبيب الواحد و20 في المجموع. ألغِ حجزاً لم تعد تحتاجه، أو احجز بعد إحدى الزيارات.',
    );
  }
  static get bookingNotFound(): string { return tr('This booking was not found.', 'لم يُعثر على هذا الحجز.'); }
  static get bookingNotCancellable(): string { return tr('This booking can no longer be cancelled.', 'لم يعد بالإمكان إلغاء هذا الحجز.'); }

  // ── My bookings ───────────────────────────────────────────────────────────────────────────

  static bookingsOf(name: string): string { return tr(`${name}'s bookings`, `حجوزات ${name}`); }
  static get myLabBookings(): string { return tr('My lab bookings', 'حجوزاتي في المختبرات'); }
  static get myImagingBookings(): string { return tr('My bookings at centres', 'حجوزاتي في المراكز'); }
  static get bookingsTabUpcoming(): string { return tr('Upcoming', 'القادمة'); }
  static get bookingsTabEnded(): string { return tr('Ended', 'المنتهية'); }
  static get bookingsTabCancelled(): string { return tr('Cancelled', 'ملغاة'); }
  static get cannotLoadBookings(): string { return tr('Could not load bookings', 'تعذر تحميل الحجوزات'); }
  static get noBookingsYet(): string { return tr('No bookings yet', 'ما عندك حجوزات بعد'); }
  static get noBookingsYetHint(): string {
    return tr('After you book an appointment with a doctor, it will show here automatically.', 'بعد حجز موعد مع طبيب راح يظهر هنا تلقائياً.');
  }
  /**
   * This text and the next two each speak of one group of bookings: upcoming, previous and
   * cancelled. noBookingsYet speaks of having none at all.
   */
  static get noUpcomingAppointments(): string { return tr('No upcoming appointments', 'لا توجد مواعيد قادمة'); }
  static get noPreviousBookings(): string { return tr('No previous bookings', 'لا توجد حجوزات سابقة'); }
  static get noCancelledBookings(): string { return tr('No cancelled bookings.', 'لا توجد حجوزات ملغاة.'); }
  static get cancelBookingTitle(): string { return tr('Cancel booking', 'إلغاء الحجز'); }
  static get bookAgain(): string { return tr('Book again', 'احجز مجدداً'); }
  static bookingCancelledAt(doctorName: string): string { return tr(`Your booking with ${doctorName} is cancelled`, `أُلغي حجزك عند ${doctorName}`); }
  static get undo(): string { return tr('Undo', 'تراجع'); }
  /**
   * The reason is appended exactly as given, so the caller must pass text that is already in the
   * reader's language.
   */
  static cannotCancelBooking(reason: string): string { return tr('Could not cancel the booking: ', 'تعذر إلغاء الحجز: ') + reason; }
  static get thanksForRating(): string { return tr('Thanks for your rating', 'شكراً لتقييمك'); }
  /**
   * These labels only name a status. What a status allows is decided in booking_tabs.ts, where
   * booked and confirmed can be cancelled, while completed, cancelled and no_show end a booking
   * whatever its day.
   */
  static get statusBooked(): string { return tr('Booked', 'محجوز'); }
  static get statusConfirmed(): string { return tr('Confirmed', 'مؤكد'); }
  static get statusAttended(): string { return tr('Attended', 'تم الحضور'); }
  static get statusCompleted(): string { return tr('Completed', 'مكتمل'); }
  /**
   * Same English word as bookingsTabCancelled, but the Arabic forms differ, so the two cannot be
   * merged.
   */
  static get statusCancelled(): string { return tr('Cancelled', 'ملغي'); }
  static get statusNoShow(): string { return tr('No show', 'لم يحضر'); }

  // ── Rating a visit ────────────────────────────────────────────────────────────────────────

  static get visitCompletedSuccessfully(): string { return tr('Your visit was completed', 'تمت زيارتك بنجاح'); }
  /** The name gets a doctor's title only when it has none. */
  static rateYourExperienceWith(name: string): string {
    // shareDoctorName settles the title, so callers pass the name as stored and add none
    // themselves.
    return tr('Rate your experience with ', 'قيّم تجربتك مع ') + AppStrings.shareDoctorName(name);
  }
  static get submitRating(): string { return tr('Submit rating', 'إرسال التقييم'); }
  /**
   * English needs a singular: 1 gives "1 star" and 4 gives "4 stars". The Arabic reads "4 of 5",
   * which fixes the scale at five in the text.
   */
  static starsLabel(n: number): string { return tr(n === 1 ? '1 star' : `${n} stars`, `${n} من 5`); }
}
