import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { QueueStore, localIsoText, parseIsoDateTime, randomQueueId, type QueueDeps, type QueueShape } from '../../../core/offline/queue_store';
import { textOf } from '../../../core/utils/row_reader';
import { OfflineScope } from './offline_scope';

/** The kind of a piece of visit work, as the domain that registered it names it. */
export type OutboxKind = string;

/**
 * A stored kind: any name but an empty one. A kind no domain registered is kept as it is, never
 * dropped: the replay refuses it, and the doctor sees it among the refused work.
 */
function kindOf(v: unknown): OutboxKind | null {
  const name = textOf(v);
  return name === '' ? null : name;
}

/** The stored form of an entry. */
export interface OutboxOpJson {
  id: string;
  kind: OutboxKind;
  booking_id: string;
  payload: Record<string, unknown>;
  created_at: string;
  error?: string;
}

/** One piece of visit work kept on the device; a change (refusal, retry) is a new copy. */
export class OutboxOp {
  constructor(
    readonly id: string,
    readonly kind: OutboxKind,
    readonly bookingId: string,
    readonly payload: Readonly<Record<string, unknown>>,
    readonly createdAt: Date,
    /** The backend's refusal; an entry with one is refused, one without is waiting. */
    readonly error: string | null = null,
  ) {}

  /** The patient the work is for, when its payload names one (an order does). */
  get patientName(): string | null {
    const name = this.payload.patient_name;
    return typeof name === 'string' && name.trim() !== '' ? name.trim() : null;
  }

  withError(error: string | null): OutboxOp {
    return new OutboxOp(this.id, this.kind, this.bookingId, this.payload, this.createdAt, error);
  }

  toJson(): OutboxOpJson {
    const json: OutboxOpJson = {
      id: this.id,
      kind: this.kind,
      booking_id: this.bookingId,
      payload: { ...this.payload },
      created_at: localIsoText(this.createdAt),
    };
    if (this.error !== null) json.error = this.error;
    return json;
  }

  /**
   * Reads a stored entry leniently: none for an element that is not an object, has no kind or no
   * payload object; a missing or unreadable "created_at" is the time of reading.
   */
  static fromJson(value: unknown, now: Date = new Date()): OutboxOp | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const v = value as Record<string, unknown>;
    const kind = kindOf(v.kind);
    const payload = v.payload;
    if (kind === null || typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
    const createdAt = typeof v.created_at === 'string' ? parseIsoDateTime(v.created_at) : null;
    return new OutboxOp(
      textOf(v.id),
      kind,
      textOf(v.booking_id),
      { ...(payload as Record<string, unknown>) },
      createdAt ?? now,
      v.error === null || v.error === undefined ? null : textOf(v.error),
    );
  }
}

const VISIT_QUEUE: QueueShape<OutboxOp> = {
  record: 'outbox',
  lock: 'visit_outbox',
  toJson: (op) => op.toJson(),
  fromJson: (v, loadedAt) => OutboxOp.fromJson(v, loadedAt),
  memoryWithoutOwner: true,
};

const refused = (op: OutboxOp) => op.error !== null;

/**
 * The doctor's unsent visit work, one queue per signed-in user in the vault record "outbox",
 * oldest first. Every tab of the application changes that record in turn; the entries in memory
 * are only a view of it, and a change that could not be written fails its caller.
 */
export class VisitOutbox extends ChangeNotifier {
  private static _instance: VisitOutbox | null = null;
  static get instance(): VisitOutbox {
    return (VisitOutbox._instance ??= new VisitOutbox());
  }
  /** Tests start from a fresh outbox on the device they installed. */
  static resetForTests(): void {
    VisitOutbox._instance = null;
  }

  private readonly store: QueueStore<OutboxOp>;

  constructor(deps: Partial<QueueDeps> = {}) {
    super();
    this.store = new QueueStore(VISIT_QUEUE, { ...deps, scope: deps.scope ?? (() => OfflineScope.current()) }, () => this.notifyListeners());
  }

  /** Follows the signed-in user: another user's queue is read in place of the last one. */
  async _ensureLoaded(): Promise<void> {
    await this.store.load();
  }

  /**
   * Queues work last. A value that `replaces` (a visit write) first drops every entry of its kind
   * for the booking, waiting or refused; other work (an order) is never replaced.
   */
  async add(kind: OutboxKind, bookingId: string, payload: Record<string, unknown>, replaces = false): Promise<void> {
    const op = new OutboxOp(randomQueueId(), kind, bookingId, { ...payload }, new Date());
    await this.store.change((ops) => [...(replaces ? ops.filter((o) => !(o.kind === kind && o.bookingId === bookingId)) : ops), op]);
  }

  /** Drops every entry of this kind for the booking (a direct write of it was taken). */
  async supersede(kind: OutboxKind, bookingId: string): Promise<void> {
    const matches = (o: OutboxOp) => o.kind === kind && o.bookingId === bookingId;
    await this.store.change((ops) => (ops.some(matches) ? ops.filter((o) => !matches(o)) : null));
  }

  async remove(id: string): Promise<void> {
    await this.store.change((ops) => (ops.some((o) => o.id === id) ? ops.filter((o) => o.id !== id) : null));
  }

  /** Marks the entry refused in its place; writes (and tells) also when no entry has the id. */
  async markFailed(id: string, error: string): Promise<void> {
    await this.store.change((ops) => ops.map((o) => (o.id === id ? o.withError(error) : o)));
  }

  /** Makes every refused entry wait again, in its place. */
  async retryFailed(): Promise<void> {
    await this.store.change((ops) => (ops.some(refused) ? ops.map((o) => (refused(o) ? o.withError(null) : o)) : null));
  }

  /** Drops the refused entries; the waiting ones stay. */
  async discardFailed(): Promise<void> {
    await this.store.change((ops) => (ops.some(refused) ? ops.filter((o) => !refused(o)) : null));
  }

  /** The queue of the signed-in user in its order. */
  async ops(): Promise<readonly OutboxOp[]> {
    await this.store.load();
    return this.current;
  }

  /** The queue as it is in memory, without loading. */
  get current(): readonly OutboxOp[] {
    return Object.freeze([...this.store.items]);
  }

  get waiting(): number {
    return this.store.items.filter((o) => !refused(o)).length;
  }

  get failed(): number {
    return this.store.items.filter(refused).length;
  }

  /** Whether work of this kind for the booking waits and was not refused. */
  hasWaiting(kind: OutboxKind, bookingId: string): boolean {
    return this.store.items.some((o) => !refused(o) && o.kind === kind && o.bookingId === bookingId);
  }

  /** Whether any work for the booking waits and was not refused. */
  hasWaitingFor(bookingId: string): boolean {
    return this.store.items.some((o) => !refused(o) && o.bookingId === bookingId);
  }
}
