// The writes screens make, as the features' `_mutations` files declare them: React-free, like the
// reads of `query_client.ts`. A screen runs one with `useServerWrite(bookingMutations.book()).run`.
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
  onSettled?: (data: TData | undefined, error: Error | null, variables: TVariables, context: TContext | undefined) => Promise<unknown> | void;
  scope?: { id: string };
  /** Runs of this key for different rows go out side by side (see `WriteSteps.alongside`). */
  alongside?: boolean;
}

/** What a write refreshes once it succeeded. */
export type Changed<TData, TVariables, TContext = unknown> = (data: TData, variables: TVariables, context: TContext) => Promise<unknown> | void;

/** The steps around a write, for one that needs more than a refresh once it succeeded. */
export interface WriteSteps<TData, TVariables, TContext = unknown> {
  /** Shows the change before the answer; what it answers comes back to `failed` and `changed`. */
  shown?: (variables: TVariables) => TContext;
  /** The write failed: puts back what `shown` showed, or reads again how things stand. */
  failed?: (error: Error, variables: TVariables, context: TContext | undefined) => void;
  changed?: Changed<TData, TVariables, TContext>;
  /** Runs once the write has ended, whether it succeeded or failed. */
  ended?: (variables: TVariables) => Promise<unknown> | void;
  /** Writes of one scope run one after the other, in the order they were asked for. */
  scope?: string;
  /**
   * A second run while one is under way goes out too instead of being dropped: for writes made on
   * many rows of a list (a switch per test, a mark per notice), where the next press is another row.
   */
  alongside?: boolean;
}

/**
 * One server write for a feature's `_mutations`. The key starts from the feature's root key and
 * names what is written (a second run of the same key waits for nothing: the screen's `run` drops
 * it while the first is under way). `changed` runs once the write succeeded, whether or not the
 * screen that made it is still open; the write counts as done once it has finished, so the screen
 * goes on with what it changed already read again.
 */
export function serverWrite<TData, TVariables = void, TContext = unknown>(
  mutationKey: QueryKey,
  write: (variables: TVariables) => Promise<TData>,
  after?: ((data: TData, variables: TVariables) => Promise<unknown> | void) | WriteSteps<TData, TVariables, TContext>,
): ServerWrite<TData, TVariables, TContext> {
  const options: ServerWrite<TData, TVariables, TContext> = { mutationKey, mutationFn: write };
  const steps: WriteSteps<TData, TVariables, TContext> = typeof after === 'function' ? { changed: (data, variables) => after(data, variables) } : (after ?? {});
  const { shown, failed, changed, ended, scope, alongside } = steps;
  if (shown) options.onMutate = shown;
  if (failed) options.onError = failed;
  if (changed) options.onSuccess = (data, variables, context) => changed(data, variables, context);
  if (ended) options.onSettled = (_data, _error, variables) => ended(variables);
  if (scope !== undefined) options.scope = { id: scope };
  if (alongside) options.alongside = true;
  return options;
}

/**
 * Runs a write where no screen holds it (a controller of its own, say) through the client's
 * mutation cache, so its scope, its refreshes and its key behave as `useServerWrite` gives them.
 */
export function runServerWrite<TData, TVariables, TContext = unknown>(
  write: ServerWrite<TData, TVariables, TContext>,
  variables: TVariables,
  client: QueryClient = AppQueryClient.instance,
): Promise<TData> {
  return client.getMutationCache().build(client, write).execute(variables);
}
