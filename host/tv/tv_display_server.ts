/*
 * Serves the waiting-room page and the queue document to televisions on the local network and
 * remembers which addresses asked lately. Starting binds loopback and the chosen private address
 * on one shared port, and takes turns with stopping. A request for the document marks the caller
 * as seen, reloads the source when the last good load is old enough, and answers with `encoded`, a
 * JSON text rebuilt when the queue, the sound settings or the chime counter change. A failed load
 * leaves the earlier text in place. Listeners hear of starts, stops, settings and returning
 * screens, but not of loads.
 */
import http from 'node:http';
import os from 'node:os';
import type { AddressInfo } from 'node:net';
import { ChangeNotifier } from '../../src/core/utils/change_notifier';
import {
  ConnectedScreen, tvChimeToneOf, type TvChimeTone, type TvDisplaySource,
} from '../../src/tv_display/tv_queue';
import { hostNameOf, isLoopbackName } from '../../server/http/host_names';
import type { HostKeyValueStore } from '../store/json_file_store';
import { MemoryKeyValueStore } from '../store/json_file_store';
import { chooseDisplayAddress, type InterfaceList } from './tv_address';
import { waitingRoomPage } from './waiting_room_page';
import { discoverDevices, type DiscoveryOptions } from './tv_discovery';

/**
 * Tried in this order; the first port that can be bound on every needed address is used.
 */
export const TV_PORTS: readonly number[] = [8080, 8081, 8090, 8888];
/**
 * The least time between the end of a good load and the next one, however many televisions ask.
 */
const WINDOW_MS = 1800;
const KEY_SOUND = 'zuvo_tv_sound';
const KEY_TONE = 'zuvo_tv_tone';

export interface TvServerDeps {
  preferences: HostKeyValueStore;
  interfaces: () => InterfaceList;
  log: (line: string) => void;
  ports: readonly number[];
  now: () => number;
}

/** No port could be bound; `detail` is the text of the last bind error. */
export class TvStartError extends Error {
  constructor(readonly detail: string) {
    super(`The local display screen could not be started: ${detail}`);
    this.name = 'TvStartError';
  }
}

/**
 * Anything can be thrown, not only an Error; plain text such as "no port to try" passes through
 * unchanged.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

type JsonMap = Record<string, unknown>;

/**
 * The waiting-room HTTP server on the local network. It answers "/", "/index.html" and
 * "/queue.json" and nothing else, and listens only on the chosen private address and loopback, so
 * the queue never reaches a network the computer merely joins.
 */
export class TvDisplayServer extends ChangeNotifier {
  private static _instance: TvDisplayServer | null = null;
  private static _defaults: Partial<TvServerDeps> = {};

  static get instance(): TvDisplayServer {
    // Built on first use, so the settings given to `configure` take effect at the next read of
    // `instance`.
    return (TvDisplayServer._instance ??= TvDisplayServer._(TvDisplayServer._defaults));
  }

  /** Sets what the one server is built with; a server that is not serving is built anew. */
  static configure(deps: Partial<TvServerDeps>): void {
    // Dropping a running instance would leave its sockets open with nothing here to stop them.
    if (TvDisplayServer._instance?.isRunning) throw new Error('The display server is already serving');
    TvDisplayServer._instance = null;
    TvDisplayServer._defaults = deps;
  }

  /** A server of its own (tests, or a host that keeps it elsewhere). */
  static _(deps: Partial<TvServerDeps> = {}): TvDisplayServer {
    return new TvDisplayServer({
      preferences: deps.preferences ?? new MemoryKeyValueStore(),
      interfaces: deps.interfaces ?? (() => os.networkInterfaces()),
      log: deps.log ?? ((line) => console.log(line)),
      ports: deps.ports ?? TV_PORTS,
      now: deps.now ?? Date.now,
    });
  }

  static discoverDevices(options?: Partial<DiscoveryOptions>) {
    return discoverDevices(options);
  }

