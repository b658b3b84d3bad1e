/*
 * Checks the doctor's laboratory log from opening and pulling to the sheet, its results and
 * printing. The real screen is rendered over a spied service, whose methods write to one shared
 * call list, so a test can assert the order of marking and reading as well as what is shown. Each
 * test sets what the service answers by reassigning the order or item functions, before opening
 * the screen or between two pulls. Printing is replaced before the screen is imported, and its
 * arguments are recorded.
 */
import { fireEvent } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { BackendError } from '../../../core/services/backend_error';
import { AppQueryClient } from '../../../core/services/query_client';
import { OrderKind, shortOrderCode } from '../../../core/utils/display_text';
import { byTestId, renderScreen, said, settle, tap } from '../../../testing/screen';
import { LabOrderItem } from '../models/lab_order_item';
import { LabLogEntry } from '../models/order_log';
import { DoctorLabHistoryService } from '../services/doctor_lab_history_service';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const printing = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('./order_printing', () => ({
  openLabOrderPrint: async (...args: unknown[]) => {
    printing.calls.push(args);
    return undefined;
  },
}));
/**
 * Imported dynamically after the mock is declared, so the screen gets the recording
 * openLabOrderPrint.
 */
const { DoctorLabHistoryScreen } = await import('./doctor_lab_history_screen');

/**
 * Returns each match in document order, for the tests that need the second card and not just one
 * element.
 */
const all = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];

const MARYAM = '00000000-0000-4000-8a00-000000000002';
const AHMED = '00000000-0000-4000-8a00-000000000001';
/**
 * Rows go through the real fromRow, so the tests cover its parsing too. The extra fields are
 * spread last and win over the defaults; a sent order therefore has to pass its own status, as the
 * default is 'completed'.
 */
const entry = (id: string, extra: Record<string, unknown> = {}) =>
  LabLogEntry.fromRow({ id, status: 'completed', patient_name: 'مريم الأحمد', platform_code: '12345678', patient_member_id: 'm1', patient_birth_date: '1990-05-01', laboratory_name: 'مختبر الرافدين', item_count: 3, total_price: 40000, completed_at: '2026-01-16T09:05:00Z', ...extra });
const item = (row: Record<string, unknown>) => LabOrderItem.fromRow({ test_name: 'Vitamin D3', price: 20000, ...row });

let device: MemoryDevice;
let service: DoctorLabHistoryService;
let calls: string[];
/**
 * Keyed by the completed flag written as text, so getOrders(true) answers from orders.true. The
 * values are functions, which lets a test swap in a failure or a pending promise for the next
 * read.
 */
let orders: Record<'true' | 'false', () => Promise<LabLogEntry[]>>;
let items: () => Promise<LabOrderItem[]>;

beforeEach(() => {
  vi.restoreAllMocks();
  // A new device for each test, so debug lines written by another test cannot satisfy an
  // assertion.
  device = createMemoryPlatform();
  // Emptied in place, because the mocked print function keeps pushing to this same array.
  printing.calls.length = 0;
  calls = [];
  // The second order has no patient name, to exercise the fallback 'Patient' in the list.
  orders = { true: async () => [entry(MARYAM), entry(AHMED, { patient_name: '' })], false: async () => [] };
  // The default result is 28 against 30 to 100, so it is flagged low. The note has spaces around
  // it to show that they are trimmed.
  items = async () => [item({ result_value: 28, normal_min: 30, normal_max: 100, unit: 'ng/mL', result_notes: ' Take a supplement ' })];
  service = DoctorLabHistoryService.instance;
  vi.spyOn(service, 'markResultNotificationsRead').mockImplementation(async () => void calls.push('mark all'));
  vi.spyOn(service, 'markOrderRead').mockImplementation(async (id) => void calls.push(`mark ${id}`));
  // The call is recorded before the answer is produced, so reads that fail or stay pending are in
  // the list too.
  vi.spyOn(service, 'getOrders').mockImplementation((completed) => {
    calls.push(`orders ${completed}`);
    return orders[`${completed}`]();
  });
  vi.spyOn(service, 'getItems').mockImplementation((id) => {
    calls.push(`items ${id}`);
    return items();
  });
});

