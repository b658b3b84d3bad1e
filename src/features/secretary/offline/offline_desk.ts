// The secretary's front door to the day's queue. Every desk read and write goes through it: what
// it reads is kept on the device under the secretary's scope, a read that fails for want of a
// network is answered from those copies, and work done meanwhile waits in the desk's outbox, laid
// over the copies until the replay has sent it. Stored records and queued work stay JSON; what
// reaches a screen is a model.
import { ConnectionStatus, SimulatedOffline, isNetworkError } from '../../../core/offline/connection_status';
import { OfflineVault } from '../../../core/offline/offline_vault';
import { QueueStore, type QueueShape } from '../../../core/offline/queue_store';
import { reach } from '../../../core/offline/reach';
import { WorkItem, WorkOutbox, type WorkPayload } from '../../../core/offline/work_outbox';
import { debugLog, Platform } from '../../../core/platform/platform';
import { BackendError } from '../../../core/services/backend_error';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { typeName } from '../../../core/utils/error_type_name';
import { friendlyError } from '../../../core/utils/friendly_error';
import { newUuid } from '../../../core/utils/new_uuid';
import { isoDayOf, localDay, mapOf, numberOf, rowsOf, textOf, type Row } from '../../../core/utils/row_reader';
import type { SecretarySession } from '../../auth/models/secretary_session';
import { ClinicPatient } from '../../clinic_offline/models/clinic_patient';
import { VisitVitals } from '../../visit/models/visit_vitals';
import { DeskQueueRow, QUEUE_ACTIONS, mustSendAtOnce, type QueueAction } from '../models/desk_queue_row';
import { SecretaryStrings } from '../secretary_strings';
import { SecretaryAuthService, type CallOptions } from '../services/secretary_auth_service';

type Json = Record<string, unknown>;

/** The backend calls the desk makes. */
export type DeskBackend = Pick<
  SecretaryAuthService,
  | 'queueForDate' | 'freeFollowupBookings' | 'vitalsForDate' | 'nowServing' | 'searchClinicPatients' | 'recentClinicPatients'
  | 'getReceiptData' | 'addWalkin' | 'recordPayment' | 'completePaid' | 'completeInsured' | 'manageBooking' | 'saveVitals'
  | 'setNowServing' | 'advanceQueue'
>;

/** How often the desk looks whether waiting work can be sent. */
export const DESK_TICK_MS = 20_000;
const PATIENTS_EVERY_MS = 3_600_000;

export const DESK_OUTBOX = 'desk_outbox';
export const DESK_RENUMBERED = 'desk_renumbered';
const DESK_SERVING = 'desk_serving';
const DESK_PATIENTS = 'desk_patients';
const DESK_RECEIPT_CLINIC = 'desk_receipt_clinic';
const dayRecord = (day: string) => `desk_day_${day}`;
const receiptRecord = (bookingId: string) => `desk_receipt_${bookingId}`;
/** The lock of a secretary's replay, held by the one tab that replays. */
export const deskReplayLock = (scope: string) => `desk_replay:${scope}`;

const CLINIC_KEYS = ['doctor_name', 'general_specialty', 'subspecialty', 'complex_name', 'address', 'phone', 'additional_info'] as const;

/** The work needs the server now (a move in the queue, a receipt never read). */
export class DeskNeedsInternet extends Error {
  constructor() {
    super('DeskNeedsInternet');
    this.name = 'DeskNeedsInternet';
  }
  override toString(): string {
    return 'DeskNeedsInternet';
  }
}

/** Work the immediate replay sent and the server refused; the message is the refusal's text. */
export class DeskWorkRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeskWorkRefused';
  }
}

/** Work this version cannot send (another version's kind, a day that is no day): it is refused, never dropped as sent. */
class DeskWorkUnsendable extends Error {
  constructor() {
    super(SecretaryStrings.deskWorkUnsendable);
    this.name = 'DeskWorkUnsendable';
  }
}

/** A walk-in's number given on the device that the server changed. */
export class Renumbered {
  constructor(readonly name: string, readonly from: number, readonly to: number) {}

  toJson(): Json {
    return { name: this.name, from: this.from, to: this.to };
  }

  static fromJson(value: unknown): Renumbered | null {
    const v = mapOf(value);
    if (!v) return null;
    return new Renumbered(textOf(v.name), wholeOf(v.from) ?? 0, wholeOf(v.to) ?? 0);
  }
}

/** One clinic day as the desk shows it: the rows with waiting work laid over, free follow-ups and vitals. */
export class DeskDay {
  constructor(
    readonly rows: readonly DeskQueueRow[],
    /** Booking id to the last day its follow-up is free. */
    readonly freeUntil: ReadonlyMap<string, Date>,
    readonly vitals: ReadonlyMap<string, VisitVitals>,
  ) {}
}

export interface DeskServing {
  current: number;
  waiting: number;
}

export interface DeskPatientMatches {
  fromDevice: boolean;
  matches: ClinicPatient[];
}

