/*
 * Asks a webOS television over its WebSocket ports to open a URL, with the viewer's approval where
 * the television wants it. openUrl checks the address, reads a stored key, connects, registers,
 * saves a new key and then sends the open request. Incoming messages and socket failures settle
 * two Step objects, one for registering and one for opening, while openUrl waits on them in turn
 * with a time limit. Failing to connect, register or open ends in a WebOsLaunchError, whereas
 * trouble with the store is only logged.
 */
import WebSocket from 'ws';
import type { HostKeyValueStore } from '../store/json_file_store';

/**
 * `unreachable` serves both a malformed address and two failed ports. `noOpenAnswer` means
 * silence, while `openFailed` means the television answered and said no.
 */
export const WEBOS_TEXTS = {
  unreachable: 'تعذر الوصول إلى التلفاز. تأكد أنه مشغّل وعلى نفس الشبكة.',
  notApproved: 'لم تتم الموافقة على التلفاز. اضغط "موافق" بالريموت ثم أعد المحاولة.',
  refused: 'رفض التلفاز الاتصال. وافق على الطلب من الريموت.',
  noOpenAnswer: 'لم يرد التلفاز على طلب الفتح.',
  openFailed: 'تعذر فتح المتصفح على التلفاز.',
  socketError: 'انقطع الاتصال بالتلفاز.',
  socketClosed: 'أغلق التلفاز الاتصال.',
} as const;

/** A launch failure; the message is one of `WEBOS_TEXTS`, shown to the user as it is. */
export class WebOsLaunchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebOsLaunchError';
  }
}

export interface WebOsOptions {
  store: HostKeyValueStore;
  securePort: number;
  plainPort: number;
  connectTimeoutMs: number;
  attemptMs: number;
  registerMs: number;
  openMs: number;
  log: (line: string) => void;
}

/**
 * Times are in milliseconds. An attempt is capped at 6000, so two silent ports are given up after
 * about 12 seconds at the latest; the viewer then has 60 seconds to approve, and the television 10
 * to answer the open request. The store has no default and must come from the caller.
 */
export const DEFAULT_WEBOS: Omit<WebOsOptions, 'store'> = {
  securePort: 3001,
  plainPort: 3000,
  connectTimeoutMs: 4000,
  attemptMs: 6000,
  registerMs: 60000,
  openMs: 10000,
  log: (line) => console.log(line),
};

const PERMISSIONS = [
  'LAUNCH', 'LAUNCH_WEBAPP', 'APP_TO_APP', 'CLOSE', 'TEST_OPEN', 'TEST_PROTECTED', 'CONTROL_DISPLAY',
  'READ_APP_STATUS', 'READ_RUNNING_APPS', 'WRITE_NOTIFICATION_TOAST',
];

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

type Message = { id: unknown; type: unknown; payload: Record<string, unknown> };

function readMessage(data: WebSocket.RawData): Message | null {
  let value: unknown;
  try {
    value = JSON.parse(data.toString());
  } catch {
    return null;
  }
  // Text such as null, 5 or [] is valid JSON but no message, so it is dropped like unreadable
  // text.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  const p = m.payload;
  // A missing or odd payload becomes an empty object, so the message handler can use `in` and read
  // properties without a check.
  const payload = typeof p === 'object' && p !== null && !Array.isArray(p) ? (p as Record<string, unknown>) : {};
  return { id: m.id, type: m.type, payload };
}

/** One step of the talk with the television, settled at most once. */
class Step<T> {
  /**
   * A promise ignores a second settlement by itself, but cannot be asked whether it is settled;
   * this flag lets `done` answer at once.
   */
  private settled = false;
  readonly promise: Promise<T>;
  private _resolve!: (v: T) => void;
  private _reject!: (e: Error) => void;
  constructor() {
    this.promise = new Promise<T>((res, rej) => {
      this._resolve = res;
      this._reject = rej;
    });
    // When registration fails, nobody awaits the open step, and its rejection would count as
    // unhandled. Code that awaits `promise` still gets the failure.
    this.promise.catch(() => undefined);
  }
  get done(): boolean { return this.settled; }
  resolve(v: T): void {
    if (this.settled) return;
    this.settled = true;
    this._resolve(v);
  }
  reject(message: string): void {
    if (this.settled) return;
    this.settled = true;
    this._reject(new WebOsLaunchError(message));
  }
  /** Waits for the step, failing it with `message` when `ms` pass first. */
  async within(ms: number, message: string): Promise<T> {
    const timer = setTimeout(() => this.reject(message), ms);
    try {
      return await this.promise;
    } finally {
      // Otherwise a finished step would leave its timer pending, for up to a minute with the
      // default registerMs.
      clearTimeout(timer);
    }
  }
}

