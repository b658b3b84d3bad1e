/*
 * Renders the directory screen with its real controller and paging queries over a stubbed search
 * service, and checks what the patient sees. A test queues the search answers in the order the
 * screen will ask for them, renders, waits for the row count the list reports, then clicks and
 * scrolls. The list draws only cards near the view, so row counts and drawn cards are checked
 * separately. Heights are faked because the test DOM has no layout, and the locale is set to
 * English because many checks compare visible text.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryNetwork } from '../../../core/platform/memory_platform';
import type { DirectoryPage } from '../models/directory_page';
import type { DirectoryQuery } from '../services/doctor_directory_service';
import { renderScreen } from '../../../testing/screen';

/**
 * Mock factories are lifted above the imports, so the function they close over has to be created
 * in a hoisted block too.
 */
const search = vi.hoisted(() => vi.fn<(q: DirectoryQuery) => Promise<DirectoryPage>>());
vi.mock('../../../core/services/backend', () => ({ rpc: vi.fn(async () => []), rows: vi.fn(), table: vi.fn() }));
vi.mock('../../../core/services/account_session', () => ({ onAccountChange: () => () => undefined }));
vi.mock('../../../core/navigation/navigator', () => ({ useNavigator: () => ({}) }));
vi.mock('../services/doctor_directory_service', () => ({ DoctorDirectoryService: { instance: { search } } }));
// Only the member's governorate is replaced. The rest of the module is the original, so paging,
// cache keys and totals run as they do in the app.
vi.mock('../services/directory_queries', async (original) => ({ ...(await original<object>()), activeGovernorate: async () => 'البصرة' }));

/**
 * Loaded after the mocks are registered, so the screen and what it imports receive the stubs.
 */
const { DoctorsScreen } = await import('./doctors_screen');
const { searchPageOf } = await import('../models/directory_fixtures');

/** A page of `n` rows numbered from `from + 1`, its last carrying its place. */
const page = (n: number, total: number, from = 0): DirectoryPage =>
  searchPageOf(Array.from({ length: n }, (_, i) => ({
    directory_id: from + i + 1, doctor_id: null, full_name: `Dr ${from + i + 1}`, is_registered: false, total_count: total,
    ...(i === n - 1 ? { page_after: `place ${from + n}` } : {}),
  })));

async function open(props: Parameters<typeof DoctorsScreen>[0] = {}) {
  await renderScreen(<DoctorsScreen {...props} />, { language: 'en' });
}

/** The rows of the list, drawn or not; the cards drawn. */
const names = () => Number(screen.queryByTestId('doctors_list')?.getAttribute('data-rows') ?? 0);
/**
 * Cards present in the DOM, which can be far fewer than the rows `names()` counts.
 */
const drawn = () => screen.queryAllByTestId('doctor_directory_card');

/** A phone's layout, which happy-dom does not make: the screen 800 px high, each card 200 px. */
function layOut() {
  // `scrollHeight` is left unfaked and stays 0, so the screen's distance to the end comes out at
  // -800 px or less. Each scroll event in these tests therefore counts as near the end, wherever
  // `scrollTop` is.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'doctors_screen' ? 800 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.index !== undefined ? 200 : 0;
  });
}

beforeEach(async () => {
  // Restoring comes before `layOut()`: the other way round, it would take off the height spies
  // just installed.
  vi.restoreAllMocks();
  layOut();
  Platform.install(createMemoryPlatform('https://ulvo.test'));
  // The reset also drops one-time answers an earlier test queued and did not use, which would
  // otherwise be served first here.
  search.mockReset().mockResolvedValue(page(2, 2));
  await AppSettingsController.instance.setLocale('en');
});

