import { useCallback, useContext, useMemo } from 'react';
import { QueryClientContext, hashKey, useMutation, type MutateOptions, type UseMutationResult } from '@tanstack/react-query';
import type { QueryClient, QueryKey } from '@tanstack/query-core';
import { AppQueryClient } from '../services/query_client';
import type { ServerWrite } from '../services/server_write';

/** The mutation's state without its own ways to send: a screen sends through `run`. */
type WriteProgress<T> = T extends unknown ? Omit<T, 'mutate' | 'mutateAsync'> : never;

/** A write as a screen holds it: the mutation's state, and `run`, which sends it once. */
export type ServerWriteState<TData, TVariables, TContext = unknown> = WriteProgress<UseMutationResult<TData, Error, TVariables, TContext>> & {
  /**
   * Sends the write unless a write of the same key is under way: a second tap before the screen
   * has drawn the first one's progress sends nothing and hears the first one's answer. The
   * callbacks run only while the screen is open; the answer comes back to a caller that waits for
   * it even after the screen has closed, and a caller that does not wait finds a failure in the
   * write's state and its callbacks, never as an unhandled rejection.
   */
  run(variables: TVariables, callbacks?: MutateOptions<TData, Error, TVariables, TContext>): Promise<TData>;
  /** Whether a write of this key is under way, known at once (`isPending` shows once the screen has drawn again). */
  running(): boolean;
};

/** The answer of the write of this key under way: what a press that sent nothing hears. */
function answerOfRunning<TData>(client: QueryClient, mutationKey: QueryKey): Promise<TData> {
  const cache = client.getMutationCache();
  const [under] = cache.findAll({ mutationKey, exact: true, status: 'pending' });
  if (!under) return Promise.reject(new Error('no write of this key is under way'));
  return new Promise<TData>((resolve, reject) => {
    const stop = cache.subscribe((event) => {
      if (event.mutation !== under) return;
      const { status, data, error } = under.state;
      if (status === 'pending') return;
      stop();
      if (status === 'error') reject(error ?? new Error('write failed'));
      else resolve(data as TData);
    });
  });
}

/** Runs one of a feature's server writes; without a query client above it, on the application's. */
export function useServerWrite<TData, TVariables, TContext = unknown>(
  write: ServerWrite<TData, TVariables, TContext>,
): ServerWriteState<TData, TVariables, TContext> {
  const client = useContext(QueryClientContext) ?? AppQueryClient.instance;
  const { mutate: _mutate, mutateAsync, ...progress } = useMutation<TData, Error, TVariables, TContext>(write, client);
  // A screen declares its write anew at each draw; `run` stays the same while the key does.
  const keyHash = hashKey(write.mutationKey);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key is the same while its hash is
  const mutationKey = useMemo(() => write.mutationKey, [keyHash]);
  const alongside = write.alongside === true;
  // The mutation's own pending state shows only once the screen has drawn again; the cache knows at once.
  const running = useCallback(() => client.isMutating({ mutationKey, exact: true }) > 0, [client, mutationKey]);
  const run = useCallback(
    (variables: TVariables, callbacks?: MutateOptions<TData, Error, TVariables, TContext>): Promise<TData> => {
      const answer = !alongside && running() ? answerOfRunning<TData>(client, mutationKey) : mutateAsync(variables, callbacks);
      answer.catch(() => undefined);
      return answer;
    },
    [alongside, client, mutateAsync, mutationKey, running],
  );
  return { ...progress, run, running } as ServerWriteState<TData, TVariables, TContext>;
}
