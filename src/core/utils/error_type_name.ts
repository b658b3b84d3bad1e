/**
 * The kind of a failure, for a log line: an error's name (its class name when the name is empty),
 * the name an error-shaped object carries (a `DOMException` of another realm), else the kind of
 * value. Never its message or fields, which may hold personal data.
 */
export function typeName(e: unknown): string {
  if (e === null) return 'null';
  if (e instanceof Error) return e.name || e.constructor.name || 'Error';
  if (typeof e === 'object') {
    const { name, message } = e as { name?: unknown; message?: unknown };
    if (typeof name === 'string' && name !== '' && typeof message === 'string') return name;
    return e.constructor?.name || 'Object';
  }
  return typeof e;
}
