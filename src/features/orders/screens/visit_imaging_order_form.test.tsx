/*
 * Drives the radiology and sonar visit requests as a doctor would, by taps and typing, and checks
 * the messages, the sent card, the pad and what reaches the services. Spies on the offline engine
 * and the attachment service record orders, uploads and removals in arrays shared by the cases,
 * while `sendAnswer` and `uploadAnswer` decide how each call ends. A case may change those answers
 * between taps to turn a failure into a success. The first block runs the same cases on both
 * kinds; the later ones cover waiting and refused orders, favourites and the sonar request's
 * files.
 */
import { act, fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NeedsInternet } from '../../../core/offline/connection_status';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { BackendError } from '../../../core/services/backend_error';
import { AppQueryClient } from '../../../core/services/query_client';
import { byTestId, renderScreen, said, settle, tap, type } from '../../../testing/screen';
import { OrderProvider } from '../models/order_provider';
import { DoctorVisitOrdersService, type SonarAttachment } from '../services/doctor_visit_orders_service';
import { ordersQueries } from '../services/orders_queries';
import { OrdersOffline, type ImagingOrder, type SonarOrder } from '../services/orders_offline';
import { ProviderFavoritesService } from '../services/provider_favorites_service';

/**
 * Hoisted because the mock's factory, which Vitest lifts to the top of the file, writes to it.
 * Calls are kept whole here, with the navigator first.
 */
const pads = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('../../clinic_offline/widgets/open_doctor_pad', () => ({
  openDoctorPad: async (...args: unknown[]) => {
    pads.calls.push(args);
    return undefined;
  },
}));
/**
 * The screens are loaded dynamically, once the mock is in place, so their preview reaches the
 * recording pad.
 */
const { DoctorImagingVisitOrderScreen } = await import('./doctor_imaging_visit_order_screen');
const { DoctorSonarVisitOrderScreen } = await import('./doctor_sonar_visit_order_screen');

const bar = () => said().at(-1) ?? null;
const disabled = (id: string) => (byTestId(id) as HTMLButtonElement).disabled;

/**
 * R2 has an empty name on purpose: it can be chosen and sent to, but gives the pad no destination.
 */
const RADIOLOGY = [new OrderProvider('R1', 'مركز دجلة للأشعة', 'بغداد', '', false), new OrderProvider('R2', '', 'البصرة', '', false)];
const SONAR = [new OrderProvider('S1', 'مركز الفرات للسونار', 'بغداد', '', false)];

let device: MemoryDevice;
let offline: OrdersOffline;
let imagingSends: ImagingOrder[];
let sonarSends: SonarOrder[];
/**
 * Resolves to true when the order was kept on the device and false when it went out at once; a
 * throw is a refused send. Both kinds use it.
 */
let sendAnswer: (o: SonarOrder) => Promise<boolean>;
/**
 * Holds every attempt, failed ones included, because the spy records before it answers.
 */
let uploads: SonarAttachment[];
let uploadAnswer: (f: SonarAttachment) => Promise<string>;
let removed: string[];

beforeEach(() => {
  // Puts the real methods back first, so the spies below start without the calls or answers of the
  // case before.
  vi.restoreAllMocks();
  device = createMemoryPlatform();
  pads.calls.length = 0;
  // The shared instance is spied on, not a new one, so the calls the screens make arrive at these
  // spies.
  offline = OrdersOffline.instance;
  imagingSends = [];
  sonarSends = [];
  uploads = [];
  removed = [];
  sendAnswer = async () => false;
  // The count is read after the file was recorded, so it starts at 1: the first file a.pdf is
  // stored as d1/sonar/<order id>/1_a.pdf.
  uploadAnswer = async (f) => `d1/sonar/${f.orderId}/${uploads.length}_${f.fileName}`;
  vi.spyOn(offline, 'radiologyCenters').mockImplementation(async () => RADIOLOGY);
  vi.spyOn(offline, 'sonarCenters').mockImplementation(async () => SONAR);
  vi.spyOn(offline, 'favorites').mockImplementation(async () => new Set(['R2']));
  vi.spyOn(offline, 'sendImagingOrder').mockImplementation((_b, o) => {
    imagingSends.push(o);
    return sendAnswer(o);
  });
  vi.spyOn(offline, 'sendSonarOrder').mockImplementation((_b, o) => {
    sonarSends.push(o);
    return sendAnswer(o);
  });
  vi.spyOn(DoctorVisitOrdersService.instance, 'uploadSonarAttachment').mockImplementation((f) => {
    uploads.push(f);
    return uploadAnswer(f);
  });
  vi.spyOn(DoctorVisitOrdersService.instance, 'removeSonarAttachment').mockImplementation(async (path) => void removed.push(path));
});

