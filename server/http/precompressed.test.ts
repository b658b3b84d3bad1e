// The built files as the server sends them: the compressed copy the client accepts best, with the
// headers that keep caches right.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeCompressedCopies } from '../../scripts/build_plugins';
import type { AppEnv } from '../context';
import { staticFiles } from '../web_server';
import { acceptedEncodings } from './precompressed';

describe('Accept-Encoding', () => {
  // The order of the expected list matters, as it is the order of preference. At equal weight br
  // leads; with 0.5 against 0.8 gzip does; a weight of 0 drops the encoding; and names such as
  // zstd are passed over because no copies exist for them.
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0.5, gzip;q=0.8', ['gzip', 'br']],
    ['gzip;q=0, br', ['br']],
    ['*', ['br', 'gzip']],
    ['identity', []],
    ['', []],
  ])('%j accepts %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe('the built files', () => {
  // Made while the tests are being collected, so `staticFiles` is given the folder while it is
  // still empty; `beforeAll` fills it before the first request.
  const dist = mkdtempSync(join(tmpdir(), 'ulvo-static-test-'));
  // Repetition makes the text shrink well, and the Arabic letters take several bytes each, so a
  // damaged byte would show in the comparison.
  const script = `export const words = ${JSON.stringify('كلمة word '.repeat(400))};\n`;
  const app = new Hono<AppEnv>();
  app.get('*', staticFiles(dist, { publishableKey: 'sb_publishable_test' }));
  // Without a second argument no Accept-Encoding header is sent at all.
  const get = (path: string, acceptEncoding?: string) =>
    app.fetch(new Request(`http://127.0.0.1${path}`, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }));

  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><title>x</title></head><body>${'<p>x</p>'.repeat(100)}</body></html>`);
    writeFileSync(join(dist, 'assets', 'main-Ab12Cd.js'), script);
    writeFileSync(join(dist, 'assets', 'font-Ab12Cd.woff2'), Buffer.alloc(2000, 7));
    // Two files compress, the page and the script, in two encodings each: 2 × 2 = 4. The font adds
    // none.
    expect(await writeCompressedCopies(dist)).toBe(4);
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  const decoded = async (r: Response) => {
    // The response comes straight from the app, with no HTTP client between to undo the encoding,
    // so the test decompresses the bytes itself.
    const bytes = Buffer.from(await r.arrayBuffer());
    const encoding = r.headers.get('content-encoding');
    return (encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes).toString('utf8');
  };

  it.each([
    ['a hashed script to Chromium', '/assets/main-Ab12Cd.js', 'gzip, deflate, br, zstd', 'br', 'public, max-age=31536000, immutable'],
    ['a hashed script to a gzip-only client', '/assets/main-Ab12Cd.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['a hashed script to a client that takes no encoding', '/assets/main-Ab12Cd.js', undefined, null, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'gzip, br', 'br', 'no-cache'],
    ['a screen link, which gets the page', '/d/abc', 'gzip', 'gzip', 'no-cache'],
  ])('%s: %s', async (_case, path, accept, encoding, cacheControl) => {
    const r = await get(path, accept);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-encoding')).toBe(encoding);
    // Expected on the uncompressed answer too: without it a cache could hand a stored copy to a
    // client that accepts another encoding.
    expect(r.headers.get('vary')).toBe('Accept-Encoding');
    // A hashed name can be kept for a year, 31536000 seconds, while the page must be checked again
    // each time, under a screen link as well.
    expect(r.headers.get('cache-control')).toBe(cacheControl);
    const text = await decoded(r);
    if (path.endsWith('.js')) expect(text).toBe(script);
    // The page carries the server's key, compressed or not.
    else expect(text).toContain('<meta name="ulvo-publishable-key" content="sb_publishable_test">');
  });

  it('sends a font as it is, and no compressed copy by its own name', async () => {
    const font = await get('/assets/font-Ab12Cd.woff2', 'gzip, br');
    expect(font.headers.get('content-encoding')).toBeNull();
    expect(Buffer.from(await font.arrayBuffer())).toEqual(readFileSync(join(dist, 'assets', 'font-Ab12Cd.woff2')));
    // The copy does exist on disk since `beforeAll`, yet its own name gives 404, and not the page
    // that /d/abc gets.
    expect((await get('/assets/main-Ab12Cd.js.br', 'br')).status).toBe(404);
  });
});