/** A walk-in as the walk-in dialog answers it. */
export interface DeskWalkin {
  age: number;
  allergies: string;
  chronicConditions: string;
  gender: string;
  memberId: string | null;
  name: string;
  phone: string;
}

/** Told when something happens (the desk stopped; the session was refused by the server). */
export class DeskSignal extends ChangeNotifier {
  fire(): void {
    this.notifyListeners();
  }
}

/** The renumber notices, kept under the scope and changed by every tab in turn. */
export class DeskNotices extends ChangeNotifier {
  private readonly store: QueueStore<Renumbered>;

  constructor(scope: () => string | null) {
    super();
    const shape: QueueShape<Renumbered> = {
      record: DESK_RENUMBERED,
      lock: DESK_RENUMBERED,
      toJson: (n) => n.toJson(),
      fromJson: (v) => Renumbered.fromJson(v),
      memoryWithoutOwner: true,
    };
    this.store = new QueueStore(shape, { scope }, () => this.notifyListeners());
  }

  get value(): readonly Renumbered[] {
    return this.store.items;
  }

  async load(): Promise<void> {
    await this.store.load();
    this.notifyListeners();
  }

  async add(notice: Renumbered): Promise<void> {
    await this.store.change((list) => [...list, notice]);
  }

  async clear(): Promise<void> {
    await this.store.change((list) => (list.length === 0 ? null : []));
  }
}

// ── readers of the JSON the desk keeps ──────────────────────────────────────────────────────

/** A whole number from a JSON number or numeric text (truncated); null otherwise. */
function wholeOf(v: unknown): number | null {
  const n = numberOf(v);
  return n === null ? null : Math.trunc(n);
}

function isDayText(v: unknown): v is string {
  return typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) && isoDayOf(v) !== null;
}

const todayText = () => localDay(new Date());
const copyOf = (v: Json): Json => structuredClone(v);
const emptyDay = (): Json => ({ queue: [], free: {}, vitals: {} });
const closed = (row: Json) => row.status === 'completed' || row.status === 'cancelled';
const isQueueAction = (v: string): v is QueueAction => (QUEUE_ACTIONS as readonly string[]).includes(v);

/** The session was ended on the server (signed out elsewhere, expired, revoked). */
function sessionRefused(e: unknown): boolean {
  return e instanceof BackendError && e.is('not_authenticated');
}

interface ActionRule {
  /** Whether the action also changes a completed or cancelled row. */
  onClosed: boolean;
  change(row: Json, at: string, p: Readonly<WorkPayload>, rows: Json[]): void;
}

function arrive(row: Json, at: string): void {
  row.is_confirmed = true;
  if (row.arrived_at === null || row.arrived_at === undefined || row.arrived_at === '') row.arrived_at = at;
}

const ACTIONS: Record<string, ActionRule> = {
  confirm: { onClosed: true, change: (r) => void (r.is_confirmed = true) },
  arrived: { onClosed: true, change: (r, at) => arrive(r, at) },
  enter: {
    onClosed: false,
    change: (r, at, _p, rows) => {
      for (const other of rows) if (other.queue_state === 'inside') other.queue_state = 'seen';
      r.queue_state = 'inside';
      r.entered_at = at;
      arrive(r, at);
    },
  },
  away: { onClosed: false, change: (r) => void (r.queue_state = 'away') },
  resume: {
    onClosed: false,
    change: (r, at) => {
      r.queue_state = 'resumed';
      r.resumed_at = at;
      arrive(r, at);
    },
  },
  update_time: { onClosed: true, change: (r, _at, p) => void (r.estimated_time = p.estimated_time === null || p.estimated_time === undefined ? '' : textOf(p.estimated_time)) },
  pay: {
    onClosed: false,
    change: (r, at, p) => {
      arrive(r, at);
      const method = p.payment_method === null || p.payment_method === undefined ? null : textOf(p.payment_method);
      r.payment_method = method;
      r.amount_paid = method === null || method === 'free' ? 0 : numberOf(p.amount_paid) ?? 0;
    },
  },
  complete_paid: {
    onClosed: false,
    change: (r, at) => {
      arrive(r, at);
      r.status = 'completed';
      r.queue_state = 'seen';
      r.completed_at = at;
    },
  },
  complete: {
    onClosed: true,
    change: (r, at, p) => {
      arrive(r, at);
      r.status = 'completed';
      r.queue_state = 'seen';
      const method = p.payment_method === null || p.payment_method === undefined ? null : textOf(p.payment_method);
      r.payment_method = method;
      r.amount_paid = method === 'free' ? 0 : numberOf(p.amount_paid) ?? 0;
      r.completed_at = at;
    },
  },
};

export class OfflineDesk {
  private static _instance: OfflineDesk | null = null;
  static get instance(): OfflineDesk {
    return (OfflineDesk._instance ??= new OfflineDesk(() => SecretaryAuthService.instance));
  }
  /** Tests start from a fresh desk, optionally on a backend of their own. */
  static resetForTests(backend?: DeskBackend): OfflineDesk {
    OfflineDesk._instance?._release();
    OfflineDesk._instance = new OfflineDesk(backend ? () => backend : () => SecretaryAuthService.instance);
    return OfflineDesk._instance;
  }

