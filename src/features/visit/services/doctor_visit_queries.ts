// The server reads of the doctor's visit, as its screens share them. Apart from the doctor's own
// key factories, so the landing path does not carry the visit's services.
import { AppQueryClient, serverRead } from '../../../core/services/query_client';
import type { VisitContext } from '../models/visit_context';
import { DoctorVisitService } from './doctor_visit_service';
import { VisitOffline } from './visit_offline';

export const doctorVisitQueries = {
  all: ['visit'] as const,
  /** Everything the visit screen reads of one booking. */
  visitAll: (bookingId: string) => ['visit', 'booking', bookingId] as const,
  /** The visit context, read afresh each time a visit screen opens: the note's text starts from it. */
  visit: (bookingId: string) => {
    const key = ['visit', 'booking', bookingId, 'context'] as const;
    // A copy from the device shown first is replaced by the backend's answer when it comes.
    return serverRead(key, () => VisitOffline.instance.getVisit(bookingId, (answer) => AppQueryClient.instance.setQueryData(key, answer)), 0);
  },
  visitSummary: (bookingId: string) => serverRead(['visit', 'booking', bookingId, 'summary'], () => VisitOffline.instance.patientSummary(bookingId), 0),
  /** The last period and the free follow-up period are read directly, without the offline layer. */
  lastPeriod: (bookingId: string) => serverRead(['visit', 'booking', bookingId, 'last_period'], () => DoctorVisitService.instance.lastPeriod(bookingId), 0),
  freeFollowup: (bookingId: string) => serverRead(['visit', 'booking', bookingId, 'free_followup'], () => DoctorVisitService.instance.freeFollowupUntil(bookingId), 0),
  /** The doctor's earlier diagnoses, offered while a note is typed. */
  knownDiagnoses: () => serverRead(['visit', 'known_diagnoses'], () => VisitOffline.instance.diagnosisSuggestions()),
};

/** Whether the visit shown is the copy kept on the device, not yet the backend's answer. */
export function isDeviceCopy(visit: VisitContext): boolean {
  return VisitOffline.instance.isDeviceCopy(visit);
}
