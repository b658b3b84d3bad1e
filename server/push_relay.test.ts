// Push tokens and the local relay against the real backend: the registration procedures and their
// caller checks, queueing and delivery over the relay's WebSocket, the development endpoint, and
// the app's push service registering through them.
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { serve, type ServerType } from '@hono/node-server';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { AppConfig } from '../src/core/config/app_config';
import { Platform } from '../src/core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../src/core/platform/memory_platform';
import { SupabaseBootstrap } from '../src/core/services/supabase_bootstrap';
import { TavikPushService } from '../src/features/notifications/services/tavik_push_service';
import { attachPushRelay, queuePushMessage, RELAY_PATH } from './push_relay';
import { useAppBackend } from './testing/app_backend';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * One backend, HTTP server and relay serve the whole file. Tests keep apart by making their own
 * users and tokens.
 */
let b: TestBackend;
let server: ServerType;
let relayUrl: string;
let stopRelay: () => void;

beforeAll(async () => {
  b = await startTestBackend({ settings: { publishableKey: AppConfig.publishableKey } });
  useAppBackend(b);
  // Port 0 lets the system pick a free port. The promise resolves in the listening callback, since
  // the address can't be read before then.
  server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: b.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  // The relay is attached to a real HTTP server because a WebSocket upgrade can't go through a
  // plain call of the app's fetch.
  stopRelay = attachPushRelay(server as Server, b.ctx);
  relayUrl = `ws://127.0.0.1:${(server.address() as AddressInfo).port}${RELAY_PATH}`;
});
afterAll(async () => {
  // The relay stops first, as the server's close callback waits for open connections to end. The
  // optional calls let cleanup run even when setup failed halfway.
  stopRelay?.();
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  vi.unstubAllGlobals();
  await b?.close();
});

/**
 * The random part gives each call its own token, so rows of different tests don't meet. The fixed
 * tail keeps it well above the length of the refused token 'short'.
 */
const token = (label: string) => `test-token-${label}-${Math.random().toString(36).slice(2)}-0123456789`;

/**
 * Returns the client's answer with its error unraised, because some tests expect a refusal. A null
 * member registers the device for the account alone.
 */
async function register(client: SupabaseClient, t: string, member: string | null = null) {
  return client.rpc('register_my_push_token_v2', { p_token: t, p_platform: 'android', p_device_label: 'ZUVO Android', p_member_id: member });
}

/**
 * Reads the table directly, past the client's permissions; undefined means that the token is not
 * registered.
 */
async function tokenRow(t: string): Promise<{ user_id: string; member_id: string | null } | undefined> {
  const r = await b.db.query<{ user_id: string; member_id: string | null }>('select user_id::text as user_id, member_id from public.push_tokens where token = $1', [t]);
  return r.rows[0];
}

/**
 * Counts the messages still queued for a token. The cast makes the count an ordinary number, as
 * PostgreSQL counts in bigint.
 */
async function waiting(t: string): Promise<number> {
  const r = await b.db.query<{ n: number }>('select count(*)::int as n from public.push_outbox where token = $1', [t]);
  return r.rows[0].n;
}

/**
 * Inserts the member directly in the database, so a test can make one for an account without
 * signing in through the app.
 */
async function addMember(owner: string): Promise<string> {
  const r = await b.db.query<{ id: string }>(
    `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate)
     values ($1::uuid, 'Member', '2015-05-05', 'female', 'Baghdad') returning id::text as id`,
    [owner],
  );
  return r.rows[0].id;
}

/** A device on the relay: every message it is handed, confirmed unless told otherwise. */
function device(t: string, confirm = true): Promise<{ got: Record<string, unknown>[]; next(): Promise<Record<string, unknown>>; close(): void }> {
  // Resolves once the socket is open and the hello has been sent, without waiting for a reply.
  // Messages collect in got, and next hands them out in order of arrival, waiting when none is
  // left.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(relayUrl);
    const got: Record<string, unknown>[] = [];
    // Index of the next message to hand out. Nothing is removed from got, so it remains a full
    // record of what arrived.
    let taken = 0;
    let waiter: (() => void) | null = null;
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as { type: string; id: string; message: Record<string, unknown> };
      if (frame.type !== 'message') return;
      // The confirmation carries the frame's own id, not the messageId inside the message. With
      // confirm off it is never sent, and the relay has to keep the message.
      if (confirm) ws.send(JSON.stringify({ type: 'ack', id: frame.id }));
      got.push(frame.message);
      // Runs after the push, so that the woken next call finds the message in got.
      waiter?.();
    });
    const next = async (): Promise<Record<string, unknown>> => {
      // Checks again after each wake-up. With one message received and none taken, it returns
      // got[0] at once and the following call waits for a second. There is room for one waiter, so
      // don't run two next calls at the same time.
      while (taken >= got.length) await new Promise<void>((r) => (waiter = r));
      waiter = null;
      return got[taken++];
    };
    // Fails the caller when the connection can't be made. After the promise has resolved, this
    // rejection has no effect.
    ws.on('error', reject);
    ws.on('open', () => {
      // The hello has to be the first frame, because it tells the relay which token the socket
      // stands for; a test below shows that another first frame gets the socket closed.
      ws.send(JSON.stringify({ type: 'hello', token: t }));
      resolve({
        got,
        next,
        close: () => ws.close(),
      });
    });
  });
}

