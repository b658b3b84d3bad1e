// The one cache of server reads that screens show. React-free: the key factories of the features
// (`src/features/<f>/services/<f>_queries.ts`) build their options with `serverRead`, screens read
// them with `useQuery(familyQueries.members())`, and writes invalidate what they change. Nothing of
// it is persisted; copies that must outlive the run go through `OfflineVault`.
import { QueryClient, type DataTag, type QueryKey } from '@tanstack/query-core';
import { SimulatedOffline, deviceOnline, isNetworkError } from '../offline/connection_status';
import { ReachTimeout } from '../offline/reach';
import { Platform } from '../platform/platform';
import { onAccountChange } from './account_session';

/** How many times a read that failed on the network is tried again; a refusal is never retried. */
export const NETWORK_RETRIES = 2;

/** How long an answer counts as fresh unless its key says otherwise: a screen opened again within it asks nothing. */
export const FRESH_FOR_MS = 60_000;

/**
 * Whether a failed read is tried again: only a network failure, not a simulated outage, not a read
 * that already waited out its whole limit (its limit is all the wait there is), and not while the
 * device says it has no network (the screen says so at once and reads again when the network is
 * back).
 */
export function retryRead(failureCount: number, failure: unknown): boolean {
  if (failureCount >= NETWORK_RETRIES || failure instanceof SimulatedOffline || failure instanceof ReachTimeout || !isNetworkError(failure)) return false;
  return deviceOnline();
}

/** The wait before the next try: one second, then two. */
export function retryDelayMs(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 8000);
}

/** The options of one server read: its key, tagged with the answer's type, and how to read it. */
export interface ServerRead<T, K extends QueryKey> {
  queryKey: DataTag<K, T, Error>;
  queryFn: () => Promise<T>;
  staleTime?: number;
}

/**
 * One server read for a key factory. `freshForMs` overrides `FRESH_FOR_MS`: 0 reads again at every
 * screen that opens (flags that guard access), longer for what changes only through this app.
 */
export function serverRead<T, const K extends QueryKey>(queryKey: K, read: () => Promise<T>, freshForMs?: number): ServerRead<T, K> {
  const options: ServerRead<T, K> = { queryKey: queryKey as DataTag<K, T, Error>, queryFn: read };
  if (freshForMs !== undefined) options.staleTime = freshForMs;
  return options;
}

/**
 * A client tuned for a phone: no reads on focus or reconnect (no storms), reads run whatever the
 * browser thinks of the network (a failure shows with its Retry instead of waiting paused), and
 * only network failures are retried.
 */
export function newQueryClient(options: { retryDelayMs?: (attempt: number) => number } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        networkMode: 'always',
        staleTime: FRESH_FOR_MS,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        retry: retryRead,
        retryDelay: options.retryDelayMs ?? retryDelayMs,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

/**
 * Reads again, once, every read on show that ended on a network failure: called when the device
 * finds its network again, so a screen left on "no internet" recovers by itself while nothing else
 * is asked.
 */
export function readAgainAfterOutage(client: QueryClient): Promise<void> {
  return client.refetchQueries({ type: 'active', predicate: (q) => q.state.status === 'error' && isNetworkError(q.state.error) });
}

/**
 * Puts an answer the app already knows (a choice just made) in the cache, first dropping any read
 * of that key still under way, whose older answer would otherwise land on top of it.
 */
export async function replaceAnswer<T, K extends QueryKey>(queryKey: DataTag<K, T, Error>, value: T, client: QueryClient = AppQueryClient.instance): Promise<void> {
  await client.cancelQueries({ queryKey, exact: true });
  client.setQueryData<T>(queryKey as QueryKey, value);
}

/** The application's query client, created on first use. */
export class AppQueryClient {
  private static _client: QueryClient | null = null;
  static get instance(): QueryClient {
    if (!AppQueryClient._client) {
      AppQueryClient._client = newQueryClient();
      AppQueryClient._watchAccounts();
      AppQueryClient._watchNetwork();
    }
    return AppQueryClient._client;
  }

  private static _unwatchNetwork: (() => void) | null = null;

  /** When the device has its network back, the reads that failed for want of it are read again. */
  private static _watchNetwork(): void {
    AppQueryClient._unwatchNetwork?.();
    AppQueryClient._unwatchNetwork = null;
    if (!Platform.installed) return;
    AppQueryClient._unwatchNetwork = Platform.device.network.onChange((online) => {
      const client = AppQueryClient._client;
      if (online && client) void readAgainAfterOutage(client);
    });
  }

  private static _watching = false;

  /** Another account signing in without a sign-out on this device must not see the last one's answers. */
  private static _watchAccounts(): void {
    if (AppQueryClient._watching) return;
    AppQueryClient._watching = true;
    // A first sign-in has nothing to forget, and dropping the reads under way would fail the landing.
    onAccountChange((_user, previous) => {
      if (previous !== null) AppQueryClient.forgetAccount();
    });
  }

  /**
   * Forgets every answer and drops the reads under way, so the next account sees nothing of the
   * one that signed out. Called once the sign-out has happened.
   */
  static forgetAccount(): void {
    const client = AppQueryClient._client;
    if (!client) return;
    void client.cancelQueries();
    client.clear();
  }

  /** Tests start from an empty cache whose retries do not wait. */
  static resetForTests(): QueryClient {
    AppQueryClient._client?.clear();
    AppQueryClient._client = newQueryClient({ retryDelayMs: () => 0 });
    AppQueryClient._watchAccounts();
    AppQueryClient._watchNetwork();
    return AppQueryClient._client;
  }
}
