/*
 * Drives the storage routes through a whole backend: a file's life from upload to purge, how each
 * content type is served, requests that must be refused, and links that lapse. The backend, its
 * clock and two users are shared by these tests, with the blobs read straight from memory to prove
 * that a refusal changed nothing. Ordinary requests go through b.fetch, while paths that must
 * arrive unaltered go over a real socket. The last block needs none of this and checks the file
 * modes of the directory store.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryBlobStore } from './blob_store';
import { startTestBackend, type TestBackend } from '../testing/test_backend';

let b: TestBackend;
let me: { id: string; accessToken: string };
let them: { id: string; accessToken: string };
let server: { url: string; close(): Promise<void> };
let blobs: MemoryBlobStore;

beforeAll(async () => {
  b = await startTestBackend();
  // The cast gives the tests the store's inner map, which they compare before and after a refused
  // request.
  blobs = b.ctx.blobs as MemoryBlobStore;
  me = await b.newUser('me');
  them = await b.newUser('them');
  // A listening server is needed only by rawPut; the other helpers use b.fetch.
  server = await b.listen();
});
afterAll(async () => {
  await server?.close();
  await b?.close();
});

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

function upload(path: string, body: string | Uint8Array<ArrayBuffer>, type = 'image/jpeg', token = me.accessToken): Promise<Response> {
  return b.fetch(`${b.url}/upload/${path}`, { method: 'PUT', headers: { ...auth(token), 'content-type': type }, body });
}

/**
 * Pass null to send no token. Leaving the argument out, or passing undefined, falls back to the
 * first user's token.
 */
function post(what: 'sign' | 'purge', payload: unknown, token: string | null = me.accessToken): Promise<Response> {
  return b.fetch(`${b.url}/${what}`, {
    method: 'POST',
    headers: { ...(token ? auth(token) : {}), 'content-type': 'application/json' },
    body: JSON.stringify(payload),
  });
}

/** A request sent over the socket with its path exactly as written, as a hostile client would. */
function rawPut(path: string, token: string): Promise<number> {
  // Node's http client sends the path as given. A URL parser, as fetch uses, would resolve ".."
  // and "%2e%2e" and turn backslashes into slashes, so the server would never see them.
  const u = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: u.hostname, port: u.port, method: 'PUT', path, headers: { ...auth(token), 'content-type': 'text/plain' } }, (res) => {
      // The body is of no interest, but it has to be drained for the response to end and free its
      // socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end('evil');
  });
}

