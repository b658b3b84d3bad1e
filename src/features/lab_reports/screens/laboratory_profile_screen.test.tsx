/*
 * Drives the laboratory profile screen through the DOM, with `profile` and `saveProfile` of the
 * service singleton replaced by spies. `listing` is the raw row that the faked read decodes, and
 * `sent` gathers the arguments of each faked save; both are set afresh before each test. A test
 * that needs another row must change `listing` before `show`, because the form fills itself once
 * from the first read. `show` ends when the loading mark is gone, and `save` presses the button
 * and lets the write settle.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LabProfile } from '../../laboratory/models/lab_profile';
import { LaboratoryService } from '../../laboratory/services/laboratory_service';
import { LaboratoryProfileScreen } from './laboratory_profile_screen';
import { byTestId, renderScreen, settle } from '../../../testing/screen';

let listing: Record<string, unknown>;
let sent: unknown[][];

beforeEach(async () => {
  vi.restoreAllMocks();
  listing = { address: 'الكرادة', takes_bookings: true, hours: [{ day: 0, open: '09:00', close: '13:00' }], rating_avg: 4.5, rating_count: 0 };
  sent = [];
  // `listing` is read when the screen asks, not when the spy is set up, so a test may still
  // replace it after this hook has run.
  vi.spyOn(LaboratoryService.instance, 'profile').mockImplementation(async () => LabProfile.fromValue(listing));
  vi.spyOn(LaboratoryService.instance, 'saveProfile').mockImplementation(async (...args) => void sent.push(args));
});

async function show() {
  await renderScreen(<LaboratoryProfileScreen />, { direction: 'ltr', language: 'en', page: 'home' });
  await settle(8);
  await waitFor(() => expect(byTestId('profile_loading')).toBeNull());
}
const save = async () => {
  fireEvent.click(byTestId('profile_save')!);
  await settle(8);
};

describe('LaboratoryProfileScreen', () => {
  it('shows Sunday open as read and sends it back as day 0, with the address as typed and the switch as turned', async () => {
    await show();
    // The stored day 0 appears in the editor as day 7; the save below must turn it back into 0.
    expect(byTestId('day_7_open')).not.toBeNull();
    // `rating_avg` is 4.5 here, yet the stars stay hidden, since the count of ratings decides.
    expect(byTestId('lab_stars')).toBeNull();
    fireEvent.change(byTestId('profile_address')!, { target: { value: '  شارع فلسطين  ' } });
    fireEvent.click(byTestId('profile_takes_bookings')!.querySelector('input')!);
    await save();
    expect(sent).toEqual([['  شارع فلسطين  ', [{ day: 0, open: '09:00', close: '13:00' }], false]]);
    expect(document.body.textContent).toContain('Saved.');
    expect((byTestId('profile_address') as HTMLTextAreaElement).value).toBe('  شارع فلسطين  ');
  });

  it('refuses a day that opens and closes at 08:00 and sends nothing', async () => {
    // Equal times are the edge of the rule: closing has to be later than opening, not merely no
    // earlier.
    listing = { ...listing, hours: [{ day: 1, open: '08:00', close: '08:00' }] };
    await show();
    await save();
    expect(sent).toEqual([]);
    expect(document.body.textContent).toContain('Closing time must be after opening time.');
  });

  it('sends no days as an empty list, and an empty address as it is', async () => {
    // With no address or booking field in the row, the form comes out as an empty address and
    // bookings on, and is saved so.
    listing = { hours: [] };
    await show();
    await save();
    expect(sent).toEqual([['', [], true]]);
  });

  it('shows the stars once there are ratings', async () => {
    listing = { ...listing, rating_count: 3 };
    await show();
    expect(byTestId('lab_stars')).not.toBeNull();
  });

  it('keeps every edit after a failed save and says why', async () => {
    // Takes the place of the hook's faked save, so nothing reaches `sent` in this test.
    vi.spyOn(LaboratoryService.instance, 'saveProfile').mockRejectedValue(new TypeError('Failed to fetch'));
    await show();
    fireEvent.change(byTestId('profile_address')!, { target: { value: 'المنصور' } });
    await save();
    expect(document.body.textContent).toContain('Could not save: ');
    expect((byTestId('profile_address') as HTMLTextAreaElement).value).toBe('المنصور');
    expect((byTestId('profile_save') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a failed read shows why, with no form and no save', async () => {
    vi.spyOn(LaboratoryService.instance, 'profile').mockRejectedValue(Object.assign(new Error('not_allowed'), { name: 'BackendError' }));
    await show();
    await waitFor(() => expect(byTestId('profile_error')).not.toBeNull(), { timeout: 4000 });
    // The heading and the reason are parted by a line break, which the pattern requires.
    expect(byTestId('profile_error')!.textContent).toMatch(/^Could not load the laboratories\n/);
    expect(byTestId('profile_save')).toBeNull();
    expect(byTestId('profile_address')).toBeNull();
  });
});
