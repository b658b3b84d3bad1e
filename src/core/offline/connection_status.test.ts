/*
 * Checks the failure classifiers and the shared connection status with failures built in memory,
 * so no socket or backend is involved. Small helpers give errors the names, codes and fields the
 * classifiers read, and tables pair each failure with its expected verdict. The last group feeds
 * such failures to a fresh status object and counts its notifications, which shows that listeners
 * hear of changes and not of repeated reports.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BackendError } from '../services/backend_error';
import { ConnectionStatus, NeedsInternet, SimulatedOffline, isExpiredSignIn, isNetworkError } from './connection_status';

/**
 * The classifier reads the `name` field rather than the class for these errors, so a renamed plain
 * Error is enough.
 */
function named(name: string, message = ''): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

/**
 * Node reports socket and TLS failures as an Error with an extra `code` property, and that
 * property is what gets matched.
 */
function withCode(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

// What Node's fetch throws when nothing listens on the port.
const refusedFetch = Object.assign(new TypeError('fetch failed'), {
  cause: Object.assign(new AggregateError([withCode('connect ECONNREFUSED ::1:9', 'ECONNREFUSED')]), { code: 'ECONNREFUSED' }),
});

// postgrest-js answers of a request that never got a response (status 0, empty code).
const noAnswer = { message: 'TypeError: fetch failed', details: 'TypeError: fetch failed\n\nCaused by: …', hint: '', code: '' };
/**
 * There is no status here, so the message decides: the code is empty, which rules out a refusal,
 * and the part before the colon, "AbortError", is a known request failure name.
 */
const aborted = { message: 'AbortError: This operation was aborted', details: '', hint: 'Request was aborted (timeout or manual cancellation)', code: '' };

/**
 * The defaults make a gateway refusal: a code that is not empty and a status other than 0.
 */
const refusal = (message: string, code = 'P0001', status = 400) => new BackendError({ code, message, status });

describe('isNetworkError', () => {
  // Several rows depend on the order of the checks. A P0001 refusal saying "Connection reset"
  // contains one of the network words, but the refusal check returns false before the text is
  // searched. Socket codes are looked at even earlier, so ECONNREFUSED wins without regard to the
  // message. Null and undefined become the text "null", which matches no word.
  it.each<[string, unknown, boolean]>([
    ['simulated outage', new SimulatedOffline(), true],
    ['needs-internet is not itself a network failure', new NeedsInternet(), false],
    ['socket refusal from Node', withCode('connect ECONNREFUSED 127.0.0.1:9', 'ECONNREFUSED'), true],
    ['failed name lookup', withCode('getaddrinfo ENOTFOUND nowhere.invalid', 'ENOTFOUND'), true],
    ['undici socket variant', Object.assign(named('SocketError', 'other side closed'), { code: 'UND_ERR_SOCKET' }), true],
    ['Node fetch failure with its cause', refusedFetch, true],
    ['Chromium fetch failure', new TypeError('Failed to fetch'), true],
    ['Firefox fetch failure', new TypeError('NetworkError when attempting to fetch resource.'), true],
    ['Safari fetch failure', new TypeError('Load failed'), true],
    ['other TypeError is a program fault', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['aborted request', named('AbortError', 'This operation was aborted'), true],
    ['20-second limit (AbortSignal.timeout)', named('TimeoutError', 'The operation was aborted due to timeout'), true],
    ['auth client retryable failure', named('AuthRetryableFetchError', 'fetch failed'), true],
    ['TLS handshake failure', withCode('certificate has expired', 'CERT_HAS_EXPIRED'), true],
    ['client answer with no response', noAnswer, true],
    ['client answer of an aborted request', aborted, true],
    ['BackendError with status 0', new BackendError({ message: 'TypeError: Failed to fetch', status: 0 }), true],
    ['BackendError of a fetch failure, status unknown', { message: 'TypeError: Failed to fetch', code: '', details: '', hint: '' }, true],
    ['an answer without a code word is no network failure', new BackendError({ message: 'Invalid API key', status: 401 }), false],
    ['a proxy page is no network failure', { message: 'Bad Gateway', code: '', details: null, hint: null }, false],
    ['refusal with a code word', refusal('slot_taken'), false],
    ['refusal as the plain client object', { code: 'P0001', message: 'slot_taken', details: null, hint: null }, false],
    ['thrown PostgrestError', Object.assign(named('PostgrestError', 'duplicate key'), { code: '23505', details: '', hint: '' }), false],
    ['refusal whose message reads like a socket failure', refusal('SocketException: Connection reset'), false],
    ['auth refusal', Object.assign(named('AuthApiError', 'Invalid login credentials'), { status: 400, code: 'invalid_credentials' }), false],
    ['text word: SocketException', new Error('SocketException: OS Error'), true],
    ['text word: Connection closed', 'Connection closed before full header was received', true],
    ['text words are case-sensitive', new Error('connection refused'), false],
    ['an ordinary error', new Error('boom'), false],
    ['nothing', null, false],
    ['undefined', undefined, false],
  ])('%s', (_name, failure, expected) => {
    expect(isNetworkError(failure)).toBe(expected);
  });

  it('never throws, even when reading the failure does', () => {
    // The `instanceof` checks pass over the proxy because it has no trap for the prototype. The
    // first property read then throws, `errors` in one classifier and `message` in the other, and
    // each catches it and answers false.
    const hostile = new Proxy({}, { get() { throw new Error('no'); }, has() { throw new Error('no'); } });
    expect(isNetworkError(hostile)).toBe(false);
    expect(isExpiredSignIn(hostile)).toBe(false);
  });
});

describe('isExpiredSignIn', () => {
  // A failure must first be a gateway refusal; then the code PGRST301 or the text "JWT expired" is
  // enough by itself. The TypeError and the AuthApiError both carry that text but have neither
  // `details` nor `hint`, so they do not count as gateway answers.
  it.each<[string, unknown, boolean]>([
    ['PGRST301', refusal('JWSError JWSInvalidSignature', 'PGRST301', 401), true],
    ['message JWT expired', refusal('JWT expired', 'PGRST303', 401), true],
    ['plain client object', { code: 'PGRST301', message: 'JWT expired', details: null, hint: null }, true],
    ['another refusal', refusal('not_allowed', 'P0001', 400), false],
    ['network failure mentioning JWT expired', new TypeError('fetch failed: JWT expired'), false],
    ['auth error, not the gateway', Object.assign(named('AuthApiError', 'JWT expired'), { status: 401, code: 'bad_jwt' }), false],
    ['nothing', null, false],
  ])('%s', (_name, failure, expected) => {
    expect(isExpiredSignIn(failure)).toBe(expected);
  });
});

describe('ConnectionStatus', () => {
  let status: ConnectionStatus;
  let told: number;
  // The reset has to come before `instance` is read: it drops the old object, and the next read
  // creates one that is reachable and has no listeners left from an earlier test.
  beforeEach(() => {
    ConnectionStatus.resetForTests();
    status = ConnectionStatus.instance;
    told = 0;
    status.addListener(() => told++);
  });

  // Both failures return true, but the second finds `reachable` already false and notifies nobody.
  // Two failures and two reaches therefore give two notifications, not four.
  it('a network failure marks the backend unreachable once, a reach brings it back once', () => {
    expect(status.reportFailure(new TypeError('Failed to fetch'))).toBe(true);
    expect(status.reportFailure(named('TimeoutError'))).toBe(true);
    expect([status.reachable, status.online, told]).toEqual([false, false, 1]);
    status.reportReached();
    status.reportReached();
    expect([status.reachable, status.online, told]).toEqual([true, true, 2]);
  });

  // The code P0001 settles it before the words are searched, so the report returns false and also
  // marks the backend reached. The count goes from 1 for the outage to 2 for the recovery.
  it('a refusal means the backend answered, even when its text mentions a socket', () => {
    status.reportFailure(new TypeError('Failed to fetch'));
    expect(status.reportFailure(refusal('Connection reset by peer'))).toBe(false);
    expect(status.reachable).toBe(true);
    expect(told).toBe(2);
  });

  // "boom" is neither a network failure nor a refusal, so it proves nothing about the backend and
  // the earlier outage stands.
  it('an unrecognised failure changes nothing', () => {
    status.reportFailure(new TypeError('Failed to fetch'));
    expect(status.reportFailure(new Error('boom'))).toBe(false);
    expect([status.reachable, told]).toEqual([false, 1]);
  });

  // Callers still get true and can treat it as an outage, while `reachable` keeps describing the
  // real backend.
  it('a simulated outage counts as a network failure but never touches reachable', () => {
    expect(status.reportFailure(new SimulatedOffline())).toBe(true);
    expect([status.reachable, told]).toEqual([true, 0]);
  });

  it('the simulation switch tells only on change and leaves reachable alone', () => {
    // The second assignment equals the current value and returns early, so one notification is
    // counted. `online` needs both flags to be right, which is how it turns false while
    // `reachable` stays true.
    status.simulateOffline = true;
    status.simulateOffline = true;
    expect([status.online, status.reachable, told]).toEqual([false, true, 1]);
    status.simulateOffline = false;
    expect([status.online, told]).toEqual([true, 2]);
  });

  // Name and message are the same word, so the inherited `toString` would give "SimulatedOffline:
  // SimulatedOffline"; the override keeps it single.
  it('failures read as their class name', () => {
    expect(String(new SimulatedOffline())).toBe('SimulatedOffline');
    expect(String(new NeedsInternet())).toBe('NeedsInternet');
  });
});
