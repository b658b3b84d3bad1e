// In-app notifications against the real backend: who may read, mark, change, delete and create
// them; the chat thread mark; ulvo_notify with its checks and its push queueing by the device's
// family member, delivered over the relay; and the app's notification service and switches.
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
import { NotificationPreferencesService } from '../src/features/notifications/services/notification_preferences_service';
import { NotificationService } from '../src/features/notifications/services/notification_service';
import { TavikPushService } from '../src/features/notifications/services/tavik_push_service';
import { demoDay, moveDemoDates } from './db/demo_dates';
import { attachPushRelay, RELAY_PATH } from './push_relay';
import { demoLogin } from './testing/demo';
import { useAppBackend } from './testing/app_backend';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * One in-process backend serves all the groups but the last: the app's requests are routed to it
 * inside the process, and a real HTTP server carries the relay's WebSocket. Tests make rows with
 * SQL through `notify`, act through Supabase clients or the app's single-instance services, then
 * read the tables directly, so that a caller's limited access cannot hide a result. The database
 * is shared, so tests make users of their own and mostly look up rows by id or by user. `spy` and
 * `offline` are consulted on every routed request, so a test that sets one clears it in a
 * `finally`.
 */
let b: TestBackend;
let server: ServerType;
let stopRelay: () => void;
let relayUrl: string;
/** The app's requests reach the in-process backend; `spy` sees them while set. */
let spy: ((url: string) => void) | null = null;
/** While set, the requests it names fail as on a lost network. */
let offline: ((url: string) => boolean) | null = null;

beforeAll(async () => {
  // Backend and app are given the same publishable key, as the app's client sends its own.
  b = await startTestBackend({ settings: { publishableKey: AppConfig.publishableKey } });
  useAppBackend(b, { through: async (url, send) => {
    // The spy runs before the offline check, so it also sees a request that is then made to fail.
    spy?.(url);
    // A TypeError is what fetch itself rejects with when the network fails, so the app meets a
    // rejection and not an answer with an error status.
    if (offline?.(url)) throw new TypeError('Failed to fetch');
    return send();
  } });
  // Port 0 lets the system pick a free port. The promise resolves in the listening callback
  // because the address, from which `relayUrl` takes its port, is not known earlier.
  server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: b.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  // The relay gets the same context as the backend, so what `ulvo_notify` queues in this database
  // is what it delivers.
  stopRelay = attachPushRelay(server as Server, b.ctx);
  relayUrl = `ws://127.0.0.1:${(server.address() as AddressInfo).port}${RELAY_PATH}`;
});
afterAll(async () => {
  // A `beforeAll` that failed part way leaves some of these unset, hence the optional calls. The
  // backend is closed last, after the relay and the server that use it.
  stopRelay?.();
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  vi.unstubAllGlobals();
  await b?.close();
});

/** Makes a row as the backend's procedures do; gives its id. */
async function notify(user: string, type: string, data: Record<string, unknown> = {}, title = 'عنوان', body = 'نص'): Promise<string> {
  // An exception raised in the procedure rejects this promise, which is how the tests of refused
  // input see the error code. The data travels as JSON text and is cast to jsonb in the SQL.
  const r = await b.db.query<{ id: string }>('select public.ulvo_notify($1::uuid, $2, $3, $4, $5::jsonb)::text as id', [user, type, title, body, JSON.stringify(data)]);
  return r.rows[0].id;
}

/**
 * Undefined means that the row is gone, while a null `read_at` means that it is unread. The time
 * comes as Postgres text, such as '2026-01-01 00:00:00+00', so it can be compared as a string.
 */
async function row(id: string): Promise<{ title: string | null; read_at: string | null } | undefined> {
  const r = await b.db.query<{ title: string | null; read_at: string | null }>('select title, read_at::text from public.app_notifications where id = $1::uuid', [id]);
  return r.rows[0];
}

type Outcome = 'rows' | 'none' | 'refused';

