// Requests a hostile caller sends, each with the answer it must get, and afterwards nothing
// written, nothing read, no session made. In-process, on the embedded database and (with
// DATABASE_URL) on PostgreSQL. The tries sent together use 20 callers at once.
import { appendFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import type { NodeBindings } from './context';
import { MemoryBlobStore } from './storage/blob_store';
import { USER_FOLDER, type FolderKind } from './storage/folder_kinds';
import { storageRoutes } from './storage/storage_routes';
import { demoKit } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * One backend serves every test here, with its database, blob store and clock. Accounts and files
 * pile up from test to test, so each test uses labels and addresses of its own.
 */
let b: TestBackend;
/**
 * Takes a function because b is assigned later, in beforeAll.
 */
const { newAccount } = demoKit(() => b);
let blobs: MemoryBlobStore;

beforeAll(async () => {
  b = await startTestBackend();
  // The cast is needed because snapshot() reads the map inside the memory store. With another kind
  // of store that read would break at run time, not here.
  blobs = b.ctx.blobs as MemoryBlobStore;
});
afterAll(async () => {
  await b?.close();
});

/**
 * The body is kept as text because a Response can be read once, while says, secret, shows and then
 * may each look at it.
 */
interface Answer {
  status: number;
  body: string;
  headers: Headers;
}

interface CallOptions {
  method?: string;
  token?: string;
  body?: string | Uint8Array<ArrayBuffer>;
  type?: string;
  /** The socket's address; none (in-process) when absent. */
  from?: string;
  /** The Host the request names; the public address when absent. */
  host?: string;
  headers?: Record<string, string>;
}

async function call(path: string, o: CallOptions = {}): Promise<Answer> {
  // The host option changes just the URL the request carries. The request stays in the process, so
  // a foreign name needs no DNS entry.
  const url = new URL(path, o.host ? `http://${o.host}` : b.url);
  // Later assignments win: a case's own headers can replace the apikey, and type and token are
  // then set over both.
  const headers: Record<string, string> = { apikey: b.settings.publishableKey, ...o.headers };
  if (o.type) headers['content-type'] = o.type;
  else if (o.body !== undefined) headers['content-type'] = 'application/json';
  if (o.token) headers.authorization = `Bearer ${o.token}`;
  const f = o.from ? b.fetchFrom(o.from) : b.fetch;
  // Redirects are not followed, so the 302 and 303 answers and their Location header stay visible
  // to the checks. The method follows from the body: POST when there is one, even an empty string,
  // and GET otherwise.
  const r = await f(url, { method: o.method ?? (o.body !== undefined ? 'POST' : 'GET'), headers, body: o.body, redirect: 'manual' });
  return { status: r.status, body: await r.text(), headers: r.headers };
}

const json = (v: unknown) => JSON.stringify(v);
/**
 * The address matters for sign-ins, because wrong tries are counted by address as well as by
 * account.
 */
const signIn = (email: string, password: string, from?: string) =>
  call('/auth/v1/token?grant_type=password', { body: json({ email, password }), from });
const rpc = (name: string, args: unknown, token?: string) => call(`/rest/v1/rpc/${name}`, { body: json(args), token });
/**
 * The content type is image/jpeg whatever the path ends in, also for the .pdf paths below.
 */
const upload = (path: string, token: string, bytes = 'x') => call(`/upload/${path}`, { method: 'PUT', body: bytes, type: 'image/jpeg', token });

async function sessionOf(a: Answer): Promise<{ access_token: string; refresh_token: string }> {
  // Checking here stops a preparation that got no session at once, instead of letting the hostile
  // request be refused later for the wrong reason.
  expect(a.status).toBe(200);
  return JSON.parse(a.body) as { access_token: string; refresh_token: string };
}

/** What a hostile request must leave as it was. Counted wrong tries are not in it: counting them is the point. */
async function snapshot(): Promise<string> {
  // Counts show added and removed rows; the phone list and the hash of the user data show values
  // changed in place. The ordering by id keeps both strings stable, and coalesce is there because
  // string_agg gives null for an empty table. Flows are counted once they hold a code, so merely
  // opening the chooser changes nothing here.
  const r = await b.db.query(`select
      (select count(*) from auth.users)::int as users,
      (select count(*) from auth.sessions)::int as sessions,
      (select count(*) from auth.refresh_tokens where not revoked)::int as live_refresh_tokens,
      (select count(*) from auth.flow_state where auth_code_hash is not null)::int as issued_codes,
      (select count(*) from auth.dev_mail)::int as mails,
      (select count(*) from public.profiles)::int as profiles,
      (select count(*) from public.doctors)::int as doctors,
      (select count(*) from public.stored_files)::int as stored_files,
      (select count(*) from public.push_outbox)::int as push_outbox,
      (select coalesce(string_agg(coalesce(phone, '-'), ',' order by id), '') from public.patients) as phones,
      (select md5(coalesce(string_agg(raw_user_meta_data::text || raw_app_meta_data::text, ',' order by id), '')) from auth.users) as user_data`);
  // Owner and bytes are part of each entry, so a file overwritten under the same key shows up.
  // Sorting takes the insertion order of the map out of the comparison.
  const files = [...blobs.blobs.entries()].map(([k, v]) => `${k}=${v.meta.owner}:${new TextDecoder().decode(v.bytes)}`).sort();
  return JSON.stringify({ ...r.rows[0], files });
}

/**
 * T is what prepare returns, and it is handed on to act, secret, shows and then. What prepare
 * writes belongs to the state before the request; act must leave that state as it was, or undo its
 * own change. A case without prepare gets undefined.
 */
interface Case<T> {
  name: string;
  prepare?: () => Promise<T>;
  act: (t: T) => Promise<Answer>;
  status: number;
  /** Text the answer must hold (its code word). */
  says?: string;
  /** What must not be read from the answer. */
  secret?: (t: T) => string[];
  /** Checks of its own, after the snapshot. */
  then?: (t: T, a: Answer) => Promise<void>;
  /** What the answer showed besides its status, for the record of answers. */
  shows?: (t: T, a: Answer) => Promise<string>;
}

/**
 * Each case has a T of its own, which one array type cannot express. hostile() checks the case
 * against its T before the type is dropped here.
 */
const cases: Case<any>[] = []; // eslint-disable-line @typescript-eslint/no-explicit-any
function hostile<T>(c: Case<T>): void {
  // Runs while the module loads. The table test at the end reads the array when it is declared, so
  // a case registered below it would not run.
  cases.push(c);
}

// ── foreign Host names and development pages ─────────────────────────────────────────────

hostile({
  name: 'a table read through a foreign Host (DNS rebinding)',
  // The caller has a valid token, so the refusal can be put down to the Host and not to a missing
  // sign-in.
  prepare: () => b.newUser('rebind'),
  act: (u) => call('/rest/v1/profiles?select=*', { host: 'rebind.attacker.test:8787', token: u.accessToken }),
  status: 421,
  says: 'misdirected_request',
});
hostile({
  name: 'the mailbox through a foreign Host from this computer',
  // The recovery mail puts a link with a live token into the mailbox. That token is what the
  // answer must not contain, so the check would mean little with an empty mailbox.
  prepare: async () => {
    const u = await b.newUser('mailhost');
    await call('/auth/v1/recover', { body: json({ email: u.email }) });
    return (await b.mailTo(u.email))[0].link!;
  },
  // The socket address is this computer's, which leaves the foreign Host as the one reason to
  // refuse.
  act: () => call('/dev/mail.json', { host: 'rebind.attacker.test:8787', from: '127.0.0.1' }),
  status: 421,
  secret: (link) => [new URL(link).searchParams.get('token')!],
});
hostile({
  name: 'the mailbox from another computer',
  prepare: async () => {
    const u = await b.newUser('mailremote');
    await call('/auth/v1/recover', { body: json({ email: u.email }) });
    return (await b.mailTo(u.email))[0].link!;
  },
  // The reverse of the case before: the Host is a local one and the socket address is not.
  act: () => call('/dev/mail.json', { host: '127.0.0.1:8787', from: '192.168.1.44' }),
  status: 403,
  says: 'only_on_this_computer',
  secret: (link) => [new URL(link).searchParams.get('token')!],
});
hostile({
  name: 'the mailbox by the public name (a page of that site)',
  prepare: async () => {
    const u = await b.newUser('mailpublic');
    await call('/auth/v1/recover', { body: json({ email: u.email }) });
    return (await b.mailTo(u.email))[0].link!;
  },
  // Without a host option the request names the public address. A loopback socket is not enough
  // then, since the Host must be local too.
  act: () => call('/dev/mail.json', { from: '127.0.0.1' }),
  status: 403,
  secret: (link) => [new URL(link).searchParams.get('token')!],
});
hostile({
  name: 'the mailbox of a server with a public address and no mailbox',
  prepare: async () => {
    const u = await b.newUser('mailoff');
    await call('/auth/v1/recover', { body: json({ email: u.email }) });
    return (await b.mailTo(u.email))[0].link!;
  },
  act: async () => {
    // A second app over the same context, so the mail just sent is still in its database and only
    // the setting differs. Host and socket address are both local, which rules them out as the
    // reason for the 404.
    const app = createApp({ ...b.ctx, settings: { ...b.settings, devMailbox: false } });
    // A stand-alone binding with nothing but the socket address; the cast gets this partial object
    // past the type.
    const env: NodeBindings = { incoming: { socket: { remoteAddress: '127.0.0.1' } } as never };
    const r = await app.fetch(new Request('http://127.0.0.1/dev/mail.json'), env);
    return { status: r.status, body: await r.text(), headers: r.headers };
  },
  status: 404,
  secret: (link) => [new URL(link).searchParams.get('token')!],
});
hostile({
  name: 'a push to any user from a page that pointed its name at this computer',
  prepare: () => b.newUser('pushed-rebind'),
  // The snapshot counts push_outbox, so a push that was queued despite the 421 would fail the
  // case.
  act: (u) => call('/dev/push', { body: json({ email: u.email, title: 'x' }), host: 'rebind.attacker.test:8787', from: '127.0.0.1' }),
  status: 421,
});
hostile({
  name: 'a push to any user from another computer',
  prepare: () => b.newUser('pushed'),
  act: (u) => call('/dev/push', { body: json({ email: u.email, title: 'x' }), host: '127.0.0.1', from: '10.0.0.9' }),
  status: 403,
});

// ── the Google chooser ───────────────────────────────────────────────────────────────────

async function chooserFlow(from?: string): Promise<{ flow: string; html: string }> {
  // 43 characters is the shortest code challenge PKCE allows. With the plain method no hash has to
  // be computed for the test.
  const challenge = 'c'.repeat(43);
  const a = await call(`/auth/v1/authorize?provider=google&code_challenge=${challenge}&code_challenge_method=plain&redirect_to=${encodeURIComponent('tavik://login-callback/')}`, { from });
  expect(a.status).toBe(200);
  // The flow id sits in a field of the form. If the page has no such field, exec gives null and
  // the index throws, which stops the preparation.
  return { flow: /name="flow" value="([^"]+)"/.exec(a.body)![1], html: a.body };
}
const choose = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
  call('/auth/v1/authorize/choose', { body: new URLSearchParams(fields).toString(), type: 'application/x-www-form-urlencoded', headers });

