/*
 * Drives the weekly queue screen inside a real navigator and checks its day chips, its filtering,
 * its reloads and the opening of a visit. Each test files answers under a local day key in the
 * shared `queue` object; the mocked offline read hands them out in order and notes each day asked
 * for. The assertions then look inside the shown page, because the pages beside it are drawn too.
 * The mocks have to be registered before the screen is imported. Answers and calls are cleared
 * before each test, but the prefetch record is not.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { Navigator, NavigatorKey } from '../../../core/navigation/navigator';
import { BackendError } from '../../../core/services/backend_error';
import { localDay, type Row } from '../../../core/utils/row_reader';
import { QueueEntry } from '../models/queue_entry';
import { renderScreen, settle } from '../../../testing/screen';

/**
 * What one read may give: rows at once, an error to throw, or a promise the test settles when it
 * chooses.
 */
type Answer = Row[] | Error | Promise<Row[]>;
/**
 * Hoisted because Vitest moves the `vi.mock` calls to the top of the module, where an ordinary
 * constant would not exist yet.
 */
const queue = vi.hoisted(() => ({ answers: new Map<string, Answer[]>(), calls: [] as string[], prefetched: [] as string[][] }));
vi.mock('../../../core/services/account_session', () => ({ sessionUserId: async () => 'u1', onAccountChange: () => undefined }));
vi.mock('../services/clinic_offline_reads', () => ({
  ClinicOfflineReads: {
    instance: {
      // Keyed by local day, so the time of day in the date passed in makes no difference to the
      // answer found.
      queueForDate: async (day: Date) => {
        const key = localDay(day);
        queue.calls.push(key);
        const list = queue.answers.get(key) ?? [];
        // The last answer stays in the list and serves every later read. With `[refused, refused,
        // rows]` the first two reads fail and the third and all after it get the rows; a day
        // without answers is empty.
        const next = list.length > 1 ? list.shift()! : (list[0] ?? []);
        if (next instanceof Error) throw next;
        // Awaiting lets a pending promise hold the read open, and the rows pass through the real
        // `QueueEntry.fromRow`.
        return (await next).map(QueueEntry.fromRow);
      },
    },
  },
}));
// Each call is kept as its own list of ids, so a test can check how many calls were made as well
// as what they held.
vi.mock('../../clinic_offline/services/offline_visits', () => ({
  OfflineVisits: { instance: { prefetch: async (ids: string[]) => void queue.prefetched.push(ids) } },
}));
vi.mock('../../clinic_offline/widgets/offline_status_bar', () => ({ OfflineStatusBar: () => null }));

const { DoctorWeeklyQueueScreen, _dayTitle, _weekDays } = await import('./doctor_weekly_queue_screen');

/**
 * Shows just the booking id. It is installed under `visit.screen` before each test, so opening a
 * card needs no real visit page.
 */
function Visit({ bookingId }: { bookingId: string; doctorId: string; doctorName: string; readOnly: boolean }): ReactNode {
  return <div data-testid="visit_page">{bookingId}</div>;
}

const key = new NavigatorKey();
const today = () => localDay(new Date());

async function openQueue() {
  await renderScreen(<Navigator root navigatorKey={key} home={{ builder: () => <DoctorWeeklyQueueScreen doctorId="d1" fullName="د. سامر" /> }} />, { language: 'ar' });
  await settle(8);
}

/**
 * The neighbouring days are built as well and use the same test ids for their cards, so lookups
 * are confined to this page.
 */
const shownPage = () => screen.getByTestId('queue_day_page_shown');
const names = () => within(shownPage()).queryAllByTestId('queue_booking_name').map((n) => n.textContent);
const chip = (i: number) => screen.getByTestId(`queue_day_chip_${i}`);

/**
 * The defaults describe a booking that passes the screen's filter, confirmed and still open;
 * `extra` comes last so that a test can override any of them.
 */
const booking = (id: string, n: number | null, name: string, extra: Row = {}): Row => ({
  booking_id: id, queue_number: n, patient_name: name, is_confirmed: true, status: 'booked', ...extra,
});

beforeEach(async () => {
  // Set each time because the chip title test switches the shared settings to English.
  await AppSettingsController.instance.setLocale('ar');
  queue.answers.clear();
  queue.calls = [];
  installRoutes({ 'visit.screen': eagerPage(Visit) });
});
// Done here rather than in the test, so the clock is restored even when an assertion fails.
afterEach(() => vi.useRealTimers());

