/*
 * Exercises the visit outbox against an in-memory device: how a stored entry is read and written,
 * how each change reorders or drops entries, and what happens when storage, keys or the signed-in
 * user change. Before each test a new device is installed, the vault is reset and one outbox is
 * built whose scope follows the mutable `user`. Changes go through that outbox, and the results
 * are read from its memory view, from the vault record or from the raw device files. The counter
 * `told` is raised by the outboxes' listeners, so a test notes its value before a step and
 * compares afterwards. The last suite runs two outboxes on the same device to show that they share
 * one record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineVault, VAULT_KEY_NAME } from '../../../core/offline/offline_vault';
import { localIsoText } from '../../../core/offline/queue_store';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { OutboxOp, VisitOutbox, type OutboxKind } from './visit_outbox';

let device: MemoryDevice;
let user: string | null;
let outbox: VisitOutbox;
let told: number;

/**
 * Goes through the vault and not through the outbox, so an expectation on it proves what was
 * persisted, whatever the memory view says.
 */
const stored = (scope = 'u1') => OfflineVault.instance.read(scope, 'outbox') as Promise<{ id: string; kind: string; booking_id: string; error?: string }[] | null>;
/**
 * One short text per entry, with the refusal after an exclamation mark: a waiting lab order of
 * booking A gives "labOrder:A", one refused with "x" gives "labOrder:A!x".
 */
const shape = (ops: readonly OutboxOp[]) => ops.map((o) => `${o.kind}:${o.bookingId}${o.error ? `!${o.error}` : ''}`);

/**
 * Builds a further outbox on the installed device. The scope is a closure over `user`, so
 * assigning `user` later switches the account of outboxes that already exist. All outboxes made
 * here raise the same `told`.
 */
function tab(): VisitOutbox {
  const box = new VisitOutbox({ scope: () => user });
  box.addListener(() => told++);
  return box;
}

/** The names of the vault files written while `run` runs. */
async function writesDuring(run: () => Promise<void>): Promise<string[]> {
  const writes: string[] = [];
  // Bound to its object because it is called as a plain function once the property has been
  // replaced.
  const write = device.files.write.bind(device.files);
  // The name is recorded before the real write runs, so an attempt that fails would be listed too.
  device.files.write = async (folder, name, bytes) => { writes.push(name); return write(folder, name, bytes); };
  try {
    await run();
  } finally {
    // Runs also when the change throws, so later writes in the test are not recorded any more.
    device.files.write = write;
  }
  return writes;
}

beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
  OfflineVault.resetForTests();
  user = 'u1';
  told = 0;
  outbox = tab();
});

