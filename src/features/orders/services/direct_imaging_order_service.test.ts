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

const { DoctorRadiologyOrderService } = await import('./doctor_radiology_order_service');
const { DoctorSonarOrderService } = await import('./doctor_sonar_order_service');
const xray = DoctorRadiologyOrderService.instance;

beforeEach(() => {
  backend.answer = [];
  backend.calls = [];
});

const MARIAM = { id: 'm1', full_name: 'مريم الأحمد', platform_code: '12345678', birth_date: '1994-03-12' };

describe('resolvePatient', () => {
  it.each<[string, string | null]>([
    ['1234 5678', '12345678'],
    ['1234-5678', '12345678'],
    ['١٢٣٤٥٦٧٨', '12345678'],
    [' 12345678 ', '12345678'],
    ['1234567', null],
    ['1234-567', null],
    ['123456789', null],
    ['', null],
  ])('"%s"', async (typed, sent) => {
    if (sent === null) {
      await expect(xray.resolvePatient(typed)).rejects.toMatchObject({ message: AppStrings.zuvoNumberEightDigits });
      expect(backend.calls).toEqual([]);
    } else {
      expect(await xray.resolvePatient(typed)).toBeNull();
      expect(backend.calls).toEqual([['resolve_patient_platform_code', { p_code: sent }]]);
    }
  });

  it.each<[string, unknown, string | null]>([
    ['an empty list', [], null],
    ['a list: its first row', [MARIAM, { ...MARIAM, id: 'm2' }], 'm1'],
    ['a single row', MARIAM, 'm1'],
    ['nothing', null, null],
    ['a number', 7, null],
  ])('answers %s', async (_case, answer, memberId) => {
    backend.answer = answer;
    const p = await xray.resolvePatient('12345678');
    expect(p?.memberId ?? null).toBe(memberId);
    if (p) expect([p.fullName, p.platformCode, p.birthDate]).toEqual(['مريم الأحمد', '12345678', '1994-03-12']);
  });

  it('fails on a list whose first element is no row', async () => {
    backend.answer = ['m1'];
    await expect(xray.resolvePatient('12345678')).rejects.toThrow();
  });
});

describe('the twins', () => {
  it.each([
    ['radiology', xray, 'list_active_radiology_providers', 'create_radiology_order'],
    ['sonar', DoctorSonarOrderService.instance, 'list_active_sonar_providers', 'create_sonar_order'],
  ] as const)('%s lists its centres and creates with trimmed texts', async (_kind, service, list, create) => {
    backend.answer = [{ provider_user_id: 'c1', facility_name: 'مركز دجلة', governorate: 'بغداد', phone: '07', is_favorite: false }];
    const centres = await service.listProviders();
    expect(centres.map((c) => [c.userId, c.facilityName])).toEqual([['c1', 'مركز دجلة']]);
    backend.answer = 'new-id';
    await service.createOrder({ examType: ' أشعة صدر ', notes: '   ', patientMemberId: 'm1', providerUserId: 'c1' });
    expect(backend.calls).toEqual([
      [list, {}],
      [create, { p_patient_member_id: 'm1', p_provider_user_id: 'c1', p_exam_type: 'أشعة صدر', p_notes: '' }],
    ]);
  });

  it('fails on a list answer that is not a list of rows', async () => {
    backend.answer = { provider_user_id: 'c1' };
    await expect(xray.listProviders()).rejects.toThrow();
  });
});
