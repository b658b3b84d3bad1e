/*
 * Renders the packages list and the package editor against spied service singletons and checks
 * what the user reads, what is sent and how the editor closes. Fixtures come from one small
 * catalogue and two packages, and the setup before each test installs default answers that single
 * tests then override. The save spy records each draft in shared variables, which are reset each
 * time so that no test sees another's saves. Overrides must be in place before the screen is
 * rendered, because the queries run on mount.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { LabCatalogTest } from '../models/lab_catalog_test';
import { LabPackage } from '../models/lab_package';
import { LabPackagesService, type LabPackageDraft } from '../services/lab_packages_service';
import { LaboratoryService } from '../services/laboratory_service';
import { LaboratoryPackageEditorScreen, LaboratoryPackagesScreen } from './laboratory_packages_screen';
import { byTestId, renderScreen, said, settle, tap, type } from '../../../testing/screen';

const input = (id: string) => byTestId(id) as HTMLInputElement;
/**
 * Clicks the real checkbox inside the row and waits for the redraw. It toggles, so ticking an
 * already chosen test removes it.
 */
const tick = async (testId: string) => {
  fireEvent.click(byTestId(`package_test_${testId}`)!.querySelector('input')!);
  await settle();
};

const test = (id: string, name: string, price: number | null, active = true) => LabCatalogTest.fromRow({ id, name, price, active });
/**
 * The order is deliberately not alphabetical, so the sorting in the editor shows. RBS is the one
 * inactive row: it may appear only where a package already has it.
 */
const CATALOG = [test('cbc', 'CBC', 5000), test('fbs', 'FBS', 3000), test('hba1c', 'HbA1c', 10000), test('crp', 'CRP', 6000), test('rbs', 'RBS', 2000, false)];
/**
 * Its tests add up to 3000 + 10000 = 13000 against a price of 11000, and both are active, so this
 * package does not cause the unavailable note.
 */
const DIABETES = LabPackage.fromJson({
  id: 'p1', name: 'باقة السكري', price: 11000, active: true, tests_total: 13000, zuvo_price: 11000, features: 'النتيجة في اليوم نفسه\nصيام 8 ساعات',
  tests: [{ id: 'fbs', name: 'FBS', price: 3000 }, { id: 'hba1c', name: 'HbA1c', price: 10000 }],
});
/**
 * Holds the inactive RBS, which triggers the note in the list and the kept row in the editor. Its
 * price equals its total, 2000 + 5000 = 7000.
 */
const MORNING = LabPackage.fromJson({
  id: 'p3', name: 'باقة الصباح', price: 7000, tests_total: 7000, zuvo_price: 7000,
  tests: [{ id: 'rbs', name: 'RBS', price: 2000, active: false }, { id: 'cbc', name: 'CBC', price: 5000 }],
});

let saves: LabPackageDraft[];
/**
 * Looked up when a save happens, not when the spy is set up, so a test can switch from failure to
 * success between two taps.
 */
let saveAnswer: () => Promise<LabPackage>;
let closedWith: unknown[];

