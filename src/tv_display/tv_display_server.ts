import { ChangeNotifier } from '../core/utils/change_notifier';
import { Platform, debugLog } from '../core/platform/platform';
import { DesktopHostError } from '../core/platform/desktop_host_error';
import { TvDisplayStrings } from './tv_display_strings';
import { newUuid } from '../core/utils/new_uuid';
import {
  ConnectedScreen, DiscoveredDevice, tvChimeToneOf, type TvChimeTone, type TvDisplaySource,
} from './tv_queue';

import type { HostEvent, TvStateJson } from './tv_host_protocol';
export type { TvDisplaySource, TvChimeTone } from './tv_queue';
export { TvQueueSnapshot, TvNowServing, TvQueueRow, ConnectedScreen, TV_CHIME_TONES } from './tv_queue';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The waiting-room server as the app sees it. The server itself runs in the desktop host (a page
 * cannot listen on the network); this holder mirrors its state, forwards the controls, and answers
 * the host's requests for a queue snapshot with the feed's `load`. The host keeps the refresh
 * rules: one load per 1,800 ms, one in flight shared, the old document kept on failure.
 */
export class TvDisplayServer extends ChangeNotifier {
  private static _instance: TvDisplayServer | null = null;
  static get instance(): TvDisplayServer {
    return (TvDisplayServer._instance ??= new TvDisplayServer());
  }
  static resetForTests(): void {
    TvDisplayServer._instance?.dispose();
    TvDisplayServer._instance = null;
  }

  /** This tab, as the host tells its windows apart. */
  readonly client = newUuid();
  private _running = false;
  private _address: string | null = null;
  private _soundOn = false;
  private _tone: TvChimeTone = 'counter';
  private _screens: ConnectedScreen[] = [];
  private _reachable = true;
  private source: TvDisplaySource | null = null;
  private pumping = false;
  private disposed = false;
  private readonly prompts = new Map<string, () => void>();

  private constructor() {
    super();
  }

  /** The private address and port the televisions open; none while stopped or without one. */
  get address(): string | null { return this._running ? this._address : null; }
  get isRunning(): boolean { return this._running; }
  get soundOn(): boolean { return this._soundOn; }
  get tone(): TvChimeTone { return this._tone; }
  /** False once the host stopped answering; true again when it answers. */
  get hostReachable(): boolean { return this._reachable; }

  /** The televisions showing the queue, worked out now: one silent for 10 seconds drops out. */
  get screens(): ConnectedScreen[] {
    const now = Date.now();
    return this._screens.filter((s) => s.activeAt(now));
  }

  private get host() {
    return Platform.device.host;
  }

  /** Whether a desktop host is there to run the display. */
  async hostAvailable(): Promise<boolean> {
    try {
      return await this.host.available();
    } catch {
      return false;
    }
  }

  /** Reads the host's state and keeps following it. */
  async connect(): Promise<void> {
    const r = await this.call<{ state: TvStateJson }>('/v1/hello', { client: this.client });
    this.apply(r.state);
    this.pump();
  }

  async start(source: TvDisplaySource): Promise<void> {
    this.source = source;
    this.pump();
    try {
      const r = await this.host.request<{ state: TvStateJson }>('/v1/tv/start', { client: this.client, sourceId: source.id });
      this.apply(r.state);
    } catch (e) {
      if (e instanceof DesktopHostError && e.code === 'start_failed') {
        await this.refreshState();
        throw new Error(TvDisplayStrings.tvStartFailed(e.detail ?? e.message));
      }
      throw new Error(TvDisplayStrings.tvStartFailed(this.reason(e)));
    }
  }

  async stop(): Promise<void> {
    const r = await this.call<{ state: TvStateJson }>('/v1/tv/stop', {});
    this.apply(r.state);
  }

  /** The next /queue.json asks the feed again. Only worth a call while the display runs. */
  invalidate(): void {
    if (!this._running) return;
    this.host.request('/v1/tv/invalidate', {}).catch((e) => debugLog(`[tv] invalidate failed: ${errorText(e)}`));
  }

  async setSoundOn(on: boolean): Promise<void> {
    const r = await this.call<{ state: TvStateJson }>('/v1/tv/sound', { on });
    this.apply(r.state);
  }

