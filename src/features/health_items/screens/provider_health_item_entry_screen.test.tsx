/*
 * Drives the entry form through its rendered controls: finding a patient by number or scanned
 * code, loading the doctors for a prescription, and filling a report from a template. open pushes
 * the form over a home page, type and click work on controls by test id, and click also lets
 * pending work settle. The scanner route is replaced by a page that closes by itself with the
 * value of scanned, so a case sets that before it presses the scan button. Services are stubbed by
 * spies on their shared instances, which are restored after each test.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { Navigator, NavigatorKey } from '../../../core/navigation/navigator';
import { PatientDoctor } from '../../chat/models/pharmacy_thread';
import { PharmacyDoctorChatService } from '../../chat/services/pharmacy_doctor_chat_service';
import { ReportTemplatesSheet } from '../../lab_reports/widgets/report_templates_sheet';
import { ProviderInsuranceService } from '../../providers/services/provider_insurance_service';
import { ProviderHealthItemsService } from '../services/provider_health_items_service';
import { ProviderHealthItemEntryScreen, type HealthItemEntryArgs } from './provider_health_item_entry_screen';
import { byTestId, renderScreen, settle } from '../../../testing/screen';

const key = new NavigatorKey();
let scanned: string | null = null;

async function open(args: HealthItemEntryArgs): Promise<void> {
  await renderScreen(<Navigator navigatorKey={key} home={{ builder: (): ReactNode => <p>home</p> }} />, { language: 'en' });
  act(() => { void key.currentState!.push({ builder: () => <ProviderHealthItemEntryScreen {...args} /> }); });
  await settle(8);
}

/**
 * Sets the whole value in one change event and not key by key, so a text longer than the field's
 * maxLength reaches the controller uncut.
 */
function type(id: string, value: string) {
  fireEvent.change(byTestId(id)!, { target: { value } });
}
async function click(id: string) {
  // The async form of act also waits for the promise callbacks that the click sets off.
  await act(async () => { fireEvent.click(byTestId(id)!); });
  await settle(8);
}
const message = () => byTestId('entry_message')?.textContent ?? '';
const record = (id: string, name: string) => ({ id, full_name: name, platform_code: '12345678', birth_date: '1990-01-01' });
const service = ProviderHealthItemsService.instance;

beforeEach(async () => {
  // The cases compare English texts, so the language has to be set before a form is drawn.
  await AppSettingsController.instance.setLocale('en');
  scanned = null;
  // The pop is queued as a microtask so that it runs after the page builder has returned, not from
  // inside it.
  installRoutes({ 'health_items.qr_scanner': eagerPage(() => { queueMicrotask(() => key.currentState!.pop(scanned)); return <p />; }) });
  vi.spyOn(ProviderInsuranceService.instance, 'list').mockResolvedValue([]);
  vi.spyOn(service, 'ownFacilityName').mockResolvedValue('');
  // Passes the record through unchanged, so the patient shown is just what the stubbed lookup
  // gave.
  vi.spyOn(service, 'enrichPatientIdentity').mockImplementation(async (r) => r);
});
afterEach(() => vi.restoreAllMocks());

