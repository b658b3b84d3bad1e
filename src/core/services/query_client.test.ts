/*
 * Pins how server reads are retried, shared, replaced and forgotten. The first group mostly uses
 * separate clients from `newQueryClient`, while the later groups use the application's shared
 * client, which also reacts to the network and to auth events. Each read counts or records its own
 * runs, so the tests can tell a cached answer from a new request. Shared state is renewed through
 * `resetForTests`, and where the network matters the memory device is installed before that.
 */
import { InfiniteQueryObserver, QueryObserver } from '@tanstack/query-core';
import { describe, expect, it, vi } from 'vitest';
import { Platform } from '../platform/platform';
import { createMemoryPlatform } from '../platform/memory_platform';
import { SimulatedOffline } from '../offline/connection_status';
import { ReachTimeout } from '../offline/reach';
import { BackendError } from './backend_error';
import { AppQueryClient, newQueryClient, replaceAnswer, serverRead } from './query_client';

describe('the query client', () => {
  // The number is the total of runs, so 3 means one try and two retries. Two rows use a
  // `TypeError` and differ only in message, which shows that the error's class alone does not
  // decide.
  it.each<[string, unknown, number]>([
    ['a failed fetch is tried twice more', new TypeError('Failed to fetch'), 3],
    ['an answer that never came is tried twice more', new BackendError({ message: 'Failed to fetch', status: 0 }), 3],
    ['a refusal is never tried again', new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 }), 1],
    ['a row of the wrong shape is never tried again', new TypeError('more than one medical_records row for one member'), 1],
    ['a simulated outage is never tried again', new SimulatedOffline(), 1],
    ['a read that waited out its whole limit is not tried again', new ReachTimeout(20_000), 1],
  ])('%s', async (_name, failure, calls) => {
    // Without a delay the retries run at once and the test need not wait for them.
    const client = newQueryClient({ retryDelayMs: () => 0 });
    let made = 0;
    const read = serverRead(['t'], async () => {
      made++;
      throw failure;
    });
    // The caller must receive the very error that was thrown, not a wrapped copy.
    await expect(client.fetchQuery(read)).rejects.toBe(failure);
    expect(made).toBe(calls);
  });

  it('asks the server once for readers of one key at the same time, and not again while fresh', async () => {
    const client = newQueryClient();
    let made = 0;
    // Builds a new read object at each call, so sharing can come only from the equal key. A second
    // request would have answered [2].
    const read = () => serverRead(['family', 'members'], async () => [++made]);
    const answers = await Promise.all([client.fetchQuery(read()), client.fetchQuery(read()), client.fetchQuery(read())]);
    expect(answers).toEqual([[1], [1], [1]]);
    expect(await client.fetchQuery(read())).toEqual([1]);
    expect(made).toBe(1);
  });

  it('an answer that was under way when a newer one was written does not replace it', async () => {
    const client = newQueryClient();
    // Receives the promise's resolver once the read runs, so the test decides when the older
    // answer arrives.
    let finish: (v: string) => void = () => undefined;
    const read = serverRead(['family', 'active'], () => new Promise<string>((r) => (finish = r)), 0);
    // The running fetch may be rejected when its answer is replaced; catching that keeps it from
    // failing the test.
    const running = client.fetchQuery(read).catch(() => 'cancelled');
    await replaceAnswer(read.queryKey, 'chosen', client);
    // Arrives after "chosen" was written, which is the order in which a late answer could
    // overwrite a newer one.
    finish('older');
    await running;
    expect(client.getQueryData(read.queryKey)).toBe('chosen');
  });

  it('forgets every answer at sign-out', async () => {
    const client = AppQueryClient.resetForTests();
    await client.fetchQuery(serverRead(['doctor', 'current'], async () => 'Dr. Dana'));
    AppQueryClient.forgetAccount();
    expect(AppQueryClient.instance.getQueryData(['doctor', 'current'])).toBeUndefined();
  });
});