  private _session: SecretarySession | null = null;
  private _patientsReadAt: number | null = null;
  private readonly _receiptsRead = new Set<string>();
  private _replaying = false;
  /** A walk-in's booking id to the number the backend gave it, until its write has answered. */
  private readonly _serverNumbers = new Map<string, number>();
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _unsubscribe: (() => void)[] = [];
  /** Copies being written; the stop waits for them, so none lands after the scope was cleared. */
  private readonly _writing = new Set<Promise<void>>();

  /** The secretary's queued work, kept under the desk's scope. */
  readonly outbox: WorkOutbox;
  /** The walk-ins whose number the server changed, until the secretary dismisses them. */
  readonly renumbered: DeskNotices;
  /** Told when the desk stops (whatever must end with it listens). */
  readonly stopped = new DeskSignal();
  /** Told when the server no longer takes the session: the home signs the secretary out. */
  readonly sessionEnded = new DeskSignal();

  private constructor(private readonly backend: () => DeskBackend) {
    this.outbox = new WorkOutbox(() => this._scope());
    this.renumbered = new DeskNotices(() => this._scope());
  }

  private vault(): OfflineVault {
    return OfflineVault.instance;
  }

  /** The session the desk was started with. */
  get session(): SecretarySession | null {
    return this._session;
  }

  /** "sec_" and the secretary's id; none without a session or id, when nothing is kept. */
  _scope(): string | null {
    const id = this._session?.secretaryId ?? '';
    return id === '' ? null : `sec_${id}`;
  }

  /** The scope an operation of `session` keeps under: the desk's, when it is the same secretary's. */
  private _scopeFor(session: SecretarySession): string | null {
    const scope = this._scope();
    return scope !== null && this._session?.secretaryId === session.secretaryId ? scope : null;
  }

  /** One backend call: refused at once while offline is simulated, given 20 seconds, and the backend marked reached on an answer. */
  private _guard<T>(call: (options: CallOptions) => Promise<T>): Promise<T> {
    return reach((signal) => call({ signal }));
  }

  /** Whether a failure was for want of a network (and the connection is marked so). */
  private _network(e: unknown): boolean {
    return ConnectionStatus.instance.reportFailure(e);
  }

  /** Keeps one record; a failed write never fails the operation, nor is anything kept once the desk has left the scope. */
  async _keep(scope: string, name: string, value: unknown): Promise<void> {
    if (this._scope() !== scope) return;
    const writing = this.vault().write(scope, name, value).catch((e: unknown) => debugLog(`[desk] could not keep ${name}: ${typeName(e)}`));
    this._writing.add(writing);
    try {
      await writing;
    } finally {
      this._writing.delete(writing);
    }
  }

  // ── reads ─────────────────────────────────────────────────────────────────────────────────

  /** A day's queue: from the backend and kept, or on a network failure the kept copy; waiting work laid over either. */
  async day(session: SecretarySession, date: Date): Promise<DeskDay> {
    const key = localDay(date);
    const scope = this._scopeFor(session);
    let record: Json;
    try {
      record = await this._guard((o) => this._fetchDay(session.token, date, o));
    } catch (e) {
      if (scope === null || !this._network(e)) throw e;
      const stored = mapOf(await this.vault().read(scope, dayRecord(key)));
      if (!stored) throw e;
      record = copyOf(stored);
      return this._dayOf(await this._overlay(record, key));
    }
    if (scope !== null) {
      // Kept before anything is laid over it: the copy is the server's.
      await this._keep(scope, dayRecord(key), record);
      if (key === todayText()) void this._readAhead(session, this._rows(record));
      record = await this._overlay(copyOf(record), key);
    }
    return this._dayOf(record);
  }

  /** The day's three reads at once; the free days and vitals count as none when they fail. */
  async _fetchDay(token: string, date: Date, options: CallOptions): Promise<Json> {
    const api = this.backend();
    const [rows, free, vitals] = await Promise.all([
      api.queueForDate(date, token, options),
      api.freeFollowupBookings(date, token, options).catch(() => new Map<string, Date>()),
      api.vitalsForDate(date, token, options).catch(() => new Map<string, VisitVitals>()),
    ]);
    const freeJson: Json = {};
    for (const [id, until] of free) freeJson[id] = localDay(until);
    const vitalsJson: Json = {};
    for (const [id, v] of vitals) {
      vitalsJson[id] = { ...v.toParams(), recorded_by_role: v.takenByRole, recorded_by_name: v.takenByName, measured_at: v.takenAt?.toISOString() ?? null };
    }
    return { queue: rows.map((r) => r.toJson()), free: freeJson, vitals: vitalsJson };
  }