/** What a request did: changed or gave rows, did nothing, or was refused. */
async function outcome(call: PromiseLike<{ data: unknown; error: unknown }>): Promise<Outcome> {
  // The Supabase client resolves with an `error` instead of throwing. A row that the caller may
  // not see gives no error, just an empty list, which is why 'none' and 'refused' are told apart.
  // Updates, deletes and inserts need `.select('id')` to be judged here: without it a successful
  // write returns no data and would read as 'none'.
  const { data, error } = await call;
  if (error) return 'refused';
  return Array.isArray(data) && data.length > 0 ? 'rows' : 'none';
}

describe('who may do what with a row', () => {
  let owner: { client: SupabaseClient; id: string };
  let other: { client: SupabaseClient; id: string };
  let anon: SupabaseClient;

  beforeAll(async () => {
    owner = await b.newUser('recipient');
    other = await b.newUser('other');
    anon = b.client();
  });

  // The order matters: the three outcomes in each table entry below are matched to these callers
  // by index.
  const callers = ['recipient', 'other user', 'anon'] as const;
  const client = (who: (typeof callers)[number]) => (who === 'recipient' ? owner.client : who === 'other user' ? other.client : anon);

  // Each call is a function because the client and the row change with the caller. For the other
  // user, updating `read_at` gives 'none', since no row matches, but updating `title` is refused
  // for everyone, the recipient included: the permission depends on the column and not only on the
  // row.
  it.each<[string, (c: SupabaseClient, id: string) => PromiseLike<{ data: unknown; error: unknown }>, [Outcome, Outcome, Outcome]]>([
    ['select', (c, id) => c.from('app_notifications').select('*').eq('id', id), ['rows', 'none', 'refused']],
    ['update read_at', (c, id) => c.from('app_notifications').update({ read_at: new Date().toISOString() }).eq('id', id).select('id'), ['rows', 'none', 'refused']],
    ['update title', (c, id) => c.from('app_notifications').update({ title: 'changed' }).eq('id', id).select('id'), ['refused', 'refused', 'refused']],
    ['delete', (c, id) => c.from('app_notifications').delete().eq('id', id).select('id'), ['rows', 'none', 'refused']],
    [
      'insert',
      (c) => c.from('app_notifications').insert({ recipient_user_id: owner.id, notification_type: 'booking_new', title: 'forged' }).select('id'),
      ['refused', 'refused', 'refused'],
    ],
    ['ulvo_notify', (c) => c.rpc('ulvo_notify', { p_recipient: owner.id, p_type: 'booking_new', p_title: 't', p_body: 'b', p_data: {} }), ['refused', 'refused', 'refused']],
  ])('%s', async (_name, call, expected) => {
    for (const [i, who] of callers.entries()) {
      // Each caller gets a fresh row. With a shared one, the recipient's delete or mark would come
      // first and leave the next callers a missing or changed row.
      const id = await notify(owner.id, 'booking_new');
      const before = await row(id);
      expect(await outcome(call(client(who), id)), who).toBe(expected[i]);
      const after = await row(id);
      // Only the recipient's own allowed change lands; nothing else moves.
      if (expected[i] !== 'rows') expect(after, who).toEqual(before);
      // A deleted row has nothing to compare. Any other row must still have the default title of
      // `notify`, which also holds the recipient's permitted `read_at` update to that one column.
      if (after) expect(after.title, who).toBe('عنوان');
    }
    // In SQL `and` binds tighter than `or`, so this counts rows titled 'forged' of any type, and
    // rows titled 't' of type booking_new. These are the titles that the insert and the
    // `ulvo_notify` entries try to create.
    const forged = await b.db.query<{ n: number }>("select count(*)::int as n from public.app_notifications where title = 'forged' or notification_type = 'booking_new' and title = 't'");
    expect(forged.rows[0].n).toBe(0);
  });

  it('mark_chat_notifications_read marks only the caller’s unread rows of that thread', async () => {
    const thread = '00000000-0000-4000-8900-0000000000aa';
    // The other rows each differ from this one in what should decide: another thread, a type that
    // is not chat, another recipient. The last has the type `pharmacy_chat_message`, so both chat
    // types are exercised.
    const mine = await notify(owner.id, 'chat_message', { chat: 'pharmacy', thread_id: thread });
    const otherThread = await notify(owner.id, 'chat_message', { thread_id: '00000000-0000-4000-8900-0000000000bb' });
    const notChat = await notify(owner.id, 'booking_new', { thread_id: thread });
    const theirs = await notify(other.id, 'pharmacy_chat_message', { thread_id: thread });

    expect((await anon.rpc('mark_chat_notifications_read', { p_thread_id: thread })).error).not.toBeNull();
    // The other user names the same thread and succeeds, but only their own row is marked. The
    // owner's row is checked before the owner's call, while it must still be unread.
    expect((await other.client.rpc('mark_chat_notifications_read', { p_thread_id: thread })).error).toBeNull();
    expect((await row(mine))?.read_at).toBeNull();
    expect((await row(theirs))?.read_at).not.toBeNull();

    expect((await owner.client.rpc('mark_chat_notifications_read', { p_thread_id: thread })).error).toBeNull();
    expect(await Promise.all([mine, otherThread, notChat].map(async (id) => (await row(id))?.read_at !== null))).toEqual([true, false, false]);
  });
});

