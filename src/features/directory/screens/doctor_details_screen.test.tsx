/*
 * Renders the doctor details page with a mocked profile service and checks what it shows from the
 * directory row and the profile together. Each test sets the profile's answer, opens the page
 * through `open`, which puts the doctor in the query cache first, and lets the answer settle
 * before reading the page by test id. Links opened are read from the in-memory device, and booking
 * leads to a stub page. The query client is shared by the page, the helper and the stub, so it is
 * reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { Platform } from '../../../core/platform/platform';
import { type MemoryDevice } from '../../../core/platform/memory_platform';
import { AppQueryClient } from '../../../core/services/query_client';
import { renderScreen, settle } from '../../../testing/screen';

/**
 * Vitest lifts `vi.mock` above the imports, so the function its factory uses must be lifted with
 * it; a plain const would not be initialised yet.
 */
const profile = vi.hoisted(() => vi.fn<(id: string) => Promise<unknown>>());
vi.mock('../services/doctor_public_profile_service', () => ({ DoctorPublicProfileService: { instance: { profile } } }));

/**
 * Loaded once the mock is in place, so the screen and its queries get the mocked service.
 */
const { DoctorDetailsScreen } = await import('./doctor_details_screen');
const { doctorOf, profileOf } = await import('../models/directory_fixtures');
const { directoryQueries, doctorShown } = await import('../services/directory_queries');

const DOCTOR_ID = '7d4c1f0e-1234-4abc-9def-0123456789ab';
/**
 * The base listing: it has a doctor id, a fee of 25000 that a 20% discount brings to 20000, and no
 * ratings. Tests spread it and replace single fields.
 */
const row: Record<string, unknown> = {
  directory_id: null, doctor_id: DOCTOR_ID, full_name: 'سامر الكبيسي', specialty: 'باطنية', subspecialty: '', clinic_name: 'عيادة الكبيسي',
  address: 'الكرادة', governorate: 'بغداد', phone: '07801234567', working_hours: '', fee: 25000, zuvo_fee: 20000, zuvo_discount: 20,
  avg_rating: null, ratings_count: 0,
};
/**
 * One more than the eight chips a closed list shows.
 */
const NINE = ['ضغط', 'سكري', 'دهون', 'غدة', 'معدة', 'قولون', 'فقر دم', 'ربو', 'مسالك'];

const device = () => Platform.device as MemoryDevice;
const byId = (id: string) => screen.getByTestId(id);
/**
 * The query form returns an empty list where there is no heading, so a page without sections fails
 * on the comparison and not on the lookup.
 */
const sectionTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

/** The page as a directory card opens it: the card's doctor is in the cache. */
async function open(fields: Record<string, unknown> = row) {
  // The doctor must be in the cache before the render, since the screen is handed only a key.
  // `settled: false` returns early enough for a test to see the loading state.
  const doctor = doctorOf(fields);
  doctorShown(doctor);
  await renderScreen(<DoctorDetailsScreen doctorKey={doctor.key!} />, { language: 'en', page: 'home', queries: AppQueryClient.instance, settled: false });
}

beforeEach(async () => {
  AppQueryClient.resetForTests();
  // Drops the answers and the recorded calls of the test before; without it "not called" could
  // fail on another test's call.
  profile.mockReset();
  // The stub writes the key it was given and the name the cache holds under that key, so one text
  // shows that both arrived.
  installRoutes({
    'directory.profile': eagerPage(({ doctorKey }) => (
      <div data-testid="profile_stub">{`${doctorKey} ${AppQueryClient.instance.getQueryData(directoryQueries.doctor(doctorKey).queryKey)?.fullName}`}</div>
    )),
  });
  // The expected labels are English.
  await AppSettingsController.instance.setLocale('en');
});

