/*
 * Stands in for the device in tests, with plain maps, arrays and fields where a browser would have
 * storage, sensors and windows. A test sets public fields to script the answers, runs the
 * application code, then reads what was recorded. Events go the other way: the code subscribes
 * through an on-method, and the test fires the event with calls such as tap, deliver, resize or
 * resume, most of which pass through the small Listeners class. createMemoryPlatform builds new
 * instances on each call, so two devices share no state.
 */
import { PageLocks } from './page_locks';
import type {
  AppFiles, AppLifecycle, AppLinks, AudioPlayer, AudioRecording, AudioService, Device, LocalNotice, LocalNotifications, NetworkState,
  PickedFile, PreferencesStore, PushMessage, PushTransport, QrCamera, QrCameraView, QrCode, SecureStore, ShareFile, ShareOutcome, TabChannel, TabChannels,
} from './platform_types';

type Listener<T> = (value: T) => void;

/**
 * Set of callbacks behind the on-methods here. Adding returns the function that removes it again.
 * The same function added twice is held once, so either of its removers detaches it.
 */
class Listeners<T> {
  private readonly set = new Set<Listener<T>>();
  add(fn: Listener<T>): () => void {
    this.set.add(fn);
    return () => this.set.delete(fn);
  }
  get size(): number {
    return this.set.size;
  }
  clear(): void {
    this.set.clear();
  }
  emit(value: T): void {
    // Goes over a copy, so listeners may add or remove others while being called; such changes
    // count from the next emit. A listener that throws stops the round, and the error reaches the
    // caller of emit.
    for (const fn of [...this.set]) fn(value);
  }
}

export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string | boolean | number>();
  /** Set to make every call fail, as a broken store would. */
  failing = false;
  /**
   * Called first inside async methods, so the throw reaches callers as a rejected promise and the
   * map stays untouched.
   */
  private check(): void {
    if (this.failing) throw new Error('preferences unavailable');
  }
  /**
   * A value of another type reads as null, as in the browser store: after setBool('a', true),
   * getString('a') gives null.
   */
  async getString(key: string) { this.check(); const v = this.values.get(key); return typeof v === 'string' ? v : null; }
  async setString(key: string, value: string) { this.check(); this.values.set(key, value); }
  async getBool(key: string) { this.check(); const v = this.values.get(key); return typeof v === 'boolean' ? v : null; }
  async setBool(key: string, value: boolean) { this.check(); this.values.set(key, value); }
  async getInt(key: string) { this.check(); const v = this.values.get(key); return typeof v === 'number' ? v : null; }
  /**
   * Truncates as the browser store does, so 2.7 is read back as 2.
   */
  async setInt(key: string, value: number) { this.check(); this.values.set(key, Math.trunc(value)); }
  async remove(key: string) { this.check(); this.values.delete(key); }
  async keys() { this.check(); return [...this.values.keys()]; }
}

/**
 * Holds values unsealed so a test can inspect them. failReads covers read, keys and cryptoKey,
 * failWrites covers write, and the two deletes succeed whatever the flags say.
 */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly cryptoKeys = new Map<string, CryptoKey>();
  /** Set to make reads fail, as a locked key store would. */
  failReads = false;
  failWrites = false;
  async read(key: string) {
    if (this.failReads) throw new Error('secure storage unreadable');
    // Tests for a missing entry, not for a falsy one, so a stored empty string comes back as
    // itself.
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    if (this.failWrites) throw new Error('secure storage unwritable');
    this.values.set(key, value);
  }
  async delete(key: string) { this.values.delete(key); }
  async keys() {
    if (this.failReads) throw new Error('secure storage unreadable');
    return [...this.values.keys()];
  }
  async cryptoKey(name: string, create: boolean): Promise<CryptoKey | null> {
    if (this.failReads) throw new Error('secure storage unreadable');
    const found = this.cryptoKeys.get(name);
    // An existing key wins even when create is true, so repeated calls for a name give the same
    // key until it is deleted.
    if (found || !create) return found ?? null;
    // A real, non-extractable Web Crypto key, so code under test can encrypt and decrypt with it
    // but cannot export it.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    this.cryptoKeys.set(name, key);
    return key;
  }
  async deleteCryptoKey(name: string) { this.cryptoKeys.delete(name); }
}

