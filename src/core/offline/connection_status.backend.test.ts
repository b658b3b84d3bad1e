/*
 * Drives supabase-js over a loopback socket against a local backend and checks how the connection
 * classifiers judge the errors it produces. The setup hook provokes each failure once and stores
 * it in a map under its case name; the tests only look failures up there. Order matters in the
 * setup: the cases that need an answer run while the server listens, and the server is closed just
 * before the last one. Each case holds a REST failure and the error of a password sign-in, because
 * the two clients shape their errors differently.
 */
import { createServer } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openBackend, type Backend } from '../../../server/backend';
import { TokenKit } from '../../../server/auth/tokens';
import { testSettings } from '../../../server/settings';
import { BackendError } from '../services/backend_error';
import { isExpiredSignIn, isNetworkError } from './connection_status';

// Real failures, made by supabase-js against the local backend over a socket.

let backend: Backend;
let server: ServerType;
let liveUrl: string;
let quiet: { mockRestore(): void } | undefined;
// The test page's own origin is where the app is served from: the auth service answers it alone.
const settings = testSettings({ redirectAllowList: [globalThis.location.origin] });

/**
 * Port 0 lets the system pick a free port, so the URL is known only once the listening callback
 * runs. The handle goes into `server` so that the setup can close it later.
 */
function listen(): Promise<string> {
  return new Promise((resolve) => {
    server = serve({ fetch: backend.app.fetch, hostname: '127.0.0.1', port: 0 }, (info) => resolve(`http://127.0.0.1:${info.port}`));
  });
}

/** A port on this machine where nothing listens. */
function closedPort(): Promise<number> {
  // Binds to a port the system picks, notes the number and lets it go. It resolves from the close
  // callback, so the port is already released when a caller dials it.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Gives each client its own storage key (`classify-1`, `classify-2`, …), so no two auth clients on
 * this page share one.
 */
let clients = 0;

function client(url: string, headers: Record<string, string> = {}): SupabaseClient {
  return createClient(url, settings.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false, storageKey: `classify-${++clients}` },
    global: { headers },
  });
}

/** What the backend module hands on: the client's error with the status it came with. */
function asBackendError(answer: { error: { code?: string; message?: string; details?: string | null; hint?: string | null } | null; status: number }): BackendError {
  // The client resolves with an `error` field instead of throwing, so a call that succeeded has to
  // be turned into a failure here.
  if (!answer.error) throw new Error('the call was expected to fail');
  // The status sits beside the error in the answer, not inside it. Without this merge the
  // classifier could not see status 0, the mark of a request that got no response.
  return new BackendError({ ...answer.error, status: answer.status });
}

type Made = { rest: BackendError; auth: unknown };
const made = new Map<string, Made>();

/**
 * The signal covers the REST call alone; the sign-in after it runs normally. That is why "an
 * aborted request" says nothing about the auth client and has no row in its table.
 */
async function failures(url: string, headers: Record<string, string> = {}, signal?: AbortSignal): Promise<Made> {
  const c = client(url, headers);
  const call = c.rpc('privacy_consent_given_v1', { p_policy_date: '2026-01-01' });
  const rest = asBackendError(await (signal ? call.abortSignal(signal) : call));
  const auth = (await c.auth.signInWithPassword({ email: 'nobody@ulvo.test', password: 'wrong-password' })).error;
  return { rest, auth };
}

beforeAll(async () => {
  // The page's fetch reports each refused connection on the console; the failures are the point here.
  quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
  backend = await openBackend({ settings, log: () => {} });
  liveUrl = await listen();

  // Both tokens are signed with the backend's own secret and this issuer, so they differ only in
  // their claims and their clock.
  const issuer = `${settings.publicUrl}/auth/v1`;
  // A signed-in caller the procedure cannot name refuses with its code word.
  const nameless = await new TokenKit(settings.jwtSecret, issuer, () => Date.now()).sign({ role: 'authenticated', aud: 'authenticated' }, 3600);
  made.set('a refusal with a code word', await failures(liveUrl, { Authorization: `Bearer ${nameless}` }));
  // The clock runs 7,200 seconds behind and the token lives 3,600, so it ran out about an hour
  // ago.
  const old = new TokenKit(settings.jwtSecret, issuer, () => Date.now() - 7_200_000);
  const expired = await old.sign({ sub: '00000000-0000-4000-8000-000000000001', role: 'authenticated', aud: 'authenticated' }, 3600);
  made.set('an expired token', await failures(liveUrl, { Authorization: `Bearer ${expired}` }));
  // The signal is aborted before the call begins, so the outcome does not depend on timing.
  made.set('an aborted request', await failures(liveUrl, {}, AbortSignal.abort()));
  made.set('an unreachable port', await failures(`http://127.0.0.1:${await closedPort()}`));

  // Waits for the close callback, so the next case dials the same URL that answered a moment ago
  // and finds no listener.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  made.set('the server stopped', await failures(liveUrl));
}, 60_000);

afterAll(async () => {
  quiet?.mockRestore();
  await backend?.close();
});

describe('failure classification over real supabase-js failures', () => {
  it.each<[string, boolean, boolean]>([
    // case, network error, expired sign-in
    ['the server stopped', true, false],
    ['an unreachable port', true, false],
    ['an aborted request', true, false],
    ['a refusal with a code word', false, false],
    ['an expired token', false, true],
  ])('%s', (name, network, expiredSignIn) => {
    const { rest } = made.get(name)!;
    // `toMatchObject` compares only the two expected verdicts; status and code are not checked
    // here.
    expect({ status: rest.status, code: rest.code, network: isNetworkError(rest), expired: isExpiredSignIn(rest) })
      .toMatchObject({ network, expired: expiredSignIn });
    // The plain answer of the client classifies the same as the wrapped one.
    expect(isNetworkError({ code: rest.code, message: rest.message, details: rest.details, hint: rest.hint })).toBe(network);
  });

  it.each<[string, boolean]>([
    ['the server stopped', true],
    ['an unreachable port', true],
    ['a refusal with a code word', false],
  ])('the auth client: %s', (name, network) => {
    const { auth } = made.get(name)!;
    expect(auth).not.toBeNull();
    expect(isNetworkError(auth)).toBe(network);
    expect(isExpiredSignIn(auth)).toBe(false);
  });

  // Pins the raw fields behind the verdicts: P0001 with 400 has a code and a real status, so it is
  // a refusal; an empty code with status 0 is a network failure.
  it('the refusals carry what the classifier reads', () => {
    expect(made.get('a refusal with a code word')!.rest).toMatchObject({ status: 400, code: 'P0001', message: 'not_authenticated' });
    expect(made.get('an expired token')!.rest).toMatchObject({ status: 401, code: 'PGRST301', message: 'JWT expired' });
    expect(made.get('the server stopped')!.rest).toMatchObject({ status: 0, code: '' });
  });
});
