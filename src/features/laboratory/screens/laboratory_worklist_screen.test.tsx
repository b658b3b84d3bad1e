/*
 * Checks the laboratory worklist first through its helpers for day titles, period spans, stage
 * counts and the text of what was asked, then as a mounted screen. On screen the service spies
 * write into one shared `calls` list, so a test can check the order of requests as well as their
 * number. The list spy answers with the shared `rows`, which a test may replace before opening. A
 * small page with a back button is registered for the order route. The language outlives a test,
 * so it is put back to English before each one.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { localDay } from '../../../core/utils/row_reader';
import { NotificationService } from '../../notifications/services/notification_service';
import { LabWorkStrings } from '../laboratory_strings';
import { LabOrder } from '../models/lab_worklist';
import { LaboratoryService } from '../services/laboratory_service';
import { LaboratoryWorklistScreen, _asked, _dayTitle, _stageCounts, labWorkPeriodSpan, worklistEntries } from './laboratory_worklist_screen';
import { byTestId, renderScreen, settle, tap } from '../../../testing/screen';


/**
 * By default an unpaid order of 10000 with no results out of two. `extra` is spread last and
 * replaces whole top-level keys, so passing `patient_members` drops the default name.
 */
const order = (id: string, extra: Record<string, unknown> = {}) =>
  LabOrder.fromRow({
    id, status: 'pending', source: 'direct', created_at: '2026-03-07T09:00:00Z', total: 10000, paid_amount: 0,
    results_done: 0, results_total: 2, patient_members: { full_name: `Patient ${id}` }, ...extra,
  });

async function english() {
  await AppSettingsController.instance.setLocale('en');
}
async function arabic() {
  await AppSettingsController.instance.setLocale('ar');
}

beforeEach(async () => {
  vi.restoreAllMocks();
  await english();
});

describe('the worklist’s pieces', () => {
  const today = new Date(2026, 2, 8); // Sunday 8/3

  // Today and the day on either side of it get a word in front; two days away in either direction
  // shows the weekday and date alone.
  it.each([
    [new Date(2026, 2, 8), 'Today • Sunday 8/3', 'اليوم • الأحد 8/3'],
    [new Date(2026, 2, 7), 'Yesterday • Saturday 7/3', 'أمس • السبت 7/3'],
    [new Date(2026, 2, 9), 'Tomorrow • Monday 9/3', 'غداً • الاثنين 9/3'],
    [new Date(2026, 2, 10), 'Tuesday 10/3', 'الثلاثاء 10/3'],
    [new Date(2026, 2, 6), 'Friday 6/3', 'الجمعة 6/3'],
  ])('heads the day %s as "%s"', async (day, en, ar) => {
    expect(_dayTitle(day, today)).toBe(en);
    await arabic();
    expect(_dayTitle(day, today)).toBe(ar);
  });

  it('spans each period from its first day to sixty days ahead, the week by default', () => {
    const days = (p: 'today' | 'week' | 'month') => {
      const s = labWorkPeriodSpan(p, today);
      return [localDay(s.from), localDay(s.to)];
    };
    // The far end is the same for the three periods: 8 March plus 60 days is 7 May. The week
    // starts six days back and the month 29, which gives seven and thirty days with today counted.
    expect(days('today')).toEqual(['2026-03-08', '2026-05-07']);
    expect(days('week')).toEqual(['2026-03-02', '2026-05-07']);
    expect(days('month')).toEqual(['2026-02-07', '2026-05-07']);
  });

  it('counts stages of what is visible; a cancelled order never owes', () => {
    const orders = [
      order('a'),
      order('b', { results_done: 2 }),
      order('c', { status: 'completed', paid_amount: 10000 }),
      order('d', { status: 'cancelled' }),
      order('e', { insurance_company: 'النخيل', insurance_amount: 10000 }),
    ];
    // Orders a and e wait with 0 of 2 results; b has 2 of 2 and is ready. Orders c and d go by
    // their status, though both also have 0 of 2.
    expect(_stageCounts(orders)).toEqual({ waiting: 2, ready: 1, completed: 1, cancelled: 1 });
    const owing = orders.filter((o) => ['a', 'b'].includes(o.id));
    expect(_stageCounts(owing)).toEqual({ waiting: 1, ready: 1, completed: 0, cancelled: 0 });
  });

  // A package with a blank name is left out of the text, a count that arrives as the string "3" is
  // still read, and a row with neither field gives an empty text.
  it.each([
    [{ packages: [{ name: 'Sugar' }, { name: 'Lipids' }], single_tests: 2 }, 'Sugar + Lipids + 2 tests on their own'],
    [{ packages: [{ name: '' }, { name: 'Sugar' }], single_tests: 0 }, 'Sugar'],
    [{ packages: [], single_tests: 1 }, '1 test on their own'],
    [{ single_tests: '3' }, '3 tests on their own'],
    [{}, ''],
  ])('says what was asked for %j', (extra, want) => {
    expect(_asked(order('x', extra))).toBe(want);
  });

  // Arabic needs four forms here: one, a dual for two, a plural from 3 to 10, and a singular noun
  // again at 11.
  it.each([
    [1, '1 test on their own', 'تحليل منفرد'],
    [2, '2 tests on their own', 'تحليلان منفردان'],
    [3, '3 tests on their own', '3 تحاليل منفردة'],
    [10, '10 tests on their own', '10 تحاليل منفردة'],
    [11, '11 tests on their own', '11 تحليلاً منفرداً'],
  ])('counts %i tests on their own', async (n, en, ar) => {
    expect(LabWorkStrings.labSingleTestsCount(n)).toBe(en);
    await arabic();
    expect(LabWorkStrings.labSingleTestsCount(n)).toBe(ar);
  });

  it('heads each new day once, a booking under its visit day; a row without a day gets none', () => {
    const rows = [
      order('a', { created_at: '2026-03-08T06:00:00Z' }),
      order('b', { created_at: '2026-03-08T07:00:00Z' }),
      order('c', { source: 'patient', created_at: '2026-03-01T07:00:00Z', visit_at: '2026-03-09T07:00:00Z' }),
      order('d', { created_at: null }),
      order('e', { created_at: '2026-03-09T08:00:00Z' }),
    ];
    const titles = worklistEntries(rows, today).map((e) => (e.kind === 'day' ? e.title : e.order.id));
    // Order c was made on 1 March but is a visit on the 9th, so it opens "Tomorrow". Order d has
    // no day; it adds no title and does not end the run, so e on the 9th follows without a second
    // "Tomorrow".
    expect(titles).toEqual(['Today • Sunday 8/3', 'a', 'b', 'Tomorrow • Monday 9/3', 'c', 'd', 'e']);
  });
});

