// The patient's follow-ups as the banner on the patient's home reads them.
import { serverRead } from '../../../core/services/query_client';
import { FollowupService } from './followup_service';

/** The family's follow-ups change when a doctor sets one: the home opened again within this asks nothing. */
const MY_FOLLOWUPS_FRESH_FOR_MS = 30_000;

export const encounterQueries = {
  /** The family's pending follow-ups; asked again after a booking and when another member is in use. */
  myFollowups: () => serverRead(['visit', 'my_followups'], () => FollowupService.instance.mine(), MY_FOLLOWUPS_FRESH_FOR_MS),
};

// The member in use, whose reminders the banner shows, and the watch that reads them again when it changes.
export { activeMemberNotifier, familyQueries } from '../../family/services/family_queries';
export { ActiveMemberWatcher } from '../../family/services/active_member_watcher';
