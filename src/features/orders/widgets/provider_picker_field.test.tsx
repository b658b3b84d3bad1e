/*
 * Drives the picker field and its sheet through a small caller component that owns the favourites,
 * as an order form would. Presses in the sheet come back through the caller's callbacks into a
 * harness object, which records them and lets a test decide how and when a save ends. The tests
 * cover filtering and order, the field's own display, the answers a closed sheet gives, and saves
 * that are slow, fail or outlive the sheet.
 */
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import Science from '@mui/icons-material/Science';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { renderScreen, tap } from '../../../testing/screen';
import { OrderProvider } from '../models/order_provider';
import { ProviderPickerField, visibleProviders } from './provider_picker_field';

const lab = (id: string, name: string, governorate = '') => new OrderProvider(id, name, governorate, '', false);
/**
 * Deliberately not in name order, so a sorted list in the sheet cannot come from the input order.
 */
const LABS = [lab('b', 'B Lab', 'بغداد'), lab('a', 'A Lab'), lab('c', 'C Lab'), lab('r', 'Central Radiology')];

interface Harness {
  /**
   * One entry for each `onChosen` call; null stands for the no-provider entry.
   */
  chosen: (string | null)[];
  toggled: [string, boolean][];
  /** How the next save of a star ends; by default at once. */
  save: (id: string, favorite: boolean) => Promise<void>;
}

/** A caller that keeps its own favourites and updates them once a save has answered. */
async function mount(options: { chosenId?: string | null; favorites?: string[]; enabled?: boolean; loading?: boolean } = {}): Promise<Harness> {
  // `save` is looked up on this object at each press, so a test can replace it after mounting.
  const h: Harness = { chosen: [], toggled: [], save: async () => undefined };
  function Caller() {
    const [favorites, setFavorites] = useState(new Set(options.favorites ?? []));
    return (
      <ProviderPickerField
        placeholder="Laboratory (optional)"
        icon={Science}
        accent="#B4691F"
        providers={LABS}
        chosenId={options.chosenId ?? null}
        onChosen={(id) => h.chosen.push(id)}
        isFavorite={(p) => favorites.has(p.userId)}
        onFavoriteToggled={async (p, favorite) => {
          // Recorded before the save, so a press counts even while its save is pending or after it
          // fails.
          h.toggled.push([p.userId, favorite]);
          await h.save(p.userId, favorite);
          // Reached only when the save succeeds; a rejection leaves the favourites as they were
          // and goes on to the sheet. The set is copied because React skips the update when it
          // gets the same object back.
          setFavorites((f) => {
            const next = new Set(f);
            if (favorite) next.add(p.userId);
            else next.delete(p.userId);
            return next;
          });
        }}
        loading={options.loading ?? false}
        enabled={options.enabled ?? true}
      />
    );
  }
  await renderScreen(<Caller />, { language: 'en', direction: 'ltr' });
  return h;
}

/**
 * Throws when no name is shown, so the search test, which has an empty case, queries for itself.
 */
const names = () => screen.getAllByTestId('provider_name').map((e) => e.textContent);
const sheetOpen = () => screen.queryByTestId('provider_sheet') !== null;

