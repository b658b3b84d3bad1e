/*
 * Checks that a clinic read asks the backend first, stores a good answer in the vault under the
 * signed-in user, and falls back to that stored copy only when the network failed. Each test
 * starts on a new in-memory device with user u1 signed in, picks how a fake backend behaves, and
 * then looks at the result, the number of calls made, the vault and the connection state. Lists go
 * through `_list`, a single visit through `through` with `keptMap`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionStatus } from '../../../core/offline/connection_status';
import { OfflineVault } from '../../../core/offline/offline_vault';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import type { CallOptions } from '../../../core/services/backend';
import { BackendError } from '../../../core/services/backend_error';
import { AUTH_STORAGE_KEY } from '../../../core/services/supabase_bootstrap';
import { OfflineVisitReads, keptMap } from './offline_visit_reads';
import { VisitOutbox } from './visit_outbox';

let device: MemoryDevice;
/**
 * Shared by the tests without a reset: it has no fields and looks up the vault and the user on
 * each read.
 */
const reads = new OfflineVisitReads();
/**
 * A function rather than a constant, since the vault is reset before each test.
 */
const vault = () => OfflineVault.instance;

/** What the client gives when no answer arrived. */
const dropped = () => new BackendError({ message: 'TypeError: Failed to fetch', status: 0 });
/**
 * It carries a status and a code, so it counts as the backend's own answer and must not bring out
 * the copy.
 */
const refusal = () => new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });

/**
 * Writes the stored session directly; its user id is the scope the copies are kept under, so 'u1'
 * here must match the scope used in the vault calls below.
 */
async function signIn(id: string | null): Promise<void> {
  if (id) await device.preferences.setString(AUTH_STORAGE_KEY, JSON.stringify({ access_token: 'expired', user: { id } }));
  else await device.preferences.remove(AUTH_STORAGE_KEY);
}

