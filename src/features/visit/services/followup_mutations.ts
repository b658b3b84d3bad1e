// The patient's one write of the follow-ups: hiding a reminder.
import type { MutationOptions } from '@tanstack/query-core';
import { AppQueryClient } from '../../../core/services/query_client';
import type { MyFollowup } from '../models/followup';
import { encounterQueries } from './encounter_queries';
import { FollowupService } from './followup_service';

export const followupMutations = {
  /** Hides the booking's reminder and tells the clinic the patient does not mean to come; the banner drops it at once. */
  decline: (): MutationOptions<void, Error, string> => ({
    mutationKey: ['visit', 'my_followups', 'decline'],
    mutationFn: (bookingId) => FollowupService.instance.decline(bookingId),
    onSuccess: (_answer, bookingId) => {
      AppQueryClient.instance.setQueryData<MyFollowup[]>(encounterQueries.myFollowups().queryKey, (list) => list?.filter((f) => f.bookingId !== bookingId));
    },
  }),
};