  _dayOf(record: Json): DeskDay {
    const rows = rowsOf(record.queue).map((r) => DeskQueueRow.fromRow({ ...r }));
    const free = new Map<string, Date>();
    for (const [id, v] of Object.entries(mapOf(record.free) ?? {})) {
      const day = isoDayOf(v);
      if (day) free.set(id, day);
    }
    const vitals = new Map<string, VisitVitals>();
    for (const [id, v] of Object.entries(mapOf(record.vitals) ?? {})) {
      const m = mapOf(v);
      if (m) vitals.set(id, VisitVitals.fromJson(m));
    }
    return new DeskDay(rows, free, vitals);
  }

  /** Keeps the recent patients (at most hourly) and then each of today's receipts, one after another; never reports. */
  async _readAhead(session: SecretarySession, rows: readonly Row[]): Promise<void> {
    const scope = this._scopeFor(session);
    if (scope === null) return;
    try {
      const at = this._patientsReadAt;
      if (at === null || Date.now() - at > PATIENTS_EVERY_MS) {
        const patients = await this._guard((o) => this.backend().recentClinicPatients(session.token, o));
        if (this._scope() !== scope) return;
        await this._keep(scope, DESK_PATIENTS, patients.map((p) => p.toJson()));
        this._patientsReadAt = Date.now();
      }
      for (const row of rows) {
        const id = textOf(row.booking_id);
        if (id === '' || this._receiptsRead.has(id)) continue;
        if (this._scope() !== scope) return;
        await this._serverReceipt(scope, session.token, id);
      }
    } catch (e) {
      ConnectionStatus.instance.reportFailure(e);
      debugLog(`[desk] reading ahead stopped: ${typeName(e)}`);
    }
  }

  /** A receipt from the backend, kept with the clinic's lines for the receipts the device must make alone. */
  async _serverReceipt(scope: string | null, token: string, bookingId: string): Promise<Row> {
    const answer = await this._guard((o) => this.backend().getReceiptData(bookingId, token, o));
    if (scope !== null) {
      await this._keep(scope, receiptRecord(bookingId), answer);
      const clinic: Json = {};
      for (const k of CLINIC_KEYS) clinic[k] = answer[k] ?? null;
      await this._keep(scope, DESK_RECEIPT_CLINIC, clinic);
      this._receiptsRead.add(bookingId);
    }
    return answer;
  }

  /** A row's receipt data; a walk-in still on the device is made from the clinic's copy, never asked of the server. */
  async receiptData(session: SecretarySession, row: DeskQueueRow, day: Date): Promise<Row> {
    const scope = this._scopeFor(session);
    const id = row.bookingId;
    const walkin = scope === null ? undefined : (await this.outbox.items()).find((i) => i.kind === 'walkin' && i.subject === id);
    if (!walkin) {
      try {
        return await this._serverReceipt(scope, session.token, id);
      } catch (e) {
        if (scope === null || !this._network(e)) throw e;
        const stored = mapOf(await this.vault().read(scope, receiptRecord(id)));
        if (stored) return copyOf(stored);
      }
    }
    const clinic = scope === null ? null : mapOf(await this.vault().read(scope, DESK_RECEIPT_CLINIC));
    if (!clinic) throw new DeskNeedsInternet();
    return {
      ...copyOf(clinic),
      patient_name: row.patientName,
      patient_gender: walkin ? walkin.payload.gender ?? null : null,
      patient_age: walkin ? walkin.payload.age ?? null : null,
      queue_number: row.queueNumber,
      booking_date: localDay(day),
    };
  }

  /** Today's number being served and how many open bookings come after it; waiting work counted. */
  async nowServing(session: SecretarySession): Promise<DeskServing> {
    const scope = this._scopeFor(session);
    let answer: Row;
    try {
      answer = await this._guard((o) => this.backend().nowServing(session.doctorId, o));
    } catch (e) {
      if (scope !== null && this._network(e)) return this._localServing(scope);
      throw e;
    }
    const current = wholeOf(answer.current_number) ?? 0;
    const waiting = wholeOf(answer.waiting_count) ?? 0;
    if (scope === null) return { current, waiting };
    await this._keep(scope, DESK_SERVING, { day: todayText(), current });
    if (!(await this.outbox.items()).some((i) => i.error === null)) return { current, waiting };
    return this._localServing(scope);
  }

  /** The count from the device: the kept number, moved by waiting "next" and "enter" work, over the kept day. */
  async _localServing(scope: string): Promise<DeskServing> {
    const today = todayText();
    const stored = mapOf(await this.vault().read(scope, DESK_SERVING));
    let current = stored && stored.day === today ? wholeOf(stored.current) ?? 0 : 0;
    for (const item of await this.outbox.items()) {
      if (item.error !== null || item.payload.day !== today) continue;
      if (item.kind === 'serving' && wholeOf(item.payload.number) !== null) current = wholeOf(item.payload.number) ?? current;
      else if (item.kind === 'booking' && item.payload.action === 'enter' && wholeOf(item.payload.queue_number) !== null) {
        current = wholeOf(item.payload.queue_number) ?? current;
      }
    }
    const day = await this._localDay(scope, today);
    const waiting = day === null ? 0 : this._rows(day).filter((r) => !closed(r) && (wholeOf(r.queue_number) ?? 0) > current).length;
    return { current, waiting };
  }