  async setTone(tone: TvChimeTone): Promise<void> {
    const r = await this.call<{ state: TvStateJson }>('/v1/tv/tone', { tone });
    this.apply(r.state);
  }

  async testChime(): Promise<void> {
    await this.call('/v1/tv/test-chime', {});
  }

  /** The televisions on the network; never fails (an empty list instead). */
  static async discoverDevices(): Promise<DiscoveredDevice[]> {
    try {
      const r = await Platform.device.host.request<{ devices: unknown[] }>('/v1/tv/discover', {});
      return r.devices.map((d) => DiscoveredDevice.fromJson(d));
    } catch (e) {
      debugLog(`[tv] discovery failed: ${errorText(e)}`);
      return [];
    }
  }

  /** Used by the launcher: `onPrompt` runs when the host reports the television's prompt for `call`. */
  async withPrompt<T>(call: string, onPrompt: () => void, task: () => Promise<T>): Promise<T> {
    this.prompts.set(call, onPrompt);
    this.pump();
    try {
      return await task();
    } finally {
      this.prompts.delete(call);
    }
  }

  private reason(e: unknown): string {
    return e instanceof DesktopHostError && e.unavailable ? TvDisplayStrings.tvHostLost : errorText(e);
  }

  private async call<T>(path: string, body: Record<string, unknown>): Promise<T> {
    try {
      return await this.host.request<T>(path, body);
    } catch (e) {
      throw new Error(this.reason(e));
    }
  }

  private async refreshState(): Promise<void> {
    try {
      const r = await this.host.request<{ state: TvStateJson }>('/v1/tv/state', {});
      this.apply(r.state);
    } catch (e) {
      debugLog(`[tv] reading the display state failed: ${errorText(e)}`);
    }
  }

  private apply(state: TvStateJson): void {
    // The host's clock and this page's may differ by a little; last-seen times are read on ours.
    const offset = state.now - Date.now();
    this._running = state.running;
    this._address = state.address;
    this._soundOn = state.soundOn;
    this._tone = tvChimeToneOf(state.tone);
    this._screens = state.screens.map((s) => new ConnectedScreen(s.address, s.lastSeen - offset));
    this._reachable = true;
    this.notifyListeners();
  }

  private setReachable(reachable: boolean): void {
    if (this._reachable === reachable) return;
    this._reachable = reachable;
    this.notifyListeners();
  }

  // One event request open at a time, for as long as this tab lives: the host answers it with
  // state changes, snapshot requests and pairing prompts.
  private pump(): void {
    if (this.pumping || this.disposed) return;
    this.pumping = true;
    void (async () => {
      let failures = 0;
      while (!this.disposed) {
        try {
          if (failures > 0) await this.connectAgain();
          const r = await this.host.request<{ events: HostEvent[] }>('/v1/events', { client: this.client });
          failures = 0;
          this.setReachable(true);
          for (const event of r.events) this.handle(event);
        } catch (e) {
          failures++;
          if (failures === 1) debugLog(`[tv] the desktop host stopped answering: ${errorText(e)}`);
          if (e instanceof DesktopHostError && e.unavailable) this.setReachable(false);
          await sleep(Math.min(15000, 1000 * 2 ** Math.min(failures, 4)));
        }
      }
      this.pumping = false;
    })();
  }

  private async connectAgain(): Promise<void> {
    const r = await this.host.request<{ state: TvStateJson }>('/v1/hello', { client: this.client });
    this.apply(r.state);
  }

  private handle(event: HostEvent): void {
    if (event.type === 'state') this.apply(event.state);
    else if (event.type === 'prompt') this.prompts.get(event.call)?.();
    else if (event.type === 'load') void this.answerLoad(event.id, event.sourceId);
  }

  private async answerLoad(load: string, sourceId: string): Promise<void> {
    const source = this.source;
    let body: Record<string, unknown>;
    if (!source || source.id !== sourceId) {
      body = { client: this.client, load, error: 'this window no longer feeds that queue' };
    } else {
      try {
        body = { client: this.client, load, snapshot: (await source.load()).toJson() };
      } catch (e) {
        body = { client: this.client, load, error: errorText(e) };
      }
    }
    try {
      await this.host.request('/v1/tv/snapshot', body);
    } catch (e) {
      debugLog(`[tv] sending the queue to the desktop host failed: ${errorText(e)}`);
    }
  }

  private dispose(): void {
    this.disposed = true;
  }
}
