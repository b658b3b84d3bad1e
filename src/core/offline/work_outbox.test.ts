/*
 * Checks the outbox against an in-memory device, comparing what it holds in memory with what the
 * vault has stored. Each test starts with a new device, a reset vault and the owner 'sec_42'.
 * Tests then simulate a restart by resetting the vault while keeping the device, a second tab by
 * building another outbox, and failures by replacing the device's file functions. The second group
 * feeds stored values to `WorkItem.fromJson` and checks which are read, repaired or skipped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../platform/memory_platform';
import { OfflineVault } from './offline_vault';
import { NoOutboxOwner, WorkItem, WorkKindMissing, WorkOutbox, localIsoText, zonedIsoText } from './work_outbox';

let device: MemoryDevice;
let owner: string | null;
let outbox: WorkOutbox;
/**
 * Counts the notifications of every outbox built by `fresh()`; tests compare it before and after a
 * call to see whether a change was announced.
 */
let told: number;

/**
 * Months count from zero, so this is 1 May 2026, 09:30 in the machine's own zone.
 */
const at = new Date(2026, 4, 1, 9, 30, 0, 0);
/**
 * Reads the record through the vault and not through the outbox, so an assertion on it proves a
 * save and not just a change in memory.
 */
const stored = (scope = 'sec_42') => OfflineVault.instance.read(scope, 'desk_outbox');
/**
 * Gives one short text per item, with the error after '!': a refused booking reads
 * 'booking:b1!slot_taken', a waiting one 'booking:b1'.
 */
const shape = (items: readonly WorkItem[]) => items.map((i) => `${i.kind}:${i.subject}${i.error ? `!${i.error}` : ''}`);

/**
 * The owner is passed as a function that reads the variable, so assigning `owner` in a test
 * changes it for outboxes that already exist.
 */
function fresh(): WorkOutbox {
  const box = new WorkOutbox(() => owner);
  box.addListener(() => told++);
  return box;
}

beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
  OfflineVault.resetForTests();
  owner = 'sec_42';
  told = 0;
  outbox = fresh();
});

