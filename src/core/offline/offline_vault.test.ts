/*
 * Runs the vault against an in-memory device and checks both what callers get back and the raw
 * bytes, keys and debug lines left on that device. Each test starts from a new device and a new
 * vault instance; `restart` drops the instance in mid-test while the device keeps its files and
 * keys, which forces the next use to fetch the key from the key store. Damage is done by editing
 * the stored bytes directly, and key store failures by switching or replacing the device's own
 * functions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../platform/memory_platform';
import { OfflineVault, SecureVaultKeySource, VAULT_KEY_NAME, VaultKeyUnavailable, type VaultStorage } from './offline_vault';

let device: MemoryDevice;
/**
 * Looked up anew on each call; before the first write there may be no folder, and an empty map
 * stands in for it.
 */
const files = () => device.files.folders.get('offline') ?? new Map<string, Uint8Array>();
/**
 * A function rather than a constant, because `restart` makes the next access build another
 * instance.
 */
const vault = () => OfflineVault.instance;

/** As after closing and reopening the application: the held key is forgotten. */
function restart(): void {
  OfflineVault.resetForTests();
}

beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
  // Without this the instance of the previous test would go on using the key it remembered from
  // that test's device.
  restart();
});

describe('OfflineVault records', () => {
  it.each<[string, unknown]>([
    ['an object', { id: 7, name: 'سارة', tags: ['a', 'b'], nested: { ok: true, none: null } }],
    ['a list', [1, 'two', { three: 3 }]],
    ['a text', 'نص عربي'],
    ['a number', 12.5],
    ['false', false],
  ])('round trip of %s', async (_name, record) => {
    await vault().write('sec_42', 'desk_day_2026-05-01', record);
    restart();
    expect(await vault().read('sec_42', 'desk_day_2026-05-01')).toEqual(record);
  });

  it('stores nonce, ciphertext and tag under the safe file name, never the plain text', async () => {
    await vault().write('sec_42', 'desk_day_2026-05-01', { secret: 'blood pressure 120/80' });
    await vault().write('sec_42', 'desk_day_2026-05-01', { secret: 'blood pressure 120/80' });
    const bytes = files().get('sec_42__desk_day_2026-05-01.bin');
    expect(bytes).toBeDefined();
    const json = JSON.stringify({ secret: 'blood pressure 120/80' });
    // AES-GCM ciphertext is as long as its plain text, and this JSON is ASCII, so characters equal
    // bytes: 12 of nonce + 34 of text + 16 of tag = 62.
    expect(bytes!.length).toBe(12 + json.length + 16);
    expect(new TextDecoder().decode(bytes!)).not.toContain('blood pressure');
    // Two writes were made, yet one file remains: the second replaced the first.
    expect([...files().keys()]).toEqual(['sec_42__desk_day_2026-05-01.bin']);
  });

  it('a fresh nonce for every write', async () => {
    await vault().write('s', 'r', 1);
    const first = files().get('s__r.bin')!.slice(0, 12);
    await vault().write('s', 'r', 1);
    // Using a nonce twice under one key breaks AES-GCM, so even the same record must start with 12
    // different bytes.
    expect(files().get('s__r.bin')!.slice(0, 12)).not.toEqual(first);
  });

  it('scopes and names that differ only in unsafe characters address the same record', async () => {
    await vault().write('a.b', 'x/y', 'first');
    // Both pairs become `a_b__x_y`, since every character outside letters, digits, `_` and `-`
    // turns into `_`. Callers must not rely on such characters to keep records apart.
    expect(await vault().read('a_b', 'x_y')).toBe('first');
    expect([...files().keys()]).toEqual(['a_b__x_y.bin']);
  });

  it('null and a missing record both read as nothing', async () => {
    // Null is valid JSON, so a file is written and opened normally; `read` alone cannot tell it
    // from a missing record.
    await vault().write('s', 'r', null);
    expect(await vault().read('s', 'r')).toBeNull();
    expect(await vault().read('s', 'never')).toBeNull();
    expect(device.debug.lines).toEqual([]);
  });

  it('a record JSON cannot encode is refused', async () => {
    await expect(vault().write('s', 'r', undefined)).rejects.toMatchObject({ name: 'VaultRecordNotJson' });
  });
});

