import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';
import type { BookingScreenProps } from './screens/booking_screen';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** Booking one of the next seven days at a known doctor's clinic, for the active family member. */
    'booking.book': { args: BookingScreenProps };
    /** The confirmation of a booking just made; it takes the place of the page that made it. */
    'booking.success': { args: { bookingId: string } };
    /** The active member's clinic bookings: upcoming, ended and cancelled. */
    'booking.my_bookings': { args: NoArgs };
  }
}

export const bookingRoutes: RouteTable<'booking.book' | 'booking.success' | 'booking.my_bookings'> = {
  'booking.book': lazyPage(() => import('./screens/booking_pages'), (m) => m.BookingScreen),
  'booking.success': lazyPage(() => import('./screens/booking_pages'), (m) => m.BookingSuccessScreen),
  'booking.my_bookings': lazyPage(() => import('./screens/my_bookings_screen'), (m) => m.MyBookingsScreen),
};
