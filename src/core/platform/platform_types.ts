// The device facilities the application uses. Everything that touches a browser or device API
// sits behind one of these interfaces; each has a browser and an in-memory implementation.

/** Key-value settings of the device (not secret). */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Secrets kept encrypted on the device. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** A non-extractable AES-GCM key kept under `name`; created only when `create` is true and none exists. */
  cryptoKey(name: string, create: boolean): Promise<CryptoKey | null>;
  deleteCryptoKey(name: string): Promise<void>;
}

/** Binary records kept by the application (the offline vault's files). */
export interface AppFiles {
  read(folder: string, name: string): Promise<Uint8Array | null>;
  /** Replaces the whole file at once: a reader sees the old or the new bytes, never a mix. */
  write(folder: string, name: string, bytes: Uint8Array): Promise<void>;
  delete(folder: string, name: string): Promise<void>;
  list(folder: string): Promise<string[]>;
}

/** A notification channel: on Android the system's channel, in a browser options of the notice. */
export interface NoticeChannel {
  id: string;
  name: string;
  description?: string;
  importance: 'high' | 'max';
}

export interface LocalNotice {
  title: string;
  body: string;
  /** A notice with the tag of one already shown replaces it. */
  tag?: string;
  silent?: boolean;
  data?: Record<string, string>;
  /** A named icon ("ic_stat_zuvo" the small status icon, "ic_launcher" the application's). */
  icon?: string;
  /** The notice's number, from 0 to 2,147,483,647; the same number replaces the earlier notice. */
  id?: number;
  channel?: NoticeChannel;
}

export interface LocalNotifications {
  permission(): Promise<'granted' | 'denied' | 'default' | 'unsupported'>;
  requestPermission(): Promise<'granted' | 'denied' | 'default' | 'unsupported'>;
  show(notice: LocalNotice): Promise<void>;
  /** Taps on shown notices, with their data. Returns the unsubscribe function. */
  onTap(listener: (data: Record<string, string>) => void): () => void;
  /** The data of the notice whose tap opened the application, once. */
  takeLaunchData(): Promise<Record<string, string> | null>;
}

export interface ShareFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

export interface ShareService {
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
  shareFiles(files: ShareFile[], text?: string): Promise<ShareOutcome>;
}

export interface PrintService {
  /** Prints a PDF; `jobName` becomes the document title. */
  printPdf(bytes: Uint8Array, jobName: string): Promise<void>;
}

export interface ExternalLinks {
  /** Opens an outside link in the browser or the app that handles it; false when nothing could open it. */
  open(url: string): Promise<boolean>;
  /**
   * Leaves the application for the link in this same window (a sign-in that comes back through the
   * application's own address); false when it could not be left.
   */
  openHere(url: string): Promise<boolean>;
  /** True where "geo:" links reach a map application (Android); a desktop browser takes none. */
  handlesGeoLinks(): boolean;
}

export interface AppLinks {
  /** The link that opened the application, or null. */
  initialLink(): Promise<string | null>;
  /** Later links handed to the running application. Returns the unsubscribe function. */
  onLink(listener: (url: string) => void): () => void;
  /** Shows `path` in the address bar in place of the link that opened the application (no reload). */
  replaceAddress(path: string): void;
}

export interface PickedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface FilePickers {
  pickImage(source: 'gallery' | 'camera'): Promise<PickedFile | null>;
  pickFiles(options: { accept?: string[]; multiple?: boolean }): Promise<PickedFile[]>;
  /** Asks where to save; false when the user cancelled. */
  saveFile(name: string, type: string, bytes: Uint8Array): Promise<boolean>;
}

export interface QrScanner {
  /** Scans one code with the camera; null when cancelled. */
  scanOnce(): Promise<string | null>;
}

/** One code the live camera saw; `rawValue` is its text, when it had one. */
export interface QrCode {
  readonly rawValue: string | null;
}

/** The live camera once started: stop it to release the camera. */
export interface QrCameraView {
  stop(): void;
}