  /**
   * The loopback server first, then the one on the private address if there is one. An empty list
   * means not running.
   */
  private servers: http.Server[] = [];
  /**
   * The private address listened on, or null with loopback alone. Host headers are checked against
   * it.
   */
  private boundIp: string | null = null;
  private port = 0;
  private _source: TvDisplaySource | null = null;
  private _address: string | null = null;
  /**
   * The last good document without the sound keys, which `encode` adds.
   */
  private kept: JsonMap = { title: '', rows: [] };
  /**
   * Lacks the sound keys at first; `start` reads the settings and encodes before it binds, so no
   * request sees it like this.
   */
  private encoded: string = JSON.stringify(this.kept);
  private _soundOn = false;
  private _tone: TvChimeTone = 'counter';
  private soundRead = false;
  private chime = 0;
  /**
   * Clock time at the end of the last good load; 0 makes the next request load.
   */
  private refreshedAt = 0;
  private inFlight: Promise<void> | null = null;
  /**
   * Last request time by address. Setting a key again keeps its place in a Map, which gives
   * `screens` its order. Inactive entries stay until a stop.
   */
  private readonly seen = new Map<string, number>();
  private lifecycle: Promise<unknown> = Promise.resolve();

  private constructor(private readonly deps: TvServerDeps) {
    super();
  }

  get address(): string | null { return this._address; }
  get isRunning(): boolean { return this.servers.length > 0; }
  get soundOn(): boolean { return this._soundOn; }
  get tone(): TvChimeTone { return this._tone; }
  get source(): TvDisplaySource | null { return this._source; }
  get boundPort(): number | null { return this.isRunning ? this.port : null; }
  /** The text /queue.json answers with now. */
  get document(): string { return this.encoded; }

  /** The televisions seen in the last 10 seconds, in the order first seen. */
  get screens(): ConnectedScreen[] {
    const now = this.deps.now();
    return [...this.seen].map(([a, t]) => new ConnectedScreen(a, t)).filter((s) => s.activeAt(now));
  }

  // Starts and stops run one after another, so two callers never bind at once.
  private serial<T>(task: () => Promise<T>): Promise<T> {
    // `task` is passed for both outcomes, so it runs whatever became of the one before. The caller
    // receives `next` with its own failure, while the stored tail swallows it and cannot reject.
    const next = this.lifecycle.then(task, task);
    this.lifecycle = next.catch(() => undefined);
    return next;
  }

  start(source: TvDisplaySource): Promise<void> {
    return this.serial(async () => {
      await this.readSoundOnce();
      // The same feed only swaps the source object, so televisions keep their port and stay
      // listed.
      if (this.isRunning && this._source?.id === source.id) {
        this._source = source;
        await this.followAddress();
        this.notifyListeners();
        return;
      }
      // Calls `stopNow`, not `stop`: that one would queue behind this very task and both would
      // wait forever.
      await this.stopNow();
      this._source = source;
      const ip = chooseDisplayAddress(this.deps.interfaces);
      let lastError: unknown = null;
      for (const port of this.deps.ports) {
        try {
          this.servers = await this.bindAll(ip, port);
          // Read back from the loopback server, since a port given as 0 is replaced by one the
          // system picks.
          this.port = (this.servers[0].address() as AddressInfo).port;
          this.boundIp = ip;
          // Clears the error of an earlier port. If 8080 was taken and 8081 worked, the check
          // below would otherwise still fail the start.
          lastError = null;
          break;
        } catch (e) {
          lastError = e;
        }
      }
      // An empty port list leaves no error behind, so the running state is checked as well.
      if (lastError !== null || !this.isRunning) throw new TvStartError(errorText(lastError ?? 'no port to try'));
      this._address = ip ? `${ip}:${this.port}` : null;
      this.notifyListeners();
    });
  }

  stop(): Promise<void> {
    return this.serial(() => this.stopNow());
  }

