import { beforeEach, describe, expect, it, vi } from 'vitest';

const backend = vi.hoisted(() => ({
  rpc: vi.fn<(name: string, params?: Record<string, unknown>) => Promise<unknown>>(),
}));
const account = vi.hoisted(() => ({ listeners: [] as ((u: string | null) => void)[] }));
vi.mock('../../../core/services/backend', () => ({ rpc: backend.rpc, rows: vi.fn(), table: vi.fn() }));
vi.mock('../../../core/services/account_session', () => ({
  onAccountChange: (l: (u: string | null) => void) => {
    account.listeners.push(l);
    return () => undefined;
  },
}));

const { FavoriteDoctors, doctorKeyOf } = await import('./favorite_doctors');

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  backend.rpc.mockReset();
  account.listeners = [];
  FavoriteDoctors.resetForTests();
});

describe('doctorKeyOf', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a directory number wins over the doctor id', { directory_id: 120, doctor_id: 'f0e1' }, '120'],
    ['a directory number as text, trimmed', { directory_id: ' 120 ' }, '120'],
    ['the text "null" counts as none', { directory_id: 'null', doctor_id: '4a7c9d1e-0000-4000-8000-000000000001' }, '4a7c9d1e-0000-4000-8000-000000000001'],
    ['an empty number falls to the doctor id', { directory_id: '', doctor_id: ' d1 ' }, 'd1'],
    ['neither', { full_name: 'Dana' }, null],
    ['both blank or null', { directory_id: null, doctor_id: '  ' }, null],
  ])('%s', (_name, row, key) => {
    expect(doctorKeyOf(row)).toBe(key);
  });
});

describe('FavoriteDoctors', () => {
  it('a failed read of the keys is tried again by the next load', async () => {
    const favourites = FavoriteDoctors.instance;
    backend.rpc.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce(['120', 7]);
    await favourites.load();
    expect(favourites.loaded).toBe(false);
    await favourites.load();
    await favourites.load();
    expect(backend.rpc).toHaveBeenCalledTimes(2);
    expect([favourites.isFavorite('120'), favourites.isFavorite('7'), favourites.isFavorite(null)]).toEqual([true, true, false]);
  });

  it('a toggle shows at once, and a refused one is undone without touching a later change', async () => {
    const favourites = FavoriteDoctors.instance;
    const seen: boolean[] = [];
    favourites.addListener(() => seen.push(favourites.isFavorite('120')));
    const first = deferred();
    const second = deferred();
    backend.rpc.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

    const adding = favourites.toggle('120');
    expect(favourites.isFavorite('120')).toBe(true);
    expect(backend.rpc).toHaveBeenLastCalledWith('set_favorite_doctor_v1', { p_key: '120', p_on: true });
    const other = favourites.toggle('55');
    first.reject(new Error('doctor_not_found'));
    await adding;
    expect(favourites.isFavorite('120')).toBe(false);
    second.resolve();
    await other;
    expect(favourites.isFavorite('55')).toBe(true);
    expect(seen).toEqual([true, true, false]);
  });

  it('another account signing in starts with no favourites and reads its own', async () => {
    const favourites = FavoriteDoctors.instance;
    backend.rpc.mockResolvedValueOnce(['120']).mockResolvedValueOnce(['9']);
    await favourites.load();
    for (const l of account.listeners) l('someone-else');
    expect([favourites.loaded, favourites.isFavorite('120')]).toEqual([false, false]);
    await favourites.load();
    expect(favourites.isFavorite('9')).toBe(true);
  });
});
