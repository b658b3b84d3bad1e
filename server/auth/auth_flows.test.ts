/*
 * Runs the auth API end to end through the Supabase client, and with raw requests where a status,
 * a redirect or a replayed token has to be seen directly. One backend, with its database and its
 * clock, is shared by the tests of this file, except the two-tab test, which starts its own. Each
 * test therefore makes accounts under fresh addresses, and the clock is only ever moved forward.
 * Client events arrive asynchronously, so event lists are polled for, while answers are checked at
 * once.
 */
import { createClient, type AuthChangeEvent, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../testing/test_backend';
import { REFRESH_REUSE_INTERVAL_MS } from './users';

/**
 * Set in beforeAll, so it may be read only inside hooks, tests and the functions they call, not
 * while the describe bodies are being collected.
 */
let b: TestBackend;
beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(async () => {
  // The optional call matters when startup failed: `b` is then still undefined, and a TypeError
  // here would be reported on top of the real cause.
  await b?.close();
});

/**
 * Returns the live array, which keeps growing after the call; compare it inside `vi.waitFor`.
 * Register before the first auth call of a test, or the early events are missed. `void` drops the
 * number that `push` returns, so the callback gives nothing back to the client.
 */
function recordEvents(c: SupabaseClient): AuthChangeEvent[] {
  const events: AuthChangeEvent[] = [];
  c.auth.onAuthStateChange((e) => void events.push(e));
  return events;
}

/**
 * Lets the client's queued auth notifications run. Only for an event that must NOT come: its
 * absence has no condition to wait for, so it is looked for after the queue had its turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

let n = 0;
const email = (label: string) => `${label}-${++n}@example.test`;

interface Mail {
  to_email: string;
  subject: string;
  link: string | null;
}

/**
 * Takes the first entry as the latest mail. The length is checked first, so a mail that never came
 * fails here as an assertion and not later as a read on undefined.
 */
async function lastMailTo(address: string): Promise<Mail> {
  const list = await b.mailTo(address);
  expect(list.length).toBeGreaterThan(0);
  return list[0];
}

describe('auth flows', () => {
  it('sign-up, sign-out, sign-in and refresh give the events in order', async () => {
    const c = b.client();
    const events = recordEvents(c);
    const address = email('flow');
    // Sign-up answers with a session straight away, with no confirmation step, which is why
    // SIGNED_IN follows INITIAL_SESSION in the list below.
    const up = await c.auth.signUp({ email: address, password: 'secret-1', options: { data: { lang: 'ar' } } });
    expect(up.error).toBeNull();
    expect(up.data.user?.user_metadata).toMatchObject({ lang: 'ar' });
    expect((await c.auth.signOut()).error).toBeNull();
    const inn = await c.auth.signInWithPassword({ email: address, password: 'secret-1' });
    expect(inn.error).toBeNull();
    // Kept before the refresh, because the client replaces its stored session and the old token
    // could not be compared afterwards.
    const before = inn.data.session!.refresh_token;
    const again = await c.auth.refreshSession();
    expect(again.error).toBeNull();
    expect(again.data.session!.refresh_token).not.toBe(before);
    expect((await c.auth.getUser()).data.user?.email).toBe(address);
    await vi.waitFor(() => expect(events).toEqual(['INITIAL_SESSION', 'SIGNED_IN', 'SIGNED_OUT', 'SIGNED_IN', 'TOKEN_REFRESHED']));
  });

  it('recovery: the mailbox link leads to PASSWORD_RECOVERY, and only the new password works', async () => {
    const owner = b.client();
    const address = email('recover');
    await owner.auth.signUp({ email: address, password: 'old-pass-1' });
    await owner.auth.signOut();

    // A second client asks for the recovery. The exchange further down must use this same client,
    // since it holds the PKCE verifier belonging to the challenge it sent.
    const c = b.client();
    const events = recordEvents(c);
    const asked = await c.auth.resetPasswordForEmail(address, { redirectTo: 'http://127.0.0.1:5173/reset' });
    expect(asked.error).toBeNull();
    const mail = await lastMailTo(address);
    expect(mail.link).toContain('/auth/v1/verify?token=');

    // With a manual redirect the test can read the Location header; following it would call port
    // 5173, where nothing needs to be listening. That address is accepted as a target because its
    // host is a loopback address.
    const opened = await b.fetch(mail.link!, { redirect: 'manual' });
    expect(opened.status).toBe(303);
    const back = new URL(opened.headers.get('location')!);
    expect(`${back.origin}${back.pathname}`).toBe('http://127.0.0.1:5173/reset');
    const code = back.searchParams.get('code')!;

    const ex = await c.auth.exchangeCodeForSession(code);
    expect(ex.error).toBeNull();
    expect((ex.data as { redirectType?: string | null }).redirectType).toBe('recovery');
    expect((await c.auth.updateUser({ password: 'new-pass-1' })).error).toBeNull();
    // The exchange reports PASSWORD_RECOVERY in place of SIGNED_IN. Comparing the whole list also
    // proves that no further event had slipped in between.
    await vi.waitFor(() => expect(events).toEqual(['INITIAL_SESSION', 'PASSWORD_RECOVERY', 'USER_UPDATED']));

    // A fresh client, so these sign-ins do not depend on the session that `c` still holds.
    const other = b.client();
    expect((await other.auth.signInWithPassword({ email: address, password: 'old-pass-1' })).error?.code).toBe('invalid_credentials');
    expect((await other.auth.signInWithPassword({ email: address, password: 'new-pass-1' })).error).toBeNull();

    // The link is good once.
    const reused = await b.fetch(mail.link!, { redirect: 'manual' });
    // The first opening marked the token as used, so the second finds no row and goes to the error
    // redirect, with the code in the fragment.
    expect(reused.headers.get('location')).toContain('error_code=otp_expired');
  });

  it('answers recovery for an unknown address like for a known one, and sends nothing', async () => {
    const c = b.client();
    // This address is never signed up. The call must still succeed, and only the empty mailbox
    // shows that no account was found.
    const address = email('nobody');
    expect((await c.auth.resetPasswordForEmail(address)).error).toBeNull();
    expect(await b.mailTo(address)).toEqual([]);
  });

  it('does not send a recovery link to a foreign site', async () => {
    const c = b.client();
    const address = email('redirect');
    await c.auth.signUp({ email: address, password: 'secret-1' });
    await c.auth.resetPasswordForEmail(address, { redirectTo: 'https://evil.example/steal' });
    const mail = await lastMailTo(address);
    const opened = await b.fetch(mail.link!, { redirect: 'manual' });
    // The foreign target was replaced by this server's own address when the mail was requested, so
    // the stored redirect already points home before the link is opened.
    expect(new URL(opened.headers.get('location')!).origin).toBe(new URL(b.url).origin);
  });

  it('Google through the local chooser signs in; the code cannot be used twice', async () => {
    const c = b.client();
    const events = recordEvents(c);
    const { data } = await c.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: 'tavik://login-callback/', skipBrowserRedirect: true },
    });
    const chooser = await b.fetch(data.url!);
    expect(chooser.status).toBe(200);
    const html = await chooser.text();
    // Reads the flow id out of the page's hidden field, as a browser would send it back with the
    // form.
    const flow = /name="flow" value="([^"]+)"/.exec(html)![1];
    const picked = await b.fetch(`${b.url}/auth/v1/authorize/choose`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ flow, email: 'Layla@Example.test', name: 'ليلى' }).toString(),
      redirect: 'manual',
    });
    expect(picked.status).toBe(302);
    const location = picked.headers.get('location')!;
    // The app's own link scheme is kept as the target, and the code is added as a query parameter.
    expect(location.startsWith('tavik://login-callback/?code=')).toBe(true);
    const code = new URL(location).searchParams.get('code')!;

    const ex = await c.auth.exchangeCodeForSession(code);
    expect(ex.error).toBeNull();
    expect(ex.data.user?.email).toBe('layla@example.test');
    expect(ex.data.user?.user_metadata).toMatchObject({ full_name: 'ليلى' });
    await vi.waitFor(() => expect(events).toEqual(['INITIAL_SESSION', 'SIGNED_IN']));

    // The client has spent its verifier; the server has spent the code.
    expect((await c.auth.exchangeCodeForSession(code)).error?.code).toBe('pkce_code_verifier_not_found');
    // Sent without the client, which would stop at its missing verifier. The row was deleted by
    // the first exchange, so the lookup fails with 404 before the verifier is compared, and the
    // value sent for it does not matter.
    const direct = await b.fetch(`${b.url}/auth/v1/token?grant_type=pkce`, {
      method: 'POST',
      headers: { apikey: b.settings.publishableKey, 'content-type': 'application/json' },
      body: JSON.stringify({ auth_code: code, code_verifier: 'x'.repeat(43) }),
    });
    expect(direct.status).toBe(404);
    expect(((await direct.json()) as { code: string }).code).toBe('flow_state_not_found');

    // The chooser now offers the account that used it, to someone at this computer only.
    const second = await b.client().auth.signInWithOAuth({ provider: 'google', options: { skipBrowserRedirect: true } });
    // The host is rewritten and the caller's address is set to loopback, so both sides of the
    // request name this computer. Assigning a host without a port leaves the port of the URL
    // unchanged.
    const local = new URL(second.data.url!);
    local.host = '127.0.0.1';
    expect(await (await b.fetchFrom('127.0.0.1')(local)).text()).toContain('layla@example.test');
    // The same kind of page asked for from another address on the network must not list the
    // account.
    expect(await (await b.fetchFrom('192.168.1.20')(second.data.url!)).text()).not.toContain('layla@example.test');
  });

  it('refuses a code exchanged with the wrong verifier', async () => {
    const c = b.client();
    const { data } = await c.auth.signInWithOAuth({ provider: 'google', options: { redirectTo: 'tavik://login-callback/', skipBrowserRedirect: true } });
    const flow = /name="flow" value="([^"]+)"/.exec(await (await b.fetch(data.url!)).text())![1];
    const picked = await b.fetch(`${b.url}/auth/v1/authorize/choose`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ flow, email: email('wrongverifier'), name: 'x' }).toString(),
      redirect: 'manual',
    });
    const code = new URL(picked.headers.get('location')!).searchParams.get('code')!;
    // The client would send its own, matching verifier, so the exchange is posted by hand with
    // another one. The code itself is fresh and valid, which leaves the verifier as the only
    // reason to refuse.
    const r = await b.fetch(`${b.url}/auth/v1/token?grant_type=pkce`, {
      method: 'POST',
      headers: { apikey: b.settings.publishableKey, 'content-type': 'application/json' },
      body: JSON.stringify({ auth_code: code, code_verifier: 'y'.repeat(43) }),
    });
    expect(r.status).toBe(400);
    expect(((await r.json()) as { code: string }).code).toBe('bad_code_verifier');
  });

  // Each row gives a title, the call to make, and the expected status and error code. The call
  // receives a new client and an address already signed up with 'secret-1'; rows about other
  // accounts ignore that address.
  it.each([
    ['the same e-mail again', async (c: SupabaseClient, address: string) => c.auth.signUp({ email: address, password: 'secret-1' }), 422, 'user_already_exists'],
    ['a short password', async (c: SupabaseClient) => c.auth.signUp({ email: email('short'), password: '123' }), 422, 'weak_password'],
    ['a malformed e-mail', async (c: SupabaseClient) => c.auth.signUp({ email: 'not-an-address', password: 'secret-1' }), 400, 'validation_failed'],
    ['a wrong password', async (c: SupabaseClient, address: string) => c.auth.signInWithPassword({ email: address, password: 'wrong-1' }), 400, 'invalid_credentials'],
    ['an unknown account', async (c: SupabaseClient) => c.auth.signInWithPassword({ email: email('ghost'), password: 'secret-1' }), 400, 'invalid_credentials'],
    ['the same password as before', async (c: SupabaseClient, address: string) => {
      // Changing a password needs a session, and the client handed in has none yet.
      await c.auth.signInWithPassword({ email: address, password: 'secret-1' });
      return c.auth.updateUser({ password: 'secret-1' });
    }, 422, 'same_password'],
  ] as [string, (c: SupabaseClient, address: string) => Promise<{ error: { status?: number; code?: string } | null }>, number, string][])(
    'refuses %s', async (_name, run, status, code) => {
      const address = email('err');
      await b.client().auth.signUp({ email: address, password: 'secret-1' });
      const { error } = await run(b.client(), address);
      expect(error?.status).toBe(status);
      expect(error?.code).toBe(code);
    },
  );

  it('answers 429 after five wrong passwords for one e-mail within 15 minutes', async () => {
    const address = email('limit');
    await b.client().auth.signUp({ email: address, password: 'right-one' });
    const c = b.client();
    // Sends wrong-0 to wrong-4. All five must be answered as ordinary wrong passwords, so the
    // limit starts with the sixth try.
    for (let i = 0; i < 5; i++) {
      expect((await c.auth.signInWithPassword({ email: address, password: `wrong-${i}` })).error?.status).toBe(400);
    }
    // The right password is used on purpose: once the limit is reached, the answer is 429 without
    // regard to the password.
    const sixth = await c.auth.signInWithPassword({ email: address, password: 'right-one' });
    expect(sixth.error?.status).toBe(429);
    // Another account is not affected.
    const other = email('limit-other');
    await b.client().auth.signUp({ email: other, password: 'right-one' });
    expect((await c.auth.signInWithPassword({ email: other, password: 'right-one' })).error).toBeNull();
    // Moves 901,000 ms ahead, one second past the 15 minutes, so the earlier tries no longer
    // count.
    b.clock.advance(15 * 60 * 1000 + 1000);
    // Upper case here also shows that an account is found whatever the case of the typed address.
    expect((await c.auth.signInWithPassword({ email: address.toUpperCase(), password: 'right-one' })).error).toBeNull();
  });

  it('a global sign-out ends every session of the account', async () => {
    const u = await b.newUser('signout');
    const second = b.client();
    await second.auth.signInWithPassword({ email: u.email, password: u.password });
    expect((await u.client.auth.signOut({ scope: 'global' })).error).toBeNull();
    const { error } = await second.auth.refreshSession();
    expect(error?.code).toBe('refresh_token_not_found');
    // This access token has not run out by time. It is refused because its session is gone, so
    // signing out does not wait for tokens to expire.
    const r = await b.fetch(`${b.url}/auth/v1/user`, { headers: { apikey: b.settings.publishableKey, authorization: `Bearer ${u.accessToken}` } });
    expect(r.status).toBe(403);
  });
});

