/*
 * Renders the real sonar and x-ray logs and follows an order from its row to the sheet and on to
 * the gallery, with only the reading of orders and files and the signing of addresses replaced.
 * The replacements read shared variables at the moment they are called, so a test sets its rows,
 * files or refusals first and then opens the log. Each address asked for is recorded, which lets
 * the tests check what was signed, in which order and how often.
 */
import { fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installRoutes } from '../../../core/navigation/app_routes';
import { R2StorageService } from '../../../core/services/r2_storage_service';
import { byTestId, renderScreen, said, settle, tap } from '../../../testing/screen';
import { OrderAttachment } from '../models/order_attachment';
import { ImagingLogEntry } from '../models/order_log';
import { DoctorRadiologyHistoryService, DoctorSonarHistoryService, type ImagingHistoryService } from '../services/doctor_imaging_history_service';
import { ordersRoutes } from '../orders_routes';
import { DoctorRadiologyHistoryScreen, DoctorSonarHistoryScreen } from './doctor_imaging_history_screen';


const ID = '00000000-0000-4000-8b00-000000000003';
/**
 * Built through fromRow from a raw row, so the parsing is tested too; the extra fields override
 * the completed sonar order given here.
 */
const order = (extra: Record<string, unknown> = {}) =>
  ImagingLogEntry.fromRow({ id: ID, status: 'completed', patient_name: 'علي أحمد', platform_code: '555', sonar_center_name: 'مركز الفرات للسونار', exam_type: 'سونار الكلى', completed_at: '2026-01-18T10:00:00Z', ...extra });
/**
 * A default applies only to undefined: leaving the bucket out gives order-files, while an explicit
 * null stays null and tests the fallback bucket.
 */
const file = (path: string | null, name: string | null, bucket: string | null = 'order-files') => OrderAttachment.fromRow({ storage_path: path, file_name: name, bucket });

let service: ImagingHistoryService;
/**
 * Functions, not values, so that a test can also make a read fail.
 */
let rows: () => Promise<ImagingLogEntry[]>;
let files: () => Promise<OrderAttachment[]>;
let signed: { bucket: string; path: string }[];
let signFails: Set<string>;

beforeEach(() => {
  // Spies of the previous test go first, so the new ones start with no recorded calls.
  vi.restoreAllMocks();
  rows = async () => [order()];
  // Four files, of which three can be signed: the second has no path, and the third has neither
  // name nor bucket.
  files = async () => [file('a/1.jpg', 'kidney-left.jpg'), file(null, 'lost.jpg'), file('a/2.jpg', null, null), file('a/3.jpg', 'bladder.jpg')];
  signed = [];
  signFails = new Set();
  vi.spyOn(R2StorageService.instance, 'createSignedUrl').mockImplementation(async (bucket, path) => {
    // Recorded before the refusal, so a path that fails is in the list as well.
    signed.push({ bucket, path });
    if (signFails.has(path)) throw new Error('sign refused');
    return `https://files.test/${path}`;
  });
  for (const s of [DoctorRadiologyHistoryService.instance, DoctorSonarHistoryService.instance]) {
    // Wrapped in an arrow so that rows is read at each call; passing rows itself would tie the spy
    // to the function set above.
    vi.spyOn(s, 'getOrders').mockImplementation(() => rows());
    vi.spyOn(s, 'getAttachments').mockImplementation(() => files());
  }
  service = DoctorSonarHistoryService.instance;
  installRoutes({ 'orders.imaging_gallery': ordersRoutes['orders.imaging_gallery'] });
});

async function open(kind: 'radiology' | 'sonar', completed = true) {
  const Screen = kind === 'sonar' ? DoctorSonarHistoryScreen : DoctorRadiologyHistoryScreen;
  await renderScreen(<Screen completed={completed} doctorName="سامر الكبيسي" />, { page: 'home', language: 'en', direction: 'ltr' });
}
/**
 * The trailing underscore keeps out the box around the pictures, whose id is imaging_images.
 */
const images = () => [...document.querySelectorAll('[data-testid^="imaging_image_"]')].map((e) => e.getAttribute('aria-label'));

