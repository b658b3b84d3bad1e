/*
 * Drives the whole prescriptions screen through taps and typing, with the services replaced by
 * spies. Before each case the spies are laid anew and three shared variables are reset: `calls`
 * logs what was asked of the services, `statuses` is the answer the next status read gives, and
 * `opened` logs the pages reached. A case changes an answer first, then opens the screen or taps,
 * and finally compares the logs, the messages said and the elements found by test id. The order
 * matters, since opening the screen already sends the first requests.
 */
import { act, fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes, type RouteId } from '../../../core/navigation/app_routes';
import { BackendError } from '../../../core/services/backend_error';
import { byTestId, renderScreen, said, settle, tap, type } from '../../../testing/screen';
import { PharmacyDoctorChatService } from '../../chat/services/pharmacy_doctor_chat_service';
import { NotificationService } from '../../notifications/services/notification_service';
import { InboxPrescription } from '../../prescriptions/models/inbox_prescription';
import { DoctorPrescriptionService } from '../../prescriptions/services/doctor_prescription_service';
import { PrescriptionItemStatus } from '../models/prescription_item_status';
import { ClaimItem, PrescriptionClaim, ProviderInsurer } from '../../providers/models/insurance_records';
import { PrescriptionItemStatusService } from '../services/prescription_item_status_service';
import { ProviderInsuranceService } from '../../providers/services/provider_insurance_service';
import { PharmacyPrescriptionsScreen } from './pharmacy_prescriptions_screen';


const P1 = '00000000-0000-4000-8500-000000000001';
/**
 * Neither medicine carries a dispensing status here, so the statuses in these cases come from the
 * `statuses` answer.
 */
const inboxRow = InboxPrescription.fromRow({
  prescription_id: P1, patient_name: 'مريم الأحمد', patient_code: '12345678', doctor_name: 'سامر الكبيسي', specialty: 'باطنية',
  created_at: '2026-03-05T09:00:00Z', is_revision: false,
  items: [{ item_id: 'i1', medication_name: 'Salbutamol', usage_instructions: 'بختان' }, { item_id: 'i2', medication_name: 'Vitamin D3', usage_instructions: '' }],
});
/**
 * `extra` is spread last and is where a plan comes in. Without "times_per_day" or "days" in it the
 * row has no plan at all, as `fromRow` looks for the keys and not for their values.
 */
const status = (id: string, name: string, s: string | null, extra: Record<string, unknown> = {}) =>
  PrescriptionItemStatus.fromRow({ item_id: id, medication_name: name, usage_instructions: '', dispense_status: s, ...extra });

/**
 * One log for several services, each entry opening with a short word for the call, so the order
 * between services can be checked as well as the arguments.
 */
let calls: unknown[][];
/**
 * A function and not a fixed list, so a case can swap the answer, or make it fail, between two
 * reads.
 */
let statuses: () => Promise<PrescriptionItemStatus[]>;
let opened: unknown[][];

beforeEach(async () => {
  // Comes first so that answers changed by the previous case are gone before the new spies are
  // laid.
  vi.restoreAllMocks();
  calls = [];
  opened = [];
  const ids: RouteId[] = ['providers.reply', 'chat.pharmacy_doctor'];
  // The page logs its route and arguments as it is drawn, then returns a short paragraph. An empty
  // `opened` therefore means that neither page was reached.
  installRoutes(Object.fromEntries(ids.map((id) => [id, eagerPage((args: unknown) => (opened.push([id, args]), <p>{id}</p>))])));
  // The first medicine is dispensed and has a full plan; the second has no status and no plan, so
  // one opening shows both kinds.
  statuses = async () => [status('i1', 'Salbutamol', 'dispensed', { times_per_day: 2, days: 30, continuous: true }), status('i2', 'Vitamin D3', null)];
  vi.spyOn(NotificationService.instance, 'markTypesRead').mockImplementation(async (t) => void calls.push(['read', [...t]]));
  // The comma expression logs the request and then answers with the one row, whatever the code or
  // section.
  vi.spyOn(DoctorPrescriptionService.instance, 'getPharmacyPrescriptions').mockImplementation(async (code, section) => (calls.push(['list', code, section]), [inboxRow]));
  vi.spyOn(DoctorPrescriptionService.instance, 'markDispensed').mockImplementation(async (id) => void calls.push(['dispense', id]));
  // The arrow looks `statuses` up at each read; passing the function itself would fix the answer
  // to the one set here.
  vi.spyOn(PrescriptionItemStatusService.instance, 'read').mockImplementation(() => statuses());
  vi.spyOn(PrescriptionItemStatusService.instance, 'setStatus').mockImplementation(async (id, s) => {
    calls.push(['status', id, s]);
    // The backend keeps it: the next read gives it back.
    const before = statuses;
    // Wraps the earlier answer and changes the one row. `before` is needed because the new
    // function would otherwise call itself without end.
    statuses = async () => (await before()).map((r) => (r.itemId === id ? r.withStatus(s) : r));
  });
  // One company is enough for the card to offer the insurance button.
  vi.spyOn(ProviderInsuranceService.instance, 'list').mockResolvedValue([new ProviderInsurer('k1', 'شركة النخيل للتأمين')]);
  // No prescription has a claim unless a case says otherwise.
  vi.spyOn(ProviderInsuranceService.instance, 'prescriptionClaims').mockResolvedValue(new Map());
});