  private async stopNow(): Promise<void> {
    const closing = this.servers;
    // Emptied before the wait, so `isRunning` is false as soon as closing begins.
    this.servers = [];
    await Promise.all(closing.map((s) => closeServer(s)));
    this._address = null;
    this.boundIp = null;
    // The next start loads afresh, while the document and the source stay.
    this.refreshedAt = 0;
    this.seen.clear();
    this.notifyListeners();
  }

  invalidate(): void {
    this.refreshedAt = 0;
  }

  async setSoundOn(on: boolean): Promise<void> {
    // Memory, document and listeners change before the save, so a failing store costs only the
    // persistence.
    this._soundOn = on;
    this.encode();
    this.notifyListeners();
    try {
      await this.deps.preferences.setBool(KEY_SOUND, on);
    } catch (e) {
      this.deps.log(`[tv] saving the sound setting failed: ${errorText(e)}`);
    }
  }

  async setTone(tone: TvChimeTone): Promise<void> {
    this._tone = tone;
    // Rises even when the same tone is chosen again, so the document differs each time.
    this.chime++;
    this.encode();
    this.notifyListeners();
    try {
      await this.deps.preferences.setString(KEY_TONE, tone);
    } catch (e) {
      this.deps.log(`[tv] saving the chime failed: ${errorText(e)}`);
    }
  }

  testChime(): void {
    // Nothing is saved and no listener is told; televisions find the new count in their next
    // answer.
    this.chime++;
    this.encode();
  }

  private async readSoundOnce(): Promise<void> {
    if (this.soundRead) return;
    // Set before the reads, so a failed read is not repeated on a later start, where it could
    // overwrite values chosen since.
    this.soundRead = true;
    try {
      const sound = (await this.deps.preferences.getBool(KEY_SOUND)) ?? false;
      const tone = tvChimeToneOf(await this.deps.preferences.getString(KEY_TONE));
      // Assigned only after both reads succeeded; a failure in either leaves both values as they
      // were.
      this._soundOn = sound;
      this._tone = tone;
    } catch (e) {
      this.deps.log(`[tv] reading the sound setting failed: ${errorText(e)}`);
    }
    this.encode();
  }

  private encode(): void {
    this.encoded = JSON.stringify({ ...this.kept, sound: this._soundOn, tone: this._tone, chime: this.chime });
  }

  // A same-feed start keeps the port; when the computer's address moved, listen on the new one.
  private async followAddress(): Promise<void> {
    const ip = chooseDisplayAddress(this.deps.interfaces);
    if (ip !== this.boundIp) {
      try {
        // The new address is bound before the old one is closed. If that fails, the old server and
        // `boundIp` stay and televisions go on as before.
        const added = ip ? await this.bindOne(ip, this.port) : null;
        // Matches by address, so the loopback server is kept.
        const old = this.boundIp ? this.servers.filter((s) => (s.address() as AddressInfo).address === this.boundIp) : [];
        this.servers = [...this.servers.filter((s) => !old.includes(s)), ...(added ? [added] : [])];
        await Promise.all(old.map((s) => closeServer(s)));
        this.boundIp = ip;
      } catch (e) {
        this.deps.log(`[tv] ${errorText(e)}`);
      }
    }
    this._address = this.boundIp ? `${this.boundIp}:${this.port}` : null;
  }

  private async bindAll(ip: string | null, port: number): Promise<http.Server[]> {
    const bound: http.Server[] = [];
    try {
      const loop = await this.bindOne('127.0.0.1', port);
      bound.push(loop);
      const actual = (loop.address() as AddressInfo).port;
      // Uses the port loopback really got, so both addresses share one number even when 0 was
      // asked for.
      if (ip) bound.push(await this.bindOne(ip, actual));
      return bound;
    } catch (e) {
      // When the second bind fails, loopback is already listening and must be closed, or the
      // failed try would keep its port.
      await Promise.all(bound.map((s) => closeServer(s)));
      throw e;
    }
  }