/**
 * The screen is shown in English because the cases compare whole English sentences. Answers for
 * the centres must be set before this call, since the queries start with the first render.
 */
async function open(kind: 'radiology' | 'sonar') {
  const props = { doctorId: 'd1', bookingId: 'bk1', patientName: 'مريم الأحمد', patientCode: '12345678' };
  await renderScreen(kind === 'radiology' ? <DoctorImagingVisitOrderScreen {...props} /> : <DoctorSonarVisitOrderScreen {...props} />, { page: 'home', language: 'en', direction: 'ltr', platform: device });
}
/**
 * Null takes the picker's "none" row, which clears an earlier choice.
 */
async function choose(id: string | null) {
  await tap('centre_picker');
  await tap(id === null ? 'provider_none' : `provider_pick_${id}`);
}
/** What the pads were last opened with. */
const lastPad = () => {
  // The skipped first element is the navigator.
  const [, destination, items, patient, padType, options] = pads.calls.at(-1)!;
  return { destination, items, patient, padType, options: options as { notes: string; bookingId: string; reference: string | null; onSend?: () => Promise<boolean> } };
};
/**
 * Each byte holds the size, so the default file is [3, 3, 3].
 */
const file = (name: string, size = 3) => ({ name, type: 'application/octet-stream', bytes: new Uint8Array(size).fill(size) });
async function attachFile(name: string) {
  // Set before the tap, because the tap is what asks the picker for a file.
  device.pickers.nextFiles = [file(name)];
  await tap('sonar_add_file');
}
/**
 * Strips the direction isolate marks around a shown name, so it compares equal to the plain file
 * name.
 */
const names = () => [...document.querySelectorAll('[data-testid^="sonar_attachment_name_"]')].map((e) => e.textContent?.replace(/[\u2066\u2069]/g, ''));

describe.each([
  ['radiology', 'Radiology request', 'Radiology (optional)', 'Radiology type / area', 'R1', 'مركز دجلة للأشعة', /^R-\d{7}$/] as const,
  ['sonar', 'Sonar request', 'Sonar (optional)', 'Sonar type / area', 'S1', 'مركز الفرات للسونار', /^S-\d{7}$/] as const,
])('the visit %s request', (kind, title, picker, studyLabel, centre, centreName, code) => {
  // A function, because `beforeEach` replaces both arrays and a reference taken here would be to
  // an old one.
  const sends = () => (kind === 'radiology' ? imagingSends : sonarSends);

  it('asks for a centre and a study before sending, and previews without a centre on the pad of its kind', async () => {
    await open(kind);
    expect([document.querySelector('h1, [role="heading"]')?.textContent, byTestId('centre_picker_title')!.textContent]).toEqual([title, picker]);
    expect(document.body.textContent).toContain(studyLabel);
    expect(byTestId('imaging_order_patient_code')!.textContent).toBe('Ulvo number: 12345678');
    await type('imaging_order_study', '   ');
    await tap('order_send');
    // Centre and study are both missing at this point, the study being only spaces. The centre is
    // checked first, so its sentence is the one shown.
    expect(bar()).toBe('Choose a centre to send, or print the request from the preview.');
    await tap('order_preview');
    // The preview needs no centre but does need a study, and without one no pad opens.
    expect([bar(), pads.calls.length]).toEqual(['Write the exam type / area', 0]);
    await choose(centre);
    await tap('order_send');
    expect(bar()).toBe('Write the exam type / area');
    expect(sends()).toEqual([]);

    await choose(null);
    await type('imaging_order_study', '  chest  ');
    await type('imaging_order_notes', '  cough \n');
    await tap('order_preview');
    const pad = lastPad();
    // The study is trimmed for the pad, while the notes go as typed; they are trimmed only when
    // sent. There is no reference yet, as the code appears once the order is sent.
    expect([pad.destination, pad.items, pad.patient, pad.padType, pad.options.notes, pad.options.bookingId, pad.options.reference]).toEqual([
      null, [{ title: 'chest', detail: null }], 'مريم الأحمد', kind, '  cough \n', 'bk1', null,
    ]);
    expect(pad.options.onSend).toBeTypeOf('function');
  });

  it('sends the study and notes trimmed under one id, says so, and the sent card and pad carry the same code', async () => {
    await open(kind);
    await choose(centre);
    await type('imaging_order_study', ' أشعة صدر ');
    await type('imaging_order_notes', ' سعال مزمن ');
    await tap('order_send');
    expect(bar()).toBe(`${title} sent to the center`);
    expect(sends()).toEqual([expect.objectContaining({ doctorId: 'd1', notes: 'سعال مزمن', patientName: 'مريم الأحمد', centreName, centreUserId: centre, studyName: 'أشعة صدر' })]);
    // Without files the sonar order may wait on the device for the network.
    if (kind === 'sonar') expect(sonarSends[0]!.mayWait).toBe(true);
    expect([byTestId('order_action_bar'), byTestId('order_sent_title')!.textContent]).toEqual([null, `${title} sent`]);
    expect((byTestId('imaging_order_study') as HTMLInputElement).disabled).toBe(true);
    expect(byTestId('sonar_add_image')).toBeNull();
    // The code is derived from the order id, so the card and the pad must show the same one.
    const shown = byTestId('order_sent_code')!.textContent!;
    expect(shown).toMatch(code);
    await tap('order_sent_print');
    // After a send the pad gets no `onSend`, so printing again cannot send the order a second
    // time.
    expect(lastPad().options).toMatchObject({ reference: shown, onSend: undefined });
    expect(lastPad().destination).toBe(centreName);
  });
});

