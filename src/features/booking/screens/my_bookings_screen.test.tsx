import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { NavigatorKey, Navigator } from '../../../core/navigation/navigator';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { BackendError } from '../../../core/services/backend_error';
import { localDay, type Row } from '../../../core/utils/row_reader';
import { TEXT_CONTRAST, contrastRatio } from '../../../core/theme/contrast';
import type { MemberBookings } from '../services/booking_service';
import type { BookingRecord as Booking } from '../models/booking_record';
import { renderScreen, settle } from '../../../testing/screen';

const rpc = vi.hoisted(() => vi.fn<(name: string, args?: Record<string, unknown>) => Promise<unknown>>());
vi.mock('../../../core/services/backend', async (original) => ({ ...(await original<object>()), rpc }));
const myBookings = vi.hoisted(() => vi.fn<() => Promise<MemberBookings>>());
vi.mock('../services/booking_service', async (original) => {
  const real = await original<typeof import('../services/booking_service')>();
  real.BookingService.instance.memberBookings = () => myBookings();
  return real;
});
const askRating = vi.hoisted(() => vi.fn<(name: string) => Promise<number | null>>());
vi.mock('../widgets/doctor_rating_dialog', () => ({ showDoctorRatingDialog: askRating }));

const { BookingRecord } = await import('../models/booking_record');
const { bookingTabs } = await import('../models/booking_tabs');
const { CANCELLED_GREY, MyBookingsScreen } = await import('./my_bookings_screen');

// Today is Tuesday 10 March 2026, 10:00 local time.
const TODAY = new Date(2026, 2, 10, 10, 0);
const dayFrom = (days: number) => localDay(new Date(2026, 2, 10 + days));

function booking(id: string, days: number, status: string, extra: Row = {}) {
  return BookingRecord.fromMap({
    id, booking_number: Number(id.replace(/\D/g, '')) || 1, patient_id: 'u1', doctor_id: 'd1', doctor_name: `د. ${id}`,
    specialty: 'باطنية', booking_date: dayFrom(days), status, qr_token: 'q', queue_number: 1, ...extra,
  });
}

const ALI = { id: 'm3', fullName: 'Ali Ahmed', relationship: 'child', isSelf: false } as MemberBookings['member'];

const cancels = () => rpc.mock.calls.filter(([name]) => name === 'cancel_my_booking');
const message = () => OverlayHost.instance.message;
const card = (id: string) => screen.queryByTestId(`booking_${id}`);
const tab = (i: number) => fireEvent.click(screen.getByTestId(`capsule_tab_${i}`));

async function open(list: Booking[]): Promise<NavigatorKey> {
  myBookings.mockResolvedValue({ member: ALI, bookings: list });
  const key = new NavigatorKey();
  await renderScreen(<Navigator navigatorKey={key} home={{ builder: () => <div data-testid="home_stub" /> }} />, { direction: 'ltr', language: 'en' });
  await act(async () => void key.currentState!.push({ builder: () => <MyBookingsScreen /> }));
  await settle(4);
  return key;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(TODAY);
  rpc.mockReset();
  rpc.mockImplementation(async (name) => (name === 'my_next_unrated_booking_v1' ? [] : null));
  myBookings.mockReset();
  askRating.mockReset();
  installRoutes({
    'directory.link': eagerPage(({ doctorKey }) => <div data-testid="doctor_link_stub">{doctorKey}</div>),
    'directory.details': eagerPage(({ doctorKey }) => <div data-testid="doctor_details_stub">{doctorKey}</div>),
  });
  const overlay = OverlayHost.instance;
  overlay.closeAll();
  for (let m = overlay.message; m; m = overlay.message) overlay.dismissMessage(m.id);
});
afterEach(() => vi.useRealTimers());