describe('OfflineVault damaged files', () => {
  it.each<[string, (b: Uint8Array) => Uint8Array, string | null]>([
    ['one changed byte', (b) => { const c = b.slice(); c[20] ^= 0x01; return c; }, 'OperationError'],
    ['a changed tag byte', (b) => { const c = b.slice(); c[c.length - 1] ^= 0x80; return c; }, 'OperationError'],
    ['shortened to 20 bytes', (b) => b.slice(0, 20), 'OperationError'],
    ['shortened to 13 bytes', (b) => b.slice(0, 13), 'OperationError'],
    ['shortened to 12 bytes (silent)', (b) => b.slice(0, 12), null],
    ['5 bytes (silent)', (b) => b.slice(0, 5), null],
  ])('%s reads as nothing', async (_name, damage, logged) => {
    await vault().write('s', 'visits', { id: 1, text: 'a visit of modest size' });
    files().set('s__visits.bin', damage(files().get('s__visits.bin')!));
    expect(await vault().read('s', 'visits')).toBeNull();
    expect(device.debug.lines).toEqual(logged ? [`[vault] visits unreadable: ${logged}`] : []);
    // The next write replaces the damaged file.
    await vault().write('s', 'visits', { id: 2 });
    expect(await vault().read('s', 'visits')).toEqual({ id: 2 });
  });

  it('a record sealed under another key reads as nothing and logs', async () => {
    await vault().write('s', 'r', 'old');
    // The restart below matters as much as this deletion: a remembered key would still open the
    // record. Afterwards the vault finds no key and makes another, and a wrong key fails the tag
    // check just as damaged bytes do.
    await device.secureStore.deleteCryptoKey(VAULT_KEY_NAME);
    restart();
    expect(await vault().read('s', 'r')).toBeNull();
    expect(device.debug.lines).toEqual(['[vault] r unreadable: OperationError']);
    await vault().write('s', 'r', 'new');
    expect(await vault().read('s', 'r')).toBe('new');
  });
});

describe('OfflineVault.clear', () => {
  it('removes the files of its scope (and of scopes that only add underscores), nothing else', async () => {
    // The prefix cleared is `ab__`. Scope `ab_` gives `ab___x`, which also begins with it, while
    // `abc__x` and `a__bx` do not.
    for (const [scope, name] of [['ab', 'x'], ['ab', 'y'], ['ab_', 'x'], ['abc', 'x'], ['a', 'bx'], ['sec_1', 'desk_outbox']]) {
      await vault().write(scope, name, `${scope}/${name}`);
    }
    // Clearing goes by prefix and not by extension, so this leftover goes too.
    files().set('ab__x.bin.tmp', new Uint8Array(3));
    await vault().clear('ab');
    expect([...files().keys()].sort()).toEqual(['a__bx.bin', 'abc__x.bin', 'sec_1__desk_outbox.bin']);
    expect(await vault().read('abc', 'x')).toBe('abc/x');
    expect(await vault().read('sec_1', 'desk_outbox')).toBe('sec_1/desk_outbox');
  });
});

