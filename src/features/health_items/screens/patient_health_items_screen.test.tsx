/*
 * Drives the health-items page through the real navigator, route table and query layer, with the
 * services replaced by spies. Each case sets the answers first (the member, flat records,
 * structured rows), then opens the page with open() and checks what is drawn, which message was
 * raised and which links reached the memory device. The spies also write every read into one
 * shared call log, so a case can prove that something was not asked for. The groups follow the
 * page: the list, a record's sheet, a laboratory order's sheet and a prescription's sheet.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { OverlayHost, hideMessage } from '../../../core/navigation/dialogs';
import { Navigator, NavigatorKey, useNavigator } from '../../../core/navigation/navigator';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { BackendError } from '../../../core/services/backend_error';
import { PatientMember } from '../../family/models/patient_member';
import { FamilyService } from '../../family/services/family_service';
import { PrescriptionItemStatus } from '../../pharmacy/models/prescription_item_status';
import { PrescriptionItemStatusService } from '../../pharmacy/services/prescription_item_status_service';
import { PatientHealthItem } from '../models/patient_health_item';
import { PatientHealthItemsService } from '../services/patient_health_items_service';
import { PatientHealthItemsScreen } from './patient_health_items_screen';
import { byTestId, renderScreen, settle } from '../../../testing/screen';

const all = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
/**
 * A missing element stops the case here, because fireEvent throws when it is handed null.
 */
const click = (id: string) => fireEvent.click(byTestId(id)!);
/** The page's text without the direction isolates around Latin values. */
const text = () => (document.body.textContent ?? '').replace(/[\u2066-\u2069]/g, '');
/**
 * Takes the current message and then clears it. The text has to be read first, since hiding
 * removes it from the shared overlay host; act lets React process that change before the case goes
 * on.
 */
const message = () => {
  const shown = OverlayHost.instance.message?.text ?? null;
  act(() => hideMessage());
  return shown;
};

const MARIAM = PatientMember.fromMap({
  id: 'm1', owner_user_id: 'u1', full_name: 'مريم الأحمد', birth_date: '1994-03-12', gender: 'female', governorate: 'بغداد', relationship: 'self', is_self: true,
});

/**
 * Builds the record through fromMap instead of by hand, so its remainder and lock come from the
 * model's own rules and a case controls them through fee and paid_amount.
 */
const item = (over: Record<string, unknown>) =>
  PatientHealthItem.fromMap({ id: 'h1', patient_member_id: 'm1', item_type: 'radiology', title: 'أشعة ركبة', issued_at: '2026-01-10T09:00:00Z', ...over });

let device: MemoryDevice;
let records: PatientHealthItem[];
let structured: Record<string, unknown>[];
let calls: string[];

/**
 * Opens the page by its route name from a small home page. The answers must be in place before the
 * call, because the first reads start as soon as the page mounts. The default title appears on
 * none of the four known kinds, which take their own names.
 */
async function open(itemType: string, title = 'given title') {
  const key = new NavigatorKey();
  // useNavigator needs a component beneath the Navigator, so the push cannot be made from open()
  // itself.
  function Caller() {
    const nav = useNavigator();
    return <button data-testid="caller_open" onClick={() => void nav.openRoute('health_items.patient', { itemType, title })}>open</button>;
  }
  await renderScreen(<Navigator navigatorKey={key} home={{ builder: () => <Caller /> }} />, { language: 'en', platform: device });
  click('caller_open');
  await settle(20);
}

beforeEach(async () => {
  // The locale lives in a shared controller and the language case leaves it in Arabic, so English
  // has to be set again before every case.
  await AppSettingsController.instance.setLocale('en');
  device = createMemoryPlatform();
  installRoutes({ 'health_items.patient': eagerPage(PatientHealthItemsScreen) });
  records = [];
  structured = [];
  calls = [];
  const service = PatientHealthItemsService.instance;
  vi.spyOn(FamilyService.instance, 'getMembers').mockResolvedValue([MARIAM]);
  vi.spyOn(FamilyService.instance, 'getActiveMember').mockResolvedValue(MARIAM);
  // The log entry is written first and the value after the comma is returned. Since records is
  // read when the spy is called, a case can assign a new list and refresh to get a different
  // answer.
  vi.spyOn(service, 'itemsOf').mockImplementation(async (m, t) => (calls.push(`items ${m} ${t}`), records));
  vi.spyOn(service, 'prescriptionsOf').mockImplementation(async () => (calls.push('prescriptions'), structured));
  vi.spyOn(service, 'labOrdersOf').mockImplementation(async () => (calls.push('lab orders'), structured));
  vi.spyOn(service, 'getAttachments').mockImplementation(async (id) => (calls.push(`attachments ${id}`), []));
  // The signed address repeats the path, so an opened link tells which file it belongs to.
  vi.spyOn(service, 'createAttachmentUrl').mockImplementation(async (path) => (calls.push(`sign ${path}`), `https://files.test/${path}`));
  vi.spyOn(PrescriptionItemStatusService.instance, 'items').mockImplementation(async (id) => (calls.push(`statuses ${id}`), []));
});
// The spies sit on shared service instances, so their recorded calls would otherwise carry over
// into later cases.
afterEach(() => vi.restoreAllMocks());