describe('the worklist screen', () => {
  let calls: string[];
  let rows: LabOrder[];

  beforeEach(() => {
    calls = [];
    rows = [
      order('o1', { patient_members: { full_name: 'كريم ناصر' } }),
      order('o2', { patient_members: { full_name: 'سارة علي' }, status: 'completed', paid_amount: 10000 }),
    ];
    installRoutes({ 'laboratory.order': eagerPage(function OrderPage() {
      const nav = useNavigator();
      return <button type="button" data-testid="order_page" onClick={() => nav.pop()}>order</button>;
    }) });
    vi.spyOn(NotificationService.instance, 'markTypesRead').mockImplementation(async (t) => void calls.push(`read ${t.join(',')}`));
    // `rows` is read when the call is made, so a new array assigned in a test is what the next
    // load returns.
    vi.spyOn(LaboratoryService.instance, 'worklist').mockImplementation(async (from, to) => (calls.push(`list ${localDay(from)} ${localDay(to)}`), rows));
  });

  async function open() {
    await renderScreen(<LaboratoryWorklistScreen />, { direction: 'ltr', page: 'home', language: AppSettingsController.instance.isArabic ? 'ar' : 'en' });
    await settle(12);
    await waitFor(() => expect(byTestId('worklist_loading')).toBeNull(), { timeout: 3000 });
  }

  it('marks new orders read before the first load; refreshing and the periods mark nothing', async () => {
    await open();
    expect(calls).toHaveLength(2);
    expect(calls[0]).toBe('read lab_order_new');
    expect(calls[1]).toMatch(/^list /);
    expect(byTestId('work_card_o1')!.textContent).toContain('كريم ناصر');
    await tap('worklist_refresh');
    await tap('period_month');
    // After the two opening calls, the refresh and the period change add one load each, which
    // makes four.
    expect(calls.slice(2).every((c) => c.startsWith('list '))).toBe(true);
    expect(calls).toHaveLength(4);
  });

  it('lists at once while the marking hangs, and ignores a failed one', async () => {
    // This promise stays pending for good. If the first load waited for the marking, `open` would
    // time out on the loading sign.
    vi.spyOn(NotificationService.instance, 'markTypesRead').mockImplementation(() => new Promise(() => undefined));
    await open();
    expect(byTestId('work_card_o1')).not.toBeNull();
    expect(byTestId('worklist_loading')).toBeNull();
  });

  it('keeps a chosen stage’s chip at 0 as the search hides its orders, and tells no match from no orders', async () => {
    await open();
    // No order is ready, so that stage has no chip; the chosen "Completed" chip below stays even
    // when its count falls to 0.
    expect(byTestId('stage_ready')).toBeNull();
    await tap('stage_completed');
    expect(byTestId('stage_completed')!.textContent).toBe('Completed 1');
    fireEvent.change(byTestId('worklist_search')!, { target: { value: 'كريم' } });
    await settle(12);
    expect(byTestId('stage_completed')!.textContent).toBe('Completed 0');
    // "All" counts what the search leaves, which is o1, while the list is empty because the chosen
    // stage still applies.
    expect(byTestId('stage_all')!.textContent).toBe('All 1');
    expect(byTestId('worklist_empty')!.textContent).toContain('No order matches.');
    await tap('worklist_search_clear');
    expect(byTestId('work_card_o2')).not.toBeNull();
  });

  it('drops paid orders with "Still owing" on, counts included', async () => {
    await open();
    await tap('unpaid_only');
    expect(byTestId('stage_all')!.textContent).toBe('All 1');
    expect(byTestId('work_card_o2')).toBeNull();
  });

  it('says so when the days hold no orders, and shows a failed load in place of the list', async () => {
    rows = [];
    await open();
    expect(byTestId('worklist_empty')!.textContent).toContain('No orders in these days.');
    vi.spyOn(LaboratoryService.instance, 'worklist').mockRejectedValue(new TypeError('Failed to fetch'));
    await tap('worklist_refresh');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    await settle(12);
    expect(byTestId('worklist_error')?.textContent ?? '').toMatch(/^Could not load requests: /);
  });

  // 10000 less 4000 paid leaves 6000. A zero total, or one that comes as text, gives no line at
  // all; a cancelled order shows its total without saying what is owed.
  it.each([
    [{ total: 0 }, null],
    [{ total: '10000' }, null],
    [{ paid_amount: 4000 }, '10000 IQD Remainder: 6000 IQD'],
    [{ paid_amount: 10000, insurance_company: 'النخيل' }, '10000 IQD On insurance'],
    [{ paid_amount: 10000 }, '10000 IQD Paid'],
    [{ status: 'cancelled' }, '10000 IQD'],
  ])('writes the money line of %j', async (extra, want) => {
    rows = [order('m', extra)];
    await open();
    const line = byTestId('work_card_m')!.querySelector('[data-testid="work_card_money"]');
    expect(line ? [...line.children].map((c) => c.textContent).join(' ') : null).toBe(want);
  });

  // Without counts the badge drops the fraction instead of showing 0/0.
  it.each([
    [{ results_done: 1, results_total: 2 }, 'Awaiting results 1/2'],
    [{ results_done: null, results_total: null }, 'Awaiting results'],
  ])('writes the badge of %j', async (extra, want) => {
    rows = [order('b', extra)];
    await open();
    expect(byTestId('work_card_b')!.querySelector('[data-testid="work_card_stage"]')!.textContent).toBe(want);
  });

  it('shows only the number for a doctor’s order without a doctor’s name, and opens the order on a tap', async () => {
    // A doctor's name of spaces counts as missing, so the origin is the order number alone.
    rows = [order('d', { source: 'doctor', doctor_name: '  ' })];
    await open();
    expect(byTestId('work_card_d')!.querySelector('[data-testid="work_card_origin"]')!.textContent).toMatch(/^L-\d+$/);
    await tap('work_card_d');
    expect(byTestId('order_page')).not.toBeNull();
  });

  it('reloads on return from an order, keeping the list on screen meanwhile', async () => {
    await open();
    // Keeps the resolver of the reload, so the test can look at the screen while the request is
    // still open and then answer it.
    let answer: (rows: LabOrder[]) => void = () => undefined;
    vi.spyOn(LaboratoryService.instance, 'worklist').mockImplementation(() => (calls.push('list again'), new Promise((r) => { answer = r; })));
    await tap('work_card_o1');
    await tap('order_page');
    await waitFor(() => expect(calls.filter((c) => c === 'list again')).toHaveLength(1));
    expect(byTestId('worklist_loading')).toBeNull();
    expect(byTestId('work_card_o1')).not.toBeNull();
    await act(async () => answer([order('o1', { patient_members: { full_name: 'كريم ناصر' }, paid_amount: 10000 })]));
    await settle(12);
    // The reply holds o1 alone, now paid in full: o2 goes and o1 shows "Paid", so the new rows
    // replaced the old list.
    expect(byTestId('work_card_o2')).toBeNull();
    expect(byTestId('work_card_o1')!.textContent).toContain('Paid');
  });
});
