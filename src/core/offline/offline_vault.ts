import { debugLog, Platform } from '../platform/platform';
import { typeName } from '../utils/error_type_name';

/** What the vault needs of a store of byte blobs by file name. */
export interface VaultStorage {
  /** Replaces the file `name` (without extension) as a whole. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of `name`, or null when there is no such file. */
  read(name: string): Promise<Uint8Array | null>;
  /** Deletes the file `name`; a missing one is no failure. */
  delete(name: string): Promise<void>;
  /** Deletes every file whose name begins with `prefix`, except those `keep` names. */
  deleteAll(prefix: string, keep?: ReadonlySet<string>): Promise<void>;
}

/** What the vault needs of a key holder. */
export interface VaultKeySource {
  /** The AES-256-GCM key of the vault. */
  key(): Promise<CryptoKey>;
}

/** The key store could not be read, so no key can be given (and none is made in its place). */
export class VaultKeyUnavailable extends Error {
  constructor(readonly reason: unknown) {
    super(`vault key unavailable: ${typeName(reason)}`);
    this.name = 'VaultKeyUnavailable';
  }
}

/** A record that JSON cannot encode. */
export class VaultRecordNotJson extends Error {
  constructor(name: string) {
    super(`vault record ${name} is not JSON`);
    this.name = 'VaultRecordNotJson';
  }
}

/** What is on the device under a record's name. */
export type VaultRead = { state: 'missing' } | { state: 'found'; value: unknown } | { state: 'unreadable' };

export const VAULT_FOLDER = 'offline';
export const VAULT_KEY_NAME = 'zuvo_offline_vault_key_v1';

const NONCE_BYTES = 12;
const TAG_BITS = 128;

function safePart(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]/g, '_');
}

function fileName(scope: string, name: string): string {
  return `${safePart(scope)}__${safePart(name)}`;
}

/** The vault's files in the application's "offline" folder, one record each. */
export class FileVaultStorage implements VaultStorage {
  // The device writes each file in one transaction, which stands for writing a temporary file
  // and moving it over the old one: a reader sees the old bytes or the new, never a mix.
  async write(name: string, bytes: Uint8Array): Promise<void> {
    await Platform.device.files.write(VAULT_FOLDER, `${name}.bin`, bytes);
  }

  async read(name: string): Promise<Uint8Array | null> {
    return Platform.device.files.read(VAULT_FOLDER, `${name}.bin`);
  }

  async delete(name: string): Promise<void> {
    await Platform.device.files.delete(VAULT_FOLDER, `${name}.bin`);
  }

  async deleteAll(prefix: string, keep?: ReadonlySet<string>): Promise<void> {
    const files = Platform.device.files;
    for (const entry of await files.list(VAULT_FOLDER)) {
      if (entry.includes('/')) continue;
      if (keep?.has(entry.replace(/\.bin$/, ''))) continue;
      if (entry.startsWith(prefix)) await files.delete(VAULT_FOLDER, entry);
    }
  }
}

function usableKey(key: CryptoKey | null): key is CryptoKey {
  if (!key || key.type !== 'secret') return false;
  const algorithm = key.algorithm as { name?: string; length?: number };
  return algorithm.name === 'AES-GCM' && algorithm.length === 256
    && key.usages.includes('encrypt') && key.usages.includes('decrypt');
}

/**
 * The vault key as a non-extractable WebCrypto key held by the device's secure storage: script
 * can use it but never read it out. Remembered in memory once read or made.
 */
export class SecureVaultKeySource implements VaultKeySource {
  private held: Promise<CryptoKey> | null = null;

  key(): Promise<CryptoKey> {
    if (this.held) return this.held;
    // One lookup at a time, so two first uses can never make two keys.
    const pending = this.load();
    this.held = pending;
    pending.catch(() => {
      if (this.held === pending) this.held = null;
    });
    return pending;
  }

  private async load(): Promise<CryptoKey> {
    const store = Platform.device.secureStore;
    let found: CryptoKey | null;
    try {
      found = await store.cryptoKey(VAULT_KEY_NAME, false);
    } catch (e) {
      // An unreadable store is not a missing key: replacing it would orphan every record,
      // the unsent work among them. The operation fails and the key is kept for the next try.
      debugLog(`[vault] key store unreadable: ${typeName(e)}`);
      throw new VaultKeyUnavailable(e);
    }
    if (usableKey(found)) return found;
    if (found) await store.deleteCryptoKey(VAULT_KEY_NAME);
    const made = await store.cryptoKey(VAULT_KEY_NAME, true);
    if (!usableKey(made)) throw new VaultKeyUnavailable(new TypeError('the key store gave no AES-GCM key'));
    return made;
  }
}

