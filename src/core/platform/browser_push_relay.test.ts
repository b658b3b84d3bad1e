/*
 * Drives RelayPushTransport through fake sockets and fake timers, then checks the address and
 * message helpers on their own. Each connection the transport opens goes through the injected
 * factory and is added to sockets, so the length of that array counts connection attempts and its
 * index picks one. Nothing happens on a fake socket by itself: a test calls open, frame or drop to
 * play the server's side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from './memory_platform';
import type { PushMessage } from './platform_types';
import { RELAY_TOKEN_KEY, RelayPushTransport, relayPushMessage, relaySocketUrl } from './browser_push_relay';

/** A socket the test drives: what the transport sent, and the server's side of the events. */
class FakeSocket {
  readonly sent: unknown[] = [];
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly url: string) {}
  send(text: string) { this.sent.push(JSON.parse(text)); }
  /**
   * Only notes the call and fires no onclose, so a test that wants the close event after it must
   * call drop itself.
   */
  close() { this.closed = true; }
  open() { this.onopen?.(); }
  /**
   * Strings go through unencoded, which lets a test send a frame that is not JSON.
   */
  frame(v: unknown) { this.onmessage?.({ data: typeof v === 'string' ? v : JSON.stringify(v) }); }
  drop() { this.onclose?.(); }
}

let sockets: FakeSocket[];
let got: PushMessage[];
let prefs: MemoryPreferences;
let relay: RelayPushTransport;

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  got = [];
  prefs = new MemoryPreferences();
  relay = new RelayPushTransport('ws://host/push/relay', prefs, (m) => got.push(m), (url) => {
    const s = new FakeSocket(url);
    sockets.push(s);
    return s as unknown as WebSocket;
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('relay transport', () => {
  it('keeps one token, says it on connecting, and confirms each message it hands on', async () => {
    const token = await relay.token();
    expect(token).toMatch(/^relay-[0-9a-f]{64}$/);
    expect(await relay.token()).toBe(token);
    expect(sockets).toHaveLength(1);
    sockets[0].open();
    // The numeric n is expected to vanish from the delivered data, since only string values are
    // kept.
    sockets[0].frame({ type: 'message', id: '7', message: { messageId: 'm', notification: { title: 'T' }, data: { order_id: '5', n: 3 } } });
    sockets[0].frame('not json');
    // One hello and one ack: the unreadable frame is dropped without an answer and does not break
    // the connection.
    expect(sockets[0].sent).toEqual([{ type: 'hello', token }, { type: 'ack', id: '7' }]);
    expect(got).toEqual([{ messageId: 'm', notification: { title: 'T' }, data: { order_id: '5' } }]);
  });

  it('comes back after a dropped connection, waiting longer each time', async () => {
    await relay.token();
    sockets[0].drop();
    // The first retry waits 1000 ms, so at 999 there must still be one socket.
    await vi.advanceTimersByTimeAsync(999);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    sockets[1].drop();
    // The delay has doubled to 2000 ms. The second socket never opened, and only an open sets the
    // delay back to 1000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(sockets).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(3);
  });

  it('stops listening and forgets the token when it is deleted; the next is new', async () => {
    const first = await relay.token();
    await relay.deleteToken();
    expect(sockets[0].closed).toBe(true);
    expect(await prefs.getString(RELAY_TOKEN_KEY)).toBeNull();
    // A late close event from the abandoned socket must not start a retry. The transport no longer
    // holds that socket, so its onclose handler returns at once, and a minute later there is still
    // one connection.
    sockets[0].drop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(1);
    expect(await relay.token()).not.toBe(first);
  });
});

describe('relay addresses and messages', () => {
  it.each([
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/push/relay'],
    ['https://api.example.test/', 'wss://api.example.test/push/relay'],
  ])('%s listens at %s', (backend, socket) => {
    expect(relaySocketUrl(backend)).toBe(socket);
  });

  // Arrays and null are refused outright, while an object with unusable fields is still a message:
  // a bad data becomes {} and a title that is not a string is left out.
  it.each<[unknown, PushMessage | null]>([
    [null, null],
    [[], null],
    [{ data: 'x' }, { data: {} }],
    [{ notification: { title: 1, body: 'b' }, data: { a: 'b' } }, { notification: { body: 'b' }, data: { a: 'b' } }],
  ])('reads %j', (raw, want) => {
    expect(relayPushMessage(raw)).toEqual(want);
  });
});
