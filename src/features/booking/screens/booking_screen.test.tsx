/*
 * Drives the booking screen against a mocked booking service, so that what it sends and what it
 * shows can be checked without a backend. The clock's date is fixed before each test, which makes
 * the day cards predictable. A successful confirmation runs through the real cache to a stub of
 * the success page, and the stub prints the queue number it finds there. The overlay host is
 * shared between tests, so leftover messages are cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { AppQueryClient } from '../../../core/services/query_client';
import { localDay } from '../../../core/utils/row_reader';
import { UserMessageError } from '../../../core/utils/user_message_error';
import type { NewBooking } from '../services/booking_service';
import { renderScreen } from '../../../testing/screen';

/**
 * Created through vi.hoisted because vi.mock factories run before ordinary top-level code; a plain
 * const would not be initialised when the factory reads it.
 */
const createBooking = vi.hoisted(() => vi.fn<(b: NewBooking) => Promise<unknown>>());
vi.mock('../services/booking_service', () => ({ BookingService: { instance: { createBooking } } }));
vi.mock('../../family/services/family_service', () => ({
  FamilyService: { instance: { getMembers: async () => [], getActiveMember: async () => ({ id: 'm3', fullName: 'علي أحمد' }) } },
}));

/**
 * Imported dynamically so that these modules load with the mocked services already in place.
 */
const { BookingRecord } = await import('../models/booking_record');
const { bookingQueries } = await import('../services/booking_queries');
const { BookingScreen } = await import('./booking_screen');

const doctor = { doctorId: 'd1', doctorName: 'د. دانا', specialty: 'أطفال', clinicName: 'عيادة دانا', location: 'الكرادة' };
/**
 * The queue number 3 matters later: it is the text the success stub must show once this record has
 * been cached.
 */
const booked = BookingRecord.fromMap({
  id: 'b1', booking_number: 12, patient_id: 'u1', doctor_id: 'd1', doctor_name: 'د. دانا', specialty: 'أطفال',
  booking_date: '2026-03-05', status: 'booked', qr_token: 'ab', queue_number: 3, estimated_time: '04:30 م',
});

/**
 * The overrides are spread last, so they win over the defaults. Those defaults agree with each
 * other: 25000 less 20% is 20000.
 */
async function open(props: Partial<Parameters<typeof BookingScreen>[0]> = {}) {
  await renderScreen(<BookingScreen {...doctor} fee={20000} baseFee={25000} zuvoDiscount={20} {...props} />, { language: 'en', page: 'home' });
}

const byId = (id: string) => screen.getByTestId(id);

beforeEach(async () => {
  // Only the calendar is pinned: Sunday 1 March 2026.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March. At 21:40 the UTC date is already 2 March in zones three
  // or more hours behind UTC, so there a day taken from UTC would differ from the local one.
  vi.setSystemTime(new Date(2026, 2, 1, 21, 40));
  createBooking.mockReset();
  // The confirmation reads the booking from the cache, where making it put it.
  installRoutes({
    'booking.success': eagerPage(({ bookingId }) => (
      <div data-testid="booking_success_stub">{AppQueryClient.instance.getQueryData(bookingQueries.record(bookingId).queryKey)?.queueNumber}</div>
    )),
  });
  const overlay = OverlayHost.instance;
  overlay.closeAll();
  // Reads the message again after each dismissal, because another may then be current; the loop
  // ends when none is left.
  for (let m = overlay.message; m; m = overlay.message) overlay.dismissMessage(m.id);
});
afterEach(() => vi.useRealTimers());

