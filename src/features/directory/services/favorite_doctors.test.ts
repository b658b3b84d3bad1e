/*
 * Tests the favourite keys as kept in the query cache, with the backend's rpc replaced by a mock.
 * Replies are queued in the order the calls are expected, reads and writes alike, so a changed
 * call order hands a reply to the wrong call. A test reads the keys, flips hearts through the
 * mutation, and asks isFavoriteNow what is held at that moment.
 */
import { MutationObserver } from '@tanstack/query-core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppQueryClient } from '../../../core/services/query_client';
import { BackendError } from '../../../core/services/backend_error';

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be hoisted as well.
 */
const backend = vi.hoisted(() => ({
  rpc: vi.fn<(name: string, params?: Record<string, unknown>) => Promise<unknown>>(),
}));
vi.mock('../../../core/services/backend', () => ({ rpc: backend.rpc, rows: vi.fn(), table: vi.fn() }));

/**
 * Loaded after the mock is set up, so these modules get the mocked rpc.
 */
const { directoryMutations } = await import('./directory_mutations');
const { directoryQueries, isFavoriteNow } = await import('./directory_queries');

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const refused = new BackendError({ code: 'P0001', message: 'doctor_not_found', status: 400 });
const keys = () => AppQueryClient.instance.fetchQuery(directoryQueries.favoriteKeys());
/**
 * The catch keeps a refused change from failing the test through its promise; the tests look at
 * the resulting keys instead.
 */
const toggle = (key: string, on: boolean) =>
  new MutationObserver(AppQueryClient.instance, directoryMutations.favorite(key)).mutate(on).catch(() => undefined);

beforeEach(() => {
  // Also drops queued replies a test did not use, which the next test would otherwise receive.
  backend.rpc.mockReset();
  AppQueryClient.resetForTests();
});

describe('the favourite doctors', () => {
  it('a failed read of the keys marks nothing and is tried again by the next read', async () => {
    // The number 7 in the reply must be found under the text '7'.
    backend.rpc.mockRejectedValueOnce(refused).mockResolvedValueOnce(['120', 7]);
    await expect(keys()).rejects.toBe(refused);
    expect(isFavoriteNow('120')).toBe(false);
    await keys();
    expect([isFavoriteNow('120'), isFavoriteNow('7'), isFavoriteNow(null)]).toEqual([true, true, false]);
  });

  it('a heart shows at once, and a refused one is undone without touching a later change', async () => {
    backend.rpc.mockResolvedValueOnce([]);
    await keys();
    const first = deferred();
    const second = deferred();
    // The first two replies belong to the writes for 120 and 55, and any later call gets an empty
    // list.
    backend.rpc.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise).mockResolvedValue([]);
    const adding = toggle('120', true);
    // Nothing is awaited since the toggle, and its write is still open, so the mark comes from the
    // cache alone.
    expect(isFavoriteNow('120')).toBe(true);
    const other = toggle('55', true);
    // Both writes must be under way before the first is refused; otherwise the undo would have no
    // later change to spare.
    await vi.waitFor(() => expect(backend.rpc).toHaveBeenCalledWith('set_favorite_doctor_v1', { p_key: '55', p_on: true }));
    expect(backend.rpc).toHaveBeenCalledWith('set_favorite_doctor_v1', { p_key: '120', p_on: true });
    first.reject(refused);
    await adding;
    expect(isFavoriteNow('120')).toBe(false);
    second.resolve();
    await other;
    expect(isFavoriteNow('55')).toBe(true);
  });

  it('a heart set before the keys were read is saved, and the keys are read again after it', async () => {
    backend.rpc.mockResolvedValueOnce(undefined).mockResolvedValueOnce(['120']);
    await toggle('120', true);
    // With no keys read yet, the write must be the only call; the second reply is left for the
    // read below.
    expect(backend.rpc.mock.calls.map(([name]) => name)).toEqual(['set_favorite_doctor_v1']);
    await keys();
    expect(isFavoriteNow('120')).toBe(true);
  });

  it('another account signing in starts with no favourites and reads its own', async () => {
    backend.rpc.mockResolvedValueOnce(['120']).mockResolvedValueOnce(['9']);
    await keys();
    AppQueryClient.forgetAccount();
    // Asked before the next read, so the false comes from the cleared cache and not from the new
    // account's keys.
    expect(isFavoriteNow('120')).toBe(false);
    await keys();
    expect(isFavoriteNow('9')).toBe(true);
  });
});