describe('registration procedures', () => {
  it('checks that the member belongs to the caller', async () => {
    const a = await b.newUser('owner');
    const other = await b.newUser('other');
    const own = await addMember(a.id);
    const theirs = await addMember(other.id);
    // Each case is a name, the member sent and the error expected, with null for success. Another
    // account's member and an id that doesn't exist give the same error, so the answer doesn't
    // reveal which ids are in use.
    const cases: [string, string | null, string | null][] = [
      ['own member', own, null],
      ['no member', null, null],
      ["another account's member", theirs, 'member_not_found'],
      ['an id no member has', '00000000-0000-4000-8000-0000000000ff', 'member_not_found'],
    ];
    for (const [name, member, refusal] of cases) {
      const t = token('member');
      const { error } = await register(a.client, t, member);
      expect(error?.message ?? null, name).toBe(refusal);
      const row = await tokenRow(t);
      // A refused call must leave no row behind, not even one without the member.
      if (refusal) expect(row, name).toBeUndefined();
      else expect(row, name).toEqual({ user_id: a.id, member_id: member });
    }
  });

  it('refuses callers who are not signed in, and tokens that cannot be one', async () => {
    const anon = b.client();
    const { error } = await register(anon, token('anon'));
    // Either message will do: the refusal may come from the procedure's own check or from the
    // database's permissions.
    expect(error?.message).toMatch(/not_authenticated|permission denied/);
    const u = await b.newUser('short');
    // Two malformed tokens, one too short and one with spaces, the second sent through the older
    // procedure so that both procedures are checked.
    expect((await register(u.client, 'short')).error?.message).toBe('invalid_push_token');
    expect((await u.client.rpc('register_my_push_token', { p_token: 'with space inside it', p_platform: 'android', p_device_label: 'x' })).error?.message).toBe('invalid_push_token');
  });

  it('gives a token registered again to the new account, without what waited for the old one', async () => {
    const first = await b.newUser('first');
    const second = await b.newUser('second');
    const t = token('moves');
    expect((await register(first.client, t)).error).toBeNull();
    // No device is connected, so the message stays in the queue and the count below is 1.
    await queuePushMessage(b.ctx, { userId: first.id, title: 'for the first', body: 'x' });
    expect(await waiting(t)).toBe(1);

    // The second account registers through the older procedure, so the handover is shown to work
    // across both.
    expect((await second.client.rpc('register_my_push_token', { p_token: t, p_platform: 'android', p_device_label: 'ZUVO Android' })).error).toBeNull();
    expect((await tokenRow(t))?.user_id).toBe(second.id);
    // What was queued for the first account must be gone, or its messages would reach a phone that
    // now belongs to someone else.
    expect(await waiting(t)).toBe(0);
    // The first account has no device left, so queueing for it reaches none, while the same call
    // for the second account reaches one.
    expect((await queuePushMessage(b.ctx, { userId: first.id, title: 'late' })).devices).toBe(0);
    expect((await queuePushMessage(b.ctx, { userId: second.id, title: 'now' })).devices).toBe(1);
  });

  it('lets an account take off only its own token', async () => {
    const owner = await b.newUser('keeps');
    const stranger = await b.newUser('stranger');
    const t = token('own');
    await register(owner.client, t);
    // The stranger gets no error, yet the row stays. The answer alone doesn't show that nothing
    // was removed, so the table is read as well.
    expect((await stranger.client.rpc('unregister_my_push_token', { p_token: t })).error).toBeNull();
    expect((await tokenRow(t))?.user_id).toBe(owner.id);
    expect((await owner.client.rpc('unregister_my_push_token', { p_token: t })).error).toBeNull();
    expect(await tokenRow(t)).toBeUndefined();
  });

  it('keeps the queue function from client callers', async () => {
    const u = await b.newUser('queue');
    const { error } = await u.client.rpc('push_queue_for_user', { p_user_id: u.id, p_message: { data: {} } });
    // 42501 is PostgreSQL's code for insufficient privilege: the call is stopped by permissions,
    // even when users name themselves as the target.
    expect(error?.code).toBe('42501');
    const { error: hidden } = await u.client.rpc('ulvo_save_push_token', { p_uid: u.id, p_token: token('x'), p_platform: '', p_device_label: '', p_member_id: null });
    expect(hidden?.code).toBe('42501');
  });
});

