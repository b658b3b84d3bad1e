// Two gateway processes on one PostgreSQL database, as the cluster of `npm start` runs them: a
// client served by one sees what a client of the other wrote, stored or queued.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { WORKER_ENTRY, gatewayProcessCount, type FromWorker, type ToWorker, type WorkerPlan } from './gateway_cluster';
import { RELAY_PATH } from './push_relay';
import { startTestBackend, type TestBackend } from './testing/test_backend';

describe('gatewayProcessCount', () => {
  // Without a database URL the answer is 1 even when three processes are asked for; the variable
  // takes effect only alongside a URL.
  it.each([
    [{}, undefined, 1],
    [{ ULVO_GATEWAY_PROCESSES: '3' }, undefined, 1],
    [{ ULVO_GATEWAY_PROCESSES: '3' }, 'postgresql://x/db', 3],
    [{ ULVO_GATEWAY_PROCESSES: '1' }, 'postgresql://x/db', 1],
  ] as const)('%j with %s gives %i', (env, url, n) => {
    expect(gatewayProcessCount(env, url)).toBe(n);
  });

  it('defaults to at most four with PostgreSQL and refuses nonsense', () => {
    const n = gatewayProcessCount({}, 'postgresql://x/db');
    expect(n).toBeGreaterThanOrEqual(1);
    expect(n).toBeLessThanOrEqual(4);
    // Zero, negative, fractional and non-numeric values are refused, and '65' shows that whole
    // numbers have an upper bound too. The error must name the variable.
    for (const bad of ['0', '-1', '2.5', 'many', '65']) {
      expect(() => gatewayProcessCount({ ULVO_GATEWAY_PROCESSES: bad }, 'postgresql://x/db')).toThrow(/ULVO_GATEWAY_PROCESSES/);
    }
  });
});

interface Gateway {
  url: string;
  child: ChildProcess;
}

/**
 * Starts a worker and settles once its handshake ends: the child reports 'ready', receives the
 * plan, and reports 'listening' with the port it got, from which the url is made. An exit before
 * that rejects; one after it has no effect, since a promise settles once.
 */
function startGateway(plan: WorkerPlan): Promise<Gateway> {
  return new Promise((resolve, reject) => {
    // The 'ipc' entry opens the channel that send and the message events need, tsx lets the child
    // run TypeScript, and stderr is inherited so a worker's errors appear in the test output.
    const child = fork(WORKER_ENTRY, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    child.on('message', (m: FromWorker) => {
      if (m.type === 'ready') child.send({ type: 'plan', plan } satisfies ToWorker);
      else if (m.type === 'listening') resolve({ url: `http://127.0.0.1:${m.port}`, child });
      else if (m.type === 'failed') reject(new Error(m.message));
    });
    child.once('exit', (code) => reject(new Error(`gateway process ended (${code})`)));
  });
}

function stopGateway(g: Gateway): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already exited will not emit 'exit' again, so waiting for it would never
    // end. Otherwise the listener is attached before the stop message goes out.
    if (g.child.exitCode !== null) return resolve();
    g.child.once('exit', () => resolve());
    g.child.send({ type: 'stop' } satisfies ToWorker);
  });
}