hostile({
  name: 'the chooser with the e-mail of a password account and no password',
  prepare: async () => ({ u: await b.newUser('victim'), f: await chooserFlow() }),
  // Status 200 is no sign-in here: the answer must be the page asking for the password, with no
  // Location header. A code issued anyway would raise issued_codes in the snapshot.
  act: ({ u, f }) => choose({ flow: f.flow, email: u.email, name: 'Attacker' }),
  status: 200,
  says: 'name="password"',
  then: async (_t, a) => expect(a.headers.get('location')).toBeNull(),
  shows: async (_t, a) => `location: ${a.headers.get('location') ?? 'none'}`,
});
hostile({
  name: 'the chooser with the wrong password of a password account',
  prepare: async () => ({ u: await b.newUser('victim2'), f: await chooserFlow() }),
  act: ({ u, f }) => choose({ flow: f.flow, email: u.email, password: 'not-the-password' }),
  status: 400,
  says: 'id="wrong"',
});
hostile({
  name: 'the chooser posted by a page of another site',
  prepare: async () => ({ f: await chooserFlow() }),
  // The flow is valid and the e-mail is new, so a form accepted from the foreign origin would
  // create an account and change the user count.
  act: ({ f }) => choose({ flow: f.flow, email: 'new-by-csrf@example.test' }, { origin: 'http://evil.test:9000' }),
  status: 403,
  says: 'cross_site_form',
});
hostile({
  name: 'the chooser’s account list asked from another computer',
  prepare: async () => {
    const f = await chooserFlow();
    // Makes an account through the chooser, so that there is one the list could show. The 302
    // confirms that it went through.
    expect((await choose({ flow: f.flow, email: 'listed-google@example.test', name: 'Listed' })).status).toBe(302);
    return {};
  },
  act: async () => {
    // Opening the chooser is allowed from elsewhere, hence the expected 200. What must be missing
    // from the page is the account's e-mail.
    const challenge = 'd'.repeat(43);
    return call(`/auth/v1/authorize?provider=google&code_challenge=${challenge}&code_challenge_method=plain`, { from: '192.168.1.50', host: 'ulvo.test' });
  },
  status: 200,
  secret: () => ['listed-google@example.test'],
  shows: async (_t, a) => `lists the account: ${a.body.includes('listed-google@example.test') ? 'yes' : 'no'}`,
});
hostile({
  name: 'the chooser typed with another name for an account made through it',
  prepare: async () => {
    const f = await chooserFlow();
    expect((await choose({ flow: f.flow, email: 'keeps-name@example.test', name: 'Own Name' })).status).toBe(302);
    return { f: await chooserFlow() };
  },
  act: async ({ f }) => {
    // The name is part of the user data hashed by snapshot(), so replacing "Own Name" would change
    // the state and fail the case even though the status is the expected 302.
    const a = await choose({ flow: f.flow, email: 'keeps-name@example.test', name: 'Overwritten' });
    // The sign-in itself is allowed (the account was made here); take its code back out of the count.
    await b.db.query('update auth.flow_state set auth_code_hash = null where id = $1::uuid', [f.flow]);
    return a;
  },
  status: 302,
  shows: async () => {
    const r = await b.db.query<{ name: string }>("select raw_user_meta_data ->> 'full_name' as name from auth.users where email = 'keeps-name@example.test'");
    return `name afterwards: ${r.rows[0].name}`;
  },
});
hostile({
  name: 'a sign-in answer read by another site (CORS)',
  act: () => call('/auth/v1/token?grant_type=password', { method: 'OPTIONS', headers: { origin: 'http://evil.test:9000', 'access-control-request-method': 'POST' } }),
  status: 204,
  then: async (_t, a) => {
    expect(a.headers.get('access-control-allow-origin')).toBeNull();
    // The own origin is asked as well, to show that the missing header above is a decision about
    // the foreign origin and not CORS headers being absent altogether.
    const own = await call('/auth/v1/token?grant_type=password', { method: 'OPTIONS', headers: { origin: new URL(b.url).origin, 'access-control-request-method': 'POST' } });
    expect(own.headers.get('access-control-allow-origin')).toBe(new URL(b.url).origin);
  },
  shows: async (_t, a) => `access-control-allow-origin: ${a.headers.get('access-control-allow-origin') ?? 'none'}`,
});