export class MemoryFiles implements AppFiles {
  readonly folders = new Map<string, Map<string, Uint8Array>>();
  /**
   * Makes the folder on first use, so reading or listing an unknown folder gives nothing found
   * instead of an error, and leaves an empty map behind.
   */
  private folder(name: string): Map<string, Uint8Array> {
    let f = this.folders.get(name);
    if (!f) { f = new Map(); this.folders.set(name, f); }
    return f;
  }
  /**
   * Copies on the way out here and on the way in below, so changing an array after a write or a
   * read does not change the stored file.
   */
  async read(folder: string, name: string) { const b = this.folder(folder).get(name); return b ? b.slice() : null; }
  async write(folder: string, name: string, bytes: Uint8Array) { this.folder(folder).set(name, bytes.slice()); }
  async delete(folder: string, name: string) { this.folder(folder).delete(name); }
  async list(folder: string) { return [...this.folder(folder).keys()]; }
}

export class MemoryNotifications implements LocalNotifications {
  readonly shown: LocalNotice[] = [];
  /**
   * Answer to both permission calls; asking does not change it, so a test sets the state it wants
   * beforehand.
   */
  state: 'granted' | 'denied' | 'default' | 'unsupported' = 'granted';
  launchData: Record<string, string> | null = null;
  private readonly taps = new Listeners<Record<string, string>>();
  async permission() { return this.state; }
  async requestPermission() { return this.state; }
  async show(notice: LocalNotice) {
    // A notice with a tag takes the place of the earlier one with that tag and moves to the end.
    // With A (tag x) and B shown, C (tag x) leaves B, C. Without a tag it is simply appended.
    const i = notice.tag ? this.shown.findIndex((n) => n.tag === notice.tag) : -1;
    if (i >= 0) this.shown.splice(i, 1);
    this.shown.push(notice);
  }
  onTap(listener: (data: Record<string, string>) => void) { return this.taps.add(listener); }
  tap(data: Record<string, string>) { this.taps.emit(data); }
  /**
   * Hands the launch data out once; a second call gives null, so one launch is not handled twice.
   */
  async takeLaunchData() { const d = this.launchData; this.launchData = null; return d; }
}

export class MemoryShare {
  readonly sharedTexts: string[] = [];
  readonly sharedFiles: ShareFile[][] = [];
  /**
   * What both share calls report. The content is recorded first, so a cancelled share shows up in
   * the lists as well.
   */
  outcome: ShareOutcome = 'shared';
  async shareText(text: string): Promise<ShareOutcome> { this.sharedTexts.push(text); return this.outcome; }
  async shareFiles(files: ShareFile[]): Promise<ShareOutcome> { this.sharedFiles.push(files); return this.outcome; }
}

export class MemoryPrint {
  readonly jobs: { bytes: Uint8Array; jobName: string }[] = [];
  async printPdf(bytes: Uint8Array, jobName: string) { this.jobs.push({ bytes, jobName }); }
}

export class MemoryLinks {
  readonly opened: string[] = [];
  /** Links the application left for in its own window. */
  readonly left: string[] = [];
  /**
   * Result of open and openHere; the link is recorded even when this is false.
   */
  canOpen = true;
  geo = false;
  async open(url: string) { this.opened.push(url); return this.canOpen; }
  async openHere(url: string) { this.left.push(url); return this.canOpen; }
  handlesGeoLinks() { return this.geo; }
}

export class MemoryAppLinks implements AppLinks {
  initial: string | null = null;
  /** What the address bar shows, once the application has replaced it. */
  address: string | null = null;
  replaceAddress(path: string) { this.address = path; }
  private readonly later = new Listeners<string>();
  /**
   * Gives the link the application was started with, and may be asked repeatedly. Links delivered
   * later reach listeners and do not change it.
   */
  async initialLink() { return this.initial; }
  onLink(listener: (url: string) => void) { return this.later.add(listener); }
  deliver(url: string) { this.later.emit(url); }
}

export class MemoryPickers {
  nextImage: PickedFile | null = null;
  nextFiles: PickedFile[] = [];
  readonly saved: { name: string; type: string; bytes: Uint8Array }[] = [];
  /**
   * The prepared file is used up by one pick, so the next gives null unless the test sets another;
   * pickFiles works alike with an empty list.
   */
  async pickImage() { const f = this.nextImage; this.nextImage = null; return f; }
  async pickFiles() { const f = this.nextFiles; this.nextFiles = []; return f; }
  async saveFile(name: string, type: string, bytes: Uint8Array) { this.saved.push({ name, type, bytes }); return true; }
}

