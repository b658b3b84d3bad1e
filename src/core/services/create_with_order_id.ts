import { NO_SUCH_FUNCTION, rpc, type CallOptions } from './backend';
import { BackendError } from './backend_error';

/** How a create is made: `older` false never falls back to the procedure that does not take the order id. */
export interface CreateOptions extends CallOptions {
  older?: boolean;
}

/**
 * Calls `<name>_v2` with "p_order_id"; a backend without it ("PGRST202") gets `<name>_v1` without
 * the id (the backend then chooses it), unless `older` is false. The answer as text.
 */
export async function createWithOrderId(name: string, params: Record<string, unknown>, orderId: string, options: CreateOptions = {}): Promise<string> {
  const call = { signal: options.signal };
  let answer: unknown;
  try {
    answer = await rpc(`${name}_v2`, { ...params, p_order_id: orderId }, call);
  } catch (e) {
    if (options.older === false || !(e instanceof BackendError) || !e.is(NO_SUCH_FUNCTION)) throw e;
    answer = await rpc(`${name}_v1`, params, call);
  }
  return typeof answer === 'string' ? answer : answer === null || answer === undefined ? '' : JSON.stringify(answer);
}