  /** The clinic's patients by name or code; offline, the kept recent patients. */
  async searchPatients(session: SecretarySession, query: string): Promise<DeskPatientMatches> {
    const scope = this._scopeFor(session);
    try {
      return { fromDevice: false, matches: await this._guard((o) => this.backend().searchClinicPatients(query, session.token, o)) };
    } catch (e) {
      if (scope === null || !this._network(e)) throw e;
    }
    const q = query.trim().toLowerCase();
    const stored = await this.vault().read(scope, DESK_PATIENTS);
    if (!Array.isArray(stored) || q.length < 2) return { fromDevice: true, matches: [] };
    // Codes are typed in any case; the backend's search reads them so too.
    const matches = rowsOf(stored)
      .filter((r) => textOf(r.full_name).toLowerCase().includes(q) || textOf(r.platform_code).toLowerCase().startsWith(q))
      .map((r) => ClinicPatient.fromRow({ ...r }));
    return { fromDevice: true, matches };
  }

  /** The kept day with waiting work laid over; none when nothing is kept. */
  async _localDay(scope: string, day: string): Promise<Json | null> {
    const stored = mapOf(await this.vault().read(scope, dayRecord(day)));
    return stored ? this._overlay(copyOf(stored), day) : null;
  }

  /** Every waiting item, in queue order, applied to the record; refused work is never laid over. */
  async _overlay(record: Json, day: string): Promise<Json> {
    let out = record;
    for (const item of await this.outbox.items()) if (item.error === null) out = this._apply(out, item, day);
    return out;
  }

  /** One item applied to a day record (a new record; the given one is not changed). */
  _apply(record: Json, item: WorkItem, day: string, assigned?: number): Json {
    const p = item.payload;
    if (p.day !== day) return record;
    const at = item.createdAt.toISOString();
    if (item.kind === 'walkin') {
      const rows = this._rows(record);
      const found = rows.find((r) => textOf(r.booking_id) === item.subject);
      if (!found) {
        rows.push({
          booking_id: item.subject,
          patient_member_id: p.member_id === null || p.member_id === undefined || p.member_id === '' ? null : textOf(p.member_id),
          patient_name: textOf(p.name),
          patient_code: '',
          queue_number: assigned ?? wholeOf(p.queue_number),
          estimated_time: '',
          fee: numberOf(p.fee) ?? 0,
          status: 'booked',
          is_confirmed: true,
          amount_paid: 0,
          payment_method: null,
          arrived_at: at,
          completed_at: null,
          queue_state: 'waiting',
          entered_at: null,
          resumed_at: null,
          pending: assigned === undefined,
        });
      } else if (assigned !== undefined) {
        found.queue_number = assigned;
        found.pending = false;
      }
      return { ...record, queue: this._sorted(rows) };
    }
    if (item.kind === 'booking') {
      const rows = this._rows(record);
      const row = rows.find((r) => textOf(r.booking_id) === item.subject);
      const rule = ACTIONS[textOf(p.action)] as ActionRule | undefined;
      if (!row || !rule || (closed(row) && !rule.onClosed)) return record;
      rule.change(row, at, p, rows);
      return { ...record, queue: rows };
    }
    if (item.kind === 'vitals') {
      const vitals: Json = { ...(mapOf(record.vitals) ?? {}) };
      const values = mapOf(p.values);
      if (values && Object.values(values).some((v) => v !== null && v !== undefined)) {
        vitals[item.subject] = { ...values, recorded_by_role: 'secretary', recorded_by_name: textOf(p.by), measured_at: at };
      } else {
        delete vitals[item.subject];
      }
      return { ...record, vitals };
    }
    return record;
  }

  /** Copies of the record's row objects. */
  _rows(record: Json): Json[] {
    return rowsOf(record.queue).map((r) => ({ ...r }));
  }

  /** By queue number (none as 0); equal numbers keep their order. */
  _sorted(rows: Json[]): Json[] {
    return rows
      .map((r, i) => ({ r, i, n: wholeOf(r.queue_number) ?? 0 }))
      .sort((a, b) => a.n - b.n || a.i - b.i)
      .map((e) => e.r);
  }

  // ── writes ────────────────────────────────────────────────────────────────────────────────

  /** Whether a replay of this secretary runs, here or in another tab. */
  private async _replayRunning(scope: string): Promise<boolean> {
    return this._replaying || (await Platform.device.locks.held(deskReplayLock(scope)));
  }

