/*
 * Renders the directory card against a memory platform and checks what each tap leads to: a
 * message, a dialled or opened link, a shared text, a page opened or an interest logged. The
 * services, the navigator and the page openers are replaced, while the card's own actions, phone
 * splitting and map links run as they are. The replacements must be registered before the card's
 * module loads, so the card is imported last and dynamically. The mocks, the device and the list
 * of opened pages are shared by the tests and set afresh before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { doctorOf } from '../models/directory_fixtures';
import { renderScreen } from '../../../testing/screen';

/**
 * vi.mock factories are lifted above the other statements, so what they use must be created by
 * vi.hoisted; an ordinary const would not be initialised when a factory reads it.
 */
const rpc = vi.hoisted(() => vi.fn<(name: string, params?: Record<string, unknown>) => Promise<unknown>>());
const clinicPoint = vi.hoisted(() => vi.fn<(id: string) => Promise<{ latitude: number | null; longitude: number | null }>>());
const logInterest = vi.hoisted(() => vi.fn<(d: number | null, id: string | null) => Promise<void>>());
/**
 * Collects the pages asked for, in order. The factory below holds this very array, so it is
 * emptied in place and not replaced.
 */
const opened = vi.hoisted(() => [] as string[]);
vi.mock('../../../core/services/backend', () => ({ rpc, rows: vi.fn(), table: vi.fn() }));
// Subscribing returns a function that does nothing, so the code under test can unsubscribe as
// usual.
vi.mock('../../../core/services/account_session', () => ({ onAccountChange: () => () => undefined }));
// An empty navigator is enough, because the page openers that receive it are replaced as well.
vi.mock('../../../core/navigation/navigator', () => ({ useNavigator: () => ({}) }));
vi.mock('../services/doctor_directory_service', () => ({ DoctorDirectoryService: { instance: { clinicPoint } } }));
vi.mock('../services/doctor_interest_service', () => ({ DoctorInterestService: { instance: { logInterest } } }));
vi.mock('./open_doctor_pages', () => ({
  openDoctorDetails: async () => void opened.push('details'),
  openDoctorProfile: async () => void opened.push('profile'),
}));

/**
 * Loaded after the mocks are in place, so the card and what it imports resolve to them.
 */
const { DoctorDirectoryCard } = await import('./doctor_directory_card');

let device: MemoryDevice;
/**
 * A row without an account: no doctor id, not registered, and a single phone number.
 */
const listing = doctorOf({ directory_id: 100001, doctor_id: null, is_registered: false, full_name: 'د. علي', specialty: 'عيون', phone: '07900000001', fee: 0, zuvo_fee: 0 });
/**
 * Kept as a raw row so that a test can spread it and change one field. The fees agree with the
 * discount: 25000 less 20% is 20000.
 */
const registeredRow = {
  directory_id: 100050,
  doctor_id: 'doc-50',
  is_registered: true,
  full_name: 'Dr Dana',
  specialty: 'عيون',
  phone: '07900000050 - 07500000050',
  fee: 25000,
  zuvo_fee: 20000,
  zuvo_discount: 20,
  avg_rating: 4.25,
  ratings_count: 3,
};
const registered = doctorOf(registeredRow);

// The clinicPoint mock is left without an answer here; a test that reads the location supplies its
// own.
beforeEach(async () => {
  device = createMemoryPlatform('https://ulvo.test');
  rpc.mockReset().mockResolvedValue([]);
  clinicPoint.mockReset();
  logInterest.mockReset().mockResolvedValue(undefined);
  opened.length = 0;
  // The settings controller is one shared instance, and the texts checked below are the English
  // ones.
  await AppSettingsController.instance.setLocale('en');
});

/**
 * Reads the overlay at the moment of the call, so it gives the message on show then, or null.
 */
const message = () => OverlayHost.instance.message?.text ?? null;

