/*
 * Runs the directory controller against hand-made sources whose searches stay open until a test
 * settles them. Every search is recorded in calls in the order it was sent, so a test can answer
 * by index, late or out of order, and then look at the rows and flags. Messages land in told. Fake
 * timers drive the typing pause and let waiting promise steps run, and the setup before each test
 * renews the sources, so a test can replace one before it opens the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import type { DirectoryQuery } from './doctor_directory_service';
import { DoctorsDirectoryController, favouriteView, hasMoreAfter, pageTotal, type DirectorySources } from './doctors_directory_controller';
import type { DirectoryDoctor } from '../models/directory_doctor';
import { doctorOf } from '../models/directory_fixtures';

type DirectoryRow = DirectoryDoctor;
/**
 * Ids run on from the offset: page(30, 95, 30) gives doctors 31 to 60, each row carrying the total
 * 95.
 */
const page = (n: number, total: number | null, from = 0): DirectoryRow[] =>
  Array.from({ length: n }, (_, i) => doctorOf({ directory_id: from + i + 1, full_name: `d${from + i + 1}`, total_count: total }));

/**
 * One search still waiting: its query, and the two functions that settle it.
 */
interface Pending {
  q: DirectoryQuery;
  resolve(rows: DirectoryRow[]): void;
  reject(e: unknown): void;
}

let calls: Pending[];
let told: string[];
let sources: DirectorySources;

beforeEach(() => {
  vi.useFakeTimers();
  Platform.install(createMemoryPlatform('https://ulvo.test'));
  calls = [];
  told = [];
  sources = {
    // A promise's executor runs at once, so a search is in calls as soon as load asks for it, with
    // no waiting in between.
    search: (q) => new Promise((resolve, reject) => calls.push({ q, resolve, reject })),
    activeGovernorate: async () => 'البصرة',
    favouriteRows: async () => [],
    isFavourite: () => true,
    tell: (t) => told.push(t),
  };
});
afterEach(() => vi.useRealTimers());

async function opened(presets = {}): Promise<DoctorsDirectoryController> {
  const c = new DoctorsDirectoryController(presets, sources);
  // Not awaited, because open finishes only when its first search is answered. The search goes out
  // after the governorate read settles, hence the wait below; the caller gets a controller whose
  // first load is still pending.
  void c.open();
  await vi.waitFor(() => expect(calls).toHaveLength(1));
  return c;
}

async function answer(i: number, rows: DirectoryRow[]): Promise<void> {
  calls[i].resolve(rows);
  // Advancing by 0 ms moves no debounce forward but lets the awaiting load continue, so the rows
  // and flags are up to date when this returns.
  await vi.advanceTimersByTimeAsync(0);
}

