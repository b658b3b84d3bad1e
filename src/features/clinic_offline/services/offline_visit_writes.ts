// The write side of the doctor's offline layer, loaded with the first write or the layer's start:
// a visit write or an order first tries the backend and, when the network fails or the sign-in has
// expired, waits in the visit outbox; the replay sends the outbox oldest first, one entry at a
// time, from one tab of the user at a time.
import { ConnectionStatus, DeviceOffline, NeedsInternet, deviceOnline, isExpiredSignIn } from '../../../core/offline/connection_status';
import { OfflineVault } from '../../../core/offline/offline_vault';
import { ReachTimeout, REACH_LIMIT_MS } from '../../../core/offline/reach';
import { debugLog, Platform } from '../../../core/platform/platform';
import type { CallOptions } from '../../../core/services/backend';
import { BackendError } from '../../../core/services/backend_error';
import { typeName } from '../../../core/utils/error_type_name';
import { friendlyError } from '../../../core/utils/friendly_error';
import { isoDayOf, localDay, mapOf, rowsOf, textOf } from '../../../core/utils/row_reader';
import { currentSession } from '../../auth/services/auth_session';
import { DoctorPrescriptionService } from '../../prescriptions/services/doctor_prescription_service';
import { VisitVitals } from '../../visit/models/visit_vitals';
import { DoctorVisitOrdersService } from '../../orders/services/doctor_visit_orders_service';
import { DoctorVisitService, type EncounterFields } from '../../visit/services/doctor_visit_service';
import { _apply, _putFirst, type OfflineVisitReads } from './offline_visit_reads';
import { OfflineScope } from './offline_scope';
import { ORDER_KINDS, OutboxOp, VisitOutbox, type OutboxKind } from './visit_outbox';
import { ClinicOfflineStrings } from '../clinic_offline_strings';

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
 * Why a stored entry cannot be what this app wrote, or null: a next visit that is neither a day
 * nor null, or vital signs that are not an object. Sent as they are, both would remove data.
 */
export function _malformed(op: OutboxOp): string | null {
  const p = op.payload;
  if (op.kind === 'followUp' && p.date !== null && isoDayOf(p.date) === null) return ClinicOfflineStrings.outboxEntryUnreadable;
  if (op.kind === 'vitals' && mapOf(p.values) === null) return ClinicOfflineStrings.outboxEntryUnreadable;
  return null;
}

/** The text values of a payload, "" when missing. */
const t = (p: Readonly<Json>, key: string) => textOf(p[key]);

export class OfflineVisitWrites {
  constructor(
    private readonly reads: OfflineVisitReads,
    private readonly state: OfflineVisitsState,
  ) {}

  // ── visit writes ────────────────────────────────────────────────────────────────────────────

  /**
   * One visit write: called at once unless a replay runs (in any tab) or a value of its kind waits
   * for the booking, in which case it takes the older value's place at the end of the queue and the
   * replay runs. A network failure or an expired sign-in keeps it; any other failure reaches the
   * caller with nothing kept or patched.
   */
  async _save<T>(kind: OutboxKind, bookingId: string, payload: Json, call: Call<T>): Promise<SaveResult<T>> {
    const scope = await OfflineScope.current();
    if (!scope) return { kept: false, answer: await call() };
    const outbox = VisitOutbox.instance;
    await outbox._ensureLoaded();
    if (!(await this._replayRunning(scope)) && !outbox.hasWaiting(kind, bookingId)) {
      let result: SaveResult<T>;
      try {
        const answer = await this.reads._reach(call);
        await outbox.supersede(kind, bookingId);
        result = { kept: false, answer };
      } catch (e) {
        if (!mayKeep(e)) throw e;
        await outbox.add(kind, bookingId, payload);
        result = { kept: true };
      }
      await this._patchCached(scope, new OutboxOp('', kind, bookingId, payload, new Date()));
      return result;
    }
    await outbox.add(kind, bookingId, payload);
    await this._patchCached(scope, new OutboxOp('', kind, bookingId, payload, new Date()));
    await this.flush();
    return { kept: true };
  }

  /** Whether a replay of the user runs here or in another tab. */
  private async _replayRunning(scope: string): Promise<boolean> {
    return this.state.replayRunning || (await Platform.device.locks.held(replayLock(scope)));
  }

  /** Lays the write over the kept visit, so that it reads back as written; no kept visit, nothing. */
  async _patchCached(scope: string, op: OutboxOp): Promise<void> {
    const name = `visit_${op.bookingId}`;
    const kept = mapOf(await OfflineVault.instance.read(scope, name));
    if (!kept) return;
    const visit: Json = { ...kept };
    _apply(visit, op);
    await this.reads._keep(scope, name, visit);
  }

  async saveEncounter(bookingId: string, fields: EncounterFields): Promise<void> {
    const payload = {
      chief_complaint: fields.chiefComplaint,
      examination: fields.examination,
      diagnosis: fields.diagnosis,
      plan: fields.plan,
      note: fields.note,
    };
    await this._save('encounter', bookingId, payload, (o) => DoctorVisitService.instance.saveEncounter(bookingId, fields, o));
  }

