// Bearer tokens, no cookies: any origin may call, and the count header must be readable.
import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';

const EXPOSED = ['Content-Range', 'X-Supabase-Api-Version'];
export const CORS_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];

/** The headers of an answer to a cross-origin call (not a preflight). */
export const CORS_ANSWER_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': EXPOSED.join(','),
};

/** Preflights and answers alike: for routes whose handlers do not write the headers themselves. */
export const openCors: MiddlewareHandler = cors({
  origin: '*',
  allowMethods: CORS_METHODS,
  exposeHeaders: EXPOSED,
  maxAge: 600,
});

/**
 * Preflights only. Routes behind it put CORS_ANSWER_HEADERS into their own answers: a middleware
 * that touches the answer after the handler makes the Node server build it a second time.
 */
export const corsPreflight: MiddlewareHandler = (c, next) => (c.req.method === 'OPTIONS' ? openCors(c, next) : next());