describe('OfflineVault concurrency and the key store', () => {
  it('twenty overlapping writes of one record leave the last one, whole and readable', async () => {
    const big = (i: number) => ({ i, rows: Array.from({ length: 200 }, (_, j) => `row ${i}-${j}`) });
    // The calls are made in order without waiting, and each write queues behind the one before it,
    // so number 19 is stored last.
    await Promise.all(Array.from({ length: 20 }, (_, i) => vault().write('s', 'queue', big(i))));
    restart();
    expect(await vault().read('s', 'queue')).toEqual(big(19));
    expect(device.debug.lines).toEqual([]);
  });

  it('overlapping writes through a file store with a shared temporary file never interleave', async () => {
    // A store that writes piece by piece into one temporary file and then moves it into place,
    // as a disk does; two writes running at once would mix their pieces.
    const disk = new Map<string, Uint8Array>();
    const tick = () => new Promise<void>((r) => setTimeout(r, 0));
    const chunked: VaultStorage = {
      async write(name, bytes) {
        const tmp = `${name}.tmp`;
        disk.set(tmp, new Uint8Array(0));
        for (let at = 0; at < bytes.length; at += 64) {
          // Yields before every piece, giving another write the chance to run in between. The
          // sealed records span 345 to 479 bytes, so each takes 6 to 8 pieces.
          await tick();
          const sofar = disk.get(tmp) ?? new Uint8Array(0);
          const next = new Uint8Array(sofar.length + Math.min(64, bytes.length - at));
          next.set(sofar);
          next.set(bytes.subarray(at, at + 64), sofar.length);
          disk.set(tmp, next);
        }
        disk.set(name, disk.get(tmp)!);
        disk.delete(tmp);
      },
      async read(name) { return disk.get(name) ?? null; },
      async delete() {},
      async deleteAll() {},
    };
    const own = new OfflineVault(chunked, new SecureVaultKeySource());
    const record = (i: number) => ({ i, text: 'x'.repeat(300 + i * 7) });
    await Promise.all(Array.from({ length: 20 }, (_, i) => own.write('s', 'queue', record(i))));
    expect(await own.read('s', 'queue')).toEqual(record(19));
    expect(device.debug.lines).toEqual([]);
  });

  it('two first uses at once make one key, so both records stay readable', async () => {
    // Different files do not queue behind each other, so both writes ask for the key at once and
    // must share one pending lookup. With two keys made, one record would fail to open after the
    // restart.
    await Promise.all([vault().write('s', 'a', 'A'), vault().write('s', 'b', 'B')]);
    restart();
    expect([await vault().read('s', 'a'), await vault().read('s', 'b')]).toEqual(['A', 'B']);
  });

  it('a key store that fails to read loses nothing: read logs, write throws, the key is kept', async () => {
    await vault().write('sec_1', 'desk_outbox', [{ id: 'w1' }]);
    const stored = files().get('sec_1__desk_outbox.bin')!.slice();
    const key = device.secureStore.cryptoKeys.get(VAULT_KEY_NAME);
    // Needed for the failure to be met at all, as a remembered key is used without asking the
    // store.
    restart();
    device.secureStore.failReads = true;

    expect(await vault().read('sec_1', 'desk_outbox')).toBeNull();
    // The first line comes from the key lookup, the second from `read`, which turns the error into
    // null.
    expect(device.debug.lines).toEqual([
      '[vault] key store unreadable: Error',
      '[vault] desk_outbox unreadable: VaultKeyUnavailable',
    ]);
    // The key is fetched before the file is touched, so a failed write leaves the old bytes in
    // place.
    await expect(vault().write('sec_1', 'desk_outbox', [])).rejects.toBeInstanceOf(VaultKeyUnavailable);
    expect(device.secureStore.cryptoKeys.get(VAULT_KEY_NAME)).toBe(key);
    expect(files().get('sec_1__desk_outbox.bin')).toEqual(stored);

    device.secureStore.failReads = false;
    // No restart is needed: a failed lookup is not remembered, so the next use asks the store
    // again.
    expect(await vault().read('sec_1', 'desk_outbox')).toEqual([{ id: 'w1' }]);
  });

  it('a key store that fails to write makes the write fail', async () => {
    const failing = device.secureStore.cryptoKey.bind(device.secureStore);
    device.secureStore.cryptoKey = async (name, create) => {
      // Lookups still work and find no key; only the making of one fails, and that error reaches
      // the caller unchanged.
      if (create) throw new Error('secure storage unwritable');
      return failing(name, create);
    };
    await expect(vault().write('s', 'r', 1)).rejects.toThrow('secure storage unwritable');
    expect(files().size).toBe(0);
  });
});

describe('OfflineVault.readRecord', () => {
  it.each<[string, (b: Uint8Array) => Uint8Array | null, string]>([
    ['a whole record is found', (b) => b, 'found'],
    ['no file is missing', () => null, 'missing'],
    ['a changed tag byte is unreadable', (b) => { const c = b.slice(); c[c.length - 1] ^= 0x80; return c; }, 'unreadable'],
    ['a file too short to hold a record is unreadable', (b) => b.slice(0, 5), 'unreadable'],
  ])('%s', async (_name, damage, state) => {
    await vault().write('s', 'outbox', [1]);
    const bytes = damage(files().get('s__outbox.bin')!);
    if (bytes) files().set('s__outbox.bin', bytes);
    else files().delete('s__outbox.bin');
    expect((await vault().readRecord('s', 'outbox')).state).toBe(state);
  });

  it('a key store that cannot be read tells nothing: the read fails; a record kept aside is the file unopened', async () => {
    await vault().write('s', 'outbox', [1]);
    await vault().keepAside('s', 'outbox', 'outbox_unreadable');
    expect(files().get('s__outbox_unreadable.bin')).toEqual(files().get('s__outbox.bin'));
    restart();
    device.secureStore.failReads = true;
    // It must reject rather than answer 'unreadable', because the record itself may be whole and a
    // caller could otherwise treat it as damaged.
    await expect(vault().readRecord('s', 'outbox')).rejects.toBeInstanceOf(VaultKeyUnavailable);
  });
});