describe('a refresh token used again', () => {
  // Raw requests keep each token under the test's control; the client would store and replace
  // tokens by itself.
  const post = (path: string, body: unknown) => b.fetch(`${b.url}/auth/v1/${path}`, {
    method: 'POST', headers: { apikey: b.settings.publishableKey, 'content-type': 'application/json' }, body: JSON.stringify(body),
  });
  // Puts the HTTP status beside the fields of the answer, so a test can check either a success or
  // an error code on one object.
  const refresh = async (token: string) => {
    const r = await post('token?grant_type=refresh_token', { refresh_token: token });
    const body = (await r.json()) as { refresh_token?: string; access_token?: string; error_code?: string };
    return { status: r.status, ...body };
  };
  const readsUser = async (accessToken: string) =>
    (await b.fetch(`${b.url}/auth/v1/user`, { headers: { apikey: b.settings.publishableKey, authorization: `Bearer ${accessToken}` } })).status;

  // `steps` refreshes made in turn, then the first token comes back after `later` ms.
  it.each([
    ['the answer to the first try never arrived: the client tries again at once', 1, 0, 200],
    ['two tabs refreshed with it, a third refresh came in between', 2, REFRESH_REUSE_INTERVAL_MS - 1000, 200],
    ['its answer was lost and the client comes back much later', 1, 10 * 60_000, 200],
    ['two steps back, past the reuse interval', 2, REFRESH_REUSE_INTERVAL_MS + 1000, 400],
  ])('%s → %i', async (_case, steps, later, status) => {
    const u = await b.newUser('reuse');
    const signedIn = await post('token?grant_type=password', { email: u.email, password: u.password });
    const first = ((await signedIn.json()) as { refresh_token: string }).refresh_token;
    let newest = first;
    for (let i = 0; i < steps; i++) {
      // With one step the chain is first, newest, and the replayed token is the direct parent of
      // the newest. With two it is first, middle, newest, and the replay lies two steps back. The
      // table shows that only the second distance depends on the reuse interval.
      const next = await refresh(newest);
      expect(next.status).toBe(200);
      newest = next.refresh_token!;
    }
    b.clock.advance(later);
    const again = await refresh(first);
    expect(again.status).toBe(status);
    if (status === 200) {
      // The session goes on: the answer works, and so does the token the other holder kept.
      expect(await readsUser(again.access_token!)).toBe(200);
      expect((await refresh(again.refresh_token!)).status).toBe(200);
      // The replay must not have cost the other holder its session, so the last token of the
      // original chain is tried as well.
      expect((await refresh(newest)).status).toBe(200);
    } else {
      expect(again.error_code).toBe('refresh_token_already_used');
      // The refused replay ended the whole session, so even the newest token, which was never
      // used, is no longer found.
      expect(await refresh(newest)).toMatchObject({ status: 400, error_code: 'refresh_token_not_found' });
    }
  });

  it('two tabs replaying after the access token expired refresh with the same token, and stay signed in', async () => {
    // Tokens shorter than the client's refresh margin: every call of a tab refreshes first.
    const short = await startTestBackend({ settings: { accessTokenSeconds: 30 } });
    // This backend has its own database and clock; `finally` closes it even when an expectation
    // fails.
    try {
      const refreshes: { token: string; status: number }[] = [];
      // Passes requests through unchanged and notes each refresh once its answer is there, so the
      // list is in the order of the answers. The token is read from the request body, which shows
      // what a tab really sent.
      const watched: typeof fetch = async (input, init) => {
        const r = await short.fetch(input, init);
        if (String(input).includes('grant_type=refresh_token')) {
          refreshes.push({ token: (JSON.parse(String(init?.body)) as { refresh_token: string }).refresh_token, status: r.status });
        }
        return r;
      };
      const kept = new Map<string, string>();
      // The shared map stands for the browser's storage. A missing key gives null, not undefined,
      // as in localStorage.
      const storage = { getItem: (k: string) => kept.get(k) ?? null, setItem: (k: string, v: string) => void kept.set(k, v), removeItem: (k: string) => void kept.delete(k) };
      // Two tabs of one browser: one stored session, each tab with its own client.
      const tab = () => createClient(short.url, short.settings.publishableKey, {
        auth: { persistSession: true, autoRefreshToken: false, detectSessionInUrl: false, storage, storageKey: 'ulvo-tabs' },
        global: { fetch: watched },
        realtime: { transport: WebSocket as unknown as never },
      });
      const one = tab();
      const u = await short.newUser('tabs');
      expect((await one.auth.signInWithPassword({ email: u.email, password: u.password })).error).toBeNull();
      // 31 seconds on the server's clock outlast the 30-second token, so the server would no
      // longer accept the old access token.
      short.clock.advance(31_000);
      // The network is back: the open tab sends what it kept while a second one opens and sends
      // its own, each refreshing the same stored token.
      const two = tab();
      const events = [recordEvents(one), recordEvents(two)];
      // The calls must overlap: made one after the other, the second tab would find the token the
      // first had already renewed in storage.
      await Promise.all([one, two].map((c) => c.rpc('my_favorite_doctor_keys_v1')));
      // One refresh from each tab, both with the same token and both answered 200; the second is
      // the replay under test.
      expect(refreshes).toHaveLength(2);
      expect(refreshes[1].token).toBe(refreshes[0].token);
      expect(refreshes.map((r) => r.status)).toEqual([200, 200]);
      // The session goes on in both (a tab whose answer came second takes the other's from the
      // shared storage).
      short.clock.advance(31_000);
      for (const c of [one, two, one]) expect((await c.rpc('my_favorite_doctor_keys_v1')).error).toBeNull();
      expect(refreshes.every((r) => r.status === 200)).toBe(true);
      // SIGNED_OUT must be absent, so the notifications get their turn before the lists are looked
      // at.
      await settle();
      expect(events.flat()).not.toContain('SIGNED_OUT');
    } finally {
      await short.close();
    }
  });
});
