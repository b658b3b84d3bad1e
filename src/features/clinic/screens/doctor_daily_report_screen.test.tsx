/*
 * Checks the doctor's daily report page, and the day stepping it relies on, against a fake report
 * service and a fake print service. Each report read is left open in a shared list until a test
 * answers it by day, so answers can be made to arrive late, out of order or as failures. The print
 * fake records its calls and can be held unfinished, which makes the state during printing
 * observable. The expected days come from the real clock, while the stepping tests use fixed
 * dates.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../core/navigation/navigator';
import { rootNavigatorKey } from '../../../core/navigation/root_navigator';
import { addDays, dayOnly } from '../../../core/utils/calendar_days';
import { localDay } from '../../../core/utils/row_reader';
import { DailyVisit } from '../models/clinic_reports';
import { stepDay } from '../widgets/daily_report_body';
import { renderScreen, settle } from '../../../testing/screen';

/**
 * One report read that has been asked for but not answered; calling resolve or reject settles the
 * promise the page is waiting on.
 */
interface Pending {
  day: string;
  resolve: (rows: DailyVisit[]) => void;
  reject: (e: Error) => void;
}

/**
 * Shared by both service fakes and the tests; hoisted so that it exists when the mock factories
 * run.
 */
const backend = vi.hoisted(() => ({
  pending: [] as Pending[],
  printed: [] as { dayText: string; doctorName: string; count: number }[],
  printHold: null as Promise<void> | null,
}));
vi.mock('../services/doctor_secretary_service', () => ({
  DoctorSecretaryService: {
    instance: {
      // Doesn't answer by itself: it parks the promise's two callbacks in backend.pending, and the
      // page goes on loading until answer() uses them.
      dailyReport: (day: Date) =>
        new Promise<DailyVisit[]>((resolve, reject) => {
          const d = day;
          // Built from the local date parts, not from toISOString, which converts to UTC and could
          // name the neighbouring day. getMonth counts from 0, so January 31 gives "2026-01-31"
          // only with the 1 added.
          backend.pending.push({ day: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`, resolve, reject });
        }),
    },
  },
}));
vi.mock('../services/clinic_daily_report_print_service', () => ({
  ClinicDailyReportPrintService: {
    instance: {
      previewAndPrint: async (dayText: string, doctorName: string, rows: readonly unknown[]) => {
        backend.printed.push({ dayText, doctorName, count: rows.length });
        // The call is recorded first and held afterwards, so a test can count print calls while
        // one is still running.
        if (backend.printHold) await backend.printHold;
      },
    },
  },
}));

const { DoctorDailyReportScreen } = await import('./doctor_daily_report_screen');

/**
 * Goes through fromRow, so the rows pass the same parsing as backend data. Fields in over replace
 * the defaults, which describe a cash visit of 1000.
 */
const visit = (n: number, over: Record<string, unknown> = {}) =>
  DailyVisit.fromRow({ booking_id: `b${n}`, queue_number: n, patient_name: `P${n}`, estimated_time: '10:00', payment_method: 'cash', amount_paid: 1000, ...over });

const click = async (testId: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  await settle();
};
/** Answers the oldest read still open for `day`. */
async function answer(day: string, result: DailyVisit[] | Error) {
  // A read for that day must be open already. Matching by day and not by position is what lets a
  // test answer tomorrow before today.
  const i = backend.pending.findIndex((p) => p.day === day);
  const [p] = backend.pending.splice(i, 1);
  await act(async () => (result instanceof Error ? p.reject(result) : p.resolve(result)));
  await settle();
}
const printButton = () => screen.getByTestId('daily_report_print') as HTMLButtonElement;
/**
 * Both days are computed once when the module loads, in the same text form the page displays.
 */
const today = localDay(new Date());
const tomorrow = localDay(addDays(dayOnly(new Date()), 1));

async function open() {
  await renderScreen(<Navigator root navigatorKey={rootNavigatorKey} home={{ builder: () => <DoctorDailyReportScreen doctorId="d1" fullName="سامر الكبيسي" /> }} />, { language: 'ar' });
  await settle();
}

beforeEach(async () => {
  backend.pending = [];
  backend.printed = [];
  backend.printHold = null;
});

describe('stepDay', () => {
  // The clock-change cases matter because those days last 23 or 25 hours where the clocks change;
  // adding a fixed 24 hours would miss midnight or even the intended date.
  it.each([
    ['a month end', new Date(2026, 0, 31), 1, '2026-02-01'],
    ['back over a month start', new Date(2026, 2, 1), -1, '2026-02-28'],
    ['a year end', new Date(2026, 11, 31), 1, '2027-01-01'],
    ['back over a year start', new Date(2027, 0, 1), -1, '2026-12-31'],
    ['a leap day', new Date(2028, 1, 28), 1, '2028-02-29'],
    ['the spring change of the clocks', new Date(2026, 2, 29), 1, '2026-03-30'],
    ['the autumn change of the clocks', new Date(2026, 9, 25), -1, '2026-10-24'],
  ])('%s', (_, day, by, expected) => {
    const next = stepDay(day, by as -1 | 1);
    expect(localDay(next)).toBe(expected);
    // The result must also be local midnight, which the date text alone wouldn't reveal.
    expect([next.getHours(), next.getMinutes()]).toEqual([0, 0]);
  });
});

describe('DoctorDailyReportScreen', () => {
  it('shows the day\'s count and total without insurance, each card\'s own amount', async () => {
    await open();
    expect(screen.getByTestId('daily_report_day').textContent).toBe(today);
    // Three visits all count as patients, but the total is 1000: the 30000 paid by insurance is
    // left out and the missing amount adds 0. The cards still show 30000 and 0 for those two.
    await answer(today, [visit(1), visit(2, { payment_method: 'insurance', amount_paid: 30000 }), visit(3, { amount_paid: null })]);
    expect(screen.getByTestId('daily_report_count').textContent).toBe('3');
    expect(screen.getByTestId('daily_report_total').textContent).toBe('1000 د.ع');
    expect([0, 1, 2].map((i) => screen.getByTestId(`daily_report_amount_${i}`).textContent)).toEqual(['1000 د.ع', '30000 د.ع', '0 د.ع']);
  });

  it('an empty day says so, with 0 patients and a total of 0, and still prints', async () => {
    await open();
    await answer(today, []);
    expect(screen.getByTestId('daily_report_empty').textContent).toBe('لا توجد حجوزات مكتملة في هذا اليوم');
    expect(screen.getByTestId('daily_report_count').textContent).toBe('0');
    expect(screen.getByTestId('daily_report_total').textContent).toBe('0 د.ع');
    await click('daily_report_print');
    expect(backend.printed).toEqual([{ dayText: today, doctorName: 'سامر الكبيسي', count: 0 }]);
  });

  it('a slow answer for one day never replaces the next day\'s', async () => {
    await open();
    await click('daily_report_next');
    expect(screen.getByTestId('daily_report_day').textContent).toBe(tomorrow);
    await answer(tomorrow, [visit(7)]);
    // Today's answer arrives last and holds two rows. If the page took whichever answer came most
    // recently, the count would be 2 and not 1.
    await answer(today, [visit(1), visit(2)]);
    expect(screen.getByTestId('daily_report_count').textContent).toBe('1');
    expect(screen.queryAllByTestId(/^daily_report_row_/)).toHaveLength(1);
  });

  it('Print is disabled while the day loads and while printing; a second press prints nothing more', async () => {
    // Starts as a no-op so the variable has a value before the promise's executor, which runs at
    // once, replaces it with the real resolver.
    let release: () => void = () => undefined;
    backend.printHold = new Promise((r) => (release = r));
    await open();
    expect(printButton().disabled).toBe(true);
    await answer(today, [visit(1)]);
    expect(printButton().disabled).toBe(false);
    await click('daily_report_print');
    expect(printButton().disabled).toBe(true);
    // Pressed directly and without settling, while the first print is still held; the button is
    // disabled, so this press must not reach the print service.
    await act(async () => fireEvent.click(printButton()));
    await act(async () => release());
    await settle();
    expect(backend.printed).toHaveLength(1);
    expect(printButton().disabled).toBe(false);
  });

  it('a failed load of a new day shows the reason with Retry in place of the list and keeps Print disabled', async () => {
    await open();
    await answer(today, new Error('boom'));
    expect(screen.getByTestId('daily_report_error').textContent).toContain('تعذر تحميل التقرير: ');
    expect(printButton().disabled).toBe(true);
    await click('daily_report_retry');
    // Retry opened a second read for the same day; answering it with one visit shows that the page
    // recovers from the failure.
    await answer(today, [visit(5)]);
    expect(screen.getByTestId('daily_report_count').textContent).toBe('1');
  });

  it('a failed reload of the shown day keeps its rows and says so in passing', async () => {
    await open();
    await answer(today, [visit(1), visit(2)]);
    await click('daily_report_next');
    await answer(tomorrow, []);
    await click('daily_report_previous');
    // Going back to today asks for it again although its rows are already held. This failure
    // therefore hits a reload, not a first load, and the two rows and the Print button must
    // survive it.
    await answer(today, new Error('boom'));
    expect(screen.queryAllByTestId(/^daily_report_row_/)).toHaveLength(2);
    expect(screen.getByTestId('daily_report_count').textContent).toBe('2');
    // Matches part of the text because the reason follows the prefix, and waits for it because the
    // message appears in passing, not in place of the list.
    expect(await screen.findByText('تعذر تحميل التقرير: ', { exact: false })).toBeTruthy();
    expect(printButton().disabled).toBe(false);
  });
});
