/*
 * Drives the test editor through its fields and buttons against a fake laboratory service, and
 * checks what reaches that service and when the dialog closes. A save goes in two steps: the
 * test's row first, which yields its id, then its age ranges under that id, and the second step is
 * skipped when there is nothing to change. The fake records both calls in `api` and can hold or
 * fail them, which is how double presses and half-finished saves are set up. `closed` shows
 * whether the dialog ended with a save or stayed open with a message.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../../core/services/backend_error';
import { LabAgeBand } from '../../../core/utils/lab_range';
import { LabCatalogTest } from '../../laboratory/models/lab_catalog_test';
import { renderScreen, settle } from '../../../testing/screen';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const api = vi.hoisted(() => ({
  saves: [] as Record<string, unknown>[],
  ranges: [] as { allAges: boolean; bands: unknown[]; id: string }[],
  rangesFail: 0,
  saveFail: null as Error | null,
  hold: null as Promise<void> | null,
}));

vi.mock('../../laboratory/services/laboratory_service', () => ({
  LaboratoryService: {
    instance: {
      saveTest: async (t: Record<string, unknown>) => {
        // Recorded before the hold and the failure, so `saves` counts attempts, including those
        // that never finish.
        api.saves.push(t);
        if (api.hold) await api.hold;
        if (api.saveFail) throw api.saveFail;
        // Answers like an insert or an update: a row without an id gets "new-1", one with an id
        // keeps it.
        return (t.id as string | null) ?? 'new-1';
      },
      saveTestRanges: async (allAges: boolean, bands: LabAgeBand[], id: string) => {
        api.ranges.push({ allAges, bands: bands.map((b) => b.toJson()), id });
        // Counts down, so a value of 1 fails the first call and lets the retry through. The call
        // is recorded either way.
        if (api.rangesFail > 0) {
          api.rangesFail -= 1;
          throw new TypeError('Failed to fetch');
        }
      },
    },
  },
}));

/**
 * Imported only here, after the mock is registered, so the dialog gets the fake service.
 */
const { LabTestEditorDialog, labTestEditorSave } = await import('./lab_test_editor_dialog');

const existing = (over: Record<string, unknown> = {}) =>
  LabCatalogTest.fromRow({ id: 't1', provider_user_id: 'lab', name: 'FBS', name_ar: 'سكر صائم', normal_min: 70, normal_max: 100, unit: 'mg/dL', price: 3000, active: true, ...over });

/**
 * Holds the argument of each `close` call: empty means the dialog is still open, `[true]` that it
 * closed once after a save.
 */
let closed: boolean[];

async function open(test: LabCatalogTest | null, bands: LabAgeBand[] = []) {
  await renderScreen(<LabTestEditorDialog test={test} bands={bands} close={(saved) => closed.push(saved)} />, { language: 'en' });
}

