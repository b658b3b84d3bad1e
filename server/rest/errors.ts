import { pgErrorFields } from '../db/database';
import { failureForLog } from './secret_args';

/** The error body PostgREST answers with. */
export interface PostgrestErrorBody {
  code: string;
  details: string | null;
  hint: string | null;
  message: string;
}

/** A refusal of the gateway itself, answered as PostgREST would. */
export class GatewayError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'GatewayError';
  }

  get body(): PostgrestErrorBody {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

/**
 * PostgREST's status for a database error. 503 is never used: the client retries reads on it,
 * so a broken query would be sent three more times.
 */
export function statusForSqlState(code: string, role: string): number {
  const pt = /^PT(\d{3})$/.exec(code);
  if (pt) {
    const n = Number(pt[1]);
    return n >= 400 && n <= 599 && n !== 503 ? n : 500;
  }
  switch (code) {
    case 'P0001':
      return 400;
    case '23505':
    case '23503':
      return 409;
    case '42883':
    case '42P01':
      return 404;
    case '42501':
      return role === 'anon' ? 401 : 403;
    case '25006':
      return 405;
    case '40001':
      return 409;
  }
  if (/^(22|23|42)/.test(code)) return 400;
  return 500;
}

/** SQLSTATE of `gateway.single_object`: an answer of another row count than one. */
export const NOT_SINGULAR = 'UL116';

/** The gateway's answer for any failure inside a request. */
export function errorAnswer(e: unknown, role: string): { status: number; body: PostgrestErrorBody; headers: Record<string, string> } {
  if (e instanceof GatewayError) return { status: e.status, body: e.body, headers: e.headers };
  const pg = pgErrorFields(e);
  if (pg?.code === NOT_SINGULAR) {
    return { status: 406, body: { code: 'PGRST116', details: pg.detail, hint: null, message: pg.message }, headers: {} };
  }
  if (pg) {
    return {
      status: statusForSqlState(pg.code, role),
      body: { code: pg.code, details: pg.detail, hint: pg.hint, message: pg.message },
      headers: {},
    };
  }
  console.error('[rest] unexpected failure', failureForLog(e));
  return { status: 500, body: { code: 'PGRST000', details: null, hint: null, message: 'Internal server error' }, headers: {} };
}
