/*
 * Exercises the bookings archive at two levels: date and text helpers through tables of cases, and
 * the rendered screens through taps. The mocked service parks each month request in a shared
 * `held` list, so a test decides when, and in which order, answers arrive, while a day's bookings
 * come straight from `queue` or fail with `queueFailure`. Each test starts with a new in-memory
 * platform, an emptied backend object and a saved session. A month test has to open the screen
 * first, because only its query puts an entry in `held`.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { rootNavigatorKey } from '../../../core/navigation/root_navigator';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { Platform } from '../../../core/platform/platform';
import { BackendError } from '../../../core/services/backend_error';
import { localDay } from '../../../core/utils/row_reader';
import { renderScreen, settle, tap } from '../../../testing/screen';
import { SecretarySession } from '../../auth/models/secretary_session';
import { SecretarySessionStore } from '../../auth/services/secretary_session_store';
import { BookingDay } from '../models/booking_day';
import { DeskQueueRow } from '../models/desk_queue_row';

type Row = Record<string, unknown>;
/**
 * A month request still waiting for its answer. The bounds are kept as day texts, so they compare
 * without a time of day.
 */
interface Held { first: string; last: string; release: (rows: Row[]) => void; fail: (e: unknown) => void }
/**
 * Hoisted because the `vi.mock` factories are lifted above ordinary declarations and share this
 * state with the tests.
 */
const backend = vi.hoisted(() => ({
  held: [] as Held[],
  queue: [] as Record<string, unknown>[],
  queueFailure: null as unknown,
  queueCalls: 0,
}));
vi.mock('../services/secretary_auth_service', () => ({
  SecretaryAuthService: {
    instance: {
      // The promise stays open until a test calls `release` or `fail` on its entry, which is what
      // lets an older request answer after a newer one.
      bookingDays: (first: Date, last: Date) =>
        new Promise<BookingDay[]>((resolve, reject) => {
          backend.held.push({
            first: localDay(first), last: localDay(last),
            release: (rows) => resolve(rows.map((r) => BookingDay.fromRow(r))), fail: reject,
          });
        }),
      queueForDate: async () => {
        // Counted before the failure check, so a read that throws still adds to the number.
        backend.queueCalls++;
        if (backend.queueFailure) throw backend.queueFailure;
        return backend.queue.map((r) => DeskQueueRow.fromRow(r));
      },
    },
  },
}));
vi.mock('../offline/offline_desk', () => ({ OfflineDesk: { instance: { stop: async () => undefined } } }));

/**
 * Loaded after the mocks are registered, so the screen's service imports resolve to them.
 */
const { SecretaryBookingsArchiveScreen, _shiftMonth, monthBounds, searchLastDay, shownDays, _bookingRow } = await import('./secretary_bookings_archive_screen');


async function openArchive() {
  await renderScreen(<SecretaryBookingsArchiveScreen />, { page: 'home', root: true, navigatorKey: rootNavigatorKey, language: 'ar', platform: Platform.device as MemoryDevice });
}

beforeEach(async () => {
  Platform.install(createMemoryPlatform());
  // Assigns into the same object, since the mock functions hold a reference to it.
  Object.assign(backend, { held: [], queue: [], queueFailure: null, queueCalls: 0 });
  await SecretarySessionStore.instance.saveSession(SecretarySession.fromJson({ token: 'tok', secretary_id: 's1', doctor_id: 'd1' }));
  installRoutes({ 'secretary.login': eagerPage(() => <div />) });
});

