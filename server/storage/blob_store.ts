import { createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';

export interface BlobMeta {
  contentType: string;
  /** The user who uploaded it; only that user may replace or purge it. */
  owner: string;
  size: number;
  uploadedAt: string;
}

export interface StoredBlob {
  bytes: Uint8Array;
  meta: BlobMeta;
}

/**
 * A file being written as its bytes arrive. Nothing of it is found under its key until `commit`;
 * `abort` (or a failed write) leaves nothing behind.
 */
export interface BlobWriter {
  /** Resolves when the bytes are handed on, so a fast sender waits for a slow disk. */
  write(chunk: Uint8Array): Promise<void>;
  /** Puts the file in place under its key, replacing what was there. */
  commit(meta: BlobMeta): Promise<void>;
  abort(): Promise<void>;
}

/** Where stored files live. Keys are "<bucket>/<path>" that the storage routes have checked. */
export interface BlobStore {
  get(key: string): Promise<StoredBlob | null>;
  head(key: string): Promise<BlobMeta | null>;
  put(key: string, bytes: Uint8Array, meta: BlobMeta): Promise<void>;
  /** A file written piece by piece (an upload as it arrives). */
  begin(key: string): Promise<BlobWriter>;
  delete(key: string): Promise<boolean>;
}

export class MemoryBlobStore implements BlobStore {
  readonly blobs = new Map<string, StoredBlob>();
  async get(key: string) {
    const b = this.blobs.get(key);
    return b ? { bytes: b.bytes.slice(), meta: { ...b.meta } } : null;
  }
  async head(key: string) {
    const b = this.blobs.get(key);
    return b ? { ...b.meta } : null;
  }
  async put(key: string, bytes: Uint8Array, meta: BlobMeta) {
    this.blobs.set(key, { bytes: bytes.slice(), meta: { ...meta } });
  }
  async begin(key: string): Promise<BlobWriter> {
    const chunks: Uint8Array[] = [];
    return {
      write: async (chunk) => void chunks.push(chunk.slice()),
      commit: async (meta) => this.put(key, Buffer.concat(chunks), meta),
      abort: async () => void (chunks.length = 0),
    };
  }
  async delete(key: string) {
    return this.blobs.delete(key);
  }
}

function isMissing(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/**
 * Files in a folder: the bytes under objects/<key>, the metadata under meta/<key>.json. A write
 * goes to a temporary name first and is then moved into place.
 */
export class DirectoryBlobStore implements BlobStore {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  private path(area: 'objects' | 'meta', key: string): string {
    const base = join(this.root, area);
    const p = resolve(base, area === 'meta' ? `${key}.json` : key);
    // The routes only pass checked keys; this guards the folder if that ever changes.
    if (!p.startsWith(base + sep)) throw new Error('storage key escapes the storage folder');
    return p;
  }

  async head(key: string): Promise<BlobMeta | null> {
    try {
      return JSON.parse(await readFile(this.path('meta', key), 'utf8')) as BlobMeta;
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async get(key: string): Promise<StoredBlob | null> {
    const meta = await this.head(key);
    if (!meta) return null;
    try {
      return { bytes: new Uint8Array(await readFile(this.path('objects', key))), meta };
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  // Stored files are health records: readable by this server's user alone.
  private async writeAtomically(target: string, data: Uint8Array | string): Promise<void> {
    await mkdir(dirname(target), { recursive: true, mode: 0o700 });
    const tmp = `${target}.${randomBytes(6).toString('hex')}.tmp`;
    await writeFile(tmp, data, { mode: 0o600 });
    await rename(tmp, target);
  }

  async put(key: string, bytes: Uint8Array, meta: BlobMeta): Promise<void> {
    await this.writeAtomically(this.path('objects', key), bytes);
    await this.writeAtomically(this.path('meta', key), JSON.stringify(meta));
  }

  /** The bytes go to a temporary name beside the file and are moved into place on commit. */
  async begin(key: string): Promise<BlobWriter> {
    const target = this.path('objects', key);
    await mkdir(dirname(target), { recursive: true, mode: 0o700 });
    const tmp = `${target}.${randomBytes(6).toString('hex')}.part`;
    const out: WriteStream = createWriteStream(tmp, { mode: 0o600 });
    let failure: Error | null = null;
    out.on('error', (e) => (failure = e));
    const closed = async () => {
      if (!out.closed) {
        out.end();
        await once(out, 'close').catch(() => undefined);
      }
    };
    return {
      write: async (chunk) => {
        if (failure) throw failure;
        if (!out.write(chunk)) {
          await new Promise<void>((resolve) => {
            const go = () => {
              out.off('drain', go);
              out.off('error', go);
              resolve();
            };
            out.on('drain', go);
            out.on('error', go);
          });
        }
        if (failure) throw failure;
      },
      commit: async (meta) => {
        await closed();
        if (failure) {
          await rm(tmp, { force: true });
          throw failure;
        }
        await rename(tmp, target);
        await this.writeAtomically(this.path('meta', key), JSON.stringify(meta));
      },
      abort: async () => {
        await closed();
        await rm(tmp, { force: true });
      },
    };
  }

  async delete(key: string): Promise<boolean> {
    const meta = await this.head(key);
    await rm(this.path('meta', key), { force: true });
    await rm(this.path('objects', key), { force: true });
    return meta !== null;
  }
}