describe('ulvo_notify', () => {
  // The lengths are one past what is accepted: 61, 201 and 1001. The list `[1]` is valid jsonb, so
  // the cast in `notify` lets it through and the procedure itself has to refuse it.
  it.each([
    ['a type outside [a-z_]', 'Booking-New', 'ok', 'ok', {}, 'invalid_notification_type'],
    ['a type of 61 letters', 'a'.repeat(61), 'ok', 'ok', {}, 'invalid_notification_type'],
    ['a title of 201 characters', 'booking_new', 'ع'.repeat(201), 'ok', {}, 'notification_title_too_long'],
    ['a body of 1001 characters', 'booking_new', 'ok', 'x'.repeat(1001), {}, 'notification_body_too_long'],
    ['data that is a list', 'booking_new', 'ok', 'ok', [1], 'invalid_notification_data'],
  ])('refuses %s', async (_name, type, title, body, data, code) => {
    const u = await b.newUser('checks');
    // The cast is there only for the list, which the parameter type of `notify` would not accept.
    await expect(notify(u.id, type, data as Record<string, unknown>, title, body)).rejects.toThrow(code);
    // The user is new, so a count of zero shows that the refused call left no row behind.
    const n = await b.db.query<{ n: number }>('select count(*)::int as n from public.app_notifications where recipient_user_id = $1::uuid', [u.id]);
    expect(n.rows[0].n).toBe(0);
  });

  it('refuses a recipient that does not exist', async () => {
    await expect(notify('00000000-0000-4000-8000-0000000000ff', 'booking_new')).rejects.toThrow('recipient_not_found');
  });

  it('takes a title of 200 and a body of 1000 characters', async () => {
    const u = await b.newUser('limits');
    // The Arabic letter takes two bytes in UTF-8, so this title is 200 characters but 400 bytes.
    // That it is taken shows the limit counts characters.
    const id = await notify(u.id, 'booking_new', {}, 'ع'.repeat(200), 'x'.repeat(1000));
    expect((await row(id))?.title).toHaveLength(200);
  });

  describe('push queueing by the device’s member', () => {
    let account: string;
    const member = { self: '', child: '', spouse: '' };
    // All five tokens belong to one account. Three are tied to its members, `none` has no member,
    // and `gone` names a member of another account.
    const devices = { self: 'device-self-0000000000001', child: 'device-child-000000000001', spouse: 'device-spouse-00000000001', none: 'device-none-0000000000001', gone: 'device-gone-0000000000001' };

    beforeAll(async () => {
      account = (await b.newUser('family')).id;
      // The flag goes in as the text 'true' or 'false' and is cast by the SQL. The returned id is
      // what the tokens and the test data refer to.
      const add = async (name: string, relationship: string, isSelf: boolean) =>
        (
          await b.db.query<{ id: string }>(
            `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self)
             values ($1::uuid, $2, '2015-05-05', 'female', 'بغداد', $3, $4::boolean) returning id::text as id`,
            [account, name, relationship, String(isSelf)],
          )
        ).rows[0].id;
      member.self = await add('Mother', 'self', true);
      member.child = await add('Sara', 'child', false);
      member.spouse = await add('Ahmed', 'spouse', false);
      const stranger = (await b.newUser('stranger')).id;
      const strangersMember = (
        await b.db.query<{ id: string }>(
          `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate) values ($1::uuid, 'X', '2000-01-01', 'male', 'بغداد') returning id::text as id`,
          [stranger],
        )
      ).rows[0].id;
      const tokens: [string, string | null][] = [
        [devices.self, member.self],
        [devices.child, member.child],
        [devices.spouse, member.spouse],
        [devices.none, null],
        // A member id that is none of the account's counts as no member.
        [devices.gone, strangersMember],
      ];
      for (const [t, m] of tokens) await b.db.query('insert into public.push_tokens (token, user_id, member_id) values ($1, $2::uuid, $3)', [t, account, m]);
    });

    beforeEach(async () => {
      // `queuedFor` reads the whole outbox, so anything queued by an earlier test would show up in
      // the next one.
      await b.db.query('delete from public.push_outbox');
    });

    async function queuedFor(): Promise<string[]> {
      const r = await b.db.query<{ token: string }>('select token from public.push_outbox order by token');
      return r.rows.map((x) => x.token);
    }

    // The data are functions because the member ids exist only after `beforeAll`, while this table
    // is built earlier. A row about the mother skips the child's device, yet a row about the child
    // reaches every device. A private row goes only to a device tied to exactly that member, so
    // one that names no member is queued for nobody. Devices without a member of the account get
    // the rows that are not private and none of the private ones.
    it.each<[string, () => Record<string, unknown>, (keyof typeof devices)[]]>([
      ['about no member', () => ({}), ['child', 'gone', 'none', 'self', 'spouse']],
      ['about the mother', () => ({ member_id: member.self }), ['gone', 'none', 'self', 'spouse']],
      ['about Sara, by patient_member_id', () => ({ patient_member_id: member.child }), ['child', 'gone', 'none', 'self', 'spouse']],
      ['private, about the mother', () => ({ private: true, member_id: member.self }), ['self']],
      ['private, about Sara', () => ({ private: true, member_id: member.child }), ['child']],
      ['private, about no member', () => ({ private: true }), []],
      ['"private" as text is no private row', () => ({ private: 'true', member_id: member.self }), ['gone', 'none', 'self', 'spouse']],
    ])('%s', async (_name, data, expected) => {
      await notify(account, 'period_reminder', data());
      // The keys are turned into tokens before sorting, because `queuedFor` orders by token and
      // not by key.
      expect(await queuedFor()).toEqual(expected.map((k) => devices[k]).sort());
    });

    it('queues the relay’s shape: notification title and body, the data as text with the type and row id', async () => {
      // The title loses its surrounding spaces and the empty body is left out. In the data 3
      // becomes '3' and false becomes 'false', while the empty string, the nested object and the
      // null are dropped. No member is named, so the row is queued for the mother's device among
      // the others.
      const id = await notify(account, 'chat_message', { chat: 'pharmacy', thread_id: 'T-1', count: 3, urgent: false, empty: '', nested: { a: 1 }, none: null }, '  رسالة من صيدلية  ', '');
      const r = await b.db.query<{ message: Record<string, unknown> }>('select message from public.push_outbox where token = $1', [devices.self]);
      const message = r.rows[0].message;
      // `toEqual` allows no extra keys, and that is what proves the dropped values and the missing
      // body.
      expect(message).toEqual({
        messageId: expect.stringMatching(/^[0-9a-f-]{36}$/),
        notification: { title: 'رسالة من صيدلية' },
        data: { chat: 'pharmacy', thread_id: 'T-1', count: '3', urgent: 'false', notification_type: 'chat_message', notification_id: id },
      });
    });

    it('lets no data key pass for the type or the row id', async () => {
      // The caller's data uses both reserved keys with other values; the queued message must carry
      // the row's real type and id instead.
      const id = await notify(account, 'booking_new', { notification_type: 'admin_announcement', notification_id: 'forged' });
      const r = await b.db.query<{ message: { data: Record<string, string> } }>('select message from public.push_outbox where token = $1', [devices.self]);
      expect(r.rows[0].message.data).toMatchObject({ notification_type: 'booking_new', notification_id: id });
    });

    it('is handed over by the relay to the device’s socket', async () => {
      const ws = new WebSocket(relayUrl);
      // The listener is attached before the socket opens, so that no frame can slip past. Frames
      // of other types are ignored, and the ack repeats the id of the frame it answers.
      const frame = new Promise<{ message: Record<string, unknown> }>((resolve, reject) => {
        ws.on('message', (raw) => {
          const f = JSON.parse(String(raw)) as { type: string; id: string; message: Record<string, unknown> };
          if (f.type !== 'message') return;
          ws.send(JSON.stringify({ type: 'ack', id: f.id }));
          resolve(f);
        });
        ws.on('error', reject);
      });
      // The ws library throws on a send while the socket is still connecting, so the hello waits
      // for the open event.
      await new Promise<void>((resolve) => ws.on('open', () => resolve()));
      ws.send(JSON.stringify({ type: 'hello', token: devices.child }));
      // The socket has said hello with the child's token, and the row is about the same child, so
      // a message for that token is queued.
      const id = await notify(account, 'vaccine_reminder', { member_id: member.child }, 'لقاح سارة', 'غداً');
      const got = await frame;
      expect(got.message).toMatchObject({ notification: { title: 'لقاح سارة', body: 'غداً' }, data: { notification_type: 'vaccine_reminder', notification_id: id, member_id: member.child } });
      // The promise resolves as soon as the ack is sent, before the relay has handled it, so the
      // outbox is polled. Only the child's token is checked, since the same row is also queued for
      // the other devices, which have no socket here.
      await vi.waitFor(async () => expect(await queuedFor()).not.toContain(devices.child));
      ws.close();
    });
  });
});