describe('the tab rule', () => {
  it('puts each booking in its tab by local day and status, in the order of each tab', () => {
    // As the service returns them: the latest day first, then the higher queue number.
    const loaded = [
      booking('nextweek_cancelled', 7, 'cancelled'),
      booking('tomorrow_2', 1, 'confirmed'),
      booking('tomorrow_1', 1, 'booked'),
      booking('today_completed', 0, 'completed'),
      booking('today_attended', 0, 'attended'),
      booking('today_odd', 0, 'rescheduled'),
      booking('yesterday_booked', -1, 'booked'),
      booking('lastweek_no_show', -7, 'no_show'),
      booking('lastmonth_cancelled', -30, 'cancelled'),
    ];
    const ids = (list: Booking[]) => list.map((b) => b.id);
    // A booking dated today at midnight UTC+3 is still today's for a patient at 00:30 local.
    const tabs = bookingTabs(loaded, 'tomorrow_2', new Date(2026, 2, 10, 0, 30));
    expect(ids(tabs.upcoming)).toEqual(['tomorrow_1', 'today_attended', 'today_odd']);
    expect(ids(tabs.ended)).toEqual(['lastweek_no_show', 'yesterday_booked', 'today_completed']);
    expect(ids(tabs.cancelled)).toEqual(['lastmonth_cancelled', 'nextweek_cancelled']);
  });

  it('shows Cancel only for upcoming booked or confirmed cards, and Book again on past cards with a doctor', async () => {
    await open([
      booking('b1', 2, 'booked'),
      booking('b2', 0, 'attended'),
      booking('b3', -1, 'booked'),
      booking('b4', 7, 'cancelled', { doctor_id: null }),
    ]);
    expect(screen.getByTestId('booking_cancel_b1')).toBeTruthy();
    expect(within(card('b2')!).queryByRole('button')).toBeNull();
    expect(card('b3')).toBeNull();
    act(() => tab(1));
    expect(screen.getByTestId('booking_rebook_b3')).toBeTruthy();
    expect(screen.queryByTestId('booking_cancel_b3')).toBeNull();
    act(() => tab(2));
    expect(card('b4')).toBeTruthy();
    expect(screen.queryByTestId('booking_rebook_b4')).toBeNull();
    expect(within(card('b4')!).getByTestId('booking_status').textContent).toBe('Cancelled');
  });

  it("Book again opens the booked doctor's details page, which reads the doctor by the booking's doctor id", async () => {
    await open([booking('b3', -1, 'booked')]);
    act(() => tab(1));
    act(() => fireEvent.click(screen.getByTestId('booking_rebook_b3')));
    await settle(4);
    expect(screen.getByTestId('doctor_details_stub').textContent).toBe('d1');
    expect(screen.queryByTestId('doctor_link_stub')).toBeNull();
  });
});

describe('a booking card', () => {
  it("a cancelled booking's date block keeps the contrast its white text needs", () => {
    expect(contrastRatio('#FFFFFF', CANCELLED_GREY)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it('shows the estimated time with its clock, and no lone clock when there is none', async () => {
    await open([booking('b1', 2, 'booked', { estimated_time: '04:30 م' }), booking('b2', 3, 'booked')]);
    expect(within(card('b1')!).getByTestId('booking_time').textContent).toBe('04:30 م');
    expect(within(card('b2')!).queryByTestId('booking_time')).toBeNull();
  });
});

describe('cancelling with undo', () => {
  it('Undo within the window brings the card back and sends nothing', async () => {
    await open([booking('b1', 2, 'booked'), booking('b2', 1, 'booked')]);
    expect(screen.getByTestId('my_bookings_screen').textContent).toContain("Ali Ahmed's bookings");
    act(() => fireEvent.click(screen.getByTestId('booking_cancel_b1')));
    await settle(4);
    expect(card('b1')).toBeNull();
    expect(message()?.text).toBe('Your booking with د. b1 is cancelled');
    expect(message()?.testId).toBe('booking_cancel_snack');
    await act(async () => void (await vi.advanceTimersByTimeAsync(3900)));
    act(() => fireEvent.click(screen.getByTestId('booking_cancel_snack_action')));
    await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)));
    expect(card('b1')).toBeTruthy();
    expect(cancels()).toEqual([]);
  });

  it('sends exactly one cancellation after four seconds, then reads the list once more', async () => {
    await open([booking('b1', 2, 'booked')]);
    myBookings.mockClear();
    act(() => fireEvent.click(screen.getByTestId('booking_cancel_b1')));
    await settle(4);
    // The member's only booking waits: the tabs stay, with the empty Upcoming page.
    expect(screen.getByTestId('bookings_empty_section').textContent).toBe('No upcoming appointments');
    await act(async () => void (await vi.advanceTimersByTimeAsync(3999)));
    expect(cancels()).toEqual([]);
    myBookings.mockResolvedValue({ member: ALI, bookings: [booking('b1', 2, 'cancelled')] });
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    await settle(4);
    expect(cancels()).toEqual([['cancel_my_booking', { p_booking_id: 'b1' }]]);
    expect(myBookings).toHaveBeenCalledTimes(1);
    // The window is over: no Undo is offered that could no longer bring the booking back.
    expect(message()).toBeNull();
    expect(screen.queryByTestId('booking_cancel_snack_action')).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)));
    expect(cancels()).toHaveLength(1);
    act(() => tab(2));
    expect(getComputedStyle(within(card('b1')!).getByTestId('booking_doctor')).textDecoration).toContain('line-through');
  });

  it('a second cancel inside the window sends the first and reloads before the second card hides', async () => {
    const order: string[] = [];
    await open([booking('b1', 2, 'booked'), booking('b2', 1, 'booked')]);
    rpc.mockImplementation(async (name, args) => {
      if (name === 'cancel_my_booking') order.push(`cancel ${String(args?.p_booking_id)}`);
      return name === 'my_next_unrated_booking_v1' ? [] : null;
    });
    myBookings.mockImplementation(async () => {
      order.push(`load, b2 ${card('b2') ? 'shown' : 'hidden'}`);
      return { member: ALI, bookings: [booking('b1', 2, 'cancelled'), booking('b2', 1, 'booked')] };
    });
    act(() => fireEvent.click(screen.getByTestId('booking_cancel_b1')));
    await settle(4);
    act(() => fireEvent.click(screen.getByTestId('booking_cancel_b2')));
    await settle(4);
    expect(order).toEqual(['cancel b1', 'load, b2 shown']);
    expect(card('b2')).toBeNull();
    expect(message()?.text).toBe('Your booking with د. b2 is cancelled');
    await act(async () => void (await vi.advanceTimersByTimeAsync(4000)));
    await settle(4);
    expect(order.slice(2)).toEqual(['cancel b2', expect.stringMatching(/^load/)]);
  });

  it('closing the screen inside the window sends at once; a refusal then is still told', async () => {
    const key = await open([booking('b1', 2, 'booked')]);
    rpc.mockImplementation(async (name) => {
      if (name === 'cancel_my_booking') throw new BackendError({ message: 'booking_not_cancellable', code: 'P0001', status: 400 });
      return [];
    });
    act(() => fireEvent.click(screen.getByTestId('booking_cancel_b1')));
    await settle(4);
    await act(async () => void key.currentState!.pop());
    await settle(4);
    expect(cancels()).toEqual([['cancel_my_booking', { p_booking_id: 'b1' }]]);
    expect(message()?.text).toBe('Could not cancel the booking: This booking can no longer be cancelled.');
    await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)));
    expect(cancels()).toHaveLength(1);
  });

  it('a refused cancellation puts the card back with the friendly reason, without reloading', async () => {
    await open([booking('b1', 2, 'booked')]);
    myBookings.mockClear();
    rpc.mockImplementation(async (name) => {
      if (name === 'cancel_my_booking') throw new TypeError('Failed to fetch');
      return [];
    });
    act(() => fireEvent.click(screen.getByTestId('booking_cancel_b1')));
    await act(async () => void (await vi.advanceTimersByTimeAsync(4000)));
    await settle(4);
    expect(card('b1')).toBeTruthy();
    expect(message()?.text).toMatch(/^Could not cancel the booking: /);
    expect(message()?.text).not.toContain('Failed to fetch');
    expect(myBookings).not.toHaveBeenCalled();
  });
});