describe('relay delivery', () => {
  it('hands over what waited, then what comes, and drops each once confirmed', async () => {
    const u = await b.newUser('relay');
    const t = token('relay');
    await register(u.client, t);
    // Queued before the device connects, to show that waiting messages are handed over on
    // connection. The number 42 arrives below as the string '42', because data values are sent as
    // strings.
    await queuePushMessage(b.ctx, { userId: u.id, title: 'قبل', body: 'waited', data: { notification_type: 'lab_chat_message', order_id: 42 } });

    const d = await device(t);
    const first = await d.next();
    expect(first).toMatchObject({ notification: { title: 'قبل', body: 'waited' }, data: { notification_type: 'lab_chat_message', order_id: '42' } });
    expect(typeof first.messageId).toBe('string');

    // With dataOnly the body travels inside data and there is no notification part, which the two
    // expectations below check.
    await queuePushMessage(b.ctx, { userId: u.id, body: 'data only', dataOnly: true, data: { thread_id: 't-1' } });
    const second = await d.next();
    expect(second).toMatchObject({ data: { body: 'data only', thread_id: 't-1' } });
    expect(second.notification).toBeUndefined();
    // The confirmation is handled after next has already returned, so the empty queue is polled
    // for and not checked once.
    await vi.waitFor(async () => expect(await waiting(t)).toBe(0));
    d.close();
  });

  it('keeps a message that was not confirmed for the next connection', async () => {
    const u = await b.newUser('unconfirmed');
    const t = token('again');
    await register(u.client, t);
    // This device receives but never confirms. Being handed a message is not enough to drop it.
    const quiet = await device(t, false);
    await queuePushMessage(b.ctx, { userId: u.id, title: 'twice' });
    await quiet.next();
    quiet.close();
    // The row is still queued after the first socket received the message and closed, so the next
    // connection gets it again. A message can therefore arrive twice.
    expect(await waiting(t)).toBe(1);
    const d = await device(t);
    expect((await d.next()).notification).toEqual({ title: 'twice' });
    d.close();
  });

  it('lets a socket go that does not say which device it is', async () => {
    const closed = await new Promise<number>((resolve) => {
      const ws = new WebSocket(relayUrl);
      // Sends an ack as its first frame in place of the hello, so the relay can't tell which token
      // the socket belongs to.
      ws.on('open', () => ws.send(JSON.stringify({ type: 'ack', id: '1' })));
      ws.on('close', (code) => resolve(code));
    });
    // The close code sent by the relay sets this refusal apart from an ordinary close.
    expect(closed).toBe(4400);
  });
});

describe('development endpoint', () => {
  // At this computer, by a loopback name, as the development pages require.
  const local = (path: string, init?: RequestInit) => b.fetchFrom('127.0.0.1')(`http://127.0.0.1${path}`, init);

  // Each case gives a content type, a function that builds the body from the new user's e-mail,
  // and the status expected. The form post names a real user, so its 415 comes from the content
  // type and not from the address.
  it.each([
    ['a known e-mail', 'application/json', (email: string) => JSON.stringify({ email, title: 'Hi' }), 200],
    ['an unknown e-mail', 'application/json', () => JSON.stringify({ email: 'nobody@example.test', title: 'Hi' }), 404],
    ['a form post', 'application/x-www-form-urlencoded', (email: string) => `email=${encodeURIComponent(email)}`, 415],
  ] as const)('answers %s', async (_name, type, body, status) => {
    const u = await b.newUser('dev');
    // One registration per new user, which is why the successful answer reports exactly one
    // device.
    await register(u.client, token('dev'));
    const r = await local('/dev/push', { method: 'POST', headers: { 'Content-Type': type }, body: body(u.email) });
    expect(r.status).toBe(status);
    if (status === 200) expect(await r.json()).toEqual({ userId: u.id, devices: 1 });
  });

  it('serves its page', async () => {
    const r = await local('/dev/push');
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('id="push"');
  });
});