describe('OutboxOp.fromJson', () => {
  // A fixed reading time makes the fallback for "created_at" predictable. Months count from 0, so
  // this is 2 January 2030 and prints as 2030-01-02T03:04:05.000.
  const readAt = new Date(2030, 0, 2, 3, 4, 5);
  const good = { id: 'a1', kind: 'vitals', booking_id: 'b1', payload: { values: {} }, created_at: '2026-05-01T09:30:00.000' };

  it.each<[string, unknown, string | null]>([
    // name, stored element, read back as "kind|booking|id|created|error" (null: no entry)
    ['a whole entry', good, 'vitals|b1|a1|2026-05-01T09:30:00.000|-'],
    ['a refused one', { ...good, error: 'vitals_invalid' }, 'vitals|b1|a1|2026-05-01T09:30:00.000|vitals_invalid'],
    ['no "created_at": the time of reading', { ...good, created_at: undefined }, 'vitals|b1|a1|2030-01-02T03:04:05.000|-'],
    ['an unreadable "created_at": the time of reading', { ...good, created_at: 'soon' }, 'vitals|b1|a1|2030-01-02T03:04:05.000|-'],
    ['no id or booking', { kind: 'labOrder', payload: {} }, 'labOrder|||2030-01-02T03:04:05.000|-'],
    ['a kind no domain registered is kept as it is (the replay refuses it)', { ...good, kind: 'vital' }, 'vital|b1|a1|2026-05-01T09:30:00.000|-'],
    ['no kind', { ...good, kind: '' }, null],
    ['a payload that is a list', { ...good, payload: [1] }, null],
    ['a payload that is text', { ...good, payload: 'x' }, null],
    ['no payload', { ...good, payload: null }, null],
    ['not an object', 'vitals', null],
  ])('%s', (_name, json, expected) => {
    const op = OutboxOp.fromJson(json, readAt);
    // A null entry short-circuits the `&&` and is compared as null itself; otherwise the five
    // fields are joined, with "-" standing for no error.
    expect(op && [op.kind, op.bookingId, op.id, localIsoText(op.createdAt), op.error ?? '-'].join('|')).toBe(expected);
  });

  it('writes the keys in order, "error" only when refused, the time as local text without a zone', () => {
    // Month 2 is March, and the 7 milliseconds must come out padded as ".007".
    const op = new OutboxOp('a1', 'followUp', 'b1', { date: null }, new Date(2026, 2, 1, 8, 5, 9, 7));
    expect(Object.keys(op.toJson())).toEqual(['id', 'kind', 'booking_id', 'payload', 'created_at']);
    expect(op.toJson().created_at).toBe('2026-03-01T08:05:09.007');
    expect(op.withError('no').toJson().error).toBe('no');
  });
});

