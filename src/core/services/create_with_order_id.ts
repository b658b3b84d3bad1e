import type { CallOptions, ProcedureArgs, ProcedureName } from './backend';
import { rpcFirst } from './rpc_first';

/** How a create is made: `older` false never falls back to the procedure that does not take the order id. */
export interface CreateOptions extends CallOptions {
  older?: boolean;
}

/** The creates whose newest version takes the order id: each `<name>_v2` of the catalogue. */
export type OrderCreate = { [K in ProcedureName]: K extends `${infer B}_v2` ? B : never }[ProcedureName];

type CreateArgs<B extends OrderCreate> = Omit<ProcedureArgs<Extract<`${B}_v2`, ProcedureName>>, 'p_order_id'>;

/**
 * Calls `<name>_v2` with "p_order_id"; a backend without it ("PGRST202") gets `<name>_v1` without
 * the id (the backend then chooses it), unless `older` is false. The answer as text.
 */
export async function createWithOrderId<B extends OrderCreate>(name: B, params: CreateArgs<B>, orderId: string, options: CreateOptions = {}): Promise<string> {
  const newest = `${name}_v2` as Extract<`${B}_v2`, ProcedureName>;
  const older = options.older === false ? [] : [{ name: `${name}_v1`, args: params as Record<string, unknown> }];
  const args = { ...params, p_order_id: orderId } as ProcedureArgs<typeof newest>;
  const answer = await rpcFirst([newest, ...older], args, { signal: options.signal });
  return typeof answer === 'string' ? answer : answer === null || answer === undefined ? '' : JSON.stringify(answer);
}