async function open(section: 'active' | 'dispensed') {
  // English is fixed here, since the cases compare whole texts.
  await renderScreen(<PharmacyPrescriptionsScreen section={section} />, { page: 'home', language: 'en', direction: 'ltr' });
}

describe('the inbox', () => {
  it('marks the prescription notices read before listing, and searches by the code typed when asked', async () => {
    await open('active');
    // The list request is held until the notices call has ended, which is why the order is
    // certain.
    expect(calls).toEqual([['read', ['prescription_new', 'prescription_revised']], ['list', '', 'active']]);
    const card = byTestId(`rx_card_${P1}`)!.textContent!;
    for (const part of ['مريم الأحمد', 'Dr. سامر الكبيسي • باطنية', 'Ulvo number: 12345678', 'P-']) expect(card).toContain(part);
    await type('rx_search', '87654321');
    // Still two calls: typing alone sends nothing, and the search button does.
    expect(calls).toHaveLength(2);
    await tap('rx_search_button');
    expect(calls[2]).toEqual(['list', '87654321', 'active']);
  });

  it('shows the statuses as chips; a tap sets, a tap on the chosen one clears, and the plan line reads the plan', async () => {
    await open('active');
    await tap(`rx_card_head_${P1}`);
    expect(byTestId('rx_plan_i1')!.textContent).toBe('Patient reminder: Twice a day • 30 days • Continuous treatment');
    expect(byTestId('rx_chip_dispensed_i1')!.getAttribute('aria-pressed')).toBe('true');
    await tap('rx_chip_unavailable_i2');
    await tap('rx_chip_dispensed_i1');
    // The second medicine had no status, so the tap sets one; the first was already dispensed, so
    // the same kind of tap sends null.
    expect(calls.filter((c) => c[0] === 'status')).toEqual([['status', 'i2', 'unavailable'], ['status', 'i1', null]]);
    expect(byTestId('rx_chip_unavailable_i2')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('tells a failed status read apart from none, with Retry; the receipt then opens nothing', async () => {
    // Fails each status read from the start, both the panel's own and the one the receipt asks
    // for.
    statuses = async () => { throw new BackendError({ code: 'P0001', message: 'prescription_not_found', status: 400 }); };
    await open('active');
    await tap(`rx_card_head_${P1}`);
    expect(byTestId(`rx_items_error_${P1}`)!.textContent).toContain("The medicines' status could not be loaded: ");
    // With no statuses to show, the panel lists the prescription's own medicines, numbered from 0.
    expect(byTestId(`rx_own_item_${P1}_0`)).not.toBeNull();
    await tap(`rx_receipt_${P1}`);
    // The tap made a second read, which failed too: no receipt, and a message in its place.
    expect(opened).toEqual([]);
    expect(said().some((t) => t.startsWith("The medicines' status could not be loaded: "))).toBe(true);
    statuses = async () => [status('i1', 'Salbutamol', null)];
    await tap(`rx_items_retry_${P1}`);
    expect(byTestId(`rx_items_error_${P1}`)).toBeNull();
    expect(byTestId('rx_chip_dispensed_i1')).not.toBeNull();
  });

  it('a receipt asked after a failed read reads the statuses again and opens on their answer', async () => {
    statuses = async () => { throw new BackendError({ code: 'P0001', message: 'prescription_not_found', status: 400 }); };
    await open('active');
    await tap(`rx_card_head_${P1}`);
    // Swapped after the failed read and before the tap, so the read that the tap starts is the one
    // that succeeds.
    statuses = async () => [status('i1', 'Salbutamol', 'unavailable')];
    await tap(`rx_receipt_${P1}`);
    // The earlier failure stays in the panel and is not said as a message, because no receipt was
    // waiting for it.
    expect(said()).toEqual([]);
    const [[route, args]] = opened as [string, { reply: { medications: unknown[] } }][];
    expect(route).toBe('providers.reply');
    expect(args.reply.medications).toMatchObject([{ name: 'Salbutamol', unavailable: true }]);
  });

  it("opens the doctor's conversation once for two quick taps; a failure is told", async () => {
    let answer: () => Promise<string> = async () => 't1';
    const thread = vi.spyOn(PharmacyDoctorChatService.instance, 'openDoctorPrescriptionThread').mockImplementation(() => answer());
    await open('active');
    await tap(`rx_card_head_${P1}`);
    // Both clicks go out before `settle`, so the second one falls while the first opening is still
    // unanswered.
    fireEvent.click(byTestId(`rx_chat_${P1}`)!);
    fireEvent.click(byTestId(`rx_chat_${P1}`)!);
    await settle();
    expect(thread.mock.calls).toEqual([[P1]]);
    expect(opened).toEqual([['chat.pharmacy_doctor', { threadId: 't1', name: 'سامر الكبيسي' }]]);
    // The same spy now fails, because it looks `answer` up at each call.
    answer = async () => { throw new TypeError('Failed to fetch'); };
    await tap(`rx_chat_${P1}`);
    expect(said().some((t) => t.startsWith('The conversation could not be opened: '))).toBe(true);
  });

  it('builds the receipt from the statuses and the claim: the unavailable one flagged, priced by name', async () => {
    // Claims are keyed by prescription id; the item's name has to equal the medicine's for the
    // price to reach the receipt.
    vi.mocked(ProviderInsuranceService.instance.prescriptionClaims).mockResolvedValue(new Map([[P1, new PrescriptionClaim('k1', 'شركة النخيل للتأمين', 7500, [new ClaimItem('Salbutamol', 7500)])]]));
    statuses = async () => [status('i1', 'Salbutamol', 'dispensed'), status('i2', 'Vitamin D3', 'unavailable')];
    await open('active');
    await tap(`rx_card_head_${P1}`);
    expect(byTestId(`rx_claim_${P1}`)!.textContent).toBe('On insurance: شركة النخيل للتأمين — 7,500 IQD');
    await tap(`rx_receipt_${P1}`);
    const [[, args]] = opened as [string, { reply: Record<string, unknown> }][];
    // The total is the claim's amount, and the medicine with no claim item gets null and not 0.
    expect(args.reply).toMatchObject({
      kind: 'pharmacy', patientName: 'مريم الأحمد', patientCode: '12345678', doctorName: 'سامر الكبيسي', insurerName: 'شركة النخيل للتأمين', total: 7500,
      medications: [{ name: 'Salbutamol', unavailable: false, price: 7500 }, { name: 'Vitamin D3', unavailable: true, price: null }],
    });
  });

  it('puts the prescription on insurance with the available medicines only, and shows the claim at once', async () => {
    statuses = async () => [status('i1', 'Salbutamol', 'dispensed'), status('i2', 'Vitamin D3', 'unavailable')];
    // Answers as the service does with a recorded claim: the company's name is filled in and the
    // amount is the sum of the prices sent.
    const put = vi.spyOn(ProviderInsuranceService.instance, 'setPrescriptionInsurer')
      .mockImplementation(async (_id, company, items = []) => new PrescriptionClaim(company ?? '', 'شركة النخيل للتأمين', items.reduce((s, i) => s + i.price, 0), items));
    await open('active');
    await tap(`rx_card_head_${P1}`);
    await tap(`rx_insurance_${P1}`);
    // Vitamin D3 is unavailable and was left out, so there is one price field, at index 0.
    expect(byTestId('rx_insurance_price_1')).toBeNull();
    // Saving without a company shows the error and sends nothing; the single call expected further
    // down proves the second part.
    await tap('rx_insurance_save');
    expect(byTestId('rx_insurance_error')!.textContent).toBe('Choose the insurance company.');
    fireEvent.change(byTestId('rx_insurance_company')!, { target: { value: 'k1' } });
    await type('rx_insurance_price_0', '٧٥٠٠');
    // Arabic digits are read as a number, so '٧٥٠٠' totals 7,500 and is sent as 7500.
    expect(byTestId('rx_insurance_total')!.textContent).toBe('7,500 IQD');
    await tap('rx_insurance_save');
    expect(put.mock.calls).toEqual([[P1, 'k1', [new ClaimItem('Salbutamol', 7500)]]]);
    // The claims spy still answers with an empty map, so this line can come only from the dialog's
    // answer.
    expect(byTestId(`rx_claim_${P1}`)!.textContent).toBe('On insurance: شركة النخيل للتأمين — 7,500 IQD');
  });

  it('dispenses once, tells it moved, and reads the list again; a refusal is told', async () => {
    await open('active');
    await tap(`rx_card_head_${P1}`);
    await tap(`rx_dispensed_${P1}`);
    expect(calls.filter((c) => c[0] === 'dispense')).toEqual([['dispense', P1]]);
    expect(said()).toContain('The prescription moved to the dispensed ones');
    // One list at opening and at least one after dispensing; the exact number is left open.
    expect(calls.filter((c) => c[0] === 'list').length).toBeGreaterThanOrEqual(2);
    vi.mocked(DoctorPrescriptionService.instance.markDispensed).mockRejectedValue(new BackendError({ code: 'P0001', message: 'already_dispensed', status: 400 }));
    // The card may have closed when the list was read again. A tap on an open card would close it,
    // hence the check first.
    if (!byTestId(`rx_dispensed_${P1}`)) await tap(`rx_card_head_${P1}`);
    await tap(`rx_dispensed_${P1}`);
    expect(said().some((t) => t.startsWith('The prescription could not be updated: '))).toBe(true);
  });

  it('tells the prescription moved though its card left the section before the write was done', async () => {
    await open('active');
    await tap(`rx_card_head_${P1}`);
    // The list comes back without it at once; the statuses, read again too, come later.
    vi.mocked(DoctorPrescriptionService.instance.getPharmacyPrescriptions).mockResolvedValue([]);
    const before = statuses;
    // Holds the status read back for 30 ms, so the empty list arrives and removes the card before
    // the write has ended.
    statuses = () => new Promise((r) => setTimeout(() => r(before()), 30));
    await tap(`rx_dispensed_${P1}`);
    expect(byTestId(`rx_card_${P1}`)).toBeNull();
    // 60 ms outlasts the delayed read, and `act` lets React apply what comes in meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    // Compared as a whole list, so a message said twice would fail as well as a missing one.
    expect(said()).toEqual(['The prescription moved to the dispensed ones']);
  });

  it('in the dispensed section marks nothing read, shows badges in place of chips, and offers no dispensing', async () => {
    await open('dispensed');
    // No 'read' entry: the notices are marked from the active section.
    expect(calls).toEqual([['list', '', 'dispensed']]);
    await tap(`rx_card_head_${P1}`);
    expect(byTestId('rx_badge_dispensed')).not.toBeNull();
    expect(byTestId('rx_chip_dispensed_i1')).toBeNull();
    expect(byTestId('rx_plan_edit_i1')).toBeNull();
    expect(byTestId(`rx_dispensed_${P1}`)).toBeNull();
  });

  it('shows a failed load with its reason', async () => {
    // Set before opening, since the dispensed section asks for its list at once.
    vi.mocked(DoctorPrescriptionService.instance.getPharmacyPrescriptions).mockRejectedValue(new TypeError('Failed to fetch'));
    await open('dispensed');
    expect(said().some((t) => t.startsWith('The prescriptions could not be loaded: '))).toBe(true);
  });
});
