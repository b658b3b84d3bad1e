import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openBackend } from './backend';
import { testSettings } from './settings';

const dir = mkdtempSync(join(tmpdir(), 'ulvo-backend-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a backend kept in a folder', () => {
  it('keeps accounts, demo data and files across a restart', async () => {
    const settings = testSettings();
    const paths = { pgliteDir: join(dir, 'db'), storageDir: join(dir, 'storage') };
    const call = (b: Awaited<ReturnType<typeof openBackend>>, path: string, init: RequestInit = {}) =>
      b.app.fetch(new Request(`${settings.publicUrl}${path}`, { ...init, headers: { apikey: settings.publishableKey, 'content-type': 'application/json', ...init.headers } }));

    const first = await openBackend({ settings, ...paths, seed: true, log: () => undefined });
    const up = await call(first, '/auth/v1/signup', { method: 'POST', body: JSON.stringify({ email: 'kept@example.test', password: 'kept-pass-1' }) });
    const session = (await up.json()) as { access_token: string; user: { id: string } };
    const put = await call(first, `/upload/health-files/${session.user.id}/a.pdf`, {
      method: 'PUT', body: 'pdf', headers: { authorization: `Bearer ${session.access_token}`, 'content-type': 'application/pdf' },
    });
    expect(put.status).toBe(201);
    await first.close();

    const second = await openBackend({ settings, ...paths, seed: true, log: () => undefined });
    try {
      const password = (email: string, pw: string) => call(second, '/auth/v1/token?grant_type=password', { method: 'POST', body: JSON.stringify({ email, password: pw }) });
      expect((await password('kept@example.test', 'kept-pass-1')).status).toBe(200);
      expect((await password('patient@demo.ulvo.test', 'ulvo-patient-2026')).status).toBe(200);
      const { url } = (await put.json()) as { url: string };
      const file = await second.app.fetch(new Request(url));
      expect(await file.text()).toBe('pdf');
    } finally {
      await second.close();
    }
  }, 90_000);
});
