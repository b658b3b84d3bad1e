/*
 * Keeps the application's data in the browser: plain preferences in local storage, sealed secrets
 * and files in IndexedDB through the idb helpers. A secret is written by fetching or making the
 * master key, encrypting under a new IV and storing IV and ciphertext together; reading takes the
 * same path backwards. Master key and named keys share the 'keys' store, while sealed values and
 * files have stores of their own.
 */
import type { AppFiles, PreferencesStore, SecureStore } from './platform_types';
import { idbDelete, idbGet, idbKeys, idbPut } from './idb';

/**
 * Marks the application's own entries, so that listing leaves out whatever else the origin keeps
 * in local storage.
 */
const PREFIX = 'ulvo.';

/** Preferences in the page's local storage: settings and flags only, never secrets. */
export class BrowserPreferences implements PreferencesStore {
  /**
   * Gives null both for a missing key and for text that is not JSON. The typed getters then check
   * the type, so a number read through getString is null too.
   */
  private raw(key: string): unknown {
    const text = window.localStorage.getItem(PREFIX + key);
    if (text === null) return null;
    try { return JSON.parse(text) as unknown; } catch { return null; }
  }
  private put(key: string, value: unknown): void {
    window.localStorage.setItem(PREFIX + key, JSON.stringify(value));
  }
  async getString(key: string) { const v = this.raw(key); return typeof v === 'string' ? v : null; }
  async setString(key: string, value: string) { this.put(key, value); }
  async getBool(key: string) { const v = this.raw(key); return typeof v === 'boolean' ? v : null; }
  async setBool(key: string, value: boolean) { this.put(key, value); }
  async getInt(key: string) { const v = this.raw(key); return typeof v === 'number' ? v : null; }
  /**
   * Drops the fraction towards zero: 3.9 is stored as 3 and -3.9 as -3.
   */
  async setInt(key: string, value: number) { this.put(key, Math.trunc(value)); }
  async remove(key: string) { window.localStorage.removeItem(PREFIX + key); }
  async keys() {
    const out: string[] = [];
    for (let i = 0; i < window.localStorage.length; i++) {
      const k = window.localStorage.key(i);
      if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}

/**
 * Cannot clash with a key made by cryptoKey, since those are stored under names that begin with
 * 'k:'.
 */
const MASTER = '__secure_store_master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Secrets sealed with AES-GCM under a non-extractable key that lives in IndexedDB: script can use
 * the key but never read it out, and nothing secret is ever in local storage.
 */
export class BrowserSecureStore implements SecureStore {
  private master: Promise<CryptoKey> | null = null;

  /**
   * The promise itself is kept, so calls that arrive during the first lookup share one key. Two
   * keys made side by side would overwrite each other and leave a value sealed under the lost one
   * unreadable. The key is stored before it is handed out for the same reason.
   */
  private masterKey(): Promise<CryptoKey> {
    if (!this.master) {
      this.master = (async () => {
        const found = await idbGet<CryptoKey>('keys', MASTER);
        if (found) return found;
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await idbPut('keys', MASTER, key);
        return key;
      })();
      // Forgets a failed attempt so the next call tries again; the present caller still gets the
      // rejection.
      this.master.catch(() => { this.master = null; });
    }
    return this.master;
  }

  async read(key: string): Promise<string | null> {
    const sealed = await idbGet<Sealed>('secure', key);
    if (!sealed) return null;
    const master = await this.masterKey();
    // AES-GCM also authenticates, so altered data or a different key makes this reject instead of
    // giving null.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, master, sealed.data);
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const master = await this.masterKey();
    // A new IV for every write, because repeating one under the same GCM key breaks the
    // encryption. It is no secret and is stored beside the data.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, master, new TextEncoder().encode(value));
    await idbPut('secure', key, { iv, data } satisfies Sealed);
  }

  async delete(key: string): Promise<void> {
    await idbDelete('secure', key);
  }

  async keys(): Promise<string[]> {
    return idbKeys('secure');
  }

  async cryptoKey(name: string, create: boolean): Promise<CryptoKey | null> {
    const found = await idbGet<CryptoKey>('keys', 'k:' + name);
    if (found || !create) return found ?? null;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idbPut('keys', 'k:' + name, key);
    return key;
  }

  async deleteCryptoKey(name: string): Promise<void> {
    await idbDelete('keys', 'k:' + name);
  }
}

/** Application files in IndexedDB, one record per file. */
export class BrowserFiles implements AppFiles {
  private id(folder: string, name: string): string {
    return folder + '/' + name;
  }
  async read(folder: string, name: string): Promise<Uint8Array | null> {
    const v = await idbGet<Uint8Array | ArrayBuffer>('files', this.id(folder, name));
    if (!v) return null;
    return v instanceof Uint8Array ? v : new Uint8Array(v);
  }
  async write(folder: string, name: string, bytes: Uint8Array): Promise<void> {
    await idbPut('files', this.id(folder, name), bytes);
  }
  async delete(folder: string, name: string): Promise<void> {
    await idbDelete('files', this.id(folder, name));
  }
  async list(folder: string): Promise<string[]> {
    // The slash keeps folder 'a' from matching 'ab/x'; for 'a/x' the caller gets 'x'.
    const prefix = folder + '/';
    return (await idbKeys('files')).filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
  }
}