describe('the application query client when the network comes back', () => {
  it('reads again, once, the reads that failed on the network, and no other', async () => {
    const device = createMemoryPlatform();
    Platform.install(device);
    const client = AppQueryClient.resetForTests();
    // Offline before the first read, so that read fails for want of a network.
    device.network.set(false);
    let failing = 0;
    let fine = 0;
    const offline = serverRead(['patient', 'home'], async () => {
      failing++;
      if (!device.network.online()) throw new TypeError('Failed to fetch');
      return 'سارة';
    });
    const refused = serverRead(['patient', 'refused'], async () => {
      throw new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });
    });
    const answered = serverRead(['patient', 'answered'], async () => ++fine);
    // Three screens on show, each with its read settled: one failed for want of a network.
    const watchers = [new QueryObserver(client, offline), new QueryObserver(client, refused), new QueryObserver(client, answered)].map((o) => o.subscribe(() => undefined));
    // Waits until the three reads have settled; otherwise the network could return during a first
    // try, and the counts below would not show a second read.
    await vi.waitFor(() => expect([offline, refused, answered].map((q) => client.getQueryState(q.queryKey)?.fetchStatus)).toEqual(['idle', 'idle', 'idle']));
    // One run and an error state: while offline the read was neither retried nor left paused.
    expect([failing, client.getQueryState(offline.queryKey)?.status]).toEqual([1, 'error']);
    device.network.set(true);
    await vi.waitFor(() => expect(client.getQueryData(offline.queryKey)).toBe('سارة'));
    // The failed read ran once offline and once after the return, giving 2; the answered one stays
    // at 1.
    expect([failing, fine]).toEqual([2, 1]);
    // Unsubscribes the observers so that they stop watching this client after the test.
    watchers.forEach((off) => off());
  });

  it('reads a list of pages again from its first page when that page failed on the network', async () => {
    const device = createMemoryPlatform();
    Platform.install(device);
    const client = AppQueryClient.resetForTests();
    device.network.set(false);
    const asked: (number | null)[] = [];
    const observer = new InfiniteQueryObserver(client, {
      queryKey: ['directory', 'pages'],
      initialPageParam: null as number | null,
      // Would give 1 after the first page, so a request for a following page would show up in
      // `asked` as a number.
      getNextPageParam: (_last: string, all: string[]) => all.length,
      queryFn: async ({ pageParam }: { pageParam: number | null }) => {
        asked.push(pageParam);
        if (!device.network.online()) throw new TypeError('Failed to fetch');
        return `page ${pageParam ?? 0}`;
      },
    });
    const off = observer.subscribe(() => undefined);
    await vi.waitFor(() => expect(client.getQueryState(['directory', 'pages'])?.status).toBe('error'));
    device.network.set(true);
    await vi.waitFor(() => expect(observer.getCurrentResult().data?.pages).toEqual(['page 0']));
    // Null is the first page's parameter: it was asked for once offline and once online, and no
    // second page was fetched.
    expect(asked).toEqual([null, null]);
    off();
  });
});

describe('the application query client across accounts', () => {
  it('forgets every answer when another account signs in on the device, not at a first sign-in or a token refresh', async () => {
    const { SupabaseBootstrap } = await import('./supabase_bootstrap');
    type Listener = (event: string, session: { user: { id: string } } | null) => void;
    // Does nothing until a listener registers with the fake client; from then on the test sends
    // auth events through it.
    let emit: Listener = () => undefined;
    const fake = {
      auth: {
        onAuthStateChange: (l: Listener) => {
          emit = l;
          return { data: { subscription: { unsubscribe: () => undefined } } };
        },
      },
    };
    SupabaseBootstrap.setClientForTests(null);
    const client = AppQueryClient.resetForTests();
    // The fake has just the one auth method used here, hence the cast. It is set after the reset,
    // so the new query client has to pick up a backend client that appears later.
    SupabaseBootstrap.setClientForTests(fake as unknown as Parameters<typeof SupabaseBootstrap.setClientForTests>[0]);
    try {
      emit('INITIAL_SESSION', null);
      client.setQueryData(['app', 'requirements'], ['anyone']);
      // Going from no user to "a" is a first sign-in, so what was read before it stays.
      emit('SIGNED_IN', { user: { id: 'a' } });
      expect(client.getQueryData(['app', 'requirements'])).toEqual(['anyone']);
      client.setQueryData(['family', 'members'], ['A']);
      // The same id "a" again means no change of account, whatever the event is called.
      emit('TOKEN_REFRESHED', { user: { id: 'a' } });
      expect(client.getQueryData(['family', 'members'])).toEqual(['A']);
      // The id changes from "a" to "b", so the answers read for "a" must not be shown to "b".
      emit('SIGNED_IN', { user: { id: 'b' } });
      expect(client.getQueryData(['family', 'members'])).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so the fake client does not reach a later test.
      SupabaseBootstrap.setClientForTests(null);
    }
  });
});
