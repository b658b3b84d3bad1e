import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionStatus } from '../../../core/offline/connection_status';
import { OfflineVault } from '../../../core/offline/offline_vault';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { BackendError } from '../../../core/services/backend_error';
import { AUTH_STORAGE_KEY } from '../../../core/services/supabase_bootstrap';

/** The backend as the prefetch meets it: an answer per procedure, or a failure. */
const backend = vi.hoisted(() => ({
  calls: [] as string[],
  answer: new Map<string, () => unknown>(),
  offline: false,
}));
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string) => {
    backend.calls.push(name);
    if (backend.offline) throw new BackendError({ message: 'TypeError: Failed to fetch', status: 0 });
    const v = backend.answer.has(name) ? backend.answer.get(name)?.() : new BackendError({ code: 'PGRST202', message: `Could not find the function public.${name}`, status: 404 });
    if (v instanceof Error) throw v;
    return v;
  },
}));

const { OfflinePrefetch } = await import('../../clinic_offline/services/offline_prefetch');
const { OfflineRegistry } = await import('../../clinic_offline/services/offline_registry');
const { registerClinicOffline } = await import('./clinic_offline_setup');
const { OrdersOffline } = await import('../../orders/services/orders_offline');
const { PrescriptionsOffline } = await import('../../prescriptions/services/prescriptions_offline');

const LAB = { provider_user_id: 'lab1', facility_name: 'مختبر', is_favorite: true };
const LISTS: [string, unknown][] = [
  ['list_active_radiology_centers_for_doctor_v1', [{ provider_user_id: 'x1', facility_name: 'أشعة' }]],
  ['list_active_sonar_centers_for_doctor_v1', [{ provider_user_id: 's1', facility_name: 'سونار' }]],
  ['doctor_medication_suggestions_v1', [{ medication_name: 'Amoxicillin', usage_instructions: '3x1' }]],
  ['doctor_list_prescription_templates_v1', [{ id: 't1', name: 'Flu', items: [] }]],
  ['list_active_laboratories_for_doctor_v2', [LAB]],
  ['list_lab_catalog_for_doctor_v1', [{ id: 'cbc', name: 'CBC', price: 5000 }]],
  ['list_lab_packages_v1', [{ id: 'p1', name: 'Check-up' }]],
];

beforeEach(async () => {
  const device = createMemoryPlatform();
  Platform.install(device);
  OfflineVault.resetForTests();
  ConnectionStatus.resetForTests();
  await device.preferences.setString(AUTH_STORAGE_KEY, JSON.stringify({ access_token: 't', user: { id: 'u1' } }));
  backend.calls = [];
  backend.offline = false;
  backend.answer = new Map(LISTS.map(([name, rows]) => [name, () => rows]));
  OfflineRegistry.resetForTests();
  registerClinicOffline();
});

describe("the prefetch of the doctor's lists, as the domains registered them", () => {
  it('keeps every list and reads them back offline', async () => {
    backend.answer.set('list_active_pharmacies_for_doctor', () => [{ pharmacy_user_id: 'ph1', facility_name: 'صيدلية الشفاء', governorate: 'بغداد' }]);
    const state = { replayRunning: false, listsFetchedAt: null as Date | null };
    await new OfflinePrefetch(state, () => new Date(Date.UTC(2026, 2, 1))).prefetch([]);
    const rx = PrescriptionsOffline.instance;
    const orders = OrdersOffline.instance;

    expect(backend.calls[0]).toBe('list_active_pharmacies_for_doctor');
    expect(state.listsFetchedAt).toEqual(new Date(Date.UTC(2026, 2, 1)));

    backend.offline = true;
    expect((await rx.pharmacies()).map((p) => [p.userId, p.facilityName, p.governorate])).toEqual([['ph1', 'صيدلية الشفاء', 'بغداد']]);
    expect((await orders.radiologyCenters()).map((c) => [c.userId, c.facilityName])).toEqual([['x1', 'أشعة']]);
    expect((await orders.sonarCenters()).map((c) => [c.userId, c.facilityName])).toEqual([['s1', 'سونار']]);
    expect(await rx.medicationSuggestions()).toEqual([{ name: 'Amoxicillin', usage: '3x1' }]);
    expect((await rx.templates()).map((t) => t.name)).toEqual(['Flu']);
    expect((await orders.laboratories()).map((l) => [l.userId, l.facilityName, l.isFavorite])).toEqual([['lab1', 'مختبر', true]]);
    expect((await orders.labCatalog('lab1')).map((t) => [t.id, t.name, t.price])).toEqual([['cbc', 'CBC', 5000]]);
    expect((await orders.labPackages('lab1')).map((p) => p.name)).toEqual(['Check-up']);
  });

  it('still stops at a failure of another kind, and asks again at the next run', async () => {
    backend.answer.set('list_active_pharmacies_for_doctor', () => []);
    backend.answer.set('list_active_sonar_centers_for_doctor_v1', () => new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 }));
    const state = { replayRunning: false, listsFetchedAt: null as Date | null };
    await new OfflinePrefetch(state).prefetch([]);

    expect(backend.calls).toEqual([
      'list_active_pharmacies_for_doctor', 'doctor_medication_suggestions_v1', 'doctor_list_prescription_templates_v1',
      'list_active_radiology_centers_for_doctor_v1', 'list_active_sonar_centers_for_doctor_v1',
    ]);
    expect(state.listsFetchedAt).toBeNull();
  });
});
