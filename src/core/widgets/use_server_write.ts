import { useMutation, useQueryClient, type MutateOptions, type UseMutationResult } from '@tanstack/react-query';
import type { ServerWrite } from '../services/server_write';

/** A write as a screen holds it: the mutation's state, and `run`, which sends it once. */
export type ServerWriteState<TData, TVariables, TContext = unknown> = UseMutationResult<TData, Error, TVariables, TContext> & {
  /**
   * Sends the write unless a write of the same key is under way: a second tap before the screen
   * has drawn the first one's progress sends nothing. The callbacks run only while the screen is open.
   */
  run(variables: TVariables, callbacks?: MutateOptions<TData, Error, TVariables, TContext>): void;
  /** Whether a write of this key is under way, known at once (`isPending` shows once the screen has drawn again). */
  running(): boolean;
};

/** Runs one of a feature's server writes with `useMutation`. */
export function useServerWrite<TData, TVariables, TContext = unknown>(
  write: ServerWrite<TData, TVariables, TContext>,
): ServerWriteState<TData, TVariables, TContext> {
  const client = useQueryClient();
  const mutation = useMutation<TData, Error, TVariables, TContext>(write);
  // The mutation's own pending state shows only once the screen has drawn again; the cache knows at once.
  const running = () => client.isMutating({ mutationKey: write.mutationKey, exact: true }) > 0;
  const run = (variables: TVariables, callbacks?: MutateOptions<TData, Error, TVariables, TContext>) => {
    if (!running()) mutation.mutate(variables, callbacks);
  };
  return { ...mutation, run, running };
}
