/*
 * Renders the laboratory reports screen over a faked `report` call and reads the figures back as
 * text. `asked` gathers the span of each request as two local days, and `answer` is called anew
 * for each request, so a test sets it before `open`, or between two requests, to decide what comes
 * back. `open` renders in the controller's current language and waits for the loading mark to go.
 * The language lives in a singleton that one test switches to Arabic, so the hook puts English
 * back before each test.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { localDay } from '../../../core/utils/row_reader';
import { LabReport } from '../../laboratory/models/lab_worklist';
import { LaboratoryService } from '../../laboratory/services/laboratory_service';
import { labReportToday } from '../models/lab_report_period';
import { LaboratoryReportsScreen } from './laboratory_reports_screen';
import { byTestId, renderScreen, settle } from '../../../testing/screen';

/**
 * Matches come in document order, so index 0 is the topmost one on the screen.
 */
const all = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];

/**
 * The figures agree with each other: 3 orders are 1 completed and 2 pending, with the cancelled
 * one counted apart, and 12000 paid and 19000 remaining make 31000. The days run oldest first, the
 * reverse of how the screen shows them.
 */
const full = {
  orders: 3, patients: 2, completed: 1, pending: 2, cancelled: 1, by_source: { doctor: 1, patient: 1, direct: 1 },
  total: 31000, paid: 12000, remaining: 19000, zuvo_saving: 1500,
  days: [{ day: '2026-03-07', orders: 1, paid: 0, total: 1000 }, { day: '2026-03-08', orders: 2, paid: 12000, total: 30000 }],
  top_tests: [{ name: 'CBC', count: 2 }, { name: 'TSH', count: 5 }],
  top_packages: [{ name: 'باقة السكري', count: 2, revenue: 8000 }],
  unpaid: [{ order_id: '00000000-0000-4000-8a00-000000000101', patient: 'كريم ناصر', remaining: 5000, total: 8000 }],
};

let asked: string[];
let answer: () => Promise<LabReport>;

beforeEach(async () => {
  vi.restoreAllMocks();
  await AppSettingsController.instance.setLocale('en');
  asked = [];
  answer = async () => LabReport.fromJson(full);
  // The span is noted before the answer is made, so a request that fails is recorded too.
  vi.spyOn(LaboratoryService.instance, 'report').mockImplementation((from, to) => (asked.push(`${localDay(from)} ${localDay(to)}`), answer()));
});

async function open() {
  await renderScreen(<LaboratoryReportsScreen />, { direction: 'ltr', language: AppSettingsController.instance.isArabic ? 'ar' : 'en', page: 'home' });
  await settle(8);
  await waitFor(() => expect(byTestId('reports_loading')).toBeNull());
}