/** The rear camera's live picture with a QR code detector. */
export interface QrCamera {
  /**
   * Shows the live picture in `video` and hands each capture's codes (one or more) to `onCapture`,
   * at most ten times a second. Rejects when the camera cannot start (refused, missing, busy).
   */
  start(video: HTMLVideoElement, onCapture: (codes: readonly QrCode[]) => void): Promise<QrCameraView>;
}

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  current(): Promise<GeoPoint | null>;
}

/** A finished recording: its bytes, the content type it truly has, and a file name to match. */
export interface AudioRecording {
  bytes: Uint8Array;
  type: string;
  name: string;
}

/**
 * One audio player. Position and length are in milliseconds; a length of null is not known (yet).
 * Listeners return their unsubscribe function.
 */
export interface AudioPlayer {
  /** Loads the URL and plays it from the start. */
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Stops and rewinds; nothing is loaded after. */
  stop(): Promise<void>;
  /** Stops and drops every listener; the player is not used again. */
  release(): void;
  onPosition(listener: (ms: number) => void): () => void;
  onLength(listener: (ms: number | null) => void): () => void;
  onEnded(listener: () => void): () => void;
}

/** The microphone and audio output: one recording at a time, any number of players. */
export interface AudioService {
  /** Asks for the microphone where needed; false when the person (or the device) does not allow it. */
  requestMicrophone(): Promise<boolean>;
  /** Starts recording one voice channel. */
  startRecording(): Promise<void>;
  /** Ends the recording: what was recorded, or null when nothing was. */
  stopRecording(): Promise<AudioRecording | null>;
  /** Ends the recording and drops it. */
  cancelRecording(): Promise<void>;
  /** A new player (its browser part may load first). */
  createPlayer(): Promise<AudioPlayer>;
}

export interface Clipboard {
  copy(text: string): Promise<void>;
}

export interface ImageCodec {
  /**
   * Decodes and re-encodes as JPEG at `quality` (1–100). A picture larger than `minSide` in both
   * width and height is scaled down, keeping its proportions, until its smaller side is `minSide`,
   * and, when `maxWidth` is given, further until it is at most `maxWidth` wide; it is never scaled
   * up. Null when the picture cannot be decoded here.
   */
  reencodeJpeg(bytes: Uint8Array, quality: number, minSide: number, maxWidth?: number): Promise<Uint8Array | null>;
  /**
   * The picture at `url` decoded once and kept at most `maxWidth` pixels wide, as a link to that
   * copy, so a list of pictures holds small ones. Null when it cannot be made here: the caller
   * shows the picture itself. Absent on a device that makes none.
   */
  thumbnail?(url: string, maxWidth: number): Promise<string | null>;
  /**
   * The picture at `url` (an asset of the application) decoded for drawing on a canvas; null when
   * it cannot be read or decoded. Absent on a device that draws no pictures.
   */
  decodeForCanvas?(url: string): Promise<CanvasImageSource | null>;
  /** Lets go of a copy `thumbnail` made, once nothing shows it; any other link is left alone. */
  release?(url: string): void;
}

export interface MotionPreference {
  reduced(): boolean;
  onChange(listener: (reduced: boolean) => void): () => void;
}

/** The desktop host on the same computer (waiting-room server, televisions). */
export interface DesktopHostBridge {
  available(): Promise<boolean>;
  request<T>(path: string, body?: unknown): Promise<T>;
}

