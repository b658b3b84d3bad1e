/*
 * Checks the visit orders screen through what it renders, with the offline engine's visitOrders
 * call replaced so that a test decides what a read answers. A read takes the next function queued
 * in reads and falls back to the shared VISIT row once the queue is empty. The print helpers are
 * replaced by recorders, so a tap on a print button is judged by the arguments it passed on. Queue
 * and recorders are shared by the whole module and reset before each test, so a test fills reads
 * before it opens the screen.
 */
import { act, fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../../core/services/backend_error';
import { friendlyError } from '../../../core/utils/friendly_error';
import { byTestId, renderScreen, settle, tap } from '../../../testing/screen';
import { VisitOrders } from '../models/visit_orders';
import { OrdersOffline } from '../services/orders_offline';

/**
 * Vitest lifts vi.mock above the ordinary statements, so the arrays its factory uses have to be
 * created by vi.hoisted to exist in time.
 */
const printing = vi.hoisted(() => ({ lab: [] as unknown[][], imaging: [] as unknown[][] }));
// The recorders keep the whole argument list, because both helpers take long positional lists in
// which two swapped strings would still type-check.
vi.mock('./order_printing', () => ({
  openLabOrderPrint: async (...args: unknown[]) => void printing.lab.push(args),
  openImagingOrderPrint: async (...args: unknown[]) => void printing.imaging.push(args),
}));
/**
 * Loaded once the mock is registered, so the screen binds to the recorders and not to the real
 * print helpers.
 */
const { DoctorVisitOrdersScreen, orderDateText } = await import('./doctor_visit_orders_screen');

/**
 * Drops the invisible direction isolates U+2066 and U+2069, which would otherwise break exact
 * comparisons. A missing element gives null, which keeps it apart from an element with empty text.
 */
const text = (id: string) => byTestId(id)?.textContent?.replace(/[\u2066\u2069]/g, '') ?? null;

const LAB = '11111111-0000-4000-8000-000000000001';
const WAITING = '22222222-0000-4000-8000-000000000002';
const XRAY = '33333333-0000-4000-8000-000000000003';
const SONAR = '44444444-0000-4000-8000-000000000004';

/** A visit as the backend answers it, a waiting order laid in front. */
const VISIT = {
  lab_orders: [
    { id: WAITING, provider_name: null, status: 'pending', total: 5000, created_at: '2026-01-15T10:00:00Z', waiting: true, items: [{ test_name: 'TSH', price: 5000 }] },
    {
      id: LAB, provider_name: 'مختبر الرافدين', status: 'completed', total: '15000', doctor_notes: 'صائم',
      items: [
        { test_name: 'Glucose', result_text: 'Positive', unit: 'mg/dL', price: 5000 },
        { test_name: 'HbA1c', result_value: 5.9, normal_min: 4, normal_max: 5.6, unit: '%', price: '10000', critical: true, package_name: 'باقة السكري' },
        { test_name: 'Ferritin', locked: true, price: 'n/a' },
      ],
    },
  ],
  imaging_orders: [
    { id: XRAY, exam_type: 'xray', study_name: 'أشعة صدر', provider_name: 'مركز دجلة للأشعة', notes: 'سعال مزمن', status: 'completed', report_text: 'الرئتان صافيتان', image_paths: ['a', 'b'], created_at: 'soon' },
    { id: SONAR, exam_type: 'ultrasound', study_name: 'سونار البطن', provider_name: '', notes: '  ', status: 'completed', report_text: '', image_paths: ['a', 'b', 'c'] },
    { id: 'locked', exam_type: 'xray', study_name: 'knee', status: 'completed', report_text: 'secret', locked: true },
  ],
};

/**
 * Answers for the coming reads, first in, first out. They are functions, not promises, so a
 * rejection or a pending read starts when the screen asks for it.
 */
let reads: (() => Promise<VisitOrders>)[];
let read: ReturnType<typeof vi.spyOn>;

// Restoring comes first: done after the spy is set, it would undo the new stub as well.
beforeEach(() => {
  vi.restoreAllMocks();
  printing.lab.length = 0;
  printing.imaging.length = 0;
  reads = [];
  // The queue is looked up at call time, so a test may assign reads after this hook has run. With
  // one queued answer, the first read gets that answer and the second gets VISIT.
  read = vi.spyOn(OrdersOffline.instance, 'visitOrders').mockImplementation(() => (reads.shift() ?? (async () => VisitOrders.fromRow(VISIT)))());
});

/**
 * Direction stays ltr even for Arabic, so the language changes the texts and nothing else in the
 * setup.
 */
async function open(language: 'en' | 'ar' = 'en') {
  await renderScreen(<DoctorVisitOrdersScreen bookingId="bk1" patientName="مريم الأحمد" patientCode="12345678" doctorName="سامر الكبيسي" birthDate="1990-04-02" />, { page: 'home', language, direction: 'ltr' });
}

describe('DoctorVisitOrdersScreen', () => {
  it('lists the waiting order first, with the fallbacks of missing names, money read from text and no date as "-"', async () => {
    await open();
    expect([text('visit_orders_labs'), text('visit_orders_imaging')]).toEqual(['Labs', 'Radiology and sonar']);
    // Matches come in document order, and the parent of a head is the card itself, so this list
    // proves the order of the cards across both groups.
    const cards = [...document.querySelectorAll('[data-testid$="_head"]')].map((e) => e.parentElement!.getAttribute('data-testid'));
    expect(cards).toEqual([`lab_order_${WAITING}`, `lab_order_${LAB}`, `imaging_order_${XRAY}`, `imaging_order_${SONAR}`, 'imaging_order_locked']);
    expect([text(`lab_order_${WAITING}_title`), byTestId(`lab_order_${WAITING}`)!.querySelector('[data-testid="order_state"]')!.textContent]).toEqual(['Laboratory', 'Waiting to be sent']);
    // The total arrives as the text '15000' and the row has no created_at, hence "15000 IQD" and
    // "-". The code stands on a second line of the same subtitle.
    expect(text(`lab_order_${LAB}_subtitle`)).toMatch(/^3 test • 15000 IQD • -\nL-\d{7}$/);
    expect(byTestId(`lab_order_${LAB}`)!.querySelector('[data-testid="order_state"]')!.textContent).toBe('Completed');
    expect(text(`imaging_order_${SONAR}_title`)).toBe('Sonar - سونار البطن');
    // An empty provider name falls back to the generic centre name, just as the null one of the
    // waiting laboratory order does.
    expect(text(`imaging_order_${SONAR}_subtitle`)).toMatch(/^Sonar center • -\nS-\d{7}$/);
    // The created_at of this order is the text 'soon', which is no date and so reads as "-".
    expect(text(`imaging_order_${XRAY}_subtitle`)).toMatch(/^مركز دجلة للأشعة • -\nR-\d{7}$/);

    // The body of a card is mounted when it opens, so the item ids looked up next belong to this
    // card.
    await tap(`lab_order_${WAITING}_head`);
    expect(text('lab_item_result_0')).toBe('Awaiting lab result');
    expect(text(`lab_order_print_${WAITING}`)).toBe('Print request');
  });

  it('a completed lab order shows each result: free text without unit, out of range in red, one locked item withheld', async () => {
    await open();
    await tap(`lab_order_${LAB}_head`);
    const body = byTestId(`lab_order_${LAB}_body`)!;
    // Item ids carry just the index within an order and repeat from card to card, so the lookup is
    // kept inside one body.
    const within = (id: string) => body.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    expect([within('lab_item_result_0')!.textContent, within('lab_item_result_0')!.dataset.flagged]).toEqual(['Result: Positive', 'false']);
    // 5.9 lies above the upper bound 5.6, so the result is flagged and its tag says high.
    expect([within('lab_item_result_1')!.textContent, within('lab_item_result_1')!.dataset.flagged]).toEqual(['Result: 5.9 %', 'true']);
    expect(within('lab_item_1')!.textContent).toContain('▲ High');
    expect(within('lab_item_1')!.textContent).toContain('Critical value');
    expect(within('lab_item_1')!.textContent).toContain('Part of the package: باقة السكري');
    expect(within('lab_item_range_1')!.textContent).toBe('Normal: 4 - 5.6 %');
    // The third item is locked and priced 'n/a': its result is withheld, and a price that is no
    // number shows as 0 IQD.
    expect([within('lab_item_result_2')!.textContent, within('lab_item_price_2')!.textContent, within('lab_item_price_1')!.textContent]).toEqual([
      'Ready - withheld until the patient pays the lab', '0 IQD', '10000 IQD',
    ]);
    await tap(`lab_order_print_${LAB}`);
    // The skipped first argument is the navigator.
    const [, doctor, items, lab, notes, code, patient, options] = printing.lab[0]!;
    expect([doctor, (items as unknown[]).length, lab, notes, code, patient]).toEqual(['سامر الكبيسي', 3, 'مختبر الرافدين', 'صائم', '12345678', 'مريم الأحمد']);
    expect(options).toMatchObject({ bookingId: 'bk1', patientBirthDate: '1990-04-02', reference: expect.stringMatching(/^L-\d{7}$/) });
    // Printing from this screen passes no send action.
    expect((options as { onSend?: unknown }).onSend).toBeUndefined();
  });

  it('imaging cards show notes, the response and the images; a completed sonar without report says so; a locked report is never printed', async () => {
    await open();
    await tap(`imaging_order_${XRAY}_head`);
    const xray = byTestId(`imaging_order_${XRAY}_body`)!;
    expect(xray.querySelector('[data-testid="imaging_notes"]')!.textContent).toBe('Request notesسعال مزمن');
    expect(xray.querySelector('[data-testid="imaging_response"]')!.textContent).toBe("Center's responseالرئتان صافيتان");
    expect(xray.querySelector('[data-testid="imaging_images"]')!.textContent).toBe('Attachments / images: 2');

    await tap(`imaging_order_${SONAR}_head`);
    const sonar = byTestId(`imaging_order_${SONAR}_body`)!;
    // Notes of two blanks count as none on the card, although the print call below still gets them
    // as they are.
    expect(sonar.querySelector('[data-testid="imaging_notes"]')).toBeNull();
    expect(sonar.querySelector('[data-testid="imaging_response"]')!.textContent).toBe("Center's responseThe exam was completed without a written report.");
    expect(sonar.querySelector('[data-testid="imaging_images"]')!.textContent).toBe('Attachments / images: 3');
    expect(text(`imaging_order_print_${SONAR}`)).toBe('Print request and report');
    await tap(`imaging_order_print_${SONAR}`);

    await tap('imaging_order_locked_head');
    expect(byTestId('imaging_order_locked_body')!.querySelector('[data-testid="imaging_response"]')!.textContent).toBe(
      "Center's responseReady - withheld until the patient pays the centre",
    );
    await tap('imaging_order_print_locked');
    const [sonarPrint, lockedPrint] = printing.imaging;
    // Without the navigator the list starts at the booking id. The provider name goes over raw, as
    // '' and not as the fallback shown on the card, and the empty report goes over as null.
    expect(sonarPrint!.slice(1)).toEqual(['bk1', '', 'سامر الكبيسي', '  ', '1990-04-02', '12345678', 'مريم الأحمد', expect.stringMatching(/^S-\d{7}$/), null, true, 'سونار البطن']);
    // Position 9 is the report and position 10 tells sonar from x-ray. The row holds a report
    // text, but since it is locked, null is printed.
    expect([lockedPrint![9], lockedPrint![10]]).toEqual([null, false]);
  });

  it('a visit without orders says so and can be pulled down to read again', async () => {
    // One empty answer is queued, so the read started by the pull gets VISIT and its cards show
    // that the list was replaced.
    reads = [async () => VisitOrders.none];
    await open();
    expect(text('visit_orders_empty')).toBe('No requests in this visit yet.');
    const list = byTestId('visit_orders_list')!;
    // The finger moves 190 pixels down, from 10 to 200, which counts as a pull.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchEnd(list, { changedTouches: [{ clientY: 200 }] });
    await settle();
    expect(read).toHaveBeenCalledTimes(2);
    expect(byTestId(`lab_order_${LAB}`)).not.toBeNull();
  });

  it.each([
    ['en', 'Could not load requests', 'There is no internet, and this was never opened on this device before.'],
    ['ar', 'تعذر تحميل الطلبات', 'لا يوجد إنترنت، وهذه لم تُفتح على هذا الجهاز من قبل.'],
  ] as const)('never read on this device and offline (%s): the failed body with the offline reason', async (locale, lead, reason) => {
    // A TypeError is what fetch rejects with when the network cannot be reached, so this stands
    // for being offline with nothing stored.
    reads = [async () => { throw new TypeError('Failed to fetch'); }];
    await open(locale);
    expect(byTestId('visit_orders_failed')!.textContent).toContain(lead);
    expect(text('visit_orders_failed_reason')).toBe(reason);
  });

  it('a refusal shows its plain sentence; refresh reads again; a read that ends after a newer one is dropped', async () => {
    // The raw code in message must not reach the doctor: the screen shows the sentence
    // friendlyError makes of it.
    const refusal = new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });
    reads = [async () => { throw refusal; }];
    await open();
    expect(text('visit_orders_failed_reason')).toBe(friendlyError(refusal));
    expect(text('visit_orders_failed_reason')).not.toContain('not_allowed');
    await tap('visit_orders_refresh');
    expect(byTestId(`lab_order_${LAB}`)).not.toBeNull();

    // Keeps the resolver of the first read, so the test can finish it after the second has already
    // answered.
    let finishOld: (v: VisitOrders) => void = () => undefined;
    reads = [() => new Promise((resolve) => (finishOld = resolve)), async () => VisitOrders.none];
    await tap('visit_orders_refresh');
    expect(byTestId('visit_orders_loading')).not.toBeNull();
    await tap('visit_orders_refresh');
    expect(text('visit_orders_empty')).toBe('No requests in this visit yet.');
    // The old read now delivers a full visit. If it were still heard, the laboratory card would
    // replace the empty list.
    await act(async () => finishOld(VisitOrders.fromRow(VISIT)));
    await settle();
    expect(byTestId(`lab_order_${LAB}`)).toBeNull();
  });

  it('writes a date in local time as yyyy/MM/dd - HH:mm', () => {
    // Built from local parts, so the result does not depend on the time zone of the machine. Month
    // 0 is January and is written 01.
    expect([orderDateText(new Date(2026, 0, 5, 9, 7)), orderDateText(null)]).toEqual(['2026/01/05 - 09:07', '-']);
  });
});
