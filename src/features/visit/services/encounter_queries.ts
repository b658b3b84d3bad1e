// The patient's follow-ups as the banner on the patient's home reads them.
import { serverRead } from '../../../core/services/query_client';
import { FollowupService } from './followup_service';

export const encounterQueries = {
  /** The family's pending follow-ups, asked again at every load of the banner. */
  myFollowups: () => serverRead(['visit', 'my_followups'], () => FollowupService.instance.mine(), 0),
};