describe('storage signing', () => {
  it('uploads, signs, serves and purges a file', async () => {
    const path = `${me.id}/avatar_1.jpg`;
    const up = await upload(`doctor-profile-images/${path}`, new Uint8Array([1, 2, 3]));
    expect(up.status).toBe(201);
    expect(((await up.json()) as { url: string }).url).toContain('/files/doctor-profile-images/');

    const signed = await post('sign', { bucket: 'doctor-profile-images', path });
    expect(signed.status).toBe(200);
    const { url } = (await signed.json()) as { url: string };
    // Sent without a token: the signature in the link is all that a read needs.
    const file = await b.fetch(url);
    expect(file.status).toBe(200);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(file.headers.get('content-type')).toBe('image/jpeg');
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    expect(file.headers.get('content-disposition')).toBe('inline; filename="avatar_1.jpg"');

    expect((await post('purge', { bucket: 'doctor-profile-images', path })).status).toBe(200);
    // The link is still correctly signed and in date, so the answer is 404 for the missing file
    // and not 403.
    expect((await b.fetch(url)).status).toBe(404);
  });

  it.each([
    ['an image', 'image/png', 'inline'],
    ['audio', 'audio/mp4', 'inline'],
    ['a PDF', 'application/pdf', 'inline'],
    ['an HTML page', 'text/html', 'attachment'],
    ['an SVG picture, which can carry script', 'image/svg+xml', 'attachment'],
    ['a made-up type', 'nonsense', 'attachment'],
  ])('serves %s (%s) as %s', async (_name, type, disposition) => {
    // Each type gets its own path, as image/svg+xml gives attachment_image_svg_xml.bin. The ending
    // is the same for all, so only the declared type can decide how the file is shown.
    const up = await upload(`health-files/${me.id}/${disposition}_${type.replace(/\W/g, '_')}.bin`, 'x', type);
    const file = await b.fetch(((await up.json()) as { url: string }).url);
    expect(file.headers.get('content-disposition')?.split(';')[0]).toBe(disposition);
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
  });

  describe('hostile requests are refused and change nothing', () => {
    // A function, because the users don't exist yet when the table of cases is built; the cases
    // are functions for the same reason.
    const theirs = () => `${them.id}/photo.jpg`;
    // Puts a real file in the other user's folder, so that an overwrite or a purge that got
    // through would show in the comparison.
    beforeAll(async () => {
      expect((await upload(`health-files/${theirs()}`, 'theirs', 'image/jpeg', them.accessToken)).status).toBe(201);
    });

    const cases: [string, () => Promise<number>][] = [
      ['an upload without a token', async () => (await b.fetch(`${b.url}/upload/health-files/x/a.jpg`, { method: 'PUT', body: 'x' })).status],
      ['an upload with a forged token', async () => (await upload('health-files/x/a.jpg', 'x', 'image/jpeg', 'not.a.token')).status],
      ['an upload to an unknown bucket', async () => (await upload('secrets/x/a.jpg', 'x')).status],
      ['an upload with ".."', () => rawPut(`/upload/health-files/${me.id}/../${them.id}/photo.jpg`, me.accessToken)],
      ['an upload with "%2e%2e"', () => rawPut(`/upload/health-files/${me.id}/%2e%2e/${them.id}/photo.jpg`, me.accessToken)],
      ['an upload with an encoded slash', () => rawPut(`/upload/health-files/${me.id}%2F..%2F${them.id}/photo.jpg`, me.accessToken)],
      ['an upload with a backslash', () => rawPut(`/upload/health-files/${me.id}\\..\\${them.id}/photo.jpg`, me.accessToken)],
      ['an upload with an absolute path', () => rawPut(`/upload/health-files//etc/passwd`, me.accessToken)],
      ['an upload with an empty segment', () => rawPut(`/upload/health-files/${me.id}//photo.jpg`, me.accessToken)],
      ['an upload into another user’s folder', async () => (await upload(`health-files/${theirs()}`, 'mine')).status],
      ['an upload outside any user’s folder', async () => (await upload('health-files/shared/theirs.jpg', 'mine')).status],
      ['an upload to a bucket’s top level', async () => (await upload('health-files/theirs.jpg', 'mine')).status],
      ['signing without a token', async () => (await post('sign', { bucket: 'health-files', path: theirs() }, null)).status],
      ['signing in an unknown bucket', async () => (await post('sign', { bucket: 'secrets', path: 'a.jpg' })).status],
      ['signing with ".."', async () => (await post('sign', { bucket: 'health-files', path: `${me.id}/../${theirs()}` })).status],
      ['signing an absolute path', async () => (await post('sign', { bucket: 'health-files', path: `/${theirs()}` })).status],
      ['signing in another user’s folder', async () => (await post('sign', { bucket: 'health-files', path: theirs() })).status],
      ['purging without a token', async () => (await post('purge', { bucket: 'health-files', path: theirs() }, null)).status],
      ['purging with "%2e%2e" in the path', async () => (await post('purge', { bucket: 'health-files', path: `${me.id}/%2e%2e/x` })).status],
      ['purging a file in another user’s folder', async () => (await post('purge', { bucket: 'health-files', path: theirs() })).status],
      ['purging outside any user’s folder', async () => (await post('purge', { bucket: 'health-files', path: 'shared/theirs.jpg' })).status],
      ['signing outside any user’s folder', async () => (await post('sign', { bucket: 'health-files', path: 'shared/theirs.jpg' })).status],
    ];

    it.each(cases)('%s', async (_name, run) => {
      // Key and content together reveal a file that was added, removed or overwritten. Sorting
      // makes the order of insertion irrelevant.
      const before = [...blobs.blobs.entries()].map(([k, v]) => `${k}=${new TextDecoder().decode(v.bytes)}`).sort();
      const status = await run();
      expect(status).toBeGreaterThanOrEqual(400);
      // A 5xx does not count as a refusal: the request has to be turned down on purpose, not by a
      // crash.
      expect(status).toBeLessThan(500);
      const after = [...blobs.blobs.entries()].map(([k, v]) => `${k}=${new TextDecoder().decode(v.bytes)}`).sort();
      expect(after).toEqual(before);
    });
  });

  // Last: it moves the clock past every token's lifetime.
  it('refuses an expired or altered link', async () => {
    const up = await upload(`health-files/${me.id}/scan.pdf`, 'pdf', 'application/pdf');
    const url = new URL(((await up.json()) as { url: string }).url);
    const altered = new URL(url);
    // The signature covers the file's key, so it does not fit another name. No other.pdf was
    // stored, yet the answer is 403 and not 404, since the signature is checked before the file is
    // looked up.
    altered.pathname = altered.pathname.replace('scan.pdf', 'other.pdf');
    expect((await b.fetch(altered.toString())).status).toBe(403);
    const badSig = new URL(url);
    badSig.searchParams.set('sig', 'AAAA');
    expect((await b.fetch(badSig.toString())).status).toBe(403);
    // Two hours is past the one hour that a health-files link lasts. A link from a
    // doctor-profile-images upload lasts a year and would still open.
    b.clock.advance(2 * 60 * 60 * 1000);
    expect((await b.fetch(url.toString())).status).toBe(403);
  });
});

describe('stored files on disk', () => {
  it('are readable by this server’s user alone', async () => {
    const { mkdtempSync, rmSync, statSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const { DirectoryBlobStore } = await import('./blob_store');
    const dir = mkdtempSync(join(tmpdir(), 'ulvo-blobs-'));
    try {
      // The store gets a folder that does not exist yet and has to create it. mkdtemp makes its
      // own folder private already, so checking that one would prove nothing about the store.
      const store = new DirectoryBlobStore(join(dir, 'storage'));
      await store.put('health-files/u1/scan.pdf', new Uint8Array([1]), { contentType: 'application/pdf', owner: 'u1', size: 1, uploadedAt: '' });
      // The mask drops the file type bits and keeps the permissions: 0o100600 for a plain file
      // becomes 0o600.
      const mode = (p: string) => statSync(join(dir, 'storage', p)).mode & 0o777;
      expect(mode('objects/health-files/u1/scan.pdf')).toBe(0o600);
      expect(mode('meta/health-files/u1/scan.pdf.json')).toBe(0o600);
      // Folders carry the execute bit as well, without which their owner could not reach the files
      // inside.
      expect(mode('objects/health-files/u1')).toBe(0o700);
      expect(mode('objects')).toBe(0o700);
      expect(mode('.')).toBe(0o700);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