describe('months', () => {
  // Columns are the starting day, the shift in months, and the expected first and last day. The
  // cases cover both lengths of February and the year edge in each direction.
  it.each<[string, number, string, string]>([
    ['2028-02-10', 0, '2028-02-01', '2028-02-29'],
    ['2027-02-10', 0, '2027-02-01', '2027-02-28'],
    ['2026-12-31', 1, '2027-01-01', '2027-01-31'],
    ['2027-01-01', -1, '2026-12-01', '2026-12-31'],
    ['2026-04-30', 0, '2026-04-01', '2026-04-30'],
  ])('from %s by %i: %s to %s', (day, by, first, last) => {
    // Built from parts because `new Date('2028-02-10')` means UTC midnight, which is still the 9th
    // in zones west of Greenwich. Months count from 0, hence `m - 1`.
    const [y, m, d] = day.split('-').map(Number);
    const month = _shiftMonth(new Date(y!, m! - 1, d!), by);
    const b = monthBounds(month);
    expect([localDay(month), localDay(b.first), localDay(b.last)]).toEqual([first, first, last]);
  });

  // 29 February 2028 has no match in 2029 and lands on the 28th, while 28 February 2027 stays on
  // the 28th although 2028 has a 29th.
  it.each<[Date, string]>([
    [new Date(2028, 1, 29), '2029-02-28'],
    [new Date(2027, 1, 28), '2028-02-28'],
    [new Date(2026, 11, 27), '2027-12-27'],
  ])('the date search from %s ends on %s', (today, last) => {
    expect(localDay(searchLastDay(today))).toBe(last);
  });

  it('shows the newest day first and an unreadable day takes no line but keeps its place for the tint', () => {
    const days = [{ day: '2026-12-01', total: 3 }, { day: 'nope', total: 1 }, { day: '2026-12-05', total: 2, completed: 1 }].map((r) => BookingDay.fromRow(r));
    // Reversed, the three rows take places 0, 1 and 2. The unreadable one held place 1, so the
    // survivors keep 0 and 2 and get the same tint.
    expect(shownDays(days).map(({ day, index }) => [localDay(day.day), index])).toEqual([['2026-12-05', 0], ['2026-12-01', 2]]);
  });
});

describe('booking lines', () => {
  // Blank or absent texts fall back to a dash or the role word, and both an unknown status and a
  // null one read as booked.
  it.each<[Row, { number: string; name: string; time: string; status: string }]>([
    [{ queue_number: 3, patient_name: ' حسن ', estimated_time: ' 10:30 ', status: 'completed' }, { number: '3', name: 'حسن', time: '10:30', status: 'مكتملة' }],
    [{ queue_number: null, patient_name: '  ', estimated_time: '', status: 'no_show' }, { number: '-', name: 'مراجع', time: '-', status: 'لم يحضر' }],
    [{ queue_number: 1, patient_name: 'x', status: 'cancelled' }, { number: '1', name: 'x', time: '-', status: 'ملغاة' }],
    [{ queue_number: 2, patient_name: 'y', status: 'arrived' }, { number: '2', name: 'y', time: '-', status: 'محجوزة' }],
    [{ queue_number: 2, patient_name: 'y', status: null }, { number: '2', name: 'y', time: '-', status: 'محجوزة' }],
  ])('%j', (row, texts) => {
    expect(_bookingRow(DeskQueueRow.fromRow({ booking_id: 'b', ...row }))).toMatchObject(texts);
  });

  it('says the status words in English too', async () => {
    await AppSettingsController.instance.setLocale('en');
    const words = ['completed', 'no_show', 'cancelled', 'booked', 'x'].map((s) => _bookingRow(DeskQueueRow.fromRow({ booking_id: 'b', status: s })).status);
    expect(words).toEqual(['Completed', 'No show', 'Cancelled', 'Booked', 'Booked']);
  });
});

