// Fills the device with what the clinic needs when the network drops: today's visits with their
// summaries and orders and, at most once an hour per run, the provider, medication, template and
// catalogue lists. Each read keeps its own copy (the reads of the offline layer).
import { ConnectionStatus } from '../../../core/offline/connection_status';
import { debugLog } from '../../../core/platform/platform';
import { ProcedurePending } from '../../../core/services/rpc_first';
import { typeName } from '../../../core/utils/error_type_name';
import { textOf } from '../../../core/utils/row_reader';
import type { OfflineVisitReads } from './offline_visit_reads';
import type { OfflineVisitsState } from './offline_visit_writes';
import { OfflineScope } from './offline_scope';

/** How long prefetched lists count as fresh. */
export const LISTS_FRESH_MS = 3_600_000;
/** How many laboratories' catalogues are kept when none is a favourite. */
const LABS_WITHOUT_FAVOURITES = 3;

/** A list the backend does not have yet is not kept, and the lists after it still are. */
async function unlessPending<T>(read: () => Promise<T>, none: T): Promise<T> {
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
    private readonly reads: OfflineVisitReads,
    private readonly state: OfflineVisitsState,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Never fails: a failure ends it and is logged. Nothing without a user or while offline. */
  async prefetch(bookingIds: readonly string[]): Promise<void> {
    try {
      if (!(await OfflineScope.current())) return;
      if (!ConnectionStatus.instance.online) return;
      for (const id of bookingIds) {
        if (id === '') continue;
        await this.reads.getVisit(id);
        await this.reads.patientSummary(id);
        await this.reads.visitOrders(id);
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
    const r = this.reads;
    await unlessPending(() => r.pharmacies(), []);
    await unlessPending(() => r.radiologyCenters(), []);
    await unlessPending(() => r.sonarCenters(), []);
    await r.favorites();
    await unlessPending(() => r.medicationSuggestions(), []);
    await unlessPending(() => r.templates(), []);
    const labs = await unlessPending(() => r.laboratories(), []);
    const favourites = labs.filter((l) => l.is_favorite === true);
    const chosen = favourites.length > 0 ? favourites : labs.slice(0, LABS_WITHOUT_FAVOURITES);
    for (const lab of chosen) {
      const id = textOf(lab.provider_user_id);
      if (id === '') continue;
      await unlessPending(() => r.labCatalog(id), []);
      await unlessPending(() => r.labPackages(id), []);
    }
    this.state.listsFetchedAt = this.now();
  }
}
