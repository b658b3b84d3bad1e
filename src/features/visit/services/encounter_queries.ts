// The follow-ups' server reads as the clinic's list and the patient's banner share them.
import { AppQueryClient, serverRead } from '../../../core/services/query_client';
import type { ClinicReportAccess } from '../../auth/services/clinic_report_access';
import type { MyFollowup } from '../models/followup';
import { FollowupService } from './followup_service';

export const encounterQueries = {
  /** The clinic's follow-up list, asked again each time the list opens; a secretary's token stays out of the key. */
  followupsDue: (access: ClinicReportAccess) =>
    serverRead(['encounter', 'followups_due', access.doctorId ?? 'secretary'], () => FollowupService.instance.due(access), 0),
  /** The family's pending follow-ups, asked again at every load of the banner. */
  myFollowups: () => serverRead(['encounter', 'my_followups'], () => FollowupService.instance.mine(), 0),
};

/** The family's pending follow-ups, read afresh (a read under way is shared). */
export function myFollowups(): Promise<MyFollowup[]> {
  return AppQueryClient.instance.fetchQuery(encounterQueries.myFollowups());
}