describe('the app’s service against the backend', () => {
  let device: MemoryDevice;
  // The service is a single instance for all these tests; the device, client and user behind it
  // are what change.
  const service = NotificationService.instance;
  let user: { id: string; email: string; password: string };

  // The fresh device is installed and the old client dropped before `initialize` runs, so the new
  // client starts on the new device with no session from the test before.
  beforeEach(async () => {
    device = createMemoryPlatform(b.url);
    Platform.install(device);
    TavikPushService.resetForTests();
    SupabaseBootstrap.setClientForTests(null);
    await SupabaseBootstrap.initialize();
    user = await b.newUser('service');
    const { error } = await SupabaseBootstrap.client.auth.signInWithPassword({ email: user.email, password: user.password });
    // A failed sign-in is reported in the result. Throwing it stops the test here and not later at
    // some unrelated empty list.
    if (error) throw error;
  });

  /** Rows made `minutes` ago (negative: in order), some read. */
  async function rowsAgo(n: number, options: { type?: string; readEvery?: number } = {}): Promise<void> {
    // Row g is made g minutes before now, so row 1 is the newest. With n = 5 and readEvery = 5
    // only row 5 is read, which leaves four unread; with readEvery 0 every row stays unread.
    await b.db.query(
      `insert into public.app_notifications (recipient_user_id, notification_type, title, created_at, read_at)
       select $1::uuid, $2, 'row ' || g, now() - make_interval(mins => g), case when $3::int > 0 and g % $3::int = 0 then now() end
       from generate_series(1, $4::int) g`,
      [user.id, options.type ?? 'booking_new', String(options.readEvery ?? 0), String(n)],
    );
  }

  it('lists the newest 100 while the count takes every unread row, of given kinds when named', async () => {
    await rowsAgo(120);
    await rowsAgo(5, { type: 'lab_result_ready', readEvery: 5 });
    const list = await service.getNotifications();
    // There are 125 rows in all, so the list is cut at 100 while the counts below are not.
    expect(list).toHaveLength(100);
    expect(list.map((r) => r.createdAt!)).toEqual([...list.map((r) => r.createdAt!)].sort().reverse());
    expect(list[0]).toMatchObject({ recipientUserId: user.id, readAt: null, data: {} });
    // 120 unread bookings and 4 unread lab results make 124. An empty list of types means no
    // filter here, unlike in `markTypesRead`, where it means that nothing is done. Naming the lab
    // type and one without rows gives 4.
    expect(await service.unreadCount()).toBe(124);
    expect(await service.unreadCount({ types: [] })).toBe(124);
    expect(await service.unreadCount({ types: ['lab_result_ready', 'vaccine_reminder'] })).toBe(4);
  });

  it('reads and counts no other account’s rows', async () => {
    const stranger = await b.newUser('stranger');
    await notify(stranger.id, 'booking_new');
    expect(await service.getNotifications()).toEqual([]);
    expect(await service.unreadCount()).toBe(0);
  });

  it('marks one row again, all unread rows, or the unread rows of some kinds', async () => {
    const a = await notify(user.id, 'booking_new');
    const c = await notify(user.id, 'lab_result_ready');
    const d = await notify(user.id, 'vaccine_reminder');
    // A fixed old read time makes it visible whether a later call writes this row again or leaves
    // it alone.
    await b.db.query("update public.app_notifications set read_at = '2026-01-01T00:00:00Z' where id = $1::uuid", [a]);

    await service.markTypesRead(['lab_result_ready']);
    expect((await row(c))?.read_at).not.toBeNull();
    expect((await row(d))?.read_at).toBeNull();

    await service.markAllRead();
    // The old time survives, so `markAllRead` touches only unread rows.
    expect((await row(a))?.read_at).toBe('2026-01-01 00:00:00+00');
    expect((await row(d))?.read_at).not.toBeNull();

    await service.markRead(a);
    // Marking one row by id does write again, and the old time is replaced.
    expect((await row(a))?.read_at).not.toBe('2026-01-01 00:00:00+00');
  });

  it('deletes some rows in one request, or every row of the account, hidden ones too', async () => {
    const ids = [await notify(user.id, 'booking_new'), await notify(user.id, 'booking_new'), await notify(user.id, 'period_reminder', { private: true, member_id: 'x' })];
    const stranger = await b.newUser('stranger');
    const theirs = await notify(stranger.id, 'booking_new');
    // The stranger's id in the list does not make the request fail: the caller's own row goes and
    // the other stays.
    await service.deleteNotifications([ids[0], theirs]);
    expect(await row(ids[0])).toBeUndefined();
    expect(await row(theirs)).toBeDefined();
    await service.deleteNotification(ids[1]);
    expect(await row(ids[1])).toBeUndefined();
    // The one row left is private and names a member 'x', and it must be deleted as well. The
    // stranger's row shows that the deletion stops at the account.
    await service.deleteAll();
    expect(await row(ids[2])).toBeUndefined();
    expect(await row(theirs)).toBeDefined();
  });

  it('marks a pharmacy thread read through the procedure', async () => {
    // The thread id is compared as plain text, so one that is not a UUID works too.
    const id = await notify(user.id, 'chat_message', { thread_id: 'thread-1' });
    await service.markChatThreadRead('thread-1');
    expect((await row(id))?.read_at).not.toBeNull();
  });

  it('sends nothing for no kinds, no ids, or no signed-in user', async () => {
    const id = await notify(user.id, 'booking_new');
    // Signing out comes before the spy is set, so that any request it makes is not counted.
    await SupabaseBootstrap.client.auth.signOut({ scope: 'local' });
    const sent: string[] = [];
    spy = (url) => sent.push(url);
    try {
      await service.markTypesRead([]);
      await service.deleteNotifications([]);
      // With nobody signed in there is no account whose rows could be meant, so the row made above
      // must survive.
      await service.deleteAll();
    } finally {
      // The spy is shared by the whole file and would go on recording in later tests if a call
      // above threw.
      spy = null;
    }
    expect(sent).toEqual([]);
    expect(await row(id)).toBeDefined();
  });
});

