/*
 * Exercises the doctor's side: the request cards with their steps, the terms form, and the line of
 * patient facts. Each test starts with three requests in different statuses and terms that are
 * switched on, all served by spies on a fresh service instance. A test overrides a spy before
 * opening the screen when it needs a failure or an answer that hangs. Call counts on the spies
 * show when a list was read again and when it was not.
 */
import { act, fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { BackendError } from '../../../core/services/backend_error';
import { AppQueryClient } from '../../../core/services/query_client';
import { RowDecodeError } from '../../../core/utils/row_reader';
import { ConsultTerms } from '../models/consultation';
import { consultOf } from '../models/consultation_fixtures';
import { ConsultService } from '../services/consult_service';
import { DoctorConsultScreen, patientFacts } from './doctor_consult_screen';
import { byTestId, renderScreen, settle } from '../../../testing/screen';

const bar = () => OverlayHost.instance.message?.text ?? null;
/**
 * Replaces the whole value of a field, as one change event.
 */
const type = (id: string, value: string) => fireEvent.change(byTestId(id)!, { target: { value } });

/**
 * The birth date set here is what the ages expected in the facts test are worked out from.
 */
const consult = (id: string, status: string, extra: Record<string, unknown> = {}) =>
  consultOf({ id, status, question: `سؤال ${id}`, fee: 25000, patient_name: `مريض ${id}`, patient_birth_date: '1994-03-12', patient_gender: 'female', ...extra });

let service: ConsultService;
beforeEach(async () => {
  vi.restoreAllMocks();
  await AppSettingsController.instance.setLocale('en');
  ConsultService.resetForTests();
  service = ConsultService.instance;
  // The paid request has its receipt path set to null on purpose, for the receipt button that must
  // do nothing.
  vi.spyOn(service, 'requests').mockResolvedValue([consult('r1', 'requested'), consult('p1', 'paid_claimed', { receipt_path: null }), consult('a1', 'active')]);
  // The payout method is null, so the form falls back to 'zaincash'; that is why the method turns
  // up in the saved terms below.
  vi.spyOn(service, 'terms').mockResolvedValue(new ConsultTerms(true, 25000, null, '07801234567', null, null));
});

async function open() {
  await renderScreen(<DoctorConsultScreen />, { direction: 'ltr', language: 'en', page: 'home' });
  await settle();
}

describe('DoctorConsultScreen', () => {
  // The requests do load here, but the screen needs both first reads, so no card appears.
  // Switching tabs does not get past the error either.
  it('shows only the error when reading the terms fails on the first load', async () => {
    vi.spyOn(service, 'terms').mockRejectedValue(new RowDecodeError('the terms', 'an object'));
    await open();
    expect(byTestId('doctor_consult_error')).not.toBeNull();
    expect(byTestId('doctor_consult_r1')).toBeNull();
    fireEvent.click(byTestId('consult_tab_terms')!);
    expect(byTestId('consult_fee')).toBeNull();
  });

  it('offers each card the steps of its status; a cancelled note takes no step, an empty one is sent', async () => {
    const answer = vi.spyOn(service, 'answer').mockResolvedValue();
    await open();
    expect([byTestId('consult_accept_r1'), byTestId('consult_decline_r1'), byTestId('consult_received_p1'), byTestId('consult_close_a1'), byTestId('doctor_consult_chat_a1')].every(Boolean)).toBe(true);
    expect(byTestId('consult_accept_a1')).toBeNull();
    // A receipt button without a receipt does nothing.
    fireEvent.click(byTestId('consult_receipt_p1')!);
    await settle();
    expect(byTestId('consult_receipt_dialog')).toBeNull();

    // Cancelling the note yields null and stops the step, while confirming it blank yields an
    // empty string and goes through. The same card is declined both ways to show the difference.
    fireEvent.click(byTestId('consult_decline_r1')!);
    await settle();
    fireEvent.click(byTestId('consult_note_cancel')!);
    await settle();
    expect(answer).not.toHaveBeenCalled();
    fireEvent.click(byTestId('consult_decline_r1')!);
    await settle();
    fireEvent.click(byTestId('consult_note_confirm')!);
    await settle();
    expect(answer).toHaveBeenCalledWith('r1', false, { note: '' });
    // One read on opening and one after the answer was accepted; the cancelled attempt added none.
    expect(service.requests).toHaveBeenCalledTimes(2);
  });

  it('keeps a step’s buttons disabled while it runs, and says why a refused one failed', async () => {
    // Keeps the promise's reject function, so the write stays pending until the test refuses it.
    let refuse!: (e: unknown) => void;
    vi.spyOn(service, 'close').mockImplementation(() => new Promise((_r, reject) => (refuse = reject)));
    await open();
    fireEvent.click(byTestId('consult_close_a1')!);
    await settle();
    // The lock covers the step buttons of this one request: its chat button and the other card's
    // buttons stay usable.
    expect((byTestId('consult_close_a1') as HTMLButtonElement).disabled).toBe(true);
    expect((byTestId('doctor_consult_chat_a1') as HTMLButtonElement).disabled).toBe(false);
    expect((byTestId('consult_accept_r1') as HTMLButtonElement).disabled).toBe(false);
    // Wrapped in act so the state updates set off by the rejection are applied before the checks.
    await act(async () => refuse(new BackendError({ code: 'P0001', message: 'consult_wrong_status', status: 400 })));
    await settle();
    expect(bar()).toBe('This consultation has moved on; pull down to see where it stands.');
    expect((byTestId('consult_close_a1') as HTMLButtonElement).disabled).toBe(false);
  });

  it('fills the terms once; a fee in Arabic-Indic digits saves as digits; on without a payout number saves nothing', async () => {
    const save = vi.spyOn(service, 'saveTerms').mockResolvedValue();
    await open();
    fireEvent.click(byTestId('consult_tab_terms')!);
    expect((byTestId('consult_fee') as HTMLInputElement).value).toBe('25000');
    expect((byTestId('consult_number') as HTMLInputElement).value).toBe('07801234567');
    // Spaces alone count as no number, and the terms are still switched on, so saving stops at the
    // message.
    type('consult_number', '   ');
    fireEvent.click(byTestId('consult_save')!);
    await settle();
    expect(bar()).toBe('To switch it on, give a fee and where you are paid.');
    expect(save).not.toHaveBeenCalled();
    // Takes the first message down so that it is not still standing when the next one is checked.
    OverlayHost.instance.dismissMessage(OverlayHost.instance.message!.id);

    // Digits in another script, a thousands mark and a currency suffix all reduce to 25000. The
    // WhatsApp number loses its outer spaces but keeps its plus sign.
    type('consult_fee', '٢٥٬٠٠٠ د.ع');
    type('consult_number', '٠٧٨٠١٢٣٤٥٦٧');
    type('consult_whatsapp', ' +9647801234567 ');
    fireEvent.click(byTestId('consult_save')!);
    await settle();
    expect(save).toHaveBeenCalledWith(new ConsultTerms(true, 25000, 'zaincash', '07801234567', null, '+9647801234567'));
    expect(bar()).toBe('Saved');
  });

  it('keeps what the doctor typed across the tabs and a reload of the requests', async () => {
    await open();
    fireEvent.click(byTestId('consult_tab_terms')!);
    type('consult_fee', '30000');
    fireEvent.click(byTestId('consult_tab_requests')!);
    // Reloads the requests while the other tab is showing, which must not refill the form.
    await act(async () => {
      await AppQueryClient.instance.refetchQueries({ queryKey: ['consultations', 'requests'] });
    });
    fireEvent.click(byTestId('consult_tab_terms')!);
    expect((byTestId('consult_fee') as HTMLInputElement).value).toBe('30000');
    // Neither switching tabs nor reloading the requests reads the terms again.
    expect(service.terms).toHaveBeenCalledTimes(1);
  });

  it('saves terms switched off whatever the fields hold', async () => {
    const save = vi.spyOn(service, 'saveTerms').mockResolvedValue();
    await open();
    fireEvent.click(byTestId('consult_tab_terms')!);
    fireEvent.click(byTestId('consult_enabled')!);
    type('consult_fee', '');
    type('consult_number', '');
    fireEvent.click(byTestId('consult_save')!);
    await settle();
    // A blank fee becomes 0 and blank texts become null. With the switch on these would be turned
    // away; switched off, they are saved.
    expect(save).toHaveBeenCalledWith(new ConsultTerms(false, 0, 'zaincash', null, null, null));
  });

  it('writes the facts line from what is known', () => {
    // Months count from zero, so this is 11 March 2026, one day before the birthday: 2026 - 1994 =
    // 32, less one, gives 31. The last case moves one day on and gets 32.
    const now = new Date(2026, 2, 11);
    expect(patientFacts(consult('x', 'requested'), now)).toBe('31 years · Female · Fee: 25000 IQD');
    expect(patientFacts(consult('y', 'requested', { patient_birth_date: null, patient_gender: '' }), now)).toBe('Fee: 25000 IQD');
    expect(patientFacts(consult('z', 'requested', { patient_gender: 'male' }), new Date(2026, 2, 12))).toBe('32 years · Male · Fee: 25000 IQD');
  });
});
