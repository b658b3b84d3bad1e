// What a booking write refreshes: every read of bookings is kept under this feature's key.
import { AppQueryClient } from '../../../core/services/query_client';

export const bookingQueries = {
  all: ['booking'] as const,
};

/** After a booking was made or cancelled. */
export function bookingsChanged(): Promise<void> {
  return AppQueryClient.instance.invalidateQueries({ queryKey: bookingQueries.all });
}
