import { OfflineVault } from '../../../core/offline/offline_vault';
import { localDay } from '../../../core/utils/row_reader';
import { OfflineScope } from './offline_scope';

/** The doctor's offline layer: the copies it keeps in the vault under the signed-in user. */
export class OfflineVisits {
  private static _instance: OfflineVisits | null = null;
  static get instance(): OfflineVisits {
    return (OfflineVisits._instance ??= new OfflineVisits());
  }

  /** Whether the device keeps a copy of that day's clinic queue for the signed-in user. */
  async hasQueueFor(day: Date): Promise<boolean> {
    const scope = await OfflineScope.current();
    if (!scope) return false;
    const record = await OfflineVault.instance.read(scope, `queue_${localDay(day)}`);
    return Array.isArray(record);
  }

  /** Clears the user's copies but keeps the unsent visit outbox. Vault failures reach the caller. */
  async forgetCopies(userId: string): Promise<void> {
    const vault = OfflineVault.instance;
    const outbox = await vault.read(userId, 'outbox');
    await vault.clear(userId);
    if (Array.isArray(outbox) && outbox.length > 0) await vault.write(userId, 'outbox', outbox);
  }
}