/**
 * Needs an open sheet. Closing it also reloads the log, and settling lets that reload finish
 * before the test goes on.
 */
async function closeSheet() {
  fireEvent.keyDown(byTestId('lab_order_sheet')!, { key: 'Escape' });
  await settle();
}

/**
 * Imitates a pull with a touch that starts at 0 and ends 200 lower. The list must be on screen, so
 * this cannot be used while the placeholders are shown.
 */
async function pull() {
  const list = byTestId('order_log_list')!;
  fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
  fireEvent.touchEnd(list, { changedTouches: [{ clientY: 200 }] });
  await settle();
}

/**
 * Passes the test's device as the platform, which is how its debug lines can be read afterwards.
 */
async function open(completed: boolean, queries?: QueryClient) {
  return renderScreen(<DoctorLabHistoryScreen completed={completed} doctorName="سامر الكبيسي" />, { page: 'home', language: 'en', direction: 'ltr', platform: device, queries });
}

describe('the laboratory log', () => {
  it('marks the result notices read before reading the completed log, and the notices are counted again', async () => {
    const queries = AppQueryClient.resetForTests();
    // A count has to be in the cache beforehand: without an entry there would be no query state to
    // find invalidated.
    queries.setQueryData(['notifications', 'doctor_badges'], 3);
    await open(true, queries);
    // The order matters: the log query stays disabled until the marking has settled.
    expect(calls).toEqual(['mark all', 'orders true']);
    expect(AppQueryClient.instance.getQueryState(['notifications', 'doctor_badges'])?.isInvalidated).toBe(true);
    expect(byTestId(`lab_order_${MARYAM}`)!.textContent).toContain('مريم الأحمد');
    expect(byTestId(`lab_order_${AHMED}`)!.textContent).toContain('Patient');
  });

  it('shows the completed orders even when their notices could not be marked, and logs it', async () => {
    vi.mocked(service.markResultNotificationsRead).mockRejectedValue(new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 }));
    await open(true);
    expect(byTestId(`lab_order_${MARYAM}`)).not.toBeNull();
    // The failure to mark goes to the debug log through notMarked, while the user is told nothing
    // and the log is still read.
    expect(device.debug.lines.some((l) => l.startsWith('[orders] '))).toBe(true);
    expect(said()).toEqual([]);
  });

  it('reads the sent log without marking anything, and says when it is empty', async () => {
    orders.false = async () => [];
    await open(false);
    expect(calls).toEqual(['orders false']);
    expect(byTestId('order_log_empty')!.textContent).toBe('No sent lab requests currently');
  });

  it('keeps the shown orders when a refresh fails, says why, and can be pulled again when empty', async () => {
    await open(true);
    // Replaces the answer after a good load, so the failure hits a refresh and the rows already
    // held stay on screen.
    orders.true = async () => {
      throw new TypeError('Failed to fetch');
    };
    await pull();
    expect(said().at(-1)).toMatch(/^Could not load requests: /);
    expect(byTestId(`lab_order_${MARYAM}`)).not.toBeNull();

    // An empty log still renders the list, which is what makes the next pull possible.
    orders.true = async () => [];
    await pull();
    expect(byTestId('order_log_empty')!.textContent).toBe('No completed results yet');
    orders.true = async () => [entry(AHMED)];
    await pull();
    expect(byTestId(`lab_order_${AHMED}`)).not.toBeNull();
  });

  it("shows only the newest load's answer when an older one arrives after it", async () => {
    await open(false);
    let older!: (rows: LabLogEntry[]) => void;
    // Keeps the resolver so that this load can be answered by hand after the newer one has
    // finished.
    orders.false = () => new Promise((r) => (older = r));
    await pull();
    orders.false = async () => [entry(AHMED, { status: 'pending', patient_name: 'علي أحمد' })];
    await pull();
    // The older load answers last, with the other order. Had it been accepted, MARYAM would
    // replace AHMED in the list.
    older([entry(MARYAM, { status: 'pending' })]);
    await settle();
    expect(byTestId(`lab_order_${AHMED}`)).not.toBeNull();
    expect(byTestId(`lab_order_${MARYAM}`)).toBeNull();
  });

  it('opened again, shows its placeholders until its own answer, never the last copy; closed, a late failure says nothing', async () => {
    const first = await open(true);
    first.unmount();
    await settle();
    let answer!: (rows: LabLogEntry[]) => void;
    // The second opening's read is left pending, so the state before its answer can be inspected.
    orders.true = () => new Promise((r) => (answer = r));
    const second = await open(true);
    expect(byTestId('order_log_loading')).not.toBeNull();
    expect(byTestId(`lab_order_${MARYAM}`)).toBeNull();
    answer([entry(AHMED)]);
    await settle();
    expect([byTestId(`lab_order_${AHMED}`) !== null, byTestId(`lab_order_${MARYAM}`)]).toEqual([true, null]);

    let fail!: (e: Error) => void;
    // The screen is unmounted with this refresh still running, and only then is it rejected; no
    // message may appear for a log that is closed.
    orders.true = () => new Promise((_r, reject) => (fail = reject));
    await pull();
    second.unmount();
    fail(new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 }));
    await settle();
    expect(said()).toEqual([]);
  });
});