const type = (id: string, value: string) => act(async () => fireEvent.change(screen.getByTestId(id), { target: { value } }));
/**
 * A press may start a save with several awaits, so it settles before the caller checks anything.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(id)));
  await settle();
};

beforeEach(async () => {
  // Fills the same object again instead of replacing it, because the mock keeps a reference to
  // `api`.
  Object.assign(api, { saves: [], ranges: [], rangesFail: 0, saveFail: null, hold: null });
  closed = [];
});

describe('saving decides what to send', () => {
  it('a new test without bands writes only its row; ticking every-age adds an empty ranges call', async () => {
    await open(null);
    await type('test_name', ' Glucose ');
    await press('test_editor_save');
    expect(api.saves).toHaveLength(1);
    // The name is trimmed, and an empty price goes out as 0.
    expect(api.saves[0]).toMatchObject({ id: null, name: 'Glucose', price: 0, resultType: 'number', resultOptions: [] });
    expect(api.ranges).toEqual([]);
    expect(closed).toEqual([true]);
  });

  // Ranges are sent when there are bands, when there were some before, or when the every-age box
  // changed. Removing the last band therefore still sends an empty list. A suggested band goes
  // back without its mark even if untouched.
  it.each<[string, LabCatalogTest | null, LabAgeBand[], (() => Promise<void>) | null, { allAges: boolean; bands: unknown[]; id: string }[]]>([
    ['a new test with the box ticked', null, [], () => press('range_all_ages'), [{ allAges: true, bands: [], id: 'new-1' }]],
    ['an existing test whose bands were all removed', existing(), [new LabAgeBand({ ageMinDays: 0, ageMaxDays: 30, normalMin: 40, normalMax: 90 })],
      () => press('band_0_delete'), [{ allAges: false, bands: [], id: 't1' }]],
    ['an existing test without bands, unchanged', existing(), [], null, []],
    ['an existing every-age test unticked', existing({ range_all_ages: true }), [], () => press('range_all_ages'), [{ allAges: false, bands: [], id: 't1' }]],
    ['a suggested band, sent back confirmed', existing(), [new LabAgeBand({ ageMinDays: 30, ageMaxDays: 365, normalMin: 9.5, suggested: true })], null,
      [{ allAges: false, bands: [{ age_min_days: 30, age_max_days: 365, sex: null, normal_min: 9.5, normal_max: null }], id: 't1' }]],
  ])('%s', async (_case, test, bands, change, ranges) => {
    await open(test, bands);
    // A new test has no name yet, and the save would be refused before any call.
    if (test === null) await type('test_name', 'Glucose');
    if (change) await change();
    await press('test_editor_save');
    expect(api.saves).toHaveLength(1);
    expect(api.ranges).toEqual(ranges);
    expect(closed).toEqual([true]);
  });
});

// Each case changes one field of a valid test, so the message can only come from that field. The
// minimum of 120 is wrong against the stored maximum of 100.
describe('saving refuses what would be saved wrong', () => {
  it.each<[string, Record<string, string>, string]>([
    ['no name', { test_name: '   ' }, 'Write the test name first.'],
    ['a price in letters', { test_price: 'abc' }, 'The price is not a number.'],
    ['a price "1.2.3"', { test_price: '1.2.3' }, 'The price is not a number.'],
    ['a limit in letters', { test_normal_min: 'low' }, 'A normal range limit is not a number.'],
    ['the minimum above the maximum', { test_normal_min: '120' }, 'The normal range minimum is above its maximum.'],
  ])('%s', async (_case, fields, message) => {
    await open(existing());
    for (const [id, value] of Object.entries(fields)) await type(id, value);
    await press('test_editor_save');
    expect(screen.getByTestId('test_editor_message').textContent).toBe(message);
    expect(api.saves).toEqual([]);
    // The dialog has to stay open, or what was typed would be lost.
    expect(closed).toEqual([]);
  });

  it('reads "12,500" and Arabic digits as the price', async () => {
    await open(existing());
    await type('test_price', '12,500');
    await type('test_normal_max', '١٢٠');
    await press('test_editor_save');
    expect(api.saves[0]).toMatchObject({ price: 12500, normalMax: 120 });
  });

  // "Negative, , Negative" comes down to one answer and is refused; the second text leaves three,
  // since case tells answers apart.
  it('a choice needs two distinct answers; other kinds send none', async () => {
    await open(existing());
    await press('result_kind_choice');
    await type('result_answers', 'Negative, , Negative');
    await press('test_editor_save');
    expect(screen.getByTestId('test_editor_message').textContent).toBe('Write at least two answers, separated by commas.');
    await type('result_answers', 'Negative، Positive, negative,, Positive');
    await press('test_editor_save');
    expect(api.saves[0]).toMatchObject({ resultType: 'choice', resultOptions: ['Negative', 'Positive', 'negative'] });
  });

  // The row still has a maximum of 90, so dropping the bad minimum would give a valid band. The
  // save must stop instead of sending it without that limit.
  it('a band row with a limit in letters stops the save', async () => {
    await open(existing(), [new LabAgeBand({ ageMinDays: 0, ageMaxDays: 30, normalMin: 40, normalMax: 90 })]);
    await type('band_0_min', 'x');
    await press('test_editor_save');
    expect(screen.getByTestId('test_editor_message').textContent).toBe('Each age range needs its ages and at least one limit.');
    expect(api.saves).toEqual([]);
  });
});

describe('saving once', () => {
  it('a double press inserts once', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before the dialog opens, and the
    // save stays pending until it is called.
    api.hold = new Promise((r) => (release = r));
    await open(null);
    await type('test_name', 'Glucose');
    const save = screen.getByTestId('test_editor_save');
    // Both clicks go out in one `act` with no wait between them, so the second arrives while the
    // first save is still held.
    await act(async () => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    await settle();
    expect((save as HTMLButtonElement).disabled).toBe(true);
    release();
    await settle();
    expect(api.saves).toHaveLength(1);
  });

  // The first save writes the row and gets "new-1", then fails on the ranges. The dialog must
  // remember that id: a second save with a null id would insert the test again.
  it('after the row was written and its bands were not, the next save changes that row', async () => {
    api.rangesFail = 1;
    await open(null);
    await type('test_name', 'Glucose');
    await press('band_preset_0');
    await type('band_0_max', '90');
    await press('test_editor_save');
    // Only the beginning is matched, as the error's own text follows it.
    expect(screen.getByTestId('test_editor_message').textContent).toMatch(/^Could not save: /);
    expect(closed).toEqual([]);
    await press('test_editor_save');
    expect(api.saves.map((s) => s.id)).toEqual([null, 'new-1']);
    expect(api.ranges.map((r) => r.id)).toEqual(['new-1', 'new-1']);
    expect(closed).toEqual([true]);
  });

  // The backend's code word must not reach the user, and the general "Could not save" prefix is
  // left out.
  it('says a name already in the list in plain words', async () => {
    api.saveFail = new BackendError({ code: 'P0001', message: 'test_name_taken', status: 400 });
    await open(null);
    await type('test_name', ' tsh ');
    await press('test_editor_save');
    expect(screen.getByTestId('test_editor_message').textContent).toBe('A test with this name is already in your list.');
  });
});

// "a, b" would be two valid answers, yet a text test sends none. `ranges` is null because there
// are no bands, there were none, and the every-age flag equals the stored one.
it('labTestEditorSave keeps the kind\'s answers only for a choice', () => {
  const base = {
    id: null, hadBands: false, rowAllAges: false, name: 'X', nameAr: '', kind: 'text' as const, answersText: 'a, b',
    minText: '', maxText: '', unit: '', priceText: '', available: true, allAges: false, collect: null,
  };
  expect(labTestEditorSave(base)).toEqual({ save: expect.objectContaining({ test: expect.objectContaining({ resultOptions: [], resultType: 'text' }), ranges: null }) });
});