describe('DoctorsScreen', () => {
  it('opens on the presets and the member\'s governorate, with the count and a card per row', async () => {
    await open({ initialSpecialty: 'أطفال' });
    await waitFor(() => expect(names()).toBe(2));
    expect(search).toHaveBeenCalledWith({ search: '', specialty: 'أطفال', governorate: 'البصرة', discountsOnly: false, after: null });
    expect(screen.getByTestId('doctors_specialty').textContent).toContain('Paediatrics');
    expect(screen.getByTestId('doctors_specialty').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('doctors_governorate').textContent).toContain('Basra');
    expect(screen.getByTestId('doctors_count').textContent).toBe('2 doctors');
  });

  it('lists the specialties in the directory\'s order and a choice searches again', async () => {
    await open();
    await waitFor(() => expect(names()).toBe(2));
    await act(async () => fireEvent.click(screen.getByTestId('doctors_specialty')));
    const sheet = screen.getByTestId('specialty_sheet');
    // The sheet's own test id has no trailing underscore, so the prefix matches its rows alone.
    const labels = [...sheet.querySelectorAll('[data-testid^="specialty_sheet_"]')].map((b) => b.textContent);
    expect(labels.slice(0, 4)).toEqual(['All', 'Internal medicine', 'Paediatrics', 'Cardiology']);
    // The "all" row and 25 specialties; the governorate sheet below has 19 rows in the same way,
    // one for all and 18 governorates.
    expect(labels).toHaveLength(26);
    await act(async () => fireEvent.click(screen.getByTestId('specialty_sheet_عيون')));
    // A null `after` shows that a new filter starts its own list from the first page and does not
    // continue the old one.
    await waitFor(() => expect(search).toHaveBeenLastCalledWith(expect.objectContaining({ specialty: 'عيون', after: null })));
    await act(async () => fireEvent.click(screen.getByTestId('doctors_governorate')));
    const governorates = [...screen.getByTestId('governorate_sheet').querySelectorAll('[data-testid^="governorate_sheet_"]')];
    expect(governorates).toHaveLength(19);
    expect(governorates[0].textContent).toBe('All governorates');
  });

  it('scrolled to the end, asks for the page after the last row\'s place, once, and stops after a short page', async () => {
    // Full pages of 30 and 30, then 20, make 80 rows of a stated total of 95. The last page still
    // carries a place ('place 80'), so it is its shortness that ends the paging, not a missing
    // place or a reached total.
    search.mockReset()
      .mockResolvedValueOnce(page(30, 95))
      .mockResolvedValueOnce(page(30, 95, 30))
      .mockResolvedValueOnce(page(20, 95, 60));
    await open();
    await waitFor(() => expect(names()).toBe(30));
    const list = screen.getByTestId('doctors_screen');
    fireEvent.scroll(list);
    // The second scroll arrives while the first one's request is under way and must not start
    // another.
    fireEvent.scroll(list);
    await waitFor(() => expect(names()).toBe(60));
    expect(search.mock.calls.map(([q]) => q.after)).toEqual([null, 'place 30']);
    fireEvent.scroll(list);
    await waitFor(() => expect(names()).toBe(80));
    fireEvent.scroll(list);
    // Lets pending promises and renders finish, so a fourth request would have been recorded
    // before the check.
    await act(async () => undefined);
    expect(search.mock.calls.map(([q]) => q.after)).toEqual([null, 'place 30', 'place 60']);
    // The count is the total the search reports, not the 80 rows loaded.
    expect(screen.getByTestId('doctors_count').textContent).toBe('95 doctors');
  });

  it('draws only the cards near the view; a card scrolled away and back keeps its open details and tells its interest once', async () => {
    // Scrolling in this test also asks for further pages, so answers for them are queued as well.
    search.mockReset().mockResolvedValueOnce(page(30, 95)).mockResolvedValueOnce(page(30, 95, 30)).mockResolvedValue(page(30, 95, 60));
    const { DoctorInterestService } = await import('../services/doctor_interest_service');
    const told = vi.spyOn(DoctorInterestService.instance, 'logInterest').mockResolvedValue();
    await open();
    await waitFor(() => expect(names()).toBe(30));
    const list = screen.getByTestId('doctors_screen');
    // An 800 px view of 200 px cards: the screen shown and one either side, not all thirty.
    expect(drawn().length).toBeGreaterThanOrEqual(4);
    // Four cards fill the 800 px view; one more view above and below makes at most twelve.
    expect(drawn().length).toBeLessThanOrEqual(12);
    expect(drawn()[0].getAttribute('data-key')).toBe('1');
    await act(async () => fireEvent.click(within(drawn()[0]).getByTestId('doctor_details_toggle')));
    expect(within(drawn()[0]).getByTestId('doctor_card_details')).toBeTruthy();
    await act(async () => {
      // 4240 px down, far enough for the first card to leave the DOM and the one with key 21 to be
      // drawn.
      list.scrollTop = 20 * 212;
      fireEvent.scroll(list);
    });
    await waitFor(() => expect(drawn().map((c) => c.getAttribute('data-key'))).not.toContain('1'));
    expect(drawn().map((c) => c.getAttribute('data-key'))).toContain('21');
    await act(async () => {
      list.scrollTop = 0;
      fireEvent.scroll(list);
    });
    await waitFor(() => expect(drawn()[0]?.getAttribute('data-key')).toBe('1'));
    // The first card was unmounted and is drawn anew, so its open details can only come from state
    // kept outside the card: the controller's `cards`, which the screen hands to the list.
    expect(within(drawn()[0]).getByTestId('doctor_details_toggle').getAttribute('aria-expanded')).toBe('true');
    expect(within(drawn()[0]).getByTestId('doctor_card_details')).toBeTruthy();
    await act(async () => fireEvent.click(within(drawn()[0]).getByTestId('doctor_details_toggle')));
    // Closed by the click before and opened again here; the second opening must not tell the
    // interest again.
    await act(async () => fireEvent.click(within(drawn()[0]).getByTestId('doctor_details_toggle')));
    await act(async () => undefined);
    expect(told.mock.calls).toEqual([[1, null]]);
  });

  it('two lists asked for in turn show only the later one\'s rows, whichever answers first', async () => {
    // Holds the resolver of the discounts search, so the test decides when that answer arrives.
    let late: (answer: DirectoryPage) => void = () => undefined;
    // Answers go out in call order: the opening list, the discounts search that hangs, then the
    // specialty search.
    search.mockReset()
      .mockResolvedValueOnce(page(3, 3))
      .mockImplementationOnce(() => new Promise((resolve) => { late = resolve; }))
      .mockResolvedValueOnce(searchPageOf([{ directory_id: 777, doctor_id: null, full_name: 'Dr New', is_registered: false, total_count: 1 }]));
    await open();
    await waitFor(() => expect(names()).toBe(3));
    await act(async () => fireEvent.click(screen.getByTestId('doctors_discounts')));
    // Rows were on screen before, so the new list loads under the field with the small spinner and
    // not over the whole page.
    expect(screen.getByTestId('doctors_searching')).toBeTruthy();
    // All specialties are already chosen, so the controller returns early and this click uses up
    // none of the queued answers.
    await act(async () => fireEvent.click(screen.getByTestId('doctors_all')));
    await act(async () => fireEvent.click(screen.getByTestId('doctors_specialty')));
    await act(async () => fireEvent.click(screen.getByTestId('specialty_sheet_عيون')));
    await waitFor(() => expect(names()).toBe(1));
    // The discounts answer comes last but belongs to the list of the earlier filters, so the
    // single row of the current list stays.
    await act(async () => late(page(30, 95)));
    expect(names()).toBe(1);
    expect(screen.getByTestId('doctors_count').textContent).toBe('1 doctor');
  });

  it('a first page that fails offline says there is no internet, with Retry, and reads again when the network returns', async () => {
    // Fails on every call, so any retry the query makes fails as well. A `TypeError` with this
    // text is how a browser's fetch reports a lost network.
    search.mockReset().mockRejectedValue(new TypeError('Failed to fetch'));
    await open({ initialSearch: 'Ali' });
    const failed = await screen.findByTestId('doctors_failed');
    expect(failed.getAttribute('data-offline')).toBe('true');
    expect(screen.getByTestId('doctors_failed_reason').textContent).toBe('No internet connection. The doctors show again once you are back online.');
    expect(screen.getByTestId('doctors_failed_retry')).toBeTruthy();
    expect(screen.queryByTestId('doctors_empty')).toBeNull();
    expect(screen.queryByTestId('doctors_count')).toBeNull();
    // The field stays, to change the search meanwhile.
    expect((screen.getByTestId('doctors_search') as HTMLInputElement).value).toBe('Ali');
    // Taken now because the reset on the next line clears the recorded calls.
    const asked = search.mock.calls.length;
    search.mockReset().mockResolvedValue(page(2, 2));
    const network = Platform.device.network as MemoryNetwork;
    // Going off and then on makes a real return of the network, the change that sets off the new
    // read.
    await act(async () => network.set(false));
    await act(async () => network.set(true));
    await waitFor(() => expect(names()).toBe(2));
    expect(search).toHaveBeenCalledTimes(1);
    expect(asked).toBeGreaterThan(0);
    expect(screen.queryByTestId('doctors_failed')).toBeNull();
  });

  it('a first page refused shows the reason and Retry reads it again; a later page refused is told once in a bar', async () => {
    // The opening read is refused, the retry gets 30 rows, and every read after that is refused.
    search.mockReset().mockRejectedValueOnce(new Error('permission denied')).mockResolvedValueOnce(page(30, 95)).mockRejectedValue(new Error('permission denied'));
    await open();
    await screen.findByTestId('doctors_failed');
    expect(screen.getByTestId('doctors_failed_reason').textContent).toBe('This account is not allowed to do that.');
    // The colon form is the bar's text. With no pages loaded the reason stands in the list's place
    // and no bar appears.
    expect(screen.queryByText(/Could not load the doctors directory: /)).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('doctors_failed_retry')));
    await waitFor(() => expect(names()).toBe(30));
    fireEvent.scroll(screen.getByTestId('doctors_screen'));
    await waitFor(() => expect(screen.getByText(/Could not load the doctors directory: /)).toBeTruthy());
    // Exactly one bar, though the screen may have rendered several times since the failure.
    expect(screen.getAllByText(/Could not load the doctors directory/)).toHaveLength(1);
    expect(names()).toBe(30);
  });

  it.each([
    ['Ahmed', true],
    ['أحمد', false],
  ])('an empty answer to %j says the names are in Arabic: %s', async (text, line) => {
    search.mockReset().mockResolvedValue(searchPageOf([]));
    // A preset search is already the committed one, so it is sent without the typing pause.
    await open({ initialSearch: text });
    await waitFor(() => expect(search).toHaveBeenCalled());
    // The line about Arabic names waits for the answer, so the answer has to be rendered before
    // the check.
    await act(async () => undefined);
    expect(screen.getByTestId('doctors_empty').textContent).toContain('No doctors found');
    expect(screen.queryByText('Names are listed in Arabic') !== null).toBe(line);
  });
});
