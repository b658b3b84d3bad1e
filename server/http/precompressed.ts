// The compressed copies the build writes beside each file (`name.br`, `name.gz`), and the choice
// among them by the request's Accept-Encoding.
import { existsSync } from 'node:fs';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** Text files, which compress; images and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.map', '.wasm', '.ico']);

export function compressible(file: string): boolean {
  return COMPRESSIBLE.has(extname(file).toLowerCase());
}

/**
 * The encodings the client accepts, best first: brotli before gzip at equal weight, none with
 * q=0, and `*` standing for those not named.
 */
export function acceptedEncodings(header: string | null | undefined): Encoding[] {
  if (!header) return [];
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weightOf = (e: Encoding) => weights.get(e) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((e) => weightOf(e) > 0).sort((a, b) => weightOf(b) - weightOf(a));
}

/** The compressed copy of `file` to send, if the build wrote one the client accepts. */
export function precompressedCopy(file: string, accepted: readonly Encoding[]): { path: string; encoding: Encoding } | null {
  if (!compressible(file)) return null;
  for (const encoding of accepted) {
    const path = copyName(file, encoding);
    if (existsSync(path)) return { path, encoding };
  }
  return null;
}

const brotliOptions = (size: number) => ({ params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: size } });
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** `bytes` compressed as the build compresses them (brotli at its best, gzip at level 9). */
export function compress(bytes: Uint8Array, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(bytes, brotliOptions(bytes.length)) : gzipSync(bytes, { level: 9 });
}

/** The same off the main thread, for the build's many files. */
export function compressInPool(bytes: Uint8Array, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br' ? brotliAsync(bytes, brotliOptions(bytes.length)) : gzipAsync(bytes, { level: 9 });
}

export const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

/** The name of `file`'s copy in `encoding`. */
export const copyName = (file: string, encoding: Encoding) => file + SUFFIX[encoding];

export const COMPRESSED_SUFFIXES = Object.values(SUFFIX);
