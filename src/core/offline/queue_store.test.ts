import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../platform/memory_platform';
import { OfflineVault } from './offline_vault';
import { QueueStore, type QueueShape } from './queue_store';

const SHAPE: QueueShape<string> = {
  record: 'queue',
  lock: 'queue',
  toJson: (item) => item,
  fromJson: (v) => (typeof v === 'string' ? v : null),
};

let device: MemoryDevice;

beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
  OfflineVault.resetForTests();
});

/** As another tab would: writes the record and tells this tab. */
async function otherTabWrites(items: string[]): Promise<void> {
  await OfflineVault.instance.write('u1', 'queue', items);
  device.channel.open('queue').post({ record: 'queue', scope: 'u1' });
}

describe('QueueStore', () => {
  it('follows another tab\'s changes told in quick succession, whichever read lands first', async () => {
    const store = new QueueStore(SHAPE, { scope: () => 'u1' }, () => {});
    await otherTabWrites(['a']);
    await store.load();
    // Each read of the record reads it at once but lands only when let go, so the first read
    // (of the older record) can land while the second one is still reading.
    const held: (() => void)[] = [];
    const vault = OfflineVault.instance;
    const read = vault.read.bind(vault);
    vi.spyOn(vault, 'read').mockImplementation(async (scope, name) => {
      const value = await read(scope, name);
      await new Promise<void>((land) => held.push(land));
      return value;
    });

    await otherTabWrites(['a', 'b']);
    await vi.waitFor(() => expect(held).toHaveLength(1));
    await otherTabWrites(['a', 'b', 'c']);
    for (let i = 0; i < 2; i++) {
      await vi.waitFor(() => expect(held.length).toBeGreaterThan(i));
      held[i]();
    }

    await vi.waitFor(() => expect(store.items).toEqual(['a', 'b', 'c']));
  });
});
