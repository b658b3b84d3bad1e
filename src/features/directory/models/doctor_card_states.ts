// What the cards of one list hold beyond the doctor shown, kept by the list and not by a card: a
// windowed list drops the cards scrolled away and draws them again when they come back.
import { ChangeNotifier } from '../../../core/utils/change_notifier';

export class DoctorCardStates extends ChangeNotifier {
  private readonly _open = new Set<string>();
  private readonly _told = new Set<string>();

  /** Whether the card of this doctor shows its details. */
  isOpen(key: string): boolean {
    return this._open.has(key);
  }

  setOpen(key: string, open: boolean): void {
    if (open === this._open.has(key)) return;
    if (open) this._open.add(key);
    else this._open.delete(key);
    this.notifyListeners();
  }

  /**
   * True the first time it is asked for a doctor, false after: the interest report counts
   * patients, not taps, nor the card drawn again.
   */
  firstInterest(key: string): boolean {
    if (this._told.has(key)) return false;
    this._told.add(key);
    return true;
  }
}
