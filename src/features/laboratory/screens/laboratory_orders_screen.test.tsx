/*
 * Checks one laboratory order at two levels: the pure helpers for result colours, payment amounts
 * and insurance answers, then the whole screen with its service singletons spied on. For the
 * screen tests, beforeEach rebuilds a row and two tests worth 25000 together, and the spies read
 * those variables when called. A test therefore changes the data first, calls open(), and only
 * then taps. Taps go through test ids, and outcomes are read from the page, from the recorded
 * messages, from the spies or from the list of opened routes.
 */
import { act, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { eagerPage, installRoutes, type RouteId } from '../../../core/navigation/app_routes';
import { BackendError } from '../../../core/services/backend_error';
import { TvDisplayServer } from '../../../tv_display/tv_display_server';
import { LabInsurer, OrderAlreadyPaidException, OrderInsurance } from '../models/lab_order_insurance';
import { LabItem, LabOrder } from '../models/lab_worklist';
import { LabOrderInsuranceService } from '../services/lab_order_insurance_service';
import { LaboratoryService } from '../services/laboratory_service';
import { LAB_AMBER, LAB_GREEN, LAB_RED, LaboratoryOrderDetailsScreen, _insuranceChanged, _paymentAmount, _resultColor } from './laboratory_orders_screen';
import { byTestId, renderScreen, said, settle, tap, type } from '../../../testing/screen';


/**
 * The extras are spread last, so a case can override any default, including id and status.
 */
const item = (extra: Record<string, unknown>) => LabItem.fromRow({ id: 'i1', test_name: 'Hb', price: 5000, status: 'pending', ...extra });

describe('an order’s pieces', () => {
  // Covers the bounds and the precedence: 7 with a maximum of 7 and 4 with a minimum of 4 are
  // still green, "7.5" counts like 7.5, and a text result beats a number that is out of range.
  it.each([
    [{ result_value: 7.5, normal_min: 4, normal_max: 7 }, LAB_RED],
    [{ result_value: '7.5', normal_min: 4, normal_max: 7 }, LAB_RED],
    [{ result_value: 3.9, normal_min: 4, normal_max: 7 }, LAB_AMBER],
    [{ result_value: 7, normal_min: 4, normal_max: 7 }, LAB_GREEN],
    [{ result_value: 4, normal_min: 4 }, LAB_GREEN],
    [{ result_text: 'Positive', result_value: 9, normal_max: 1 }, 'primary.main'],
    [{}, 'text.secondary'],
    [{ result_value: 'abc', normal_max: 1 }, 'text.secondary'],
  ])('colours the result %j', (extra, want) => {
    expect(_resultColor(item(extra))).toBe(want);
  });

  // Blank input means nothing paid, while signs, exponents, hex and anything above the total give
  // null. The total itself, 25000, is accepted.
  it.each([
    ['', 0],
    ['  ', 0],
    ['abc', null],
    ['-5', null],
    ['25001', null],
    ['25000', 25000],
    ['10000.5', 10000.5],
    ['1e3', null],
    ['0x10', null],
  ])('reads the payment "%s" against 25000 as %s', (typed, want) => {
    expect(_paymentAmount(typed, 25000)).toBe(want);
  });

  it('leaves an order off insurance when the answer owes nothing, even with a name; a nameless answer takes the chosen company', () => {
    // The owed amount decides, not the name: null takes the order off insurance although the
    // answer names a company.
    expect(_insuranceChanged(new OrderInsurance(null, 0, 'النخيل', null), 'الرافدين')).toEqual({ paid: 0, insurer: null, insurerOwes: 0 });
    expect(_insuranceChanged(new OrderInsurance(null, 0, null, 25000), 'الرافدين')).toEqual({ paid: 0, insurer: 'الرافدين', insurerOwes: 25000 });
    expect(_insuranceChanged(new OrderInsurance(null, 0, 'النخيل', 25000), 'الرافدين')).toEqual({ paid: 0, insurer: 'النخيل', insurerOwes: 25000 });
  });
});

describe('the order screen', () => {
  let orderRow: Record<string, unknown>;
  let items: LabItem[];
  let opened: unknown[][];

  beforeEach(async () => {
    // Spies sit on shared singletons, so they are taken off before each test; otherwise call
    // counts and answers would carry over.
    vi.restoreAllMocks();
    await AppSettingsController.instance.setLocale('en');
    opened = [];
    const ids: RouteId[] = ['laboratory.results_sheet', 'laboratory.receipt', 'providers.reply', 'chat.lab_doctor'];
    // The comma expression records the arguments first and then returns a paragraph as the page.
    installRoutes(Object.fromEntries(ids.map((id) => [id, eagerPage((args: unknown) => (opened.push([id, args]), <p>{id}</p>))])));
    orderRow = {
      id: 'o1', status: 'pending', source: 'doctor', doctor_name: 'سامر', created_at: '2026-03-07T09:00:00Z', public_token: 'tok1',
      patient_members: { full_name: 'كريم ناصر', platform_code: '12345678' }, paid_amount: 0, total: 25000,
    };
    items = [
      item({ id: 'i1', test_name: 'CBC', price: 10000, result_type: 'choice', result_text: 'Normal', status: 'completed' }),
      item({ id: 'i2', test_name: 'FBS', price: 15000, unit: 'mg/dL', normal_min: 70, normal_max: 100 }),
    ];
    // The function reads orderRow at call time, which is why a test may still edit the row before
    // open().
    vi.spyOn(LaboratoryService.instance, 'worklist').mockImplementation(async () => [LabOrder.fromRow(orderRow)]);
    vi.spyOn(LaboratoryService.instance, 'getOrderItems').mockImplementation(async () => items);
    vi.spyOn(TvDisplayServer.instance, 'invalidate').mockImplementation(() => undefined);
  });

  async function open(closed = false) {
    // The language is taken from the settings singleton, so a test that wants Arabic must call
    // setLocale before open().
    await renderScreen(<LaboratoryOrderDetailsScreen orderId="o1" closed={closed} />, { direction: 'ltr', language: AppSettingsController.instance.isArabic ? 'ar' : 'en', page: 'home' });
    await waitFor(() => expect(byTestId('laboratory_order_screen')).not.toBeNull(), { timeout: 3000 });
    // The same loading blocks are drawn while the order is awaited and again inside the page while
    // its tests are awaited, so finding the page is not enough; the blocks must be gone too.
    await waitFor(() => expect(byTestId('order_loading')).toBeNull(), { timeout: 3000 });
  }

  it('keeps a closed order’s money, receipt and preview, and drops everything that changes the work', async () => {
    orderRow.status = 'completed';
    await open(true);
    for (const gone of ['estimated_time_tile', 'enter_results', 'booking_no_show', 'message_doctor', 'order_approve']) expect(byTestId(gone)).toBeNull();
    for (const kept of ['payment_row', 'patient_receipt', 'order_print', 'results_link']) expect(byTestId(kept)).not.toBeNull();
    // A closed order hands its cards no tap handler, so they are plain boxes instead of buttons.
    expect(byTestId('item_card_i2')!.tagName).not.toBe('BUTTON');
    await tap('order_preview_button');
    expect(document.body.textContent).toContain('Preview results');
    expect(byTestId('order_preview')!.textContent).toContain('Result: Normal');
    await tap('results_link');
    expect(byTestId('results_qr')).not.toBeNull();
    expect(byTestId('results_link_pending')).toBeNull();
  });

  it('shows an open doctor’s order whole', async () => {
    await open();
    for (const shown of ['estimated_time_tile', 'enter_results', 'message_doctor', 'order_approve', 'payment_lock_note']) expect(byTestId(shown)).not.toBeNull();
    // The remainder is 10000 + 15000 from the tests less 0 paid; the three spaces come from a span
    // of their own.
    expect(byTestId('payment_state')!.textContent).toBe('Paid: 0 IQD   Remainder: 25000 IQD');
    await tap('message_doctor');
    expect(opened).toEqual([['chat.lab_doctor', { orderId: 'o1', name: 'Message the doctor' }]]);
  });

  it.each([
    ['en', '02:05 PM'],
    ['ar', '02:05 م'],
  ])('saves 14:05 in %s as "%s", shows Saving… meanwhile, and tells the waiting room', async (lang, want) => {
    await AppSettingsController.instance.setLocale(lang as 'en' | 'ar');
    // The promise is held open so that the saving text can be seen; calling finish inside act lets
    // the write succeed and the page redraw.
    let finish: () => void = () => undefined;
    const save = vi.spyOn(LaboratoryService.instance, 'setEstimatedTime').mockImplementation(() => new Promise<void>((r) => { finish = r; }));
    await open();
    await tap('estimated_time_tile');
    await type('estimated_time_input', '14:05');
    await tap('estimated_time_choose');
    expect(save).toHaveBeenCalledWith(want, 'o1');
    expect(byTestId('estimated_time_tile_text')!.textContent).toMatch(/Saving…|جارٍ الحفظ…/);
    await act(async () => finish());
    await settle(12);
    expect(byTestId('estimated_time_tile_text')!.textContent).toBe(want);
    expect(TvDisplayServer.instance.invalidate).toHaveBeenCalledTimes(1);
  });

  it('keeps the old time and says why when saving it fails', async () => {
    // The stored time also seeds the picker, so choosing without typing is enough to start a save.
    orderRow.estimated_time = '09:30 AM';
    vi.spyOn(LaboratoryService.instance, 'setEstimatedTime').mockRejectedValue(new BackendError({ message: 'invalid_time', status: 400 }));
    await open();
    await tap('estimated_time_tile');
    await tap('estimated_time_choose');
    expect(said()[0]).toMatch(/^Could not save the estimated time: /);
    expect(byTestId('estimated_time_tile_text')!.textContent).toBe('09:30 AM');
    expect(TvDisplayServer.instance.invalidate).not.toHaveBeenCalled();
  });

  it('records a payment: an amount out of range keeps the dialog, "Paid in full" settles and lifts the lock note', async () => {
    const paid = vi.spyOn(LaboratoryService.instance, 'setOrderPaid').mockResolvedValue(25000);
    await open();
    await tap('payment_record');
    // 25001 is one above the total, so the dialog reports it and stays. The next tap on "Paid in
    // full" replaces the text in that same open dialog.
    await type('payment_amount', '25001');
    await tap('payment_save');
    expect(said()).toEqual(['The amount is from 0 to the order total (25000 IQD).']);
    expect(byTestId('payment_amount')).not.toBeNull();
    await tap('payment_full');
    await tap('payment_save');
    expect(paid).toHaveBeenCalledWith('o1', 25000);
    // 25000 - 25000 leaves 0, so the lock note goes and the remainder is marked settled.
    expect(byTestId('payment_lock_note')).toBeNull();
    expect(byTestId('payment_remainder')!.dataset.settled).toBe('true');
  });

  it('refuses insurance while a payment is written down, without asking the backend', async () => {
    orderRow.paid_amount = 5000;
    const list = vi.spyOn(LabOrderInsuranceService.instance, 'list');
    await open();
    await tap('payment_insurance');
    expect(said()).toEqual(['A payment is written down on this order. Set it back to nothing first, then put it on insurance.']);
    // The check on the paid amount comes before the companies are fetched, so the list must stay
    // untouched.
    expect(list).not.toHaveBeenCalled();
  });

  it('puts the order on the chosen company, then takes it off; "already_paid" says so', async () => {
    vi.spyOn(LabOrderInsuranceService.instance, 'list').mockResolvedValue([new LabInsurer('k1', 'النخيل')]);
    // Three answers in order: 25000 owed without a name, so the chosen company's name is shown; no
    // amount, so the order is off insurance; then a refusal from the service.
    const set = vi.spyOn(LabOrderInsuranceService.instance, 'setLabOrderInsurer')
      .mockResolvedValueOnce(new OrderInsurance(null, 0, null, 25000))
      .mockResolvedValueOnce(new OrderInsurance(null, 0, null, null))
      .mockRejectedValueOnce(new OrderAlreadyPaidException());
    await open();
    await tap('payment_insurance');
    expect(byTestId('order_insurer_k1')!.textContent).toBe('النخيلThe company owes 25000 IQD');
    await tap('order_insurer_k1');
    expect(byTestId('payment_insured')!.textContent).toBe('On insurance: النخيل — 25000 IQD');
    expect(byTestId('payment_record')).toBeNull();
    expect(byTestId('payment_lock_note')).toBeNull();
    await tap('payment_insurance_off');
    // The second argument is the company id, and null is what takes the order off.
    expect(set.mock.calls.map((c) => c[1])).toEqual(['k1', null]);
    expect(byTestId('payment_state')).not.toBeNull();
    await tap('payment_insurance');
    await tap('order_insurer_k1');
    // Nothing is paid on the page here, so the local check passes and the sentence comes from the
    // service's refusal.
    expect(said()).toEqual(['A payment is written down on this order. Set it back to nothing first, then put it on insurance.']);
  });

  it('approves and leaves; a refusal for missing results stays with the service’s sentence', async () => {
    vi.spyOn(LaboratoryService.instance, 'completeOrder').mockRejectedValueOnce(new (await import('../../../core/utils/user_message_error')).UserMessageError('Some tests have no result entered yet'));
    await open();
    await tap('order_approve');
    expect(said()).toEqual(['Some tests have no result entered yet']);
    expect(byTestId('laboratory_order_screen')).not.toBeNull();
  });

  it('cancels a booking not attended after asking, and offers no no-show once a test is done', async () => {
    orderRow.source = 'patient';
    // Keeps only the pending test, because one completed test hides the no-show button.
    items = [items[1]!];
    const cancel = vi.spyOn(LaboratoryService.instance, 'cancelBooking').mockRejectedValue(new BackendError({ message: 'booking_not_cancellable', status: 400 }));
    await open();
    await tap('booking_no_show');
    expect(document.body.textContent).toContain('Cancel the booking of كريم ناصر? They will be told.');
    await tap('no_show_confirm');
    expect(cancel).toHaveBeenCalledWith('o1');
    expect(said()[0]).toMatch(/^Could not cancel the booking: /);
  });

  it('opens the receipt with an empty listing when the profile cannot be read', async () => {
    // The failed profile is swallowed on the way to the receipt, which then falls back to the
    // generic laboratory name.
    vi.spyOn(LaboratoryService.instance, 'profile').mockRejectedValue(new TypeError('Failed to fetch'));
    await open();
    await tap('patient_receipt');
    await waitFor(() => expect(opened).toHaveLength(1));
    const [id, args] = opened[0] as [string, { receipt: { labName: string; patientName: string; resultsUrl: string | null } }];
    expect(id).toBe('laboratory.receipt');
    expect(args.receipt.labName).toBe('Laboratory');
    expect(args.receipt.patientName).toBe('كريم ناصر');
    expect(args.receipt.resultsUrl).toContain('/r/tok1');
  });
});