describe('an order of the sonar log', () => {
  it('signs the files one by one in their bucket, leaving out one without a path and one that fails', async () => {
    signFails.add('a/3.jpg');
    await open('sonar');
    await tap(`sonar_order_${ID}`);
    expect(signed).toEqual([
      { bucket: 'order-files', path: 'a/1.jpg' },
      { bucket: 'medical-order-attachments', path: 'a/2.jpg' },
      { bucket: 'order-files', path: 'a/3.jpg' },
    ]);
    // Three were asked for and a/3.jpg was refused, which leaves two; the one without a name is
    // labelled with the general word.
    expect(images()).toEqual(['kidney-left.jpg', 'Image']);
    // A file left out is passed over without a message.
    expect(said()).toEqual([]);
    const sheet = byTestId('sonar_order_sheet')!.textContent;
    expect(sheet).toContain('Completed sonar report');
    expect(sheet).toContain('Sonar center');
    expect(sheet).toContain('مركز الفرات للسونار');
    expect(byTestId('imaging_report')).toBeNull();
    expect(byTestId('imaging_price')).toBeNull();
    expect(byTestId('sonar_order_doctor')!.textContent).toBe('Doctor: سامر الكبيسي');
  });

  it('shows a locked order with the lock alone, without asking for its files', async () => {
    rows = async () => [order({ locked: true, report_text: 'الكبد طبيعي', price: 30000 })];
    await open('sonar');
    await tap(`sonar_order_${ID}`);
    // textContent joins the title and the sentence below it with nothing between them.
    expect(byTestId('imaging_locked_for_doctor')!.textContent).toBe(
      'Ready - withheld until the patient pays the centreThe images open with the report, once the patient has paid.',
    );
    expect(byTestId('imaging_report')).toBeNull();
    expect(byTestId('imaging_images')).toBeNull();
    expect(vi.mocked(service.getAttachments)).not.toHaveBeenCalled();
    expect(signed).toEqual([]);
    // The lock holds back the report and the pictures, not the price.
    expect(byTestId('imaging_price')!.textContent).toBe('Price30000 د.ع');
  });

  it('does not open an order whose files cannot be read, and says why, even when it opened before', async () => {
    await open('sonar');
    await tap(`sonar_order_${ID}`);
    // The sheet has to be closed first: the log ignores a tap while an order is open.
    fireEvent.keyDown(byTestId('sonar_order_sheet')!, { key: 'Escape' });
    await settle();
    expect(byTestId('sonar_order_sheet')).toBeNull();
    // The first opening succeeded, so this checks that its pictures do not stand in for the read
    // that now fails.
    files = async () => {
      throw new TypeError('Failed to fetch');
    };
    await tap(`sonar_order_${ID}`);
    expect(byTestId('sonar_order_sheet')).toBeNull();
    expect(said().at(-1)).toMatch(/^Could not load attachments: /);
  });

  it('pages through the pictures in the gallery, from the one tapped', async () => {
    // All three can be signed, so places in the grid match this list: index 1 is the second
    // picture, shown as 2 / 3.
    files = async () => [file('a/1.jpg', 'one.jpg'), file('a/2.jpg', 'two.jpg'), file('a/3.jpg', 'three.jpg')];
    await open('sonar');
    await tap(`sonar_order_${ID}`);
    await tap('imaging_image_1');
    await vi.waitFor(() => expect(byTestId('order_image_gallery_title')).not.toBeNull());
    const title = () => byTestId('order_image_gallery_title')!.textContent;
    expect(title()).toBe('2 / 3  •  two.jpg');
    const pager = byTestId('order_image_pager')!;
    // A drag from 300 to 100, leftwards, goes one picture forward, from 2 to 3.
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 300 });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 100 });
    await settle();
    expect(title()).toBe('3 / 3  •  three.jpg');
    // Already on the last picture, so the key changes nothing and does not wrap round to the
    // first.
    fireEvent.keyDown(pager, { key: 'ArrowRight' });
    await settle();
    expect(title()).toBe('3 / 3  •  three.jpg');
    fireEvent.keyDown(pager, { key: 'ArrowLeft' });
    await settle();
    expect(title()).toBe('2 / 3  •  two.jpg');
    // Signed once, when the sheet opened; the gallery reads what the sheet signed.
    expect(signed).toHaveLength(3);
  });
});

describe('an order of the x-ray log', () => {
  it('shows the report and the price of a completed order, and the empty sentence without pictures', async () => {
    // The row carries both centre names, and the x-ray log must show the radiology one. The price
    // comes as text and must still be read as a number.
    rows = async () => [order({ radiology_center_name: 'مركز دجلة للأشعة', report_text: 'الرئتان صافيتان', price: '20000' })];
    files = async () => [];
    await open('radiology');
    expect(byTestId(`radiology_order_${ID}`)!.textContent).toContain('مركز دجلة للأشعة');
    await tap(`radiology_order_${ID}`);
    expect(byTestId('radiology_order_sheet')!.textContent).toContain('Completed radiology report');
    expect(byTestId('imaging_report')!.textContent).toBe('الرئتان صافيتان');
    expect(byTestId('imaging_images')!.textContent).toBe('Images and attachmentsNo images uploaded for this request yet.');
    expect(byTestId('imaging_price')!.textContent).toBe('Price20000 د.ع');
  });

  // All three prices must end up as not above zero, the condition under which the sheet leaves out
  // the price box.
  it.each<[string, Record<string, unknown>]>([
    ['price 0', { price: 0 }],
    ['no price', {}],
    ['a price that is no number', { price: 'free' }],
  ])('a sent order with a report and %s: no report, the pictures, no price box', async (_name, extra) => {
    // The report text is there, but the order is still pending, and the sheet shows a report only
    // for a completed order.
    rows = async () => [order({ status: 'pending', report_text: 'early words', notes: 'سعال مزمن', ...extra })];
    await open('radiology', false);
    await tap(`radiology_order_${ID}`);
    const sheet = byTestId('radiology_order_sheet')!.textContent;
    expect(sheet).toContain('Sent radiology request details');
    expect(sheet).toContain('Doctor notes');
    expect(byTestId('imaging_report')).toBeNull();
    expect(images()).toHaveLength(3);
    expect(byTestId('imaging_price')).toBeNull();
  });

  // The sentence for completed orders is the same for both kinds; the one for sent orders names
  // the kind.
  it.each([
    ['radiology', true, 'No completed reports yet'],
    ['radiology', false, 'No sent radiology requests currently'],
    ['sonar', false, 'No sent sonar requests currently'],
  ] as const)('an empty %s log (completed: %s) says so', async (kind, completed, text) => {
    rows = async () => [];
    await open(kind, completed);
    expect(byTestId('order_log_empty')!.textContent).toBe(text);
  });
});