export interface PushMessage {
  /** The push service's id of the message, when it gives one. */
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** The Firebase project of a build, with the VAPID key of its web push certificate. */
export interface FirebaseProject {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  vapidKey: string;
}

/** Where push messages come from: Firebase Cloud Messaging, or the local backend's relay. */
export type PushTransport = { kind: 'firebase'; project: FirebaseProject } | { kind: 'relay'; backendUrl: string };

export interface PushPort {
  /** Chooses the transport once; until then there is no token and no message. */
  configure(transport: PushTransport): Promise<void>;
  readonly configured: boolean;
  /** The device's push token, or null when push cannot be used here. */
  token(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
  requestPermission(): Promise<boolean>;
}

/** The browser's history, kept as deep as the screens the Back key can close. */
export interface HistoryBridge {
  /**
   * Makes the history hold exactly `depth` entries above the application's first one: adds the
   * missing ones, or steps back over those no screen stands for any more.
   */
  setDepth(depth: number): void;
  /** The Back key or gesture, once per step back; the listener pops one screen. */
  onBack(listener: () => void): () => void;
}

/** The window the application is drawn in. */
export interface Viewport {
  /** Logical (CSS pixel) size of the window. */
  size(): { width: number; height: number };
  /** Whether the device asks for a dark look. */
  prefersDark(): boolean;
  /** Resizes and changes of the dark-look preference. Returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
  /** The page's language and writing direction, which dialogs and menus outside the root follow. */
  setLanguage(lang: string, dir: 'rtl' | 'ltr'): void;
  /** The colour of the system bars around the window (`theme-color`); their icons contrast with it. */
  setThemeColor(color: string): void;
  /** Settles once the fonts the page has asked for so far are loaded (or have failed to load). */
  fontsReady(): Promise<void>;
}

/** Frame times as the renderer reports them, in batches. */
export interface FrameTimings {
  /** Each batch holds the span of each frame in microseconds. Returns the unsubscribe function. */
  onTimings(listener: (spansMicros: number[]) => void): () => void;
}

/** Short vibrations that confirm a touch. */
export interface Haptics {
  /** The light tick of a changed selection. */
  selectionClick(): void;
}

/** Work that waits until the browser has nothing more pressing to do. */
export interface IdleTasks {
  /** Runs `task` once the page is idle (or after a few seconds at the latest). */
  whenIdle(task: () => void): void;
}

export interface DebugLog {
  log(line: string): void;
}

/** Named locks shared by every tab of the application's origin (and every call within one tab). */
export interface NamedLocks {
  /** Runs `work` once the lock `name` is held, and lets it go when `work` settles. */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Runs `work` under the lock only when nobody holds it now; `ran` false (and nothing run) otherwise. */
  ifFree<T>(name: string, work: () => Promise<T>): Promise<{ ran: true; value: T } | { ran: false }>;
  /** Whether some tab holds the lock `name` now. */
  held(name: string): Promise<boolean>;
}

/** One end of a named channel between the tabs of the origin; it never hears its own messages. */
export interface TabChannel {
  post(message: unknown): void;
  /** Returns the unsubscribe function. */
  listen(listener: (message: unknown) => void): () => void;
  close(): void;
}

export interface TabChannels {
  open(name: string): TabChannel;
}

/** What the device says of its network connection (not whether the backend answers). */
export interface NetworkState {
  online(): boolean;
  /** Returns the unsubscribe function. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** The application's life cycle as the page sees it. */
export interface AppLifecycle {
  /** Called whenever the application returns to the foreground. Returns the unsubscribe function. */
  onResume(listener: () => void): () => void;
  /**
   * Called when the page may be about to go (hidden, reloaded or closed): the last moment to send
   * what waits. Returns the unsubscribe function.
   */
  onHide(listener: () => void): () => void;
}

/**
 * Runs `update` (a change of the page) inside a view transition where the browser has them, so
 * elements named alike before and after move from one place to the other; elsewhere it just runs
 * it. Resolves when the transition has ended.
 */
export type ViewTransition = (update: () => Promise<void>) => Promise<void>;

export interface Device {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  files: AppFiles;
  notifications: LocalNotifications;
  share: ShareService;
  print: PrintService;
  links: ExternalLinks;
  appLinks: AppLinks;
  pickers: FilePickers;
  qr: QrScanner;
  qrCamera: QrCamera;
  location: LocationService;
  audio: AudioService;
  clipboard: Clipboard;
  images: ImageCodec;
  motion: MotionPreference;
  host: DesktopHostBridge;
  push: PushPort;
  history: HistoryBridge;
  haptics: Haptics;
  viewport: Viewport;
  viewTransition: ViewTransition;
  frameTimings: FrameTimings;
  idle: IdleTasks;
  debug: DebugLog;
  locks: NamedLocks;
  channel: TabChannels;
  network: NetworkState;
  lifecycle: AppLifecycle;
  /** The page's own origin, e.g. "http://127.0.0.1:8787". */
  origin(): string;
  /** A setting the serving page carries (`<meta name="…" content="…">`), or null. */
  pageSetting(name: string): string | null;
  /** Whether the application runs as a desktop build (with its host). */
  isDesktop(): boolean;
}
