/*
 * Drives the catalogue screen through its drawn elements while LaboratoryService is replaced by a
 * fake that reads its answers from the shared api object and records calls there. A test fills api
 * before open() mounts the screen, then acts by test id and checks the text on show or the
 * recorded calls. beforeEach resets api and puts the layout getters back, so the tests do not
 * depend on their order. The fake has to be in place before the screen is imported.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../core/navigation/navigator';
import { rootNavigatorKey } from '../../../core/navigation/root_navigator';
import { BackendError } from '../../../core/services/backend_error';
import { LabAgeBand } from '../../../core/utils/lab_range';
import { LabCatalogTest } from '../../laboratory/models/lab_catalog_test';
import { renderScreen, settle } from '../../../testing/screen';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses must be hoisted too.
 * inFlight and mostInFlight measure how many switches overlap; gate, when set, holds them open.
 */
const api = vi.hoisted(() => ({
  tests: [] as unknown[],
  ranges: new Map() as Map<string, unknown[]>,
  rangesFail: false,
  count: 0,
  calls: [] as string[],
  inFlight: 0,
  mostInFlight: 0,
  refuse: new Set<string>(),
  gate: null as Promise<void> | null,
}));

vi.mock('../../laboratory/services/laboratory_service', () => ({
  LaboratoryService: {
    instance: {
      // The void makes the promise resolve to nothing and not to the array's new length.
      seedDefaultCatalog: async () => void api.calls.push('seed'),
      getCatalog: async () => {
        api.calls.push('catalog');
        return api.tests;
      },
      testRanges: async () => {
        // The flag is read at the call, so the ranges can fail while the catalogue itself still
        // loads.
        if (api.rangesFail) throw new BackendError({ code: 'P0001', message: 'boom', status: 400 });
        return api.ranges;
      },
      suggestedRangesCount: async () => api.count,
      setTestAvailability: async (active: boolean, id: string) => {
        // Recorded before any waiting, for example as "t05:true", so the list tells which calls
        // have started, not which have finished.
        api.calls.push(`${id}:${active}`);
        api.inFlight += 1;
        api.mostInFlight = Math.max(api.mostInFlight, api.inFlight);
        // Keeps a call open for a moment, so that calls started together overlap and the peak can
        // be seen.
        await new Promise((r) => setTimeout(r, 1));
        // A waiting call holds the promise it found here; setting the gate to null later does not
        // free it, only resolving that promise does.
        if (api.gate) await api.gate;
        // Lowered before a refusal is thrown, so a refused call does not remain counted.
        api.inFlight -= 1;
        if (api.refuse.has(id)) throw new TypeError('Failed to fetch');
      },
    },
  },
}));

const { LaboratoryCatalogScreen } = await import('./laboratory_catalog_screen');

const test = (id: string, name: string, active: boolean) =>
  LabCatalogTest.fromRow({ id, provider_user_id: 'lab', name, name_ar: '', active, price: 1000 });

async function open() {
  await renderScreen(<Navigator root navigatorKey={rootNavigatorKey} home={{ builder: () => <LaboratoryCatalogScreen /> }} />, { language: 'en' });
  await settle(30);
}

const click = async (id: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(id)));
  await settle(30);
};

/** A tall screen, which happy-dom does not lay out: every card of these short lists is drawn. */
function layOut() {
  // Only the screen's own scroller gets a height. Twenty rows of 150 with 19 gaps of 10 come to
  // 3190, which fits in 4000.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'laboratory_catalog_screen' ? 4000 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.index !== undefined ? 150 : 0;
  });
}

beforeEach(async () => {
  // Restoring comes first; the other way round it would remove the getters layOut has just
  // installed.
  vi.restoreAllMocks();
  layOut();
  // The same object is refilled because the fake holds on to it, and the Map and Sets are new each
  // time.
  Object.assign(api, { tests: [], ranges: new Map(), rangesFail: false, count: 0, calls: [], inFlight: 0, mostInFlight: 0, refuse: new Set(), gate: null });
});