describe('WorkOutbox', () => {
  it('adds in order and keeps the queue in the vault record of the owner', async () => {
    const a = await outbox.add('walkin', '', { name: 'سارة' }, { at });
    await outbox.add('booking', 'b1', { action: 'arrived' }, { at });
    expect(a.id).toMatch(/^[0-9a-f]{32}$/);
    expect(shape(outbox.current)).toEqual(['walkin:', 'booking:b1']);
    expect(await stored()).toEqual([
      { id: a.id, kind: 'walkin', subject: '', payload: { name: 'سارة' }, created_at: zonedIsoText(at) },
      expect.objectContaining({ kind: 'booking', subject: 'b1' }),
    ]);
    // `toEqual` ignores key order and undefined properties, so the keys are compared on their own:
    // a waiting item must have no `error` key at all.
    expect(Object.keys((await stored() as object[])[0])).toEqual(['id', 'kind', 'subject', 'payload', 'created_at']);
  });

  it('a replacing add drops every earlier item of that kind and subject, refused or not, and goes last', async () => {
    const s1 = await outbox.add('serving', '', { n: 1 });
    await outbox.add('vitals', 'b1', {});
    await outbox.add('serving', 'other', {});
    // Refusing the first item shows that replacing ignores the state. Of the five items queued by
    // the end, n 1 (refused) and n 2 (waiting) go, 'serving:other' stays because its subject
    // differs, and n 3 comes last.
    await outbox.markFailed(s1.id, 'refused');
    await outbox.add('serving', '', { n: 2 });
    await outbox.add('serving', '', { n: 3 }, { replacing: true });
    expect(shape(outbox.current)).toEqual(['vitals:b1', 'serving:other', 'serving:']);
    expect(outbox.current[2].payload).toEqual({ n: 3 });
  });

  it('remove drops the item and saves; an unknown id saves nothing', async () => {
    const a = await outbox.add('walkin', '', {});
    await outbox.add('walkin', '', {});
    await outbox.remove(a.id);
    expect(outbox.current).toHaveLength(1);
    expect(await stored()).toHaveLength(1);
    // For an unknown id `remove` hands the store null instead of a list, which means no change, so
    // no listener may be told.
    const before = told;
    await outbox.remove('nope');
    expect(told).toBe(before);
  });

  it('mark failed, then retry brings every item back waiting in its old place', async () => {
    const a = await outbox.add('walkin', '', {});
    const b = await outbox.add('booking', 'b1', {});
    await outbox.add('vitals', 'b1', {});
    // The second item is refused before the first, so the check below would notice if refusing
    // moved an item: the order stays walk-in, booking, vitals, with one waiting and two failed.
    await outbox.markFailed(b.id, 'BackendError: slot_taken');
    await outbox.markFailed(a.id, 'P0001');
    expect([outbox.waiting, outbox.failed]).toEqual([1, 2]);
    expect(shape(outbox.current)).toEqual(['walkin:!P0001', 'booking:b1!BackendError: slot_taken', 'vitals:b1']);
    expect((await stored() as { error?: string }[])[1].error).toBe('BackendError: slot_taken');
    await outbox.retryFailed();
    expect(shape(outbox.current)).toEqual(['walkin:', 'booking:b1', 'vitals:b1']);
    // `toJson` writes `error` only when it is not null, so a retried item loses the key instead of
    // storing null.
    expect((await stored() as object[]).every((i) => !('error' in i))).toBe(true);
  });

  it('discard drops only the refused items', async () => {
    const a = await outbox.add('walkin', '', {});
    await outbox.add('booking', 'b1', {});
    await outbox.markFailed(a.id, 'refused');
    await outbox.discardFailed();
    expect(shape(outbox.current)).toEqual(['booking:b1']);
    expect(await stored()).toHaveLength(1);
  });

  it('mark failed of an unknown id still saves; retry and discard with nothing refused do not', async () => {
    await outbox.add('walkin', '', {});
    const writes: string[] = [];
    // Bound to its object because it is called on its own below; the replacement notes the file
    // name and still performs the write.
    const write = device.files.write.bind(device.files);
    device.files.write = async (folder, name, bytes) => { writes.push(name); return write(folder, name, bytes); };
    const before = told;
    await outbox.retryFailed();
    await outbox.discardFailed();
    expect([writes, told - before]).toEqual([[], 0]);
    // `markFailed` maps the list without looking for the id first, so the store gets a list and
    // not null. That means one write and one notification, although no item differs.
    await outbox.markFailed('nope', 'x');
    expect([writes, told - before]).toEqual([['sec_42__desk_outbox.bin'], 1]);
    expect(shape(outbox.current)).toEqual(['walkin:']);
  });

  it('reloads from the vault after a restart and follows its owner', async () => {
    await outbox.add('walkin', '', { n: 1 }, { at });
    // The device stays installed, so its files outlive the reset; the new outbox has nothing in
    // memory and must load them.
    OfflineVault.resetForTests();
    const again = fresh();
    expect(shape(await again.items())).toEqual(['walkin:']);
    expect((await again.items())[0].createdAt).toEqual(at);

    // The same outbox now serves another scope: it must show an empty queue, not the walk-in of
    // 'sec_42', and find that walk-in again when the owner returns.
    owner = 'sec_7';
    expect(await again.items()).toEqual([]);
    await again.add('booking', 'b9', {});
    owner = 'sec_42';
    expect(shape(await again.items())).toEqual(['walkin:']);
    expect(shape(await new WorkOutbox(() => 'sec_7').items())).toEqual(['booking:b9']);
  });

  it('without an owner, add refuses and nothing is kept in memory as if it were queued', async () => {
    owner = null;
    await expect(outbox.add('walkin', '', {})).rejects.toBeInstanceOf(NoOutboxOwner);
    expect(outbox.current).toEqual([]);
    // The folder may not exist when nothing was ever written, hence the fallback to 0.
    expect(device.files.folders.get('offline')?.size ?? 0).toBe(0);
  });

  it('work without a kind is refused instead of vanishing on the next load', async () => {
    // `fromJson` skips an item with an empty kind, so `add` throws before anything is queued.
    await expect(outbox.add('', 's', {})).rejects.toBeInstanceOf(WorkKindMissing);
  });

  it('a failed save reaches the caller, and memory stays what the device holds', async () => {
    await outbox.add('walkin', '', { n: 1 });
    // Replaced only after the first add has been saved, so n 1 is on the device and n 2 must not
    // remain in memory.
    device.files.write = async () => { throw new Error('disk full'); };
    await expect(outbox.add('walkin', '', { n: 2 })).rejects.toThrow('disk full');
    expect(outbox.current.map((i) => i.payload)).toEqual([{ n: 1 }]);
  });

  it('adds made at once, while the queue is still loading, all stay queued', async () => {
    await outbox.add('walkin', '', { n: 0 });
    OfflineVault.resetForTests();
    const again = fresh();
    // None of the three adds waits for another or for a load. Each must build on the stored n 0
    // and on the adds before it; an add working from an empty or outdated list would lose items.
    await Promise.all([1, 2, 3].map((n) => again.add('walkin', '', { n })));
    const kept = (await stored() as { payload: { n: number } }[]).map((i) => i.payload.n);
    expect(kept).toEqual([0, 1, 2, 3]);
  });

  it('two tabs adding at once keep every item, and each sees the other\'s', async () => {
    const other = fresh();
    // Starts the adds of both outboxes alternately without waiting in between. Three from each
    // make 6 stored items; fewer would mean that one had overwritten the other's save.
    await Promise.all([1, 2, 3].flatMap((n) => [outbox.add('walkin', '', { n }), other.add('booking', `b${n}`, {})]));
    expect((await stored()) as unknown[]).toHaveLength(6);
    // Finished adds do not mean that each outbox has already taken in the other's last change, so
    // the comparison is repeated until the two agree.
    await vi.waitFor(() => expect(shape(outbox.current)).toEqual(shape(other.current)));
    expect(device.channel.posted.every((p) => p.name === 'desk_outbox')).toBe(true);
  });

  it('an owner change between loading and saving never writes into the other owner', async () => {
    await outbox.add('walkin', '', { n: 1 });
    const read = device.files.read.bind(device.files);
    const other = new WorkOutbox(() => owner);
    // The owner changes as soon as a file has been read, which falls between the load and the save
    // of the add below. The booking must still go to 'sec_42', where the add began: two items
    // there and no record for 'sec_7'.
    device.files.read = async (folder, name) => { const b = await read(folder, name); owner = 'sec_7'; return b; };
    await other.add('booking', 'b1', {});
    device.files.read = read;
    expect(await stored('sec_7')).toBeNull();
    expect(await stored('sec_42')).toHaveLength(2);
  });
});

