// @vitest-environment node
// The doctor's favourite providers on the local backend (migrations and demo data on PGlite),
// through supabase-js as the application uses it.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { signInOn } from '../../../../server/testing/demo';
import { startTestBackend, type TestBackend } from '../../../../server/testing/test_backend';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';

/**
 * The mock factory below is moved above the imports, so the holder has to be created through
 * `vi.hoisted` to exist by then. It is an object so that the current client can be swapped between
 * calls.
 */
const clientBox = vi.hoisted(() => ({ current: null as SupabaseClient | null }));
vi.mock('../../../core/services/supabase_bootstrap', () => ({
  SupabaseBootstrap: {
    initialize: async () => undefined,
    onReady: () => undefined,
    get isReady() {
      return clientBox.current !== null;
    },
    get client() {
      if (!clientBox.current) throw new Error('no client');
      return clientBox.current;
    },
  },
}));

const { ProviderFavoritesService } = await import('./provider_favorites_service');
/**
 * One shared instance serves both accounts below; what changes between them is the client in the
 * box, not the service.
 */
const favorites = ProviderFavoritesService.instance;

const DIJLA = '00000000-0000-4000-8000-000000000005';
const FURAT = '00000000-0000-4000-8000-000000000006';
const PHARMACY = '00000000-0000-4000-8000-000000000007';

let backend: TestBackend;
let device: MemoryDevice;
let doctor: SupabaseClient;

beforeAll(async () => {
  device = createMemoryPlatform();
  Platform.install(device);
  backend = await startTestBackend({ seed: true });
  doctor = backend.client();
  await signInOn(doctor, 'doctor');
});
afterAll(async () => {
  // If the setup fails before the backend is assigned, this hook still runs, and the optional call
  // keeps it from adding a second error.
  await backend?.close();
});

/**
 * Runs work as the given account. The client stays in the box afterwards, so calls for different
 * accounts must be awaited one after the other.
 */
const as = <T>(client: SupabaseClient, work: () => Promise<T>): Promise<T> => {
  clientBox.current = client;
  return work();
};

describe('ProviderFavoritesService on the backend', () => {
  it('marking twice keeps one row, unmarking a provider that is no favourite is harmless, and another account keeps its own', async () => {
    const other = (await backend.newUser('other-doctor')).client;
    // The same provider the doctor marks and unmarks below, so a delete that reached beyond his
    // own rows would show in the last check.
    await as(other, () => favorites.set(DIJLA, true));

    await as(doctor, async () => {
      await favorites.set(DIJLA, true);
      await favorites.set(DIJLA, true);
      await favorites.set(FURAT, true);
      await favorites.set(PHARMACY, false);
      expect(await favorites.read()).toEqual(new Set([DIJLA, FURAT]));
      // `read` answers a set, which would hide a duplicate, so the rows are counted directly. The
      // filter names only the provider; one row also means the other account's mark is not visible
      // to the doctor.
      const { data } = await doctor.from('doctor_provider_favorites').select('provider_user_id').eq('provider_user_id', DIJLA);
      expect(data).toHaveLength(1);
      await favorites.set(DIJLA, false);
      expect(await favorites.read()).toEqual(new Set([FURAT]));
    });
    // The doctor's unmarking touched none of the other account's rows.
    expect(await as(other, () => favorites.read())).toEqual(new Set([DIJLA]));
  });

  it('with the backend out of reach, load answers no favourites and logs once, while read fails', async () => {
    const down = backend.client({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    // The device is shared by the tests in this file, so only lines logged after this point count.
    const before = device.debug.lines.length;
    // Both at once: the client tries a failed read again a few times before it gives up.
    clientBox.current = down;
    const [loaded, read] = await Promise.allSettled([favorites.load(), favorites.read()]);
    expect(loaded).toEqual({ status: 'fulfilled', value: new Set() });
    // Status 0 here belongs to a request that got no HTTP answer at all.
    expect(read).toMatchObject({ status: 'rejected', reason: { status: 0 } });
    const logged = device.debug.lines.slice(before);
    // Both calls failed, yet one line is expected: `load` logs in its catch, while `read` passes
    // its error on.
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^\[favorites\] unavailable: /);
  });
});