  /**
   * Sends the work now, or queues it: behind waiting work or a running replay, on a network
   * failure, or when the server no longer takes the session (the secretary signs in again and it
   * is sent). Work queued behind other work is replayed at once when the connection is up; a
   * refusal by that replay takes it out again and fails with the refusal's text.
   */
  async _do(
    session: SecretarySession,
    kind: string,
    subject: string,
    payload: WorkPayload,
    options: { at?: Date; replacing?: boolean } = {},
  ): Promise<{ answer: unknown; kept: boolean }> {
    const at = options.at ?? new Date();
    const item = new WorkItem('', kind, subject, payload, at);
    const scope = this._scopeFor(session);
    if (scope === null) return { answer: await this._send(item, session), kept: false };
    const waiting = (await this.outbox.items()).some((i) => i.error === null);
    const behind = waiting || (await this._replayRunning(scope));
    if (!behind) {
      try {
        return { answer: await this._guard(() => this._send(item, session)), kept: false };
      } catch (e) {
        if (sessionRefused(e)) this.sessionEnded.fire();
        else if (!this._network(e)) throw e;
      }
    }
    const added = await this.outbox.add(kind, subject, payload, { at, replacing: options.replacing ?? false });
    if (behind && ConnectionStatus.instance.online) await this.flush();
    const now = this.outbox.current.find((i) => i.id === added.id);
    if (!now) return { answer: undefined, kept: false };
    if (now.error === null) return { answer: undefined, kept: true };
    await this.outbox.remove(now.id);
    throw new DeskWorkRefused(now.error);
  }

  /** Sends one item; `waited` when it is replayed from the outbox (only then are renumberings noted). */
  async _send(item: WorkItem, session: SecretarySession, waited = false): Promise<unknown> {
    const p = item.payload;
    const api = this.backend();
    const token = session.token;
    if (!isDayText(p.day)) throw new DeskWorkUnsendable();
    switch (item.kind) {
      case 'walkin': {
        const row = await api.addWalkin({
          token,
          name: textOf(p.name),
          gender: textOf(p.gender),
          age: wholeOf(p.age) ?? 0,
          memberId: p.member_id === null || p.member_id === undefined || p.member_id === '' ? null : textOf(p.member_id),
          phone: textOf(p.phone),
          chronicConditions: textOf(p.chronic),
          allergies: textOf(p.allergies),
          bookingId: item.subject,
          at: item.createdAt,
        });
        const number = wholeOf(row.queue_number) ?? 0;
        this._serverNumbers.set(item.subject, number);
        await this._patch(item, number);
        const provisional = wholeOf(p.queue_number) ?? 0;
        if (waited && provisional > 0 && number > 0 && provisional !== number) {
          await this._noteRenumbered(new Renumbered(textOf(p.name), provisional, number));
        }
        return number;
      }
      case 'booking': {
        const action = textOf(p.action);
        if (!isQueueAction(action)) throw new DeskWorkUnsendable();
        const insurer = textOf(p.insurance_company_id);
        const method = p.payment_method === null || p.payment_method === undefined ? null : textOf(p.payment_method);
        const amount = numberOf(p.amount_paid);
        if (action === 'pay') {
          await api.recordPayment({ amount, bookingId: item.subject, companyId: insurer === '' ? null : insurer, method: method ?? '', token });
        } else if (action === 'complete_paid') {
          await api.completePaid(item.createdAt, item.subject, token);
        } else if (method === 'insurance' && insurer !== '') {
          await api.completeInsured({ amount, at: item.createdAt, bookingId: item.subject, companyId: insurer, token });
        } else {
          await api.manageBooking(action, item.subject, token, {
            estimatedTime: p.estimated_time === null || p.estimated_time === undefined ? undefined : textOf(p.estimated_time),
            paymentMethod: method ?? undefined,
            amountPaid: amount ?? undefined,
            at: item.createdAt,
          });
        }
        await this._patch(item);
        return undefined;
      }
      case 'vitals': {
        const saved = await api.saveVitals(item.subject, token, VisitVitals.fromJson(mapOf(p.values) ?? {}));
        await this._patch(item);
        return saved;
      }
      case 'serving': {
        const number = wholeOf(p.number) ?? 0;
        await api.setNowServing(isoDayOf(p.day) ?? new Date(), number, token);
        const scope = this._scopeFor(session);
        if (scope !== null && p.day === todayText()) await this._keep(scope, DESK_SERVING, { day: p.day, current: number });
        return number;
      }
      default:
        throw new DeskWorkUnsendable();
    }
  }

  /** Lays sent work over the kept copy of its day, so the copy shows what the server now holds. */
  async _patch(item: WorkItem, assigned?: number): Promise<void> {
    const scope = this._scope();
    const day = textOf(item.payload.day);
    if (scope === null || day === '') return;
    try {
      const stored = mapOf(await this.vault().read(scope, dayRecord(day)));
      if (!stored) return;
      await this._keep(scope, dayRecord(day), this._apply(copyOf(stored), item, day, assigned));
    } catch (e) {
      debugLog(`[desk] could not patch the copy: ${typeName(e)}`);
    }
  }

  /**
   * Sends the waiting work oldest first, in one tab at a time (a replay held elsewhere returns at
   * once). A network failure, or a session the server no longer takes, ends it with the item
   * waiting; any other refusal marks the item refused and goes on.
   */
  async flush(): Promise<void> {
    if (this._replaying) return;
    const session = this._session;
    const scope = this._scope();
    if (session === null || scope === null) return;
    this._replaying = true;
    try {
      await Platform.device.locks.ifFree(deskReplayLock(scope), () => this._replay(session, scope));
    } finally {
      this._replaying = false;
    }
  }

