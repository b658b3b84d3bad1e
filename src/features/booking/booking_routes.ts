import { lazyPage, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** Booking a visit at a known doctor's clinic, for the active family member. */
    'booking.book': {
      args: {
        doctorId: string;
        doctorName: string;
        /** The stored (Arabic) specialty. */
        specialty: string;
        clinicName: string;
        /** The clinic's address. */
        location: string;
        /** The fee that will be charged (after the app discount, when there is one). */
        fee: number;
        /** The fee before the discount, given only when a discount applies. */
        baseFee?: number;
        /** The app discount in percent; 0 for none. */
        zuvoDiscount: number;
      };
    };
  }
}

export const bookingRoutes: RouteTable<'booking.book'> = {
  'booking.book': lazyPage(() => import('./screens/booking_screen'), (m) => m.BookingScreen),
};
