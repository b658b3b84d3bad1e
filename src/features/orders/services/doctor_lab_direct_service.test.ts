import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../../core/localization/app_strings';

const backend = vi.hoisted(() => ({ answer: null as unknown, calls: [] as [string, Record<string, unknown> | undefined][] }));
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, params?: Record<string, unknown>) => {
    backend.calls.push([name, params]);
    return backend.answer;
  },
}));

const { DoctorLabDirectService } = await import('./doctor_lab_direct_service');
const service = DoctorLabDirectService.instance;

beforeEach(() => {
  backend.answer = null;
  backend.calls = [];
});

describe('the patient by number', () => {
  it.each<[string, string | null]>([
    [' 12345678 ', '12345678'],
    ['١٢٣٤٥٦٧٨', '12345678'],
    ['۱۲۳۴۵۶۷۸', '12345678'],
    ['1234567', null],
    ['123456789', null],
    ['1234a678', null],
    ['1234 5678', null],
  ])('"%s"', async (typed, sent) => {
    backend.answer = [];
    if (sent === null) {
      await expect(service.resolvePatientByCode(typed)).rejects.toMatchObject({ message: AppStrings.zuvoNumberEightDigits });
      expect(backend.calls).toEqual([]);
    } else {
      expect(await service.resolvePatientByCode(typed)).toBeNull();
      expect(backend.calls).toEqual([['doctor_resolve_patient_by_code_v1', { p_code: sent }]]);
    }
  });

  it('answers the first row of several', async () => {
    backend.answer = [{ patient_member_id: 'm1', full_name: 'مريم', platform_code: '12345678' }, { patient_member_id: 'm2' }];
    expect(await service.resolvePatientByCode('12345678')).toMatchObject({ memberId: 'm1', fullName: 'مريم', birthDate: '' });
  });
});

describe('the laboratories and a catalogue', () => {
  it('keeps the backend\'s order of laboratories and their stars', async () => {
    backend.answer = [{ provider_user_id: 'b', facility_name: 'B', is_favorite: true }, { provider_user_id: 'a', facility_name: 'A' }];
    expect((await service.getLaboratories()).map((l) => [l.userId, l.isFavorite])).toEqual([['b', true], ['a', false]]);
  });

  it('sorts the catalogue: tests on offer first, names compared in lower case', async () => {
    backend.answer = [
      { id: '1', name: 'TSH', active: true }, { id: '2', name: 'albumin', active: null }, { id: '3', name: 'Cbc', active: true },
      { id: '4', name: 'ALT', active: false }, { id: '5', active: true }, { id: '6', name: 'cbc', active: true },
    ];
    expect((await service.getCatalog('lab1')).map((t) => t.id)).toEqual(['5', '3', '6', '1', '2', '4']);
    expect(backend.calls).toEqual([['list_lab_catalog_for_doctor_v1', { p_provider_user_id: 'lab1' }]]);
  });

  it('stars a laboratory with the new mark', async () => {
    await service.setLaboratoryFavorite(false, 'lab1');
    expect(backend.calls).toEqual([['set_doctor_laboratory_favorite_v1', { p_laboratory_user_id: 'lab1', p_favorite: false }]]);
  });
});

describe('the direct order', () => {
  const order = { doctorId: 'd1', laboratoryUserId: 'lab1', notes: '   ', packageOf: new Map([['t2', 'k1']]), patientMemberId: 'm1', testIds: ['t1', 't2'] };

  it('sends the tests in order, a package\'s naming it, blank notes as empty text, and answers the new id', async () => {
    backend.answer = 'new-id';
    expect(await service.createDirectOrder(order)).toBe('new-id');
    expect(backend.calls).toEqual([['create_lab_order_direct_v1', {
      p_doctor_id: 'd1', p_patient_member_id: 'm1', p_provider_user_id: 'lab1', p_doctor_notes: '',
      p_items: [{ lab_test_id: 't1' }, { lab_test_id: 't2', package_id: 'k1' }],
    }]]);
  });

  it('refuses an order without tests, and sends nothing', async () => {
    await expect(service.createDirectOrder({ ...order, testIds: [] })).rejects.toMatchObject({ message: AppStrings.chooseAtLeastOneTest });
    expect(backend.calls).toEqual([]);
  });
});
