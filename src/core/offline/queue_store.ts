// The load-change-persist part of the device's outboxes: one queue per scope, kept as one vault
// record, changed by every tab of the application in turn. A change takes the origin's lock of its
// queue, reads the record afresh, changes what it read, writes it and tells the other tabs, which
// read it again. The items in memory are only a view of the record.
import { debugLog, Platform } from '../platform/platform';
import type { NamedLocks, TabChannel, TabChannels } from '../platform/platform';
import { typeName } from '../utils/error_type_name';
import { OfflineVault } from './offline_vault';

/** How one queue is kept: its vault record, its lock and channel, and how its items are written. */
export interface QueueShape<T> {
  /** The vault record of the queue, in the scope. */
  record: string;
  /** The name of its lock (followed by ":" and the scope) and of its channel between tabs. */
  lock: string;
  toJson(item: T): unknown;
  /** An item read back, or null when the stored element cannot be one (it is dropped). */
  fromJson(value: unknown, loadedAt: Date): T | null;
  /**
   * Whether a change made while there is no owner is kept in memory alone (without telling anyone),
   * instead of changing nothing.
   */
  memoryWithoutOwner?: boolean;
}

/** Where a queue lives; the defaults are the device's and the vault's. */
export interface QueueDeps {
  /** The scope of the moment: the queue's owner, or null when there is none. */
  scope(): string | null | Promise<string | null>;
  vault?(): OfflineVault;
  locks?(): NamedLocks;
  channels?(): TabChannels;
}

/** What a change makes of the queue it was given: the new queue, or null when nothing changes. */
export type QueueChange<T> = (items: readonly T[]) => readonly T[] | null;

interface Told {
  record: string;
  scope: string;
}

function told(v: unknown): Told | null {
  const m = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : null;
  return m && typeof m.record === 'string' && typeof m.scope === 'string' ? { record: m.record, scope: m.scope } : null;
}

/** The items of a stored queue; anything but a list is an empty queue. */
function itemsOf<T>(shape: QueueShape<T>, stored: unknown): T[] {
  if (!Array.isArray(stored)) return [];
  const loadedAt = new Date();
  const out: T[] = [];
  for (const e of stored) {
    const item = shape.fromJson(e, loadedAt);
    if (item !== null) out.push(item);
  }
  return out;
}

export class QueueStore<T> {
  private _scope: string | null = null;
  private _items: readonly T[] = [];
  private _loaded = false;
  /** Grows each time the view is set, so a slower read begun earlier never puts back an older view. */
  private _epoch = 0;
  private _channel: TabChannel | null = null;
  private _turn: Promise<void> = Promise.resolve();
  private _rereads: Promise<void> = Promise.resolve();

  constructor(
    private readonly shape: QueueShape<T>,
    private readonly deps: QueueDeps,
    /** Told whenever the view changes. */
    private readonly changed: () => void,
  ) {}

  private vault(): OfflineVault {
    return this.deps.vault?.() ?? OfflineVault.instance;
  }

  private locks(): NamedLocks {
    return this.deps.locks?.() ?? Platform.device.locks;
  }

  /** The queue as this tab last saw it. */
  get items(): readonly T[] {
    return this._items;
  }

  /** The scope the view belongs to. */
  get scope(): string | null {
    return this._scope;
  }

  private setView(scope: string | null, items: readonly T[], notify: boolean): void {
    this._epoch++;
    this._scope = scope;
    this._items = items;
    if (notify) this.changed();
  }

  private listen(): void {
    if (this._channel) return;
    this._channel = (this.deps.channels?.() ?? Platform.device.channel).open(this.shape.lock);
    this._channel.listen((m) => {
      const t = told(m);
      if (t && t.record === this.shape.record && t.scope === this._scope) this.rereadInTurn(t.scope);
    });
  }

  /**
   * Rereads run one after another: run side by side, an earlier one landing first would set the
   * view and so make a later one, which read the fresher record, be dropped as stale.
   */
  private rereadInTurn(scope: string): void {
    const read = this._rereads.then(() => this.reread(scope));
    this._rereads = read.then(() => undefined, () => undefined);
    void read;
  }

  /** Reads the record again after another tab changed it. */
  private async reread(scope: string): Promise<void> {
    const epoch = this._epoch;
    const stored = await this.vault().read(scope, this.shape.record);
    if (epoch !== this._epoch || scope !== this._scope) return;
    this.setView(scope, itemsOf(this.shape, stored), true);
  }

