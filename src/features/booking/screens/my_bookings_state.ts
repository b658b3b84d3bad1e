// What the bookings screen holds while it is open: the load, the one cancellation waiting out its
// undo window, and the rating prompt after each load.
import { debugLog } from '../../../core/platform/platform';
import { hideMessage, showMessage } from '../../../core/navigation/dialogs';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { typeName } from '../../../core/utils/error_type_name';
import { friendlyError } from '../../../core/utils/friendly_error';
import { optionalTextOf } from '../../../core/utils/row_reader';
import type { PatientMember } from '../../family/models/patient_member';
import { DoctorRatingService } from '../services/doctor_rating_service';
import { BookingStrings } from '../booking_strings';
import type { BookingRecord } from '../models/booking_record';
import { bookingsChanged, myBookings } from '../services/booking_queries';
import { BookingService } from '../services/booking_service';

/** How long a cancelled card can still be brought back before the cancellation is sent. */
export const UNDO_WINDOW_MS = 4000;

/** What the state asks of the screen around it; the rating dialog is the doctor feature's. */
export interface MyBookingsUi {
  askRating(doctorName: string): Promise<number | null>;
}

export class MyBookingsState extends ChangeNotifier {
  loading = true;
  /** The failure of the last load, shown through `friendlyError`. */
  error: unknown = null;
  bookings: readonly BookingRecord[] = [];
  member: PatientMember | null = null;
  /** The booking whose cancellation waits out its undo window, hidden from every tab. */
  leaving: BookingRecord | null = null;

  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _bar: number | null = null;
  private _open = true;

  constructor(private readonly ui: MyBookingsUi) {
    super();
  }

  /** (Re)reads the member and the bookings; the pages show placeholders meanwhile. */
  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const { member, bookings } = await myBookings();
      if (!this._open) return;
      this.member = member;
      this.bookings = bookings;
      this.loading = false;
      this.notifyListeners();
      void this.maybeShowRatingPrompt();
    } catch (e) {
      if (!this._open) return;
      debugLog(`[booking] bookings not loaded: ${typeName(e)}`);
      this.error = e;
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Hides the booking at once and sends its cancellation after the undo window; no question asked. */
  async cancel(b: BookingRecord): Promise<void> {
    await this.commitLeaving();
    if (!this._open) return;
    this.leaving = b;
    this.notifyListeners();
    hideMessage();
    this._bar = showMessage(BookingStrings.bookingCancelledAt(b.doctorName), {
      testId: 'booking_cancel_snack',
      stays: true,
      action: { label: BookingStrings.undo, run: () => this.undo(b) },
    });
    this._timer = setTimeout(() => void this.commitLeaving(), UNDO_WINDOW_MS);
  }

  /** Brings the card back while its cancellation still waits; after it was sent, changes nothing. */
  undo(b: BookingRecord): void {
    if (this.leaving?.id !== b.id) return;
    this._stopTimer();
    if (!this._open) return;
    this.leaving = null;
    this.notifyListeners();
  }

  /** Sends the waiting cancellation, then reads the list again. */
  async commitLeaving(): Promise<void> {
    const b = this.leaving;
    if (!b) return;
    this._stopTimer();
    this.leaving = null;
    try {
      await BookingService.instance.cancelBooking(b.id);
    } catch (e) {
      if (!this._open) return;
      debugLog(`[booking] cancellation refused: ${typeName(e)}`);
      // The card is back in its page, since the booking no longer leaves.
      this.notifyListeners();
      this._hideBar();
      showMessage(BookingStrings.cannotCancelBooking(friendlyError(e)));
      return;
    }
    void bookingsChanged();
    if (this._open) await this.load();
  }

  /**
   * The screen closed: a cancellation still in its window is sent at once. The patient believes
   * it done, so a failure is still told, on whatever screen is showing then.
   */
  close(): void {
    if (!this._open) return;
    this._open = false;
    this._stopTimer();
    this._hideBar();
    const b = this.leaving;
    this.leaving = null;
    if (!b) return;
    BookingService.instance.cancelBooking(b.id).then(
      () => void bookingsChanged(),
      (e: unknown) => {
        debugLog(`[booking] cancellation on leaving refused: ${typeName(e)}`);
        showMessage(BookingStrings.cannotCancelBooking(friendlyError(e)));
      },
    );
  }

  /** Offers the rating of a finished visit that still waits for one; every failure stays silent. */
  async maybeShowRatingPrompt(): Promise<void> {
    try {
      const row = await DoctorRatingService.instance.nextUnratedBooking();
      if (!row || !this._open) return;
      const bookingId = optionalTextOf(row['booking_id']);
      if (!bookingId) return;
      const doctorName = optionalTextOf(row['doctor_name']) ?? BookingStrings.doctor;
      const stars = await this.ui.askRating(doctorName);
      if (stars === null) return;
      await DoctorRatingService.instance.submitRating(bookingId, stars);
      if (this._open) showMessage(BookingStrings.thanksForRating);
    } catch (e) {
      debugLog(`[booking] rating prompt dropped: ${typeName(e)}`);
    }
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  /** Takes down this screen's undo bar if it is still up. */
  private _hideBar(): void {
    if (this._bar !== null) hideMessage(this._bar);
    this._bar = null;
  }
}
