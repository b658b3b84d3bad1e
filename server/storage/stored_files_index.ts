// The database's list of stored files (`public.stored_files`), kept by the signing service so the
// backend can name every file of an account when the account is deleted, and so a path belongs to
// the first account that stored a file there.
import type { BackendContext } from '../context';

export type Claim =
  /** The path was free and is now the account's. */
  | 'claimed'
  /** The account stored a file there before. */
  | 'own'
  /** Another account's file is there. */
  | 'taken'
  /** The account no longer exists. */
  | 'no_account';

/**
 * Claims a path for an account before any byte is written, in one statement, so two uploads to
 * one path at the same moment cannot both own it. A file can be listed without existing, never
 * exist unlisted.
 */
export async function claimStoredFile(ctx: BackendContext, bucket: string, path: string, owner: string): Promise<Claim> {
  const r = await ctx.db.query<{ claimed: boolean; owner_id: string | null; account: boolean }>(
    `with account as (select exists (select 1 from auth.users where id = $3::uuid) as present),
     ins as (
       insert into public.stored_files (bucket, path, owner_id)
       select $1, $2, $3::uuid where (select present from account)
       on conflict (bucket, path) do nothing
       returning owner_id
     )
     select exists (select 1 from ins) as claimed,
            (select f.owner_id::text from public.stored_files f where f.bucket = $1 and f.path = $2) as owner_id,
            (select present from account) as account`,
    [bucket, path, owner],
  );
  const row = r.rows[0];
  if (!row.account) return 'no_account';
  if (row.claimed) return 'claimed';
  // A row committed by another upload meanwhile is not in this statement's snapshot: read it anew.
  const holder = row.owner_id?.toLowerCase() ?? (await storedFileOwner(ctx, bucket, path));
  return holder === owner.toLowerCase() ? 'own' : 'taken';
}

/** The account that stored the file at the path, or null when none is listed. */
export async function storedFileOwner(ctx: BackendContext, bucket: string, path: string): Promise<string | null> {
  const r = await ctx.db.query<{ owner_id: string }>(
    'select owner_id::text as owner_id from public.stored_files where bucket = $1 and path = $2',
    [bucket, path],
  );
  return r.rows[0]?.owner_id.toLowerCase() ?? null;
}

/** The bytes the account keeps stored, but for the file at the path. */
export async function storedBytesBesides(ctx: BackendContext, owner: string, bucket: string, path: string): Promise<number> {
  const r = await ctx.db.query<{ n: string }>(
    `select coalesce(sum(size), 0)::text as n from public.stored_files
     where owner_id = $1::uuid and not (bucket = $2 and path = $3)`,
    [owner, bucket, path],
  );
  return Number(r.rows[0]?.n ?? 0);
}

/**
 * Records the size of the account's file at the path, when the account's files with it stay
 * within the quota; false (nothing recorded) when they would not. The account's uploads record
 * one at a time, so two ending together cannot both pass the quota.
 */
export async function recordStoredSize(ctx: BackendContext, bucket: string, path: string, owner: string, size: number, quota: number): Promise<boolean> {
  return ctx.db.transaction(async (tx) => {
    await tx.query("select pg_advisory_xact_lock(hashtext('ulvo_stored_bytes:' || $1))", [owner]);
    const r = await tx.query(
      `update public.stored_files f set size = $4::bigint
       where f.bucket = $1 and f.path = $2 and f.owner_id = $3::uuid
         and (select coalesce(sum(o.size), 0) from public.stored_files o
              where o.owner_id = $3::uuid and not (o.bucket = $1 and o.path = $2)) + $4::bigint <= $5::bigint
       returning 1`,
      [bucket, path, owner, String(size), String(quota)],
    );
    return r.rows.length > 0;
  });
}

/** After a purge, or an upload whose bytes could not be written; the row of a file that was never written goes too. */
export async function forgetStoredFile(ctx: BackendContext, bucket: string, path: string, owner: string): Promise<void> {
  await ctx.db.query('delete from public.stored_files where bucket = $1 and path = $2 and owner_id = $3::uuid', [bucket, path, owner]);
}

/** How many files one sweep takes at most; the next sweep takes the rest. */
const SWEEP_BATCH = 200;

/**
 * Purges the files of accounts that no longer exist: those whose purge after the account's
 * deletion failed or never came. Gives how many were taken. A file another account has claimed
 * since is never listed under the departed one, so it is never touched.
 */
export async function sweepDepartedFiles(ctx: BackendContext): Promise<number> {
  const r = await ctx.db.query<{ bucket: string; path: string; owner_id: string }>(
    `select f.bucket, f.path, f.owner_id::text as owner_id from public.stored_files f
     where not exists (select 1 from auth.users u where u.id = f.owner_id)
     order by f.stored_at limit ${SWEEP_BATCH}`,
  );
  for (const f of r.rows) {
    await ctx.blobs.delete(`${f.bucket}/${f.path}`);
    await forgetStoredFile(ctx, f.bucket, f.path, f.owner_id);
  }
  return r.rows.length;
}
