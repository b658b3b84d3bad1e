import { ChangeNotifier } from '../utils/change_notifier';
import { OfflineVault } from './offline_vault';
import { textOf as textForm } from '../utils/row_reader';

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

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO-8601 local time without a zone offset, with milliseconds: 2026-05-01T09:30:00.000. */
export function localIsoText(at: Date): string {
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T`
    + `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
}

const ISO = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO-8601 date and time; without a zone it is local time. Null when it does not parse. */
function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((p) => (p ? Number(p) : 0));
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  const at = new Date(0);
  if (zone) {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      offset = (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0')) * (digits[0] === '-' ? -1 : 1);
    }
    at.setUTCFullYear(year, month - 1, day);
    at.setUTCHours(hour, minute, second, ms);
    // A day past the month's end does not parse, rather than rolling into the next month.
    if (at.getUTCDate() !== day) return null;
    return new Date(at.getTime() - offset * 60000);
  }
  at.setFullYear(year, month - 1, day);
  at.setHours(hour, minute, second, ms);
  return at.getDate() === day ? at : null;
}

/** The text form of a stored value: text as it is, numbers and truth values written out. */

function randomId(): string {
  let hex = '';
  for (const b of crypto.getRandomValues(new Uint8Array(16))) hex += b.toString(16).padStart(2, '0');
  return hex;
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
      created_at: localIsoText(this.createdAt),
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

/**
 * A durable queue of work done on the device while the backend was out of reach, kept in the
 * offline vault under the current owner's scope, oldest first.
 */
export class WorkOutbox extends ChangeNotifier {
  private _items: WorkItem[] = [];
  private _loadedScope: string | null = null;
  // Each operation runs after the one before has finished, so one that is still loading or
  // saving can never be overtaken by another working on a stale list (which would drop work).
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly owner: () => string | null,
    private readonly vault: () => OfflineVault = () => OfflineVault.instance,
  ) {
    super();
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const result = this._queue.then(op, op);
    this._queue = result.catch(() => undefined);
    return result;
  }

  private async ensureLoaded(): Promise<void> {
    const scope = this.owner();
    if (scope === this._loadedScope) return;
    this._loadedScope = scope;
    this._items = [];
    if (scope !== null) {
      const stored = await this.vault().read(scope, WORK_OUTBOX_RECORD);
      const loadedAt = new Date();
      if (Array.isArray(stored)) {
        this._items = stored.map((e) => WorkItem.fromJson(e, () => loadedAt)).filter((i): i is WorkItem => i !== null);
      }
    }
    this.notifyListeners();
  }

  // The items belong to the scope they were loaded from; an owner change between loading and
  // saving must not write one owner's queue into another's record.
  private async persist(): Promise<void> {
    const scope = this._loadedScope;
    if (scope === null) return;
    await this.vault().write(scope, WORK_OUTBOX_RECORD, this._items.map((i) => i.toJson()));
    this.notifyListeners();
  }

  /** Queues new work last; with `replacing`, first drops every item of the same kind and subject. */
  add(kind: string, subject: string, payload: WorkPayload, options: { replacing?: boolean; at?: Date } = {}): Promise<WorkItem> {
    return this.run(async () => {
      await this.ensureLoaded();
      if (this._loadedScope === null) throw new NoOutboxOwner();
      if (kind === '') throw new WorkKindMissing();
      const item = new WorkItem(randomId(), kind, subject, { ...payload }, options.at ?? new Date());
      const kept = options.replacing ? this._items.filter((i) => !(i.kind === kind && i.subject === subject)) : this._items;
      this._items = [...kept, item];
      await this.persist();
      return item;
    });
  }

  remove(id: string): Promise<void> {
    return this.run(async () => {
      await this.ensureLoaded();
      if (!this._items.some((i) => i.id === id)) return;
      this._items = this._items.filter((i) => i.id !== id);
      await this.persist();
    });
  }

  /** Marks the item refused with the server's answer; it keeps its place. */
  markFailed(id: string, error: string): Promise<void> {
    return this.run(async () => {
      await this.ensureLoaded();
      this._items = this._items.map((i) => (i.id === id ? i.withError(error) : i));
      await this.persist();
    });
  }

  /** Makes every refused item wait again, in its old place. */
  retryFailed(): Promise<void> {
    return this.run(async () => {
      await this.ensureLoaded();
      if (!this._items.some((i) => i.error !== null)) return;
      this._items = this._items.map((i) => (i.error === null ? i : i.withError(null)));
      await this.persist();
    });
  }

  discardFailed(): Promise<void> {
    return this.run(async () => {
      await this.ensureLoaded();
      if (!this._items.some((i) => i.error !== null)) return;
      this._items = this._items.filter((i) => i.error === null);
      await this.persist();
    });
  }

  /** The queue of the current owner, oldest first. */
  items(): Promise<readonly WorkItem[]> {
    return this.run(async () => {
      await this.ensureLoaded();
      return Object.freeze([...this._items]);
    });
  }

  /** The queue as it is in memory, without loading. */
  get current(): readonly WorkItem[] {
    return Object.freeze([...this._items]);
  }

  get waiting(): number {
    return this._items.filter((i) => i.error === null).length;
  }

  get failed(): number {
    return this._items.filter((i) => i.error !== null).length;
  }
}
