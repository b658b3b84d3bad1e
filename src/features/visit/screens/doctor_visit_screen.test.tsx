import { act, fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes, type RouteId } from '../../../core/navigation/app_routes';
import { NavigatorKey } from '../../../core/navigation/navigator';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { BackendError } from '../../../core/services/backend_error';
import { addDays, dayMonthYear, dayOnly } from '../../../core/utils/calendar_days';
import { localDay } from '../../../core/utils/row_reader';
import { byTestId, renderScreen, settle } from '../../../testing/screen';

type Answer = unknown | ((params?: Record<string, unknown>) => unknown);
const answers = new Map<string, Answer>();
const calls: string[] = [];
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, params?: Record<string, unknown>) => {
    calls.push(name);
    const a = answers.get(name);
    const v = typeof a === 'function' ? await (a as (p?: Record<string, unknown>) => unknown)(params) : a;
    if (v instanceof Error) throw v;
    return v ?? null;
  },
}));

const { DoctorVisitScreen } = await import('./doctor_visit_screen');
// The offline layer's reads and writes load with the first use; loaded here, so the first test's reads
// settle as quickly as the later ones'.
await import('../../clinic_offline/services/offline_visit_reads');
await import('../../clinic_offline/services/offline_visit_writes');

const refused = new BackendError({ code: 'P0001', message: 'booking_not_found', status: 400 });
const all = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];


const visit = (extra: Record<string, unknown> = {}) => ({
  patient_name: 'Mariam',
  patient_code: '12345678',
  patient_member_id: 'm1',
  birth_date: '1994-03-12',
  gender: 'female',
  booking_date: localDay(new Date()),
  medical_facts: [],
  encounter: { chief_complaint: 'cough' },
  visit_note: '',
  vitals: null,
  ...extra,
});

let opened: string[];
let key: NavigatorKey;

async function open(readOnly = false) {
  const screen = <DoctorVisitScreen bookingId="b1" doctorId="d1" doctorName="Dr. Sami" readOnly={readOnly} />;
  key = (await renderScreen(screen, { page: 'pushed', home: <p>home</p>, language: 'en', platform: device })).navigator;
}

let device: MemoryDevice;

beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
  answers.clear();
  calls.length = 0;
  opened = [];
  const ids: RouteId[] = ['clinic.patient_medical_record', 'prescriptions.create', 'visit.documents', 'visit.screen'];
  installRoutes(Object.fromEntries(ids.map((id) => [id, eagerPage(() => (opened.push(id), <p>{id}</p>))])));
  answers.set('doctor_get_visit_context_v1', visit());
  answers.set('doctor_patient_summary_v1', {});
  answers.set('doctor_diagnosis_suggestions_v1', []);
  answers.set('doctor_get_free_followup_v1', null);
});

describe('DoctorVisitScreen', () => {
  it('without a member id the medical information and prescription cards do nothing', async () => {
    answers.set('doctor_get_visit_context_v1', visit({ patient_member_id: '' }));
    await open();
    fireEvent.click(byTestId('visit_action_medical_info')!);
    fireEvent.click(byTestId('visit_action_prescription')!);
    await settle();
    expect(opened).toEqual([]);
    fireEvent.click(byTestId('visit_action_documents')!);
    await settle();
    expect(opened).toEqual(['visit.documents']);
  });

  it('a past visit offers three cards and reads neither earlier diagnoses nor the free period', async () => {
    await open(true);
    expect(all('visit_actions')[0].children).toHaveLength(3);
    expect(byTestId('encounter_summary')?.textContent).toContain('cough');
    expect(calls).not.toContain('doctor_diagnosis_suggestions_v1');
    expect(calls).not.toContain('doctor_get_free_followup_v1');
  });

  it('a free period that could not be read says so, and a tap reads it again before the dialog opens', async () => {
    const yesterday = addDays(dayOnly(new Date()), -1);
    let reads = 0;
    answers.set('doctor_get_free_followup_v1', () => (++reads === 1 ? refused : { until_date: localDay(yesterday) }));
    await open();
    expect(byTestId('visit_action_free_followup_subtitle')?.textContent).toBe('Could not load the free period. Tap to try again.');
    fireEvent.click(byTestId('visit_action_free_followup')!);
    await settle();
    expect(reads).toBe(2);
    expect(byTestId('free_followup_dialog')).not.toBeNull();
    fireEvent.click(byTestId('free_followup_cancel')!);
    await settle();
    expect(byTestId('visit_action_free_followup_subtitle')?.textContent).toBe(`Free period ended on ${dayMonthYear(yesterday)}`);
    expect(calls).not.toContain('doctor_set_free_followup_v1');
  });

  it('a note whose last send at closing is refused is not lost silently', async () => {
    answers.set('doctor_save_encounter_v1', new BackendError({ code: 'P0001', message: 'booking_not_found', status: 400 }));
    await open();
    fireEvent.change(byTestId('encounter_complaint')!, { target: { value: 'cough for a week' } });
    await act(async () => void key.currentState!.pop());
    await settle();
    expect(calls.filter((c) => c === 'doctor_save_encounter_v1')).toHaveLength(1);
    expect(document.body.textContent).toContain('The visit note was not saved: ');
  });

  it('a page about to go sends the note typed a moment ago at once, without the 2-second wait', async () => {
    await open();
    fireEvent.change(byTestId('encounter_complaint')!, { target: { value: 'cough for a week' } });
    await settle();
    expect(calls.filter((c) => c === 'doctor_save_encounter_v1')).toHaveLength(0);
    act(() => device.lifecycle.hide());
    await settle();
    expect(calls.filter((c) => c === 'doctor_save_encounter_v1')).toHaveLength(1);
  });

  it('a load that ends after a newer one is dropped', async () => {
    let release: (v: unknown) => void = () => undefined;
    let reads = 0;
    answers.set('doctor_get_visit_context_v1', () => (++reads === 1 ? visit() : reads === 2 ? new Promise((r) => (release = r)) : visit({ patient_name: 'Newer' })));
    await open();
    fireEvent.click(byTestId('visit_refresh')!);
    await settle();
    fireEvent.click(byTestId('visit_refresh')!);
    await settle();
    release(visit({ patient_name: 'Older' }));
    await settle();
    expect(byTestId('visit_patient_name')?.textContent).toBe('Newer');
  });

  it('a visit that cannot be read shows why, in place of the content', async () => {
    answers.set('doctor_get_visit_context_v1', refused);
    await open();
    expect(byTestId('visit_error')?.textContent).toContain('Could not open the visit');
    expect(byTestId('visit_content')).toBeNull();
  });

  it('a visit not read for want of a network says so with a Retry, and opens by itself once the network is back', async () => {
    const device = Platform.device as MemoryDevice;
    device.network.set(false);
    answers.set('doctor_get_visit_context_v1', new BackendError({ message: 'TypeError: Failed to fetch\n    at index-abc.js:1:2', status: 0 }));
    await open();
    expect(byTestId('visit_error')?.textContent).toBe('Could not open the visitNo internet connection. Check it and try again.Retry');
    answers.set('doctor_get_visit_context_v1', visit());
    await act(async () => device.network.set(true));
    await settle();
    expect(byTestId('visit_error')).toBeNull();
    expect(byTestId('visit_patient_name')?.textContent).toBe('Mariam');
  });
});
