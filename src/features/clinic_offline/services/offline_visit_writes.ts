// The write side of the clinic's offline engine, loaded with the first write or the engine's start:
// a visit write or an order first tries the backend and, when the network fails or the sign-in has
// expired, waits in the visit outbox; the replay sends the outbox oldest first, one entry at a
// time, from one tab of the user at a time. How each kind is sent is its domain's, registered.
import { ConnectionStatus, DeviceOffline, NeedsInternet, deviceOnline, isExpiredSignIn } from '../../../core/offline/connection_status';
import { DEVICE_FIRST_AFTER_MS, ReachTimeout, REACH_LIMIT_MS } from '../../../core/offline/reach';
import { debugLog, Platform } from '../../../core/platform/platform';
import type { CallOptions } from '../../../core/services/backend';
import { BackendError } from '../../../core/services/backend_error';
import { typeName } from '../../../core/utils/error_type_name';
import { friendlyError } from '../../../core/utils/friendly_error';
import { currentSession } from '../../../core/services/account_session';
import { ClinicOfflineStrings } from '../clinic_offline_strings';
import type { OfflineVisitReads } from './offline_visit_reads';
import { OfflineRegistry, type EntryKind } from './offline_registry';
import { OfflineScope } from './offline_scope';
import { OutboxOp, VisitOutbox, type OutboxKind } from './visit_outbox';

type Json = Record<string, unknown>;
type Call<T> = (options?: CallOptions) => Promise<T>;

/** What the layer keeps between calls (it lives as long as the process). */
export interface OfflineVisitsState {
  /** True while this tab's `flush` runs. */
  replayRunning: boolean;
  /** When the provider and catalogue lists were last prefetched in full. */
  listsFetchedAt: Date | null;
}

/** What a visit write came to: the backend's answer, or kept in the outbox. */
export type SaveResult<T> = { kept: false; answer: T } | { kept: true };

/** The lock of the user's replay, held by the one tab that replays. */
export const replayLock = (scope: string) => `visit_replay:${scope}`;

/** A failure after which the work waits on the device: the network's, or an expired sign-in. */
function mayKeep(e: unknown): boolean {
  const network = ConnectionStatus.instance.reportFailure(e);
  return network || isExpiredSignIn(e);
}

/** The server saw no user: the session went while the entry was on its way. It waits. */
function signedOut(e: unknown): boolean {
  return e instanceof BackendError && e.message === 'not_authenticated';
}

/** The first waiting entry that no refused entry of its visit stands before; null when none. */
export function _nextToSend(ops: readonly OutboxOp[]): OutboxOp | null {
  const held = new Set<string>();
  for (const op of ops) {
    if (op.error !== null) held.add(op.bookingId);
    else if (!held.has(op.bookingId)) return op;
  }
  return null;
}

/**
 * Why a stored entry cannot be sent, or null: a kind no domain registered, or an entry its kind
 * says this app cannot have written (sent as it is, it would remove data).
 */
export function _malformed(op: OutboxOp, registry: OfflineRegistry = OfflineRegistry.instance): string | null {
  const kind = registry.kind(op.kind);
  if (kind === null || kind.malformed?.(op) === true) return ClinicOfflineStrings.outboxEntryUnreadable;
  return null;
}

/** A kind no domain registered: such work is never sent. */
export class UnknownEntryKind extends Error {
  constructor(kind: string) {
    super(`unknown_entry_kind: ${kind}`);
    this.name = 'UnknownEntryKind';
  }
}

export class OfflineVisitWrites {
  constructor(
    private readonly reads: OfflineVisitReads,
    private readonly state: OfflineVisitsState,
    private readonly _registry: OfflineRegistry | null = null,
  ) {}

  /** The registry given, or the application's as it is now. */
  private get registry(): OfflineRegistry {
    return this._registry ?? OfflineRegistry.instance;
  }

