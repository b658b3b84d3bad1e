/*
 * Runs whole backends on an embedded database and a storage folder and calls them through
 * `app.fetch` with built requests, so no port has to listen. The first test writes through one
 * backend, closes it, opens a second on the same two folders and expects the account, the demo
 * login and the uploaded file to be there still. The second test signs in as the demo doctor and
 * follows a receipt from the consultation list to a signed link and its bytes. The tests use
 * separate folders under one temporary directory, which is removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openBackend } from './backend';
import { testSettings } from './settings';
import { demoLogin } from './testing/demo';

const dir = mkdtempSync(join(tmpdir(), 'ulvo-backend-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a backend kept in a folder', () => {
  it('keeps accounts, demo data and files across a restart', async () => {
    const settings = testSettings();
    const paths = { pgliteDir: join(dir, 'db'), storageDir: join(dir, 'storage') };
    // `init.headers` is spread last, so the upload can replace the JSON content type with its own.
    const call = (b: Awaited<ReturnType<typeof openBackend>>, path: string, init: RequestInit = {}) =>
      b.app.fetch(new Request(`${settings.publicUrl}${path}`, { ...init, headers: { apikey: settings.publishableKey, 'content-type': 'application/json', ...init.headers } }));

    const first = await openBackend({ settings, ...paths, seed: true, log: () => undefined });
    const up = await call(first, '/auth/v1/signup', { method: 'POST', body: JSON.stringify({ email: 'kept@example.test', password: 'kept-pass-1' }) });
    const session = (await up.json()) as { access_token: string; user: { id: string } };
    const put = await call(first, `/upload/health-files/${session.user.id}/a.pdf`, {
      method: 'PUT', body: 'pdf', headers: { authorization: `Bearer ${session.access_token}`, 'content-type': 'application/pdf' },
    });
    expect(put.status).toBe(201);
    // Closing comes before the second open because both use the same database folder.
    await first.close();

    // Seeding is on again, so this start also shows that a second seeded run over existing data
    // keeps the earlier account.
    const second = await openBackend({ settings, ...paths, seed: true, log: () => undefined });
    try {
      const password = (email: string, pw: string) => call(second, '/auth/v1/token?grant_type=password', { method: 'POST', body: JSON.stringify({ email, password: pw }) });
      expect((await password('kept@example.test', 'kept-pass-1')).status).toBe(200);
      const demo = demoLogin('patient');
      expect((await password(demo.email, demo.password)).status).toBe(200);
      // The link was issued by the first backend and is fetched from the second, without an
      // authorization header; both were opened with the same settings object.
      const { url } = (await put.json()) as { url: string };
      const file = await second.app.fetch(new Request(url));
      expect(await file.text()).toBe('pdf');
    } finally {
      await second.close();
    }
  }, 90_000);

  it('puts the demo files in storage with the demo data: the doctor sees the receipt the patient sent', async () => {
    const settings = testSettings();
    const b = await openBackend({ settings, pgliteDir: join(dir, 'demo-db'), storageDir: join(dir, 'demo-storage'), seed: true, log: () => undefined });
    try {
      const call = (path: string, init: RequestInit = {}) =>
        b.app.fetch(new Request(`${settings.publicUrl}${path}`, { ...init, headers: { apikey: settings.publishableKey, 'content-type': 'application/json', ...init.headers } }));
      const signIn = await call('/auth/v1/token?grant_type=password', { method: 'POST', body: JSON.stringify(demoLogin('doctor')) });
      const { access_token } = (await signIn.json()) as { access_token: string };
      const list = await call('/rest/v1/rpc/doctor_consultations_v1', { method: 'POST', body: '{}', headers: { authorization: `Bearer ${access_token}` } });
      // Without a match `path` is undefined, and `JSON.stringify` then leaves it out of the sign
      // request.
      const claimed = ((await list.json()) as { id: string; receipt_path: string | null }[]).find((c) => c.id === '00000000-0000-4000-8b00-000000000003');
      const signed = await call('/sign', { method: 'POST', body: JSON.stringify({ bucket: 'chat-files', path: claimed?.receipt_path }), headers: { authorization: `Bearer ${access_token}` } });
      expect(signed.status).toBe(200);
      const picture = await b.app.fetch(new Request(((await signed.json()) as { url: string }).url));
      expect(picture.headers.get('content-type')).toBe('image/png');
      // These four bytes open every PNG file, so the content itself is checked and not just its
      // declared type.
      expect([...new Uint8Array(await picture.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    } finally {
      await b.close();
    }
  }, 90_000);
});