describe('BookingScreen', () => {
  it('names the family member the booking is for on the confirm button\'s line', async () => {
    await open();
    expect((await screen.findByTestId('booking_for')).textContent).toBe('For علي أحمد');
  });

  it('shows today and the six days after it, and sends the chosen card as its calendar day', async () => {
    await open();
    // The card index is the distance from today: index 4 is 1 March plus four days, Thursday 5/3.
    // Weekday and date are separate elements, so textContent joins them without a space.
    expect([0, 1, 4, 6].map((i) => byId(`booking_day_${i}`).textContent)).toEqual(['Sunday1/3', 'Monday2/3', 'Thursday5/3', 'Saturday7/3']);
    expect(byId('booking_chosen_day').textContent).toContain('Not selected yet');
    fireEvent.click(byId('booking_day_4'));
    expect(byId('booking_chosen_day').textContent).toContain('2026/03/05');
    createBooking.mockResolvedValue(booked);
    await act(async () => fireEvent.click(byId('booking_confirm')));
    // The service receives a Date, so it is compared by its local calendar day and not by its
    // time.
    expect(localDay(createBooking.mock.calls[0][0].date)).toBe('2026-03-05');
    expect(createBooking.mock.calls[0][0]).toMatchObject({ clinic: 'عيادة دانا', doctorId: 'd1', fee: 20000, location: 'الكرادة', specialty: 'أطفال' });
  });

  it('shows the fee before the discount, struck through, and the app fee under it', async () => {
    await open();
    expect(byId('booking_fee').textContent).toContain('25000 IQD');
    expect(byId('booking_zuvo_fee').textContent).toBe('Ulvo discount 20%20000 IQD');
    // A summary row renders its label first and its value second, so the last child carries the
    // styles under test.
    const value = (id: string) => getComputedStyle(byId(id).lastElementChild!);
    // Falls back to the shorthand when the computed style gives no separate decoration line.
    expect([value('booking_fee').textDecorationLine || value('booking_fee').textDecoration, value('booking_zuvo_fee').fontWeight]).toEqual(['line-through', '900']);
  });

  it('without a discount shows the fee alone', async () => {
    // An explicit undefined still replaces the default 25000 when spread, which is what removes
    // the discount row.
    await open({ fee: 15000, baseFee: undefined, zuvoDiscount: 0 });
    expect(byId('booking_fee').textContent).toContain('15000 IQD');
    expect(screen.queryByTestId('booking_zuvo_fee')).toBeNull();
  });

  it('asks for a day first and sends nothing', async () => {
    await open();
    await act(async () => fireEvent.click(byId('booking_confirm')));
    expect(screen.getByText('Select a booking day first')).toBeTruthy();
    expect(createBooking).not.toHaveBeenCalled();
  });

  it('a double press sends one booking, and the confirmation takes the booking screen\'s place', async () => {
    // Holds the resolver of the pending call, so the test decides when the service answers. The
    // "!" is needed because TypeScript cannot see that the mock assigns it.
    let answer!: (b: unknown) => void;
    createBooking.mockImplementation(() => new Promise((r) => (answer = r)));
    await open();
    fireEvent.click(byId('booking_day_1'));
    fireEvent.click(byId('booking_confirm'));
    fireEvent.click(byId('booking_confirm'));
    // Lets pending promises and renders settle, so the third press arrives at a later stage of the
    // same unanswered request than the first two.
    await act(async () => {});
    fireEvent.click(byId('booking_confirm'));
    await act(async () => {});
    expect(createBooking).toHaveBeenCalledTimes(1);
    expect(byId('booking_confirm').textContent).toContain('Confirming booking...');
    // Answering now lets the confirmation finish. The stub can show 3 only if the record was
    // cached under its id.
    await act(async () => answer(booked));
    expect(screen.queryByTestId('booking_screen')).toBeNull();
    expect(byId('booking_success_stub').textContent).toBe('3');
  });

  it('a refusal shows why and keeps the day for another try', async () => {
    // Rejects once only; the second press gets its own answer below, with no new day chosen in
    // between.
    createBooking.mockRejectedValueOnce(new UserMessageError('This day is fully booked. Choose another day.'));
    await open();
    fireEvent.click(byId('booking_day_2'));
    await act(async () => fireEvent.click(byId('booking_confirm')));
    expect(screen.getByText('Could not create the booking: This day is fully booked. Choose another day.')).toBeTruthy();
    expect(byId('booking_chosen_day').textContent).toContain('2026/03/03');
    expect((byId('booking_confirm') as HTMLButtonElement).disabled).toBe(false);
    createBooking.mockResolvedValueOnce(booked);
    await act(async () => fireEvent.click(byId('booking_confirm')));
    expect(createBooking).toHaveBeenCalledTimes(2);
  });
});