describe('VisitOutbox', () => {
  it('a newer value (a note) drops the booking\'s refused one and goes last; other bookings\' notes and both lab orders stay', async () => {
    await outbox.add('encounter', 'A', { note: 'old' }, true);
    await outbox.add('encounter', 'B', {}, true);
    await outbox.add('labOrder', 'A', { order_id: 'o1' });
    // The first entry is booking A's encounter, so the later replacing add meets a refused entry
    // and not a waiting one.
    await outbox.markFailed(outbox.current[0].id, 'refused');
    await outbox.add('encounter', 'C', {}, true);
    await outbox.add('labOrder', 'A', { order_id: 'o2' });
    expect(outbox.failed).toBe(1);
    // Five entries are queued here. Replacing drops A's refused encounter and appends the new one,
    // so the count stays five, the failed count falls to zero and the others keep their order.
    await outbox.add('encounter', 'A', { note: 'new' }, true);
    expect(shape(outbox.current)).toEqual(['encounter:B', 'labOrder:A', 'encounter:C', 'labOrder:A', 'encounter:A']);
    expect([outbox.waiting, outbox.failed]).toEqual([5, 0]);
    expect(outbox.current.filter((o) => o.kind === 'labOrder').map((o) => o.payload.order_id)).toEqual(['o1', 'o2']);
    expect((await stored())!.map((e) => `${e.kind}:${e.booking_id}`)).toEqual(shape(outbox.current));
    expect(outbox.current[4].id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('counts only waiting work as waiting: refused work of a booking is not "waiting for" it', async () => {
    await outbox.add('vitals', 'A', {});
    await outbox.add('followUp', 'A', {});
    await outbox.add('encounter', 'B', {});
    // `current` is a frozen copy taken once, so the loop walks A's two entries undisturbed while
    // each call changes the queue.
    for (const op of outbox.current.slice(0, 2)) await outbox.markFailed(op.id, 'x');
    expect([outbox.hasWaitingFor('A'), outbox.hasWaiting('vitals', 'A'), outbox.hasWaitingFor('B')]).toEqual([false, false, true]);
    expect(outbox.waiting + outbox.failed).toBe(outbox.current.length);
  });

  it.each<[string, (box: VisitOutbox) => Promise<void>]>([
    ['retry with nothing refused', (box) => box.retryFailed()],
    ['discard with nothing refused', (box) => box.discardFailed()],
    ['supersede of a kind that does not wait', (box) => box.supersede('vitals', 'A')],
    ['remove of an unknown id', (box) => box.remove('nope')],
  ])('%s writes nothing and tells nobody', async (_name, change) => {
    await outbox.add('encounter', 'A', {});
    // Taken after the add, which notifies by itself; only the change under test may move the
    // counter.
    const before = told;
    expect(await writesDuring(() => change(outbox))).toEqual([]);
    expect(told).toBe(before);
  });

  it('mark failed of an unknown id still writes and tells; retry of one refused among three writes all three back, none refused', async () => {
    for (const k of ['encounter', 'vitals', 'followUp'] as OutboxKind[]) await outbox.add(k, 'A', {});
    let before = told;
    // Marking maps over the list and hands back a list even when no id matches, whereas the other
    // changes return null for nothing to do. The file name is the user id, two underscores and the
    // record name.
    expect(await writesDuring(() => outbox.markFailed('nope', 'x'))).toEqual(['u1__outbox.bin']);
    expect(told).toBe(before + 1);
    await outbox.markFailed(outbox.current[1].id, 'vitals_invalid');
    const ids = outbox.current.map((o) => o.id);
    before = told;
    await outbox.retryFailed();
    expect(told).toBe(before + 1);
    // A waiting entry is stored without the "error" key, so the cleared refusal reads back as
    // undefined, not null.
    expect((await stored())!.map((e) => [e.id, e.error])).toEqual(ids.map((id) => [id, undefined]));
  });

  it('supersede drops the kind of the booking, waiting or refused; discard drops only the refused', async () => {
    await outbox.add('vitals', 'A', {});
    await outbox.add('labOrder', 'A', {});
    await outbox.add('labOrder', 'B', {});
    // Index 2 is B's lab order. Superseding then takes A's vitals and discarding takes B's refused
    // order, which leaves A's lab order alone.
    await outbox.markFailed(outbox.current[2].id, 'x');
    await outbox.supersede('vitals', 'A');
    await outbox.discardFailed();
    expect(shape(outbox.current)).toEqual(['labOrder:A']);
  });

  it('shows each doctor his own outbox, and the first one\'s again after switching back', async () => {
    await outbox.add('encounter', 'A', {});
    // No new outbox is built: the existing one must notice the changed scope at its next load and
    // show the other user's queue.
    user = 'u2';
    expect(await outbox.ops()).toEqual([]);
    await outbox.add('vitals', 'Z', {});
    user = 'u1';
    expect(shape(await outbox.ops())).toEqual(['encounter:A']);
    expect((await stored('u2'))!.map((e) => e.kind)).toEqual(['vitals']);
  });

  it('loads past an element it cannot read, which is gone after the next change', async () => {
    // Written straight into the vault, because `add` could not produce the middle element, whose
    // payload is text.
    await OfflineVault.instance.write('u1', 'outbox', [
      { id: 'a', kind: 'encounter', booking_id: 'A', payload: {} },
      { id: 'b', kind: 'encounter', booking_id: 'A', payload: 'no object' },
      { id: 'c', kind: 'vitals', booking_id: 'A', payload: {} },
    ]);
    expect((await outbox.ops()).map((o) => o.id)).toEqual(['a', 'c']);
    expect(told).toBe(1);
    // The change writes back only the entries that were readable, so "b" disappears from the
    // record along with "a".
    await outbox.remove('a');
    expect((await stored())!.map((e) => e.id)).toEqual(['c']);
  });

  it('without a signed-in user, what is added stays in memory only, telling nobody', async () => {
    user = null;
    await outbox.add('encounter', 'A', {});
    expect(shape(outbox.current)).toEqual(['encounter:A']);
    expect(told).toBe(0);
    // The folder may not exist at all when nothing was written, hence the fallback to 0.
    expect(device.files.folders.get('offline')?.size ?? 0).toBe(0);
  });

  it('a change the device could not keep fails its caller, and memory stays what the device holds', async () => {
    await outbox.add('encounter', 'A', { note: 'kept' });
    // Replaced only after the first add, so one entry is already on the device. It needs no
    // restoring, as the next test gets its own device.
    device.files.write = async () => { throw new Error('disk full'); };
    await expect(outbox.add('encounter', 'A', { note: 'lost' })).rejects.toThrow('disk full');
    await expect(outbox.add('vitals', 'A', {})).rejects.toThrow('disk full');
    expect(outbox.current.map((o) => o.payload)).toEqual([{ note: 'kept' }]);
  });

  it('an outbox record that fails its tag is kept aside, unopened, before anything is written over it', async () => {
    // Places bytes the vault cannot open where u1's record lives. They must turn up unchanged
    // under the "unreadable" name, while the new entry goes into a regular record.
    device.files.folders.set('offline', new Map([['u1__outbox.bin', new Uint8Array(60).fill(7)]]));
    expect(await outbox.ops()).toEqual([]);
    await outbox.add('encounter', 'A', {});
    const files = device.files.folders.get('offline')!;
    expect(files.get('u1__outbox_unreadable.bin')).toEqual(new Uint8Array(60).fill(7));
    expect(shape((await stored())!.map((e) => OutboxOp.fromJson(e)!))).toEqual(['encounter:A']);
    expect(device.debug.lines).toContain('[offline] outbox unreadable, kept aside');
  });

  it('a key store that cannot be read fails the change and leaves the record as it was', async () => {
    await outbox.add('encounter', 'A', {});
    const before = device.files.folders.get('offline')!.get('u1__outbox.bin');
    // The vault is reset and a new outbox used below, so the change has to go to the key store,
    // whose reads now fail.
    OfflineVault.resetForTests();
    device.secureStore.failReads = true;
    await expect(tab().add('vitals', 'A', {})).rejects.toMatchObject({ name: 'VaultKeyUnavailable' });
    expect(device.files.folders.get('offline')!.get('u1__outbox.bin')).toEqual(before);
    device.secureStore.failReads = false;
    // The key is still in the store, so the failed read did not cost the record its key.
    expect(device.secureStore.cryptoKeys.has(VAULT_KEY_NAME)).toBe(true);
  });
});

describe('two tabs on one device', () => {
  it('overlapping changes of both keep every entry, and each tab sees the other\'s', async () => {
    const other = tab();
    // All six adds start before any is awaited, so the two outboxes compete for the same record.
    // Their interleaving is not fixed, which is why the kinds are counted and their order is left
    // open.
    await Promise.all([
      ...[1, 2, 3].map((n) => outbox.add('labOrder', 'A', { n })),
      ...[4, 5, 6].map((n) => other.add('sonarOrder', 'A', { n })),
    ]);
    const kept = (await stored())!.map((e) => e.kind);
    expect(kept.filter((k) => k === 'labOrder')).toHaveLength(3);
    expect(kept.filter((k) => k === 'sonarOrder')).toHaveLength(3);
    // An outbox learns of the other's changes asynchronously, so its memory may lag behind the
    // record for a moment.
    await vi.waitFor(() => {
      expect(shape(outbox.current)).toEqual(shape(other.current));
      expect(outbox.current).toHaveLength(6);
    });
    const seen = told;
    await other.markFailed(other.current[0].id, 'refused');
    await vi.waitFor(() => expect(outbox.failed).toBe(1));
    expect(told).toBeGreaterThan(seen);
    // Each change took the lock of this user's outbox, and said so on the channel.
    expect(device.channel.posted.every((p) => p.name === 'visit_outbox')).toBe(true);
    // The lock's name is the queue's lock name, a colon and the user id; once the changes are done
    // it must be free again.
    expect(await device.locks.held('visit_outbox:u1')).toBe(false);
  });
});
