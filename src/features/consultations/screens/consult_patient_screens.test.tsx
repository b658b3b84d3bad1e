/*
 * Drives the patient's two consultation screens through their test ids, with the services mocked
 * and an in-memory device in place of the real one. The setup before each test puts spies on a
 * fresh service instance, and each test then mounts a screen through one helper and waits for it
 * to settle. Results are read from the rendered page, the message bar, the service spies and the
 * device's record of copied text and opened links. The expected texts are English, so the locale
 * is set first.
 */
import { fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { Navigator } from '../../../core/navigation/navigator';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { AppQueryClient } from '../../../core/services/query_client';
import { PatientMember } from '../../family/models/patient_member';
import { FamilyService } from '../../family/services/family_service';
import { ConsultDoctor } from '../models/consultation';
import { consultOf } from '../models/consultation_fixtures';
import { ConsultService } from '../services/consult_service';
import { ConsultDoctorsScreen } from './consult_doctors_screen';
import { MyConsultationsScreen } from './my_consultations_screen';
import { byTestId, renderScreen, settle } from '../../../testing/screen';

/**
 * Text of the message now on the overlay host, or null when none is up.
 */
const bar = () => OverlayHost.instance.message?.text ?? null;
/**
 * Builds a member from a raw row; the id 'm1' alone marks the patient themself.
 */
const member = (id: string, name: string) =>
  PatientMember.fromMap({ id, owner_user_id: 'u1', full_name: name, birth_date: '1994-03-12', gender: 'female', governorate: 'بغداد', relationship: 'self', is_self: id === 'm1' });

let device: MemoryDevice;
let service: ConsultService;
// The order matters: old spies are removed first, and the service is reset before its instance is
// read, so the new spies sit on the instance the screens will use. The one route installed is the
// page that a sent request leads to.
beforeEach(async () => {
  vi.restoreAllMocks();
  device = createMemoryPlatform();
  await AppSettingsController.instance.setLocale('en');
  ConsultService.resetForTests();
  service = ConsultService.instance;
  installRoutes({ 'consultations.mine': eagerPage(() => <div data-testid="mine_page" />) });
  vi.spyOn(service, 'doctors').mockResolvedValue([new ConsultDoctor('d1', 'د. سامر', 'باطنية', '', 25000, null)]);
  vi.spyOn(FamilyService.instance, 'getMembers').mockResolvedValue([member('m1', 'مريم')]);
  vi.spyOn(FamilyService.instance, 'getActiveMember').mockResolvedValue(null);
});

/**
 * The screen is mounted as the home of a Navigator, so a change of route really swaps the page.
 * Passing the device as platform lets a test set the next picked image or read the clipboard
 * afterwards.
 */
async function show(screen: () => React.ReactNode) {
  await renderScreen(<Navigator home={{ builder: screen }} />, { direction: 'ltr', language: 'en', platform: device });
  return settle();
}

describe('the doctors list and the request sheet', () => {
  it('needs ten letters; one member means no choice; a sent request gives way to My consultations', async () => {
    const request = vi.spyOn(service, 'request').mockResolvedValue('c1');
    await show(() => <ConsultDoctorsScreen />);
    const card = byTestId('consult_doctor_d1')!;
    expect(card.textContent).toContain('25000');
    expect(card.textContent).toContain('باطنية');
    // Clicks the inner element with the button role if the card has one, otherwise the card
    // itself.
    fireEvent.click(card.querySelector('[role="button"]') ?? card);
    await settle();
    // With a single member there is nothing to choose, so the member field is absent, yet the
    // request below still goes out for 'm1'.
    expect(byTestId('consult_member')).toBeNull();
    // Fifteen characters, but nine once the spaces around them are ignored, so the button stays
    // disabled. The next value has ten between its spaces and passes.
    fireEvent.change(byTestId('consult_question')!, { target: { value: '   123456789   ' } });
    expect((byTestId('consult_send') as HTMLButtonElement).disabled).toBe(true);
    expect(byTestId('consult_question_help')!.textContent).toBe('Write at least ten letters.');
    fireEvent.change(byTestId('consult_question')!, { target: { value: ' 1234567890 ' } });
    fireEvent.click(byTestId('consult_send')!);
    await settle();
    // The question reaches the service with its outer spaces still on: trimming counts for the
    // length check, not for what is handed over.
    expect(request).toHaveBeenCalledWith('d1', 'm1', ' 1234567890 ');
    expect(bar()).toBe('Sent. You will be told when the doctor answers.');
    expect(byTestId('mine_page')).not.toBeNull();
  });

  it('cannot send when the family could not be read', async () => {
    vi.spyOn(FamilyService.instance, 'getMembers').mockRejectedValue(new TypeError('Failed to fetch'));
    // Clears the query client so that members read by an earlier test cannot stand in for the
    // failed read.
    AppQueryClient.resetForTests();
    await show(() => <ConsultDoctorsScreen />);
    fireEvent.click(byTestId('consult_doctor_d1')!.querySelector('[role="button"]') ?? byTestId('consult_doctor_d1')!);
    await settle();
    // At 22 characters the question meets the length rule, which leaves the unread family as the
    // reason the button is disabled.
    fireEvent.change(byTestId('consult_question')!, { target: { value: 'a question long enough' } });
    expect((byTestId('consult_send') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('My consultations', () => {
  // The extra fields are spread last, so they override the defaults above them.
  const consult = (id: string, status: string, extra: Record<string, unknown> = {}) =>
    consultOf({ id, status, question: `سؤال ${id}`, fee: 25000, doctor_name: 'د. سامر', doctor_specialty: 'باطنية', patient_name: 'علي', ...extra });

  beforeEach(() => {
    // One consultation for each status the tests need; the accepted one alone carries payout
    // details and a doctor's note.
    vi.spyOn(service, 'mine').mockResolvedValue([
      consult('acc', 'accepted', { payout_method: 'card', payout_number: '123456789012', payout_name: 'سامر', doctor_note: 'لم يصل' }),
      consult('pc', 'paid_claimed'),
      consult('on', 'active'),
    ]);
  });

  it('shows where to pay while accepted, copies the number, and nothing to do while the receipt waits', async () => {
    await show(() => <MyConsultationsScreen />);
    const pay = byTestId('consult_pay_acc')!;
    expect(pay.textContent).toContain('Transfer the fee to Card');
    expect(pay.textContent).toContain('Fee: 25000 IQD');
    expect(byTestId('consult_note_acc')!.textContent).toBe('The doctor says: لم يصل');
    fireEvent.click(byTestId('consult_copy_acc')!);
    await settle();
    expect(device.clipboard.copied).toEqual(['123456789012']);
    expect(bar()).toBe('Copied');
    const claimed = byTestId('consult_pc')!;
    expect(claimed.textContent).toContain('Receipt sent — waiting for confirmation');
    expect(claimed.querySelectorAll('button')).toHaveLength(0);
  });

  it('sends nothing when no picture is picked; a picked one goes as the receipt', async () => {
    const send = vi.spyOn(service, 'sendReceipt').mockResolvedValue();
    await show(() => <MyConsultationsScreen />);
    // No image has been set on the memory picker yet, so this tap ends without a send, and the
    // list is not read a second time.
    fireEvent.click(byTestId('consult_receipt_acc')!);
    await settle();
    expect(send).not.toHaveBeenCalled();
    expect(service.mine).toHaveBeenCalledTimes(1);
    device.pickers.nextImage = { name: 'scan.png', type: 'image/png', bytes: new Uint8Array([1, 2]) };
    // Re-encoding yields null here, and the expectation below shows the picked bytes and file name
    // then going out unchanged.
    device.images = { reencodeJpeg: async () => null };
    fireEvent.click(byTestId('consult_receipt_acc')!);
    await settle();
    expect(send).toHaveBeenCalledWith('acc', new Uint8Array([1, 2]), 'scan.png');
    expect(bar()).toBe('Receipt sent to the doctor.');
  });

  it('opens the doctor’s WhatsApp by its digits, or says to use the chat', async () => {
    const whatsapp = vi.spyOn(service, 'whatsapp').mockResolvedValue(null);
    await show(() => <MyConsultationsScreen />);
    fireEvent.click(byTestId('consult_whatsapp_on')!);
    await settle();
    expect(bar()).toBe('The doctor has not given a WhatsApp number; use the chat.');
    whatsapp.mockResolvedValue('+964 780 123 4567');
    fireEvent.click(byTestId('consult_whatsapp_on')!);
    await settle();
    // Comparing the whole list also proves that the first tap, which got no number, opened
    // nothing. The plus sign and spaces of the stored number are gone from the link.
    expect(device.links.opened).toEqual(['https://wa.me/9647801234567']);
  });
});
