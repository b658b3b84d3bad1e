/*
 * Drives the lab request form as a doctor would, by tapping and typing, and checks the texts it
 * shows, the orders handed to the offline engine and the arguments given to printing. Each test
 * starts from stubbed reads of two laboratories with small catalogues; a test swaps an entry of
 * `catalogs` or `sendAnswer` to make a read or a send slow, refused or kept. Orders pile up in
 * `sends` and print calls in `printing.calls`, both emptied before each test. Since `bar()`
 * empties the message bar as it reads, an expected message has to be read before a later one is
 * looked for.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../../core/services/backend_error';
import { AppQueryClient } from '../../../core/services/query_client';
import { OrderKind, shortOrderCode } from '../../../core/utils/display_text';
import { byTestId, renderScreen, said, settle, tap, type } from '../../../testing/screen';
import { LabPackage } from '../../laboratory/models/lab_package';
import { LabTest } from '../models/lab_test';
import { OrderProvider } from '../models/order_provider';
import { ordersQueries } from '../services/orders_queries';
import { OrdersOffline, type LabOrder } from '../services/orders_offline';
import { DoctorLabDirectService } from '../services/doctor_lab_direct_service';

/**
 * Hoisted because `vi.mock` is lifted above ordinary declarations; a plain constant would not
 * exist yet when the mock factory refers to it.
 */
const printing = vi.hoisted(() => ({ calls: [] as unknown[][] }));
// Printing is replaced by a recorder that keeps the positional arguments. Index 7 is the options
// object holding `reference`, `onSend` and `bookingId`.
vi.mock('./order_printing', () => ({
  openLabOrderPrint: async (...args: unknown[]) => {
    printing.calls.push(args);
    return undefined;
  },
}));
/**
 * Imported after the mock is in place, so the screen receives the recorder as its
 * `openLabOrderPrint`.
 */
const { DoctorLabVisitOrderScreen } = await import('./doctor_lab_visit_order_screen');

/** The messages shown since the last look, the latest last; the bar is emptied. */
const bar = () => said().at(-1) ?? null;
/**
 * Reads in document order, so expected ids follow the catalogue and not the order of the taps.
 */
const ticked = () => [...document.querySelectorAll('[data-testid^="lab_test_"][data-ticked="true"]')].map((e) => e.getAttribute('data-testid'));

/**
 * A null price makes a test with no price of its own, while `active` false makes it unavailable;
 * the fixtures below have one of each, a6 and a5.
 */
const test = (id: string, name: string, price: number | null, active: boolean | null = true) => LabTest.fromRow({ id, name, price, active });
const RAFIDAIN = [test('a1', 'CBC', 5000), test('a2', 'TSH', 7500), test('a3', 'FBS', 3000), test('a4', 'HbA1c', 10000), test('a5', 'RBS', 2000, false), test('a6', 'Urine culture', null)];
/**
 * 'cbc ' differs from 'CBC' in case and by a trailing space, so carrying ticks between the
 * laboratories has to match names loosely.
 */
const NUKHBA = [test('b1', 'cbc ', 6000), test('b2', 'Vitamin D', 20000)];
const LABS = [new OrderProvider('A', 'مختبر الرافدين', 'بغداد', '', false), new OrderProvider('B', 'مختبر النخبة', 'البصرة', '', false)];
/**
 * Costs 11000, while its two tests cost 3000 + 10000 = 13000 one by one, so a total shows which
 * price was counted.
 */
const diabetes = LabPackage.fromJson({ id: 'p1', name: 'باقة السكري', price: 11000, tests: [{ id: 'a3' }, { id: 'a4' }] });

let offline: OrdersOffline;
let catalogs: Record<string, () => Promise<LabTest[]>>;
let sends: LabOrder[];
/**
 * True means the order was kept on the device, false that it went out; a rejection stands for a
 * refused send.
 */
let sendAnswer: () => Promise<boolean>;

beforeEach(() => {
  vi.restoreAllMocks();
  // Emptied in place, because the mock holds on to this same array.
  printing.calls.length = 0;
  offline = OrdersOffline.instance;
  catalogs = { A: async () => RAFIDAIN, B: async () => NUKHBA };
  sends = [];
  sendAnswer = async () => false;
  vi.spyOn(offline, 'laboratories').mockImplementation(async () => LABS);
  // Looks the entry up at call time, so a test may replace `catalogs.A` or `catalogs.B` after this
  // setup has run.
  vi.spyOn(offline, 'labCatalog').mockImplementation((id) => catalogs[id]!());
  vi.spyOn(offline, 'labPackages').mockImplementation(async (id) => (id === 'A' ? [diabetes] : []));
  // The order is recorded before the answer is asked for, so refused sends are counted in `sends`
  // too.
  vi.spyOn(offline, 'sendLabOrder').mockImplementation((_booking, order) => {
    sends.push(order);
    return sendAnswer();
  });
});

