import { ConnectionStatus } from '../../../core/offline/connection_status';
import { OfflineVault } from '../../../core/offline/offline_vault';
import { debugLog, Platform } from '../../../core/platform/platform';
import type { CallOptions } from '../../../core/services/backend';
import { typeName } from '../../../core/utils/error_type_name';
import { textOf } from '../../../core/utils/row_reader';
import type { OfflinePrefetch } from './offline_prefetch';
import { OfflineRegistry } from './offline_registry';
import type { OfflineVisitReads } from './offline_visit_reads';
import type { OfflineVisitWrites, OfflineVisitsState, SaveResult } from './offline_visit_writes';
import { VisitOutbox, type OutboxKind } from './visit_outbox';

type Json = Record<string, unknown>;

/**
 * The clinic's offline engine: the visit, prescription and order screens read and write the backend
 * through it, and it keeps copies in the vault under the signed-in user. It knows none of them:
 * each domain registers how its work is sent and what it keeps (`OfflineRegistry`). The reads, the
 * writes and the domains' set-up load with the first use, so the home that starts it carries none.
 */
export class OfflineVisits {
  private static _instance: OfflineVisits | null = null;
  static get instance(): OfflineVisits {
    return (OfflineVisits._instance ??= new OfflineVisits());
  }

  private _readsLoading: Promise<OfflineVisitReads> | null = null;

  /** The read-through steps (each read within 20 seconds, kept, and served from the device when the network fails). */
  reads(): Promise<OfflineVisitReads> {
    // A module that failed to load is asked for again next time.
    return (this._readsLoading ??= import('./offline_visit_reads').then(
      (m) => new m.OfflineVisitReads(),
      (e: unknown) => {
        this._readsLoading = null;
        throw e;
      },
    ));
  }

  // ── Writes and replay ──────────────────────────────────────────────────────────────────────
  // Loaded with the first write or the start of the engine, once the domains have registered; the
  // state lives here, for the process.

  private readonly _state: OfflineVisitsState = { replayRunning: false, listsFetchedAt: null };
  private _writesLoading: Promise<OfflineVisitWrites> | null = null;
  private _prefetchLoading: Promise<OfflinePrefetch> | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;

  /** The write side (tests reach its private steps through it). */
  _writes(): Promise<OfflineVisitWrites> {
    return (this._writesLoading ??= Promise.all([this.reads(), import('./offline_visit_writes'), OfflineRegistry.instance.ready()]).then(
      ([reads, m]) => new m.OfflineVisitWrites(reads, this._state),
      (e: unknown) => {
        this._writesLoading = null;
        throw e;
      },
    ));
  }

  private _prefetcher(): Promise<OfflinePrefetch> {
    return (this._prefetchLoading ??= Promise.all([import('./offline_prefetch'), OfflineRegistry.instance.ready()]).then(
      ([m]) => new m.OfflinePrefetch(this._state),
      (e: unknown) => {
        this._prefetchLoading = null;
        throw e;
      },
    ));
  }

  /**
   * Saves a value (a visit write of a kind that replaces): kept on the device when the network
   * fails or the sign-in has expired, and laid over the kept copies either way.
   */
  save<T>(kind: OutboxKind, bookingId: string, payload: Json, call: (options?: CallOptions) => Promise<T>): Promise<SaveResult<T>> {
    return this._writes().then((w) => w._save(kind, bookingId, payload, call));
  }

  /**
   * Sends a piece of work of its own (an order); true when it was kept to be sent later. With
   * `mayWait` false (files to upload after it) work that cannot reach the backend fails with
   * `NeedsInternet`; left out, its kind decides.
   */
  send(kind: OutboxKind, bookingId: string, payload: Json, mayWait?: boolean): Promise<boolean> {
    return this._writes().then((w) => w._order(kind, bookingId, payload, mayWait));
  }

  /**
   * Whether the outbox in memory holds the work that creates the order `orderId` (an entry whose
   * payload's "order_id" it is), waiting or refused.
   */
  orderWaiting(orderId: string | null | undefined): boolean {
    if (!orderId) return false;
    return VisitOutbox.instance.current.some((e) => textOf(e.payload.order_id) === orderId);
  }

  /** Replays the outbox (one replay per user across tabs). */
  flush(): Promise<void> {
    return this._writes().then((w) => w.flush());
  }

  /** Refused work waits again, and the replay runs. */
  retryFailed(): Promise<void> {
    return this._writes().then((w) => w.retryFailed());
  }

  discardFailed(): Promise<void> {
    return this._writes().then((w) => w.discardFailed());
  }

  /**
   * Starts the engine once: the replay on every return of the connection, every 20 seconds, when
   * the application comes back to the foreground or the device finds its network, and now.
   */
  start(): void {
    if (this._timer !== null) return;
    const failed = (e: unknown) => debugLog(`[offline] replay failed: ${typeName(e)}`);
    const tick = () => void this._tick().catch(failed);
    ConnectionStatus.instance.addListener(() => void this._writes().then((w) => w._onConnectionChanged(), failed));
    this._timer = setInterval(tick, TICK_MS);
    Platform.device.lifecycle.onResume(tick);
    Platform.device.network.onChange((online) => {
      if (online) tick();
    });
    void VisitOutbox.instance._ensureLoaded().then(() => this.flush()).catch(failed);
  }

  _tick(): Promise<void> {
    return this._writes().then((w) => w._tick());
  }

  /** Keeps today's visits and, hourly, the lists on the device; never fails. */
  prefetch(bookingIds: readonly string[]): Promise<void> {
    return this._prefetcher().then(
      (p) => p.prefetch(bookingIds),
      (e: unknown) => debugLog(`[offline] prefetch stopped: ${typeName(e)}`),
    );
  }

  /**
   * Forgets the user's copies once the account has left. The outbox record is never cleared and
   * written back: it stays as it is (its unreadable copy too), and goes only when it is an empty
   * list. What an older version left in the preferences (the saved doctor, patients and time of
   * their sync) goes as well, so the next sign-in syncs at once. Vault failures reach the caller.
   */
  async forgetCopies(userId: string): Promise<void> {
    const vault = OfflineVault.instance;
    await vault.clear(userId, ['outbox', 'outbox_unreadable']);
    // Under the outbox's own lock, so that work another tab adds meanwhile is never lost.
    await Platform.device.locks.withLock(`visit_outbox:${userId}`, async () => {
      const outbox = await vault.readRecord(userId, 'outbox');
      if (outbox.state === 'found' && Array.isArray(outbox.value) && outbox.value.length === 0) await vault.remove(userId, 'outbox');
    });
    for (const record of ['offline_doctor', 'offline_patients', 'offline_synced']) await Platform.device.preferences.remove(`${record}_${userId}`);
  }
}

/** How often the engine looks whether waiting work can be sent. */
export const TICK_MS = 20_000;