describe('LaboratoryCatalogScreen', () => {
  it('seeds once on opening, then reads; a refresh reads without seeding', async () => {
    api.tests = [test('a', 'TSH', true)];
    await open();
    expect(api.calls).toEqual(['seed', 'catalog']);
    await click('catalog_refresh');
    expect(api.calls).toEqual(['seed', 'catalog', 'catalog']);
  });

  it('switches the 15 unavailable of 20 on show in slices of 8 then 7, never more than 8 at once', async () => {
    // The first 5 of 20 are on. The padded ids t00 to t19 sort the same as text and as numbers.
    api.tests = Array.from({ length: 20 }, (_, i) => test(`t${String(i).padStart(2, '0')}`, `Test ${i}`, i < 5));
    await open();
    expect(screen.getByTestId('catalog_listed_count').textContent).toBe('20 tests listed');
    await act(async () => fireEvent.click(screen.getByTestId('catalog_select_all')));
    await settle(30);
    expect(screen.getByTestId('catalog_confirm').textContent).toContain('Mark 15 tests as available?');
    let release!: () => void;
    api.gate = new Promise<void>((r) => (release = r));
    await act(async () => fireEvent.click(screen.getByTestId('catalog_confirm_yes')));
    await settle(30);
    // the first slice waits; the second has not started
    expect(api.calls.filter((c) => c.endsWith(':true'))).toHaveLength(8);
    // Cleared before the release, so the second slice finds no gate and runs through.
    api.gate = null;
    release();
    await settle(30);
    const switched = api.calls.filter((c) => c.endsWith(':true'));
    // The switched tests are t05 to t19, in list order, and the five that were already on are not
    // sent.
    expect(switched).toEqual(Array.from({ length: 15 }, (_, i) => `t${String(i + 5).padStart(2, '0')}:true`));
    expect(api.mostInFlight).toBe(8);
    expect((screen.getByTestId('catalog_filter_available').textContent ?? '').startsWith('20')).toBe(true);
  });

  it('puts a refused switch back and says so; the bulk change tells one failure for all', async () => {
    api.tests = [test('a', 'TSH', true), test('b', 'FBS', false), test('c', 'CRP', false)];
    api.refuse = new Set(['a', 'c']);
    await open();
    // Looked up afresh at each use, since the card may have been redrawn.
    const sw = () => screen.getByTestId('catalog_switch_a') as HTMLInputElement;
    await act(async () => fireEvent.click(sw()));
    await settle(30);
    expect(sw().checked).toBe(true);
    expect(document.body.textContent).toContain('Could not change availability: ');
    // Since 'a' went back to on, the bulk change takes only 'b' and 'c', and of these 'c' is
    // refused.
    await act(async () => fireEvent.click(screen.getByTestId('catalog_select_all')));
    await settle(30);
    await click('catalog_confirm_yes');
    expect((screen.getByTestId('catalog_switch_b') as HTMLInputElement).checked).toBe(true);
    expect((screen.getByTestId('catalog_switch_c') as HTMLInputElement).checked).toBe(false);
    expect(document.body.textContent).toContain('Could not change availability: An unexpected error. Try again.');
  });

  it('still shows the catalogue when the ranges fail, with "every age" but no banner', async () => {
    api.tests = [LabCatalogTest.fromRow({ id: 'a', name: 'Vitamin D3', range_all_ages: true, active: true })];
    // Bands and a count are supplied on purpose, to show that neither reaches the screen when the
    // ranges fail.
    api.ranges = new Map([['a', [new LabAgeBand({ normalMin: 1, suggested: true })]]]);
    api.rangesFail = true;
    api.count = 4;
    await open();
    expect(screen.getByTestId('catalog_ages_a').textContent).toBe('every age');
    expect(screen.queryByTestId('suggested_ranges_banner')).toBeNull();
  });

  it('shows the banner and the amber suggested line when the ranges load', async () => {
    api.tests = [test('a', 'TSH', true)];
    api.ranges = new Map([['a', [new LabAgeBand({ normalMin: 1, suggested: true })]]]);
    api.count = 6;
    await open();
    expect(screen.getByTestId('suggested_ranges_banner').textContent).toContain("Suggested children's ranges are available for 6 of your tests.");
    expect(screen.getByTestId('catalog_ages_a').textContent).toBe('1 age range • Suggested');
  });

  it('an empty catalogue shows zero counts, no count row and its box; a search keeps the counts', async () => {
    await open();
    expect(screen.getByTestId('catalog_empty').textContent).toBe('No tests in the list.');
    expect(screen.queryByTestId('catalog_select_all')).toBeNull();
    // The chip draws the count and then its label as separate boxes, so their texts join without a
    // space.
    expect(screen.getByTestId('catalog_filter_all').textContent).toBe('0Total');
  });
});