beforeEach(async () => {
  // Only these two timer functions are faked, so a test can jump over delays by advancing the
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  saves = [];
  closedWith = [];
  saveAnswer = async () => DIABETES;
  vi.spyOn(LaboratoryService.instance, 'getCatalog').mockResolvedValue(CATALOG);
  vi.spyOn(LabPackagesService.instance, 'mine').mockResolvedValue([DIABETES, MORNING]);
  vi.spyOn(LabPackagesService.instance, 'save').mockImplementation((d) => {
    // Recorded before the answer is produced, so failed attempts count in saves as well.
    saves.push(d);
    return saveAnswer();
  });
  // A do-nothing ResizeObserver lets components that construct one mount without any real layout
  // measuring.
  vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} unobserve() {} });
  installRoutes({
    'laboratory.package_editor': eagerPage(({ packageId }: { packageId?: string }) => <LaboratoryPackageEditorScreen packageId={packageId} />),
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openEditor(packageId?: string) {
  const screen = await renderScreen(<LaboratoryPackageEditorScreen packageId={packageId} />, { language: 'en', page: 'pushed', root: true });
  // Keeps the array of the rendered screen, so a later close with a value shows up here.
  closedWith = screen.closedWith;
}

/**
 * Row texts in display order, without the invisible direction isolates U+2066 to U+2069, which
 * would make plain string comparisons fail.
 */
const listed = () => [...byTestId('package_tests_box')!.querySelectorAll('[data-testid^="package_test_"]')].map((e) => (e.textContent ?? '').replace(/[\u2066-\u2069]/g, ''));

describe('LaboratoryPackageEditorScreen', () => {
  it('opens an edited package with its fields, its tests ticked and first, a chosen unavailable test kept', async () => {
    vi.spyOn(LabPackagesService.instance, 'mine').mockResolvedValue([MORNING]);
    await openEditor('p3');
    expect([input('package_name').value, input('package_price').value, input('package_zuvo_discount').value]).toEqual(['باقة الصباح', '7000', '']);
    // Ticked rows come first, then the rest, each group by name. RBS is listed although inactive
    // because the package contains it.
    expect(listed()).toEqual(['CBC5000 د.ع', 'RBSUnavailable2000 د.ع', 'CRP6000 د.ع', 'FBS3000 د.ع', 'HbA1c10000 د.ع']);
    // Once unticked, an inactive test has no reason to be listed and disappears, so it cannot be
    // ticked again.
    await tick('rbs');
    expect(listed()).not.toContainEqual(expect.stringContaining('RBS'));
  });

  it('follows the ticks, the price and the discount with the total, the saving and the Ulvo price', async () => {
    await openEditor();
    expect(input('package_name').value).toBe('');
    await tick('fbs');
    await tick('hba1c');
    await tick('crp');
    // 3000 + 10000 + 6000 = 19000. A price of 14000 then saves 5000 of 19000, about 26%, and a 10%
    // discount on 14000 leaves 12600. A discount of 91 is above the limit of 90, so the preview
    // goes away.
    expect(byTestId('package_tests_total')!.textContent).toBe('Its tests one by one: 19000 د.ع');
    await type('package_price', '14000');
    expect(byTestId('package_saving')!.textContent).toBe('Save 26%');
    expect(byTestId('laboratory_package_editor')!.textContent).toContain('A price only for patients');
    await type('package_zuvo_discount', '10');
    expect(byTestId('package_zuvo_preview')!.textContent).toBe('Through Ulvo: 12600 د.ع');
    await type('package_zuvo_discount', '91');
    expect(byTestId('package_zuvo_preview')).toBeNull();
  });

  it('refuses a blank name before sending; a save sends one id twice after a failure and closes with true', async () => {
    await openEditor();
    await tap('package_save');
    expect(said()).toEqual(['Give the package a name.']);
    await type('package_name', ' Sugar plus ');
    await tick('crp');
    await tick('fbs');
    await type('package_price', '8000');
    await type('package_zuvo_discount', '5.5');
    await tap('package_save');
    expect(said()).toEqual(['The discount is a whole number from 0 to 90.']);
    expect(saves).toEqual([]);
    await type('package_zuvo_discount', '');
    saveAnswer = async () => { throw new TypeError('Failed to fetch'); };
    await tap('package_save');
    expect(said()[0]).toMatch(/^Could not save: /);
    // The fields keep what was typed, spaces included; only the draft that is sent has the trimmed
    // name.
    expect([input('package_name').value, input('package_price').value]).toEqual([' Sugar plus ', '8000']);
    saveAnswer = async () => DIABETES;
    await tap('package_save');
    expect(saves).toHaveLength(2);
    // The emptied discount is sent as 0, and the test ids keep the order in which they were
    // ticked.
    expect(saves[0]).toMatchObject({ name: 'Sugar plus', price: 8000, zuvoDiscountPercent: 0, testIds: ['crp', 'fbs'], active: true });
    expect(saves[1].id).toBe(saves[0].id);
    expect(saves[0].id).toMatch(/^[0-9a-f-]{36}$/);
    expect(closedWith).toEqual([true]);
  });

  it('keeps the save disabled while the catalogue loads', async () => {
    // A promise that never settles holds the catalogue query in its loading state for the whole
    // test.
    vi.spyOn(LaboratoryService.instance, 'getCatalog').mockReturnValue(new Promise(() => undefined));
    await openEditor();
    expect((byTestId('package_save') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('LaboratoryPackagesScreen', () => {
  async function openList() {
    await renderScreen(<LaboratoryPackagesScreen />, { language: 'en', page: 'home', root: true });
  }

  it('shows the cards and the note of a package not on offer; a confirmed delete sends the id and reloads', async () => {
    const remove = vi.spyOn(LabPackagesService.instance, 'delete').mockResolvedValue(undefined);
    const mine = vi.mocked(LabPackagesService.instance.mine);
    await openList();
    expect(byTestId('packages_unavailable_note')!.textContent).toBe('It has a test you no longer offer, so it is not on offer.');
    expect(byTestId('lab_package_card_p1')).not.toBeNull();
    await tap('package_delete_p1');
    expect(byTestId('package_delete_confirm')!.textContent).toContain('"باقة السكري"');
    fireEvent.click([...document.querySelectorAll('button')].find((b) => b.textContent === 'Cancel')!);
    await settle();
    expect(remove).not.toHaveBeenCalled();
    // Counted after the cancelled attempt, so only a load that follows the confirmed delete can
    // raise it.
    const before = mine.mock.calls.length;
    await tap('package_delete_p1');
    await tap('package_delete_yes');
    expect(remove).toHaveBeenCalledWith('p1');
    expect(mine.mock.calls.length).toBeGreaterThan(before);
  });

  it('shows its empty text', async () => {
    vi.spyOn(LabPackagesService.instance, 'mine').mockResolvedValueOnce([]);
    await openList();
    expect(byTestId('packages_empty')!.textContent).toContain('No packages yet.');
  });

  it('shows a load failure in place of the list, with a retry that loads it', async () => {
    const mine = vi.spyOn(LabPackagesService.instance, 'mine').mockRejectedValue(new TypeError('Failed to fetch'));
    await openList();
    // Steps over a minute of faked time so that delayed query retries are used up, since the query
    // reports its error only after the last one.
    await act(async () => void (await vi.advanceTimersByTimeAsync(60_000)));
    await settle();
    expect(byTestId('packages_load_error')!.textContent).toMatch(/^Could not load the packages/);
    // The answer must change before the retry button is clicked, or the reload would fail again.
    mine.mockResolvedValue([DIABETES]);
    fireEvent.click(byTestId('packages_load_error')!.querySelector('button')!);
    await settle();
    expect(byTestId('lab_package_card_p1')).not.toBeNull();
  });
});