/**
 * A scripted microphone and speaker on the test's clock: a player moves its position every
 * `MemoryAudio.TICK_MS` by a timer (fake timers drive it) and ends at the length set for its URL.
 */
export class MemoryAudio implements AudioService {
  static readonly TICK_MS = 100;
  /** What `requestMicrophone` answers. */
  microphoneAllowed = true;
  /** Set to make the next `startRecording` fail with it. */
  startFailure: Error | null = null;
  /** What the next `stopRecording` gives. */
  nextRecording: AudioRecording | null = { bytes: new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]), type: 'audio/webm', name: 'voice.webm' };
  recording = false;
  startedRecordings = 0;
  cancelledRecordings = 0;
  /** The length each URL reports when played (ms); a URL not named here reports none. */
  readonly lengths = new Map<string, number>();
  /** URLs whose playing fails. */
  readonly failingUrls = new Set<string>();
  readonly players: MemoryAudioPlayer[] = [];

  async requestMicrophone() { return this.microphoneAllowed; }
  async startRecording() {
    // Taken and cleared before throwing, so one failure spoils one start and a retry succeeds. A
    // failed start neither sets the recording flag nor counts.
    const failure = this.startFailure;
    this.startFailure = null;
    if (failure) throw failure;
    this.recording = true;
    this.startedRecordings++;
  }
  async stopRecording() {
    // Stopping without a running recording gives null and leaves the prepared result alone.
    if (!this.recording) return null;
    this.recording = false;
    const r = this.nextRecording;
    // nextRecording stays set and serves later stops too; each gets its own copy of the bytes, so
    // a caller that changes them does not spoil the next.
    return r ? { ...r, bytes: r.bytes.slice() } : null;
  }
  async cancelRecording() {
    // Counts a cancel only while something is being recorded; otherwise the call has no effect.
    if (this.recording) this.cancelledRecordings++;
    this.recording = false;
  }
  async createPlayer(): Promise<MemoryAudioPlayer> {
    const p = new MemoryAudioPlayer(this);
    // Kept so a test can reach the players that the code under test created.
    this.players.push(p);
    return p;
  }
}

/**
 * A player whose position moves by timer. play starts a URL from zero, pause keeps URL and
 * position for resume, and stop forgets both. release is final for play: it then throws.
 */