function openSocket(url: string, o: WebOsOptions, selfSigned: boolean): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    // The television's certificate is its own self-signed one; it is accepted only on this one
    // connection to the television's own address, and redirects are never followed.
    const ws = new WebSocket(url, {
      handshakeTimeout: o.connectTimeoutMs,
      followRedirects: false,
      ...(selfSigned ? { rejectUnauthorized: false } : {}),
    });
    // Limits the attempt as a whole, whatever the handshake timeout does. The error listener stays
    // on, because terminating a socket that is still connecting raises an error event; the second
    // reject then has no effect.
    const timer = setTimeout(() => {
      ws.terminate();
      reject(new Error('timed out'));
    }, o.attemptMs);
    ws.once('open', () => {
      clearTimeout(timer);
      ws.removeAllListeners('error');
      resolve(ws);
    });
    ws.once('error', (e) => {
      clearTimeout(timer);
      ws.terminate();
      reject(e);
    });
  });
}

/** Opens a URL in the browser of an LG webOS television. */
export class WebOsTvLauncher {
  static _keyName(ip: string): string {
    return `webos_client_key_${ip}`;
  }

  /** The secure connection, else the plain one; `secure` tells which. */
  static async _connect(ip: string, o: WebOsOptions): Promise<{ ws: WebSocket; secure: boolean }> {
    try {
      // The await matters: without it a failed connection would escape this try and the plain port
      // would never be tried.
      return { ws: await openSocket(`wss://${ip}:${o.securePort}`, o, true), secure: true };
    } catch {
      try {
        return { ws: await openSocket(`ws://${ip}:${o.plainPort}`, o, false), secure: false };
      } catch {
        throw new WebOsLaunchError(WEBOS_TEXTS.unreachable);
      }
    }
  }

  static async openUrl(
    ip: string,
    url: string,
    onPrompt: () => void,
    options: Partial<WebOsOptions> & { store: HostKeyValueStore },
  ): Promise<void> {
    const o: WebOsOptions = { ...DEFAULT_WEBOS, ...options };
    // The address becomes part of a URL and a storage key: only a dotted IPv4 address is taken.
    if (!IPV4.test(ip)) throw new WebOsLaunchError(WEBOS_TEXTS.unreachable);
    const keyName = WebOsTvLauncher._keyName(ip);
    let stored: string | null = null;
    try {
      stored = await o.store.getString(keyName);
    } catch (e) {
      // Without the key the television simply asks for approval again.
      o.log(`[tv] reading the television key failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    const { ws, secure } = await WebOsTvLauncher._connect(ip, o);
    const register = new Step<string>();
    const open = new Step<void>();
    // Steps settle once, so a connection lost after registration fails only the open step.
    const failAll = (message: string) => {
      register.reject(message);
      open.reject(message);
    };
    ws.on('message', (data) => {
      const m = readMessage(data);
      if (!m) return;
      if (m.id === 'register_0') {
        if (m.type === 'registered') {
          const key = m.payload['client-key'];
          // Registration without a string key still succeeds; the check before saving then leaves
          // the store alone.
          register.resolve(typeof key === 'string' ? key : '');
        } else if (m.type === 'response') {
          // Can run more than once if the television repeats its prompt, but not after
          // registration has settled.
          if ('pairingType' in m.payload && !register.done) onPrompt();
        } else if (m.type === 'error') {
          register.reject(WEBOS_TEXTS.refused);
        }
      } else if (m.id === 'open_0' && register.done) {
        // Only an error or an explicit false is a failure; an answer without returnValue counts as
        // opened.
        if (m.type === 'error' || m.payload.returnValue === false) open.reject(WEBOS_TEXTS.openFailed);
        else open.resolve();
      }
    });
    ws.on('error', () => failAll(WEBOS_TEXTS.socketError));
    ws.on('close', () => failAll(WEBOS_TEXTS.socketClosed));
    try {
      // Over the plain connection the pairing key would travel in clear: leave it out, and let
      // the television ask for approval again.
      const sendKey = secure && stored ? { 'client-key': stored } : {};
      ws.send(JSON.stringify({
        type: 'register',
        id: 'register_0',
        payload: {
          forcePairing: false,
          pairingType: 'PROMPT',
          ...sendKey,
          manifest: { manifestVersion: 1, appVersion: '1.1', permissions: PERMISSIONS },
        },
      }));
      const key = await register.within(o.registerMs, WEBOS_TEXTS.notApproved);
      // Saved before the open request, so the approval is kept even if opening fails. A failed
      // save costs only a new prompt next time, so the launch goes on.
      if (key && key !== stored) {
        try {
          await o.store.setString(keyName, key);
        } catch (e) {
          o.log(`[tv] saving the television key failed: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
      ws.send(JSON.stringify({ type: 'request', id: 'open_0', uri: 'ssap://system.launcher/open', payload: { target: url } }));
      await open.within(o.openMs, WEBOS_TEXTS.noOpenAnswer);
    } finally {
      // From here on, late messages and the close started below must not reach the handlers.
      ws.removeAllListeners('message');
      ws.removeAllListeners('close');
      ws.removeAllListeners('error');
      // An error event without a listener would be thrown, so a silent one stays while the socket
      // closes.
      ws.on('error', () => undefined);
      ws.close();
    }
  }
}