describe('the push service against the backend', () => {
  // Inside this block the name hides the relay helper of the same name above; here it is the
  // in-memory phone.
  let device: MemoryDevice;

  // Gives each test a new phone and a reset service and client. The platform is installed before
  // the client is initialized, so that the client starts on the new phone and not on the one from
  // the test before.
  beforeEach(async () => {
    device = createMemoryPlatform(b.url);
    Platform.install(device);
    TavikPushService.resetForTests();
    SupabaseBootstrap.setClientForTests(null);
    await SupabaseBootstrap.initialize();
  });

  // Signs in through the app's own shared client, as the push service works with that one and not
  // with the client newUser returns.
  async function signIn(email: string, password: string) {
    const { error } = await SupabaseBootstrap.client.auth.signInWithPassword({ email, password });
    if (error) throw error;
  }

  it('registers the token with the phone’s member, and a new token after signing out and in', async () => {
    const u = await b.newUser('service');
    const member = await addMember(u.id);
    // The phone remembers its chosen family member under a key that holds the user's id. The
    // service reads it when it registers, so it is set before signing in.
    await device.preferences.setString(`family_identity_${u.id}`, member);
    device.push.tokenValue = token('service');
    // Kept aside because the phone's token is cleared on sign-out and replaced further down.
    const first = device.push.tokenValue;
    await signIn(u.email, u.password);
    await TavikPushService.instance.initialize();
    // Polls the table, so the test doesn't depend on the moment at which the registration
    // finishes.
    await vi.waitFor(async () => expect(await tokenRow(first)).toEqual({ user_id: u.id, member_id: member }));

    // Done while still signed in, because the procedure removes a token for the account that calls
    // it; after signing out there would be no such account.
    await TavikPushService.instance.unregisterCurrentToken();
    expect(await tokenRow(first)).toBeUndefined();
    await SupabaseBootstrap.client.auth.signOut({ scope: 'local' });
    // Signing out also clears the token on the phone itself, and that happens in the background,
    // so it is waited for.
    await vi.waitFor(() => expect(device.push.tokenValue).toBeNull());
    expect(TavikPushService.instance.token).toBeNull();

    // The new token is in place before the second sign-in. Neither initialize nor syncToken is
    // called again: the sign-in alone has to lead to the registration.
    device.push.tokenValue = token('renewed');
    const second = device.push.tokenValue;
    await signIn(u.email, u.password);
    await vi.waitFor(async () => expect((await tokenRow(second))?.user_id).toBe(u.id));
  });

  it('falls back to the older procedure only when the newer one does not exist', async () => {
    const u = await b.newUser('fallback');
    const theirs = await addMember((await b.newUser('someone')).id);
    await signIn(u.email, u.password);
    // Points the phone at a member of another account, so that the newer procedure refuses the
    // registration with member_not_found.
    await device.preferences.setString(`family_identity_${u.id}`, theirs);
    const service = TavikPushService.instance;

    // A refusal of the newer procedure is logged; the older one does not hide it.
    device.push.tokenValue = token('refused');
    await service.syncToken();
    // No row at all: had the service gone on to the older procedure, the token would be here
    // without a member.
    expect(await tokenRow(device.push.tokenValue)).toBeUndefined();
    expect(device.debug.lines.some((l) => l.startsWith('ZUVO FCM token register failed: member_not_found'))).toBe(true);

    // Renames the newer procedure, so that calls to it fail as if the database never had it. That
    // is the one failure that should lead to the older one.
    await b.db.exec('alter function public.register_my_push_token_v2(text, text, text, text) rename to register_my_push_token_v2_hidden');
    try {
      device.push.tokenValue = token('older');
      await service.syncToken();
      // The older procedure takes no member, so the token is registered with a null one although
      // the phone still has a member chosen.
      expect(await tokenRow(device.push.tokenValue)).toEqual({ user_id: u.id, member_id: null });
    } finally {
      // Put back even when the expectation fails, because the database is shared by the whole
      // file.
      await b.db.exec('alter function public.register_my_push_token_v2_hidden(text, text, text, text) rename to register_my_push_token_v2');
    }
  });
});
