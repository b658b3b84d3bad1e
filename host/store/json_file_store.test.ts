/*
 * Checks the JSON file store against real files, each test in its own temporary directory that is
 * removed afterwards.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { JsonFileStore } from './json_file_store';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no directory is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
function tmp(): string {
  const d = mkdtempSync(path.join(os.tmpdir(), 'ulvo-store-'));
  dirs.push(d);
  return d;
}

describe('JsonFileStore', () => {
  it('keeps values across instances in a file only this user can read', async () => {
    const file = path.join(tmp(), 'host', 'secure_store.json');
    const a = new JsonFileStore(file);
    // Started together on purpose: each write replaces the whole file, so all three survive only
    // if they run one after another.
    await Promise.all([a.setString('webos_client_key_192.168.1.9', 'K1'), a.setBool('zuvo_tv_sound', true), a.setString('x', 'y')]);
    await a.remove('x');
    // A new instance has nothing loaded and must read the file.
    const b = new JsonFileStore(file);
    expect(await b.getString('webos_client_key_192.168.1.9')).toBe('K1');
    expect(await b.getBool('zuvo_tv_sound')).toBe(true);
    expect(await b.getString('x')).toBeNull();
    // A boolean read as text gives null, not "true".
    expect(await b.getString('zuvo_tv_sound')).toBeNull();
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it('fails loudly on a damaged file instead of starting empty', async () => {
    const file = path.join(tmp(), 'prefs.json');
    writeFileSync(file, '{not json');
    await expect(new JsonFileStore(file).getString('a')).rejects.toThrow();
  });
});
