// The patient's one write of the follow-ups: hiding a reminder.
import { AppQueryClient } from '../../../core/services/query_client';
import { serverWrite } from '../../../core/services/server_write';
import type { MyFollowup } from '../models/followup';
import { encounterQueries } from './encounter_queries';
import { FollowupService } from './followup_service';

export const followupMutations = {
  /** Hides the booking's reminder and tells the clinic the patient does not mean to come; the banner drops it at once. */
  decline: () =>
    serverWrite<void, string>(['visit', 'my_followups', 'decline'], (bookingId) => FollowupService.instance.decline(bookingId), {
      changed: (_answer, bookingId) => {
        AppQueryClient.instance.setQueryData<MyFollowup[]>(encounterQueries.myFollowups().queryKey, (list) => list?.filter((f) => f.bookingId !== bookingId));
      },
      // Each reminder declined goes out, however soon after another.
      alongside: true,
    }),
};
