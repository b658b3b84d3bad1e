/*
 * Drives the doctor profile page through its rendered elements, with the booking and public
 * profile services replaced by mocks. The first group covers which days are offered and chosen,
 * and how a booking is sent, refused or held to one. The second covers the header's call, map and
 * share actions, and opening by a key that is not cached. Tests set the profile's answer before
 * rendering, then let the page settle and read it by test id. The date is pinned because the strip
 * of days starts from today.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { UnsupportedFacilityError } from '../../../core/platform/unsupported_facility';
import { AppQueryClient } from '../../../core/services/query_client';
import { localDay } from '../../../core/utils/row_reader';
import { UserMessageError } from '../../../core/utils/user_message_error';
import type { NewBooking } from '../../booking/services/booking_service';
import { renderScreen, settle } from '../../../testing/screen';

/**
 * vi.mock calls are moved above the imports, so their factories could not reach an ordinary
 * constant declared here. vi.hoisted creates the mock functions early enough for both services.
 */
const createBooking = vi.hoisted(() => vi.fn<(b: NewBooking) => Promise<unknown>>());
vi.mock('../../booking/services/booking_service', () => ({ BookingService: { instance: { createBooking } } }));
const profile = vi.hoisted(() => vi.fn<(id: string) => Promise<unknown>>());
vi.mock('../services/doctor_public_profile_service', () => ({ DoctorPublicProfileService: { instance: { profile } } }));

/**
 * Loaded after the mocks are registered, so the screen and the modules it pulls in receive the
 * mocked services.
 */
const { DoctorProfileScreen } = await import('./doctor_profile_screen');
const { BookingRecord } = await import('../../booking/models/booking_record');
const { bookingQueries } = await import('../../booking/services/booking_queries');
const { doctorOf, profileOf } = await import('../models/directory_fixtures');
const { doctorShown } = await import('../services/directory_queries');

/** The booking the backend answers, with its queue number. */
const booked = (queue: number) =>
  BookingRecord.fromMap({
    id: `b${queue}`, booking_number: 1, patient_id: 'u1', doctor_id: DOCTOR_ID, doctor_name: 'د. سامر الكبيسي', specialty: 'باطنية',
    booking_date: '2026-03-09', status: 'booked', qr_token: 'q', queue_number: queue,
  });

/**
 * `booked` above names this constant but reads it when called inside a test, by which time this
 * line has run.
 */
const DOCTOR_ID = '7d4c1f0e-1234-4abc-9def-0123456789ab';
/**
 * The prices fit together: 20 percent off 25000 is 20000. The button is therefore expected to show
 * 20000 with this row, and 25000 in the test that sets the discount to 0.
 */
const row: Record<string, unknown> = {
  directory_id: null, doctor_id: DOCTOR_ID, full_name: 'د. سامر الكبيسي', specialty: 'باطنية', subspecialty: '', clinic_name: 'عيادة الكبيسي',
  address: 'الكرادة', governorate: 'بغداد', phone: '07801234567', fee: 25000, zuvo_fee: 20000, zuvo_discount: 20, ratings_count: 0,
};
/**
 * The weekday names from Monday to Sunday, in the Arabic wording the profile's holidays use.
 */
const ALL_DAYS = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];

const device = () => Platform.device as MemoryDevice;
const byId = (id: string) => screen.getByTestId(id);
const chip = (i: number) => byId(`day_${i}`) as HTMLButtonElement;
/**
 * Gives the indexes of the pressed chips. getByTestId throws for a missing element, so this also
 * requires all fourteen chips to be there and cannot be used while the days are hidden.
 */
const chosenChips = () => Array.from({ length: 14 }, (_, i) => i).filter((i) => chip(i).getAttribute('aria-pressed') === 'true');
const message = () => OverlayHost.instance.message?.text ?? null;

/** The page as a directory card opens it: the card's doctor is in the cache. */
async function open(fields: Record<string, unknown> = row) {
  const doctor = doctorOf(fields);
  doctorShown(doctor);
  await renderScreen(<DoctorProfileScreen doctorKey={doctor.key!} />, { language: 'en', page: 'home', queries: AppQueryClient.instance, platform: device() });
}