  private _kind(name: OutboxKind): EntryKind {
    const kind = this.registry.kind(name);
    if (!kind) throw new UnknownEntryKind(name);
    return kind;
  }

  // ── visit writes ────────────────────────────────────────────────────────────────────────────

  /**
   * One visit write: called at once unless a replay runs (in any tab) or a value of its kind waits
   * for the booking, in which case it takes the older value's place at the end of the queue and the
   * replay runs. A network failure, no answer within `DEVICE_FIRST_AFTER_MS` or an expired sign-in keeps it; any other failure reaches the
   * caller with nothing kept or patched.
   */
  async _save<T>(kind: OutboxKind, bookingId: string, payload: Json, call: Call<T>): Promise<SaveResult<T>> {
    const scope = await OfflineScope.current();
    if (!scope) return { kept: false, answer: await call() };
    const replaces = this._kind(kind).replaces;
    const outbox = VisitOutbox.instance;
    await outbox._ensureLoaded();
    if (!(await this._replayRunning(scope)) && !outbox.hasWaiting(kind, bookingId)) {
      let result: SaveResult<T>;
      try {
        // Unanswered within seconds, the write waits on the device and is sent once by the replay.
        const answer = await this.reads._reach(call, DEVICE_FIRST_AFTER_MS);
        await outbox.supersede(kind, bookingId);
        result = { kept: false, answer };
      } catch (e) {
        if (!mayKeep(e)) throw e;
        await outbox.add(kind, bookingId, payload, replaces);
        result = { kept: true };
      }
      await this._keepEntry(scope, new OutboxOp('', kind, bookingId, payload, new Date()));
      return result;
    }
    await outbox.add(kind, bookingId, payload, replaces);
    await this._keepEntry(scope, new OutboxOp('', kind, bookingId, payload, new Date()));
    await this.flush();
    return { kept: true };
  }

  /** Whether a replay of the user runs here or in another tab. */
  private async _replayRunning(scope: string): Promise<boolean> {
    return this.state.replayRunning || (await Platform.device.locks.held(replayLock(scope)));
  }

  /** Lays the entry over the copies kept on the device, as its kind does. */
  async _keepEntry(scope: string, op: OutboxOp): Promise<void> {
    await this.registry.kind(op.kind)?.keep?.(scope, op, this.reads);
  }

  // ── work of its own ─────────────────────────────────────────────────────────────────────────

  /**
   * One piece of work (an order), tried at once even while other work waits; true when it was kept
   * to be sent later. When it may not wait (its kind's or the call's say) work that cannot reach
   * the backend fails with `NeedsInternet`.
   */
  async _order(kind: OutboxKind, bookingId: string, payload: Json, mayWait?: boolean): Promise<boolean> {
    const waits = mayWait ?? this._kind(kind).mayWait ?? true;
    const entry = new OutboxOp('', kind, bookingId, payload, new Date());
    const scope = await OfflineScope.current();
    if (!scope) {
      await this._send(entry, {}, true);
      return false;
    }
    try {
      await this.reads._reach((o) => this._send(entry, o ?? {}, true));
    } catch (e) {
      if (!mayKeep(e)) throw e;
      if (!waits) throw new NeedsInternet();
      await VisitOutbox.instance.add(kind, bookingId, payload);
      return true;
    }
    await this._keepEntry(scope, entry);
    return false;
  }

  /**
   * Sends one entry as its kind does. `live` (work tried now) may fall back to the older create
   * that does not take the entry's id; kept work never does, so it is sent once.
   */
  async _send(op: OutboxOp, options: CallOptions, live = false): Promise<void> {
    await this._kind(op.kind).send(op, options, live);
  }

  // ── the replay ──────────────────────────────────────────────────────────────────────────────

