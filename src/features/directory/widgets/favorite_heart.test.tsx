import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { renderThemed } from '../../../core/widgets/widget_test_utils';

const rpc = vi.hoisted(() => vi.fn<(name: string, params?: Record<string, unknown>) => Promise<unknown>>());
vi.mock('../../../core/services/backend', () => ({ rpc, rows: vi.fn(), table: vi.fn() }));
vi.mock('../../../core/services/account_session', () => ({ onAccountChange: () => () => undefined }));

const { FavoriteDoctors } = await import('../services/favorite_doctors');
const { FavoriteHeart } = await import('./favorite_heart');

const row = { directory_id: 120, doctor_id: 'd1', full_name: 'Dana' };
const hearts = () => screen.getAllByTestId('favorite_120');

beforeEach(async () => {
  rpc.mockReset();
  FavoriteDoctors.resetForTests();
  await AppSettingsController.instance.setLocale('en');
});

describe('FavoriteHeart', () => {
  it('fills at once on both hearts of a doctor, beats, and empties again when the save is refused', async () => {
    let refuse!: (e: unknown) => void;
    rpc.mockImplementation(async (name) => {
      if (name === 'my_favorite_doctor_keys_v1') return [];
      return new Promise((_resolve, reject) => (refuse = reject));
    });
    renderThemed(
      <>
        <FavoriteHeart doctor={row} size={22} />
        <FavoriteHeart doctor={row} size={24} onPhoto />
      </>,
    );
    await act(async () => undefined);
    expect(hearts().map((h) => h.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    expect(hearts()[0].getAttribute('aria-label')).toBe('Add to favourites');

    fireEvent.click(hearts()[0]);
    expect(hearts().map((h) => h.getAttribute('aria-pressed'))).toEqual(['true', 'true']);
    expect(hearts()[0].querySelector('[data-beat="on"]')).not.toBeNull();
    expect(rpc).toHaveBeenLastCalledWith('set_favorite_doctor_v1', { p_key: '120', p_on: true });

    await act(async () => refuse(new Error('doctor_not_found')));
    expect(hearts().map((h) => h.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
  });

  it('removing plays no beat, and a row without a key has no heart', async () => {
    rpc.mockImplementation(async (name) => (name === 'my_favorite_doctor_keys_v1' ? ['120'] : null));
    const { container } = renderThemed(
      <>
        <FavoriteHeart doctor={row} size={22} />
        <FavoriteHeart doctor={{ full_name: 'Listed', directory_id: 'null' }} size={22} />
      </>,
    );
    await act(async () => undefined);
    expect(container.querySelectorAll('button')).toHaveLength(1);
    expect(hearts()[0].getAttribute('aria-label')).toBe('Remove from favourites');
    await act(async () => fireEvent.click(hearts()[0]));
    expect(hearts()[0].getAttribute('aria-pressed')).toBe('false');
    expect(hearts()[0].querySelector('[data-beat="on"]')).toBeNull();
  });
});