  private async _replay(session: SecretarySession, scope: string): Promise<void> {
    for (;;) {
      // Signed out meanwhile: the work waits for her next sign-in.
      if (this._scope() !== scope) return;
      const next = (await this.outbox.items()).find((i) => i.error === null);
      if (!next) return;
      try {
        await this._guard(() => this._send(next, session, true));
      } catch (e) {
        if (isNetworkError(e)) {
          if (!(e instanceof SimulatedOffline)) ConnectionStatus.instance.reportFailure(e);
          return;
        }
        if (sessionRefused(e)) {
          this.sessionEnded.fire();
          return;
        }
        ConnectionStatus.instance.reportFailure(e);
        debugLog(`[desk] refused: ${next.kind} ${typeName(e)}`);
        await this.outbox.markFailed(next.id, e instanceof DeskWorkUnsendable ? e.message : friendlyError(e));
        continue;
      }
      await this.outbox.remove(next.id);
    }
  }

  /** Every 20 seconds and on return to the foreground: while down or with work waiting, probe and replay. */
  async _tick(): Promise<void> {
    const session = this._session;
    if (session === null) return;
    await this.outbox.items();
    if (ConnectionStatus.instance.online && this.outbox.waiting === 0) return;
    try {
      await this._guard((o) => this.backend().nowServing(session.doctorId, o));
    } catch (e) {
      ConnectionStatus.instance.reportFailure(e);
      return;
    }
    await this.flush();
  }

  _onConnectionChanged(): void {
    if (!ConnectionStatus.instance.online) return;
    this.flush().catch((e: unknown) => debugLog(`[desk] replay failed: ${typeName(e)}`));
  }

  /** Starts the desk for a signed-in secretary: the first start sets the timer and listeners; every start adopts and replays. */
  start(session: SecretarySession): Promise<void> {
    if (this._timer === null) {
      const failed = (e: unknown) => debugLog(`[desk] tick failed: ${typeName(e)}`);
      const tick = () => void this._tick().catch(failed);
      const status = ConnectionStatus.instance;
      const changed = () => this._onConnectionChanged();
      status.addListener(changed);
      this._timer = setInterval(tick, DESK_TICK_MS);
      this._unsubscribe = [
        () => status.removeListener(changed),
        Platform.device.lifecycle.onResume(tick),
        Platform.device.network.onChange((online) => {
          if (online) tick();
        }),
      ];
    }
    const started = this.adopt(session).then(() => this.flush());
    started.catch((e: unknown) => debugLog(`[desk] start failed: ${typeName(e)}`));
    return started;
  }

  /** Takes the session: its queue and notices load; another secretary's copies are not read ahead for her. */
  async adopt(session: SecretarySession): Promise<void> {
    if (this._session?.secretaryId !== session.secretaryId) {
      this._patientsReadAt = null;
      this._receiptsRead.clear();
      this._serverNumbers.clear();
    }
    this._session = session;
    await this.outbox.items();
    await this.renumbered.load();
  }

  private _release(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    for (const u of this._unsubscribe) u();
    this._unsubscribe = [];
  }

  /**
   * Stops the desk at sign-out. Every kept copy of the scope goes but the queued work and the
   * notices, which wait for the same secretary's next sign-in; those two go only as empty lists,
   * under their locks, so work another tab adds meanwhile is never lost.
   */
  async stop(): Promise<void> {
    const scope = this._scope();
    this._release();
    this._session = null;
    this._patientsReadAt = null;
    this._receiptsRead.clear();
    this._serverNumbers.clear();
    await this.outbox.items();
    await this.renumbered.load();
    await Promise.all([...this._writing]);
    if (scope !== null) {
      const vault = this.vault();
      await vault.clear(scope, [DESK_OUTBOX, DESK_RENUMBERED, `${DESK_OUTBOX}_unreadable`, `${DESK_RENUMBERED}_unreadable`]);
      for (const record of [DESK_OUTBOX, DESK_RENUMBERED]) {
        await Platform.device.locks.withLock(`${record}:${scope}`, async () => {
          const found = await vault.readRecord(scope, record);
          if (found.state === 'found' && Array.isArray(found.value) && found.value.length === 0) await vault.remove(scope, record);
        });
      }
    }
    this.stopped.fire();
  }

