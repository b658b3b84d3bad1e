/*
 * Exercises the doctor's prescription log and the revision form against a mocked service, so no
 * test reads from or writes to a server. The setup installs a replaceable history read and stub
 * pages that record the arguments they were opened with. Screen tests then render through one
 * helper, tap by test id, and check the visible text, the recorded arguments or the service calls.
 * Both shared variables are reset before each test; a test that needs another history must assign
 * it before the step that triggers the read.
 */
import { fireEvent } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes, type RouteId } from '../../../core/navigation/app_routes';
import { BackendError } from '../../../core/services/backend_error';
import { AppQueryClient } from '../../../core/services/query_client';
import { byTestId, renderScreen, said, tap } from '../../../testing/screen';
import { SentPrescription } from '../models/sent_prescription';
import { DoctorPrescriptionService } from '../services/doctor_prescription_service';
import { DoctorPrescriptionEditScreen, revisionItems } from './doctor_prescription_edit_screen';
import { DoctorPrescriptionHistoryScreen } from './doctor_prescription_history_screen';


/**
 * Builds the model through its own row parser. The extra fields are spread last, so they win over
 * the defaults, as the other patient name for P2 does.
 */
const row = (id: string, extra: Record<string, unknown>) => SentPrescription.fromRow({
  prescription_id: id, patient_name: 'سارة أحمد', pharmacy_name: 'صيدلية الشفاء', created_at: '2026-03-05T09:00:00Z',
  items: [{ medication_name: 'Paracetamol syrup', usage_instructions: '5 مل' }], ...extra,
});
const P2 = '00000000-0000-4000-8500-000000000002';
const P3 = '00000000-0000-4000-8500-000000000003';
const P4 = '00000000-0000-4000-8500-000000000004';
let history: () => Promise<SentPrescription[]>;
let opened: unknown[];

beforeEach(() => {
  // Earlier spies are undone first, so the one below is set on the service's own method again.
  vi.restoreAllMocks();
  opened = [];
  history = async () => [
    row(P4, { version_number: 2, status: 'active', is_current: true }),
    row(P3, { status: 'superseded', is_current: false }),
    row(P2, { status: 'dispensed', is_current: true, patient_name: 'أحمد الجبوري' }),
  ];
  // The arrow looks the variable up at call time. Passing the function itself would fix today's
  // value, and the Retry test could not swap the answer midway.
  vi.spyOn(DoctorPrescriptionService.instance, 'getDoctorHistory').mockImplementation(() => history());
  const ids: RouteId[] = ['prescriptions.edit', 'clinic_offline.pads'];
  // A stub records its arguments while rendering, then shows its route id.
  installRoutes(Object.fromEntries(ids.map((id) => [id, eagerPage((args: unknown) => (opened.push(args), <p>{id}</p>))])));
});

/** `root`: the application's navigator, whose pages the message bars follow. */
async function open(screen: React.ReactNode, { root = false, queries }: { root?: boolean; queries?: QueryClient } = {}) {
  await renderScreen(screen, { page: 'home', root, language: 'en', direction: 'ltr', queries });
}

describe('the logs', () => {
  it('lists the dispensed ones only in the completed log, every other in the sent one', async () => {
    await open(<DoctorPrescriptionHistoryScreen completed />);
    expect(byTestId(`rx_history_${P2}`)).not.toBeNull();
    // The P2 row carries no version number, yet reads as version 1.
    expect(byTestId(`rx_history_version_${P2}`)!.textContent).toBe('Version: 1 • Dispensed');
    expect(byTestId(`rx_history_${P4}`)).toBeNull();
  });

  it('offers the edit only on the current version, printing on every one', async () => {
    await open(<DoctorPrescriptionHistoryScreen completed={false} />);
    expect(byTestId(`rx_history_version_${P4}`)!.textContent).toBe('Version: 2 • Active');
    expect(byTestId(`rx_history_version_${P3}`)!.textContent).toBe('Version: 1 • Replaced by a newer version');
    // The head is tapped before the missing edit button is checked, so its absence is judged in
    // the same state in which the print button is found.
    await tap(`rx_history_head_${P3}`);
    expect(byTestId(`rx_history_edit_${P3}`)).toBeNull();
    await tap(`rx_history_print_${P3}`);
    // A partial match: the medicine name arrives as title and the usage as detail, and other
    // arguments may be present.
    expect(opened[0]).toMatchObject({ startType: 'pharmacy', items: { pharmacy: [{ title: 'Paracetamol syrup', detail: '5 مل' }] } });
    await tap(`rx_history_head_${P4}`);
    await tap(`rx_history_edit_${P4}`);
    // An exact match at index 1, since printing recorded index 0: the edit page receives the id
    // and nothing else.
    expect(opened[1]).toEqual({ prescriptionId: P4 });
  });

  it('shows a failed read with its reason and Retry', async () => {
    history = async () => { throw new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 }); };
    await open(<DoctorPrescriptionHistoryScreen completed={false} />);
    expect(byTestId('rx_history_error')!.textContent).toContain('The prescriptions could not be loaded: ');
    // Swapped before the tap, so the second read succeeds where the first was rejected.
    history = async () => [row(P4, {})];
    await tap('rx_history_retry');
    expect(byTestId(`rx_history_${P4}`)).not.toBeNull();
  });
});