describe('finding the patient', () => {
  it('refuses 7 digits with the reason, and says so when nobody has the number', async () => {
    // A bare spy still calls the real method, so no stub makes up the refusal of 7 digits. The
    // null answer is queued only after that first search, which keeps it for the second.
    const rpc = vi.spyOn(service, 'resolveByPlatformCode');
    await open({ itemType: 'radiology' });
    type('entry_number', '1234567');
    await click('entry_search');
    expect(message()).toBe('Could not verify the number: The Ulvo number must be 8 digits');
    rpc.mockResolvedValueOnce(null);
    // Nine Arabic-Indic digits: the controller turns them into Latin ones and keeps the first
    // eight, 12345678.
    type('entry_number', '١٢٣٤٥٦٧٨٩');
    expect((byTestId('entry_number') as HTMLInputElement).value).toBe('12345678');
    await click('entry_search');
    expect(message()).toBe('No patient found with this number');
    expect(byTestId('entry_patient')).toBeNull();
  });

  it.each<[string, () => void, string]>([
    ['an unknown code', () => vi.spyOn(service, 'resolveByQrToken').mockResolvedValue(null), 'Invalid QR code'],
    ['a used code', () => vi.spyOn(service, 'resolveByQrToken').mockRejectedValue(new Error('token_used_or_expired')), 'The code is used or expired: '],
  ])('tells %s scanned', async (_case, arrange, text) => {
    // The spies are set up here, inside the case, and not while the table is built, because
    // restoring after an earlier test would undo them.
    arrange();
    scanned = 'ZUVO:PATIENT:abc';
    await open({ itemType: 'sonar' });
    await click('entry_scan');
    // Only the start is compared, which leaves open what follows the colon of the used-code
    // message.
    expect(message().startsWith(text)).toBe(true);
    expect(byTestId('entry_patient')).toBeNull();
  });

  it("a new lookup clears the last patient's doctors and the chosen one", async () => {
    vi.spyOn(service, 'resolveByPlatformCode').mockResolvedValueOnce(record('m1', 'مريم')).mockResolvedValueOnce(record('m2', 'علي'));
    // Holds the second doctors request open, so the form can be looked at between the new lookup
    // and its answer.
    let release: (d: PatientDoctor[]) => void = () => undefined;
    vi.spyOn(PharmacyDoctorChatService.instance, 'getPatientDoctors')
      .mockResolvedValueOnce([PatientDoctor.fromRow({ doctor_id: 'd1', doctor_name: 'سامر الكبيسي', specialty: 'باطنية' })])
      .mockImplementationOnce(() => new Promise((r) => { release = r; }));
    await open({ itemType: 'prescription' });
    type('entry_number', '12345678');
    await click('entry_search');
    expect(byTestId('entry_doctor')).not.toBeNull();
    // A doctor is listed but none is chosen yet, and the button needs a chosen one.
    expect(byTestId('entry_save_chat')).toBeNull();
    await click('entry_search');
    expect(byTestId('entry_doctor')).toBeNull();
    expect(byTestId('entry_doctors_loading')).not.toBeNull();
    await act(async () => release([]));
    await settle(8);
    expect(screen.getByTestId('entry_no_doctors').textContent).toBe('No previous doctor visit linked to this patient.');
    expect(byTestId('entry_save_chat')).toBeNull();
  });
});

describe('templates', () => {
  it.each([[true, 'Normal study.'], [false, 'my words']])('asks before replacing written text (replace: %s)', async (replace, report) => {
    // Only the three fields the screen passes on are given; the cast stands in for the rest of the
    // template type.
    vi.spyOn(ReportTemplatesSheet, 'show').mockResolvedValue({ name: 'Normal', title: 'CT', body: 'Normal study.' } as never);
    await open({ itemType: 'radiology', patientId: 'm1', patientName: 'مريم', patientCode: '12345678', examType: '' });
    type('entry_report', 'my words');
    await click('entry_templates');
    expect(screen.getByText('Replace the report written so far?')).toBeTruthy();
    await click(replace ? 'entry_replace_ok' : 'entry_replace_cancel');
    expect((byTestId('entry_report') as HTMLTextAreaElement).value).toBe(report);
    // The title starts out empty, so a title still empty after cancelling shows that a refused
    // template changes neither field.
    expect((byTestId('entry_title') as HTMLInputElement).value).toBe(replace ? 'CT' : '');
  });

  it('writes the body at once into an empty report, left to right for Latin text', async () => {
    vi.spyOn(ReportTemplatesSheet, 'show').mockResolvedValue({ name: 'Normal', title: 'CT', body: 'CT chest: normal.' } as never);
    await open({ itemType: 'radiology' });
    await click('entry_templates');
    // With nothing written there is nothing to lose, so the template goes in without a question.
    expect(byTestId('entry_replace_dialog')).toBeNull();
    expect(byTestId('entry_report')!.getAttribute('dir')).toBe('ltr');
  });
});
