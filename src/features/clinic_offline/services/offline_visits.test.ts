import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { OfflineVault } from '../../../core/offline/offline_vault';

const user = vi.hoisted(() => ({ id: 'u1' as string | null }));
vi.mock('../../auth/services/auth_session', () => ({ storedSessionUserId: async () => user.id }));

const { OfflineVisits } = await import('./offline_visits');
const { DoctorOfflineStore } = await import('./doctor_offline_store');
const { _label } = await import('../widgets/offline_status_bar');
const { OutboxOp } = await import('./visit_outbox');

beforeEach(() => {
  Platform.install(createMemoryPlatform());
  OfflineVault.resetForTests();
  user.id = 'u1';
});

describe('OfflineVisits', () => {
  it('sign-out forgets every copy of the user (the saved doctor too) but the unsent outbox, and no other user\'s', async () => {
    const vault = OfflineVault.instance;
    const outbox = [{ id: 'a', kind: 'vitals', payload: {} }, { id: 'b', kind: 'encounter', payload: {} }];
    await vault.write('u1', 'outbox', outbox);
    await vault.write('u1', 'visit_9', { note: 'x' });
    await vault.write('u1', 'offline_doctor', { id: 'd1' });
    await vault.write('u2', 'visit_9', { note: 'other' });
    await Platform.device.preferences.setString('offline_doctor_u1', '{"id":"d1"}');
    await OfflineVisits.instance.forgetCopies('u1');
    expect(await vault.read('u1', 'outbox')).toEqual(outbox);
    expect(await vault.read('u1', 'visit_9')).toBeNull();
    expect(await vault.read('u1', 'offline_doctor')).toBeNull();
    expect(await Platform.device.preferences.keys()).toEqual([]);
    expect(await vault.read('u2', 'visit_9')).toEqual({ note: 'other' });
  });

  it('an empty outbox leaves no record at all', async () => {
    await OfflineVault.instance.write('u1', 'outbox', []);
    await OfflineVisits.instance.forgetCopies('u1');
    expect(await OfflineVault.instance.read('u1', 'outbox')).toBeNull();
  });

  it('knows today\'s queue copy by the local date, for the signed-in user only', async () => {
    await OfflineVault.instance.write('u1', 'queue_2026-10-08', []);
    expect(await OfflineVisits.instance.hasQueueFor(new Date(2026, 9, 8, 23, 30))).toBe(true);
    expect(await OfflineVisits.instance.hasQueueFor(new Date(2026, 9, 9))).toBe(false);
    user.id = null;
    expect(await OfflineVisits.instance.hasQueueFor(new Date(2026, 9, 8))).toBe(false);
  });
});

describe('DoctorOfflineStore', () => {
  it('keeps the eleven fields as text or null in the vault record of the user, never in the preferences', async () => {
    await DoctorOfflineStore.instance.saveDoctor({ id: 'd1', full_name: 'Dr. Sara', clinic_number: 12, clinic_name: 'عيادة', extra: 'dropped' });
    const saved = await DoctorOfflineStore.instance.doctor();
    expect(saved).toMatchObject({ id: 'd1', full_name: 'Dr. Sara', clinic_number: '12', subspecialty: null });
    expect(Object.keys(saved!)).toHaveLength(11);
    expect(await OfflineVault.instance.read('u1', 'offline_doctor')).toEqual(saved);
    expect(await Platform.device.preferences.keys()).toEqual([]);
    user.id = 'u2';
    expect(await DoctorOfflineStore.instance.doctor()).toBeNull();
  });

  it('a doctor an older version left in the preferences moves into the vault on first read', async () => {
    const prefs = Platform.device.preferences;
    await prefs.setString('offline_doctor_u1', JSON.stringify({ id: 'd1', full_name: 'Dr. Sara', phone: 7801 }));
    expect(await DoctorOfflineStore.instance.doctor()).toMatchObject({ id: 'd1', phone: '7801', address: null });
    expect(await prefs.getString('offline_doctor_u1')).toBeNull();
    expect(await OfflineVault.instance.read('u1', 'offline_doctor')).toMatchObject({ full_name: 'Dr. Sara' });
  });

  it('a leftover preference stays when the vault cannot take it, and the doctor is still served', async () => {
    const device = Platform.device as ReturnType<typeof createMemoryPlatform>;
    await device.preferences.setString('offline_doctor_u1', JSON.stringify({ id: 'd1' }));
    device.files.write = async () => { throw new Error('disk full'); };
    expect(await DoctorOfflineStore.instance.doctor()).toMatchObject({ id: 'd1' });
    expect(await device.preferences.getString('offline_doctor_u1')).not.toBeNull();
  });
});

describe('OfflineStatusBar labels', () => {
  it.each([
    [new OutboxOp('1', 'labOrder', 'b1', { patient_name: 'Omar ' }, new Date(), 'x'), 'طلب تحاليل: Omar'],
    [new OutboxOp('2', 'vitals', 'b1', {}, new Date(), 'x'), 'العلامات الحيوية'],
  ])('%o', (entry, label) => {
    expect(_label(entry)).toBe(label);
  });
});
