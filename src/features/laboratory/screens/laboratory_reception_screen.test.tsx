/*
 * Drives the laboratory reception desk through its rendered elements, with the service singletons
 * spied on so that no request leaves the test. Each case opens the desk, acts as a clerk would,
 * and then reads either the page text or what the spies recorded in `searches`, `creates` and
 * `opened`. Those arrays and the replaceable answers are shared by the whole suite and reset
 * before each case. Timers are faked, so the search delay passes only when `wait` moves the clock.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { BackendError } from '../../../core/services/backend_error';
import { TvDisplayServer } from '../../../tv_display/tv_display_server';
import { LabCatalogTest } from '../models/lab_catalog_test';
import { LabFoundPatient } from '../models/lab_found_patient';
import { LabPackage } from '../models/lab_package';
import { LabProfile } from '../models/lab_profile';
import type { LabReceiptJson } from '../models/lab_receipt';
import { LabCreatedOrder } from '../models/lab_worklist';
import { LabPackagesService } from '../services/lab_packages_service';
import { LaboratoryService, type LabOrderDraft } from '../services/laboratory_service';
import { DESK_SEARCH_DELAY_MS, LaboratoryReceptionScreen } from './laboratory_reception_screen';
import { byTestId, renderScreen, said, settle, tap, type } from '../../../testing/screen';

const input = (id: string) => byTestId(id) as HTMLInputElement;
/**
 * Advancing inside `act` lets the state changes made by a fired timer reach React before anything
 * is asserted; `settle` then lets the follow-up work finish.
 */
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settle();
}
/**
 * The test id sits on the tile's label, so the click goes to the checkbox input inside it, which
 * is what fires the change handler.
 */
const tickBox = async (testId: string) => {
  fireEvent.click(byTestId(`desk_test_${testId}`)!.querySelector('input')!);
  await settle();
};
const total = () => byTestId('desk_total')!.textContent;
/**
 * Returns member ids in display order. The trailing underscore in the prefix matters: the
 * container itself is `desk_found`, and only its cards carry an id after it.
 */
const found = () => [...byTestId('desk_found')!.querySelectorAll('[data-testid^="desk_found_"]')].map((e) => e.getAttribute('data-testid')!.slice('desk_found_'.length));

const test = (id: string, name: string, price: number | null, active = true) => LabCatalogTest.fromRow({ id, name, price, active });
/**
 * `rbs` is the one inactive test, so it must not get a tile. The other prices are chosen to tell
 * package sums from single sums.
 */
const CATALOG = [test('cbc', 'CBC', 5000), test('fbs', 'FBS', 3000), test('hba1c', 'HbA1c', 10000), test('tsh', 'TSH', 12000), test('rbs', 'RBS', 2000, false)];
/**
 * Its two tests cost 3000 + 10000 = 13000 on their own, so a total built on 11000 proves that the
 * package price was used.
 */
const DIABETES = LabPackage.fromJson({ id: 'p1', name: 'باقة السكري', price: 11000, active: true, tests: [{ id: 'fbs', name: 'FBS' }, { id: 'hba1c', name: 'HbA1c' }] });
const OFF = LabPackage.fromJson({ id: 'p2', name: 'باقة موقوفة', price: 1000, active: false, tests: [{ id: 'cbc', name: 'CBC' }] });
/**
 * Not marked inactive itself, but it contains an inactive test, which is enough for the desk to
 * withhold it.
 */
const GONE = LabPackage.fromJson({ id: 'p3', name: 'باقة ناقصة', price: 1000, tests: [{ id: 'tsh', name: 'TSH' }, { id: 'rbs', name: 'RBS', active: false }] });
const patient = (id: string, name: string, known = true) =>
  LabFoundPatient.fromRow({ patient_member_id: id, full_name: name, age: '34', gender: 'female', platform_code: '12345678', known });
const MARIAM = patient('m1', 'مريم الأحمد');

let lab: LaboratoryService;
let searches: string[];
/**
 * Keyed by the exact query text. A query with no entry is answered with `MARIAM` alone.
 */
let answers: Map<string, () => Promise<LabFoundPatient[]>>;
let creates: LabOrderDraft[];
/**
 * Read at the moment of each call, so a case can make the first save fail and the next succeed
 * without spying again.
 */
let createAnswer: () => Promise<LabCreatedOrder>;
let opened: LabReceiptJson[];

/**
 * Holds CBC only, whatever was ordered. That lets a case tell a receipt built from this answer
 * apart from one built from the ticked tests.
 */
const CREATED = LabCreatedOrder.fromRow({
  public_token: 'tok',
  patient_members: { full_name: 'مريم الأحمد', platform_code: '12345678', birth_date: '1994-03-12', gender: 'female' },
  items: [{ test_name: 'CBC', package_name: null, price: 5000 }],
});

