// Ten uploads of 99 MiB sent at once by one account over loopback HTTP into a folder on disk, as
// `npm start` stores files: how many the server takes at a time (the others are told to wait and
// send again), how much the server's memory grows (its own process.memoryUsage(), sampled every
// 20 ms; the senders read their bytes from one small buffer), the account's quota refusal once
// 500 MiB are stored, and what a connection cut half-way leaves on disk.
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { DirectoryBlobStore } from '../server/storage/blob_store';
import { storageRoutes } from '../server/storage/storage_routes';
import { startTestBackend } from '../server/testing/test_backend';

const MiB = 1024 * 1024;
const UPLOADS = 10;
const SIZE = 99 * MiB;
const CHUNK = Buffer.alloc(256 * 1024, 7);

interface Sent {
  status: number;
  error: string | null;
  retryAfter: number | null;
}


/** One PUT of `size` bytes; a refusal that comes while sending stops the sending. */
function put(base: URL, token: string, path: string, size: number, cutAfter: number | null = null): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({
      host: base.hostname, port: base.port, method: 'PUT', path: `/upload/${path}`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/pdf', 'content-length': String(size) },
    });
    let answered = false;
    req.on('response', (res) => {
      answered = true;
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => {
        const error = res.statusCode === 201 ? null : ((JSON.parse(body || '{}') as { error?: string }).error ?? null);
        const ra = res.headers['retry-after'];
        resolve({ status: res.statusCode ?? 0, error, retryAfter: typeof ra === 'string' ? Number(ra) : null });
        // A refusal ends the sending: the rest of the body is not sent.
        if (res.statusCode !== 201) req.destroy();
      });
    });
    req.on('error', (e) => (cutAfter !== null ? resolve({ status: 0, error: 'cut', retryAfter: null }) : reject(e)));
    let sent = 0;
    const pump = () => {
      while (!answered && sent < size) {
        if (cutAfter !== null && sent >= cutAfter) {
          req.destroy();
          return;
        }
        const n = Math.min(CHUNK.length, size - sent);
        sent += n;
        if (!req.write(n === CHUNK.length ? CHUNK : CHUNK.subarray(0, n))) return void req.once('drain', pump);
      }
      if (!answered) req.end();
    };
    pump();
  });
}

function filesUnder(dir: string): { files: number; bytes: number; partial: number } {
  let files = 0;
  let bytes = 0;
  let partial = 0;
  const walk = (d: string) => {
    if (!existsSync(d)) return;
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else {
        files++;
        bytes += statSync(p).size;
        if (e.name.endsWith('.part')) partial++;
      }
    }
  };
  walk(dir);
  return { files, bytes, partial };
}

export async function run(): Promise<void> {
  const b = await startTestBackend({ embedded: true });
  const dir = mkdtempSync(join(tmpdir(), 'ulvo-upload-bench-'));
  const app = storageRoutes({ ...b.ctx, blobs: new DirectoryBlobStore(dir) });
  const server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const base = new URL(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  try {
    const u = await b.newUser('uploader');
    global.gc?.();
    const start = process.memoryUsage();
    let peakRss = start.rss;
    let peakExternal = start.external + start.arrayBuffers;
    const sampler = setInterval(() => {
      const m = process.memoryUsage();
      peakRss = Math.max(peakRss, m.rss);
      peakExternal = Math.max(peakExternal, m.external + m.arrayBuffers);
    }, 20);

    // Ten at once; each one told to wait sends again half a second later (sooner than the
    // five seconds the refusal says, to keep the run short).
    const t0 = Date.now();
    const firstAnswers: number[] = [];
    const outcomes = await Promise.all(Array.from({ length: UPLOADS }, async (_, i) => {
      for (let attempt = 0; ; attempt++) {
        const r = await put(base, u.accessToken, `health-files/${u.id}/scan_${i}.pdf`, SIZE);
        if (attempt === 0) firstAnswers.push(r.status);
        if (r.status !== 429) return r;
        await new Promise((res) => setTimeout(res, 500));
      }
    }));
    clearInterval(sampler);
    const seconds = (Date.now() - t0) / 1000;
    const stored = outcomes.filter((o) => o.status === 201).length;
    const refused = outcomes.filter((o) => o.error === 'storage_quota_exceeded').length;
    const disk = filesUnder(dir);
    console.log(`uploads: ${UPLOADS} × 99 MiB at once from one account: first answers ${firstAnswers.filter((s) => s === 201).length} × 201 and ${firstAnswers.filter((s) => s === 429).length} × 429 (two received at a time); sending again when told, ${stored} stored, ${refused} refused storage_quota_exceeded (500 MiB per account), in ${seconds.toFixed(1)} s`);
    console.log(`uploads: server memory grew ${((peakRss - start.rss) / MiB).toFixed(1)} MiB (resident), ${((peakExternal - start.external - start.arrayBuffers) / MiB).toFixed(1)} MiB (buffers); ${(disk.bytes / MiB).toFixed(0)} MiB on disk in ${disk.files} files`);

    // A connection cut after 40 MiB.
    const v = await b.newUser('cut');
    const cut = await put(base, v.accessToken, `health-files/${v.id}/cut.pdf`, SIZE, 40 * MiB);
    await new Promise((res) => setTimeout(res, 300));
    const after = filesUnder(join(dir, 'objects', 'health-files', v.id));
    const listed = (await b.db.query('select 1 from public.stored_files where owner_id = $1::uuid', [v.id])).rows.length;
    console.log(`uploads: a connection cut after 40 MiB (${cut.error ?? cut.status}): ${after.files} file(s) and ${after.partial} partial file(s) left, ${listed} listed`);
  } finally {
    await new Promise<void>((r) => server.close(() => r()));
    await b.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
