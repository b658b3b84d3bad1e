import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../../core/services/backend_error';
import { RowDecodeError } from '../../../core/utils/row_reader';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { Vital, VisitVitals } from '../models/visit_vitals';

const backend = vi.hoisted(() => ({ answer: null as unknown, error: null as unknown, calls: [] as [string, Record<string, unknown> | undefined][] }));
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, params?: Record<string, unknown>) => {
    backend.calls.push([name, params]);
    if (backend.error) throw backend.error;
    return backend.answer;
  },
}));

const { DoctorVisitService } = await import('./doctor_visit_service');
const service = DoctorVisitService.instance;
const noSuchProcedure = new BackendError({ code: 'PGRST202', message: 'Could not find the function', status: 404 });
const refused = new BackendError({ code: 'P0001', message: 'booking_not_found', status: 400 });

beforeEach(() => {
  backend.answer = null;
  backend.error = null;
  backend.calls = [];
});

describe('the visit service reads answers', () => {
  it.each([null, [], 'visit', 3])('a visit context that is no map (%o) fails with the service\'s own message', async (answer) => {
    backend.answer = answer;
    await expect(service.getVisit('b1')).rejects.toBeInstanceOf(UserMessageError);
  });

  it('gives the visit context, and the answer as a copy the caller may change for the device', async () => {
    const answer = { patient_name: 'مريم', booking_date: '2026-03-05', medical_facts: [] };
    backend.answer = answer;
    expect((await service.getVisit('b1')).patientName).toBe('مريم');
    const kept = await service.visitJson('b1');
    (kept as Record<string, unknown>).patient_name = 'x';
    expect(answer.patient_name).toBe('مريم');
    expect(backend.calls).toEqual([['doctor_get_visit_context_v1', { p_booking_id: 'b1' }], ['doctor_get_visit_context_v1', { p_booking_id: 'b1' }]]);
  });

  it('an answer that does not read as a visit fails, naming the column, and is not handed on to be kept', async () => {
    backend.answer = { patientName: 'مريم', booking_date: '2026-03-05', medical_facts: [] };
    await expect(service.visitJson('b1')).rejects.toThrow('"patient_name"');
  });

  it('earlier diagnoses: trimmed, in order, empty and missing ones dropped, duplicates kept', async () => {
    backend.answer = [{ diagnosis: '  Asthma ' }, { diagnosis: '' }, { other: 1 }, { diagnosis: 'Otitis' }, { diagnosis: 'Asthma' }];
    expect(await service.diagnosisSuggestions()).toEqual(['Asthma', 'Otitis', 'Asthma']);
    expect(backend.calls[0]).toEqual(['doctor_diagnosis_suggestions_v1', undefined]);
  });

  it.each([null, { diagnosis: 'x' }, ['Asthma'], [{ diagnosis: 'x' }, 3]])('earlier diagnoses that are no list of maps (%o) fail', async (answer) => {
    backend.answer = answer;
    await expect(service.diagnosisSuggestions()).rejects.toBeInstanceOf(RowDecodeError);
  });

  it.each([
    ['no such procedure', noSuchProcedure, 'none'],
    ['another refusal', refused, 'fails'],
  ] as const)('the summary with %s: %s', async (_case, error, result) => {
    backend.error = error;
    const read = service.patientSummary('b1');
    if (result === 'none') await expect(read).resolves.toBeNull();
    else await expect(read).rejects.toBe(error);
  });

  it('the summary answer becomes the summary record; one that is no map none', async () => {
    backend.answer = { other_visits: 2, vitals_history: [{ date: '2026-03-05', pulse: 70 }] };
    expect((await service.patientSummary('b1'))?.earlierVisits).toBe(2);
    backend.answer = [];
    expect(await service.patientSummaryJson('b1')).toBeNull();
  });

  it.each<[string, unknown, unknown, { date: Date; pregnant: boolean } | null]>([
    ['a start and pregnant', { last_start: '2026-02-10', pregnant: true }, null, { date: new Date(2026, 1, 10), pregnant: true }],
    ['pregnant only when exactly true', { last_start: '2026-02-10T08:00:00', pregnant: 'true' }, null, { date: new Date(2026, 1, 10), pregnant: false }],
    ['no start, even when pregnant', { pregnant: true }, null, null],
    ['a start that is no date', { last_start: 'soon', pregnant: true }, null, null],
    ['no map', [], null, null],
    ['no such procedure', null, noSuchProcedure, null],
  ])('the last period: %s', async (_case, answer, error, expected) => {
    backend.answer = answer;
    backend.error = error;
    expect(await service.lastPeriod('b1')).toEqual(expected);
  });

  it('the last period passes any other refusal on', async () => {
    backend.error = refused;
    await expect(service.lastPeriod('b1')).rejects.toBe(refused);
  });

  it.each<[unknown, Date | null]>([
    [{ until_date: '2026-05-17' }, new Date(2026, 4, 17)],
    [{ until_date: 'never' }, null],
    [{}, null],
    [null, null],
  ])('the free period %o', async (answer, expected) => {
    backend.answer = answer;
    expect(await service.freeFollowupUntil('b1')).toEqual(expected);
  });
});

describe('the visit service sends', () => {
  it('days from their local calendar fields, and null with the key present', async () => {
    await service.setFollowup('b1', new Date(2026, 2, 5, 23, 30));
    await service.setFollowup('b1', null);
    await service.setFreeFollowup('b1', new Date(2026, 2, 5, 0, 10));
    await service.setFreeFollowup('b1', null);
    expect(backend.calls).toEqual([
      ['doctor_set_followup_v1', { p_booking_id: 'b1', p_date: '2026-03-05' }],
      ['doctor_set_followup_v1', { p_booking_id: 'b1', p_date: null }],
      ['doctor_set_free_followup_v1', { p_booking_id: 'b1', p_until: '2026-03-05' }],
      ['doctor_set_free_followup_v1', { p_booking_id: 'b1', p_until: null }],
    ]);
  });

  it('the note untrimmed, each text under its own name', async () => {
    await service.saveEncounter('b1', { chiefComplaint: ' a ', examination: 'b', diagnosis: 'c\nd', plan: '', note: 'e' });
    expect(backend.calls[0]).toEqual([
      'doctor_save_encounter_v1',
      { p_booking_id: 'b1', p_chief_complaint: ' a ', p_examination: 'b', p_diagnosis: 'c\nd', p_plan: '', p_note: 'e' },
    ]);
  });

  it('the vitals as their parameter form, and reads back what was stored (none for no map)', async () => {
    backend.answer = { pulse: 72, recorded_by_role: 'doctor', recorded_by_name: 'د. سامر' };
    const stored = await service.saveVitals('b1', new VisitVitals([[Vital.pulse, 72]]));
    expect(backend.calls[0][1]).toEqual({ p_booking_id: 'b1', p_vitals: new VisitVitals([[Vital.pulse, 72]]).toParams() });
    expect([stored?.get(Vital.pulse), stored?.takenByName]).toEqual([72, 'د. سامر']);
    backend.answer = null;
    expect(await service.saveVitals('b1', new VisitVitals())).toBeNull();
  });
});
