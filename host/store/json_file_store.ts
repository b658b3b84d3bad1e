import { promises as fs } from 'node:fs';
import path from 'node:path';

export type StoredValue = string | boolean | number;

/** The host's key-value stores: what the waiting-room server and the television launcher keep. */
export interface HostKeyValueStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * A small JSON file of keys. Writes go through one queue and replace the file whole (write a
 * temporary file, then rename), so a crash leaves the old or the new content, never half of one.
 * `mode` 0o600 makes it readable by this user only: the television pairing keys live in one.
 */
export class JsonFileStore implements HostKeyValueStore {
  private values: Map<string, StoredValue> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly file: string,
    private readonly mode: number = 0o600,
  ) {}

  private async load(): Promise<Map<string, StoredValue>> {
    if (this.values) return this.values;
    let text: string;
    try {
      text = await fs.readFile(this.file, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') {
        this.values = new Map();
        return this.values;
      }
      throw e;
    }
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error(`${this.file} does not hold an object`);
    }
    const map = new Map<string, StoredValue>();
    for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') map.set(k, v);
    }
    this.values = map;
    return map;
  }

  private run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.queue.then(task, task);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async save(map: Map<string, StoredValue>): Promise<void> {
    await fs.mkdir(path.dirname(this.file), { recursive: true, mode: 0o700 });
    const tmp = `${this.file}.${process.pid}.tmp`;
    await fs.writeFile(tmp, JSON.stringify(Object.fromEntries(map), null, 2), { mode: this.mode });
    await fs.chmod(tmp, this.mode);
    await fs.rename(tmp, this.file);
  }

  private async get(key: string): Promise<StoredValue | null> {
    return this.run(async () => (await this.load()).get(key) ?? null);
  }

  private async set(key: string, value: StoredValue | null): Promise<void> {
    await this.run(async () => {
      const map = new Map(await this.load());
      if (value === null) map.delete(key);
      else map.set(key, value);
      await this.save(map);
      this.values = map;
    });
  }

  async getString(key: string): Promise<string | null> {
    const v = await this.get(key);
    return typeof v === 'string' ? v : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await this.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.set(key, null);
  }
}

/** The same in memory, for tests; `failing` makes every call fail as a broken disk would. */
export class MemoryKeyValueStore implements HostKeyValueStore {
  readonly values = new Map<string, StoredValue>();
  failing = false;
  private check(): void {
    if (this.failing) throw new Error('store unavailable');
  }
  async getString(key: string) { this.check(); const v = this.values.get(key); return typeof v === 'string' ? v : null; }
  async getBool(key: string) { this.check(); const v = this.values.get(key); return typeof v === 'boolean' ? v : null; }
  async setString(key: string, value: string) { this.check(); this.values.set(key, value); }
  async setBool(key: string, value: boolean) { this.check(); this.values.set(key, value); }
  async remove(key: string) { this.check(); this.values.delete(key); }
}