// The query client, the platform, the overlay and the settings are shared by all tests here, so
// each test starts by putting them back to a known state.
beforeEach(async () => {
  AppQueryClient.resetForTests();
  Platform.install(createMemoryPlatform());
  // Only the calendar is pinned: Friday 6 March 2026.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. Chip 0 is then Friday the 6th, chip 1 Saturday the 7th and
  // chip 7 Friday the 13th, which the indexes in the tests below rely on.
  vi.setSystemTime(new Date(2026, 2, 6, 10, 0));
  // A reset drops the recorded calls and the prepared answers alike, so a test that needs an
  // answer from either mock has to set it itself.
  createBooking.mockReset();
  profile.mockReset();
  // The stub prints the queue number from the cached booking record. A number on screen thus shows
  // both that the page moved on and that the record was in the cache under its id.
  installRoutes({
    'booking.success': eagerPage(({ bookingId }) => (
      <div data-testid="booking_success_stub">{AppQueryClient.instance.getQueryData(bookingQueries.record(bookingId).queryKey)?.queueNumber}</div>
    )),
  });
  const overlay = OverlayHost.instance;
  overlay.closeAll();
  // Dismissing one message may bring up another, so the loop reads the current message again until
  // none is left. Otherwise a message from an earlier test could be taken for this one's.
  for (let m = overlay.message; m; m = overlay.message) overlay.dismissMessage(m.id);
  await AppSettingsController.instance.setLocale('en');
});
// Puts the real clock back, so the pinned date does not outlast the test.
afterEach(() => vi.useRealTimers());

