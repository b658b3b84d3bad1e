// What one account may store: files up to its folder's size, 500 MiB in all, two uploads at once;
// and an upload cut half-way leaves nothing. Over a socket into a folder on disk, as `npm start`
// stores files, on the embedded database and (with DATABASE_URL) on PostgreSQL.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request as httpRequest, type ClientRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/test_backend';
import { DirectoryBlobStore } from './blob_store';
import { STORAGE_QUOTA_BYTES, storageRoutes } from './storage_routes';
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';

const MiB = 1024 * 1024;

let b: TestBackend;
let dir: string;
let server: ServerType;
let base: URL;

beforeAll(async () => {
  b = await startTestBackend();
  dir = mkdtempSync(join(tmpdir(), 'ulvo-upload-limits-'));
  const app = storageRoutes({ ...b.ctx, blobs: new DirectoryBlobStore(dir) });
  server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  base = new URL(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
afterAll(async () => {
  (server as { closeAllConnections?: () => void } | undefined)?.closeAllConnections?.();
  await new Promise<void>((r) => server?.close(() => r()));
  await b?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Every file under the storage folder, temporary ones included. */
function filesOnDisk(): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    if (!existsSync(d)) return;
    for (const e of readdirSync(d, { withFileTypes: true })) {
      if (e.isDirectory()) walk(join(d, e.name));
      else out.push(join(d, e.name).slice(dir.length + 1));
    }
  };
  walk(dir);
  return out.sort();
}

interface Sending {
  req: ClientRequest;
  answer: Promise<{ status: number; body: string; headers: Record<string, string | string[] | undefined> }>;
  /** Sends `n` bytes more; resolves once they are handed to the socket. */
  send(n: number): Promise<void>;
  end(): void;
}

/** An upload whose body the test sends piece by piece, with no length declared. */
function sending(path: string, token: string): Sending {
  const req = httpRequest({ host: base.hostname, port: base.port, method: 'PUT', path: `/upload/${path}`, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/pdf' } });
  const answer = new Promise<{ status: number; body: string; headers: Record<string, string | string[] | undefined> }>((resolve, reject) => {
    req.on('response', (res) => {
      let body = '';
      res.on('data', (ch: Buffer) => (body += ch.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
  });
  answer.catch(() => undefined);
  const chunk = Buffer.alloc(64 * 1024, 7);
  return {
    req,
    answer,
    async send(n) {
      for (let sent = 0; sent < n; sent += chunk.length) {
        if (!req.write(chunk.subarray(0, Math.min(chunk.length, n - sent)))) await new Promise((r) => req.once('drain', r));
      }
    },
    end: () => req.end(),
  };
}

async function upload(path: string, token: string, bytes: number) {
  const s = sending(path, token);
  await s.send(bytes);
  s.end();
  return s.answer;
}

async function storedRow(path: string): Promise<{ size: string | null } | undefined> {
  const r = await b.db.query<{ size: string | null }>("select size::text as size from public.stored_files where bucket = 'health-files' and path = $1", [path]);
  return r.rows[0];
}

describe('upload limits', () => {
  it('stores a file as it arrives and records its size', async () => {
    const u = await b.newUser('plain');
    const a = await upload(`health-files/${u.id}/scan.pdf`, u.accessToken, 3 * MiB + 5);
    expect(a.status).toBe(201);
    expect(await storedRow(`${u.id}/scan.pdf`)).toEqual({ size: String(3 * MiB + 5) });
    expect(filesOnDisk().filter((f) => f.includes(u.id))).toEqual([
      `meta/health-files/${u.id}/scan.pdf.json`,
      `objects/health-files/${u.id}/scan.pdf`,
    ]);
  });

  it.each([
    ['a profile photo over 10 MiB', 'doctor-profile-images', 10 * MiB + 1],
    ['a health file over 100 MiB', 'health-files', 100 * MiB + 1],
  ])('refuses %s while it arrives, and keeps nothing of it', async (_name, bucket, bytes) => {
    const u = await b.newUser('big');
    const a = await upload(`${bucket}/${u.id}/big.bin`, u.accessToken, bytes).catch((e: Error) => ({ status: 0, body: e.message, headers: {} }));
    // The refusal may reach the sender only as a closed connection once it has stopped reading.
    if (a.status !== 0) expect(a).toMatchObject({ status: 413, body: JSON.stringify({ error: 'too_large' }) });
    expect(filesOnDisk().filter((f) => f.includes(u.id))).toEqual([]);
    expect((await b.db.query('select 1 from public.stored_files where owner_id = $1::uuid', [u.id])).rows).toEqual([]);
  });

  it('holds an account to its quota, a replaced file counted once', async () => {
    const u = await b.newUser('quota');
    // What the account already keeps: 2 MiB short of the quota.
    await b.db.query("insert into public.stored_files (bucket, path, owner_id, size) values ('health-files', $1, $2::uuid, $3)",
      [`${u.id}/old.pdf`, u.id, String(STORAGE_QUOTA_BYTES - 2 * MiB)]);
    expect((await upload(`health-files/${u.id}/a.pdf`, u.accessToken, MiB)).status).toBe(201);
    // Its own file replaced by one of the same size still fits.
    expect((await upload(`health-files/${u.id}/a.pdf`, u.accessToken, MiB)).status).toBe(201);
    const over = await upload(`health-files/${u.id}/b.pdf`, u.accessToken, MiB + 1);
    expect(over).toMatchObject({ status: 413, body: JSON.stringify({ error: 'storage_quota_exceeded' }) });
    expect(await storedRow(`${u.id}/b.pdf`)).toBeUndefined();
    expect(filesOnDisk().filter((f) => f.includes(`${u.id}/b.pdf`))).toEqual([]);
    // Another account is not held to this one's quota.
    const v = await b.newUser('quota-other');
    expect((await upload(`health-files/${v.id}/b.pdf`, v.accessToken, MiB + 1)).status).toBe(201);
  });

  it('receives two uploads of an account at once, and turns a third away until one ends', async () => {
    const u = await b.newUser('three');
    const first = sending(`health-files/${u.id}/1.pdf`, u.accessToken);
    const second = sending(`health-files/${u.id}/2.pdf`, u.accessToken);
    await first.send(MiB);
    await second.send(MiB);
    // Both are being received once their paths are claimed (the last step before the bytes).
    for (let i = 0; i < 100 && (await b.db.query('select 1 from public.stored_files where owner_id = $1::uuid', [u.id])).rows.length < 2; i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    const third = await upload(`health-files/${u.id}/3.pdf`, u.accessToken, 1024);
    expect(third.status).toBe(429);
    expect(third.body).toBe(JSON.stringify({ error: 'too_many_uploads' }));
    expect(third.headers['retry-after']).toBe('5');
    // Another account uploads meanwhile.
    const v = await b.newUser('beside');
    expect((await upload(`health-files/${v.id}/1.pdf`, v.accessToken, 1024)).status).toBe(201);
    first.end();
    expect((await first.answer).status).toBe(201);
    expect((await upload(`health-files/${u.id}/3.pdf`, u.accessToken, 1024)).status).toBe(201);
    second.end();
    expect((await second.answer).status).toBe(201);
  });

  it('keeps nothing of an upload whose connection is cut, and frees its turn', async () => {
    const u = await b.newUser('cut');
    const s = sending(`health-files/${u.id}/cut.pdf`, u.accessToken);
    await s.send(4 * MiB);
    // The server has written some of it by now.
    await new Promise((r) => setTimeout(r, 200));
    s.req.destroy();
    await expect(s.answer).rejects.toThrow();
    for (let i = 0; i < 50 && filesOnDisk().some((f) => f.includes(u.id)); i++) await new Promise((r) => setTimeout(r, 50));
    expect(filesOnDisk().filter((f) => f.includes(u.id))).toEqual([]);
    expect(await storedRow(`${u.id}/cut.pdf`)).toBeUndefined();
    const again = [await upload(`health-files/${u.id}/a.pdf`, u.accessToken, 10), await upload(`health-files/${u.id}/b.pdf`, u.accessToken, 10)];
    expect(again.map((a) => a.status)).toEqual([201, 201]);
  });
});