describe('the visit x-ray request', () => {
  it('kept on the device, the card waits and turns sent once the outbox lets the order go', async () => {
    sendAnswer = async () => true;
    // The card asks `orderWaiting` on each render, so this alone decides which of its two titles
    // is shown.
    const waiting = vi.spyOn(ordersQueries, 'orderWaiting').mockReturnValue(true);
    await open('radiology');
    await choose('R1');
    await type('imaging_order_study', 'أشعة صدر');
    await tap('order_send');
    expect(bar()).toBe('The request is kept on this device and is sent when the internet is back.');
    expect(byTestId('order_sent_title')!.textContent).toBe('Kept on this device, waiting to be sent');
    waiting.mockReturnValue(false);
    const { VisitOutbox } = await import('../../clinic_offline/services/visit_outbox');
    // Changing the mocked answer does not redraw the form. It listens to the outbox, and the
    // notification makes it render and ask again.
    await act(async () => (VisitOutbox.instance as unknown as { notifyListeners(): void }).notifyListeners());
    expect(byTestId('order_sent_title')!.textContent).toBe('Radiology request sent');
  });

  it('a refused send stays editable and sends the same id again; a centre without a name prints without one', async () => {
    sendAnswer = async () => {
      throw new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });
    };
    await open('radiology');
    await choose('R2');
    await type('imaging_order_study', 'knee');
    await tap('order_send');
    expect(bar()).toMatch(/^Could not send the request: /);
    expect(byTestId('order_action_bar')).not.toBeNull();
    await tap('order_preview');
    // The empty name of R2 becomes null, not an empty destination.
    expect(lastPad().destination).toBeNull();
    sendAnswer = async () => false;
    // The pad's `onSend` is the form's own `send`, so it repeats the refused order. It runs in
    // `act` because it changes the form's state.
    expect(await act(() => lastPad().options.onSend!())).toBe(true);
    // The id is made once per screen, so the second attempt must carry the id of the first.
    expect(imagingSends.map((o) => o.orderId)).toEqual([imagingSends[0]!.orderId, imagingSends[0]!.orderId]);
  });

  it('shows the centres that could not be read, and marks a favourite through the favourites service', async () => {
    vi.mocked(offline.radiologyCenters).mockImplementation(async () => {
      throw new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });
    });
    const set = vi.spyOn(ProviderFavoritesService.instance, 'set').mockResolvedValue();
    await open('radiology');
    expect(bar()).toMatch(/^Could not load centers: /);
    vi.mocked(offline.radiologyCenters).mockImplementation(async () => RADIOLOGY);
    // Reads the centres again, now successfully, because the star tapped next sits on a centre's
    // row.
    await act(async () => void (await AppQueryClient.instance.refetchQueries({ queryKey: ordersQueries.imagingCenters('radiology').queryKey })));
    await tap('centre_picker');
    await tap('provider_star_R1');
    expect(set).toHaveBeenCalledWith('R1', true);
    // R2 was a favourite from the start and R1 is added behind it, so the cached set changes
    // without losing what it had.
    expect([...AppQueryClient.instance.getQueryData(ordersQueries.favorites().queryKey)!]).toEqual(['R2', 'R1']);
  });
});

