// The only places that react to "no such procedure" ("PGRST202"): the fall-back from a procedure's
// newest name to older ones, for backends that still have an older version, and the call of a
// procedure the backend does not have yet.
import { NO_SUCH_FUNCTION, rpc, type CallOptions, type ProcedureArgs, type ProcedureName } from './backend';
import { BackendError } from './backend_error';
import { PENDING_PROCEDURES, type PendingArgs, type PendingProcedureName } from './pending_procedures';

/** An older procedure of a chain: its name, and its arguments where they differ from the newest one's. */
export type OlderProcedure = string | { readonly name: string; readonly args: Record<string, unknown> };

export interface FirstOptions extends CallOptions {
  /** The answer of a backend that has none of the names; without it, its refusal reaches the caller. */
  otherwise?: () => unknown;
}

/** The older names may be any text: a backend of an earlier version has them, this one need not. */
const callByName = rpc as unknown as (name: string, args?: Record<string, unknown>, options?: CallOptions) => Promise<unknown>;

function isNoSuchProcedure(e: unknown): boolean {
  return e instanceof BackendError && e.is(NO_SUCH_FUNCTION);
}

async function firstOf(calls: readonly { name: string; args: Record<string, unknown> }[], options: FirstOptions): Promise<unknown> {
  const { otherwise, ...call } = options;
  for (let i = 0; ; i++) {
    try {
      return await callByName(calls[i].name, calls[i].args, call);
    } catch (e) {
      if (!isNoSuchProcedure(e)) throw e;
      if (i < calls.length - 1) continue;
      if (otherwise) return otherwise();
      throw e;
    }
  }
}

/**
 * Calls the newest version of a procedure that the backend has: the first name (which the
 * catalogue must know), then each older one in turn, moving on only when the backend does not know
 * the name. Any other failure reaches the caller, and so does the last "no such procedure" unless
 * `otherwise` gives the answer for it.
 */
export function rpcFirst<N extends ProcedureName>(
  names: readonly [N, ...OlderProcedure[]],
  args: ProcedureArgs<N>,
  options: FirstOptions = {},
): Promise<unknown> {
  const newest = args as Record<string, unknown>;
  return firstOf(names.map((n) => (typeof n === 'string' ? { name: n, args: newest } : n)), options);
}

/** A procedure the app calls before the backend has it; names the issue that builds it. */
export class ProcedurePending extends BackendError {
  constructor(readonly procedure: PendingProcedureName, cause: BackendError) {
    super({ code: cause.code, message: cause.message, details: cause.details, hint: cause.hint, status: cause.status });
    this.name = 'ProcedurePending';
  }

  get buildsIn(): string {
    return PENDING_PROCEDURES[this.procedure].buildsIn;
  }
}

/**
 * Calls a procedure of `PENDING_PROCEDURES`. A backend that has it answers as usual; one that does
 * not gives `otherwise`'s answer when there is one, else a `ProcedurePending`.
 */
export async function pendingProcedure<N extends PendingProcedureName>(
  name: N,
  args: PendingArgs<N>,
  options: FirstOptions = {},
): Promise<unknown> {
  try {
    return await firstOf([{ name, args: args as Record<string, unknown> }], options);
  } catch (e) {
    if (isNoSuchProcedure(e) && e instanceof BackendError) throw new ProcedurePending(name, e);
    throw e;
  }
}