/** JSON records kept on the device, each encrypted with AES-256-GCM. */
export class OfflineVault {
  private static _instance: OfflineVault | null = null;
  static get instance(): OfflineVault {
    return (OfflineVault._instance ??= new OfflineVault(new FileVaultStorage(), new SecureVaultKeySource()));
  }
  /** Tests start from a fresh vault (the held key is forgotten, as after a restart). */
  static resetForTests(): void {
    OfflineVault._instance = null;
  }

  /** The last write of each file; a new write of that file starts after it. */
  private readonly writes = new Map<string, Promise<void>>();

  constructor(
    private readonly storage: VaultStorage,
    private readonly keys: VaultKeySource,
  ) {}

  /** Encrypts and stores the record, replacing any earlier one. Failures reach the caller. */
  write(scope: string, name: string, record: unknown): Promise<void> {
    const file = fileName(scope, name);
    const previous = this.writes.get(file) ?? Promise.resolve();
    // Writes of one record run one after another, so the last one called is the one kept.
    const next = previous.catch(() => undefined).then(() => this.seal(file, name, record));
    const tail = next.catch(() => undefined);
    this.writes.set(file, tail);
    void tail.then(() => {
      if (this.writes.get(file) === tail) this.writes.delete(file);
    });
    return next;
  }

  private async seal(file: string, name: string, record: unknown): Promise<void> {
    const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    const text = JSON.stringify(record) as string | undefined;
    if (text === undefined) throw new VaultRecordNotJson(name);
    const plain = new TextEncoder().encode(text);
    const key = await this.keys.key();
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce, tagLength: TAG_BITS }, key, plain));
    const bytes = new Uint8Array(NONCE_BYTES + sealed.length);
    bytes.set(nonce, 0);
    bytes.set(sealed, NONCE_BYTES);
    await this.storage.write(file, bytes);
  }

  /** The record, or null when it is missing, too short or cannot be opened. Never throws. */
  async read(scope: string, name: string): Promise<unknown> {
    try {
      const found = await this.readRecord(scope, name);
      return found.state === 'found' ? found.value : null;
    } catch (e) {
      debugLog(`[vault] ${name} unreadable: ${typeName(e)}`);
      return null;
    }
  }

  /**
   * The record, telling a missing one from one that is there but cannot be opened (too short, a
   * failed tag, not JSON). A key store or file store that cannot be read fails: it tells nothing.
   */
  async readRecord(scope: string, name: string): Promise<VaultRead> {
    const bytes = await this.storage.read(fileName(scope, name));
    if (!bytes) return { state: 'missing' };
    if (bytes.length < NONCE_BYTES + 1) return { state: 'unreadable' };
    const key = await this.keys.key();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, NONCE_BYTES), tagLength: TAG_BITS },
        key,
        bytes.subarray(NONCE_BYTES) as BufferSource,
      );
      return { state: 'found', value: JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain)) as unknown };
    } catch (e) {
      debugLog(`[vault] ${name} unreadable: ${typeName(e)}`);
      return { state: 'unreadable' };
    }
  }

  /** Copies the record's file as it is, unopened, under the name `aside`; a missing record copies nothing. */
  async keepAside(scope: string, name: string, aside: string): Promise<void> {
    const bytes = await this.storage.read(fileName(scope, name));
    if (bytes) await this.storage.write(fileName(scope, aside), bytes);
  }

  /**
   * Deletes every record of the scope (and any of scopes that only add underscores to it), except
   * the records of the scope named in `keep`.
   */
  async clear(scope: string, keep: readonly string[] = []): Promise<void> {
    await this.storage.deleteAll(`${safePart(scope)}__`, new Set(keep.map((name) => fileName(scope, name))));
  }

  /** Deletes one record; a missing one is no failure. */
  async remove(scope: string, name: string): Promise<void> {
    await this.storage.delete(fileName(scope, name));
  }
}