describe('an order of the laboratory log', () => {
  it('marks the order read, reads its tests, and shows a completed order with its results and total', async () => {
    await open(true);
    // Drops the calls made by opening the log, leaving those of the tap.
    calls.length = 0;
    await tap(`lab_order_${MARYAM}`);
    // The items are read second because OpenedLabOrder is mounted only once the marking has
    // settled.
    expect(calls).toEqual([`mark ${MARYAM}`, `items ${MARYAM}`]);
    const sheet = byTestId('lab_order_sheet')!;
    expect(sheet.textContent).toContain('Completed lab results');
    expect(byTestId('lab_order_date')!.textContent).toContain('Completion date');
    const result = byTestId('lab_item_result')!;
    expect(result.textContent).toBe('Result: 28 ng/mL');
    expect(result.getAttribute('data-flag')).toBe('low');
    expect(sheet.textContent).toContain('Normal: 30 - 100 ng/mL');
    expect(sheet.textContent).toContain('Lab note: Take a supplement');
    expect(sheet.textContent).toContain('20000 IQD');
    // The count 3 comes from the log row although one test was loaded: the loaded length is used
    // only when the row has no count. The two spans have no text between them, hence 'test40000'.
    expect(byTestId('lab_order_summary')!.textContent).toBe('3 test40000 د.ع');
    expect(byTestId('lab_order_doctor')!.textContent).toBe('Doctor: سامر الكبيسي');
  });

  it('closes to a log read again', async () => {
    await open(true);
    await tap(`lab_order_${MARYAM}`);
    calls.length = 0;
    await closeSheet();
    expect(byTestId('lab_order_sheet')).toBeNull();
    // Closing reloads the same way as a pull, so the completed log marks the notices again before
    // it reads.
    expect(calls).toEqual(['mark all', 'orders true']);
  });

  // Each row overrides one item and gives the expected text and flag. Locked is tested before the
  // result, so the 9 stays hidden; a text result drops its unit; 12 exceeds the upper bound of 10
  // and is high, with nothing after the number because the unit is empty.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a result withheld', { locked: true, result_value: 9 }, 'Ready - withheld until the patient pays the lab', 'unknown'],
    ['none entered', {}, 'Result not entered', 'unknown'],
    ['words, without the unit', { result_text: 'Positive', unit: 'mg/dL' }, 'Result: Positive', 'unknown'],
    ['12 against 4 to 10, high', { result_value: 12, normal_min: 4, normal_max: 10, unit: '' }, 'Result: 12', 'high'],
  ])('a test with %s', async (_name, row, text, flag) => {
    items = async () => [item(row)];
    await open(true);
    await tap(`lab_order_${MARYAM}`);
    expect(byTestId('lab_item_result')!.textContent).toBe(text);
    expect(byTestId('lab_item_result')!.getAttribute('data-flag')).toBe(flag);
    if (flag === 'high') expect(byTestId('lab_item')!.textContent).toContain('High');
    // Looks at the whole card, not just the result line, so a withheld value cannot show up in
    // another place on it.
    if (row.locked) expect(byTestId('lab_item')!.textContent).not.toContain('9');
  });

  it('shows a sent order\'s tests without results, counting the tests loaded when the row gave no count', async () => {
    // The status is overridden because the default row is a completed one, and the null count and
    // total exercise both fallbacks.
    orders.false = async () => [entry(AHMED, { status: 'pending', item_count: null, total_price: null, created_at: '2026-01-10T08:00:00Z' })];
    items = async () => [item({ result_value: 28, normal_min: 30 }), item({ test_name: '', price: 0 })];
    await open(false);
    // The list has not loaded the tests, so a missing count shows as 0 here, while the sheet below
    // counts the two it loaded.
    expect(byTestId(`lab_order_${AHMED}`)!.textContent).toContain('0 test • 0 د.ع');
    await tap(`lab_order_${AHMED}`);
    expect(byTestId('lab_order_sheet')!.textContent).toContain('Sent lab request details');
    expect(byTestId('lab_order_date')!.textContent).toContain('Sent date');
    // The first item does carry a result of 28; it is left out because the order is not completed.
    expect(byTestId('lab_item_result')).toBeNull();
    // The empty name becomes 'Test', wrapped in direction isolates, and a price of 0 counts as not
    // specified.
    expect(all('lab_item')[1]!.textContent).toBe('\u2066Test\u2069Price not specified');
    expect(byTestId('lab_order_summary')!.textContent).toBe('2 test0 د.ع');
  });

  it('opens the sheet when the order could not be marked read, and says so when its tests cannot be read', async () => {
    // This rejection stays in force for both taps. The tests are read when the marking settles,
    // whether it succeeded or failed.
    vi.mocked(service.markOrderRead).mockRejectedValue(new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 }));
    await open(true);
    await tap(`lab_order_${MARYAM}`);
    expect(byTestId('lab_order_sheet')).not.toBeNull();
    expect(said()).toEqual([]);
    await closeSheet();

    items = async () => {
      throw new TypeError('Failed to fetch');
    };
    await tap(`lab_order_${MARYAM}`);
    // A failed read of the tests shows the message and resets the opened order, so no sheet is
    // left behind.
    expect(byTestId('lab_order_sheet')).toBeNull();
    expect(said().at(-1)).toMatch(/^Could not load requests: /);
  });

  it('does nothing for an order without an id', async () => {
    // With an empty id the row's test id is just 'lab_order_', which the selector below relies on.
    orders.true = async () => [entry('')];
    await open(true);
    calls.length = 0;
    fireEvent.click(document.querySelector('[data-testid="lab_order_"]')!);
    await settle();
    // The tap stops before the marking, so neither the mark nor the read of tests is sent.
    expect(calls).toEqual([]);
    expect(byTestId('lab_order_sheet')).toBeNull();
  });

  // Both buttons run the same handler, so one set of expectations serves the two.
  it.each(['lab_order_print', 'lab_order_pdf'])('%s prints the order with the patient, the laboratory and its code', async (button) => {
    await open(true);
    await tap(`lab_order_${MARYAM}`);
    await tap(button);
    expect(printing.calls).toHaveLength(1);
    // The skipped first argument is the navigator. The rest is matched by position, so a change to
    // the parameter order of openLabOrderPrint has to be repeated here.
    const [, doctor, printed, lab, notes, code, patient, options] = printing.calls[0]!;
    expect({ doctor, count: (printed as unknown[]).length, lab, notes, code, patient }).toEqual({
      doctor: 'سامر الكبيسي', count: 1, lab: 'مختبر الرافدين', notes: null, code: '12345678', patient: 'مريم الأحمد',
    });
    // The reference is computed with the same helper the screen uses, so this checks which kind
    // and id are passed and not the format of the code.
    expect(options).toEqual({ patientMemberId: 'm1', patientBirthDate: '1990-05-01', reference: shortOrderCode(OrderKind.laboratory, MARYAM) });
  });
});
