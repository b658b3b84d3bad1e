// The backend's procedures and tables for the services: every refusal is thrown as a
// `BackendError` instead of coming back as `{error}`. A status of 0 means no answer arrived.
import type { SupabaseClient } from '@supabase/supabase-js';
import { BackendError } from './backend_error';
import { DeviceOffline, deviceOnline } from '../offline/connection_status';
import type { Procedures } from './procedures.generated';
import { SupabaseBootstrap } from './supabase_bootstrap';

/** The answer shape of every supabase-js query and procedure call. */
export interface BackendAnswer<T = unknown> {
  data: T | null;
  error: { code?: string | null; message?: string | null; details?: string | null; hint?: string | null } | null;
  status: number;
  count?: number | null;
}

export type Row = Record<string, unknown>;

/** The code of "no such procedure" (or not with these argument names); only rpc_first.ts reacts to it. */
export const NO_SUCH_FUNCTION = 'PGRST202';

export function backendClient(): SupabaseClient {
  return SupabaseBootstrap.client;
}

/** A table of the backend, for building a query that one of the helpers below runs. */
export function table(name: string) {
  return backendClient().from(name);
}

/**
 * A call made while the device reports no network is not sent: it could only fail, and only after
 * the client had waited on a token refresh that cannot be made. It fails at once as the network
 * failure it would have been.
 */
function failIfOffline(): void {
  if (!deviceOnline()) throw new DeviceOffline();
}

/** Runs a query or call and gives its data; a refusal or a network failure is thrown. */
export async function answer<T = unknown>(query: PromiseLike<BackendAnswer<T>>): Promise<T | null> {
  failIfOffline();
  const a = await query;
  if (a.error) throw BackendError.fromAnswer(a.error, a.status);
  return a.data;
}

/** How one call is made: `signal` aborts its request. */
export interface CallOptions {
  signal?: AbortSignal;
}

/** A procedure the backend has, by name (the catalogue the migrations make). */
export type ProcedureName = keyof Procedures;

/** The named arguments a procedure takes. */
export type ProcedureArgs<N extends ProcedureName> = Procedures[N]['args'];

/** A call's arguments and options; the arguments may be left out when none is required. */
export type CallArgs<A> = Record<never, never> extends A ? [args?: A, options?: CallOptions] : [args: A, options?: CallOptions];

/**
 * Calls a remote procedure with named arguments; a call made while the client starts waits for it.
 * The name and the arguments' names are checked against the catalogue; the answer is read by the
 * caller's row readers.
 */
export async function rpc<N extends ProcedureName>(name: N, ...call: CallArgs<ProcedureArgs<N>>): Promise<unknown> {
  const [params, options] = call as [Record<string, unknown> | undefined, CallOptions | undefined];
  failIfOffline();
  const client = SupabaseBootstrap.isReady ? backendClient() : await SupabaseBootstrap.whenReady();
  const request = client.rpc(name, params ?? {});
  return answer(options?.signal ? request.abortSignal(options.signal) : request);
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
  failIfOffline();
  const a = await query;
  if (a.error) throw BackendError.fromAnswer(a.error, a.status);
  return a.count ?? 0;
}
