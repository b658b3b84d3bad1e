import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../../core/services/backend_error';

const backend = vi.hoisted(() => ({ answer: null as unknown, error: null as unknown, calls: [] as string[] }));
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string) => {
    backend.calls.push(name);
    if (backend.error) throw backend.error;
    return backend.answer;
  },
}));

const { DoctorPrescriptionService } = await import('./doctor_prescription_service');
const { PrescriptionTemplate } = await import('../models/prescription_template');
const service = DoctorPrescriptionService.instance;
const noSuchProcedure = new BackendError({ code: 'PGRST202', message: 'Could not find the function', status: 404 });
const refused = new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });

beforeEach(() => {
  backend.answer = null;
  backend.error = null;
  backend.calls = [];
});

describe('the prescription reads', () => {
  it('medicines: names and usages trimmed, rows without a name dropped; none from a backend without the procedure', async () => {
    backend.answer = [{ medication_name: ' Amoxicillin ', usage_instructions: ' twice ' }, { medication_name: '  ' }, { usage_instructions: 'x' }, { medication_name: 'Zinc' }];
    expect(await service.medicationSuggestions()).toEqual([{ name: 'Amoxicillin', usage: 'twice' }, { name: 'Zinc', usage: '' }]);
    backend.error = noSuchProcedure;
    expect(await service.medicationSuggestions()).toEqual([]);
    backend.error = refused;
    await expect(service.medicationSuggestions()).rejects.toBe(refused);
  });

  it.each<[string, unknown]>([
    ['not a list', { rows: [] }],
    ['a row that is not a map', [{ pharmacy_user_id: 'p1' }, 3]],
    ['a row without its id', [{ user_id: 'p1', facility_name: 'صيدلية الشفاء' }]],
  ])('pharmacies: an answer %s fails', async (_name, answer) => {
    backend.answer = answer;
    await expect(service.getPharmacies()).rejects.toMatchObject({ name: 'RowDecodeError' });
  });

  it('pharmacies: each with its id, its name and governorate, empty when the row has none', async () => {
    backend.answer = [{ pharmacy_user_id: 'p1', facility_name: 'صيدلية الشفاء', governorate: 'بغداد', phone: '0770' }, { pharmacy_user_id: 'p2', facility_name: null }];
    expect((await service.getPharmacies()).map((p) => [p.userId, p.facilityName, p.governorate])).toEqual([['p1', 'صيدلية الشفاء', 'بغداد'], ['p2', '', '']]);
  });

  it('templates: map rows only, in order; items read leniently', async () => {
    backend.answer = [
      { id: 7, name: ' Otitis ', items: [{ medication_name: ' Amoxicillin ', usage_instructions: ' twice ' }, 'junk', {}] },
      'junk',
      { name: 'empty', items: 'none' },
    ];
    const [a, b, ...rest] = await service.listTemplates();
    expect(rest).toEqual([]);
    expect([a.id, a.name, a.items]).toEqual(['7', ' Otitis ', [{ name: 'Amoxicillin', usage: 'twice' }, { name: '', usage: '' }]]);
    expect([b.id, b.items]).toEqual(['', []]);
    expect(PrescriptionTemplate.fromJson(a.toJson())).toEqual(a);
  });
});