describe('DoctorDetailsScreen', () => {
  it('shows the sections the profile fills, in order, each keyed by its place', async () => {
    profile.mockResolvedValue(
      profileOf({
        about: 'نبذة', conditions: NINE.join('\n'), certificates: '- بكالوريوس\n• بورد\n', experience: 'مقيم', workplaces: 'مستشفى',
        subspecialty: 'قلب', latitude: 33.3128, longitude: 44.4236, practice_since: 2010, patients: 2,
      }),
    );
    await open();
    expect(byId('doctor_details_loading')).toBeTruthy();
    await settle(3);
    expect(sectionTitles()).toEqual([
      'The clinic', 'About the doctor', 'Conditions treated', 'Certificates', 'Experience', 'Places of work', 'Specialty', 'Clinic location',
    ]);
    // Sections count from 0, so 3 is the certificates. The leading "-" and "•" are taken off, and
    // the line break at the end adds no empty item.
    expect(within(byId('doctor_section_3')).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['بكالوريوس', 'بورد']);
    // The specialty comes from the row and the subspecialty from the profile, as the row's is
    // empty. The two texts run together because `textContent` puts nothing between elements.
    expect(within(byId('doctor_section_6')).getByTestId('doctor_specialties').textContent).toBe('باطنيةقلب');
    expect(byId('clinic_map')).toBeTruthy();
  });

  // Nine and eight items stand on either side of the limit: exactly eight must not offer a button
  // that would open nothing.
  it.each([
    [NINE, 8, true],
    [NINE.slice(0, 8), 8, false],
  ])('%j conditions show %i chips, "Read more" %s', async (items, shown, more) => {
    profile.mockResolvedValue(profileOf({ conditions: items.join('\n') }));
    await open();
    await settle(3);
    const list = byId('doctor_conditions');
    expect(list.querySelectorAll('[data-chip]')).toHaveLength(shown);
    expect(screen.queryByTestId('doctor_conditions_more') !== null).toBe(more);
    if (more) {
      await act(async () => fireEvent.click(byId('doctor_conditions_more')));
      // The ninth chip enters the document only on opening, inside the same list element found
      // before the click.
      expect(list.querySelectorAll('[data-chip]')).toHaveLength(9);
      expect(byId('doctor_conditions_more').textContent).toBe('Show less');
    }
  });

  it('writes the clinic lines with the discounted fee and one call line per number; the header dials the first', async () => {
    profile.mockResolvedValue(profileOf({ clinic_number: '12', phone: '07801234567 / 07712345678' }));
    await open();
    await settle(3);
    expect(byId('doctor_clinic_clinic').textContent).toBe('عيادة الكبيسي · Clinic number 12');
    expect(byId('doctor_clinic_place').textContent).toBe('بغداد - الكرادة');
    // With a discount of 20 the line gives the app's 20000, not the row's fee of 25000.
    expect(byId('doctor_clinic_fee').textContent).toBe('Consultation fee: 20000 IQD (Ulvo discount 20%)');
    expect([byId('doctor_phone_0').textContent, byId('doctor_phone_1').textContent]).toEqual(['07801234567Call', '07712345678Call']);
    // The second number's line is clicked before the header, so the order of the opened links
    // tells the two actions apart and shows that the header takes the first number.
    await act(async () => fireEvent.click(byId('doctor_phone_call_1')));
    await act(async () => fireEvent.click(byId('doctor_action_call')));
    expect(device().links.opened).toEqual(['tel:07712345678', 'tel:07801234567']);
  });

  it('a fee of 0 shows no fee line even with an app fee set', async () => {
    profile.mockResolvedValue(profileOf({}));
    // The row keeps its app fee of 20000 and its discount, so the missing line is due to the fee
    // of 0 alone.
    await open({ ...row, fee: 0 });
    await settle(3);
    expect(screen.queryByTestId('doctor_clinic_fee')).toBeNull();
  });

  it('a latitude without a longitude gives the map action but no map, and the action opens nothing', async () => {
    // A map needs both coordinates; here the longitude is left out.
    profile.mockResolvedValue(profileOf({ latitude: 33.3128 }));
    await open();
    await settle(3);
    expect(screen.queryByTestId('clinic_map')).toBeNull();
    await act(async () => fireEvent.click(byId('doctor_action_map')));
    expect(device().links.opened).toEqual([]);
  });

  it('without a profile shows the row, no map, and dashes for years and patients', async () => {
    // The error `fetch` itself rejects with when the network fails. The page must still show what
    // the row holds, and the rating is a dash because the row counts no ratings.
    profile.mockRejectedValue(new TypeError('Failed to fetch'));
    await open();
    await settle(3);
    expect(sectionTitles()).toEqual(['The clinic', 'Specialty']);
    expect(screen.queryByTestId('doctor_action_map')).toBeNull();
    expect([byId('doctor_stat_years').textContent, byId('doctor_stat_patients').textContent, byId('doctor_stat_rating').textContent]).toEqual([
      '—Experience', '—Patients', '—Reviews',
    ]);
  });

  it('a listing without a doctor id asks nothing and is loaded at once', async () => {
    // No profile answer is set and nothing is settled: without a doctor id there is no request to
    // wait for, so the sections are read straight after the render.
    await open({ ...row, directory_id: 7, doctor_id: null });
    expect(screen.queryByTestId('doctor_details_loading')).toBeNull();
    expect(sectionTitles()).toEqual(['The clinic', 'Specialty']);
    expect(profile).not.toHaveBeenCalled();
  });

  it('shows the header\'s figures, and "Book an appointment" opens the profile page with the same doctor', async () => {
    // The rating of 4.26 is shown as 4.3, and the profile's count of 3 stands in place of the
    // row's 0, without which no rating would show.
    profile.mockResolvedValue(profileOf({ practice_since: 2010, patients: 2, rating: 4.26, ratings_count: 3 }));
    await open();
    await settle(3);
    expect(byId('doctor_header_name').textContent).toBe('Dr. سامر الكبيسي');
    expect(byId('doctor_header_discount').textContent).toBe('-20%');
    expect(byId('doctor_header_rating').textContent).toBe('4.3');
    expect(byId('doctor_stat_patients').textContent).toBe('2Patients');
    expect(byId('doctor_stat_rating').textContent).toBe('4.3Reviews');
    await act(async () => fireEvent.click(byId('doctor_details_book')));
    // The name can only come from the cache, so this also shows that the doctor is still held
    // there under the same key after the page changes.
    expect(byId('profile_stub').textContent).toBe(`${DOCTOR_ID} سامر الكبيسي`);
  });
});