describe('the list', () => {
  it('titles the bar with the kind in the interface language and the member, and follows a language change', async () => {
    records = [item({})];
    // The Arabic title is passed while the interface is English, which shows that the bar does not
    // use the given title for a known kind.
    await open('radiology', 'الأشعة');
    expect(text()).toContain('Radiology - مريم الأحمد');
    await act(async () => AppSettingsController.instance.setLocale('ar'));
    await settle(20);
    expect(text()).toContain('الأشعة - مريم الأحمد');
  });

  it('shows "No patient selected" and the bare title without an active member, asking nothing', async () => {
    vi.mocked(FamilyService.instance.getActiveMember).mockResolvedValue(null);
    await open('sonar');
    expect(byTestId('health_items_empty')?.textContent).toContain('No Sonar recorded');
    expect(byTestId('health_items_empty')?.textContent).toContain('No patient selected');
    expect(text()).not.toContain('Sonar - ');
    // Both list reads are switched off without a member, so the log stays empty instead of holding
    // a read for an empty id.
    expect(calls).toEqual([]);
  });

  it('says where the member\'s data will show when there is none', async () => {
    await open('sonar');
    expect(byTestId('health_items_empty')?.textContent).toContain('Any data for مريم الأحمد will show here automatically.');
    expect(calls).toEqual(['items m1 sonar']);
  });

  it('shows a failure in plain words with Retry, and loads again on Retry', async () => {
    // Just the first read is rejected. The one after Retry falls back to the answer set in
    // beforeEach, an empty list, which is why the case ends on the empty view. The raw database
    // wording is there to prove that it does not reach the page.
    vi.mocked(PatientHealthItemsService.instance.itemsOf).mockRejectedValueOnce(new BackendError({ code: '42P01', message: 'relation "x" does not exist', status: 400 }));
    await open('radiology');
    expect(byTestId('health_items_error')?.textContent).toContain('Could not load Radiology');
    expect(text()).not.toContain('relation');
    click('health_items_error_retry');
    await settle(20);
    expect(byTestId('health_items_error')).toBeNull();
    expect(byTestId('health_items_empty')).not.toBeNull();
  });

  it('on the laboratory screen with orders only, heads them "Detailed lab results" without "Previous records"', async () => {
    // Three empty results are enough for "3 tests": the card counts lines and does not need their
    // names.
    structured = [{ provider_name: 'مختبر الرافدين', completed_at: '2026-01-16T09:30:00+03:00', items: [{}, {}, {}] }];
    await open('lab');
    expect(text()).toContain('Detailed lab results');
    expect(text()).not.toContain('Previous records');
    expect(byTestId('structured_lab_order')?.textContent).toContain('مختبر الرافدين • 3 tests');
    // With a flat record added beside the order, the refresh brings both lists, and that is when
    // the second heading appears.
    records = [item({ item_type: 'lab', title: 'فيتامين د' })];
    click('health_items_refresh');
    await settle(20);
    expect(text()).toContain('Previous records');
  });

  it('asks the radiology screen for no structured rows', async () => {
    records = [item({ fee: 0 })];
    await open('radiology');
    // A log with the flat read alone proves that neither prescriptions nor laboratory orders were
    // requested.
    expect(calls).toEqual(['items m1 radiology']);
    expect(text()).not.toContain('Detailed');
  });
});