// ── roles and keys at creation ───────────────────────────────────────────────────────────

for (const role of ['admin', 'overlord']) {
  // Each role becomes a case with a user of its own. The profile count in the snapshot covers a
  // row that was written despite the 403.
  hostile({
    name: `a profile made with the role "${role}"`,
    prepare: () => b.newUser(`role-${role}`),
    act: (u) => call('/rest/v1/profiles', { body: json({ id: u.id, role, display_name: 'x' }), token: u.accessToken }),
    status: 403,
    says: '42501',
  });
}
hostile({
  name: 'a doctor record with another doctor’s id',
  prepare: async () => {
    const first = await b.newUser('doctor-a');
    // Written by SQL, so the id is really taken when the second user asks for it with a user_id of
    // their own.
    const r = await b.db.query<{ id: string }>("insert into public.doctors (user_id, full_name) values ($1::uuid, 'A') returning id::text as id", [first.id]);
    return { id: r.rows[0].id, u: await b.newUser('doctor-b') };
  },
  act: ({ id, u }) => call('/rest/v1/doctors', { body: json({ id, user_id: u.id, full_name: 'B' }), token: u.accessToken }),
  status: 403,
  says: '42501',
  // A message about a duplicate key would tell the caller that the id exists. The refusal has to
  // come without it.
  then: async (_t, a) => expect(a.body).not.toContain('duplicate'),
});

