/*
 * Drives the radiology and sonar order lists through a real navigator: what a card shows, where
 * its buttons lead, how the loading result changes the body, and how attachments are read and
 * opened. The faked orders service takes its rows, files and failures from the shared `centre`
 * object and records there each list read, attachment read and link request. Tests usually fill
 * `centre` before calling `open`, because the first read happens as the screen is drawn. Routes
 * are replaced by small stub pages, so a test can check the current route or the arguments a page
 * received.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { Navigator } from '../../../core/navigation/navigator';
import { rootNavigatorKey } from '../../../core/navigation/root_navigator';
import { Platform } from '../../../core/platform/platform';
import type { ImagingKind } from '../models/imaging_kind';
import { renderScreen, settle } from '../../../testing/screen';

type Json = Record<string, unknown>;

/**
 * Hoisted so that it exists when the mock factory, which Vitest moves to the top, comes to use it.
 * `files` is keyed by order id; the other lists grow in the order of the calls.
 */
const centre = vi.hoisted(() => ({
  orders: [] as Json[],
  files: new Map<string, Json[]>(),
  fileReads: [] as string[],
  signed: [] as string[],
  listFailure: null as Error | null,
  listReads: 0,
}));

vi.mock('../services/imaging_orders_service', async () => {
  const { ImagingOrder, OrderAttachmentFile } = await import('../models/imaging_order');
  const service = {
    // Ignores which list is asked for and returns the same rows for received and completed, so
    // what differs between the two in these tests comes from the screen's `completed` property.
    listOrders: async () => {
      // Counted before a failure is thrown, so failed reads are included.
      centre.listReads++;
      if (centre.listFailure) throw centre.listFailure;
      return centre.orders.map((r) => ImagingOrder.fromRow(r));
    },
    listAttachments: async (orderId: string) => {
      // Each call leaves its order id here, which lets a test prove that a redraw did not read the
      // files again.
      centre.fileReads.push(orderId);
      return (centre.files.get(orderId) ?? []).map((r) => OrderAttachmentFile.fromRow(r));
    },
    // The link contains the path, so a test can tell from an address which file it was made for.
    attachmentUrl: async (path: string) => {
      centre.signed.push(path);
      return `https://files.test/${path}`;
    },
    completeOrder: async () => undefined,
  };
  // Both kinds share one fake; a test tells them apart by route names, texts and accent, not by
  // the service called.
  return { imagingOrdersService: (_kind: ImagingKind) => service };
});

/**
 * Imported only after the mock is registered, so that the screens and the queries beneath them use
 * the fake service.
 */
const { RadiologyOrdersScreen, SonarOrdersScreen } = await import('./imaging_orders_screen');

/**
 * Rendered in Arabic because the expected texts are Arabic, and settled so the first read has been
 * drawn before a test looks at the cards.
 */
async function open(screenOf: () => React.ReactNode) {
  await renderScreen(<Navigator root navigatorKey={rootNavigatorKey} home={{ builder: screenOf }} />, { language: 'ar' });
  await settle();
}

/**
 * Settling after the click lets the navigation or reload it started finish before the next
 * expectation.
 */
const click = async (testId: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  await settle();
};

/**
 * The settings of the route on top, read anew at each call, since every navigation changes them.
 */
const current = () => rootNavigatorKey.currentState!.current!.settings;

/**
 * A complete doctor's order; `extra` is spread last, so a case states only the values in which it
 * differs.
 */
const doctorOrder = (extra: Json = {}): Json => ({
  id: '00000000-0000-4000-8a00-000000000009', source: 'doctor', doctor_id: 'd1', doctor_name: 'سامر الكبيسي', patient_member_id: 'm1',
  patient_name: 'مريم الأحمد', platform_code: '12345678', birth_date: '1994-03-12', exam_type: 'أشعة ركبة يسرى', notes: 'ألم عند صعود الدرج',
  created_at: '2026-03-05T09:00:00Z', ...extra,
});

beforeEach(async () => {
  centre.orders = [];
  centre.files = new Map();
  centre.fileReads = [];
  centre.signed = [];
  centre.listFailure = null;
  centre.listReads = 0;
  // The entry stub prints the exam type, order id and patient name joined by bars, so one text
  // comparison checks all the preset values. The `pending` page is there so tests can assert that
  // it was not reached.
  installRoutes({
    pending: eagerPage(({ title }: { title: string }) => <div data-testid="pending_page">{title}</div>),
    'chat.radiology_doctor': eagerPage(() => <div data-testid="chat_page" />),
    'chat.sonar_doctor': eagerPage(() => <div data-testid="chat_page" />),
    tv_display: eagerPage(() => <div data-testid="tv_page" />),
    'health_items.entry': eagerPage((a: { itemType: string; examType?: string | null; sonarOrderId?: string | null; patientName?: string | null }) => (
      <div data-testid="entry_page">{`${a.examType ?? ''}|${a.sonarOrderId ?? ''}|${a.patientName ?? ''}`}</div>
    )),
  });
});

