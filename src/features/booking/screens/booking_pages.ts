// The booking screen and its confirmation load together: one always follows the other.
export { BookingScreen } from './booking_screen';
export { BookingSuccessScreen } from './booking_success_screen';
