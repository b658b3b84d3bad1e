/*
 * Exercises the doctors directory controller, and the plain functions beside it, without a screen
 * or a backend. Stub sources and a fake clock are set up afresh before each test. The controller
 * keeps a reference to the very object the tests hold, so a test swaps a source by assigning to it
 * before the controller reads it. Time moves only when a test advances it, which makes the typing
 * pause exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { doctorOf } from '../models/directory_fixtures';
import { DoctorsDirectoryController, favouriteView, typedInLatin, type DirectorySources } from './doctors_directory_controller';

let sources: DirectorySources;

beforeEach(() => {
  vi.useFakeTimers();
  Platform.install(createMemoryPlatform('https://ulvo.test'));
  sources = {
    activeGovernorate: async () => 'البصرة',
    favouriteRows: async () => [],
    isFavourite: () => true,
  };
});
afterEach(() => vi.useRealTimers());

async function opened(presets = {}): Promise<DoctorsDirectoryController> {
  const c = new DoctorsDirectoryController(presets, sources);
  await c.open();
  return c;
}

describe('opening', () => {
  // `ready` is what the screen enables its page query with, so it has to stay false until the
  // governorate has been read.
  it('reads the pages only once the member\'s governorate is known, on that governorate', async () => {
    const c = new DoctorsDirectoryController({ initialSearch: '  سامر  ', initialSpecialty: 'أطفال' }, sources);
    expect(c.ready).toBe(false);
    await c.open();
    expect(c.ready).toBe(true);
    expect(c.filters).toEqual({ search: 'سامر', specialty: 'أطفال', governorate: 'البصرة', discountsOnly: false });
  });

  it('a failing member read opens all governorates', async () => {
    // The rejection is caught inside `open()`, so the controller still becomes ready, with null
    // standing for all governorates.
    sources.activeGovernorate = () => Promise.reject(new Error('offline'));
    expect((await opened()).filters.governorate).toBeNull();
  });

  it.each([
    ['"الكل" is every governorate', (c: DoctorsDirectoryController) => c.chooseGovernorate('الكل'), { governorate: null }],
    ['a specialty', (c: DoctorsDirectoryController) => c.chooseSpecialty('عيون'), { specialty: 'عيون' }],
    ['the discounts', (c: DoctorsDirectoryController) => c.toggleDiscounts(), { discountsOnly: true }],
  ])('a filter changes what the list is searched by: %s', async (_label, act, changed) => {
    const c = await opened();
    act(c);
    expect(c.filters).toMatchObject(changed);
  });
});

describe('typing', () => {
  it('three letters typed less than 400 ms apart search once, for all three', async () => {
    const c = await opened();
    const searched: string[] = [];
    // Every keystroke notifies too, because the field text changed. Recording only a search that
    // differs from the last one recorded filters those out; the first notification records the
    // opening ''.
    c.addListener(() => {
      if (searched[searched.length - 1] !== c.filters.search) searched.push(c.filters.search);
    });
    for (const text of ['ا', 'اح', 'احم']) {
      c.searchChanged(text);
      // Each letter comes 1 ms before the timer would fire and restarts it, so 1197 ms pass in all
      // without a search.
      await vi.advanceTimersByTimeAsync(399);
    }
    expect(c.filters.search).toBe('');
    expect(c.fieldText).toBe('احم');
    // The 400th millisecond after the third letter.
    await vi.advanceTimersByTimeAsync(1);
    expect(searched).toEqual(['', 'احم']);
  });

  it('a closed screen\'s pending text never searches', async () => {
    const c = await opened();
    c.searchChanged('احم');
    c.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.filters.search).toBe('');
  });

  it.each([
    ['Ahmed', true],
    ['د. Ahmed', true],
    ['أحمد', false],
    ['0790', false],
  ])('%j is typed in Latin letters: %s', (text, latin) => {
    expect(typedInLatin(text)).toBe(latin);
  });
});

describe('the favourites view', () => {
  // Keys come out as '1', '2', '3', then 'u-4' from the doctor id, and null for the last row,
  // which has neither id.
  const rows = [
    { directory_id: 1, full_name: 'د. أحمد علي', specialty: 'عيون' },
    { directory_id: 2, full_name: 'د. أحمد حسن', specialty: 'أطفال' },
    { directory_id: 3, full_name: 'د. سارة أحمد', specialty: 'عيون' },
    { doctor_id: 'u-4', full_name: 'د. أحمد كريم', specialty: 'عيون' },
    { doctor_id: null, full_name: 'د. أحمد بلا مفتاح', specialty: 'عيون' },
  ].map(doctorOf);
  it.each([
    ['all favourites', '', 'الكل', ['1', '2', '3', 'u-4']],
    ['the chosen specialty and part of a name', ' أحمد ', 'عيون', ['1', '3', 'u-4']],
    ['a name as typed, case and all', 'علي', 'الكل', ['1']],
  ])('%s', (_label, typed, specialty, keys) => {
    // With ' أحمد ' and 'عيون', row 2 falls to its specialty and the last row to its null key,
    // leaving 1, 3 and u-4.
    const kept = favouriteView(rows, (k) => k !== null, typed, specialty);
    expect(kept.map((r) => r.key)).toEqual(keys);
  });

  it('hides a row whose heart was taken off and reads the favourites at each turn on', async () => {
    const held = new Set(['1', '3']);
    const read = vi.fn(async () => rows);
    sources.favouriteRows = read;
    sources.isFavourite = (k) => k !== null && held.has(k);
    const c = await opened();
    await c.toggleFavorites();
    expect(c.favourites.map((r) => r.directoryId)).toEqual([1, 3]);
    // No new read is needed: the getter filters the held rows at each access.
    held.delete('3');
    expect(c.favourites.map((r) => r.directoryId)).toEqual([1]);
    await c.toggleFavorites();
    expect(c.favoritesOnly).toBe(false);
    await c.toggleFavorites();
    // On, off, on: turning the view off reads nothing.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