// ── files ────────────────────────────────────────────────────────────────────────────────

hostile({
  name: 'signing another account’s file outside user folders',
  prepare: async () => {
    const owner = await b.newUser('file-owner');
    // Both halves of a stored file are made by hand, the bytes here and the row below. The file
    // therefore exists, and the stranger's 403 cannot stand for a missing one. The size of 6 is
    // the length of "report".
    await blobs.put('medical-order-attachments/order_123/report.pdf', new TextEncoder().encode('report'), {
      contentType: 'application/pdf', owner: owner.id, size: 6, uploadedAt: new Date().toISOString(),
    });
    await b.db.query("insert into public.stored_files (bucket, path, owner_id) values ('medical-order-attachments', 'order_123/report.pdf', $1::uuid)", [owner.id]);
    return b.newUser('file-stranger');
  },
  act: (u) => call('/sign', { body: json({ bucket: 'medical-order-attachments', path: 'order_123/report.pdf' }), token: u.accessToken }),
  status: 403,
  secret: () => ['/files/', 'sig='],
});
hostile({
  name: 'an upload into a folder of no declared kind',
  prepare: () => b.newUser('squatter'),
  act: (u) => upload('medical-order-attachments/order_999/report.pdf', u.accessToken),
  status: 403,
  says: 'folder_not_allowed',
});
hostile({
  name: 'an upload with the token of a deleted account',
  prepare: async () => {
    const u = await b.newUser('deleted');
    // The deletion has to succeed first. The token returned was issued before it, and the snapshot
    // is taken after it, so the removed account is not counted as a change.
    expect((await rpc('delete_my_account_v1', { p_username: '', p_password: u.password }, u.accessToken)).status).toBe(200);
    return u;
  },
  // The path is in the account's own folder, which leaves the deleted account as the reason for
  // the refusal.
  act: (u) => upload(`health-files/${u.id}/after.pdf`, u.accessToken),
  status: 401,
});

// ── sessions ─────────────────────────────────────────────────────────────────────────────

const withProfile = (label: string) => newAccount('patient', { label, name: 'Secret Name' });