describe('DoctorDirectoryCard', () => {
  it('a listing-only row: no card tap, the red line, booking refused, one number dialled at once', async () => {
    await renderScreen(<DoctorDirectoryCard doctor={listing} />, { language: 'en', platform: device });
    expect(screen.queryByTestId('doctor_card_open')).toBeNull();
    expect(screen.getByText('From published listings: call the clinic')).toBeTruthy();
    fireEvent.click(screen.getByTestId('doctor_card_book'));
    expect(message()).toBe('Online booking is only for doctors registered in Ulvo');
    expect(opened).toEqual([]);
    // Dialling is asynchronous, so the async act lets it finish before the links are checked.
    await act(async () => fireEvent.click(screen.getByTestId('doctor_card_call')));
    expect(device.links.opened).toEqual(['tel:07900000001']);
    // Booking and calling both log interest, yet just the first of the two goes through.
    expect(logInterest).toHaveBeenCalledTimes(1);
    expect(logInterest).toHaveBeenCalledWith(100001, null);
    fireEvent.click(screen.getByTestId('doctor_details_toggle'));
    // The details are open, but the location query stays disabled for a row that is not
    // registered.
    expect(clinicPoint).not.toHaveBeenCalled();
    expect(screen.queryByText('Consultation fee')).toBeNull();
  });

  it('a registered row with a discount: badge, struck fee, app fee, rating, and it opens and books', async () => {
    await renderScreen(<DoctorDirectoryCard doctor={registered} />, { language: 'en', platform: device });
    expect(screen.getByTestId('zuvo_discount_badge').textContent).toBe('Ulvo discount 20%');
    // getByText fails on more than one match. The details, which repeat both fees, are still
    // closed.
    expect(screen.getByText('25000 IQD')).toBeTruthy();
    expect(screen.getByText('20000 IQD')).toBeTruthy();
    // 4.25 is exact in binary, and toFixed(1) takes the larger neighbour on a tie, which gives
    // 4.3.
    expect(screen.getByText('4.3')).toBeTruthy();
    expect(screen.getByText('(3 ratings)')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('doctor_card_open')));
    await act(async () => fireEvent.click(screen.getByTestId('doctor_card_book')));
    expect(opened).toEqual(['details', 'profile']);
    expect(logInterest).toHaveBeenCalledTimes(1);
  });

  it('opening the details twice reads the location once; the map goes to the web search off Android', async () => {
    clinicPoint.mockResolvedValue({ latitude: 33.3, longitude: 44.4 });
    await renderScreen(<DoctorDirectoryCard doctor={registered} />, { language: 'en', platform: device });
    const toggle = screen.getByTestId('doctor_details_toggle');
    // Open, close, open: the details unmount on the second click and mount again on the third. A
    // single read therefore shows that the cached answer was still counted as fresh.
    await act(async () => fireEvent.click(toggle));
    await act(async () => fireEvent.click(toggle));
    await act(async () => fireEvent.click(toggle));
    expect(clinicPoint).toHaveBeenCalledTimes(1);
    expect(logInterest).toHaveBeenCalledTimes(1);
    const details = screen.getByTestId('doctor_card_details');
    expect(within(details).getByText('Consultation fee')).toBeTruthy();
    expect(within(details).getByText('Ulvo discount 20%')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('doctor_view_on_map')));
    expect(device.links.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=33.3,44.4']);
  });

  it('on Android the geo link comes first, and the web search when nothing takes it', async () => {
    device.links.geo = true;
    // Each link is refused but still recorded, so the list below shows the order of the attempts.
    device.links.canOpen = false;
    clinicPoint.mockResolvedValue({ latitude: 33.3, longitude: 44.4 });
    await renderScreen(<DoctorDirectoryCard doctor={registered} />, { language: 'en', platform: device });
    await act(async () => fireEvent.click(screen.getByTestId('doctor_details_toggle')));
    await act(async () => fireEvent.click(screen.getByTestId('doctor_view_on_map')));
    expect(device.links.opened).toEqual(['geo:33.3,44.4?q=33.3,44.4', 'https://www.google.com/maps/search/?api=1&query=33.3,44.4']);
  });

  it('sharing while the location read is in flight shares without the map line; a phone text with no number leaves Call inert', async () => {
    // The promise executor runs at once when the promise is built, so answer is set before the
    // card can ask for the point.
    let answer!: (p: { latitude: number; longitude: number }) => void;
    clinicPoint.mockReturnValue(new Promise((r) => (answer = r)));
    await renderScreen(<DoctorDirectoryCard doctor={doctorOf({ ...registeredRow, phone: 'ask at the desk' })} />, { language: 'en', platform: device });
    expect((screen.getByTestId('doctor_card_call') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => fireEvent.click(screen.getByTestId('doctor_details_toggle')));
    // The read started by opening the details is still pending, so sharing must go ahead without
    // waiting for it.
    await act(async () => fireEvent.click(screen.getByTestId('doctor_share')));
    expect(device.share.sharedTexts).toHaveLength(1);
    expect(device.share.sharedTexts[0]).not.toContain('33.3');
    // Settles the read inside act, so the redraw it causes is over before the test ends.
    await act(async () => answer({ latitude: 33.3, longitude: 44.4 }));
  });
});
