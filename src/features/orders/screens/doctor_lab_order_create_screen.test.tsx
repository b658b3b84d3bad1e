/*
 * Drives the laboratory order form from patient lookup to sending, with the service's calls
 * replaced by answers the tests control. The screen is pushed over a small hub page, so a test can
 * tell whether the form closed by counting resolved pushes. Orders handed to the service are
 * collected in a list, which shows both what was sent and how often. Several tests hold a promise
 * open to examine what happens while a lookup, a catalogue or a send is still running.
 */
import { act, fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorKey } from '../../../core/navigation/navigator_state';
import { BackendError } from '../../../core/services/backend_error';
import { byTestId, renderScreen, said, settle, tap, type } from '../../../testing/screen';
import { LabPackagesService } from '../../laboratory/services/lab_packages_service';
import { LabTest } from '../models/lab_test';
import { OrderPatient } from '../models/order_patient';
import { OrderProvider } from '../models/order_provider';
import { DoctorLabDirectService, type DirectLabOrder } from '../services/doctor_lab_direct_service';

/**
 * Created through vi.hoisted because the lifted vi.mock factory below uses it. The answer stands
 * for what the print flow returns: true means that it sent the order.
 */
const printing = vi.hoisted(() => ({ calls: [] as unknown[][], answer: undefined as boolean | undefined }));
vi.mock('./order_printing', () => ({
  openLabOrderPrint: async (...args: unknown[]) => {
    printing.calls.push(args);
    return printing.answer;
  },
}));
/**
 * Loaded after the mock is declared, so the form calls the recording print function.
 */
const { DoctorLabOrderCreateScreen } = await import('./doctor_lab_order_create_screen');

/**
 * The test ids of the ticked catalogue rows, in document order.
 */
const ticked = () => [...document.querySelectorAll('[data-testid^="lab_test_"][data-ticked="true"]')].map((e) => e.getAttribute('data-testid'));

const test = (id: string, name: string, price: number | null, active: boolean | null = true) => LabTest.fromRow({ id, name, price, active });
/**
 * Laboratory A covers the cases that matter: two priced tests, a3 without a price and a4 marked
 * inactive.
 */
const A = [test('a1', 'CBC', 10000), test('a2', 'HbA1c', 5000), test('a3', 'Urine culture', null), test('a4', 'RBS', 2000, false)];
const B = [test('b1', 'cbc ', 6000)];
/**
 * The starred laboratory is put second, so a list that ignored the stars would show the wrong
 * order.
 */
const LABS = [new OrderProvider('A', 'مختبر الرافدين', 'بغداد', '0770', false), new OrderProvider('B', 'مختبر النخبة', 'البصرة', '', true)];
const MARIAM = new OrderPatient('m1', 'مريم الأحمد', '12345678', '1994-03-12');

let service: DoctorLabDirectService;
/**
 * Holds each order passed to createDirectOrder, including those whose sending then fails.
 */
let sends: DirectLabOrder[];
let sendAnswer: () => Promise<string>;
let lookup: (code: string) => Promise<OrderPatient | null>;
/**
 * Counts how often the pushed form has closed, whether the form did it or the test popped it.
 */
let popped: number;
let key: NavigatorKey;

beforeEach(() => {
  vi.restoreAllMocks();
  printing.calls.length = 0;
  printing.answer = undefined;
  service = DoctorLabDirectService.instance;
  sends = [];
  sendAnswer = async () => 'o1';
  // The lookup finds Mariam for any code unless a test replaces it.
  lookup = async () => MARIAM;
  popped = 0;
  vi.spyOn(service, 'getLaboratories').mockImplementation(async () => LABS);
  // Any id other than 'A' gets the catalogue of B.
  vi.spyOn(service, 'getCatalog').mockImplementation(async (id) => (id === 'A' ? A : B));
  vi.spyOn(service, 'resolvePatientByCode').mockImplementation((code) => lookup(code));
  vi.spyOn(service, 'createDirectOrder').mockImplementation((order) => {
    sends.push(order);
    return sendAnswer();
  });
  // No packages are offered, so the tests deal with single tests alone.
  vi.spyOn(LabPackagesService.instance, 'offeredByJson').mockImplementation(async () => []);
});

async function open() {
  key = (await renderScreen(<p data-testid="hub">hub</p>, { page: 'home', root: true, language: 'en', direction: 'ltr' })).navigator;
  await act(async () => {
    // The promise from push resolves when the route is popped. It is not awaited here, as that
    // would block until the form had closed.
    void key.currentState!.push({ builder: () => <DoctorLabOrderCreateScreen doctorId="d1" doctorName="سامر الكبيسي" /> }).then(() => popped++);
  });
  await settle();
}

/**
 * Opens the laboratory list from its card, picks one and lets its catalogue load. With a pending
 * catalogue it returns with the loading state still shown.
 */
async function choose(id: string) {
  await tap('direct_lab_card');
  await tap(`lab_pick_${id}`);
  await settle();
}

async function findMariam() {
  await type('direct_code', '12345678');
  await tap('direct_code_search');
}

