import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionStatus } from '../../../core/offline/connection_status';
import { OfflineVault } from '../../../core/offline/offline_vault';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { BackendError } from '../../../core/services/backend_error';
import { AUTH_STORAGE_KEY } from '../../../core/services/supabase_bootstrap';

/** Every backend procedure the prescriptions call, answered or failed by the test. */
const backend = vi.hoisted(() => ({
  calls: [] as [string, Record<string, unknown>][],
  answer: new Map<string, (params: Record<string, unknown>) => unknown>(),
}));
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, params: Record<string, unknown> = {}) => {
    backend.calls.push([name, params]);
    const v = backend.answer.get(name)?.(params);
    if (v instanceof Error) throw v;
    return v ?? null;
  },
}));

const { OfflineVisits } = await import('../../clinic_offline/services/offline_visits');
const { OfflineRegistry } = await import('../../clinic_offline/services/offline_registry');
const { VisitOutbox } = await import('../../clinic_offline/services/visit_outbox');
const { PrescriptionsOffline, registerPrescriptionsOffline } = await import('./prescriptions_offline');
const { DoctorPrescriptionService } = await import('./doctor_prescription_service');
const { PrescriptionTemplate } = await import('../models/prescription_template');

const dropped = () => new BackendError({ message: 'TypeError: Failed to fetch', status: 0 });
const rx = () => PrescriptionsOffline.instance;
const vault = () => OfflineVault.instance;

beforeEach(async () => {
  const device = createMemoryPlatform();
  Platform.install(device);
  OfflineVault.resetForTests();
  VisitOutbox.resetForTests();
  ConnectionStatus.resetForTests();
  OfflineRegistry.resetForTests();
  registerPrescriptionsOffline();
  (OfflineVisits as unknown as { _instance: null })._instance = null;
  (PrescriptionsOffline as unknown as { _instance: null })._instance = null;
  backend.calls.length = 0;
  backend.answer.clear();
  await device.preferences.setString(AUTH_STORAGE_KEY, JSON.stringify({ access_token: 'old', user: { id: 'u1' } }));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a prescription sent from the visit', () => {
  it('is tried at once although other work waits, and kept when the network fails, with what it needs to go later', async () => {
    await VisitOutbox.instance.add('encounter', 'b1', {});
    backend.answer.set('create_doctor_prescription_for_visit_v2', () => dropped());
    const kept = await rx().sendPrescription('b1', {
      doctorId: 'd1', items: [{ medication_name: 'Amoxicillin', usage_instructions: '500 mg' }], orderId: 'p1', patientName: 'Sara', pharmacyName: 'Ph', pharmacyUserId: 'ph1',
    });
    expect(kept).toBe(true);
    expect(backend.calls.map(([n]) => n)).toEqual(['create_doctor_prescription_for_visit_v2']);
    expect(Object.keys(VisitOutbox.instance.current[1].payload)).toEqual(['order_id', 'doctor_id', 'provider_user_id', 'provider_name', 'patient_name', 'items']);
    expect(OfflineVisits.instance.orderWaiting('p1')).toBe(true);
  });
});

describe('the lists of the prescription screens', () => {
  it('medicines as {name, usage} and templates as {id, name, items}, each read back offline', async () => {
    const service = DoctorPrescriptionService.instance;
    const meds = vi.spyOn(service, 'medicationSuggestions').mockResolvedValue([{ name: 'Amoxicillin', usage: 'twice' }]);
    const templates = vi.spyOn(service, 'listTemplates').mockResolvedValue([new PrescriptionTemplate('t1', 'Otitis', [{ name: 'Amoxicillin', usage: 'twice' }])]);
    await rx().medicationSuggestions();
    await rx().templates();
    expect(await vault().read('u1', 'list_medications')).toEqual([{ name: 'Amoxicillin', usage: 'twice' }]);
    expect(await vault().read('u1', 'list_templates')).toEqual([{ id: 't1', name: 'Otitis', items: [{ medication_name: 'Amoxicillin', usage_instructions: 'twice' }] }]);
    for (const spy of [meds, templates]) spy.mockRejectedValue(dropped());
    expect(await rx().medicationSuggestions()).toEqual([{ name: 'Amoxicillin', usage: 'twice' }]);
    expect((await rx().templates())[0]).toMatchObject({ id: 't1', name: 'Otitis', items: [{ name: 'Amoxicillin', usage: 'twice' }] });
  });

  it('are kept by the prefetch: pharmacies, medicines, templates', async () => {
    for (const list of ['list_active_pharmacies_for_doctor', 'doctor_medication_suggestions_v1', 'doctor_list_prescription_templates_v1']) backend.answer.set(list, () => []);
    await OfflineVisits.instance.prefetch([]);
    expect(backend.calls.map(([n]) => n)).toEqual(['list_active_pharmacies_for_doctor', 'doctor_medication_suggestions_v1', 'doctor_list_prescription_templates_v1']);
    expect(await vault().read('u1', 'list_pharmacies')).toEqual([]);
  });
});