describe('loading and the rating prompt', () => {
  it('a failed load shows the friendly sentence and Retry, never the raw failure', async () => {
    myBookings.mockRejectedValueOnce(new BackendError({ message: 'relation "bookings" does not exist', code: '42P01', status: 500 }));
    const key = new NavigatorKey();
    await renderScreen(<Navigator navigatorKey={key} home={{ builder: () => <MyBookingsScreen /> }} />, { direction: 'ltr', language: 'en' });
    await settle(4);
    const error = screen.getByTestId('bookings_error');
    expect(error.textContent).toContain('Could not load bookings');
    expect(error.textContent).not.toContain('relation');
    myBookings.mockResolvedValue({ member: ALI, bookings: [] });
    act(() => fireEvent.click(screen.getByTestId('bookings_retry')));
    await settle(4);
    expect(screen.getByTestId('bookings_none').textContent).toContain('No bookings yet');
  });

  it('"Later" sends nothing and the visit is offered again at the next load; stars are sent and thanked', async () => {
    rpc.mockImplementation(async (name) => (name === 'my_next_unrated_booking_v1' ? [{ booking_id: 'v1' }] : null));
    askRating.mockResolvedValueOnce(null);
    await open([booking('b1', -40, 'completed')]);
    // A row without a doctor's name names the doctor with the plain word.
    expect(askRating.mock.calls).toEqual([['Doctor']]);
    expect(rpc.mock.calls.some(([name]) => name === 'submit_doctor_rating_v1')).toBe(false);
    askRating.mockResolvedValueOnce(4);
    act(() => fireEvent.click(screen.getByTestId('bookings_refresh')));
    await settle(4);
    expect(askRating).toHaveBeenCalledTimes(2);
    expect(rpc).toHaveBeenCalledWith('submit_doctor_rating_v1', { p_booking_id: 'v1', p_stars: 4 });
    expect(message()?.text).toBe('Thanks for your rating');
  });

  it('an unrated row without a booking id asks nothing', async () => {
    rpc.mockImplementation(async (name) => (name === 'my_next_unrated_booking_v1' ? [{ doctor_name: 'د. سامر' }] : null));
    await open([booking('b1', -40, 'completed')]);
    expect(askRating).not.toHaveBeenCalled();
  });
});