  /**
   * Makes the view follow the owner: for another scope than the one loaded, reads that scope's
   * record (missing or unreadable: an empty queue) and tells the listeners when there is an owner.
   * Gives the scope.
   */
  async load(): Promise<string | null> {
    const scope = await this.deps.scope();
    if (this._loaded && scope === this._scope) return scope;
    this.listen();
    if (scope === null) {
      this.setView(null, [], false);
    } else {
      const epoch = this._epoch;
      const stored = await this.vault().read(scope, this.shape.record);
      // A change made meanwhile has set a fresher view.
      if (epoch !== this._epoch) return scope;
      this.setView(scope, itemsOf(this.shape, stored), true);
    }
    this._loaded = true;
    return scope;
  }

  /**
   * Changes the queue of the current owner under the origin's lock of that queue: reads the record
   * afresh, hands it to `change`, writes what `change` made (nothing when it made null), then tells
   * the other tabs. The view becomes what the record holds: after a failed write, what it held
   * before. A record that cannot be opened is kept aside (as the record's name followed by
   * "_unreadable") before anything is written over it; a key store that cannot be read fails the
   * change. Gives false when there is no owner: nothing was written (and unless the queue keeps
   * such changes in memory, nothing changed).
   */
  change(change: QueueChange<T>): Promise<boolean> {
    // This tab's changes take their turns in the order they were asked for.
    const result = this._turn.then(() => this.changeNow(change));
    this._turn = result.then(() => undefined, () => undefined);
    return result;
  }

  private async changeNow(change: QueueChange<T>): Promise<boolean> {
    const scope = await this.load();
    if (scope === null) {
      const next = this.shape.memoryWithoutOwner ? change(this._items) : null;
      if (next !== null) this.setView(null, next, false);
      return false;
    }
    await this.locks().withLock(`${this.shape.lock}:${scope}`, async () => {
      const vault = this.vault();
      const found = await vault.readRecord(scope, this.shape.record);
      let fresh: readonly T[] = [];
      if (found.state === 'found') {
        fresh = itemsOf(this.shape, found.value);
      } else if (found.state === 'unreadable') {
        await vault.keepAside(scope, this.shape.record, `${this.shape.record}_unreadable`);
        debugLog(`[offline] ${this.shape.record} unreadable, kept aside`);
      }
      const next = change(fresh);
      if (next === null) {
        if (scope === this._scope && !this.sameAsView(fresh)) this.setView(scope, fresh, true);
        return;
      }
      try {
        await vault.write(scope, this.shape.record, next.map((i) => this.shape.toJson(i)));
      } catch (e) {
        // Nothing counts as kept that is not on the device: the view is the record as it stayed.
        if (scope === this._scope) this.setView(scope, fresh, !this.sameAsView(fresh));
        throw e;
      }
      if (scope === this._scope) this.setView(scope, next, true);
      try {
        this._channel?.post({ record: this.shape.record, scope } satisfies Told);
      } catch (e) {
        debugLog(`[offline] other tabs not told of ${this.shape.record}: ${typeName(e)}`);
      }
    });
    return true;
  }

  private sameAsView(items: readonly T[]): boolean {
    if (items.length !== this._items.length) return false;
    const a = JSON.stringify(items.map((i) => this.shape.toJson(i)));
    return a === JSON.stringify(this._items.map((i) => this.shape.toJson(i)));
  }
}

// ── the stored form's helpers ─────────────────────────────────────────────────────────────────

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO-8601 local time without a zone offset, with milliseconds: 2026-05-01T09:30:00.000. */
export function localIsoText(at: Date): string {
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T`
    + `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
}

/**
 * ISO-8601 local time with its zone offset, with milliseconds: 2026-05-01T09:30:00.000+03:00, so
 * the moment stays the same when the device's zone changes before it is read back.
 */
export function zonedIsoText(at: Date): string {
  const offset = -at.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${localIsoText(at)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

const ISO = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO-8601 date and time; without a zone it is local time. Null when it does not parse. */
export function parseIsoDateTime(text: string): Date | null {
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

/** 32 lowercase hexadecimal digits from 16 bytes of the secure random source. */
export function randomQueueId(): string {
  let hex = '';
  for (const b of crypto.getRandomValues(new Uint8Array(16))) hex += b.toString(16).padStart(2, '0');
  return hex;
}
