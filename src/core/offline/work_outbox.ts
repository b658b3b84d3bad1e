import { ChangeNotifier } from '../utils/change_notifier';
import type { OfflineVault } from './offline_vault';
import { textOf as textForm } from '../utils/row_reader';
import { QueueStore, parseIsoDateTime, randomQueueId, zonedIsoText, type QueueDeps, type QueueShape } from './queue_store';

export { localIsoText, zonedIsoText } from './queue_store';

export type WorkPayload = Record<string, unknown>;

/** The JSON form of a queued item. */
export interface WorkItemJson {
  id: string;
  kind: string;
  subject: string;
  payload: WorkPayload;
  created_at: string;
  error?: string;
}

/** An outbox asked to queue work while nobody owns it: there is nowhere to keep the work. */
export class NoOutboxOwner extends Error {
  constructor() {
    super('no owner for the work outbox');
    this.name = 'NoOutboxOwner';
  }
}

/** Work without a kind, which could not be read back after a restart. */
export class WorkKindMissing extends Error {
  constructor() {
    super('a queued item needs a kind');
    this.name = 'WorkKindMissing';
  }
}

/** One queued operation; a changed item is a new copy. */
export class WorkItem {
  constructor(
    readonly id: string,
    readonly kind: string,
    readonly subject: string,
    readonly payload: Readonly<WorkPayload>,
    readonly createdAt: Date,
    /** The refusal; an item with an error is refused, one without is waiting. */
    readonly error: string | null = null,
  ) {}

  withError(error: string | null): WorkItem {
    return new WorkItem(this.id, this.kind, this.subject, this.payload, this.createdAt, error);
  }

  toJson(): WorkItemJson {
    const json: WorkItemJson = {
      id: this.id,
      kind: this.kind,
      subject: this.subject,
      payload: { ...this.payload },
      // With its zone: a replay after the device's zone changed still sends when the work was done.
      created_at: zonedIsoText(this.createdAt),
    };
    if (this.error !== null) json.error = this.error;
    return json;
  }

  /** Reads a stored item leniently; null when it has no kind or no payload object. */
  static fromJson(value: unknown, now: () => Date = () => new Date()): WorkItem | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const v = value as Record<string, unknown>;
    const kind = textForm(v.kind);
    const payload = v.payload;
    if (kind === '' || typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
    const createdAt = typeof v.created_at === 'string' ? parseIsoDateTime(v.created_at) : null;
    return new WorkItem(
      textForm(v.id),
      kind,
      textForm(v.subject),
      { ...(payload as WorkPayload) },
      createdAt ?? now(),
      v.error === null || v.error === undefined ? null : textForm(v.error),
    );
  }
}

export const WORK_OUTBOX_RECORD = 'desk_outbox';

const WORK_QUEUE: QueueShape<WorkItem> = {
  record: WORK_OUTBOX_RECORD,
  lock: 'desk_outbox',
  toJson: (i) => i.toJson(),
  fromJson: (v, loadedAt) => WorkItem.fromJson(v, () => loadedAt),
};

/**
 * A durable queue of work done on the device while the backend was out of reach, kept in the
 * offline vault under the current owner's scope, oldest first. Every tab of the application
 * changes the one record in turn (see `QueueStore`); what is in memory is only a view of it.
 */
export class WorkOutbox extends ChangeNotifier {
  private readonly store: QueueStore<WorkItem>;

  constructor(owner: () => string | null, vault?: () => OfflineVault, deps: Omit<QueueDeps, 'scope' | 'vault'> = {}) {
    super();
    this.store = new QueueStore(WORK_QUEUE, { ...deps, scope: owner, vault }, () => this.notifyListeners());
  }

  /** Queues new work last; with `replacing`, first drops every item of the same kind and subject. */
  async add(kind: string, subject: string, payload: WorkPayload, options: { replacing?: boolean; at?: Date } = {}): Promise<WorkItem> {
    if (kind === '') throw new WorkKindMissing();
    const item = new WorkItem(randomQueueId(), kind, subject, { ...payload }, options.at ?? new Date());
    const kept = await this.store.change((items) => [
      ...(options.replacing ? items.filter((i) => !(i.kind === kind && i.subject === subject)) : items),
      item,
    ]);
    if (!kept) throw new NoOutboxOwner();
    return item;
  }

  async remove(id: string): Promise<void> {
    await this.store.change((items) => (items.some((i) => i.id === id) ? items.filter((i) => i.id !== id) : null));
  }

  /** Marks the item refused with the server's answer; it keeps its place. */
  async markFailed(id: string, error: string): Promise<void> {
    await this.store.change((items) => items.map((i) => (i.id === id ? i.withError(error) : i)));
  }

  /** Makes every refused item wait again, in its old place. */
  async retryFailed(): Promise<void> {
    await this.store.change((items) => (items.some((i) => i.error !== null) ? items.map((i) => (i.error === null ? i : i.withError(null))) : null));
  }

  async discardFailed(): Promise<void> {
    await this.store.change((items) => (items.some((i) => i.error !== null) ? items.filter((i) => i.error === null) : null));
  }

  /** The queue of the current owner, oldest first. */
  async items(): Promise<readonly WorkItem[]> {
    await this.store.load();
    return this.current;
  }

  /** The queue as it is in memory, without loading. */
  get current(): readonly WorkItem[] {
    return Object.freeze([...this.store.items]);
  }

  get waiting(): number {
    return this.store.items.filter((i) => i.error === null).length;
  }

  get failed(): number {
    return this.store.items.filter((i) => i.error !== null).length;
  }
}