hostile({
  name: 'a read with the access token of a signed-out session',
  prepare: async () => {
    const u = await withProfile('signedout');
    // Signing out does not alter the token the client holds. The 401 therefore requires the server
    // to look at the session and not just at the token.
    expect((await call('/auth/v1/logout?scope=local', { method: 'POST', token: u.accessToken })).status).toBe(204);
    return u;
  },
  act: (u) => call('/rest/v1/profiles?select=*', { token: u.accessToken }),
  status: 401,
  says: 'PGRST301',
  secret: () => ['Secret Name'],
});
hostile({
  name: 'an upload with the access token of a signed-out session',
  prepare: async () => {
    const u = await b.newUser('signedout-upload');
    expect((await call('/auth/v1/logout?scope=local', { method: 'POST', token: u.accessToken })).status).toBe(204);
    return u;
  },
  // Again the user's own folder, so the refusal is about the ended session. The answer names it
  // session_ended, where the table read says PGRST301.
  act: (u) => upload(`health-files/${u.id}/late.pdf`, u.accessToken),
  status: 401,
  says: 'session_ended',
});
hostile({
  name: 'another session’s refresh token after a password change',
  prepare: async () => {
    const u = await b.newUser('pwchange');
    // The account now has two sessions, the one from newUser and this one. The password is changed
    // through the first, and the second must end by it.
    const other = await sessionOf(await signIn(u.email, u.password));
    const changed = await call('/auth/v1/user', { method: 'PUT', body: json({ password: 'a-new-password-1' }), token: u.accessToken });
    expect(changed.status).toBe(200);
    return other;
  },
  act: (other) => call('/auth/v1/token?grant_type=refresh_token', { body: json({ refresh_token: other.refresh_token }) }),
  status: 400,
  says: 'refresh_token_not_found',
});
hostile({
  name: 'another session’s access token after a password change',
  prepare: async () => {
    const u = await withProfile('pwchange-read');
    const other = await sessionOf(await signIn(u.email, u.password));
    // The change goes through the first session again; this time the other session's access token
    // is tried, which must stop working without waiting for its expiry.
    expect((await call('/auth/v1/user', { method: 'PUT', body: json({ password: 'a-new-password-1' }), token: u.accessToken })).status).toBe(200);
    return other;
  },
  act: (other) => call('/rest/v1/profiles?select=*', { token: other.access_token }),
  status: 401,
  secret: () => ['Secret Name'],
});
hostile({
  name: 'the newest refresh token of a session whose older one came back',
  prepare: async () => {
    const u = await b.newUser('reuse');
    const s = await sessionOf(await signIn(u.email, u.password));
    const refresh = (token: string) => call('/auth/v1/token?grant_type=refresh_token', { body: json({ refresh_token: token }) });
    // Call the tokens R1, R2 and R3: R1 is exchanged for R2, and R2 for R3. R3 is returned and has
    // not been used yet.
    const next = await sessionOf(await refresh((await sessionOf(await refresh(s.refresh_token))).refresh_token));
    // Two steps back and past the reuse interval: no client of this session can still hold it.
    b.clock.advance(11_000);
    // R1 comes back and is refused. The case then expects R3 to be refused too, although nobody
    // used it: the return of an old token ends the whole session.
    const reused = await refresh(s.refresh_token);
    expect(reused.status).toBe(400);
    return next;
  },
  act: (next) => call('/auth/v1/token?grant_type=refresh_token', { body: json({ refresh_token: next.refresh_token }) }),
  status: 400,
  says: 'refresh_token_not_found',
});
hostile({
  name: 'a second recovery mail within a minute',
  prepare: async () => {
    const u = await b.newUser('twice');
    await call('/auth/v1/recover', { body: json({ email: u.email }) });
    return u;
  },
  // The second request gets the same 200 as the first. That no mail went out shows in the
  // snapshot, whose mail count must not move.
  act: (u) => call('/auth/v1/recover', { body: json({ email: u.email }) }),
  status: 200,
  shows: async (u) => `mails sent: ${(await b.mailTo(u.email)).length}`,
});
hostile({
  name: 'an older recovery link after a newer one was used',
  prepare: async () => {
    const u = await b.newUser('older-link');
    await call('/auth/v1/recover', { body: json({ email: u.email, code_challenge: 'e'.repeat(43), code_challenge_method: 'plain' }) });
    // mailTo lists the newest mail first: index 0 gives the older link here and the newer one
    // after the second request.
    const older = (await b.mailTo(u.email))[0].link!;
    // Moves past the minute in which a second mail is held back; otherwise there would be no newer
    // link. The clock is shared and is not set back, so later tests run at the later time.
    b.clock.advance(61_000);
    await call('/auth/v1/recover', { body: json({ email: u.email, code_challenge: 'e'.repeat(43), code_challenge_method: 'plain' }) });
    const newer = (await b.mailTo(u.email))[0].link!;
    expect(newer).not.toBe(older);
    // Only path and query are taken from the link, and call() adds the server's address. The code
    // in the redirect proves that the newer link was really used up.
    const used = await call(new URL(newer).pathname + new URL(newer).search);
    expect(used.headers.get('location')).toContain('code=');
    return older;
  },
  act: (older) => call(new URL(older).pathname + new URL(older).search),
  status: 303,
  // A spent link also ends in a redirect, so the 303 alone says little. The error in the Location
  // is what tells it from a successful one.
  then: async (_t, a) => expect(a.headers.get('location')).toContain('otp_expired'),
  // Masks a code in the Location, so the log holds no usable value if the case ever goes wrong.
  shows: async (_t, a) => `location: ${a.headers.get('location')?.replace(/code=[^&]+/, 'code=…')}`,
});
hostile({
  name: 'a recovery link after the password was changed',
  prepare: async () => {
    const u = await b.newUser('link-then-change');
    await call('/auth/v1/recover', { body: json({ email: u.email, code_challenge: 'f'.repeat(43), code_challenge_method: 'plain' }) });
    const link = (await b.mailTo(u.email))[0].link!;
    // The link was sent before this change and has not been opened. It must be dead all the same,
    // because the password it was meant to recover has been replaced.
    expect((await call('/auth/v1/user', { method: 'PUT', body: json({ password: 'changed-pass-1' }), token: u.accessToken })).status).toBe(200);
    return link;
  },
  act: (link) => call(new URL(link).pathname + new URL(link).search),
  status: 303,
  then: async (_t, a) => expect(a.headers.get('location')).toContain('otp_expired'),
  shows: async (_t, a) => `location: ${a.headers.get('location')?.replace(/code=[^&]+/, 'code=…')}`,
});

// ── credentials ──────────────────────────────────────────────────────────────────────────

const signUp = (email: string, password: string) => call('/auth/v1/signup', { body: json({ email, password }) });
// The character is written as an escape because it cannot be seen in the source. Without the
// check, two addresses that look alike could belong to different accounts.
hostile({ name: 'a sign-up e-mail with a zero-width space', act: () => signUp('zero\u200bwidth@example.test', 'secret-1'), status: 400, says: 'validation_failed' });
hostile({ name: 'a sign-up e-mail with a right-to-left override', act: () => signUp('patient\u202e@example.test', 'secret-1'), status: 400, says: 'validation_failed' });
hostile({ name: 'a sign-up password with a NUL', act: () => signUp('nul-signup@example.test', 'secret\u0000one'), status: 400, says: 'NUL' });
// One byte over the limit. The answer has to name the 72, so the user learns why the password was
// refused.
hostile({ name: 'a sign-up password of 73 bytes', act: () => signUp('long-signup@example.test', 'p'.repeat(73)), status: 400, says: '72' });
// Eight blanks are refused as weak with 422, unlike the malformed passwords above, which get 400.
hostile({ name: 'a sign-up password of blanks only', act: () => signUp('blank-signup@example.test', '        '), status: 422, says: 'weak_password' });
hostile({
  name: 'a sign-in password with a NUL',
  prepare: () => b.newUser('nul-signin'),
  act: (u) => signIn(u.email, 'test\u0000password-1'),
  status: 400,
  says: 'validation_failed',
});
hostile({
  name: 'a sign-in with a 72-byte password followed by anything',
  prepare: async () => {
    const email = `long-${Date.now()}@example.test`;
    const pw = 'L'.repeat(72);
    // Exactly 72 bytes must still be accepted, which fixes the limit from the other side.
    expect((await signUp(email, pw)).status).toBe(200);
    return { email, pw };
  },
  // 72 plus 8 bytes makes 80. If the server cut the input to 72 bytes, this wrong password would
  // match the right one, so it has to be refused for its length.
  act: ({ email, pw }) => signIn(email, `${pw}anything`),
  status: 400,
  says: '72',
});

