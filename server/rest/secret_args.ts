// Arguments that carry a password or a token. They reach the database as one JSON parameter of a
// call; whatever the gateway prints about a request shows them only as "[redacted]".
export const SECRET_ARGS = ['p_password', 'p_current_password', 'p_new_password', 'p_token'] as const;

const NAMES = SECRET_ARGS.join('|');
// A value in JSON, and in JSON written inside another JSON text (quotes escaped).
const PLAIN = new RegExp(`("(?:${NAMES})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\s]+)`, 'g');
const ESCAPED = new RegExp(`(\\\\"(?:${NAMES})\\\\"\\s*:\\s*)(\\\\"(?:[^\\\\]|\\\\[^"])*?\\\\"|[^,}\\s\\\\]+)`, 'g');

/** The text with the value of every secret argument written as "[redacted]". */
export function redactSecrets(text: string): string {
  return text.replace(ESCAPED, '$1"[redacted]"').replace(PLAIN, '$1"[redacted]"');
}

/** A failure as one printable line set: its message, stack and the statement's parameters, redacted. */
export function failureForLog(e: unknown): string {
  if (!(e instanceof Error)) return redactSecrets(typeof e === 'string' ? e : JSON.stringify(e) ?? String(e));
  const extra = e as Error & { query?: unknown; params?: unknown };
  const parts = [e.stack ?? `${e.name}: ${e.message}`];
  if (typeof extra.query === 'string') parts.push(`query: ${extra.query}`);
  if (extra.params !== undefined) parts.push(`params: ${JSON.stringify(extra.params)}`);
  return redactSecrets(parts.join('\n'));
}