describe('a record and its sheet', () => {
  it('shows a locked report as ready, its sheet only the amount still owed, and reads no files', async () => {
    // The row carries a summary and a link on purpose, so their absence below shows that they are
    // withheld and not merely missing. Owed: 30,000 - 0.
    records = [item({ fee: 30000, paid_amount: 0, summary: 'سر', document_url: 'https://x.test/r.pdf' })];
    await open('radiology');
    expect(byTestId('item_locked')?.textContent).toBe('Ready - opens once the remainder is paid');
    expect(byTestId('item_summary')).toBeNull();
    click('item_h1');
    await settle(20);
    expect(byTestId('lab_results_locked')?.textContent).toContain('Pay the remainder to receive the report');
    expect(byTestId('lab_results_locked_amount')?.textContent).toBe('30,000 IQD');
    expect(byTestId('open_report')).toBeNull();
    expect(text()).not.toContain('Attachments');
    expect(calls.filter((c) => c.startsWith('attachments'))).toEqual([]);
  });

  it('shows an open sonar report without text or link as "No extra details", then its files', async () => {
    // A fee of 0 keeps the sonar record open, and a summary of two blanks counts as no summary.
    records = [item({ item_type: 'sonar', title: 'سونار الكلى', summary: '  ', fee: 0 })];
    // These are raw rows, so they still pass through decoding before the page sees them. The
    // upper-case type must be recognised as a picture, while the PDF goes to the plain tile.
    vi.mocked(PatientHealthItemsService.instance.getAttachments).mockResolvedValue([
      { file_path: 'm1/h1/1.png', file_name: 'kidney.png', mime_type: 'IMAGE/PNG', created_at: null },
      { file_path: 'm1/h1/2.pdf', file_name: 'report.pdf', mime_type: 'application/pdf', created_at: null },
    ]);
    await open('sonar');
    click('item_h1');
    await settle(20);
    expect(byTestId('item_details')?.textContent).toContain('No extra details saved for this record.');
    expect(byTestId('open_report')).toBeNull();
    expect(all('attachment_image')).toHaveLength(1);
    expect(byTestId('attachment_image')?.querySelector('img')?.getAttribute('src')).toBe('https://files.test/m1/h1/1.png');
    expect(byTestId('attachment_file')?.textContent).toContain('application/pdf');
    click('attachment_file');
    await settle(20);
    expect(device.links.opened).toEqual(['https://files.test/m1/h1/2.pdf']);
    // The picture is signed when its card appears, for the preview; the PDF is signed when it is
    // tapped. Hence one signing each, in this order.
    expect(calls.filter((c) => c.startsWith('sign'))).toEqual(['sign m1/h1/1.png', 'sign m1/h1/2.pdf']);
  });

  it('says so when the files cannot be read, in plain words', async () => {
    records = [item({ fee: 0 })];
    vi.mocked(PatientHealthItemsService.instance.getAttachments).mockRejectedValue(new BackendError({ code: 'XX000', message: 'gateway exploded at 10.0.0.1', status: 500 }));
    await open('radiology');
    click('item_h1');
    await settle(20);
    expect(byTestId('attachments_failure')?.textContent).toContain('Could not load attachments');
    expect(text()).not.toContain('10.0.0.1');
  });

  // null in the second column means that no message is expected, and the same value decides
  // whether the device should have received the link.
  it.each<[string, string | null]>([
    ['https://example.com/r.pdf', null],
    ['javascript:alert(1)', 'Could not open the file'],
    ['intent://x#Intent;end', 'Could not open the file'],
  ])('opens the report link %j only as a web address', async (link, refused) => {
    // The fee of 0 matters: a locked record would not draw the report button at all.
    records = [item({ fee: 0, summary: 'طبيعي', document_url: link })];
    await open('radiology');
    click('item_h1');
    await settle(20);
    click('open_report');
    await settle(20);
    expect(message()).toBe(refused);
    expect(device.links.opened).toEqual(refused === null ? [link] : []);
  });

  it('tells when an attachment cannot be signed', async () => {
    records = [item({ fee: 0 })];
    vi.mocked(PatientHealthItemsService.instance.getAttachments).mockResolvedValue([{ file_path: 'm1/h1/2.pdf', file_name: 'r.pdf', mime_type: 'application/pdf' }]);
    vi.mocked(PatientHealthItemsService.instance.createAttachmentUrl).mockRejectedValue(new TypeError('Failed to fetch'));
    await open('radiology');
    click('item_h1');
    await settle(20);
    click('attachment_file');
    await settle(20);
    // Just the lead is pinned, since the reason after it is worded by friendlyError. Signing fails
    // before there is any link to open.
    expect(message()).toMatch(/^Could not open the attachment: /);
  });
});

