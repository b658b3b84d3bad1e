// The database's list of stored files (`public.stored_files`), kept by the signing service so the
// backend can name every file of an account when the account is deleted.
import type { BackendContext } from '../context';

/** Written before the bytes: a file can be listed without existing, never exist unlisted. */
export async function recordStoredFile(ctx: BackendContext, bucket: string, path: string, owner: string): Promise<void> {
  await ctx.db.query(
    `insert into public.stored_files (bucket, path, owner_id) values ($1, $2, $3::uuid)
     on conflict (bucket, path) do update set owner_id = excluded.owner_id, stored_at = now()`,
    [bucket, path, owner],
  );
}

/** After a purge; the row of a file that was never written goes too. */
export async function forgetStoredFile(ctx: BackendContext, bucket: string, path: string, owner: string): Promise<void> {
  await ctx.db.query('delete from public.stored_files where bucket = $1 and path = $2 and owner_id = $3::uuid', [bucket, path, owner]);
}
