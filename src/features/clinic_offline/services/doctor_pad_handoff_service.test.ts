import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../../core/services/backend_error';
import { DoctorPadHandoff, NoSecretaryException, type DoctorPadPatient } from '../models/doctor_pad';

const backend = vi.hoisted(() => ({ answer: null as unknown, calls: [] as [string, Record<string, unknown> | undefined][] }));
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, params?: Record<string, unknown>) => {
    backend.calls.push([name, params]);
    if (backend.answer instanceof Error) throw backend.answer;
    return backend.answer;
  },
}));
const logs = vi.hoisted(() => [] as string[]);
vi.mock('../../../core/platform/platform', async (original) => ({
  ...(await original<typeof import('../../../core/platform/platform')>()),
  debugLog: (line: string) => logs.push(line),
}));

const { DoctorPadHandoffService } = await import('./doctor_pad_handoff_service');
const service = DoctorPadHandoffService.instance;

const patient: DoctorPadPatient = { name: 'حسن علي', ageLabel: '67 سنة', chronicConditions: null, allergies: 'الأسبرين', createdAt: new Date() };
const pads = [
  new DoctorPadHandoff('pharmacy', [{ title: ' Amlodipine ', detail: '5 mg' }]),
  new DoctorPadHandoff('laboratory', [{ title: 'CBC', detail: null }], 'صائم', ' مختبر الرافدين '),
];

beforeEach(() => {
  backend.answer = null;
  backend.calls = [];
  logs.length = 0;
});

describe('DoctorPadHandoffService.send', () => {
  it('sends exactly the patient, the pads\' wire forms in order, the booking and the hand-off id', async () => {
    backend.answer = 2;
    await service.send('b1', pads, patient, 'h-1');
    expect(backend.calls).toEqual([['doctor_send_pads_to_secretary_v1', {
      p_patient: { full_name: 'حسن علي', age: '67 سنة', chronic_conditions: null, allergies: 'الأسبرين' },
      p_pads: pads.map((p) => p.toJson()),
      p_booking_id: 'b1',
      p_handoff_id: 'h-1',
    }]]);
    await service.send('', pads, patient);
    expect(backend.calls[1][1]).toMatchObject({ p_booking_id: null });
    expect(backend.calls[1][1]).not.toHaveProperty('p_handoff_id');
  });

  it.each<[string, unknown, number, boolean]>([
    ['3', 3, 3, false],
    ['no answer', null, 2, false],
    ['a number as text', '2', 2, false],
    ['a fraction', 1.7, 1, false],
    ['an object', {}, 2, true],
    ['a list', [1], 2, true],
  ])('an answer of %s counts %d: the backend took the pads, so it is never a failure', async (_case, answer, count, logged) => {
    backend.answer = answer;
    expect(await service.send('b1', pads, patient)).toBe(count);
    expect(logs.some((l) => l.startsWith('[pads] '))).toBe(logged);
  });

  it('a clinic without a secretary is NoSecretaryException; every other refusal passes as it is', async () => {
    backend.answer = new BackendError({ code: 'P0001', message: 'no_secretary', status: 400 });
    await expect(service.send('b1', pads, patient)).rejects.toBeInstanceOf(NoSecretaryException);
    const refusal = new BackendError({ code: 'P0001', message: 'pads_invalid', status: 400 });
    backend.answer = refusal;
    await expect(service.send('b1', pads, patient)).rejects.toBe(refusal);
  });
});