describe('the switches and the device’s push token', () => {
  let device: MemoryDevice;
  let user: { id: string; email: string; password: string };
  const prefs = NotificationPreferencesService.instance;

  // This is the server's side of the switches: the tokens it holds for the user, to be compared
  // with the one the device reports.
  async function tokens(): Promise<string[]> {
    const r = await b.db.query<{ token: string }>('select token from public.push_tokens where user_id = $1::uuid', [user.id]);
    return r.rows.map((x) => x.token);
  }

  /** A start of the app on this device with the account signed in. */
  async function start(): Promise<void> {
    // The device, its stored preferences and the session are left in place. Only the push service
    // begins anew, which makes this a restart and not a new installation.
    TavikPushService.resetForTests();
    await TavikPushService.instance.initialize();
  }

  beforeEach(async () => {
    device = createMemoryPlatform(b.url);
    Platform.install(device);
    SupabaseBootstrap.setClientForTests(null);
    await SupabaseBootstrap.initialize();
    user = await b.newUser('switches');
    const { error } = await SupabaseBootstrap.client.auth.signInWithPassword({ email: user.email, password: user.password });
    if (error) throw error;
    // The token has to be set before `start`, which registers it. Taking it from the user id keeps
    // it distinct for each test.
    device.push.tokenValue = `switch-token-${user.id}`;
    await start();
    // The registration may still be running when `initialize` returns, so the table is polled
    // until the token arrives.
    await vi.waitFor(async () => expect(await tokens()).toEqual([device.push.tokenValue]));
  });

  it('off takes the token off and a start keeps it off; the outside switch alone keeps it off; all on registers it again', async () => {
    expect(await prefs.save({ enabled: false, showSystem: false, sound: true })).toBe('saved');
    // Read once, without polling: by the time `save` answers 'saved', the token must already be
    // gone from the server.
    expect(await tokens()).toEqual([]);
    expect(await prefs.load()).toEqual({ enabled: false, showSystem: false, sound: true });
    // A restart and an explicit sync are both tried, as either could register the token again
    // against the stored choice.
    await start();
    await TavikPushService.instance.syncToken();
    expect(await tokens()).toEqual([]);

    // `enabled` alone is not enough; the token comes back only once `showSystem` is on as well.
    // `sound` has no say: it is off in the last save, and the token is registered all the same.
    expect(await prefs.save({ enabled: true, showSystem: false, sound: true })).toBe('saved');
    expect(await tokens()).toEqual([]);

    expect(await prefs.save({ enabled: true, showSystem: true, sound: false })).toBe('saved');
    expect(await tokens()).toEqual([device.push.tokenValue]);
  });

  it('tells a failed opt-out as such, and the next start takes the token off', async () => {
    // Only the call that removes the token fails, so the choice can still be stored and the other
    // requests go through.
    offline = (url) => url.includes('/rpc/unregister_my_push_token');
    try {
      expect(await prefs.save({ enabled: false, showSystem: false, sound: true })).toBe('opt_out_pending');
    } finally {
      offline = null;
    }
    // Server and device now disagree on purpose: the token is still registered, while the stored
    // choice is already off. The next start has to settle that from the stored choice.
    expect(await tokens()).toEqual([device.push.tokenValue]);
    expect(await prefs.load()).toMatchObject({ enabled: false });
    await start();
    await vi.waitFor(async () => expect(await tokens()).toEqual([]));
  });

  it('lets a store failure reach the caller before anything is sent', async () => {
    // The save would turn notifications off, so a token still on the server afterwards shows that
    // the failed store stopped it before the removal.
    device.preferences.failing = true;
    await expect(prefs.save({ enabled: false, showSystem: false, sound: false })).rejects.toThrow();
    device.preferences.failing = false;
    expect(await tokens()).toEqual([device.push.tokenValue]);
  });
});