beforeEach(async () => {
  device = createMemoryPlatform();
  Platform.install(device);
  OfflineVault.resetForTests();
  VisitOutbox.resetForTests();
  ConnectionStatus.resetForTests();
  await signIn('u1');
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the read-through of a list', () => {
  type Behaviour = 'answers' | 'network' | 'refuses' | 'hangs';
  let calls: number;
  let signal: AbortSignal | undefined;

  // Replaced by `backend()`; `pharmacies` looks it up when it is called, so the behaviour must be
  // chosen before the read starts.
  let answer: (options?: CallOptions) => Promise<Record<string, unknown>[]>;
  function backend(behaviour: Behaviour): void {
    calls = 0;
    answer = async (options?: CallOptions) => {
      calls++;
      signal = options?.signal;
      if (behaviour === 'network') throw dropped();
      if (behaviour === 'refuses') throw refusal();
      // Never settles and ignores the abort signal, so only the engine's own limit can end the
      // read.
      if (behaviour === 'hangs') return new Promise(() => undefined);
      return [{ pharmacy_user_id: 'p2', facility_name: 'Fresh' }];
    };
  }
  /** A domain's list, read through the engine. */
  const pharmacies = () => reads._list('list_pharmacies', (o) => answer(o));

  // The string element shows that only objects are served: were it let through, the joined names
  // would read 'Kept,' instead of 'Kept'.
  const kept = [{ pharmacy_user_id: 'p1', facility_name: 'Kept' }, 'not a row'];

  it.each<[string, Behaviour, { copy?: boolean; simulated?: boolean; deviceOffline?: boolean }, string, number]>([
    // name, backend, circumstances, outcome (a pharmacy's name or the failure's name), calls made
    ['an answer is kept and given', 'answers', { copy: true }, 'Fresh', 1],
    ['a dropped network serves the copy', 'network', { copy: true }, 'Kept', 1],
    ['a dropped network without a copy passes the failure on', 'network', {}, 'BackendError', 1],
    ['a refusal is passed on although a copy exists', 'refuses', { copy: true }, 'BackendError', 1],
    ['the simulated outage serves the copy without a call', 'answers', { copy: true, simulated: true }, 'Kept', 0],
    ['the simulated outage without a copy fails at once', 'answers', { simulated: true }, 'SimulatedOffline', 0],
    ['a device without a network serves the copy without a call', 'answers', { copy: true, deviceOffline: true }, 'Kept', 0],
    ['a device without a network and no copy fails at once', 'answers', { deviceOffline: true }, 'NetworkError', 0],
  ])('%s', async (_name, behaviour, when, outcome, made) => {
    backend(behaviour);
    if (when.copy) await vault().write('u1', 'list_pharmacies', kept);
    ConnectionStatus.instance.simulateOffline = when.simulated ?? false;
    device.network.value = !when.deviceOffline;
    // Turns rows and failures alike into one text, so a single column of the table can state
    // either outcome.
    const got = await pharmacies().then((rows) => rows.map((r) => r.facility_name).join(), (e: Error) => e.name);
    expect([got, calls]).toEqual([outcome, made]);
    if (outcome === 'Fresh') expect(await vault().read('u1', 'list_pharmacies')).toEqual([{ pharmacy_user_id: 'p2', facility_name: 'Fresh' }]);
    // Neither serving the copy nor a refusal may rewrite it; the stored list still holds the
    // string that the served rows leave out.
    if (outcome === 'Kept' || behaviour === 'refuses') expect(await vault().read('u1', 'list_pharmacies')).toEqual(kept);
    // Only a real network failure marks the backend out of reach; a refusal and the simulation do not.
    expect(ConnectionStatus.instance.reachable).toBe(!(behaviour === 'network' || when.deviceOffline));
  });

  it('a call that hangs is aborted at 20 seconds, and the copy is served', async () => {
    // Must come before the read, so that the timer of its limit is a fake one.
    vi.useFakeTimers();
    backend('hangs');
    await vault().write('u1', 'list_pharmacies', kept);
    const read = pharmacies();
    // One millisecond short of the limit: 19,999 + 1 = 20,000.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await read).map((r) => r.facility_name)).toEqual(['Kept']);
    expect(signal?.aborted).toBe(true);
    expect(ConnectionStatus.instance.reachable).toBe(false);
  });

  it('without a copy the time-out itself is passed on', async () => {
    vi.useFakeTimers();
    backend('hangs');
    // The handler is attached at once, because the rejection arrives while the timers advance,
    // before the result is awaited.
    const read = pharmacies().catch((e: Error) => e);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await read).toMatchObject({ name: 'TimeoutError' });
  });

  it('without a signed-in user the call alone is made, without a limit, and nothing is kept', async () => {
    backend('answers');
    await signIn(null);
    expect((await pharmacies()).map((r) => r.facility_name)).toEqual(['Fresh']);
    // Without a scope `_list` calls the backend with no options, which overwrites any signal left
    // by an earlier test.
    expect(signal).toBeUndefined();
    expect(device.files.folders.get('offline')?.size ?? 0).toBe(0);
  });

  it('a copy that cannot be written is logged and the answer still given', async () => {
    backend('answers');
    // The failure stays inside `_keep`, which logs the error's type and not its message.
    device.files.write = async () => { throw new Error('disk full'); };
    expect(await pharmacies()).toHaveLength(1);
    expect(device.debug.lines).toContain('[offline] could not keep list_pharmacies: Error');
  });
});


describe('the read-through of a copy', () => {
  it('keeps the answer as it came; on a dropped network serves what the domain makes of the copy, and with nothing to serve fails', async () => {
    const call = vi.fn(async () => ({ encounter: { diagnosis: 'fresh' } }));
    expect(await reads.through('u1', 'visit_b1', call, keptMap)).toEqual({ encounter: { diagnosis: 'fresh' } });
    expect(await vault().read('u1', 'visit_b1')).toEqual({ encounter: { diagnosis: 'fresh' } });
    call.mockRejectedValue(dropped());
    expect(await reads.through('u1', 'visit_b1', call, keptMap)).toEqual({ encounter: { diagnosis: 'fresh' } });
    // Nothing was stored under visit_b2, so `keptMap` yields null and the network failure itself
    // is thrown.
    await expect(reads.through('u1', 'visit_b2', call, keptMap)).rejects.toBeInstanceOf(BackendError);
    // visit_b1 still has its copy from the first answer, which shows that the kind of failure
    // decides, not whether a copy exists.
    call.mockRejectedValue(refusal());
    await expect(reads.through('u1', 'visit_b1', call, keptMap)).rejects.toMatchObject({ message: 'not_allowed' });
  });
});