export class MemoryAudioPlayer implements AudioPlayer {
  url: string | null = null;
  playing = false;
  position = 0;
  released = false;
  readonly played: string[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly positions = new Listeners<number>();
  private readonly lengthsHeard = new Listeners<number | null>();
  private readonly ends = new Listeners<void>();

  constructor(private readonly audio: MemoryAudio) {}

  /**
   * Looked up at each use, so a length the test sets during playback counts from the next tick.
   * Null means unknown, and such a sound runs until paused or stopped.
   */
  private get length(): number | null {
    return this.url === null ? null : (this.audio.lengths.get(this.url) ?? null);
  }
  private run(): void {
    // Clears a timer that is still running; with two at once the position would advance at double
    // speed.
    this.halt();
    this.timer = setInterval(() => {
      this.position += MemoryAudio.TICK_MS;
      const length = this.length;
      // The position is held at the length. For 250 ms the ticks report 100, 200 and then 250
      // instead of 300, and the end follows that last report.
      if (length !== null && this.position >= length) {
        this.position = length;
        this.positions.emit(length);
        // Stopped before the end is announced, so a listener that starts the next sound from there
        // keeps its new timer.
        this.halt();
        this.playing = false;
        this.ends.emit();
        return;
      }
      this.positions.emit(this.position);
    }, MemoryAudio.TICK_MS);
  }
  private halt(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
  async play(url: string) {
    if (this.released) throw new Error('player released');
    // Comes before the failure check, so a URL that fails to play also stops the ticking of the
    // previous one.
    this.halt();
    if (this.audio.failingUrls.has(url)) throw new Error('playback failed');
    this.url = url;
    this.played.push(url);
    this.position = 0;
    this.playing = true;
    // Listeners hear the length, or null if unknown, before the first position, which follows one
    // tick later.
    this.lengthsHeard.emit(this.length);
    this.run();
  }
  async pause() { this.halt(); this.playing = false; }
  async resume() {
    // Nothing to resume before the first play, after a stop or after a release, since the URL is
    // null then.
    if (this.url === null) return;
    this.playing = true;
    this.run();
  }
  async stop() { this.halt(); this.playing = false; this.position = 0; this.url = null; }
  release() {
    // stop has no await inside, so it has finished by the time the next line runs. Clearing the
    // listeners afterwards detaches those whose owners did not unsubscribe.
    void this.stop();
    this.released = true;
    this.positions.clear();
    this.lengthsHeard.clear();
    this.ends.clear();
  }
  onPosition(listener: (ms: number) => void) { return this.positions.add(listener); }
  onLength(listener: (ms: number | null) => void) { return this.lengthsHeard.add(listener); }
  onEnded(listener: () => void) { return this.ends.add(listener); }
  /** How many listeners of each kind are attached (a released player keeps none). */
  get listenerCount(): number { return this.positions.size + this.lengthsHeard.size + this.ends.size; }
}

export class MemoryPush {
  tokenValue: string | null = 'memory-push-token';
  granted = true;
  transport: PushTransport | null = null;
  get configured(): boolean { return this.transport !== null; }
  /**
   * The first transport stays; configuring again does not replace it.
   */
  async configure(transport: PushTransport) { this.transport ??= transport; }
  private readonly refresh = new Listeners<string>();
  private readonly messages = new Listeners<PushMessage>();
  async token() { return this.tokenValue; }
  async deleteToken() { this.tokenValue = null; }
  onTokenRefresh(listener: (token: string) => void) { return this.refresh.add(listener); }
  onMessage(listener: (message: PushMessage) => void) { return this.messages.add(listener); }
  async requestPermission() { return this.granted; }
  deliver(message: PushMessage) { this.messages.emit(message); }
  /**
   * The token is changed before listeners are told, so one that calls token() gets the new value.
   */
  rotate(token: string) { this.tokenValue = token; this.refresh.emit(token); }
}

export class MemoryMotion {
  reducedValue = false;
  private readonly changes = new Listeners<boolean>();
  reduced() { return this.reducedValue; }
  onChange(listener: (reduced: boolean) => void) { return this.changes.add(listener); }
  /**
   * Emits even when the value is the same as before, unlike the network's set.
   */
  set(reduced: boolean) { this.reducedValue = reduced; this.changes.emit(reduced); }
}

export class MemoryHistory {
  /** Entries above the application's first one. */
  depth = 0;
  /** Set once a Back press went past the first entry, out of the application. */
  left = false;
  private readonly backs = new Listeners<void>();
  /**
   * Negative depths count as 0, the application's first entry. Setting the depth calls no back
   * listeners.
   */
  setDepth(depth: number) { this.depth = Math.max(0, depth); }
  onBack(listener: () => void) { return this.backs.add(listener); }
  /** As if the user pressed the Back key: one entry back, or out of the application from the first. */
  pressBack() {
    // With depth 2, two presses bring it to 0 and call the listeners each time; a third sets left
    // and calls nobody.
    if (this.depth === 0) {
      this.left = true;
      return;
    }
    // Lowered before the listeners run, so they see the depth after the step back.
    this.depth--;
    this.backs.emit();
  }
}

/**
 * A window whose size and dark look change on request. resize and setDark notify the same
 * listeners; language and theme colour are just recorded.
 */
export class MemoryViewport {
  width = 390;
  height = 844;
  dark = false;
  lang = 'ar';
  dir: 'rtl' | 'ltr' = 'rtl';
  /** What `setThemeColor` set last; the page's own colour until then. */
  themeColor = '#0A1A3F';
  private readonly changes = new Listeners<void>();
  size() { return { width: this.width, height: this.height }; }
  prefersDark() { return this.dark; }
  onChange(listener: () => void) { return this.changes.add(listener); }
  setLanguage(lang: string, dir: 'rtl' | 'ltr') { this.lang = lang; this.dir = dir; }
  setThemeColor(color: string) { this.themeColor = color; }
  /**
   * Resolves at once, as there are no fonts to wait for.
   */
  async fontsReady() {}
  /** As if the window were resized. */
  resize(width: number, height = this.height) { this.width = width; this.height = height; this.changes.emit(); }
  setDark(dark: boolean) { this.dark = dark; this.changes.emit(); }
}

export class MemoryFrameTimings {
  private readonly batches = new Listeners<number[]>();
  /**
   * Tells a test whether anyone is subscribed, and so whether the code detached its listener.
   */
  get watched(): boolean { return this.batches.size > 0; }
  onTimings(listener: (spansMicros: number[]) => void) { return this.batches.add(listener); }
  /** Reports one batch of frame spans (microseconds). */
  report(spansMicros: number[]) { this.batches.emit(spansMicros); }
}

export class MemoryClipboard {
  readonly copied: string[] = [];
  async copy(text: string) { this.copied.push(text); }
}

/** Runs each update plainly, as a browser without view transitions does, and counts them. */
export class MemoryViewTransitions {
  runs = 0;
  /**
   * An arrow property, because createMemoryPlatform hands it out as a bare function and `this`
   * must still be this object. The run is counted first, so an update that fails counts too.
   */
  readonly run = async (update: () => Promise<void>) => {
    this.runs++;
    await update();
  };
}

/** Idle work held until a test says the page is idle. */
export class MemoryIdle {
  private tasks: (() => void)[] = [];
  get waiting(): number { return this.tasks.length; }
  whenIdle(task: () => void) { this.tasks.push(task); }
  /** Runs what waits, as the browser would once nothing else is to do. */
  runIdle() {
    // The list is swapped before anything runs, so a task that queues another leaves it for the
    // next runIdle instead of extending this one.
    const due = this.tasks;
    this.tasks = [];
    for (const task of due) task();
  }
}

export class MemoryHaptics {
  selectionClicks = 0;
  selectionClick() { this.selectionClicks++; }
}

export class MemoryDebugLog {
  readonly lines: string[] = [];
  log(line: string) { this.lines.push(line); }
}

/**
 * Named channels in memory. Each `open` is one tab's end: a message reaches every other end of that
 * name, a copy of it, after the poster's turn (as a broadcast between tabs would), never the poster.
 */
export class MemoryChannels implements TabChannels {
  /**
   * The open ends of each channel name; posting goes through this set to find its receivers.
   */
  private readonly ends = new Map<string, Set<Listeners<unknown>>>();
  /** Every message posted, by channel name, in order. */
  readonly posted: { name: string; message: unknown }[] = [];

  open(name: string): TabChannel {
    const mine = new Listeners<unknown>();
    let ends = this.ends.get(name);
    if (!ends) { ends = new Set(); this.ends.set(name, ends); }
    ends.add(mine);
    // The same live set for every end of the name, so ends opened later receive this one's
    // messages too.
    const all = ends;
    return {
      post: (message) => {
        this.posted.push({ name, message });
        // Copied at once, so changes the poster makes afterwards do not reach the others. Each
        // receiver gets a further copy and cannot affect its neighbours. As between real tabs, a
        // message that cannot be cloned, such as a function, makes post throw.
        const copy = structuredClone(message);
        // The receivers are settled now and called in a microtask, so post returns before anyone
        // hears the message; a test has to await before checking.
        for (const end of [...all]) if (end !== mine) void Promise.resolve().then(() => end.emit(structuredClone(copy)));
      },
      listen: (listener) => mine.add(listener),
      close: () => { all.delete(mine); },
    };
  }
}

export class MemoryNetwork implements NetworkState {
  value = true;
  private readonly changes = new Listeners<boolean>();
  online() { return this.value; }
  onChange(listener: (online: boolean) => void) { return this.changes.add(listener); }
  /** As if the device lost or found its network. */
  set(online: boolean) { if (online === this.value) return; this.value = online; this.changes.emit(online); }
}

export class MemoryLifecycle implements AppLifecycle {
  private readonly resumes = new Listeners<void>();
  private readonly hides = new Listeners<void>();
  onResume(listener: () => void) { return this.resumes.add(listener); }
  onHide(listener: () => void) { return this.hides.add(listener); }
  /** As if the application came back to the foreground. */
  resume() { this.resumes.emit(); }
  /** As if the page were hidden, reloaded or closed. */
  hide() { this.hides.emit(); }
  /**
   * Counts resume listeners; those waiting for hide are not included.
   */
  get listeners(): number { return this.resumes.size; }
}

/**
 * Narrows the device's members to their in-memory classes, so tests reach the scripting fields and
 * recorded values without casts.
 */
export interface MemoryDevice extends Device {
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  files: MemoryFiles;
  notifications: MemoryNotifications;
  share: MemoryShare;
  print: MemoryPrint;
  links: MemoryLinks;
  appLinks: MemoryAppLinks;
  pickers: MemoryPickers;
  qrCamera: MemoryQrCamera;
  audio: MemoryAudio;
  push: MemoryPush;
  motion: MemoryMotion;
  history: MemoryHistory;
  haptics: MemoryHaptics;
  viewport: MemoryViewport;
  clipboard: MemoryClipboard;
  viewTransitions: MemoryViewTransitions;
  frameTimings: MemoryFrameTimings;
  idle: MemoryIdle;
  debug: MemoryDebugLog;
  locks: PageLocks;
  channel: MemoryChannels;
  network: MemoryNetwork;
  lifecycle: MemoryLifecycle;
  /** What `pageSetting` answers. */
  pageSettings: Map<string, string>;
}

/** A camera a test shows codes to: `capture` hands them to the running view. */
export class MemoryQrCamera implements QrCamera {
  /** When set, the next start fails with it (a refused or missing camera). */
  failure: Error | null = null;
  private onCapture: ((codes: readonly QrCode[]) => void) | null = null;

  /**
   * True from a successful start until that view is stopped, so a test can check that the camera
   * was let go.
   */
  get running(): boolean {
    return this.onCapture !== null;
  }

  async start(_video: HTMLVideoElement, onCapture: (codes: readonly QrCode[]) => void): Promise<QrCameraView> {
    // Stays set after the throw, so further starts fail as well until the test clears it.
    if (this.failure) throw this.failure;
    this.onCapture = onCapture;
    // Clears only its own callback: if a second view has started with another callback, a late
    // stop of the first leaves the second running.
    return { stop: () => { if (this.onCapture === onCapture) this.onCapture = null; } };
  }

  capture(...texts: (string | null)[]): void {
    // Does nothing when no view is running. All texts of one call arrive together as one capture,
    // and null stands for a code without readable text.
    this.onCapture?.(texts.map((rawValue) => ({ rawValue })));
  }
}

/** A whole device in memory, for tests. */
export function createMemoryPlatform(origin = 'http://ulvo.test'): MemoryDevice {
  // Made ahead of the object because two members use it: the instance for its count, and its run
  // function as viewTransition. Both must be the same one for the count to be right.
  const viewTransitions = new MemoryViewTransitions();
  const pageSettings = new Map<string, string>();
  return {
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    files: new MemoryFiles(),
    notifications: new MemoryNotifications(),
    share: new MemoryShare(),
    print: new MemoryPrint(),
    links: new MemoryLinks(),
    appLinks: new MemoryAppLinks(),
    pickers: new MemoryPickers(),
    qr: { scanOnce: async () => null },
    qrCamera: new MemoryQrCamera(),
    location: { current: async () => null },
    audio: new MemoryAudio(),
    clipboard: new MemoryClipboard(),
    images: { reencodeJpeg: async () => null },
    motion: new MemoryMotion(),
    host: {
      available: async () => false,
      // Async, so a caller gets a rejected promise, not an exception at the call itself.
      request: async () => { throw new Error('no desktop host'); },
    },
    push: new MemoryPush(),
    history: new MemoryHistory(),
    haptics: new MemoryHaptics(),
    viewport: new MemoryViewport(),
    viewTransitions,
    viewTransition: viewTransitions.run,
    frameTimings: new MemoryFrameTimings(),
    idle: new MemoryIdle(),
    debug: new MemoryDebugLog(),
    locks: new PageLocks(),
    channel: new MemoryChannels(),
    network: new MemoryNetwork(),
    lifecycle: new MemoryLifecycle(),
    origin: () => origin,
    pageSettings,
    // Reads the map at each call, so a setting the test adds later is seen; a name that was not
    // set gives null.
    pageSetting: (name: string) => pageSettings.get(name) ?? null,
    isDesktop: () => false,
  };
}
