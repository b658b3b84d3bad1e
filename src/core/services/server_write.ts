// The writes screens make, as the features' `_mutations` files declare them: React-free, like the
// reads of `query_client.ts`. A screen runs one with `useServerWrite(bookingMutations.book())`.
import type { QueryClient, QueryKey } from '@tanstack/query-core';
import { AppQueryClient } from './query_client';

/**
 * The options of one server write: its key, the write, and what it refreshes once it succeeded.
 * A write that shows its change before the answer (`onMutate`) puts it back in `onError`; writes
 * of one `scope` run one after the other.
 */
export interface ServerWrite<TData, TVariables, TContext = unknown> {
  mutationKey: QueryKey;
  mutationFn: (variables: TVariables) => Promise<TData>;
  onMutate?: (variables: TVariables) => TContext;
  onError?: (error: Error, variables: TVariables, context: TContext | undefined) => void;
  onSuccess?: (data: TData, variables: TVariables, context: TContext) => Promise<unknown> | void;
  scope?: { id: string };
}

/**
 * One server write for a feature's `_mutations`. The key starts from the feature's root key and
 * names what is written (a second run of the same key waits for nothing: the screen's `run` drops
 * it while the first is under way). `changed` runs once the write succeeded, whether or not the
 * screen that made it is still open; the write counts as done once it has finished, so the screen
 * goes on with what it changed already read again.
 */
export function serverWrite<TData, TVariables = void>(
  mutationKey: QueryKey,
  write: (variables: TVariables) => Promise<TData>,
  changed?: (data: TData, variables: TVariables) => Promise<unknown> | void,
): ServerWrite<TData, TVariables> {
  const options: ServerWrite<TData, TVariables> = { mutationKey, mutationFn: write };
  if (changed) options.onSuccess = (data, variables) => changed(data, variables);
  return options;
}

/**
 * Runs a write where no screen holds it (a controller of its own, say) through the client's
 * mutation cache, so its scope, its refreshes and its key behave as `useServerWrite` gives them.
 */
export function runServerWrite<TData, TVariables>(write: ServerWrite<TData, TVariables>, variables: TVariables, client: QueryClient = AppQueryClient.instance): Promise<TData> {
  return client.getMutationCache().build(client, write).execute(variables);
}
