// The bookings the screens read, and what a booking write refreshes: every read of bookings is
// kept under this feature's key.
import { AppQueryClient, serverRead } from '../../../core/services/query_client';
import type { PatientMember } from '../../family/models/patient_member';
import { familyMembers } from '../../family/services/family_queries';
import { FamilyService } from '../../family/services/family_service';
import type { BookingRecord } from '../models/booking_record';
import { BookingService } from './booking_service';

/** The active member and that member's bookings, read together so they always agree. */
export interface MemberBookings {
  member: PatientMember | null;
  bookings: BookingRecord[];
}

export const bookingQueries = {
  all: ['booking'] as const,
  /** Read afresh at each load: a booking's status moves at the clinic, not in this app. */
  mine: () =>
    serverRead(
      ['booking', 'mine'],
      async (): Promise<MemberBookings> => {
        const member = await FamilyService.instance.getActiveMember(await familyMembers());
        const bookings = await BookingService.instance.getMyBookings();
        return { member, bookings };
      },
      0,
    ),
};

/** The active member's bookings, read from the backend. */
export function myBookings(): Promise<MemberBookings> {
  return AppQueryClient.instance.fetchQuery(bookingQueries.mine());
}

/** After a booking was made or cancelled. */
export function bookingsChanged(): Promise<void> {
  return AppQueryClient.instance.invalidateQueries({ queryKey: bookingQueries.all });
}
