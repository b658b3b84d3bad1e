// Faults a data folder can have when the server starts: each stops the start with a message that
// names the file or folder and says what to do, and nothing is made beside the old data.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Hono } from 'hono';
import { afterAll, describe, expect, it } from 'vitest';
import { openBackend } from './backend';
import type { AppEnv } from './context';
import { PgliteDatabase } from './db/pglite_database';
import { loadSettings, testSettings } from './settings';
import { staticFiles } from './web_server';
import { startWebServer } from './web_server';

const root = mkdtempSync(join(tmpdir(), 'ulvo-start-test-'));
// Each test makes its data under this one temporary folder, so a single recursive removal clears
// it all, including databases left half broken.
afterAll(() => rmSync(root, { recursive: true, force: true }));

function folder(name: string): string {
  const dir = join(root, name);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Descends into directories and hands only the other entries to `f`, since a callback such as
 * `truncateSync` would fail on a directory.
 */
function everyFile(dir: string, f: (path: string) => void): void {
  for (const e of readdirSync(dir)) {
    const p = join(dir, e);
    if (statSync(p).isDirectory()) everyFile(p, f);
    else f(p);
  }
}

describe('start-up faults', () => {
  it.each([
    ['not JSON', '{"jwtSecret": "abc", '],
    ['JSON without the secrets', '{"hello": 1}'],
  ])('a secrets file that is %s names the file and what to do', (_name, text) => {
    // Dropping non-word characters gives each row its own folder: "not JSON" becomes
    // `secrets-notJSON`, so one row's broken file can't reach the other.
    const dir = folder(`secrets-${_name.replace(/\W/g, '')}`);
    writeFileSync(join(dir, 'secrets.json'), text);
    // With an empty `env` all three secrets are absent, so `loadSettings` has to read the file.
    // The first row fails in `JSON.parse`, the second parses but fails `isStoredSecrets`.
    expect(() => loadSettings({ dataDir: dir, env: {} })).toThrow(new RegExp(`${join(dir, 'secrets.json')}.*(Restore it|delete it)`));
  });

  it('a missing database beside stored files refuses to start and makes no new database', async () => {
    const dir = folder('no-db');
    mkdirSync(join(dir, 'storage', 'objects', 'health-files', 'u1'), { recursive: true });
    writeFileSync(join(dir, 'storage', 'objects', 'health-files', 'u1', 'scan.pdf'), 'old');
    await expect(startWebServer({
      port: 0, hostname: '127.0.0.1', settings: testSettings(), dataDir: dir, fresh: false, distDir: folder('dist-none'), log: () => undefined,
    })).rejects.toThrow(new RegExp(`${join(dir, 'db')} is missing or empty, but ${join(dir, 'storage')} holds the stored files`));
    // Only `storage` may remain: a `db` folder here would mean the refusal came after a new
    // database was begun. `testSettings` makes its secrets in memory, so no `secrets.json` appears
    // either.
    expect(readdirSync(dir).sort()).toEqual(['storage']);
  });

  it('an emptied database names its folder and what to do', async () => {
    const dir = folder('emptied');
    // A real database is created first so that the folder has its true layout, and closed so that
    // nothing still holds the files when they are cut.
    const db = await PgliteDatabase.open({ dataDir: join(dir, 'db') });
    await db.close();
    // The files keep their names at zero length, so the folder is not empty and the case differs
    // from the missing database above.
    everyFile(join(dir, 'db'), (p) => truncateSync(p, 0));
    await expect(openBackend({ settings: testSettings(), pgliteDir: join(dir, 'db'), log: () => undefined }))
      .rejects.toThrow(new RegExp(`The database in ${join(dir, 'db')} could not be opened.*Restore that folder from a backup`));
  }, 60_000);

  it('one build serves every data folder: the page carries the server’s key, the worker script its fingerprint', async () => {
    const dist = folder('dist');
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>x</title></head><body></body></html>');
    writeFileSync(join(dist, 'sw.js'), 'self.precache([]);');
    // Builds a new app per request over the same `dist`, so the key is the only thing that differs
    // between calls. `app.fetch` answers in-process, without a port.
    const serve = async (key: string, path: string) => {
      const app = new Hono<AppEnv>();
      app.get('*', staticFiles(dist, { publishableKey: key }));
      return (await app.fetch(new Request(`http://127.0.0.1${path}`))).text();
    };
    expect(await serve('sb_publishable_first"<key>', '/')).toContain('<head><meta name="ulvo-publishable-key" content="sb_publishable_first&quot;&lt;key&gt;">');
    // No file matches `/d/abc` in `dist`, yet the page comes back with the key in it, as
    // client-side routes need.
    expect(await serve('sb_publishable_second', '/d/abc')).toContain('content="sb_publishable_second"');
    const first = await serve('sb_publishable_first', '/sw.js');
    const second = await serve('sb_publishable_second', '/sw.js');
    expect(first.startsWith('self.precache([]);')).toBe(true);
    expect(first).not.toBe(second);
    expect(first).not.toContain('sb_publishable_first');
  });
});

describe('development pages', () => {
  it.each([
    ['a loopback address', 'http://127.0.0.1:8787', undefined, true],
    ['localhost', 'http://localhost:8787', undefined, true],
    ['a public address', 'https://clinic.example', undefined, false],
    ['a public address with the flag', 'https://clinic.example', '1', true],
    ['a loopback address with the flag off', 'http://127.0.0.1:8787', '0', false],
  ])('are served with %s: %s', (_name, publicUrl, flag, on) => {
    // All three secrets are set, so `loadSettings` never touches a data folder. The JWT secret has
    // exactly the 32 characters required; the other two need only be non-empty.
    const env = { ULVO_JWT_SECRET: 'j'.repeat(32), ULVO_SIGNING_SECRET: 's', ULVO_PUBLISHABLE_KEY: 'k', ULVO_DEV_MAILBOX: flag };
    expect(loadSettings({ env, publicUrl }).devMailbox).toBe(on);
  });
});