  /**
   * One queue action on a row; true when it was kept on the device. A move needs the server: with
   * work still waiting after a replay, or without a network, it fails with `DeskNeedsInternet`.
   */
  async manageBooking(
    session: SecretarySession,
    row: DeskQueueRow,
    day: Date,
    action: QueueAction,
    options: { amountPaid?: number; estimatedTime?: string; insuranceCompanyId?: string; paymentMethod?: string } = {},
  ): Promise<boolean> {
    const id = row.bookingId;
    if (mustSendAtOnce(action)) {
      const scope = this._scopeFor(session);
      if (scope !== null) {
        if ((await this.outbox.items()).some((i) => i.error === null)) await this.flush();
        if (this.outbox.current.some((i) => i.error === null)) throw new DeskNeedsInternet();
      }
      try {
        await this._guard(() => this.backend().manageBooking(action, id, session.token));
      } catch (e) {
        const network = this._network(e);
        if (sessionRefused(e)) this.sessionEnded.fire();
        if (scope !== null && network) throw new DeskNeedsInternet();
        throw e;
      }
      return false;
    }
    const payload: WorkPayload = {
      day: localDay(day),
      name: row.patientName,
      action,
      estimated_time: options.estimatedTime ?? null,
      payment_method: options.paymentMethod ?? null,
      amount_paid: options.amountPaid ?? null,
      insurance_company_id: options.insuranceCompanyId ?? null,
      queue_number: row.queueNumber,
    };
    return (await this._do(session, 'booking', id, payload)).kept;
  }

  /**
   * Adds a walk-in for today. Its provisional number is the next after today's kept day with the
   * waiting work laid over; with no copy of today, the next after the walk-ins still waiting, so
   * two patients never hold one number on their receipts.
   */
  async addWalkin(session: SecretarySession, w: DeskWalkin): Promise<{ kept: boolean; queueNumber: number }> {
    const id = newUuid();
    const at = new Date();
    const day = localDay(at);
    const scope = this._scopeFor(session);
    let provisional = 0;
    let fee = 0;
    if (scope !== null) {
      const local = (await this._localDay(scope, day)) ?? (await this._overlay(emptyDay(), day));
      const rows = this._rows(local);
      provisional = Math.max(0, ...rows.map((r) => wholeOf(r.queue_number) ?? 0)) + 1;
      for (const r of rows) if (numberOf(r.fee) !== null) fee = numberOf(r.fee) ?? fee;
    }
    const payload: WorkPayload = {
      day,
      name: w.name,
      gender: w.gender,
      age: w.age,
      member_id: w.memberId,
      phone: w.phone,
      chronic: w.chronicConditions,
      allergies: w.allergies,
      queue_number: provisional,
      fee,
    };
    const { kept } = await this._do(session, 'walkin', id, payload, { at });
    const server = this._serverNumbers.get(id);
    this._serverNumbers.delete(id);
    return { kept, queueNumber: !kept && server !== undefined ? server : provisional };
  }

  /** Saves a booking's vital signs; one vitals item per booking waits, the latest. */
  async saveVitals(session: SecretarySession, row: DeskQueueRow, day: Date, vitals: VisitVitals): Promise<{ kept: boolean; vitals: VisitVitals | null }> {
    const payload: WorkPayload = { day: localDay(day), name: row.patientName, values: vitals.toParams(), by: session.secretaryName };
    const { answer, kept } = await this._do(session, 'vitals', row.bookingId, payload, { replacing: true });
    if (answer instanceof VisitVitals) return { kept: false, vitals: answer };
    return { kept, vitals: vitals.isEmpty ? null : new VisitVitals(vitals.values, 'secretary', session.secretaryName, new Date()) };
  }

  /** Calls the next number; offline or behind waiting work, the next after the local count, one "serving" item kept. */
  async advanceQueue(session: SecretarySession): Promise<number> {
    const scope = this._scopeFor(session);
    const api = this.backend();
    if (scope === null) return api.advanceQueue(session.token);
    const waiting = (await this.outbox.items()).some((i) => i.error === null);
    if (!waiting && !(await this._replayRunning(scope))) {
      try {
        const n = await this._guard(() => api.advanceQueue(session.token));
        await this._keep(scope, DESK_SERVING, { day: todayText(), current: n });
        return n;
      } catch (e) {
        if (sessionRefused(e)) this.sessionEnded.fire();
        if (!this._network(e)) throw e;
      }
    }
    const { current } = await this._localServing(scope);
    const next = current + 1;
    await this.outbox.add('serving', '', { day: todayText(), number: next }, { replacing: true });
    if (ConnectionStatus.instance.online) await this.flush();
    return next;
  }

  async retryFailed(): Promise<void> {
    await this.outbox.retryFailed();
    await this.flush();
  }

  async discardFailed(): Promise<void> {
    await this.outbox.discardFailed();
  }

  /** A notice the device cannot keep is logged: the walk-in it names was sent, and must not count as refused. */
  async _noteRenumbered(notice: Renumbered): Promise<void> {
    try {
      await this.renumbered.add(notice);
    } catch (e) {
      debugLog(`[desk] could not keep ${DESK_RENUMBERED}: ${typeName(e)}`);
    }
  }

  async dismissRenumbered(): Promise<void> {
    await this.renumbered.clear();
  }

  /** What a piece of work is (the action of booking work, else its kind) and whose it is. */
  static describe(item: WorkItem): { what: string; name: string } {
    const what = item.kind === 'booking' ? textOf(item.payload.action) : item.kind;
    return { what, name: textOf(item.payload.name) };
  }
}
