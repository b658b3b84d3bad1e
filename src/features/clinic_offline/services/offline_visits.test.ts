import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { OfflineVault } from '../../../core/offline/offline_vault';

const user = vi.hoisted(() => ({ id: 'u1' as string | null, listeners: [] as ((user: string | null, previous: string | null) => Promise<void> | void)[] }));
vi.mock('../../../core/services/account_session', async (original) => ({
  ...(await original<typeof import('../../../core/services/account_session')>()),
  storedSessionUserId: async () => user.id,
  onAccountChange: (l: (typeof user.listeners)[number]) => {
    user.listeners.push(l);
    return () => undefined;
  },
}));

const { OfflineVisits } = await import('./offline_visits');
const { OfflineRegistry } = await import('./offline_registry');
const { startClinicOffline } = await import('./offline_start');
const { _label } = await import('../widgets/offline_status_bar');
const { OutboxOp } = await import('./visit_outbox');

/** The account on the device changes, as the session module tells it. */
const accountChanges = (to: string | null, from: string | null) => Promise.all(user.listeners.map((l) => l(to, from)));

beforeEach(() => {
  Platform.install(createMemoryPlatform());
  OfflineVault.resetForTests();
  user.id = 'u1';
});

describe('OfflineVisits', () => {
  it('sign-out forgets every copy of the user (the saved doctor and patients too) but the unsent outbox, and no other user\'s', async () => {
    const vault = OfflineVault.instance;
    const outbox = [{ id: 'a', kind: 'vitals', payload: {} }, { id: 'b', kind: 'encounter', payload: {} }];
    await vault.write('u1', 'outbox', outbox);
    await vault.write('u1', 'visit_9', { note: 'x' });
    await vault.write('u1', 'offline_doctor', { id: 'd1' });
    await vault.write('u2', 'visit_9', { note: 'other' });
    await vault.write('u1', 'offline_patients', [{ key: 'm1', full_name: 'x' }]);
    await vault.write('u1', 'offline_synced', '2026-03-01T10:00:00.000+03:00');
    for (const key of ['offline_doctor_u1', 'offline_patients_u1', 'offline_synced_u1']) await Platform.device.preferences.setString(key, '{}');
    await OfflineVisits.instance.forgetCopies('u1');
    expect(await vault.read('u1', 'outbox')).toEqual(outbox);
    expect(await vault.read('u1', 'visit_9')).toBeNull();
    expect(await vault.read('u1', 'offline_doctor')).toBeNull();
    expect(await vault.read('u1', 'offline_patients')).toBeNull();
    expect(await vault.read('u1', 'offline_synced')).toBeNull();
    expect(await Platform.device.preferences.keys()).toEqual([]);
    expect(await vault.read('u2', 'visit_9')).toEqual({ note: 'other' });
  });

  it('an empty outbox leaves no record at all', async () => {
    await OfflineVault.instance.write('u1', 'outbox', []);
    await OfflineVisits.instance.forgetCopies('u1');
    expect(await OfflineVault.instance.read('u1', 'outbox')).toBeNull();
  });

  it('started (once, however often), it forgets the copies of an account that leaves the device: signed out, or another signing in', async () => {
    startClinicOffline(async () => undefined);
    startClinicOffline(async () => undefined);
    expect(user.listeners).toHaveLength(1);
    const vault = OfflineVault.instance;
    await vault.write('u1', 'visit_9', { note: 'x' });
    await vault.write('u2', 'visit_9', { note: 'y' });
    await accountChanges('u1', null);
    expect(await vault.read('u1', 'visit_9')).not.toBeNull();
    await accountChanges(null, 'u1');
    expect(await vault.read('u1', 'visit_9')).toBeNull();
    await accountChanges('u1', 'u2');
    expect(await vault.read('u2', 'visit_9')).toBeNull();
  });
});

describe('OfflineStatusBar labels', () => {
  it.each([
    [new OutboxOp('1', 'labOrder', 'b1', { patient_name: 'Omar ' }, new Date(), 'x'), 'طلب تحاليل: Omar'],
    [new OutboxOp('2', 'vitals', 'b1', {}, new Date(), 'x'), 'العلامات الحيوية'],
    [new OutboxOp('3', 'diary', 'b1', {}, new Date(), 'x'), 'diary'],
  ])('its domain names the kind, one it never registered is shown as it is: %o', (entry, label) => {
    OfflineRegistry.resetForTests();
    const kind = (word: string) => ({ label: () => word, replaces: false, send: async () => undefined });
    OfflineRegistry.instance.registerKind('labOrder', kind('طلب تحاليل'));
    OfflineRegistry.instance.registerKind('vitals', kind('العلامات الحيوية'));
    expect(_label(entry)).toBe(label);
  });
});
