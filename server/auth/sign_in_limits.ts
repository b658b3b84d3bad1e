// How many wrong passwords an account and a caller's address may send. A try is written down
// before its password is checked, under a lock per account and per address, so tries sent at the
// same moment are counted one after another and none is checked once the limit is reached.
//
// The limit is kept per (address, account): a stranger's wrong tries lock out only the stranger.
// Each account also has a higher ceiling over every address, and each address a budget over every
// account, so neither many addresses nor many accounts get around it.
import type { BackendContext } from '../context';
import { AT } from './users';

export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
export const SIGN_IN_LIMITS = { pair: 5, account: 25, address: 30 } as const;

export interface SignInTry {
  readonly id: string;
  readonly address: string;
  readonly account: string;
}

/** The try, written down, or null when one of the limits is reached. */
export async function reserveSignInTry(ctx: BackendContext, address: string, account: string): Promise<SignInTry | null> {
  const now = String(ctx.now());
  return ctx.db.transaction(async (tx) => {
    // The account's lock first, then the address's, in every caller: no two wait for each other.
    await tx.query('select pg_advisory_xact_lock(hashtext($1))', [`sign_in_account:${account}`]);
    await tx.query('select pg_advisory_xact_lock(hashtext($1))', [`sign_in_address:${address}`]);
    await tx.query(`delete from auth.sign_in_attempts where account = $1 and at <= ${AT('$2')} - interval '15 minutes'`, [account, now]);
    const r = await tx.query<{ pair: number; account: number; address: number }>(
      `select count(*) filter (where address = $1 and account = $2)::int as pair,
              count(*) filter (where account = $2)::int as account,
              count(*) filter (where address = $1)::int as address
       from auth.sign_in_attempts
       where (address = $1 or account = $2) and at > ${AT('$3')} - interval '15 minutes'`,
      [address, account, now],
    );
    const n = r.rows[0];
    if (n.pair >= SIGN_IN_LIMITS.pair || n.account >= SIGN_IN_LIMITS.account || n.address >= SIGN_IN_LIMITS.address) return null;
    const id = await tx.query<{ id: string }>(
      `insert into auth.sign_in_attempts (address, account, at) values ($1, $2, ${AT('$3')}) returning id::text as id`,
      [address, account, now],
    );
    return { id: id.rows[0].id, address, account };
  });
}

/** A right password forgives this caller's earlier wrong tries; a wrong one stays counted. */
export async function settleSignInTry(ctx: BackendContext, t: SignInTry, right: boolean): Promise<void> {
  if (!right) return;
  await ctx.db.query('delete from auth.sign_in_attempts where id = $1::bigint or (address = $2 and account = $3)', [t.id, t.address, t.account]);
}

/** Tries long past the window, of accounts nobody tried since. */
export async function sweepSignInTries(ctx: BackendContext): Promise<void> {
  await ctx.db.query(`delete from auth.sign_in_attempts where at <= ${AT('$1')} - interval '1 day'`, [String(ctx.now())]);
}
