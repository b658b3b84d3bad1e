/*
 * Drives the doctor's prescription screen through its rendered controls, with the pharmacy,
 * medicine, template, allergy and send calls replaced by spies on the shared service instances.
 * The two send spies record what they were given and then call an answer function, which a test
 * may swap between two presses to turn a failure into a success. Opening with the visit props
 * takes the offline send, and opening without them takes the search by number and the direct send.
 * Messages are read through a helper that empties the bar, so each expectation sees just what came
 * after the previous look.
 */
import { fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../../core/services/backend_error';
import { byTestId, renderScreen, said, settle, tap, type } from '../../../testing/screen';
import { OrderProvider } from '../../orders/models/order_provider';
import { OrdersOffline } from '../../orders/services/orders_offline';
import { FoundPatient } from '../models/found_patient';
import { PrescriptionTemplate } from '../models/prescription_template';
import { DoctorPrescriptionService, type DirectPrescription } from '../services/doctor_prescription_service';
import { PrescriptionsOffline, type PrescriptionOrder } from '../services/prescriptions_offline';
import { DoctorPrescriptionCreateScreen, type DoctorPrescriptionCreateScreenProps } from './doctor_prescription_create_screen';

const input = (id: string) => byTestId(id) as HTMLInputElement;
/** The messages shown since the last look; the bar is emptied. */
const enter = async (id: string) => {
  // The key handler can add a row or start a search, so the wait lets the state changes and the
  // focus effects finish before the test looks.
  fireEvent.keyDown(byTestId(id)!, { key: 'Enter' });
  await settle();
};
/**
 * Reads the rows in document order, so one comparison checks their number, order and text
 * together.
 */
const names = () => [...document.querySelectorAll<HTMLInputElement>('[data-testid^="rx_name_"]')].map((e) => e.value);

/**
 * The id ph1 comes back in the picker's test id, provider_pick_ph1, and as the pharmacyUserId of
 * both kinds of send.
 */
const SHIFA = new OrderProvider('ph1', 'صيدلية الشفاء', 'بغداد', '', false);
let visitSends: PrescriptionOrder[];
let directSends: DirectPrescription[];
/**
 * Called at the moment of the send rather than when the spy is set up, so a test can change the
 * outcome halfway. True means the order was kept on the device, false that it went out.
 */
let sendAnswer: () => Promise<boolean>;
let directAnswer: () => Promise<string>;

beforeEach(() => {
  // The spies sit on instances shared by all the tests, so the previous test's spies are undone
  // before new ones are placed.
  vi.restoreAllMocks();
  visitSends = [];
  directSends = [];
  sendAnswer = async () => false;
  directAnswer = async () => 'rx-1';
  const rx = PrescriptionsOffline.instance;
  vi.spyOn(rx, 'pharmacies').mockResolvedValue([SHIFA]);
  vi.spyOn(rx, 'medicationSuggestions').mockResolvedValue([
    { name: 'Brufen 400', usage: 'one tablet three times a day' },
    { name: 'Omeprazole 20', usage: 'before breakfast' },
  ]);
  vi.spyOn(rx, 'templates').mockResolvedValue([new PrescriptionTemplate('t1', 'Flu', [{ name: 'Paracetamol', usage: '' }])]);
  vi.spyOn(rx, 'allergies').mockResolvedValue(['Penicillin']);
  vi.spyOn(rx, 'sendPrescription').mockImplementation((_booking, order) => {
    // Recorded before the answer is asked for, so a send that fails still leaves its order in the
    // list.
    visitSends.push(order);
    return sendAnswer();
  });
  vi.spyOn(OrdersOffline.instance, 'favorites').mockResolvedValue(new Set());
  vi.spyOn(DoctorPrescriptionService.instance, 'getDoctorHistory').mockResolvedValue([]);
  vi.spyOn(DoctorPrescriptionService.instance, 'createPrescription').mockImplementation((p) => {
    directSends.push(p);
    return directAnswer();
  });
});

/**
 * The doctor id is the one prop filled in here. Without a booking and a member id the screen
 * starts in number mode.
 */
async function open(props: Partial<DoctorPrescriptionCreateScreenProps> = {}) {
  const all: DoctorPrescriptionCreateScreenProps = { doctorId: 'd1', ...props };
  const shown = await renderScreen(<DoctorPrescriptionCreateScreen {...all} />, { page: 'home', language: 'en', direction: 'ltr' });
  return shown;
}
/**
 * Both ids are needed for visit mode. The name is left empty on purpose, so that the fallback word
 * shows in its place.
 */
const visit = { bookingId: 'bk1', patientMemberId: 'm1', patientName: '', patientCode: '', diagnoses: [] };

async function choosePharmacy() {
  await tap('rx_pharmacy');
  await tap('provider_pick_ph1');
}

describe('DoctorPrescriptionCreateScreen', () => {
  it('rows: a visit patient without a name, Enter, the only row cleared, a suggestion that keeps a usage', async () => {
    await open(visit);
    expect([byTestId('rx_patient_name')!.textContent, byTestId('rx_patient_code')!.textContent]).toEqual(['Patient', 'Ulvo number: ']);
    expect(byTestId('rx_allergy_list')!.textContent).toBe('Penicillin');

    // Enter on a blank name must not add a row; once the name is filled, the same key adds one and
    // moves the focus to it.
    await enter('rx_name_0');
    expect(names()).toEqual(['']);
    await type('rx_name_0', 'Augmentin 1g');
    expect(byTestId('rx_card_warning_0')!.textContent).toContain('"Augmentin 1g"');
    await enter('rx_name_0');
    expect(names()).toEqual(['Augmentin 1g', '']);
    expect(document.activeElement).toBe(byTestId('rx_name_1'));

    // Suggestions belong to the row whose name field last had the focus, so the focus event has to
    // reach row 1 before typing there can show any.
    fireEvent.focus(byTestId('rx_name_1')!);
    await settle();
    await type('rx_usage_1', 'with food');
    await type('rx_name_1', 'bru');
    expect(byTestId('rx_suggestions_1')!.textContent).toContain('Brufen 400');
    await tap('rx_suggestion_1_0');
    // Brufen 400 carries its own usage in the known medicines, but the row already had "with
    // food", and a suggestion fills the usage just when it is blank.
    expect([input('rx_name_1').value, input('rx_usage_1').value]).toEqual(['Brufen 400', 'with food']);

    // The first press removes the Augmentin row, and the Brufen row becomes index 0. The second
    // press hits the last remaining row, which is emptied instead of removed.
    await tap('rx_delete_0');
    await tap('rx_delete_0');
    expect(names()).toEqual(['']);
    expect(input('rx_usage_0').value).toBe('');
  });

  it('sending: the pharmacy, then named lines, then the warnings, asked once for the same set; a failed send keeps its order id', async () => {
    await open(visit);
    await type('rx_name_0', 'Augmentin 1g');
    // The patient is known from the visit, so the missing pharmacy is the first check to refuse.
    await tap('order_send');
    expect(said()).toEqual(['Choose a pharmacy to send, or print the prescription from the preview.']);
    await choosePharmacy();
    await type('rx_usage_0', 'twice');
    await tap('rx_add_row');
    await type('rx_usage_1', 'a usage without a name');
    // Row 1 has a usage and no name. It counts as a line in use, so the whole send is refused
    // rather than the line being dropped.
    await tap('order_send');
    expect(said()).toEqual(['Enter the medicine name on every line in use']);
    await tap('rx_delete_1');

    await tap('order_send');
    expect(byTestId('rx_warnings_title')!.textContent).toBe('Allergy alert');
    // Going back to edit is a no: nothing is sent and no acceptance is remembered, which is why
    // the next send opens the dialog again.
    await tap('rx_edit');
    expect(byTestId('rx_warnings_dialog')).toBeNull();
    expect(visitSends).toEqual([]);

    // A failed send keeps the screen and its order id; the same warnings are not asked again.
    sendAnswer = async () => {
      throw new BackendError({ code: 'P0001', message: 'provider_not_found', status: 400 });
    };
    await tap('order_send');
    await tap('rx_proceed');
    expect(said()).toEqual(['The prescription could not be sent: It could not be found.']);
    sendAnswer = async () => true;
    // The set accepted before the failed attempt is still remembered, so this press goes straight
    // to the send.
    await tap('order_send');
    expect(byTestId('rx_warnings_dialog')).toBeNull();
    // Two entries are expected, both with the first one's id, so the retry is the same order and
    // not a second one.
    expect(visitSends.map((s) => s.orderId)).toEqual([visitSends[0].orderId, visitSends[0].orderId]);
    expect(visitSends[1]).toMatchObject({ doctorId: 'd1', pharmacyUserId: 'ph1', pharmacyName: 'صيدلية الشفاء', patientName: 'Patient', items: [{ medication_name: 'Augmentin 1g', usage_instructions: 'twice' }] });
    expect(said()).toEqual(['The prescription is kept on this device and goes to the pharmacy when the internet is back.']);
    expect(byTestId('order_action_bar')).toBeNull();
    expect(input('rx_name_0').disabled).toBe(true);
  });

  it('a send that answers once the screen has closed says nothing', async () => {
    let answer!: (kept: boolean) => void;
    // The promise stays open until the test calls answer, which is assigned as soon as the send
    // starts.
    sendAnswer = () => new Promise((r) => (answer = r));
    const screen = await open(visit);
    await choosePharmacy();
    await type('rx_name_0', 'Paracetamol');
    await tap('order_send');
    expect(visitSends).toHaveLength(1);
    // The screen goes while the send is still under way, and the answer arrives after that.
    screen.unmount();
    answer(false);
    await settle();
    expect(said()).toEqual([]);
  });

  it('a changed set of warnings asks again', async () => {
    await open(visit);
    await choosePharmacy();
    await type('rx_name_0', 'Brufen 400');
    await tap('rx_add_row');
    // The same medicine on two rows raises the duplicate warning, with no allergy involved yet.
    await type('rx_name_1', 'Brufen 400');
    await tap('order_send');
    expect(byTestId('rx_warnings_title')!.textContent).toBe('Duplicate alert');
    await tap('rx_edit');
    await tap('rx_add_row');
    await type('rx_name_2', 'Augmentin 1g');
    await tap('order_send');
    // The duplicate is still there, but the title names the gravest kind present, and an allergy
    // ranks above a duplicate.
    expect(byTestId('rx_warnings_title')!.textContent).toBe('Allergy alert');
  });

  it('number mode: the patient first, the 8 digits, then a send by number with the screen\'s id, and the field frozen', async () => {
    // Spied without an answer, so the real method stays in place until a single-use result is
    // queued. The seven-digit number is therefore refused by the real code.
    const find = vi.spyOn(DoctorPrescriptionService.instance, 'resolvePatientByCode');
    await open();
    await choosePharmacy();
    await type('rx_name_0', 'Paracetamol');
    // A new message replaces the one shown, so each press is looked at on its own.
    await tap('order_send');
    expect(said()).toEqual(['Select the patient first']);
    await tap('order_preview');
    expect(said()).toEqual(['Select the patient first']);

    await type('rx_number', '1234567');
    await tap('rx_search');
    expect(said()).toEqual(['The patient could not be checked: The Ulvo number must be 8 digits']);

    // A null result is an answer and not an error, so the message is "not found" and not "could
    // not be checked".
    find.mockResolvedValueOnce(null);
    await type('rx_number', '12345678');
    await tap('rx_search');
    expect(said()).toEqual(['Patient not found']);

    find.mockResolvedValueOnce(new FoundPatient('m9', 'مريم الأحمد', '12345678', '1990-04-01'));
    // Enter in the number field starts the same search as the button.
    await enter('rx_number');
    expect(byTestId('rx_patient_name')!.textContent).toBe('مريم الأحمد');
    await tap('order_send');
    // The whole object is compared, so an extra or missing field fails too. The order id is made
    // by the screen, and here it need just be a string.
    expect(directSends).toEqual([{ doctorId: 'd1', items: [{ medication_name: 'Paracetamol', usage_instructions: '' }], patientMemberId: 'm9', pharmacyUserId: 'ph1', orderId: expect.any(String) }]);
    expect(said()).toEqual(['The prescription was sent']);
    expect(byTestId('order_sent_title')!.textContent).toBe('Prescription sent');
    expect(byTestId('order_sent_code')!.textContent).toMatch(/^P-\d{7}$/);
    // The chat button is left out while an order waits on the device; this one went out directly.
    expect(byTestId('rx_pharmacy_chat')).not.toBeNull();
    expect([input('rx_number').disabled, (byTestId('rx_search') as HTMLButtonElement).disabled]).toEqual([true, true]);
  });

  it('a template\'s medicines follow the named rows; the templates dialog refuses a blank name without a call', async () => {
    const save = vi.spyOn(DoctorPrescriptionService.instance, 'saveTemplate');
    // The diagnosis equals the template's name, which marks the template as a match and also fills
    // the name field for a new one.
    await open({ ...visit, diagnoses: ['Flu'] });
    await type('rx_name_0', 'Brufen 400');
    await tap('rx_add_row');
    await tap('rx_templates');
    expect(byTestId('template_matches')!.textContent).toBe('Matches the diagnosis');
    expect(input('template_name_field').value).toBe('Flu');
    await type('template_name_field', '   ');
    await tap('template_save');
    expect(byTestId('templates_error')!.textContent).toBe('Give the template a name, such as the diagnosis.');
    expect(save).not.toHaveBeenCalled();
    await tap('template_choose_0');
    // The blank second row gives way, so the template's medicine comes straight after the named
    // one.
    expect(names()).toEqual(['Brufen 400', 'Paracetamol']);
  });
});
