/*
 * Checks the names a doctor's photo moves under, then the opening of a doctor page with and
 * without that move. Each test starts with a reset query cache, an in-memory device and a new
 * navigator. The promise of an opened page settles only when the page is left, so the tests keep
 * it, check the page, pop, and await it last; awaiting it before the pop would hang.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../../core/navigation/navigator_state';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { AppQueryClient } from '../../../core/services/query_client';
import { doctorOf } from '../models/directory_fixtures';
import { directoryQueries } from '../services/directory_queries';
import { doctorPhotoHeroTag, heroViewTransitionName } from '../services/doctor_photo_hero';
import { landDoctorPhoto, openDoctorDetails, openDoctorProfile } from './open_doctor_pages';

const NAME = 'view-transition-name';
/**
 * Carries both ids; the key and the photo tag take directory_id, giving '120' and
 * 'doctor_photo_120'.
 */
const row = doctorOf({ directory_id: 120, doctor_id: 'd1', full_name: 'د. دانا' });
let device: MemoryDevice;
let nav: NavigatorState;

beforeEach(() => {
  AppQueryClient.resetForTests();
  device = createMemoryPlatform();
  Platform.install(device);
  nav = new NavigatorState();
  // The route the opened page lies on; the count of 2 routes in the last test includes it.
  nav.setInitial({ builder: () => null });
});

const top = () => nav.current?.request;

describe('doctor photo tag', () => {
  // The cases follow the order of choice: the directory id, else the trimmed doctor id, else the
  // full name.
  it.each([
    [{ directory_id: 120, doctor_id: 'd1' }, 'doctor_photo_120'],
    [{ directory_id: null, doctor_id: ' d1 ' }, 'doctor_photo_d1'],
    [{ directory_id: null, doctor_id: null, full_name: 'د. دانا' }, 'doctor_photo_د. دانا'],
  ])('%j → %s', (r, tag) => {
    expect(doctorPhotoHeroTag(doctorOf(r))).toBe(tag);
  });

  it('becomes a CSS name with nothing but letters, digits, "_" and "-"', () => {
    // Only the allowed characters and a non-empty rest after the prefix are fixed here, not the
    // exact name. A tag that is already allowed passes through unchanged.
    expect(heroViewTransitionName('doctor_photo_د. دانا')).toMatch(/^doctor_photo_[A-Za-z0-9_-]+$/);
    expect(heroViewTransitionName('doctor_photo_7d4c-1f0e')).toBe('doctor_photo_7d4c-1f0e');
  });
});

describe('opening the doctor pages', () => {
  it('without a photo just opens the page by the doctor key, the doctor left in the cache, and completes when it is left', async () => {
    let left = false;
    const opened = openDoctorDetails(nav, row).then(() => (left = true));
    // Nothing is awaited since the call: without a photo the push happens before openDoctorDetails
    // first yields.
    expect(top()).toEqual({ id: 'directory.details', args: { doctorKey: '120' } });
    // toBe asks for the very object handed in, which the opener puts in the cache before it pushes
    // the page.
    expect(AppQueryClient.instance.getQueryData(directoryQueries.doctor('120').queryKey)).toBe(row);
    expect(device.viewTransitions.runs).toBe(0);
    await Promise.resolve();
    expect(left).toBe(false);
    nav.pop();
    await opened;
    expect(left).toBe(true);
  });

  it('with a photo hands the name from the card to the header inside one transition, then takes it off both', async () => {
    const card = document.createElement('div');
    const header = document.createElement('div');
    const name = heroViewTransitionName(doctorPhotoHeroTag(row));
    const seen: string[] = [];
    vi.spyOn(device, 'viewTransition').mockImplementation(async (update) => {
      seen.push(`before: card ${card.style.getPropertyValue(NAME)}`);
      // Not awaited yet: the call runs as far as setting the flight and pushing the page, so the
      // landing on the next line finds its flight. Awaiting here first would use up the 400 ms
      // wait and end without a header.
      const done = update();
      // The page is pushed inside the update; its header is drawn and lands the photo.
      landDoctorPhoto(doctorPhotoHeroTag(row), header);
      await done;
      seen.push(`after: card ${card.style.getPropertyValue(NAME) || '-'}, header ${header.style.getPropertyValue(NAME)}`);
    });
    const opened = openDoctorProfile(nav, row, card);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual([`before: card ${name}`, `after: card -, header ${name}`]);
    // The header gives up the name only after the whole transition has ended, hence the wait.
    await vi.waitFor(() => expect(header.style.getPropertyValue(NAME)).toBe(''));
    expect(top()?.id).toBe('directory.profile');
    nav.pop();
    await opened;
  });

  it('a header of another doctor does not take the name, and the transition ends after its wait', async () => {
    // Fake timers pass the landing wait at once; the finally block restores the real ones even
    // when an expectation fails.
    vi.useFakeTimers();
    try {
      const other = document.createElement('div');
      const opened = openDoctorProfile(nav, row, document.createElement('div'));
      await vi.advanceTimersByTimeAsync(0);
      landDoctorPhoto('doctor_photo_999', other);
      // The full LANDING_WAIT_MS: the timeout drops the flight and resolves with null, which lets
      // the update finish without a header.
      await vi.advanceTimersByTimeAsync(400);
      expect(other.style.getPropertyValue(NAME)).toBe('');
      expect(device.viewTransitions.runs).toBe(1);
      nav.pop();
      await opened;
    } finally {
      vi.useRealTimers();
    }
  });

  // Reduced motion takes the early branch that starts no transition. The rejected transition never
  // runs its update, so the page is opened by the push that follows the catch.
  it.each([
    ['the device asks for reduced motion', () => device.motion.set(true)],
    ['the transition fails', () => vi.spyOn(device, 'viewTransition').mockRejectedValue(new Error('InvalidStateError'))],
  ])('opens the page all the same when %s', async (_label, arrange) => {
    arrange();
    const opened = openDoctorDetails(nav, row, document.createElement('div'));
    await vi.waitFor(() => expect(top()?.id).toBe('directory.details'));
    // The initial route and a single page: push keeps its first result, so calling it again opens
    // nothing more.
    expect(nav.routes).toHaveLength(2);
    nav.pop();
    await opened;
  });
});