describe('DoctorLabOrderCreateScreen', () => {
  it('finds the patient, tells the digit rule and a number of no one, and clears the last patient at each lookup', async () => {
    await open();
    await findMariam();
    expect(byTestId('direct_patient_name')!.textContent).toBe('مريم الأحمد');
    expect(byTestId('direct_patient_code')!.textContent).toBe('Ulvo number: 12345678');
    // The code stays in the field, so the same number is searched again and now finds no one.
    lookup = async () => null;
    await tap('direct_code_search');
    expect(byTestId('direct_patient')).toBeNull();
    expect(said()).toEqual(['No patient found with this number']);
    // A lookup that fails also leaves no patient on screen, and gives a single message.
    lookup = async () => {
      throw new BackendError({ code: 'P0001', message: 'too_many_lookups', status: 400 });
    };
    await tap('direct_code_search');
    expect(byTestId('direct_patient')).toBeNull();
    expect(said()).toHaveLength(1);
  });

  it('ignores a lookup while one runs', async () => {
    await open();
    let answer: (p: OrderPatient | null) => void = () => undefined;
    const calls: string[] = [];
    // Records the code and returns a promise that stays open, so the second Enter arrives while
    // the first lookup is running.
    lookup = (code) => (calls.push(code), new Promise((r) => (answer = r)));
    await type('direct_code', '12345678');
    fireEvent.keyDown(byTestId('direct_code')!, { key: 'Enter' });
    fireEvent.keyDown(byTestId('direct_code')!, { key: 'Enter' });
    await settle();
    expect(calls).toEqual(['12345678']);
    answer(MARIAM);
    await settle();
    expect(byTestId('direct_patient_name')!.textContent).toBe('مريم الأحمد');
  });

  it('lists the labs starred first, and a failed star keeps the mark', async () => {
    await open();
    await tap('direct_lab_card');
    const names = () => [...document.querySelectorAll('[data-testid="lab_entry_name"]')].map((e) => e.textContent);
    // B comes first because it is starred, although the service returned A first.
    expect(names()).toEqual(['مختبر النخبة', 'مختبر الرافدين']);
    // After this failure the order must be unchanged. The later success stars A as well, and with
    // both starred A is back in front.
    vi.spyOn(service, 'setLaboratoryFavorite').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await tap('lab_star_A');
    expect(names()).toEqual(['مختبر النخبة', 'مختبر الرافدين']);
    expect(said()[0]).toMatch(/^Could not update favorite: /);
    vi.spyOn(service, 'setLaboratoryFavorite').mockResolvedValueOnce();
    await tap('lab_star_A');
    expect(names()).toEqual(['مختبر الرافدين', 'مختبر النخبة']);
    expect(byTestId('lab_star_A')!.getAttribute('aria-label')).toBe('Remove from favorites');
  });

  it('validates the patient first, then the tests, then asks for a laboratory; the preview prints the typed tests', async () => {
    await open();
    // Nothing is filled in yet, so the three sends that follow meet the checks one by one:
    // patient, tests, laboratory.
    await tap('order_send');
    expect(said()).toEqual(['Choose the patient by Ulvo number first']);
    await findMariam();
    await tap('order_send');
    expect(said()).toEqual(['Choose at least one test']);
    await type('typed_test_field', 'CBC');
    await tap('typed_test_add');
    await tap('order_send');
    expect(said()).toEqual(['Choose a laboratory to send, or print the request from the preview.']);
    // None of the three refused sends may have reached the service.
    expect(sends).toEqual([]);
    // A typed test has no price, so the summary shows the count alone.
    expect(byTestId('order_summary')!.textContent).toBe('1 test');
    await tap('order_preview');
    // The navigator and the notes are skipped. The laboratory's name is null, since the preview
    // works without one being chosen.
    const [, doctor, items, labName, , code, name, options] = printing.calls[0]!;
    expect([doctor, (items as { testName: string }[]).map((i) => i.testName), labName, code, name]).toEqual(['سامر الكبيسي', ['CBC'], null, '12345678', 'مريم الأحمد']);
    expect(options).toMatchObject({ patientMemberId: 'm1', patientBirthDate: '1994-03-12' });
  });

  it('carries typed names into a laboratory, sends once for two quick presses, and closes', async () => {
    await open();
    await findMariam();
    // CBC is in the catalogue of A and Lipid is not, so after choosing A one test is ticked and
    // one is reported as not offered.
    for (const name of ['CBC', 'Lipid']) {
      await type('typed_test_field', name);
      await tap('typed_test_add');
    }
    await choose('A');
    expect(ticked()).toEqual(['lab_test_a1']);
    expect(said()).toEqual(['1 of the chosen tests are not offered by this laboratory.']);
    await tap('lab_quick_a2');
    // 10000 for the carried CBC plus 5000 for HbA1c gives 15000.
    expect(byTestId('order_summary')!.textContent).toBe('2 test • 15000 IQD');
    await tap('lab_test_check_a3');
    expect(byTestId('lab_summary_missing')!.textContent).toBe('1 test(s) with unset price.');
    // Unticked again, so that a3 is not among the ids expected in the order.
    await tap('lab_test_check_a3');
    await type('direct_lab_notes', ' صائمة ');

    let finish: (id: string) => void = () => undefined;
    sendAnswer = () => new Promise((r) => (finish = r));
    // Both clicks come before anything settles, so the second meets a send that is still running.
    fireEvent.click(byTestId('order_send')!);
    fireEvent.click(byTestId('order_send')!);
    await settle();
    // The pads' send, while the first runs, answers false without a call.
    await tap('order_preview');
    // The options are the eighth argument of the print call, and onSend in them is what the
    // printed pads use to send.
    const padSend = (printing.calls.at(-1)![7] as { onSend: () => Promise<boolean> }).onSend;
    expect(await padSend()).toBe(false);
    expect(sends).toHaveLength(1);
    // The notes reach the service with their outer spaces: the form does not trim them.
    expect(sends[0]).toMatchObject({ doctorId: 'd1', laboratoryUserId: 'A', notes: ' صائمة ', patientMemberId: 'm1', testIds: ['a1', 'a2'] });
    // Only now does the order succeed. The message and the closing depend on this answer and not
    // on the press.
    finish('o1');
    await settle();
    expect(said()).toContain('Lab request sent to the laboratory');
    expect(popped).toBe(1);
    expect(byTestId('hub')).not.toBeNull();
  });

  it('keeps the form when the order is not created, and sends again', async () => {
    await open();
    await findMariam();
    await choose('A');
    await tap('lab_quick_a1');
    // The first send is refused. The ticked test must survive it, so that the second press can
    // send without anything being entered again.
    sendAnswer = async () => {
      throw new BackendError({ code: 'P0001', message: 'patient_not_found', status: 400 });
    };
    await tap('order_send');
    expect(said()[0]).toMatch(/^Could not send the request: /);
    expect(popped).toBe(0);
    expect(ticked()).toEqual(['lab_test_a1']);
    sendAnswer = async () => 'o2';
    await tap('order_send');
    // Two entries, because the refused order was recorded too.
    expect(sends).toHaveLength(2);
    expect(popped).toBe(1);
  });

  it('clears the laboratory into typed tests, and shows a catalogue that failed to load as empty', async () => {
    await open();
    await choose('A');
    // Ticked in the order HbA1c, CBC, yet the typed names come out as CBC, HbA1c, which is the
    // catalogue's order.
    await tap('lab_quick_a2');
    await tap('lab_quick_a1');
    await tap('direct_lab_clear');
    // The direction marks around the names are stripped before comparing.
    expect([...document.querySelectorAll('[data-testid="typed_test_name"]')].map((e) => e.textContent?.replace(/[\u2066-\u2069]/g, ''))).toEqual(['CBC', 'HbA1c']);
    // The catalogue fails for the next choice only. The loading state has to end all the same,
    // leaving nothing ticked.
    vi.spyOn(service, 'getCatalog').mockRejectedValueOnce(new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 }));
    await choose('B');
    expect(said()[0]).toMatch(/^Could not load laboratory tests: /);
    expect(byTestId('lab_catalog_loading')).toBeNull();
    expect(ticked()).toEqual([]);
  });

  it('fills the screen with the laboratory chosen last, whatever answers later', async () => {
    await open();
    let answerA: (rows: LabTest[]) => void = () => undefined;
    // The catalogue of A is held back while B answers at once.
    vi.spyOn(service, 'getCatalog').mockImplementation((id) => (id === 'A' ? new Promise((r) => (answerA = r)) : Promise.resolve(B)));
    await choose('A');
    expect(byTestId('lab_catalog_loading')).not.toBeNull();
    await choose('B');
    // A answers after B was chosen; its rows must not replace those of B.
    answerA(A);
    await settle();
    expect(byTestId('direct_lab_title')!.textContent).toBe('مختبر النخبة');
    expect(byTestId('lab_test_b1')).not.toBeNull();
    expect(byTestId('lab_test_a1')).toBeNull();
  });

  it('says nothing and closes nothing once the screen has closed under a send', async () => {
    await open();
    await findMariam();
    await choose('A');
    await tap('lab_quick_a1');
    let finish: (id: string) => void = () => undefined;
    sendAnswer = () => new Promise((r) => (finish = r));
    await tap('order_send');
    // The test closes the form itself while the order is still being created, which accounts for
    // the single pop counted below.
    await act(async () => void key.currentState!.pop());
    await settle();
    expect(popped).toBe(1);
    finish('o1');
    await settle();
    expect(said()).toEqual([]);
    // A second pop by the finished send would have taken the hub away.
    expect(byTestId('hub')).not.toBeNull();
  });

  it('closes when the print flow sent the order', async () => {
    await open();
    await findMariam();
    await choose('A');
    await tap('lab_quick_a1');
    // With true as the print flow's answer the form closes itself, without its own send button
    // being pressed.
    printing.answer = true;
    await tap('order_preview');
    expect(popped).toBe(1);
  });
});
