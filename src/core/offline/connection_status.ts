import { Platform } from '../platform/platform';
import { BackendError } from '../services/backend_error';
import { ChangeNotifier } from '../utils/change_notifier';
import { failureText } from '../utils/friendly_error';

/** Thrown by the offline layers instead of calling the backend while an outage is simulated. */
export class SimulatedOffline extends Error {
  constructor() {
    super('SimulatedOffline');
    this.name = 'SimulatedOffline';
  }
  override toString(): string {
    return 'SimulatedOffline';
  }
}

/**
 * A call not made because the device reports no network: the auth client would first wait out
 * its refresh retries. A network failure.
 */
export class DeviceOffline extends Error {
  constructor() {
    super('Network is unreachable: the device reports no connection');
    this.name = 'NetworkError';
  }
}

/** Whether the device reports a network; without a device layer it counts as online. */
export function deviceOnline(): boolean {
  return !Platform.installed || Platform.device.network.online();
}

/** Work that may not wait in a queue: it needs the network now. */
export class NeedsInternet extends Error {
  constructor() {
    super('NeedsInternet');
    this.name = 'NeedsInternet';
  }
  override toString(): string {
    return 'NeedsInternet';
  }
}

// Operating-system socket failures as Node and undici report them.
const SOCKET_CODES = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ECONNABORTED', 'ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'ENETUNREACH',
  'ENETDOWN', 'EHOSTUNREACH', 'EHOSTDOWN', 'EPIPE', 'ETIMEDOUT', 'UND_ERR_SOCKET', 'UND_ERR_CLOSED',
  'UND_ERR_CONNECT_TIMEOUT',
]);

const TLS_CODES = new Set([
  'CERT_HAS_EXPIRED', 'DEPTH_ZERO_SELF_SIGNED_CERT', 'SELF_SIGNED_CERT_IN_CHAIN', 'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY', 'ERR_TLS_CERT_ALTNAME_INVALID', 'ECONNRESET_TLS',
]);

// What each browser (and Node's fetch) says when a request never got an answer.
const FETCH_FAILURE_MESSAGES = [
  'failed to fetch', 'fetch failed', 'networkerror when attempting to fetch resource', 'load failed',
  'network request failed', 'the network connection was lost',
];

const REQUEST_FAILURE_NAMES = new Set(['AbortError', 'TimeoutError', 'AuthRetryableFetchError', 'NetworkError']);

const NETWORK_WORDS = [
  'SocketException', 'Failed host lookup', 'Connection closed', 'Connection refused', 'Connection reset',
  'Network is unreachable', 'ClientException',
];

function record(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : null;
}

/** The failure and the failures it was caused by, nearest first. */
function chain(failure: unknown): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  let at = record(failure);
  while (at && out.length < 6 && !out.includes(at)) {
    out.push(at);
    if (Array.isArray(at.errors)) for (const inner of at.errors) { const r = record(inner); if (r) out.push(r); }
    at = record(at.cause);
  }
  return out;
}

function stringField(v: Record<string, unknown>, key: string): string | null {
  const f = v[key];
  return typeof f === 'string' ? f : null;
}

/**
 * A failure shaped like an answer of the REST gateway: a `BackendError`, a thrown
 * `PostgrestError`, or the plain `{code, message, details, hint}` the client returns.
 */
function gatewayShaped(v: Record<string, unknown>): boolean {
  if (v instanceof BackendError) return true;
  if (typeof v.message !== 'string') return false;
  if (v instanceof Error) return v.name === 'PostgrestError' || 'details' in v || 'hint' in v;
  return 'code' in v || 'details' in v || 'hint' in v;
}

/** The status the answer came with; null when the failure does not say. */
function statusOf(v: Record<string, unknown>): number | null {
  return typeof v.status === 'number' ? v.status : null;
}

/** The backend answered and refused: a gateway answer with a code word and a real status. */
function isGatewayRefusal(failure: unknown): boolean {
  const v = record(failure);
  if (!v || !gatewayShaped(v)) return false;
  const code = stringField(v, 'code') ?? '';
  return code !== '' && statusOf(v) !== 0;
}