describe.skipIf(!process.env.DATABASE_URL)('two gateway processes', () => {
  let b: TestBackend;
  let storage: string;
  let one: Gateway;
  let two: Gateway;

  beforeAll(async () => {
    b = await startTestBackend();
    storage = mkdtempSync(join(tmpdir(), 'ulvo-two-gateways-'));
    // Both workers get the same settings, database and storage folder, which is what lets tokens,
    // rows and files cross over. Port 0 makes the system pick a free port for each, so they do not
    // collide.
    const plan: WorkerPlan = {
      settings: b.settings, databaseUrl: b.databaseUrl!, storageDir: storage, distDir: join(storage, 'no-dist'),
      port: 0, hostname: '127.0.0.1', bridgePath: null, poolSize: 2,
    };
    [one, two] = await Promise.all([startGateway(plan), startGateway(plan)]);
  }, 60_000);

  afterAll(async () => {
    // Gateways that never started are filtered out. The running ones end before the backend is
    // closed and the storage folder they use is removed.
    await Promise.all([one, two].filter(Boolean).map(stopGateway));
    await b?.close();
    rmSync(storage, { recursive: true, force: true });
  });

  // Without a persisted session the clients stay independent, so signing in at one gateway cannot
  // carry over to a client of the other by way of shared client storage.
  const client = (g: Gateway): SupabaseClient => createClient(g.url, b.settings.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as never },
  });

  it('share accounts, sessions and rows', async () => {
    const email = `two-${Date.now()}@example.test`;
    const a = client(one);
    const signUp = await a.auth.signUp({ email, password: 'two-gateways-1' });
    expect(signUp.error).toBeNull();
    const userId = signUp.data.user!.id;
    const wrote = await a.from('profiles').insert({ id: userId, role: 'patient', display_name: 'Written through one' });
    expect(wrote.error).toBeNull();

    const other = client(two);
    const signIn = await other.auth.signInWithPassword({ email, password: 'two-gateways-1' });
    expect(signIn.error).toBeNull();
    const rows = await other.from('profiles').select('display_name').eq('id', userId);
    expect(rows.error).toBeNull();
    expect(rows.data).toEqual([{ display_name: 'Written through one' }]);

    // A token from one process is good at the other.
    const token = signUp.data.session!.access_token;
    const user = await fetch(`${two.url}/auth/v1/user`, { headers: { apikey: b.settings.publishableKey, Authorization: `Bearer ${token}` } });
    expect(user.status).toBe(200);
  });

  it('refuse the token of a session ended at the other process once its cached answer runs out', async () => {
    const email = `ended-${Date.now()}@example.test`;
    const { data } = await client(one).auth.signUp({ email, password: 'two-gateways-3' });
    const token = data.session!.access_token;
    const headers = { apikey: b.settings.publishableKey, Authorization: `Bearer ${token}` };
    const read = async (g: Gateway) => (await fetch(`${g.url}/rest/v1/profiles?select=id`, { headers })).status;
    const upload = async (g: Gateway) => (await fetch(`${g.url}/upload/health-files/${data.user!.id}/after.txt`, {
      method: 'PUT', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'text/plain' }, body: 'after sign-out',
    })).status;
    // The second process has just found the session alive, and keeps that answer for a moment.
    expect(await read(two)).toBe(200);

    expect((await fetch(`${one.url}/auth/v1/logout?scope=global`, { method: 'POST', headers })).status).toBe(204);
    expect(await read(one)).toBe(401);
    // Nothing tells the second process; it asks the database again when its answer runs out.
    await vi.waitFor(async () => expect(await read(two)).toBe(401), { timeout: 15_000, interval: 250 });
    expect(await upload(two)).toBe(401);
  });

  it('share stored files and the push relay', async () => {
    const email = `files-${Date.now()}@example.test`;
    const a = client(one);
    const { data } = await a.auth.signUp({ email, password: 'two-gateways-2' });
    const token = data.session!.access_token;
    const userId = data.user!.id;
    const path = `${userId}/note.txt`;
    const put = await fetch(`${one.url}/upload/health-files/${path}`, {
      method: 'PUT', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'text/plain' }, body: 'stored through one',
    });
    expect(put.status).toBe(201);
    const signed = await fetch(`${two.url}/sign`, {
      method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ bucket: 'health-files', path }),
    });
    expect(signed.status).toBe(200);
    // Links are signed for the public URL in the settings, so that part is swapped for the second
    // process's address; that process then serves a file the first one stored.
    const link = ((await signed.json()) as { url: string }).url.replace(b.settings.publicUrl, two.url);
    expect(await (await fetch(link)).text()).toBe('stored through one');

    // A device listening at the second process gets a message queued through the first.
    const pushToken = `two-gateways-token-${Date.now()}-0123456789`;
    const reg = await a.rpc('register_my_push_token_v2', { p_token: pushToken, p_platform: 'android', p_device_label: 'Phone', p_member_id: null });
    expect(reg.error).toBeNull();
    const ws = new WebSocket(`${two.url.replace('http', 'ws')}${RELAY_PATH}`);
    const got = new Promise<Record<string, unknown>>((resolve) => {
      // Listening starts before the socket opens, so no early frame is missed. Frames of other
      // types are skipped; a message is acknowledged by its id before the promise resolves.
      ws.on('message', (raw) => {
        const frame = JSON.parse(String(raw)) as { type: string; id: string; message: Record<string, unknown> };
        if (frame.type !== 'message') return;
        ws.send(JSON.stringify({ type: 'ack', id: frame.id }));
        resolve(frame.message);
      });
    });
    await new Promise<void>((resolve) => ws.on('open', () => resolve()));
    // The hello goes out only after 'open', since ws throws when sending on a socket that is still
    // connecting. The message is queued afterwards at the first process, while the socket belongs
    // to the second.
    ws.send(JSON.stringify({ type: 'hello', token: pushToken }));
    const queued = await fetch(`${one.url}/dev/push`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId, title: 'From one', body: 'to two' }),
    });
    expect(queued.status).toBe(200);
    expect(await got).toMatchObject({ notification: { title: 'From one', body: 'to two' } });
    ws.close();
  });
});
