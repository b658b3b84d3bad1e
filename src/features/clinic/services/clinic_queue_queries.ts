// The server read of one day's clinic queue, as the weekly queue shares it. Apart from the home's
// key factories, so the home does not carry the offline reads.
import { serverRead } from '../../../core/services/query_client';
import { localDay } from '../../../core/utils/row_reader';
import { OfflineVisits } from '../../clinic_offline/services/offline_visits';
import { openConfirmed, type QueueEntry } from '../models/queue_entry';
import { ClinicOfflineReads } from './clinic_offline_reads';

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * One day's bookings; those shown of today are handed to the offline layer without waiting, so it
 * keeps their visits (and, hourly, the order lists) for opening without a network. That never fails.
 */
async function queueForDate(day: Date, doctorId: string): Promise<QueueEntry[]> {
  const entries = await ClinicOfflineReads.instance.queueForDate(day, doctorId);
  if (sameDay(day, new Date())) void OfflineVisits.instance.prefetch(openConfirmed(entries).map((e) => e.bookingId));
  return entries;
}

export const clinicQueueQueries = {
  /** One day's bookings of the clinic, in queue order; kept on the device, and served from there offline. */
  queueForDate: (day: Date, doctorId: string) => serverRead(['clinic', 'queue', doctorId, localDay(day)], () => queueForDate(day, doctorId), 0),
};