describe('a laboratory order', () => {
  const order = (over: Record<string, unknown>) => ({ provider_name: 'مختبر الرافدين', completed_at: '2026-01-16T09:30:00+03:00', locked: false, ...over });
  // Puts a single order on the laboratory page and opens its sheet; the cases below differ just in
  // the fields they override.
  const openOrder = async (over: Record<string, unknown>) => {
    structured = [order(over)];
    await open('lab');
    click('structured_lab_order');
    await settle(20);
  };

  it('withholds the results of an order locked with the boolean true, with the amount as sent', async () => {
    // The amount arrives as text with a fraction and is written in whole dinars, 12500.6 as
    // 12,501. The list of results is empty too, so the case also shows that the lock notice wins
    // over the "no values" text.
    await openOrder({ locked: true, remaining: '12500.6', items: [] });
    expect(byTestId('lab_results_locked')?.textContent).toContain('Pay the remainder to receive the results');
    expect(byTestId('lab_results_locked_amount')?.textContent).toBe('12,501 IQD');
  });

  it('shows the results of an order whose "locked" is the text "true"', async () => {
    await openOrder({ locked: 'true', items: [{ test_name: 'Vitamin D3', result_value: 28, unit: 'ng/mL', normal_min: 30, normal_max: 100 }] });
    expect(byTestId('lab_results_locked')).toBeNull();
    expect(byTestId('result_value')?.textContent?.replace(/[\u2066-\u2069]/g, '')).toBe('Result: 28 ng/mL');
    expect(byTestId('result_range')?.textContent).toBe('Normal range: 30 - 100 ng/mL');
  });

  // A missing bound is written as "?", and the range line goes away when both are missing. A
  // worded result drops the unit from the value and from the range alike, so a minimum of 1 with
  // mg/dL reads "1 - ?".
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['only a maximum', { result_value: 7, unit: 'mIU/L', normal_max: 5.5 }, 'Result: 7 mIU/L', 'Normal range: ? - 5.5 mIU/L'],
    ['a text result: no unit', { result_text: 'Positive', unit: 'mg/dL', normal_min: 1 }, 'Result: Positive', 'Normal range: 1 - ?'],
    ['no value', { unit: 'mg/dL' }, 'No numeric value saved', null],
  ])('reads %s', async (_, row, value, range) => {
    await openOrder({ items: [{ test_name: 'TSH', ...row }] });
    expect(byTestId('result_value')?.textContent?.replace(/[\u2066-\u2069]/g, '')).toBe(value);
    // An absent element gives undefined through the optional chain, while the table says null, and
    // toBe tells the two apart.
    expect(byTestId('result_range')?.textContent ?? null).toBe(range);
  });

  // In the second case FBS and HbA1c share a package although CBC stands between them, so they
  // form one group and CBC the other: two headers over three cards.
  it.each<[string, Record<string, unknown>[], number]>([
    ['no package names: no group headers', [{ test_name: 'CBC' }, { test_name: 'TSH' }], 0],
    ['one package among them: every group, the loose tests too, has one', [{ test_name: 'FBS', package_name: 'باقة السكري' }, { test_name: 'CBC' }, { test_name: 'HbA1c', package_name: 'باقة السكري' }], 2],
  ])('%s', async (_, items, headers) => {
    await openOrder({ items });
    expect(all('lab_group_header')).toHaveLength(headers);
    expect(all('result_card')).toHaveLength(items.length);
  });

  it('says so of an open order without results', async () => {
    await openOrder({ items: [] });
    expect(byTestId('no_detailed_values')?.textContent).toBe('No detailed values saved for this request.');
  });
});

describe('a doctor\'s prescription', () => {
  it('lists its medicines with their dispensing states by name', async () => {
    structured = [{ prescription_id: 'p1', title: 'علاج الربو', doctor_name: 'د. سامر', updated_at: '2026-01-15T10:00:00+03:00',
      items: [{ medication_name: 'Salbutamol inhaler 100 mcg', usage_instructions: 'بختان عند ضيق النفس' }, { medication_name: 'Vitamin D3 1000 IU' }] }];
    // This name differs from the prescription's in letter case and has blanks around it. The badge
    // on the first card therefore proves that names are matched trimmed and without regard to
    // case.
    vi.mocked(PrescriptionItemStatusService.instance.items).mockResolvedValue([
      PrescriptionItemStatus.fromRow({ item_id: 'i1', medication_name: ' salbutamol inhaler 100 MCG ', usage_instructions: '', dispense_status: 'dispensed' }),
    ]);
    await open('prescription');
    expect(text()).toContain('Detailed doctor prescriptions');
    click('structured_prescription');
    await settle(20);
    const cards = all('medicine_card');
    // Each card's text begins with its number, so the names are looked for inside it. Name and
    // instructions follow each other without a gap because they are separate elements.
    expect(cards.map((c) => c.textContent?.replace(/[\u2066-\u2069]/g, ''))).toEqual([
      expect.stringContaining('Salbutamol inhaler 100 mcgبختان عند ضيق النفس'),
      expect.stringContaining('Vitamin D3 1000 IU'),
    ]);
    expect(cards[0].querySelector('[data-testid="rx_badge_dispensed"]')).not.toBeNull();
    // No state was sent for the second medicine; it is still listed, just without a badge.
    expect(cards[1].querySelector('[data-testid^="rx_badge_"]')).toBeNull();
    expect(PrescriptionItemStatusService.instance.items).toHaveBeenCalledWith('p1');
  });

  it('asks no dispensing states for a prescription without an id', async () => {
    // Without an id the states are not read, and the sheet must still get past its placeholders to
    // the "no treatments" text.
    structured = [{ title: 'وصفة', items: [] }];
    await open('prescription');
    click('structured_prescription');
    await settle(20);
    expect(byTestId('no_treatments')?.textContent).toBe('This prescription has no detailed treatments saved.');
    expect(calls.filter((c) => c.startsWith('statuses'))).toEqual([]);
  });
});