describe('WorkItem.fromJson', () => {
  // A fixed time far from the stored dates, so an item that fell back to the time of loading is
  // easy to tell from one whose date was read.
  const loadedAt = new Date(2030, 0, 2, 3, 4, 5);
  const now = () => loadedAt;
  const good = { id: 'abc', kind: 'walkin', subject: 'b1', payload: { a: 1 }, created_at: '2026-05-01T09:30:00.000' };

  it.each<[string, unknown, string | null]>([
    // name, stored element, the item read back as "kind|subject|id|created|error" (null: skipped)
    ['a whole item', good, 'walkin|b1|abc|2026-05-01T09:30:00.000|-'],
    ['with an error', { ...good, error: 'slot_taken' }, 'walkin|b1|abc|2026-05-01T09:30:00.000|slot_taken'],
    ['a null error is waiting', { ...good, error: null }, 'walkin|b1|abc|2026-05-01T09:30:00.000|-'],
    ['an error that is not text', { ...good, error: 42 }, 'walkin|b1|abc|2026-05-01T09:30:00.000|42'],
    ['no id or subject', { kind: 'walkin', payload: {}, created_at: '2026-05-01T09:30:00' }, 'walkin|||2026-05-01T09:30:00.000|-'],
    ['a number as kind', { ...good, kind: 5 }, '5|b1|abc|2026-05-01T09:30:00.000|-'],
    ['microseconds are dropped', { ...good, created_at: '2026-05-01T09:30:00.123456' }, 'walkin|b1|abc|2026-05-01T09:30:00.123|-'],
    ['a date alone is local midnight', { ...good, created_at: '2026-05-01' }, 'walkin|b1|abc|2026-05-01T00:00:00.000|-'],
    ['a bad date is the time of loading', { ...good, created_at: 'yesterday' }, 'walkin|b1|abc|2030-01-02T03:04:05.000|-'],
    ['an impossible date is the time of loading', { ...good, created_at: '2026-02-30T10:00:00' }, 'walkin|b1|abc|2030-01-02T03:04:05.000|-'],
    ['no date is the time of loading', { ...good, created_at: undefined }, 'walkin|b1|abc|2030-01-02T03:04:05.000|-'],
    ['empty kind', { ...good, kind: '' }, null],
    ['no kind', { ...good, kind: undefined }, null],
    ['a list as payload', { ...good, payload: [1, 2] }, null],
    ['no payload', { ...good, payload: null }, null],
    ['not an object', 'walkin', null],
    ['a list', [good], null],
  ])('%s', (_name, json, expected) => {
    const item = WorkItem.fromJson(json, now);
    // A skipped element stays null through the `&&`. The time is printed in local form because a
    // stored text without a zone is read as local time, so the expected texts need no particular
    // machine zone.
    const seen = item && [item.kind, item.subject, item.id, localIsoText(item.createdAt), item.error ?? '-'].join('|');
    expect(seen).toBe(expected);
  });

  it.each(['2026-05-01T09:30:00Z', '2026-05-01T12:30:00.000+03:00', '2026-05-01T05:30:00.000-04:00'])(
    'a zoned time (%s) is read in its zone', (created_at) => {
      const item = WorkItem.fromJson({ ...good, created_at }, now)!;
      // All three texts name one moment: 12:30 at +03:00 and 05:30 at -04:00 are both 09:30 UTC.
      expect(item.createdAt.getTime()).toBe(Date.UTC(2026, 4, 1, 9, 30));
    },
  );

  it('an item written and read back keeps its moment, with the zone in the text', () => {
    const item = new WorkItem('abc', 'walkin', 'b1', {}, new Date(Date.UTC(2026, 4, 1, 9, 30, 0, 250)));
    const text = item.toJson().created_at;
    // Hour, minute and offset are left open since they follow the machine's zone, while the 250 ms
    // must appear as '.250'. The moment itself is compared in milliseconds below.
    expect(text).toMatch(/^2026-05-01T\d{2}:\d{2}:00\.250[+-]\d{2}:\d{2}$/);
    expect(WorkItem.fromJson(item.toJson(), now)!.createdAt.getTime()).toBe(item.createdAt.getTime());
  });

  it('a stored queue with bad elements loads the good ones, and the bad ones are gone on the next save', async () => {
    // Of the five elements, 'p' has a list as payload, 'k' has no kind and 7 is no object, so all
    // three are skipped. The bad date of 'd' is replaced by the time of loading, so that item
    // stays.
    await OfflineVault.instance.write('sec_42', 'desk_outbox', [
      good, { ...good, id: 'p', payload: [1] }, { ...good, id: 'k', kind: '' }, 7, { ...good, id: 'd', created_at: 'bad' },
    ]);
    expect((await outbox.items()).map((i) => i.id)).toEqual(['abc', 'd']);
    // Any change that saves would do: it writes the list as loaded, which no longer holds the
    // skipped elements.
    await outbox.markFailed('abc', 'x');
    expect((await stored() as { id: string }[]).map((i) => i.id)).toEqual(['abc', 'd']);
  });

  it.each<[string, unknown]>([['not a list', { items: [] }], ['unreadable', 'damaged']])('a record that is %s loads empty', async (name, record) => {
    // The unreadable case puts 40 raw bytes directly among the device's files, under the name the
    // vault uses for this scope and record. The other case goes through the vault, so it is read
    // back properly but holds an object where a list is expected.
    if (name === 'unreadable') device.files.folders.set('offline', new Map([['sec_42__desk_outbox.bin', new Uint8Array(40)]]));
    else await OfflineVault.instance.write('sec_42', 'desk_outbox', record);
    expect(await outbox.items()).toEqual([]);
  });
});