describe('the cards', () => {
  it('shows a doctor\'s order line by line', async () => {
    centre.orders = [doctorOrder()];
    await open(() => <RadiologyOrdersScreen completed={false} />);
    const card = screen.getByTestId(`imaging_order_${doctorOrder().id}`);
    const text = card.textContent ?? '';
    // The age follows from the fixture: 2026 less 1994 is 32, less 1 because 5 March comes before
    // the birthday on 12 March. Only the "R-" prefix of the order code is checked, not the
    // characters after it.
    for (const line of ['أشعة ركبة يسرى', 'مريم الأحمد', 'العمر: 31 سنة', 'د. سامر الكبيسي', 'تاريخ الطلب: 05/03/2026 • R-', 'ألم عند صعود الدرج',
      'مراسلة الطبيب', 'فتح الطلب وإضافة التقرير']) {
      expect(text).toContain(line);
    }
    expect(screen.queryByTestId('imaging_order_visit')).toBeNull();
  });

  it('a completed doctor\'s order still leads to the doctor, and a tap on the card does nothing', async () => {
    centre.orders = [doctorOrder({ completed_at: '2026-03-06T09:00:00Z' })];
    await open(() => <RadiologyOrdersScreen completed />);
    expect(screen.getByText('مكتمل ومرسل')).toBeTruthy();
    await click(`imaging_order_${doctorOrder().id}`);
    expect(current().name).not.toBe('pending');
    // Completing an order does not remove its chat button: whether it appears depends on the
    // source alone.
    await click(`imaging_message_doctor_${doctorOrder().id}`);
    expect(current()).toEqual({ name: 'chat.radiology_doctor', arguments: { orderId: doctorOrder().id, name: 'د. سامر الكبيسي' } });
  });

  // Both rows keep the doctor's name from the fixture, yet the source "patient" takes precedence,
  // so the card reads as an app booking and offers no chat. The readable date decides only whether
  // the appointment line is there.
  it.each([
    ['booked with a readable visit', { source: 'patient', visit_at: '2026-03-05T08:00:00Z' }, true],
    ['booked without a readable visit', { source: 'patient', visit_at: 'soon' }, false],
  ])('an order %s has no doctor to message', async (_case, extra, visit) => {
    centre.orders = [doctorOrder(extra)];
    await open(() => <RadiologyOrdersScreen completed={false} />);
    expect(screen.getByTestId('imaging_order_source').textContent).toBe('حجز من التطبيق');
    expect(screen.queryByTestId(`imaging_message_doctor_${doctorOrder().id}`)).toBeNull();
    expect(screen.queryByTestId('imaging_order_visit') !== null).toBe(visit);
  });

  it('"doctor" with an empty name reads as a direct request and its chat is with "The doctor"', async () => {
    // Three spaces trim to nothing, so the source line falls through to the direct request. The
    // chat button stays because the source is still not "patient", and its title becomes the
    // general one.
    centre.orders = [doctorOrder({ doctor_name: '   ' })];
    await open(() => <SonarOrdersScreen completed={false} />);
    expect(screen.getByTestId('imaging_order_source').textContent).toBe('طلب مباشر من المراجع');
    await click(`imaging_message_doctor_${doctorOrder().id}`);
    expect(current()).toEqual({ name: 'chat.sonar_doctor', arguments: { orderId: doctorOrder().id, name: 'الطبيب' } });
  });

  it('a received card opens the entry preset with the order and reads the list again when it closes', async () => {
    centre.orders = [doctorOrder()];
    await open(() => <SonarOrdersScreen completed={false} />);
    // The count is taken after the first load, so the last expectation measures only the reads
    // caused by visiting the entry.
    const reads = centre.listReads;
    await click(`imaging_open_${doctorOrder().id}`);
    // The three parts are the order's exam type, id and patient name, in the order the stub prints
    // them.
    expect(screen.getByTestId('entry_page').textContent).toBe(`أشعة ركبة يسرى|${doctorOrder().id}|مريم الأحمد`);
    // Popping the entry ends the wait in the card's tap handler, which then asks the list to
    // reload once.
    await act(async () => rootNavigatorKey.currentState!.pop());
    await settle();
    expect(centre.listReads).toBe(reads + 1);
  });
});