describe('paging', () => {
  // Both conditions must hold: 29 loaded of 95 still stops, because the page was not full, and 60
  // of 60 stops although its last page was.
  it.each([
    ['30 of 95 leaves more', 30, 30, 95, true],
    ['a page of 29 ends paging though the total is larger', 29, 29, 95, false],
    ['30 that reach the total end paging', 60, 30, 60, false],
  ])('%s', (_label, loaded, pageLength, total, more) => {
    expect(hasMoreAfter(loaded, pageLength, total)).toBe(more);
  });

  // An empty page has no row to read a count from, so only a fresh load may take it as 0; for a
  // next page it leaves the 40 known before.
  it.each([
    ['a number', page(1, 95), 0, true, 95],
    ['a row without a count keeps the previous total', page(1, null), 40, false, 40],
    ['an empty first page is none', [], 40, true, 0],
    ['an empty next page keeps the total', [], 40, false, 40],
  ])('the total from %s', (_label, rows, previous, fresh, total) => {
    expect(pageTotal(rows, previous, fresh)).toBe(total);
  });

  it('opens on the member\'s governorate and appends the next page at its offset', async () => {
    const c = await opened();
    expect(calls[0].q).toMatchObject({ governorate: 'البصرة', offset: 0, specialty: 'الكل' });
    expect(c.loading).toBe(true);
    await answer(0, page(30, 95));
    expect([c.offset, c.total, c.hasMore, c.loading]).toEqual([30, 95, true, false]);
    // 600 is outside the 500 px margin and asks for nothing. 499 starts the next page, and the
    // scroll to 100 finds that page still loading and returns, so two searches exist in all.
    c.scrolled(600);
    expect(calls).toHaveLength(1);
    c.scrolled(499);
    c.scrolled(100);
    expect(calls).toHaveLength(2);
    expect(calls[1].q.offset).toBe(30);
    await answer(1, page(30, 95, 30));
    expect(c.rows.map((r) => r.directoryId)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
  });

  it('a failing member read opens all governorates', async () => {
    sources.activeGovernorate = () => Promise.reject(new Error('offline'));
    await opened();
    expect(calls[0].q.governorate).toBeNull();
  });
});

describe('stale answers', () => {
  it('two fresh loads answered out of order show only the later one', async () => {
    const c = await opened();
    await answer(0, page(3, 3));
    // The two changes send calls[1] and calls[2]. The later one is answered first, so the 30 rows
    // of calls[1] arrive with an older generation and must not replace doctor 777.
    c.toggleDiscounts();
    c.chooseSpecialty('عيون');
    expect(calls).toHaveLength(3);
    await answer(2, [doctorOf({ directory_id: 777, total_count: 1 })]);
    await answer(1, page(30, 95));
    expect(c.rows.map((r) => r.directoryId)).toEqual([777]);
    expect([c.total, c.searching]).toEqual([1, false]);
  });

  it('a filter change while a page is in flight starts at once; the page\'s late answer is dropped', async () => {
    const c = await opened();
    await answer(0, page(30, 95));
    // Starts the page at offset 30 as calls[1]. The governorate change is a fresh load, which the
    // loading flags do not hold back, so calls[2] goes out before that page is answered.
    c.scrolled(0);
    expect(c.loadingMore).toBe(true);
    c.chooseGovernorate('بغداد');
    expect(calls).toHaveLength(3);
    expect(c.rows).toEqual([]);
    await answer(1, page(30, 95, 30));
    expect(c.rows).toEqual([]);
    expect(c.searching).toBe(true);
    await answer(2, page(2, 2));
    expect(c.rows.map((r) => r.directoryId)).toEqual([1, 2]);
  });

  it('a failure of the current load tells it and keeps paging open; a stale one tells nothing', async () => {
    const c = await opened();
    // Makes the opening search stale while it is still pending, so its failure is silent. The
    // failure of calls[1] is current: it clears the flags and is told, while hasMore stays true
    // from the start of the fresh load, so a later scroll can try again.
    c.toggleDiscounts();
    calls[0].reject(new Error('boom'));
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual([]);
    calls[1].reject(new Error('Failed to fetch'));
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual(['تعذر تحميل دليل الأطباء: لا يوجد اتصال بالإنترنت. تحقق منه وحاول مرة أخرى.']);
    expect([c.loading, c.searching, c.hasMore, c.rows.length]).toEqual([false, false, true, 0]);
  });

  it('answers after closing change nothing', async () => {
    const c = await opened();
    // Closing leaves the generation as it was, so only the check of the open flag drops this
    // answer.
    c.close();
    await answer(0, page(3, 3));
    expect(c.rows).toEqual([]);
  });
});

describe('typing', () => {
  it('three letters typed less than 400 ms apart send one search, for all three, trimmed by the service', async () => {
    // The blank preset is trimmed to '', which is why the first recorded search is empty.
    const c = await opened({ initialSearch: '  ' });
    await answer(0, []);
    c.searchChanged('ا');
    await vi.advanceTimersByTimeAsync(399);
    c.searchChanged('اح');
    await vi.advanceTimersByTimeAsync(399);
    c.searchChanged('احم');
    // 1197 ms have passed since the first letter, but each letter restarts the 400 ms wait, so the
    // search is sent only with the next millisecond.
    await vi.advanceTimersByTimeAsync(399);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((x) => x.q.search)).toEqual(['', 'احم']);
    expect([c.loading, c.searching]).toEqual([false, true]);
  });

  it('a preset search shows the field indicator, not the whole-body one', async () => {
    const c = await opened({ initialSearch: '  سامر  ', initialSpecialty: 'أطفال' });
    expect(calls[0].q).toMatchObject({ search: 'سامر', specialty: 'أطفال' });
    // There are no rows yet, but a search text is set, and load picks the whole-body flag only
    // when both are missing.
    expect([c.loading, c.searching]).toEqual([false, true]);
  });
});

describe('the favourites view', () => {
  // The last row has no key and can never be in the view. Row 2 is the only one with another
  // specialty, so the second case below drops it although its name matches.
  const rows: DirectoryRow[] = [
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
    const kept = favouriteView(rows, (k) => k !== null, typed, specialty);
    expect(kept.map((r) => r.key)).toEqual(keys);
  });

  it('hides a row whose heart was taken off, reads the favourites at each turn on, and counts them', async () => {
    const held = new Set(['1', '3']);
    const read = vi.fn(async () => rows);
    sources.favouriteRows = read;
    // Reads held at each call, so taking '3' out changes the count at once, without a new read of
    // the rows.
    sources.isFavourite = (k) => k !== null && held.has(k);
    const c = await opened();
    await answer(0, page(30, 95));
    await c.toggleFavorites();
    expect(c.shown.map((r) => r.directoryId)).toEqual([1, 3]);
    expect(c.count).toBe(2);
    held.delete('3');
    expect(c.count).toBe(1);
    await c.toggleFavorites();
    // Turning the view off returns to the directory's own total, which the favourites never
    // touched.
    expect(c.count).toBe(95);
    await c.toggleFavorites();
    expect(read).toHaveBeenCalledTimes(2);
  });
});