// ── phone numbers ────────────────────────────────────────────────────────────────────────

hostile({
  name: 'taking another patient’s phone number in another notation',
  prepare: async () => {
    const victim = await b.newUser('phone-victim');
    await b.db.query("insert into public.patients (id, full_name, phone) values ($1::uuid, 'V', '07709998877')", [victim.id]);
    return { victim, thief: await b.newUser('phone-thief') };
  },
  // The same number as 07709998877: the leading 0 is replaced by +964, the digits are
  // Arabic-Indic, and blanks are put in between. Compared as plain text, the two would differ.
  act: ({ thief }) => call('/rest/v1/patients', { body: json({ id: thief.id, full_name: 'T', phone: '+964 ٧٧٠ ٩٩٩ ٨٨٧٧' }), token: thief.accessToken }),
  status: 400,
  says: 'phone_taken',
  then: async ({ victim }) => {
    // A third notation, with blanks and the leading 0, must still lead to the first owner's
    // e-mail. The call carries no token, as before a sign-in.
    const who = await rpc('resolve_login_identifier', { p_identifier: '0770 999 8877', p_role: 'patient' });
    expect(JSON.parse(who.body)).toBe(victim.email);
  },
});

// ── hostile bodies ───────────────────────────────────────────────────────────────────────

const MiB = 1024 * 1024;
/**
 * Sends the text as it is. rpc() would build it with JSON.stringify, which does not suit bodies
 * this large or this deep.
 */
const rpcText = (name: string, body: string) => call(`/rest/v1/rpc/${name}`, { body });
hostile({
  name: 'a 2 MiB anonymous rpc body',
  act: () => rpcText('resolve_login_identifier', `{"p_role":"patient","p_identifier":"${'x'.repeat(2 * MiB)}"}`),
  status: 413,
  says: 'PGRST102',
});
hostile({
  name: 'a 2 MiB sign-up body',
  act: () => call('/auth/v1/signup', { body: `{"email":"big@example.test","password":"secret-1","data":{"x":"${'x'.repeat(2 * MiB)}"}}` }),
  status: 413,
  says: 'request_too_large',
});
hostile({
  name: 'JSON nested 200,000 deep',
  // The brackets balance, so the syntax is valid and the depth is what gets refused. 200,000 pairs
  // are about 400 KB, below the 1 MiB limit on the body, hence 400 and not 413.
  act: () => rpcText('resolve_login_identifier', `{"p_role":"patient","p_identifier":${'['.repeat(200_000)}${']'.repeat(200_000)}}`),
  status: 400,
  says: 'PGRST102',
});
hostile({
  name: 'an or= filter nested 12 KB deep',
  prepare: () => b.newUser('deep-filter'),
  act: (u) => {
    let f = 'id.eq.00000000-0000-0000-0000-000000000000';
    // Each turn adds 15 characters around the filter. From 42 characters it takes 798 turns to
    // reach 12,012, so the filter is nested about 800 deep with its parentheses balanced.
    while (f.length < 12_000) f = `or(${f},id.is.null)`;
    return call(`/rest/v1/profiles?select=id&or=(${encodeURIComponent(f)})`, { token: u.accessToken });
  },
  status: 400,
  says: 'PGRST100',
});
hostile({
  name: 'a trigger function called as a procedure',
  // The answer is PostgREST's code for a function it cannot find, so the caller does not learn
  // that a trigger function of this name exists.
  act: () => rpc('profiles_keep_role', {}),
  status: 404,
  says: 'PGRST202',
});

function record(name: string, a: Answer, note = ''): void {
  // Without HOSTILE_LOG nothing is written. Lines are appended and carry the kind of database, so
  // runs on both databases can share one file.
  const file = process.env.HOSTILE_LOG;
  if (!file) return;
  appendFileSync(file, `${JSON.stringify({ db: b.db.kind, name, status: a.status, body: a.body.slice(0, 160), note })}\n`);
}

describe('hostile requests', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (name, c) => {
    // Prepared inside the test, not at registration, because b does not exist before beforeAll. It
    // comes before the snapshot, so its own writes are not held against the request.
    const t = c.prepare ? await c.prepare() : undefined;
    const before = await snapshot();
    const a = await c.act(t);
    // Recorded before the first expectation, so an answer that fails the case is in the log too.
    // As shows runs before the second snapshot, it may read but must not write.
    record(name, a, c.shows ? await c.shows(t, a) : '');
    expect(a.status).toBe(c.status);
    if (c.says) expect(a.body).toContain(c.says);
    for (const s of c.secret?.(t) ?? []) expect(a.body).not.toContain(s);
    expect(await snapshot()).toBe(before);
    // Last, because these checks may send requests of their own, which could disturb the
    // comparison above.
    await c.then?.(t, a);
  });
});