describe('DoctorProfileScreen', () => {
  it('asks for the profile once, marks every Friday off and chooses Saturday when today is a Friday', async () => {
    profile.mockResolvedValue(profileOf({ holidays: ['الجمعة'] }));
    await open();
    await settle(3);
    expect(profile.mock.calls).toEqual([[DOCTOR_ID]]);
    const off = Array.from({ length: 14 }, (_, i) => i).filter((i) => chip(i).disabled);
    expect(off).toEqual([0, 7]);
    // The chip's text is the day number followed directly by the day-off label, which takes the
    // place of the short weekday.
    expect(chip(7).textContent).toBe('13Off');
    expect(chosenChips()).toEqual([1]);
    expect(byId('doctor_book').textContent).toBe('Book appointment · 20000 IQD');
    expect((byId('doctor_book') as HTMLButtonElement).disabled).toBe(false);
  });

  it('with all seven days off chooses none and keeps the button disabled', async () => {
    profile.mockResolvedValue(profileOf({ holidays: ALL_DAYS }));
    await open();
    await settle(3);
    expect(chosenChips()).toEqual([]);
    expect((byId('doctor_book') as HTMLButtonElement).disabled).toBe(true);
  });

  it('keeps a day chosen before the profile arrived, even a day off', async () => {
    // The promise's resolver is kept in `answer`, so the test decides when the profile arrives and
    // can tap a day before that.
    let answer: (p: unknown) => void = () => undefined;
    profile.mockReturnValue(new Promise((r) => (answer = r)));
    await open();
    // Chip 7 is a Friday, but it can still be tapped because no holidays are known yet. The
    // profile that then marks it off must not undo the choice.
    fireEvent.click(chip(7));
    await act(async () => answer(profileOf({ holidays: ['الجمعة'] })));
    await settle(3);
    expect(chosenChips()).toEqual([7]);
  });

  it('when the doctor is away hides the days, shows the note, and disables the button chosen day or not', async () => {
    let answer: (p: unknown) => void = () => undefined;
    profile.mockReturnValue(new Promise((r) => (answer = r)));
    await open();
    // A day is chosen first to show that being away outweighs it: the button has to be disabled
    // even though the choice is not null.
    fireEvent.click(chip(2));
    await act(async () => answer(profileOf({ available: false, availability_note: 'في إجازة حتى الأحد' })));
    await settle(3);
    expect(screen.queryByTestId('doctor_days')).toBeNull();
    expect(byId('doctor_away').textContent).toBe('في إجازة حتى الأحد');
    expect((byId('doctor_book') as HTMLButtonElement).disabled).toBe(true);
  });

  it('without a profile offers all fourteen days, chooses none, and books a tapped day', async () => {
    // fetch rejects with a TypeError on a network failure. The profile query does not retry, so
    // this one rejection settles it and the page goes on with the directory row.
    profile.mockRejectedValue(new TypeError('Failed to fetch'));
    await open({ ...row, zuvo_discount: 0 });
    await settle(3);
    expect(Array.from({ length: 14 }, (_, i) => chip(i).disabled)).toEqual(Array(14).fill(false));
    expect(chosenChips()).toEqual([]);
    expect(byId('doctor_book').textContent).toBe('Book appointment · 25000 IQD');
    // Three days after the 6th is Monday 9 March, the date expected in the booking below.
    fireEvent.click(chip(3));
    createBooking.mockResolvedValue(booked(4));
    await act(async () => fireEvent.click(byId('doctor_book')));
    await settle(3);
    expect(createBooking).toHaveBeenCalledTimes(1);
    const sent = createBooking.mock.calls[0][0];
    // The Date is compared as a local calendar day, so the result depends neither on its time of
    // day nor on the machine's time zone.
    expect({ ...sent, date: localDay(sent.date) }).toEqual({
      clinic: 'عيادة الكبيسي', date: '2026-03-09', doctorId: DOCTOR_ID, doctorName: 'د. سامر الكبيسي', fee: 25000, location: 'الكرادة', specialty: 'باطنية',
    });
    expect(byId('booking_success_stub').textContent).toBe('4');
    expect(screen.queryByTestId('doctor_profile_screen')).toBeNull();
  });

  it('a refused booking says why, keeps the day and lets the patient press again', async () => {
    profile.mockResolvedValue(profileOf({ holidays: ['الجمعة'] }));
    await open();
    await settle(3);
    // The text of a UserMessageError is meant to reach the patient, so it is expected word for
    // word after the general lead.
    createBooking.mockRejectedValue(new UserMessageError("The doctor's fee has changed. Open the doctor's page again to see the new fee."));
    await act(async () => fireEvent.click(byId('doctor_book')));
    await settle(3);
    expect(message()).toBe("Could not create the booking: The doctor's fee has changed. Open the doctor's page again to see the new fee.");
    expect(chosenChips()).toEqual([1]);
    expect((byId('doctor_book') as HTMLButtonElement).disabled).toBe(false);
  });

  it('one press books once', async () => {
    profile.mockResolvedValue(profileOf({}));
    await open();
    await settle(3);
    let done: (v: unknown) => void = () => undefined;
    // Left pending on purpose: the booking stays in flight while further presses are tried.
    createBooking.mockReturnValue(new Promise((r) => (done = r)));
    // Both clicks are fired inside one act, so the second can arrive before the busy state is
    // rendered and the button disabled. The press after settling then meets the disabled button.
    await act(async () => {
      fireEvent.click(byId('doctor_book'));
      fireEvent.click(byId('doctor_book'));
    });
    await settle(3);
    fireEvent.click(byId('doctor_book'));
    await settle(3);
    expect(createBooking).toHaveBeenCalledTimes(1);
    expect(byId('doctor_book').getAttribute('aria-busy')).toBe('true');
    // Lets the held booking finish inside act, so no state update is left over for after the test.
    await act(async () => done(booked(1)));
  });

  it('a listing without a doctor id asks for no profile', async () => {
    // Without a doctor_id the profile query is disabled, as it has no id to ask for. The listing
    // has a directory_id here instead.
    await open({ ...row, directory_id: 5, doctor_id: null });
    await settle(3);
    expect(profile).not.toHaveBeenCalled();
  });

  it('shows the month names the days touch, the chosen day\'s month marked', async () => {
    // Fourteen days from Wednesday 25 March run to 7 April, so the strip touches two months. Today
    // is a working day, so March is the marked one.
    vi.setSystemTime(new Date(2026, 2, 25, 10, 0));
    profile.mockResolvedValue(profileOf({ holidays: ['الجمعة'] }));
    await open();
    await settle(3);
    const months = Array.from(byId('doctor_months').children);
    expect(months.map((m) => [m.textContent, m.getAttribute('data-chosen')])).toEqual([['March', 'true'], ['April', null]]);
  });
});

