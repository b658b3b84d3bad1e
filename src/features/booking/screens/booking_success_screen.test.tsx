/*
 * Checks the confirmation page from both of its sources: a booking already in the query cache, and
 * one that has to be read by id. The helper caches a record first and renders with that same
 * cache, so a call to the mocked service there would mean the cache was missed. The navigation
 * test builds a real route stack to see what remains after each button. Cache, mocks and language
 * are reset before each test because they are shared.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { Navigator, NavigatorKey } from '../../../core/navigation/navigator';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { AppQueryClient } from '../../../core/services/query_client';
import { renderScreen } from '../../../testing/screen';

/**
 * Returns a fixed data URL, so no QR is really drawn and the calls can be inspected.
 */
const toDataURL = vi.hoisted(() => vi.fn(async (_text: string, _options: Record<string, unknown>) => 'data:image/png;base64,AAAA'));
// Offered both as a named and as a default export, so the mock fits either way of reaching the
// function.
vi.mock('qrcode', () => ({ default: { toDataURL }, toDataURL }));

const getBooking = vi.hoisted(() => vi.fn<(id: string) => Promise<unknown>>());
vi.mock('../services/booking_service', () => ({ BookingService: { instance: { getBooking } } }));
/**
 * A mutable holder, read when the active member is asked for and not when the mock is set up. A
 * null name stands for having no active member.
 */
const active = vi.hoisted(() => ({ name: 'علي أحمد' as string | null }));
vi.mock('../../family/services/family_service', () => ({
  FamilyService: { instance: { getMembers: async () => [], getActiveMember: async () => (active.name === null ? null : { id: 'm3', fullName: active.name }) } },
}));

const { BookingRecord } = await import('../models/booking_record');
const { bookingMade } = await import('../services/booking_queries');
const { BookingSuccessScreen } = await import('./booking_success_screen');

/**
 * Leaves out the queue number and the estimated time on purpose; tests that need them add them
 * through the extra fields.
 */
const row = {
  id: 'b1', booking_number: 12, patient_id: 'u1', doctor_id: 'd1', doctor_name: 'د. دانا', specialty: 'أطفال',
  booking_date: '2026-03-05', status: 'booked', qr_token: 'ab12',
};

beforeEach(async () => {
  // Without this, "b1" cached by an earlier test would satisfy the read that must reach the
  // service.
  AppQueryClient.resetForTests();
  toDataURL.mockClear();
  getBooking.mockReset();
  // One test switches to Arabic, and the settings controller is a singleton that would carry this
  // over.
  await AppSettingsController.instance.setLocale('en');
});

/** The page as a booking just made opens it: the booking is in the cache. */
async function open(extra: Record<string, unknown> = {}) {
  await bookingMade(BookingRecord.fromMap({ ...row, ...extra }));
  // Must get the same client that bookingMade wrote to, or the page would find an empty cache.
  await renderScreen(<BookingSuccessScreen bookingId="b1" />, { direction: 'ltr', language: AppSettingsController.instance.isArabic ? 'ar' : 'en', page: 'home', queries: AppQueryClient.instance });
}

describe('BookingSuccessScreen', () => {
  it('"My bookings" leaves only the first screen under the bookings page; "Back to home" only the first', async () => {
    installRoutes({ 'booking.my_bookings': eagerPage(() => <div data-testid="my_bookings_stub" />) });
    const key = new NavigatorKey();
    await bookingMade(BookingRecord.fromMap(row));
    await renderScreen(<Navigator navigatorKey={key} home={{ builder: () => <div data-testid="home_stub" /> }} />, { language: 'en', queries: AppQueryClient.instance });
    const nav = key.currentState!;
    // Puts a filler page and the confirmation on top of home, giving three routes, so that going
    // back to the first has more than one page to remove.
    const again = async () => {
      await act(async () => {
        void nav.push({ builder: () => <div /> });
        void nav.push({ builder: () => <BookingSuccessScreen bookingId="b1" /> });
      });
    };
    await again();
    await act(async () => fireEvent.click(screen.getByTestId('booking_my_bookings')));
    // Home and the bookings page: both the filler and the confirmation are gone.
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByTestId('my_bookings_stub')).toBeTruthy();
    // Returns to home alone, so the second button starts from the same stack as the first.
    nav.pop();
    await again();
    await act(async () => fireEvent.click(screen.getByTestId('booking_back_home')));
    expect(nav.routes).toHaveLength(1);
  });

  it.each<['ar' | 'en', string]>([
    ['en', 'For علي أحمد'],
    ['ar', 'لـ علي أحمد'],
  ])('names the family member the booking is for (%s)', async (locale, text) => {
    await AppSettingsController.instance.setLocale(locale);
    await open();
    expect((await screen.findByTestId('booking_for')).textContent).toBe(text);
  });

  it('a booking without queue number and time shows 0 and an empty time, on "Thursday 5 March", read from nowhere', async () => {
    await open();
    expect(getBooking).not.toHaveBeenCalled();
    expect(screen.getByTestId('booking_queue_number').textContent).toBe('0');
    // The box is still rendered when there is no time; only its text is empty.
    expect(screen.getByTestId('booking_estimated_time').textContent).toBe('');
    expect(screen.getByTestId('booking_success_day').textContent).toBe('Paediatrics · Thursday 5 March');
  });

  it('the booking number row opens the booking QR, drawn only then', async () => {
    await open({ queue_number: 4, estimated_time: '04:45 م' });
    expect(screen.getByTestId('booking_queue_number').textContent).toBe('4');
    expect(screen.getByTestId('booking_number_row').textContent).toBe('Booking number: 12');
    // Checked before the press, because the QR must not be produced while the row is closed.
    expect(toDataURL).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByTestId('booking_number_row')));
    // The payload joins its parts with "|": after the fixed prefix come the id "b1", the number 12
    // and the token "ab12".
    expect(toDataURL).toHaveBeenCalledWith('ZUVO|b1|12|ab12', expect.objectContaining({ errorCorrectionLevel: 'L' }));
    const img = await screen.findByTestId('booking_qr');
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['180', '180']);
  });

  it('a booking the cache does not hold is read by its id; a failure says so with a Retry', async () => {
    // The first read fails and the second succeeds with queue number 7, so seeing 7 proves that
    // Retry read again.
    getBooking.mockRejectedValueOnce(new UserMessageError('This booking was not found.')).mockResolvedValueOnce(BookingRecord.fromMap({ ...row, queue_number: 7 }));
    await renderScreen(<BookingSuccessScreen bookingId="b1" />, { direction: 'ltr', language: 'en', page: 'home', queries: AppQueryClient.instance });
    expect((await screen.findByTestId('booking_success_failure')).textContent).toContain('This booking was not found.');
    fireEvent.click(screen.getByTestId('booking_success_failure_retry'));
    expect((await screen.findByTestId('booking_queue_number')).textContent).toBe('7');
    // Exactly two calls: the first read and the one from Retry, with no automatic repeat after
    // this failure.
    expect(getBooking.mock.calls).toEqual([['b1'], ['b1']]);
  });
});