describe('the bodies', () => {
  it('tells a failed read with the reason, and a retry reads again', async () => {
    centre.listFailure = new Error('boom');
    await open(() => <RadiologyOrdersScreen completed={false} />);
    expect(screen.getByTestId('imaging_error').textContent).toContain('تعذر تحميل الطلبات');
    // Cleared before the retry, so the same button leads from the error to the cards; the fake
    // looks the failure up at each call.
    centre.listFailure = null;
    centre.orders = [doctorOrder()];
    await click('imaging_retry');
    expect(screen.getByTestId(`imaging_order_${doctorOrder().id}`)).toBeTruthy();
  });

  // The empty text for received orders names the kind, while the one for completed orders is
  // shared by both kinds.
  it.each([
    [false, 'لا توجد طلبات سونار مستلمة حاليًا'],
    [true, 'لا توجد طلبات مكتملة حتى الآن'],
  ])('completed %s, empty: "%s"', async (completed, text) => {
    await open(() => <SonarOrdersScreen completed={completed} />);
    expect(screen.getByTestId('imaging_empty').textContent).toBe(text);
  });

  it('opens the waiting room with the kind\'s feed and accent', async () => {
    await open(() => <SonarOrdersScreen completed={false} />);
    await click('imaging_tv');
    // Both arguments come from the kind, so the waiting room is opened for sonar without the
    // screen naming it.
    expect(current()).toEqual({ name: 'tv_display', arguments: { source: 'sonar', accent: '#1E7F96' } });
  });
});

describe('the attachments', () => {
  const id = String(doctorOrder().id);

  // The three files cover a picture with a path, a picture without one and a document. Pictures
  // are numbered from zero, so `attachment_image_1` is the one without a path.
  it('are read once across redraws, and a picture without a path does not react', async () => {
    centre.orders = [doctorOrder()];
    centre.files.set(id, [
      { order_id: id, file_name: 'knee.png', storage_path: 'p/knee.png', is_image: true },
      { order_id: id, file_name: 'blank.png', storage_path: '', is_image: true },
      { order_id: id, file_name: 'referral.pdf', storage_path: 'p/referral.pdf', is_image: false },
    ]);
    await open(() => <RadiologyOrdersScreen completed={false} />);
    expect(screen.getByText('مرفقات الطبيب')).toBeTruthy();
    await click('imaging_refresh');
    // During the refresh the cards give way to the skeleton and are then mounted again. A single
    // read therefore shows that the attachments outlive the card that asked for them.
    expect(centre.fileReads).toEqual([id]);

    const blank = screen.getByTestId('attachment_image_1');
    expect(blank.tagName).not.toBe('BUTTON');
    // Links requested while the pictures were drawn are already in the list, so the test compares
    // lengths around the click instead of expecting an empty list.
    const signed = centre.signed.length;
    await click('attachment_image_1');
    expect(centre.signed).toHaveLength(signed);
    expect(screen.queryByTestId('pending_page')).toBeNull();
    expect(screen.queryByTestId('attachment_viewer')).toBeNull();

    await click('attachment_image_0');
    // The viewer shows the address the fake made from the path, and it opens over the list without
    // going through the `pending` route.
    expect(screen.getByTestId('attachment_viewer_picture').getAttribute('src')).toBe('https://files.test/p/knee.png');
    expect(screen.queryByTestId('pending_page')).toBeNull();
  });

  it('another file opens outside the application with a fresh link', async () => {
    centre.orders = [doctorOrder()];
    centre.files.set(id, [{ order_id: id, file_name: 'referral.pdf', storage_path: 'p/referral.pdf', is_image: false }]);
    await open(() => <RadiologyOrdersScreen completed={false} />);
    const opened: string[] = [];
    const links = Platform.device.links;
    // Stands in for the device's link opener, so nothing leaves the test; returning true reports
    // the link as opened.
    vi.spyOn(links, 'open').mockImplementation(async (url: string) => {
      opened.push(url);
      return true;
    });
    await click('attachment_file_0');
    // The address handed to the device is the one made by `attachmentUrl`, not the bare storage
    // path from the row.
    expect(opened).toEqual(['https://files.test/p/referral.pdf']);
    expect(screen.queryByTestId('pending_page')).toBeNull();
  });
});