describe('ProviderPickerField', () => {
  // ' RAD ' is trimmed and lowered to 'rad', which only 'central radiology' holds; '   ' trims to
  // nothing and so shows all four.
  it.each<[string, string, string[]]>([
    ['a search between spaces, in any case', ' RAD ', ['Central Radiology']],
    ['a search no name holds', 'xyz', []],
    ['an empty search', '   ', ['A Lab', 'B Lab', 'C Lab', 'Central Radiology']],
  ])('shows the providers of %s, after the no-provider entry', async (_name, search, shown) => {
    await mount();
    await tap('provider_picker');
    await act(async () => void fireEvent.change(screen.getByTestId('provider_search'), { target: { value: search } }));
    expect(screen.getByTestId('provider_none').textContent).toBe('Laboratory (optional)');
    expect(screen.queryAllByTestId('provider_name').map((e) => e.textContent)).toEqual(shown);
  });

  it('lists favourites first, each group by name in code units, and a star saved moves its provider', async () => {
    const h = await mount({ favorites: ['b', 'c'] });
    await tap('provider_picker');
    expect(names()).toEqual(['B Lab', 'C Lab', 'A Lab', 'Central Radiology']);
    await tap('provider_star_a');
    expect(h.toggled).toEqual([['a', true]]);
    // The sheet stayed open throughout, so this also shows that the caller's new favourites reach
    // it: 'a' joins 'b' and 'c' in the first group.
    expect(names()).toEqual(['A Lab', 'B Lab', 'C Lab', 'Central Radiology']);
    // Capitals come before small letters in code units ('C' is 67, 'a' is 97), so 'C Lab' leads; a
    // locale-aware sort would put it last.
    expect(visibleProviders([lab('1', 'b lab'), lab('2', 'C Lab'), lab('3', 'a lab')], '', () => false).map((p) => p.facilityName)).toEqual(['C Lab', 'a lab', 'b lab']);
  });

  // The last two columns are the title the field shows and the test id of its trailing icon. An id
  // that matches no provider falls back to the placeholder, as if nothing were chosen.
  it.each<[string, { chosenId: string | null; favorites?: string[] }, string, string]>([
    ['nothing chosen', { chosenId: null }, 'Laboratory (optional)', 'provider_picker_arrow'],
    ['an id of no provider', { chosenId: 'gone' }, 'Laboratory (optional)', 'provider_picker_arrow'],
    ['a chosen favourite', { chosenId: 'b', favorites: ['b'] }, 'B Lab', 'provider_picker_favorite'],
    ['a chosen provider that is no favourite', { chosenId: 'a', favorites: ['b'] }, 'A Lab', 'provider_picker_arrow'],
  ])('the field with %s', async (_name, options, title, trailing) => {
    await mount(options);
    expect(screen.getByTestId('provider_picker_title').textContent).toBe(title);
    expect(screen.getByTestId(trailing)).toBeTruthy();
  });

  it.each([
    ['disabled', { enabled: false }],
    ['loading', { loading: true }],
  ])('a %s field opens nothing', async (_name, options) => {
    await mount(options);
    await tap('provider_picker');
    expect(sheetOpen()).toBe(false);
  });

  it('the no-provider entry answers none, a provider its id (the chosen one too), and a dismissed sheet nothing', async () => {
    const h = await mount({ chosenId: 'a' });
    await tap('provider_picker');
    await tap('provider_none');
    await tap('provider_picker');
    await tap('provider_pick_a');
    await tap('provider_picker');
    // Escape closes the sheet without an answer, which must stay distinct from the empty answer of
    // the no-provider entry.
    await act(async () => void fireEvent.keyDown(screen.getByTestId('provider_sheet'), { key: 'Escape' }));
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(sheetOpen()).toBe(false);
    // Three openings but two entries: the dismissed sheet reported nothing.
    expect(h.chosen).toEqual([null, 'a']);
  });

  it('ignores a second star while one is saved, and a failed save says so and keeps the mark', async () => {
    const h = await mount({ favorites: ['b'] });
    let finish: (error?: Error) => void = () => undefined;
    // `finish` becomes the real one only when a star is pressed and `save` runs; called with an
    // error it rejects, without one it resolves.
    h.save = () => new Promise((resolve, reject) => (finish = (e) => (e ? reject(e) : resolve())));
    await tap('provider_picker');
    await tap('provider_star_a');
    expect((screen.getByTestId('provider_star_a') as HTMLButtonElement).disabled).toBe(true);
    // Only the star being saved is disabled. This one can still be pressed, and the sheet drops
    // the press because a save is running.
    await tap('provider_star_c');
    expect(h.toggled).toEqual([['a', true]]);
    await act(async () => finish(new Error('network down: Failed to fetch')));
    expect(OverlayHost.instance.message?.text).toMatch(/^Could not update favorite: /);
    // 'A Lab' is still behind the one favourite, so the failed save did not move it.
    expect(names()).toEqual(['B Lab', 'A Lab', 'C Lab', 'Central Radiology']);
    expect((screen.getByTestId('provider_star_a') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a star that is saved after its sheet closed still reaches the caller and shows nothing', async () => {
    const h = await mount();
    let finish = () => undefined as void;
    const saved = vi.fn();
    h.save = () => new Promise<void>((resolve) => (finish = () => { saved(); resolve(); }));
    await tap('provider_picker');
    await tap('provider_star_c');
    // Picking a provider closes the sheet while the star's save is still pending.
    await tap('provider_pick_a');
    await act(async () => finish());
    expect(saved).toHaveBeenCalledTimes(1);
    // The sheet that would have reported the outcome is gone, so the late answer leaves no
    // message.
    expect(OverlayHost.instance.message).toBeNull();
    expect(h.chosen).toEqual(['a']);
  });
});
