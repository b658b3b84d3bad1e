import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../../core/services/backend_error';

const backend = vi.hoisted(() => ({
  answer: null as unknown,
  error: null as unknown,
  /** Names the backend does not have ("PGRST202"). */
  missing: [] as string[],
  calls: [] as string[],
  args: [] as Record<string, unknown>[],
}));
vi.mock('../../../core/services/backend', async (original) => {
  const real = await original<typeof import('../../../core/services/backend')>();
  const { BackendError: Err } = await import('../../../core/services/backend_error');
  return {
    ...real,
    rpc: async (name: string, args: Record<string, unknown> = {}) => {
      backend.calls.push(name);
      backend.args.push(args);
      if (backend.missing.includes(name)) throw new Err({ code: 'PGRST202', message: 'Could not find the function', status: 404 });
      if (backend.error) throw backend.error;
      return backend.answer;
    },
  };
});

const { DoctorPrescriptionService } = await import('./doctor_prescription_service');
const { PrescriptionTemplate } = await import('../models/prescription_template');
const { lastPrescriptionOf } = await import('../models/sent_prescription');
const service = DoctorPrescriptionService.instance;
const noSuchProcedure = new BackendError({ code: 'PGRST202', message: 'Could not find the function', status: 404 });
const refused = new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });

beforeEach(() => {
  backend.answer = null;
  backend.error = null;
  backend.calls = [];
  backend.args = [];
  backend.missing = [];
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

describe('a patient by number', () => {
  it.each<[string, string, string | null]>([
    ['plain', '12345678', '12345678'],
    ['dashes and spaces', ' 1234-5678 ', '12345678'],
    ['letters between', 'U12a34b56c78', '12345678'],
    ['Arabic-Indic digits', '١٢٣٤٥٦٧٨', '12345678'],
    ['Persian digits', '۱۲۳۴۵۶۷۸', '12345678'],
    ['seven digits', '1234567', null],
    ['nine digits', '123456789', null],
    ['nothing', '', null],
  ])('%s: %j', async (_name, typed, sent) => {
    backend.answer = [];
    if (sent === null) {
      await expect(service.resolvePatientByCode(typed)).rejects.toThrow(/8/);
      expect(backend.calls).toEqual([]);
    } else {
      await service.resolvePatientByCode(typed);
      expect(backend.args).toEqual([{ p_code: sent }]);
    }
  });

  it.each<[string, unknown, string | null]>([
    ['an empty list', [], null],
    ['nothing', null, null],
    ['a list of two', [{ id: 'm1', full_name: 'مريم الأحمد', platform_code: '10000001', birth_date: '1990-04-01' }, { id: 'm2' }], 'm1'],
    ['a map', { id: 'm3', full_name: 'زينب' }, 'm3'],
  ])('%s gives %s', async (_name, answer, id) => {
    backend.answer = answer;
    const found = await service.resolvePatientByCode('12345678');
    expect(found?.id ?? null).toBe(id);
    if (id === 'm1') expect([found?.fullName, found?.platformCode, found?.birthDate]).toEqual(['مريم الأحمد', '10000001', '1990-04-01']);
  });

  it('a row without its id fails', async () => {
    backend.answer = [{ full_name: 'x' }];
    await expect(service.resolvePatientByCode('12345678')).rejects.toMatchObject({ name: 'RowDecodeError' });
  });
});

describe('the creates', () => {
  const items = [{ medication_name: 'Brufen 400', usage_instructions: '' }];
  const visit = { bookingId: 'b1', doctorId: 'd1', items, orderId: 'o1', pharmacyUserId: 'p1' };

  it('a visit prescription goes under its id to version 2; a backend with only version 1 gets it without the id', async () => {
    backend.answer = 'o1';
    expect(await service.createPrescriptionForVisit(visit)).toBe('o1');
    expect(backend.calls).toEqual(['create_doctor_prescription_for_visit_v2']);
    expect(backend.args[0]).toEqual({ p_doctor_id: 'd1', p_booking_id: 'b1', p_pharmacy_user_id: 'p1', p_items: items, p_order_id: 'o1' });

    backend.calls = [];
    backend.args = [];
    backend.missing = ['create_doctor_prescription_for_visit_v2'];
    backend.answer = { id: 'x' };
    expect(await service.createPrescriptionForVisit(visit)).toBe('{"id":"x"}');
    expect(backend.calls).toEqual(['create_doctor_prescription_for_visit_v2', 'create_doctor_prescription_for_visit_v1']);
    expect(backend.args[1]).toEqual({ p_doctor_id: 'd1', p_booking_id: 'b1', p_pharmacy_user_id: 'p1', p_items: items });
  });

  it('with neither version the second refusal reaches the caller; any other refusal is not retried', async () => {
    backend.missing = ['create_doctor_prescription_for_visit_v2', 'create_doctor_prescription_for_visit_v1'];
    await expect(service.createPrescriptionForVisit(visit)).rejects.toMatchObject({ code: 'PGRST202' });
    expect(backend.calls).toHaveLength(2);
    backend.calls = [];
    backend.missing = [];
    backend.error = refused;
    await expect(service.createPrescriptionForVisit(visit)).rejects.toBe(refused);
    expect(backend.calls).toEqual(['create_doctor_prescription_for_visit_v2']);
  });

  it('a prescription by number answers the new id, with the screen\'s id when it has one and no fall-back', async () => {
    backend.answer = 'rx-1';
    expect(await service.createPrescription({ doctorId: 'd1', items, patientMemberId: 'm1', pharmacyUserId: 'p1', orderId: 'o2' })).toBe('rx-1');
    expect(backend.args[0]).toEqual({ p_doctor_id: 'd1', p_patient_member_id: 'm1', p_pharmacy_user_id: 'p1', p_items: items, p_order_id: 'o2' });
    backend.missing = ['create_doctor_prescription_v2'];
    await expect(service.createPrescription({ doctorId: 'd1', items, patientMemberId: 'm1', pharmacyUserId: 'p1' })).rejects.toMatchObject({ code: 'PGRST202' });
    expect(backend.calls).toEqual(['create_doctor_prescription_v2', 'create_doctor_prescription_v2']);
  });

  it('templates are saved with the items as given and deleted by id', async () => {
    await service.saveTemplate(items, 'Otitis');
    await service.deleteTemplate('t1');
    expect(backend.calls).toEqual(['doctor_save_prescription_template_v1', 'doctor_delete_prescription_template_v1']);
    expect(backend.args).toEqual([{ p_name: 'Otitis', p_items: items }, { p_id: 't1' }]);
  });
});

describe('the history', () => {
  const row = (id: string, over: Record<string, unknown> = {}) => ({
    prescription_id: id, patient_member_id: 'm1', created_at: '2026-03-05T10:00:00Z', items: [{ medication_name: 'A', usage_instructions: '' }], ...over,
  });

  it('reads its rows: version 1 and "active" when missing, the birth date from either key; an unknown state fails', async () => {
    backend.answer = [row('a', { birth_date: '2001-02-03' }), row('b', { version_number: 3, status: 'superseded', is_current: false, patient_birth_date: '1999-01-01' })];
    const [a, b] = await service.getDoctorHistory();
    expect([a.versionNumber, a.status, a.patientBirthDate, a.isCurrent]).toEqual([1, 'active', '2001-02-03', true]);
    expect([b.versionNumber, b.status, b.patientBirthDate, b.isCurrent]).toEqual([3, 'superseded', '1999-01-01', false]);
    backend.answer = [row('c', { status: 'lost' })];
    await expect(service.getDoctorHistory()).rejects.toMatchObject({ name: 'RowDecodeError' });
  });

  it.each<[string, Record<string, unknown>[], string | null]>([
    ['the latest of the member', [row('old', { created_at: '2026-01-01T00:00:00Z' }), row('new'), row('mid', { created_at: '2026-02-01T00:00:00Z' })], 'new'],
    ['not another member\'s', [row('x', { patient_member_id: 'm2', created_at: '2027-01-01T00:00:00Z' }), row('mine')], 'mine'],
    ['not a cancelled one', [row('c', { status: 'cancelled', created_at: '2027-01-01T00:00:00Z' }), row('ok')], 'ok'],
    ['not one without items', [row('e', { items: [], created_at: '2027-01-01T00:00:00Z' }), row('ok')], 'ok'],
    ['a dated row after an undated one', [row('u', { created_at: 'soon' }), row('d')], 'd'],
    ['an undated row only while none is held', [row('d'), row('u', { created_at: 'soon' })], 'd'],
    ['none', [row('x', { patient_member_id: 'm2' })], null],
  ])('the last prescription: %s', async (_name, rows, id) => {
    backend.answer = rows;
    expect(lastPrescriptionOf(await service.getDoctorHistory(), 'm1')?.prescriptionId ?? null).toBe(id);
  });
});

describe('a pharmacy\'s list', () => {
  it('sends the code trimmed and reads each row: the birth date from either key, a revision, the items', async () => {
    backend.answer = [
      { prescription_id: 'p1', patient_name: 'مريم', patient_code: '12345678', birth_date: '1990-04-01', doctor_name: 'د. سامر', specialty: 'باطنية', created_at: '2026-03-05T10:00:00Z', is_revision: true, items: [{ medication_name: 'A' }, 'junk'] },
      { prescription_id: 'p2' },
    ];
    const [a, b] = await service.getPharmacyPrescriptions('   ', 'active');
    expect(backend.args).toEqual([{ p_status: 'active', p_code: '' }]);
    expect([a.patientBirthDate, a.isRevision, a.items, a.createdAt?.toISOString()]).toEqual(['1990-04-01', true, [{ medication_name: 'A', usage_instructions: '' }], '2026-03-05T10:00:00.000Z']);
    expect([b.patientName, b.isRevision, b.items, b.createdAt]).toEqual(['', false, [], null]);
  });
});