beforeEach(async () => {
  // Only the timeout functions are faked; `Date` and promises stay real, so mocked answers still
  // resolve without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  lab = LaboratoryService.instance;
  searches = [];
  answers = new Map();
  creates = [];
  opened = [];
  createAnswer = async () => CREATED;
  vi.spyOn(lab, 'profile').mockResolvedValue(LabProfile.fromValue({ facility_name: 'مختبر الرافدين' }));
  vi.spyOn(lab, 'getCatalog').mockResolvedValue(CATALOG);
  vi.spyOn(LabPackagesService.instance, 'mine').mockResolvedValue([DIABETES, OFF, GONE]);
  vi.spyOn(lab, 'findPatients').mockImplementation((q) => {
    searches.push(q);
    return answers.get(q)?.() ?? Promise.resolve([MARIAM]);
  });
  vi.spyOn(lab, 'createOrder').mockImplementation((o) => {
    creates.push(o);
    return createAnswer();
  });
  installRoutes({ 'laboratory.receipt': eagerPage(({ receipt }: { receipt: LabReceiptJson }) => (opened.push(receipt), <p data-testid="receipt">receipt</p>)) });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open() {
  await renderScreen(<LaboratoryReceptionScreen />, { language: 'ar', page: 'pushed', root: true });
  // 50 ms is well under the search delay, so a search seen after this came from opening the desk
  // and not from typing.
  await wait(50);
}

describe('LaboratoryReceptionScreen', () => {
  it('opens with one search for the empty query, and lists the first 8 found', async () => {
    // Nine patients are answered against a limit of eight, so `m8` must be cut. Even indexes are
    // known patients and odd ones are not, which gives both badge texts.
    answers.set('', async () => Array.from({ length: 9 }, (_, i) => patient(`m${i}`, `مراجع ${i}`, i % 2 === 0)));
    await open();
    expect(searches).toEqual(['']);
    expect(found()).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7']);
    expect(byTestId('desk_found_m0')!.textContent).toContain('مراجع سابق');
    expect(byTestId('desk_found_m1')!.textContent).toContain('برقم أولفو');
    expect(byTestId('desk_found_m0')!.textContent).toContain('34 سنة • أنثى • رقم أولفو: 12345678');
  });

  it('sends one search for letters typed within the delay, and drops an older answer arriving late', async () => {
    await open();
    let releaseOld!: (v: LabFoundPatient[]) => void;
    answers.set('مري', () => new Promise((r) => { releaseOld = r; }));
    answers.set('مريم', async () => [MARIAM]);
    await type('desk_search', 'مر');
    // 200 ms is short of the 350 ms delay, so the next keystroke cancels this pending search and
    // the first text never appears in `searches`.
    await wait(200);
    await type('desk_search', 'مري');
    await wait(DESK_SEARCH_DELAY_MS);
    expect(searches).toEqual(['', 'مري']);
    await type('desk_search', 'مريم');
    await wait(DESK_SEARCH_DELAY_MS);
    expect(found()).toEqual(['m1']);
    // The older query is answered only now, after the newer one is on screen. Its patient `x` must
    // not replace `m1`.
    await act(async () => releaseOld([patient('x', 'قديم')]));
    await settle();
    expect(found()).toEqual(['m1']);
  });

  // The list still holds the answer to the opening empty query, and `said()` being empty shows
  // that no message was raised.
  it('keeps the earlier results, silently, when a search fails', async () => {
    await open();
    answers.set('زز', () => Promise.reject(new TypeError('Failed to fetch')));
    await type('desk_search', 'زز');
    await wait(DESK_SEARCH_DELAY_MS);
    expect(found()).toEqual(['m1']);
    expect(said()).toEqual([]);
  });

  it('offers only available packages and tests; a package ticks its tests at its price, unticking one drops it', async () => {
    await open();
    expect(byTestId('package_choice_p1')).toBeTruthy();
    expect([byTestId('package_choice_p2'), byTestId('package_choice_p3'), byTestId('desk_test_rbs')]).toEqual([null, null, null]);
    await tap('package_choice_p1');
    await tickBox('cbc');
    // Package 11000 + CBC 5000 = 16000. Charging each test separately would give 18000.
    expect(total()).toBe('المجموع: 16000 د.ع');
    expect(byTestId('desk_test_fbs')!.textContent).toContain('ضمن باقة: باقة السكري');
    // Removing one member breaks the package, but the other member stays ticked and returns to its
    // own price: 10000 + 5000 = 15000.
    await tickBox('fbs');
    expect(byTestId('package_choice_p1')!.getAttribute('aria-pressed')).toBe('false');
    expect(input('desk_test_hba1c').parentElement).toBeTruthy();
    expect(byTestId('desk_test_hba1c')!.querySelector('input')!.checked).toBe(true);
    expect(byTestId('desk_test_hba1c')!.textContent).toContain('10000 د.ع');
    expect(total()).toBe('المجموع: 15000 د.ع');
  });

  it('checks before sending, then sends the chosen patient with the items and the same order id after a failure', async () => {
    await open();
    await tap('desk_save');
    expect(said()).toEqual(['اختر المراجع أو سجّله أولاً.']);
    await tap('desk_found_m1');
    expect(byTestId('desk_patient_chosen')!.textContent).toContain('مريم الأحمد');
    await tap('desk_save');
    expect(said()).toEqual(['اختر تحليلاً أو باقة أولاً.']);
    await tap('package_choice_p1');
    await tickBox('cbc');
    // One above the total of 16000, the smallest whole amount that the check must refuse.
    await type('desk_paid', '16001');
    await tap('desk_save');
    expect(said()).toEqual(['المبلغ من 0 إلى مجموع الطلب (16000 د.ع).']);
    expect(creates).toEqual([]);

    await tap('desk_paid_full');
    expect(input('desk_paid').value).toBe('16000');
    createAnswer = () => Promise.reject(new BackendError({ code: 'P0001', message: 'invalid_or_unavailable_lab_test', status: 400 }));
    await tap('desk_save');
    expect(said()).toEqual(['أحد التحاليل لم يعد متوفراً. افتح الاستقبال من جديد واختر مرة أخرى.']);
    expect((byTestId('desk_save') as HTMLButtonElement).disabled).toBe(false);

    // Spied on only after the failed attempt, so the single call counted below belongs to the
    // successful save.
    const invalidate = vi.spyOn(TvDisplayServer.instance, 'invalidate');
    createAnswer = async () => CREATED;
    await tap('desk_save');
    await settle();
    expect(creates).toHaveLength(2);
    // The repeated save must carry the id of the failed one, so both attempts name the same order.
    expect(creates[1].orderId).toBe(creates[0].orderId);
    // The test ids follow the order of ticking: the package's two tests first, then CBC. CBC is
    // absent from `packageOf` because no package holds it.
    expect(creates[1]).toEqual({
      orderId: creates[0].orderId, patientMemberId: 'm1', newPatient: null,
      testIds: ['fbs', 'hba1c', 'cbc'], packageOf: new Map([['fbs', 'p1'], ['hba1c', 'p1']]), paid: 16000, estimatedTime: '',
    });
    expect(invalidate).toHaveBeenCalledTimes(1);
    // The receipt replaces the desk and prints what the backend answered.
    expect(byTestId('receipt')).toBeTruthy();
    expect(byTestId('laboratory_reception_screen')).toBeNull();
    expect(opened).toHaveLength(1);
    // Three tests were sent, yet the receipt lists the one that the answer contained.
    expect(opened[0].groups).toEqual([{ name: null, items: [{ test_name: 'CBC', package_name: null, price: 5000 }] }]);
    expect([opened[0].labName, opened[0].patientName, opened[0].sex, opened[0].paid]).toEqual(['مختبر الرافدين', 'مريم الأحمد', 'أنثى', 16000]);
    expect(opened[0].resultsUrl?.endsWith('/r/tok')).toBe(true);
  });

  it('sends a new patient once however fast the button is pressed', async () => {
    let release!: () => void;
    createAnswer = () => new Promise((r) => { release = () => r(CREATED); });
    await open();
    await tap('desk_new_patient');
    await type('desk_name', ' عمر خالد ');
    await tap('desk_sex_male');
    await type('desk_age', '34');
    await tickBox('cbc');
    // Two clicks with no settling between them, so the second arrives while the first save is
    // still unanswered.
    fireEvent.click(byTestId('desk_save')!);
    fireEvent.click(byTestId('desk_save')!);
    await settle();
    expect(creates).toHaveLength(1);
    // The typed name had spaces around it and is sent trimmed; the untouched payment field is sent
    // as 0.
    expect(creates[0]).toMatchObject({ patientMemberId: null, newPatient: { fullName: 'عمر خالد', gender: 'male', age: '34', phone: '' }, paid: 0 });
    expect((byTestId('desk_save') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => release());
    await settle();
    expect(opened).toHaveLength(1);
  });

  it('shows the load failure with no bottom bar', async () => {
    // Replaces the catalogue answer set up for every case, and must come before `open` because the
    // desk loads it on mounting.
    vi.spyOn(lab, 'getCatalog').mockRejectedValue(new BackendError({ code: '42501', message: 'permission denied', status: 403 }));
    await open();
    await settle();
    expect(byTestId('desk_load_error')!.textContent!.startsWith('تعذر تحميل قائمة التحاليل: ')).toBe(true);
    expect([byTestId('desk_save'), byTestId('desk_total')]).toEqual([null, null]);
    // The opening search waits for all the loading to succeed, so a failed catalogue means that no
    // patient search is sent.
    expect(searches).toEqual([]);
  });

  it('stores the picked time as clock text', async () => {
    await open();
    expect(byTestId('desk_estimated')!.textContent).toBe('اختر الوقت');
    await tap('desk_estimated');
    // The picker takes 24-hour text and the desk shows it as 12-hour text: 15:30 becomes 03:30
    // with the afternoon mark.
    fireEvent.change(input('desk_time_input'), { target: { value: '15:30' } });
    await tap('desk_time_choose');
    expect(byTestId('desk_estimated')!.textContent).toBe('03:30 م');
  });
});