describe('the demo notifications', () => {
  // A seeded backend of its own: starting one takes long on a busy machine, so not inside the test.
  let seeded: TestBackend;
  beforeAll(async () => {
    seeded = await startTestBackend({ seed: true, settings: { publishableKey: AppConfig.publishableKey } });
  }, 120_000);
  afterAll(async () => {
    await seeded?.close();
  });

  it('give every account but the secretary a few, and the rows the journeys name', async () => {
    // The left join keeps accounts without notifications, and `count(n.id)` gives them 0, which
    // the secretary check needs. The address pattern takes the domain of the demo patient, so it
    // covers the accounts sharing it.
    const per = await seeded.db.query<{ email: string; n: number; unread: number; kinds: number }>(
      `select u.email, count(n.id)::int as n, count(n.id) filter (where n.read_at is null)::int as unread, count(distinct n.notification_type)::int as kinds
         from auth.users u left join public.app_notifications n on n.recipient_user_id = u.id
        where u.email like $1 group by u.email order by u.email`,
      [`%@${demoLogin('patient').email.split('@')[1]}`],
    );
    for (const r of per.rows) {
      // Each of these accounts has 4 to 12 rows of at least three types, with at least one read
      // and one unread. Comparing four booleans at once shows in a failure which condition broke.
      if (r.email.startsWith('secretary')) expect(r.n, r.email).toBe(0);
      else expect([r.n >= 4 && r.n <= 12, r.unread > 0, r.unread < r.n, r.kinds >= 3], r.email).toEqual([true, true, true, true]);
    }
    const doctorChats = await seeded.db.query<{ title: string; data: Record<string, unknown> }>(
      `select title, data from public.app_notifications
        where recipient_user_id = '00000000-0000-4000-8000-000000000002' and notification_type = 'chat_message' and read_at is null`,
    );
    // Exactly three unread messages are expected, all from the same thread and with the same title
    // and data.
    expect(doctorChats.rows).toHaveLength(3);
    for (const r of doctorChats.rows) {
      expect(r).toEqual({ title: 'رسالة من صيدلية الشفاء', data: { chat: 'pharmacy', thread_id: '00000000-0000-4000-8900-000000000001', from: 'صيدلية الشفاء' } });
    }
    const patient = await seeded.db.query<{ notification_type: string; title: string; data: Record<string, unknown>; read: boolean; days: number }>(
      `select notification_type, title, data, read_at is not null as read, extract(day from now() - created_at)::int as days
         from public.app_notifications where recipient_user_id = '00000000-0000-4000-8000-000000000001' order by created_at desc`,
    );
    // The rows come newest first and a later entry replaces an earlier one, so for a type with
    // several rows the map keeps the oldest.
    const byKind = new Map(patient.rows.map((r) => [r.notification_type, r]));
    expect(byKind.get('lab_result_ready')?.title).toContain('قيمة حرجة');
    expect(byKind.get('period_reminder')?.data).toEqual({ private: true, member_id: '00000000-0000-4000-8100-000000000001' });
    expect(byKind.get('vaccine_reminder')?.data).toEqual({ member_id: '00000000-0000-4000-8100-000000000004' });
    expect(byKind.get('booking_new')?.data).toEqual({});
    // The day part of the interval drops the hours, so any age from 8 up to just under 9 days
    // gives 8.
    expect(byKind.get('admin_announcement')).toMatchObject({ read: true, days: 8 });
    const lab = await seeded.db.query<{ n: number }>(
      `select count(*)::int as n from public.app_notifications
        where recipient_user_id = '00000000-0000-4000-8000-000000000004' and notification_type = 'lab_order_new' and title = 'حجز من التطبيق: فحص فيتامين د'`,
    );
    expect(lab.rows[0].n).toBe(1);

    // A start two days later moves them with the calendar.
    const ageOf = async () =>
      (await seeded.db.query<{ days: number }>("select extract(day from now() - created_at)::int as days from public.app_notifications where id = '00000000-0000-4000-8800-000000000106'")).rows[0].days;
    // The database clock does not move; only the demo dates are shifted, as if the start came two
    // days later. A row that was 5 days old then counts as 3, hence `before - 2`.
    const later = new Date(Date.now() + 2 * 86_400_000);
    const before = await ageOf();
    expect(await moveDemoDates(seeded.db, demoDay(later))).toBe(true);
    expect(await ageOf()).toBe(before - 2);
  });
});