describe('DoctorProfileScreen actions', () => {
  // Each row gives the phone text, the links expected right after the tap, and whether the choice
  // sheet is expected. The spaces in the first number must not reach the tel link.
  it.each([
    ['one number dials it', '0780 123 4567', ['tel:07801234567'], false],
    ['several offer a choice first', '07801234567 - 07712345678', [], true],
  ])('%s', async (_label, phone, dialled, sheet) => {
    profile.mockResolvedValue(profileOf({ phone }));
    await open();
    await settle(3);
    await act(async () => fireEvent.click(byId('doctor_action_call')));
    expect(device().links.opened).toEqual(dialled);
    expect(screen.queryByTestId('call_number_sheet') !== null).toBe(sheet);
    if (sheet) {
      await act(async () => fireEvent.click(byId('call_number_07712345678')));
      expect(device().links.opened).toEqual(['tel:07712345678']);
    }
  });

  it('with no number shows no call action; without a latitude no map action', async () => {
    // The text holds digits, but 123 is too short to count as a phone number, and the row's own
    // phone is empty as well.
    profile.mockResolvedValue(profileOf({ phone: 'تحويلة 123' }));
    await open({ ...row, phone: '' });
    await settle(3);
    expect(screen.queryByTestId('doctor_action_call')).toBeNull();
    expect(screen.queryByTestId('doctor_action_map')).toBeNull();
  });

  it('opens the clinic\'s point in a map search', async () => {
    profile.mockResolvedValue(profileOf({ latitude: 33.3128, longitude: 44.4236 }));
    await open();
    await settle(3);
    await act(async () => fireEvent.click(byId('doctor_action_map')));
    expect(device().links.opened).toEqual(['https://maps.google.com/?q=33.3128,44.4236']);
  });

  it('shares through the clipboard where there is no share sheet', async () => {
    profile.mockResolvedValue(profileOf({ latitude: 33.3128, longitude: 44.4236 }));
    // Rejecting with UnsupportedFacilityError stands for a device with no share sheet, which sends
    // the same text to the clipboard.
    vi.spyOn(device().share, 'shareText').mockRejectedValue(new UnsupportedFacilityError('share'));
    await open();
    await settle(3);
    await act(async () => fireEvent.click(byId('doctor_action_share')));
    const text = device().clipboard.copied.at(-1) ?? '';
    // Split into lines so that both the order and the wording of each line are checked. The
    // address line joins the governorate and the address.
    expect(text.split('\n')).toEqual([
      'د. سامر الكبيسي',
      'Specialty: باطنية',
      'Clinic: عيادة الكبيسي',
      'Address: بغداد - الكرادة',
      'Clinic phone: 07801234567',
      'Location on the map: https://maps.google.com/?q=33.3128,44.4236',
      `Book on Ulvo: http://ulvo.test/d/doctor_${DOCTOR_ID}`,
    ]);
    expect(message()).toBe('Copied. Paste it wherever you like to share it.');
  });

  it('a page opened by a key the cache does not hold reads the doctor, or says it is no longer listed', async () => {
    const rpc = vi.spyOn(await import('../services/doctor_directory_service').then((m) => m.DoctorDirectoryService.instance), 'doctor');
    // The answers are used up in order: the first page gets the doctor and the second gets null,
    // which means not listed.
    rpc.mockResolvedValueOnce(doctorOf(row)).mockResolvedValueOnce(null);
    profile.mockResolvedValue(profileOf());
    // Rendered directly rather than through open(), which would put the doctor in the cache and so
    // skip the read under test.
    const view = await renderScreen(<DoctorProfileScreen doctorKey={DOCTOR_ID} />, { language: 'en', page: 'home', queries: AppQueryClient.instance, platform: device() });
    await settle(3);
    expect(rpc).toHaveBeenCalledWith(DOCTOR_ID);
    expect(byId('doctor_book').textContent).toBe('Book appointment · 20000 IQD');
    // The first page is removed before the second is rendered, so the lookups by test id cannot
    // find elements of both.
    view.unmount();
    await renderScreen(<DoctorProfileScreen doctorKey="100999" />, { language: 'en', page: 'home', queries: AppQueryClient.instance, platform: device() });
    await settle(3);
    expect(byId('doctor_page_not_found').textContent).toBe('This doctor is no longer listed.');
  });
});
