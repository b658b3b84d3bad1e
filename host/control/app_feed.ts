import { randomUUID } from 'node:crypto';
import type { HostEvent, TvStateJson } from '../../src/tv_display/tv_host_protocol';
import { TvQueueSnapshot, type TvDisplaySource } from '../../src/tv_display/tv_queue';

export type { HostEvent, TvStateJson } from '../../src/tv_display/tv_host_protocol';

/** The queue could not be had from the app: it is gone or it answered with a failure. */
export class FeedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedError';
  }
}

interface Client {
  id: string;
  events: HostEvent[];
  waiter: ((events: HostEvent[]) => void) | null;
  lastSeen: number;
}

interface PendingLoad {
  client: string;
  resolve: (s: TvQueueSnapshot) => void;
  reject: (e: Error) => void;
  timer: NodeJS.Timeout;
}

export interface AppFeedOptions {
  /** How long an event request is held open when nothing happens. */
  pollMs: number;
  /** A tab that has not asked for events for this long is taken as closed. */
  goneMs: number;
  maxClients: number;
  /** A snapshot the tab has not sent by then is given up, so the display can ask again. */
  loadMs: number;
  now: () => number;
}

/**
 * The app's tabs, as the host sees them. A tab holds one event request open at a time (a long
 * poll); the host answers it with state changes, with requests for a queue snapshot, and with the
 * television's pairing prompt. Snapshots come back as ordinary requests.
 */
export class AppFeed {
  private readonly clients = new Map<string, Client>();
  private readonly loads = new Map<string, PendingLoad>();
  private readonly sweeper: NodeJS.Timeout;
  private readonly o: AppFeedOptions;

  constructor(options: Partial<AppFeedOptions> = {}) {
    this.o = { pollMs: 20000, goneMs: 30000, maxClients: 16, loadMs: 15000, now: Date.now, ...options };
    this.sweeper = setInterval(() => this.sweep(), Math.min(5000, this.o.goneMs));
    this.sweeper.unref();
  }

  private client(id: string): Client {
    let c = this.clients.get(id);
    if (!c) {
      if (this.clients.size >= this.o.maxClients) {
        const idle = [...this.clients.values()].filter((x) => !x.waiter).sort((a, b) => a.lastSeen - b.lastSeen)[0];
        if (!idle) throw new FeedError('too many app windows are connected');
        this.drop(idle);
      }
      c = { id, events: [], waiter: null, lastSeen: this.o.now() };
      this.clients.set(id, c);
    }
    c.lastSeen = this.o.now();
    return c;
  }

  /** Registers a tab (or refreshes it) without waiting. */
  hello(id: string): void {
    this.client(id);
  }

  /** Waits for the tab's next events, or gives none after the poll time. */
  poll(id: string): Promise<HostEvent[]> {
    const c = this.client(id);
    c.waiter?.([]);
    c.waiter = null;
    if (c.events.length > 0) return Promise.resolve(this.take(c));
    return new Promise((resolve) => {
      const timer = setTimeout(() => answer([]), this.o.pollMs);
      const answer = (events: HostEvent[]) => {
        clearTimeout(timer);
        if (c.waiter === answer) c.waiter = null;
        c.lastSeen = this.o.now();
        resolve(events);
      };
      c.waiter = answer;
    });
  }

  private take(c: Client): HostEvent[] {
    const events = c.events;
    c.events = [];
    return events;
  }

  private push(c: Client, event: HostEvent): void {
    // Only the newest state matters; older ones still waiting are dropped.
    if (event.type === 'state') c.events = c.events.filter((e) => e.type !== 'state');
    c.events.push(event);
    if (c.waiter) c.waiter(this.take(c));
  }

  /** Tells every tab the new state. */
  broadcast(state: TvStateJson): void {
    for (const c of this.clients.values()) this.push(c, { type: 'state', state });
  }

  /** Tells one tab that the television shows its pairing prompt. */
  prompt(id: string, call: string): void {
    const c = this.clients.get(id);
    if (c) this.push(c, { type: 'prompt', call });
  }

  private alive(c: Client | undefined): c is Client {
    return !!c && (c.waiter !== null || this.o.now() - c.lastSeen < this.o.goneMs);
  }

  /** Asks the feeding tab for a snapshot and waits for it. */
  requestLoad(clientId: string, sourceId: string): Promise<TvQueueSnapshot> {
    const c = this.clients.get(clientId);
    if (!this.alive(c)) return Promise.reject(new FeedError('the app window that feeds the display is closed'));
    const id = randomUUID();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.loads.delete(id)) reject(new FeedError('the app window did not send the queue in time'));
      }, this.o.loadMs);
      timer.unref();
      this.loads.set(id, { client: clientId, resolve, reject, timer });
      this.push(c, { type: 'load', id, sourceId });
    });
  }

  /** A tab's answer to a load: a snapshot or the text of its failure. False when nothing waited for it. */
  answer(clientId: string, loadId: string, result: { snapshot: unknown } | { error: string }): boolean {
    const pending = this.loads.get(loadId);
    if (!pending || pending.client !== clientId) return false;
    this.loads.delete(loadId);
    clearTimeout(pending.timer);
    if ('error' in result) {
      pending.reject(new FeedError(result.error));
      return true;
    }
    try {
      pending.resolve(TvQueueSnapshot.fromJson(result.snapshot));
    } catch (e) {
      pending.reject(new FeedError(`the app sent an unreadable queue: ${(e as Error).message}`));
    }
    return true;
  }

  /** The source the display server loads from: the queue of one tab's feed. */
  sourceFor(clientId: string, sourceId: string): TvDisplaySource {
    return { id: sourceId, load: () => this.requestLoad(clientId, sourceId) };
  }

  private drop(c: Client): void {
    this.clients.delete(c.id);
    c.waiter?.([]);
    for (const [id, p] of this.loads) {
      if (p.client === c.id) {
        this.loads.delete(id);
        clearTimeout(p.timer);
        p.reject(new FeedError('the app window that feeds the display is closed'));
      }
    }
  }

  private sweep(): void {
    for (const c of [...this.clients.values()]) if (!this.alive(c)) this.drop(c);
  }

  close(): void {
    clearInterval(this.sweeper);
    for (const c of [...this.clients.values()]) this.drop(c);
  }
}