describe('the month screen', () => {
  it('asks for the whole month; an answer arriving after the month changed is dropped', async () => {
    await openArchive();
    const now = new Date();
    const b = monthBounds(now);
    expect(backend.held.map((h) => [h.first, h.last])).toEqual([[localDay(b.first), localDay(b.last)]]);
    await tap('archive_previous');
    const prev = monthBounds(_shiftMonth(now, -1));
    expect(backend.held[1]).toMatchObject({ first: localDay(prev.first), last: localDay(prev.last) });
    // The older month answers while the newer one is still open. The spinner must stay, and the
    // total of 9 must not appear.
    await act(async () => backend.held[0]!.release([{ day: localDay(b.first), total: 9, completed: 9 }]));
    await settle();
    expect(screen.getByTestId('archive_loading')).toBeTruthy();
    // Released oldest first, as 4 then 2, so the expected '2', '4' also checks the reversal on
    // screen.
    await act(async () => backend.held[1]!.release([{ day: localDay(prev.first), total: 4, completed: 1 }, { day: localDay(prev.last), total: 2, completed: 0 }]));
    await settle();
    expect(screen.getAllByTestId('archive_day_total').map((e) => e.textContent)).toEqual(['2', '4']);
    expect(screen.getByTestId('archive_month').textContent).toMatch(new RegExp(`${prev.first.getFullYear()}$`));
  });

  it('a failed month shows the error with the month line still usable, and the next month clears it', async () => {
    await openArchive();
    await act(async () => backend.held[0]!.fail(new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 })));
    await settle();
    await settle();
    // Only the fixed start of the message is matched; the rest comes from the error's own wording.
    expect(screen.getByTestId('archive_error').textContent).toMatch(/^تعذر تحميل الحجوزات: /);
    // The month buttons sit outside the part that the error replaces, so this tap works without a
    // reload.
    await tap('archive_next');
    await act(async () => backend.held[1]!.release([]));
    await settle();
    expect(screen.queryByTestId('archive_error')).toBeNull();
    expect(screen.getByTestId('archive_empty').textContent).toBe('لا توجد حجوزات في هذا الشهر.');
  });

  it('a day opens its bookings, read once; a failure says so', async () => {
    await openArchive();
    // The day need not lie in the month on screen: rows are shown as the service returns them, so
    // a fixed date keeps the label predictable.
    await act(async () => backend.held[0]!.release([{ day: '2026-12-05', total: 2, completed: 1 }]));
    await settle();
    expect(screen.getByTestId('archive_day_label').textContent).toBe('السبت 5/12');
    backend.queue = [
      { booking_id: 'b1', queue_number: 1, patient_name: 'حسن علي', estimated_time: '10:00', status: 'completed' },
      { booking_id: 'b2', queue_number: 2, patient_name: '', estimated_time: '', status: 'booked' },
    ];
    await tap('archive_day_row');
    // Something to pop means the day opened as a page of its own on the root navigator.
    expect(rootNavigatorKey.currentState!.canPop()).toBe(true);
    expect(screen.getByTestId('archive_day_count').textContent).toBe('2 مراجع');
    expect(screen.getAllByTestId('archive_booking_status').map((e) => e.textContent)).toEqual(['مكتملة', 'محجوزة']);
    expect(screen.getAllByTestId('archive_booking_time').map((e) => e.textContent)).toEqual(['10:00', '-']);
    expect(backend.queueCalls).toBe(1);
    await act(async () => rootNavigatorKey.currentState!.pop());
    await settle();
    // Set only after the first visit has been read and closed, so the second opening of the same
    // day is the one that fails.
    backend.queueFailure = new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });
    await tap('archive_day_row');
    // Two calls in total: reopening reads again instead of showing the earlier rows, and the
    // failed read has not been repeated.
    expect(backend.queueCalls).toBe(2);
    expect(screen.getByTestId('archive_day_error').textContent).toMatch(/^تعذر تحميل الحجوزات: /);
    await act(async () => rootNavigatorKey.currentState!.pop());
    await settle();
    await tap('archive_search');
    // The picker's lower bound is `SEARCH_FIRST_DAY`, written in the form a date input expects.
    expect(screen.getByTestId('archive_search_input').getAttribute('min')).toBe('2024-01-01');
  });
});