describe('the visit sonar request\'s files', () => {
  async function ready() {
    await open('sonar');
    await choose('S1');
    await type('imaging_order_study', 'سونار البطن');
  }

  it('three files, the second failing: the list is frozen during the send, and the retry uploads only the second and third', async () => {
    await ready();
    for (const n of ['a.pdf', 'b.pdf', 'c.pdf']) await attachFile(n);
    expect(names()).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
    // Takes the `reject` of b.pdf's upload once it starts. Until it is called the send hangs
    // halfway, which gives time to look at the frozen list.
    let fail: (e: Error) => void = () => undefined;
    uploadAnswer = async (f) => {
      if (f.fileName !== 'b.pdf') return `p/${f.fileName}`;
      return new Promise((_r, reject) => (fail = reject));
    };
    await tap('order_send');
    // With files attached the order may not wait on the device.
    expect(sonarSends[0]!.mayWait).toBe(false);
    expect([disabled('sonar_add_image'), disabled('sonar_add_file'), disabled('sonar_attachment_delete_0'), disabled('order_send')]).toEqual([true, true, true, true]);
    await act(async () => fail(new BackendError({ message: 'boom', status: 500 })));
    await settle();
    expect(bar()).toMatch(/^Could not send the request: /);
    expect([disabled('sonar_add_file'), disabled('sonar_attachment_delete_0')]).toEqual([false, false]);

    uploadAnswer = async (f) => `p/${f.fileName}`;
    await tap('order_send');
    expect(bar()).toBe('Sonar request sent to the center');
    // a.pdf was stored by the first send and is skipped by the second. b.pdf appears twice, once
    // failed and once stored, and c.pdf was not reached until the retry.
    expect(uploads.map((u) => u.fileName)).toEqual(['a.pdf', 'b.pdf', 'b.pdf', 'c.pdf']);
    // One id across both sends and all four uploads keeps the files with their order.
    expect(new Set([...sonarSends.map((o) => o.orderId), ...uploads.map((u) => u.orderId)]).size).toBe(1);
    expect(uploads.every((u) => !u.isImage)).toBe(true);
  });

  it('a file taken off after an earlier send uploaded it loses its record and stored file; one not uploaded goes quietly', async () => {
    await ready();
    await attachFile('a.pdf');
    await attachFile('b.pdf');
    // a.pdf is stored and b.pdf fails, so the form remembers a stored path for the first only.
    uploadAnswer = async (f) => {
      if (f.fileName === 'b.pdf') throw new BackendError({ message: 'boom', status: 500 });
      return 'd1/sonar/o/1_a.pdf';
    };
    await tap('order_send');
    await tap('sonar_attachment_delete_1');
    // b.pdf has no stored path, so it leaves the list without a call to the service.
    expect([removed, names()]).toEqual([[], ['a.pdf']]);
    await tap('sonar_attachment_delete_0');
    expect([removed, names()]).toEqual([['d1/sonar/o/1_a.pdf'], []]);
    await tap('order_send');
    expect(bar()).toBe('Sonar request sent to the center');
    // Still the two attempts of the first send: with the list empty, the second send uploads
    // nothing.
    expect(uploads.map((u) => u.fileName)).toEqual(['a.pdf', 'b.pdf']);
  });

  it('a removal that fails keeps the file on the list, to be tried again', async () => {
    await ready();
    await attachFile('a.pdf');
    await attachFile('b.pdf');
    uploadAnswer = async (f) => {
      if (f.fileName === 'b.pdf') throw new BackendError({ message: 'boom', status: 500 });
      return 'stored_a';
    };
    await tap('order_send');
    // Fails one time only; the next removal falls back to the spy that records the path.
    vi.mocked(DoctorVisitOrdersService.instance.removeSonarAttachment).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await tap('sonar_attachment_delete_0');
    expect(bar()).toMatch(/^Could not delete the attachment: /);
    // A file leaves the list only after its stored copy is gone. Taking it off sooner would leave
    // the stored file with no card to remove it from.
    expect(names()).toEqual(['a.pdf', 'b.pdf']);
    await tap('sonar_attachment_delete_0');
    expect([removed, names()]).toEqual([['stored_a'], ['b.pdf']]);
  });

  it('without the network files are not kept: the sentence, nothing sent; taken off, the request is kept', async () => {
    // Acts as the engine does without a network: an order that may not wait is refused with
    // `NeedsInternet`, any other is kept.
    sendAnswer = async (o) => {
      if (o.mayWait === false) throw new NeedsInternet();
      return true;
    };
    await ready();
    await attachFile('report.pdf');
    await tap('order_send');
    expect(bar()).toBe("Files can't be kept without internet. Remove them to keep the request on this device, or wait for the connection.");
    // The order goes before its files, so its refusal means no upload was tried, and the form
    // stays open for changes.
    expect([uploads, byTestId('order_action_bar') !== null]).toEqual([[], true]);
    await tap('sonar_attachment_delete_0');
    await tap('order_send');
    expect(bar()).toBe('The request is kept on this device and is sent when the internet is back.');
    expect(sonarSends.map((o) => o.mayWait)).toEqual([false, true]);
  });

  it('a photo goes as a JPEG at quality 90 without scaling, one the device cannot decode as picked; tapped, it opens whole', async () => {
    // The first byte picks the outcome: 1 gives a two-byte JPEG, anything else null, as for a
    // photo the device cannot decode.
    const reencode = vi.spyOn(device.images, 'reencodeJpeg').mockImplementation(async (bytes) => (bytes[0] === 1 ? new Uint8Array([0xff, 0xd8]) : null));
    await ready();
    device.pickers.nextImage = { name: 'scan.png', type: 'image/png', bytes: new Uint8Array([1, 2]) };
    await tap('sonar_add_image');
    device.pickers.nextImage = { name: 'IMG_1.heic', type: 'image/heic', bytes: new Uint8Array([2, 2]) };
    await tap('sonar_add_image');
    // No new image is set for this tap, so the picker returns nothing, and the list below still
    // has two names.
    await tap('sonar_add_image');
    // The re-encoded photo changes its ending to .jpg to match its new bytes; the other keeps both
    // name and bytes.
    expect(names()).toEqual(['scan.jpg', 'IMG_1.heic']);
    // The last argument is a size limit far above a photo's sides, which is how the form asks for
    // no scaling.
    expect(reencode.mock.calls.map(([, quality, minSide]) => [quality, minSide >= 10_000])).toEqual([[90, true], [90, true]]);
    expect(byTestId('sonar_attachment_0')!.getAttribute('data-image')).toBe('true');

    await tap('sonar_attachment_thumb_0');
    expect(byTestId('sonar_viewer')).not.toBeNull();
    // The app's one viewer, a little smaller than the dialog at most and five times larger.
    const zoom = byTestId('sonar_viewer_zoom')!;
    const wheel = async (deltaY: number, times: number) => {
      for (let i = 0; i < times; i++) fireEvent.wheel(zoom, { deltaY });
      await settle();
      return zoom.getAttribute('data-zoom');
    };
    // Ten turns out and thirty in are more than enough to reach the limits, so the values are
    // where the zoom stops.
    expect([await wheel(100, 10), await wheel(-100, 30)]).toEqual(['0.70', '5.00']);
    await tap('sonar_viewer_close');
    await settle();
    expect(byTestId('sonar_viewer')).toBeNull();

    await tap('order_send');
    // Both go up marked as images, whether or not they were re-encoded.
    expect(uploads.map((u) => [u.fileName, [...u.bytes], u.isImage])).toEqual([['scan.jpg', [0xff, 0xd8], true], ['IMG_1.heic', [2, 2], true]]);
  });
});
