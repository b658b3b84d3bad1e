// The server read of one day's clinic queue, as the weekly queue shares it. Apart from the home's
// key factories, so the home does not carry the offline reads.
import { serverRead } from '../../../core/services/query_client';
import { localDay } from '../../../core/utils/row_reader';
import { ClinicOfflineReads } from './clinic_offline_reads';

export const clinicQueueQueries = {
  /** One day's bookings of the clinic, in queue order; kept on the device, and served from there offline. */
  queueForDate: (day: Date, doctorId: string) =>
    serverRead(['doctor', 'queue', doctorId, localDay(day)], () => ClinicOfflineReads.instance.queueForDate(day, doctorId), 0),
};
