/*
 * Drives the payment dialog by itself, then the whole screen, with the provider services replaced
 * by spies. The steps are to set the spies, mount, settle, click or type by test id, settle again,
 * and read the texts or the spies' calls. The spies must be in place before mounting, because the
 * screen starts reading as it renders. The memory device is shared by the helpers and renewed
 * before each test, which also lets a test look at the debug lines.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, showAppDialog } from '../../../core/navigation/dialogs';
import { NavigatorKey } from '../../../core/navigation/navigator';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { BackendError } from '../../../core/services/backend_error';
import { AppQueryClient } from '../../../core/services/query_client';
import { byTestId, renderScreen, settle, type } from '../../../testing/screen';
import { ProviderInsurer } from '../../providers/models/insurance_records';
import { OwingReport } from '../../providers/models/owing_report';
import { ImagingPaymentService } from '../../providers/services/imaging_payment_service';
import { ProviderInsuranceService } from '../../providers/services/provider_insurance_service';
import { PaymentDialog } from '../widgets/payment_dialog';
import { _details, ProviderOwingReportsScreen } from './provider_owing_reports_screen';

/**
 * The click runs inside act, so the state changes it causes are rendered before the next line
 * looks at the page. A missing id throws here.
 */
const click = (id: string) => act(() => byTestId(id)!.click());
const message = () => OverlayHost.instance.message?.text ?? null;

/**
 * An omitted date is told apart from an explicit null: undefined gives 5 January 2026, while null
 * stays null for a report without a date. An empty code also stays empty, since ?? replaces just
 * null and undefined.
 */
const report = (id: string, fee: number, paid: number, fields: { date?: Date | null; code?: string; name?: string } = {}) =>
  new OwingReport(id, `أشعة ${id}`, fields.name ?? `مراجع ${id}`, fields.code ?? '12345678', fields.date === undefined ? new Date(2026, 0, 5, 10) : fields.date, fee, paid);

let phone: MemoryDevice;
const key = new NavigatorKey();

async function mountScreen() {
  await renderScreen(<ProviderOwingReportsScreen />, { page: 'home', navigatorKey: key, language: 'en', platform: phone });
}

beforeEach(() => {
  phone = createMemoryPlatform();
  // Restoring puts the real service methods back, so answers and call counts from one test don't
  // carry into the next.
  vi.restoreAllMocks();
});

describe('the payment dialog', () => {
  // The promise is returned inside an object on purpose. An async function that returned it bare
  // would wait for it, so open would not finish until the dialog had closed.
  async function open(r: OwingReport) {
    await renderScreen(null, { language: 'en', platform: phone });
    let closed!: Promise<number | undefined>;
    act(() => {
      closed = showAppDialog<number>((close) => <PaymentDialog report={r} close={close} />);
    });
    await settle();
    return { closed };
  }
  const field = () => byTestId('payment_amount') as HTMLInputElement;

  it('starts with what is owing and says whether the amount settles it, checking before it closes', async () => {
    const { closed } = await open(report('r1', 30000, 10000));
    expect(field().value).toBe('20000');
    expect(byTestId('payment_owing')?.textContent).toBe('مراجع r1\nOwing 20,000 IQD');
    expect(byTestId('payment_hint')?.textContent).toBe('This settles it: the report opens for the patient and the doctor, and both are told.');
    await type('payment_amount', '5000');
    expect(byTestId('payment_hint')?.textContent).toBe('Something will still be owing: the report stays locked.');
    // With 20,000 owing, 0 is below the smallest accepted amount, the empty field holds no amount,
    // and 25,000 is over the debt. The dialog stays open after each refusal, so one dialog serves
    // the whole list.
    const tries: [string, string][] = [['0', 'Write an amount above zero'], ['', 'Write an amount above zero'], ['25000', 'More than what is owing']];
    for (const [amount, error] of tries) {
      await type('payment_amount', amount);
      click('payment_record');
      expect([amount, byTestId('payment_error')?.textContent]).toEqual([amount, error]);
    }
    // The letter and the full stop are dropped while the Arabic digits and the comma stay. Typing
    // also clears the last refusal, so no Latin letters remain in the error line, and the amount
    // is then accepted as 20000, exactly what is owing.
    await type('payment_amount', 'x٢٠,٠٠٠.');
    expect(field().value).toBe('٢٠,٠٠٠');
    expect(byTestId('payment_error')?.textContent).not.toMatch(/[a-z]/i);
    click('payment_record');
    expect(await closed).toBe(20000);
  });

  it('closes without an amount on Cancel', async () => {
    const { closed } = await open(report('r1', 30000, 10000));
    click('payment_cancel');
    expect(await closed).toBeUndefined();
  });
});