  /**
   * Replays the user's outbox oldest first. Runs in one tab at a time (a replay held elsewhere
   * returns at once), and only under a fresh session of the outbox's user. A network failure or an
   * expired sign-in ends it with the entry waiting; any other failure marks the entry refused and
   * holds the rest of that visit's work behind it while other visits go on.
   */
  async flush(): Promise<void> {
    if (this.state.replayRunning) return;
    this.state.replayRunning = true;
    try {
      const scope = await OfflineScope.current();
      if (!scope) return;
      await Platform.device.locks.ifFree(replayLock(scope), () => this._replay(scope));
    } finally {
      this.state.replayRunning = false;
    }
  }

  private async _replay(scope: string): Promise<void> {
    const outbox = VisitOutbox.instance;
    for (;;) {
      const ops = await outbox.ops();
      const next = _nextToSend(ops);
      if (!next) return;
      const malformed = _malformed(next, this.registry);
      if (malformed !== null) {
        await outbox.markFailed(next.id, malformed);
        continue;
      }
      // Before each entry: a session of this user (refreshed when due), so nothing goes under the
      // anonymous key or another user's session.
      if (!(await this._freshSession(scope))) return;
      try {
        await this.reads._reach((o) => this._send(next, o ?? {}));
      } catch (e) {
        if (ConnectionStatus.instance.reportFailure(e) || isExpiredSignIn(e) || signedOut(e)) return;
        debugLog(`[offline] refused: ${next.kind} ${typeName(e)}`);
        await outbox.markFailed(next.id, friendlyError(e));
        continue;
      }
      // A value was laid over the copies when it was saved; work shows in them once sent.
      if (!this._kind(next.kind).replaces) await this._keepEntry(scope, next);
      await outbox.remove(next.id);
    }
  }

  /**
   * Reads the auth session, which refreshes an expired token. False (nothing to be sent) while the
   * device has no network, when the refresh fails, or without a session of this user.
   */
  private async _freshSession(scope: string): Promise<boolean> {
    if ((await OfflineScope.current()) !== scope) return false;
    const status = ConnectionStatus.instance;
    if (status.simulateOffline) return false;
    if (!deviceOnline()) {
      status.reportFailure(new DeviceOffline());
      return false;
    }
    try {
      const session = await withinLimit(currentSession());
      return session?.user?.id === scope;
    } catch (e) {
      status.reportFailure(e);
      debugLog(`[offline] replay waits for a session: ${typeName(e)}`);
      return false;
    }
  }

  async retryFailed(): Promise<void> {
    await VisitOutbox.instance.retryFailed();
    await this.flush();
  }

  async discardFailed(): Promise<void> {
    await VisitOutbox.instance.discardFailed();
  }

  // ── triggers ────────────────────────────────────────────────────────────────────────────────

  /**
   * Every 20 seconds and on return to the foreground: while the backend is marked down, the outage
   * is simulated or work can be sent, probe the backend and, when it answers, replay.
   */
  async _tick(): Promise<void> {
    const scope = await OfflineScope.current();
    if (!scope) return;
    const status = ConnectionStatus.instance;
    const outbox = VisitOutbox.instance;
    await outbox._ensureLoaded();
    if (status.online && _nextToSend(outbox.current) === null) return;
    const probe = this.registry.probe;
    try {
      if (probe) await this.reads._reach((o) => probe(o ?? {}));
    } catch (e) {
      status.reportFailure(e);
      return;
    }
    await this.flush();
  }

  /** The backend is reachable again: replay. */
  _onConnectionChanged(): void {
    if (!ConnectionStatus.instance.online) return;
    this.flush().catch((e: unknown) => debugLog(`[offline] replay failed: ${typeName(e)}`));
  }
}

/** The promise, failing with `ReachTimeout` when it has not settled within the limit. */
function withinLimit<T>(pending: Promise<T>, limitMs = REACH_LIMIT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ReachTimeout(limitMs)), limitMs);
    pending.then(
      (v) => { clearTimeout(timer); resolve(v); },
      (e: unknown) => { clearTimeout(timer); reject(e); },
    );
  });
}
