// Fills the device with what the clinic needs when the network drops: each of today's bookings'
// reads and, at most once an hour per run, the lists, as the domains registered them. Each read
// keeps its own copy (the read-through of the offline engine).
import { ConnectionStatus } from '../../../core/offline/connection_status';
import { debugLog } from '../../../core/platform/platform';
import { ProcedurePending } from '../../../core/services/rpc_first';
import { typeName } from '../../../core/utils/error_type_name';
import { OfflineRegistry } from './offline_registry';
import type { OfflineVisitsState } from './offline_visit_writes';
import { OfflineScope } from './offline_scope';

/** How long prefetched lists count as fresh. */
export const LISTS_FRESH_MS = 3_600_000;

/**
 * A list read for the prefetch: one the backend does not have yet is not kept, and the lists after
 * it still are. The domains' list prefetches read each list through it.
 */
export async function unlessPending<T>(read: () => Promise<T>, none: T): Promise<T> {
  try {
    return await read();
  } catch (e) {
    if (!(e instanceof ProcedurePending)) throw e;
    debugLog(`[offline] ${e.procedure} skipped: the backend does not have it yet`);
    return none;
  }
}

export class OfflinePrefetch {
  constructor(
    private readonly state: OfflineVisitsState,
    private readonly now: () => Date = () => new Date(),
    private readonly _registry: OfflineRegistry | null = null,
  ) {}

  /** The registry given, or the application's as it is now. */
  private get registry(): OfflineRegistry {
    return this._registry ?? OfflineRegistry.instance;
  }

  /** Never fails: a failure ends it and is logged. Nothing without a user or while offline. */
  async prefetch(bookingIds: readonly string[]): Promise<void> {
    try {
      if (!(await OfflineScope.current())) return;
      if (!ConnectionStatus.instance.online) return;
      for (const id of bookingIds) {
        if (id === '') continue;
        for (const keep of this.registry.bookingPrefetches) await keep(id);
      }
      await this._prefetchLists();
    } catch (e) {
      debugLog(`[offline] prefetch stopped: ${typeName(e)}`);
    }
  }

  /**
   * The lists, unless fetched within the hour; the fetch time moves only once all were kept (or
   * skipped, for a list the backend does not have yet).
   */
  async _prefetchLists(): Promise<void> {
    const at = this.state.listsFetchedAt;
    if (at !== null && this.now().getTime() - at.getTime() < LISTS_FRESH_MS) return;
    for (const keep of this.registry.listPrefetches) await keep();
    this.state.listsFetchedAt = this.now();
  }
}