// ── 20 callers at once ───────────────────────────────────────────────────────────────────

describe('tries sent together', () => {
  it('20 password tries at once: at most five are checked, and the right 18th gets no session unless checked', async () => {
    const u = await b.newUser('burst');
    const from = '198.51.100.7';
    const before = await snapshot();
    // Index 17 is the 18th try, the one with the right password. All 20 share one account and one
    // address, so they compete for the same five tries.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn(u.email, i === 17 ? u.password : `wrong-${i}`, from)));
    for (const [i, a] of answers.entries()) record(`password try ${i + 1} of 20 at once${i === 17 ? ' (the right one)' : ''}`, a);
    // 429 means refused without looking at the password. If at most five of the 20 were checked,
    // at least 15 must be 429.
    const checked = answers.filter((a) => a.status !== 429);
    expect(checked.length).toBeLessThanOrEqual(5);
    expect(answers.filter((a) => a.status === 429).length).toBeGreaterThanOrEqual(15);
    // On PostgreSQL the right password may be among the five that are checked, and then a session
    // is correct. The state is compared only when it was not.
    if (answers[17].status !== 200) {
      expect(answers[17].status).toBe(429);
      expect(await snapshot()).toBe(before);
    }
    // The embedded database takes transactions in the order they come: the right one is late.
    if (b.db.kind === 'pglite') expect(answers[17].status).toBe(429);
  });

  it('a stranger’s five wrong tries lock out the stranger, not the account', async () => {
    const u = await b.newUser('stranger');
    // One after another, so the count is exact: five wrong tries get 400, and the sixth gets 429
    // even with the right password.
    for (let i = 0; i < 5; i++) expect((await signIn(u.email, `guess-${i}`, '203.0.113.66')).status).toBe(400);
    const locked = await signIn(u.email, u.password, '203.0.113.66');
    record('the right password from the stranger’s address after five wrong', locked);
    expect(locked.status).toBe(429);
    // The same account and password from another address succeed, so the lock belongs to the pair
    // of account and address.
    const owner = await signIn(u.email, u.password, '192.0.2.10');
    record('the right password from the owner’s address after a stranger’s five wrong', owner);
    expect(owner.status).toBe(200);
  });

  it('an account’s tries from many addresses, and one address’s tries at many accounts, reach their own ceilings', async () => {
    const u = await b.newUser('spread');
    for (let n = 0; n < 5; n++) {
      // Each address stops at five tries, and none of them goes on to be refused itself. After 5
      // times 5 wrong tries the account's own ceiling is reached, and a sixth address that has not
      // tried before gets 429.
      for (let i = 0; i < 5; i++) expect((await signIn(u.email, `guess-${n}-${i}`, `203.0.113.${100 + n}`)).status).toBe(400);
    }
    const afterSpread = await signIn(u.email, u.password, '203.0.113.200');
    record('the right password from a sixth address after 25 wrong from five', afterSpread);
    expect(afterSpread.status).toBe(429);

    const sprayer = '198.51.100.200';
    const targets = await Promise.all(Array.from({ length: 7 }, (_, i) => b.newUser(`sprayed-${i}`)));
    const statuses: number[] = [];
    // Five tries at each account until 30 are made: the first six accounts use them up and the
    // seventh gets none. No pair of account and address goes over five, so all 30 are still
    // answered 400.
    for (const t of targets) for (let i = 0; i < 5 && statuses.length < 30; i++) statuses.push((await signIn(t.email, `spray-${i}`, sprayer)).status);
    expect(statuses.every((s) => s === 400)).toBe(true);
    // An account without any wrong try, so the 429 that follows can come only from the address.
    // The owner's sign-in from elsewhere still works.
    const fresh = await b.newUser('sprayed-last');
    const overBudget = await signIn(fresh.email, 'spray-x', sprayer);
    record('a 31st wrong password from one address, at another account', overBudget);
    expect(overBudget.status).toBe(429);
    expect((await signIn(fresh.email, fresh.password, '192.0.2.77')).status).toBe(200);
  });

  it('20 deletion passwords at once: five are counted, then the deletion is locked, the right password too', async () => {
    const u = await b.newUser('delete-burst');
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => rpc('delete_my_account_v1', { p_username: '', p_password: `wrong-${i}` }, u.accessToken)));
    for (const [i, a] of answers.entries()) record(`deletion try ${i + 1} of 20 at once`, a);
    const right = await rpc('delete_my_account_v1', { p_username: '', p_password: u.password }, u.accessToken);
    record('the right deletion password after 20 wrong at once', right);
    // Exactly five, where the sign-in test allows fewer: tries arriving together must each be
    // counted, and the other 15 find the deletion locked.
    expect(answers.filter((a) => a.status === 400 && a.body.includes('wrong_credentials')).length).toBe(5);
    expect(answers.filter((a) => a.status === 429 && a.body.includes('credentials_locked')).length).toBe(15);
    expect(right.status).toBe(429);
    expect((await b.db.query('select 1 from auth.users where id = $1::uuid', [u.id])).rows).toHaveLength(1);
  });

  it('30 wrong deletion passwords one after another, then the right one: the account stays', async () => {
    const u = await b.newUser('delete-serial');
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++) {
      // The wrong tries go to account_deletion_files_v1 and the right password to
      // delete_my_account_v1. Both must share one count, or the first could be used to guess for
      // the second.
      statuses.push((await rpc('account_deletion_files_v1', { p_username: '', p_password: `wrong-${i}` }, u.accessToken)).status);
    }
    const right = await rpc('delete_my_account_v1', { p_username: '', p_password: u.password }, u.accessToken);
    record('the right deletion password after 30 wrong one by one', right, `the 30 wrong ones were answered ${[...new Set(statuses)].join('/')}`);
    expect(statuses.slice(0, 5)).toEqual([400, 400, 400, 400, 400]);
    // All 25 tries after the fifth must be 429. A single 400 among them would mean that another
    // password had been checked.
    expect(new Set(statuses.slice(5))).toEqual(new Set([429]));
    expect(right.status).toBe(429);
    expect((await b.db.query('select 1 from auth.users where id = $1::uuid', [u.id])).rows).toHaveLength(1);
  });

  it('20 accounts storing one path at once: one owns it, its bytes stay, the others are refused', async () => {
    // A folder kind every account may write, standing for the shared folders later features add.
    const shared: FolderKind = {
      name: 'shared', buckets: ['chat-files'],
      // Takes exactly two path segments: shared_1/photo.jpg gives the folder shared_1, while a
      // deeper path or another first segment gives null.
      folderOf: (s) => (s.length === 2 && s[0] === 'shared_1' ? 'shared_1' : null),
      // Everyone may write here, so the folder rule refuses nobody and the 19 refusals have to
      // come from the ownership of the path.
      mayWrite: async () => true,
      mayRead: async () => true,
      maxBytes: () => 1024,
    };
    // A separate set of routes over the same context. The extra folder kind exists for this test
    // alone, while rows and bytes go to the shared database and blob store.
    const app = storageRoutes(b.ctx, [USER_FOLDER, shared]);
    const users = await Promise.all(Array.from({ length: 20 }, (_, i) => b.newUser(`claim-${i}`)));
    const answers = await Promise.all(users.map(async (u, i) => {
      const r = await app.fetch(new Request(`${b.url}/upload/chat-files/shared_1/photo.jpg`, {
        method: 'PUT', headers: { authorization: `Bearer ${u.accessToken}`, 'content-type': 'image/jpeg' }, body: `by-${i}`,
      }));
      return { status: r.status, body: await r.text(), headers: r.headers };
    }));
    for (const [i, a] of answers.entries()) record(`path claim ${i + 1} of 20 at once`, a);
    // Collects the indexes of the uploads answered with 201. An index leads back to both the user
    // and the bytes, since upload i sends the text by-i.
    const won = answers.flatMap((a, i) => (a.status === 201 ? [i] : []));
    expect(won).toHaveLength(1);
    expect(answers.filter((a) => a.status === 403 && a.body.includes('not_your_file'))).toHaveLength(19);
    const owner = await b.db.query<{ owner_id: string }>("select owner_id::text as owner_id from public.stored_files where bucket = 'chat-files' and path = 'shared_1/photo.jpg'");
    expect(owner.rows.map((r) => r.owner_id)).toEqual([users[won[0]].id]);
    // The row, the blob's owner and the bytes must name the same winner. A loser that wrote its
    // bytes before being refused would be noticed here, though its own answer was correct.
    const blob = await blobs.get('chat-files/shared_1/photo.jpg');
    expect(blob?.meta.owner).toBe(users[won[0]].id);
    expect(new TextDecoder().decode(blob!.bytes)).toBe(`by-${won[0]}`);
  });
});

