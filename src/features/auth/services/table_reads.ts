import { BackendError } from '../../../core/services/backend_error';

interface Answer {
  data: unknown;
  error: { code?: string; message?: string; details?: string | null; hint?: string | null } | null;
  status: number;
}

/** Turns a supabase-js answer into a thrown `BackendError`. */
export async function throwIfFailed<T extends Answer>(query: PromiseLike<T>): Promise<T> {
  const answer = await query;
  if (answer.error) {
    const e = answer.error;
    throw new BackendError({ code: e.code ?? '', message: e.message ?? '', details: e.details ?? null, hint: e.hint ?? null, status: answer.status });
  }
  return answer;
}

/** The first row of a select, or null when it gave none. */
export async function maybeRow(query: PromiseLike<Answer>): Promise<Record<string, unknown> | null> {
  const { data } = await throwIfFailed(query);
  if (Array.isArray(data)) {
    const first: unknown = data[0];
    return typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : null;
  }
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null;
}

/** Calls a procedure of the backend; a refusal or a network failure is thrown. */
export async function callProcedure(name: string, params: Record<string, unknown>): Promise<unknown> {
  const { SupabaseBootstrap } = await import('../../../core/services/supabase_bootstrap');
  const { data } = await throwIfFailed(SupabaseBootstrap.client.rpc(name, params));
  return data;
}