function isSocketFailure(failure: unknown): boolean {
  return chain(failure).some((v) => {
    const code = stringField(v, 'code');
    return (code !== null && SOCKET_CODES.has(code)) || v.name === 'SocketError';
  });
}

function fetchFailureMessage(message: string): boolean {
  const lower = message.toLowerCase();
  return FETCH_FAILURE_MESSAGES.some((m) => lower.includes(m));
}

/** "Name: message" of a request failure, as the REST client writes it into its answer. */
function fetchFailureText(text: string): boolean {
  const colon = text.indexOf(':');
  const name = colon > 0 ? text.slice(0, colon) : '';
  if (REQUEST_FAILURE_NAMES.has(name)) return true;
  return name === 'TypeError' && fetchFailureMessage(text.slice(colon + 1));
}

function isRequestFailure(failure: unknown): boolean {
  const v = record(failure);
  if (!v) return false;
  if (gatewayShaped(v)) {
    // The client's answer when no response arrived: status 0, or no code word and the name of
    // the fetch failure in the message ("TypeError: fetch failed", "AbortError: …").
    if (statusOf(v) === 0) return true;
    if ((stringField(v, 'code') ?? '') === '' && fetchFailureText(stringField(v, 'message') ?? '')) return true;
  }
  return chain(failure).some((e) => {
    const name = stringField(e, 'name') ?? '';
    if (REQUEST_FAILURE_NAMES.has(name)) return true;
    const code = stringField(e, 'code') ?? '';
    if (TLS_CODES.has(code) || code.startsWith('ERR_TLS_') || code.startsWith('ERR_SSL_')) return true;
    return name === 'TypeError' && fetchFailureMessage(stringField(e, 'message') ?? '');
  });
}

/** True when the failure means the network failed, not that the backend refused. Never throws. */
export function isNetworkError(failure: unknown): boolean {
  try {
    if (failure instanceof SimulatedOffline) return true;
    if (isSocketFailure(failure)) return true;
    if (isGatewayRefusal(failure)) return false;
    if (isRequestFailure(failure)) return true;
    const text = failure === null || failure === undefined ? 'null' : failureText(failure);
    return NETWORK_WORDS.some((w) => text.includes(w));
  } catch {
    // A failure whose fields throw on reading tells us nothing about the network.
    return false;
  }
}

/** True when the backend refused the call because the sign-in token has expired. Never throws. */
export function isExpiredSignIn(failure: unknown): boolean {
  try {
    if (!isGatewayRefusal(failure)) return false;
    const v = failure as Record<string, unknown>;
    return v.code === 'PGRST301' || (stringField(v, 'message') ?? '').includes('JWT expired');
  } catch {
    return false;
  }
}

/** Whether the backend can be reached right now, for the whole process. */
export class ConnectionStatus extends ChangeNotifier {
  private static _instance: ConnectionStatus | null = null;
  static get instance(): ConnectionStatus {
    return (ConnectionStatus._instance ??= new ConnectionStatus());
  }
  /** Tests start from a fresh status. */
  static resetForTests(): void {
    ConnectionStatus._instance = null;
  }

  private _reachable = true;
  private _simulateOffline = false;

  /** The last classified backend call reached the backend. */
  get reachable(): boolean {
    return this._reachable;
  }

  /** The outage switched on in the settings; memory only, off after every start. */
  get simulateOffline(): boolean {
    return this._simulateOffline;
  }

  set simulateOffline(on: boolean) {
    if (on === this._simulateOffline) return;
    this._simulateOffline = on;
    this.notifyListeners();
  }

  get online(): boolean {
    return this._reachable && !this._simulateOffline;
  }

  /** Classifies a failed backend call; true when it was a network failure. */
  reportFailure(failure: unknown): boolean {
    if (isNetworkError(failure)) {
      if (!(failure instanceof SimulatedOffline)) this.setReachable(false);
      return true;
    }
    if (isGatewayRefusal(failure)) this.reportReached();
    return false;
  }

  /** The backend answered. */
  reportReached(): void {
    this.setReachable(true);
  }

  private setReachable(value: boolean): void {
    if (value === this._reachable) return;
    this._reachable = value;
    this.notifyListeners();
  }
}
