// What the bookings screen holds while it is open that is no server state: the one cancellation
// waiting out its undo window, and the rating prompt after each load. The writes and reads it
// needs, the screen hands it.
import { debugLog } from '../../../core/platform/platform';
import { hideMessage, showMessage } from '../../../core/navigation/dialogs';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { typeName } from '../../../core/utils/error_type_name';
import { friendlyError } from '../../../core/utils/friendly_error';
import { BookingStrings } from '../booking_strings';
import type { BookingRecord } from '../models/booking_record';
import type { UnratedBooking } from '../models/unrated_booking';

/** How long a cancelled card can still be brought back before the cancellation is sent. */
export const UNDO_WINDOW_MS = 4000;

/** What the state asks of the screen around it. */
export interface MyBookingsUi {
  askRating(doctorName: string): Promise<number | null>;
  /** Sends a cancellation; done once the bookings have been read again. */
  sendCancellation(bookingId: string): Promise<void>;
  nextUnrated(): Promise<UnratedBooking | null>;
  sendRating(bookingId: string, stars: number): Promise<void>;
}

export class MyBookingsState extends ChangeNotifier {
  /** The booking whose cancellation waits out its undo window, hidden from every tab. */
  leaving: BookingRecord | null = null;

  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _bar: number | null = null;
  private _open = true;

  constructor(private readonly ui: MyBookingsUi) {
    super();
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

  /** Sends the waiting cancellation; done once the list has been read again. */
  async commitLeaving(): Promise<void> {
    const b = this.leaving;
    if (!b) return;
    this._stopTimer();
    this.leaving = null;
    // The window is over: an Undo left on screen would bring nothing back.
    this._hideBar();
    try {
      await this.ui.sendCancellation(b.id);
    } catch (e) {
      if (!this._open) return;
      debugLog(`[booking] cancellation refused: ${typeName(e)}`);
      // The card is back in its page, since the booking no longer leaves.
      this.notifyListeners();
      this._hideBar();
      showMessage(BookingStrings.cannotCancelBooking(friendlyError(e)));
    }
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
    this.ui.sendCancellation(b.id).catch((e: unknown) => {
      debugLog(`[booking] cancellation on leaving refused: ${typeName(e)}`);
      showMessage(BookingStrings.cannotCancelBooking(friendlyError(e)));
    });
  }

  /** After each load: offers the rating of a finished visit that still waits for one; every failure stays silent. */
  async loaded(): Promise<void> {
    try {
      const visit = await this.ui.nextUnrated();
      if (!visit || !this._open) return;
      const stars = await this.ui.askRating(visit.doctorName || BookingStrings.doctor);
      if (stars === null) return;
      await this.ui.sendRating(visit.bookingId, stars);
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