describe('the days', () => {
  // Months count from 0, so `2025, 2, 9` is 9 March. That Sunday has `getDay()` 0, which becomes
  // (0 + 6) % 7 + 1 = 7, the last weekday of a Monday-first week.
  it.each<[Date, string]>([
    [new Date(2025, 2, 9), 'Sunday\n9/3'],
    [new Date(2025, 2, 10, 23, 59), 'Monday\n10/3'],
    [new Date(2026, 0, 1), 'Thursday\n1/1'],
  ])('the chip of %s reads %j', async (day, title) => {
    await AppSettingsController.instance.setLocale('en');
    expect(_dayTitle(day)).toBe(title);
  });

  // Day numbers past the month's end roll over: from 29 January the fourth day is 29 + 3 = 32
  // January, which is 1 February.
  it.each<[Date, string[]]>([
    [new Date(2025, 0, 29, 15), ['الأربعاء\n29/1', 'الخميس\n30/1', 'الجمعة\n31/1', 'السبت\n1/2', 'الأحد\n2/2', 'الاثنين\n3/2', 'الثلاثاء\n4/2']],
    [new Date(2025, 11, 28, 0, 5), ['الأحد\n28/12', 'الاثنين\n29/12', 'الثلاثاء\n30/12', 'الأربعاء\n31/12', 'الخميس\n1/1', 'الجمعة\n2/1', 'السبت\n3/1']],
  ])('the week from %s runs over the month and year end', (now, titles) => {
    const days = _weekDays(now);
    expect(days.map(_dayTitle)).toEqual(titles);
    // The starting times of 15:00 and 00:05 must not carry over into the days.
    expect(days.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
  });

  it('the chosen day stands out: solid in the primary colour with white text, the others plain', async () => {
    await openQueue();
    const looks = () => [0, 1].map((i) => [getComputedStyle(chip(i)).backgroundColor, getComputedStyle(chip(i)).color]);
    expect(looks()).toEqual([['#122C67', '#FFFFFF'], ['transparent', expect.not.stringMatching(/^#FFFFFF$/i)]]);
    await act(async () => fireEvent.click(chip(1)));
    expect(looks()[1]).toEqual(['#122C67', '#FFFFFF']);
  });

  it('stay those of the moment of opening, past midnight too', async () => {
    // Only `Date` is faked; real timers keep running, so the reads and `settle` can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 11, 31, 23, 58));
    await openQueue();
    vi.setSystemTime(new Date(2026, 0, 1, 0, 10));
    await act(async () => fireEvent.click(chip(1)));
    await settle(8);
    expect(chip(0).textContent).toBe('الأربعاء\n31/12');
    expect(queue.calls).toContain('2025-12-31');
    expect(queue.calls).not.toContain('2026-01-07');
  });
});

describe('what a day shows', () => {
  it('today\'s kept bookings in the answer\'s order, with their numbers, names and confirmations', async () => {
    // Emptied by hand, since `beforeEach` leaves it and earlier tests also open the screen.
    queue.prefetched.length = 0;
    // b5 is unconfirmed and b6 cancelled, so both drop out. b3 has neither number nor name and
    // shows a dash and the general word for a patient.
    queue.answers.set(today(), [[
      booking('b1', 1, 'حسن علي', { estimated_time: '04:30 م' }),
      booking('b5', 5, 'سلمى', { is_confirmed: false }),
      booking('b2', 2, 'مريم الأحمد'),
      booking('b6', 6, 'مصطفى', { status: 'cancelled' }),
      booking('b3', null, ''),
    ]]);
    await openQueue();
    expect(chip(0).getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByRole('tab')).toHaveLength(7);
    expect(names()).toEqual(['حسن علي', 'مريم الأحمد', 'مراجع']);
    expect(within(shownPage()).getAllByTestId('queue_booking_number').map((n) => n.textContent)).toEqual(['1', '2', '-']);
    expect(within(shownPage()).getAllByTestId('queue_booking_status').map((n) => n.textContent)).toEqual([
      'الحجز مثبت • الوقت التقديري: 04:30 م', 'الحجز مثبت من السكرتير', 'الحجز مثبت من السكرتير',
    ]);
    // Today's shown bookings are kept for the clinic without a network; no other day's.
    expect(queue.prefetched).toEqual([['b1', 'b2', 'b3']]);
  });

  it('an empty day says so; a failed one says why and reads again on its chip', async () => {
    const tomorrow = localDay(_weekDays(new Date())[1]);
    const refused = new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });
    // Tomorrow's page is beside today's and is read at opening, which takes the first refusal. The
    // first tap on its chip takes the second, and the next tap gets the booking.
    queue.answers.set(tomorrow, [refused, refused, [booking('t1', 1, 'هدى عادل')]]);
    await openQueue();
    // `textContent` joins the title and the explanation without a gap, so the two sentences run
    // together here.
    expect(within(shownPage()).getByTestId('queue_day_empty').textContent).toBe(
      'لا توجد حجوزات مثبتة لهذا اليومالحجوزات تظهر للطبيب بعد تثبيتها من السكرتير فقط.',
    );
    await act(async () => fireEvent.click(chip(1)));
    await settle(8);
    expect(within(shownPage()).getByTestId('queue_day_error').textContent).toContain('تعذر تحميل حجوزات هذا اليوم');
    expect(chip(1).getAttribute('aria-selected')).toBe('true');
    await act(async () => fireEvent.click(chip(1)));
    await settle(8);
    expect(names()).toEqual(['هدى عادل']);
  });

  it('a long day draws a screenful first and the rest after it, in order', async () => {
    queue.answers.set(today(), [Array.from({ length: 300 }, (_, i) => booking(`b${i}`, i + 1, `مراجع ${i + 1}`))]);
    // The rest is drawn on later turns of the event loop, which a busy machine lets run before a
    // polling check looks. A mutation observer answers in the same turn as the commit, so it sees
    // the first draw of the bookings whatever the load.
    let firstDrawn = 0;
    const watch = new MutationObserver(() => {
      // Written once, at the first change that finds cards on the shown page; later batches leave
      // it alone.
      if (firstDrawn === 0 && screen.queryByTestId('queue_day_page_shown')) firstDrawn = names().length;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    try {
      await renderScreen(<Navigator root navigatorKey={key} home={{ builder: () => <DoctorWeeklyQueueScreen doctorId="d1" fullName="د. سامر" /> }} />, { language: 'ar', settled: false });
      await waitFor(() => expect(firstDrawn).toBeGreaterThan(0));
    } finally {
      // In `finally`, so that a failed wait does not leave the observer running into the next
      // tests.
      watch.disconnect();
    }
    expect(firstDrawn).toBeLessThan(300);
    await waitFor(() => expect(names()).toHaveLength(300), { timeout: 15_000 });
    expect(names()[299]).toBe('مراجع 300');
  });

  it('shows the answer of the latest load only', async () => {
    let finishFirst: (rows: Row[]) => void = () => undefined;
    const slow = new Promise<Row[]>((r) => (finishFirst = r));
    // The read at opening takes the pending promise, and the one started by the tap gets the newer
    // booking.
    queue.answers.set(today(), [slow, [booking('new', 1, 'الأحدث')]]);
    await openQueue();
    // Tapping the chip already chosen moves nothing but still reads the day again.
    await act(async () => fireEvent.click(chip(0)));
    await settle(8);
    expect(names()).toEqual(['الأحدث']);
    // The older read is answered only now, after the newer one is on screen, and must not replace
    // it.
    await act(async () => finishFirst([booking('old', 1, 'الأقدم')]));
    await settle(8);
    expect(names()).toEqual(['الأحدث']);
  });
});

describe('opening a booking', () => {
  it('opens its visit as the current one, and the day is read again when the visit closes', async () => {
    // The second answer is for the read after the visit closes: its only booking is completed, so
    // the day turns empty, which proves that the read took place.
    queue.answers.set(today(), [[booking('b1', 1, 'حسن علي'), booking('', 2, 'بلا رقم حجز')], [booking('b1', 1, 'حسن علي', { status: 'completed' })]]);
    await openQueue();
    // A booking with an empty id still gets a card, with nothing after the test id's prefix, but
    // tapping it opens no visit and the queue stays the only route.
    await act(async () => fireEvent.click(screen.getByTestId('queue_card_')));
    await settle(8);
    expect(key.currentState!.routes).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByTestId('queue_card_b1')));
    await settle(8);
    expect(key.currentState!.current!.settings).toEqual({
      name: 'visit.screen', arguments: { bookingId: 'b1', doctorId: 'd1', doctorName: 'د. سامر', readOnly: false },
    });
    act(() => key.currentState!.pop());
    // The visit leaves with its transition; the day is read again once it has closed.
    await waitFor(() => expect(within(shownPage()).getByTestId('queue_day_empty')).toBeTruthy());
  });
});
