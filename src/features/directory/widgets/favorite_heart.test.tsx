/*
 * Tests the heart against a mocked backend, where a single rpc mock answers both the read of the
 * favourite keys and the saves, told apart by name. Each test sets those answers before it
 * renders, then reads the heart's state from aria-pressed and the beat from the data-beat mark.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { doctorOf } from '../models/directory_fixtures';
import { renderScreen } from '../../../testing/screen';

/**
 * Made inside vi.hoisted because vitest lifts vi.mock calls to the top of the file, where a plain
 * const might not be set yet when the factory reads it.
 */
const rpc = vi.hoisted(() => vi.fn<(name: string, params?: Record<string, unknown>) => Promise<unknown>>());
vi.mock('../../../core/services/backend', () => ({ rpc, rows: vi.fn(), table: vi.fn() }));
// The listener is dropped and the returned unsubscribe does nothing, so no account change reaches
// the code during these tests.
vi.mock('../../../core/services/account_session', () => ({ onAccountChange: () => () => undefined }));

/**
 * Loaded once the mocks are registered, so the component and what it imports get the mocked
 * backend.
 */
const { FavoriteHeart } = await import('./favorite_heart');

/**
 * Its key comes out as '120', from directory_id and not doctor_id; the test id and the p_key
 * expected below rest on that.
 */
const row = doctorOf({ directory_id: 120, doctor_id: 'd1', full_name: 'Dana' });
const pressed = () => hearts().map((h) => h.getAttribute('aria-pressed'));
const hearts = () => screen.getAllByTestId('favorite_120');

beforeEach(async () => {
  // Drops the recorded calls and the answers, so nothing carries over from the test before.
  rpc.mockReset();
});

describe('FavoriteHeart', () => {
  it('fills at once on both hearts of a doctor, beats, and empties again when the save is refused', async () => {
    // Filled when the save goes out; calling it rejects that save at a moment the test chooses.
    let refuse!: (e: unknown) => void;
    rpc.mockImplementation(async (name) => {
      if (name === 'my_favorite_doctor_keys_v1') return [];
      return new Promise((_resolve, reject) => (refuse = reject));
    });
    await renderScreen(
      <>
        <FavoriteHeart doctor={row} size={22} />
        <FavoriteHeart doctor={row} size={24} onPhoto />
      </>,
      { language: 'en' },
    );
    await waitFor(() => expect(hearts()[0].getAttribute('aria-label')).toBe('Add to favourites'));
    expect(pressed()).toEqual(['false', 'false']);

    // Only the first heart is tapped. The second follows because both look the key up in the same
    // query.
    fireEvent.click(hearts()[0]);
    // Before the backend has answered.
    await waitFor(() => expect(pressed()).toEqual(['true', 'true']));
    // The beat is counted in the tapped heart's own state, so only that heart is checked for it.
    expect(hearts()[0].querySelector('[data-beat="on"]')).not.toBeNull();
    expect(rpc).toHaveBeenLastCalledWith('set_favorite_doctor_v1', { p_key: '120', p_on: true });

    await act(async () => refuse(new Error('doctor_not_found')));
    await waitFor(() => expect(pressed()).toEqual(['false', 'false']));
  });

  it('removing plays no beat, and a row without a key has no heart', async () => {
    // The doctor starts as a favourite, so the tap is a removal: the beat counter stays at 0 and
    // data-beat is left unset.
    rpc.mockImplementation(async (name) => (name === 'my_favorite_doctor_keys_v1' ? ['120'] : null));
    const { container } = await renderScreen(
      <>
        <FavoriteHeart doctor={row} size={22} />
        <FavoriteHeart doctor={doctorOf({ full_name: 'Listed', directory_id: null, doctor_id: null })} size={22} />
      </>,
      { language: 'en' },
    );
    await waitFor(() => expect(hearts()[0].getAttribute('aria-label')).toBe('Remove from favourites'));
    // Two hearts are rendered but the second doctor's key is null, which leaves one button.
    expect(container.querySelectorAll('button')).toHaveLength(1);
    await act(async () => fireEvent.click(hearts()[0]));
    await waitFor(() => expect(hearts()[0].getAttribute('aria-pressed')).toBe('false'));
    expect(hearts()[0].querySelector('[data-beat="on"]')).toBeNull();
  });

  it('taps in a row each change the heart, and their saves go out one after the other', async () => {
    // Collects the resolver of each save in the order sent, so a save stays open until the test
    // answers it.
    const answers: (() => void)[] = [];
    rpc.mockImplementation(async (name) => {
      if (name === 'my_favorite_doctor_keys_v1') return [];
      return new Promise<void>((resolve) => answers.push(resolve));
    });
    await renderScreen(<FavoriteHeart doctor={row} size={22} />, { language: 'en' });
    await waitFor(() => expect(pressed()).toEqual(['false']));
    fireEvent.click(hearts()[0]);
    await waitFor(() => expect(pressed()).toEqual(['true']));
    fireEvent.click(hearts()[0]);
    await waitFor(() => expect(pressed()).toEqual(['false']));
    const saves = () => rpc.mock.calls.filter(([name]) => name === 'set_favorite_doctor_v1').map(([, p]) => p?.p_on);
    // The second tap has already emptied the heart, yet its save is held back until the first one
    // is answered.
    expect(saves()).toEqual([true]);
    await act(async () => answers[0]());
    await waitFor(() => expect(saves()).toEqual([true, false]));
  });
});