  private bindOne(host: string, port: number): Promise<http.Server> {
    return new Promise((resolve, reject) => {
      const server = http.createServer((req, res) => void this.answer(req, res));
      const fail = (e: Error) => reject(e);
      server.once('error', fail);
      server.listen({ host, port, exclusive: true }, () => {
        // Until here an error means the bind failed and rejects the promise. From now on it is
        // only logged, since an `error` event without a listener would be thrown.
        server.off('error', fail);
        server.on('error', (e) => this.deps.log(`[tv] ${errorText(e)}`));
        server.on('clientError', (_e, socket) => socket.destroy());
        resolve(server);
      });
    });
  }

  /**
   * Televisions ask by the address shown on the desk, this computer by loopback. Any other name
   * is a page elsewhere that pointed its own domain at this machine: it gets nothing.
   */
  private hostAllowed(host: string | undefined): boolean {
    // Without a Host header nothing is served; with `boundIp` null only loopback names pass.
    if (!host) return false;
    return isLoopbackName(host) || (this.boundIp !== null && hostNameOf(host) === this.boundIp.toLowerCase());
  }

  private async answer(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    try {
      // Comes before anything else, so a refused caller neither counts as a screen nor causes a
      // load. The early return still passes through `finally`, which ends the answer.
      if (!this.hostAllowed(req.headers.host)) {
        res.statusCode = 421;
        return;
      }
      // The base only lets the relative path be parsed; `/queue.json?t=123` becomes `/queue.json`.
      const path = new URL(req.url ?? '/', 'http://tv.invalid').pathname;
      const caller = req.socket.remoteAddress ?? '?';
      if (path === '/queue.json') {
        this.markSeen(caller);
        await this.refresh();
        // Read after the wait, so it holds the result of the load just finished, or the last good
        // text if that failed.
        send(res, 'application/json; charset=utf-8', this.encoded);
      } else if (path === '/' || path === '/index.html') {
        this.markSeen(caller);
        send(res, 'text/html; charset=utf-8', waitingRoomPage());
      } else {
        res.statusCode = 404;
      }
    } catch (e) {
      this.deps.log(`[tv] request failed: ${errorText(e)}`);
      // Once the body has begun the status line is on its way and can no longer become 500.
      if (!res.headersSent) {
        res.statusCode = 500;
        res.removeHeader('Content-Type');
      }
    } finally {
      res.end();
    }
  }

  private markSeen(address: string): void {
    const now = this.deps.now();
    const last = this.seen.get(address);
    // Worked out from the earlier time before it is overwritten. Listeners hear of an address on
    // its first request and on its return after a pause, not on every poll.
    const wasActive = last !== undefined && new ConnectedScreen(address, last).activeAt(now);
    this.seen.set(address, now);
    if (!wasActive) this.notifyListeners();
  }

  private async refresh(): Promise<void> {
    const source = this._source;
    if (!source || this.deps.now() - this.refreshedAt < WINDOW_MS) return;
    // Requests that arrive during a load wait for that same promise. It is cleared when the load
    // ends, good or bad, so the next one can start.
    this.inFlight ??= this.load(source).finally(() => {
      this.inFlight = null;
    });
    await this.inFlight;
  }

  private async load(source: TvDisplaySource): Promise<void> {
    try {
      const snapshot = await source.load();
      this.kept = snapshot.toJson() as unknown as JsonMap;
      this.encode();
      // Set last and only on success: a failed load leaves the window open, and the 1,800 ms count
      // from the end of the load.
      this.refreshedAt = this.deps.now();
    } catch (e) {
      this.deps.log(`[tv] queue refresh failed: ${errorText(e)}`);
    }
  }
}

/**
 * Writes the body but does not end the answer; `answer` does that for every path.
 */
function send(res: http.ServerResponse, type: string, body: string): void {
  res.statusCode = 200;
  res.setHeader('Content-Type', type);
  res.setHeader('Cache-Control', 'no-store');
  res.write(body);
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // `close` refuses new connections but waits for the open ones, so these are cut afterwards; a
    // kept-alive television could otherwise hold up a stop.
    server.closeAllConnections();
  });
}
