import { RowDecodeError, mapOf } from './row_reader';

/**
 * A list answer of `what` as rows, each a fresh copy the caller may change, in the answer's order.
 * An answer that is not a list, or holds an element that is not a row, fails.
 */
export function rowCopies(answer: unknown, what: string): Record<string, unknown>[] {
  if (!Array.isArray(answer)) throw new RowDecodeError(what, 'a list of rows');
  return answer.map((item) => {
    const row = mapOf(item);
    if (!row) throw new RowDecodeError(what, 'a list of rows');
    return { ...row };
  });
}
