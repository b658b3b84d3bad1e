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

async function readBody(c: Context<AppEnv>, limit: number): Promise<Buffer> {
  const declared = c.req.header('content-length');
  if (declared !== undefined && Number(declared) > limit) throw new BodyTooLarge(limit);
  const chunks: Buffer[] = [];
  let size = 0;
  const take = (value: Uint8Array): boolean => {
    const chunk = Buffer.from(value);
    size += chunk.length;
    chunks.push(chunk);
    return size <= limit;
  };
  // Over a socket the bytes are read from it as they come; in-process from the request's stream.
  const incoming = c.env?.incoming;
  if (incoming) {
    for await (const value of incoming as AsyncIterable<Uint8Array>) {
      if (!take(value)) {
        incoming.resume();
        throw new BodyTooLarge(limit);
      }
    }
  } else if (c.req.raw.body) {
    const reader = c.req.raw.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!take(value)) {
        await reader.cancel().catch(() => undefined);
        throw new BodyTooLarge(limit);
      }
    }
  }
  return Buffer.concat(chunks, size);
}

/**
 * The body's bytes as they arrive: from the socket when the Node server handed the request over,
 * else from the request's own stream. Ends early when the consumer stops; a connection cut
 * before the end throws.
 */
export async function* bodyChunks(c: Context<AppEnv>): AsyncGenerator<Uint8Array> {
  const incoming = c.env?.incoming;
  if (incoming) {
    let complete = false;
    try {
      for await (const value of incoming as AsyncIterable<Uint8Array>) yield value;
      complete = incoming.complete;
    } finally {
      if (!complete) incoming.resume();
    }
    if (!complete) throw new BodyCut();
    return;
  }
  if (!c.req.raw.body) return;
  const reader = c.req.raw.body.getReader();
  let done = false;
  try {
    for (;;) {
      const r = await reader.read();
      if (r.done) {
        done = true;
        return;
      }
      yield r.value;
    }
  } finally {
    if (!done) await reader.cancel().catch(() => undefined);
  }
}

/** The sender stopped before the whole body arrived. */
export class BodyCut extends Error {
  constructor() {
    super('the connection ended before the whole body arrived');
    this.name = 'BodyCut';
  }
}

/** The body's bytes, at most `limit` of them. */
export async function readBodyBytes(c: Context<AppEnv>, limit: number): Promise<Uint8Array<ArrayBuffer>> {
  const b = await readBody(c, limit);
  return new Uint8Array(b.buffer.slice(b.byteOffset, b.byteOffset + b.length) as ArrayBuffer);
}

export async function readBodyText(c: Context<AppEnv>, limit: number): Promise<string> {
  return (await readBody(c, limit)).toString('utf8');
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