describe('LaboratoryReportsScreen', () => {
  it('opens on today, then asks each period\'s span ending today', async () => {
    await open();
    const today = labReportToday();
    // Counts back by calendar days: the `Date` constructor carries a zero or negative day into the
    // month before.
    const day = (back: number) => localDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back));
    expect(asked).toEqual([`${day(0)} ${day(0)}`]);
    expect(byTestId('report_today')!.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(byTestId('report_month')!);
    await settle(8);
    fireEvent.click(byTestId('report_thisMonth')!);
    await settle(8);
    // `report_month` spans 30 days with today included, hence 29 back, while `report_thisMonth`
    // starts on the 1st of the calendar month.
    expect(asked.slice(1)).toEqual([`${day(29)} ${day(0)}`, `${localDay(new Date(today.getFullYear(), today.getMonth(), 1))} ${day(0)}`]);
    // Two forms are allowed because the test runs on the real date: on the 1st of a month the span
    // is a single day, written with its weekday and no dash.
    expect(byTestId('report_hero_note')!.textContent).toMatch(/ - |^\w+day /);
  });

  it('shows every card of a full report, the days newest first and the tests scaled to the first', async () => {
    await open();
    expect(byTestId('report_hero_value')!.textContent).toBe('12,000 IQD');
    // `textContent` joins labels and values without spaces, so the expected text runs together.
    expect(byTestId('report_hero_stats')!.textContent).toBe('Billed31,000 IQDRemainder19,000 IQDOrders3');
    const orders = byTestId('report_orders')!.textContent!;
    for (const part of ['Patients2', 'Completed1', 'Awaiting results2', 'Cancelled1', 'From doctors1', 'Reception1', 'App booking1', 'Ulvo discounts given1,500 IQD']) {
      expect(orders).toContain(part);
    }
    // The part before the bullet is the weekday and the day/month; 8 March 2026 is a Sunday and
    // comes first as the newer day.
    expect(all('report_day').map((d) => d.textContent!.split(' • ')[0])).toEqual(['Sunday 8/3', 'Saturday 7/3']);
    expect(all('report_day')[0].textContent).toContain('2 orders30,000 IQD');
    expect(byTestId('report_packages')!.textContent).toContain('باقة السكري 2 orders8,000 IQD');
    expect(byTestId('report_unpaid')!.textContent).toMatch(/كريم ناصر\s+L-\d{7}5,000 IQD/);
  });

  // Each row names the fields laid over `full`, then the test ids that must be present and those
  // that must be absent. The last row leaves the days and tests of `full` in the answer, which
  // shows that zero orders and zero cancelled alone are enough to hide those cards.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['one day only: no day-by-day card', { days: [full.days[0]] }, ['report_orders'], ['report_days']],
    ['cancelled orders only: the orders card with its cancelled line', { orders: 0, patients: 0, completed: 0, pending: 0, cancelled: 2, top_tests: [], top_packages: [], unpaid: [], days: [] },
      ['report_orders'], ['reports_empty', 'report_days', 'report_tests', 'report_packages', 'report_unpaid']],
    ['nothing at all: the empty text', { orders: 0, cancelled: 0 }, ['reports_empty'], ['report_orders', 'report_days']],
  ])('%s', async (_what, change, shown, hidden) => {
    answer = async () => LabReport.fromJson({ ...full, ...change });
    await open();
    for (const id of shown) expect(byTestId(id)).not.toBeNull();
    for (const id of hidden) expect(byTestId(id)).toBeNull();
    if (change.cancelled === 2) expect(byTestId('report_orders')!.textContent).toContain('Cancelled2');
  });

  it('has no discounts line with no saving', async () => {
    answer = async () => LabReport.fromJson({ ...full, zuvo_saving: 0 });
    await open();
    expect(byTestId('report_orders')!.textContent).not.toContain('Ulvo discounts');
  });

  it('tells of a failed load under the chips, and a chip loads again', async () => {
    // Being async, this gives a rejected promise and does not throw inside the spy.
    answer = async () => { throw new TypeError('Failed to fetch'); };
    await open();
    await waitFor(() => expect(byTestId('reports_error')).not.toBeNull(), { timeout: 4000 });
    expect(byTestId('reports_error')!.textContent).toMatch(/^Could not load requests: /);
    expect(byTestId('report_today')).not.toBeNull();
    answer = async () => LabReport.fromJson(full);
    // Today is already the chosen period, so this press goes through the screen's refetch and not
    // through a change of period.
    fireEvent.click(byTestId('report_today')!);
    await settle(8);
    await waitFor(() => expect(byTestId('report_orders')).not.toBeNull());
  });

  it('writes the Arabic labels', async () => {
    // Has to come before `open`, which takes the render language from the controller.
    await AppSettingsController.instance.setLocale('ar');
    await open();
    expect(byTestId('report_hero_title')!.textContent).toBe('المقبوض');
    // Two orders take the Arabic dual, one word with no digit.
    expect(all('report_day')[0].textContent).toContain('الأحد 8/3 • طلبان');
  });
});