async function open() {
  await renderScreen(<DoctorLabVisitOrderScreen doctorId="d1" doctorName="سامر الكبيسي" bookingId="bk1" patientName="مريم الأحمد" patientCode="12345678" />, { page: 'home', language: 'en', direction: 'ltr' });
}

async function choose(id: string | null) {
  await tap('lab_picker');
  await tap(id === null ? 'provider_none' : `provider_pick_${id}`);
  await settle();
}
const tick = (id: string) => tap(`lab_test_check_${id}`);
const summary = () => byTestId('order_summary')?.textContent ?? null;
/** The send the pads screen would be handed, from the last preview. */
const padSend = () => (printing.calls.at(-1)![7] as { onSend?: () => Promise<boolean> }).onSend!;

describe('DoctorLabVisitOrderScreen', () => {
  it('ticks tests with their prices, carries them by name to another laboratory and back, and counts packages at their price', async () => {
    await open();
    expect(byTestId('lab_order_patient_code')!.textContent).toBe('Ulvo number: 12345678');
    await choose('A');
    expect(byTestId('lab_test_badge_a5')!.textContent).toBe('Unavailable');
    expect((byTestId('lab_test_check_a5') as HTMLInputElement).disabled).toBe(true);
    // A tap on the disabled box must change nothing: the summary further down counts two tests,
    // not three.
    await tick('a5');
    expect(byTestId('lab_test_price_a6')!.textContent).toBe('Price not specified');
    await tick('a1');
    await tick('a2');
    // 5000 for CBC plus 7500 for TSH.
    expect(summary()).toBe('2 test(s) selected • 12500 IQD');

    await choose('B');
    // CBC finds 'cbc ' at B, TSH finds nothing and is the one reported missing. Going back to A
    // then carries just what was ticked at B, so TSH stays lost.
    expect(ticked()).toEqual(['lab_test_b1']);
    expect(bar()).toBe('1 of the chosen tests are not offered by this laboratory.');
    await choose('A');
    expect(ticked()).toEqual(['lab_test_a1']);

    await tap('package_choice_p1');
    expect(ticked()).toEqual(['lab_test_a1', 'lab_test_a3', 'lab_test_a4']);
    expect(byTestId('lab_test_price_a3')!.textContent).toBe('Part of the package: باقة السكري');
    // CBC at 5000 plus the package at 11000, not the 18000 of the three single prices.
    expect(summary()).toBe('3 test(s) selected • 16000 IQD');
    // Unticking one member gives up the package: FBS stays ticked but returns to its own 3000,
    // which with CBC makes 8000.
    await tick('a4');
    expect(byTestId('lab_test_price_a3')!.textContent).toBe('3000 IQD');
    expect(summary()).toBe('2 test(s) selected • 8000 IQD');
    // A test with no price raises the count and leaves the total alone.
    await tick('a6');
    expect(summary()).toBe('3 test(s) selected • 8000 IQD');
  });

  it('ticks carried names once: a catalogue read again never ticks what the doctor unticked', async () => {
    await open();
    await choose('A');
    await tick('a1');
    await choose('B');
    await tick('b1');
    expect(ticked()).toEqual([]);
    // Makes the catalogue of B be read again after b1, ticked by the carry, was unticked by hand.
    await act(async () => void (await AppQueryClient.instance.invalidateQueries({ queryKey: ordersQueries.labCatalog('B').queryKey })));
    await settle();
    expect(ticked()).toEqual([]);
  });

  it('turns the ticked tests into typed ones without a laboratory, and keeps one entry per name', async () => {
    await open();
    await choose('A');
    await tick('a3');
    await tick('a1');
    await choose(null);
    // FBS was ticked first, yet CBC leads: the typed list takes catalogue order. The leading digit
    // is the row number and the escapes are the direction isolates around the name.
    expect([byTestId('manual_test_0')!.textContent, byTestId('manual_test_1')!.textContent]).toEqual(['1\u2066CBC\u2069', '2\u2066FBS\u2069']);
    await type('manual_test_field', 'Ferritin');
    await tap('manual_test_add');
    await type('manual_test_field', ' ferritin ');
    await tap('manual_test_add');
    // ' ferritin ' counts as the same name as 'Ferritin', so no fourth row appears, but the field
    // is emptied all the same.
    expect([byTestId('manual_test_2')!.textContent, byTestId('manual_test_3'), (byTestId('manual_test_field') as HTMLInputElement).value]).toEqual(['3\u2066Ferritin\u2069', null, '']);
    expect(summary()).toBe('3 test(s) selected');
    await tap('order_send');
    expect(bar()).toBe('Choose a laboratory to send, or print the request from the preview.');
    expect(sends).toEqual([]);
    await tap('order_preview');
    const [, doctor, items, labName, , code, patient] = printing.calls[0]!;
    expect([doctor, (items as { testName: string }[]).map((i) => i.testName), labName, code, patient]).toEqual(['سامر الكبيسي', ['CBC', 'FBS', 'Ferritin'], null, '12345678', 'مريم الأحمد']);
  });

  it('shows the catalogue of the laboratory chosen last, whatever answers first', async () => {
    let answerA: (tests: LabTest[]) => void = () => undefined;
    catalogs.A = () => new Promise((resolve) => (answerA = resolve));
    await open();
    await choose('A');
    expect(byTestId('lab_catalog_loading')).not.toBeNull();
    await choose('B');
    // A answers after B was chosen; its tests must not replace the list on show.
    await act(async () => answerA(RAFIDAIN));
    await settle();
    expect([byTestId('lab_test_b1'), byTestId('lab_test_a1')].map(Boolean)).toEqual([true, false]);
  });

  it('asks for a test before a preview, and without a catalogue says so', async () => {
    catalogs.B = async () => {
      throw new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });
    };
    await open();
    await tap('order_preview');
    expect(bar()).toBe('Select at least one test');
    expect(printing.calls).toEqual([]);
    await choose('B');
    expect(bar()).toMatch(/^Could not load laboratory tests: /);
    expect(byTestId('lab_catalog_empty')).not.toBeNull();
    await tap('order_send');
    expect(bar()).toBe('Select at least one test');
  });

  it('a refused send is sent again under the same id, and two sends at once make one call', async () => {
    sendAnswer = async () => {
      throw new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });
    };
    await open();
    await choose('A');
    await tick('a1');
    await tap('order_send');
    expect(bar()).toMatch(/^Could not send the request: /);
    expect(byTestId('order_action_bar')).not.toBeNull();

    // Holds the second attempt open, so that both calls of the pad's send fall while one is under
    // way.
    let finish: (kept: boolean) => void = () => undefined;
    sendAnswer = () => new Promise((resolve) => (finish = resolve));
    await tap('order_preview');
    const send = padSend();
    let answers: Promise<boolean[]> = Promise.resolve([]);
    act(() => {
      answers = Promise.all([send(), send()]);
    });
    await settle();
    // One refused attempt and one from the pair. The other call of the pair answers false without
    // reaching the service.
    expect(sends.length).toBe(2);
    await act(async () => finish(true));
    expect(await answers).toEqual([true, false]);
    expect(sends[0]!.orderId).toBe(sends[1]!.orderId);
    expect(sends[1]!.tests.map((t) => t.id)).toEqual(['a1']);
    expect([sends[1]!.labUserId, sends[1]!.labName, sends[1]!.patientName, sends[1]!.doctorId]).toEqual(['A', 'مختبر الرافدين', 'مريم الأحمد', 'd1']);
  });

  it('kept on the device, the card waits with the order code the pad carries, and turns sent once the outbox lets it go', async () => {
    sendAnswer = async () => true;
    // Stubbed because `sendLabOrder` is stubbed as well and puts nothing in the outbox that could
    // be found waiting.
    const waiting = vi.spyOn(ordersQueries, 'orderWaiting').mockReturnValue(true);
    await open();
    await choose('A');
    await tick('a1');
    await tap('order_send');
    expect(bar()).toBe('The request is kept on this device and is sent when the internet is back.');
    expect([byTestId('order_action_bar'), byTestId('order_sent_title')!.textContent]).toEqual([null, 'Kept on this device, waiting to be sent']);
    const code = shortOrderCode(OrderKind.laboratory, sends[0]!.orderId);
    expect(byTestId('order_sent_code')!.textContent).toBe(code);
    expect(code).toMatch(/^L-\d{7}$/);
    expect((byTestId('lab_order_notes') as HTMLTextAreaElement).disabled).toBe(true);
    expect((byTestId('lab_test_check_a2') as HTMLInputElement).disabled).toBe(true);
    await tap('order_sent_print');
    expect((printing.calls[0]![7] as { reference: string; onSend?: unknown })).toMatchObject({ reference: code, onSend: undefined, bookingId: 'bk1' });

    waiting.mockReturnValue(false);
    const { VisitOutbox } = await import('../../clinic_offline/services/visit_outbox');
    // The changed stub shows only on a new render, which this notification brings about.
    await act(async () => (VisitOutbox.instance as unknown as { notifyListeners(): void }).notifyListeners());
    expect(byTestId('order_sent_title')!.textContent).toBe('Lab request sent');
  });

  it('a star saved after its sheet closed still marks the laboratory in the list', async () => {
    let finish: () => void = () => undefined;
    // The save stays unfinished until `finish` is called, after a pick has closed the sheet in
    // which the star was tapped.
    const star = vi.spyOn(DoctorLabDirectService.instance, 'setLaboratoryFavorite').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await open();
    await tap('lab_picker');
    await tap('provider_star_B');
    await tap('provider_pick_A');
    await act(async () => finish());
    await settle();
    expect(star).toHaveBeenCalledWith(true, 'B');
    // The stubbed list still has B without a star, so the true here comes from the save marking
    // the cached list.
    expect(AppQueryClient.instance.getQueryData(ordersQueries.laboratories().queryKey)?.map((l) => [l.userId, l.isFavorite])).toEqual([['A', false], ['B', true]]);
  });
});
