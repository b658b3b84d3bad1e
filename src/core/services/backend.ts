// The backend's procedures and tables for the services: every refusal is thrown as a
// `BackendError` instead of coming back as `{error}`. A status of 0 means no answer arrived.
import type { SupabaseClient } from '@supabase/supabase-js';
import { BackendError } from './backend_error';
import { SupabaseBootstrap } from './supabase_bootstrap';

/** The answer shape of every supabase-js query and procedure call. */
export interface BackendAnswer<T = unknown> {
  data: T | null;
  error: { code?: string | null; message?: string | null; details?: string | null; hint?: string | null } | null;
  status: number;
  count?: number | null;
}

export type Row = Record<string, unknown>;

/** The code of "no such procedure" (or not with these argument names). */
export const NO_SUCH_FUNCTION = 'PGRST202';

export function backendClient(): SupabaseClient {
  return SupabaseBootstrap.client;
}

/** A table of the backend, for building a query that one of the helpers below runs. */
export function table(name: string) {
  return backendClient().from(name);
}

/** Runs a query or call and gives its data; a refusal or a network failure is thrown. */
export async function answer<T = unknown>(query: PromiseLike<BackendAnswer<T>>): Promise<T | null> {
  const a = await query;
  if (a.error) throw BackendError.fromAnswer(a.error, a.status);
  return a.data;
}

/** How one call is made: `signal` aborts its request. */
export interface CallOptions {
  signal?: AbortSignal;
}

/** Calls a remote procedure with named parameters; a call made while the client starts waits for it. */
export async function rpc<T = unknown>(name: string, params: Record<string, unknown> = {}, options: CallOptions = {}): Promise<T> {
  const client = SupabaseBootstrap.isReady ? backendClient() : await SupabaseBootstrap.whenReady();
  const call = client.rpc(name, params);
  return (await answer<T>(options.signal ? call.abortSignal(options.signal) : call)) as T;
}

/**
 * Calls the newest version of a procedure that the backend has: each name in turn, moving to the
 * next older one only when the backend does not know the name ("PGRST202"). Any other failure,
 * and the last name's "PGRST202", reaches the caller.
 */
export async function rpcFirst<T = unknown>(names: readonly string[], params: Record<string, unknown> = {}, options: CallOptions = {}): Promise<T> {
  if (names.length === 0) throw new RangeError('rpcFirst needs at least one procedure name');
  for (let i = 0; ; i++) {
    try {
      return await rpc<T>(names[i], params, options);
    } catch (e) {
      const last = i === names.length - 1;
      if (last || !(e instanceof BackendError) || !e.is(NO_SUCH_FUNCTION)) throw e;
    }
  }
}

/** The rows a select gives; none is an empty list. */
export async function rows<T extends Row = Row>(query: PromiseLike<BackendAnswer<unknown>>): Promise<T[]> {
  const data = await answer(query);
  if (data === null) return [];
  if (!Array.isArray(data)) throw new BackendError({ code: 'unexpected_answer', message: 'The backend answered with something other than rows', status: 200 });
  return data.filter((r): r is T => typeof r === 'object' && r !== null && !Array.isArray(r));
}

/** The first row a select gives, or null. */
export async function maybeRow<T extends Row = Row>(query: PromiseLike<BackendAnswer<unknown>>): Promise<T | null> {
  const data = await answer(query);
  const first: unknown = Array.isArray(data) ? data[0] : data;
  return typeof first === 'object' && first !== null && !Array.isArray(first) ? (first as T) : null;
}

/** Exactly one row (a `.single()` query): no row is a refusal as the backend words it. */
export async function singleRow<T extends Row = Row>(query: PromiseLike<BackendAnswer<unknown>>): Promise<T> {
  const r = await maybeRow<T>(query);
  if (r === null) throw new BackendError({ code: 'PGRST116', message: 'Cannot coerce the result to a single JSON object', details: 'The result contains 0 rows', status: 406 });
  return r;
}

/** Runs a write whose answer is not needed. */
export async function run(query: PromiseLike<BackendAnswer<unknown>>): Promise<void> {
  await answer(query);
}

/** The exact count of a `select('*', {count: 'exact', head: true})`. */
export async function count(query: PromiseLike<BackendAnswer<unknown>>): Promise<number> {
  const a = await query;
  if (a.error) throw BackendError.fromAnswer(a.error, a.status);
  return a.count ?? 0;
}
