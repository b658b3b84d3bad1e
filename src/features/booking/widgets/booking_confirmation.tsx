// The one way a clinic booking is confirmed, from the booking page and from the doctor's profile
// page: the chosen day is booked for the active member, and the confirmation takes the page's place.
import { showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator';
import type { PageTransition } from '../../../core/navigation/navigator_state';
import { friendlyError } from '../../../core/utils/friendly_error';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { AppStrings } from '../../../core/localization/app_strings';
import { bookingMutations, type NewBooking } from '../services/booking_mutations';

/** What a page books: the doctor's values and the chosen day, null until one is chosen. */
export type BookingChoice = Omit<NewBooking, 'date'> & { date: Date | null };

export interface BookingConfirmation {
  /** True while the booking is being made. */
  busy: boolean;
  /** Books the choice; without a day it asks for one and sends nothing. A second call while one runs does nothing. */
  confirm(choice: BookingChoice): void;
}

/** The confirmation of a booking; `transition` is how the confirmation page comes in. */
export function useBookingConfirmation(transition?: PageTransition): BookingConfirmation {
  const nav = useNavigator();
  const create = useServerWrite(bookingMutations.create());
  const confirm = ({ date, ...doctor }: BookingChoice) => {
    if (!date) {
      showMessage(AppStrings.selectBookingDayFirst);
      return;
    }
    create.run(
      { ...doctor, date },
      {
        onSuccess: (booking) => void nav.replaceRequest({ id: 'booking.success', args: { bookingId: booking.id } }, transition ? { transition } : {}),
        onError: (e) => showMessage(AppStrings.cannotCreateBooking(friendlyError(e))),
      },
    );
  };
  // Pending until the confirmation has taken the page's place, so the button never comes back in between.
  return { busy: create.isPending || create.isSuccess, confirm };
}