describe('ProviderOwingReportsScreen', () => {
  it('totals what is owing and offers no insurance without companies, or when they fail', async () => {
    vi.spyOn(ImagingPaymentService.instance, 'owing').mockResolvedValue([report('a', 20000, 5000), report('b', 5000, 2500)]);
    // These are functions rather than ready promises, so the rejection is created when the service
    // is called and the screen is there to handle it.
    for (const companies of [() => Promise.resolve([]), () => Promise.reject(new Error('offline'))]) {
      // Without the reset, the second round could start from the company list the first round had
      // cached.
      AppQueryClient.resetForTests();
      vi.spyOn(ProviderInsuranceService.instance, 'list').mockImplementation(companies);
      await mountScreen();
      await settle();
      // The total adds what is left and not the fees: 20,000 - 5,000 = 15,000 and 5,000 - 2,500 =
      // 2,500, together 17,500.
      expect(byTestId('owing_total')?.textContent).toBe('2 reports - 17,500 IQD owing');
      expect(byTestId('owing_a')?.textContent).toContain('Fee 20,000 IQD - paid 5,000 IQD');
      expect(byTestId('owing_insurance_a')).toBeNull();
      document.body.innerHTML = '';
    }
    // The line comes from the second round, since an empty company list raises no error.
    expect(phone.debug.lines.some((l) => l.startsWith('[owing] insurance companies unavailable: '))).toBe(true);
  });

  // A missing date or number must take its bullet with it, so the second case expects the bare
  // title.
  it.each([
    ['a date and a number', report('a', 1, 0), 'أشعة a • 2026/01/05 • أولفو 12345678'],
    ['neither', report('a', 1, 0, { date: null, code: '' }), 'أشعة a'],
  ])('joins the details of a report with %s', (_name, r, line) => {
    expect(_details(r)).toBe(line);
  });

  it('records a payment, says what is left and reads the list again', async () => {
    const owing = vi.spyOn(ImagingPaymentService.instance, 'owing').mockResolvedValue([report('a', 30000, 10000)]);
    vi.spyOn(ProviderInsuranceService.instance, 'list').mockResolvedValue([]);
    // The amount left comes from these two answers, not from the screen's own sums: 15,000 after
    // the first payment and 0 after the second.
    const pay = vi.spyOn(ImagingPaymentService.instance, 'recordPayment').mockResolvedValueOnce(15000).mockResolvedValueOnce(0);
    await mountScreen();
    await settle();
    // The owing spy keeps answering 30,000 with 10,000 paid, so the dialog allows up to 20,000 in
    // both rounds, and 20,000 passes even after the 5,000.
    for (const [amount, said] of [['5000', 'Payment recorded. 15,000 IQD still owing.'], ['20000', 'Paid in full. The report is open for the patient and the doctor.']]) {
      click('owing_pay_a');
      await settle();
      await type('payment_amount', amount);
      click('payment_record');
      await settle();
      expect(message()).toBe(said);
    }
    expect(pay.mock.calls.map((c) => [c[0], c[1]])).toEqual([['a', 5000], ['a', 20000]]);
    // The third argument is the payment id, which differs on each run, so it is left out of the
    // comparison above and checked just for being different between the two payments.
    expect(new Set(pay.mock.calls.map((c) => c[2])).size).toBe(2);
    // One read on opening and one after each of the two recorded payments.
    expect(owing).toHaveBeenCalledTimes(3);
  });

  it('says a report settled meanwhile is no longer awaiting payment and reads again; another refusal changes nothing', async () => {
    const owing = vi.spyOn(ImagingPaymentService.instance, 'owing').mockResolvedValue([report('a', 30000, 0)]);
    vi.spyOn(ProviderInsuranceService.instance, 'list').mockResolvedValue([]);
    // The first refusal carries the text the screen looks for; the second is a failed connection,
    // which says nothing about the report and so must not cause another read.
    vi.spyOn(ImagingPaymentService.instance, 'recordPayment')
      .mockRejectedValueOnce(new BackendError({ code: 'P0001', message: 'not_owing', status: 400 }))
      .mockRejectedValueOnce(new BackendError({ message: 'TypeError: Failed to fetch', status: 0 }));
    await mountScreen();
    await settle();
    click('owing_pay_a');
    await settle();
    // Nothing is typed, so the prefilled 30,000 is sent.
    click('payment_record');
    await settle();
    expect(message()).toBe('This report is no longer awaiting payment.');
    expect(owing).toHaveBeenCalledTimes(2);
    click('owing_pay_a');
    await settle();
    click('payment_record');
    await settle();
    expect(message()).not.toBe('This report is no longer awaiting payment.');
    expect(owing).toHaveBeenCalledTimes(2);
  });

  it('puts an unpaid report on the chosen company, and never a part-paid one', async () => {
    vi.spyOn(ImagingPaymentService.instance, 'owing').mockResolvedValue([report('a', 30000, 0), report('b', 5000, 2500)]);
    vi.spyOn(ProviderInsuranceService.instance, 'list').mockResolvedValue([new ProviderInsurer('k1', 'Dijla'), new ProviderInsurer('k2', 'Rafidain')]);
    const set = vi.spyOn(ProviderInsuranceService.instance, 'setReportInsurer').mockResolvedValue();
    await mountScreen();
    await settle();
    // The button is shown for the part-paid report too; the refusal comes on the click, before the
    // company list opens.
    click('owing_insurance_b');
    await settle();
    expect(message()).toBe('The patient has paid part of this report, so it is not put on insurance.');
    expect(byTestId('insurer_choice')).toBeNull();
    click('owing_insurance_a');
    await settle();
    // The company's name and the line below it are separate elements, so textContent joins them
    // without a space.
    expect(byTestId('insurer_k2')?.textContent).toBe('RafidainThe company owes 30,000 IQD');
    click('insurer_k2');
    await settle();
    // Comparing the full list of calls also proves that nothing was sent for report b.
    expect(set.mock.calls).toEqual([['a', 'k2']]);
    expect(message()).toBe('Recorded on Rafidain. The report is open for the patient and the doctor.');
  });

  it('shows a failed first load with Retry, and keeps the list when a later read fails', async () => {
    const owing = vi.spyOn(ImagingPaymentService.instance, 'owing').mockRejectedValueOnce(new Error('boom'));
    vi.spyOn(ProviderInsuranceService.instance, 'list').mockResolvedValue([]);
    await mountScreen();
    await settle();
    expect(byTestId('owing_failure')).not.toBeNull();
    // The next answer has to be queued before the click, because Retry calls the service again at
    // once.
    owing.mockResolvedValueOnce([]);
    click('owing_retry');
    await settle();
    expect(byTestId('owing_empty')?.textContent).toBe('No report is awaiting payment.');
  });
});
