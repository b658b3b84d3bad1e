// A small static server for the built application: files from `root`, pages of a single-page
// application falling back to index.html, text files from the build's compressed copies when the
// client takes them (unless `compressed` is false). Used by the benchmarks.
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { acceptedEncodings, COMPRESSED_SUFFIXES, compressible, precompressedCopy } from '../server/http/precompressed';

/**
 * Looked up by the file's extension, dot included and case as it stands. An extension that isn't
 * listed goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/**
 * Turns a request path into the absolute path of a regular file under `root`. A broken escape, a
 * path outside the root, a directory and a missing file all give null, so the caller has one case
 * to handle.
 */
function fileIn(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // A malformed escape such as `%zz` makes decodeURIComponent throw.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The leading slash lets normalize drop any `..` that climbs above the top, and the dot keeps
  // resolve from reading the result as absolute: with root /srv/dist, `/../a.js` becomes `./a.js`,
  // then /srv/dist/a.js.
  const path = resolve(root, '.' + normalize('/' + decoded));
  // Nothing outside the root is ever served.
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

export interface StaticServer {
  server: Server;
  url: string;
  close(): Promise<void>;
}

export function serveStatic(options: { root: string; port: number; host?: string; compressed?: boolean }): Promise<StaticServer> {
  const root = resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    // The base only lets a bare path parse. The query is dropped, and the escapes stay for fileIn
    // to decode.
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    let file = COMPRESSED_SUFFIXES.some((x) => urlPath.endsWith(x)) ? null : fileIn(root, urlPath === '/' ? '/index.html' : urlPath);
    // Screen links (/d/…, /login-callback) open the application; missing files stay 404.
    if (!file && !extname(urlPath)) file = join(root, 'index.html');
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    // Caches may keep these for 31536000 seconds, 365 days, without asking again, so changed
    // content there needs a new file name.
    const immutable = file.includes(`${sep}assets${sep}`);
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    };
    let body = file;
    if (options.compressed !== false && compressible(file)) {
      // Set even when the plain file goes out, so a shared cache keeps the two forms apart.
      headers.Vary = 'Accept-Encoding';
      const packed = precompressedCopy(file, acceptedEncodings(req.headers['accept-encoding']));
      if (packed) {
        // Only the body changes: Content-Type was already taken from the original name.
        body = packed.path;
        headers['Content-Encoding'] = packed.encoding;
      }
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(body).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    // A failure before listening, such as a port in use, rejects the promise.
    server.once('error', reject);
    server.listen(options.port, host, () => {
      // With port 0 the system picks one, so the real port is read back.
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      resolvePromise({
        server,
        url: `http://${host}:${port}`,
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}