  /** The stored signs; kept on the device: none when no sign was given, else the given ones as the doctor's, now. */
  async saveVitals(bookingId: string, vitals: VisitVitals): Promise<VisitVitals | null> {
    const result = await this._save('vitals', bookingId, { values: vitals.toParams() }, (o) => DoctorVisitService.instance.saveVitals(bookingId, vitals, o));
    if (!result.kept) return result.answer;
    return vitals.isEmpty ? null : new VisitVitals(vitals.values, 'doctor', '', new Date());
  }

  async setFollowup(bookingId: string, day: Date | null): Promise<void> {
    await this._save('followUp', bookingId, { date: day ? localDay(day) : null }, (o) => DoctorVisitService.instance.setFollowup(bookingId, day, o));
  }

  // ── orders ──────────────────────────────────────────────────────────────────────────────────

  /**
   * One order, tried at once even while other work waits; true when it was kept to be sent later.
   * Without `mayWait` an order that cannot reach the backend fails with `NeedsInternet`.
   */
  async _order(kind: OutboxKind, bookingId: string, payload: Json, mayWait = true): Promise<boolean> {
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
      if (!mayWait) throw new NeedsInternet();
      await VisitOutbox.instance.add(kind, bookingId, payload);
      return true;
    }
    await this._keepOrder(scope, entry);
    return false;
  }

  /** Puts a sent order first in the kept orders of its visit; a failure is logged only. */
  async _keepOrder(scope: string, op: OutboxOp): Promise<void> {
    if (!ORDER_KINDS.has(op.kind)) return;
    try {
      const name = `orders_${op.bookingId}`;
      const kept = mapOf(await OfflineVault.instance.read(scope, name));
      if (!kept) return;
      const orders: Json = { ...kept };
      _putFirst(orders, op, false);
      await OfflineVault.instance.write(scope, name, orders);
    } catch (e) {
      debugLog(`[offline] orders copy not updated: ${typeName(e)}`);
    }
  }

  /**
   * Sends one entry to its backend operation. `live` (an order tried now) may fall back to the
   * older create that does not take the order id; a kept order never does, so it is sent once.
   */
  async _send(op: OutboxOp, options: CallOptions, live = false): Promise<void> {
    const p = op.payload;
    const b = op.bookingId;
    const create = { ...options, older: live };
    switch (op.kind) {
      case 'encounter':
        await DoctorVisitService.instance.saveEncounter(b, {
          chiefComplaint: t(p, 'chief_complaint'), diagnosis: t(p, 'diagnosis'), examination: t(p, 'examination'), note: t(p, 'note'), plan: t(p, 'plan'),
        }, options);
        return;
      case 'vitals':
        await DoctorVisitService.instance.saveVitals(b, VisitVitals.fromJson(mapOf(p.values) ?? {}), options);
        return;
      case 'followUp':
        await DoctorVisitService.instance.setFollowup(b, isoDayOf(p.date), options);
        return;
      case 'prescription':
        await DoctorPrescriptionService.instance.createPrescriptionForVisit({
          bookingId: b,
          doctorId: t(p, 'doctor_id'),
          items: rowsOf(p.items).map((i) => ({ medication_name: textOf(i.medication_name), usage_instructions: textOf(i.usage_instructions) })),
          orderId: t(p, 'order_id'),
          pharmacyUserId: t(p, 'provider_user_id'),
        }, create);
        return;
      case 'labOrder': {
        const tests = rowsOf(p.tests);
        const packageOf = new Map<string, string>();
        for (const test of tests) if (test.package_id !== undefined && test.package_id !== null) packageOf.set(textOf(test.id), textOf(test.package_id));
        await DoctorVisitOrdersService.instance.createLabOrder({
          bookingId: b, doctorId: t(p, 'doctor_id'), notes: t(p, 'notes'), orderId: t(p, 'order_id'), packageOf,
          providerUserId: t(p, 'provider_user_id'), testIds: tests.map((test) => textOf(test.id)),
        }, create);
        return;
      }
      case 'imagingOrder':
        await DoctorVisitOrdersService.instance.createImagingOrder({
          bookingId: b, doctorId: t(p, 'doctor_id'), examType: t(p, 'exam_type'), notes: t(p, 'notes'), orderId: t(p, 'order_id'),
          providerUserId: t(p, 'provider_user_id'), studyName: t(p, 'study_name'),
        }, create);
        return;
      case 'sonarOrder':
        await DoctorVisitOrdersService.instance.createSonarOrder({
          bookingId: b, doctorId: t(p, 'doctor_id'), notes: t(p, 'notes'), orderId: t(p, 'order_id'),
          providerUserId: t(p, 'provider_user_id'), studyName: t(p, 'study_name'),
        }, create);
        return;
    }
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
      const malformed = _malformed(next);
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
      await this._keepOrder(scope, next);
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
    try {
      await this.reads._reach((o) => DoctorVisitService.instance.diagnosisSuggestions(o));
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
