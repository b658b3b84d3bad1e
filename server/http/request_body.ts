// Request bodies read with a ceiling: a body larger than the ceiling is refused as soon as the
// declared length or the bytes read so far pass it, so nobody can make the server hold more.
import type { Context } from 'hono';
import type { AppEnv } from '../context';

/** Bodies of the REST gateway and the auth service. */
export const MAX_API_BODY_BYTES = 1024 * 1024;
/** How deep JSON may nest; the client's documents stay far below it. */
export const MAX_JSON_DEPTH = 64;

export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`request body larger than ${limit} bytes`);
    this.name = 'BodyTooLarge';
  }
}

export class JsonTooDeep extends Error {
  constructor(readonly limit: number) {
    super(`JSON nested deeper than ${limit} levels`);
    this.name = 'JsonTooDeep';
  }
}

/** The body's bytes, at most `limit` of them. */
export async function readBodyBytes(c: Context<AppEnv>, limit: number): Promise<Uint8Array> {
  const declared = c.req.header('content-length');
  if (declared !== undefined && Number(declared) > limit) throw new BodyTooLarge(limit);
  const stream = c.req.raw.body;
  if (!stream) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLarge(limit);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const ch of chunks) {
    out.set(ch, at);
    at += ch.byteLength;
  }
  return out;
}

export async function readBodyText(c: Context<AppEnv>, limit: number): Promise<string> {
  return new TextDecoder().decode(await readBodyBytes(c, limit));
}

/**
 * Throws `JsonTooDeep` when arrays and objects nest deeper than `limit` in `text`. One pass,
 * strings skipped; whether the text is valid JSON is left to the parser.
 */
export function assertJsonDepth(text: string, limit = MAX_JSON_DEPTH): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > limit) throw new JsonTooDeep(limit);
    } else if (ch === 0x5d || ch === 0x7d) depth--;
  }
}

/** JSON of at most `limit` levels; a parse failure throws the parser's SyntaxError. */
export function parseJsonWithin(text: string, limit = MAX_JSON_DEPTH): unknown {
  assertJsonDepth(text, limit);
  return JSON.parse(text) as unknown;
}