describe('the revision', () => {
  it.each([
    [[{ medicine: 'A', usage: ' x ' }], [{ medication_name: 'A', usage_instructions: 'x' }]],
    [[{ medicine: 'A', usage: '' }], null],
    [[{ medicine: ' ', usage: 'x' }], null],
  ])('%j → %j', (rows, items) => {
    expect(revisionItems(rows)).toEqual(items);
  });

  it('refuses a row without a usage, sends the reason as typed, and goes back telling the log it was sent', async () => {
    const revise = vi.spyOn(DoctorPrescriptionService.instance, 'revisePrescription').mockResolvedValue('new');
    await open(<DoctorPrescriptionHistoryScreen completed={false} />, { root: true });
    // Replaces the recording stub with the real form; it has to happen before the edit button is
    // tapped.
    installRoutes({ 'prescriptions.edit': eagerPage(({ prescriptionId }: { prescriptionId: string }) => <DoctorPrescriptionEditScreen prescriptionId={prescriptionId} />) });
    await tap(`rx_history_head_${P4}`);
    await tap(`rx_history_edit_${P4}`);
    fireEvent.change(byTestId('rx_edit_usage_0')!, { target: { value: '' } });
    await tap('rx_edit_save');
    expect(said()).toEqual(['Complete the name and how to take it for every medicine']);
    // The empty usage is caught in the form, before the service is reached.
    expect(revise).not.toHaveBeenCalled();
    fireEvent.change(byTestId('rx_edit_usage_0')!, { target: { value: '7.5 مل' } });
    fireEvent.change(byTestId('rx_edit_reason')!, { target: { value: ' حسب الوزن ' } });
    await tap('rx_edit_save');
    // Comparing the whole call list also proves there was a single send. The reason keeps its
    // outer spaces.
    expect(revise.mock.calls).toEqual([[[{ medication_name: 'Paracetamol syrup', usage_instructions: '7.5 مل' }], P4, ' حسب الوزن ']]);
    // The save button gone and the log row back show that the form was closed.
    expect(byTestId('rx_edit_save')).toBeNull();
    expect(byTestId(`rx_history_${P4}`)).not.toBeNull();
    expect(said()).toEqual(['The revised version was sent to the pharmacy as a new prescription']);
  });

  it('keeps the screen and its rows when the change is refused', async () => {
    vi.spyOn(DoctorPrescriptionService.instance, 'revisePrescription').mockRejectedValue(new BackendError({ code: 'P0001', message: 'prescription_not_current', status: 400 }));
    const queries = AppQueryClient.resetForTests();
    // Seeds the cache with the history, so the form can be opened directly instead of through the
    // log.
    queries.setQueryData(['doctor', 'prescriptions', 'history'], await history());
    await open(<DoctorPrescriptionEditScreen prescriptionId={P4} />, { queries });
    await tap('rx_edit_add');
    expect(byTestId('rx_edit_remove_1')).not.toBeNull();
    // The blank row must go before saving; otherwise the completeness check would stop the save
    // and the rejection would never be met.
    await tap('rx_edit_remove_1');
    // Back at one row, the remove button is no longer offered.
    expect(byTestId('rx_edit_remove_0')).toBeNull();
    await tap('rx_edit_save');
    expect(said().some((t) => t.startsWith('The prescription could not be changed: '))).toBe(true);
    expect(byTestId('rx_edit_medicine_0')).not.toBeNull();
  });
});