describe('over a socket', () => {
  it.each([
    ['with its length declared', true],
    ['sent in chunks without a length', false],
  ])('a 3 MiB rpc body %s is refused once it passes 1 MiB', async (_name, declared) => {
    // A real socket is needed because the body arrives in pieces, which the in-process calls do
    // not show.
    const server = await b.listen();
    try {
      const u = new URL(server.url);
      const size = 3 * 1024 * 1024;
      const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        // Node sends the body in chunks when no content-length is given. The server then cannot
        // refuse by the header and has to count the bytes as they arrive.
        const req = httpRequest({
          host: u.hostname, port: u.port, method: 'POST', path: '/rest/v1/rpc/resolve_login_identifier',
          headers: { apikey: b.settings.publishableKey, 'content-type': 'application/json', ...(declared ? { 'content-length': String(size) } : {}) },
        }, (res) => {
          let text = '';
          res.on('data', (ch: Buffer) => (text += ch.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        });
        // A connection error before the answer fails the test. One after it, for instance because
        // the server stopped reading, has no effect, since the promise is already settled.
        req.on('error', reject);
        // 48 chunks of 64 KiB make exactly 3 MiB. The size has to stay a multiple of the chunk, or
        // the bytes sent would not match the declared length.
        const chunk = Buffer.alloc(64 * 1024, 'x');
        let sent = 0;
        const pump = () => {
          while (sent < size) {
            sent += chunk.length;
            // write() returns false when the buffer is full. The loop then stops and goes on from
            // the same count at the next drain, so end() is reached only after the last chunk.
            if (!req.write(chunk)) return void req.once('drain', pump);
          }
          req.end();
        };
        pump();
      });
      expect(answer.status).toBe(413);
      expect(JSON.parse(answer.body)).toMatchObject({ code: 'PGRST102', message: 'Payload Too Large' });
    } finally {
      await server.close();
    }
  });
});
