// The day's queue as the device keeps it: what the landing looks for on a start without a network,
// apart from the reads, so that path loads nothing else.
import { OfflineVault } from '../../../core/offline/offline_vault';
import { localDay } from '../../../core/utils/row_reader';
import { OfflineScope } from '../../clinic_offline/services/offline_scope';

/** The kept copy of one day's queue. */
export const queueCopy = (day: Date): string => `queue_${localDay(day)}`;

/** Whether the device keeps a copy of that day's clinic queue for the signed-in user. */
export async function hasQueueFor(day: Date): Promise<boolean> {
  const scope = await OfflineScope.current();
  if (!scope) return false;
  const record = await OfflineVault.instance.read(scope, queueCopy(day));
  return Array.isArray(record);
}
